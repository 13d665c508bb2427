import { useLinkBuilder } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform } from 'react-native';
import { useAppNavigation } from '../shared/navigation';
import type { ParamList, RoutePath } from '../shared/routes';

// What opens a page of the app (a card, a section's arrow, a link in a text) is, in the browser, a
// real link to that page's address, so that Ctrl-click, a middle click, "open in a new tab" and "copy
// link address" work as on any site; a plain click still navigates in the page, with what the app
// does on the way (a usage event). On phones it is a press, as ever. The address is the one the page
// would have when pushed on the tab the link is in (the navigation's own address table).

export type ScreenTarget = { [P in RoutePath]: { path: P; params?: ParamList[P] } }[RoutePath];

/** A press, or in the browser the click on a link: what a pressable control takes. */
export type LinkPress = {
  preventDefault?: () => void;
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
};

export type LinkProps = {
  /** In the browser, the page's address (the control is drawn as an `<a href>`). */
  href?: string;
  accessibilityRole: 'link' | 'button';
  onPress: (event?: unknown) => void;
};

/** A click the browser handles itself: a new tab or window, a download, anything but a plain click. */
function browserTakes(event: LinkPress): boolean {
  const button = event.button ?? 0;
  return button !== 0 || !!(event.metaKey || event.ctrlKey || event.shiftKey || event.altKey);
}

/**
 * The link props of controls that open a page of the app: `linkTo(target, open)` gives the address
 * (in the browser) and the press, which runs `open` (by default, navigating to the target).
 */
export function useScreenLink(): (target: ScreenTarget, open?: () => void) => LinkProps {
  const navigation = useAppNavigation();
  const { buildHref } = useLinkBuilder();
  return useCallback(
    (target: ScreenTarget, open?: () => void) => {
      const href = Platform.OS === 'web' ? buildHref(target.path, target.params) : undefined;
      const navigate = navigation.navigate as (...args: [string, object?]) => void;
      const go =
        open ??
        (() => (target.params === undefined ? navigate(target.path) : navigate(target.path, target.params)));
      return {
        href,
        accessibilityRole: href ? 'link' : 'button',
        onPress: (event?: unknown) => {
          const press = (event ?? {}) as LinkPress;
          if (href && browserTakes(press)) return;
          press.preventDefault?.();
          go();
        },
      };
    },
    [buildHref, navigation],
  );
}
