// Sets of restaurants, one bit per slot, grown as slots are added.

export type BitSet = Uint32Array;

export const wordsFor = (size: number) => Math.ceil(size / 32);

export function setBit(set: BitSet, slot: number): void {
  set[slot >>> 5]! |= 1 << (slot & 31);
}

export function clearBit(set: BitSet, slot: number): void {
  set[slot >>> 5]! &= ~(1 << (slot & 31));
}

export const hasBit = (set: BitSet, slot: number) => (set[slot >>> 5]! & (1 << (slot & 31))) !== 0;

/** The same set, able to hold `size` slots. */
export function grown(set: BitSet, size: number): BitSet {
  if (set.length >= wordsFor(size)) return set;
  const bigger = new Uint32Array(Math.max(wordsFor(size), set.length * 2));
  bigger.set(set);
  return bigger;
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

/**
 * The slots every set holds (words past a shorter set's end count as empty), into a set of the shortest
 * one's length made by `into`.
 */
export function intersection(sets: BitSet[], into: (words: number) => BitSet): BitSet {
  const words = Math.min(...sets.map((set) => set.length));
  const out = into(words);
  out.set(sets[0]!.subarray(0, words));
  for (let k = 1; k < sets.length; k += 1) {
    const set = sets[k]!;
    for (let i = 0; i < words; i += 1) out[i]! &= set[i]!;
  }
  return out;
}

/** The slots either set holds, into a set made by `into`. */
export function union(a: BitSet, b: BitSet, into: (words: number) => BitSet): BitSet {
  const out = into(Math.max(a.length, b.length));
  out.set(a);
  for (let i = 0; i < b.length; i += 1) out[i]! |= b[i]!;
  return out;
}
