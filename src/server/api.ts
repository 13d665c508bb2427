import { request, RequestFailure } from './request';
import { listIn, asRecord, asText, asNumber } from './read';
import { imageForm, uploadImage, type PictureFile, type UploadOutcome } from './upload';
import { initialFilters, type FilterRecord } from '../shared/filterRecord';
import type {
  Advertiser,
  Banner,
  Booking,
  Id,
  MenuCategory,
  MenuProduct,
  Product,
  Restaurant,
  RestaurantProductDetail,
  Review,
  ServerUser,
  Supplier,
} from './records';

export * from './records';

// One function per endpoint. Paths and query strings are part of the contract with the server:
// key order, "undefined" for a filter not chosen, offsets as page index or records skipped.
//
// Paging rule for callers: every paged function takes `page`, the index of the page (0, 1, 2, …),
// never a raw offset. Each function turns it into what its endpoint expects — the page index itself
// for the three ranked lists, `page × PAGE_SIZE` records skipped for /restaurants, /search and
// /review/list.
//
// Answers are read defensively: a malformed body (null, an HTML page, a wrong type) gives an empty
// list or an empty record; only a failed request rejects (with a RequestFailure).

export const PAGE_SIZE = 25;

/**
 * A path segment taken from an id: encoded, so no id can reach another endpoint. An empty id or a
 * dot segment ("." / "..", which URL parsers resolve even when percent-encoded) cannot name a
 * resource at all: it fails like a request would, without calling the server.
 */
export function seg(id: Id | number | undefined | null): string {
  const text = String(id ?? '');
  if (text === '' || text === '.' || text === '..') throw new RequestFailure(`Invalid id: "${text}"`);
  return encodeURIComponent(text);
}

/**
 * A value in the server's own list syntax ("asc(distance),asc(restaurantName)", "restaurants,addresses").
 * Its separating commas are written plainly, as the server's contract shows them; each item is still
 * encoded, so an item can never add a key or end the query. Parentheses stay plain either way.
 */
export type QueryList = { readonly items: readonly string[] };

export function commaList(...items: string[]): QueryList {
  return { items };
}

export type QueryValue = string | number | boolean | undefined | null | QueryList;

/** A number as a plain decimal: never exponent notation (1e-7 is written 0.0000001). */
export function decimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  // Only tiny magnitudes reach here for coordinates; huge ones keep their form.
  if (Math.abs(n) >= 1) return text;
  const fixed = n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function queryValue(value: QueryValue): string {
  if (value === undefined || value === null) return 'undefined';
  if (typeof value === 'number') return Number.isFinite(value) ? decimal(value) : 'undefined';
  if (typeof value === 'object') return value.items.map((item) => encodeURIComponent(item)).join(',');
  return encodeURIComponent(String(value));
}

/**
 * A query string in the given key order. Texts are percent-encoded, numbers written as plain
 * decimals, absent values as "undefined" (as the server expects for a filter not chosen).
 */
export function qs(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${queryValue(value)}`).join('&');
}

/** Where the user is, as the screens hold it; absent coordinates are written "undefined". */
export type Coords = { lat?: number; lng?: number } | null | undefined;

function at(position: Coords): Array<[string, QueryValue]> {
  return [
    ['lat', position?.lat],
    ['lng', position?.lng],
  ];
}

/** The five filter keys in the server's order, from the screen's filter record. */
export function filterTail(filters: FilterRecord | null | undefined): Array<[string, QueryValue]> {
  const initial = initialFilters();
  const f = filters ?? initial;
  return [
    ['restaurantType', f.restaurantType],
    ['cookingType', f.cookingType],
    ['rating', asNumber(f.rating, initial.rating)],
    ['fromPrice', asNumber(f.priceRange?.from, initial.priceRange.from)],
    ['toPrice', asNumber(f.priceRange?.to, initial.priceRange.to)],
  ];
}

/** Records skipped before the page of index `page` (0 for an absent or odd page). */
function skipped(page: number | undefined): number {
  return pageIndex(page) * PAGE_SIZE;
}

function pageIndex(page: number | undefined): number {
  return typeof page === 'number' && Number.isInteger(page) && page > 0 ? page : 0;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list answer (bare, or wrapped under `field`), keeping only the entries that are records. */
function recordsIn<T>(body: unknown, field?: string): T[] {
  return listIn<unknown>(body, field).filter(isRecord) as T[];
}

function recordOrNothing<T extends object>(body: unknown): Partial<T> | undefined {
  return isRecord(body) ? (body as Partial<T>) : undefined;
}

// --- Authentication and the user ---------------------------------------------------------------

export type SignupData = {
  firstName: string;
  lastName: string;
  email: string;
  phone: string | null;
  password: string;
  passwordConfirm: string;
  marketingConsense: boolean;
};

/** Signs in; resolves with the bearer token ("" when the answer carries none). */
export async function signin(email: string, password: string): Promise<string> {
  return asText(
    asRecord<{ token: string }>(await request('post', '/authentication/signin', { email, password })).token,
  );
}

/** Creates the account; resolves with the bearer token ("" when the answer carries none). */
export async function signup(data: SignupData): Promise<string> {
  const body: SignupData = {
    firstName: data.firstName,
    lastName: data.lastName,
    email: data.email,
    phone: data.phone,
    password: data.password,
    passwordConfirm: data.passwordConfirm,
    marketingConsense: data.marketingConsense,
  };
  return asText(asRecord<{ token: string }>(await request('post', '/authentication/signup', body)).token);
}

export async function signout(): Promise<void> {
  await request('post', '/authentication/signout', {});
}

export async function getUser(): Promise<Partial<ServerUser>> {
  return asRecord<ServerUser>(await request('get', '/users'));
}

export async function updateEmail(email: string): Promise<void> {
  await request('put', '/users', { email });
}

export async function updateConsents(consents: {
  isProfiling: boolean;
  isMarketing: boolean;
}): Promise<void> {
  await request('put', '/users', { isProfiling: consents.isProfiling, isMarketing: consents.isMarketing });
}

export type PersonalData = {
  firstName: string;
  lastName: string;
  /** The full number, or null when the field is empty. */
  phone: string | null;
  /** Sent back as the server keeps it. */
  gender: string | null | undefined;
  /** "YYYY-MM-DD", or null when there is no birthday. */
  dateOfBirth: string | null;
};

export async function updatePersonalData(data: PersonalData): Promise<void> {
  await request('put', '/users', {
    firstName: data.firstName,
    lastName: data.lastName,
    phone: data.phone,
    gender: data.gender ?? null,
    dateOfBirth: data.dateOfBirth,
  });
}

export async function changePassword(data: {
  oldPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}): Promise<void> {
  await request('put', '/users/changepassword', {
    oldPassword: data.oldPassword,
    newPassword: data.newPassword,
    confirmNewPassword: data.confirmNewPassword,
  });
}

export async function deleteUser(): Promise<void> {
  await request('delete', '/users');
}

/** The body field is `Email`, with a capital letter. */
export async function recoverPassword(email: string): Promise<void> {
  await request('post', '/users/recoverypassword', { Email: email });
}

/** Redeems a friend code; the body field is `Code`, with a capital letter. */
export async function redeemAffiliation(code: string): Promise<void> {
  await request('post', '/users/affiliation', { Code: code });
}

export async function addDeviceToken(deviceToken: string): Promise<void> {
  await request('post', '/users/add-device-token', { deviceToken });
}

// --- Pictures (multipart, through uploadImage) -------------------------------------------------

export function userImagePath(): string {
  return '/users/image';
}

export function reviewImagePath(restaurantId: Id): string {
  return `/review/${seg(restaurantId)}/upload-review-image`;
}

/** Replaces the profile picture. Never rejects: the outcome says how it went. */
export async function uploadUserImage(picture: PictureFile): Promise<UploadOutcome> {
  return uploadImage(userImagePath(), await imageForm(picture));
}

/** Sends the photo of the user's review of a restaurant. Never rejects: the outcome says how it went. */
export async function uploadReviewImage(restaurantId: Id, picture: PictureFile): Promise<UploadOutcome> {
  let path: string;
  try {
    path = reviewImagePath(restaurantId);
  } catch {
    return { ok: false, reason: 'File' };
  }
  return uploadImage(path, await imageForm(picture));
}

// --- Products and suppliers --------------------------------------------------------------------

export type CatalogueType = 'fresh' | 'frozen' | 'quick-frozen' | 'others';

export async function getProducts(type: CatalogueType): Promise<Product[]> {
  return recordsIn<Product>(await request('get', `/products?${qs([['type', type]])}`));
}

export async function getDeliveredToday(): Promise<Product[]> {
  return recordsIn<Product>(await request('get', '/products/delivered/today'));
}

export async function getProduct(productId: Id): Promise<Partial<Product>> {
  return asRecord<Product>(await request('get', `/products/${seg(productId)}`));
}

/** The restaurants near `position` that use the product (one page of 25, in the server's order). */
export async function getProductRestaurants(productId: Id, position: Coords): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE]]);
  return recordsIn<Restaurant>(await request('get', `/products/${seg(productId)}/restaurants?${query}`));
}

/** The partner suppliers of the products tab: one call, no paging. */
export async function getSuppliers(): Promise<Supplier[]> {
  return recordsIn<Supplier>(await request('get', `/suppliers?${qs([['limit', PAGE_SIZE]])}`));
}

/** The supplier record, read from the answer's `supplier` field. */
export async function getSupplier(supplierId: Id): Promise<Partial<Supplier>> {
  return asRecord<Supplier>(
    asRecord<{ supplier: Supplier }>(await request('get', `/suppliers/${seg(supplierId)}`)).supplier,
  );
}

export async function getSupplierRestaurants(supplierId: Id, position: Coords): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE]]);
  return recordsIn<Restaurant>(await request('get', `/suppliers/${seg(supplierId)}/restaurants?${query}`));
}

export async function getSupplierProducts(supplierId: Id): Promise<Product[]> {
  return recordsIn<Product>(await request('get', `/suppliers/${seg(supplierId)}/products`));
}

// --- Restaurants -------------------------------------------------------------------------------

const BY_DISTANCE = 'asc(distance)';

/** The home's "near you" list: nearest first, the body is the list itself. Offset = page × 25. */
export async function getNearRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([
    ...at(position),
    ['limit', PAGE_SIZE],
    ['sort', commaList(BY_DISTANCE)],
    ['offset', skipped(page)],
  ]);
  return recordsIn<Restaurant>(await request('get', `/restaurants?${query}`));
}

/**
 * The list by type: `sort` (a sort expression in the server's syntax, one or more keys joined by ",")
 * goes before ",asc(distance)"; the list is read from the answer's `Result`. Offset = page × 25.
 */
export async function getRestaurantsSorted(position: Coords, sort: string, page = 0): Promise<Restaurant[]> {
  const keys = [
    ...String(sort ?? '')
      .split(',')
      .filter((key) => key !== ''),
    BY_DISTANCE,
  ];
  const query = qs([
    ...at(position),
    ['limit', PAGE_SIZE],
    ['sort', commaList(...keys)],
    ['offset', skipped(page)],
  ]);
  return recordsIn<Restaurant>(await request('get', `/restaurants?${query}`), 'Result');
}

/** The server's evidence selection; each record carries the selection's `title`. Offset = page index. */
export async function getEvidenceRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE], ['offset', pageIndex(page)]]);
  return recordsIn<Restaurant>(await request('get', `/restaurants/evidence/list?${query}`));
}

/** "In evidenza", nearest first. Offset = page index. */
export async function getTopRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([
    ...at(position),
    ['limit', PAGE_SIZE],
    ['sort', commaList(BY_DISTANCE)],
    ['offset', pageIndex(page)],
  ]);
  return recordsIn<Restaurant>(await request('get', `/restaurants/evidence/top?${query}`));
}

/** "Alta cucina". Offset = page index. */
export async function getHighRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE], ['offset', pageIndex(page)]]);
  return recordsIn<Restaurant>(await request('get', `/restaurants/high/list?${query}`));
}

export async function getRestaurant(restaurantId: Id): Promise<Partial<Restaurant>> {
  return asRecord<Restaurant>(await request('get', `/restaurants/${seg(restaurantId)}`));
}

/** The restaurant's products, each with `groupTypes` and `restaurantProduct`. */
export async function getRestaurantProducts(restaurantId: Id): Promise<Product[]> {
  return recordsIn<Product>(await request('get', `/restaurants/${seg(restaurantId)}/products`));
}

/** One product as that restaurant received it (lot, origin, delivery, firms). */
export async function getRestaurantProduct(
  restaurantId: Id,
  productId: Id,
): Promise<Partial<RestaurantProductDetail>> {
  return asRecord<RestaurantProductDetail>(
    await request('get', `/restaurants/${seg(restaurantId)}/products/${seg(productId)}`),
  );
}

/** The records of the restaurants saved on the phone (first 25 only), with distances from `position`. */
export async function getSavedRestaurantRecords(
  restaurantIds: readonly Id[],
  position: Coords,
): Promise<Restaurant[]> {
  const body = { restaurants: [...restaurantIds], lat: position?.lat ?? null, lng: position?.lng ?? null };
  const query = qs([
    ['limit', PAGE_SIZE],
    ['offset', 0],
  ]);
  return recordsIn<Restaurant>(await request('post', `/restaurants/saved/list?${query}`, body));
}

export async function getMenuCategories(restaurantId: Id): Promise<MenuCategory[]> {
  return recordsIn<MenuCategory>(await request('get', `/menu/${seg(restaurantId)}/menu-categories-list`));
}

export async function getMenuProducts(restaurantId: Id): Promise<MenuProduct[]> {
  return recordsIn<MenuProduct>(await request('get', `/menu/${seg(restaurantId)}/menu-product-list`));
}

export async function getBanners(restaurantId: Id): Promise<Banner[]> {
  return recordsIn<Banner>(await request('get', `/banner/${seg(restaurantId)}/list`));
}

export async function getAdvertisers(): Promise<Advertiser[]> {
  return recordsIn<Advertiser>(await request('get', `/advertisers?${qs([['limit', PAGE_SIZE]])}`));
}

// --- Search ------------------------------------------------------------------------------------

export type RestaurantSearch = {
  position: Coords;
  /** Page index; offset = page × 25. */
  page?: number;
  /** The typed text. Absent: no `query` key (the plain form). "" sends `query=` (an empty search). */
  text?: string;
  /** Also match addresses (type "restaurants,addresses"). */
  addresses?: boolean;
  filters: FilterRecord | null | undefined;
};

/** Restaurant search with the filter tail, nearest first; reads the answer's `restaurants`. */
export async function searchRestaurants(search: RestaurantSearch): Promise<Restaurant[]> {
  const type = search.addresses ? commaList('restaurants', 'addresses') : 'restaurants';
  const pairs: Array<[string, QueryValue]> = [
    ['type', type],
    ...at(search.position),
    ['sort', commaList(BY_DISTANCE)],
    ['limit', PAGE_SIZE],
    ['offset', skipped(search.page)],
  ];
  if (search.text !== undefined && search.text !== null) pairs.push(['query', search.text]);
  pairs.push(...filterTail(search.filters));
  return recordsIn<Restaurant>(await request('get', `/search?${qs(pairs)}`), 'restaurants');
}

/** The review form's restaurant picker: by name, no position, no filters; reads `restaurants`. */
export async function searchRestaurantsByName(text: string): Promise<Restaurant[]> {
  const query = qs([
    ['type', 'restaurants'],
    ['sort', commaList('asc(restaurantName)')],
    ['limit', PAGE_SIZE],
    ['offset', 0],
    ['query', text ?? ''],
  ]);
  return recordsIn<Restaurant>(await request('get', `/search?${query}`), 'restaurants');
}

/**
 * Supplier search; reads `suppliers`. `text` absent: no `query` key; "" sends `query=`.
 * Offset = page × 25.
 */
export async function searchSuppliers(search: { page?: number; text?: string } = {}): Promise<Supplier[]> {
  const pairs: Array<[string, QueryValue]> = [
    ['type', 'suppliers'],
    ['limit', PAGE_SIZE],
    ['offset', skipped(search.page)],
  ];
  if (search.text !== undefined && search.text !== null) pairs.push(['query', search.text]);
  return recordsIn<Supplier>(await request('get', `/search?${qs(pairs)}`), 'suppliers');
}

// --- Reviews -----------------------------------------------------------------------------------

export type ReviewFeedQuery = {
  /** Page index; offset = page × 25. */
  page?: number;
  /** The search text; the `query` key is sent only when it is not empty. */
  text?: string;
  filters: FilterRecord | null | undefined;
};

/** The explore feed; reads `reviews`. */
export async function getReviewFeed(feed: ReviewFeedQuery): Promise<Review[]> {
  const pairs: Array<[string, QueryValue]> = [
    ['limit', PAGE_SIZE],
    ['offset', skipped(feed.page)],
  ];
  if (feed.text) pairs.push(['query', feed.text]);
  pairs.push(...filterTail(feed.filters));
  return recordsIn<Review>(await request('get', `/review/list?${qs(pairs)}`), 'reviews');
}

/** The signed-in user's reviews; reads `reviews`. Offset = page × 25. */
export async function getMyReviews(page = 0): Promise<Review[]> {
  const query = qs([
    ['limit', PAGE_SIZE],
    ['offset', skipped(page)],
    ['my', true],
  ]);
  return recordsIn<Review>(await request('get', `/review/list?${query}`), 'reviews');
}

export type RestaurantReviews = { reviews: Review[]; reviewAvg: number };

export async function getRestaurantReviews(restaurantId: Id): Promise<RestaurantReviews> {
  const body = await request('get', `/review/${seg(restaurantId)}/restaurant`);
  return {
    reviews: recordsIn<Review>(body, 'reviews'),
    reviewAvg: asNumber(asRecord<RestaurantReviews>(body).reviewAvg),
  };
}

/** The signed-in user's review of the restaurant; undefined when the answer holds no record. */
export async function getYourReview(restaurantId: Id): Promise<Partial<Review> | undefined> {
  return recordOrNothing<Review>(await request('get', `/review/${seg(restaurantId)}/your`));
}

/** One review by its `_id`; undefined when the answer holds no record. */
export async function getReview(reviewId: Id): Promise<Partial<Review> | undefined> {
  return recordOrNothing<Review>(await request('get', `/review/${seg(reviewId)}/single`));
}

export type ReviewText = { value: number; title: string; body: string };

export async function writeReview(restaurantId: Id, review: ReviewText): Promise<void> {
  await request('post', `/review/${seg(restaurantId)}/review`, {
    value: review.value,
    title: review.title,
    body: review.body,
  });
}

export async function editReview(restaurantId: Id, review: ReviewText): Promise<void> {
  await request('post', `/review/${seg(restaurantId)}/edit`, {
    value: review.value,
    title: review.title,
    body: review.body,
  });
}

/** Deletes the user's review of the restaurant (a POST with no body). */
export async function deleteReview(restaurantId: Id): Promise<void> {
  await request('post', `/review/${seg(restaurantId)}/delete`);
}

/** Marks which of the restaurant's products were good, by their `restaurantProduct` ids. */
export async function reviewProducts(restaurantId: Id, restaurantProducts: readonly Id[]): Promise<void> {
  await request('post', '/review/review-products', {
    restaurantId,
    restaurantProducts: [...restaurantProducts],
  });
}

// --- Bookings ----------------------------------------------------------------------------------

/** The user's bookings (first 25 only); reads `bookings`. */
export async function getBookings(): Promise<Booking[]> {
  const query = qs([
    ['limit', PAGE_SIZE],
    ['offset', 0],
  ]);
  return recordsIn<Booking>(await request('get', `/bookings?${query}`), 'bookings');
}

export async function getBooking(bookingId: Id): Promise<Partial<Booking>> {
  return asRecord<Booking>(await request('get', `/bookings/${seg(bookingId)}`));
}

export type BookingRequest = {
  restaurantId: Id;
  /** The booked instant; a Date is written as ISO 8601 in UTC with milliseconds. */
  requestDate: Date | string;
  /** Number of people, 1 to 20. */
  users: number;
};

export async function createBooking(booking: BookingRequest): Promise<void> {
  const requestDate =
    booking.requestDate instanceof Date ? booking.requestDate.toISOString() : booking.requestDate;
  await request('post', '/bookings', {
    restaurantId: booking.restaurantId,
    requestDate,
    users: booking.users,
  });
}

export async function deleteBooking(bookingId: Id): Promise<void> {
  await request('delete', `/bookings/${seg(bookingId)}`);
}

/** Accepts the time the restaurant proposed instead. */
export async function acceptBookingChange(bookingId: Id): Promise<void> {
  await request('post', '/bookings/change', { id: bookingId });
}
