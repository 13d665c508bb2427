// The restaurants as the search holds them: one slot per restaurant, each column an array by slot. A
// restaurant keeps its slot while it lives; a removed one's slot is taken by the next one added.
import { clearBit, grown, hasBit, setBit, type BitSet } from './bits';
import type { Flag } from './criteria';

/** The columns read from the table, in this order. */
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
  'images',
  'review',
  'products_count',
  'likes',
  'booking_phone',
  'bookable',
  'certified',
  'restaurant_type',
  'cooking_type',
  'price',
  'evidence',
  'top',
  'high',
  'member_of_date',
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
  images: string,
  review: number,
  productsCount: number,
  likes: number,
  bookingPhone: string,
  bookable: number,
  certified: number,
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

export class RestaurantTable {
  /** Slots in use, one bit each. */
  live: BitSet = new Uint32Array(0);
  /** How many slots have ever been given out (slots are below it). */
  size = 0;
  count = 0;
  private readonly free: number[] = [];
  private readonly slotOfRowid = new Map<number, number>();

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
  bookable = new Uint8Array(0);
  certified = new Uint8Array(0);
  flags: Record<Flag, Uint8Array> = {
    evidence: new Uint8Array(0),
    top: new Uint8Array(0),
    high: new Uint8Array(0),
  };
  id: string[] = [];
  name: string[] = [];
  address: string[] = [];
  /** Name and address as LIKE compares them (ASCII letters in lower case). */
  foldedName: string[] = [];
  foldedAddress: string[] = [];
  images: string[] = [];
  bookingPhone: string[] = [];
  restaurantType: string[] = [];
  cookingType: string[] = [];
  memberOfDate: string[] = [];

  slotOf(rowid: number): number | undefined {
    return this.slotOfRowid.get(rowid);
  }

  isLive(slot: number): boolean {
    return hasBit(this.live, slot);
  }

  /** Puts a restaurant's row in its slot (a new one when it has none); gives the slot. */
  put(row: Row): number {
    let slot = this.slotOfRowid.get(row[0]);
    if (slot === undefined) {
      slot = this.free.pop() ?? this.size++;
      this.slotOfRowid.set(row[0], slot);
      this.reserve(this.size);
      setBit(this.live, slot);
      this.count += 1;
    }
    const [rowid, id, name, address, lat, lng, ux, uy, uz, images, review, productsCount, likes] = row;
    this.rowid[slot] = rowid;
    this.id[slot] = id;
    this.name[slot] = name;
    this.address[slot] = address;
    this.foldedName[slot] = foldAscii(name);
    this.foldedAddress[slot] = foldAscii(address);
    this.lat[slot] = lat;
    this.lng[slot] = lng;
    this.ux[slot] = ux;
    this.uy[slot] = uy;
    this.uz[slot] = uz;
    this.images[slot] = images;
    this.review[slot] = review;
    this.productsCount[slot] = productsCount;
    this.likes[slot] = likes;
    this.bookingPhone[slot] = row[13];
    this.bookable[slot] = row[14] === 1 ? 1 : 0;
    this.certified[slot] = row[15] === 1 ? 1 : 0;
    this.restaurantType[slot] = row[16];
    this.cookingType[slot] = row[17];
    this.price[slot] = row[18];
    this.flags.evidence[slot] = row[19] === 1 ? 1 : 0;
    this.flags.top[slot] = row[20] === 1 ? 1 : 0;
    this.flags.high[slot] = row[21] === 1 ? 1 : 0;
    this.memberOfDate[slot] = row[22];
    return slot;
  }

  /** Frees the slot of a restaurant that is gone; gives the slot it had. */
  remove(rowid: number): number | undefined {
    const slot = this.slotOfRowid.get(rowid);
    if (slot === undefined) return undefined;
    this.slotOfRowid.delete(rowid);
    clearBit(this.live, slot);
    this.free.push(slot);
    this.count -= 1;
    // The texts go at once; the numbers stay until the slot is taken again.
    for (const column of [
      this.id,
      this.name,
      this.address,
      this.foldedName,
      this.foldedAddress,
      this.images,
    ]) {
      column[slot] = '';
    }
    return slot;
  }

  private reserve(size: number): void {
    if (this.rowid.length >= size) {
      this.live = grown(this.live, size);
      return;
    }
    const capacity = Math.max(size, Math.ceil(this.rowid.length * 1.5), 64);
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
    this.bookable = more(this.bookable);
    this.certified = more(this.certified);
    this.flags = {
      evidence: more(this.flags.evidence),
      top: more(this.flags.top),
      high: more(this.flags.high),
    };
    this.live = grown(this.live, capacity);
  }
}
