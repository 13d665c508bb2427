// Database rows and the records the app reads, with the field names it expects: each record is made as
// its schema (routes/*.schemas.ts) describes it.
import type { Static } from '@sinclair/typebox';

import type { MediaUrl } from './http';
import type { Booking } from './routes/bookings.schemas';
import type { Product } from './routes/products.schemas';
import type { RestaurantCard, RestaurantRecord } from './routes/restaurants.schemas';
import type { Review } from './routes/reviews.schemas';
import type { Supplier } from './routes/suppliers.schemas';
import type { User } from './routes/users.schemas';

/**
 * A restaurant as the database holds it. images, menu, opening_hours and order_links are JSON text
 * that the converters below parse, and certified and bookable are numbers that count as true only
 * when exactly 1.
 */
export interface RestaurantRow {
  id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  images: string;
  review: number;
  products_count: number;
  likes: number;
  certified: number;
  member_of_date: string;
  booking_phone: string;
  menu: string;
  opening_hours: string;
  bookable: number;
  order_links: string;
  restaurant_type: string;
  cooking_type: string;
  price: number;
  evidence: number;
  top: number;
  high: number;
  /**
   * Optional and nullable: restaurantCard copies it only when it is a number.
   */
  distance?: number | null;
}

/**
 * Reads a JSON column without ever throwing: null, undefined, empty or malformed text gives the
 * fallback. The cast checks nothing at run time, so well-formed JSON of another shape, the text
 * null included, comes back as it is; whatever writes the column must keep to the shape T.
 */
function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * Scales up, rounds to a whole number and scales back: 1.23456 with 3 digits becomes 1234.56, then
 * 1235, then 1.235.
 */
const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** A card's distance: kilometres to the metre. */
export const cardDistance = (km: number) => round(km, 3);

/** The columns a list card is made of. */
export type RestaurantCardRow = Pick<
  RestaurantRow,
  | 'id'
  | 'name'
  | 'address'
  | 'lat'
  | 'lng'
  | 'images'
  | 'review'
  | 'products_count'
  | 'booking_phone'
  | 'bookable'
  | 'certified'
  | 'restaurant_type'
  | 'cooking_type'
  | 'price'
  | 'distance'
>;

/**
 * Builds the part of a restaurant that lists, full records and bookings share, so a field added
 * here appears in all three. Picture paths pass through media one by one, and coordinates put
 * longitude before latitude, the GeoJSON order for a Point.
 */
export function restaurantCard(row: RestaurantCardRow, media: MediaUrl): Static<typeof RestaurantCard> {
  const card: Static<typeof RestaurantCard> = {
    restaurantId: row.id,
    restaurantName: row.name,
    restaurantImages: parseJson<string[]>(row.images, []).map(media),
    restaurantAddress: row.address,
    review: row.review,
    productsCount: row.products_count,
    position: { type: 'Point', coordinates: [row.lng, row.lat] },
    bookingPhoneNumber: row.booking_phone,
    isBookable: row.bookable === 1,
    certified: row.certified === 1,
    restaurantType: row.restaurant_type,
    cookingType: row.cooking_type,
    averagePrice: row.price,
  };
  // Tests the type rather than truthiness, so a distance of 0 is kept while null and undefined
  // leave the field out.
  if (typeof row.distance === 'number') card.distance = cardDistance(row.distance);
  return card;
}

export interface Distributor {
  image: string;
  url: string;
}

/**
 * Extends the card with the detail columns. Likes and distributors are not columns of the row, so
 * the caller looks them up and passes them in extra.
 */
export function restaurantRecord(
  row: RestaurantRow,
  media: MediaUrl,
  extra: { isLiked: boolean; distributors: Distributor[] },
): Static<typeof RestaurantRecord> {
  // The card is spread first, so a distance on the row carries over here too. Each fallback has
  // the shape its field needs: unreadable opening hours become an object with an empty week, not
  // an empty list.
  return {
    ...restaurantCard(row, media),
    memberOfDate: row.member_of_date,
    menu: parseJson<Static<typeof RestaurantRecord>['menu']>(row.menu, []),
    openingHours: parseJson<Static<typeof RestaurantRecord>['openingHours']>(row.opening_hours, { week: [] }),
    isLiked: extra.isLiked,
    orderLinks: parseJson<Static<typeof RestaurantRecord>['orderLinks']>(row.order_links, []),
    distributors: extra.distributors.map((d) => ({ image: media(d.image), url: d.url })),
  };
}

export interface ProductRow {
  id: string;
  name: string;
  scientific_name: string;
  description: string;
  image: string;
  fresh: number;
  type_id: string;
  catalogue: string;
}

/**
 * productImages holds one address, not a list, since the row has a single image. The row's
 * catalogue is not passed on.
 */
export function productRecord(row: ProductRow, media: MediaUrl): Static<typeof Product> {
  return {
    productId: row.id,
    productName: row.name,
    productScientificName: row.scientific_name,
    productDescription: row.description,
    productImages: media(row.image),
    freshProducts: row.fresh === 1,
    productTypeId: row.type_id,
  };
}

/**
 * One row shape serves both firmRecord and supplierRecord; neither puts kind in its result.
 */
export interface FirmRow {
  id: string;
  kind: string;
  name: string;
  image: string;
  url: string;
}

/**
 * Leaves the id out, unlike supplierRecord, which returns it as supplierId.
 */
export function firmRecord(row: FirmRow, media: MediaUrl) {
  return { name: row.name, image: media(row.image), url: row.url };
}

export function supplierRecord(row: FirmRow, media: MediaUrl): Static<typeof Supplier> {
  return { supplierId: row.id, supplierName: row.name, image: media(row.image), url: row.url };
}

export interface ZonePoint {
  latitude: number;
  longitude: number;
}

/**
 * lot, origin, expire_date, zones and brand_id may be null, so code reading them must handle their
 * absence.
 */
export interface RestaurantProductRow {
  id: string;
  restaurant_id: string;
  product_id: string;
  kind: string;
  lot: string | null;
  origin: string | null;
  delivery_date: string;
  expire_date: string | null;
  zones: string | null;
  supplier_id: string;
  distributor_id: string;
  brand_id: string | null;
  certified: number;
}

/**
 * The restaurant_name, restaurant_images, restaurant_address and author_first_name fields describe
 * other entities; the query must supply them with the review, because reviewRecord looks nothing
 * up.
 */
export interface ReviewRow {
  id: string;
  user_id: string;
  restaurant_id: string;
  value: number;
  title: string;
  body: string;
  image: string;
  created_at: string;
  restaurant_name: string;
  restaurant_images: string;
  restaurant_address: string;
  author_first_name: string;
}

/**
 * The nested restaurant is a short form of four fields, not a restaurantCard, because the row
 * carries no more than those.
 */
export function reviewRecord(row: ReviewRow, media: MediaUrl): Static<typeof Review> {
  return {
    _id: row.id,
    image: media(row.image),
    title: row.title,
    body: row.body,
    value: row.value,
    restaurantId: row.restaurant_id,
    restaurant: {
      restaurantId: row.restaurant_id,
      restaurantName: row.restaurant_name,
      restaurantImages: parseJson<string[]>(row.restaurant_images, []).map(media),
      restaurantAddress: row.restaurant_address,
    },
    userId: row.user_id,
    authorName: row.author_first_name,
    createdAt: row.created_at,
  };
}

export interface BookingRow {
  id: string;
  user_id: string;
  restaurant_id: string;
  request_date: string;
  change_request_date: string | null;
  people: number;
  status: string;
  created_at: string;
}

/**
 * The caller must pass the restaurant that row.restaurant_id names; the two are not compared here.
 */
export function bookingRecord(
  row: BookingRow,
  restaurant: RestaurantRow,
  media: MediaUrl,
): Static<typeof Booking> {
  const record: Static<typeof Booking> = {
    bookingId: row.id,
    bookingStatus: row.status,
    bookingRequestDate: row.request_date,
    bookingUsers: row.people,
    restaurantId: row.restaurant_id,
    restaurant: restaurantCard(restaurant, media),
    createdAt: row.created_at,
  };
  // Absent from the record, rather than null, when no change was requested.
  if (row.change_request_date) record.changeRequestDate = row.change_request_date;
  return record;
}

export interface UserRow {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string | null;
  date_of_birth: string | null;
  gender: string | null;
  points: number;
  picture: string;
  provider: string;
  created_at: string;
  affiliation_code: string;
  used_code: string | null;
  profiling_consent: number;
  marketing_consent: number;
  facebook: string | null;
  apple_sub: string | null;
  password_salt: string | null;
  password_hash: string | null;
}

/**
 * Names each field it copies instead of spreading the row, which keeps password_salt and
 * password_hash out of the answer. Points go out under two spellings with the same value, and both
 * must stay in step.
 */
export function userRecord(row: UserRow, media: MediaUrl): Static<typeof User> {
  const record: Static<typeof User> = {
    userId: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    gender: row.gender,
    points: row.points,
    Points: row.points,
    picture: media(row.picture),
    provider: row.provider,
    createdAtDate: row.created_at,
    affiliationCode: row.affiliation_code,
    isProfilingConsent: row.profiling_consent === 1,
    isMarketingConsent: row.marketing_consent === 1,
  };
  // From here on, null or empty columns leave their field out; gender above is instead passed on
  // even when null.
  if (row.phone) record.phoneNumber = row.phone;
  if (row.date_of_birth) record.dateOfBirth = row.date_of_birth;
  if (row.used_code) {
    record.usedCode = row.used_code;
    record.UsedAffiliationCode = row.used_code;
  }
  if (row.facebook) record.facebook = row.facebook;
  if (row.apple_sub) record.appleSub = row.apple_sub;
  return record;
}
