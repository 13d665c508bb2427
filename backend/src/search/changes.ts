// The changes the search follows. Triggers write a line to the change log for every restaurant added,
// removed, or changed in a column the lists read, and for every restaurant whose products or suppliers
// change; each line's number orders the changes, and the last number is the version of the table the
// search holds. The database stays the record: the log only says which restaurants to read again.
import { getMeta, setMeta, type DB } from '../db';
import { CARD, READ } from './table';

const LOG_VERSION = '3';

/**
 * Every column of the restaurants the search copies: what the lists filter on, sort by, and what a card
 * shows. A change to any of them is logged.
 */
export const WATCHED_COLUMNS = [...new Set([...READ.filter((column) => column !== 'rowid'), ...CARD])];

/** The columns of restaurant_products that decide which products and suppliers a restaurant has. */
const USE_COLUMNS = ['restaurant_id', 'product_id', 'supplier_id'];

/**
 * How many lines the log keeps: a process further behind than that (a long import while it slept) reads
 * the whole table again instead.
 */
export const KEPT_CHANGES = 20_000;

/**
 * Adds the change log and its triggers to a database, new or from an earlier version (nothing is
 * rewritten: what the search holds lives in memory and is read from the table).
 */
export function installChangeLog(db: DB): void {
  if (getMeta(db, 'searchIndexVersion') === LOG_VERSION) return;
  const log = (rowid: string) => `INSERT INTO restaurant_changes (restaurant) VALUES (${rowid});`;
  const logIf = (rowid: string, when: string) =>
    `INSERT INTO restaurant_changes (restaurant) SELECT ${rowid} WHERE ${when};`;
  // A lot of a restaurant that is being removed names it no more: nothing is logged for it.
  const logUse = (row: 'new' | 'old', when = '1') =>
    `INSERT INTO restaurant_changes (restaurant) SELECT rowid FROM restaurants WHERE id = ${row}.restaurant_id AND ${when};`;
  db.transaction(() => {
    if (getMeta(db, 'searchIndexVersion') === LOG_VERSION) return;
    db.exec(`
      DROP TRIGGER IF EXISTS restaurants_indexed_insert;
      DROP TRIGGER IF EXISTS restaurants_indexed_update;
      DROP TRIGGER IF EXISTS restaurants_indexed_delete;
      DROP TABLE IF EXISTS restaurant_changes;
      CREATE TABLE restaurant_changes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        restaurant INTEGER NOT NULL
      );
      CREATE TRIGGER restaurant_changes_kept AFTER INSERT ON restaurant_changes BEGIN
        DELETE FROM restaurant_changes WHERE seq <= new.seq - ${KEPT_CHANGES};
      END;
      CREATE TRIGGER restaurants_indexed_insert AFTER INSERT ON restaurants BEGIN ${log('new.rowid')} END;
      CREATE TRIGGER restaurants_indexed_update AFTER UPDATE OF ${WATCHED_COLUMNS.join(', ')} ON restaurants
        BEGIN ${log('new.rowid')} ${logIf('old.rowid', 'old.rowid <> new.rowid')} END;
      CREATE TRIGGER restaurants_indexed_delete AFTER DELETE ON restaurants BEGIN ${log('old.rowid')} END;
      CREATE TRIGGER restaurants_uses_insert AFTER INSERT ON restaurant_products BEGIN ${logUse('new')} END;
      CREATE TRIGGER restaurants_uses_update AFTER UPDATE OF ${USE_COLUMNS.join(', ')} ON restaurant_products
        BEGIN ${logUse('new')} ${logUse('old', 'old.restaurant_id <> new.restaurant_id')} END;
      CREATE TRIGGER restaurants_uses_delete AFTER DELETE ON restaurant_products BEGIN ${logUse('old')} END;
    `);
    setMeta(db, 'searchIndexVersion', LOG_VERSION);
  }).immediate();
}

/** The version of the table as this connection sees it: the number of its last change. */
export function versionOf(db: DB): number {
  const seq = db.prepare('SELECT seq FROM sqlite_sequence WHERE name = ?').pluck().get('restaurant_changes');
  return (seq as number | undefined) ?? 0;
}

/**
 * The restaurants (their row numbers) changed after version `since`, up to the version seen now; null
 * when the log no longer reaches back that far.
 */
export function changedSince(db: DB, since: number): number[] | null {
  const first = db.prepare('SELECT MIN(seq) FROM restaurant_changes').pluck().get() as number | null;
  if (first === null || first > since + 1) return versionOf(db) === since ? [] : null;
  return db
    .prepare('SELECT DISTINCT restaurant FROM restaurant_changes WHERE seq > ?')
    .pluck()
    .all(since) as number[];
}
