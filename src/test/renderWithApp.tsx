import { NavigationContainer, NavigationContext, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  type ComponentType,
  type ContextType,
  type ReactElement,
} from 'react';
import { Text } from 'react-native';
import { navigationRef } from '../shared/navigationRef';
import { Routes, type ParamList, type RoutePath } from '../shared/routes';
import { RootErrorBoundary } from '../shell/RootErrorBoundary';
import { slideListeners } from './settle';
import {
  AppContext,
  AppContextProvider,
  initialAppState,
  type AppContextValue,
  type AppState,
} from '../state/AppContext';
import { toUser, type User } from '../state/user';

// The one render harness: a piece of the app inside a real navigation stack and the real shared
// state, so that tests press what a user presses and read where the app went and what the app now
// holds. The container holds the app's own navigation handle (navigationRef), as in the app, so
// that navigation from outside any screen (the start-up, links) reaches the same stack.

export type RenderWithAppOptions = {
  /** A signed-in user (filled with a demo user's fields); absent means nobody is signed in. */
  user?: Partial<User>;
  /** Fields of the shared state. */
  appState?: Partial<AppState>;
  /** Real screens for some paths; every other path shows a placeholder reading `route:<path>`. */
  routes?: Partial<Record<RoutePath, ComponentType<never>>>;
  /** Route parameters of the screen holding `ui` (read by useRoute). */
  params?: object;
  /**
   * Runs the shared state's start-up sequence, as the app does when it opens (the lists, the user,
   * push, the opening link); `refreshAll` is then recorded and run. Off by default: screen tests
   * start from the state they give.
   */
  startUp?: boolean;
  /** `ui` is the app's own navigator, drawn at the container's root instead of inside the stack. */
  navigator?: boolean;
  /** Wraps everything in the app's root error boundary, which starts it afresh on "Riprova". */
  boundary?: boolean;
};

export const demoUser = (fields: Partial<User> = {}): User => ({
  ...toUser({ userId: 'user-1', firstName: 'Mario', lastName: 'Rossi', email: 'mario.rossi@example.com' }),
  ...fields,
});

function RoutePlaceholder() {
  const route = useRoute();
  return <Text testID={`route:${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

type Spies = { navigate: jest.Mock; goBack: jest.Mock };

// The element under test reaches its screen through context, so that `rerender` keeps the
// navigation and the shared state mounted and changes only the element.
const UiContext = createContext<{ ui: ReactElement | null; spies: Spies } | null>(null);

function SpiedScreen() {
  const { ui, spies } = useContext(UiContext)!;
  const navigation = useNavigation();
  const spied = useMemo(
    () => ({
      ...navigation,
      navigate: (...args: unknown[]) => {
        spies.navigate(...args);
        (navigation.navigate as (...a: unknown[]) => void)(...args);
      },
      goBack: () => {
        spies.goBack();
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, spies],
  );
  return (
    <NavigationContext.Provider value={spied as unknown as ContextType<typeof NavigationContext>}>
      {ui}
    </NavigationContext.Provider>
  );
}

type AppSpies = { update: jest.Mock; refreshAll: jest.Mock; handleWishlist: jest.Mock };

type SpyProps = {
  spies: AppSpies;
  /** Told the state as the screens see it, at each drawing. */
  onValue: (value: AppContextValue) => void;
  /** `refreshAll` runs after being recorded (with the start-up); otherwise it is only recorded. */
  refreshes: boolean;
  children: ReactElement;
};

/**
 * The real shared state (AppContextProvider, with or without its start-up sequence), seen through
 * spies: `update` and `handleWishlist` are recorded and then do what they do in the app;
 * `refreshAll`, the start-up's reload, is recorded, and run only when the start-up runs too. `onValue`
 * is always told the state as the screens see it.
 */
function SpiedAppState({
  initial,
  startUp,
  ...spyProps
}: Omit<SpyProps, 'refreshes'> & { initial: AppState; startUp: boolean }) {
  return (
    <AppContextProvider initialState={initial} startUp={startUp}>
      <SpyLayer {...spyProps} refreshes={startUp} />
    </AppContextProvider>
  );
}

function SpyLayer({ spies, onValue, refreshes, children }: SpyProps) {
  const real = useContext(AppContext)!;
  const { update, handleWishlist, refreshAll } = real;
  const spiedUpdate = useCallback(
    (fields: Partial<AppState>) => {
      spies.update(fields);
      update(fields);
    },
    [spies, update],
  );
  const spiedWishlist = useCallback<AppContextValue['handleWishlist']>(
    (...args) => {
      spies.handleWishlist(...args);
      handleWishlist(...args);
    },
    [spies, handleWishlist],
  );
  const spiedRefresh = useCallback<NonNullable<AppState['refreshAll']>>(
    async (...args) => {
      await spies.refreshAll(...args);
      if (refreshes) await refreshAll?.(...args);
    },
    [spies, refreshes, refreshAll],
  );
  const value = useMemo<AppContextValue>(
    () => ({ ...real, refreshAll: spiedRefresh, update: spiedUpdate, handleWishlist: spiedWishlist }),
    [real, spiedRefresh, spiedUpdate, spiedWishlist],
  );
  useLayoutEffect(() => {
    onValue(value);
  }, [onValue, value]);
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

const Stack = createStackNavigator();
const TEST_SCREEN = '__test__';

/** A screen registered under `path`, given the navigation and route props a stack gives it. */
function ScreenWithProps({
  screen: Screen,
}: {
  screen: ComponentType<{ navigation: unknown; route: unknown }>;
}) {
  const navigation = useNavigation();
  const route = useRoute();
  return <Screen navigation={navigation} route={route} />;
}

/**
 * Renders the screen registered under `path` as the navigator would: with its navigation handle
 * (the spied one) and its route, whose parameters are `options.params`.
 */
export async function renderScreen<P extends RoutePath>(
  _path: P,
  Screen: ComponentType<never>,
  options: Omit<RenderWithAppOptions, 'params'> & { params?: ParamList[P] } = {},
) {
  const shown = Screen as unknown as ComponentType<{ navigation: unknown; route: unknown }>;
  return renderWithApp(<ScreenWithProps screen={shown} />, options);
}

export async function renderWithApp(ui: ReactElement, options: RenderWithAppOptions = {}) {
  const navigation: Spies = { navigate: jest.fn(), goBack: jest.fn() };
  const app: AppSpies = {
    update: jest.fn(),
    refreshAll: jest.fn(async () => undefined),
    handleWishlist: jest.fn(),
  };
  const initial: AppState = {
    ...initialAppState(),
    ...options.appState,
    ...(options.user ? { user: demoUser(options.user) } : {}),
  };
  const paths = Object.values(Routes) as RoutePath[];

  const live: { current: AppContextValue | null } = { current: null };
  const stack = (
    <Stack.Navigator
      initialRouteName={TEST_SCREEN}
      screenOptions={{ headerShown: false }}
      screenListeners={slideListeners}
    >
      <Stack.Screen name={TEST_SCREEN} component={SpiedScreen} initialParams={options.params} />
      {paths.map((path) => (
        <Stack.Screen
          key={path}
          name={path}
          component={(options.routes?.[path] as ComponentType<object> | undefined) ?? RoutePlaceholder}
        />
      ))}
    </Stack.Navigator>
  );
  const appTree = (element: ReactElement, generation = 0) => (
    <SpiedAppState
      key={generation}
      initial={initial}
      startUp={options.startUp === true}
      spies={app}
      onValue={(value) => {
        live.current = value;
      }}
    >
      <UiContext.Provider value={{ ui: element, spies: navigation }}>
        <NavigationContainer ref={navigationRef}>{options.navigator ? element : stack}</NavigationContainer>
      </UiContext.Provider>
    </SpiedAppState>
  );
  const tree = (element: ReactElement) =>
    options.boundary ? (
      <RootErrorBoundary>{(generation) => appTree(element, generation)}</RootErrorBoundary>
    ) : (
      appTree(element)
    );

  const result = await render(tree(ui));
  /** Renders another element in place of `ui`, keeping navigation and shared state. */
  const rerender = (element: ReactElement) => result.rerender(tree(element));

  /** The shared state as the screens see it now. */
  const appState = () => live.current!;
  /** The root stack's routes, first to top: where the app went, by whatever way it went. */
  const routes = () =>
    (navigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name, params: r.params }));

  return {
    ...result,
    rerender,
    navigate: navigation.navigate,
    goBack: navigation.goBack,
    app,
    appState,
    routes,
  };
}
