/*
 * Lists a restaurant's banners in position order. The restaurant is checked first, so an unknown
 * id is answered as not found while a known one without banners gives an empty array. Hidden
 * banners are sent too, marked by the visible flag.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { mediaUrlFor, notFound } from '../http';

export function registerBanners(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Params: { restaurantId: string } }>('/banner/:restaurantId/list', async (request) => {
    const { restaurantId } = request.params;
    if (!db.prepare('SELECT 1 FROM restaurants WHERE id = ?').get(restaurantId)) throw notFound();
    const rows = db
      .prepare('SELECT id, visible, image, url FROM banners WHERE restaurant_id = ? ORDER BY position')
      .all(restaurantId) as { id: string; visible: number; image: string; url: string }[];
    const media = mediaUrlFor(request);
    return rows.map((row) => ({
      bannerId: row.id,
      visible: row.visible === 1,
      image: media(row.image),
      url: row.url,
    }));
  });
}
