import { useFocusEffect } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Home } from '../screens/restaurants/Home';
import { useAppContext } from '../state/AppContext';
import { useAppNavigation } from '../shared/navigation';
import type { RoutePath } from '../shared/routes';

// The first view needs only the home: every other screen is its own chunk of the web build,
// fetched the first time it is shown.
type AnyScreen = ComponentType<object>;

function deferred<M>(load: () => Promise<M>, pick: (m: M) => unknown): AnyScreen {
  const Lazy = lazy(async () => ({ default: pick(await load()) as AnyScreen }));
  function DeferredScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return DeferredScreen;
}

const ranked = () => import('../screens/restaurants/RankedRestaurants');

export const screenComponents: Record<Exclude<RoutePath, `/tab/${string}`>, AnyScreen> = {
  '/home': Home as AnyScreen,
  '/landing': deferred(
    () => import('../screens/auth/Landing'),
    (m) => m.Landing,
  ),
  '/signin': deferred(
    () => import('../screens/auth/Signin'),
    (m) => m.Signin,
  ),
  '/signing/after': deferred(
    () => import('../screens/auth/AfterSignup'),
    (m) => m.AfterSignup,
  ),
  '/forgotten': deferred(
    () => import('../screens/auth/ForgotPassword'),
    (m) => m.ForgotPassword,
  ),
  '/account': deferred(
    () => import('../screens/account/Profile'),
    (m) => m.Profile,
  ),
  '/settings': deferred(
    () => import('../screens/account/Settings'),
    (m) => m.Settings,
  ),
  '/restaurants': deferred(
    () => import('../screens/restaurants/Restaurants'),
    (m) => m.Restaurants,
  ),
  '/restaurants/evidence': deferred(ranked, (m) => m.EvidenceRestaurants),
  '/restaurants/high': deferred(ranked, (m) => m.HighRestaurants),
  '/restaurants/top': deferred(ranked, (m) => m.TopRestaurants),
  '/restaurants/type': deferred(ranked, (m) => m.RestaurantsType),
  '/products': deferred(
    () => import('../screens/products/Products'),
    (m) => m.Products,
  ),
  '/products/type': deferred(
    () => import('../screens/products/ProductsType'),
    (m) => m.ProductsType,
  ),
  '/suppliers': deferred(
    () => import('../screens/products/Suppliers'),
    (m) => m.Suppliers,
  ),
  '/supplier/page': deferred(
    () => import('../screens/products/SupplierPage'),
    (m) => m.SupplierPage,
  ),
  '/explore': deferred(
    () => import('../screens/reviews/Explore'),
    (m) => m.Explore,
  ),
  '/restaurants/page': deferred(
    () => import('../screens/restaurants/RestaurantPage'),
    (m) => m.RestaurantPage,
  ),
  '/bookings/page': deferred(
    () => import('../screens/restaurants/BookingPage'),
    (m) => m.BookingPage,
  ),
  '/products/single': deferred(
    () => import('../screens/products/SingleProduct'),
    (m) => m.SingleProduct,
  ),
  '/restaurants/product': deferred(
    () => import('../screens/products/RestaurantProduct'),
    (m) => m.RestaurantProduct,
  ),
  '/account/info': deferred(
    () => import('../screens/account/ChangeInfo'),
    (m) => m.ChangeInfo,
  ),
  '/review/add': deferred(
    () => import('../screens/reviews/AddReview'),
    (m) => m.AddReview,
  ),
  '/review/product': deferred(
    () => import('../screens/reviews/AddProductReview'),
    (m) => m.AddProductReview,
  ),
  '/review/single': deferred(
    () => import('../screens/reviews/SingleReview'),
    (m) => m.SingleReview,
  ),
  '/products/menu': deferred(
    () => import('../screens/menu/MenuProducts'),
    (m) => m.MenuProducts,
  ),
  '/wishlist': deferred(
    () => import('../screens/menu/Wishlist'),
    (m) => m.Wishlist,
  ),
  '/products/menu/single': deferred(
    () => import('../screens/menu/SingleMenuProduct'),
    (m) => m.SingleMenuProduct,
  ),
  '/affiliation': deferred(
    () => import('../screens/account/Affiliation'),
    (m) => m.Affiliation,
  ),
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
