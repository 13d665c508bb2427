// Which restaurants hold a text in a column: the trigrams of each value (three UTF-16 units, ASCII
// letters folded as LIKE folds them), each with the slots holding it, kept up to date value by value.
// Every value that holds a text of three units or more holds all its trigrams; a shorter text is held
// by the values holding a trigram that contains it, and by the values shorter than a trigram.
import { clearBit, grown, hasBit, setBit, type BitSet } from './bits';

// The inner loops call imported functions through names of this module: an imported name may be
// looked up through its module object on every call.
const has = hasBit;
const setOne = setBit;
const clear = clearBit;

/** Three UTF-16 code units as one number (each below 2^16, so the key stays exact). */
const trigramKey = (s: string, i: number) =>
  s.charCodeAt(i) * 4294967296 + s.charCodeAt(i + 1) * 65536 + s.charCodeAt(i + 2);
/** One or two code units; two-unit keys start above every one-unit key. */
const gramKey = (s: string, i: number, length: 1 | 2) =>
  length === 1 ? s.charCodeAt(i) : 65536 + s.charCodeAt(i) * 65536 + s.charCodeAt(i + 1);

/** How many of a text's trigrams narrow its candidates. */
const MAX_TRIGRAMS = 6;

/** Slots as a sorted list (few) or as a bit set (many). */
export type SlotSet = Int32Array | BitSet;
export const isList = (set: SlotSet): set is Int32Array => set instanceof Int32Array;

/**
 * The slots holding one trigram: a sorted list while they are few, a bit set once they are one in 32
 * of all (it then stays one).
 */
class Postings {
  count = 0;
  private list: Int32Array | undefined = new Int32Array(4);
  private bits: BitSet | undefined;

  add(slot: number, size: number): void {
    if (this.bits) {
      this.bits = grown(this.bits, size);
      if (!has(this.bits, slot)) {
        setOne(this.bits, slot);
        this.count += 1;
      }
      return;
    }
    let list = this.list!;
    const at = lowerBound(list, this.count, slot);
    if (at < this.count && list[at] === slot) return;
    if (this.count >= 64 && this.count * 32 >= size) {
      this.bits = new Uint32Array(Math.ceil(size / 32));
      for (let i = 0; i < this.count; i += 1) setOne(this.bits, list[i]!);
      setOne(this.bits, slot);
      this.list = undefined;
      this.count += 1;
      return;
    }
    if (this.count === list.length) {
      const bigger = new Int32Array(list.length * 2);
      bigger.set(list);
      this.list = list = bigger;
    }
    list.copyWithin(at + 1, at, this.count);
    list[at] = slot;
    this.count += 1;
  }

  remove(slot: number): void {
    if (this.bits) {
      if (slot < this.bits.length * 32 && has(this.bits, slot)) {
        clear(this.bits, slot);
        this.count -= 1;
      }
      return;
    }
    const list = this.list!;
    const at = lowerBound(list, this.count, slot);
    if (at >= this.count || list[at] !== slot) return;
    list.copyWithin(at, at + 1, this.count);
    this.count -= 1;
  }

  /** The slots, as a list or a bit set; not to be changed by the caller. */
  slots(): SlotSet {
    return this.bits ?? this.list!.subarray(0, this.count);
  }
}

/** The first place in the sorted start of `list` (its first `count`) holding `slot` or more. */
function lowerBound(list: Int32Array, count: number, slot: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (list[mid]! < slot) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The distinct trigram keys of a folded text. */
function trigramsOf(text: string): Set<number> {
  const keys = new Set<number>();
  for (let i = 0; i + 3 <= text.length; i += 1) keys.add(trigramKey(text, i));
  return keys;
}

const NONE = new Int32Array(0);

export class TextIndex {
  private readonly postings = new Map<number, Postings>();
  /** The trigrams that contain each one- and two-unit text. */
  private readonly gramTrigrams = new Map<number, Set<number>>();
  /** Slots whose value is shorter than a trigram, and how many. */
  private short: BitSet = new Uint32Array(0);
  private shortCount = 0;

  /** Takes a slot's (folded) value into the index. */
  add(slot: number, text: string, size: number): void {
    if (text.length < 3) {
      this.short = grown(this.short, size);
      if (!has(this.short, slot)) this.shortCount += 1;
      setOne(this.short, slot);
    }
    for (const key of trigramsOf(text)) {
      let postings = this.postings.get(key);
      if (!postings) {
        postings = new Postings();
        this.postings.set(key, postings);
        this.noteGrams(key);
      }
      postings.add(slot, size);
    }
  }

  /** Takes a slot's former (folded) value out of the index. */
  remove(slot: number, text: string): void {
    if (text.length < 3 && slot < this.short.length * 32 && has(this.short, slot)) {
      clear(this.short, slot);
      this.shortCount -= 1;
    }
    for (const key of trigramsOf(text)) this.postings.get(key)?.remove(slot);
  }

  private noteGrams(key: number): void {
    const units = String.fromCharCode(
      Math.floor(key / 4294967296),
      Math.floor(key / 65536) % 65536,
      key % 65536,
    );
    const grams = new Set([0, 1, 2].map((i) => gramKey(units, i, 1)));
    grams.add(gramKey(units, 0, 2)).add(gramKey(units, 1, 2));
    for (const gram of grams) {
      let trigrams = this.gramTrigrams.get(gram);
      if (!trigrams) {
        trigrams = new Set();
        this.gramTrigrams.set(gram, trigrams);
      }
      trigrams.add(key);
    }
  }

  private count(key: number): number {
    return this.postings.get(key)?.count ?? 0;
  }

  /**
   * At most how many values hold the folded text: the rarest of its trigrams, or for a short text the
   * values of all the trigrams containing it (a value counted once per trigram) and the short values.
   */
  estimate(text: string, size: number): number {
    if (text.length < 3) {
      let sum = this.shortCount;
      for (const key of this.gramTrigrams.get(gramKey(text, 0, text.length as 1 | 2)) ?? [])
        sum += this.count(key);
      return sum;
    }
    let least = size;
    for (let i = 0; i + 3 <= text.length; i += 1) least = Math.min(least, this.count(trigramKey(text, i)));
    return least;
  }

  /**
   * The slots that may hold the folded text: every one that does, and some that do not (the caller
   * checks each). A text of three units or more is narrowed by a few of its trigrams: the rarest, then
   * the rarest of those that do not overlap; a short text by all the trigrams that contain it, so the
   * caller asks for rare short texts only.
   */
  candidates(text: string, size: number, into: (words: number) => BitSet): SlotSet[] {
    if (text.length < 3) {
      const result = into(Math.ceil(size / 32));
      for (const key of this.gramTrigrams.get(gramKey(text, 0, text.length as 1 | 2)) ?? []) {
        const slots = this.postings.get(key)!.slots();
        if (isList(slots)) for (let i = 0; i < slots.length; i += 1) setOne(result, slots[i]!);
        else for (let i = 0; i < slots.length && i < result.length; i += 1) result[i]! |= slots[i]!;
      }
      for (let i = 0; i < this.short.length && i < result.length; i += 1) result[i]! |= this.short[i]!;
      return [result];
    }
    const all: number[] = [];
    for (let i = 0; i + 3 <= text.length; i += 1) all.push(trigramKey(text, i));
    if (all.some((key) => this.count(key) === 0)) return [NONE];
    const byCount = (a: number, b: number) => this.count(a) - this.count(b);
    const apart = all.filter((_, i) => i % 3 === 0 || i === all.length - 1);
    const chosen = [...new Set([[...all].sort(byCount)[0]!, ...apart.sort(byCount)])].slice(0, MAX_TRIGRAMS);
    return chosen.map((key) => this.postings.get(key)!.slots());
  }
}
