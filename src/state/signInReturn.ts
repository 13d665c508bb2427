import { Platform } from 'react-native';
import { openAppAddress, shownAddress } from './linking';

// In the browser a visitor who opens a signed-in user's page while signed out (a link to a booking,
// to the profile, a friend-code link) signs in and then finds that page, as on any web site. The
// page's own address is remembered when the sign-in opens for it, and followed once the sign-in
// succeeds; closing the sign-in forgets it. Phones end a sign-in on the home tab.

let pending: string | undefined;

/** Remembers the address of what is shown now, for the sign-in about to open. */
export function returnHereAfterSignIn(): void {
  if (Platform.OS !== 'web') return;
  pending = shownAddress();
}

/** The sign-in ended without signing in: nothing to return to. */
export function forgetSignInReturn(): void {
  pending = undefined;
}

/** Once signed in (the sign-in stack closed), opens the remembered page, if any. */
export function followSignInReturn(): void {
  const address = pending;
  pending = undefined;
  if (address) openAppAddress(address);
}
