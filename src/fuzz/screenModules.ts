/*
 * Ties each route path of the app to the component that draws it, through ordinary static imports.
 * The set of paths is taken from the shell's own table by a type-only import, which is erased when
 * compiled, so this module never loads that table or its deferred chunks. A path added to the
 * table without an entry here fails type checking, and so does an entry for a path the table
 * lacks. The suite's coverage test compares the two lists of keys again at run time.
 */
import type { ComponentType } from 'react';
import { AfterSignup } from '../screens/auth/AfterSignup';
import { ForgotPassword } from '../screens/auth/ForgotPassword';
import { Landing } from '../screens/auth/Landing';
import { Signin } from '../screens/auth/Signin';
import { Affiliation } from '../screens/account/Affiliation';
import { ChangeInfo } from '../screens/account/ChangeInfo';
import { Profile } from '../screens/account/Profile';
import { Settings } from '../screens/account/Settings';
import { MenuProducts } from '../screens/menu/MenuProducts';
import { SingleMenuProduct } from '../screens/menu/SingleMenuProduct';
import { Wishlist } from '../screens/menu/Wishlist';
import { Products } from '../screens/products/Products';
import { ProductsType } from '../screens/products/ProductsType';
import { RestaurantProduct } from '../screens/products/RestaurantProduct';
import { SingleProduct } from '../screens/products/SingleProduct';
import { SupplierPage } from '../screens/products/SupplierPage';
import { Suppliers } from '../screens/products/Suppliers';
import { BookingPage } from '../screens/restaurants/BookingPage';
import { Home } from '../screens/restaurants/Home';
import {
  EvidenceRestaurants,
  HighRestaurants,
  RestaurantsType,
  TopRestaurants,
} from '../screens/restaurants/RankedRestaurants';
import { RestaurantPage } from '../screens/restaurants/RestaurantPage';
import { Restaurants } from '../screens/restaurants/Restaurants';
import { AddProductReview } from '../screens/reviews/AddProductReview';
import { AddReview } from '../screens/reviews/AddReview';
import { Explore } from '../screens/reviews/Explore';
import { SingleReview } from '../screens/reviews/SingleReview';
import type { screenComponents } from '../shell/screens';

// The screens of the app's table, loaded directly: under jest the table's deferred chunks
// (dynamic import) cannot load, so the suite holds the same names eagerly.

export type ScreenPath = keyof typeof screenComponents;

/**
 * ComponentType<never> lets screens with different props share one record: a component that needs
 * certain props can stand where one taking never is expected, but not where one taking no props
 * is. The cost is that a component read from here cannot be given props without a cast. The type
 * checks the keys only, not the pairing, so two swapped screens would still compile.
 */
export const SCREEN_MODULES: Record<ScreenPath, ComponentType<never>> = {
  '/home': Home,
  '/landing': Landing,
  '/signin': Signin,
  '/signing/after': AfterSignup,
  '/forgotten': ForgotPassword,
  '/account': Profile,
  '/settings': Settings,
  '/restaurants': Restaurants,
  '/restaurants/evidence': EvidenceRestaurants,
  '/restaurants/high': HighRestaurants,
  '/restaurants/top': TopRestaurants,
  '/restaurants/type': RestaurantsType,
  '/products': Products,
  '/products/type': ProductsType,
  '/suppliers': Suppliers,
  '/supplier/page': SupplierPage,
  '/explore': Explore,
  '/restaurants/page': RestaurantPage,
  '/bookings/page': BookingPage,
  '/products/single': SingleProduct,
  '/restaurants/product': RestaurantProduct,
  '/account/info': ChangeInfo,
  '/review/add': AddReview,
  '/review/product': AddProductReview,
  '/review/single': SingleReview,
  '/products/menu': MenuProducts,
  '/wishlist': Wishlist,
  '/products/menu/single': SingleMenuProduct,
  '/affiliation': Affiliation,
};
