import type { Preload } from '../../kit/data/earlyLoad';
import { text } from '../../server/read';
import { readRestaurant } from '../../server/records';
import type { RoutePath } from '../../shared/routes';
import { restaurantProductLoad } from './productLoad';

/** The screens of this area whose first load starts ahead of them, from their parameters. */
export const productPreloads = {
  '/restaurants/product': (params) => {
    const p = params as { productId?: unknown; restaurant?: unknown } | undefined;
    const productId = text(p?.productId) ?? '';
    const restaurantId = readRestaurant(p?.restaurant)?.restaurantId ?? '';
    if (productId && restaurantId) void restaurantProductLoad.start(restaurantId, productId);
  },
} satisfies Partial<Record<RoutePath, Preload>>;
