import { usageSink, type UsageEvent, type UsageParams } from '../shared/log';
import type { Product, Restaurant } from '../server/records';

// Fixture factories of the screen tests: records as the server writes them, and the gestures that
// bring a list to its end.

/** `n` restaurant records, numbered from `from`. */
export function restaurants(n: number, from = 1, fields: Partial<Restaurant> = {}): Restaurant[] {
  return Array.from({ length: n }, (_, i) => ({
    restaurantId: `r${from + i}`,
    restaurantName: `Ristorante ${from + i}`,
    restaurantImages: [],
    ...fields,
  }));
}

/** The scroll events of a user reaching the end of a list (after being away from it). */
export function endOfList() {
  const at = (y: number) => ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
  return { away: at(0), end: at(4200) };
}

/** Usage events reported while the test runs. */
export function watchEvents() {
  const events: Array<[UsageEvent, UsageParams]> = [];
  usageSink.record = (name, params) => events.push([name, params]);
  return events;
}

export function stopWatchingEvents() {
  usageSink.record = undefined;
}

export const product = (id: string, fields: Partial<Product> = {}): Product => ({
  productId: id,
  productName: `Prodotto ${id}`,
  productImages: `https://img.example/${id}.png`,
  ...fields,
});

/** One restaurant with every field its page shows. */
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

export const aProduct = product('p1', {
  productName: 'Tonno rosso',
  productImages: 'https://img.example.com/p1.jpg',
});
