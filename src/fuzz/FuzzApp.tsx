/*
 * Mounts one screen under test so that its navigation and state updates take effect while the
 * other routes stay inert. FuzzApp registers each value of Routes, giving the tested path the
 * supplied component and params, and the rest Elsewhere, whose testID names the route reached.
 * FuzzState seeds the context from appState and holds the changes made afterwards. The boundary's
 * generation keys the container, so a new generation remounts navigation and state together, back
 * at the initial values.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useMemo, useState, type ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '../shared/navigationRef';
import { RootErrorBoundary } from '../shell/RootErrorBoundary';
import { Routes, type RoutePath } from '../shared/routes';
import { AppContext, type AppContextValue, type AppState } from '../state/AppContext';

// One screen of the app inside the real pieces around it: the root error boundary, a navigation
// stack holding every path, and the shared state. Other paths show where the screen went.

function Elsewhere() {
  const route = useRoute();
  return <Text testID={`route:${route.name}`}>{route.name}</Text>;
}

function FuzzState({ initial, children }: { initial: AppState; children: React.ReactNode }) {
  // The initial value is read at mount; a different appState passed later has no effect until a
  // remount.
  const [state, setState] = useState<AppState>(initial);
  // Merging into the previous state lets several updates in one batch build on each other.
  const update = useCallback((fields: Partial<AppState>) => setState((s) => ({ ...s, ...fields })), []);
  const value = useMemo<AppContextValue>(
    () => ({ ...state, refreshAll: async () => undefined, update, handleWishlist: () => undefined }),
    [state, update],
  );
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

const Stack = createStackNavigator();
const PATHS = Object.values(Routes) as RoutePath[];

export type FuzzAppProps = {
  path: RoutePath;
  screen: ComponentType<object>;
  params?: object;
  appState: AppState;
};

export function FuzzApp({ path, screen, params, appState }: FuzzAppProps) {
  return (
    <RootErrorBoundary>
      {(generation) => (
        <NavigationContainer ref={navigationRef} key={generation}>
          <FuzzState initial={appState}>
            <Stack.Navigator initialRouteName={path} screenOptions={{ headerShown: false }}>
              {PATHS.map((p) => (
                <Stack.Screen
                  key={p}
                  name={p}
                  component={p === path ? screen : Elsewhere}
                  initialParams={p === path ? params : undefined}
                />
              ))}
            </Stack.Navigator>
          </FuzzState>
        </NavigationContainer>
      )}
    </RootErrorBoundary>
  );
}
