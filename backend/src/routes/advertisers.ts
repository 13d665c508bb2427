/*
 * Answers GET /advertisers with the first rows of the advertisers store, renamed to the fields of
 * the response schema. No sign-in is attached to the route.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { mediaUrlFor } from '../http';
import { Advertiser, AdvertisersQuery } from './advertisers.schemas';
import { answers, limitOf, typed } from './schemas';

export function registerAdvertisers(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);

  api.get(
    '/advertisers',
    { schema: { querystring: AdvertisersQuery, response: answers({ 200: Type.Array(Advertiser) }) } },
    async (request) => {
      // Built once per request and reused for each row, because the image values sent depend on
      // the request.
      const media = mediaUrlFor(request);
      return ctx.store.advertisers.first(limitOf(request.query)).map((row) => ({
        advertiserId: row.id,
        advertiserTypeId: row.type_id,
        advertiserImage: media(row.image),
        url: row.url,
        refId: row.ref_id,
      }));
    },
  );
}
