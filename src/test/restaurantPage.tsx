import { screen } from '@testing-library/react-native';
import type { Restaurant } from '../server/records';
import { renderWithApp, type RenderWithAppOptions } from './renderWithApp';
import { RestaurantPage } from '../screens/restaurants/RestaurantPage';
import { testServer, type Reply } from './server';

// The restaurant page over a fake server, for the page's and the booking panel's tests.

export const aRestaurant = (fields: Partial<Restaurant> = {}): Restaurant => ({
  restaurantId: 'r1',
  restaurantName: 'Trattoria da Gino',
  restaurantImages: ['https://img.example.com/1.jpg', 'https://img.example.com/2.jpg'],
  restaurantAddress: 'Via Roma 1, Milano, MI, Italia',
  review: 3,
  productsCount: 2,
  position: { type: 'Point', coordinates: [9.19, 45.46] },
  bookingPhoneNumber: '02 1234 5678',
  isBookable: true,
  ...fields,
});

export const aProduct = {
  productId: 'p1',
  productName: 'Tonno rosso',
  productImages: 'https://img.example.com/p1.jpg',
};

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
    [`GET /review/${id}/your`]: options.your ?? { status: 404, body: { error: 'NotFound' } },
    ...options.extra,
  });
}

export async function renderPage(
  params: { restaurant: string; high?: boolean },
  options: RenderWithAppOptions & { loaded?: boolean } = {},
) {
  const props = {
    route: { key: 'page', name: '/restaurants/page', params },
    navigation: {},
  } as unknown as Parameters<typeof RestaurantPage>[0];
  const result = await renderWithApp(<RestaurantPage {...props} />, options);
  if (options.loaded !== false) await screen.findByTestId('restaurant-title');
  return result;
}
