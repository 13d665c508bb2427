import type { FilterRecord } from './filterRecord';
import type { CartItem, Id, MenuCategory, MenuProduct, Restaurant, Review } from '../server/records';

// Every screen is registered under its path, and navigation always goes by path.

export const TabRoutes = {
  TabHome: '/tab/home',
  TabProducts: '/tab/products',
  TabExplore: '/tab/explore',
  TabAccount: '/tab/account',
} as const;

/**
 * The sign-in navigator registers these in this order. `Landing` is also the name under which the
 * root stack holds that whole navigator, so a new value here changes both.
 */
export const NotAuthenticatedRoutes = {
  Landing: '/landing',
  Signin: '/signin',
  AfterSignup: '/signing/after',
  ForgotPassword: '/forgotten',
} as const;

/**
 * `/account` is the first screen inside the profile tab, while `/tab/account` is the tab itself:
 * the tab bar navigates to the second, and the tab's stack then shows the first.
 */
export const ProfileRoutes = {
  Account: '/account',
  Settings: '/settings',
} as const;

export const RestaurantRoutes = {
  HomePage: '/home',
  Restaurants: '/restaurants',
  EvidenceRestaurants: '/restaurants/evidence',
  HighRestaurants: '/restaurants/high',
  TopRestaurants: '/restaurants/top',
  RestaurantsType: '/restaurants/type',
} as const;

export const ProductRoutes = {
  Products: '/products',
  ProductsType: '/products/type',
  Suppliers: '/suppliers',
  SupplierPage: '/supplier/page',
} as const;

export const ExploreRoutes = {
  ExploreHome: '/explore',
} as const;

/** The screens every tab's stack holds, in this order. */
export const MainRoutes = {
  RestaurantPage: '/restaurants/page',
  BookingPage: '/bookings/page',
  SingleProduct: '/products/single',
  RestaurantProduct: '/restaurants/product',
  ChangeInfo: '/account/info',
  AddReview: '/review/add',
  AddProductReview: '/review/product',
  SingleReview: '/review/single',
  MenuProducts: '/products/menu',
  Wishlist: '/wishlist',
  SingleMenuProduct: '/products/menu/single',
  Affiliation: '/affiliation',
} as const;

/**
 * Keys must differ across the groups: in a spread, a later group silently replaces an earlier key
 * of the same name, and the replaced path would drop out of `Routes` and `RoutePath`.
 */
export const Routes = {
  ...TabRoutes,
  ...NotAuthenticatedRoutes,
  ...ProfileRoutes,
  ...RestaurantRoutes,
  ...ProductRoutes,
  ...ExploreRoutes,
  ...MainRoutes,
} as const;

export type RouteKey = keyof typeof Routes;
/**
 * A union of the literal paths, which exists only because each group is `as const`. Without that
 * the values widen to `string`, and a mistyped path would no longer be a type error.
 */
export type RoutePath = (typeof Routes)[RouteKey];
export type TabPath = (typeof TabRoutes)[keyof typeof TabRoutes];

/** Each tab's own screens, its first screen first; every tab's stack then holds the `MainRoutes`. */
export const TabStacks: Record<TabPath, readonly RoutePath[]> = {
  '/tab/home': [
    '/home',
    '/restaurants',
    '/restaurants/evidence',
    '/restaurants/high',
    '/restaurants/top',
    '/restaurants/type',
  ],
  '/tab/products': ['/products', '/products/type', '/suppliers', '/supplier/page'],
  '/tab/explore': ['/explore'],
  '/tab/account': ['/account', '/settings'],
};

/**
 * Screens of a signed-in user's own things (the profile, settings, personal data, a booking, a review
 * being written, rating products, the friend code). Nobody signed in: such a screen is not drawn and
 * leads to the sign-in. A user who leaves (signs out, deletes the account, has the session ended by the
 * server, is followed by someone else): these screens close, for their routes carry that user's data.
 */
export const SIGNED_IN_ONLY: ReadonlySet<RoutePath> = new Set<RoutePath>([
  '/account',
  '/settings',
  '/account/info',
  '/bookings/page',
  '/review/add',
  '/review/product',
  '/affiliation',
]);

export type ProductKind = 'deliveredToday' | 'fresh' | 'frozen' | 'quick-frozen' | 'others';
export type ChangeInfoType = 'info' | 'email' | 'password' | 'marketing';

/** The parameters of every path. `undefined` means the route takes none. */
export type ParamList = {
  '/tab/home': undefined;
  '/tab/products': undefined;
  '/tab/explore': undefined;
  '/tab/account': undefined;
  '/landing': undefined;
  '/signin': undefined;
  '/signing/after': { email: string; password: string };
  '/forgotten': undefined;
  '/account': undefined;
  '/settings': undefined;
  '/home': undefined;
  '/restaurants': { search?: string; filters?: FilterRecord; selectedFilters?: boolean } | undefined;
  '/restaurants/evidence': { title?: string } | undefined;
  '/restaurants/high': undefined;
  '/restaurants/top': undefined;
  '/restaurants/type': { type?: string; sort?: string } | undefined;
  '/products': undefined;
  '/products/type': { type: ProductKind };
  '/suppliers': undefined;
  '/supplier/page': { supplierId: Id };
  '/explore': undefined;
  '/restaurants/page': { restaurant: Id; high?: boolean };
  '/bookings/page': { booking: Id };
  '/products/single': { productId: Id };
  '/restaurants/product': { productId: Id; restaurant: Restaurant };
  '/account/info': { type: ChangeInfoType };
  '/review/add':
    | {
        /**
         * Each field is optional and so is the whole record, so this route can open with no
         * parameters at all; its screen has to allow for `undefined` before it reads a field.
         */
        restaurantId?: Id;
        trackedProducts?: boolean;
        edit?: boolean;
        restaurantName?: string;
        value?: number;
        title?: string;
        body?: string;
        image?: string;
      }
    | undefined;
  '/review/product': { restaurantId: Id };
  /** The review itself, or (a page opened from its address) its id only, which the page loads. */
  '/review/single': { review: Review; fromRestaurant?: boolean } | { reviewId: Id; fromRestaurant?: boolean };
  '/products/menu': { menuProducts: MenuProduct[]; menuCategories: MenuCategory[]; restaurantId: Id };
  '/wishlist': { restaurantId: Id; menuProducts: MenuProduct[] };
  '/products/menu/single': { menuProduct: MenuProduct; cartItem?: CartItem; restaurantId: Id };
  '/affiliation': { code?: string } | undefined;
};

// Every path of the table has its parameters, and nothing else.
type _Check = [RoutePath] extends [keyof ParamList]
  ? [keyof ParamList] extends [RoutePath]
    ? true
    : never
  : never;
/**
 * If a path has no entry in `ParamList`, or an entry has no path, `_Check` becomes `never` and
 * `true` can't be assigned to it, so the type check stops on this line.
 */
export const routeTableIsComplete: _Check = true;
