// The search: every list of restaurants nearest first or by a sort key, with the search's text and
// filters, the rankings, the restaurants that use a product or buy from a supplier, and the suppliers'
// search by name.
import type { DB } from '../db';
import type { Point } from '../http';
import type { MediaUrl } from '../http';
import type { FirmRow, RestaurantRow } from '../records';
import { likePattern, searchText, type Criteria, type SortKey } from './criteria';
import { listRestaurants } from './restaurantQuery';
import { findRestaurantsJson } from './restaurantSearch';
import { installSearchIndex, restaurantIndex } from './searchIndex';

export type { Criteria, Flag, SortKey } from './criteria';

export interface RestaurantQuery {
  point?: Point;
  criteria: Criteria;
  sort: SortKey[];
  limit: number;
  skip: number;
}

/** Restaurants that use a product, or that buy from a supplier. */
export type Using = { productId: string } | { supplierId: string };

export class Search {
  constructor(
    private readonly db: DB,
    private readonly media: MediaUrl,
  ) {
    installSearchIndex(db);
    // The lists' index is built at start-up (the world is seeded by now) rather than by the first list.
    restaurantIndex(db);
  }

  /**
   * One page of restaurants as the JSON text of its list of cards, each with its distance when a point
   * is given and then the fields of `extra`.
   */
  restaurants(query: RestaurantQuery, extra: Record<string, unknown> = {}): string {
    return findRestaurantsJson(this.db, query, this.media, extra);
  }

  /** The restaurants that use a product or buy from a supplier, in the given order. */
  restaurantsUsing(using: Using, query: Omit<RestaurantQuery, 'criteria' | 'skip'>): RestaurantRow[] {
    const [column, id] =
      'productId' in using ? ['product_id', using.productId] : ['supplier_id', using.supplierId];
    return listRestaurants(this.db, {
      point: query.point,
      filter: {
        where: [
          `EXISTS (SELECT 1 FROM restaurant_products rp WHERE rp.restaurant_id = r.id AND rp.${column} = ?)`,
        ],
        params: [id],
      },
      sort: query.sort,
      limit: query.limit,
      skip: 0,
    });
  }

  /** The suppliers whose name holds the text, by name. */
  suppliers(text: string | undefined, limit: number, skip: number): FirmRow[] {
    return this.db
      .prepare(
        "SELECT * FROM firms WHERE kind = 'supplier' AND name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT ? OFFSET ?",
      )
      .all(likePattern(searchText(text)), limit, skip) as FirmRow[];
  }
}
