/*
 * Draws the bottom tab bar and decides where each button leads. The tab navigator passes in its
 * state; the name of its focused route goes through `selectedTab`, and the button whose path
 * equals the result is drawn as chosen. A press navigates by path, except that the profile button
 * depends on the user in the shared state.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContext } from '../state/AppContext';
import { colors, rem, vh } from '../kit/theme';
import { Icon, type IconName } from '../kit/Icon';
import { NotAuthenticatedRoutes, ProfileRoutes, TabRoutes, type RoutePath } from '../shared/routes';

// Which tab button a focused route lights up.
const SELECTED_FOR: Record<string, string> = {
  [TabRoutes.TabHome]: TabRoutes.TabHome,
  [TabRoutes.TabProducts]: TabRoutes.TabProducts,
  [TabRoutes.TabExplore]: TabRoutes.TabExplore,
  [TabRoutes.TabAccount]: TabRoutes.TabAccount,
  [ProfileRoutes.Account]: ProfileRoutes.Account,
  [NotAuthenticatedRoutes.Landing]: NotAuthenticatedRoutes.Landing,
};

/**
 * `title` is the visible text and also forms the button's test id (`tab-HOME`); `label` is what a
 * screen reader says.
 */
type Tab = { icon: IconName; title: string; path: RoutePath; label: string };

/**
 * Buttons appear from left to right in this order. Each `path` must be a screen name of the tab
 * navigator, or its press finds no tab to show.
 */
export const TABS: Tab[] = [
  { icon: 'home', title: 'HOME', path: TabRoutes.TabHome, label: 'Home' },
  { icon: 'products', title: 'PRODOTTI', path: TabRoutes.TabProducts, label: 'Prodotti' },
  { icon: 'explore', title: 'ESPLORA', path: TabRoutes.TabExplore, label: 'Esplora' },
  { icon: 'profile', title: 'PROFILO', path: TabRoutes.TabAccount, label: 'Profilo' },
];

/**
 * A name that is not in the map, such as `/restaurants/page`, gives `undefined`, and then no
 * button is selected.
 */
export function selectedTab(focusedRouteName: string | undefined): string | undefined {
  return focusedRouteName === undefined ? undefined : SELECTED_FOR[focusedRouteName];
}

type ButtonProps = { icon: IconName; title: string; label: string; selected: boolean; onPress: () => void };

export function TabBarButton({ icon, title, label, selected, onPress }: ButtonProps) {
  // Tints the icon only; the title keeps its black and turns bold instead.
  const color = selected ? colors.orange : colors.black;
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={`tab-${title}`}
    >
      <Icon name={icon} size={vh(3)} color={color} style={styles.icon} />
      {/* The chosen tab shows in its orange glyph and a bold label; orange text this small would be too faint. */}
      <Text style={[styles.title, selected && styles.chosenTitle]}>{title}</Text>
    </Pressable>
  );
}

export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const { user } = useAppContext();
  const insets = useSafeAreaInsets();
  // This is the tab navigator's own state, so the name is a tab's path such as `/tab/products`,
  // even while a deeper screen shows inside that tab.
  const focused = selectedTab(state.routes[state.index]?.name);
  // The bottom padding follows the device's inset but never falls below 6: an inset of 34 gives
  // 34, an inset of 0 gives 6.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const onPress = () => {
          // The profile needs an account: without one the sign-in stack opens over the tabs.
          const target =
            tab.path === TabRoutes.TabAccount && !user ? NotAuthenticatedRoutes.Landing : tab.path;
          // A tab path is handled by the tab navigator itself. It has no `/landing` route, so that
          // request passes up to the root stack, which slides the sign-in screens over the tabs
          // and leaves the focused tab as it was.
          navigation.navigate(target as never);
        };
        return (
          <TabBarButton
            key={tab.path}
            icon={tab.icon}
            title={tab.title}
            label={tab.label}
            selected={focused === tab.path}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyLine,
    paddingTop: 6,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { marginBottom: 3 },
  title: { fontSize: rem(0.65), fontWeight: '600', color: colors.black },
  chosenTitle: { fontWeight: 'bold' },
});
