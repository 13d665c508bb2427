import { Platform } from 'react-native';
import { RequestFailure, request, type Method } from './request';
import { getStorage } from './storage';

/** The server's answer to a call that needs a signed-in user, made without one. */
export const UNAUTHORIZED = { status: 401, body: { error: 'Unauthorized' } } as const;

/**
 * A call that only a signed-in user can make (the user, one's own review). In the browser, with no
 * token stored, it is not sent: it fails at once as the server would answer it. Nobody signed in is
 * an ordinary state there, and the browser writes every refused call into its console as an error.
 * Phones send it as ever.
 */
export async function requestSignedIn<T = unknown>(method: Method, path: string): Promise<T> {
  if (Platform.OS === 'web' && !(await getStorage('token'))) {
    throw new RequestFailure(
      `Request failed with status code ${UNAUTHORIZED.status}`,
      UNAUTHORIZED.status,
      UNAUTHORIZED.body,
    );
  }
  return request<T>(method, path);
}
