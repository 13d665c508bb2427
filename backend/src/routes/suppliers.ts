/*
 * Registers the supplier routes: a short list, one supplier, the restaurants linked to it and its
 * products. The restaurant list is delegated to ctx.search and sent as ready JSON text; the others
 * map store rows to records.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';
import { productRecord, supplierRecord } from '../records';
import { ProductList } from './products.schemas';
import { UsingQuery } from './products.schemas';
import { RestaurantList } from './restaurants.schemas';
import { sortOf } from './sort';
import { answers, limitOf, pointOf, sendJson, typed } from './schemas';
import { FirstQuery, OneSupplier, SupplierList, SupplierParams } from './suppliers.schemas';

export function registerSuppliers(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { suppliers, products } = ctx.store;

  // Shared by the three routes that take a supplier id, so an unknown id fails the same way in
  // each.
  const findSupplier = (id: string) => {
    const row = suppliers.find(id);
    if (!row) throw notFound();
    return row;
  };

  api.get(
    '/suppliers',
    { schema: { querystring: FirstQuery, response: answers({ 200: SupplierList }) } },
    async (request) => {
      const media = mediaUrlFor(request);
      // The query has no offset, so this route reaches only the first suppliers: 25 by default,
      // 100 at most.
      return suppliers.first(limitOf(request.query)).map((row) => supplierRecord(row, media));
    },
  );

  api.get(
    '/suppliers/:supplierId',
    { schema: { params: SupplierParams, response: answers({ 200: OneSupplier }) } },
    async (request) => ({
      supplier: supplierRecord(findSupplier(request.params.supplierId), mediaUrlFor(request)),
    }),
  );

  api.get(
    '/suppliers/:supplierId/restaurants',
    {
      schema: { params: SupplierParams, querystring: UsingQuery, response: answers({ 200: RestaurantList }) },
    },
    async (request, reply) => {
      // Looked up before the search so that an unknown supplier gives a not-found failure instead
      // of whatever a search on its id would return.
      const supplier = findSupplier(request.params.supplierId);
      const { query } = request;
      // The first page only, nearest first unless a sort is asked.
      const list = ctx.search.restaurants({
        point: pointOf(query),
        criteria: { supplierId: supplier.id },
        sort: sortOf(query.sort),
        limit: limitOf(query),
        skip: 0,
      });
      return sendJson(reply, list);
    },
  );

  api.get(
    '/suppliers/:supplierId/products',
    { schema: { params: SupplierParams, response: answers({ 200: ProductList }) } },
    async (request) => {
      const supplier = findSupplier(request.params.supplierId);
      const media = mediaUrlFor(request);
      // No limit is passed here, as this route's schema declares no query values.
      return products.ofSupplier(supplier.id).map((row) => productRecord(row, media));
    },
  );
}
