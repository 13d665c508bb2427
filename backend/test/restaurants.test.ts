/*
 * Checks what the public reading endpoints answer: restaurant lists and pages, menus, banners,
 * products, suppliers and advertisers. Requests go through one server with the default seed,
 * mostly by way of get, and the tests compare the shape and order of the answers. Ids are not
 * written down but taken from an earlier answer or straight from the database, so that a test can
 * pick a record with the property it needs. The tests share the seeded data and rely on it staying
 * unchanged.
 */
import { bearer, MILAN, qs, signIn, startServer, type TestServer } from './helpers';
import { distanceKm } from '../src/geo';
import { EVIDENCE_TITLE } from '../src/seed';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Parses every answer as JSON, error answers included, so tests can compare the status and the
 * body together.
 */
const get = async (url: string, headers: Record<string, string> = {}) => {
  const res = await server.app.inject({ url, headers });
  return { status: res.statusCode, body: res.json() };
};
const near = qs([
  ['lat', MILAN.lat],
  ['lng', MILAN.lng],
]);
const ids = (list: { restaurantId: string }[]) => list.map((r) => r.restaurantId);

describe('restaurant lists', () => {
  test('the nearest list is a bare list of cards, nearest first, with distances in km', async () => {
    const { status, body } = await get(`/api/restaurants?${near}&limit=25&sort=asc(distance)&offset=0`);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // The default seed asks for 60 restaurants, so the first page of 25 must be full.
    expect(body).toHaveLength(25);
    const card = body[0];
    expect(card).toEqual(
      expect.objectContaining({
        restaurantId: expect.any(String),
        restaurantName: expect.any(String),
        restaurantAddress: expect.stringMatching(/^.+, .+, [A-Z]{2}, Italia$/),
        review: expect.any(Number),
        productsCount: expect.any(Number),
        distance: expect.any(Number),
        position: { type: 'Point', coordinates: [expect.any(Number), expect.any(Number)] },
      }),
    );
    // Picture addresses are absolute and carry the host of the request, which is localhost for
    // injected requests; the port may or may not be there.
    expect(card.restaurantImages[0]).toMatch(/^http:\/\/localhost(:\d+)?\/media\/seed\/restaurant-\d+\.png$/);
    const distances = body.map((r: { distance: number }) => r.distance);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The position is a GeoJSON point, longitude first, while distanceKm takes latitude first.
    // Mixing them up would give a quite different distance.
    const [lng, lat] = card.position.coordinates;
    // Two decimals of a kilometre means the two may differ by less than 5 metres.
    expect(card.distance).toBeCloseTo(distanceKm(MILAN.lat, MILAN.lng, lat, lng), 2);
  });

  test('a compound sort (the list by sort kind) answers the list under Result', async () => {
    const { body } = await get(`/api/restaurants?${near}&limit=25&sort=desc(review),asc(distance)&offset=0`);
    expect(Array.isArray(body.Result)).toBe(true);
    // One sort key gives a bare list, but two keys give an object with the list under Result.
    const reviews = body.Result.map((r: { review: number }) => r.review);
    expect(reviews).toEqual([...reviews].sort((a, b) => b - a));
  });

  test('/restaurants takes the offset as records skipped', async () => {
    const all = await get(`/api/restaurants?${near}&limit=50&sort=asc(distance)&offset=0`);
    const page = await get(`/api/restaurants?${near}&limit=25&sort=asc(distance)&offset=25`);
    // Offset 25 skips 25 records, so the page equals records 25 to 49 of the longer list.
    expect(ids(page.body)).toEqual(ids(all.body).slice(25, 50));
  });

  test.each([
    ['/api/restaurants/evidence/list', '', 'evidence'],
    ['/api/restaurants/evidence/top', '&sort=asc(distance)', 'top'],
    ['/api/restaurants/high/list', '', 'high'],
  ])('%s takes the offset as a page index', async (path, sort, flag) => {
    // flag is the name of a column, and SQL parameters can stand for values but not for names, so
    // it is written into the statement. The count then serves as a limit that fetches the whole
    // selection.
    const count = (
      server.app.db.prepare(`SELECT COUNT(*) AS n FROM restaurants WHERE ${flag} = 1`).get() as { n: number }
    ).n;
    // The second page of two starts at the third record, so with fewer than three it would be
    // empty and show nothing.
    expect(count).toBeGreaterThanOrEqual(3);
    const all = await get(`${path}?${near}&limit=${count}${sort}&offset=0`);
    expect(all.body).toHaveLength(count);
    const second = await get(`${path}?${near}&limit=2${sort}&offset=1`);
    // Page index 1 with a limit of 2 skips 1 × 2 = 2 records, leaving the third and fourth. Were
    // the offset taken as records, the page would start at the second one.
    expect(ids(second.body)).toEqual(ids(all.body).slice(2, 4));
    const beyond = await get(`${path}?${near}&limit=25${sort}&offset=1`);
    // Page index 1 of 25 starts at record 25, so it is empty unless the selection holds more than
    // 25.
    expect(beyond.body).toEqual(count > 25 ? expect.any(Array) : []);
  });

  test('every record of the evidence list carries the selection title', async () => {
    const { body } = await get(`/api/restaurants/evidence/list?${near}&limit=25&offset=0`);
    // every is true for an empty list, so the list must be shown to hold something first.
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((r: { title: string }) => r.title === EVIDENCE_TITLE)).toBe(true);
  });

  // Each query breaks one rule, and they all get the same answer, which does not say which rule it
  // was.
  test.each([
    ['an unknown sort field', 'sort=asc(password)'],
    ['a malformed sort', 'sort=distance'],
    ['a latitude out of range', 'lat=123&lng=9'],
    ['a negative offset', 'offset=-1'],
  ])('%s answers Invalid', async (_name, query) => {
    const { status, body } = await get(`/api/restaurants?${query}`);
    expect(status).toBe(400);
    expect(body).toEqual({ error: 'Invalid' });
  });

  test('the saved list answers the posted ids in their order, with distances, skipping unknown ids', async () => {
    const nearest = await get(`/api/restaurants?${near}&limit=3&sort=asc(distance)&offset=0`);
    // The third nearest comes before the nearest, with an unknown id between them. An answer
    // sorted by distance would therefore come out in the wrong order, and an unknown id must leave
    // no gap.
    const wanted = [ids(nearest.body)[2], 'sparito', ids(nearest.body)[0]];
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/restaurants/saved/list?limit=25&offset=0',
      payload: { restaurants: wanted, ...MILAN },
    });
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual([wanted[0], wanted[2]]);
    expect(res.json()[0].distance).toEqual(expect.any(Number));
    // A text where the list of ids belongs is refused as a whole rather than treated as an empty
    // list.
    const bad = await server.app.inject({
      method: 'POST',
      url: '/api/restaurants/saved/list?limit=25&offset=0',
      payload: { restaurants: 'x' },
    });
    expect(bad.json()).toEqual({ error: 'Invalid' });
  });
});

describe('a restaurant page', () => {
  let restaurantId: string;
  // Runs after the outer beforeAll, so the server is already up. The nearest restaurant serves as
  // the example for the tests below.
  beforeAll(async () => {
    restaurantId = ids(
      (await get(`/api/restaurants?${near}&limit=1&sort=asc(distance)&offset=0`)).body,
    )[0] as string;
  });

  test('the whole record', async () => {
    // Sent without a token, which is why isLiked has to be false.
    const { status, body } = await get(`/api/restaurants/${restaurantId}`);
    expect(status).toBe(200);
    expect(body).toEqual(
      expect.objectContaining({
        restaurantId,
        certified: expect.any(Boolean),
        memberOfDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        bookingPhoneNumber: expect.any(String),
        menu: expect.any(Array),
        isLiked: false,
        isBookable: expect.any(Boolean),
        orderLinks: expect.any(Array),
      }),
    );
    expect(body.openingHours.week).toHaveLength(7);
    expect(body.distributors[0]).toEqual({
      image: expect.stringContaining('/media/seed/logo-'),
      url: expect.any(String),
    });
  });

  test('isLiked tells whether the signed-in user reviewed it', async () => {
    // Picks a restaurant the demo user has reviewed. signIn uses the default demo account, so the
    // address in this query has to be that account's.
    const reviewed = server.app.db
      .prepare(
        "SELECT restaurant_id FROM reviews v JOIN users u ON u.id = v.user_id WHERE u.email = 'demo@pastigo.it'",
      )
      .get() as { restaurant_id: string };
    const token = await signIn(server.app);
    expect((await get(`/api/restaurants/${reviewed.restaurant_id}`, bearer(token))).body.isLiked).toBe(true);
    // The same restaurant without a token: the answer depends on who asks, not on whether reviews
    // exist.
    expect((await get(`/api/restaurants/${reviewed.restaurant_id}`)).body.isLiked).toBe(false);
  });

  test('its products carry their kinds in groupTypes and the restaurant product id', async () => {
    const { body } = await get(`/api/restaurants/${restaurantId}/products`);
    // The loop below would pass without checking anything if the list were empty.
    expect(body.length).toBeGreaterThan(0);
    for (const product of body) {
      expect(product).toEqual(
        expect.objectContaining({
          productId: expect.any(String),
          productName: expect.any(String),
          productImages: expect.stringContaining('/media/seed/product-'),
          freshProducts: expect.any(Boolean),
          restaurantProduct: expect.any(String),
        }),
      );
      // The kind is the third part between hyphens: a text of the form a-b-FRESH gives FRESH. The
      // two parts before it must hold no hyphen of their own, or the wrong part would be compared.
      for (const text of product.groupTypes) {
        expect(['FRESH', 'DEFROST', 'DESSERT', 'PHILADELPHIA', 'CHEESE', 'FROZEN', 'OTHERS']).toContain(
          text.split('-')[2],
        );
      }
    }
    // Finds a restaurant that has one product in more than one kind. The seed must contain such a
    // case; without it get gives undefined and the next line throws.
    const several = server.app.db
      .prepare(
        'SELECT restaurant_id FROM restaurant_products GROUP BY restaurant_id, product_id HAVING COUNT(DISTINCT kind) > 1',
      )
      .get() as { restaurant_id: string };
    const withKinds = (await get(`/api/restaurants/${several.restaurant_id}/products`)).body;
    // Several rows for one product have to come back as one product with several groupTypes.
    expect(withKinds.some((p: { groupTypes: string[] }) => p.groupTypes.length > 1)).toBe(true);
  });

  test('a product as the restaurant received it', async () => {
    const [product] = (await get(`/api/restaurants/${restaurantId}/products`)).body;
    const { status, body } = await get(`/api/restaurants/${restaurantId}/products/${product.productId}`);
    expect(status).toBe(200);
    // The flag is spelled IsLiked here, with a capital, unlike isLiked on the restaurant page. The
    // names are part of what is checked, so neither can be changed alone.
    expect(body).toEqual(
      expect.objectContaining({
        productId: product.productId,
        productName: product.productName,
        productTypeId: expect.any(String),
        deliveryDate: expect.any(String),
        certified: expect.any(Boolean),
        IsLiked: false,
        supplier: expect.objectContaining({ image: expect.any(String), url: expect.any(String) }),
        distributor: expect.objectContaining({ image: expect.any(String), url: expect.any(String) }),
      }),
    );
    // Not every product has coordinates. Where they exist they are nested lists of objects with
    // named latitude and longitude, not the number pairs of a restaurant's position.
    if (body.coordinates) {
      expect(body.coordinates[0][0]).toEqual({ latitude: expect.any(Number), longitude: expect.any(Number) });
    }
    // The restaurant exists and only the product does not, so this reaches a different check from
    // the unknown restaurants below.
    expect((await get(`/api/restaurants/${restaurantId}/products/nessuno`)).body).toEqual({
      error: 'NotFound',
    });
  });

  test('menu categories and items with option groups', async () => {
    const categories = (await get(`/api/menu/${restaurantId}/menu-categories-list`)).body;
    const items = (await get(`/api/menu/${restaurantId}/menu-product-list`)).body;
    // toEqual allows no further fields, so a category is exactly an id and a name.
    expect(categories[0]).toEqual({ _id: expect.any(String), name: expect.any(String) });
    const categoryIds = categories.map((c: { _id: string }) => c._id);
    // Items point to their category by id, and an id missing from the category list would leave
    // the item without a place in the menu.
    expect(items.every((item: { category: string }) => categoryIds.includes(item.category))).toBe(true);
    // The custom items are the ones with option groups. If there were none, custom would be
    // undefined and the next expectation would fail.
    const custom = items.find((item: { itemType: string }) => item.itemType === 'custom');
    expect(custom).toEqual(
      expect.objectContaining({ name: expect.any(String), maxOrder: expect.any(Number) }),
    );
    const groups = custom.availableConfigurations;
    expect(groups[0]).toEqual(
      expect.objectContaining({
        name: expect.any(String),
        required: true,
        possibleValuesAndPrice: expect.any(Array),
      }),
    );
    expect(items.some((item: { image: string }) => item.image === '')).toBe(true);
  });

  test('banners, visible and not', async () => {
    // Looks for a restaurant with exactly three banners, to match the three flags expected below.
    const withThree = server.app.db
      .prepare('SELECT restaurant_id FROM banners GROUP BY restaurant_id HAVING COUNT(*) = 3')
      .get() as { restaurant_id: string };
    const { body } = await get(`/api/banner/${withThree.restaurant_id}/list`);
    // A hidden banner is still in the answer, in its place, with visible set to false; the
    // endpoint does not filter it out.
    expect(body.map((b: { visible: boolean }) => b.visible)).toEqual([true, false, true]);
    expect(body[0]).toEqual(
      expect.objectContaining({ image: expect.stringContaining('/media/'), url: expect.any(String) }),
    );
  });

  // Lists that belong to a restaurant answer 404 when it does not exist, instead of an empty list
  // that would look like a restaurant with nothing to show.
  test.each([
    '/api/restaurants/nessuno',
    '/api/restaurants/nessuno/products',
    '/api/menu/nessuno/menu-categories-list',
    '/api/menu/nessuno/menu-product-list',
    '/api/banner/nessuno/list',
    '/api/review/nessuno/restaurant',
  ])('%s of an unknown restaurant answers NotFound', async (url) => {
    const { status, body } = await get(url);
    expect(status).toBe(404);
    expect(body).toEqual({ error: 'NotFound' });
  });
});

describe('products, suppliers, advertisers', () => {
  test.each(['fresh', 'frozen', 'quick-frozen', 'others'])('the %s catalogue', async (type) => {
    const { body } = await get(`/api/products?type=${type}`);
    expect(body.length).toBeGreaterThan(0);
    expect(body[0]).toEqual(
      expect.objectContaining({
        productId: expect.any(String),
        productName: expect.any(String),
        freshProducts: expect.any(Boolean),
      }),
    );
    // freshProducts must be true throughout the fresh catalogue and false throughout the other
    // three: for frozen, the right side is false, so each product must carry false.
    expect(body.every((p: { freshProducts: boolean }) => p.freshProducts === (type === 'fresh'))).toBe(true);
  });

  test('an unknown catalogue answers Invalid', async () => {
    expect((await get('/api/products?type=nessuno')).body).toEqual({ error: 'Invalid' });
  });

  test('products delivered today', async () => {
    const { body } = await get('/api/products/delivered/today');
    // Depends on the seed holding at least one delivery that counts as today's when the test runs.
    expect(body.length).toBeGreaterThan(0);
  });

  test('a product page and the restaurants that use it, nearest first', async () => {
    const [product] = (await get('/api/products?type=fresh')).body;
    expect((await get(`/api/products/${product.productId}`)).body).toEqual(
      expect.objectContaining({ productId: product.productId, productScientificName: expect.any(String) }),
    );
    const { body } = await get(`/api/products/${product.productId}/restaurants?${near}&limit=25`);
    expect(body.length).toBeGreaterThan(0);
    const distances = body.map((r: { distance: number }) => r.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // Goes back the other way for the first three: a restaurant listed for the product must itself
    // list that product. Three keep the number of requests small.
    for (const restaurant of body.slice(0, 3)) {
      const products = (await get(`/api/restaurants/${restaurant.restaurantId}/products`)).body;
      expect(products.map((p: { productId: string }) => p.productId)).toContain(product.productId);
    }
  });

  test('suppliers: the list, one supplier, its restaurants and products', async () => {
    const list = (await get('/api/suppliers?limit=25')).body;
    expect(list[0]).toEqual({
      supplierId: expect.any(String),
      supplierName: expect.any(String),
      image: expect.any(String),
      url: expect.any(String),
    });
    // A supplier taken from a restaurant's products is certain to have both restaurants and
    // products, which one picked from the supplier list might not.
    const used = server.app.db.prepare('SELECT supplier_id FROM restaurant_products LIMIT 1').get() as {
      supplier_id: string;
    };
    // A single supplier is wrapped under the key supplier, while the list holds its records bare.
    expect((await get(`/api/suppliers/${used.supplier_id}`)).body.supplier.supplierId).toBe(used.supplier_id);
    expect(
      (await get(`/api/suppliers/${used.supplier_id}/restaurants?${near}&limit=25`)).body.length,
    ).toBeGreaterThan(0);
    expect((await get(`/api/suppliers/${used.supplier_id}/products`)).body.length).toBeGreaterThan(0);
    expect((await get('/api/suppliers/nessuno')).status).toBe(404);
  });

  test('advertisers of the three kinds', async () => {
    const { body } = await get('/api/advertisers?limit=25');
    // Comparing sets checks both ways: none of the three kinds is missing and no other kind
    // appears, however many advertisers share one.
    expect(new Set(body.map((a: { advertiserTypeId: string }) => a.advertiserTypeId))).toEqual(
      new Set(['NEWS', 'RESTAURANT', 'PRODUCT']),
    );
    // What refId points to depends on the kind: a restaurant for RESTAURANT, a product for
    // PRODUCT. Following each one shows that the reference leads to an existing record.
    const restaurantAd = body.find((a: { advertiserTypeId: string }) => a.advertiserTypeId === 'RESTAURANT');
    expect((await get(`/api/restaurants/${restaurantAd.refId}`)).status).toBe(200);
    const productAd = body.find((a: { advertiserTypeId: string }) => a.advertiserTypeId === 'PRODUCT');
    expect((await get(`/api/products/${productAd.refId}`)).status).toBe(200);
    expect(body[0].advertiserImage).toContain('/media/seed/advert-');
  });
});
