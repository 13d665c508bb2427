// A k-d tree of points on the unit sphere (the restaurants' ux, uy, uz), walked nearest box first.
// Ordering by the straight-line distance through the sphere is ordering by the distance along it.
// The tree's order of its points numbers them: every node holds one run of numbers, so a set of points
// kept as bits (one per number) tells at once which boxes hold none of them.

const LEAF_SIZE = 16;

/** A point's squared chord to (x, y, z), computed exactly as the lists' SQL computed it. */
export function chordSquared(ux: number, uy: number, uz: number, x: number, y: number, z: number): number {
  return (ux - x) * (ux - x) + (uy - y) * (uy - y) + (uz - z) * (uz - z);
}

/** Gets each point of a walk; asked before each box whether it is done. */
export interface Walker {
  done(bound: number): boolean;
  visit(point: number, key: number): void;
}

export class SpaceTree {
  /** For each number (position in the tree), the index of the point as it was given. */
  readonly order: Int32Array;
  /** For each number, what the walker is given for the point: its `ids` entry, or the number itself. */
  private readonly ids: Int32Array | undefined;
  /** The points' coordinates by number. */
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly zs: Float64Array;
  /** Per node: the run of numbers it holds, its children (-1 for a leaf), and its box (6 numbers). */
  private readonly start: Int32Array;
  private readonly end: Int32Array;
  private readonly left: Int32Array;
  private readonly right: Int32Array;
  private readonly box: Float64Array;
  private nodes = 0;
  private readonly heapNodes: Int32Array;
  private readonly heapKeys: Float64Array;

  constructor(ux: ArrayLike<number>, uy: ArrayLike<number>, uz: ArrayLike<number>, ids?: Int32Array) {
    const n = ux.length;
    this.order = Int32Array.from({ length: n }, (_, i) => i);
    this.ids = ids && Int32Array.from(ids);
    this.xs = Float64Array.from(ux);
    this.ys = Float64Array.from(uy);
    this.zs = Float64Array.from(uz);
    const capacity = 2 * Math.ceil((2 * n) / LEAF_SIZE) + 1;
    this.start = new Int32Array(capacity);
    this.end = new Int32Array(capacity);
    this.left = new Int32Array(capacity);
    this.right = new Int32Array(capacity);
    this.box = new Float64Array(capacity * 6);
    if (n > 0) this.build(0, n);
    this.heapNodes = new Int32Array(this.nodes);
    this.heapKeys = new Float64Array(this.nodes);
  }

  get size(): number {
    return this.order.length;
  }

  private build(from: number, to: number): number {
    const node = this.nodes++;
    this.start[node] = from;
    this.end[node] = to;
    const axes = [this.xs, this.ys, this.zs];
    let widest = 0;
    let widestSpan = -1;
    for (let axis = 0; axis < 3; axis += 1) {
      const values = axes[axis]!;
      let min = Infinity;
      let max = -Infinity;
      for (let i = from; i < to; i += 1) {
        const v = values[i]!;
        if (v < min) min = v;
        if (v > max) max = v;
      }
      this.box[node * 6 + axis * 2] = min;
      this.box[node * 6 + axis * 2 + 1] = max;
      if (max - min > widestSpan) {
        widestSpan = max - min;
        widest = axis;
      }
    }
    if (to - from <= LEAF_SIZE || widestSpan === 0) {
      this.left[node] = -1;
      this.right[node] = -1;
      return node;
    }
    const middle = (from + to) >>> 1;
    this.select(axes[widest]!, from, to - 1, middle);
    this.left[node] = this.build(from, middle);
    this.right[node] = this.build(middle, to);
    return node;
  }

  /** Moves the points so that the k-th along an axis is in place, smaller ones before, larger after. */
  private select(values: Float64Array, low: number, high: number, k: number): void {
    while (high > low) {
      const pivot = values[(low + high) >>> 1]!;
      let i = low;
      let j = high;
      while (i <= j) {
        while (values[i]! < pivot) i += 1;
        while (values[j]! > pivot) j -= 1;
        if (i <= j) {
          this.swap(i, j);
          i += 1;
          j -= 1;
        }
      }
      if (k <= j) high = j;
      else if (k >= i) low = i;
      else return;
    }
  }

  private swap(i: number, j: number): void {
    const { xs, ys, zs, order, ids } = this;
    let v = xs[i]!;
    xs[i] = xs[j]!;
    xs[j] = v;
    v = ys[i]!;
    ys[i] = ys[j]!;
    ys[j] = v;
    v = zs[i]!;
    zs[i] = zs[j]!;
    zs[j] = v;
    v = order[i]!;
    order[i] = order[j]!;
    order[j] = v;
    if (ids) {
      v = ids[i]!;
      ids[i] = ids[j]!;
      ids[j] = v;
    }
  }

  /**
   * The least squared chord from (x, y, z) to a node's box (`far` false), or the negated greatest
   * (`far` true): a bound on the key of every point inside, never above it, because each step of the
   * point's own formula only grows with the distance along each axis.
   */
  private bound(node: number, x: number, y: number, z: number, far: boolean): number {
    const b = node * 6;
    const box = this.box;
    if (far) {
      return -(
        farthest(box[b]!, box[b + 1]!, x) +
        farthest(box[b + 2]!, box[b + 3]!, y) +
        farthest(box[b + 4]!, box[b + 5]!, z)
      );
    }
    return (
      nearest(box[b]!, box[b + 1]!, x) +
      nearest(box[b + 2]!, box[b + 3]!, y) +
      nearest(box[b + 4]!, box[b + 5]!, z)
    );
  }

  /**
   * Visits the points box by box, in the order of the boxes' bounds; the walker gets each point's number
   * (or id) and key (its squared chord, negated when `far`). With `members`, bits by number, only the
   * points whose bit is set, and boxes that hold none are never opened. Keys inside a box are never
   * below its bound.
   */
  walk(
    x: number,
    y: number,
    z: number,
    far: boolean,
    members: Uint32Array | undefined,
    walker: Walker,
  ): void {
    if (this.nodes === 0) return;
    // One walk at a time (requests are served one after the other), so the heap is kept between walks.
    const heapNodes = this.heapNodes;
    const heapKeys = this.heapKeys;
    const { xs, ys, zs, start, end, ids } = this;
    let size = 0;
    const push = (node: number) => {
      if (members && !anyBit(members, start[node]!, end[node]!)) return;
      const key = this.bound(node, x, y, z, far);
      let i = size++;
      while (i > 0) {
        const parent = (i - 1) >>> 1;
        if (heapKeys[parent]! <= key) break;
        heapNodes[i] = heapNodes[parent]!;
        heapKeys[i] = heapKeys[parent]!;
        i = parent;
      }
      heapNodes[i] = node;
      heapKeys[i] = key;
    };
    push(0);
    while (size > 0) {
      if (walker.done(heapKeys[0]!)) return;
      const node = heapNodes[0]!;
      // Pop: the last entry sinks from the top.
      const lastNode = heapNodes[--size]!;
      const lastKey = heapKeys[size]!;
      let i = 0;
      for (;;) {
        let child = 2 * i + 1;
        if (child >= size) break;
        if (child + 1 < size && heapKeys[child + 1]! < heapKeys[child]!) child += 1;
        if (heapKeys[child]! >= lastKey) break;
        heapNodes[i] = heapNodes[child]!;
        heapKeys[i] = heapKeys[child]!;
        i = child;
      }
      heapNodes[i] = lastNode;
      heapKeys[i] = lastKey;

      const left = this.left[node]!;
      if (left >= 0) {
        push(left);
        push(this.right[node]!);
        continue;
      }
      for (let p = start[node]!; p < end[node]!; p += 1) {
        if (members && (members[p >>> 5]! & (1 << (p & 31))) === 0) continue;
        const key = chordSquared(xs[p]!, ys[p]!, zs[p]!, x, y, z);
        walker.visit(ids ? ids[p]! : p, far ? -key : key);
      }
    }
  }
}

/** Whether any of the bits from `from` up to `to` (excluded) is set. */
function anyBit(set: Uint32Array, from: number, to: number): boolean {
  const first = from >>> 5;
  const last = (to - 1) >>> 5;
  const head = ~0 << (from & 31);
  const tail = ~0 >>> (31 - ((to - 1) & 31));
  if (first === last) return (set[first]! & head & tail) !== 0;
  if ((set[first]! & head) !== 0 || (set[last]! & tail) !== 0) return true;
  for (let w = first + 1; w < last; w += 1) if (set[w] !== 0) return true;
  return false;
}

/** The squared distance from v to the nearest point of [min, max] along one axis. */
function nearest(min: number, max: number, v: number): number {
  const d = v < min ? min - v : v > max ? v - max : 0;
  return d * d;
}

/** The squared distance from v to the farthest end of [min, max] along one axis. */
function farthest(min: number, max: number, v: number): number {
  const d = Math.max(Math.abs(min - v), Math.abs(max - v));
  return d * d;
}
