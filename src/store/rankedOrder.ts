import { compare, missing } from './sorting';

/** Members a block gets from a reset or a split; it splits past twice this and merges below half. */
export const BLOCK = 32;
const MAX = BLOCK * 2;
const MIN = BLOCK / 2;
/** Slots a block has: a member goes in before the block is split. */
const CAP = MAX + 1;

interface Entry<T> {
  item: T;
  /** The key when the member was last placed: the order follows this, never the live record. */
  key: unknown;
  /** Position in the source list, the tie-break. */
  rank: number;
  /** The slab holding it. */
  slab: number;
}

/** Below zero when key a comes before key b ascending; zero (or NaN) for a tie, which the ranks break. */
function cmp(a: unknown, b: unknown): number {
  // prices and volumes: two present numbers, compared without the general path
  if (typeof a === 'number' && typeof b === 'number' && a === a && b === b) return a - b;
  const ma = missing(a);
  const mb = missing(b);
  if (ma || mb) return ma === mb ? 0 : ma ? 1 : -1;
  return compare(a, b);
}

/**
 * Members in the order of `sortByKey` (stable ascending by key, members without a key last; descending
 * is that order reversed), kept while single members change their key. Sorted blocks of a few dozen
 * members, each in a fixed run of slots (a slab) of two flat arrays shared by all blocks, its keys in
 * one (all numbers, unboxed doubles) and its members in the other; the blocks' first positions and
 * last keys are two more flat arrays. A move is a search over the last keys (outwards from the
 * member's own block, as a price moves a little) and a shift of a few dozen slots, O(log n + block).
 * A balanced tree did the same in O(log n) over scattered nodes, each one a cache miss once the ticks
 * in between have run through the pricing: several times slower per move over ten thousand members.
 */
export class RankedOrder<T extends object> {
  // slab p holds its block's members at slots [p * CAP, p * CAP + counts[p])
  private keys: unknown[] = [];
  private slots: Entry<T>[] = [];
  private counts: number[] = [];
  private spare: number[] = [];
  /** The slab of each block, in order. */
  private order: number[] = [];
  /** The block each slab holds, the inverse of `order`. */
  private blockOf: number[] = [];
  /** The ascending position of each block's first member. */
  private starts: number[] = [];
  /** Each block's last key. */
  private tops: unknown[] = [];
  private readonly entries = new Map<T, Entry<T>>();
  private count = 0;
  private nextRank = 0;

  constructor(
    private readonly key: (item: T) => unknown,
    private readonly desc = false,
  ) {}

  get size(): number {
    return this.count;
  }

  has(item: T): boolean {
    return this.entries.has(item);
  }

  /** Takes the members in source order (their ranks) and sorts them once. */
  reset(members: readonly T[]): void {
    this.entries.clear();
    const list: Entry<T>[] = [];
    for (const item of members) {
      if (this.entries.has(item)) continue;
      const e: Entry<T> = { item, key: this.key(item), rank: list.length, slab: -1 };
      this.entries.set(item, e);
      list.push(e);
    }
    this.nextRank = list.length;
    this.count = list.length;
    list.sort((a, b) => cmp(a.key, b.key) || a.rank - b.rank);
    this.keys = [];
    this.slots = [];
    this.counts = [];
    this.spare = [];
    this.order = [];
    this.blockOf = [];
    // even blocks of half to the whole of BLOCK, so none starts below the least
    const n = Math.ceil(list.length / BLOCK);
    for (let k = 0; k < n; k++) {
      const p = this.slab();
      const to = Math.floor(((k + 1) * list.length) / n);
      for (let i = Math.floor((k * list.length) / n); i < to; i++) this.append(p, list[i]);
      this.order.push(p);
    }
    this.restart(0);
  }

  /** Adds a member after all present ones in source order; nothing when it is one already. */
  add(item: T): void {
    if (this.entries.has(item)) return;
    const e: Entry<T> = { item, key: this.key(item), rank: this.nextRank++, slab: -1 };
    this.entries.set(item, e);
    this.count++;
    if (!this.order.length) {
      const p = this.slab();
      this.append(p, e);
      this.order.push(p);
      this.restart(0);
      return;
    }
    const k = this.blockFor(e.key, e.rank, this.order.length - 1);
    this.put(this.order[k], e);
    this.top(k);
    this.shift(k, this.order.length - 1, 1);
    this.split(k);
  }

  /** Removes a member; says whether it was one. */
  remove(item: T): boolean {
    const e = this.entries.get(item);
    if (!e) return false;
    this.entries.delete(item);
    this.count--;
    const p = e.slab;
    this.take(p, this.slotOf(e));
    const k = this.blockOf[p];
    this.top(k);
    this.shift(k, this.order.length - 1, -1);
    this.shrink(k);
    return true;
  }

  /**
   * Puts a member whose key may have changed back in place. Gives its display positions before and
   * after (equal when it stays), or nothing when it is no member.
   */
  move(item: T): { from: number; to: number } | undefined {
    const e = this.entries.get(item);
    if (!e) return undefined;
    const key = this.key(item);
    const p = e.slab;
    const i = this.slotOf(e);
    const ka = this.blockOf[p];
    const from = this.starts[ka] + i - p * CAP;
    let to = from;
    if (!Object.is(key, e.key)) {
      // The member is still in while the search runs, so no block is empty.
      const kb = this.blockFor(key, e.rank, ka);
      if (ka === kb) to = this.starts[ka] + this.shuffle(p, i, key) - p * CAP;
      else {
        const q = this.order[kb];
        this.take(p, i);
        e.key = key;
        const j = this.put(q, e);
        if (ka < kb) this.shift(ka, kb, -1);
        else this.shift(kb, ka, 1);
        to = this.starts[kb] + j - q * CAP;
        this.top(ka);
        this.top(kb);
        this.split(kb);
        this.shrink(this.blockOf[p]);
      }
    }
    const last = this.count - 1;
    return this.desc ? { from: last - from, to: last - to } : { from, to };
  }

  /** The display position of a member, or -1. */
  indexOf(item: T): number {
    const e = this.entries.get(item);
    if (!e) return -1;
    const ascending = this.starts[this.blockOf[e.slab]] + this.slotOf(e) - e.slab * CAP;
    return this.desc ? this.count - 1 - ascending : ascending;
  }

  /** The member at a display position. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.count) return undefined;
    const ascending = this.desc ? this.count - 1 - index : index;
    const k = this.blockAt(ascending);
    return this.slots[this.order[k] * CAP + ascending - this.starts[k]].item;
  }

  /** Up to `count` members from display position `from`, in display order. */
  slice(from: number, count: number): T[] {
    const start = Math.max(0, from);
    const end = Math.min(this.count, from + count);
    const out: T[] = [];
    if (start >= end) return out;
    // descending positions start..end-1 are ascending size-1-start down to size-end
    const lo = this.desc ? this.count - end : start;
    const hi = this.desc ? this.count - start : end;
    for (let k = this.blockAt(lo), p = lo; p < hi; k++) {
      const base = this.order[k] * CAP;
      const n = this.counts[this.order[k]];
      for (let j = p - this.starts[k]; j < n && p < hi; j++, p++) out.push(this.slots[base + j].item);
    }
    return this.desc ? out.reverse() : out;
  }

  /** Every member in display order. */
  list(): T[] {
    return this.slice(0, this.count);
  }

  /** The members of each block in order: what the tests check splits and merges by. */
  blockSizes(): number[] {
    return this.order.map((p) => this.counts[p]);
  }

  /** A free slab. */
  private slab(): number {
    const reused = this.spare.pop();
    if (reused !== undefined) return reused;
    const p = this.counts.length;
    this.counts.push(0);
    this.blockOf.push(-1);
    for (let i = 0; i < CAP; i++) {
      // fillers of the kinds the slots hold, so the arrays keep one kind of element
      this.keys.push(0);
      this.slots.push(null as unknown as Entry<T>);
    }
    return p;
  }

  private append(p: number, e: Entry<T>): void {
    const at = p * CAP + this.counts[p]++;
    this.keys[at] = e.key;
    this.slots[at] = e;
    e.slab = p;
  }

  /** The slot of a member, in its slab: searched by its key, which reads the keys' one short run. */
  private slotOf(e: Entry<T>): number {
    const { keys, slots } = this;
    const { key, rank } = e;
    let lo = e.slab * CAP;
    let hi = lo + this.counts[e.slab];
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cmp(keys[mid], key) || slots[mid].rank - rank) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (slots[lo] === e) return lo;
    // keys that do not compare consistently (numbers among texts) can mislead the search
    for (lo = e.slab * CAP; slots[lo] !== e; lo++);
    return lo;
  }

  /** Whether the member in slot `j` comes after (key, rank). */
  private after(j: number, key: unknown, rank: number): boolean {
    return (cmp(this.keys[j], key) || this.slots[j].rank - rank) > 0;
  }

  // The shifts are written out: a splice allocates and costs more than moving a few dozen slots, and
  // finding the place while shifting reads each slot once.

  /** Puts an entry into slab p at its place, found from the end; gives its slot. */
  private put(p: number, e: Entry<T>): number {
    const { keys, slots } = this;
    const { key, rank } = e;
    const base = p * CAP;
    let j = base + this.counts[p]++;
    for (; j > base && this.after(j - 1, key, rank); j--) {
      keys[j] = keys[j - 1];
      slots[j] = slots[j - 1];
    }
    keys[j] = key;
    slots[j] = e;
    e.slab = p;
    return j;
  }

  private take(p: number, at: number): void {
    const { keys, slots } = this;
    const last = p * CAP + --this.counts[p];
    for (let j = at; j < last; j++) {
      keys[j] = keys[j + 1];
      slots[j] = slots[j + 1];
    }
    // a slot left behind holds on to no member
    slots[last] = null as unknown as Entry<T>;
  }

  /** Moves the member in slot `at` to its place for a new key within its slab; gives that slot. */
  private shuffle(p: number, at: number, key: unknown): number {
    const { keys, slots } = this;
    const e = slots[at];
    const { rank } = e;
    const base = p * CAP;
    let j = at;
    if (j > base && this.after(j - 1, key, rank)) {
      for (; j > base && this.after(j - 1, key, rank); j--) {
        keys[j] = keys[j - 1];
        slots[j] = slots[j - 1];
      }
    } else {
      const last = base + this.counts[p] - 1;
      for (; j < last && !this.after(j + 1, key, rank); j++) {
        keys[j] = keys[j + 1];
        slots[j] = slots[j + 1];
      }
    }
    keys[j] = key;
    slots[j] = e;
    e.key = key;
    return j;
  }

  /**
   * The block that (key, rank) goes in: the first whose last member comes after it, else the last.
   * Searched outwards from block `near` in growing steps, then halving.
   */
  private blockFor(key: unknown, rank: number, near: number): number {
    const end = this.order.length - 1;
    let lo: number; // the greatest block known not past, or -1
    let hi: number; // the least block known past
    if (this.past(near, key, rank, end)) {
      hi = near;
      lo = near - 1;
      for (let step = 1; lo >= 0 && this.past(lo, key, rank, end); step *= 2) {
        hi = lo;
        lo = hi - step;
      }
      if (lo < -1) lo = -1;
    } else {
      lo = near;
      hi = near + 1;
      for (let step = 1; !this.past(hi, key, rank, end); step *= 2) {
        lo = hi;
        hi = Math.min(end, lo + step);
      }
    }
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.past(mid, key, rank, end)) hi = mid;
      else lo = mid;
    }
    return hi;
  }

  /** Whether block k's last member comes after (key, rank); the last block takes what none does. */
  private past(k: number, key: unknown, rank: number, end: number): boolean {
    if (k >= end) return true;
    const p = this.order[k];
    return (cmp(this.tops[k], key) || this.slots[p * CAP + this.counts[p] - 1].rank - rank) > 0;
  }

  /** The block holding an ascending position. */
  private blockAt(position: number): number {
    const starts = this.starts;
    let lo = 0;
    let hi = this.order.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= position) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** Adds `by` to the first positions of blocks after `lo`, up to `hi`. */
  private shift(lo: number, hi: number, by: number): void {
    const starts = this.starts;
    for (let k = lo + 1; k <= hi; k++) starts[k] += by;
  }

  private top(k: number): void {
    const p = this.order[k];
    if (this.counts[p]) this.tops[k] = this.keys[p * CAP + this.counts[p] - 1];
  }

  /** Numbers the blocks, their first positions and last keys again from block `k`. */
  private restart(k: number): void {
    const { order, starts, tops, counts } = this;
    starts.length = tops.length = order.length;
    for (let i = k; i < order.length; i++) {
      const p = order[i];
      this.blockOf[p] = i;
      starts[i] = i ? starts[i - 1] + counts[order[i - 1]] : 0;
      tops[i] = this.keys[p * CAP + counts[p] - 1];
    }
  }

  /** Moves `n` members from slot `from` to slot `to` of another slab, which takes them. */
  private carry(from: number, to: number, n: number, q: number): void {
    const { keys, slots } = this;
    for (let i = 0; i < n; i++) {
      keys[to + i] = keys[from + i];
      (slots[to + i] = slots[from + i]).slab = q;
    }
  }

  /** Halves a block grown past the most. */
  private split(k: number): void {
    const p = this.order[k];
    const n = this.counts[p];
    if (n <= MAX) return;
    const half = n >> 1;
    const q = this.slab();
    this.carry(p * CAP + half, q * CAP, n - half, q);
    this.counts[p] = half;
    this.counts[q] = n - half;
    this.order.splice(k + 1, 0, q);
    this.restart(k);
  }

  /**
   * Joins a block shrunk below the least to its smaller neighbour, or, when the two are more than a
   * block may hold, shares their members out evenly.
   */
  private shrink(k: number): void {
    const { order, counts } = this;
    if (counts[order[k]] >= MIN) return;
    if (order.length === 1) {
      if (!counts[order[0]]) {
        this.spare.push(order[0]);
        order.length = 0;
        this.restart(0);
      }
      return;
    }
    const l = k > 0 && (k === order.length - 1 || counts[order[k - 1]] <= counts[order[k + 1]]) ? k - 1 : k;
    const p = order[l];
    const q = order[l + 1];
    const np = counts[p];
    const nq = counts[q];
    if (np + nq <= MAX) {
      this.carry(q * CAP, p * CAP + np, nq, p);
      counts[p] = np + nq;
      counts[q] = 0;
      this.spare.push(q);
      order.splice(l + 1, 1);
    } else {
      const want = (np + nq) >> 1;
      const { keys, slots } = this;
      if (np < want) {
        // the right block's first members go to the end of the left one
        const n = want - np;
        this.carry(q * CAP, p * CAP + np, n, p);
        for (let j = q * CAP; j < q * CAP + nq - n; j++) {
          keys[j] = keys[j + n];
          slots[j] = slots[j + n];
        }
      } else {
        // the left block's last members go to the front of the right one
        const n = np - want;
        for (let j = q * CAP + nq - 1; j >= q * CAP; j--) {
          keys[j + n] = keys[j];
          slots[j + n] = slots[j];
        }
        this.carry(p * CAP + want, q * CAP, n, q);
      }
      counts[q] = np + nq - want;
      counts[p] = want;
    }
    this.restart(l);
  }
}
