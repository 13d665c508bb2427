// The suppliers' store (firms of the kind "supplier"). Their search by name is the search's (search/).
import type { DB } from '../db';
import type { FirmRow } from '../records';

export class SuppliersRepository {
  constructor(private readonly db: DB) {}

  /** The first suppliers by name. */
  first(limit: number): FirmRow[] {
    return this.db
      .prepare("SELECT * FROM firms WHERE kind = 'supplier' ORDER BY name LIMIT ?")
      .all(limit) as FirmRow[];
  }

  find(id: string): FirmRow | undefined {
    return this.db.prepare("SELECT * FROM firms WHERE id = ? AND kind = 'supplier'").get(id) as
      FirmRow | undefined;
  }
}
