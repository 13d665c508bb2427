// The restaurants' index: the table's columns, the texts' trigrams, the points, the orders of the sort
// keys, the sets of every filter value and of every product's and supplier's restaurants, each kept up
// to date restaurant by restaurant. A page is the one a plain sort of the whole table would give (same
// order, ties by id), found by visiting only what the page needs.
import type { Point } from '../http';
import {
  clearBit,
  countBits,
  forEachBit,
  grown,
  hasBit,
  intersection,
  setBit,
  union,
  type BitSet,
} from './bits';
import type { Criteria, Flag, SortField, SortKey } from './criteria';
import { chordSquared, circleAround, FIRST_RADIUS_KM, grow, unitVector } from './geometry';
import { compareText, SortedOrder, type Compare } from './orders';
import { PointSet } from './points';
import { Candidates, pageOf, type Tie } from './select';
import { FLAGS, RestaurantTable, type Row } from './table';
import { isList, TextIndex, type SlotSet } from './text';
import { foldAscii } from './table';

export interface PageQuery {
  point?: Point;
  criteria: Criteria;
  sort: SortKey[];
  limit: number;
  skip: number;
}

/** A restaurant's products and suppliers: a (product, supplier) pair per lot. */
export type Uses = [productId: string, supplierId: string][];

/** Review thresholds kept as sets: 0.5, 1, … 5. Price steps: 5, 10, … 100. */
const REVIEW_STEP = 0.5;
const REVIEW_STEPS = 10;
const PRICE_STEP = 5;
const PRICE_STEPS = 20;

/** A text of fewer than three units is looked up in the index only when at most one value in 32 holds it. */
const RARE_SHORT_TEXT = 32;

const SORT_FIELDS: SortField[] = ['restaurantName', 'review', 'likes', 'productsCount', 'memberOfDate'];

interface Filter {
  /** Whether a slot meets every criterion. */
  accept: (slot: number) => boolean;
  /** Sets whose common slots hold every match (some may hold more). */
  sets: SlotSet[];
}

type Key = { field: SortField | 'distance'; sign: number };

export class RestaurantIndex {
  readonly table = new RestaurantTable();
  private readonly names = new TextIndex();
  private readonly addresses = new TextIndex();
  private readonly points = new PointSet(
    () => this.table.lat,
    () => this.table.lng,
  );
  private readonly flagPoints = Object.fromEntries(
    FLAGS.map((flag) => [
      flag,
      new PointSet(
        () => this.table.lat,
        () => this.table.lng,
      ),
    ]),
  ) as Record<Flag, PointSet>;
  private readonly orders: Record<SortField, SortedOrder>;
  private readonly types = new Map<string, BitSet>();
  private readonly cookings = new Map<string, BitSet>();
  private readonly flags = Object.fromEntries(FLAGS.map((flag) => [flag, new Uint32Array(0)])) as Record<
    Flag,
    BitSet
  >;
  private readonly reviewAtLeast: BitSet[] = [];
  private readonly priceAtLeast: BitSet[] = [];
  private readonly priceAtMost: BitSet[] = [];
  private readonly usedBy = new Map<string, BitSet>();
  private readonly suppliedBy = new Map<string, BitSet>();
  /** Slots whose point moved or that came or went since the trees were built. */
  private pointsChanged = false;
  /** The last key of every order: the ids, as SQLite's BINARY collation orders them. */
  compareIds: Compare = (a, b) => compareText(this.table.id[a]!, this.table.id[b]!);

  constructor() {
    const t = this.table;
    const numeric =
      (column: () => Float64Array): Compare =>
      (a, b) =>
        column()[a]! - column()[b]!;
    this.orders = {
      restaurantName: new SortedOrder((a, b) => compareText(t.foldedName[a]!, t.foldedName[b]!)),
      review: new SortedOrder(numeric(() => t.review)),
      likes: new SortedOrder(numeric(() => t.likes)),
      productsCount: new SortedOrder(numeric(() => t.productsCount)),
      memberOfDate: new SortedOrder((a, b) => compareText(t.memberOfDate[a]!, t.memberOfDate[b]!)),
    };
    for (let k = 0; k <= PRICE_STEPS; k += 1) {
      this.reviewAtLeast[k] = new Uint32Array(0);
      this.priceAtLeast[k] = new Uint32Array(0);
      this.priceAtMost[k] = new Uint32Array(0);
    }
  }

  get count(): number {
    return this.table.count;
  }

  // ---- Keeping up with the table.

  /** Takes every restaurant and their uses at once (a new index), then builds the trees and orders. */
  load(rows: Iterable<Row>, uses: Iterable<[restaurantId: string, ...Uses[number]]>, expected: number): void {
    const slotOfId = new Map<string, number>();
    for (const row of rows) {
      const slot = this.take(row, Math.max(expected, this.table.size + 1));
      slotOfId.set(row[1], slot);
    }
    for (const [restaurantId, productId, supplierId] of uses) {
      const slot = slotOfId.get(restaurantId);
      if (slot !== undefined) this.use(slot, productId, supplierId);
    }
    this.buildTrees();
    const live: number[] = [];
    forEachBit(this.table.live, (slot) => live.push(slot));
    for (const field of SORT_FIELDS) this.orders[field].build(live, this.table.size);
  }

  /** A restaurant added or changed, with its uses as they are now. */
  put(row: Row, uses: Uses): void {
    const slot = this.table.slotOf(row[0]);
    if (slot !== undefined) this.leave(slot);
    const taken = this.take(row, this.table.size + 1);
    for (const [productId, supplierId] of uses) this.use(taken, productId, supplierId);
    const { size } = this.table;
    this.points.moved(taken, size);
    for (const flag of FLAGS) {
      if (this.table.flags[flag][taken] === 1) this.flagPoints[flag].moved(taken, size);
      else this.flagPoints[flag].left(taken, size);
    }
    for (const field of SORT_FIELDS) this.orders[field].changed(taken, size);
    this.pointsChanged = true;
  }

  /** A restaurant removed. */
  remove(rowid: number): void {
    const slot = this.table.slotOf(rowid);
    if (slot === undefined) return;
    this.leave(slot);
    this.table.remove(rowid);
    const { size } = this.table;
    this.points.left(slot, size);
    for (const flag of FLAGS) this.flagPoints[flag].left(slot, size);
    for (const field of SORT_FIELDS) this.orders[field].removed(slot, size);
  }

  /** Whether the trees of points hold so much beside them that they should be built again. */
  treesDue(): boolean {
    return (
      this.pointsChanged &&
      (this.points.due(this.count) || FLAGS.some((f) => this.flagPoints[f].due(this.count)))
    );
  }

  /** Builds the trees of points afresh (the points beside them go into them). */
  buildTrees(): void {
    const { table } = this;
    const all: number[] = [];
    const byFlag: Record<Flag, number[]> = { evidence: [], top: [], high: [] };
    forEachBit(table.live, (slot) => {
      all.push(slot);
      for (const flag of FLAGS) if (table.flags[flag][slot] === 1) byFlag[flag].push(slot);
    });
    this.points.build(all, table.size);
    for (const flag of FLAGS) this.flagPoints[flag].build(byFlag[flag], table.size);
    this.pointsChanged = false;
  }

  /** Puts a row in its slot and into the texts and the filter sets. */
  private take(row: Row, size: number): number {
    const { table } = this;
    const slot = table.put(row);
    this.names.add(slot, table.foldedName[slot]!, size);
    this.addresses.add(slot, table.foldedAddress[slot]!, size);
    const into = (sets: Map<string, BitSet>, value: string) => {
      const set = grown(sets.get(value) ?? new Uint32Array(0), size);
      setBit(set, slot);
      sets.set(value, set);
    };
    into(this.types, table.restaurantType[slot]!);
    into(this.cookings, table.cookingType[slot]!);
    for (const flag of FLAGS) {
      if (table.flags[flag][slot] === 1) setBit((this.flags[flag] = grown(this.flags[flag], size)), slot);
    }
    const review = table.review[slot]!;
    const price = table.price[slot]!;
    for (let k = 0; k <= PRICE_STEPS; k += 1) {
      if (k <= REVIEW_STEPS && review >= k * REVIEW_STEP) {
        setBit((this.reviewAtLeast[k] = grown(this.reviewAtLeast[k]!, size)), slot);
      }
      if (price >= k * PRICE_STEP) setBit((this.priceAtLeast[k] = grown(this.priceAtLeast[k]!, size)), slot);
      if (price <= k * PRICE_STEP) setBit((this.priceAtMost[k] = grown(this.priceAtMost[k]!, size)), slot);
    }
    return slot;
  }

  /** Takes a slot out of the texts and of every set, as it was before a change. */
  private leave(slot: number): void {
    const { table } = this;
    this.names.remove(slot, table.foldedName[slot]!);
    this.addresses.remove(slot, table.foldedAddress[slot]!);
    const out = (set: BitSet | undefined) => {
      if (set && slot < set.length * 32) clearBit(set, slot);
    };
    out(this.types.get(table.restaurantType[slot]!));
    out(this.cookings.get(table.cookingType[slot]!));
    for (const flag of FLAGS) out(this.flags[flag]);
    for (let k = 0; k <= PRICE_STEPS; k += 1) {
      out(this.reviewAtLeast[k]);
      out(this.priceAtLeast[k]);
      out(this.priceAtMost[k]);
    }
    for (const set of this.usedBy.values()) out(set);
    for (const set of this.suppliedBy.values()) out(set);
    this.pointsChanged = true;
  }

  private use(slot: number, productId: string, supplierId: string): void {
    const size = this.table.size;
    for (const [sets, id] of [
      [this.usedBy, productId],
      [this.suppliedBy, supplierId],
    ] as const) {
      const set = grown(sets.get(id) ?? new Uint32Array(0), size);
      setBit(set, slot);
      sets.set(id, set);
    }
  }

  // ---- Pages.

  /** The slots of one page, in order. */
  page(query: PageQuery): number[] {
    const { point, criteria, sort, limit, skip } = query;
    const unit = point ? unitVector(point) : undefined;
    // Without a position the distance orders by name.
    const keys: Key[] = (
      sort.length ? sort : [{ field: 'distance' as const, direction: 'ASC' as const }]
    ).map((key) => ({
      field: key.field === 'distance' && !unit ? 'restaurantName' : key.field,
      sign: key.direction === 'DESC' ? -1 : 1,
    }));
    const filter = this.filter(criteria);
    if (!filter || limit <= 0) return [];
    const candidates = filter.sets.length ? intersect(filter.sets) : undefined;
    const matchesAtMost = candidates ? sizeOf(candidates) : this.count;
    if (skip >= matchesAtMost) return [];
    const need = Math.min(skip + limit, matchesAtMost);

    const [first, ...rest] = keys as [Key, ...Key[]];
    const tie = this.comparison(rest, unit);
    // A few candidates are each looked at; many are reached through the trees and orders, which visit
    // about need × all ÷ candidates slots to fill the page.
    if (first.field === 'distance' && unit) {
      const few =
        candidates !== undefined && matchesAtMost * matchesAtMost <= need * Math.max(this.count, 1) * 4;
      const found = new Candidates();
      const key = this.chordKey(unit, first.sign);
      if (few || first.sign < 0) {
        const visit = (slot: number) => {
          if (filter.accept(slot)) found.push(key(slot), slot);
        };
        if (candidates) forEachSlot(candidates, visit);
        else this.points.all(visit);
      } else {
        this.nearest(
          point!,
          unit,
          filter,
          need,
          found,
          criteria.flag ? this.flagPoints[criteria.flag] : this.points,
        );
      }
      return pageOf(found, skip, limit, tie);
    }
    const compare = this.comparison(keys, unit);
    if (candidates !== undefined && matchesAtMost <= 4 * need + 256) {
      const slots: number[] = [];
      forEachSlot(candidates!, (slot) => {
        if (filter.accept(slot)) slots.push(slot);
      });
      return slots.sort(compare).slice(skip, skip + limit);
    }
    return this.inOrder(first as { field: SortField; sign: number }, filter, tie, rest, unit, skip, limit);
  }

  /** The accepted slots of the circle that holds `need` of them around the point. */
  private nearest(
    point: Point,
    unit: [number, number, number],
    filter: Filter,
    need: number,
    found: Candidates,
    points: PointSet,
  ): void {
    const [x, y, z] = unit;
    const { ux, uy, uz } = this.table;
    let radius = FIRST_RADIUS_KM;
    for (;;) {
      found.clear();
      const circle = circleAround(point, radius);
      if (!circle) {
        points.all((slot) => {
          if (filter.accept(slot)) found.push(chordSquared(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z), slot);
        });
        return;
      }
      const within = circle.chordSquared;
      points.inBox(circle, (slot) => {
        const chord = chordSquared(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z);
        if (chord <= within && filter.accept(slot)) found.push(chord, slot);
      });
      if (found.length >= need) return;
      radius = grow(radius, found.length, need);
    }
  }

  /** By a column first: its order walked value by value, each value's restaurants ranked by the rest. */
  private inOrder(
    first: { field: SortField; sign: number },
    filter: Filter,
    tie: Tie,
    rest: Key[],
    unit: [number, number, number] | undefined,
    skip: number,
    limit: number,
  ): number[] {
    const order = this.orders[first.field];
    const page: number[] = [];
    let left = skip;
    const group: number[] = [];
    const byDistance = rest[0]?.field === 'distance' && unit !== undefined;
    const chord = byDistance ? this.chordKey(unit!, rest[0]!.sign) : undefined;
    const afterDistance = byDistance ? this.comparison(rest.slice(1), unit) : tie;
    const found = new Candidates();
    /** Takes what the page needs of a group of equal values; false once the page is full. */
    const flush = () => {
      if (group.length === 0) return true;
      if (left >= group.length) {
        left -= group.length;
        group.length = 0;
        return true;
      }
      const wanted = Math.min(group.length, left + limit - page.length);
      let ranked: number[];
      if (chord) {
        found.clear();
        for (const slot of group) found.push(chord(slot), slot);
        ranked = pageOf(found, 0, wanted, afterDistance);
      } else {
        ranked = group.sort(tie).slice(0, wanted);
      }
      page.push(...ranked.slice(left));
      left = 0;
      group.length = 0;
      return page.length < limit;
    };
    order.walk(first.sign < 0, (slot) => {
      if (!filter.accept(slot)) return true;
      if (group.length > 0 && order.compare(group[0]!, slot) !== 0 && !flush()) return false;
      group.push(slot);
      return true;
    });
    flush();
    return page.slice(0, limit);
  }

  /** The squared chord to a point (negated for a descending order), by slot. */
  private chordKey(unit: [number, number, number], sign: number): (slot: number) => number {
    const [x, y, z] = unit;
    const { ux, uy, uz } = this.table;
    return (slot) => sign * chordSquared(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z);
  }

  /** Compares two slots by the given keys, then by id, as the plain order does. */
  private comparison(keys: Key[], unit: [number, number, number] | undefined): Compare {
    const parts: Compare[] = keys.map(({ field, sign }) => {
      if (field === 'distance') {
        const chord = this.chordKey(unit!, sign);
        return (a, b) => chord(a) - chord(b);
      }
      const compare = this.orders[field].compare;
      return sign < 0 ? (a, b) => compare(b, a) : compare;
    });
    parts.push((a, b) => this.compareIds(a, b));
    return (a, b) => {
      for (const part of parts) {
        const d = part(a, b);
        if (d !== 0) return d;
      }
      return 0;
    };
  }

  /** The criteria as one check per slot and as sets; undefined when nothing can match. */
  private filter(criteria: Criteria): Filter | undefined {
    const t = this.table;
    const checks: ((slot: number) => boolean)[] = [];
    const sets: SlotSet[] = [];
    const { flag, restaurantType, cookingType, minReview, minPrice, maxPrice } = criteria;
    if (flag) {
      const of = t.flags[flag];
      checks.push((slot) => of[slot] === 1);
      sets.push(this.flags[flag]);
    }
    if (restaurantType !== undefined) {
      const set = this.types.get(restaurantType);
      if (!set) return undefined;
      checks.push((slot) => t.restaurantType[slot] === restaurantType);
      sets.push(set);
    }
    if (cookingType !== undefined) {
      const set = this.cookings.get(cookingType);
      if (!set) return undefined;
      checks.push((slot) => t.cookingType[slot] === cookingType);
      sets.push(set);
    }
    if (minReview !== undefined) {
      checks.push((slot) => t.review[slot]! >= minReview);
      let k = Math.min(REVIEW_STEPS, Math.floor(minReview / REVIEW_STEP));
      while (k > 0 && k * REVIEW_STEP > minReview) k -= 1;
      if (k > 0) sets.push(this.reviewAtLeast[k]!);
    }
    if (minPrice !== undefined) {
      checks.push((slot) => t.price[slot]! >= minPrice);
      let k = Math.min(PRICE_STEPS, Math.floor(minPrice / PRICE_STEP));
      while (k > 0 && k * PRICE_STEP > minPrice) k -= 1;
      if (k > 0) sets.push(this.priceAtLeast[k]!);
    }
    if (maxPrice !== undefined) {
      checks.push((slot) => t.price[slot]! <= maxPrice);
      let k = Math.max(0, Math.ceil(maxPrice / PRICE_STEP));
      while (k * PRICE_STEP < maxPrice) k += 1;
      if (k < PRICE_STEPS) sets.push(this.priceAtMost[k]!);
    }
    for (const [id, of] of [
      [criteria.productId, this.usedBy],
      [criteria.supplierId, this.suppliedBy],
    ] as const) {
      if (id === undefined) continue;
      const set = of.get(id);
      if (!set) return undefined;
      checks.push((slot) => hasBit(set, slot));
      sets.push(set);
    }
    if (criteria.text) {
      const text = foldAscii(criteria.text);
      const names = t.foldedName;
      const addresses = t.foldedAddress;
      const withAddresses = criteria.withAddresses === true;
      checks.push(
        withAddresses
          ? (slot) => names[slot]!.includes(text) || addresses[slot]!.includes(text)
          : (slot) => names[slot]!.includes(text),
      );
      const columns = withAddresses ? [this.names, this.addresses] : [this.names];
      const size = t.size;
      const holding = columns.reduce((sum, column) => sum + column.estimate(text, size), 0);
      if (holding === 0) return undefined;
      // A short text held by many is only checked slot by slot.
      if (text.length >= 3 || holding * RARE_SHORT_TEXT <= this.count) {
        const [inNames, inAddresses] = columns.map((column) => intersect(column.candidates(text, size)));
        sets.push(inAddresses ? unite(inNames!, inAddresses) : inNames!);
      }
    }
    const accept =
      checks.length === 0
        ? () => true
        : checks.length === 1
          ? checks[0]!
          : (slot: number) => checks.every((check) => check(slot));
    return { accept, sets };
  }
}

const sizeOf = (set: SlotSet) => (isList(set) ? set.length : countBits(set));

function forEachSlot(set: SlotSet, visit: (slot: number) => void): void {
  if (isList(set)) set.forEach(visit);
  else forEachBit(set, visit);
}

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
    } else if (x < y) i += 1;
    else j += 1;
  }
  return out.subarray(0, n);
}

/** The slots every set holds: a list when one of them is a list, else a bit set. */
function intersect(sets: SlotSet[]): SlotSet {
  const lists = sets.filter(isList).sort((a, b) => a.length - b.length);
  const bits = sets.filter((set): set is BitSet => !isList(set));
  if (lists.length === 0) return bits.length === 1 ? bits[0]! : intersection(bits);
  let kept = lists[0]!;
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
function unite(a: SlotSet, b: SlotSet): SlotSet {
  if (isList(a) && a.length === 0) return b;
  if (isList(b) && b.length === 0) return a;
  if (isList(a) && isList(b)) return Int32Array.from(new Set([...a, ...b])).sort();
  const toBits = (set: SlotSet) => {
    if (!isList(set)) return set;
    const bits = new Uint32Array(set.length ? (set[set.length - 1]! >>> 5) + 1 : 0);
    for (let i = 0; i < set.length; i += 1) setBit(bits, set[i]!);
    return bits;
  };
  return union(toBits(a), toBits(b));
}
