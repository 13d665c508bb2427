import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamList, RoutePath } from './routes';

export type AppNavigation = NavigationProp<ParamList>;

/** Props of the screen registered under `path`. */
export type ScreenProps<P extends RoutePath> = StackScreenProps<ParamList, P>;

/** The navigation handle, typed by path: a wrong parameter record does not compile. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
