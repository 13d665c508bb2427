import { earlyLoad } from '../../kit/data/earlyLoad';
import { getRestaurantProduct } from '../../server/api';

// The page of a restaurant's product loads its one call as the page is asked for (kit/data/earlyLoad.ts).
export const restaurantProductLoad = earlyLoad('restaurant product', getRestaurantProduct);
