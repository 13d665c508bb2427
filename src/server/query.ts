import { initialFilters, type FilterRecord } from '../shared/filterRecord';
import { num } from './read';
import { RequestFailure } from './request';
import type { Id } from './records';

// How the endpoint functions write paths and query strings. Both are part of the contract with the
// server: key order, "undefined" for a filter not chosen, offsets as page index or records skipped.
//
// Paging rule for callers: every paged function takes `page`, the index of the page (0, 1, 2, …),
// never a raw offset. Each function turns it into what its endpoint expects — the page index itself
// for the three ranked lists, `page × PAGE_SIZE` records skipped for /restaurants, /search and
// /review/list.

export const PAGE_SIZE = 25;

/**
 * A path segment taken from an id: encoded, so no id can reach another endpoint. An empty id or a
 * dot segment ("." / "..", which URL parsers resolve even when percent-encoded) cannot name a
 * resource at all: it fails like a request would, without calling the server.
 */
export function seg(id: Id | number | undefined | null): string {
  const text = String(id ?? '');
  if (text === '' || text === '.' || text === '..') throw new RequestFailure(`Invalid id: "${text}"`);
  return encodeURIComponent(text);
}

/**
 * A value in the server's own list syntax ("asc(distance),asc(restaurantName)", "restaurants,addresses").
 * Its separating commas are written plainly, as the server's contract shows them; each item is still
 * encoded, so an item can never add a key or end the query. Parentheses stay plain either way.
 */
export type QueryList = { readonly items: readonly string[] };

export function commaList(...items: string[]): QueryList {
  return { items };
}

export type QueryValue = string | number | boolean | undefined | null | QueryList;

/** A number as a plain decimal: never exponent notation (1e-7 is written 0.0000001). */
export function decimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  // Only tiny magnitudes reach here for coordinates; huge ones keep their form.
  if (Math.abs(n) >= 1) return text;
  const fixed = n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return fixed === '-0' ? '0' : fixed;
}

function queryValue(value: QueryValue): string {
  if (value === undefined || value === null) return 'undefined';
  if (typeof value === 'number') return Number.isFinite(value) ? decimal(value) : 'undefined';
  if (typeof value === 'object') return value.items.map((item) => encodeURIComponent(item)).join(',');
  return encodeURIComponent(String(value));
}

/**
 * A query string in the given key order. Texts are percent-encoded, numbers written as plain
 * decimals, absent values as "undefined" (as the server expects for a filter not chosen).
 */
export function qs(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${queryValue(value)}`).join('&');
}

/** Where the user is, as the screens hold it; absent coordinates are written "undefined". */
export type Coords = { lat?: number; lng?: number } | null | undefined;

export function at(position: Coords): Array<[string, QueryValue]> {
  return [
    ['lat', position?.lat],
    ['lng', position?.lng],
  ];
}

/** The five filter keys in the server's order, from the screen's filter record. */
export function filterTail(filters: FilterRecord | null | undefined): Array<[string, QueryValue]> {
  const initial = initialFilters();
  const f = filters ?? initial;
  return [
    ['restaurantType', f.restaurantType],
    ['cookingType', f.cookingType],
    ['rating', num(f.rating) ?? initial.rating],
    ['fromPrice', num(f.priceRange?.from) ?? initial.priceRange.from],
    ['toPrice', num(f.priceRange?.to) ?? initial.priceRange.to],
  ];
}

/** Records skipped before the page of index `page` (0 for an absent or odd page). */
export function skipped(page: number | undefined): number {
  return pageIndex(page) * PAGE_SIZE;
}

export function pageIndex(page: number | undefined): number {
  return typeof page === 'number' && Number.isInteger(page) && page > 0 ? page : 0;
}
