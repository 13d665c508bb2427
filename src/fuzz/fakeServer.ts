import { NOT_FOUND, testServer, type Reply } from '../test/server';
import fixtures from './fixtures.json';
import { applyMutation, MUTATIONS, type Applied, type Mutation, type Outcome } from './mutate';
import { hashText, Random } from '../shared/random';

// A fake server made of real answers: each call is matched to the answer the local server gave
// for that endpoint (src/fuzz/fixtures.json) and sent back changed by one mutation. It answers
// through the tests' one fake server (src/test/server.ts), as its fallback.

export type FixtureName = keyof typeof fixtures.answers;
export const answers = fixtures.answers as Record<FixtureName, unknown>;
export const ids = fixtures.ids;

type Route = {
  method: string;
  /** Path segments; ":" stands for any one segment. */
  path: string;
  /** Tells apart answers of one path by the query. */
  when?: (query: URLSearchParams) => boolean;
  answer: FixtureName | 'ok';
};

const sortKeys = (q: URLSearchParams) => (q.get('sort') ?? '').split(',').filter(Boolean).length;

const ROUTES: Route[] = [
  { method: 'GET', path: '/users', answer: 'user' },
  { method: 'GET', path: '/products/delivered/today', answer: 'deliveredToday' },
  { method: 'GET', path: '/products', answer: 'products' },
  { method: 'GET', path: '/products/:/restaurants', answer: 'productRestaurants' },
  { method: 'GET', path: '/products/:', answer: 'product' },
  { method: 'GET', path: '/restaurants', when: (q) => sortKeys(q) > 1, answer: 'restaurantsSorted' },
  { method: 'GET', path: '/restaurants', answer: 'restaurantsNear' },
  { method: 'GET', path: '/restaurants/evidence/list', answer: 'restaurantsEvidence' },
  { method: 'GET', path: '/restaurants/evidence/top', answer: 'restaurantsTop' },
  { method: 'GET', path: '/restaurants/high/list', answer: 'restaurantsHigh' },
  { method: 'POST', path: '/restaurants/saved/list', answer: 'savedRestaurants' },
  { method: 'GET', path: '/restaurants/:/products/:', answer: 'restaurantProduct' },
  { method: 'GET', path: '/restaurants/:/products', answer: 'restaurantProducts' },
  { method: 'GET', path: '/restaurants/:', answer: 'restaurant' },
  { method: 'GET', path: '/menu/:/menu-categories-list', answer: 'menuCategories' },
  { method: 'GET', path: '/menu/:/menu-product-list', answer: 'menuProducts' },
  { method: 'GET', path: '/banner/:/list', answer: 'banners' },
  { method: 'GET', path: '/advertisers', answer: 'advertisers' },
  { method: 'GET', path: '/search', when: (q) => q.get('type') === 'suppliers', answer: 'searchSuppliers' },
  { method: 'GET', path: '/search', answer: 'searchRestaurants' },
  { method: 'GET', path: '/suppliers', answer: 'suppliers' },
  { method: 'GET', path: '/suppliers/:/restaurants', answer: 'supplierRestaurants' },
  { method: 'GET', path: '/suppliers/:/products', answer: 'supplierProducts' },
  { method: 'GET', path: '/suppliers/:', answer: 'supplier' },
  { method: 'GET', path: '/review/list', answer: 'reviewFeed' },
  { method: 'GET', path: '/review/:/restaurant', answer: 'restaurantReviews' },
  { method: 'GET', path: '/review/:/your', answer: 'yourReview' },
  { method: 'GET', path: '/review/:/single', answer: 'review' },
  { method: 'GET', path: '/bookings', answer: 'bookings' },
  { method: 'GET', path: '/bookings/:', answer: 'booking' },
  // Writes the screens may send on their own (device token, sign-out…): a plain success.
  { method: 'POST', path: '/:', answer: 'ok' },
  { method: 'POST', path: '/:/:', answer: 'ok' },
  { method: 'POST', path: '/:/:/:', answer: 'ok' },
  { method: 'PUT', path: '/:', answer: 'ok' },
  { method: 'PUT', path: '/:/:', answer: 'ok' },
  { method: 'DELETE', path: '/:/:', answer: 'ok' },
];

function matches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const got = path.split('/');
  return want.length === got.length && want.every((w, i) => w === ':' || w === got[i]);
}

/** The fixture for a call; the first route in the table that fits wins. */
export function routeOf(method: string, pathAndQuery: string): Route | undefined {
  const [path = '', query = ''] = pathAndQuery.split('?');
  const q = new URLSearchParams(query);
  return ROUTES.find((r) => r.method === method && matches(r.path, path) && (!r.when || r.when(q)));
}

export type Call = { method: string; path: string; fixture: string; applied: Applied };

export type FuzzServer = {
  calls: Call[];
  /** Calls no fixture fits (answered 404): the fixtures need that endpoint. */
  unknown: string[];
};

/** What the tests' fake server sends for a mutation's outcome. */
const replyOf = (outcome: Outcome): Reply =>
  outcome.kind === 'reject'
    ? 'network'
    : { status: outcome.status, text: outcome.text, contentType: outcome.contentType };

/**
 * Puts the fake server of one case in place of fetch. `seed` undefined answers every call unchanged; otherwise each call
 * draws its own mutation from a random source seeded by the case seed, the call and how many
 * times it was made, so answers do not depend on the order calls are sent in.
 */
export function fuzzServer(seed: number | undefined, only?: Mutation): FuzzServer {
  const calls: Call[] = [];
  const unknown: string[] = [];
  const counts = new Map<string, number>();

  testServer(async ({ method, path }) => {
    const route = routeOf(method, path);
    const key = `${method} ${path}`;
    if (!route) {
      unknown.push(key);
      return NOT_FOUND;
    }
    const n = counts.get(key) ?? 0;
    counts.set(key, n + 1);
    const body = route.answer === 'ok' ? {} : answers[route.answer];
    const random = new Random(hashText(`${seed}|${key}|${n}`));
    const mutation: Mutation = seed === undefined ? 'none' : (only ?? random.pick(MUTATIONS));
    const applied = applyMutation(body, mutation, random);
    calls.push({ method, path, fixture: route.answer, applied });
    // Let the screen's other work run before the answer arrives, as a real network would.
    await Promise.resolve();
    return replyOf(applied.outcome);
  });

  return { calls, unknown };
}

/** One line per call, then the other changes of the case, for a failing case's message. */
export function describeCalls(calls: Call[], changes: string[] = []): string {
  return [
    ...calls.map(
      (c) =>
        `  ${c.method} ${c.path} → ${c.applied.mutation}${c.applied.where ? ` at ${c.applied.where}` : ''}`,
    ),
    ...changes.map((c) => `  ${c}`),
  ].join('\n');
}
