import { fakeFetch } from './fakeFetch';
import type { Restaurant } from '../server/records';

// A stand-in for fetch in the screen tests of this folder: answers by path, records every
// path with its query as sent, and can hold an answer back until the test lets it go.

type Answer = { status: number; body: unknown };
type Rule = { match: (path: string) => boolean; answer: (path: string) => Answer | Promise<Answer> };

export type FakeServer = {
  /** Every path with its query, in the order sent. */
  sent: string[];
  /** Answers calls whose path starts with `prefix` (the last rule given wins). */
  on: (prefix: string | RegExp, body: unknown | ((path: string) => unknown), status?: number) => void;
  /** Holds calls back: the returned function answers the oldest held call. */
  hold: (prefix: string | RegExp) => (body: unknown, status?: number) => Promise<void>;
  /** Calls sent whose path starts with `prefix`. */
  calls: (prefix: string) => string[];
};

export function fakeServer(): FakeServer {
  const rules: Rule[] = [];
  const sent: string[] = [];
  const matcher = (prefix: string | RegExp) => (path: string) =>
    typeof prefix === 'string' ? path.split('?')[0] === prefix : prefix.test(path);

  fakeFetch(async ({ path }) => {
    sent.push(path);
    const rule = [...rules].reverse().find((r) => r.match(path));
    const { status, body } = rule ? await rule.answer(path) : { status: 200, body: [] };
    return { status, body: body ?? null };
  });

  return {
    sent,
    on(prefix, body, status = 200) {
      rules.push({
        match: matcher(prefix),
        answer: (path) => ({
          status,
          body: typeof body === 'function' ? (body as (p: string) => unknown)(path) : body,
        }),
      });
    },
    hold(prefix) {
      const waiting: Array<(a: Answer) => void> = [];
      rules.push({
        match: matcher(prefix),
        answer: () => new Promise<Answer>((resolve) => waiting.push(resolve)),
      });
      return async (body, status = 200) => {
        const next = waiting.shift();
        if (!next) throw new Error('no call is held');
        next({ status, body });
      };
    },
    calls: (prefix) => sent.filter((p) => p.split('?')[0] === prefix),
  };
}

/** `n` restaurant records, numbered from `from`. */
export function restaurants(n: number, from = 1, fields: Partial<Restaurant> = {}): Restaurant[] {
  return Array.from({ length: n }, (_, i) => ({
    restaurantId: `r${from + i}`,
    restaurantName: `Ristorante ${from + i}`,
    restaurantImages: [],
    ...fields,
  }));
}

/** The scroll events of a user reaching the end of a list (after being away from it). */
export function endOfList() {
  const at = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  return { away: at(0), end: at(4200) };
}
