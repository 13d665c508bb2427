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

  push(key: number, slot: number): void {
    if (this.length === this.keys.length) {
      const keys = new Float64Array(this.keys.length * 2);
      keys.set(this.keys);
      const slots = new Int32Array(this.slots.length * 2);
      slots.set(this.slots);
      this.keys = keys;
      this.slots = slots;
    }
    this.keys[this.length] = key;
    this.slots[this.length] = slot;
    this.length += 1;
  }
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
