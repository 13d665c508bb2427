// The restaurants in the order of a sort key: an array of slots sorted when it was last merged, and the
// slots whose value changed since, kept sorted beside it; read together, they give the order of the
// table as it is. A removed or changed slot's old place is passed over. Merging (between requests)
// makes the array whole again, so that a page can be found by its position.
import { clearBit, grown, hasBit, setBit, type BitSet } from './bits';

// The inner loops call imported functions through names of this module: an imported name may be
// looked up through its module object on every call.
const has = hasBit;
const setOne = setBit;

/** Compares two slots by the key's value alone (ties are the caller's). */
export type Compare = (a: number, b: number) => number;

/**
 * Two texts in the order of their code points, which is the order of SQLite's BINARY collation (UTF-8
 * bytes). UTF-16 units agree with it but for characters beyond 16 bits (two units from D800 to DFFF),
 * which come after the units from E000 to FFFF.
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i += 1) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x = x >= 0xe000 ? x - 0x800 : x + 0x2000;
      y = y >= 0xe000 ? y - 0x800 : y + 0x2000;
    }
    return x - y;
  }
  return a.length - b.length;
}

export class SortedOrder {
  private sorted = new Int32Array(0);
  /** Slots in `sorted` whose place there no longer holds, and how many. */
  private stale: BitSet = new Uint32Array(0);
  private staleCount = 0;
  private inSorted: BitSet = new Uint32Array(0);
  /** Slots whose value changed since the last merge: sorted, and not yet sorted. */
  private beside: number[] = [];
  private unsorted: number[] = [];
  /** Slots in either list. */
  private listed: BitSet = new Uint32Array(0);

  constructor(readonly compare: Compare) {}

  /** Takes the given slots, already in order (or sorts them). */
  build(slots: ArrayLike<number>, size: number, inOrder = false): void {
    this.sorted = Int32Array.from(slots);
    if (!inOrder) this.sorted.sort(this.compare);
    this.inSorted = new Uint32Array(Math.ceil(size / 32));
    for (let i = 0; i < this.sorted.length; i += 1) setOne(this.inSorted, this.sorted[i]!);
    this.stale = new Uint32Array(Math.ceil(size / 32));
    this.staleCount = 0;
    this.beside = [];
    this.unsorted = [];
    this.listed = new Uint32Array(Math.ceil(size / 32));
  }

  /** A slot was added, or its value changed. */
  changed(slot: number, size: number): void {
    this.removed(slot, size);
    this.unsorted.push(slot);
    this.listed = grown(this.listed, size);
    setOne(this.listed, slot);
  }

  /** A slot was removed (or is about to change). */
  removed(slot: number, size: number): void {
    this.stale = grown(this.stale, size);
    if (slot < this.inSorted.length * 32 && has(this.inSorted, slot) && !has(this.stale, slot)) {
      setOne(this.stale, slot);
      this.staleCount += 1;
    }
    if (slot >= this.listed.length * 32 || !has(this.listed, slot)) return;
    clearBit(this.listed, slot);
    for (const list of [this.beside, this.unsorted]) {
      const i = list.indexOf(slot);
      if (i >= 0) list.splice(i, 1);
    }
  }

  /** Whether the order is one array: nothing beside it, no stale place in it. */
  get whole(): boolean {
    return this.staleCount === 0 && this.beside.length === 0 && this.unsorted.length === 0;
  }

  /** The slots in the array, when the order is whole. */
  get slots(): Int32Array {
    return this.sorted;
  }

  /** Sorts the changed slots into those beside the array. */
  private settle(): void {
    if (this.unsorted.length === 0) return;
    const added = this.unsorted.sort(this.compare);
    this.unsorted = [];
    const merged: number[] = [];
    let i = 0;
    let j = 0;
    const { beside, compare } = this;
    while (i < beside.length || j < added.length) {
      if (j >= added.length || (i < beside.length && compare(beside[i]!, added[j]!) <= 0))
        merged.push(beside[i++]!);
      else merged.push(added[j++]!);
    }
    this.beside = merged;
  }

  /** Merges the slots beside into the array, leaving out the stale places; to be done between requests. */
  merge(size: number): void {
    if (this.whole) return;
    this.settle();
    const { sorted, stale, beside, compare } = this;
    const out = new Int32Array(sorted.length - this.staleCount + beside.length);
    let n = 0;
    let j = 0;
    for (let i = 0; i < sorted.length; i += 1) {
      const slot = sorted[i]!;
      if (has(stale, slot)) continue;
      while (j < beside.length && compare(beside[j]!, slot) < 0) out[n++] = beside[j++]!;
      out[n++] = slot;
    }
    while (j < beside.length) out[n++] = beside[j++]!;
    this.build(out.subarray(0, n), size, true);
  }

  /**
   * Calls back with every slot in order (reversed when `descending`) until the callback answers false.
   * Equal slots come in no particular order.
   */
  walk(descending: boolean, visit: (slot: number) => boolean): void {
    this.settle();
    const { sorted, stale, beside, compare } = this;
    const n = sorted.length;
    const ahead = (a: number, b: number) => (descending ? compare(a, b) > 0 : compare(a, b) < 0);
    let j = descending ? beside.length - 1 : 0;
    const more = () => (descending ? j >= 0 : j < beside.length);
    const step = descending ? -1 : 1;
    for (let k = 0; k < n; k += 1) {
      const slot = sorted[descending ? n - 1 - k : k]!;
      if (this.staleCount > 0 && has(stale, slot)) continue;
      while (more() && ahead(beside[j]!, slot)) {
        if (!visit(beside[j]!)) return;
        j += step;
      }
      if (!visit(slot)) return;
    }
    while (more()) {
      if (!visit(beside[j]!)) return;
      j += step;
    }
  }
}
