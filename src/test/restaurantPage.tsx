import { screen } from '@testing-library/react-native';
import type { Restaurant } from '../server/records';
import type { ParamList } from '../shared/routes';
import { RestaurantPage } from '../screens/restaurants/RestaurantPage';
import { aRestaurant } from './fixtures';
import { renderScreen, type RenderWithAppOptions } from './renderWithApp';
import { NOT_FOUND, testServer, type Reply } from './server';

// The restaurant page's six calls answered by the one fake server, and the page opened in the one
// harness, for the page's and the booking panel's tests.

export type PageServer = {
  restaurant?: Partial<Restaurant>;
  products?: unknown;
  reviews?: unknown;
  banners?: unknown;
  menuProducts?: unknown;
  menuCategories?: unknown;
  your?: Reply;
  extra?: Record<string, Reply>;
};

export function pageServer(options: PageServer = {}, id = 'r1') {
  return testServer({
    [`GET /restaurants/${id}`]: { body: aRestaurant(options.restaurant) },
    [`GET /restaurants/${id}/products`]: { body: options.products ?? [] },
    [`GET /menu/${id}/menu-categories-list`]: { body: options.menuCategories ?? [] },
    [`GET /menu/${id}/menu-product-list`]: { body: options.menuProducts ?? [] },
    [`GET /review/${id}/restaurant`]: { body: options.reviews ?? { reviews: [], reviewAvg: 0 } },
    [`GET /banner/${id}/list`]: { body: options.banners ?? [] },
    [`GET /review/${id}/your`]: options.your ?? NOT_FOUND,
    ...options.extra,
  });
}

/** Opens the page with these parameters; waits until it has drawn its restaurant unless `loaded` is false. */
export async function renderPage(
  params: ParamList['/restaurants/page'],
  { loaded, ...options }: Omit<RenderWithAppOptions, 'params'> & { loaded?: boolean } = {},
) {
  const result = await renderScreen('/restaurants/page', RestaurantPage, { ...options, params });
  if (loaded !== false) await screen.findByTestId('restaurant-title');
  return result;
}
