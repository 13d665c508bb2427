// For tests only: the server as it was, waiting for another connection's write lock inside SQLite (a
// busy timeout of 5 s on every statement), which holds up the whole process meanwhile. The check of
// reads under an outside lock must catch it.
import Database from 'better-sqlite3';

const pragma = Database.prototype.pragma;
Database.prototype.pragma = function (
  this: Database.Database,
  source: string,
  options?: Database.PragmaOptions,
) {
  return pragma.call(this, /^\s*busy_timeout\s*=/.test(source) ? 'busy_timeout = 5000' : source, options);
} as typeof pragma;

void import('../src/app/main');
