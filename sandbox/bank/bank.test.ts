// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSeed } from '../seed/index.ts';
import { inventHistory } from './balanceLog.ts';
import { MarketSim, type PriceUpdate } from './marketSim.ts';
import { convertPrice } from './pricing.ts';
import { seededRandom } from './random.ts';
import type { Market } from './types.ts';

/**
 * Builds a market with fixed filler for the fields these tests do not vary; price, tick size and
 * change are what the cases set.
 */
const market = (base: string, quote: string, price: number, tickSize = 0.01, change = 0): Market => ({
  symbol: base + quote,
  baseAsset: { symbol: base, name: base },
  quoteAsset: { symbol: quote, name: quote },
  price,
  change,
  buyPrice: 0,
  providerId: 1,
  tradingModel: 0,
  quoteVolume: 0,
  commissionSlots: null,
  lotFilter: { stepSize: 0.01 },
  priceFilter: { tickSize },
  tradeSizeFilter: { minAmount: 1, maxAmount: 100 },
});

describe('convertPrice', () => {
  // BTC to TRY has no market of its own, so the price must go through USDT: 20 times 30 is 600.
  // TRY to USDT uses the second market backwards, hence 1/30.
  const pair = [market('BTC', 'USDT', 20), market('USDT', 'TRY', 30)];
  // A pair that cannot be reached gives 0. So does a market priced 0, even when read backwards,
  // where a plain division would give Infinity.
  it.each([
    ['BTC', 'BTC', [], 1],
    ['BTC', 'TRY', pair, 600],
    ['TRY', 'USDT', pair, 1 / 30],
    ['BTC', 'USD', pair, 0],
    ['XMR', 'USDT', [market('XMR', 'USDT', 0)], 0],
    ['TRY', 'BTC', [market('BTC', 'TRY', 0)], 0],
  ])('%s in %s', (asset, currency, markets, expected) => {
    expect(convertPrice(markets as Market[], asset as string, currency as string)).toBeCloseTo(expected as number, 12);
  });

  it('reaches USD and TRY from every seeded asset', () => {
    for (const a of defaultSeed.assets) {
      for (const currency of ['USD', 'TRY', 'USDT']) expect(convertPrice(defaultSeed.markets, a.symbol, currency), `${a.symbol} in ${currency}`).toBeGreaterThan(0);
    }
  });
});

describe('seed', () => {
  it('has markets that name known assets and cover both providers and quotes', () => {
    const known = new Set(defaultSeed.assets.map((a) => a.symbol));
    for (const m of defaultSeed.markets) {
      expect(known.has(m.baseAsset.symbol) && known.has(m.quoteAsset.symbol), m.symbol).toBe(true);
      expect(m.priceFilter.tickSize).toBeGreaterThan(0);
    }
    expect(new Set(defaultSeed.markets.map((m) => m.providerId))).toEqual(new Set([1, 2]));
    expect(defaultSeed.markets.some((m) => m.change < 0) && defaultSeed.markets.some((m) => m.change > 0)).toBe(true);
    expect(defaultSeed.markets.some((m) => m.commissionSlots === null) && defaultSeed.markets.some((m) => m.commissionSlots !== null)).toBe(true);
  });

  it('gives every account an account number, and all but the one left to link an e-mail', () => {
    // This also pins the order of the seeded accounts, with the one lacking an e-mail last.
    expect(defaultSeed.accounts.map((a) => a.email)).toEqual([...['demo', 'friend', 'secure', 'agent', 'company', 'new'].map((n) => `${n}@talimar.test`), null]);
    expect(new Set(defaultSeed.accounts.map((a) => a.accountNo)).size).toBe(defaultSeed.accounts.length);
  });
});

describe('inventHistory', () => {
  const asset = defaultSeed.assets.find((a) => a.symbol === 'BTC')!;

  // The second case holds a single smallest unit, too little for an inflow to fit before it. The
  // third has one entry, which must be the opening deposit itself.
  it.each([
    [0.53421876, 32],
    [0.00000001, 5],
    [12, 1],
  ])('adds up to %d over %d entries and never goes below zero', (amount, count) => {
    const log = inventHistory(1001, asset, amount, count, Date.UTC(2026, 0, 1));
    expect(log).toHaveLength(count);
    let running = 0;
    // Replays the log from the oldest entry on. Amounts are rounded to whole units of 1e-8, so
    // adding them brings in no floating-point error. The balance must stay above zero after each
    // entry, not just at the end.
    for (const e of [...log].reverse()) {
      running += Math.round(e.amount * 1e8);
      expect(running).toBeGreaterThan(0);
    }
    expect(running).toBe(Math.round(amount * 1e8));
    // Server times sort as text in time order, so a log with the newest first equals its own
    // descending sort.
    expect(log.map((e) => e.timestamp)).toEqual([...log.map((e) => e.timestamp)].sort().reverse());
    expect(log.at(-1)!.operation).toBe(1);
  });
});

describe('MarketSim', () => {
  it('moves prices by whole ticks, keeps pegs and reports each move', () => {
    // One market that starts 5 percent up, one pegged, and one whose tick is as small as
    // 0.00000001.
    const markets = [market('BTC', 'USDT', 100, 0.01, 5), market('USDT', 'USD', 1, 0.0001), market('SHIB', 'USDT', 0.00001234, 0.00000001)];
    const emitted: PriceUpdate[] = [];
    // The test drives the moves itself through step, with a fixed random seed.
    const sim = new MarketSim({ markets: () => markets, pegged: new Set(['USDTUSD']), emit: (u) => emitted.push(u), perSecond: 0, random: seededRandom(42) });
    const moves = sim.step(200);
    expect(emitted).toEqual(moves);
    expect(markets[1].price).toBe(1);
    for (const m of [markets[0], markets[2]]) {
      const tick = m.priceFilter.tickSize;
      // Dividing by a tick such as 0.01 rarely gives an exact whole number in floating point, so a
      // tiny distance from one is allowed.
      expect(Math.abs(m.price / tick - Math.round(m.price / tick))).toBeLessThan(1e-6);
    }
    const last = moves.filter((u) => u.symbol === 'BTCUSDT').at(-1)!;
    // A price of 100 at 5 percent up means the day opened near 95.24. The reported change must
    // keep counting from there, not from 100.
    const open = 100 / 1.05;
    expect(last.change).toBeCloseTo((last.newPrice / open - 1) * 100, 1);
    // Both free markets must have moved at least once, and the pegged one must not show up at all.
    expect(new Set(moves.map((u) => u.symbol))).toEqual(new Set(['BTCUSDT', 'SHIBUSDT']));
    sim.stop();
  });
});
