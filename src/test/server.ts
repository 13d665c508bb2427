import { BASE_URL } from '../server/config';

// The one fake server of the tests: it stands in for fetch and for the XMLHttpRequest the picture
// uploads go through (React Native's own is not there under jest). Every call is recorded in order
// (method, path with its query, body, bearer header, all headers). A call is answered by the latest
// rule that fits it, else by the server's fallback, else with 404 {"error": "NotFound"}. One way to
// answer (`on`, or a fallback handler), to fail (a reply with a status and a code, a page that is
// not JSON, or 'network' for no answer), and to hold an answer back until the test lets it go
// (`hold` → `release`).

/**
 * A call as sent: its method, the path below BASE_URL (query included; a call elsewhere keeps its
 * whole address) and the body (JSON read back; any other body, a form, as sent). `authorization`
 * (the bearer header) and `headers` travel with it, out of comparisons of whole calls unless the
 * test asks for the bearer header (`headers: true`).
 */
export type Call = {
  method: string;
  path: string;
  body: unknown;
  authorization: string;
  headers: Record<string, string>;
};
/**
 * What the server answers: a status (200 unless given) and a JSON body; a status and a text sent
 * as it is (an HTML error page, an empty body) with its content type; or no answer at all.
 */
export type Reply =
  { status?: number; body?: unknown } | { status?: number; text: string; contentType?: string } | 'network';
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
/** An answer that is not JSON: an HTML page, as a proxy or a crashed server sends. */
export const htmlPage = (status: number, text = '<html><h1>Bad Gateway</h1></html>'): Reply => ({
  status,
  text,
  contentType: 'text/html',
});

/** A promise settled from outside: for things other than the server's answers (a picker, an upload). */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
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
  /** fetch as the app calls it: a jest mock, so tests may compare when it was called. */
  fetch: jest.Mock;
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

const isReply = (value: object) => 'status' in value || 'body' in value || 'text' in value;

/** The status, text and content type a reply sends. */
function payload(reply: Exclude<Reply, 'network'>) {
  const status = reply.status ?? 200;
  if ('text' in reply) return { status, text: reply.text, contentType: reply.contentType ?? 'text/plain' };
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  return { status, text, contentType: 'application/json; charset=utf-8' };
}

function response(reply: Exclude<Reply, 'network'>): Response {
  const { status, text, contentType } = payload(reply);
  // An answer without a body (a 204 must have none) is sent as none.
  return new Response(text === '' ? null : text, { status, headers: { 'Content-Type': contentType } });
}

type Answer = (
  method: string,
  address: string,
  headers: Record<string, string>,
  body: unknown,
) => Promise<Reply>;

/** An XMLHttpRequest whose calls the fake server answers: the states an upload goes through. */
function xhrOf(answer: Answer) {
  return class ServerXhr {
    readyState = 0;
    status = 0;
    responseText = '';
    onreadystatechange: (() => void) | null = null;
    onerror: (() => void) | null = null;
    private method = 'GET';
    private address = '';
    private headers: Record<string, string> = {};

    open(method: string, address: string) {
      this.method = method;
      this.address = address;
      this.readyState = 1;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: unknown) {
      void answer(this.method, this.address, this.headers, body).then((reply) => {
        if (reply === 'network') {
          this.readyState = 4;
          this.onreadystatechange?.();
          this.onerror?.();
          return;
        }
        const { status, text } = payload(reply);
        this.status = status;
        this.readyState = 2;
        this.onreadystatechange?.();
        this.responseText = text;
        this.readyState = 4;
        this.onreadystatechange?.();
      });
    }
  };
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
  let rest: Handler | undefined;
  if (fallback && typeof fallback === 'object' && !isReply(fallback)) {
    // Routes with a query are more precise: they come last, so that they win.
    const table = Object.entries(fallback as Record<string, Handler>).sort(
      ([a], [b]) => Number(a.includes('?')) - Number(b.includes('?')),
    );
    for (const [route, handler] of table) rules.push({ fits: matcher(route), handler });
  } else rest = fallback as Handler | undefined;

  const answer: Answer = async (method, address, headers, body) => {
    const call = {
      method,
      path: address.startsWith(BASE_URL) ? address.slice(BASE_URL.length) : address,
      body,
    } as Call;
    // The bearer header takes part in comparisons of whole calls only where the test asks for it.
    Object.defineProperty(call, 'authorization', {
      value: headers.Authorization ?? '',
      enumerable: options.headers === true,
    });
    Object.defineProperty(call, 'headers', { value: { ...headers }, enumerable: false });
    calls.push(call);
    const rule = [...rules].reverse().find((r) => r.fits(call));
    const handler = rule?.handler ?? rest ?? NOT_FOUND;
    return typeof handler === 'function' ? await handler(call) : handler;
  };

  const fetch = jest.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : init.body;
    const headers = (init.headers ?? {}) as Record<string, string>;
    const reply = await answer(String(init.method ?? 'GET'), String(url), headers, body);
    // React Native's fetch rejects with a TypeError when no answer comes.
    if (reply === 'network') throw new TypeError('Network request failed');
    return response(reply);
  });
  global.fetch = fetch as unknown as typeof global.fetch;
  global.XMLHttpRequest = xhrOf(answer) as unknown as typeof global.XMLHttpRequest;

  return {
    calls,
    fetch,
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
