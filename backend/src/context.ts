import type { DB } from './db';
import type { SignInLimits } from './signinLimit';

/** What every route module is given: the store, the uploads folder, the limits and the clock. */
export interface ServerContext {
  db: DB;
  uploadsDir: string;
  uploadLimitBytes: number;
  signInLimits: SignInLimits;
  now: () => Date;
}
