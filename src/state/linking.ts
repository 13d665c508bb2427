import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';
import { SITE_URL } from '../server/config';
import { navigationRef } from '../shared/navigationRef';
import { isAppAddress, SIGN_IN_ADDRESSES, TAB_ADDRESSES } from '../shared/addresses';
import {
  NotAuthenticatedRoutes,
  TabStacks,
  type ChangeInfoType,
  type ParamList,
  type ProductKind,
  type RoutePath,
  type TabPath,
} from '../shared/routes';

// In the browser every screen has an address, so that a page can be reloaded, bookmarked and walked
// with Back and Forward. Where each screen sits is the table of shared/addresses.ts, which the local
// server reads too. Parameters go into the query, and only ids and short texts: records, and the
// sign-up's e-mail and password, never.

type Query = Record<string, unknown>;
type AnyParams = object | undefined;

/** What of a screen's parameters its address carries, and how they come back from it. */
type AddressRule = {
  write: (params: Query) => Query;
  /** The parameters from the address's query; null when the screen cannot be opened from it. */
  read: (query: Query) => AnyParams | null;
};

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const flag = (value: unknown): true | undefined => (value === true || value === 'true' ? true : undefined);
const oneOf =
  <T extends string>(...values: T[]) =>
  (value: unknown): T | undefined =>
    values.find((v) => v === value);
const idOf = (record: unknown, key: string): string | undefined =>
  typeof record === 'object' && record !== null ? text((record as Query)[key]) : text(record);

/** The query without its empty entries; undefined when nothing is left. */
function compact<T extends Query>(query: T): T | undefined {
  const kept = Object.entries(query).filter(([, v]) => v !== undefined);
  return kept.length === 0 ? undefined : (Object.fromEntries(kept) as T);
}

/** Screens whose parameters are plain values: the same keys in the address, read back as they were. */
function plain(fields: Record<string, (value: unknown) => unknown>, required: string[] = []): AddressRule {
  const pick = (source: Query) =>
    Object.fromEntries(Object.entries(fields).map(([key, read]) => [key, read(source[key])]));
  return {
    write: pick,
    read: (query) => {
      const params = pick(query);
      return required.every((key) => params[key] !== undefined) ? compact(params) : null;
    },
  };
}

/** A screen opened with whole records the server cannot give back: after a reload, its tab's first screen. */
const notFromAddress: AddressRule = { write: () => ({}), read: () => null };

const productKind = oneOf<ProductKind>('deliveredToday', 'fresh', 'frozen', 'quick-frozen', 'others');
const changeInfoType = oneOf<ChangeInfoType>('info', 'email', 'password', 'marketing');

const RULES: Partial<Record<RoutePath, AddressRule>> = {
  // The sign-up's e-mail and password stay out of the address: a reload returns to the landing.
  '/signing/after': notFromAddress,
  // The search text; the filters start again from their first values, as the home's do after a reload.
  '/restaurants': plain({ search: text }),
  '/restaurants/evidence': plain({ title: text }),
  '/restaurants/type': plain({ type: text, sort: text }),
  '/products/type': plain({ type: productKind }, ['type']),
  '/supplier/page': plain({ supplierId: text }, ['supplierId']),
  '/restaurants/page': plain({ restaurant: text, high: flag }, ['restaurant']),
  '/bookings/page': plain({ booking: text }, ['booking']),
  '/products/single': plain({ productId: text }, ['productId']),
  // The page loads the product by the two ids; the restaurant's record is known by its id only.
  '/restaurants/product': {
    write: (p) => ({ productId: text(p.productId), restaurant: idOf(p.restaurant, 'restaurantId') }),
    read: (q) => {
      const productId = text(q.productId);
      const restaurantId = text(q.restaurant);
      return productId && restaurantId ? { productId, restaurant: { restaurantId } } : null;
    },
  },
  '/account/info': plain({ type: changeInfoType }, ['type']),
  '/review/add': notFromAddress,
  '/review/product': plain({ restaurantId: text }, ['restaurantId']),
  // The review by its id: the page loads it.
  '/review/single': {
    write: (p) => ({
      review: text(p.reviewId) ?? idOf(p.review, '_id'),
      fromRestaurant: flag(p.fromRestaurant),
    }),
    read: (q) => {
      const reviewId = text(q.review);
      return reviewId ? compact({ reviewId, fromRestaurant: flag(q.fromRestaurant) }) : null;
    },
  },
  '/products/menu': notFromAddress,
  '/wishlist': notFromAddress,
  '/products/menu/single': notFromAddress,
  '/affiliation': plain({ code: text }),
};

const config = {
  initialRouteName: '/tab/home' as const,
  screens: {
    '/tab/home': {
      screens: Object.fromEntries(
        Object.entries(TabStacks).map(([tab, own]) => [
          tab,
          { initialRouteName: own[0], screens: TAB_ADDRESSES[tab as TabPath] as PathConfigMap<ParamList> },
        ]),
      ),
    },
    '/landing': { initialRouteName: NotAuthenticatedRoutes.Landing, screens: SIGN_IN_ADDRESSES },
  },
} as unknown as NonNullable<LinkingOptions<ParamList>['config']>;

type LooseState = { index?: number; routes: LooseRoute[] };
type LooseRoute = { name: string; params?: object; state?: LooseState; path?: string };

/** Every route's parameters as its address keeps them (nothing at all for the navigators). */
function forAddress(state: LooseState): LooseState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const rule = RULES[route.name as RoutePath];
      const params = rule ? compact(rule.write((route.params ?? {}) as Query)) : undefined;
      return { ...route, params, state: route.state && forAddress(route.state) };
    }),
  };
}

/** The parameters back from the address; a screen that cannot open from it leaves its stack's first screen. */
function fromAddress(state: LooseState): LooseState {
  const routes: LooseRoute[] = [];
  for (const route of state.routes) {
    const rule = RULES[route.name as RoutePath];
    const params = rule ? rule.read((route.params ?? {}) as Query) : undefined;
    if (params === null) continue;
    routes.push({ ...route, params, state: route.state && fromAddress(route.state) });
  }
  return { ...state, routes, index: routes.length - 1 };
}

type StateFromPath = NonNullable<LinkingOptions<ParamList>['getStateFromPath']>;
type PathFromState = NonNullable<LinkingOptions<ParamList>['getPathFromState']>;

export const stateFromAddress: StateFromPath = (path, options = config) => {
  const state = getStateFromPath(path, options);
  return state && (fromAddress(state as LooseState) as typeof state);
};

export const addressFromState: PathFromState = (state, options = config) =>
  getPathFromState(forAddress(state as LooseState) as typeof state, options);

/** The app's addresses in the browser. Phones follow their links by the app's own link rule only. */
export const linking: LinkingOptions<ParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: ['pastigo://', SITE_URL],
  config,
  getStateFromPath: stateFromAddress,
  getPathFromState: addressFromState,
};

/** The address of what the app shows now (on phones too: the table is the same, only unused there). */
export function shownAddress(): string | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? addressFromState(state, config) : undefined;
}

/**
 * Opens one of the app's addresses as following a link to it does: its screen on top of its tab's
 * stack, the tab shown. Nothing happens for an address the app does not know.
 */
export function openAppAddress(address: string): void {
  if (!navigationRef.isReady()) return;
  const state = stateFromAddress(address, config);
  const action = state && getActionFromState(state, config);
  // Aimed at the root: "/tab/home" names the first tab as well, which the focused tab would take.
  const root = navigationRef.getRootState()?.key;
  if (action) navigationRef.dispatch({ ...action, target: root });
}

const openedAt =
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.href : null;

function pathOf(url: string): string {
  const { pathname, search } = new URL(url);
  return pathname + search;
}

/** Whether an address of the page is one of the app's own, which the navigation itself opens. */
export function isOwnAddress(url: string): boolean {
  try {
    return stateFromAddress(pathOf(url), config) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Whether the page was opened on a screen's own address other than the home. Such a screen may
 * read the user or the product lists as it opens, so it is drawn once the start-up has loaded them.
 */
export function opensOnScreenAddress(): boolean {
  if (!openedAt || !isOwnAddress(openedAt)) return false;
  const path = pathOf(openedAt);
  return path !== '/' && path !== '/home';
}

/** The screen a page opened on a screen's address shows (its route path and parameters). */
export function openingScreen(): { path: string; params?: unknown } | undefined {
  if (!opensOnScreenAddress() || !openedAt) return undefined;
  type Level = { routes: { name: string; params?: unknown; state?: Level }[]; index?: number };
  let level = stateFromAddress(pathOf(openedAt), config) as Level | undefined;
  let leaf: Level['routes'][number] | undefined;
  while (level) {
    leaf = level.routes[level.index ?? level.routes.length - 1];
    level = leaf?.state;
  }
  return leaf && { path: leaf.name, params: leaf.params };
}

/**
 * Whether the page was opened on an address that is none of the app's (the server answered it "not
 * found"): the page says so instead of showing the home.
 */
export function opensOnUnknownAddress(): boolean {
  if (!openedAt) return false;
  try {
    return !isAppAddress(new URL(openedAt).pathname);
  } catch {
    return false;
  }
}

/**
 * The link that opened the app, for the link rule. In the browser that is the page's first address
 * (read before the navigation writes its own), unless it is one of the app's own addresses.
 */
export async function openingLink(): Promise<string | null> {
  if (Platform.OS !== 'web') return Linking.getInitialURL();
  return openedAt && !isOwnAddress(openedAt) ? openedAt : null;
}

/**
 * Links that arrive while the app runs. A browser has none (a new link loads the page again), and
 * the web form of the event only repeats the page's current address, which is already shown.
 */
export function listenForLinks(follow: (url: string) => void): () => void {
  if (Platform.OS === 'web') return () => undefined;
  const subscription = Linking.addEventListener('url', ({ url }) => follow(url));
  return () => subscription.remove();
}

/**
 * The public address of a screen of a tab ("…/account/bookings/page?booking=…"), as the browser app
 * writes it: on the page's own origin in the browser, on the public site's from a phone.
 */
export function publicAddress<P extends RoutePath>(tab: TabPath, path: P, params: ParamList[P]): string {
  const first = TabStacks[tab][0]!;
  const routes = path === first ? [{ name: path, params }] : [{ name: first }, { name: path, params }];
  const state = { routes: [{ name: '/tab/home', state: { routes: [{ name: tab, state: { routes } }] } }] };
  const origin =
    Platform.OS === 'web' && typeof window !== 'undefined' && window.location
      ? window.location.origin
      : SITE_URL;
  return origin + addressFromState(state as never, config);
}
