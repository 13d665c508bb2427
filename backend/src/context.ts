import type { DB } from './db';
import type { Limits } from './limits';

/** What every route module is given: the store, the uploads folder, the limits and the clock. */
export interface ServerContext {
  db: DB;
  uploadsDir: string;
  uploadLimitBytes: number;
  limits: Limits;
  now: () => Date;
}
