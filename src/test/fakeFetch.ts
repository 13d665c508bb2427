import { BASE_URL } from '../server/config';

// The one stand-in for fetch behind the screen tests' fake servers: every call is recorded in
// order and answered by a handler, as the server would (a status and a JSON body) or as a
// network without connection would (a thrown TypeError, like React Native's fetch).

/** A call as sent: its method, the path below BASE_URL (query included) and the JSON body. */
export type Call = { method: string; path: string; body: unknown };
export type Answer = { status?: number; body?: unknown } | 'network';
export type FetchHandler = (call: Call, init: RequestInit) => Answer | Promise<Answer>;

/** Replaces fetch with `handler`; returns the calls as they are sent. */
export function fakeFetch(handler: FetchHandler): Call[] {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    const text = String(url);
    const call: Call = {
      method: String(init.method ?? 'GET'),
      path: text.startsWith(BASE_URL) ? text.slice(BASE_URL.length) : text,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const answer = await handler(call, init);
    if (answer === 'network') throw new TypeError('Network request failed');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
    });
  }) as unknown as typeof fetch;
  return calls;
}
