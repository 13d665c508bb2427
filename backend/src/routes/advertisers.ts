/*
 * Serves the advertiser list. One query reads the rows in position order, capped by the request's
 * limit, and each row is renamed to the client's field names, its image passed through the mapper
 * built for this request.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { limitOf, mediaUrlFor, queryOf } from '../http';

export function registerAdvertisers(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/advertisers', async (request) => {
    const rows = db
      .prepare('SELECT * FROM advertisers ORDER BY position LIMIT ?')
      .all(limitOf(queryOf(request))) as {
      id: string;
      type_id: string;
      image: string;
      url: string;
      ref_id: string;
    }[];
    const media = mediaUrlFor(request);
    return rows.map((row) => ({
      advertiserId: row.id,
      advertiserTypeId: row.type_id,
      advertiserImage: media(row.image),
      url: row.url,
      refId: row.ref_id,
    }));
  });
}
