// Failed sign-ins are counted per account and per network address over a sliding window; past the
// limit a sign-in is refused before any password is checked. Kept in the database, so a restart does
// not clear them and a burst of parallel guesses is counted exactly.
import type { ServerContext } from './context';
import { prepareCached } from './db';
import { HttpError } from './http';

export interface SignInLimits {
  /** Failures allowed for one e-mail address within the window. */
  perAccount: number;
  /** Failures allowed from one network address within the window, whatever the account. */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGNIN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 30,
  windowMs: 15 * 60 * 1000,
};

export interface SignInAttempt {
  /** The password was right: the account's count starts again and this attempt is not a failure. */
  succeeded(): void;
  /** No such account: nothing to guess, so the attempt is not counted. */
  withdrawn(): void;
}

/**
 * Records an attempt as a failure up front (so attempts still checking their password count too) and
 * refuses it with 429 "TooManyAttempts" when either count is already at its limit.
 */
export function beginSignIn(ctx: ServerContext, email: string, address: string): SignInAttempt {
  const { db, signInLimits: limits } = ctx;
  const now = ctx.now().getTime();
  const since = now - limits.windowMs;
  const count = prepareCached(
    db,
    'SELECT COUNT(*) AS n FROM signin_failures WHERE scope = ? AND key = ? AND at >= ?',
  );
  const insert = prepareCached(db, 'INSERT INTO signin_failures (scope, key, at) VALUES (?, ?, ?)');
  const failures = (scope: string, key: string) => (count.get(scope, key, since) as { n: number }).n;

  const rows = db
    .transaction(() => {
      prepareCached(db, 'DELETE FROM signin_failures WHERE at < ?').run(since);
      if (
        failures('account', email) >= limits.perAccount ||
        failures('address', address) >= limits.perAddress
      ) {
        throw new HttpError(429, 'TooManyAttempts');
      }
      return [
        insert.run('account', email, now).lastInsertRowid,
        insert.run('address', address, now).lastInsertRowid,
      ];
    })
    .immediate();
  const remove = prepareCached(db, 'DELETE FROM signin_failures WHERE id = ?');

  return {
    succeeded() {
      db.transaction(() => {
        prepareCached(db, "DELETE FROM signin_failures WHERE scope = 'account' AND key = ?").run(email);
        remove.run(rows[1]);
      })();
    },
    withdrawn() {
      db.transaction(() => rows.forEach((id) => remove.run(id)))();
    },
  };
}
