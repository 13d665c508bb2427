// One page out of many candidates: the ones ranked from `skip` to `skip + limit` by a number, then by a
// comparison for ties, found without sorting the others.

/** Candidates: a number each (the first sort key) and the slot it belongs to. */
export class Candidates {
  keys: Float64Array;
  slots: Int32Array;
  length = 0;

  constructor(capacity = 256) {
    this.keys = new Float64Array(capacity);
    this.slots = new Int32Array(capacity);
  }

  clear(): void {
    this.length = 0;
  }

  /** Room for `more` candidates beyond those held. */
  reserve(more: number): void {
    const wanted = this.length + more;
    if (wanted <= this.keys.length) return;
    const capacity = Math.max(wanted, this.keys.length * 2);
    const keys = new Float64Array(capacity);
    keys.set(this.keys.subarray(0, this.length));
    const slots = new Int32Array(capacity);
    slots.set(this.slots.subarray(0, this.length));
    this.keys = keys;
    this.slots = slots;
  }

  push(key: number, slot: number): void {
    if (this.length === this.keys.length) this.reserve(1);
    this.keys[this.length] = key;
    this.slots[this.length] = slot;
    this.length += 1;
  }
}

/** The squared chords (times `sign`) from (x, y, z) to the given slots' points, as candidates. */
export function measured(
  slots: ArrayLike<number>,
  count: number,
  point: {
    ux: Float64Array;
    uy: Float64Array;
    uz: Float64Array;
    x: number;
    y: number;
    z: number;
    sign: number;
  },
  into: Candidates,
): void {
  const { ux, uy, uz, x, y, z, sign } = point;
  into.reserve(count);
  const { keys } = into;
  const out = into.slots;
  let n = into.length;
  for (let i = 0; i < count; i += 1) {
    const slot = slots[i]!;
    const dx = ux[slot]! - x;
    const dy = uy[slot]! - y;
    const dz = uz[slot]! - z;
    keys[n] = sign * (dx * dx + dy * dy + dz * dz);
    out[n] = slot;
    n += 1;
  }
  into.length = n;
}

/** Compares two slots whose numbers are equal. */
export type Tie = (a: number, b: number) => number;

function swap(keys: Float64Array, slots: Int32Array, i: number, j: number): void {
  const k = keys[i]!;
  keys[i] = keys[j]!;
  keys[j] = k;
  const s = slots[i]!;
  slots[i] = slots[j]!;
  slots[j] = s;
}

/** Puts the candidate of rank `k` in place among those from `left` to `right`, the smaller before it. */
function selectRank(keys: Float64Array, slots: Int32Array, left: number, right: number, k: number, tie: Tie) {
  const before = (i: number, pivotKey: number, pivotSlot: number) => {
    const d = keys[i]! - pivotKey;
    return d < 0 || (d === 0 && tie(slots[i]!, pivotSlot) < 0);
  };
  const after = (i: number, pivotKey: number, pivotSlot: number) => {
    const d = keys[i]! - pivotKey;
    return d > 0 || (d === 0 && tie(slots[i]!, pivotSlot) > 0);
  };
  while (right > left) {
    const mid = (left + right) >>> 1;
    const pivotKey = keys[mid]!;
    const pivotSlot = slots[mid]!;
    let i = left;
    let j = right;
    while (i <= j) {
      while (before(i, pivotKey, pivotSlot)) i += 1;
      while (after(j, pivotKey, pivotSlot)) j -= 1;
      if (i <= j) {
        swap(keys, slots, i, j);
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) right = j;
    else if (k >= i) left = i;
    else return;
  }
}

/** The slots ranked `skip` to `skip + limit` (fewer at the end), in order. */
export function pageOf(candidates: Candidates, skip: number, limit: number, tie: Tie): number[] {
  const { keys, slots, length } = candidates;
  if (skip >= length) return [];
  const end = Math.min(length, skip + limit);
  if (end < length) selectRank(keys, slots, 0, length - 1, end, tie);
  if (skip > 0) selectRank(keys, slots, 0, end - 1, skip, tie);
  const page = Array.from({ length: end - skip }, (_, i) => skip + i);
  page.sort((a, b) => keys[a]! - keys[b]! || tie(slots[a]!, slots[b]!));
  return page.map((i) => slots[i]!);
}

/**
 * The page of the accepted candidates: the candidates are taken in order, the nearest first, a batch at
 * a time, and each is checked only when its batch comes (checks cost more than ordering).
 */
export function checkedInOrder(
  candidates: Candidates,
  accept: (slot: number) => boolean,
  skip: number,
  limit: number,
  tie: Tie,
  passed: Candidates,
): number[] {
  const { keys, slots, length } = candidates;
  const need = skip + limit;
  passed.clear();
  let done = 0;
  let k = Math.min(length, Math.max(64, need * 2));
  for (;;) {
    if (k < length) selectRank(keys, slots, done, length - 1, k, tie);
    for (let i = done; i < k; i += 1) if (accept(slots[i]!)) passed.push(keys[i]!, slots[i]!);
    // Every candidate of a later batch comes after every one of this batch.
    if (passed.length >= need || k >= length) return pageOf(passed, skip, limit, tie);
    done = k;
    k = Math.min(length, k * 4);
  }
}

/**
 * Buffers a page's work writes and reads again, kept from one list to the next (the search answers one
 * list at a time): a list makes no large array of its own, which the process would otherwise hold on to
 * long after it is garbage.
 */
export class Scratch {
  readonly found = new Candidates(1024);
  readonly passed = new Candidates(256);
  readonly group = new Candidates(256);
  private readonly ints = new Map<string, Int32Array>();
  private readonly words = new Map<string, Uint32Array>();

  /** A list of `length` numbers under a name (what it held is undefined). */
  int32(name: string, length: number): Int32Array {
    let kept = this.ints.get(name);
    if (!kept || kept.length < length) {
      kept = new Int32Array(Math.max(length, (kept?.length ?? 0) * 2, 256));
      this.ints.set(name, kept);
    }
    return kept.subarray(0, length);
  }

  /** A bit set of `words` words under a name, emptied. */
  bits(name: string, words: number): Uint32Array {
    let kept = this.words.get(name);
    if (!kept || kept.length < words) {
      kept = new Uint32Array(Math.max(words, 64));
      this.words.set(name, kept);
    }
    const set = kept.subarray(0, words);
    set.fill(0);
    return set;
  }
}
