// Limits on what one network address or one account may ask for within a sliding window, past which a
// request is answered 429 "TooManyAttempts" before any work is done. Attempts are counted in the database
// (table signin_failures, named for its first use): a restart does not clear them, and a burst of parallel
// requests is counted exactly, each check-and-count being one write transaction.
import type { ServerContext } from './context';
import { prepareCached } from './db';
import { HttpError } from './http';
import { write } from './store';

export interface Limits {
  signIn: {
    /** Failed sign-ins for one account from one address: the lock-out its owner meets on a bad day. */
    perAccountAndAddress: number;
    /** Failed sign-ins for one account from all addresses together: far above the one above, so that a
     * stranger elsewhere cannot lock its owner out, yet a guesser spread over many addresses is stopped. */
    perAccount: number;
    /** Sign-ins from one address that fail or name no account, whatever the account. */
    perAddress: number;
    windowMs: number;
  };
  /** Sign-ups from one address. */
  signUp: { perAddress: number; windowMs: number };
  /** Password-recovery requests from one address, and for one account (each sends the owner a mail). */
  recovery: { perAddress: number; perAccount: number; windowMs: number };
  /** Pictures sent by one user (profile and review photos, kept or refused: each costs a decode). */
  uploads: { perUser: number; windowMs: number };
  /** Push tokens kept per user: the newest ones. */
  deviceTokensPerUser: number;
}

export interface LimitOptions {
  signIn?: Partial<Limits['signIn']>;
  signUp?: Partial<Limits['signUp']>;
  recovery?: Partial<Limits['recovery']>;
  uploads?: Partial<Limits['uploads']>;
  deviceTokensPerUser?: number;
}

const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: Limits = {
  signIn: { perAccountAndAddress: 10, perAccount: 100, perAddress: 30, windowMs: 15 * MINUTE },
  signUp: { perAddress: 20, windowMs: 60 * MINUTE },
  recovery: { perAddress: 10, perAccount: 3, windowMs: 60 * MINUTE },
  uploads: { perUser: 30, windowMs: 60 * MINUTE },
  deviceTokensPerUser: 5,
};

export function limitsWith(options: LimitOptions = {}): Limits {
  return {
    signIn: { ...DEFAULT_LIMITS.signIn, ...options.signIn },
    signUp: { ...DEFAULT_LIMITS.signUp, ...options.signUp },
    recovery: { ...DEFAULT_LIMITS.recovery, ...options.recovery },
    uploads: { ...DEFAULT_LIMITS.uploads, ...options.uploads },
    deviceTokensPerUser: options.deviceTokensPerUser ?? DEFAULT_LIMITS.deviceTokensPerUser,
  };
}

interface Counter {
  scope: string;
  key: string;
  max: number;
}

/**
 * Counts one attempt under every counter, or refuses it with 429 when any counter is already at its
 * maximum within the window (then nothing is counted). Gives back the ids of the rows written, so that an
 * attempt can be withdrawn from some counters afterwards.
 */
function countAttempt(
  ctx: ServerContext,
  windowMs: number,
  counters: Counter[],
): Promise<Map<string, number>> {
  const { db } = ctx;
  const now = ctx.now().getTime();
  const since = now - windowMs;
  const expire = prepareCached(db, 'DELETE FROM signin_failures WHERE scope = ? AND at < ?');
  const count = prepareCached(
    db,
    'SELECT COUNT(*) AS n FROM signin_failures WHERE scope = ? AND key = ? AND at >= ?',
  );
  const insert = prepareCached(db, 'INSERT INTO signin_failures (scope, key, at) VALUES (?, ?, ?)');
  return write(ctx, () => {
    for (const { scope } of counters) expire.run(scope, since);
    for (const { scope, key, max } of counters) {
      if ((count.get(scope, key, since) as { n: number }).n >= max) {
        throw new HttpError(429, 'TooManyAttempts');
      }
    }
    return new Map(
      counters.map(({ scope, key }) => [scope, Number(insert.run(scope, key, now).lastInsertRowid)]),
    );
  });
}

function withdraw(ctx: ServerContext, rows: Map<string, number>, scopes: string[]): void {
  const remove = prepareCached(ctx.db, 'DELETE FROM signin_failures WHERE id = ?');
  for (const scope of scopes) {
    const id = rows.get(scope);
    if (id !== undefined) remove.run(id);
  }
}

export interface SignInAttempt {
  /** The password was right: this account's count from this address starts again. */
  succeeded(): Promise<void>;
  /** No such account: the attempt still counts against the address, not against any account. */
  unknownAccount(): Promise<void>;
}

/**
 * Counts a sign-in as a failure up front (so that attempts still checking their password count too) and
 * refuses it when the account from this address, the account from everywhere, or the address is at its
 * limit. The outcome then withdraws what should not stay counted.
 */
export async function beginSignIn(
  ctx: ServerContext,
  email: string,
  address: string,
): Promise<SignInAttempt> {
  const limits = ctx.limits.signIn;
  const pair = `${email} ${address}`;
  const rows = await countAttempt(ctx, limits.windowMs, [
    { scope: 'signin-pair', key: pair, max: limits.perAccountAndAddress },
    { scope: 'signin-account', key: email, max: limits.perAccount },
    { scope: 'signin-address', key: address, max: limits.perAddress },
  ]);
  return {
    succeeded: () =>
      write(ctx, () => {
        prepareCached(ctx.db, "DELETE FROM signin_failures WHERE scope = 'signin-pair' AND key = ?").run(
          pair,
        );
        withdraw(ctx, rows, ['signin-account', 'signin-address']);
      }),
    unknownAccount: () => write(ctx, () => withdraw(ctx, rows, ['signin-pair', 'signin-account'])),
  };
}

/** Counts a sign-up from this address, or refuses it. */
export async function countSignUp(ctx: ServerContext, address: string): Promise<void> {
  const limits = ctx.limits.signUp;
  await countAttempt(ctx, limits.windowMs, [
    { scope: 'signup-address', key: address, max: limits.perAddress },
  ]);
}

/** Counts a password-recovery request from this address for this e-mail address, or refuses it. */
export async function countRecovery(ctx: ServerContext, email: string, address: string): Promise<void> {
  const limits = ctx.limits.recovery;
  await countAttempt(ctx, limits.windowMs, [
    { scope: 'recovery-address', key: address, max: limits.perAddress },
    { scope: 'recovery-account', key: email, max: limits.perAccount },
  ]);
}

/** Counts a picture sent by this user, or refuses it. */
export async function countUpload(ctx: ServerContext, userId: string): Promise<void> {
  const limits = ctx.limits.uploads;
  await countAttempt(ctx, limits.windowMs, [{ scope: 'upload-user', key: userId, max: limits.perUser }]);
}
