// The restaurants as the search holds them: one slot per restaurant, each column an array by slot. A
// restaurant keeps its slot while it lives; a removed one's slot is taken by the next one added.
import { clearBit, grown, hasBit, setBit, type BitSet } from './bits';
import type { Flag } from './criteria';

/**
 * The columns read from the table, in this order: what the lists filter on and sort by. What only a
 * card shows is read with the card (search/index.ts).
 */
export const READ = [
  'rowid',
  'id',
  'name',
  'address',
  'lat',
  'lng',
  'ux',
  'uy',
  'uz',
  'review',
  'products_count',
  'likes',
  'restaurant_type',
  'cooking_type',
  'price',
  'evidence',
  'top',
  'high',
  'member_of_date',
] as const;

/** The columns a card shows, in the order its query reads them (search/index.ts). */
export const CARD = [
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

export type Row = [
  rowid: number,
  id: string,
  name: string,
  address: string,
  lat: number,
  lng: number,
  ux: number,
  uy: number,
  uz: number,
  review: number,
  productsCount: number,
  likes: number,
  restaurantType: string,
  cookingType: string,
  price: number,
  evidence: number,
  top: number,
  high: number,
  memberOfDate: string,
];

export const FLAGS: Flag[] = ['evidence', 'top', 'high'];

/** Upper-case ASCII letters to lower case and nothing else: the folding of SQLite's LIKE and NOCASE. */
export function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const numbers = () => new Float64Array(0);

/** One copy of each text many restaurants share (kinds, names, dates). */
class Texts {
  private readonly kept = new Map<string, string>();

  of(text: string): string {
    const kept = this.kept.get(text);
    if (kept !== undefined) return kept;
    // A text of a changed restaurant may be the last of its kind: a bounded map is let go when full.
    if (this.kept.size >= 50000) this.kept.clear();
    this.kept.set(text, text);
    return text;
  }
}

export class RestaurantTable {
  /** Slots in use, one bit each. */
  live: BitSet = new Uint32Array(0);
  /** How many slots have ever been given out (slots are below it). */
  size = 0;
  count = 0;
  private readonly free: number[] = [];
  /** Slots by row number: an array while row numbers stay within reach of the table's size, else a map. */
  private slotByRowid = new Int32Array(0);
  private readonly slotOfFarRowid = new Map<number, number>();

  private readonly texts = new Texts();
  rowid = numbers();
  lat = numbers();
  lng = numbers();
  ux = numbers();
  uy = numbers();
  uz = numbers();
  review = numbers();
  productsCount = numbers();
  likes = numbers();
  price = numbers();
  flags: Record<Flag, Uint8Array> = {
    evidence: new Uint8Array(0),
    top: new Uint8Array(0),
    high: new Uint8Array(0),
  };
  id: string[] = [];
  /** Name and address as LIKE and NOCASE compare them (ASCII letters in lower case). */
  foldedName: string[] = [];
  foldedAddress: string[] = [];
  restaurantType: string[] = [];
  cookingType: string[] = [];
  memberOfDate: string[] = [];

  slotOf(rowid: number): number | undefined {
    if (rowid >= 0 && rowid < this.slotByRowid.length) {
      const slot = this.slotByRowid[rowid]!;
      return slot < 0 ? undefined : slot;
    }
    return this.slotOfFarRowid.get(rowid);
  }

  private setSlotOf(rowid: number, slot: number | undefined): void {
    const near = Number.isInteger(rowid) && rowid >= 0 && rowid < Math.max(4 * this.rowid.length, 65536);
    if (near && rowid >= this.slotByRowid.length) {
      const grownTo = new Int32Array(Math.max(rowid + 1, this.slotByRowid.length * 2, 1024)).fill(-1);
      grownTo.set(this.slotByRowid);
      this.slotByRowid = grownTo;
    }
    if (near) this.slotByRowid[rowid] = slot ?? -1;
    else if (slot === undefined) this.slotOfFarRowid.delete(rowid);
    else this.slotOfFarRowid.set(rowid, slot);
  }

  isLive(slot: number): boolean {
    return hasBit(this.live, slot);
  }

  /** Room for this many slots, made at once (before a whole table is read). */
  reserveFor(size: number): void {
    this.reserve(size, size);
  }

  /** Puts a restaurant's row in its slot (a new one when it has none); gives the slot. */
  put(row: Row): number {
    let slot = this.slotOf(row[0]);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.size++;
      this.reserve(this.size);
      this.setSlotOf(row[0], slot);
      setBit(this.live, slot);
      this.count += 1;
    }
    const { texts } = this;
    const [rowid, id, name, address, lat, lng, ux, uy, uz, review, productsCount, likes] = row;
    this.rowid[slot] = rowid;
    this.id[slot] = id;
    this.foldedName[slot] = texts.of(foldAscii(name));
    this.foldedAddress[slot] = foldAscii(address);
    this.lat[slot] = lat;
    this.lng[slot] = lng;
    this.ux[slot] = ux;
    this.uy[slot] = uy;
    this.uz[slot] = uz;
    this.review[slot] = review;
    this.productsCount[slot] = productsCount;
    this.likes[slot] = likes;
    this.restaurantType[slot] = texts.of(row[12]);
    this.cookingType[slot] = texts.of(row[13]);
    this.price[slot] = row[14];
    this.flags.evidence[slot] = row[15] === 1 ? 1 : 0;
    this.flags.top[slot] = row[16] === 1 ? 1 : 0;
    this.flags.high[slot] = row[17] === 1 ? 1 : 0;
    this.memberOfDate[slot] = texts.of(row[18]);
    return slot;
  }

  /** Frees the slot of a restaurant that is gone; gives the slot it had. */
  remove(rowid: number): number | undefined {
    const slot = this.slotOf(rowid);
    if (slot === undefined) return undefined;
    this.setSlotOf(rowid, undefined);
    clearBit(this.live, slot);
    this.free.push(slot);
    this.count -= 1;
    // The texts go at once; the numbers stay until the slot is taken again.
    for (const column of [this.id, this.foldedName, this.foldedAddress]) column[slot] = '';
    return slot;
  }

  private reserve(size: number, exactly?: number): void {
    if (this.rowid.length >= size) {
      this.live = grown(this.live, size);
      return;
    }
    const capacity = exactly ?? Math.max(size, Math.ceil(this.rowid.length * 1.5), 64);
    const more = <T extends Float64Array | Uint8Array>(array: T): T => {
      const bigger = new (array.constructor as new (n: number) => T)(capacity);
      bigger.set(array);
      return bigger;
    };
    this.rowid = more(this.rowid);
    this.lat = more(this.lat);
    this.lng = more(this.lng);
    this.ux = more(this.ux);
    this.uy = more(this.uy);
    this.uz = more(this.uz);
    this.review = more(this.review);
    this.productsCount = more(this.productsCount);
    this.likes = more(this.likes);
    this.price = more(this.price);
    this.flags = {
      evidence: more(this.flags.evidence),
      top: more(this.flags.top),
      high: more(this.flags.high),
    };
    const live = new Uint32Array(Math.ceil(capacity / 32));
    live.set(this.live);
    this.live = live;
  }
}
