/*
 * Checks the home page's sort tiles as plain data, without a store or a mounted page: their order
 * and sort choices, which tile a given sort lights up, and the record a tap hands out.
 */
import { describe, expect, it } from 'vitest';
import { HOME_SORT_TILES, tileActive, tileSort } from './homeMarkets';

/**
 * Relies on the array order, which the first test pins.
 */
const [gainers, losers, volume] = HOME_SORT_TILES;

describe('home sort tiles', () => {
  it('are gainers, losers and most traded with their sort choices', () => {
    expect(HOME_SORT_TILES.map((t) => [t.label, t.field, t.desc])).toEqual([
      ['الرابحة', 'change', true],
      ['الخاسرة', 'change', false],
      ['الأكثر تداولاً', 'quoteVolume', true],
    ]);
  });

  it.each([
    [{ field: 'change', desc: true }, [true, false, false]],
    [{ field: 'change', desc: false }, [false, true, false]],
    [{ field: 'quoteVolume', desc: true }, [false, false, true]],
    // the markets page's "change" option in descending order counts as gainers
    [{ field: 'change', desc: true, name: 'نسبة التغيّر' }, [true, false, false]],
    [{ field: 'quoteVolume', desc: false }, [false, false, false]],
    [{ field: 'price', desc: true }, [false, false, false]],
    [{}, [false, false, false]],
  ])('sort %j marks %j', (sort, expected) => {
    // Every sort is tried on all three tiles, so a second lit tile would fail as well; the empty
    // sort has an undefined field and matches none.
    expect(HOME_SORT_TILES.map((t) => tileActive(sort, t))).toEqual(expected);
  });

  it('hands out a new record on every tap', () => {
    const a = tileSort(losers);
    expect(a).toEqual({ field: 'change', desc: false, name: 'الخاسرة' });
    // Equal content but another object, so changing one handed-out record cannot alter the next.
    expect(tileSort(losers)).not.toBe(a);
    expect(tileSort(gainers)).not.toBe(tileSort(gainers));
    expect(tileSort(volume).field).toBe('quoteVolume');
  });
});
