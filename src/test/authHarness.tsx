// Test support for the sign-in stack: the screen under test with a spying navigation handle, a
// stateful AppContext whose updates are recorded, and a fake server.
import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useCallback, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import type { ParamList, RoutePath } from '../shared/routes';
import { AppContext, initialAppState, type AppContextValue, type AppState } from '../state/AppContext';
import { fakeFetch } from './fakeFetch';

export type SentCall = { method: string; path: string; body: unknown; authorization: string };
export type Answer = { status: number; body?: unknown } | 'network';
export type Handler = (method: string, path: string, body: unknown) => Answer | Promise<Answer>;

/** Replaces fetch; every call is recorded in order with the bearer header it carried. */
export function fakeServer(handler: Handler): SentCall[] {
  const calls: SentCall[] = [];
  fakeFetch(({ method, path, body }, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({ method, path, body, authorization: headers.Authorization ?? '' });
    return handler(method, path, body);
  });
  return calls;
}

function Provider({
  initial,
  onUpdate,
  children,
}: {
  initial: AppState;
  onUpdate: jest.Mock;
  children: ReactNode;
}) {
  const [state, setState] = useState(initial);
  const update = useCallback(
    (fields: Partial<AppState>) => {
      onUpdate(fields);
      setState((s) => ({ ...s, ...fields }));
    },
    [onUpdate],
  );
  const value = useMemo<AppContextValue>(
    () => ({ ...state, update, handleWishlist: jest.fn() }),
    [state, update],
  );
  return (
    <AppContext.Provider value={value}>
      {children}
      <Text testID="app-state">{JSON.stringify({ ...state, refreshAll: undefined })}</Text>
    </AppContext.Provider>
  );
}

export type Rendered = Awaited<ReturnType<typeof render>> & {
  appUpdate: jest.Mock;
  navigate: jest.Mock;
  goBack: jest.Mock;
};

/**
 * Renders `Screen` with the route's params and a navigation handle whose `navigate` and `goBack`
 * are spies; the kit's Header finds the same handle through the navigation context.
 */
export async function renderScreen<P extends RoutePath>(
  path: P,
  Screen: ComponentType<never>,
  options: { params?: ParamList[P]; app?: Partial<AppState> } = {},
): Promise<Rendered> {
  const appUpdate = jest.fn();
  const navigate = jest.fn();
  const goBack = jest.fn();
  const navigation = {
    navigate,
    goBack,
    addListener: jest.fn(() => () => undefined),
    isFocused: () => true,
    canGoBack: () => true,
    setOptions: jest.fn(),
  };
  const route = { key: `${path}-test`, name: path, params: options.params };
  const Shown = Screen as ComponentType<{ navigation: unknown; route: unknown }>;
  const rendered = await render(
    <NavigationContext.Provider value={navigation as unknown as NavigationProp<ParamListBase>}>
      <Provider initial={{ ...initialAppState(), ...options.app }} onUpdate={appUpdate}>
        <Shown navigation={navigation} route={route} />
      </Provider>
    </NavigationContext.Provider>,
  );
  return Object.assign(rendered, { appUpdate, navigate, goBack });
}

/** The shared state as the screens see it, read back from the provider. */
export function appStateOf(
  getByTestId: (id: string) => { props: { children?: unknown } },
): Record<string, unknown> {
  return JSON.parse(String(getByTestId('app-state').props.children));
}
