// A whole index read from the table, a piece at a time: the restaurants, what each buys and from whom,
// and the orders of the sort keys (read in order through the table's own indexes), then the trees of
// points. Run to its end at once (at start-up), or piece by piece between requests while the lists go
// on answering from the index before it (after a change too large to take: an import).
import type { DB } from '../db';
import { versionOf } from './changes';
import type { SortField } from './criteria';
import { RestaurantIndex } from './engine';
import { READ, type Row } from './table';

/** Rows read in one piece: restaurants (taking one costs about 15 µs), and lots or orders' rows. */
export interface Pieces {
  restaurants: number;
  rows: number;
}

const PIECES: Pieces = { restaurants: 500, rows: 8000 };

/** The table's order of each sort key: an index of it and its expression. */
const ORDERS: [SortField, string][] = [
  ['restaurantName', 'name COLLATE NOCASE'],
  ['review', 'review'],
  ['likes', 'likes'],
  ['productsCount', 'products_count'],
  ['memberOfDate', 'member_of_date'],
];

export interface Built {
  index: RestaurantIndex;
  /** The version of the table it holds. */
  version: number;
}

/**
 * Reads the whole table through `db`, which must hold one read transaction from the first step to the
 * last (so that every piece is of one snapshot); yields after every piece.
 */
export function* buildIndex(db: DB, pieces: Pieces = PIECES): Generator<void, Built> {
  const PIECE = pieces.restaurants;
  const LOTS = pieces.rows;
  const version = versionOf(db);
  const index = new RestaurantIndex();
  index.reserve(db.prepare('SELECT COUNT(*) FROM restaurants').pluck().get() as number);
  yield;

  const rows = db
    .prepare(`SELECT ${READ.join(', ')} FROM restaurants WHERE rowid > ? ORDER BY rowid LIMIT ${PIECE}`)
    .raw();
  for (let after = -Infinity; ;) {
    const piece = rows.all(after) as Row[];
    for (const row of piece) index.take(row);
    if (piece.length < PIECE) break;
    after = piece[piece.length - 1]![0];
    yield;
  }

  const uses = db
    .prepare(
      `SELECT rowid, restaurant_id, product_id, supplier_id FROM restaurant_products
       WHERE rowid > ? ORDER BY rowid LIMIT ${LOTS}`,
    )
    .raw();
  for (let after = -Infinity; ;) {
    const piece = uses.all(after) as [number, string, string, string][];
    for (const [, restaurantId, productId, supplierId] of piece) {
      const slot = index.slotOfId(restaurantId);
      if (slot !== undefined) index.takeUse(slot, productId, supplierId);
    }
    if (piece.length < LOTS) break;
    after = piece[piece.length - 1]![0];
    yield;
  }

  const orders: Partial<Record<SortField, number[]>> = {};
  for (const [field, expression] of ORDERS) {
    const slots: number[] = [];
    const first = db
      .prepare(
        `SELECT rowid, ${expression} AS value FROM restaurants ORDER BY ${expression}, rowid LIMIT ${LOTS}`,
      )
      .raw();
    const next = db
      .prepare(
        `SELECT rowid, ${expression} AS value FROM restaurants WHERE (${expression}, rowid) > (?, ?)
         ORDER BY ${expression}, rowid LIMIT ${LOTS}`,
      )
      .raw();
    for (let piece = first.all() as [number, unknown][]; ;) {
      for (const [rowid] of piece) slots.push(index.table.slotOf(rowid)!);
      if (piece.length < LOTS) break;
      const [rowid, value] = piece[piece.length - 1]!;
      yield;
      piece = next.all(value, rowid) as [number, unknown][];
    }
    orders[field] = slots;
  }
  yield;
  yield* index.settle(orders);
  return { index, version };
}

/** Runs a build to its end. */
export function built(steps: Generator<void, Built>): Built {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
