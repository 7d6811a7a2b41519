import { compare, missing } from './sorting';

interface Node<T> {
  item: T;
  /** The key when the member was last placed: the tree orders by this, never by the live record. */
  key: unknown;
  /** Position in the source list, the tie-break. */
  rank: number;
  prio: number;
  size: number;
  left: Node<T> | null;
  right: Node<T> | null;
}

const sizeOf = (n: Node<unknown> | null) => (n ? n.size : 0);

function cmp(a: Node<unknown>, key: unknown, rank: number): number {
  const k = a.key;
  // prices and volumes: two present numbers, compared without the general path
  if (typeof k === 'number' && typeof key === 'number' && k === k && key === key) return k - key || a.rank - rank;
  const ma = missing(k);
  const mb = missing(key);
  if (ma || mb) {
    if (ma !== mb) return ma ? 1 : -1;
  } else {
    const c = compare(k, key);
    if (c) return c;
  }
  return a.rank - rank;
}

// Members passed on the way down by the last erase or insert: the ascending position it found, so a
// move walks the tree twice, not four times.
let passed = 0;

/**
 * Members in the order of `sortByKey` (stable ascending by key, members without a key last; descending
 * is that order reversed), kept while single members change their key. A balanced search tree with
 * subtree sizes (a treap): moving, adding or removing one member and finding the member at a position
 * each take O(log n), so a frame with a few changed prices costs a few look-ups, not a sort.
 */
export class RankedOrder<T extends object> {
  private root: Node<T> | null = null;
  private readonly nodes = new Map<T, Node<T>>();
  private seed = 0x2545f491;
  private nextRank = 0;

  constructor(
    private readonly key: (item: T) => unknown,
    private readonly desc = false,
  ) {}

  get size(): number {
    return sizeOf(this.root);
  }

  has(item: T): boolean {
    return this.nodes.has(item);
  }

  /** Takes the members in source order (their ranks) and sorts them once. */
  reset(members: readonly T[]): void {
    this.nodes.clear();
    const list: Node<T>[] = [];
    for (const item of members) {
      if (this.nodes.has(item)) continue;
      const node = this.node(item, list.length);
      this.nodes.set(item, node);
      list.push(node);
    }
    this.nextRank = list.length;
    list.sort((a, b) => cmp(a, b.key, b.rank));
    this.root = build(list);
  }

  /** Adds a member after all present ones in source order; nothing when it is one already. */
  add(item: T): void {
    if (this.nodes.has(item)) return;
    const node = this.node(item, this.nextRank++);
    this.nodes.set(item, node);
    this.root = insert(this.root, node);
  }

  /** Removes a member; says whether it was one. */
  remove(item: T): boolean {
    const node = this.nodes.get(item);
    if (!node) return false;
    this.nodes.delete(item);
    this.root = erase(this.root, node);
    return true;
  }

  /**
   * Puts a member whose key may have changed back in place. Gives its display positions before and
   * after (equal when it stays), or nothing when it is no member.
   */
  move(item: T): { from: number; to: number } | undefined {
    const node = this.nodes.get(item);
    if (!node) return undefined;
    const key = this.key(item);
    if (Object.is(key, node.key)) {
      const here = this.position(node);
      return { from: here, to: here };
    }
    passed = 0;
    this.root = erase(this.root, node);
    const from = passed;
    node.key = key;
    node.left = node.right = null;
    node.size = 1;
    passed = 0;
    this.root = insert(this.root, node);
    const to = passed;
    const last = this.size - 1;
    return this.desc ? { from: last - from, to: last - to } : { from, to };
  }

  /** The display position of a member, or -1. */
  indexOf(item: T): number {
    const node = this.nodes.get(item);
    return node ? this.position(node) : -1;
  }

  /** The member at a display position. */
  at(index: number): T | undefined {
    if (index < 0 || index >= this.size) return undefined;
    return this.select(this.desc ? this.size - 1 - index : index);
  }

  /** Up to `count` members from display position `from`, in display order. */
  slice(from: number, count: number): T[] {
    const start = Math.max(0, from);
    const end = Math.min(this.size, from + count);
    const out: T[] = [];
    if (start >= end) return out;
    if (this.desc) {
      // descending positions start..end-1 are ascending size-1-start down to size-end
      const lo = this.size - end;
      const hi = this.size - start;
      collect(this.root, lo, hi, 0, out);
      out.reverse();
    } else collect(this.root, start, end, 0, out);
    return out;
  }

  /** Every member in display order. */
  list(): T[] {
    return this.slice(0, this.size);
  }

  private node(item: T, rank: number): Node<T> {
    // xorshift: a fixed sequence, so a list builds the same tree every time
    let s = this.seed;
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    this.seed = s >>> 0;
    return { item, key: this.key(item), rank, prio: this.seed, size: 1, left: null, right: null };
  }

  private position(node: Node<T>): number {
    const ascending = ascendingPosition(this.root, node);
    return this.desc ? this.size - 1 - ascending : ascending;
  }

  private select(index: number): T | undefined {
    let t = this.root;
    let i = index;
    while (t) {
      const left = sizeOf(t.left);
      if (i < left) t = t.left;
      else if (i === left) return t.item;
      else {
        i -= left + 1;
        t = t.right;
      }
    }
    return undefined;
  }
}

/** A treap over nodes already in order, in linear time (the right spine as a stack). */
function build<T>(sorted: Node<T>[]): Node<T> | null {
  const spine: Node<T>[] = [];
  for (const node of sorted) {
    node.left = node.right = null;
    let last: Node<T> | null = null;
    while (spine.length && spine[spine.length - 1].prio < node.prio) last = spine.pop() as Node<T>;
    node.left = last;
    if (spine.length) spine[spine.length - 1].right = node;
    spine.push(node);
  }
  const root = spine[0] ?? null;
  fixSizes(root);
  return root;
}

function fixSizes<T>(root: Node<T> | null): void {
  // post-order without recursion: a sorted list can build a deep spine in the worst case
  const stack: Node<T>[] = [];
  const order: Node<T>[] = [];
  if (root) stack.push(root);
  while (stack.length) {
    const n = stack.pop() as Node<T>;
    order.push(n);
    if (n.left) stack.push(n.left);
    if (n.right) stack.push(n.right);
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const n = order[i];
    n.size = 1 + sizeOf(n.left) + sizeOf(n.right);
  }
}

/** Splits into the nodes before (key, rank) and the rest. */
function split<T>(t: Node<T> | null, key: unknown, rank: number): [Node<T> | null, Node<T> | null] {
  if (!t) return [null, null];
  if (cmp(t, key, rank) < 0) {
    const [l, r] = split(t.right, key, rank);
    t.right = l;
    t.size = 1 + sizeOf(t.left) + sizeOf(l);
    return [t, r];
  }
  const [l, r] = split(t.left, key, rank);
  t.left = r;
  t.size = 1 + sizeOf(r) + sizeOf(t.right);
  return [l, t];
}

function merge<T>(a: Node<T> | null, b: Node<T> | null): Node<T> | null {
  if (!a) return b;
  if (!b) return a;
  if (a.prio > b.prio) {
    a.right = merge(a.right, b);
    a.size = 1 + sizeOf(a.left) + sizeOf(a.right);
    return a;
  }
  b.left = merge(a, b.left);
  b.size = 1 + sizeOf(b.left) + sizeOf(b.right);
  return b;
}

function insert<T>(t: Node<T> | null, node: Node<T>): Node<T> {
  if (!t) return node;
  if (node.prio > t.prio) {
    const [l, r] = split(t, node.key, node.rank);
    node.left = l;
    node.right = r;
    node.size = 1 + sizeOf(l) + sizeOf(r);
    passed += sizeOf(l);
    return node;
  }
  if (cmp(t, node.key, node.rank) < 0) {
    passed += sizeOf(t.left) + 1;
    t.right = insert(t.right, node);
  } else t.left = insert(t.left, node);
  t.size++;
  return t;
}

function erase<T>(t: Node<T> | null, node: Node<T>): Node<T> | null {
  if (!t) return null;
  if (t === node) {
    passed += sizeOf(t.left);
    return merge(t.left, t.right);
  }
  if (cmp(t, node.key, node.rank) < 0) {
    passed += sizeOf(t.left) + 1;
    t.right = erase(t.right, node);
  } else t.left = erase(t.left, node);
  t.size = 1 + sizeOf(t.left) + sizeOf(t.right);
  return t;
}

function ascendingPosition<T>(root: Node<T> | null, node: Node<T>): number {
  let t = root;
  let before = 0;
  while (t && t !== node) {
    if (cmp(t, node.key, node.rank) < 0) {
      before += sizeOf(t.left) + 1;
      t = t.right;
    } else t = t.left;
  }
  return before + sizeOf(node.left);
}

/** Appends the items at ascending positions [lo, hi) of the subtree whose first position is `offset`. */
function collect<T>(t: Node<T> | null, lo: number, hi: number, offset: number, out: T[]): void {
  if (!t || hi <= offset || lo >= offset + t.size) return;
  const here = offset + sizeOf(t.left);
  if (lo < here) collect(t.left, lo, hi, offset, out);
  if (here >= lo && here < hi) out.push(t.item);
  if (hi > here + 1) collect(t.right, lo, hi, here + 1, out);
}
