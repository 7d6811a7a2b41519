import { compare, missing } from '@/store/sorting';

/**
 * A list kept in the order of `sortByKey` (stable ascending, records without the key last; descending
 * is that order reversed) while single records change their key. Ties fall back to the records'
 * order in the source list, which is what the stable sort keeps. A changed record is taken out and
 * put back by binary search, so a frame with a few changed prices costs a few look-ups, not a sort.
 */
export class LiveOrder<T extends object> {
  private ascending: T[] = [];
  private readonly rank = new Map<T, number>();

  constructor(
    private readonly key: (item: T) => unknown,
    private readonly desc: boolean,
  ) {}

  /** Takes the members in source order and sorts them once. */
  reset(members: readonly T[]): void {
    this.rank.clear();
    members.forEach((m, i) => this.rank.set(m, i));
    this.ascending = [...members].sort((a, b) => this.compare(a, b));
  }

  has(item: T): boolean {
    return this.rank.has(item);
  }

  get size(): number {
    return this.ascending.length;
  }

  /** Puts the changed members back in place; says whether the order changed. */
  reposition(changed: Iterable<T>): boolean {
    const moved = [...changed].filter((m) => this.rank.has(m));
    if (!moved.length) return false;
    const before = this.ascending;
    // Many changes at once: one sort is cheaper than many insertions.
    if (moved.length * 8 > before.length) {
      this.ascending = [...before].sort((a, b) => this.compare(a, b));
    } else {
      const gone = new Set(moved);
      const kept = before.filter((m) => !gone.has(m));
      for (const m of moved) kept.splice(this.insertionPoint(kept, m), 0, m);
      this.ascending = kept;
    }
    return this.ascending.some((m, i) => m !== before[i]);
  }

  /** The members in display order. */
  list(): T[] {
    return this.desc ? [...this.ascending].reverse() : [...this.ascending];
  }

  private compare(a: T, b: T): number {
    const ka = this.key(a);
    const kb = this.key(b);
    const ma = missing(ka);
    const mb = missing(kb);
    const byKey = ma || mb ? (ma === mb ? 0 : ma ? 1 : -1) : compare(ka, kb);
    return byKey || (this.rank.get(a) ?? 0) - (this.rank.get(b) ?? 0);
  }

  private insertionPoint(sorted: T[], item: T): number {
    let lo = 0;
    let hi = sorted.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.compare(sorted[mid], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
