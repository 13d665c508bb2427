/*
 * Drives the review endpoints of one in-process server through a review's life, from refused input
 * to deletion, then checks ownership, the public feed and liked products. Setup picks one
 * restaurant, empties its reviews and signs up two users; the tests share that state and lean on
 * their written order. The life-cycle test needs a restaurant without reviews and leaves it so
 * again. The ownership test then leaves behind a review by Alice with no photo, which is what the
 * feed test after it must not see.
 */
import { bearer, pngBytes, signUp, startServer, upload, type TestServer } from './helpers';

let server: TestServer;
let restaurantId: string;
let alice: string;
let bruno: string;
beforeAll(async () => {
  server = await startServer();
  // A restaurant nobody has reviewed yet.
  restaurantId = (server.app.db.prepare('SELECT id FROM restaurants LIMIT 1').get() as { id: string }).id;
  // Any review already there would shift the average, and the life-cycle test expects exactly 4.5,
  // the value of the single review it writes.
  server.app.db.prepare('DELETE FROM reviews WHERE restaurant_id = ?').run(restaurantId);
  alice = (await signUp(server.app)).token;
  bruno = (await signUp(server.app)).token;
});
afterAll(() => server.close());

/**
 * An empty response body becomes undefined, because res.json() would throw on parsing empty text.
 * The payload key is spread in only when given, so reads and deletes send no body.
 */
const call = async (method: 'GET' | 'POST', url: string, token: string | null, payload?: object) => {
  const res = await server.app.inject({
    method,
    url,
    headers: bearer(token),
    ...(payload ? { payload } : {}),
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined };
};

describe('writing a review', () => {
  // Each row breaks one rule and keeps the others: 5.5 is a half step but too high, 3.3 is in
  // range but no multiple of 0.5. The title is sent empty, while the text is left out altogether.
  test.each([
    ['a vote above 5', { value: 5.5, title: 'T', body: 'B' }],
    ['a vote off the half stars', { value: 3.3, title: 'T', body: 'B' }],
    ['no title', { value: 4, title: '', body: 'B' }],
    ['no text', { value: 4, title: 'T' }],
  ])('%s answers Invalid', async (_name, payload) => {
    expect(await call('POST', `/api/review/${restaurantId}/review`, alice, payload)).toEqual({
      status: 400,
      body: { error: 'Invalid' },
    });
  });

  test('write, photo, read back, change, delete', async () => {
    const created = await call('POST', `/api/review/${restaurantId}/review`, alice, {
      value: 4.5,
      title: 'Ottimo',
      body: 'Tutto buono',
    });
    // 201 also shows that the refused payloads above stored nothing, since writing over an
    // existing review answers 200.
    expect(created.status).toBe(201);

    // The photo travels in a second request that names the restaurant, not the review, so the
    // review has to exist before it.
    const sent = await upload(
      server.app,
      `/api/review/${restaurantId}/upload-review-image`,
      alice,
      pngBytes(),
    );
    expect(sent.statusCode).toBe(200);

    const mine = await call('GET', `/api/review/${restaurantId}/your`, alice);
    expect(mine.body).toEqual(
      expect.objectContaining({
        value: 4.5,
        title: 'Ottimo',
        body: 'Tutto buono',
        restaurantId,
        image: sent.json().image,
      }),
    );
    expect(mine.body.image).toMatch(/\/media\/reviews\/[0-9a-f]+\.png$/);
    // The public route, asked without a token, must give the same object as the author's own
    // route, field for field.
    expect((await call('GET', `/api/review/${mine.body._id}/single`, null)).body).toEqual(mine.body);

    const page = await call('GET', `/api/review/${restaurantId}/restaurant`, null);
    expect(page.body.reviews.map((r: { _id: string }) => r._id)).toContain(mine.body._id);
    expect(page.body.reviewAvg).toBe(4.5);

    const liked = await call('GET', `/api/restaurants/${restaurantId}`, alice);
    expect(liked.body.isLiked).toBe(true);

    const feed = await call('GET', '/api/review/list?limit=25&offset=0&my=true', alice);
    // Alice is a fresh user with one review, so my=true must give exactly this id and nothing
    // else.
    expect(feed.body.reviews.map((r: { _id: string }) => r._id)).toEqual([mine.body._id]);

    await call('POST', `/api/review/${restaurantId}/edit`, alice, {
      value: 2,
      title: 'Meno bene',
      body: 'Cambiato',
    });
    expect((await call('GET', `/api/review/${restaurantId}/your`, alice)).body).toEqual(
      expect.objectContaining({ value: 2, title: 'Meno bene', _id: mine.body._id }),
    );

    // Sending the new review again (after a refused photo) replaces the text instead of failing.
    const again = await call('POST', `/api/review/${restaurantId}/review`, alice, {
      value: 3,
      title: 'Di nuovo',
      body: 'Testo',
    });
    // 200 instead of 201 tells a replacement from a creation, and the unchanged _id shows that no
    // second review appeared.
    expect(again.status).toBe(200);
    expect(again.body._id).toBe(mine.body._id);

    expect((await call('POST', `/api/review/${restaurantId}/delete`, alice)).status).toBe(200);
    expect((await call('GET', `/api/review/${restaurantId}/your`, alice)).status).toBe(404);
    expect((await call('GET', `/api/review/${mine.body._id}/single`, null)).status).toBe(404);
  });

  test('another user can neither read as own, change nor delete a review', async () => {
    await call('POST', `/api/review/${restaurantId}/review`, alice, {
      value: 5,
      title: 'Di Alice',
      body: 'Suo',
    });
    // These routes take the restaurant id and Bruno has no review there, so each answers 404
    // instead of reaching Alice's.
    expect((await call('GET', `/api/review/${restaurantId}/your`, bruno)).status).toBe(404);
    expect(
      (
        await call('POST', `/api/review/${restaurantId}/edit`, bruno, {
          value: 1,
          title: 'Rovinata',
          body: 'X',
        })
      ).status,
    ).toBe(404);
    expect((await call('POST', `/api/review/${restaurantId}/delete`, bruno)).status).toBe(404);
    const sent = await upload(
      server.app,
      `/api/review/${restaurantId}/upload-review-image`,
      bruno,
      pngBytes(),
    );
    expect(sent.statusCode).toBe(404);
    expect((await call('GET', '/api/review/list?limit=25&offset=0&my=true', bruno)).body.reviews).toEqual([]);
    // Status codes alone would not show that the refused edit and delete left the data alone, so
    // Alice's review is read back.
    const kept = await call('GET', `/api/review/${restaurantId}/your`, alice);
    expect(kept.body).toEqual(expect.objectContaining({ value: 5, title: 'Di Alice', body: 'Suo' }));
  });

  test('a review without its photo stays out of the public feed', async () => {
    const feed = await call('GET', '/api/review/list?limit=100&offset=0', null);
    expect(feed.body.reviews.every((r: { image: string }) => r.image !== '')).toBe(true);
  });

  test('the products a user liked at a restaurant', async () => {
    const products = (await call('GET', `/api/restaurants/${restaurantId}/products`, null)).body;
    // restaurantProduct identifies the product at this restaurant and is what gets sent; the
    // detail route below is addressed by productId instead.
    const chosen = products.slice(0, 2).map((p: { restaurantProduct: string }) => p.restaurantProduct);
    const ok = await call('POST', '/api/review/review-products', alice, {
      restaurantId,
      restaurantProducts: chosen,
    });
    expect(ok.status).toBe(200);
    const detail = await call(
      'GET',
      `/api/restaurants/${restaurantId}/products/${products[0].productId}`,
      alice,
    );
    expect(detail.body.IsLiked).toBe(true);
    // A product of a different restaurant: the id exists, so the 400 comes from its not belonging
    // to restaurantId.
    const foreign = server.app.db
      .prepare('SELECT id FROM restaurant_products WHERE restaurant_id <> ? LIMIT 1')
      .get(restaurantId) as { id: string };
    expect(
      await call('POST', '/api/review/review-products', alice, {
        restaurantId,
        restaurantProducts: [foreign.id],
      }),
    ).toEqual({ status: 400, body: { error: 'Invalid' } });
  });
});
