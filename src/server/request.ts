import { BASE_URL } from './config';
import { getStorage } from './storage';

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
  const token = (await getStorage('token')) ?? null;
  return {
    Authorization: `Bearer ${token}`,
    'Access-Control-Allow-Origin': '*',
  };
}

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
export async function request<T = unknown>(method: Method, path: string, data?: unknown): Promise<T> {
  const headers: Record<string, string> = await authHeaders();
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
