// The records the server sends, with the fields the app reads. Every field may be missing or of
// another type in a real answer: read them through the helpers in read.ts, never trust them blindly.

export type Id = string;

export type GeoPoint = { type?: string; coordinates?: [number, number] | number[] };

export type WebMenu = { menuType?: string; url?: string };
export type OpeningInterval = { from?: string; to?: string };
export type OpeningDay = { hours?: OpeningInterval[] };
export type OrderLink = { title?: string; url?: string };
export type FirmLink = { image?: string; url?: string };

export type Restaurant = {
  restaurantId: Id;
  restaurantName?: string;
  restaurantImages?: string[];
  restaurantAddress?: string;
  review?: number;
  productsCount?: number;
  distance?: number;
  title?: string;
  certified?: boolean;
  memberOfDate?: string;
  position?: GeoPoint;
  bookingPhoneNumber?: string;
  menu?: WebMenu[];
  openingHours?: { week?: OpeningDay[] };
  isLiked?: boolean;
  isBookable?: boolean;
  orderLinks?: OrderLink[];
  distributors?: FirmLink[];
};

export type Product = {
  productId: Id;
  productName?: string;
  productScientificName?: string;
  productDescription?: string;
  productImages?: string;
  freshProducts?: boolean;
  groupTypes?: string[];
  restaurantProduct?: Id;
};

export type OriginPoint = { latitude: number; longitude: number };

/** A product as one restaurant received it. */
export type RestaurantProductDetail = Product & {
  productTypeId?: string;
  deliveryDate?: string;
  expireDate?: string;
  productOrigin?: string;
  lot?: string;
  coordinates?: OriginPoint[][];
  supplier?: FirmLink;
  distributor?: FirmLink;
  brand?: FirmLink;
  certified?: boolean;
  IsLiked?: boolean;
};

export type Supplier = { supplierId: Id; supplierName?: string; image?: string; url?: string };

export type MenuCategory = { _id: Id; name?: string };

export type MenuOption = { value: string; price?: number; limit?: number; enabled?: boolean };
export type MenuOptionGroup = {
  name: string;
  limit?: number;
  required?: boolean;
  enabled?: boolean;
  possibleValuesAndPrice?: MenuOption[];
};

export type MenuProduct = {
  _id: Id;
  category?: Id;
  name?: string;
  description?: string;
  image?: string;
  itemType?: string;
  quantity?: number;
  maxOrder?: number;
  availableConfigurations?: MenuOptionGroup[];
};

export type Review = {
  _id: Id;
  image?: string;
  title?: string;
  body?: string;
  value?: number;
  restaurantId?: Id;
  restaurant?: { restaurantName?: string } & Partial<Restaurant>;
  userId?: Id;
};

export type BookingStatus = 'PENDING' | 'CONFIRMED' | 'REFUSED';

export type Booking = {
  bookingId: Id;
  bookingStatus?: BookingStatus | string;
  bookingRequestDate?: string;
  changeRequestDate?: string | null;
  bookingUsers?: number;
  restaurant?: Restaurant;
};

export type AdvertiserType = 'NEWS' | 'RESTAURANT' | 'PRODUCT';
export type Advertiser = {
  advertiserTypeId?: AdvertiserType | string;
  advertiserImage?: string;
  url?: string;
  refId?: Id;
};

export type Banner = { visible?: boolean; image?: string; url?: string };

/** The user as the server sends it. */
export type ServerUser = {
  userId: Id;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string | null;
  dateOfBirth?: string | null;
  gender?: string | null;
  points?: number;
  picture?: string;
  provider?: string;
  createdAtDate?: string;
  affiliationCode?: string;
  usedCode?: string | null;
  isProfilingConsent?: boolean;
  isMarketingConsent?: boolean;
  facebook?: string | null;
  appleSub?: string | null;
  /** The friend-code screen reads the redeemed code and the new total under these two names. */
  UsedAffiliationCode?: string | null;
  Points?: number;
};

/** One chosen option group of a menu item: the group's name and the values picked in it. */
export type ConfigurationSlot = { key: string; values: string[] } | null;

/** A menu item in a wishlist cart. */
export type CartItem = {
  _id: Id;
  quantity: number;
  maxOrder?: number;
  itemType?: string;
  image?: string;
  name?: string;
  description?: string;
  configuration: ConfigurationSlot[];
};

export type WishlistEntry = { restaurantId: Id; cart: CartItem[] };
