// The products' store: the catalogue and what reached the restaurants.
import type { DB } from '../db';
import type { ProductRow } from '../records';

export class ProductsRepository {
  constructor(private readonly db: DB) {}

  /** One of the catalogues (fresh, frozen, quick-frozen, others), by name. */
  catalogue(catalogue: string): ProductRow[] {
    return this.db
      .prepare('SELECT * FROM products WHERE catalogue = ? ORDER BY name')
      .all(catalogue) as ProductRow[];
  }

  /** The products delivered to any restaurant from `start` (included) to `end` (excluded), by name. */
  deliveredBetween(start: string, end: string): ProductRow[] {
    return this.db
      .prepare(
        `SELECT p.* FROM products p WHERE EXISTS (
           SELECT 1 FROM restaurant_products rp
           WHERE rp.product_id = p.id AND rp.delivery_date >= ? AND rp.delivery_date < ?)
         ORDER BY p.name`,
      )
      .all(start, end) as ProductRow[];
  }

  find(id: string): ProductRow | undefined {
    return this.db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
  }

  exists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM products WHERE id = ?').get(id) !== undefined;
  }

  /** The products a supplier sells to any restaurant, by name. */
  ofSupplier(supplierId: string): ProductRow[] {
    return this.db
      .prepare(
        `SELECT p.* FROM products p WHERE EXISTS (
           SELECT 1 FROM restaurant_products rp WHERE rp.product_id = p.id AND rp.supplier_id = ?)
         ORDER BY p.name`,
      )
      .all(supplierId) as ProductRow[];
  }
}
