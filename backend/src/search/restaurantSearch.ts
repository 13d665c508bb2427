// Pages of restaurants read through the search index: the nearest first, by a sort key, with the search's
// text and filters and the rankings' flags. Each page is the one a plain sort of the whole table would
// give (same order, ties by id), found by visiting only what the page needs.
import type { DB } from '../db';
import { distanceKm } from '../geo';
import type { Point } from '../http';
import type { MediaUrl } from '../http';
import { cardDistance } from '../records';
import type { Criteria, SortField, SortKey } from './criteria';
import { unitVector } from './restaurantQuery';
import {
  bitSetOf,
  countBits,
  foldAscii,
  forEachBit,
  hasBit,
  intersect,
  isList,
  sizeOf,
  unite,
  PRICE_STEP,
  PRICE_STEPS,
  restaurantIndex,
  REVIEW_STEP,
  REVIEW_STEPS,
  type BitSet,
  type RestaurantIndex,
  type SlotSet,
} from './searchIndex';
import { chordSquared, type Walker } from './spaceTree';

export interface FindOptions {
  point?: Point;
  criteria: Criteria;
  sort: SortKey[];
  limit: number;
  skip: number;
}

// The inner loops call these through names of this module: an imported name may be looked up through
// its module object on every call.
const chord = chordSquared;
const has = hasBit;

/** A subset's own tree is walked when at least one in this many of its restaurants match. */
const SUBSET_SHARE = 8;

/** A text of fewer than three units is looked up in the index only when at most one value in 32 holds it. */
const RARE_SHORT_TEXT = 32;

/**
 * One page of restaurants as the JSON text of its list of cards (`restaurantCard`, with the distance
 * when a point is given, then the fields of `extra`): the cards' texts are kept with the index, so a
 * page is joined rather than built and serialised.
 */
export function findRestaurantsJson(
  db: DB,
  options: FindOptions,
  media: MediaUrl,
  extra: Record<string, unknown> = {},
): string {
  const index = restaurantIndex(db);
  const { point } = options;
  const tail = Object.entries(extra)
    .map(([key, value]) => `,${JSON.stringify(key)}:${JSON.stringify(value)}`)
    .join('');
  const textOf = index.cardTexts(media);
  const cards = findSlots(index, options).map((slot) => {
    const head = textOf(slot);
    if (!point) return `${head}${tail}}`;
    const km = distanceKm(point.lat, point.lng, index.lat[slot]!, index.lng[slot]!);
    return `${head},"distance":${JSON.stringify(cardDistance(km))}${tail}}`;
  });
  return `[${cards.join(',')}]`;
}

type SlotValue = (slot: number) => number;

/** The slots of one page, in order. */
export function findSlots(index: RestaurantIndex, options: FindOptions): number[] {
  const { point, criteria, sort, limit, skip } = options;
  const unit = point ? unitVector(point) : undefined;
  // Without a position the distance orders by name.
  const keys = (sort.length ? sort : [{ field: 'distance', direction: 'ASC' as const }]).map((key) => ({
    field: key.field === 'distance' && !unit ? 'restaurantName' : key.field,
    sign: key.direction === 'DESC' ? -1 : 1,
  }));
  const valueOf = ({ field, sign }: { field: string; sign: number }): SlotValue => {
    if (field === 'distance' && unit) {
      const [x, y, z] = unit;
      const { ux, uy, uz } = index;
      return (slot) => sign * chord(ux[slot]!, uy[slot]!, uz[slot]!, x, y, z);
    }
    const values = index.sortValue(field as SortField);
    return (slot) => sign * values[slot]!;
  };
  const [first, second, ...deeper] = keys as [(typeof keys)[0], ...typeof keys];

  const filter = exactFilter(index, criteria);
  if (!filter) return [];

  // The criteria's sets together: a superset of the matches, counted.
  const [firstSet, ...otherSets] = filter.sets;
  const candidates = firstSet ? intersect([firstSet, ...otherSets]) : undefined;
  const byDistance = first.field === 'distance' && unit !== undefined;
  const matchesAtMost = candidates ? sizeOf(candidates) : index.size;
  if (skip >= matchesAtMost) return [];
  const wanted = Math.min(skip + limit, matchesAtMost);

  const { idRank } = index;
  const deeperValues = deeper.map(valueOf);
  const best = new BestOf(
    wanted,
    second ? valueOf(second) : undefined,
    deeperValues.length === 0
      ? (a, b) => idRank[a]! - idRank[b]!
      : (a, b) => {
          for (const value of deeperValues) {
            const d = value(a) - value(b);
            if (d !== 0) return d;
          }
          return idRank[a]! - idRank[b]!;
        },
  );
  const primary = valueOf(first);
  const collect = (slot: number) => {
    const key = primary(slot);
    if (!(best.full && key > best.worstKey) && filter.accept(slot)) best.offer(key, slot);
  };

  let members: BitSet | undefined;
  if (candidates && isList(candidates)) {
    // A few candidates: each one is checked.
    if (!byDistance || candidates.length <= 4 * wanted) {
      candidates.forEach(collect);
      return best.ranked(skip);
    }
    members = bitSetOf(candidates, index.size);
  } else {
    members = candidates;
  }

  if (byDistance && unit) {
    const [x, y, z] = unit;
    const far = first.sign < 0;
    // Nearest box first: through the tree of a flag or a type when most of its restaurants match,
    // else through the tree of all, passing over whole the boxes that hold no candidate.
    const subset = filter.subset;
    if (subset && matchesAtMost * filter.shortTextShare * SUBSET_SHARE >= subset.size) {
      const tree = index.subsetTree(subset.key, subset.members);
      tree.walk(x, y, z, far, undefined, new Collector(best, members, filter.accept));
    } else {
      index.tree.walk(x, y, z, far, members, new Collector(best, undefined, filter.accept));
    }
    return best.ranked(skip);
  }

  // By a column: in its order while that should reach the page in fewer visits than there are
  // candidates; past that many visits the candidates are read one by one instead.
  const expected = Math.max(1, matchesAtMost * filter.shortTextShare);
  if (!members || (wanted * index.size) / expected < matchesAtMost) {
    const collector = new Collector(best, members, filter.accept);
    collector.budget = members ? matchesAtMost : Infinity;
    walkInOrder(index, first.field as SortField, first.sign, collector);
    if (!collector.overBudget) return best.ranked(skip);
    best.clear();
  }
  forEachBit(members as BitSet, collect);
  return best.ranked(skip);
}

/** Visits every slot in the order of a sort key (reversed when descending) until the walker is done. */
function walkInOrder(index: RestaurantIndex, field: SortField, sign: number, walker: Walker): void {
  const values = index.sortValue(field);
  const order = index.sortOrder(field);
  const n = order.length;
  for (let i = 0; i < n; i += 1) {
    const slot = order[sign > 0 ? i : n - 1 - i]!;
    const key = sign * values[slot]!;
    if (walker.done(key)) return;
    walker.visit(slot, key);
  }
}

/** Takes the visited slots that match into the best of the page, cheapest checks first. */
class Collector implements Walker {
  budget = Infinity;
  visited = 0;

  constructor(
    private readonly best: BestOf,
    private readonly candidates: BitSet | undefined,
    private readonly accept: (slot: number) => boolean,
  ) {}

  get overBudget(): boolean {
    return this.visited > this.budget;
  }

  done(bound: number): boolean {
    return (this.best.full && bound > this.best.worstKey) || this.visited > this.budget;
  }

  visit(slot: number, key: number): void {
    this.visited += 1;
    const best = this.best;
    if (best.full && key > best.worstKey) return;
    if (this.candidates && !has(this.candidates, slot)) return;
    if (this.accept(slot)) best.offer(key, slot);
  }
}

interface ExactFilter {
  /** Whether a slot meets every criterion. */
  accept: (slot: number) => boolean;
  /** Sets whose common slots hold every match (some may hold more). */
  sets: SlotSet[];
  /** The smallest of the flag's, the type's and the cooking type's sets, when one is asked. */
  subset?: { key: string; members: BitSet; size: number };
  /** The share of slots a short, frequent text is expected to keep (1 when there is none). */
  shortTextShare: number;
}

/** The criteria as one check per slot and as bit sets; undefined when nothing can match. */
/** The sizes of the index's own sets (they never change), counted once. */
const subsetSizes = new WeakMap<BitSet, number>();
function subsetSize(members: BitSet): number {
  let size = subsetSizes.get(members);
  if (size === undefined) {
    size = countBits(members);
    subsetSizes.set(members, size);
  }
  return size;
}

function exactFilter(index: RestaurantIndex, criteria: Criteria): ExactFilter | undefined {
  const checks: ((slot: number) => boolean)[] = [];
  const sets: SlotSet[] = [];
  const subsets: { key: string; members: BitSet }[] = [];
  let shortTextShare = 1;

  const { flag, restaurantType, cookingType, minReview, minPrice, maxPrice } = criteria;
  if (flag) {
    const of = index.flagOf[flag];
    checks.push((slot) => of[slot] === 1);
    sets.push(index.flags[flag]);
    subsets.push({ key: `flag:${flag}`, members: index.flags[flag] });
  }
  const typeSet = restaurantType === undefined ? undefined : index.types.get(restaurantType);
  const cookingSet = cookingType === undefined ? undefined : index.cookings.get(cookingType);
  if (restaurantType !== undefined) {
    if (!typeSet) return undefined;
    checks.push((slot) => index.typeOf[slot] === restaurantType);
    sets.push(typeSet);
    subsets.push({ key: `type:${restaurantType}`, members: typeSet });
  }
  if (cookingType !== undefined) {
    if (!cookingSet) return undefined;
    checks.push((slot) => index.cookingOf[slot] === cookingType);
    sets.push(cookingSet);
    subsets.push({ key: `cooking:${cookingType}`, members: cookingSet });
  }
  if (minReview !== undefined) {
    checks.push((slot) => index.review[slot]! >= minReview);
    let k = Math.min(REVIEW_STEPS, Math.floor(minReview / REVIEW_STEP));
    while (k > 0 && k * REVIEW_STEP > minReview) k -= 1;
    if (k > 0) sets.push(index.reviewAtLeast[k]!);
  }
  if (minPrice !== undefined) {
    checks.push((slot) => index.price[slot]! >= minPrice);
    let k = Math.min(PRICE_STEPS, Math.floor(minPrice / PRICE_STEP));
    while (k > 0 && k * PRICE_STEP > minPrice) k -= 1;
    if (k > 0) sets.push(index.priceAtLeast[k]!);
  }
  if (maxPrice !== undefined) {
    checks.push((slot) => index.price[slot]! <= maxPrice);
    let k = Math.max(0, Math.ceil(maxPrice / PRICE_STEP));
    while (k * PRICE_STEP < maxPrice) k += 1;
    if (k < PRICE_STEPS) sets.push(index.priceAtMost[k]!);
  }
  if (criteria.text) {
    const text = foldAscii(criteria.text);
    const names = index.names.folded;
    const addresses = index.addresses.folded;
    const withAddresses = criteria.withAddresses === true;
    checks.push(
      withAddresses
        ? (slot) => names[slot]!.includes(text) || addresses[slot]!.includes(text)
        : (slot) => names[slot]!.includes(text),
    );
    const columns = withAddresses ? [index.names, index.addresses] : [index.names];
    const holding = columns.reduce((sum, column) => sum + column.estimate(text), 0);
    if (holding === 0) return undefined;
    if (text.length >= 3 || holding * RARE_SHORT_TEXT <= index.size) {
      const [inNames, inAddresses] = columns.map((column) => column.candidates(text)) as [SlotSet, SlotSet?];
      sets.push(inAddresses ? unite(inNames, inAddresses, index.size) : inNames);
    } else {
      shortTextShare = Math.min(1, holding / Math.max(1, index.size));
    }
  }
  const accept =
    checks.length === 0
      ? () => true
      : checks.length === 1
        ? checks[0]!
        : (slot: number) => checks.every((check) => check(slot));
  const subset = subsets
    .map((entry) => ({ ...entry, size: subsetSize(entry.members) }))
    .sort((a, b) => a.size - b.size)[0];
  return { accept, sets, subset, shortTextShare };
}

/**
 * The best `capacity` slots seen, by key, then by the second key, then by `tie`: a max-heap, so the
 * worst kept is at hand and a better newcomer takes its place.
 */
class BestOf {
  private readonly keys: Float64Array;
  private readonly seconds: Float64Array;
  private readonly slots: Int32Array;
  private size = 0;

  constructor(
    private readonly capacity: number,
    private readonly second: SlotValue | undefined,
    private readonly tie: (a: number, b: number) => number,
  ) {
    this.keys = new Float64Array(capacity);
    this.seconds = new Float64Array(capacity);
    this.slots = new Int32Array(capacity);
  }

  get full(): boolean {
    return this.size >= this.capacity;
  }

  get worstKey(): number {
    return this.keys[0]!;
  }

  clear(): void {
    this.size = 0;
  }

  /** Positive when entry i comes after the given entry. */
  private after(i: number, key: number, second: number, slot: number): number {
    const k = this.keys[i]!;
    if (k !== key) return k - key;
    const s = this.seconds[i]!;
    if (s !== second) return s - second;
    return this.tie(this.slots[i]!, slot);
  }

  private put(i: number, key: number, second: number, slot: number): void {
    this.keys[i] = key;
    this.seconds[i] = second;
    this.slots[i] = slot;
  }

  private move(to: number, from: number): void {
    this.put(to, this.keys[from]!, this.seconds[from]!, this.slots[from]!);
  }

  offer(key: number, slot: number): void {
    if (this.capacity === 0) return;
    const second = this.second ? this.second(slot) : 0;
    if (this.size < this.capacity) {
      let i = this.size++;
      while (i > 0) {
        const parent = (i - 1) >>> 1;
        if (this.after(parent, key, second, slot) >= 0) break;
        this.move(i, parent);
        i = parent;
      }
      this.put(i, key, second, slot);
      return;
    }
    if (this.after(0, key, second, slot) <= 0) return;
    this.siftDown(key, second, slot, this.size);
  }

  private siftDown(key: number, second: number, slot: number, size: number): void {
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= size) break;
      if (
        child + 1 < size &&
        this.after(child + 1, this.keys[child]!, this.seconds[child]!, this.slots[child]!) > 0
      ) {
        child += 1;
      }
      if (this.after(child, key, second, slot) <= 0) break;
      this.move(i, child);
      i = child;
    }
    this.put(i, key, second, slot);
  }

  /** The slots kept after the first `skip`, best first: the worst ones, taken off the top (empties the heap). */
  ranked(skip: number): number[] {
    const out = new Array<number>(Math.max(0, this.size - skip));
    while (this.size > skip) {
      out[this.size - 1 - skip] = this.slots[0]!;
      const last = --this.size;
      if (last > 0) this.siftDown(this.keys[last]!, this.seconds[last]!, this.slots[last]!, last);
    }
    this.size = 0;
    return out;
  }
}
