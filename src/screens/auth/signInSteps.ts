import { requestPushToken } from '../../platform/push';
import { addDeviceToken, getProducts, getUser } from '../../server/api';
import { devLog, logEvent } from '../../shared/log';
import { getPosition } from '../../server/position';
import { errorCode, RequestFailure } from '../../server/request';
import { saveStorage } from '../../server/storage';
import type { AppContextValue } from '../../state/AppContext';
import { followSignInReturn } from '../../state/signInReturn';
import { goHome, type AppNavigation } from '../../shared/navigation';
import { toUser } from '../../state/user';

export type SignInKind = 'login' | 'signup';

function storeToken(token: string): Promise<void> {
  // An answer without a token would leave the user signed out while the app says signed in.
  if (token === '') return Promise.reject(new RequestFailure('Answer without a token'));
  // Every later call reads the token from the store, so nothing may start before the write ends.
  return new Promise((resolve) => void saveStorage('token', token, resolve));
}

function registerDevice(): void {
  requestPushToken()
    .then((pushToken) => (pushToken ? addDeviceToken(pushToken) : undefined))
    .catch((e) => devLog('push registration after sign-in failed', e));
}

/**
 * What follows a successful sign-in or sign-up: store the token, load the user and the four
 * catalogue lists, take the position, publish all of it in one update. The list of products
 * delivered today and the wishlist keep what the start-up loaded. Rejects with the failure of
 * the first call that failed, leaving the shared state untouched.
 */
export async function completeSignIn(
  token: string,
  update: AppContextValue['update'],
  kind: SignInKind,
): Promise<void> {
  await storeToken(token);
  const serverUser = await getUser();
  const [freshProducts, frozenProducts, quickFrozenProducts, othersProducts] = await Promise.all([
    getProducts('fresh'),
    getProducts('frozen'),
    getProducts('quick-frozen'),
    getProducts('others'),
  ]);
  const position = await getPosition();
  const built = toUser(serverUser);
  // A brand-new account has no social sign-in linked yet.
  const user = kind === 'signup' ? { ...built, facebook: null, apple: null } : built;
  update({ position, freshProducts, frozenProducts, quickFrozenProducts, othersProducts, user });
  registerDevice();
  logEvent(kind, { platform: 'android' });
}

/**
 * A form's sign-in or sign-up from its request to the end: the spinner while it runs, the error
 * code when it fails. Resolves true once the user is signed in.
 */
export async function signInWith(
  requestToken: () => Promise<string>,
  kind: SignInKind,
  updateApp: AppContextValue['update'],
  update: (patch: { spinner: boolean; error?: string }) => void,
): Promise<boolean> {
  update({ spinner: true });
  try {
    await completeSignIn(await requestToken(), updateApp, kind);
  } catch (failure) {
    update({ spinner: false, error: errorCode(failure) });
    return false;
  }
  update({ spinner: false });
  return true;
}

/**
 * After a sign-in or sign-up: the sign-in stack closes onto the home tab and, in the browser, the
 * page that asked for the sign-in opens again (see state/signInReturn.ts).
 */
export function leaveSignedIn(navigation: Pick<AppNavigation, 'navigate'>): void {
  goHome(navigation as Parameters<typeof goHome>[0]);
  followSignInReturn();
}
