import { fakeFetch, type Call as FetchCall } from './fakeFetch';

// The one fake server of the screen tests. Every call is recorded in order (method, path with its
// query, JSON body, bearer header). A call is answered by the latest rule that fits it, else by
// the server's fallback, else with 404 {"error": "NotFound"}. One way to answer (`on`, or a
// fallback handler), to fail (a reply with a status and a code, or 'network' for no answer), and
// to hold an answer back until the test lets it go (`hold` → `release`).

export type Call = FetchCall & { authorization: string };
/** What the server answers: a status (200 unless given) and a JSON body, or no answer at all. */
export type Reply = { status?: number; body?: unknown } | 'network';
export type Handler = Reply | ((call: Call) => Reply | Promise<Reply>);
/**
 * Which calls a rule answers: "METHOD /path" or "/path" (any method), which fit the path with any
 * query, or with its query ("/path?a=1") that very call; an expression tested on
 * "METHOD /path?query"; or a test of the call.
 */
export type Route = string | RegExp | ((call: Call) => boolean);

export const ok = (body: unknown = {}): Reply => ({ status: 200, body });
/** A failure the server names: its status and its `error` code (none: no body). */
export const failure = (status: number, code?: string): Reply => ({
  status,
  body: code === undefined ? undefined : { error: code },
});
export const NOT_FOUND = failure(404, 'NotFound');

/** A promise settled from outside: for things other than the server's answers (a picker, an upload). */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type Hold = {
  /** Answers the oldest held call (with `reply`, default 200 `{}`); rejects when none is held. */
  release: (reply?: Reply) => Promise<void>;
  /** Calls held and not yet answered. */
  readonly waiting: number;
};

export type TestServer = {
  calls: Call[];
  /** "METHOD /path?query" of every call, in order. */
  sent: () => string[];
  /** The paths with their query of every call, or of the calls to `path` (any method), in order. */
  paths: (path?: string) => string[];
  on: (route: Route, handler: Handler) => void;
  hold: (route: Route) => Hold;
};

function matcher(route: Route): (call: Call) => boolean {
  if (typeof route === 'function') return route;
  if (route instanceof RegExp) return (call) => route.test(`${call.method} ${call.path}`);
  const [first, second] = route.split(' ');
  const method = second === undefined ? undefined : first;
  const path = second ?? first;
  // A route written with its query fits that very call; without one, any query.
  const exact = path!.includes('?');
  return (call) =>
    (method === undefined || call.method === method) &&
    (exact ? call.path : call.path.split('?')[0]) === path;
}

/**
 * Replaces fetch with the fake server. `fallback` answers what no rule does: a handler, or a table
 * of rules by route ("METHOD /path" or "/path").
 */
export function testServer(
  fallback?: Handler | Record<string, Handler>,
  options: { headers?: boolean } = {},
): TestServer {
  const rules: Array<{ fits: (call: Call) => boolean; handler: Handler }> = [];
  const calls: Call[] = [];
  if (fallback && typeof fallback === 'object' && !('status' in fallback) && !('body' in fallback)) {
    // Routes with a query are more precise: they come last, so that they win.
    const table = Object.entries(fallback as Record<string, Handler>).sort(
      ([a], [b]) => Number(a.includes('?')) - Number(b.includes('?')),
    );
    for (const [route, handler] of table) rules.push({ fits: matcher(route), handler });
    fallback = undefined;
  }
  const rest = fallback as Handler | undefined;

  fakeFetch(async (sent, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // The bearer header travels with the call; it takes part in comparisons of whole calls only
    // where the test asks for it (`headers`).
    const call = Object.defineProperty({ ...sent }, 'authorization', {
      value: headers.Authorization ?? '',
      enumerable: options.headers === true,
    }) as Call;
    calls.push(call);
    const rule = [...rules].reverse().find((r) => r.fits(call));
    const handler = rule?.handler ?? rest ?? NOT_FOUND;
    const reply = typeof handler === 'function' ? await handler(call) : handler;
    return reply;
  });

  return {
    calls,
    sent: () => calls.map((c) => `${c.method} ${c.path}`),
    paths: (path) =>
      calls.filter((c) => path === undefined || c.path.split('?')[0] === path).map((c) => c.path),
    on(route, handler) {
      rules.push({ fits: matcher(route), handler });
    },
    hold(route) {
      const waiting: Array<(reply: Reply) => void> = [];
      rules.push({
        fits: matcher(route),
        handler: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
      });
      return {
        async release(reply = ok()) {
          const next = waiting.shift();
          if (!next) throw new Error('no call is held');
          next(reply);
          // Let the answer reach the screen before the test looks.
          for (let i = 0; i < 5; i++) await Promise.resolve();
        },
        get waiting() {
          return waiting.length;
        },
      };
    },
  };
}
