import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamList, RoutePath } from './routes';
import { leaveKeepingHistory } from './webHistory';

export type AppNavigation = NavigationProp<ParamList>;

/** Props of the screen registered under `path`. */
export type ScreenProps<P extends RoutePath> = StackScreenProps<ParamList, P>;

/** The navigation handle, typed by path: a wrong parameter record does not compile. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

type NavigatesHome = {
  navigate: (name: '/tab/home', params: ParamList['/tab/home'], options: { pop: boolean }) => void;
};

/**
 * Back to the home tab, closing the sign-in stack when it is open. The tabs already lie under that
 * stack, so the navigation returns to them ("pop") instead of pushing a second copy on top.
 */
export function goHome(navigation: NavigatesHome): void {
  leaveKeepingHistory(() => navigation.navigate('/tab/home', undefined, { pop: true }));
}

/**
 * The app's own back control: one step back in the current stack. In the browser the page left
 * stays in the history behind the one shown, also when the page was opened on it.
 */
export function goBack(navigation: Pick<AppNavigation, 'goBack'>): void {
  leaveKeepingHistory(() => navigation.goBack());
}

type NavigatesToAccountTab = {
  navigate: (name: '/tab/account', params: { screen: '/account'; pop: true }) => void;
};

/**
 * Opens the profile, the account tab's first screen, from a screen of any tab. Each tab owns its
 * stack, so a plain '/account' asked from another tab's stack would reach no navigator: the way
 * goes through the account tab, back to the profile when it already lies in that tab's stack.
 */
export function openAccount(navigation: AppNavigation): void {
  (navigation as unknown as NavigatesToAccountTab).navigate('/tab/account', {
    screen: '/account',
    pop: true,
  });
}

/**
 * Names what the screen shows in the browser tab's title ("Pastigo – <shown>"), once it is known;
 * until then the screen's own entry of the title table stands.
 */
export function usePageTitle(shown: string | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (shown) navigation.setOptions({ title: shown });
  }, [navigation, shown]);
}
