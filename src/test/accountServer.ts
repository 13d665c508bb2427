// Test support for the account screens: a fake server behind fetch that records every call.
import { fakeFetch, type Call } from './fakeFetch';

export type SentCall = Call;
export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (call: SentCall) => Answer | Promise<Answer>;

export function fakeServer(handler: Handler): SentCall[] {
  return fakeFetch((call) => handler(call));
}

/** A promise settled from outside, to hold an answer back while the test looks at the screen. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const ok = (body: unknown = {}): Answer => ({ status: 200, body });
