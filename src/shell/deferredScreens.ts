// Every screen but the home, and the filters panel the home opens on demand: one module, imported only
// through `import()` (shell/screens.tsx), which the web build turns into one chunk. One chunk rather
// than one per screen: the web build moves every module that two chunks share into a common chunk that
// the page loads at start, so chunks that share kit pieces would bring them all back into the start.
export { Filters } from '../kit/Filters';
export { Affiliation } from '../screens/account/Affiliation';
export { ChangeInfo } from '../screens/account/ChangeInfo';
export { Profile } from '../screens/account/Profile';
export { Settings } from '../screens/account/Settings';
export { AfterSignup } from '../screens/auth/AfterSignup';
export { ForgotPassword } from '../screens/auth/ForgotPassword';
export { Landing } from '../screens/auth/Landing';
export { Signin } from '../screens/auth/Signin';
export { MenuProducts } from '../screens/menu/MenuProducts';
export { SingleMenuProduct } from '../screens/menu/SingleMenuProduct';
export { Wishlist } from '../screens/menu/Wishlist';
export { Products } from '../screens/products/Products';
export { ProductsType } from '../screens/products/ProductsType';
export { RestaurantProduct } from '../screens/products/RestaurantProduct';
export { SingleProduct } from '../screens/products/SingleProduct';
export { SupplierPage } from '../screens/products/SupplierPage';
export { Suppliers } from '../screens/products/Suppliers';
export { BookingPage } from '../screens/restaurants/BookingPage';
export {
  EvidenceRestaurants,
  HighRestaurants,
  RestaurantsType,
  TopRestaurants,
} from '../screens/restaurants/RankedRestaurants';
export { RestaurantPage } from '../screens/restaurants/RestaurantPage';
export { Restaurants } from '../screens/restaurants/Restaurants';
export { AddProductReview } from '../screens/reviews/AddProductReview';
export { AddReview } from '../screens/reviews/AddReview';
export { Explore } from '../screens/reviews/Explore';
export { SingleReview } from '../screens/reviews/SingleReview';
