/*
 * Checks the guard that keeps signed-out users away from personal screens, first on its own and
 * then as applied to real paths. The early cases wrap dummy screens, draw them in a test app with
 * or without a user, and read the recorded `navigate` calls or the names left in the stack. The
 * two closing tables draw nothing: they ask `screen` for a path's component and inspect it.
 */
import { act, screen as shown } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { navigationRef } from '../shared/navigationRef';
import type { RoutePath } from '../shared/routes';
import { renderWithApp } from '../test/renderWithApp';
import { screen, signedInOnly } from './screens';

// The screens of a user's own things, shown with nobody signed in (a browser's address, a
// friend-code link, or Back after signing out), lead to the sign-in stack as "PROFILO" does, and
// leave their stack so that closing the sign-in never shows them again.
const Settings = signedInOnly(() => <Text>impostazioni</Text>);
const Booking = signedInOnly(() => <Text>prenotazione</Text>) as ComponentType<never>;
const ChangeInfo = signedInOnly(() => <Text>dati personali</Text>) as ComponentType<never>;

/**
 * Gives redirects 20 ms of real time inside `act`. Without the wait, the check that nothing
 * navigated could pass before a late redirect happened.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

test('as the first screen of its stack: the home tab, then the sign-in stack over it', async () => {
  const { navigate } = await renderWithApp(<Settings />);
  await settle();
  // Comparing the whole list fixes order and count: a repeated redirect fails too.
  expect(navigate.mock.calls).toEqual([['/tab/home'], ['/landing']]);
  expect(shown.queryByText('impostazioni')).toBeNull();
});

test.each<[string, [RoutePath, object][], string[]]>([
  ['one screen', [['/bookings/page', { booking: 'b1' }]], ['__test__', '/landing']],
  [
    'with the signed-in-only screens under it',
    [
      ['/bookings/page', { booking: 'b1' }],
      ['/account/info', { type: 'info' }],
    ],
    ['__test__', '/landing'],
  ],
])(
  'over a page that needs no user (%s): back to that page, and the sign-in over it',
  async (_, opened, stack) => {
    const { routes } = await renderWithApp(<Text>pagina di partenza</Text>, {
      routes: { '/bookings/page': Booking, '/account/info': ChangeInfo },
    });
    await act(async () => {
      const go = navigationRef.navigate as (path: string, params: object) => void;
      for (const [path, params] of opened) go(path, params);
    });
    await settle();
    // In the second row two guarded screens are opened over `__test__`; both must go, leaving
    // `__test__` and then `/landing`.
    expect(routes().map((r) => r.name)).toEqual(stack);
    expect(shown.queryByText('prenotazione')).toBeNull();
    expect(shown.queryByText('dati personali')).toBeNull();
  },
);

test('with a user the screen stays and shows', async () => {
  const { navigate } = await renderWithApp(<Settings />, { user: { userId: 'u1' } });
  await settle();
  expect(navigate).not.toHaveBeenCalled();
  expect(shown.getByText('impostazioni')).toBeTruthy();
});

test('a screen drawn for a user stays drawn when the user goes (signing out leads away itself)', async () => {
  const { appState } = await renderWithApp(<Settings />, { user: { userId: 'u1' } });
  await act(() => appState().update({ user: undefined }));
  expect(shown.getByText('impostazioni')).toBeTruthy();
});

test.each([
  '/account',
  '/settings',
  '/account/info',
  '/bookings/page',
  '/review/add',
  '/review/product',
  '/affiliation',
] as const)('%s needs a user, one guarded screen shared by the four tab stacks', (path) => {
  // The guard is recognised by its function name, so renaming it fails this table but would let
  // the unguarded table below pass unnoticed.
  expect(screen(path).name).toBe('SignedInOnly');
  // The tab stacks call `screen(path)` while rendering; a new component each time would make React
  // remount the screen and lose its state.
  expect(screen(path)).toBe(screen(path));
});

test.each(['/restaurants/page', '/review/single', '/wishlist', '/landing'] as const)(
  '%s is left as it is',
  (path) => {
    expect(screen(path).name).not.toBe('SignedInOnly');
  },
);
