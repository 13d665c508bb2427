import type { FilterRecord } from '../../shared/filterRecord';
import {
  PAGE_SIZE,
  at,
  commaList,
  filterTail,
  pageIndex,
  qs,
  seg,
  skipped,
  type Coords,
  type QueryValue,
} from '../query';
import { listIn } from '../read';
import {
  readAdvertiser,
  readBanner,
  readProduct,
  readRestaurant,
  readRestaurantProduct,
  type Advertiser,
  type Banner,
  type Id,
  type Product,
  type Restaurant,
  type RestaurantProductDetail,
} from '../records';
import { request } from '../request';

// Restaurants: the home's lists, the rankings, one restaurant and what its page shows, the search.

const BY_DISTANCE = 'asc(distance)';

/** The home's "near you" list: nearest first, the body is the list itself. Offset = page × 25. */
export async function getNearRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([
    ...at(position),
    ['limit', PAGE_SIZE],
    ['sort', commaList(BY_DISTANCE)],
    ['offset', skipped(page)],
  ]);
  return listIn(await request('get', `/restaurants?${query}`), readRestaurant);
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
  return listIn(await request('get', `/restaurants?${query}`), readRestaurant, 'Result');
}

/** The server's evidence selection; each record carries the selection's `title`. Offset = page index. */
export async function getEvidenceRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE], ['offset', pageIndex(page)]]);
  return listIn(await request('get', `/restaurants/evidence/list?${query}`), readRestaurant);
}

/** "In evidenza", nearest first. Offset = page index. */
export async function getTopRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([
    ...at(position),
    ['limit', PAGE_SIZE],
    ['sort', commaList(BY_DISTANCE)],
    ['offset', pageIndex(page)],
  ]);
  return listIn(await request('get', `/restaurants/evidence/top?${query}`), readRestaurant);
}

/** "Alta cucina". Offset = page index. */
export async function getHighRestaurants(position: Coords, page = 0): Promise<Restaurant[]> {
  const query = qs([...at(position), ['limit', PAGE_SIZE], ['offset', pageIndex(page)]]);
  return listIn(await request('get', `/restaurants/high/list?${query}`), readRestaurant);
}

/** One restaurant; an answer that is not a record reads as one without any field. */
export async function getRestaurant(restaurantId: Id): Promise<Restaurant> {
  return readRestaurant(await request('get', `/restaurants/${seg(restaurantId)}`)) ?? {};
}

/** The restaurant's products, each with `groupTypes` and `restaurantProduct`. */
export async function getRestaurantProducts(restaurantId: Id): Promise<Product[]> {
  return listIn(await request('get', `/restaurants/${seg(restaurantId)}/products`), readProduct);
}

/** One product as that restaurant received it (lot, origin, delivery, firms). */
export async function getRestaurantProduct(
  restaurantId: Id,
  productId: Id,
): Promise<RestaurantProductDetail> {
  const body = await request('get', `/restaurants/${seg(restaurantId)}/products/${seg(productId)}`);
  return readRestaurantProduct(body) ?? {};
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
  return listIn(await request('post', `/restaurants/saved/list?${query}`, body), readRestaurant);
}

export async function getBanners(restaurantId: Id): Promise<Banner[]> {
  return listIn(await request('get', `/banner/${seg(restaurantId)}/list`), readBanner);
}

export async function getAdvertisers(): Promise<Advertiser[]> {
  return listIn(await request('get', `/advertisers?${qs([['limit', PAGE_SIZE]])}`), readAdvertiser);
}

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
  return listIn(await request('get', `/search?${qs(pairs)}`), readRestaurant, 'restaurants');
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
  return listIn(await request('get', `/search?${query}`), readRestaurant, 'restaurants');
}
