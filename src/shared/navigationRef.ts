import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamList, RoutePath } from './routes';

export const navigationRef = createNavigationContainerRef<ParamList>();

/**
 * Navigation from outside any screen (start-up, links). Paths unknown to the root go to the focused
 * tab; the home tab is returned to (closing the sign-in stack), never pushed a second time.
 */
export function navigateTo<P extends RoutePath>(path: P, params?: ParamList[P]): void {
  if (!navigationRef.isReady()) return;
  const navigate = navigationRef.navigate as (p: string, q?: object, o?: { pop: boolean }) => void;
  if (path === '/tab/home') navigate(path, undefined, { pop: true });
  else navigate(path, params as object | undefined);
}
