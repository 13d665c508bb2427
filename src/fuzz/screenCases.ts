import type { ComponentType } from 'react';
import type { MenuCategory, MenuProduct, Restaurant, Review } from '../server/records';
import type { ParamList, RoutePath } from '../shared/routes';
import { answers, ids } from './fakeServer';
import type { ScreenPath } from './screenModules';

// Every screen of the app with the parameters its route takes (ids and records from the real
// answers) and what proves it drew its data when the server answered well.

export type Probe = { text: string } | { testID: RegExp } | { value: string } | { label: string };

export type ScreenCase = {
  /** Shown in the case's name; several cases may open one path with other parameters. */
  name: string;
  path: ScreenPath;
  /** Built from the real answers; `fuzzed` says whether records inside may be changed. */
  params?: ParamList[RoutePath];
  /** Any one of these shows the screen's own data (checked strictly when nothing is mutated). */
  data: Probe[];
  /**
   * States the screen is built to show when its answers are empty or fail, besides the error banner
   * and the empty-result card: an empty row or grid, a page drawn from an empty record, or the
   * spinner that a failed first load keeps (with no message) by the screen's own design.
   */
  designed?: Probe[];
  /** Opens this component instead of the app's screen for `path` (the suite's own checks). */
  component?: ComponentType<never>;
  /** The screen needs a signed-in user in the shared state. */
  signedIn?: boolean;
  /** Also holds the wishlist of the fixtures' restaurant. */
  wishlist?: boolean;
};

const a = answers as unknown as {
  user: { firstName: string; affiliationCode: string; email: string };
  products: Array<{ productName: string }>;
  restaurantsNear: Restaurant[];
  restaurantsSorted: { Result: Restaurant[] };
  restaurantsEvidence: Restaurant[];
  restaurantsTop: Restaurant[];
  restaurantsHigh: Restaurant[];
  restaurant: Restaurant;
  restaurantProducts: Array<{ productName: string }>;
  restaurantProduct: { productName: string };
  product: { productName: string };
  menuCategories: MenuCategory[];
  menuProducts: MenuProduct[];
  review: Review;
  reviewFeed: { reviews: Review[] };
  supplier: { supplier: { supplierName: string } };
  searchSuppliers: { suppliers: Array<{ supplierName: string }> };
  searchRestaurants: { restaurants: Restaurant[] };
  booking: { restaurant: Restaurant };
};

const named = (r: { restaurantName?: string } | undefined) => ({ text: String(r?.restaurantName) });
const restaurantCards = { testID: /^restaurant-card-/ };

export const SCREEN_CASES: ScreenCase[] = [
  { name: 'Home', path: '/home', data: [named(a.restaurantsNear[0]), restaurantCards] },
  {
    name: 'Restaurants',
    path: '/restaurants',
    data: [named(a.searchRestaurants.restaurants[0]), restaurantCards],
  },
  {
    name: 'EvidenceRestaurants',
    path: '/restaurants/evidence',
    params: { title: 'Scelti per te' },
    data: [named(a.restaurantsEvidence[0]), restaurantCards],
  },
  {
    name: 'HighRestaurants',
    path: '/restaurants/high',
    data: [named(a.restaurantsHigh[0]), restaurantCards],
  },
  { name: 'TopRestaurants', path: '/restaurants/top', data: [named(a.restaurantsTop[0]), restaurantCards] },
  {
    name: 'RestaurantsType',
    path: '/restaurants/type',
    params: { type: 'review', sort: 'desc(review)' },
    data: [named(a.restaurantsSorted.Result[0]), restaurantCards],
    // A failed first load keeps the spinner, with no banner; a pull tries again.
    designed: [{ testID: /^ranked-reload$/ }],
  },
  {
    name: 'Products',
    path: '/products',
    data: [{ text: a.products[0]!.productName }],
    // The three rows keep their titles over empty lists.
    designed: [{ testID: /^row-fresh$/ }],
  },
  {
    name: 'ProductsType',
    path: '/products/type',
    params: { type: 'fresh' },
    data: [{ text: a.products[0]!.productName }],
    designed: [{ testID: /^products-grid$/ }],
  },
  { name: 'Suppliers', path: '/suppliers', data: [{ testID: /^supplier-card-/ }] },
  {
    name: 'SupplierPage',
    path: '/supplier/page',
    params: { supplierId: ids.supplierId },
    data: [{ text: a.supplier.supplier.supplierName }],
    designed: [{ testID: /^(restaurant|product)-card-/ }, { testID: /^supplier-name$/ }],
  },
  {
    name: 'Explore',
    path: '/explore',
    data: [{ testID: /^review-tile-(?!empty)/ }],
    // An empty feed is the mosaic without tiles.
    designed: [{ testID: /^review-feed$/ }],
  },
  {
    name: 'RestaurantPage',
    path: '/restaurants/page',
    params: { restaurant: ids.restaurantId },
    data: [named(a.restaurant)],
    // A record without fields still draws the page around them.
    designed: [{ testID: /^restaurant-content$/ }],
  },
  {
    name: 'BookingPage',
    path: '/bookings/page',
    params: { booking: ids.bookingId },
    data: [named(a.booking.restaurant)],
    designed: [{ testID: /^booking-day$/ }],
    signedIn: true,
  },
  {
    name: 'SingleProduct',
    path: '/products/single',
    params: { productId: ids.productId },
    data: [{ text: a.product.productName }],
    designed: [{ testID: /^(product|restaurant)-card-/ }],
  },
  {
    name: 'RestaurantProduct',
    path: '/restaurants/product',
    params: { productId: ids.productId, restaurant: a.restaurant },
    data: [{ text: a.restaurantProduct.productName }],
    designed: [{ testID: /^product-card-/ }],
  },
  ...(['info', 'email', 'password', 'marketing'] as const).map((type): ScreenCase => ({
    name: `ChangeInfo(${type})`,
    path: '/account/info',
    params: { type },
    data:
      type === 'info'
        ? [{ value: a.user.firstName }, { testID: /^phone-field$/ }]
        : type === 'email'
          ? [{ value: a.user.email }, { label: 'Email' }]
          : type === 'password'
            ? [{ label: 'Password attuale' }, { testID: /./ }]
            : [{ testID: /^(profiling|marketing)-switch$/ }],
    signedIn: true,
  })),
  {
    name: 'AddReview',
    path: '/review/add',
    params: { restaurantId: ids.restaurantId, restaurantName: a.restaurant.restaurantName },
    data: [{ testID: /^review-stars$/ }],
    signedIn: true,
  },
  {
    name: 'AddProductReview',
    path: '/review/product',
    params: { restaurantId: ids.restaurantId },
    data: [{ text: a.restaurantProducts[0]!.productName }],
    // A failed product list keeps the spinner, with no message: the user leaves with back. An
    // empty one leaves the form with nothing to choose.
    designed: [{ testID: /^spinner$/ }, { testID: /^send-products$/ }],
    signedIn: true,
  },
  {
    name: 'SingleReview',
    path: '/review/single',
    params: { review: a.review },
    data: [{ text: String(a.review.title) }],
    // A reload answered with an empty record shows that record: the photo area and nothing else.
    designed: [{ testID: /^review-image$/ }],
    signedIn: true,
  },
  {
    name: 'MenuProducts',
    path: '/products/menu',
    params: {
      menuProducts: a.menuProducts,
      menuCategories: a.menuCategories,
      restaurantId: ids.restaurantId,
    },
    data: [{ testID: /^menu-card-/ }],
    // A category with no items (here: its id lost) shows an empty grid, without a message.
    designed: [{ testID: /^menu-grid$/ }],
  },
  {
    name: 'Wishlist',
    path: '/wishlist',
    params: { restaurantId: ids.restaurantId, menuProducts: a.menuProducts },
    data: [{ text: String(a.menuProducts[0]!.name) }],
    designed: [{ testID: /^wishlist-row-/ }],
    wishlist: true,
  },
  {
    name: 'SingleMenuProduct',
    path: '/products/menu/single',
    params: { menuProduct: a.menuProducts[0]!, restaurantId: ids.restaurantId },
    data: [{ text: String(a.menuProducts[0]!.name) }],
    designed: [{ testID: /^menu-add-to-wishlist$/ }],
  },
  {
    name: 'Affiliation',
    path: '/affiliation',
    data: [{ text: a.user.affiliationCode }],
    // A user record without a code still has the redeem form.
    designed: [{ testID: /^redeem-button$/ }],
    signedIn: true,
  },
  {
    name: 'Profile',
    path: '/account',
    data: [{ text: a.user.firstName }],
    designed: [{ testID: /^profile-(bookings|saved|reviews)$/ }],
    signedIn: true,
  },
  { name: 'Settings', path: '/settings', data: [{ text: 'Informazioni personali' }], signedIn: true },
  { name: 'Landing', path: '/landing', data: [{ text: 'Accedi con la tua email' }] },
  { name: 'Signin', path: '/signin', data: [{ label: 'Accedi' }] },
  {
    name: 'AfterSignup',
    path: '/signing/after',
    params: { email: 'nuovo@pastigo.it', password: 'Segreta2024!' },
    data: [{ text: 'Nome' }],
  },
  { name: 'ForgotPassword', path: '/forgotten', data: [{ label: 'Invia email' }] },
];
