// Attempts counted against the limits (limits.ts). They are kept in the database: a restart does not clear
// them, and a burst of parallel requests is counted exactly, each check-and-count being one write
// transaction.
import type { ServerContext } from './context';
import { HttpError } from './http';
import { write } from './store';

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
  const { attempts } = ctx.store;
  const now = ctx.now().getTime();
  const since = now - windowMs;
  return write(ctx, () => {
    for (const { scope } of counters) attempts.expire(scope, since);
    for (const { scope, key, max } of counters) {
      if (attempts.count(scope, key, since) >= max) throw new HttpError(429, 'TooManyAttempts');
    }
    return new Map(counters.map(({ scope, key }) => [scope, attempts.insert(scope, key, now)]));
  });
}

function withdraw(ctx: ServerContext, rows: Map<string, number>, scopes: string[]): void {
  for (const scope of scopes) {
    const id = rows.get(scope);
    if (id !== undefined) ctx.store.attempts.remove(id);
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
        ctx.store.attempts.clear('signin-pair', pair);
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
