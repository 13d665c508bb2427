// The banners' store: a restaurant's banners, in its own order.
import type { DB } from '../db';

export interface BannerRow {
  id: string;
  visible: number;
  image: string;
  url: string;
}

export class BannersRepository {
  constructor(private readonly db: DB) {}

  ofRestaurant(restaurantId: string): BannerRow[] {
    return this.db
      .prepare('SELECT id, visible, image, url FROM banners WHERE restaurant_id = ? ORDER BY position')
      .all(restaurantId) as BannerRow[];
  }
}
