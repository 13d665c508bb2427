// The plain order: a page as a plain SQL sort of every restaurant the criteria keep gives it (the lists'
// SQL before their index). The search's pages are checked against it, and the benchmark measures it.
import type { DB } from '../db';
import { distanceKm } from '../geo';
import type { Point } from '../http';
import type { RestaurantRow } from '../records';
import { filterOf, SORT_FIELDS, type Criteria, type SortKey } from './criteria';
import { unitVector } from './geometry';

export interface PlainQuery {
  point?: Point;
  criteria: Criteria;
  sort: SortKey[];
  limit: number;
  skip: number;
}

// Squared chord between the restaurant and the user: it grows with the distance along the surface.
const CHORD_SQUARED = '((r.ux - ?) * (r.ux - ?) + (r.uy - ?) * (r.uy - ?) + (r.uz - ?) * (r.uz - ?))';

function sortExpression(key: SortKey, point: Point | undefined): string {
  // Without a position the distance carries no order: the name stands for it.
  if (key.field === 'distance') return point ? 'chord' : SORT_FIELDS.restaurantName;
  return SORT_FIELDS[key.field];
}

/** The page's rows, each with its distance in kilometres from the point (null without one). */
export function plainPage(db: DB, query: PlainQuery): RestaurantRow[] {
  const { point, sort, limit, skip } = query;
  const filter = filterOf(query.criteria);
  const where = filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '';
  const keys = sort.length ? sort : [{ field: 'distance', direction: 'ASC' } as SortKey];
  const order = keys
    .map((key) => `${sortExpression(key, point)} ${key.direction}`)
    .concat('r.id ASC')
    .join(', ');
  const sql = `SELECT r.*, ${point ? CHORD_SQUARED : 'NULL'} AS chord FROM restaurants r ${where}
    ORDER BY ${order} LIMIT ? OFFSET ?`;
  const chord = point ? unitVector(point).flatMap((v) => [v, v]) : [];
  const rows = db.prepare(sql).all(...chord, ...filter.params, limit, skip) as RestaurantRow[];
  for (const row of rows) row.distance = point ? distanceKm(point.lat, point.lng, row.lat, row.lng) : null;
  return rows;
}
