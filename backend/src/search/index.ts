// The search: every list of restaurants nearest first or by a sort key, with the search's text and
// filters, the rankings, the restaurants that use a product or buy from a supplier, and the suppliers'
// search by name. The restaurants' lists are answered from an index in memory (engine.ts) that follows
// the table through its change log: every list first takes the changes committed since the last one, in
// the same transaction as it reads them, so a list is one snapshot of the table, stamped with the
// version it read.
import type { DB } from '../db';
import { distanceKm } from '../geo';
import type { MediaUrl } from '../http';
import { cardDistance, restaurantCard, type FirmRow, type RestaurantCardRow } from '../records';
import { changedSince, installChangeLog, versionOf } from './changes';
import { likePattern, searchText } from './criteria';
import { RestaurantIndex, type PageQuery, type Uses } from './engine';
import { READ, type Row } from './table';

export type { Criteria, Flag, SortKey } from './criteria';

export type RestaurantQuery = PageQuery;

/** A card as JSON text (by the card's schema). */
export type CardJson = (card: ReturnType<typeof restaurantCard>) => string;

export interface SearchOptions {
  /** Where pictures are served. */
  media: MediaUrl;
  /** How a card is written as JSON; by default JSON.stringify. */
  cardJson?: CardJson;
}

/**
 * Changes taken by a list before it answers: more at once (an import) and the index is read anew from
 * the table, as at start.
 */
export const MAX_CHANGES_TAKEN = 5000;

/** Cards kept as JSON text, about 12 MB; past it they are all let go and made again as pages ask. */
const MAX_CARD_TEXTS = 20000;

export class Search {
  private index = new RestaurantIndex();
  private versionRead = -1;
  private cardTexts: (string | undefined)[] = [];
  private cardTextsKept = 0;
  private tidyingQueued = false;
  private readonly cardJson: CardJson;

  constructor(
    private readonly db: DB,
    private readonly options: SearchOptions,
  ) {
    this.cardJson = options.cardJson ?? ((card) => JSON.stringify(card));
    installChangeLog(db);
    // Read at start-up (the world is seeded by now) rather than by the first list.
    this.current();
  }

  /** The version of the table the index holds: the number of the last change it took. */
  get version(): number {
    return this.versionRead;
  }

  /** The index as it is now (for tests and measurements): every change committed so far taken. */
  current(): RestaurantIndex {
    this.db.transaction(() => this.catchUp())();
    return this.index;
  }

  /**
   * One page of restaurants as the JSON text of its list of cards, each with its distance when a point
   * is given and then the fields of `extra`.
   */
  restaurants(query: RestaurantQuery, extra: Record<string, unknown> = {}): string {
    return this.db.transaction(() => {
      this.catchUp();
      return this.page(query, extra);
    })();
  }

  private page(query: RestaurantQuery, extra: Record<string, unknown>): string {
    const { index } = this;
    const { point } = query;
    const tail = Object.entries(extra)
      .map(([key, value]) => `,${JSON.stringify(key)}:${JSON.stringify(value)}`)
      .join('');
    const t = index.table;
    const cards = index.page(query).map((slot) => {
      const head = this.cardText(slot);
      if (!point) return `${head}${tail}}`;
      const km = distanceKm(point.lat, point.lng, t.lat[slot]!, t.lng[slot]!);
      return `${head},"distance":${JSON.stringify(cardDistance(km))}${tail}}`;
    });
    return `[${cards.join(',')}]`;
  }

  /** The suppliers whose name holds the text, by name. */
  suppliers(text: string | undefined, limit: number, skip: number): FirmRow[] {
    return this.db
      .prepare(
        "SELECT * FROM firms WHERE kind = 'supplier' AND name LIKE ? ESCAPE '\\' ORDER BY name, id LIMIT ? OFFSET ?",
      )
      .all(likePattern(searchText(text)), limit, skip) as FirmRow[];
  }

  /** Takes the changes committed since the index was last brought up to date; inside a transaction. */
  private catchUp(): void {
    const { db } = this;
    const version = versionOf(db);
    if (version === this.versionRead) return;
    const changed = this.versionRead < 0 ? null : changedSince(db, this.versionRead);
    if (changed === null || changed.length > MAX_CHANGES_TAKEN) {
      this.index = this.readAll();
      this.cardTexts = [];
      this.cardTextsKept = 0;
    } else {
      const byRowid = db.prepare(`SELECT ${READ.join(', ')} FROM restaurants WHERE rowid = ?`).raw();
      const uses = db
        .prepare('SELECT product_id, supplier_id FROM restaurant_products WHERE restaurant_id = ?')
        .raw();
      const rows: [Row, Uses][] = [];
      const removed: number[] = [];
      for (const rowid of changed) {
        const row = byRowid.get(rowid) as Row | undefined;
        if (row) rows.push([row, uses.all(row[1]) as Uses]);
        else removed.push(rowid);
        const slot = this.index.table.slotOf(rowid);
        if (slot !== undefined) this.cardTexts[slot] = undefined;
      }
      this.index.apply(rows, removed);
      for (const [row] of rows) this.cardTexts[this.index.table.slotOf(row[0])!] = undefined;
      this.queueTidying();
    }
    this.versionRead = version;
  }

  /** A new index of the whole table. */
  private readAll(): RestaurantIndex {
    const { db } = this;
    const index = new RestaurantIndex();
    index.reserve(db.prepare('SELECT COUNT(*) FROM restaurants').pluck().get() as number);
    for (const row of db
      .prepare(`SELECT ${READ.join(', ')} FROM restaurants`)
      .raw()
      .iterate() as IterableIterator<Row>) {
      index.take(row);
    }
    const uses = db.prepare('SELECT restaurant_id, product_id, supplier_id FROM restaurant_products').raw();
    for (const [restaurantId, productId, supplierId] of uses.iterate() as IterableIterator<
      [string, string, string]
    >) {
      const slot = index.slotOfId(restaurantId);
      if (slot !== undefined) index.takeUse(slot, productId, supplierId);
    }
    index.settle();
    return index;
  }

  /** The trees are built again and the orders merged between requests, once changes were taken. */
  private queueTidying(): void {
    if (this.tidyingQueued) return;
    this.tidyingQueued = true;
    const index = this.index;
    setImmediate(() => {
      this.tidyingQueued = false;
      index.tidy();
    }).unref();
  }

  /**
   * A slot's card as JSON text without its distance and its closing brace; read from the table in the
   * list's own transaction when it is not kept.
   */
  private cardText(slot: number): string {
    const kept = this.cardTexts[slot];
    if (kept !== undefined) return kept;
    if (++this.cardTextsKept > MAX_CARD_TEXTS) {
      this.cardTexts = [];
      this.cardTextsKept = 1;
    }
    const row = this.db
      .prepare(
        `SELECT id, name, address, lat, lng, images, review, products_count, booking_phone, bookable, certified,
           restaurant_type, cooking_type, price, NULL AS distance FROM restaurants WHERE rowid = ?`,
      )
      .get(this.index.table.rowid[slot]) as RestaurantCardRow;
    const text = this.cardJson(restaurantCard(row, this.options.media)).slice(0, -1);
    this.cardTexts[slot] = text;
    return text;
  }
}
