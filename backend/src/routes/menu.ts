/*
 * Serves a restaurant's menu as two lists, categories and products, both in position order. The
 * client joins them itself: a product's category field holds the _id of a category. Both handlers
 * check the restaurant first, so an unknown id is not mistaken for an empty menu.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';

interface MenuItemRow {
  id: string;
  category_id: string;
  name: string;
  description: string;
  image: string;
  item_type: string;
  max_order: number;
  /**
   * JSON text of an array, parsed for every row on each request; one malformed value makes the
   * whole product list fail.
   */
  configurations: string;
}

export function registerMenu(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const requireRestaurant = (id: string) => {
    if (!db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(id)) throw notFound();
  };

  app.get<{ Params: { restaurantId: string } }>(
    '/menu/:restaurantId/menu-categories-list',
    async (request) => {
      requireRestaurant(request.params.restaurantId);
      const rows = db
        .prepare('SELECT id, name FROM menu_categories WHERE restaurant_id = ? ORDER BY position')
        .all(request.params.restaurantId) as { id: string; name: string }[];
      return rows.map((row) => ({ _id: row.id, name: row.name }));
    },
  );

  app.get<{ Params: { restaurantId: string } }>('/menu/:restaurantId/menu-product-list', async (request) => {
    requireRestaurant(request.params.restaurantId);
    const rows = db
      .prepare('SELECT * FROM menu_items WHERE restaurant_id = ? ORDER BY position')
      .all(request.params.restaurantId) as MenuItemRow[];
    const media = mediaUrlFor(request);
    // The quantity is a constant 1, not a stored value; maxOrder is the figure that comes from the
    // row.
    return rows.map((row) => ({
      _id: row.id,
      category: row.category_id,
      name: row.name,
      description: row.description,
      image: media(row.image),
      itemType: row.item_type,
      quantity: 1,
      maxOrder: row.max_order,
      availableConfigurations: JSON.parse(row.configurations) as unknown[],
    }));
  });
}
