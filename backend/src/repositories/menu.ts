// The menus' store: a restaurant's categories and items, in its own order.
import type { DB } from '../db';

/**
 * Only the cast in `items` gives rows this shape; nothing checks it at run time, so column changes
 * must be mirrored here.
 */
export interface MenuItemRow {
  id: string;
  category_id: string;
  name: string;
  description: string;
  image: string;
  item_type: string;
  max_order: number;
  configurations: string;
}

export class MenuRepository {
  constructor(private readonly db: DB) {}

  /**
   * Gives an empty array, not an error, when no category matches the restaurant.
   */
  categories(restaurantId: string): { id: string; name: string }[] {
    return this.db
      .prepare('SELECT id, name FROM menu_categories WHERE restaurant_id = ? ORDER BY position')
      .all(restaurantId) as { id: string; name: string }[];
  }

  /**
   * Sorted by position across the whole restaurant, so items of different `category_id` may
   * interleave.
   */
  items(restaurantId: string): MenuItemRow[] {
    return this.db
      .prepare('SELECT * FROM menu_items WHERE restaurant_id = ? ORDER BY position')
      .all(restaurantId) as MenuItemRow[];
  }
}
