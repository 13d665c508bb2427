import { StackActions, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { releaseOffscreenPictures } from '../kit/offscreenPictures';
import { provideOnDemand } from '../kit/onDemand';
import { preloadPhoneNumbers } from '../platform/phoneNumbers';
import { Home } from '../screens/restaurants/Home';
import type { Preload } from '../kit/data/earlyLoad';
import { productPreloads } from '../screens/products/preloads';
import { restaurantPreloads } from '../screens/restaurants/preloads';
import { onSessionEnd } from '../server/request';
import { useAppContext } from '../state/AppContext';
import { returnHereAfterSignIn } from '../state/signInReturn';
import { useAppNavigation, type AppNavigation } from '../shared/navigation';
import { SIGNED_IN_ONLY, type RoutePath } from '../shared/routes';
import { useLatest } from '../shared/useLatest';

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
function deferred(pick: (m: Deferred) => unknown, startLoad?: Preload): AnyScreen {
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

/**
 * The screens whose first load starts ahead of them, as each area declares them: with the navigation
 * to them, or as the scripts set up a page opened on them (the home's, in the browser).
 */
const PRELOADS: Partial<Record<RoutePath, Preload>> = { ...restaurantPreloads, ...productPreloads };

/** Starts the first load of the screen at `path`, when it has one that can start ahead of it. */
export function startScreenLoad(path: string, params: unknown): void {
  PRELOADS[path as RoutePath]?.(params);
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
  '/restaurants/page': deferred((m) => m.RestaurantPage, PRELOADS['/restaurants/page']),
  '/bookings/page': deferred((m) => m.BookingPage),
  '/products/single': deferred((m) => m.SingleProduct),
  '/restaurants/product': deferred((m) => m.RestaurantProduct, PRELOADS['/restaurants/product']),
  '/account/info': deferred((m) => m.ChangeInfo),
  '/review/add': deferred((m) => m.AddReview),
  '/review/product': deferred((m) => m.AddProductReview),
  '/review/single': deferred((m) => m.SingleReview),
  '/products/menu': deferred((m) => m.MenuProducts),
  '/wishlist': deferred((m) => m.Wishlist),
  '/products/menu/single': deferred((m) => m.SingleMenuProduct),
  '/affiliation': deferred((m) => m.Affiliation),
};

// A screen of `SIGNED_IN_ONLY` shown with nobody signed in (a browser can: opened from its address or
// a friend-code link, or reached with Back after signing out) is not drawn (its calls would only be
// refused); it leaves its stack for the nearest screen below that needs no user (the page the visitor
// came from) or, when there is none, for the home tab, and the sign-in stack opens over the tabs, as
// "PROFILO" does. So closing the sign-in, or Back, shows a page the visitor can use, and in the browser
// a sign-in returns to this screen's address, now drawn for the user.

type StackRoute = { key: string; name: string };

/** Takes the focused screen off its stack, with the screens under it that need a user too. */
function leaveForSignIn(navigation: AppNavigation, key: string): void {
  const stack = navigation.getState() as unknown as { key: string; routes: StackRoute[] };
  const at = stack.routes.findIndex((r) => r.key === key);
  let below = at - 1;
  while (below >= 0 && SIGNED_IN_ONLY.has(stack.routes[below]!.name as RoutePath)) below -= 1;
  if (below >= 0) {
    navigation.dispatch({ ...StackActions.pop(at - below), target: stack.key });
  } else {
    if (at > 0) navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
    navigation.navigate('/tab/home');
  }
  navigation.navigate('/landing');
}

export function signedInOnly(Screen: AnyScreen): AnyScreen {
  function SignedInOnly(props: object) {
    const navigation = useAppNavigation();
    const route = useRoute();
    const { user } = useAppContext();
    // Focus alone decides: signing out on the screen itself leads on to the home tab.
    const signedIn = useLatest(!!user);
    // A screen drawn for a user stays drawn when the user goes (the sign-out leads away itself).
    const drawn = useRef(false);
    if (user) drawn.current = true;
    useFocusEffect(
      useCallback(() => {
        if (signedIn.current) return undefined;
        // Shown as the page's first screen, the navigators are still taking their places during this
        // first drawing and let a change of screen go unheard: it is made right after.
        const leave = setTimeout(() => {
          returnHereAfterSignIn();
          leaveForSignIn(navigation, route.key);
        }, 0);
        return () => clearTimeout(leave);
      }, [navigation, route.key, signedIn]),
    );
    // The server ended the session while this screen was in front: it needs a user, so the sign-in
    // (the shared state forgets the user and closes the screens of their own things meanwhile).
    useEffect(
      () =>
        onSessionEnd(() => {
          if (!navigation.isFocused()) return;
          setTimeout(() => {
            returnHereAfterSignIn();
            leaveForSignIn(navigation, route.key);
          }, 0);
        }),
      [navigation, route.key],
    );
    if (!drawn.current) return <View style={styles.blank} testID="signed-in-only" />;
    return <Screen {...props} />;
  }
  return SignedInOnly;
}

const guarded = new Map<RoutePath, AnyScreen>();

export function screen(path: RoutePath): AnyScreen {
  const component = (screenComponents as Partial<Record<RoutePath, AnyScreen>>)[path];
  if (!component) throw new Error(`no screen for ${path}`);
  if (!SIGNED_IN_ONLY.has(path)) return component;
  // One guarded component per path, shared by the four tab stacks.
  const known = guarded.get(path) ?? signedInOnly(component);
  guarded.set(path, known);
  return known;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#ffffff' } });
