import type { DB } from '../db';
import { distanceKm, EARTH_RADIUS_KM } from '../geo';
import type { Point } from '../http';
import type { RestaurantRow } from '../records';
import { SORT_FIELDS, type Filter, type SortKey } from './criteria';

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
  const page = db.prepare(sql).all(...params) as { rid: number }[];
  // Row numbers are only held for the length of this call, in which nothing else runs.
  const byRowid = db.prepare('SELECT * FROM restaurants WHERE rowid = ?');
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
  db.prepare(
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
