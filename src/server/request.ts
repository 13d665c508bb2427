import { BASE_URL } from './config';
import { getStorage, removeStorage } from './storage';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** A failed call: no answer at all ("Network Error"), or an answer outside 200–299. */
export class RequestFailure extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'RequestFailure';
    this.status = status;
    this.body = body;
  }
}

export const NETWORK_ERROR = 'Network Error';

/** Headers every call carries. With no token stored the header still goes out, as "Bearer null". */
export async function authHeaders(): Promise<Record<string, string>> {
  return headersFor((await getStorage('token')) ?? null);
}

function headersFor(token: string | null): Record<string, string> {
  return {
    Authorization: `Bearer ${token}`,
    'Access-Control-Allow-Origin': '*',
  };
}

// The device's session. A call answered 401 that carried the stored token says that the server no
// longer knows that token (signed out elsewhere, password changed, account deleted, expired): the
// session is over on the device too. The token is forgotten once, here, and whoever listens (the
// shared state) is told; calls that follow go out without it, so a 401 can never start a loop.

type SessionListener = () => void;
const sessionListeners = new Set<SessionListener>();
// Ends are taken one after the other, so that two 401s for the same token forget it and tell once.
let sessionQueue: Promise<unknown> = Promise.resolve();

/** Calls `listener` whenever the server has ended the device's session. Gives back the way to stop. */
export function onSessionEnd(listener: SessionListener): () => void {
  sessionListeners.add(listener);
  return () => sessionListeners.delete(listener);
}

/**
 * The server refused `token`: forget it, unless it is no longer the stored one (a late answer for a
 * session that already ended, or for the user before the one signed in now), and tell the listeners.
 */
export function sessionRefused(token: string | null): Promise<void> {
  const run = sessionQueue.then(async () => {
    if (token === null || token === '' || (await getStorage('token')) !== token) return;
    await removeStorage('token');
    for (const listener of [...sessionListeners]) listener();
  });
  sessionQueue = run.catch(() => undefined);
  return run;
}

export type RequestOptions = {
  /**
   * What a 401 answer means. "session" (the default): the stored token is no longer valid, and the
   * device's session ends. "caller": the call's own answer says why (a wrong password at sign-in)
   * or the caller ends the session itself (sign-out); the stored token is left to it.
   */
  unauthorized?: 'session' | 'caller';
};

async function readBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return undefined;
  }
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // An HTML error page or plain text: keep it as text, callers read it defensively.
    return text;
  }
}

/**
 * One call to the server. `path` starts with "/" and carries its query string; it is appended to
 * BASE_URL unchanged. Resolves with the parsed JSON body; rejects with a RequestFailure.
 * No timeout, no retry, no cache.
 */
export async function request<T = unknown>(
  method: Method,
  path: string,
  data?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const token = (await getStorage('token')) ?? null;
  const headers: Record<string, string> = headersFor(token);
  const init: RequestInit = { method: method.toUpperCase(), headers };
  if (data !== undefined && method !== 'get') {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(data);
  }
  let response: Response;
  try {
    response = await fetch(`${BASE_URL}${path}`, init);
  } catch {
    throw new RequestFailure(NETWORK_ERROR);
  }
  const body = await readBody(response);
  if (response.status === 401 && options.unauthorized !== 'caller') await sessionRefused(token);
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(`Request failed with status code ${response.status}`, response.status, body);
  }
  return body as T;
}

/**
 * The failure convention: "Network Error" when the server could not be reached, else the
 * server's own `error` code when it named one, else "Generic".
 */
export function errorCode(failure: unknown): string {
  if (failure instanceof Error && failure.message === NETWORK_ERROR) return NETWORK_ERROR;
  const body = (failure as { body?: unknown } | null | undefined)?.body;
  if (body && typeof body === 'object' && 'error' in body) {
    const code = (body as { error?: unknown }).error;
    if (typeof code === 'string' && code !== '') return code;
  }
  return 'Generic';
}
