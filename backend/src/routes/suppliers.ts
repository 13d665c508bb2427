/*
 * Serves read-only supplier data: the list, one supplier, and the restaurants and products linked
 * to it. Routes that take an id resolve it through one shared lookup first, so an unknown supplier
 * gives a not-found error, not an empty list. Both linked lists are found through
 * `restaurant_products`.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { limitOf, mediaUrlFor, notFound, pointOf, queryOf } from '../http';
import { productRecord, restaurantCard, supplierRecord, type FirmRow, type ProductRow } from '../records';
import { listRestaurants, parseSort } from '../restaurantQuery';

export function registerSuppliers(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The kind is part of the lookup, so the id of a firm of another kind is not found either.
  const findSupplier = (id: string) => {
    const row = db.prepare("SELECT * FROM firms WHERE id = ? AND kind = 'supplier'").get(id) as
      FirmRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  app.get('/suppliers', async (request) => {
    const rows = db
      .prepare("SELECT * FROM firms WHERE kind = 'supplier' ORDER BY name LIMIT ?")
      .all(limitOf(queryOf(request))) as FirmRow[];
    return rows.map((row) => supplierRecord(row, mediaUrlFor(request)));
  });

  app.get<{ Params: { supplierId: string } }>('/suppliers/:supplierId', async (request) => ({
    supplier: supplierRecord(findSupplier(request.params.supplierId), mediaUrlFor(request)),
  }));

  app.get<{ Params: { supplierId: string } }>('/suppliers/:supplierId/restaurants', async (request) => {
    const supplier = findSupplier(request.params.supplierId);
    const query = queryOf(request);
    // EXISTS yields a restaurant once, even when it has three products from this supplier; a join
    // would give three rows. With skip fixed at 0, only the first page can be had.
    const rows = listRestaurants(db, {
      point: pointOf(query),
      filter: {
        where: [
          'EXISTS (SELECT 1 FROM restaurant_products rp WHERE rp.restaurant_id = r.id AND rp.supplier_id = ?)',
        ],
        params: [supplier.id],
      },
      sort: parseSort(query.sort),
      limit: limitOf(query),
      skip: 0,
    });
    return rows.map((row) => restaurantCard(row, mediaUrlFor(request)));
  });

  app.get<{ Params: { supplierId: string } }>('/suppliers/:supplierId/products', async (request) => {
    const supplier = findSupplier(request.params.supplierId);
    // A product is listed once some restaurant has it from this supplier. No limit applies here.
    const rows = db
      .prepare(
        `SELECT p.* FROM products p WHERE EXISTS (
           SELECT 1 FROM restaurant_products rp WHERE rp.product_id = p.id AND rp.supplier_id = ?)
         ORDER BY p.name`,
      )
      .all(supplier.id) as ProductRow[];
    return rows.map((row) => productRecord(row, mediaUrlFor(request)));
  });
}
