/*
 * Lists one restaurant's banners: the handler checks that the restaurant exists, then maps its
 * stored rows to the response shape.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';
import { Banner } from './banners.schemas';
import { RestaurantParams } from './restaurants.schemas';
import { answers, typed } from './schemas';

export function registerBanners(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { banners, restaurants } = ctx.store;

  api.get(
    '/banner/:restaurantId/list',
    { schema: { params: RestaurantParams, response: answers({ 200: Type.Array(Banner) }) } },
    async (request) => {
      const { restaurantId } = request.params;
      // An unknown id is answered as not found, which keeps it distinct from a restaurant with no
      // banners.
      if (!restaurants.exists(restaurantId)) throw notFound();
      const media = mediaUrlFor(request);
      // Only a stored 1 becomes true. This mapping drops no row by that flag; it passes the flag
      // on.
      return banners.ofRestaurant(restaurantId).map((row) => ({
        bannerId: row.id,
        visible: row.visible === 1,
        image: media(row.image),
        url: row.url,
      }));
    },
  );
}
