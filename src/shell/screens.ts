/*
 * Maps route paths to small functions that require a screen's module when called and return one
 * named component from it. `screen` hands back that function rather than the component, so looking
 * a path up evaluates nothing; the module is read when the caller runs the result. The table is
 * partial, so a path without an entry passes the type check and is stopped at run time by
 * `screen`.
 */
import type { ComponentType } from 'react';
import type { RoutePath } from './routes';

// Screens are required when first shown, not at start: the first view needs only the home.
type Loader = () => ComponentType<object>;

/**
 * Returns the same function with a narrower type and requires nothing itself. The cast is
 * unchecked: a misspelled export would compile and give undefined when the loader runs.
 */
const load = (get: () => unknown): Loader => get as Loader;

/**
 * Each `require` stays inside its own arrow with a literal path: the bundler finds the module by
 * that literal, and evaluation waits for the call. The four ranked lists name one module, which is
 * evaluated once and then served from the module cache.
 */
export const screenLoaders: Partial<Record<RoutePath, Loader>> = {
  '/landing': load(() => require('../screens/auth/Landing').Landing),
  '/signin': load(() => require('../screens/auth/Signin').Signin),
  '/signing/after': load(() => require('../screens/auth/AfterSignup').AfterSignup),
  '/forgotten': load(() => require('../screens/auth/ForgotPassword').ForgotPassword),
  '/account': load(() => require('../screens/account/Profile').Profile),
  '/settings': load(() => require('../screens/account/Settings').Settings),
  '/home': load(() => require('../screens/restaurants/Home').Home),
  '/restaurants': load(() => require('../screens/restaurants/Restaurants').Restaurants),
  '/restaurants/evidence': load(() => require('../screens/restaurants/RankedRestaurants').EvidenceRestaurants),
  '/restaurants/high': load(() => require('../screens/restaurants/RankedRestaurants').HighRestaurants),
  '/restaurants/top': load(() => require('../screens/restaurants/RankedRestaurants').TopRestaurants),
  '/restaurants/type': load(() => require('../screens/restaurants/RankedRestaurants').RestaurantsType),
  '/products': load(() => require('../screens/products/Products').Products),
  '/products/type': load(() => require('../screens/products/ProductsType').ProductsType),
  '/suppliers': load(() => require('../screens/products/Suppliers').Suppliers),
  '/supplier/page': load(() => require('../screens/products/SupplierPage').SupplierPage),
  '/explore': load(() => require('../screens/reviews/Explore').Explore),
  '/restaurants/page': load(() => require('../screens/restaurants/RestaurantPage').RestaurantPage),
  '/bookings/page': load(() => require('../screens/restaurants/BookingPage').BookingPage),
  '/products/single': load(() => require('../screens/products/SingleProduct').SingleProduct),
  '/restaurants/product': load(() => require('../screens/products/RestaurantProduct').RestaurantProduct),
  '/account/info': load(() => require('../screens/account/ChangeInfo').ChangeInfo),
  '/review/add': load(() => require('../screens/reviews/AddReview').AddReview),
  '/review/product': load(() => require('../screens/reviews/AddProductReview').AddProductReview),
  '/review/single': load(() => require('../screens/reviews/SingleReview').SingleReview),
  '/products/menu': load(() => require('../screens/menu/MenuProducts').MenuProducts),
  '/wishlist': load(() => require('../screens/menu/Wishlist').Wishlist),
  '/products/menu/single': load(() => require('../screens/menu/SingleMenuProduct').SingleMenuProduct),
  '/affiliation': load(() => require('../screens/account/Affiliation').Affiliation),
};

export function screen(path: RoutePath): Loader {
  const loader = screenLoaders[path];
  // Fails at the lookup with the path in the message, before a caller tries to run undefined as a
  // loader.
  if (!loader) throw new Error(`no screen for ${path}`);
  return loader;
}
