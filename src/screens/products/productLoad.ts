import { startEarly, takeEarly } from '../../kit/data/earlyLoad';
import { getRestaurantProduct, type RestaurantProductDetail } from '../../server/api';
import { text } from '../../server/read';
import { readRestaurant } from '../../server/records';

// The page of a restaurant's product loads its one call as the page is asked for (kit/data/earlyLoad.ts).
const keyOf = (restaurantId: string, productId: string) => `restaurant product ${restaurantId} ${productId}`;

/** The product as the restaurant received it: the page's first load, or a call of its own after. */
export function loadRestaurantProduct(
  restaurantId: string,
  productId: string,
  first: boolean,
): Promise<RestaurantProductDetail> {
  return (
    (first ? takeEarly<RestaurantProductDetail>(keyOf(restaurantId, productId)) : undefined) ??
    getRestaurantProduct(restaurantId, productId)
  );
}

/** Starts the page's first load from its navigation parameters. */
export function startRestaurantProduct(params: unknown): void {
  const p = params as { productId?: unknown; restaurant?: unknown } | undefined;
  const productId = text(p?.productId) ?? '';
  const restaurantId = readRestaurant(p?.restaurant)?.restaurantId ?? '';
  if (productId && restaurantId)
    startEarly(keyOf(restaurantId, productId), () => getRestaurantProduct(restaurantId, productId));
}
