import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';
import { navigationRef } from '../shared/navigationRef';
import { SIGNED_IN_ONLY, type RoutePath } from '../shared/routes';

// What becomes of the screens when a signed-in user leaves: signs out, deletes the account, has the
// session ended by the server, or is followed by someone else. Nothing of that user may be drawn for
// the next one: the screens of the user's own things are closed, and the screens that keep some of the
// user's data in their records start afresh.

type AnyState = NavigationState | PartialState<NavigationState>;

/** Every stack of the navigation closes down to the screen below the first of the user's own. */
export function closeOwnScreens(): void {
  if (!navigationRef.isReady()) return;
  const resets: Array<{ target: string; state: AnyState; keep: number }> = [];
  const visit = (state: AnyState | undefined) => {
    if (!state) return;
    // A stack's first screen stays (the profile tab's own): it draws nothing without a user.
    const first = state.routes.findIndex(
      (route, at) => at > 0 && SIGNED_IN_ONLY.has(route.name as RoutePath),
    );
    if (first > 0 && state.key) resets.push({ target: state.key, state, keep: first });
    state.routes.slice(0, first > 0 ? first : undefined).forEach((route) => visit(route.state));
  };
  visit(navigationRef.getRootState());
  for (const { target, state, keep } of resets) {
    const routes = state.routes.slice(0, keep);
    navigationRef.dispatch({
      ...CommonActions.reset({ ...(state as NavigationState), routes, index: routes.length - 1 } as never),
      target,
    });
  }
}
