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
import { checkedInOrder, measured, pageOf, Scratch, type Candidates, type Tie } from './select';
import { FLAGS, RestaurantTable, type Row } from './table';
import { isList, TextIndex, type SlotSet } from './text';
import { foldAscii } from './table';

// The inner loops call imported functions through names of this module: an imported name may be
// looked up through its module object on every call.
const has = hasBit;
const chord2 = chordSquared;
const compareTexts = compareText;
const measure = measured;
const pageOfCandidates = pageOf;
const checkedPage = checkedInOrder;
const eachBit = forEachBit;
const bitCount = countBits;
const setOne = setBit;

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
  /** No criterion at all. */
  all: boolean;
  /** The sets hold exactly the matches: no slot of their intersection needs checking. */
  exact: boolean;
}

/** Candidates this many or fewer (or four times the page's reach) are each measured. */
const SMALL_CANDIDATES = 8192;

/** A page that reaches past this many records counts as deep. */
const DEEP_PAGE = 100;

/** Candidates this many or fewer are measured when the tree gives up on them. */
const MEASURED_INSTEAD = 65536;

/** What the tree's walk throws when it goes past its budget. */
const OVER_BUDGET = new Error('over budget');

/** A first page (up to this many records to reach) found through the tree when the first circle fails. */
const MAX_NEAREST_THROUGH_TREE = 2000;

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
  /** Changes were taken since the last tidying. */
  private untidy = false;
  /** The size of the table being read, while an index is new. */
  private expected = 0;
  /** Slots by id, while an index is new. */
  private ids: Map<string, number> | undefined;
  /** What a page's work writes and reads again, kept from one page to the next. */
  private readonly scratch = new Scratch();
  /** The last key of every order: the ids, as SQLite's BINARY collation orders them. */
  compareIds: Compare = (a, b) => compareTexts(this.table.id[a]!, this.table.id[b]!);

  constructor() {
    const t = this.table;
    const numeric =
      (column: () => Float64Array): Compare =>
      (a, b) =>
        column()[a]! - column()[b]!;
    this.orders = {
      restaurantName: new SortedOrder((a, b) => compareTexts(t.foldedName[a]!, t.foldedName[b]!)),
      review: new SortedOrder(numeric(() => t.review)),
      likes: new SortedOrder(numeric(() => t.likes)),
      productsCount: new SortedOrder(numeric(() => t.productsCount)),
      memberOfDate: new SortedOrder((a, b) => compareTexts(t.memberOfDate[a]!, t.memberOfDate[b]!)),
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

  /** Room for a whole table of restaurants, before they are taken one by one (`take`). */
  reserve(expected: number): void {
    this.table.reserveFor(expected);
    this.expected = expected;
  }

  /** Takes a restaurant of a new index, with its uses, before `settle` makes the trees and orders. */
  take(row: Row, uses: Uses = []): number {
    const slot = this.enter(row, Math.max(this.expected, this.table.size + 1));
    // Kept as the restaurants come, rather than made at once for the first use read.
    (this.ids ??= new Map()).set(this.table.id[slot]!, slot);
    for (const [productId, supplierId] of uses) this.use(slot, productId, supplierId);
    return slot;
  }

  /** The slot a restaurant's id has, for taking its uses as they are read. */
  slotOfId(id: string): number | undefined {
    this.ids ??= new Map(Array.from({ length: this.table.size }, (_, slot) => [this.table.id[slot]!, slot]));
    return this.ids.get(id);
  }

  /** Takes one use (a product and its supplier) of the restaurant in a slot of a new index. */
  takeUse(slot: number, productId: string, supplierId: string): void {
    this.use(slot, productId, supplierId);
  }

  /**
   * Makes the trees and orders of a new index (`orders` when they were read in order already), a step
   * at a time.
   */
  *settle(orders: Partial<Record<SortField, ArrayLike<number>>> = {}): Generator<void> {
    this.ids = undefined;
    const live: number[] = [];
    eachBit(this.table.live, (slot) => live.push(slot));
    for (const field of SORT_FIELDS) {
      const given = orders[field];
      this.orders[field].build(given ?? live, this.table.size, given !== undefined);
      // One order a step: an order not read in order is sorted here, tens of milliseconds at 100,000.
      yield;
    }
    yield* this.buildTrees();
  }

  /** Restaurants added or changed (with their uses as they are now), and removed. */
  apply(changed: [Row, Uses][], removed: number[]): void {
    const { table } = this;
    for (const rowid of removed) {
      const slot = table.slotOf(rowid);
      if (slot === undefined) continue;
      this.leave(slot);
      table.remove(rowid);
      this.points.left(slot, table.size);
      for (const flag of FLAGS) this.flagPoints[flag].left(slot, table.size);
      for (const field of SORT_FIELDS) this.orders[field].removed(slot, table.size);
    }
    for (const [row, uses] of changed) {
      const before = table.slotOf(row[0]);
      if (before !== undefined) this.leave(before);
      const slot = this.enter(row, table.size + 1);
      for (const [productId, supplierId] of uses) this.use(slot, productId, supplierId);
      const { size } = table;
      this.points.moved(slot, size);
      for (const flag of FLAGS) {
        if (table.flags[flag][slot] === 1) this.flagPoints[flag].moved(slot, size);
        else this.flagPoints[flag].left(slot, size);
      }
      for (const field of SORT_FIELDS) this.orders[field].changed(slot, size);
    }
    this.untidy = this.untidy || changed.length + removed.length > 0;
  }

  /**
   * Builds the trees of points again once enough moved, and merges the orders: work for between
   * requests, after changes, a step at a time (a tree or an order each).
   */
  /** Whether changes were taken since the last tidying began. */
  get untidied(): boolean {
    return this.untidy;
  }

  *tidy(): Generator<void> {
    if (!this.untidy) return;
    this.untidy = false;
    if (this.points.due(this.count) || FLAGS.some((flag) => this.flagPoints[flag].due(this.count))) {
      yield* this.buildTrees();
    }
    for (const field of SORT_FIELDS) {
      yield;
      this.orders[field].merge(this.table.size);
    }
  }

  /** Builds the trees of points afresh (the points beside them go into them), one tree a step. */
  private *buildTrees(): Generator<void> {
    const { table } = this;
    const all: number[] = [];
    const byFlag: Record<Flag, number[]> = { evidence: [], top: [], high: [] };
    eachBit(table.live, (slot) => {
      all.push(slot);
      for (const flag of FLAGS) if (table.flags[flag][slot] === 1) byFlag[flag].push(slot);
    });
    this.points.build(all, table.size);
    for (const flag of FLAGS) {
      yield;
      this.flagPoints[flag].build(byFlag[flag], table.size);
    }
  }

  /** Puts a row in its slot and into the texts and the filter sets. */
  private enter(row: Row, size: number): number {
    const { table } = this;
    const slot = table.put(row);
    this.names.add(slot, table.foldedName[slot]!, size);
    this.addresses.add(slot, table.foldedAddress[slot]!, size);
    const into = (sets: Map<string, BitSet>, value: string) => {
      const set = grown(sets.get(value) ?? new Uint32Array(0), size);
      setOne(set, slot);
      sets.set(value, set);
    };
    into(this.types, table.restaurantType[slot]!);
    into(this.cookings, table.cookingType[slot]!);
    for (const flag of FLAGS) {
      if (table.flags[flag][slot] === 1) setOne((this.flags[flag] = grown(this.flags[flag], size)), slot);
    }
    const review = table.review[slot]!;
    const price = table.price[slot]!;
    for (let k = 0; k <= PRICE_STEPS; k += 1) {
      if (k <= REVIEW_STEPS && review >= k * REVIEW_STEP) {
        setOne((this.reviewAtLeast[k] = grown(this.reviewAtLeast[k]!, size)), slot);
      }
      if (price >= k * PRICE_STEP) setOne((this.priceAtLeast[k] = grown(this.priceAtLeast[k]!, size)), slot);
      if (price <= k * PRICE_STEP) setOne((this.priceAtMost[k] = grown(this.priceAtMost[k]!, size)), slot);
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
  }

  private use(slot: number, productId: string, supplierId: string): void {
    const size = this.table.size;
    for (const [sets, id] of [
      [this.usedBy, productId],
      [this.suppliedBy, supplierId],
    ] as const) {
      const set = grown(sets.get(id) ?? new Uint32Array(0), size);
      setOne(set, slot);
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
    const scratch = this.scratch;
    const candidates = filter.sets.length ? intersect(filter.sets, scratch, 'candidates') : undefined;
    const matchesAtMost = candidates ? sizeOf(candidates) : this.count;
    if (skip >= matchesAtMost) return [];
    const need = Math.min(skip + limit, matchesAtMost);
    const [first, ...rest] = keys as [Key, ...Key[]];
    const tie = this.comparison(rest, unit);

    if (first.field === 'distance' && unit) {
      const accept = filter.exact ? undefined : filter.accept;
      const finish = (found: Candidates) =>
        accept
          ? checkedPage(found, accept, skip, limit, tie, scratch.passed)
          : pageOfCandidates(found, skip, limit, tie);
      const [x, y, z] = unit;
      const { ux, uy, uz } = this.table;
      const from = { ux, uy, uz, x, y, z, sign: first.sign };
      // Measuring each candidate costs a few nanoseconds; through a tree, a page costs about as many
      // visits as it reaches, more for candidates that lie far.
      const few =
        candidates &&
        (matchesAtMost <= Math.max(SMALL_CANDIDATES, 4 * need) ||
          (need > DEEP_PAGE && matchesAtMost <= MEASURED_INSTEAD));
      // The farthest first, or a few candidates: each one is measured.
      if (first.sign < 0 || few) {
        return finish(this.measureAll(candidates, from));
      }
      const points = criteria.flag ? this.flagPoints[criteria.flag] : this.points;
      // Many candidates: the nearest are asked of the tree, which gives up past a number of points when
      // the candidates lie far (a text naming another city), and then each candidate is measured.
      const within = candidates && toBits(candidates, scratch, 'within');
      const check = within
        ? accept
          ? (slot: number) => has(within, slot) && accept(slot)
          : (slot: number) => has(within, slot)
        : accept;
      const budget =
        within && !criteria.flag && matchesAtMost <= MEASURED_INSTEAD ? 64 * need + 1024 : Infinity;
      const near = this.nearest(point!, unit, check, need, points, tie, budget);
      if (near) return pageOfCandidates(near, skip, limit, tie);
      return finish(this.measureAll(candidates, from));
    }

    const compare = this.comparison(keys, unit);
    if (candidates && matchesAtMost <= 4 * need + 256) {
      const slots: number[] = [];
      forEachSlot(candidates, (slot) => slots.push(slot));
      slots.sort(compare);
      const page: number[] = [];
      let left = skip;
      for (const slot of slots) {
        if (page.length >= limit) break;
        if (!filter.accept(slot)) continue;
        if (left > 0) left -= 1;
        else page.push(slot);
      }
      return page;
    }
    return this.inOrder(first as { field: SortField; sign: number }, filter, rest, unit, skip, limit);
  }

  /** Every candidate (or every restaurant), measured from a point. */
  private measureAll(candidates: SlotSet | undefined, from: Parameters<typeof measured>[2]): Candidates {
    const { scratch } = this;
    const found = scratch.found;
    found.clear();
    if (candidates && isList(candidates)) {
      measure(candidates, candidates.length, from, found);
      return found;
    }
    // The slots, word by word, into a list measured at once.
    const slots = scratch.int32('measured', candidates ? bitCount(candidates) : this.count);
    let n = 0;
    if (candidates) {
      for (let i = 0; i < candidates.length; i += 1) {
        let word = candidates[i]!;
        while (word !== 0) {
          const low = word & -word;
          slots[n++] = i * 32 + 31 - Math.clz32(low);
          word ^= low;
        }
      }
    } else {
      this.points.all((slot) => {
        slots[n++] = slot;
      });
    }
    measure(slots, n, from, found);
    return found;
  }

  /**
   * Candidates holding the `need` accepted slots nearest to the point, all checked: for a first page,
   * the nearest through the tree (geokdbush); for a deep one, those within a circle grown until it
   * holds enough. Undefined when the tree went past `budget` points without filling the page.
   */
  private nearest(
    point: Point,
    unit: [number, number, number],
    accept: ((slot: number) => boolean) | undefined,
    need: number,
    points: PointSet,
    tie: Tie,
    budget: number,
  ): Candidates | undefined {
    const [x, y, z] = unit;
    const { ux, uy, uz } = this.table;
    const from = { ux, uy, uz, x, y, z, sign: 1 };
    const found = this.scratch.found;
    found.clear();
    const chord = (slot: number) => chord2(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z);
    // Where restaurants are many, a deep page is all within a first circle; a first page asks the tree.
    let radius = FIRST_RADIUS_KM;
    if (need > DEEP_PAGE) {
      const circle = circleAround(point, radius);
      if (circle) {
        points.measure(circle, from, accept, found);
        if (found.length >= need) return found;
        // The circles below start past this one rather than measuring it again.
        radius = grow(radius, found.length, need);
      }
    }
    if (need <= MAX_NEAREST_THROUGH_TREE) {
      let visited = 0;
      const counted =
        budget === Infinity
          ? accept
          : (slot: number) => {
              if (++visited > budget) throw OVER_BUDGET;
              return !accept || accept(slot);
            };
      // Every point the tree did not give is at least as far, along the great circle, as the last it
      // gave: a page whose last is nearer than that is whole (a hair of rounding allowed for).
      for (let n = need + 8; ; n *= 2) {
        let asked: ReturnType<PointSet['nearest']>;
        try {
          asked = points.nearest(point, n, counted);
        } catch (error) {
          if (error === OVER_BUDGET) return undefined;
          throw error;
        }
        const { found: nearest, beside, exhausted } = asked;
        found.clear();
        measure(nearest, nearest.length, from, found);
        measure(beside, beside.length, from, found);
        if (exhausted || nearest.length === 0) return found;
        const last = chord(nearest[nearest.length - 1]!);
        const page = pageOfCandidates(found, need - 1, 1, tie);
        if (page.length === 0 || chord(page[0]!) < last - 1e-12) return found;
      }
    }
    for (; ; radius = grow(radius, found.length, need)) {
      found.clear();
      const circle = circleAround(point, radius);
      if (!circle) {
        points.all((slot) => {
          if (!accept || accept(slot)) found.push(chord(slot), slot);
        });
        return found;
      }
      points.measure(circle, from, accept, found);
      if (found.length >= need) return found;
    }
  }

  /** By a column first: its order walked value by value, each value's restaurants ranked by the rest. */
  private inOrder(
    first: { field: SortField; sign: number },
    filter: Filter,
    rest: Key[],
    unit: [number, number, number] | undefined,
    skip: number,
    limit: number,
  ): number[] {
    const order = this.orders[first.field];
    const descending = first.sign < 0;
    const page: number[] = [];
    let left = skip;
    const group: number[] = [];
    const byDistance = rest[0]?.field === 'distance' && unit !== undefined;
    const { ux, uy, uz } = this.table;
    const from = byDistance
      ? { ux, uy, uz, x: unit![0], y: unit![1], z: unit![2], sign: rest[0]!.sign }
      : undefined;
    const tie = this.comparison(rest, unit);
    const afterDistance = byDistance ? this.comparison(rest.slice(1), unit) : tie;
    const found = this.scratch.group;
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
      if (from) {
        found.clear();
        measure(group, group.length, from, found);
        ranked = pageOfCandidates(found, 0, wanted, afterDistance);
      } else {
        ranked = group.sort(tie).slice(0, wanted);
      }
      page.push(...ranked.slice(left));
      left = 0;
      group.length = 0;
      return page.length < limit;
    };
    const sameAsGroup = (slot: number) => group.length > 0 && order.compare(group[0]!, slot) === 0;

    if (filter.all && order.whole) {
      // Every restaurant, in one array: the page starts at its place there, within the group of the
      // value found there.
      const slots = order.slots;
      const n = slots.length;
      const at = (k: number) => slots[descending ? n - 1 - k : k]!;
      if (skip >= n) return [];
      let k = skip;
      const value = at(skip);
      while (k > 0 && order.compare(at(k - 1), value) === 0) k -= 1;
      left = skip - k;
      for (; k < n; k += 1) {
        const slot = at(k);
        if (group.length > 0 && !sameAsGroup(slot) && !flush()) break;
        group.push(slot);
      }
      flush();
      return page.slice(0, limit);
    }
    order.walk(descending, (slot) => {
      if (!filter.accept(slot)) return true;
      if (group.length > 0 && !sameAsGroup(slot) && !flush()) return false;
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
    return (slot) => sign * chord2(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z);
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
    // Whether each check is answered by its set alone.
    let exact = true;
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
      exact &&= k > 0 && k * REVIEW_STEP === minReview;
    }
    if (minPrice !== undefined) {
      checks.push((slot) => t.price[slot]! >= minPrice);
      let k = Math.min(PRICE_STEPS, Math.floor(minPrice / PRICE_STEP));
      while (k > 0 && k * PRICE_STEP > minPrice) k -= 1;
      if (k > 0) sets.push(this.priceAtLeast[k]!);
      exact &&= k > 0 && k * PRICE_STEP === minPrice;
    }
    if (maxPrice !== undefined) {
      checks.push((slot) => t.price[slot]! <= maxPrice);
      let k = Math.max(0, Math.ceil(maxPrice / PRICE_STEP));
      while (k * PRICE_STEP < maxPrice) k += 1;
      if (k < PRICE_STEPS) sets.push(this.priceAtMost[k]!);
      exact &&= k < PRICE_STEPS && k * PRICE_STEP === maxPrice;
    }
    for (const [id, of] of [
      [criteria.productId, this.usedBy],
      [criteria.supplierId, this.suppliedBy],
    ] as const) {
      if (id === undefined) continue;
      const set = of.get(id);
      if (!set) return undefined;
      checks.push((slot) => has(set, slot));
      sets.push(set);
    }
    if (criteria.text) {
      exact = false;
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
        const { scratch } = this;
        const [inNames, inAddresses] = columns.map((column, k) => {
          const name = k === 0 ? 'names' : 'addresses';
          return intersect(
            column.candidates(text, size, (words) => scratch.bits(`${name} short`, words)),
            scratch,
            name,
          );
        });
        sets.push(inAddresses ? unite(inNames!, inAddresses, scratch) : inNames!);
      }
    }
    const accept =
      checks.length === 0
        ? () => true
        : checks.length === 1
          ? checks[0]!
          : (slot: number) => checks.every((check) => check(slot));
    return { accept, sets, all: checks.length === 0, exact };
  }
}

const sizeOf = (set: SlotSet) => (isList(set) ? set.length : bitCount(set));

function forEachSlot(set: SlotSet, visit: (slot: number) => void): void {
  if (isList(set)) set.forEach(visit);
  else eachBit(set, visit);
}

/** The slots both sorted lists hold, in order, into `out` (long enough); gives how many. */
function intersectLists(a: Int32Array, b: Int32Array, out: Int32Array): number {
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
  return n;
}

/**
 * The slots every set holds: a list when one of them is a list, else a bit set; kept in the scratch
 * under `name` (or one of the sets itself, which is not to be changed).
 */
function intersect(sets: SlotSet[], scratch: Scratch, name: string): SlotSet {
  const lists = sets.filter(isList).sort((a, b) => a.length - b.length);
  const bits = sets.filter((set): set is BitSet => !isList(set));
  if (lists.length === 0) {
    return bits.length === 1 ? bits[0]! : intersection(bits, (words) => scratch.bits(name, words));
  }
  if (lists.length === 1 && bits.length === 0) return lists[0]!;
  let kept = scratch.int32(name, lists[0]!.length);
  kept.set(lists[0]!);
  for (const list of lists.slice(1)) {
    if (kept.length === 0) break;
    kept = kept.subarray(0, intersectLists(kept, list, kept));
  }
  for (const set of bits) {
    let n = 0;
    for (let i = 0; i < kept.length; i += 1) if (has(set, kept[i]!)) kept[n++] = kept[i]!;
    kept = kept.subarray(0, n);
  }
  return kept;
}

/** A sorted list as a bit set, kept in the scratch under `name`. */
function toBits(set: SlotSet, scratch: Scratch, name: string): BitSet {
  if (!isList(set)) return set;
  const bits = scratch.bits(name, set.length ? (set[set.length - 1]! >>> 5) + 1 : 0);
  for (let i = 0; i < set.length; i += 1) setOne(bits, set[i]!);
  return bits;
}

/** The slots either set holds (kept in the scratch). */
function unite(a: SlotSet, b: SlotSet, scratch: Scratch): SlotSet {
  if (isList(a) && a.length === 0) return b;
  if (isList(b) && b.length === 0) return a;
  return union(toBits(a, scratch, 'unite a'), toBits(b, scratch, 'unite b'), (words) =>
    scratch.bits('union', words),
  );
}
