import type { DB } from './db';
import { invalid, isUnset, optionalNumber, type Point, type Query } from './http';
import type { RestaurantRow } from './records';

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
export function addFilterKeys(filter: Filter, query: Query, alias = 'r'): Filter {
  const { restaurantType, cookingType } = query;
  if (!isUnset(restaurantType)) {
    if (!RESTAURANT_TYPES.includes(restaurantType)) throw invalid();
    filter.where.push(`${alias}.restaurant_type = ?`);
    filter.params.push(restaurantType);
  }
  if (!isUnset(cookingType)) {
    if (!COOKING_TYPES.includes(cookingType)) throw invalid();
    filter.where.push(`${alias}.cooking_type = ?`);
    filter.params.push(cookingType);
  }
  const rating = optionalNumber(query.rating);
  if (rating !== undefined && rating > 0) {
    filter.where.push(`${alias}.review >= ?`);
    filter.params.push(rating);
  }
  const fromPrice = optionalNumber(query.fromPrice);
  if (fromPrice !== undefined && fromPrice > 0) {
    filter.where.push(`${alias}.price >= ?`);
    filter.params.push(fromPrice);
  }
  const toPrice = optionalNumber(query.toPrice);
  // The slider's top value means "any price".
  if (toPrice !== undefined && toPrice < 100) {
    filter.where.push(`${alias}.price <= ?`);
    filter.params.push(toPrice);
  }
  return filter;
}

/** Text search on the name, and on the address too when asked. */
export function addTextSearch(filter: Filter, text: string | undefined, withAddresses: boolean): Filter {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return filter;
  const pattern = `%${likeEscape(trimmed)}%`;
  if (withAddresses) {
    filter.where.push("(r.name LIKE ? ESCAPE '\\' OR r.address LIKE ? ESCAPE '\\')");
    filter.params.push(pattern, pattern);
  } else {
    filter.where.push("r.name LIKE ? ESCAPE '\\'");
    filter.params.push(pattern);
  }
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

export function listRestaurants(db: DB, options: ListOptions): RestaurantRow[] {
  const { point, filter, sort, limit, skip } = options;
  const distance = point ? 'distance_km(?, ?, r.lat, r.lng)' : 'NULL';
  const order = sort
    .map((key) => {
      // Without a position the distance carries no order: fall back to the name.
      const expression =
        key.field === 'distance' && !point ? SORT_FIELDS.restaurantName : SORT_FIELDS[key.field];
      return `${expression} ${key.direction}`;
    })
    .concat('r.id ASC')
    .join(', ');
  const where = filter.where.length ? `WHERE ${filter.where.join(' AND ')}` : '';
  const sql = `SELECT r.*, ${distance} AS distance FROM restaurants r ${where}
    ORDER BY ${order} LIMIT ? OFFSET ?`;
  const params = [...(point ? [point.lat, point.lng] : []), ...filter.params, limit, skip];
  return db.prepare(sql).all(...params) as RestaurantRow[];
}
