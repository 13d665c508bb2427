import { Platform } from 'react-native';

// In the browser the navigation keeps the page's address and its history entries in step with the
// screens: a screen pushed is an entry added, a screen left with the app's own back control is a step
// back in the browser's history. A page opened on a deep address (a restaurant shared in a message)
// has nothing of the app behind it, though: leaving it for the screen under it then rewrites its one
// entry in place, and the browser's Back would leave the site. Such a step is made a step forward
// instead: the page left stays behind the one shown, as following a link to the home would leave it.

/** How long the navigation may take to write the page's address after a screen was left. */
const SETTLE_MS = 1500;

/** The navigation marks each history entry it writes with an id of its own (the state `{ id }`). */
function entryId(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
}

function page(): { path: string; state: unknown } {
  return { path: window.location.pathname + window.location.search, state: window.history.state };
}

/** Waits until the page's address is no longer `path`; false when it did not change in time. */
function addressLeaves(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const started = Date.now();
    const look = () => {
      if (page().path !== path) resolve(true);
      else if (Date.now() - started > SETTLE_MS) resolve(false);
      else setTimeout(look, 16);
    };
    setTimeout(look, 0);
  });
}

/**
 * Leaves the screen shown (`leave`: a step back, the close of the sign-in) so that the browser's Back
 * returns to it even when the page was opened on it. On phones, `leave` alone.
 */
export function leaveKeepingHistory(leave: () => void): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) {
    leave();
    return;
  }
  const before = page();
  leave();
  void addressLeaves(before.path).then((changed) => {
    // The entry shown is still the one the screen had: the navigation rewrote it instead of going
    // back. Put the screen left back under it.
    if (!changed || entryId(window.history.state) !== entryId(before.state)) return;
    const now = page();
    window.history.replaceState(null, '', before.path);
    window.history.pushState(now.state, '', now.path);
  });
}
