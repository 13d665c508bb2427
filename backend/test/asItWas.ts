// For tests only: the store's connection as the server used it before, for the checks to be run against
// once and catch. Each call changes the driver for the whole process it runs in.
import Database from 'better-sqlite3';

/** Every statement waits inside SQLite for another connection's lock (5 s), holding up the process. */
export function waitForLocksInsideSqlite(): void {
  const pragma = Database.prototype.pragma;
  Database.prototype.pragma = function (
    this: Database.Database,
    source: string,
    options?: Database.PragmaOptions,
  ) {
    return pragma.call(this, /^\s*busy_timeout\s*=/.test(source) ? 'busy_timeout = 5000' : source, options);
  } as typeof pragma;
}

/** No transaction around a check and the write it decides: each statement stands on its own. */
export function writeWithoutTransactions(): void {
  Database.prototype.transaction = function (this: Database.Database, work: (...args: unknown[]) => unknown) {
    const run = (...args: unknown[]) => work(...args);
    return Object.assign(run, { deferred: run, immediate: run, exclusive: run, default: run });
  } as unknown as typeof Database.prototype.transaction;
}
