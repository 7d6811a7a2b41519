import { compare, missing } from './sorting';

/** Members a block gets from a reset or a split; it splits past twice this and merges below half. */
export const BLOCK = 32;
const MAX = BLOCK * 2;
const MIN = BLOCK / 2;

interface Entry<T> {
  item: T;
  /** The key when the member was last placed: the order follows this, never the live record. */
  key: unknown;
  /** Position in the source list, the tie-break. */
  rank: number;
  block: Block<T>;
}

/**
 * A run of members in order, their keys beside them so a search reads one short array (all numbers,
 * it is one of unboxed doubles); ranks are read from the entries only to break a tie.
 */
interface Block<T> {
  entries: Entry<T>[];
  keys: unknown[];
  /** Its place among the blocks. */
  index: number;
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

/** Whether the member at `k` of a block comes after (key, rank). */
const comesAfter = <T>(keys: unknown[], entries: Entry<T>[], k: number, key: unknown, rank: number) =>
  (cmp(keys[k], key) || entries[k].rank - rank) > 0;

// The shifts are written out: a splice allocates and costs more than moving a few dozen slots, and
// finding the place while shifting reads each slot once.

/** Puts an entry into a block at its place, found from the end. */
function place<T>(b: Block<T>, e: Entry<T>): number {
  const { entries, keys } = b;
  const { key, rank } = e;
  let k = entries.length;
  entries.push(e);
  keys.push(key);
  for (; k > 0 && comesAfter(keys, entries, k - 1, key, rank); k--) {
    entries[k] = entries[k - 1];
    keys[k] = keys[k - 1];
  }
  entries[k] = e;
  keys[k] = key;
  e.block = b;
  return k;
}

function take<T>(b: Block<T>, at: number): void {
  const { entries, keys } = b;
  const last = entries.length - 1;
  for (let k = at; k < last; k++) {
    entries[k] = entries[k + 1];
    keys[k] = keys[k + 1];
  }
  entries.pop();
  keys.pop();
}

/** Moves the entry at `at` of its block to its place for a new key within the block; gives that. */
function shuffle<T>(b: Block<T>, at: number, key: unknown): number {
  const { entries, keys } = b;
  const e = entries[at];
  const { rank } = e;
  let k = at;
  if (k > 0 && comesAfter(keys, entries, k - 1, key, rank)) {
    for (; k > 0 && comesAfter(keys, entries, k - 1, key, rank); k--) {
      entries[k] = entries[k - 1];
      keys[k] = keys[k - 1];
    }
  } else {
    const last = entries.length - 1;
    for (; k < last && !comesAfter(keys, entries, k + 1, key, rank); k++) {
      entries[k] = entries[k + 1];
      keys[k] = keys[k + 1];
    }
  }
  entries[k] = e;
  keys[k] = key;
  e.key = key;
  return k;
}

const lastRank = (b: Block<unknown>) => b.entries[b.entries.length - 1].rank;

function block<T>(entries: Entry<T>[], index: number): Block<T> {
  const b: Block<T> = { entries, keys: entries.map((e) => e.key), index };
  for (const e of entries) e.block = b;
  return b;
}

/**
 * Members in the order of `sortByKey` (stable ascending by key, members without a key last; descending
 * is that order reversed), kept while single members change their key. Sorted blocks of a few dozen
 * members, with each block's first position and last key in two flat arrays: a move is a search over
 * the last keys (outwards from the member's own block, as a price moves a little) and a shift of two
 * short arrays, O(log n + block) over memory read in runs, so a frame with a few changed prices costs
 * a few look-ups, not a sort. A balanced tree did the same in O(log n) but over scattered nodes, each
 * one a cache miss once ticks in between have run through the pricing: several times slower per move
 * over ten thousand members.
 */
export class RankedOrder<T extends object> {
  private blocks: Block<T>[] = [];
  /** The ascending position of each block's first member. */
  private starts: number[] = [];
  /** Each block's last key, the blocks' search in one array. */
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
      const e = { item, key: this.key(item), rank: list.length } as Entry<T>;
      this.entries.set(item, e);
      list.push(e);
    }
    this.nextRank = list.length;
    this.count = list.length;
    list.sort((a, b) => cmp(a.key, b.key) || a.rank - b.rank);
    // even blocks of half to the whole of BLOCK, so none starts below the least
    const n = Math.ceil(list.length / BLOCK);
    this.blocks = [];
    for (let k = 0; k < n; k++) this.blocks.push(block(list.slice(Math.floor((k * list.length) / n), Math.floor(((k + 1) * list.length) / n)), k));
    this.restart(0);
  }

  /** Adds a member after all present ones in source order; nothing when it is one already. */
  add(item: T): void {
    if (this.entries.has(item)) return;
    const e = { item, key: this.key(item), rank: this.nextRank++ } as Entry<T>;
    this.entries.set(item, e);
    this.count++;
    if (!this.blocks.length) {
      this.blocks.push(block([e], 0));
      this.restart(0);
      return;
    }
    const b = this.blocks[this.blockFor(e.key, e.rank, this.blocks.length - 1)];
    place(b, e);
    this.top(b);
    this.shift(b.index, this.blocks.length - 1, 1);
    this.split(b);
  }

  /** Removes a member; says whether it was one. */
  remove(item: T): boolean {
    const e = this.entries.get(item);
    if (!e) return false;
    this.entries.delete(item);
    this.count--;
    const b = e.block;
    take(b, b.entries.indexOf(e));
    this.top(b);
    this.shift(b.index, this.blocks.length - 1, -1);
    this.shrink(b);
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
    const a = e.block;
    const i = a.entries.indexOf(e);
    const from = this.starts[a.index] + i;
    let to = from;
    if (!Object.is(key, e.key)) {
      // A price moves a little: the search starts at the member's own block. The member is still in
      // while it runs, so no block is empty.
      const b = this.blocks[this.blockFor(key, e.rank, a.index)];
      if (a === b) to = this.starts[a.index] + shuffle(a, i, key);
      else {
        take(a, i);
        e.key = key;
        const j = place(b, e);
        if (a.index < b.index) this.shift(a.index, b.index, -1);
        else this.shift(b.index, a.index, 1);
        to = this.starts[b.index] + j;
        this.top(a);
      }
      this.top(b);
      if (a !== b) {
        this.split(b);
        this.shrink(a);
      }
    }
    const last = this.count - 1;
    return this.desc ? { from: last - from, to: last - to } : { from, to };
  }

  /** The display position of a member, or -1. */
  indexOf(item: T): number {
    const e = this.entries.get(item);
    if (!e) return -1;
    const ascending = this.starts[e.block.index] + e.block.entries.indexOf(e);
    return this.desc ? this.count - 1 - ascending : ascending;
  }

  /** The member at a display position. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.count) return undefined;
    const ascending = this.desc ? this.count - 1 - index : index;
    const k = this.blockAt(ascending);
    return this.blocks[k].entries[ascending - this.starts[k]].item;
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
      const { entries } = this.blocks[k];
      for (let j = p - this.starts[k]; j < entries.length && p < hi; j++, p++) out.push(entries[j].item);
    }
    return this.desc ? out.reverse() : out;
  }

  /** Every member in display order. */
  list(): T[] {
    return this.slice(0, this.count);
  }

  /** The members of each block in order: what the tests check splits and merges by. */
  blockSizes(): number[] {
    return this.blocks.map((b) => b.entries.length);
  }

  /**
   * The block that (key, rank) goes in: the first whose last member comes after it, else the last.
   * Searched outwards from block `near` in growing steps, then halving.
   */
  private blockFor(key: unknown, rank: number, near: number): number {
    const end = this.blocks.length - 1;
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
    return k >= end || (cmp(this.tops[k], key) || lastRank(this.blocks[k]) - rank) > 0;
  }

  /** The block holding an ascending position. */
  private blockAt(position: number): number {
    const starts = this.starts;
    let lo = 0;
    let hi = this.blocks.length - 1;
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

  private top(b: Block<T>): void {
    const { keys } = b;
    if (keys.length) this.tops[b.index] = keys[keys.length - 1];
  }

  /** Numbers the blocks, their first positions and last keys again from block `k`. */
  private restart(k: number): void {
    const { blocks, starts, tops } = this;
    starts.length = tops.length = blocks.length;
    for (let i = k; i < blocks.length; i++) {
      const b = blocks[i];
      b.index = i;
      starts[i] = i ? starts[i - 1] + blocks[i - 1].entries.length : 0;
      tops[i] = b.keys[b.keys.length - 1];
    }
  }

  /** Halves a block grown past the most. */
  private split(b: Block<T>): void {
    const n = b.entries.length;
    if (n <= MAX) return;
    const half = n >> 1;
    const next = block(b.entries.splice(half), b.index + 1);
    b.keys.length = half;
    this.blocks.splice(b.index + 1, 0, next);
    this.restart(b.index);
  }

  /** Joins a block shrunk below the least to a neighbour, halving the two again when too many. */
  private shrink(b: Block<T>): void {
    if (b.entries.length >= MIN) return;
    const blocks = this.blocks;
    if (blocks.length === 1) {
      if (!b.entries.length) {
        blocks.length = 0;
        this.restart(0);
      }
      return;
    }
    // the smaller neighbour, so the joined block splits as seldom as it can
    const prev = blocks[b.index - 1];
    const next = blocks[b.index + 1];
    const left = prev && (!next || prev.entries.length <= next.entries.length) ? prev : b;
    const right = blocks[left.index + 1];
    for (const e of right.entries) {
      left.entries.push(e);
      e.block = left;
    }
    left.keys.push(...right.keys);
    blocks.splice(right.index, 1);
    this.restart(left.index);
    this.split(left);
  }
}
