// The restaurants' search index: an in-memory copy of what the lists filter, sort by and show, with a
// trigram index of names and addresses, bit sets of every filter value and k-d trees of the restaurants'
// points. The database stays the record: triggers count every change to a column the index holds, and the
// next list rebuilds the index when the count has moved (in this process or in another worker, or from
// another program). An index is read in one transaction, so it is one snapshot of the table, stamped with
// the count read in that same snapshot.
import { getMeta, setMeta, type DB } from '../db';
import type { MediaUrl } from '../http';
import { restaurantCard, type RestaurantCardRow } from '../records';
import type { Flag, SortField } from './criteria';
import { SpaceTree } from './spaceTree';

const SCHEMA_VERSION = '2';

/**
 * Adds the change counter and its triggers to a database, new or from an earlier version (nothing is
 * rewritten: the index itself lives in memory and is built from the table).
 */
export function installSearchIndex(db: DB): void {
  if (getMeta(db, 'searchIndexVersion') === SCHEMA_VERSION) return;
  const bump = 'UPDATE restaurant_changes SET version = version + 1 WHERE id = 1;';
  db.transaction(() => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS restaurant_changes (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version INTEGER NOT NULL
      );
      INSERT OR IGNORE INTO restaurant_changes (id, version) VALUES (1, 0);
      ${bump}
      DROP TRIGGER IF EXISTS restaurants_indexed_insert;
      DROP TRIGGER IF EXISTS restaurants_indexed_update;
      DROP TRIGGER IF EXISTS restaurants_indexed_delete;
      CREATE TRIGGER restaurants_indexed_insert AFTER INSERT ON restaurants BEGIN ${bump} END;
      CREATE TRIGGER restaurants_indexed_update AFTER UPDATE OF ${WATCHED_COLUMNS.join(', ')} ON restaurants
        BEGIN ${bump} END;
      CREATE TRIGGER restaurants_indexed_delete AFTER DELETE ON restaurants BEGIN ${bump} END;
    `);
    setMeta(db, 'searchIndexVersion', SCHEMA_VERSION);
  })();
}

/** A set of restaurants, one bit per slot. */
export type BitSet = Uint32Array;

/** How many of a text's trigrams narrow its candidates. */
const MAX_TRIGRAMS = 6;

/** A text column's postings: the slots holding a trigram, as a sorted list or, when frequent, a bit set. */
type Postings = SlotSet;

/** Three UTF-16 code units as one number (each below 2^16, so the key stays exact). */
const trigramKey = (s: string, i: number) =>
  s.charCodeAt(i) * 4294967296 + s.charCodeAt(i + 1) * 65536 + s.charCodeAt(i + 2);
/** One or two code units; two-unit keys start above every one-unit key. */
const gramKey = (s: string, i: number, length: 1 | 2) =>
  length === 1 ? s.charCodeAt(i) : 65536 + s.charCodeAt(i) * 65536 + s.charCodeAt(i + 1);

/** Upper-case ASCII letters to lower case and nothing else: the folding of SQLite's LIKE. */
export function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * The trigrams of one text column. Every substring match of a text of three units or more holds all of
 * the text's trigrams; a shorter text is held by the values that hold a trigram containing it, and by
 * the few values shorter than a trigram.
 */
export class TextColumn {
  readonly folded: string[];
  private readonly postings = new Map<number, Postings>();
  /** How many values hold each trigram. */
  private readonly counts = new Map<number, number>();
  /** The trigrams that contain each one- and two-unit text. */
  private readonly gramTrigrams = new Map<number, number[]>();
  /** Slots whose value is shorter than a trigram. */
  private readonly shortSlots: number[] = [];

  constructor(
    values: string[],
    private readonly size: number,
  ) {
    this.folded = values.map(foldAscii);
    const lists = new Map<number, number[]>();
    this.folded.forEach((text, slot) => {
      if (text.length < 3) this.shortSlots.push(slot);
      for (let i = 0; i + 3 <= text.length; i += 1) {
        const key = trigramKey(text, i);
        const list = lists.get(key);
        if (!list) lists.set(key, [slot]);
        else if (list[list.length - 1] !== slot) list.push(slot);
      }
    });
    for (const [key, list] of lists) {
      this.postings.set(key, list.length * 32 >= size ? bitSetOf(list, size) : Int32Array.from(list));
      this.counts.set(key, list.length);
      const units = String.fromCharCode(
        Math.floor(key / 4294967296),
        Math.floor(key / 65536) % 65536,
        key % 65536,
      );
      const grams = new Set([0, 1, 2].map((i) => gramKey(units, i, 1)));
      grams.add(gramKey(units, 0, 2)).add(gramKey(units, 1, 2));
      for (const gram of grams) {
        const trigrams = this.gramTrigrams.get(gram);
        if (trigrams) trigrams.push(key);
        else this.gramTrigrams.set(gram, [key]);
      }
    }
  }

  /**
   * At least how many values hold the folded text, at most: the rarest of its trigrams, or for a short
   * text the values of all the trigrams containing it, counted once per trigram.
   */
  estimate(text: string): number {
    if (text.length < 3) {
      const trigrams = this.gramTrigrams.get(gramKey(text, 0, text.length as 1 | 2)) ?? [];
      return trigrams.reduce((sum, key) => sum + (this.counts.get(key) ?? 0), this.shortSlots.length);
    }
    let least = this.size;
    for (let i = 0; i + 3 <= text.length; i += 1) {
      least = Math.min(least, this.counts.get(trigramKey(text, i)) ?? 0);
    }
    return least;
  }

  /**
   * The slots that may hold the folded text: every one that does, and some that do not (the caller
   * checks each). A text of three units or more is narrowed by a few of its trigrams; a short text's
   * cost grows with its estimate, so the caller asks only for rare ones.
   */
  candidates(text: string): SlotSet {
    if (text.length < 3) {
      const result = new Uint32Array(wordsFor(this.size));
      for (const key of this.gramTrigrams.get(gramKey(text, 0, text.length as 1 | 2)) ?? []) {
        orInto(result, this.postings.get(key) as Postings);
      }
      for (const slot of this.shortSlots) setBit(result, slot);
      return result;
    }
    const count = (key: number) => this.counts.get(key) ?? 0;
    const all: number[] = [];
    for (let i = 0; i + 3 <= text.length; i += 1) all.push(trigramKey(text, i));
    if (all.some((key) => count(key) === 0)) return new Int32Array(0);
    // The rarest trigram, then the rarest of those that do not overlap (overlapping ones mostly come
    // together, so they narrow little), up to a few: each one more costs a pass over a set.
    const apart = all.filter((_, i) => i % 3 === 0 || i === all.length - 1);
    const byCount = (a: number, b: number) => count(a) - count(b);
    const chosen = [...new Set([[...all].sort(byCount)[0]!, ...apart.sort(byCount)])].slice(0, MAX_TRIGRAMS);
    return intersect(chosen.map((key) => this.postings.get(key)) as [Postings, ...Postings[]]);
  }
}

/** Slots as a sorted list (few) or as a bit set (many). */
export type SlotSet = Int32Array | BitSet;

export const isList = (set: SlotSet): set is Int32Array => set instanceof Int32Array;

export const sizeOf = (set: SlotSet) => (isList(set) ? set.length : countBits(set));

/** The slots both sorted lists hold, in order. */
function intersectLists(a: Int32Array, b: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(a.length, b.length));
  let n = 0;
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const x = a[i]!;
    const y = b[j]!;
    if (x === y) {
      out[n++] = x;
      i += 1;
      j += 1;
    } else if (x < y) {
      i += 1;
    } else {
      j += 1;
    }
  }
  return out.subarray(0, n);
}

/**
 * The slots every set holds: a list when one of them is a list, else a bit set (the one given, when it
 * is the only one; callers do not change the sets they are given).
 */
export function intersect(sets: [SlotSet, ...SlotSet[]]): SlotSet {
  if (sets.length === 1) return sets[0];
  const lists = sets.filter(isList).sort((a, b) => a.length - b.length);
  const bits = sets.filter((set): set is BitSet => !isList(set));
  const shortest = lists[0];
  if (!shortest) {
    const result = bits[0]!.slice();
    for (let k = 1; k < bits.length; k += 1) andBits(result, bits[k]!);
    return result;
  }
  let kept = shortest;
  for (const list of lists.slice(1)) {
    if (kept.length === 0) break;
    kept = intersectLists(kept, list);
  }
  for (const set of bits) {
    let n = 0;
    const out = new Int32Array(kept.length);
    for (let i = 0; i < kept.length; i += 1) if (hasBit(set, kept[i]!)) out[n++] = kept[i]!;
    kept = out.subarray(0, n);
  }
  return kept;
}

/** The slots either set holds. */
export function unite(a: SlotSet, b: SlotSet, size: number): SlotSet {
  if (isList(a) && a.length === 0) return b;
  if (isList(b) && b.length === 0) return a;
  if (isList(a) && isList(b)) return Int32Array.from(new Set([...a, ...b])).sort();
  const result = new Uint32Array(wordsFor(size));
  orInto(result, a);
  orInto(result, b);
  return result;
}

export const wordsFor = (size: number) => Math.ceil(size / 32);

export function setBit(set: BitSet, slot: number): void {
  set[slot >>> 5]! |= 1 << (slot & 31);
}

export const hasBit = (set: BitSet, slot: number) => (set[slot >>> 5]! & (1 << (slot & 31))) !== 0;

export function bitSetOf(slots: ArrayLike<number>, size: number): BitSet {
  const set = new Uint32Array(wordsFor(size));
  for (let i = 0; i < slots.length; i += 1) setBit(set, slots[i]!);
  return set;
}

function orInto(target: BitSet, postings: Postings): void {
  if (postings instanceof Int32Array) {
    for (let i = 0; i < postings.length; i += 1) setBit(target, postings[i]!);
  } else {
    for (let i = 0; i < target.length; i += 1) target[i]! |= postings[i]!;
  }
}

export function andBits(target: BitSet, other: BitSet): void {
  for (let i = 0; i < target.length; i += 1) target[i]! &= other[i]!;
}

export function countBits(set: BitSet): number {
  let count = 0;
  for (let i = 0; i < set.length; i += 1) {
    let word = set[i]!;
    word -= (word >>> 1) & 0x55555555;
    word = (word & 0x33333333) + ((word >>> 2) & 0x33333333);
    count += (((word + (word >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return count;
}

/** Calls back with every slot in the set, in ascending order. */
export function forEachBit(set: BitSet, callback: (slot: number) => void): void {
  for (let i = 0; i < set.length; i += 1) {
    let word = set[i]!;
    while (word !== 0) {
      const low = word & -word;
      callback(i * 32 + 31 - Math.clz32(low));
      word ^= low;
    }
  }
}

/** Review thresholds kept as bit sets: 0.5, 1, … 5. Price steps: 5, 10, … 100. */
export const REVIEW_STEP = 0.5;
export const REVIEW_STEPS = 10;
export const PRICE_STEP = 5;
export const PRICE_STEPS = 20;

/** The columns the index reads, and where each stands in a row read. */
const READ_COLUMNS = [
  'rowid',
  'ux',
  'uy',
  'uz',
  'likes',
  'evidence',
  'top',
  'high',
  'id',
  'name',
  'address',
  'lat',
  'lng',
  'images',
  'review',
  'products_count',
  'booking_phone',
  'bookable',
  'certified',
  'restaurant_type',
  'cooking_type',
  'price',
] as const;
const C = Object.fromEntries(READ_COLUMNS.map((column, i) => [column, i])) as Record<
  (typeof READ_COLUMNS)[number],
  number
>;
type Row = unknown[];

/** Columns ranked in the database's own order for the sort keys that read text. */
const RANKED_COLUMNS = ['name', 'member_of_date'];

/**
 * Every column the index copies, shows on a card or ranks: a change to any of them makes it stale.
 * (The card's own columns are among those it reads, so a card can never show an old value.)
 */
export const WATCHED_COLUMNS = [
  ...new Set([...READ_COLUMNS.filter((column) => column !== 'rowid'), ...RANKED_COLUMNS]),
];

/**
 * One snapshot of the restaurants. Slots number the restaurants in the order of the k-d tree of their
 * points, so that every box of the tree is one run of slots; `idRank` gives each slot's place in the
 * order of the ids, the lists' last sort key.
 */
export class RestaurantIndex {
  readonly size: number;
  readonly tree: SpaceTree;
  readonly idRank: Int32Array;
  readonly rowids: Float64Array;
  readonly ux: Float64Array;
  readonly uy: Float64Array;
  readonly uz: Float64Array;
  readonly review: Float64Array;
  readonly price: Float64Array;
  readonly lat: Float64Array;
  readonly lng: Float64Array;
  readonly names: TextColumn;
  readonly addresses: TextColumn;
  readonly types: Map<string, BitSet>;
  readonly cookings: Map<string, BitSet>;
  readonly flags: Record<Flag, BitSet>;
  /** reviewAtLeast[k]: review ≥ k × 0.5, for k from 1 to 10. */
  readonly reviewAtLeast: BitSet[] = [];
  /** priceAtLeast[k]: price ≥ 5k, for k from 1 to 20; priceAtMost[k]: price ≤ 5k, for k from 0 to 19. */
  readonly priceAtLeast: BitSet[] = [];
  readonly priceAtMost: BitSet[] = [];
  readonly typeOf: string[];
  readonly cookingOf: string[];
  readonly flagOf: Record<Flag, Uint8Array>;
  private readonly cards: RestaurantCardRow[];
  private readonly sortValues = new Map<SortField, Float64Array>();
  private readonly sortOrders = new Map<SortField, Int32Array>();
  private readonly subsetTrees = new Map<string, SpaceTree>();
  /** Per host the pictures are addressed on: each card's JSON text, without its distance and its "}". */
  private readonly cardTextsByHost = new Map<string, (string | undefined)[]>();
  private cardTextsKept = 0;

  /** Reads the table; to be called inside a transaction, which makes every read one snapshot. */
  constructor(
    private readonly db: DB,
    readonly version: number,
  ) {
    // The table in its own order (a plain read), then put in the order of the ids.
    const idOrder = db.prepare('SELECT rowid FROM restaurants ORDER BY id').pluck().all() as number[];
    const rankOf = new Map(idOrder.map((rowid, rank) => [rowid, rank]));
    const read = db
      .prepare(`SELECT ${READ_COLUMNS.join(', ')} FROM restaurants`)
      .raw()
      .all() as Row[];
    const byId = new Array<Row>(read.length);
    for (const row of read) byId[rankOf.get(row[C.rowid] as number)!] = row;
    const number = (row: Row, column: keyof typeof C) => row[C[column]] as number;
    const text = (row: Row, column: keyof typeof C) => row[C[column]] as string;
    this.tree = new SpaceTree(
      byId.map((row) => number(row, 'ux')),
      byId.map((row) => number(row, 'uy')),
      byId.map((row) => number(row, 'uz')),
    );
    this.idRank = this.tree.order;
    const rows = Array.from(this.idRank, (rank) => byId[rank]!);
    const size = rows.length;
    this.size = size;
    this.ux = this.tree.xs;
    this.uy = this.tree.ys;
    this.uz = this.tree.zs;
    this.cards = rows.map((row) => ({
      id: text(row, 'id'),
      name: text(row, 'name'),
      address: text(row, 'address'),
      lat: number(row, 'lat'),
      lng: number(row, 'lng'),
      images: text(row, 'images'),
      review: number(row, 'review'),
      products_count: number(row, 'products_count'),
      booking_phone: text(row, 'booking_phone'),
      bookable: number(row, 'bookable'),
      certified: number(row, 'certified'),
      restaurant_type: text(row, 'restaurant_type'),
      cooking_type: text(row, 'cooking_type'),
      price: number(row, 'price'),
    }));
    const numbers = (column: keyof typeof C) => Float64Array.from(rows, (row) => number(row, column));
    this.rowids = numbers('rowid');
    this.review = numbers('review');
    this.price = numbers('price');
    this.lat = numbers('lat');
    this.lng = numbers('lng');
    this.sortValues.set('likes', numbers('likes'));
    this.sortValues.set('productsCount', numbers('products_count'));
    this.sortValues.set('review', this.review);
    // The text keys' ranks come from the same snapshot as the rest (read now, not at first use).
    this.sortValues.set(
      'restaurantName',
      this.ranks({
        column: 'name',
        order: 'name COLLATE NOCASE',
        same: (a, b) => foldAscii(a) === foldAscii(b),
      }),
    );
    this.sortValues.set(
      'memberOfDate',
      this.ranks({ column: 'member_of_date', order: 'member_of_date', same: (a, b) => a === b }),
    );
    this.names = new TextColumn(
      rows.map((row) => text(row, 'name')),
      size,
    );
    this.addresses = new TextColumn(
      rows.map((row) => text(row, 'address')),
      size,
    );
    this.typeOf = rows.map((row) => text(row, 'restaurant_type'));
    this.cookingOf = rows.map((row) => text(row, 'cooking_type'));
    this.types = groupBits(this.typeOf, size);
    this.cookings = groupBits(this.cookingOf, size);
    const flagOf = (flag: Flag) => Uint8Array.from(rows, (row) => (row[C[flag]] === 1 ? 1 : 0));
    this.flagOf = { evidence: flagOf('evidence'), top: flagOf('top'), high: flagOf('high') };
    const bits = (keep: (slot: number) => boolean) => {
      const set = new Uint32Array(wordsFor(size));
      for (let slot = 0; slot < size; slot += 1) if (keep(slot)) setBit(set, slot);
      return set;
    };
    this.flags = {
      evidence: bits((slot) => this.flagOf.evidence[slot] === 1),
      top: bits((slot) => this.flagOf.top[slot] === 1),
      high: bits((slot) => this.flagOf.high[slot] === 1),
    };
    const empty = () => new Uint32Array(wordsFor(size));
    for (let k = 1; k <= REVIEW_STEPS; k += 1) this.reviewAtLeast[k] = empty();
    for (let k = 0; k <= PRICE_STEPS; k += 1) {
      if (k > 0) this.priceAtLeast[k] = empty();
      if (k < PRICE_STEPS) this.priceAtMost[k] = empty();
    }
    for (let slot = 0; slot < size; slot += 1) {
      const review = this.review[slot]!;
      const price = this.price[slot]!;
      for (let k = 1; k <= REVIEW_STEPS && review >= k * REVIEW_STEP; k += 1)
        setBit(this.reviewAtLeast[k]!, slot);
      for (let k = 1; k <= PRICE_STEPS && price >= k * PRICE_STEP; k += 1)
        setBit(this.priceAtLeast[k]!, slot);
      for (let k = PRICE_STEPS - 1; k >= 0 && price <= k * PRICE_STEP; k -= 1)
        setBit(this.priceAtMost[k]!, slot);
    }
  }

  /**
   * The slots' cards as JSON text without their distance and their closing brace. The texts are kept
   * for the few hosts the server is reached on (the host is the client's to name) and up to a bound,
   * past which they are all let go and made again as pages ask for them.
   */
  cardTexts(media: MediaUrl): (slot: number) => string {
    const host = media('/');
    let texts = this.cardTextsByHost.get(host);
    if (!texts && this.cardTextsByHost.size < MAX_CARD_HOSTS) {
      texts = new Array<string | undefined>(this.size);
      this.cardTextsByHost.set(host, texts);
    }
    const kept = texts;
    if (!kept) return (slot) => cardJson(this.cards[slot]!, media);
    return (slot) => {
      const text = kept[slot];
      if (text !== undefined) return text;
      if (++this.cardTextsKept > MAX_CARD_TEXTS) {
        for (const list of this.cardTextsByHost.values()) list.fill(undefined);
        this.cardTextsKept = 1;
      }
      return (kept[slot] = cardJson(this.cards[slot]!, media));
    };
  }

  /** The value a sort key compares, per slot (text keys as their rank in the database's own order). */
  sortValue(field: SortField): Float64Array {
    return this.sortValues.get(field) as Float64Array;
  }

  /** Every slot in ascending order of a sort key. */
  sortOrder(field: SortField): Int32Array {
    let order = this.sortOrders.get(field);
    if (!order) {
      const values = this.sortValue(field);
      order = Int32Array.from({ length: this.size }, (_, slot) => slot).sort(
        (a, b) => values[a]! - values[b]!,
      );
      this.sortOrders.set(field, order);
    }
    return order;
  }

  /** The tree of a subset's points alone (a flag, a type, a cooking type), built on first use. */
  subsetTree(key: string, members: BitSet): SpaceTree {
    let tree = this.subsetTrees.get(key);
    if (!tree) {
      const slots: number[] = [];
      forEachBit(members, (slot) => slots.push(slot));
      tree = new SpaceTree(
        slots.map((slot) => this.ux[slot]!),
        slots.map((slot) => this.uy[slot]!),
        slots.map((slot) => this.uz[slot]!),
        Int32Array.from(slots),
      );
      this.subsetTrees.set(key, tree);
    }
    return tree;
  }

  /** Dense ranks of a text column in SQLite's order, so that ties stay ties. */
  private ranks({
    column,
    order,
    same,
  }: {
    column: string;
    order: string;
    same: (a: string, b: string) => boolean;
  }) {
    const slotOf = new Map<number, number>();
    this.rowids.forEach((rowid, slot) => slotOf.set(rowid, slot));
    const values = new Float64Array(this.size);
    let rank = -1;
    let previous: string | undefined;
    for (const row of this.db
      .prepare(`SELECT rowid, ${column} AS value FROM restaurants ORDER BY ${order}`)
      .iterate() as IterableIterator<{ rowid: number; value: string }>) {
      if (previous === undefined || !same(previous, row.value)) rank += 1;
      previous = row.value;
      const slot = slotOf.get(row.rowid);
      if (slot !== undefined) values[slot] = rank;
    }
    return values;
  }
}

const MAX_CARD_HOSTS = 4;
/** About 12 MB of card texts. */
const MAX_CARD_TEXTS = 20000;

const cardJson = (card: RestaurantCardRow, media: MediaUrl) =>
  JSON.stringify(restaurantCard({ ...card, distance: null }, media)).slice(0, -1);

function groupBits(values: string[], size: number): Map<string, BitSet> {
  const groups = new Map<string, BitSet>();
  values.forEach((value, slot) => {
    let set = groups.get(value);
    if (!set) {
      set = new Uint32Array(wordsFor(size));
      groups.set(value, set);
    }
    setBit(set, slot);
  });
  return groups;
}

const indexes = new WeakMap<DB, RestaurantIndex>();

const changeCount = (db: DB) =>
  db.prepare('SELECT version FROM restaurant_changes WHERE id = 1').pluck().get() as number;

/**
 * The index of the restaurants as they are now: the last one, or a new one when they have changed. A
 * new one is read in one transaction, count first: whatever other connections commit meanwhile, it is
 * the table as of one moment, stamped with that moment's count (a later change moves the count again,
 * and the next list reads anew).
 */
export function restaurantIndex(db: DB): RestaurantIndex {
  let index = indexes.get(db);
  if (!index || index.version !== changeCount(db)) {
    index = db.transaction(() => new RestaurantIndex(db, changeCount(db)))();
    indexes.set(db, index);
  }
  return index;
}
