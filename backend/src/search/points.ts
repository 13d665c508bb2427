// Where the restaurants are: a k-d tree of their points (kdbush, over longitude and latitude), built
// now and then, and the points added or moved since it was built, kept beside it until the next build.
// A query asks for the points in a box of degrees, which holds every point within a distance.
import KDBush from 'kdbush';
import { around } from 'geokdbush';

import { grown, hasBit, setBit, type BitSet } from './bits';
import type { Candidates } from './select';

// The inner loops call imported functions through names of this module: an imported name may be
// looked up through its module object on every call.
const has = hasBit;
const nearestOf = around;

/** The degrees box of a query; without longitudes it spans every longitude. */
export interface Box {
  lat: [number, number];
  lng?: [number, number];
}

/** Points kept beside the tree before it is built again: at least this many, or one in 64. */
const MIN_BESIDE = 512;

export class PointSet {
  private tree: KDBush | undefined;
  /** The slot of each point of the tree. */
  private treeSlots = new Int32Array(0);
  /** Slots whose point in the tree no longer holds (moved or gone). */
  private stale: BitSet = new Uint32Array(0);
  /** Slots in the tree. */
  private inTree: BitSet = new Uint32Array(0);
  /** Slots added or moved since the tree was built, in the set now. */
  private readonly beside = new Set<number>();

  constructor(
    private readonly lat: () => Float64Array,
    private readonly lng: () => Float64Array,
  ) {}

  /** Builds the tree of the given slots (and forgets what was beside it). */
  build(slots: ArrayLike<number>, size: number): void {
    const lat = this.lat();
    const lng = this.lng();
    const tree = new KDBush(Math.max(slots.length, 1), 32);
    const treeSlots = new Int32Array(slots.length);
    this.inTree = new Uint32Array(Math.ceil(size / 32));
    for (let i = 0; i < slots.length; i += 1) {
      const slot = slots[i]!;
      tree.add(lng[slot]!, lat[slot]!);
      treeSlots[i] = slot;
      setBit(this.inTree, slot);
    }
    // An empty tree holds one point nowhere, which no query reaches (its slot is stale).
    if (slots.length === 0) tree.add(0, 0);
    tree.finish();
    this.tree = tree;
    this.treeSlots = treeSlots;
    this.stale = new Uint32Array(Math.ceil(size / 32));
    this.beside.clear();
  }

  /** A slot's point is new or has moved (or it joined the set). */
  moved(slot: number, size: number): void {
    this.left(slot, size);
    this.beside.add(slot);
  }

  /** A slot's point is gone from the set. */
  left(slot: number, size: number): void {
    this.stale = grown(this.stale, size);
    if (slot < this.inTree.length * 32 && has(this.inTree, slot)) setBit(this.stale, slot);
    this.beside.delete(slot);
  }

  /** Whether the points beside the tree are so many that it is time to build it again. */
  due(count: number): boolean {
    return this.beside.size > Math.max(MIN_BESIDE, count / 64);
  }

  /**
   * Every accepted slot within a circle (or of the whole set, without one), with its squared chord from
   * (x, y, z), as candidates.
   */
  measure(
    circle: Box & { chordSquared: number },
    point: { ux: Float64Array; uy: Float64Array; uz: Float64Array; x: number; y: number; z: number },
    accept: ((slot: number) => boolean) | undefined,
    into: Candidates,
  ): void {
    const { ux, uy, uz, x, y, z } = point;
    const within = circle.chordSquared;
    const tree = this.tree;
    if (tree) {
      const [minLng, maxLng] = circle.lng ?? [-180, 180];
      const ids = tree.range(minLng, circle.lat[0], maxLng, circle.lat[1]);
      const slots = this.treeSlots;
      const stale = this.stale;
      into.reserve(ids.length);
      for (let i = 0; i < ids.length; i += 1) {
        const id = ids[i]!;
        if (id >= slots.length) continue;
        const slot = slots[id]!;
        if ((stale[slot >>> 5]! & (1 << (slot & 31))) !== 0) continue;
        const dx = ux[slot]! - x;
        const dy = uy[slot]! - y;
        const dz = uz[slot]! - z;
        const chord = dx * dx + dy * dy + dz * dz;
        if (chord <= within && (!accept || accept(slot))) into.push(chord, slot);
      }
    }
    const take = (slot: number) => {
      const dx = ux[slot]! - x;
      const dy = uy[slot]! - y;
      const dz = uz[slot]! - z;
      const chord = dx * dx + dy * dy + dz * dz;
      if (chord <= within && (!accept || accept(slot))) into.push(chord, slot);
    };
    for (const slot of this.beside) {
      const lat = this.lat()[slot]!;
      const lng = this.lng()[slot]!;
      if (lat < circle.lat[0] || lat > circle.lat[1]) continue;
      if (circle.lng && (lng < circle.lng[0] || lng > circle.lng[1])) continue;
      take(slot);
    }
  }

  /** Calls back with every slot whose point is in the box (and some others, for a box of the whole earth). */
  inBox(box: Box, visit: (slot: number) => void): void {
    const tree = this.tree;
    if (tree) {
      const [minLng, maxLng] = box.lng ?? [-180, 180];
      const ids = tree.range(minLng, box.lat[0], maxLng, box.lat[1]);
      const slots = this.treeSlots;
      const stale = this.stale;
      for (let i = 0; i < ids.length; i += 1) {
        const id = ids[i]!;
        if (id >= slots.length) continue;
        const slot = slots[id]!;
        if ((stale[slot >>> 5]! & (1 << (slot & 31))) === 0) visit(slot);
      }
    }
    if (this.beside.size === 0) return;
    const lat = this.lat();
    const lng = this.lng();
    for (const slot of this.beside) {
      const y = lat[slot]!;
      const x = lng[slot]!;
      if (y < box.lat[0] || y > box.lat[1]) continue;
      if (box.lng && (x < box.lng[0] || x > box.lng[1])) continue;
      visit(slot);
    }
  }

  /**
   * The `n` accepted slots of the tree nearest to a point, nearest first by the great circle (as
   * geokdbush measures it), then every accepted slot beside the tree; `exhausted` when the tree held
   * fewer.
   */
  nearest(point: { lat: number; lng: number }, n: number, accept: ((slot: number) => boolean) | undefined) {
    const slots = this.treeSlots;
    const stale = this.stale;
    const ids = this.tree
      ? (nearestOf(this.tree, point.lng, point.lat, n, Infinity, (id) => {
          if (id >= slots.length) return false;
          const slot = slots[id]!;
          return (stale[slot >>> 5]! & (1 << (slot & 31))) === 0 && (!accept || accept(slot));
        }) as number[])
      : [];
    const found = ids.map((id) => slots[id]!);
    const beside: number[] = [];
    for (const slot of this.beside) if (!accept || accept(slot)) beside.push(slot);
    return { found, beside, exhausted: ids.length < n };
  }

  /** Calls back with every slot of the set. */
  all(visit: (slot: number) => void): void {
    const slots = this.treeSlots;
    const stale = this.stale;
    for (let i = 0; i < slots.length; i += 1) {
      const slot = slots[i]!;
      if (!has(stale, slot)) visit(slot);
    }
    for (const slot of this.beside) visit(slot);
  }
}
