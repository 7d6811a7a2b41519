/*
 * Checks the price walk against routes worked out by hand, and its two look-ups against each
 * other: linear finds and the maps of `indexMarkets`. `both` puts one question to the two and
 * returns text, so the full digits of the Decimals are compared. The look-ups must agree on the
 * first match, because list order decides the route and with it the price.
 */
import { describe, expect, it } from 'vitest';
import { convertPriceWith, indexMarkets, listLookup } from './pricing';
import { market } from '@/test/storeFixtures';
import type { Market } from './types';

const both = (markets: Market[], asset: string, currency: string) => ({
  literal: convertPriceWith(listLookup(markets), asset, currency).toString(),
  indexed: convertPriceWith(indexMarkets(markets), asset, currency).toString(),
});

describe('convertPrice walk', () => {
  const btcTry = [market('BTC', 'USDT', 20), market('USDT', 'TRY', 30)];

  // USDT in USD goes to TRY through USDTTRY, and from TRY that same market is the only way on, so
  // the walk meets USDT again and the branch is worth 0. With USDTTRY at 0, TRY in USDT is 0
  // because the walk stops before it would divide by the price.
  it.each([
    ['an asset in itself, with no markets', [], 'XYZ', 'XYZ', '1'],
    ['through a quote market', btcTry, 'BTC', 'TRY', '600'],
    ['a direct market first', [market('BTC', 'USDT', 20), market('BTC', 'TRY', 650), market('USDT', 'TRY', 30)], 'BTC', 'TRY', '650'],
    ['a quote market at price 0', [market('USDT', 'TRY', 0)], 'TRY', 'USDT', '0'],
    ['no route at all', btcTry, 'ETH', 'TRY', '0'],
    ['a circle back to USDT', btcTry, 'USDT', 'USD', '0'],
    ['a circle reached from BTC', btcTry, 'BTC', 'USD', '0'],
    ['never the buy price', [market('BTC', 'TRY', 5, { buyPrice: 7 })], 'BTC', 'TRY', '5'],
  ])('%s', (_name, markets, asset, currency, expected) => {
    const { literal, indexed } = both(markets as Market[], asset, currency);
    expect(literal).toBe(expected);
    expect(indexed).toBe(expected);
  });

  it('prices the inverse through a base market: TRY in USDT is 1/30', () => {
    const value = convertPriceWith(indexMarkets(btcTry), 'TRY', 'USDT');
    // 1/30 has no finite decimal form, so the product falls just short of 1 until it is rounded.
    expect(value.times(30).toDecimalPlaces(15).toString()).toBe('1');
    expect(value.toNumber()).toBeCloseTo(1 / 30, 15);
  });

  it('takes the first market in list order, so the order can change the path', () => {
    const a = [market('BTC', 'USDT', 20), market('BTC', 'EUR', 18), market('USDT', 'TRY', 30), market('EUR', 'TRY', 35)];
    expect(both(a, 'BTC', 'TRY').indexed).toBe('600');
    expect(both([a[1], a[0], a[2], a[3]], 'BTC', 'TRY').indexed).toBe('630');
  });

  it('gives the same result indexed as with linear finds, on a shuffled graph with duplicates', () => {
    let seed = 42;
    // A fixed seed gives the same graph on each run, so a failure can be repeated.
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const assets = ['BTC', 'ETH', 'USDT', 'TRY', 'EUR', 'USD', 'XRP', 'SOL', 'IQD', 'AED'];
    const markets: Market[] = [];
    for (let i = 0; i < 60; i++) {
      const base = assets[Math.floor(rand() * assets.length)];
      const quote = assets[Math.floor(rand() * assets.length)];
      if (base !== quote) markets.push(market(base, quote, Math.round(rand() * 1000) / 10));
    }
    for (let i = markets.length - 1; i > 0; i--) {
      const j = Math.floor(rand() * (i + 1));
      [markets[i], markets[j]] = [markets[j], markets[i]];
    }
    for (const asset of assets) {
      for (const currency of assets) {
        const { literal, indexed } = both(markets, asset, currency);
        expect(indexed, `${asset} in ${currency}`).toBe(literal);
      }
    }
  });
});
