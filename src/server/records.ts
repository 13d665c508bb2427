import { bool, isRecord, listOf, num, recordOf, text, type Reader } from './read';

// The records the server sends, with the fields the app reads, as the app holds them after reading
// them once at the edge (the endpoint functions, and screens that take a record as a route
// parameter). The types tell the truth: a field the server may leave out or send with another type
// is optional, and its reader leaves it out; a list keeps only the entries that could be read.
// Nothing past the reader needs to check a field's type again, only whether it is there.

export type Id = string;

export type GeoPoint = { type?: string; coordinates?: [number, number] };

export type WebMenu = { menuType?: string; url?: string };
export type OpeningInterval = { from?: string; to?: string };
export type OpeningDay = { hours?: OpeningInterval[] };
export type OrderLink = { title?: string; url?: string };
export type FirmLink = { image?: string; url?: string };

export type Restaurant = {
  restaurantId?: Id;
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
  /** Seven days, Sunday first; a day that could not be read stands as a closed day. */
  openingHours?: { week?: OpeningDay[] };
  isLiked?: boolean;
  isBookable?: boolean;
  orderLinks?: OrderLink[];
  distributors?: FirmLink[];
};

export type Product = {
  productId?: Id;
  productName?: string;
  productScientificName?: string;
  productDescription?: string;
  /** The address of one picture (a single text, in spite of the plural). */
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
  /** Zones of origin; points without both coordinates are left out. */
  coordinates?: OriginPoint[][];
  supplier?: FirmLink;
  distributor?: FirmLink;
  brand?: FirmLink;
  certified?: boolean;
  IsLiked?: boolean;
};

export type Supplier = { supplierId?: Id; supplierName?: string; image?: string; url?: string };

export type MenuCategory = { _id?: Id; name?: string };

export type MenuOption = { value?: string; price?: number; limit?: number; enabled?: boolean };
export type MenuOptionGroup = {
  name?: string;
  limit?: number;
  required?: boolean;
  enabled?: boolean;
  possibleValuesAndPrice?: MenuOption[];
};

export type MenuProduct = {
  _id?: Id;
  category?: Id;
  name?: string;
  description?: string;
  image?: string;
  itemType?: string;
  quantity?: number;
  maxOrder?: number;
  /** The option groups by position; a group that could not be read stands as an empty one. */
  availableConfigurations?: MenuOptionGroup[];
};

export type Review = {
  _id?: Id;
  image?: string;
  title?: string;
  body?: string;
  value?: number;
  restaurantId?: Id;
  restaurant?: Restaurant;
  userId?: Id;
};

export type BookingStatus = 'PENDING' | 'CONFIRMED' | 'REFUSED';

export type Booking = {
  bookingId?: Id;
  bookingStatus?: BookingStatus | (string & {});
  bookingRequestDate?: string;
  /** Absent when the restaurant proposed no other time. */
  changeRequestDate?: string;
  bookingUsers?: number;
  restaurant?: Restaurant;
};

export type AdvertiserType = 'NEWS' | 'RESTAURANT' | 'PRODUCT';
export type Advertiser = {
  advertiserTypeId?: AdvertiserType | (string & {});
  advertiserImage?: string;
  url?: string;
  refId?: Id;
};

export type Banner = { visible?: boolean; image?: string; url?: string };

/** The user as the server sends it. */
export type ServerUser = {
  userId?: Id;
  firstName?: string;
  lastName?: string;
  email?: string;
  phoneNumber?: string;
  dateOfBirth?: string;
  gender?: string;
  points?: number;
  picture?: string;
  provider?: string;
  createdAtDate?: string;
  affiliationCode?: string;
  usedCode?: string;
  isProfilingConsent?: boolean;
  isMarketingConsent?: boolean;
  facebook?: string;
  appleSub?: string;
  /** The friend-code screen reads the redeemed code and the new total under these two names. */
  UsedAffiliationCode?: string;
  Points?: number;
};

/** One chosen option group of a menu item: the group's name and the values picked in it. */
export type ConfigurationSlot = { key: string; values: string[] } | null;

/** A menu item in a wishlist cart: its id, how many, the choices, and copies of what it shows. */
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

// --- Readers -----------------------------------------------------------------------------------

const texts = listOf(text);
const link = recordOf<FirmLink>({ image: text, url: text });

/** A point: two numbers, longitude first; anything else is no point at all. */
const coordinatePair: Reader<[number, number]> = (value) => {
  if (!Array.isArray(value)) return undefined;
  const lng = num(value[0]);
  const lat = num(value[1]);
  return lng === undefined || lat === undefined ? undefined : [lng, lat];
};

/** A list read by position: an entry that cannot be read stands as `empty`, so the others keep their place. */
function positional<T>(item: Reader<T>, empty: () => T): Reader<T[]> {
  return (value) => (Array.isArray(value) ? (value as unknown[]).map((v) => item(v) ?? empty()) : undefined);
}

const openingDay = recordOf<OpeningDay>({
  hours: listOf(recordOf<OpeningInterval>({ from: text, to: text })),
});

export const readRestaurant = recordOf<Restaurant>({
  restaurantId: text,
  restaurantName: text,
  restaurantImages: texts,
  restaurantAddress: text,
  review: num,
  productsCount: num,
  distance: num,
  title: text,
  certified: bool,
  memberOfDate: text,
  position: recordOf<GeoPoint>({ type: text, coordinates: coordinatePair }),
  bookingPhoneNumber: text,
  menu: listOf(recordOf<WebMenu>({ menuType: text, url: text })),
  openingHours: recordOf<{ week?: OpeningDay[] }>({ week: positional(openingDay, () => ({})) }),
  isLiked: bool,
  isBookable: bool,
  orderLinks: listOf(recordOf<OrderLink>({ title: text, url: text })),
  distributors: listOf(link),
});

const productFields = {
  productId: text,
  productName: text,
  productScientificName: text,
  productDescription: text,
  productImages: text,
  freshProducts: bool,
  groupTypes: texts,
  restaurantProduct: text,
};

export const readProduct = recordOf<Product>(productFields);

const originPoint: Reader<OriginPoint> = (value) => {
  if (!isRecord(value)) return undefined;
  const latitude = num(value.latitude);
  const longitude = num(value.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
};

export const readRestaurantProduct = recordOf<RestaurantProductDetail>({
  ...productFields,
  productTypeId: text,
  deliveryDate: text,
  expireDate: text,
  productOrigin: text,
  lot: text,
  coordinates: listOf(listOf(originPoint)),
  supplier: link,
  distributor: link,
  brand: link,
  certified: bool,
  IsLiked: bool,
});

export const readSupplier = recordOf<Supplier>({
  supplierId: text,
  supplierName: text,
  image: text,
  url: text,
});

export const readMenuCategory = recordOf<MenuCategory>({ _id: text, name: text });

const menuOption = recordOf<MenuOption>({ value: text, price: num, limit: num, enabled: bool });

const menuOptionGroup = recordOf<MenuOptionGroup>({
  name: text,
  limit: num,
  required: bool,
  enabled: bool,
  possibleValuesAndPrice: listOf(menuOption),
});

export const readMenuProduct = recordOf<MenuProduct>({
  _id: text,
  category: text,
  name: text,
  description: text,
  image: text,
  itemType: text,
  quantity: num,
  maxOrder: num,
  // A cart item keeps one slot per group position: an unreadable group must keep its place.
  availableConfigurations: positional(menuOptionGroup, () => ({})),
});

export const readReview = recordOf<Review>({
  _id: text,
  image: text,
  title: text,
  body: text,
  value: num,
  restaurantId: text,
  restaurant: readRestaurant,
  userId: text,
});

export const readBooking = recordOf<Booking>({
  bookingId: text,
  bookingStatus: text,
  bookingRequestDate: text,
  changeRequestDate: text,
  bookingUsers: num,
  restaurant: readRestaurant,
});

export const readAdvertiser = recordOf<Advertiser>({
  advertiserTypeId: text,
  advertiserImage: text,
  url: text,
  refId: text,
});

export const readBanner = recordOf<Banner>({ visible: bool, image: text, url: text });

export const readServerUser = recordOf<ServerUser>({
  userId: text,
  firstName: text,
  lastName: text,
  email: text,
  phoneNumber: text,
  dateOfBirth: text,
  gender: text,
  points: num,
  picture: text,
  provider: text,
  createdAtDate: text,
  affiliationCode: text,
  usedCode: text,
  isProfilingConsent: bool,
  isMarketingConsent: bool,
  facebook: text,
  appleSub: text,
  UsedAffiliationCode: text,
  Points: num,
});

const configurationSlot: Reader<ConfigurationSlot> = (value) => {
  if (!isRecord(value) || !Array.isArray(value.values)) return null;
  return { key: text(value.key) ?? '', values: texts(value.values) ?? [] };
};

/**
 * A stored cart line that can still be shown and changed: an id and a positive whole quantity,
 * its choices by position (a slot that cannot be read stands untouched). Anything else is no line.
 */
export const readCartItem: Reader<CartItem> = (value) => {
  if (!isRecord(value)) return undefined;
  const id = text(value._id);
  const quantity = typeof value.quantity === 'number' ? num(value.quantity) : undefined;
  if (id === undefined || quantity === undefined || quantity < 1) return undefined;
  const copies = recordOf<Omit<CartItem, '_id' | 'quantity' | 'configuration'>>({
    maxOrder: num,
    itemType: text,
    image: text,
    name: text,
    description: text,
  })(value);
  const configuration = positional(configurationSlot, () => null)(value.configuration) ?? [];
  return { ...copies, _id: id, quantity: Math.floor(quantity), configuration };
};
