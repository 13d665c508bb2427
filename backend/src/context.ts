import type { FastifyBaseLogger } from 'fastify';

import type { DB } from './db';
import type { DecoderPool } from './decoderPool';
import type { Limits } from './limits';
import type { Repositories } from './repositories';
import type { Search } from './search';

/**
 * What every route module is given: the store (its connection, for transactions, and each resource's
 * statements), the search, the uploads folder and the pictures' decoders, the limits, how long a write
 * waits for another connection's lock, the log and the clock.
 */
export interface ServerContext {
  db: DB;
  store: Repositories;
  search: Search;
  uploadsDir: string;
  uploadLimitBytes: number;
  decoders: DecoderPool;
  limits: Limits;
  lockWaitMs: number;
  log: FastifyBaseLogger;
  now: () => Date;
}
