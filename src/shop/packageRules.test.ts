/*
 * Checks the pure package rules with plain values, with no mounting or mocks. Most cases are
 * tables of input and expected result that sit on the edges: equal amounts, non-finite numbers,
 * missing records and ids of the wrong form. The last group runs `paymentState`, which combines
 * the id, price and offer rules tested before it.
 */
import { describe, expect, it } from 'vitest';
import { covers, firstStockedBranch, idFileName, maskName, mayCreate, offered, packageIdOf, parsedData, paymentState, priceText, withExpiry } from './packageRules';

describe('package rules', () => {
  // Short names are not padded: in "Ali" the first two and last two letters overlap, so the "l"
  // appears on both sides of the stars.
  it.each([
    ['Mohammad', 'Mo******ad'],
    ['Ali', 'Al******li'],
    ['عبدالله', 'عب******له'],
    ['', '******'],
    [null, '******'],
  ])('the name %j shows as %s', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });

  // Equality pays, one cent more does not. An infinite or NaN price is refused before any
  // comparison, however large the amount.
  it.each([
    [15, 15, true],
    [15.01, 15, false],
    [15, undefined, false],
    [Infinity, 1e9, false],
    [Number.NaN, 10, false],
  ])('a price of %s against an amount of %s pays: %s', (price, amount, pays) => {
    // An undefined amount in the table stands for a missing balance, not for a record without an
    // amount.
    expect(covers(price, amount === undefined ? undefined : { amount })).toBe(pays);
  });

  it('without a balance record nothing pays', () => {
    expect(covers(1, null)).toBe(false);
  });

  // Text must be digits only, so "21" passes and "2a" does not. The last row lies beyond the
  // integers a number holds exactly, where two different ids could become the same value.
  it.each([
    [2, 2],
    ['21', 21],
    [2.5, null],
    ['2a', null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
  ])('the package id %j is %j', (value, id) => {
    expect(packageIdOf(value)).toBe(id);
  });

  // The last dot decides, so "scan.final.JPG" keeps only "JPG". Without a dot the name gets none
  // either.
  it.each([
    ['scan.final.JPG', 'myfile.JPG'],
    ['id.png', 'myfile.png'],
    ['noextension', 'myfile'],
  ])('%s is sent as %s', (name, sent) => {
    expect(idFileName(name)).toBe(sent);
  });

  // Both sides are lowered before comparing, so capitals may differ on either one. A missing list
  // or account number refuses.
  it.each([
    [['tl100001'], 'TL100001', true],
    [['TL100001'], 'tl100001', true],
    [['tl100002'], 'TL100001', false],
    [null, 'TL100001', false],
    [['tl100001'], null, false],
  ])('%j lets %s create: %s', (allowed, accountNo, may) => {
    expect(mayCreate(allowed, accountNo)).toBe(may);
  });

  it('a past end is expired, a future one not, a missing one not', () => {
    // Months count from 0, so this is 10 January at midnight UTC. The two ends below lie one
    // second before and after it, so reading those texts in another time zone would break one of
    // the expectations.
    const now = Date.UTC(2026, 0, 10);
    expect(withExpiry({ expirationDate: '2026-01-09T23:59:59' }, now).expired).toBe(true);
    expect(withExpiry({ expirationDate: '2026-01-10T00:00:01' }, now).expired).toBe(false);
    expect(withExpiry({}, now).expired).toBe(false);
  });

  it('keeps data that is no JSON, and objects as they are', () => {
    const object = { a: 1 };
    expect(parsedData('{"a":1}')).toEqual({ a: 1 });
    // Identity matters here: an object must come back as the same object, not as a copy.
    expect(parsedData(object)).toBe(object);
    expect(parsedData('not json')).toBe('not json');
  });

  it('prices show 2 decimals, halves up', () => {
    // 0.125 is exact in binary, so it is a true tie and shows the rounding up to 0.13.
    expect([priceText(25.5), priceText(0.125), priceText(1e3), priceText('x')]).toEqual(['25.50', '0.13', '1000.00', '']);
  });

  it('a package the branch does not offer counts as unchosen; the first stocked branch is found', () => {
    const a = { id: 1, name: 'A', price: 1 };
    const b = { id: 2, name: 'B', price: 2 };
    // Membership goes by id: `a` (id 1) is not in a list holding only id 2, so it counts as no
    // choice.
    expect(offered(a, [b])).toBeNull();
    expect(offered(a, [a, b])).toBe(a);
    expect(firstStockedBranch([{ id: 1, name: 'x', packages: [] }, { id: 2, name: 'y', packages: [b] }])?.id).toBe(2);
    // Null packages are treated like an empty list, so the branch is passed over.
    expect(firstStockedBranch([{ id: 1, name: 'x', packages: null }])).toBeNull();
  });
});

describe('payment state', () => {
  const status = { packageId: 2, price: 15 };
  const other = { id: 4, name: 'Fiber', price: 500 };
  const cheap = { id: 3, name: 'Pro', price: 25.5 };
  // A renewal takes id and price from the status, so id 2 works although the offer holds only 4
  // and 3. With nothing chosen there is no price to miss, so `short` stays false. The id "2.5" is
  // affordable at 1 against 340, yet becomes null and blocks payment without being `short`. An
  // infinite price is covered by no balance, so it does count as `short`.
  it.each([
    ['a renewal the balance covers exactly', { status, operation: 1, chosen: null, balance: { amount: 15 } }, { packageId: 2, canPay: true, short: false }],
    ['a renewal above the balance', { status, operation: 1, chosen: null, balance: { amount: 14.99 } }, { packageId: 2, canPay: false, short: true }],
    ['no balance record', { status, operation: 1, chosen: null, balance: null }, { packageId: 2, canPay: false, short: true }],
    ['a change to a package above the balance', { status, operation: 2, chosen: other, balance: { amount: 340 } }, { packageId: 4, canPay: false, short: true }],
    ['a change to an affordable package', { status, operation: 2, chosen: cheap, balance: { amount: 340 } }, { packageId: 3, canPay: true, short: false }],
    ['a change with no package chosen', { status, operation: 2, chosen: null, balance: { amount: 340 } }, { packageId: null, canPay: false, short: false }],
    ['a change to a package no longer offered', { status, operation: 2, chosen: { id: 9, name: 'x', price: 1 }, balance: { amount: 340 } }, { packageId: null, canPay: false, short: false }],
    ['a current package id that is no integer', { status: { packageId: '2.5', price: 1 }, operation: 1, chosen: null, balance: { amount: 340 } }, { packageId: null, canPay: false, short: false }],
    ['a price that is no number', { status: { packageId: 2, price: Number.POSITIVE_INFINITY }, operation: 1, chosen: null, balance: { amount: 340 } }, { packageId: 2, canPay: false, short: true }],
  ] as const)('%s', (_case, input, state) => {
    // The offer is the same for every row: ids 4 and 3, which makes the chosen id 9 one that is no
    // longer offered.
    expect(paymentState({ ...input, packages: [other, cheap] } as Parameters<typeof paymentState>[0])).toEqual(state);
  });
});
