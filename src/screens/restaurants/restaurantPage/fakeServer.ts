/*
 * Replaces the global fetch with a Jest mock that looks up prepared replies and logs each call, so
 * tests can check what was sent and change replies midway through set.
 */
import { BASE_URL } from '../../../server/config';

// A stand-in for the server in screen tests: answers by "METHOD /path" and records every call.

export type Reply = { status?: number; body?: unknown } | 'network';
export type Call = { method: string; path: string; body: unknown };

export function fakeServer(replies: Record<string, Reply | ((call: Call) => Reply)>) {
  const calls: Call[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(BASE_URL.length);
    const method = String(init.method ?? 'GET');
    const call: Call = { method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined };
    calls.push(call);
    // The key must match exactly, including any query string; without a match the reply is a 404.
    const found = replies[`${method} ${path}`];
    const reply = typeof found === 'function' ? found(call) : (found ?? { status: 404, body: { error: 'NotFound' } });
    // Thrown after the call is recorded, so a failed request still appears in calls; the async
    // function turns it into a rejected promise.
    if (reply === 'network') throw new TypeError('Network request failed');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    /** "METHOD /path" of every call so far, in order. */
    sent: () => calls.map((c) => `${c.method} ${c.path}`),
    set: (key: string, reply: Reply | ((call: Call) => Reply)) => {
      replies[key] = reply;
    },
  };
}
