// The restaurants in the order of a sort key: an array of slots sorted when it was last merged, and the
// slots whose value changed since, kept sorted beside it; read together, they give the order of the
// table as it is. A removed or changed slot's old place is passed over.
import { grown, hasBit, setBit, type BitSet } from './bits';

/** Compares two slots by the key's value alone (ties are the caller's). */
export type Compare = (a: number, b: number) => number;

/** Slots kept beside the sorted array before they are merged into it. */
const MAX_BESIDE = 2048;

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
  /** Slots in `sorted` whose place there no longer holds. */
  private stale: BitSet = new Uint32Array(0);
  private inSorted: BitSet = new Uint32Array(0);
  /** Slots whose value changed since the last merge, sorted. */
  private beside: number[] = [];

  constructor(readonly compare: Compare) {}

  /** Sorts the given slots afresh. */
  build(slots: ArrayLike<number>, size: number): void {
    this.sorted = Int32Array.from(slots).sort(this.compare);
    this.inSorted = new Uint32Array(Math.ceil(size / 32));
    for (let i = 0; i < this.sorted.length; i += 1) setBit(this.inSorted, this.sorted[i]!);
    this.stale = new Uint32Array(Math.ceil(size / 32));
    this.beside = [];
  }

  /** A slot was added, or its value changed. */
  changed(slot: number, size: number): void {
    this.removed(slot, size);
    const at = this.place(slot);
    this.beside.splice(at, 0, slot);
    if (this.beside.length > MAX_BESIDE) this.merge(size);
  }

  /** A slot was removed. */
  removed(slot: number, size: number): void {
    this.stale = grown(this.stale, size);
    if (slot < this.inSorted.length * 32 && hasBit(this.inSorted, slot)) setBit(this.stale, slot);
    const i = this.beside.indexOf(slot);
    if (i >= 0) this.beside.splice(i, 1);
  }

  /** Where a slot goes among those beside (after its equals). */
  private place(slot: number): number {
    let low = 0;
    let high = this.beside.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.compare(this.beside[mid]!, slot) <= 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** Merges the slots beside into the sorted array, leaving out the stale places. */
  private merge(size: number): void {
    const { sorted, stale, beside, compare } = this;
    const out = new Int32Array(sorted.length + beside.length);
    let n = 0;
    let j = 0;
    for (let i = 0; i < sorted.length; i += 1) {
      const slot = sorted[i]!;
      if (hasBit(stale, slot)) continue;
      while (j < beside.length && compare(beside[j]!, slot) < 0) out[n++] = beside[j++]!;
      out[n++] = slot;
    }
    while (j < beside.length) out[n++] = beside[j++]!;
    this.sorted = out.slice(0, n);
    this.inSorted = new Uint32Array(Math.ceil(size / 32));
    for (let i = 0; i < n; i += 1) setBit(this.inSorted, this.sorted[i]!);
    this.stale = new Uint32Array(Math.ceil(size / 32));
    this.beside = [];
  }

  /**
   * Calls back with every slot in order (reversed when `descending`) until the callback answers false.
   * Equal slots come in no particular order.
   */
  walk(descending: boolean, visit: (slot: number) => boolean): void {
    const { sorted, stale, beside, compare } = this;
    const n = sorted.length;
    let j = descending ? beside.length - 1 : 0;
    const more = () => (descending ? j >= 0 : j < beside.length);
    for (let k = 0; k < n; k += 1) {
      const slot = sorted[descending ? n - 1 - k : k]!;
      if (hasBit(stale, slot)) continue;
      while (more()) {
        const other = beside[j]!;
        const d = compare(other, slot);
        if (descending ? d <= 0 : d >= 0) break;
        if (!visit(other)) return;
        j += descending ? -1 : 1;
      }
      if (!visit(slot)) return;
    }
    while (more()) {
      if (!visit(beside[j]!)) return;
      j += descending ? -1 : 1;
    }
  }
}
