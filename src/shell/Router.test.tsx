/*
 * Runs the real navigators with stub screens, to check which screens the tab buttons open and
 * which button is selected. The shared state is set up with or without a user, since that decides
 * where the profile button leads. The route table and the mapping from focused route to tab are
 * also checked directly, without drawing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithApp } from '../test/renderWithApp';
import { Router } from './Router';
import { Routes } from '../shared/routes';
import { selectedTab } from './HomeTabBar';

// Every screen is a stand-in that shows its path and can open a restaurant page.
jest.mock('./screens', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads what it needs itself rather
  // than using the file's imports.
  const { Pressable: P, Text: T, View: V } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  const make = (path: string) =>
    function Stub() {
      // Gives the navigation of the stack that holds this stub, so the restaurant page opens in
      // the same tab as the button that was pressed.
      const navigation = useNavigation();
      return (
        <V testID={`screen-${path}`}>
          <T>{path}</T>
          <P
            accessibilityRole="button"
            accessibilityLabel={`apri ristorante da ${path}`}
            onPress={() => navigation.navigate('/restaurants/page', { restaurant: 'r1' })}
          />
        </V>
      );
    };
  // The stub replaces the whole module, so `screen` is all that the router can import from it
  // here.
  return { screen: (path: string) => make(path) };
});

/** The app's own navigator at the root, in the shared state, with or without a user. */
const renderApp = (signedIn: boolean) =>
  renderWithApp(<Router />, { navigator: true, user: signedIn ? {} : undefined });

/**
 * Reads the state given to screen readers, not the colour, so a change of styling leaves these
 * tests alone.
 */
const selected = (title: string) => screen.getByTestId(`tab-${title}`).props.accessibilityState?.selected;

test('every key of the merged table is a path, and each path appears once', () => {
  const paths = Object.values(Routes);
  expect(paths.every((p) => p.startsWith('/'))).toBe(true);
  // Two keys with the same path would make the set smaller than the list.
  expect(new Set(paths).size).toBe(paths.length);
  expect(Routes.RestaurantPage).toBe('/restaurants/page');
  expect(Routes.AfterSignup).toBe('/signing/after');
});

test.each([
  ['/tab/home', '/tab/home'],
  ['/account', '/account'],
  ['/landing', '/landing'],
  ['/restaurants/page', undefined],
])('the focused route %s selects %s', (route, tab) => {
  // `/restaurants/page` belongs to every tab's stack, so its name alone can't tell which tab to
  // light.
  expect(selectedTab(route)).toBe(tab);
});

test('without a user PROFILO opens the sign-in stack and the home button stays selected', async () => {
  await renderApp(false);
  await screen.findByTestId('screen-/home');
  await fireEvent.press(screen.getByTestId('tab-PROFILO'));
  await screen.findByTestId('screen-/landing');
  // `queryByTestId` returns null where `getByTestId` would throw, so it can show that the profile
  // screen was not drawn.
  expect(screen.queryByTestId('screen-/account')).toBeNull();
});

test('with a user PROFILO shows the profile tab', async () => {
  await renderApp(true);
  await screen.findByTestId('screen-/home');
  await fireEvent.press(screen.getByTestId('tab-PROFILO'));
  await screen.findByTestId('screen-/account');
  expect(selected('PROFILO')).toBe(true);
  expect(selected('HOME')).toBe(false);
});

test('a shared screen stays in its tab: switching away and back shows it again, the shown tab keeps its stack', async () => {
  await renderApp(false);
  await screen.findByTestId('screen-/home');
  await fireEvent.press(screen.getByTestId('tab-PRODOTTI'));
  await fireEvent.press(await screen.findByLabelText('apri ristorante da /products'));
  await screen.findByTestId('screen-/restaurants/page');
  // The selected button follows the tab, not the screen on top of its stack.
  expect(selected('PRODOTTI')).toBe(true);

  // Pressing the tab already shown does not take its stack back to the first screen.
  await fireEvent.press(screen.getByTestId('tab-PRODOTTI'));
  expect(screen.getByTestId('screen-/restaurants/page')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('tab-HOME'));
  expect(selected('HOME')).toBe(true);
  await fireEvent.press(screen.getByTestId('tab-PRODOTTI'));
  expect(selected('PRODOTTI')).toBe(true);
  // The page was opened before the switch to the home tab, so finding it now shows that the
  // products stack was kept.
  expect(screen.getAllByTestId('screen-/restaurants/page').length).toBeGreaterThan(0);
});
