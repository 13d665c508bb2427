/*
 * Builds navigation states by hand, turns them into browser addresses and back, and checks what
 * survives the round trip: ids and short texts do, whole records and passwords do not. The state
 * builders feed `address`, `restore` reads the result, and `focused` reduces the restored state to
 * the chain of route names and the last screen's parameters. One table of screens, multiplied by
 * the tabs that hold them, drives both the round-trip tests and the check against the server's
 * address table. The remaining tests cover wrong parameters, the sign-in stack, the public site's
 * links and the link that opened the app.
 */
import { getPathFromState } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { isAppAddress } from '../shared/addresses';
import { addressFromState, isOwnAddress, linking, openingLink, stateFromAddress } from './linking';
import { linkTarget } from './links';
import {
  MainRoutes,
  NotAuthenticatedRoutes,
  TabStacks,
  type RoutePath,
  type TabPath,
} from '../shared/routes';

type Route = { name: string; params?: object; state?: State };
/**
 * `index` may be left out, as in the outer levels built below; `focused` then takes the last
 * route.
 */
type State = { index?: number; routes: Route[] };

/**
 * Cast to `never`, which is assignable to every parameter type, so the loose states of these tests
 * fit the library's stricter signatures.
 */
const config = linking.config as never;
const address = (state: State) => addressFromState(state as never, config);
/**
 * Gives undefined when no screen matches the path. A matched screen whose parameters are refused
 * still gives a state, holding just the screens beneath it.
 */
const restore = (path: string) => stateFromAddress(path, config) as State | undefined;

/** The state of `path` opened with `params` on top of `tab`'s first screen. */
function onTab(tab: TabPath, path: RoutePath, params?: object): State {
  const first = TabStacks[tab][0]!;
  // A tab's first screen stands alone and takes the parameters itself. Another screen lies over
  // the first one, as it does after a reload: '/restaurants/page' on the home tab gives '/home',
  // then '/restaurants/page', with index 1.
  const routes: Route[] =
    path === first ? [{ name: first, params }] : [{ name: first }, { name: path, params }];
  return {
    routes: [
      { name: '/tab/home', state: { routes: [{ name: tab, state: { index: routes.length - 1, routes } }] } },
    ],
  };
}

/** The state of a screen of the sign-in stack, over the tabs. */
function signIn(path: RoutePath, params?: object): State {
  const routes: Route[] =
    path === '/landing' ? [{ name: path }] : [{ name: '/landing' }, { name: path, params }];
  // Index 1 puts the sign-in stack in front of the tabs. '/landing' names both that navigator and
  // its first screen.
  return { index: 1, routes: [{ name: '/tab/home' }, { name: '/landing', state: { routes } }] };
}

/** The navigators' names down to the focused screen, and that screen's parameters. */
function focused(state: State | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let current = state;
  let params: object | undefined;
  while (current) {
    // A level without an index counts its last route as the focused one.
    const route = current.routes[current.index ?? current.routes.length - 1]!;
    names.push(route.name);
    // Overwritten at each level, so the deepest route's parameters are the ones returned, even
    // when they are undefined.
    params = route.params;
    current = route.state;
  }
  return { names, params };
}

const review = { _id: 'v1', title: 'Il mio segreto', body: 'Testo lungo', userId: 'u1' };
/**
 * The space and the slash in the id need encoding. The name and the menu are there to be lost:
 * only the id may come back.
 */
const restaurant = { restaurantId: 'r 1/2', restaurantName: 'Da Mario', menu: [{ url: 'https://menu' }] };
const menuProduct = { _id: 'm1', name: 'Carbonara' };

/** Every screen with the parameters it is opened with, and those it has back after a reload. */
const SCREENS: [RoutePath, object | undefined, object | undefined][] = [
  ['/home', undefined, undefined],
  [
    '/restaurants',
    { search: 'pizza al taglio', filters: { rating: 4 }, selectedFilters: true },
    { search: 'pizza al taglio' },
  ],
  ['/restaurants/evidence', { title: 'Scelti per te' }, { title: 'Scelti per te' }],
  ['/restaurants/high', undefined, undefined],
  ['/restaurants/top', undefined, undefined],
  [
    '/restaurants/type',
    { type: 'distance', sort: 'asc(distance)' },
    { type: 'distance', sort: 'asc(distance)' },
  ],
  ['/products', undefined, undefined],
  ['/products/type', { type: 'quick-frozen' }, { type: 'quick-frozen' }],
  ['/suppliers', undefined, undefined],
  ['/supplier/page', { supplierId: 's&1' }, { supplierId: 's&1' }],
  ['/explore', undefined, undefined],
  ['/account', undefined, undefined],
  ['/settings', undefined, undefined],
  ['/restaurants/page', { restaurant: 'r 1/2', high: true }, { restaurant: 'r 1/2', high: true }],
  ['/bookings/page', { booking: 'b1' }, { booking: 'b1' }],
  ['/products/single', { productId: 'p1' }, { productId: 'p1' }],
  [
    '/restaurants/product',
    { productId: 'p1', restaurant },
    { productId: 'p1', restaurant: { restaurantId: 'r 1/2' } },
  ],
  ['/account/info', { type: 'password' }, { type: 'password' }],
  ['/review/product', { restaurantId: 'r1' }, { restaurantId: 'r1' }],
  ['/review/single', { review, fromRestaurant: true }, { reviewId: 'v1', fromRestaurant: true }],
  ['/affiliation', { code: 'AMICO2024' }, { code: 'AMICO2024' }],
  ['/affiliation', undefined, undefined],
];

/**
 * A path of `MainRoutes` belongs to every tab; another path only to the tabs whose stack lists it.
 * A path found in neither gives an empty list, and so no case at all.
 */
const tabOf = (path: RoutePath): TabPath[] =>
  (Object.values(MainRoutes) as RoutePath[]).includes(path)
    ? (Object.keys(TabStacks) as TabPath[])
    : (Object.keys(TabStacks) as TabPath[]).filter((tab) => TabStacks[tab].includes(path));

/**
 * One case per screen and tab, so a shared screen is tried in each tab's stack.
 */
const cases = SCREENS.flatMap(([path, params, restored]) =>
  tabOf(path).map((tab) => [tab, path, params, restored] as const),
);

test('every screen of every tab stack has an address: the tables cover the whole route table', () => {
  const covered = new Set(cases.map(([, path]) => path));
  // These screens refuse to open from an address, so they are left out of the round trip and have
  // their own test below.
  const unrestorable = ['/review/add', '/products/menu', '/wishlist', '/products/menu/single'];
  const everyTabScreen = [...Object.values(TabStacks).flat(), ...Object.values(MainRoutes)];
  expect(everyTabScreen.filter((p) => !covered.has(p) && !unrestorable.includes(p))).toEqual([]);
});

test.each(cases)(
  '%s %s: the address names it, and a reload opens it again',
  (tab, path, params, restored) => {
    // For '/restaurants' only `search` is written, so the filters are gone after the reload. For
    // '/review/single' the record's `_id` is written as `review=v1` and read back as `reviewId:
    // 'v1'`.
    const at = address(onTab(tab, path, params));
    const back = focused(restore(at));
    // On the home tab '/tab/home' comes twice: the tabs' navigator and its first tab share the
    // name.
    expect(back.names).toEqual(['/tab/home', tab, path]);
    expect(back.params).toEqual(restored);
    // The same address every time, and one address per tab's copy.
    expect(address(onTab(tab, path, params))).toBe(at);
  },
);

test('the four copies of a shared screen have four addresses', () => {
  const addresses = (Object.keys(TabStacks) as TabPath[]).map((tab) =>
    address(onTab(tab, '/restaurants/page', { restaurant: 'r1' })),
  );
  expect(addresses).toEqual([
    '/home/restaurants/page?restaurant=r1',
    '/products/restaurants/page?restaurant=r1',
    '/explore/restaurants/page?restaurant=r1',
    '/account/restaurants/page?restaurant=r1',
  ]);
  // The home screen is the exception to the tab prefix: its address is the bare root.
  expect(address(onTab('/tab/home', '/home'))).toBe('/');
});

test('ids are encoded into the query', () => {
  // Left unencoded, the `&` would end the id at 'r 1/2' and start a second parameter, `x`.
  expect(address(onTab('/tab/home', '/restaurants/page', { restaurant: 'r 1/2&x=y' }))).toBe(
    '/home/restaurants/page?restaurant=r%201%2F2%26x%3Dy',
  );
});

test.each([
  [
    '/signing/after',
    '/landing',
    signIn('/signing/after', { email: 'anna@example.it', password: 'Segreta123!' }),
  ],
  [
    '/review/add',
    '/home',
    onTab('/tab/home', '/review/add', { restaurantId: 'r1', title: 'Il mio segreto' }),
  ],
  [
    '/products/menu',
    '/home',
    onTab('/tab/home', '/products/menu', {
      menuProducts: [menuProduct],
      menuCategories: [],
      restaurantId: 'r1',
    }),
  ],
  [
    '/wishlist',
    '/products',
    onTab('/tab/products', '/wishlist', { restaurantId: 'r1', menuProducts: [menuProduct] }),
  ],
  [
    '/products/menu/single',
    '/explore',
    onTab('/tab/explore', '/products/menu/single', { menuProduct, restaurantId: 'r1' }),
  ],
])('%s keeps its records and secrets out of the address; a reload opens %s', (path, first, state) => {
  const at = address(state);
  // '%5B' is an encoded '[' and 'object' comes from a record turned into text, so a record written
  // whole is caught even when its fields are not readable.
  for (const secret of ['anna', 'Segreta', 'segreto', 'Carbonara', 'r1', '%5B', 'object'])
    expect(at).not.toContain(secret);
  // The refused screen is dropped and the index moved to the last route kept: '/home',
  // '/products/menu' becomes '/home' alone, at index 0.
  const back = focused(restore(at)).names;
  expect(back).not.toContain(path);
  expect(back.at(-1)).toBe(first);
});

test('control: without the address rules the navigation would write the sign-up password into the address', () => {
  const state = signIn('/signing/after', { email: 'anna@example.it', password: 'Segreta123!' });
  // The library's own function, given the same config but not the parameter rules, does write the
  // password. This proves that the absence checked on the next line is the rules' doing.
  expect(getPathFromState(state as never, config)).toContain('Segreta123');
  expect(address(state)).not.toContain('Segreta123');
});

test('a record handed to a screen never reaches its address, only its id', () => {
  // With no `reviewId` given, the id is taken from the record, and the absent `fromRestaurant`
  // adds no empty entry to the query.
  const at = address(onTab('/tab/explore', '/review/single', { review }));
  expect(at).toBe('/explore/review/single?review=v1');
  const product = address(onTab('/tab/home', '/restaurants/product', { productId: 'p1', restaurant }));
  expect(product).not.toContain('Mario');
  expect(product).not.toContain('menu');
});

test.each([
  ['/products/type?type=nonesiste', '/products'],
  ['/restaurants/page', '/home'],
  ['/account/account/info?type=altro', '/account'],
  ['/home/review/single', '/home'],
])('%s, with its parameters missing or wrong, opens %s instead', (path, first) => {
  // 'nonesiste' is not a known kind, so the required `type` reads as undefined, the screen is
  // dropped and '/products' beneath it is left.
  expect(focused(restore(path)).names.at(-1)).toBe(first);
});

test.each([
  ['/home/restaurants/page?restaurant=r1', true],
  ['/restaurants/page?restaurant=r1', true],
  ['/landing', true],
  ['/', true],
  // The public site's links are followed by the app's link rule, as on phones.
  ['/restaurants/r1', false],
  ['/affiliate/AMICO2024', false],
  ['/nonesiste', false],
])('%s is one of the app’s own addresses: %s', (path, own) => {
  // Only the path and the query are looked at, so the host plays no part in the answer.
  expect(isOwnAddress(`https://www.pastigo.it${path}`)).toBe(own);
});

test('the route table’s own path of a shared screen opens it on the home tab', () => {
  expect(focused(restore('/restaurants/page?restaurant=r1'))).toEqual({
    names: ['/tab/home', '/tab/home', '/restaurants/page'],
    params: { restaurant: 'r1' },
  });
});

test('the sign-in screens have their addresses over the tabs', () => {
  for (const path of ['/landing', '/signin', '/forgotten'] as RoutePath[]) {
    // '/signing/after', the fourth sign-in route, is not in this loop because it cannot be
    // restored. The count below fails when a route is added, so that its address gets considered
    // here.
    expect(address(signIn(path))).toBe(path);
    expect(focused(restore(path)).names).toEqual(['/landing', path]);
  }
  expect(Object.values(NotAuthenticatedRoutes)).toHaveLength(4);
});

test('on phones the navigation follows no links of its own, and the opening link comes from the platform', async () => {
  expect(linking.enabled).toBe(false);
  // The mocked value serves a single call, so it does not carry over to another test.
  (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('pastigo://restaurants/r7');
  await expect(openingLink()).resolves.toBe('pastigo://restaurants/r7');
});

// The local server answers "not found" for every address outside the app's table (shared/addresses.ts):
// the navigation must open exactly those it says are the app's, the link rule following the rest.
describe('the address table the server reads agrees with the navigation and the link rule', () => {
  const host = 'www.pastigo.it';
  // An address opens when either side takes it. '/restaurants/page' without its id counts, since
  // the navigation still gives a state, with the home in front.
  const opens = (path: string) =>
    restore(path) !== undefined || linkTarget(`https://${host}${path}`, false, [host], true) !== null;

  test.each(cases)('%s %s: its address is one of the app’s', (tab, path, params) => {
    const at = address(onTab(tab, path, params));
    // The table knows paths only, so the query is cut off first.
    expect(isAppAddress(at.split('?')[0]!)).toBe(true);
  });

  // 'constructor' and 'toString' are names that plain objects inherit, which a careless lookup by
  // path segment would take for entries of the table.
  test.each([
    ...['/', '/home', '/home/', '//home', '/HOME', '/landing', '/signin', '/signing/after', '/forgotten'],
    ...['/restaurants', '/restaurants/page', '/account/account/info', '/explore/bookings/page'],
    ...['/restaurants/abc', '/restaurants/abc/', '/affiliate/AB12CD34', '/app', '/app/x'],
    ...['/nope', '/home/nope', '/robots.txt', '/favicon.ico', '/tab/home', '/restaurants/'],
    ...['/affiliate/', '/constructor', '/toString/x', '/products/restaurants/page/x/y', '/review'],
  ])('%s', (path) => {
    // No expected value is listed: the two answers are compared, so a path that only one side
    // accepts fails, whichever side it is.
    expect(isAppAddress(path)).toBe(opens(path));
  });
});
