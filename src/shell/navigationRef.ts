import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamList, RoutePath } from './routes';

export const navigationRef = createNavigationContainerRef<ParamList>();

/** Navigation from outside any screen (start-up, links). Paths unknown to the root go to the focused tab. */
export function navigateTo<P extends RoutePath>(path: P, params?: ParamList[P]): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as (p: string, q?: object) => void)(path, params as object | undefined);
}
