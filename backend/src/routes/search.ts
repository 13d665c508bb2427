/*
 * Registers the search route, which answers with suppliers or restaurants according to the query's
 * type. Supplier rows are mapped to records and serialised by the schema, while restaurants arrive
 * from ctx.search as JSON text.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { mediaUrlFor } from '../http';
import { supplierRecord } from '../records';
import { searchText, textCriteria } from '../search/criteria';
import { criteriaOf } from './filters';
import { answers, limitOf, offsetOf, pointOf, sendJson, typed } from './schemas';
import { sortOf } from './sort';
import { SearchAnswer, SearchQuery } from './search.schemas';

export function registerSearch(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);

  // The offset counts records skipped.
  api.get(
    '/search',
    { schema: { querystring: SearchQuery, response: answers({ 200: SearchAnswer }) } },
    async (request, reply) => {
      const { query } = request;
      const limit = limitOf(query);
      const skip = offsetOf(query);
      // This branch uses only the text and the paging; position, sort and filters have no effect
      // on suppliers.
      if (query.type === 'suppliers') {
        const media = mediaUrlFor(request);
        return {
          suppliers: ctx.search.suppliers(query.query, limit, skip).map((row) => supplierRecord(row, media)),
        };
      }
      // The filters are spread last, so they would win over a text criterion of the same key.
      const list = ctx.search.restaurants({
        point: pointOf(query),
        criteria: {
          ...textCriteria(searchText(query.query), query.type === 'restaurants,addresses'),
          ...criteriaOf(query),
        },
        sort: sortOf(query.sort),
        limit,
        skip,
      });
      // Joined as text because the list is already serialised.
      return sendJson(reply, `{"restaurants":${list}}`);
    },
  );
}
