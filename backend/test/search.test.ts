/*
 * Sends search and feed addresses to one seeded server and checks the lists it answers: their
 * order, paging, text matching, filters and refused values. Many expectations are taken from a
 * second answer rather than written out: a page is compared with a slice of a longer list, a
 * filtered list with the full one filtered here. They therefore depend on the seed only for having
 * enough records of each kind. The tests only read, so they can share the server and run in any
 * order.
 */
import { MILAN, NO_FILTERS, qs, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The body is always parsed, so an answer that is not JSON fails the test here, refusals included.
 */
const get = async (url: string) => {
  const res = await server.app.inject({ url });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Only the fields the tests compare. Answers are cast to this type, not checked against it.
 */
type Restaurant = {
  restaurantId: string;
  restaurantName: string;
  restaurantAddress: string;
  distance: number;
  review: number;
  restaurantType: string;
  cookingType: string;
  averagePrice: number;
};

/** The restaurant search exactly as the app writes it. */
function search(
  { type = 'restaurants', query, offset = 0, filters = {} as Record<string, string | number> } = {} as {
    type?: string;
    query?: string;
    offset?: number;
    filters?: Record<string, string | number>;
  },
) {
  // The filters keep the order of NO_FILTERS, and a given value replaces the default of the same
  // key. A filter of 0 is kept, because `??` falls back only on null and undefined; a key that
  // NO_FILTERS lacks is dropped.
  const tail = NO_FILTERS.map(([k, v]) => [k, filters[k] ?? v] as [string, string | number]);
  // Without a text the `query` parameter is left out altogether, while an empty text is sent as an
  // empty parameter. The tests below use both forms.
  const entries: [string, string | number][] = [
    ['type', type],
    ['lat', MILAN.lat],
    ['lng', MILAN.lng],
    ['sort', 'asc(distance)'],
    ['limit', 25],
    ['offset', offset],
    ...(query !== undefined ? ([['query', query]] as [string, string][]) : []),
    ...tail,
  ];
  // The app writes the comma of "restaurants,addresses" as it is.
  return get(`/api/search?${qs(entries).replace('restaurants%2Caddresses', 'restaurants,addresses')}`);
}

describe('restaurant search', () => {
  test('without a text or filters: every restaurant, nearest first, wrapped in "restaurants"', async () => {
    const { status, body } = await search();
    expect(status).toBe(200);
    expect(body.restaurants).toHaveLength(25);
    const distances = body.restaurants.map((r: Restaurant) => r.distance);
    // The copy matters: `sort` works in place, and sorting the answer itself would compare the
    // list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // With a limit of 25, offset 25 has to give records 25 to 49 of the longer list. Read as a page
  // number, it would skip 25 × 25 = 625 records instead.
  test('takes the offset as records skipped', async () => {
    const first = (await search()).body.restaurants as Restaurant[];
    const all = await get(
      `/api/search?type=restaurants&lat=${MILAN.lat}&lng=${MILAN.lng}&sort=asc(distance)&limit=50&offset=0`,
    );
    const second = (await search({ offset: 25 })).body.restaurants as Restaurant[];
    expect(second.map((r) => r.restaurantId)).toEqual(
      (all.body.restaurants as Restaurant[]).slice(25, 50).map((r) => r.restaurantId),
    );
    expect(first.map((r) => r.restaurantId)).toEqual(
      (all.body.restaurants as Restaurant[]).slice(0, 25).map((r) => r.restaurantId),
    );
  });

  test('a text matches names; with "addresses" it also matches addresses', async () => {
    const byName = (await search({ query: 'sushi' })).body.restaurants as Restaurant[];
    // `every` is true of an empty list, so the check on the names means something only once there
    // is at least one.
    expect(byName.length).toBeGreaterThan(0);
    expect(byName.every((r) => /sushi/i.test(r.restaurantName))).toBe(true);

    const street = 'Via';
    const names = (await search({ query: street })).body.restaurants as Restaurant[];
    const withAddresses = (await search({ type: 'restaurants,addresses', query: street })).body
      .restaurants as Restaurant[];
    expect(names.every((r) => r.restaurantName.includes(street))).toBe(true);
    // Both lists stop at 25 records, so this holds only while fewer than 25 restaurant names
    // contain the text.
    expect(withAddresses.length).toBeGreaterThan(names.length);
    expect(withAddresses.every((r) => `${r.restaurantName} ${r.restaurantAddress}`.includes(street))).toBe(
      true,
    );
  });

  test('an empty text, and characters that mean something to SQL, are plain text', async () => {
    expect((await search({ query: '' })).body.restaurants).toHaveLength(25);
    // As a LIKE pattern, a bare percent sign would match every name. The empty list shows it is
    // looked for as a character, which needs a seed without that sign in its names.
    expect((await search({ query: '%' })).body.restaurants).toEqual([]);
    expect((await search({ query: "'; DROP TABLE restaurants; --" })).body.restaurants).toEqual([]);
    // A full page after the quoted SQL shows that the table is still there.
    expect((await search()).body.restaurants).toHaveLength(25);
  });

  // The third value of each case is the filter's rule written again in TypeScript. It checks the
  // filtered list and also picks the expected records out of the unfiltered one.
  test.each([
    ['restaurantType', 'sushi', (r: Restaurant) => r.restaurantType === 'sushi'],
    ['restaurantType', 'poke', (r: Restaurant) => r.restaurantType === 'poke'],
    ['cookingType', 'ayce', (r: Restaurant) => r.cookingType === 'ayce'],
    ['rating', 4, (r: Restaurant) => r.review >= 4],
    ['fromPrice', 40, (r: Restaurant) => r.averagePrice >= 40],
    ['toPrice', 20, (r: Restaurant) => r.averagePrice <= 20],
  ])('the filter %s=%s narrows the list', async (key, value, holds) => {
    const filtered = (await search({ filters: { [key]: value } })).body.restaurants as Restaurant[];
    const all = (
      await get(
        `/api/search?type=restaurants&lat=${MILAN.lat}&lng=${MILAN.lng}&sort=asc(distance)&limit=100&offset=0`,
      )
    ).body.restaurants as Restaurant[];
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.every(holds)).toBe(true);
    // Some restaurant must break the rule, or a filter that did nothing would pass as well.
    expect(all.some((r) => !holds(r))).toBe(true);
    // The filter must neither lose a match nor change the order. This needs the 100 nearest
    // restaurants to include the first 25 matches, or all of them if there are fewer.
    expect(
      all
        .filter(holds)
        .slice(0, 25)
        .map((r) => r.restaurantId),
    ).toEqual(filtered.map((r) => r.restaurantId));
  });

  test('a price band keeps restaurants within both bounds', async () => {
    const list = (await search({ filters: { fromPrice: 20, toPrice: 35 } })).body.restaurants as Restaurant[];
    expect(list.length).toBeGreaterThan(0);
    // Both bounds belong to the band: an average price of exactly 20 or 35 is kept.
    expect(list.every((r) => r.averagePrice >= 20 && r.averagePrice <= 35)).toBe(true);
  });

  test.each([
    ['an unknown type', 'type=ristoranti'],
    ['an unknown cuisine', 'type=restaurants&restaurantType=kebab'],
    ['a rating that is not a number', 'type=restaurants&rating=molto'],
  ])('%s answers Invalid', async (_name, query) => {
    // Status and body are compared whole, so an answer that added details about the wrong
    // parameter would fail.
    expect(await get(`/api/search?${query}`)).toEqual({ status: 400, body: { error: 'Invalid' } });
  });

  test('the search sorted by name, as the review form asks it', async () => {
    const { body } = await get(
      '/api/search?type=restaurants&sort=asc(restaurantName)&limit=25&offset=0&query=o',
    );
    // Names are compared in lower case, so the order expected ignores case. The plain `sort` below
    // goes by character code, which puts an accented letter after z.
    const names = (body.restaurants as Restaurant[]).map((r) => r.restaurantName.toLowerCase());
    expect(names.length).toBeGreaterThan(1);
    expect(names).toEqual([...names].sort());
  });
});

describe('supplier search', () => {
  test('lists, pages and finds suppliers under "suppliers"', async () => {
    const all = (await get('/api/search?type=suppliers&limit=25&offset=0')).body.suppliers;
    // At least four suppliers are needed for the page below to be full: limit 2 at offset 2 gives
    // the records at 2 and 3.
    expect(all.length).toBeGreaterThan(3);
    const second = (await get('/api/search?type=suppliers&limit=2&offset=2')).body.suppliers;
    expect(second).toEqual(all.slice(2, 4));
    const found = (await get('/api/search?type=suppliers&limit=25&offset=0&query=Mare')).body.suppliers;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((s: { supplierName: string }) => s.supplierName.includes('Mare'))).toBe(true);
    expect((await get('/api/search?type=suppliers&limit=25&offset=0&query=')).body.suppliers).toEqual(all);
  });
});

describe('review feed', () => {
  // Builds the feed's address with the filters filled in as in `search`; `extra` puts further
  // parameters, such as a text, ahead of them.
  const feed = (
    extra: [string, string | number][] = [],
    filters: Record<string, string | number> = {},
    offset = 0,
  ) =>
    get(
      `/api/review/list?${qs([
        ['limit', 25],
        ['offset', offset],
        ...extra,
        ...NO_FILTERS.map(([k, v]) => [k, filters[k] ?? v] as [string, string | number]),
      ])}`,
    );

  test('answers "reviews" with photos, newest first, the offset counting records skipped', async () => {
    const first = (await feed()).body.reviews;
    expect(first).toHaveLength(25);
    expect(first[0]).toEqual(
      expect.objectContaining({
        _id: expect.any(String),
        image: expect.stringContaining('/media/seed/dish-'),
        title: expect.any(String),
        body: expect.any(String),
        value: expect.any(Number),
        restaurantId: expect.any(String),
        restaurant: expect.objectContaining({ restaurantName: expect.any(String) }),
        userId: expect.any(String),
      }),
    );
    const dates = first.map((r: { createdAt: string }) => r.createdAt);
    // The dates are sorted as text, then reversed. Reviews with the same date pass in either
    // order.
    expect(dates).toEqual([...dates].sort().reverse());
    const wide = (await get('/api/review/list?limit=50&offset=0')).body.reviews;
    expect((await feed([], {}, 25)).body.reviews.map((r: { _id: string }) => r._id)).toEqual(
      wide.slice(25, 50).map((r: { _id: string }) => r._id),
    );
  });

  test('a text and the restaurant filters narrow the feed', async () => {
    const sushi = (await feed([], { restaurantType: 'sushi' })).body.reviews;
    expect(sushi.length).toBeGreaterThan(0);
    // The cuisine is read from each restaurant's own address, so the check does not rest on what
    // the feed says of it. Five reviews keep the number of requests small.
    for (const review of sushi.slice(0, 5)) {
      const restaurant = (await get(`/api/restaurants/${review.restaurantId}`)).body;
      expect(restaurant.restaurantType).toBe('sushi');
    }
    const text = (await feed([['query', 'Sushi']])).body.reviews;
    expect(text.length).toBeGreaterThan(0);
    // A text may match the review's title, its body or the restaurant's name, so the three are
    // joined before looking.
    expect(
      text.every((r: { title: string; body: string; restaurant: { restaurantName: string } }) =>
        /sushi/i.test(`${r.title} ${r.body} ${r.restaurant.restaurantName}`),
      ),
    ).toBe(true);
  });
});

describe('a control character in a search text', () => {
  // One rule for every search: a control character (a NUL, a tab, a line break) stands for a space.
  // SQLite's LIKE stops reading at a NUL, so the review feed used to look for "Sushi" alone.
  const searches: [string, (text: string) => string][] = [
    ['restaurants', (text) => `/api/search?type=restaurants&limit=25&offset=0&query=${text}`],
    [
      'restaurants and addresses',
      (text) => `/api/search?type=restaurants,addresses&limit=25&offset=0&query=${text}`,
    ],
    ['suppliers', (text) => `/api/search?type=suppliers&limit=25&offset=0&query=${text}`],
    ['the review feed', (text) => `/api/review/list?limit=25&offset=0&query=${text}`],
  ];
  // Each search wraps its list under a different key; the first one present is taken.
  const listOf = (body: Record<string, unknown>) =>
    (body.restaurants ?? body.suppliers ?? body.reviews) as unknown[];
  test.each(searches)('%s: a NUL, a tab or a line break finds what a space finds', async (_what, url) => {
    // Each row holds the text as sent, a text that must find the same, and whether matches are
    // expected. In the last three the control character stands at an end, where the space it
    // becomes must make no difference: `a%00` finds what `a` finds.
    for (const [written, meant, found] of [
      ['Sushi%00zzz', 'Sushi%20zzz', false],
      ['a%00', 'a', true],
      ['Mare%09', 'Mare', true],
      ['%0AMare', 'Mare', true],
    ] as const) {
      const answer = await get(url(written));
      expect(answer.status).toBe(200);
      expect(listOf(answer.body)).toEqual(listOf((await get(url(meant))).body));
      // A search cut at the NUL would look for "Sushi" and find restaurants; looking for the whole
      // of "Sushi zzz" finds none.
      if (!found) expect(listOf(answer.body)).toEqual([]);
    }
  });
});
