/*
 * Registers the routes that read restaurants: ranked and sorted lists, the saved list, one record,
 * and the products a restaurant uses. The ranked and sorted lists come from ctx.search as finished
 * JSON text, which sendJson passes on unchanged. The other routes read rows from ctx.store and
 * shape them into records, with picture addresses built for the current request. An unknown
 * restaurant id in a path ends in notFound(), while the saved list just leaves such ids out.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';

import type { ServerContext } from '../context';
import { currentUserId } from '../auth';
import { getMeta } from '../db';
import { mediaUrlFor, notFound, type Point } from '../http';
import { firmRecord, productRecord, restaurantCard, restaurantRecord, type ZonePoint } from '../records';
import type { Flag } from '../search';
import {
  ListQuery,
  ReceivedProduct,
  RestaurantList,
  RestaurantParams,
  RestaurantProductParams,
  RestaurantRecord,
  SavedBody,
  SavedQuery,
  UsedProduct,
} from './restaurants.schemas';
import { answers, limitOf, offsetOf, pageSkipOf, pointOf, sendJson, typed } from './schemas';
import { sortOf } from './sort';

/**
 * Stands in only when the stored title is null or undefined; an empty stored title is kept,
 * because the fallback uses ??.
 */
export const DEFAULT_EVIDENCE_TITLE = 'Scelti per te';

export function registerRestaurants(app: FastifyInstance, ctx: ServerContext): void {
  const api = typed(app);
  const { restaurants } = ctx.store;

  // Turns a missing row into the notFound() failure, so handlers can use the result without
  // testing it.
  const findRestaurant = (id: string) => {
    const row = restaurants.find(id);
    if (!row) throw notFound();
    return row;
  };

  // The three rankings take the page index as their offset.
  const ranking = (path: string, flag: Flag, extra: () => Record<string, unknown> = () => ({})) =>
    api.get(
      path,
      { schema: { querystring: ListQuery, response: answers({ 200: RestaurantList }) } },
      async (request, reply) => {
        const { query } = request;
        // Taken once because the skip is a multiple of the capped limit: limit=500 with offset=2
        // becomes 100 records after skipping 200. A product beyond the safe integers is refused
        // with 400.
        const limit = limitOf(query);
        const page = ctx.search.restaurants(
          {
            point: pointOf(query),
            criteria: { flag },
            sort: sortOf(query.sort),
            limit,
            skip: pageSkipOf(query, limit),
          },
          extra(),
        );
        return sendJson(reply, page);
      },
    );

  // Records skipped as its offset. The list by sort kind reads the answer under "Result"; it is the
  // one caller that sends a compound sort, the home's nearest list sends "asc(distance)" alone.
  api.get(
    '/restaurants',
    {
      schema: {
        querystring: ListQuery,
        response: answers({ 200: Type.Union([RestaurantList, Type.Object({ Result: RestaurantList })]) }),
      },
    },
    async (request, reply) => {
      const { query } = request;
      const sort = sortOf(query.sort);
      const list = ctx.search.restaurants({
        point: pointOf(query),
        criteria: {},
        sort,
        limit: limitOf(query),
        skip: offsetOf(query),
      });
      // The list is already JSON text, so it is wrapped by joining strings.
      // "asc(distance),desc(review)" gives two keys and the wrapped form; one key, or no sort at
      // all, gives the bare list.
      return sendJson(reply, sort.length > 1 ? `{"Result":${list}}` : list);
    },
  );

  // The title is passed as a function so that it is read on each request, not once when the routes
  // are registered.
  ranking('/restaurants/evidence/list', 'evidence', () => ({
    title: getMeta(ctx.db, 'evidenceTitle') ?? DEFAULT_EVIDENCE_TITLE,
  }));
  ranking('/restaurants/evidence/top', 'top');
  ranking('/restaurants/high/list', 'high');

  api.post(
    '/restaurants/saved/list',
    { schema: { querystring: SavedQuery, body: SavedBody, response: answers({ 200: RestaurantList }) } },
    async (request) => {
      const { query, body } = request;
      const { lat, lng } = body;
      // Distances need both coordinates. The sum is finite only if neither one is NaN or infinite,
      // so a single test covers the pair.
      const point: Point | undefined =
        typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)
          ? { lat, lng }
          : undefined;
      // Ids become strings before the Set sees them, so 12 and "12" count as one. A Set keeps
      // first-insertion order, which preserves the saved order.
      const unique = [...new Set((body.restaurants ?? []).map(String))];
      // Counts unique ids before the missing ones are dropped, so a page can come out shorter than
      // its limit: with limit 3 and offset 3, ids four to six are looked up, and if one is gone
      // two cards return.
      const skip = offsetOf(query);
      const media = mediaUrlFor(request);
      // In the order in which the phone saved them; ids of restaurants that are gone are skipped.
      return unique
        .slice(skip, skip + limitOf(query))
        .map((id) => restaurants.withDistance(id, point))
        .filter((row) => row !== undefined)
        .map((row) => restaurantCard(row, media));
    },
  );

  api.get(
    '/restaurants/:restaurantId',
    { schema: { params: RestaurantParams, response: answers({ 200: RestaurantRecord }) } },
    async (request) => {
      const row = findRestaurant(request.params.restaurantId);
      const userId = currentUserId(ctx, request);
      // Signing in is optional here: without a user the flag is false and the lookup is not made.
      const isLiked = userId !== undefined && restaurants.reviewedBy(userId, row.id);
      return restaurantRecord(row, mediaUrlFor(request), {
        isLiked,
        distributors: restaurants.distributors(row.id),
      });
    },
  );

  api.get(
    '/restaurants/:restaurantId/products',
    { schema: { params: RestaurantParams, response: answers({ 200: Type.Array(UsedProduct) }) } },
    async (request) => {
      const restaurant = findRestaurant(request.params.restaurantId);
      const media = mediaUrlFor(request);
      // Groups the rows by product id. The first row of a product supplies its fields and
      // restaurantProduct; later rows can only add kinds. The Map keeps the order in which
      // products first appear.
      const byProduct = new Map<string, Static<typeof UsedProduct>>();
      for (const row of restaurants.usedProducts(restaurant.id)) {
        let entry = byProduct.get(row.id);
        if (!entry) {
          entry = { ...productRecord(row, media), groupTypes: [], restaurantProduct: row.rp_id };
          byProduct.set(row.id, entry);
        }
        // "<lot id>-<restaurant>-<kind code>": the app takes the third piece as the kind.
        const kindText = `${row.rp_id}-${restaurant.id}-${row.kind}`;
        // Adds each kind once per product. In restaurant 7, lots L1 and L2 of kind 2 and L3 of
        // kind 5 give "L1-7-2" and "L3-7-5". The dash in the tested ending keeps kind 2 from
        // matching kind 12.
        if (!entry.groupTypes.some((text) => text.endsWith(`-${row.kind}`))) entry.groupTypes.push(kindText);
      }
      return [...byProduct.values()];
    },
  );

  api.get(
    '/restaurants/:restaurantId/products/:productId',
    { schema: { params: RestaurantProductParams, response: answers({ 200: ReceivedProduct }) } },
    async (request) => {
      const { restaurantId, productId } = request.params;
      // Called only for its failure when the restaurant is unknown; the row itself is not needed.
      findRestaurant(restaurantId);
      const row = restaurants.receivedProduct(restaurantId, productId);
      if (!row) throw notFound();
      const media = mediaUrlFor(request);
      // Gives undefined for a null id as well as for a firm not found. The supplier and
      // distributor must exist, whereas a missing brand is simply left out.
      const firm = (id: string | null) => {
        const found = id ? restaurants.firm(id) : undefined;
        return found ? firmRecord(found, media) : undefined;
      };
      // Every lot names its supplier and distributor (the store's keys hold them to their firms).
      const supplier = firm(row.supplier_id);
      const distributor = firm(row.distributor_id);
      // A plain Error rather than notFound(), since the stored data is at fault and not the
      // request. The test also narrows both firms to defined values for the record below.
      if (!supplier || !distributor) throw new Error(`lot ${row.id} names a firm that is gone`);
      const userId = currentUserId(ctx, request);
      const record: Static<typeof ReceivedProduct> = {
        productId: row.product_id,
        productName: row.name,
        productScientificName: row.scientific_name,
        productImages: media(row.image),
        freshProducts: row.fresh === 1,
        productDescription: row.description,
        productTypeId: row.kind,
        restaurantProduct: row.id,
        deliveryDate: row.delivery_date,
        supplier,
        distributor,
        certified: row.certified === 1,
        IsLiked: userId !== undefined && restaurants.productRatedBy(userId, restaurantId, productId),
      };
      // Optional fields are set only when they hold something, so null or empty values leave the
      // key out of the answer.
      if (row.expire_date) record.expireDate = row.expire_date;
      if (row.origin) record.productOrigin = row.origin;
      if (row.lot) record.lot = row.lot;
      if (row.zones) record.coordinates = JSON.parse(row.zones) as ZonePoint[][];
      const brand = firm(row.brand_id);
      if (brand) record.brand = brand;
      return record;
    },
  );
}
