import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, initialWindowMetrics } from 'react-native-safe-area-context';
import { STARTUP_PROBLEM } from '../server/config';
import { AppContextProvider, useAppContext } from '../state/AppContext';
import { useIconFont } from '../kit/iconFont';
import { linking, openingScreen, opensOnScreenAddress, opensOnUnknownAddress } from '../state/linking';
import { navigationRef } from '../shared/navigationRef';
import { RootErrorBoundary } from './RootErrorBoundary';
import { Router } from './Router';
import { PageNotFound } from './PageNotFound';
import { startScreenLoad } from './screens';
import { StartupError } from './StartupError';
import { pageTitle } from './titles';
import { useDropEarlyLoadsOnDeparture } from '../kit/data/earlyLoad';

function Layout({ children }: { children: React.ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
        {children}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

// In the browser an address that is none of the app's shows that it is not found, and nothing else.
const unknownAddress = opensOnUnknownAddress();

// A page opened on a screen's address waits for the start-up (the user, the product lists) before
// that screen draws; the home never waits.
const waitsForStartup = opensOnScreenAddress();

// A browser page sends the first calls of the screen it opens on while the scripts set up the page:
// the home's, or those of a screen whose load can start ahead of it (a restaurant, a product). An
// address the app does not have sends nothing.
if (Platform.OS === 'web' && !unknownAddress && !STARTUP_PROBLEM) {
  const opening = waitsForStartup ? openingScreen() : { path: '/home' };
  if (opening) startScreenLoad(opening.path, opening.params);
}

// The navigation tree takes no props: a change of the shared state redraws the screens and controls
// that read it, not the whole tree through this component.
const Navigation = memo(Router);

function App() {
  const { started } = useAppContext();
  // What was asked ahead for a user who left is never shown to the next.
  useDropEarlyLoadsOnDeparture();
  if (waitsForStartup && !started) return <View style={styles.app} testID="starting" />;
  return <Navigation />;
}

const documentTitle = { formatter: (options?: { title?: string }) => pageTitle(options?.title) };

export function Root() {
  // Icons draw as soon as their font arrives; nothing else waits for it.
  useIconFont();
  if (STARTUP_PROBLEM) return <StartupError problem={STARTUP_PROBLEM} />;
  if (unknownAddress) return <PageNotFound />;
  return (
    <RootErrorBoundary>
      {(generation) => (
        <NavigationContainer
          ref={navigationRef}
          key={generation}
          linking={linking}
          documentTitle={documentTitle}
        >
          <AppContextProvider>
            <StatusBar style="dark" />
            <Layout>
              <View style={styles.app}>
                <App />
              </View>
            </Layout>
          </AppContextProvider>
        </NavigationContainer>
      )}
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#ffffff' },
  app: { flex: 1 },
});
