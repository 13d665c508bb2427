/*
 * Serves the product catalogues, the products delivered today, a single product and the
 * restaurants that use it. The first three read the products store and shape rows with
 * productRecord, so a product looks alike in each. The last only checks the product there and
 * hands the work to the search, with the product as the sole criterion.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';
import { productRecord } from '../records';
import { addDays, romeInstant, romeParts } from '../time';
import { CatalogueQuery, Product, ProductList, ProductParams, UsingQuery } from './products.schemas';
import { RestaurantList } from './restaurants.schemas';
import { sortOf } from './sort';
import { answers, limitOf, pointOf, sendJson, typed } from './schemas';

export function registerProducts(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { products } = ctx.store;

  api.get(
    '/products',
    { schema: { querystring: CatalogueQuery, response: answers({ 200: ProductList }) } },
    async (request) => {
      const media = mediaUrlFor(request);
      return products.catalogue(request.query.type).map((row) => productRecord(row, media));
    },
  );

  // Products that reached any restaurant on today's date (in Italy).
  api.get(
    '/products/delivered/today',
    { schema: { response: answers({ 200: ProductList }) } },
    async (request) => {
      // The day is taken in Italy, not in UTC: at 22:30 UTC on 1 July it is already 00:30 on 2
      // July there, so today is 2 July.
      const today = romeParts(ctx.now()).date;
      const start = romeInstant(today, 0).toISOString();
      // The day is added to the date before converting to an instant, not as 24 hours to start,
      // because a day on which the clocks change lasts 23 or 25 hours.
      const end = romeInstant(addDays(today, 1), 0).toISOString();
      const media = mediaUrlFor(request);
      return products.deliveredBetween(start, end).map((row) => productRecord(row, media));
    },
  );

  api.get(
    '/products/:productId',
    { schema: { params: ProductParams, response: answers({ 200: Product }) } },
    async (request) => {
      const row = products.find(request.params.productId);
      // Covers ids that match no product; productRecord is then always given a row.
      if (!row) throw notFound();
      return productRecord(row, mediaUrlFor(request));
    },
  );

  api.get(
    '/products/:productId/restaurants',
    {
      schema: { params: ProductParams, querystring: UsingQuery, response: answers({ 200: RestaurantList }) },
    },
    async (request, reply) => {
      const { productId } = request.params;
      // Keeps an unknown product distinct from one that no restaurant uses, before any search is
      // run.
      if (!products.exists(productId)) throw notFound();
      const { query } = request;
      // The first page only, nearest first unless a sort is asked.
      const list = ctx.search.restaurants({
        point: pointOf(query),
        criteria: { productId: productId },
        sort: sortOf(query.sort),
        limit: limitOf(query),
        skip: 0,
      });
      return sendJson(reply, list);
    },
  );
}
