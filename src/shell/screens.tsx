import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { releaseOffscreenPictures } from '../kit/offscreenPictures';
import { provideOnDemand } from '../kit/onDemand';
import { preloadPhoneNumbers } from '../platform/phoneNumbers';
import { Home } from '../screens/restaurants/Home';
import { startRestaurantProduct } from '../screens/products/productLoad';
import { startRestaurantPage } from '../screens/restaurants/restaurantPage/pageLoad';
import { text } from '../server/read';
import { useAppContext } from '../state/AppContext';
import { useAppNavigation } from '../shared/navigation';
import type { RoutePath } from '../shared/routes';

// The first view needs only the home: every other screen comes with one module, `deferredScreens`,
// which the web build makes a chunk of its own, fetched as soon as the home has drawn its sections (or
// when a screen that needs it opens first), before the pictures beyond the screen's edge.
type AnyScreen = ComponentType<object>;
type Deferred = typeof import('./deferredScreens');

let deferredModule: Deferred | undefined;
let fetching: Promise<Deferred> | undefined;

export function fetchDeferredScreens(): Promise<Deferred> {
  fetching ??= import('./deferredScreens').then(
    (m) => {
      // The code of the next screen is in: the pictures beyond the screen's edge may come now.
      releaseOffscreenPictures();
      return (deferredModule = m);
    },
    (failure: unknown) => {
      // A failed fetch (the network) is tried again by the next screen that asks.
      fetching = undefined;
      releaseOffscreenPictures();
      throw failure;
    },
  );
  return fetching;
}

// Ahead of a tap: the screens' chunk, then the numbering plans the restaurant page reads first.
provideOnDemand(fetchDeferredScreens, () => {
  void fetchDeferredScreens().then(preloadPhoneNumbers, () => undefined);
});

/**
 * A screen of the deferred module. Once the module is there it is drawn at once, in the same commit
 * as the navigation (no suspense boundary, which would hold a revealed screen back for a moment);
 * until then a blank page, and the screen as soon as the module arrives. `startLoad` starts the
 * screen's first load with the navigation, before the screen (or its code) is there.
 */
function deferred(pick: (m: Deferred) => unknown, startLoad?: (params: unknown) => void): AnyScreen {
  function DeferredScreen(props: object) {
    // A screen whose load can start before its code is there starts it as it is asked for.
    useState(() => startLoad?.((props as { route?: { params?: unknown } }).route?.params));
    const [, arrived] = useState(0);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      if (deferredModule) return;
      let live = true;
      fetchDeferredScreens().then(
        () => live && arrived((n) => n + 1),
        (e: unknown) => live && setFailure(e ?? new Error('screen not loaded')),
      );
      return () => {
        live = false;
      };
    }, []);
    // A chunk that cannot be fetched is the root error boundary's: its retry draws everything again.
    if (failure) throw failure;
    if (!deferredModule) return <View style={styles.blank} />;
    const Screen = pick(deferredModule) as AnyScreen;
    return <Screen {...props} />;
  }
  return DeferredScreen;
}

/** The screens whose first load starts with the navigation to them (or as the page opens on them). */
const EARLY_LOADS: Partial<Record<RoutePath, (params: unknown) => void>> = {
  '/restaurants/page': (params) =>
    startRestaurantPage(text((params as { restaurant?: unknown } | undefined)?.restaurant) ?? ''),
  '/restaurants/product': startRestaurantProduct,
};

/** Starts the first load of the screen at `path`, when it has one that can start ahead of it. */
export function startScreenLoad(path: string, params: unknown): void {
  EARLY_LOADS[path as RoutePath]?.(params);
}

export const screenComponents: Record<Exclude<RoutePath, `/tab/${string}`>, AnyScreen> = {
  '/home': Home as AnyScreen,
  '/landing': deferred((m) => m.Landing),
  '/signin': deferred((m) => m.Signin),
  '/signing/after': deferred((m) => m.AfterSignup),
  '/forgotten': deferred((m) => m.ForgotPassword),
  '/account': deferred((m) => m.Profile),
  '/settings': deferred((m) => m.Settings),
  '/restaurants': deferred((m) => m.Restaurants),
  '/restaurants/evidence': deferred((m) => m.EvidenceRestaurants),
  '/restaurants/high': deferred((m) => m.HighRestaurants),
  '/restaurants/top': deferred((m) => m.TopRestaurants),
  '/restaurants/type': deferred((m) => m.RestaurantsType),
  '/products': deferred((m) => m.Products),
  '/products/type': deferred((m) => m.ProductsType),
  '/suppliers': deferred((m) => m.Suppliers),
  '/supplier/page': deferred((m) => m.SupplierPage),
  '/explore': deferred((m) => m.Explore),
  '/restaurants/page': deferred((m) => m.RestaurantPage, EARLY_LOADS['/restaurants/page']),
  '/bookings/page': deferred((m) => m.BookingPage),
  '/products/single': deferred((m) => m.SingleProduct),
  '/restaurants/product': deferred((m) => m.RestaurantProduct, EARLY_LOADS['/restaurants/product']),
  '/account/info': deferred((m) => m.ChangeInfo),
  '/review/add': deferred((m) => m.AddReview),
  '/review/product': deferred((m) => m.AddProductReview),
  '/review/single': deferred((m) => m.SingleReview),
  '/products/menu': deferred((m) => m.MenuProducts),
  '/wishlist': deferred((m) => m.Wishlist),
  '/products/menu/single': deferred((m) => m.SingleMenuProduct),
  '/affiliation': deferred((m) => m.Affiliation),
};

/**
 * Screens of a signed-in user's own things. The app opens them only for a user, but a browser can
 * show one with nobody signed in: opened from its address, or reached with Back after signing out.
 * Then, as "PROFILO" does, the sign-in stack opens over the home tab. (The profile does so itself.)
 */
const ACCOUNT_ONLY: ReadonlySet<RoutePath> = new Set<RoutePath>([
  '/settings',
  '/account/info',
  '/bookings/page',
  '/review/product',
]);

export function accountOnly(Screen: AnyScreen): AnyScreen {
  function AccountOnly(props: object) {
    const navigation = useAppNavigation();
    const { user } = useAppContext();
    // Focus alone decides: signing out on the screen itself leads on to the home tab.
    const signedIn = useRef(!!user);
    signedIn.current = !!user;
    useFocusEffect(
      useCallback(() => {
        if (signedIn.current) return undefined;
        // Shown as the page's first screen, the navigators are still taking their places during this
        // first drawing and let a change of screen go unheard: it is made right after.
        const leave = setTimeout(() => {
          navigation.navigate('/tab/home');
          navigation.navigate('/landing');
        }, 0);
        return () => clearTimeout(leave);
      }, [navigation]),
    );
    return <Screen {...props} />;
  }
  return AccountOnly;
}

const guarded = new Map<RoutePath, AnyScreen>();

export function screen(path: RoutePath): AnyScreen {
  const component = (screenComponents as Partial<Record<RoutePath, AnyScreen>>)[path];
  if (!component) throw new Error(`no screen for ${path}`);
  if (!ACCOUNT_ONLY.has(path)) return component;
  // One guarded component per path, shared by the four tab stacks.
  const known = guarded.get(path) ?? accountOnly(component);
  guarded.set(path, known);
  return known;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
