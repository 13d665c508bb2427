import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { invalid, limitOf, mediaUrlFor, offsetOf, pointOf, queryOf } from '../http';
import { supplierRecord, type FirmRow } from '../records';
import { criteriaOf, likeEscape, parseSort, searchText, textCriteria } from '../restaurantQuery';
import { findRestaurantsJson } from '../restaurantSearch';

export function registerSearch(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // The offset counts records skipped.
  app.get('/search', async (request, reply) => {
    const query = queryOf(request);
    const limit = limitOf(query);
    const skip = offsetOf(query);
    const text = searchText(query.query);
    const media = mediaUrlFor(request);

    if (query.type === 'suppliers') {
      const pattern = `%${likeEscape(text)}%`;
      const rows = db
        .prepare(
          "SELECT * FROM firms WHERE kind = 'supplier' AND name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT ? OFFSET ?",
        )
        .all(pattern, limit, skip) as FirmRow[];
      return { suppliers: rows.map((row) => supplierRecord(row, media)) };
    }

    if (query.type !== 'restaurants' && query.type !== 'restaurants,addresses') throw invalid();
    const list = findRestaurantsJson(
      db,
      {
        point: pointOf(query),
        criteria: { ...textCriteria(text, query.type === 'restaurants,addresses'), ...criteriaOf(query) },
        sort: parseSort(query.sort),
        limit,
        skip,
      },
      media,
    );
    return reply.type('application/json; charset=utf-8').send(`{"restaurants":${list}}`);
  });
}
