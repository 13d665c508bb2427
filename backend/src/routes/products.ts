/*
 * Serves the product catalogue: products of one type, those delivered today, a single product, and
 * the restaurants that carry it. Product rows go out through productRecord and restaurant rows
 * through restaurantCard. The restaurant list reuses the shared listRestaurants query, adding its
 * own condition on restaurant_products.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { invalid, limitOf, mediaUrlFor, notFound, pointOf, queryOf } from '../http';
import { productRecord, restaurantCard, type ProductRow } from '../records';
import { listRestaurants, parseSort } from '../restaurantQuery';
import { addDays, romeInstant, romeParts } from '../time';

export const CATALOGUES = ['fresh', 'frozen', 'quick-frozen', 'others'];

export function registerProducts(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/products', async (request) => {
    const { type } = queryOf(request);
    // The type is required and must match a CATALOGUES entry exactly, including case; there is no
    // listing of all products at once.
    if (!type || !CATALOGUES.includes(type)) throw invalid();
    const rows = db
      .prepare('SELECT * FROM products WHERE catalogue = ? ORDER BY name')
      .all(type) as ProductRow[];
    return rows.map((row) => productRecord(row, mediaUrlFor(request)));
  });

  // Products that reached any restaurant on today's date (in Italy).
  app.get('/products/delivered/today', async (request) => {
    const today = romeParts(ctx.now()).date;
    const start = romeInstant(today, 0).toISOString();
    // The end is the next Italian midnight, not start plus 24 hours, because days on which the
    // clocks change last 23 or 25 hours. In summer the range runs from 22:00 UTC to 22:00 UTC. The
    // bounds are compared with delivery_date as ISO text, so that column must hold the same form.
    // EXISTS keeps a product delivered to several restaurants to one row.
    const endOfDay = romeInstant(addDays(today, 1), 0).toISOString();
    const rows = db
      .prepare(
        `SELECT p.* FROM products p WHERE EXISTS (
           SELECT 1 FROM restaurant_products rp
           WHERE rp.product_id = p.id AND rp.delivery_date >= ? AND rp.delivery_date < ?)
         ORDER BY p.name`,
      )
      .all(start, endOfDay) as ProductRow[];
    return rows.map((row) => productRecord(row, mediaUrlFor(request)));
  });

  app.get<{ Params: { productId: string } }>('/products/:productId', async (request) => {
    const row = db.prepare('SELECT * FROM products WHERE id = ?').get(request.params.productId) as
      ProductRow | undefined;
    if (!row) throw notFound();
    return productRecord(row, mediaUrlFor(request));
  });

  app.get<{ Params: { productId: string } }>('/products/:productId/restaurants', async (request) => {
    const { productId } = request.params;
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) throw notFound();
    const query = queryOf(request);
    // The condition's r is the restaurant alias inside listRestaurants, and params must follow the
    // order of the placeholders. The skip is fixed at 0, so callers get the first rows up to the
    // limit and cannot page further.
    const rows = listRestaurants(db, {
      point: pointOf(query),
      filter: {
        where: [
          'EXISTS (SELECT 1 FROM restaurant_products rp WHERE rp.restaurant_id = r.id AND rp.product_id = ?)',
        ],
        params: [productId],
      },
      sort: parseSort(query.sort),
      limit: limitOf(query),
      skip: 0,
    });
    return rows.map((row) => restaurantCard(row, mediaUrlFor(request)));
  });
}
