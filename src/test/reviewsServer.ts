// A fake server for the review screens' tests: every call is recorded in order, and the test
// answers it by a handler, or later by hand when the handler returns `hold()`.
import { fakeFetch, type Call } from './fakeFetch';

export type { Call };
export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (call: Call) => Answer | Promise<Answer>;

export function fakeServer(handler: Handler): Call[] {
  return fakeFetch((call) => handler(call));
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
