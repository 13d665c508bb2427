// A fake server for the review screens' tests: every call is recorded in order, and the test
// answers it by a handler, or later by hand when the handler returns `hold()`.
import { BASE_URL } from '../../server/config';

export type Call = { method: string; path: string; body: unknown };
export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (call: Call) => Answer | Promise<Answer>;

export function fakeServer(handler: Handler): Call[] {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const text = String(url);
    const call: Call = {
      method: String(init.method ?? 'GET'),
      path: text.startsWith(BASE_URL) ? text.slice(BASE_URL.length) : text,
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

/** An answer the test gives later: `pending` goes to the handler, `answer` settles it. */
export function hold() {
  let answer!: (a: Answer) => void;
  const pending = new Promise<Answer>((resolve) => {
    answer = resolve;
  });
  return { pending, answer };
}

export const ok = (body?: unknown): Answer => ({ status: 200, body });

/** The query of a recorded call as an ordered list of [key, value]. */
export function queryOf(path: string): [string, string][] {
  const query = path.split('?')[1] ?? '';
  return query === '' ? [] : query.split('&').map((pair) => pair.split('=') as [string, string]);
}
