// The search: every list of restaurants nearest first or by a sort key, with the search's text and
// filters, the rankings, the restaurants that use a product or buy from a supplier, and the suppliers'
// search by name. The restaurants' lists are answered from an index in memory (engine.ts) that follows
// the table through its change log: every list first takes the changes committed since the last one, in
// the same transaction as it reads them, so a list is one snapshot of the table, stamped with the
// version it read.
import Database from 'better-sqlite3';

import { BUSY_TIMEOUT_MS, type DB } from '../db';
import { distanceKm } from '../geo';
import type { MediaUrl } from '../http';
import { cardDistance, restaurantCard, type FirmRow, type RestaurantCardRow } from '../records';
import { changedSince, installChangeLog, versionOf } from './changes';
import { likePattern, searchText } from './criteria';
import { buildIndex, built, type Built } from './build';
import { RestaurantIndex, type PageQuery, type Uses } from './engine';
import { CARD, READ, type Row } from './table';

// The inner loops call imported functions through names of this module: an imported name may be
// looked up through its module object on every call.
const kilometres = distanceKm;
const rounded = cardDistance;
const card = restaurantCard;

export type { Criteria, Flag, SortKey } from './criteria';

export type RestaurantQuery = PageQuery;

/** A card as JSON text (by the card's schema). */
export type CardJson = (card: ReturnType<typeof restaurantCard>) => string;

export interface SearchOptions {
  /** Where pictures are served. */
  media: MediaUrl;
  /** How a card is written as JSON; by default JSON.stringify. */
  cardJson?: CardJson;
  /** Told of a failure while the restaurants are read anew between requests. */
  onError?: (error: unknown) => void;
}

/**
 * Changes taken by a list before it answers: more at once (an import) and the index is read anew from
 * the table, as at start.
 */
export const MAX_CHANGES_TAKEN = 2000;

/** How long a piece of reading a new index beside this one may hold up the requests. */
const ASIDE_SLICE_MS = 8;

/** A new index being read beside the one that answers. */
interface Aside {
  done: Built | undefined;
  stop: () => void;
}

/** Cards kept as JSON text, about 2.5 MB; past it they are all let go and made again as pages ask. */
const MAX_CARD_TEXTS = 5000;

export class Search {
  private index = new RestaurantIndex();
  private versionRead = -1;
  private cardTexts: (string | undefined)[] = [];
  private cardTextsKept = 0;
  private tidyingQueued = false;
  private aside: Aside | undefined;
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
      const km = kilometres(point.lat, point.lng, t.lat[slot]!, t.lng[slot]!);
      return `${head},"distance":${JSON.stringify(rounded(km))}${tail}}`;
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
    if (this.aside?.done) this.adopt(this.aside.done);
    const version = versionOf(db);
    if (version === this.versionRead) return;
    // While a new index is read beside this one, the lists answer from this one, as of its version.
    if (this.aside) return;
    const changed = this.versionRead < 0 ? null : changedSince(db, this.versionRead);
    if (changed === null || changed.length > MAX_CHANGES_TAKEN) {
      if (this.versionRead >= 0 && this.readAside()) return;
      this.adopt(built(buildIndex(db)));
      return;
    }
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
    this.versionRead = version;
    this.queueTidying();
  }

  /** Takes a new index in the place of this one (the next catch-up takes what came after it). */
  private adopt({ index, version }: Built): void {
    this.aside = undefined;
    this.index = index;
    this.versionRead = version;
    this.cardTexts = [];
    this.cardTextsKept = 0;
  }

  /**
   * Starts reading a new index beside this one, through a connection of its own holding one snapshot,
   * a piece at a time between requests. Only a database file can be read so; false for one in memory.
   */
  private readAside(): boolean {
    const { db } = this;
    if (db.memory || !db.name) return false;
    const reader = new Database(db.name, { readonly: true, fileMustExist: true });
    reader.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    reader.exec('BEGIN');
    const steps = buildIndex(reader);
    const aside: Aside = { done: undefined, stop: () => undefined };
    const finish = () => {
      if (!reader.open) return;
      try {
        reader.exec('COMMIT');
      } finally {
        reader.close();
      }
    };
    let timer: NodeJS.Immediate | undefined;
    const step = () => {
      const until = performance.now() + ASIDE_SLICE_MS;
      try {
        for (;;) {
          const next = steps.next();
          if (next.done) {
            finish();
            aside.done = next.value;
            return;
          }
          if (performance.now() >= until) break;
        }
      } catch (error) {
        // A failed read (the file gone) leaves this index as it is; the next list starts again.
        if (this.aside === aside) this.aside = undefined;
        finish();
        this.options.onError?.(error);
        return;
      }
      timer = setImmediate(step);
    };
    aside.stop = () => {
      if (timer) clearImmediate(timer);
      finish();
    };
    this.aside = aside;
    timer = setImmediate(step);
    return true;
  }

  /** Stops reading a new index, if one is being read (the server is closing). */
  close(): void {
    this.aside?.stop();
    this.aside = undefined;
  }

  /**
   * The trees are built again and the orders merged between requests once changes were taken, a step
   * at each turn of the event loop.
   */
  private queueTidying(): void {
    if (this.tidyingQueued) return;
    this.tidyingQueued = true;
    const index = this.index;
    const steps = index.tidy();
    const step = () => {
      if (!steps.next().done) {
        setImmediate(step).unref();
        return;
      }
      this.tidyingQueued = false;
      // Changes taken while it tidied call for another round.
      if (index === this.index && index.untidied) this.queueTidying();
    };
    setImmediate(step).unref();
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
      .prepare(`SELECT ${CARD.join(', ')}, NULL AS distance FROM restaurants WHERE rowid = ?`)
      .get(this.index.table.rowid[slot]) as RestaurantCardRow;
    const text = this.cardJson(card(row, this.options.media)).slice(0, -1);
    this.cardTexts[slot] = text;
    return text;
  }
}
