// For tests only: the server as it was where a check and the write it decides ran as statements of their
// own (no transaction around them), so that another worker's write can come in between. The race checks
// must catch it.
import Database from 'better-sqlite3';

Database.prototype.transaction = function (this: Database.Database, work: (...args: unknown[]) => unknown) {
  const run = (...args: unknown[]) => work(...args);
  return Object.assign(run, { deferred: run, immediate: run, exclusive: run, default: run });
} as unknown as typeof Database.prototype.transaction;

void import('../src/app/main');
