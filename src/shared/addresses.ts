import { MainRoutes, NotAuthenticatedRoutes, TabStacks, type RoutePath, type TabPath } from './routes';

// The app's addresses in the browser, and the site's links that the app follows: one table, read by
// the app's navigation (state/linking.ts) and by the local server, which answers every other address
// "not found" (backend/src/web.ts). Paths are written without their leading "/".
//
// A tab's own screens sit at their paths ("restaurants/evidence"); the screens every tab shares sit
// under the path of the tab's first screen, so that each tab's copy has an address of its own
// ("home/restaurants/page", "products/restaurants/page", …). The home is the site's root (and
// "home"); a shared screen's bare path opens it on the home tab.

export type ScreenAddress = { path: string; alias?: string[] };

const bare = (path: string) => path.replace(/^\//, '');

function tabAddresses(own: readonly RoutePath[]): Partial<Record<RoutePath, ScreenAddress>> {
  const first = own[0] ?? '';
  const home = first === '/home';
  const addresses: Partial<Record<RoutePath, ScreenAddress>> = {};
  for (const path of own) addresses[path] = { path: bare(path) };
  if (home) addresses[first] = { path: '', alias: ['home'] };
  for (const path of Object.values(MainRoutes))
    addresses[path] = home ? { path: bare(first + path), alias: [bare(path)] } : { path: bare(first + path) };
  return addresses;
}

/** Each tab's screens and their addresses. */
export const TAB_ADDRESSES = Object.fromEntries(
  Object.entries(TabStacks).map(([tab, own]) => [tab, tabAddresses(own)]),
) as Record<TabPath, Partial<Record<RoutePath, ScreenAddress>>>;

/** The sign-in stack's screens and their addresses. */
export const SIGN_IN_ADDRESSES = Object.fromEntries(
  Object.values(NotAuthenticatedRoutes).map((path) => [path, { path: bare(path) }]),
) as Record<RoutePath, ScreenAddress>;

/**
 * A link's kind and code, from the pieces of its address split at "/", the kind at `kindAt`: the code
 * is the last piece, or the one before when the address ends in "/", and only past the kind.
 */
export function linkKindAndCode(pieces: readonly string[], kindAt: number): { kind?: string; code?: string } {
  const lastAt = pieces[pieces.length - 1] === '' ? pieces.length - 2 : pieces.length - 1;
  return { kind: pieces[kindAt], code: lastAt > kindAt ? pieces[lastAt] : undefined };
}

/** The kinds of the site's links the app follows, and whether each needs a code. */
export const LINK_KINDS: Readonly<Record<string, { code: boolean }>> = {
  restaurants: { code: true },
  affiliate: { code: true },
  app: { code: false },
};

function screensByPath(): Map<string, RoutePath> {
  const screens = new Map<string, RoutePath>();
  const add = (route: string, { path, alias = [] }: ScreenAddress) =>
    [path, ...alias].forEach((p) => screens.set(p, route as RoutePath));
  for (const tab of Object.values(TAB_ADDRESSES))
    Object.entries(tab).forEach(([route, address]) => add(route, address));
  Object.entries(SIGN_IN_ADDRESSES).forEach(([route, address]) => add(route, address));
  return screens;
}

let known: Map<string, RoutePath> | undefined;

/**
 * The screen at a path (no query), whichever tab's copy it is: "/products/restaurants/page" and
 * "/restaurants/page" are both the restaurant page. Slashes at the ends do not count, as for the
 * navigation. None for a path that is no screen's.
 */
export function screenAt(pathname: string): RoutePath | undefined {
  known ??= screensByPath();
  return known.get(pathname.replace(/\/+/g, '/').replace(/^\/|\/$/g, ''));
}

/**
 * Whether a path (no query) is an address of the app: one of its screens, or a site link that it
 * follows (/restaurants/<id>, /affiliate/<code>, /app).
 */
export function isAppAddress(pathname: string): boolean {
  if (screenAt(pathname)) return true;
  const { kind, code } = linkKindAndCode(pathname.split('/'), 1);
  if (kind === undefined || !Object.prototype.hasOwnProperty.call(LINK_KINDS, kind)) return false;
  return !LINK_KINDS[kind]!.code || !!code;
}
