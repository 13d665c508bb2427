// The advertisers' store: the home's carousel, in its own order.
import type { DB } from '../db';

export interface AdvertiserRow {
  id: string;
  type_id: string;
  image: string;
  url: string;
  ref_id: string;
}

export class AdvertisersRepository {
  constructor(private readonly db: DB) {}

  first(limit: number): AdvertiserRow[] {
    return this.db
      .prepare('SELECT * FROM advertisers ORDER BY position LIMIT ?')
      .all(limit) as AdvertiserRow[];
  }
}
