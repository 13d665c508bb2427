// Test support for the account screens: a fake server behind fetch that records every call.
import { BASE_URL } from '../../server/config';

export type SentCall = { method: string; path: string; body: unknown };
export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (call: SentCall) => Answer | Promise<Answer>;

export function fakeServer(handler: Handler): SentCall[] {
  const calls: SentCall[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const call: SentCall = {
      method: String(init.method ?? 'GET'),
      path: String(url).startsWith(BASE_URL) ? String(url).slice(BASE_URL.length) : String(url),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const answer = await handler(call);
    if (answer === 'network') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
    });
  }) as unknown as typeof fetch;
  return calls;
}

/** A promise settled from outside, to hold an answer back while the test looks at the screen. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ok = (body: unknown = {}): Answer => ({ status: 200, body });
