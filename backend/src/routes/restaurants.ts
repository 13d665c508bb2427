/*
 * Serves restaurant lists, rankings, the phone's saved list, the restaurant page and its products.
 * The searched lists go through findRestaurantsJson, which returns finished JSON text that is sent
 * as it stands; the other handlers return objects for Fastify to serialise. Signing in is optional
 * throughout: currentUserId may give undefined, and then the liked flags are false. Those flags
 * are derived from the reviews and review_products tables, not stored on the restaurant or
 * product.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { currentUserId } from '../auth';
import { getMeta } from '../db';
import {
  bodyOf,
  invalid,
  limitOf,
  mediaUrlFor,
  notFound,
  offsetOf,
  pageSkipOf,
  pointOf,
  queryOf,
  type Point,
} from '../http';
import {
  firmRecord,
  productRecord,
  restaurantCard,
  restaurantRecord,
  type Distributor,
  type FirmRow,
  type ProductRow,
  type RestaurantProductRow,
  type RestaurantRow,
  type ZonePoint,
} from '../records';
import { parseSort } from '../restaurantQuery';
import { findRestaurantsJson } from '../restaurantSearch';
import { restaurantIndex } from '../searchIndex';

/**
 * Used when no evidenceTitle is stored. The fallback is by ??, so a stored empty title would be
 * kept.
 */
export const DEFAULT_EVIDENCE_TITLE = 'Scelti per te';

/**
 * Shared by all the parameter routes below. productId is filled in only where the path contains
 * it; elsewhere it is undefined in spite of its type.
 */
interface Params {
  restaurantId: string;
  productId: string;
}

export function registerRestaurants(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The lists' index is built at start-up (the world is seeded by now) rather than by the first list.
  restaurantIndex(db);

  const findRestaurant = (id: string) => {
    const row = db.prepare('SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  // Fastify sends a bare string as plain text, so the type has to be set for text that is already
  // JSON.
  const json = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);

  // The three rankings take the page index as their offset.
  const ranking =
    (flag: 'evidence' | 'top' | 'high', extra: () => Record<string, unknown> = () => ({})) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const query = queryOf(request);
      // Read ahead of the options because pageSkipOf needs the limit to turn a page index into a
      // number of records.
      const limit = limitOf(query);
      const options = {
        point: pointOf(query),
        criteria: { flag },
        sort: parseSort(query.sort, 'asc(distance)'),
        limit,
        skip: pageSkipOf(query, limit),
      };
      // extra runs on each request, not at registration, so the evidence title is looked up afresh
      // for every answer.
      return json(reply, findRestaurantsJson(db, options, mediaUrlFor(request), extra()));
    };

  // Records skipped as its offset. The list by sort kind reads the answer under "Result"; it is the
  // one caller that sends a compound sort, the home's nearest list sends "asc(distance)" alone.
  app.get('/restaurants', async (request, reply) => {
    const query = queryOf(request);
    const sort = parseSort(query.sort);
    const list = findRestaurantsJson(
      db,
      { point: pointOf(query), criteria: {}, sort, limit: limitOf(query), skip: offsetOf(query) },
      mediaUrlFor(request),
    );
    // The list is text, so the wrapper is added by joining strings. A single sort key gives the
    // bare array, two or more give the object.
    return json(reply, sort.length > 1 ? `{"Result":${list}}` : list);
  });

  app.get(
    '/restaurants/evidence/list',
    ranking('evidence', () => ({ title: getMeta(db, 'evidenceTitle') ?? DEFAULT_EVIDENCE_TITLE })),
  );
  app.get('/restaurants/evidence/top', ranking('top'));
  app.get('/restaurants/high/list', ranking('high'));

  app.post('/restaurants/saved/list', async (request) => {
    const query = queryOf(request);
    const body = bodyOf(request);
    // A missing list counts as empty and answers with an empty array. Numbers are accepted beside
    // strings and turned into text below.
    const ids = body.restaurants ?? [];
    if (
      !Array.isArray(ids) ||
      ids.length > 1000 ||
      ids.some((id) => typeof id !== 'string' && typeof id !== 'number')
    ) {
      throw invalid();
    }
    let point: Point | undefined;
    // The sum is finite only when both numbers are, so one test covers the pair. Without a usable
    // pair the request still succeeds, with a null distance.
    if (
      typeof body.lat === 'number' &&
      typeof body.lng === 'number' &&
      Number.isFinite(body.lat + body.lng)
    ) {
      point = { lat: body.lat, lng: body.lng };
    }
    // The Set drops repeats and keeps the first position of each id; 7 and "7" become the same
    // entry.
    const unique = [...new Set(ids.map(String))];
    // The page is cut from the ids before any lookup, so a page may return fewer cards than its
    // limit when some restaurants no longer exist. A short page is therefore no sign of the end.
    const page = unique.slice(offsetOf(query), offsetOf(query) + limitOf(query));
    // The distance placeholders exist only when there is a point, and they come before the id. The
    // arguments passed to find.get below must change in step with this text.
    const find = db.prepare(
      `SELECT r.*, ${point ? 'distance_km(?, ?, r.lat, r.lng)' : 'NULL'} AS distance FROM restaurants r WHERE r.id = ?`,
    );
    const media = mediaUrlFor(request);
    // In the order in which the phone saved them; ids of restaurants that are gone are skipped.
    return page
      .map((id) => find.get(...(point ? [point.lat, point.lng, id] : [id])) as RestaurantRow | undefined)
      .filter((row): row is RestaurantRow => row !== undefined)
      .map((row) => restaurantCard(row, media));
  });

  app.get<{ Params: Params }>('/restaurants/:restaurantId', async (request) => {
    const row = findRestaurant(request.params.restaurantId);
    const userId = currentUserId(db, request);
    // A restaurant counts as liked when this user has written a review of it.
    const isLiked =
      userId !== undefined &&
      db.prepare('SELECT 1 FROM reviews WHERE user_id = ? AND restaurant_id = ?').get(userId, row.id) !==
        undefined;
    // Grouping lists each distributor once, ordered by its earliest product. With firm A at
    // position 4 and firm B at 2 and 7, B comes first. Products without a distributor drop out in
    // the join.
    const distributors = db
      .prepare(
        `SELECT f.image, f.url, MIN(rp.position) AS first FROM restaurant_products rp
         JOIN firms f ON f.id = rp.distributor_id WHERE rp.restaurant_id = ?
         GROUP BY f.id ORDER BY first`,
      )
      .all(row.id) as Distributor[];
    return restaurantRecord(row, mediaUrlFor(request), { isLiked, distributors });
  });

  app.get<{ Params: Params }>('/restaurants/:restaurantId/products', async (request) => {
    const restaurant = findRestaurant(request.params.restaurantId);
    // The link row's id is renamed because p.* brings an id of its own, which is the one used for
    // grouping below.
    const rows = db
      .prepare(
        `SELECT rp.id AS rp_id, rp.kind, rp.position, p.* FROM restaurant_products rp
         JOIN products p ON p.id = rp.product_id WHERE rp.restaurant_id = ? ORDER BY rp.position`,
      )
      .all(restaurant.id) as (ProductRow & { rp_id: string; kind: string })[];
    const media = mediaUrlFor(request);
    // One product may be linked several times, so rows are folded by product id. The Map keeps
    // insertion order, which preserves the order by position. For lots a1 and a2 of kind x and a3
    // of kind y, the entry has restaurantProduct a1 and groupTypes for a1 and a3.
    const byProduct = new Map<
      string,
      ReturnType<typeof productRecord> & { groupTypes: string[]; restaurantProduct: string }
    >();
    for (const row of rows) {
      let entry = byProduct.get(row.id);
      if (!entry) {
        entry = { ...productRecord(row, media), groupTypes: [], restaurantProduct: row.rp_id };
        byProduct.set(row.id, entry);
      }
      // "<lot id>-<restaurant>-<kind code>": the app takes the third piece as the kind.
      const kindText = `${row.rp_id}-${restaurant.id}-${row.kind}`;
      // Only the first lot of each kind adds a text. The comparison is on the ending, since the
      // lot id at the front differs from row to row.
      if (!entry.groupTypes.some((text) => text.endsWith(`-${row.kind}`))) entry.groupTypes.push(kindText);
    }
    return [...byProduct.values()];
  });

  app.get<{ Params: Params }>('/restaurants/:restaurantId/products/:productId', async (request) => {
    const { restaurantId, productId } = request.params;
    findRestaurant(restaurantId);
    // When a product was delivered more than once, the newest delivery is shown, and position
    // settles a tie.
    const row = db
      .prepare(
        `SELECT rp.*, p.name, p.description, p.image, p.fresh, p.scientific_name FROM restaurant_products rp
         JOIN products p ON p.id = rp.product_id
         WHERE rp.restaurant_id = ? AND rp.product_id = ? ORDER BY rp.delivery_date DESC, rp.position LIMIT 1`,
      )
      .get(restaurantId, productId) as
      | (RestaurantProductRow &
          Pick<ProductRow, 'name' | 'description' | 'image' | 'fresh' | 'scientific_name'>)
      | undefined;
    if (!row) throw notFound();
    const media = mediaUrlFor(request);
    // Gives undefined both for an empty id and for a firm that is not found. JSON leaves out
    // undefined fields, so supplier and distributor then vanish from the answer instead of being
    // null.
    const firm = (id: string | null) => {
      if (!id) return undefined;
      const found = db.prepare('SELECT * FROM firms WHERE id = ?').get(id) as FirmRow | undefined;
      return found ? firmRecord(found, media) : undefined;
    };
    const userId = currentUserId(db, request);
    // Joined through restaurant_products so that a like on any lot of this product at this
    // restaurant counts, not just on the lot being shown.
    const liked =
      userId !== undefined &&
      db
        .prepare(
          `SELECT 1 FROM review_products rv JOIN restaurant_products rp ON rp.id = rv.restaurant_product_id
           WHERE rv.user_id = ? AND rp.restaurant_id = ? AND rp.product_id = ?`,
        )
        .get(userId, restaurantId, productId) !== undefined;
    const record: Record<string, unknown> = {
      productId: row.product_id,
      productName: row.name,
      productScientificName: row.scientific_name,
      productImages: media(row.image),
      freshProducts: row.fresh === 1,
      productDescription: row.description,
      productTypeId: row.kind,
      restaurantProduct: row.id,
      deliveryDate: row.delivery_date,
      supplier: firm(row.supplier_id),
      distributor: firm(row.distributor_id),
      certified: row.certified === 1,
      IsLiked: liked,
    };
    // These keys are added only when there is a value, so the client sees an absent key, never
    // null or an empty string.
    if (row.expire_date) record.expireDate = row.expire_date;
    if (row.origin) record.productOrigin = row.origin;
    if (row.lot) record.lot = row.lot;
    if (row.zones) record.coordinates = JSON.parse(row.zones) as ZonePoint[][];
    const brand = firm(row.brand_id);
    if (brand) record.brand = brand;
    return record;
  });
}
