/*
 * Mounts the real provider with its start-up on, lets a fake server answer, and reads the outcome
 * from the shared state, the navigation stack and the recorded requests. The tests differ in what
 * the server replies: everything, no user, no network, or replies held back to watch the order of
 * the steps. Storage is emptied and given one wishlist entry before each test, so none depends on
 * what another stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as Linking from 'expo-linking';
import { waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { renderWithApp } from '../test/renderWithApp';
import { failure, ok, testServer, type Reply } from '../test/server';

// The start-up sequence of the shared state, against the fake server, inside the real navigation:
// where it leads is read from the stack itself.

const user = {
  userId: 'u1',
  firstName: 'Giulia',
  lastName: 'Rossi',
  email: 'g@example.it',
  dateOfBirth: null,
};
/**
 * The five list requests of one refresh. They are sent together, so the tests look for their
 * presence and not their order.
 */
const LISTS = [
  '/products?type=fresh',
  '/products?type=frozen',
  '/products?type=quick-frozen',
  '/products?type=others',
  '/products/delivered/today',
];

beforeEach(async () => {
  // Clearing comes before the wishlist is written; the other way round the seeded entry would be
  // lost.
  await AsyncStorage.clear();
  // The mock's entries live in a map the real module's types don't declare, hence the cast. Left
  // uncleared, they would carry over into the next test.
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
  await AsyncStorage.setItem('wishlist', JSON.stringify([{ restaurantId: 'r1', cart: [] }]));
});

/** Every list holds one product; `/users` answers `users`. */
function serve(users: Reply) {
  const server = testServer(ok([{ productId: 'p1', productName: 'Burrata' }]), { headers: true });
  server.on('GET /users', users);
  return server;
}

/**
 * The rendered view is empty, so changes of screen come from the provider's start-up and not from
 * a screen.
 */
const start = () => renderWithApp(<View />, { startUp: true });
const names = (routes: Array<{ name: string }>) => routes.map((r) => r.name);

test('with both the lists and the user: everything is set in one go and the home tab shows', async () => {
  const server = serve(ok(user));
  const { appState, routes } = await start();
  // Waiting for the user is enough for the checks below: the lists, the wishlist and `started`
  // arrive in the same update.
  await waitFor(() => expect(appState().user?.name).toBe('Giulia'));
  expect(appState()).toMatchObject({ started: true, wishlist: [{ restaurantId: 'r1', cart: [] }] });
  expect(appState().freshProducts).toHaveLength(1);
  expect(appState().deliveredTodayProducts).toHaveLength(1);
  expect(typeof appState().refreshAll).toBe('function');
  // This one is waited for, as the navigation is asked for only after the state has been set.
  await waitFor(() => expect(names(routes())).toEqual(['__test__', '/tab/home']));
  expect(server.paths().filter((p) => p.startsWith('/products'))).toEqual(expect.arrayContaining(LISTS));
  expect(await AsyncStorage.getItem('tracking')).toBe('true');
});

test('without a token: the user stays absent, the lists are filled and the opening link is followed', async () => {
  const server = serve(failure(401, 'Unauthorized'));
  (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('pastigo://restaurants/r7');
  const { appState, routes } = await start();
  // A refused user request still ends in one update that holds the lists, so once they show, the
  // missing user is final.
  await waitFor(() => expect(appState().freshProducts).toHaveLength(1));
  expect(appState().user).toBeUndefined();
  // The home tab first, then the link's page on top of it.
  await waitFor(() =>
    expect(routes()).toEqual([
      { name: '__test__', params: undefined },
      { name: '/tab/home', params: undefined },
      { name: '/restaurants/page', params: { restaurant: 'r7' } },
    ]),
  );
  expect(server.calls[0]!.authorization).toBe('Bearer null');
});

test('without network: home tab, empty lists, the stored wishlist, no link handled', async () => {
  testServer('network');
  // Calls counted in the previous test would otherwise make the last check here fail.
  (Linking.getInitialURL as jest.Mock).mockClear();
  const { appState, routes } = await start();
  await waitFor(() => expect(names(routes())).toEqual(['__test__', '/tab/home']));
  expect(appState().user).toBeUndefined();
  expect(appState()).toMatchObject({ freshProducts: [], started: true });
  expect(appState().wishlist).toHaveLength(1);
  // The failed lists end the refresh right after the home tab is asked for, before the step that
  // reads the opening link.
  expect(Linking.getInitialURL).not.toHaveBeenCalled();
});

test('`started` turns true only when the first refresh has ended, with the user and the lists in place', async () => {
  const server = testServer();
  const lists = server.hold(/^GET \/products/);
  const users = server.hold('GET /users');
  const { appState } = await start();
  // All five waiting at once shows they are sent side by side; the user is asked for only after
  // they have been answered.
  await waitFor(() => expect(lists.waiting).toBe(5));
  expect(appState().user).toBeUndefined();
  expect(appState()).toMatchObject({ started: false, freshProducts: [] });
  // Each release answers one held request, and the refresh moves on only after the fifth.
  for (let i = 0; i < 5; i++) await lists.release(ok([{ productId: 'p1' }]));
  // The lists are in, the user is still being read: not started yet.
  await waitFor(() => expect(users.waiting).toBe(1));
  // The lists have been received but are kept back until the user request ends, so the state still
  // shows none.
  expect(appState()).toMatchObject({ started: false, freshProducts: [] });
  await users.release(ok(user));
  await waitFor(() => expect(appState().started).toBe(true));
  expect(appState().user?.name).toBe('Giulia');
  expect(appState().freshProducts).toHaveLength(1);
});
