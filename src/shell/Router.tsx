import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CardStyleInterpolators, TransitionPresets, createStackNavigator } from '@react-navigation/stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SettleShield, type SettleShieldProps } from '../kit/controls/SettleShield';
import { colors } from '../kit/theme';
import { HomeTabBar } from './HomeTabBar';
import {
  MainRoutes,
  NotAuthenticatedRoutes,
  TabRoutes,
  TabStacks,
  type ParamList,
  type RoutePath,
} from '../shared/routes';
import { screen } from './screens';
import { SCREEN_TITLES } from './titles';
import { forgetSignInReturn } from '../state/signInReturn';

const RootStack = createStackNavigator<ParamList>();
const AuthStack = createStackNavigator<ParamList>();
const Tabs = createBottomTabNavigator<ParamList>();
/**
 * One navigator per tab, so each tab keeps its own history even though the shared screens have the
 * same names in all four.
 */
const HomeStack = createStackNavigator<ParamList>();
const ProductsStack = createStackNavigator<ParamList>();
const ExploreStack = createStackNavigator<ParamList>();
const ProfileStack = createStackNavigator<ParamList>();

const stackOptions = { headerShown: false, cardStyle: { backgroundColor: colors.white } } as const;

const SHARED: RoutePath[] = Object.values(MainRoutes);

// The browser's Back after a tab switch returns to the tab shown before; phones keep the kit's own rule.
const TAB_BACK = Platform.OS === 'web' ? 'history' : 'firstRoute';

/** Every stack screen: in the browser a screen that has just come on top takes no taps for a moment. */
const settleLayout = ({
  navigation,
  children,
}: {
  /**
   * React Navigation hands the layout the navigation object of the screen it wraps, so each shield
   * follows its own screen.
   */
  navigation: SettleShieldProps['navigation'];
  children: ReactNode;
}) => <SettleShield navigation={navigation}>{children}</SettleShield>;

type AnyStack = typeof HomeStack;

/**
 * The cast lets a path of the wider `RoutePath` type index the titles; a path without an entry
 * there would get `undefined` as its title.
 */
const titled = (path: RoutePath) => ({ title: SCREEN_TITLES[path as keyof typeof SCREEN_TITLES] });

/**
 * In the browser the tabs not shown stay in the page, drawn behind the shown one: `inert` keeps
 * the keyboard and screen readers out of them, while their scroll positions and lists stay as
 * they were.
 */
function useInertWhenHidden() {
  // The hook runs inside a tab's component, outside that tab's stack, so it reports the focus of
  // the tab and not of a screen within it.
  const focused = useIsFocused();
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web the ref holds a DOM element, which the React Native `View` type does not
    // describe. The next line leaves quietly if the element or the method is absent.
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    // The second argument sets the attribute rather than flipping it: a focused tab always loses
    // `inert`, a hidden one always has it, however often the effect runs.
    node.toggleAttribute('inert', !focused);
  }, [focused]);
  return box;
}

/** A tab's stack: its own screens first, then the twelve screens every tab shares. */
function tabStack(Stack: AnyStack, own: readonly RoutePath[]) {
  // `tabStack` must be called once per tab at module level, as below. Called during a render it
  // would return a new component type each time, and React would remount the stack and lose its
  // history.
  return function TabStack() {
    const box = useInertWhenHidden();
    return (
      <View ref={box} style={styles.tab}>
        <Stack.Navigator initialRouteName={own[0]} screenOptions={stackOptions} screenLayout={settleLayout}>
          {[...own, ...SHARED].map((path) => (
            <Stack.Screen key={path} name={path} component={screen(path)} options={titled(path)} />
          ))}
        </Stack.Navigator>
      </View>
    );
  };
}

/**
 * The first path of each list becomes the stack's initial screen, so the home tab opens on
 * `/home`.
 */
const RestaurantsRouter = tabStack(HomeStack, TabStacks['/tab/home']);
const ProductsRouter = tabStack(ProductsStack, TabStacks['/tab/products']);
const ExploreRouter = tabStack(ExploreStack, TabStacks['/tab/explore']);
const ProfileRouter = tabStack(ProfileStack, TabStacks['/tab/account']);

function TabRouter() {
  return (
    <Tabs.Navigator
      initialRouteName={TabRoutes.TabHome}
      tabBar={(props) => <HomeTabBar {...props} />}
      screenOptions={{ headerShown: false }}
      backBehavior={TAB_BACK}
    >
      <Tabs.Screen name={TabRoutes.TabHome} component={RestaurantsRouter} />
      <Tabs.Screen name={TabRoutes.TabProducts} component={ProductsRouter} />
      <Tabs.Screen name={TabRoutes.TabExplore} component={ExploreRouter} />
      <Tabs.Screen name={TabRoutes.TabAccount} component={ProfileRouter} />
    </Tabs.Navigator>
  );
}

function NotAutheticatedRouter() {
  // The sign-in stack closing without a sign-in (its close control, Back) leaves no page to return to.
  useEffect(() => forgetSignInReturn, []);
  return (
    <AuthStack.Navigator
      initialRouteName={NotAuthenticatedRoutes.Landing}
      screenLayout={settleLayout}
      screenOptions={{ ...stackOptions, cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS }}
    >
      {Object.values(NotAuthenticatedRoutes).map((path) => (
        <AuthStack.Screen
          key={path}
          name={path}
          component={screen(path)}
          options={{ ...TransitionPresets.DefaultTransition, ...titled(path) }}
        />
      ))}
    </AuthStack.Navigator>
  );
}

/**
 * The root route `/tab/home` holds all four tabs, not only the home one. From a sign-in screen
 * that path reaches this stack and leads back to the tabs. With `gestureEnabled` off, a swipe
 * can't dismiss the sign-in stack.
 */
export function Router() {
  return (
    <RootStack.Navigator initialRouteName={TabRoutes.TabHome} screenOptions={{ headerShown: false }}>
      <RootStack.Screen name={TabRoutes.TabHome} component={TabRouter} />
      <RootStack.Screen
        name={NotAuthenticatedRoutes.Landing}
        component={NotAutheticatedRouter}
        options={{ ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false }}
      />
    </RootStack.Navigator>
  );
}

/**
 * The wrapper added around each stack has to fill the tab, or the navigator inside would have no
 * height to fill.
 */
const styles = StyleSheet.create({ tab: { flex: 1 } });
