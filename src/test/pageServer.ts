import { fakeFetch, type Call } from './fakeFetch';

// A stand-in for the server in screen tests: answers by "METHOD /path" and records every call.

export type Reply = { status?: number; body?: unknown } | 'network';
export type { Call };

export function fakeServer(replies: Record<string, Reply | ((call: Call) => Reply)>) {
  const calls = fakeFetch((call) => {
    const found = replies[`${call.method} ${call.path}`];
    return typeof found === 'function'
      ? found(call)
      : (found ?? { status: 404, body: { error: 'NotFound' } });
  });
  return {
    calls,
    /** "METHOD /path" of every call so far, in order. */
    sent: () => calls.map((c) => `${c.method} ${c.path}`),
    set: (key: string, reply: Reply | ((call: Call) => Reply)) => {
      replies[key] = reply;
    },
  };
}
