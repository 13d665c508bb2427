// What the lists ask of the restaurants, and the one text rule of every search (restaurants, suppliers,
// the review feed), with their form in SQL: the plain order the lists are checked against and the
// review feed's filters read them.

/** What the lists ask of the restaurants; absent fields ask nothing. */
export interface Criteria {
  flag?: 'evidence' | 'top' | 'high';
  restaurantType?: string;
  cookingType?: string;
  /** review ≥ minReview */
  minReview?: number;
  /** minPrice ≤ price ≤ maxPrice */
  minPrice?: number;
  maxPrice?: number;
  /** A text the name holds (ASCII letters in either case), or the name or the address `withAddresses`. */
  text?: string;
  withAddresses?: boolean;
  /** Restaurants that use a product, or buy from a supplier. */
  productId?: string;
  supplierId?: string;
}

export type Flag = NonNullable<Criteria['flag']>;

export interface SortKey {
  field: SortField | 'distance';
  direction: 'ASC' | 'DESC';
}

/** The sort keys that read a column. */
export type SortField = 'restaurantName' | 'review' | 'likes' | 'productsCount' | 'memberOfDate';

// The only fields a sort may name, each mapped to a fixed SQL expression (never user text).
export const SORT_FIELDS: Record<SortKey['field'], string> = {
  distance: 'distance',
  restaurantName: 'r.name COLLATE NOCASE',
  review: 'r.review',
  likes: 'r.likes',
  productsCount: 'r.products_count',
  memberOfDate: 'r.member_of_date',
};

export const RESTAURANT_TYPES = ['sushi', 'italian', 'poke'] as const;
export const COOKING_TYPES = ['menu', 'ayce'] as const;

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

/** SQL conditions with their values, joined by AND. */
export interface Filter {
  where: string[];
  params: unknown[];
}

export function emptyFilter(): Filter {
  return { where: [], params: [] };
}

/** A LIKE pattern that finds the text anywhere, its own signs taken as written (ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The criteria as SQL conditions on the restaurants' table under `alias`, added to `filter`. */
export function addCriteria(filter: Filter, criteria: Criteria, alias = 'r'): Filter {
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
  for (const [column, id] of [
    ['product_id', criteria.productId],
    ['supplier_id', criteria.supplierId],
  ] as const) {
    if (id !== undefined) {
      // The product's (or supplier's) restaurants read once through its index: as a correlated EXISTS,
      // SQLite searched that index again for every restaurant.
      add(`${alias}.id IN (SELECT rp.restaurant_id FROM restaurant_products rp WHERE rp.${column} = ?)`, id);
    }
  }
  if (criteria.text) {
    const pattern = likePattern(criteria.text);
    if (criteria.withAddresses) {
      add(`(${alias}.name LIKE ? ESCAPE '\\' OR ${alias}.address LIKE ? ESCAPE '\\')`, pattern, pattern);
    } else {
      add(`${alias}.name LIKE ? ESCAPE '\\'`, pattern);
    }
  }
  return filter;
}

/** The criteria as SQL conditions on the restaurants' table under `alias`. */
export const filterOf = (criteria: Criteria, alias = 'r'): Filter =>
  addCriteria(emptyFilter(), criteria, alias);
