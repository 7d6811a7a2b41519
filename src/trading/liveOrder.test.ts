/*
 * Compares the incrementally kept order with a full `sortByKey` of the same rows after every round
 * of random price changes. Prices are changed in place first and the changed rows handed over
 * afterwards, which is the order of calls `reposition` relies on. A smaller case checks its return
 * value and its handling of foreign records.
 */
import { describe, expect, it } from 'vitest';
import { sortByKey } from '@/store/sorting';
import { LiveOrder } from './liveOrder';

interface Row {
  id: number;
  price?: number | null;
}

/**
 * Seeded generator of numbers from 0 up to but not including 1, so a failing round repeats
 * exactly. The product stays below 2 ** 53, so no digits are lost before `>>> 0`.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

describe('LiveOrder', () => {
  // Few distinct prices and some missing ones, so ties and the missing-key rule are exercised.
  const priceFrom = (r: number) => (r < 0.1 ? undefined : r < 0.15 ? null : Math.floor(r * 12));

  // The two sizes reach both branches of `reposition`. With 60 rows, 3 changes give at most 24, so
  // rows are inserted singly; from 8 distinct rows on, 64 exceeds 60 and the whole list is sorted.
  it.each([
    [false, 3],
    [true, 3],
    [false, 40],
    [true, 40],
  ])('stays in the order of sortByKey (desc %s) while %i records a round change their key', (desc, perRound) => {
    const rand = rng(perRound + (desc ? 1 : 0));
    const rows: Row[] = Array.from({ length: 60 }, (_, id) => ({ id, price: priceFrom(rand()) }));
    const order = new LiveOrder<Row>((r) => r.price, desc);
    order.reset(rows);
    // `rows` itself is never reordered, so ties resolve by the same source order that `reset`
    // recorded.
    const expected = () => sortByKey(rows, (r) => r.price, desc).map((r) => r.id);
    expect(order.list().map((r) => r.id)).toEqual(expected());
    for (let round = 0; round < 30; round++) {
      // A row may be drawn twice in a round; the set hands it over once, since a repeated member
      // would be inserted twice.
      const changed = new Set<Row>();
      for (let i = 0; i < perRound; i++) {
        const r = rows[Math.floor(rand() * rows.length)];
        r.price = priceFrom(rand());
        changed.add(r);
      }
      order.reposition(changed);
      expect(order.list().map((r) => r.id)).toEqual(expected());
    }
  });

  it('says whether the order moved and ignores records that are not members', () => {
    const a = { id: 1, price: 1 };
    const b = { id: 2, price: 2 };
    const order = new LiveOrder<Row>((r) => r.price, false);
    order.reset([a, b]);
    // 1.5 is still below 2, so the key changed but the order did not.
    a.price = 1.5;
    expect(order.reposition([a])).toBe(false);
    a.price = 3;
    // The record with id 9 was not in `reset`; it is dropped, though its price of 0 would sort
    // first.
    expect(order.reposition([a, { id: 9, price: 0 }])).toBe(true);
    expect(order.list()).toEqual([b, a]);
  });
});
