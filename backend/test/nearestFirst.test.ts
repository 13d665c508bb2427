/*
 * Compares the nearest-first pages the server answers with an order worked out independently here.
 * byDistance reads every restaurant straight from the database, measures each with distanceKm and
 * sorts them; a page must equal the matching slice of that order. The starting points range from
 * the middle of the data to the far side of the world, where a small box around the user would
 * hold no restaurant.
 */
import { NO_FILTERS, qs, startServer, type TestServer } from './helpers';
import { distanceKm } from '../src/geo';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: { restaurants: 400, pictureScale: 0.1 } });
});
afterAll(() => server.close());

interface Row {
  id: string;
  name: string;
  lat: number;
  lng: number;
  restaurant_type: string;
}

/** The whole table ordered by distance, the slow way. */
function byDistance(lat: number, lng: number, keep: (row: Row) => boolean = () => true): string[] {
  const rows = server.app.db
    .prepare('SELECT id, name, lat, lng, restaurant_type FROM restaurants')
    .all() as Row[];
  // Equal distances are ordered by id, which leaves exactly one right order. The server has to
  // break ties the same way, or pages would differ from the slices.
  return rows
    .filter(keep)
    .map((row) => ({ id: row.id, d: distanceKm(lat, lng, row.lat, row.lng) }))
    .sort((a, b) => a.d - b.d || (a.id < b.id ? -1 : 1))
    .map((row) => row.id);
}

const ids = (list: { restaurantId: string }[]) => list.map((r) => r.restaurantId);

describe('nearest-first pages, found through the box around the user, match the whole table in order', () => {
  test.each([
    ['the middle of Milan', 45.4642, 9.19],
    ['Naples', 40.85, 14.27],
    ['the open sea, far from every restaurant', 39.0, 5.0],
    ['the other side of the world', -33.86, 151.2],
  ])('from %s, pages 1, 3 and past the end', async (_name, lat, lng) => {
    const expected = byDistance(lat, lng);
    // With 400 restaurants and pages of 25, offset 50 is the third page, 390 a short one of 10 and
    // 400 an empty one.
    for (const offset of [0, 50, 390, 400]) {
      const res = await server.app.inject({
        url: `/api/restaurants?${qs([
          ['lat', lat],
          ['lng', lng],
          ['limit', 25],
          ['sort', 'asc(distance)'],
          ['offset', offset],
        ])}`,
      });
      expect(ids(res.json())).toEqual(expected.slice(offset, offset + 25));
    }
  });

  test('with a text and a type filter, as the search sends them', async () => {
    const expected = byDistance(
      45.4642,
      9.19,
      (row) => row.restaurant_type === 'sushi' && /sushi/i.test(row.name),
    );
    // Makes sure that the second page below has something on it; two empty lists would match
    // without proving anything.
    expect(expected.length).toBeGreaterThan(25);
    // Builds new pairs, so the shared NO_FILTERS stays as it is for other tests.
    const filters = NO_FILTERS.map(([k, v]): [string, string | number] =>
      k === 'restaurantType' ? [k, 'sushi'] : [k, v],
    );
    for (const offset of [0, 25]) {
      const res = await server.app.inject({
        url: `/api/search?${qs([['type', 'restaurants'], ['query', 'sushi'], ['lat', 45.4642], ['lng', 9.19], ['sort', 'asc(distance)'], ['limit', 25], ['offset', offset], ...filters])}`,
      });
      expect(ids(res.json().restaurants)).toEqual(expected.slice(offset, offset + 25));
    }
  });
});
