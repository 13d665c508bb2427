import type { AppNavigation } from '../../shell/navigation';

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
