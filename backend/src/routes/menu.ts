/*
 * Serves a restaurant's menu in two lists, the categories and the items, which a client joins by
 * matching an item's category to a category's _id. Both handlers first pass the id through
 * requireRestaurant, then map the stored rows to the response shape. Neither route asks for a
 * sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';
import { MenuCategory, MenuItem } from './menu.schemas';
import { RestaurantParams } from './restaurants.schemas';
import { answers, typed } from './schemas';

export function registerMenu(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { menu, restaurants } = ctx.store;
  // Throws for an unknown restaurant, so the code after the call can treat the id as existing.
  const requireRestaurant = (id: string) => {
    if (!restaurants.exists(id)) throw notFound();
  };

  api.get(
    '/menu/:restaurantId/menu-categories-list',
    { schema: { params: RestaurantParams, response: answers({ 200: Type.Array(MenuCategory) }) } },
    async (request) => {
      requireRestaurant(request.params.restaurantId);
      return menu.categories(request.params.restaurantId).map((row) => ({ _id: row.id, name: row.name }));
    },
  );

  api.get(
    '/menu/:restaurantId/menu-product-list',
    { schema: { params: RestaurantParams, response: answers({ 200: Type.Array(MenuItem) }) } },
    async (request) => {
      requireRestaurant(request.params.restaurantId);
      const media = mediaUrlFor(request);
      // quantity is the constant 1 and not read from the row. The configurations column holds JSON
      // text; the cast checks nothing, and text that does not parse fails the whole list.
      return menu.items(request.params.restaurantId).map((row) => ({
        _id: row.id,
        category: row.category_id,
        name: row.name,
        description: row.description,
        image: media(row.image),
        itemType: row.item_type,
        quantity: 1,
        maxOrder: row.max_order,
        availableConfigurations: JSON.parse(row.configurations) as Static<
          typeof MenuItem
        >['availableConfigurations'],
      }));
    },
  );
}
