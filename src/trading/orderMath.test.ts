/*
 * Pins down the order arithmetic with exact decimal strings: entered figures turned into quantity
 * and total, the rate a fee band gives, the working price, which bands a side uses, and the order
 * checks. The trade cases pass a rate function that looks bands up by order value, the convert
 * cases one that looks them up by base quantity, and both go through the same `fromBase` and
 * `fromQuote`. The functions under test are pure, so the cases share only constants and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import type { CommissionSlot, CommissionSlots } from '@/store/types';
import {
  BUY,
  LIMIT_ORDER,
  MARKET_ORDER,
  SELL,
  bandRate,
  feeBands,
  fromBase,
  fromQuote,
  orderProblem,
  quantityRate,
  valueRate,
  workingPrice,
  type OrderSide,
} from './orderMath';

/**
 * Both side flags are on unless `flags` overrides them. The whole rate sits in `baseCommision` and
 * `commision` is 0, because `bandRate` adds the two.
 */
const band = (fromValue: number, toValue: number, rate: number, flags: Partial<CommissionSlot> = {}): CommissionSlot => ({
  fromValue,
  toValue,
  buy: true,
  sell: true,
  baseCommision: rate,
  commision: 0,
  ...flags,
});
/**
 * One band wide enough for the values used here, so a case gets its rate whatever its size. The
 * upper end is exclusive: a value of 1e12 would get 0.
 */
const flat = (rate: number) => [band(0, 1e12, rate)];
/**
 * Strings make a failed comparison readable, and null is kept apart so that an empty figure can't
 * pass for '0'.
 */
const text = (d: Decimal | null) => (d === null ? null : d.toString());

/**
 * The same `p` goes into the terms and into `valueRate`; with two different prices the band would
 * be chosen for another value than the one charged.
 */
function trade(side: OrderSide, rate: number, price: number, lotStep: number | string) {
  const p = new Decimal(price);
  return { side, price: p, lotStep, quoteStep: '0.01', rateFor: valueRate(flat(rate), p) };
}

describe('trade figures', () => {
  // The 'quote' rows run the fee both ways. A buy of 100 at price 100 starts from 1, less 0.001 is
  // 0.999, and 0.999 / (1 − 0.001) × 100 gives 100 back. A sell adds the fee instead: 1.001 /
  // 1.001 × 100 is 100 again.
  it.each([
    // side, rate, price, lot step, entered, field, → quantity, total
    [BUY, 0.001, 100, 0.001, 1, 'base', '1', '100.1'],
    [SELL, 0.001, 100, 0.001, 1, 'base', '1', '99.9'],
    [BUY, 0.001, 100, 0.001, 100, 'quote', '0.999', '100'],
    [SELL, 0.001, 100, 0.001, 100, 'quote', '1.001', '100'],
    // no band: exactly quantity × price cut to hundredths
    [BUY, 0, 3.333, 0.001, 1.5, 'base', '1.5', '4.99'],
    // a lot step of 1 (and a missing one) cuts to whole numbers
    [BUY, 0, 10, 1, 2.7, 'base', '2', '20'],
    [BUY, 0, 10, 0, 2.7, 'base', '2', '20'],
    // 0.1 + 0.2 stays 0.3 on the way
    [BUY, 0, 1, 0.1, 0.3, 'base', '0.3', '0.3'],
    // a fee rate of 1 counts as no band, so no division by zero
    [BUY, 1, 100, 0.001, 100, 'quote', '1', '100'],
    [SELL, 1, 100, 0.001, 1, 'base', '1', '100'],
    // an empty or zero figure empties both
    [BUY, 0.001, 100, 0.001, null, 'base', null, null],
    [BUY, 0.001, 100, 0.001, 0, 'quote', null, null],
    // a working price of 0 leaves a total with nothing to buy
    [BUY, 0.001, 0, 0.001, 100, 'quote', null, null],
    // both figures are cut down, never rounded up: 33.333… to 33.333, then 99.999 to 99.99
    [BUY, 0, 3, 0.001, 100, 'quote', '33.333', '99.99'],
    // 1.2345 to 1.234; 1.234 less 0.15 % is 1.232149, × 33.33 = 41.0675… cut to 41.06
    [SELL, 0.0015, 33.33, 0.001, 1.2345, 'base', '1.234', '41.06'],
  ] as const)('%s at rate %s, price %s, step %s: %s as %s gives %s and %s', (side, rate, price, step, value, field, base, quote) => {
    const t = trade(side, rate, price, step);
    const out = field === 'base' ? fromBase(value, t) : fromQuote(value, t);
    expect([text(out.base), text(out.quote)]).toEqual([base, quote]);
  });

  // The upper edge is exclusive and the lower one inclusive, so adjoining bands share the edge
  // 1000 without overlap or gap. With no second band to catch it, 1000 falls through to rate 0.
  it('compares a band with the order value: just below 1000 is in, exactly 1000 is out', () => {
    const bands = [band(0, 1000, 0.01), band(1000, 1e12, 0.001)];
    expect(bandRate(bands, new Decimal('999.99')).toString()).toBe('0.01');
    expect(bandRate(bands, new Decimal(1000)).toString()).toBe('0.001');
    expect(bandRate([band(0, 1000, 0.01)], new Decimal(1000)).toString()).toBe('0');
    // quantity 10 at 100 is worth exactly 1000
    const rate = valueRate(bands, new Decimal(100));
    // The value is taken before any fee: 9.99 × 100 = 999 stays in the first band, although its
    // total with the fee is above 1000.
    expect(rate(new Decimal(10)).toString()).toBe('0.001');
    expect(rate(new Decimal('9.99')).toString()).toBe('0.01');
    // the trade page's total takes the band its value falls in: 10 × 100 is on the edge
    const terms = (q: number) => fromBase(q, { side: BUY, price: new Decimal(100), lotStep: 0.01, quoteStep: '0.01', rateFor: rate });
    // 10 plus 0.1 % is 10.01, × 100 = 1001.
    expect(text(terms(10).quote)).toBe('1001');
    // 9.99 plus 1 % is 10.0899, × 100 = 1008.99, so the smaller order has the larger total because
    // it falls in the dearer band.
    expect(text(terms(9.99).quote)).toBe('1008.99');
  });

  // Rates count from 0 up to but not including 1. The value 5 lies inside the flat band, so a '0'
  // here comes from the range check and not from a missed band.
  it.each([
    [-0.001, '0'],
    [0.999, '0.999'],
    [1, '0'],
    [2, '0'],
  ])('a band rate of %s counts as %s', (rate, expected) => {
    expect(bandRate(flat(rate), new Decimal(5)).toString()).toBe(expected);
  });
});

describe('working price', () => {
  // The two prices differ so that the result shows which one was read.
  const m = { price: 100, buyPrice: 95 };
  // Type 3 follows the limit path, since every type but `MARKET_ORDER` uses the limit price. A
  // `buyPrice` of 0 falls back to `price`, and a missing market gives 0, which `fromQuote` answers
  // with empty figures.
  it.each([
    [BUY, MARKET_ORDER, m, 0, '100'],
    [SELL, MARKET_ORDER, m, 0, '95'],
    [SELL, MARKET_ORDER, { price: 100, buyPrice: 0 }, 0, '100'],
    [SELL, LIMIT_ORDER, m, 120, '120'],
    [BUY, 3, m, 90, '90'],
    [BUY, MARKET_ORDER, undefined, 0, '0'],
  ] as const)('side %s type %s', (side, type, market, limit, expected) => {
    expect(workingPrice(market, side, type, limit).toString()).toBe(expected);
  });

  // The rate is held at 0, so the total is the bare price: 1 × 95, not 1 × 100.
  it('figures a market sell at buyPrice 95 against price 100', () => {
    const p = workingPrice(m, SELL, MARKET_ORDER, 0);
    expect(text(fromBase(1, { side: SELL, price: p, lotStep: 0.001, quoteStep: '0.01', rateFor: () => new Decimal(0) }).quote)).toBe('95');
  });
});

describe('fee bands', () => {
  // Each band carries one flag and its own rate, so the rates alone tell which bands were picked.
  const slots = (buyIsSameAsSell: boolean): CommissionSlots => ({
    buyIsSameAsSell,
    values: [band(0, 10, 0.1, { buy: true, sell: false }), band(0, 10, 0.2, { buy: false, sell: true })],
  });
  const rates = (list: CommissionSlot[]) => list.map((b) => b.baseCommision);

  // The flags are crossed on purpose in `feeBands`: a buy reads `sell`, a sell reads `buy`.
  // Swapping them to match the names would charge each side the other's fee.
  it.each([
    ['a buy takes the sell-flagged bands', BUY, false, [0.2]],
    ['a sell takes the buy-flagged bands', SELL, false, [0.1]],
    ['a sell also takes sell bands when both sides are the same', SELL, true, [0.1, 0.2]],
  ] as const)('%s', (_name, side, same, expected) => {
    expect(rates(feeBands({ commissionSlots: slots(same) }, null, side))).toEqual(expected);
  });

  // A table with an empty `values` list counts as no table, just as null does.
  it('falls back to the provider table when the market has no band, and to none without either', () => {
    const provider = { buyIsSameAsSell: true, values: [band(0, 1, 0.3)] };
    expect(rates(feeBands({ commissionSlots: { buyIsSameAsSell: true, values: [] } }, provider, BUY))).toEqual([0.3]);
    expect(rates(feeBands({ commissionSlots: null }, provider, SELL))).toEqual([0.3]);
    expect(feeBands({ commissionSlots: null }, undefined, BUY)).toEqual([]);
    expect(feeBands(undefined, undefined, BUY)).toEqual([]);
  });
});

describe('convert figures', () => {
  // `quantityRate` ignores the price, so here the price affects the amount but not the choice of
  // band.
  const terms = (side: OrderSide, bands: CommissionSlot[], price: number, lotStep: number, tick: number) => ({
    side,
    price: new Decimal(price),
    lotStep,
    quoteStep: tick,
    rateFor: quantityRate(bands),
  });

  it('converts 1 BTC at 100 with fee 0.001 and tick 0.01 to 99.9', () => {
    expect(text(fromBase(1, terms(SELL, flat(0.001), 100, 0.00001, 0.01)).quote)).toBe('99.9');
  });

  // 0.5 lies under 1 and pays 1 %: 0.495 × 1000 = 495. Compared by value it would be 500, outside
  // the band and free of fee. A quantity of exactly 1 is already past the band.
  it('compares a band with the base quantity whatever the price', () => {
    const bands = [band(0, 1, 0.01)];
    expect(text(fromBase(0.5, terms(SELL, bands, 1000, 0.001, 0.01)).quote)).toBe('495');
    expect(text(fromBase(1, terms(SELL, bands, 1000, 0.001, 0.01)).quote)).toBe('1000');
  });

  // 100 / 100 = 1, less the fee 0.999; dividing by 0.999 again gives 1 × 100 for the quote.
  it('buys with a quote amount: the base after the fee, the quote cut to the tick size', () => {
    const out = fromQuote(100, terms(BUY, flat(0.001), 100, 0.00001, 0.01));
    expect([text(out.base), text(out.quote)]).toEqual(['0.999', '100']);
  });
});

describe('order problems, first match wins', () => {
  const filter = { minAmount: 10, maxAmount: 1000 };
  // The first row breaks two rules, spending 2000 of 100 and passing the maximum of 1000, and gets
  // the balance message because that check runs first. The last row compares a number with a
  // string of equal value, which must not count as short.
  it.each([
    ['balance short before the limits', 2000, 100, 2000, filter, 'لا يوجد رصيد كافي لإجراء العملية'],
    ['below the minimum even with enough balance', 5, 100, 5, filter, 'حجم العملية أصغر من الحد الأدنى 10 USDT'],
    ['an empty amount counts as 0', 1, 100, null, filter, 'حجم العملية أصغر من الحد الأدنى 10 USDT'],
    ['above the maximum', 1001, 5000, 1001, filter, 'حجم العملية أكبر من الحد الأقصى 1000 USDT'],
    ['the limits are inclusive', 1000, 1000, 1000, filter, null],
    ['exactly the minimum is allowed', 10, 100, 10, filter, null],
    ['just under the minimum is not', 9.99, 100, 9.99, filter, 'حجم العملية أصغر من الحد الأدنى 10 USDT'],
    ['just over the maximum is not', 1000.01, 5000, 1000.01, filter, 'حجم العملية أكبر من الحد الأقصى 1000 USDT'],
    ['spending just more than is there', 100.01, 100, 100.01, filter, 'لا يوجد رصيد كافي لإجراء العملية'],
    ['no filter, no limits', 1, 100, 1, null, null],
    ['spending all that is there', 0.3, '0.3', 0.3, null, null],
  ] as const)('%s', (_name, spend, available, quoteAmount, sizeFilter, expected) => {
    expect(orderProblem({ spend, available, quoteAmount, sizeFilter, quoteSymbol: 'USDT' })).toBe(expected);
  });
});
