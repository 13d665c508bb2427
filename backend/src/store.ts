// Writes to the store, and what a failing store is answered. SQLite lets one connection write at a time;
// the driver is synchronous, so a write that waited for the lock inside SQLite would hold up every other
// request of this process while another connection (a worker, the booking desk, an operator's session)
// holds it. A write here never waits inside SQLite: it tries, and while the lock is taken it tries again
// after a pause, off the event loop, for a short while; then it is answered 503 "StoreBusy".
import type { ServerContext } from './context';
import { BUSY_TIMEOUT_MS } from './db';
import { HttpError } from './http';

/**
 * How long a write waits, in all, for another connection's write lock before it is answered 503: the
 * wait the server always allowed, now without holding anything else up. A burst of writes from several
 * workers on a slow disk queues for seconds.
 */
export const DEFAULT_LOCK_WAIT_MS = 5000;

/** Seconds a client is asked to wait before it sends a refused write again. */
export const STORE_RETRY_AFTER_SECONDS = 2;

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/** The store's lock is held by another connection (SQLITE_BUSY and its extended codes). */
export function isStoreBusy(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/** The disk (or the store's quota) is full: SQLite's own code, or the system's for a file. */
export function isStoreFull(error: unknown): boolean {
  const code = codeOf(error);
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export const storeBusy = () => new HttpError(503, 'StoreBusy', STORE_RETRY_AFTER_SECONDS);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` as one write transaction, its lock taken before any of it runs (BEGIN IMMEDIATE), so a
 * check and the write it decides are never split by another connection's write. `work` must only touch
 * the store (it may run more than once until it gets the lock). Called inside another transaction it is
 * part of that one.
 */
export async function write<T>(ctx: ServerContext, work: () => T): Promise<T> {
  const { db } = ctx;
  if (db.inTransaction) return work();
  const started = Date.now();
  let wait = 2;
  for (;;) {
    db.pragma('busy_timeout = 0');
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (!isStoreBusy(error)) throw error;
    } finally {
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
    const waited = Date.now() - started;
    if (waited >= ctx.lockWaitMs) {
      ctx.log.warn(
        { waitedMs: waited },
        'store busy: another connection held the write lock; the write was answered 503',
      );
      throw storeBusy();
    }
    await pause(Math.min(wait, ctx.lockWaitMs - waited));
    wait = Math.min(wait * 2, 50);
  }
}
