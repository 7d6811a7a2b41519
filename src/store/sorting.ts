export function missing(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v));
}

export function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Stable ascending sort with records lacking the key last; descending is that order reversed,
 * so equal keys come out in the reverse of their previous order and missing keys come first.
 */
export function sortByKey<T>(list: readonly T[], key: (item: T) => unknown, desc = false): T[] {
  const keyed = list.map((item, i) => ({ item, k: key(item), i }));
  keyed.sort((a, b) => {
    const ma = missing(a.k);
    const mb = missing(b.k);
    if (ma || mb) return ma === mb ? a.i - b.i : ma ? 1 : -1;
    return compare(a.k, b.k) || a.i - b.i;
  });
  const out = keyed.map((e) => e.item);
  return desc ? out.reverse() : out;
}
