/*
 * Checks an order that is kept up to date member by member against sorting the whole source again
 * with `sortByKey`. The steps write the record's key first and then call `move`, since the order
 * goes on using the key a member was placed with until it is told. Ties follow source order, and
 * descending is the whole ascending order read backwards. The later tests also read
 * `blockSizes()`, to see that blocks hold between half and twice BLOCK members unless only one is
 * left.
 */
import { describe, expect, it } from 'vitest';
import { BLOCK, RankedOrder } from './rankedOrder';
import { sortByKey } from './sorting';

interface Row {
  id: string;
  k?: number | string | null;
}

function rng(seed: number): () => number {
  let s = seed >>> 0;
  // The product stays below 2 ** 53, so it is exact before `>>> 0` cuts it to 32 bits; the result
  // lies from 0 up to but not including 1, and a seed repeats its sequence.
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

const ids = (rows: readonly Row[]) => rows.map((r) => r.id).join(' ');
const rows = (spec: string): Row[] =>
  spec.split(' ').map((part) => {
    // 'a=2 b= c=null' gives the keys 2, undefined and null, so both forms of a missing key can be
    // written in a table row.
    const [id, k] = part.split('=');
    return { id, k: k === '' ? undefined : k === 'null' ? null : Number(k) };
  });

/**
 * `byId` looks in the starting list, so a step hands the order the very object it holds; a
 * stranger or a new member is built in place.
 */
type Step = (order: RankedOrder<Row>, byId: (id: string) => Row) => unknown;

describe('RankedOrder', () => {
  // Adding x=2 to a=1 b=2 c=3 shows the tie rule both ways: x is last in the source, so ascending
  // gives a b x c, and descending reads that backwards as c x b a.
  it.each<[string, string, boolean, Step, string]>([
    ['sorts once, ties in source order', 'a=2 b=1 c=2 d=0', false, () => {}, 'd b a c'],
    ['descending is ascending reversed, ties too', 'a=2 b=1 c=2 d=0', true, () => {}, 'c a b d'],
    ['missing keys last ascending', 'a= b=1 c=null d=0', false, () => {}, 'd b a c'],
    ['missing keys first descending', 'a= b=1 c=null d=0', true, () => {}, 'c a b d'],
    ['moves a member up', 'a=1 b=2 c=3 d=4', false, (o, r) => ((r('d').k = 0), o.move(r('d'))), 'd a b c'],
    ['moves a member down', 'a=1 b=2 c=3 d=4', false, (o, r) => ((r('a').k = 9), o.move(r('a'))), 'b c d a'],
    ['moves into a tie by source order', 'a=1 b=2 c=3 d=4', false, (o, r) => ((r('d').k = 2), o.move(r('d'))), 'a b d c'],
    ['moves ahead of a later tie', 'a=1 b=2 c=3 d=4', false, (o, r) => ((r('a').k = 3), o.move(r('a'))), 'b a c d'],
    ['loses its key and goes last', 'a=1 b=2 c=3', false, (o, r) => ((r('a').k = undefined), o.move(r('a'))), 'b c a'],
    ['gains a key descending', 'a= b=2 c=3', true, (o, r) => ((r('a').k = 2.5), o.move(r('a'))), 'c a b'],
    ['removes a member', 'a=1 b=2 c=3', false, (o, r) => o.remove(r('b')), 'a c'],
    ['adds a member after the others in source order', 'a=1 b=2 c=3', false, (o) => o.add({ id: 'x', k: 2 }), 'a b x c'],
    ['adds into a descending tie', 'a=1 b=2 c=3', true, (o) => o.add({ id: 'x', k: 2 }), 'c x b a'],
    ['ignores a second add and a stranger', 'a=1 b=2', false, (o, r) => (o.add(r('a')), o.move({ id: 'z', k: 0 }), o.remove({ id: 'z' })), 'a b'],
    ['takes a new membership on reset', 'a=1 b=2 c=3', false, (o, r) => o.reset([r('c'), { id: 'y', k: 0 }, r('a')]), 'y a c'],
    ['a member written twice moves once, to its last key', 'a=1 b=2 c=3', false, (o, r) => ((r('a').k = 5), (r('a').k = 2.5), o.move(r('a'))), 'b a c'],
    ['empties and fills again', 'a=1 b=2', false, (o, r) => (o.remove(r('a')), o.remove(r('b')), o.add({ id: 'x', k: 5 }), o.add({ id: 'y', k: 1 })), 'y x'],
  ])('%s', (_name, spec, desc, step, expected) => {
    const list = rows(spec);
    const order = new RankedOrder<Row>((r) => r.k, desc);
    order.reset(list);
    step(order, (id) => list.find((r) => r.id === id) as Row);
    expect(ids(order.list())).toBe(expected);
    expect(order.size).toBe(expected.split(' ').length);
  });

  it('orders by the key it was placed with until the member is moved', () => {
    const list = rows('a=1 b=2 c=3');
    const order = new RankedOrder<Row>((r) => r.k);
    order.reset(list);
    // Both records change without a `move`, so the order must neither re-sort nor lose them: it
    // still has a under 1 and c under 3.
    list[0].k = 9;
    list[2].k = 0;
    expect(ids(order.list())).toBe('a b c');
    // removing a member whose record changed still finds it
    expect(order.remove(list[0])).toBe(true);
    order.move(list[2]);
    expect(ids(order.list())).toBe('c b');
  });

  it('reports display positions before and after a move', () => {
    const list = rows('a=1 b=2 c=3 d=4');
    const order = new RankedOrder<Row>((r) => r.k, true);
    order.reset(list);
    list[0].k = 3.5;
    // Descending, the list reads d c b a, so a starts at 3; with 3.5 it lands between d=4 and c=3,
    // at position 1. b keeps its key, and its move reports the same position twice.
    expect(order.move(list[0])).toEqual({ from: 3, to: 1 });
    expect(order.move(list[1])).toEqual({ from: 3, to: 3 });
    expect(order.move({ id: 'z' })).toBeUndefined();
    expect(order.indexOf(list[3])).toBe(0);
    expect(order.at(1)).toBe(list[0]);
    expect(order.at(4)).toBeUndefined();
    expect(ids(order.slice(1, 2))).toBe('a c');
    expect(ids(order.slice(3, 10))).toBe('b');
    // The second argument is a count. Positions -2, -1 and 0 are asked for and only 0 exists, so
    // one member comes back: a negative start is not moved up to 0.
    expect(order.slice(-2, 3).length).toBe(1);
  });

  // Few distinct keys and some missing ones, so ties and the missing-key rule keep being exercised.
  const keyFrom = (r: number) => (r < 0.05 ? NaN : r < 0.1 ? undefined : r < 0.15 ? null : Math.floor(r * 12));

  it.each([
    [false, 1],
    [true, 1],
    [false, 40],
    [true, 40],
  ])('stays equal to sortByKey (desc %s) while %i members a round move, come and go', (desc, perRound) => {
    const rand = rng(perRound + (desc ? 7 : 0));
    const source: Row[] = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}`, k: keyFrom(rand()) }));
    const order = new RankedOrder<Row>((r) => r.k, desc);
    order.reset(source);
    for (let round = 0; round < 60; round++) {
      for (let i = 0; i < perRound; i++) {
        const r = source[Math.floor(rand() * source.length)];
        // Read before the key changes, as the position the move has to report as its start.
        const from = order.indexOf(r);
        r.k = keyFrom(rand());
        expect(order.move(r)).toEqual({ from, to: order.indexOf(r) });
      }
      // Happens in rounds 3, 13 and so on up to 53. One member leaves as one joins, so the source
      // stays at 300; the new one is pushed to its end, which matches `add` ranking it last among
      // ties.
      if (round % 10 === 3) {
        const gone = source.splice(Math.floor(rand() * source.length), 1)[0];
        order.remove(gone);
        const added = { id: `n${round}`, k: keyFrom(rand()) };
        source.push(added);
        order.add(added);
      }
      const expected = sortByKey(source, (r) => r.k, desc);
      expect(ids(order.list())).toBe(ids(expected));
      const at = Math.floor(rand() * source.length);
      expect(order.at(at)).toBe(expected[at]);
      expect(order.indexOf(expected[at])).toBe(at);
      expect(ids(order.slice(at, 5))).toBe(ids(expected.slice(at, at + 5)));
    }
  });

  it('stays shallow for a long list built from sorted input', () => {
    const order = new RankedOrder<Row>((r) => r.k);
    const list = Array.from({ length: 50_000 }, (_, i) => ({ id: String(i), k: i }));
    order.reset(list);
    list[0].k = 60_000;
    expect(order.move(list[0])).toEqual({ from: 0, to: 49_999 });
    expect(order.at(49_999)).toBe(list[0]);
  });

  // Members piled into one place split its block again and again; the places they left empty out and
  // merge; others go to either end or shift within their own block. Every move is checked against
  // indexOf and the whole order against sortByKey, and no block leaves half to twice its size.
  it.each([false, true])('splits, merges and empties blocks through moves and removals (desc %s)', (desc) => {
    const n = BLOCK * 12;
    const source: Row[] = Array.from({ length: n }, (_, i) => ({ id: `r${i}`, k: i }));
    const order = new RankedOrder<Row>((r) => r.k, desc);
    order.reset(source);
    const rand = rng(desc ? 2 : 1);
    const pick = () => source[Math.floor(rand() * source.length)];
    const check = () => {
      const sizes = order.blockSizes();
      expect(sizes.reduce((a, b) => a + b, 0)).toBe(source.length);
      // A single block may fall below half of BLOCK, having no neighbour to join or share with, so
      // the bounds apply only from two blocks on.
      if (sizes.length > 1) for (const size of sizes) expect(size >= BLOCK / 2 && size <= BLOCK * 2, `blocks ${sizes.join(' ')}`).toBe(true);
      expect(ids(order.list())).toBe(ids(sortByKey(source, (r) => r.k, desc)));
    };
    const move = (r: Row, k: Row['k']) => {
      const from = order.indexOf(r);
      r.k = k;
      expect(order.move(r)).toEqual({ from, to: order.indexOf(r) });
    };
    check();
    // The first step sends BLOCK * 4 moves to keys from n / 2 + 0.5 to just under n / 2 + 1, a gap
    // between two whole-number keys. That is more than one block can hold, so it has to split
    // repeatedly.
    const steps: [string, number, (r: Row, i: number) => Row['k']][] = [
      ['piled between two neighbours', BLOCK * 4, (_r, i) => n / 2 + 0.5 + i / (BLOCK * 8)],
      ['to the far end', BLOCK * 3, (_r, i) => n * 2 + i],
      ['to the front', BLOCK, (_r, i) => -1 - i],
      ['a step within its block', BLOCK, (r) => (r.k as number) + 0.25],
      ['losing the key', BLOCK, () => undefined],
    ];
    for (const [, count, key] of steps) {
      for (let i = 0; i < count; i++) move(pick(), key(pick(), i));
      check();
    }
    // n is BLOCK * 12, so this asks for more than 6 blocks, the fewest that could hold all members
    // at twice BLOCK each.
    expect(order.blockSizes().length).toBeGreaterThan(n / (BLOCK * 2));
    // every member of the lowest keys moved away, one by one: the first blocks empty out
    for (const r of sortByKey(source, (x) => x.k).slice(0, BLOCK * 3)) move(r, n * 3 + Number(r.id.slice(1)));
    check();
    // and removed until one block is left, then none
    while (source.length > 3) {
      order.remove(source.splice(Math.floor(rand() * source.length), 1)[0]);
      // Sorting the source again after each removal would be slow, so the full check runs only
      // when the count is a multiple of 17.
      if (source.length % 17 === 0) check();
    }
    check();
    expect(order.blockSizes()).toEqual([3]);
    // `splice(0)` empties the source and returns its former members, so the loop walks a separate
    // array.
    for (const r of source.splice(0)) order.remove(r);
    expect([order.size, order.blockSizes(), order.list(), order.at(0)]).toEqual([0, [], [], undefined]);
  });

  it('keeps the blocks\' bounds right at their edges', () => {
    // three blocks of BLOCK: keys 0.., BLOCK.., 2 * BLOCK..
    const source: Row[] = Array.from({ length: BLOCK * 3 }, (_, i) => ({ id: `r${i}`, k: i }));
    const order = new RankedOrder<Row>((r) => r.k);
    order.reset(source);
    const sizes = (...expected: number[]) => {
      expect(order.blockSizes()).toEqual(expected);
      expect(ids(order.list())).toBe(ids(sortByKey(source, (r) => r.k)));
    };
    let made = 0;
    /** Adds `count` members with keys between `lo` and `lo + 1`. */
    const grow = (lo: number, count: number) => {
      for (let i = 0; i < count; i++) {
        // `made` has already gone up when the key is computed, so each key is a little higher than
        // the last and lands behind the members added before it. Keys stay below `lo + 1` while
        // fewer than 5,000 have been made.
        const r = { id: `n${made++}`, k: lo + 0.5 + made / 1e4 };
        source.push(r);
        order.add(r);
      }
    };
    /** Removes the first `count` members, in order, with keys from `lo` up to `hi`. */
    const drop = (lo: number, hi: number, count: number) => {
      // The members are picked into a new array first, so splicing the source inside the loop
      // skips none of them.
      for (const r of sortByKey(source, (x) => x.k).filter((x) => (x.k as number) >= lo && (x.k as number) < hi).slice(0, count)) {
        order.remove(r);
        source.splice(source.indexOf(r), 1);
      }
    };
    sizes(BLOCK, BLOCK, BLOCK);
    // moves within one block, up and down
    source[5].k = 7.5;
    // Once 5 is taken out, seven keys lie below 7.5 (0 to 4, 6 and 7), so the member lands at 7.
    expect(order.move(source[5])).toEqual({ from: 5, to: 7 });
    source[10].k = 2.5;
    // Keys 0, 1 and 2 lie below 2.5, which makes the new position 3.
    expect(order.move(source[10])).toEqual({ from: 10, to: 3 });
    sizes(BLOCK, BLOCK, BLOCK);
    // a block holds twice BLOCK, one more splits it
    grow(0, BLOCK);
    sizes(BLOCK * 2, BLOCK, BLOCK);
    // The full block of BLOCK * 2 takes one more and splits into BLOCK and BLOCK + 1, with the
    // larger part behind.
    grow(0, 1);
    sizes(BLOCK, BLOCK + 1, BLOCK, BLOCK);
    // below the least beside a full neighbour: the two share out their members, either way round
    grow(20, BLOCK - 5);
    sizes(BLOCK, BLOCK * 2 - 4, BLOCK, BLOCK);
    // Leaves the first block one below half of BLOCK. Together with its neighbour it has too many
    // members for one block, so they are divided evenly. The expected sizes add up only for a
    // BLOCK of 32: 15 + 60 = 75 = 37 + 38.
    drop(0, 1, BLOCK / 2 + 1);
    sizes(BLOCK + 5, BLOCK + 6, BLOCK, BLOCK);
    // The same case mirrored: the third block is filled to BLOCK * 2 - 4, then the last one drops
    // below half, so the short block now borrows from the one before it.
    grow(BLOCK + 5, BLOCK - 4);
    drop(BLOCK * 2, BLOCK * 3, BLOCK / 2 + 1);
    sizes(BLOCK + 5, BLOCK + 6, BLOCK + 5, BLOCK + 6);
    // beside one with room: the two join
    drop(BLOCK + 9, BLOCK * 3, BLOCK / 2 + 7);
    sizes(BLOCK + 5, BLOCK + 6, BLOCK * 2 - 12);
  });
});
