import { prepareCached, type DB } from './db';
import { distanceKm, EARTH_RADIUS_KM } from './geo';
import { invalid, isUnset, optionalNumber, type Point, type Query } from './http';
import type { RestaurantRow } from './records';
import type { Criteria } from './restaurantSearch';

export interface SortKey {
  field: string;
  direction: 'ASC' | 'DESC';
}

// The only fields a sort may name, each mapped to a fixed SQL expression (never user text).
const SORT_FIELDS: Record<string, string> = {
  distance: 'distance',
  restaurantName: 'r.name COLLATE NOCASE',
  review: 'r.review',
  likes: 'r.likes',
  productsCount: 'r.products_count',
  memberOfDate: 'r.member_of_date',
};

/** Parses "asc(distance)" or several such keys joined by ",". */
export function parseSort(text: string | undefined, fallback = 'asc(distance)'): SortKey[] {
  const source = isUnset(text) ? fallback : text;
  return source.split(',').map((piece) => {
    const match = /^\s*(asc|desc)\(\s*([A-Za-z]+)\s*\)\s*$/i.exec(piece);
    if (!match || !SORT_FIELDS[match[2] as string]) throw invalid();
    return { field: match[2] as string, direction: (match[1] as string).toUpperCase() as 'ASC' | 'DESC' };
  });
}

export const RESTAURANT_TYPES = ['sushi', 'italian', 'poke'];
export const COOKING_TYPES = ['menu', 'ayce'];

export interface Filter {
  where: string[];
  params: unknown[];
}

export function emptyFilter(): Filter {
  return { where: [], params: [] };
}

/** The five filter keys of the search and the review feed; "undefined" leaves a key out. */
export function criteriaOf(query: Query): Criteria {
  const criteria: Criteria = {};
  const { restaurantType, cookingType } = query;
  if (!isUnset(restaurantType)) {
    if (!RESTAURANT_TYPES.includes(restaurantType)) throw invalid();
    criteria.restaurantType = restaurantType;
  }
  if (!isUnset(cookingType)) {
    if (!COOKING_TYPES.includes(cookingType)) throw invalid();
    criteria.cookingType = cookingType;
  }
  const rating = optionalNumber(query.rating);
  if (rating !== undefined && rating > 0) criteria.minReview = rating;
  const fromPrice = optionalNumber(query.fromPrice);
  if (fromPrice !== undefined && fromPrice > 0) criteria.minPrice = fromPrice;
  const toPrice = optionalNumber(query.toPrice);
  // The slider's top value means "any price".
  if (toPrice !== undefined && toPrice < 100) criteria.maxPrice = toPrice;
  return criteria;
}

/** The longest search text looked for; the rest is left out. */
export const MAX_SEARCH_TEXT = 200;

/**
 * A search text as every search looks for it (restaurants, suppliers, the review feed): control
 * characters (a tab, a line break, a NUL, at which SQLite's LIKE would stop reading) stand for a space,
 * as nothing one means to find; then the text is trimmed and cut to its first 200 units. A lone half of
 * a surrogate pair (a text cut inside a character) stands for U+FFFD, as it does once written to SQLite.
 */
export function searchText(raw: string | undefined): string {
  return (raw ?? '')
    .replace(/\p{Cc}+/gu, ' ')
    .trim()
    .slice(0, MAX_SEARCH_TEXT)
    .trim()
    .toWellFormed();
}

/** Text search on the name, and on the address too when asked; a blank text asks nothing. */
export function textCriteria(text: string | undefined, withAddresses: boolean): Criteria {
  const wanted = searchText(text);
  return wanted ? { text: wanted, withAddresses } : {};
}

/** The criteria as SQL conditions on the restaurants' table under `alias`. */
export function filterOf(criteria: Criteria, alias = 'r'): Filter {
  const filter = emptyFilter();
  const add = (where: string, ...params: unknown[]) => {
    filter.where.push(where);
    filter.params.push(...params);
  };
  if (criteria.flag) add(`${alias}.${criteria.flag} = 1`);
  if (criteria.restaurantType !== undefined) add(`${alias}.restaurant_type = ?`, criteria.restaurantType);
  if (criteria.cookingType !== undefined) add(`${alias}.cooking_type = ?`, criteria.cookingType);
  if (criteria.minReview !== undefined) add(`${alias}.review >= ?`, criteria.minReview);
  if (criteria.minPrice !== undefined) add(`${alias}.price >= ?`, criteria.minPrice);
  if (criteria.maxPrice !== undefined) add(`${alias}.price <= ?`, criteria.maxPrice);
  if (criteria.text) {
    const pattern = `%${likeEscape(criteria.text)}%`;
    if (criteria.withAddresses) {
      add(`(${alias}.name LIKE ? ESCAPE '\\' OR ${alias}.address LIKE ? ESCAPE '\\')`, pattern, pattern);
    } else {
      add(`${alias}.name LIKE ? ESCAPE '\\'`, pattern);
    }
  }
  return filter;
}

export function addFilterKeys(filter: Filter, query: Query, alias = 'r'): Filter {
  const keys = filterOf(criteriaOf(query), alias);
  filter.where.push(...keys.where);
  filter.params.push(...keys.params);
  return filter;
}

export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export interface ListOptions {
  point?: Point;
  filter: Filter;
  sort: SortKey[];
  limit: number;
  skip: number;
}

/** The first circle searched around the user. */
const FIRST_RADIUS_KM = 1;
const DEGREES = 180 / Math.PI;

/** The user's position on the unit sphere, as the restaurants' ux, uy, uz columns hold theirs. */
export function unitVector(point: Point): [number, number, number] {
  const lat = point.lat / DEGREES;
  const lng = point.lng / DEGREES;
  return [Math.cos(lat) * Math.cos(lng), Math.cos(lat) * Math.sin(lng), Math.sin(lat)];
}

// Squared chord between the restaurant and the user: it grows with the distance along the surface.
const CHORD_SQUARED = '((r.ux - ?) * (r.ux - ?) + (r.uy - ?) * (r.uy - ?) + (r.uz - ?) * (r.uz - ?))';

function chordParams(point: Point): number[] {
  const [x, y, z] = unitVector(point);
  return [x, x, y, y, z, z];
}

/**
 * The box of latitudes and longitudes that holds the circle of the given radius around the point, with
 * the squared chord of that radius. No longitude bounds when the circle reaches a pole or crosses the
 * date line; undefined when the circle covers most of the globe anyway.
 */
function boundingBox(point: Point, radiusKm: number) {
  const angle = radiusKm / EARTH_RADIUS_KM;
  if (angle >= Math.PI / 2) return undefined;
  const latSpan = angle * DEGREES;
  const minLat = point.lat - latSpan;
  const maxLat = point.lat + latSpan;
  let lng: [number, number] | undefined;
  const cosLat = Math.cos(point.lat / DEGREES);
  if (minLat > -90 && maxLat < 90 && Math.sin(angle) < cosLat) {
    const lngSpan = Math.asin(Math.sin(angle) / cosLat) * DEGREES;
    if (point.lng - lngSpan >= -180 && point.lng + lngSpan <= 180) {
      lng = [point.lng - lngSpan, point.lng + lngSpan];
    }
  }
  const chord = 2 * Math.sin(angle / 2);
  return { lat: [minLat, maxLat] as [number, number], lng, chordSquared: chord * chord };
}

// The index that gives each sort key's order, so a page is read in order rather than sorted whole.
const SORT_INDEXES: Record<string, string> = {
  restaurantName: 'restaurants_name_nocase',
  review: 'restaurants_review',
  likes: 'restaurants_likes',
  productsCount: 'restaurants_products_count',
  memberOfDate: 'restaurants_member_of_date',
};

function orderBy(sort: SortKey[], point: Point | undefined): string {
  return sort
    .map((key) => `${sortExpression(key, point)} ${key.direction}`)
    .concat('r.id ASC')
    .join(', ');
}

function sortExpression(key: SortKey, point: Point | undefined): string {
  // Without a position the distance carries no order: fall back to the name.
  if (key.field === 'distance') return point ? 'chord' : (SORT_FIELDS.restaurantName as string);
  return SORT_FIELDS[key.field] as string;
}

/**
 * The row numbers of one page, then the page's rows: the sort handles narrow records, never whole rows.
 * `index` names the index to read the table through.
 */
function runList(db: DB, options: ListOptions, filter: Filter, index?: string): RestaurantRow[] {
  const { point, sort, limit, skip } = options;
  const where = filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '';
  const from = index ? `restaurants r INDEXED BY ${index}` : 'restaurants r';
  const sql = `SELECT r.rowid AS rid, ${point ? CHORD_SQUARED : 'NULL'} AS chord FROM ${from} ${where}
    ORDER BY ${orderBy(sort, point)} LIMIT ? OFFSET ?`;
  const params = [...(point ? chordParams(point) : []), ...filter.params, limit, skip];
  const page = prepareCached(db, sql).all(...params) as { rid: number }[];
  // Row numbers are only held for the length of this call, in which nothing else runs.
  const byRowid = prepareCached(db, 'SELECT * FROM restaurants WHERE rowid = ?');
  return page.map(({ rid }) => {
    const row = byRowid.get(rid) as RestaurantRow;
    row.distance = point ? distanceKm(point.lat, point.lng, row.lat, row.lng) : null;
    return row;
  });
}

/**
 * The page as a plain sort of every restaurant that passes the filter gives it: what the indexed lists
 * are checked against.
 */
export function scanRestaurants(db: DB, options: ListOptions): RestaurantRow[] {
  return runList(db, options, options.filter);
}

/** The first sort key's index, when the order starts with a key that has one. */
function sortIndex(sort: SortKey[], point: Point | undefined): string | undefined {
  const first = sort[0];
  if (!first) return undefined;
  return SORT_INDEXES[first.field === 'distance' && !point ? 'restaurantName' : first.field];
}

const countInBox = (db: DB, withLng: boolean) =>
  prepareCached(
    db,
    `SELECT COUNT(*) AS n FROM restaurants r INDEXED BY restaurants_position
     WHERE r.lat BETWEEN ? AND ?${withLng ? ' AND r.lng BETWEEN ? AND ?' : ''}`,
  );

/**
 * A page of restaurants in the given order. Nearest-first pages look inside a circle around the user
 * (through the position index) that grows until it holds the whole page: every restaurant outside is
 * farther than every one inside, so the page is the same as over the whole table.
 */
export function listRestaurants(db: DB, options: ListOptions): RestaurantRow[] {
  const { point, filter, sort, limit, skip } = options;
  if (!point || sort[0]?.field !== 'distance') return runList(db, options, filter, sortIndex(sort, point));
  const wanted = skip + limit;
  let radius = FIRST_RADIUS_KM;
  let counted = false;
  for (;;) {
    const box = boundingBox(point, radius);
    if (!box) return runList(db, options, filter);
    const lngBounds = box.lng ?? [];
    // Cheap first: widen the box until it holds enough restaurants at all, from the index alone.
    if (!counted) {
      const { n } = countInBox(db, box.lng !== undefined).get(...box.lat, ...lngBounds) as { n: number };
      if (n < wanted) {
        radius = grow(radius, n, wanted);
        continue;
      }
      counted = true;
    }
    const where = [...filter.where, 'r.lat BETWEEN ? AND ?'];
    if (box.lng) where.push('r.lng BETWEEN ? AND ?');
    where.push(`${CHORD_SQUARED} <= ?`);
    const params = [...filter.params, ...box.lat, ...lngBounds, ...chordParams(point), box.chordSquared];
    const rows = runList(db, options, { where, params }, 'restaurants_position');
    if (rows.length === limit) return rows;
    // Too few inside the circle: guess the radius that holds enough from how many matched in this one.
    // An empty page past the start tells nothing of how many there were: just double.
    radius = rows.length === 0 && skip > 0 ? radius * 2 : grow(radius, skip + rows.length, wanted);
  }
}

/** The next radius: at least twice the last, more when the last held far too few (density ∝ area). */
function grow(radius: number, found: number, wanted: number): number {
  return radius * Math.min(16, Math.max(2, 1.25 * Math.sqrt(wanted / Math.max(found, 1))));
}
