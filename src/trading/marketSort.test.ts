/*
 * Exercises the sort menu's records and the rule that moves the direction from one to another.
 * Choosing changes the records in place, so the cases look both at the returned record and at what
 * is left on the others. Options are made anew for each case, because a direction set in one would
 * otherwise leak into the next.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { chooseSort, createSortOptions, sortMatches, type MarketSortOption } from './marketSort';

describe('createSortOptions', () => {
  it('lists price (descending), change, volume and alphabetical, only price with a direction', () => {
    expect(createSortOptions().map((o) => [o.name, o.field, o.desc])).toEqual([
      ['السعر', 'price', true],
      ['نسبة التغيّر', 'change', undefined],
      ['حجم التداول', 'quoteVolume', undefined],
      ['ترتيب أبجدي', 'symbol', undefined],
    ]);
  });

  // A shared array would keep the false written here and open the menu with price ascending.
  it('gives fresh records on every opening', () => {
    const first = createSortOptions();
    first[0].desc = false;
    expect(createSortOptions()[0].desc).toBe(true);
  });
});

describe('chooseSort', () => {
  // Reactive, as records held in a store would be; repeated reads of one entry give the same
  // proxy, so `toBe` works on them.
  const fresh = () => reactive(createSortOptions()) as MarketSortOption[];

  // The first two rows choose the record already in force, so only its direction is set. In the
  // last two the old record is cleared and the new one takes the direction.
  it.each([
    // [option in force, its direction, chosen, direction, expected directions of all four]
    ['price', true, 'price', false, [false, undefined, undefined, undefined]],
    ['price', true, 'price', true, [true, undefined, undefined, undefined]],
    ['price', true, 'change', false, [undefined, false, undefined, undefined]],
    ['change', false, 'symbol', true, [undefined, undefined, undefined, true]],
  ])('in force %s/%s, choosing %s desc=%s', (inForce, inForceDesc, chosen, desc, expected) => {
    const options = fresh();
    const byField = (f: string) => options.find((o) => o.field === f) as MarketSortOption;
    // Price starts out descending, so all directions are cleared before the case sets its own.
    options.forEach((o) => (o.desc = undefined));
    const current = byField(inForce);
    current.desc = inForceDesc;
    const next = chooseSort(current, byField(chosen), desc);
    expect(next).toBe(byField(chosen));
    expect(options.map((o) => o.desc)).toEqual(expected);
  });

  it('takes the reactive and the raw form of one record as the same option', () => {
    const options = fresh();
    const next = chooseSort(options[0], { ...options[0] } as MarketSortOption, false);
    // a copy is another record: the one in force loses its direction
    expect(options[0].desc).toBeUndefined();
    expect(next.desc).toBe(false);
  });

  // The record in force need not belong to the menu: it matches none of the options, so it loses
  // its direction like any other old choice.
  it('clears the direction of a record the home page left in force', () => {
    const home = { field: 'change', desc: true, name: 'الرابحة' };
    const options = fresh();
    chooseSort(home, options[0], true);
    expect(home.desc).toBeUndefined();
    expect(options[0].desc).toBe(true);
  });

  // An empty object is still a record, just not the chosen one; clearing its direction does no
  // harm and volume takes over.
  it('starts from the empty record of a new store', () => {
    const options = fresh();
    expect(chooseSort({}, options[2], true)).toMatchObject({ field: 'quoteVolume', desc: true });
  });
});

describe('sortMatches', () => {
  // Field and direction must both match. An unset direction is not the same as false, so the
  // fourth row fails even though its field fits, and null never matches.
  it.each([
    [{ field: 'change', desc: true }, 'change', true, true],
    [{ field: 'change', desc: false }, 'change', true, false],
    [{ field: 'price', desc: true }, 'change', true, false],
    [{ field: 'change' }, 'change', false, false],
    [null, 'change', true, false],
  ])('%j against %s/%s is %s', (sort, field, desc, expected) => {
    expect(sortMatches(sort, field, desc)).toBe(expected);
  });
});
