/*
 * Checks how an asset's markets are split into spot and conversion lists and turned into a limited
 * number of chips, with a further link when some are left over. Model 2 markets belong to both
 * lists, 0 to spot only and 1 to conversion only.
 */
import { describe, expect, it } from 'vitest';
import type { Market } from '@/store/types';
import { buySellOptions, conversionMarketsOf, spotMarketsOf } from './buySell';

const m = (base: string, quote: string, tradingModel: number): Market => ({
  symbol: base + quote,
  baseAsset: { symbol: base },
  quoteAsset: { symbol: quote },
  price: 1,
  change: 0,
  providerId: 1,
  tradingModel,
});

/**
 * For BTC this gives four spot markets and three conversion ones; SOL/USDT does not involve it.
 * Dropping the last entry leaves exactly three spot markets, the limit at which `spotAll` is still
 * null.
 */
const markets = [m('BTC', 'USDT', 2), m('ETH', 'BTC', 0), m('BTC', 'TRY', 1), m('SOL', 'USDT', 2), m('BTC', 'EUR', 0), m('BTC', 'AAA', 2)];

describe('markets of an asset', () => {
  it('spot: models 0 and 2 where the asset is base or quote, store order', () => {
    expect(spotMarketsOf(markets, 'BTC').map((x) => x.symbol)).toEqual(['BTCUSDT', 'ETHBTC', 'BTCEUR', 'BTCAAA']);
  });

  it('conversion: models 1 and 2 by quote symbol, ties in store order', () => {
    // X/USDT lacks BTC and ETH/BTC is model 0, so both fall out.
    const list = [m('X', 'USDT', 1), m('BTC', 'USDT', 2), m('BTC', 'TRY', 1), m('BTC', 'AAA', 2), m('ETH', 'BTC', 0)];
    expect(conversionMarketsOf(list, 'BTC').map((x) => x.symbol)).toEqual(['BTCAAA', 'BTCTRY', 'BTCUSDT']);
  });
});

describe('buySellOptions', () => {
  it.each<[string, Market[], string | null]>([
    ['four spot markets: three chips and "الكل"', markets, '/'],
    ['three spot markets: no "الكل"', markets.slice(0, 5), null],
  ])('%s', (_name, list, spotAll) => {
    const o = buySellOptions(list, 'BTC');
    expect(o.spot.length).toBe(3);
    expect(o.spot[0]).toEqual({ label: 'BTC/USDT', to: '/trade/BTCUSDT' });
    expect(o.spot[1]).toEqual({ label: 'ETH/BTC', to: '/trade/ETHBTC' });
    expect(o.spotAll).toBe(spotAll);
  });

  it('eight conversion markets: six chips, "الكل" leads to the seventh', () => {
    const quotes = ['H', 'B', 'G', 'A', 'F', 'C', 'E', 'D'];
    // Sorted by quote the list runs A, B, BTC, C, D, E, F, G, H; six become chips and the next, F,
    // is the `swapAll` target.
    const list = [...quotes.map((q) => m('BTC', q, 1)), m('ZZZ', 'BTC', 1)];
    const o = buySellOptions(list, 'BTC');
    // ZZZBTC sorts by its quote "BTC", between "B" and "C"
    expect(o.swap.map((c) => c.label)).toEqual(['A', 'B', 'ZZZ', 'C', 'D', 'E']);
    // BTC is the quote of this market, so the conversion target is its base.
    expect(o.swap[2].to).toBe('/convert/BTC/ZZZ');
    expect(o.swapAll).toBe('/convert/BTC/F');
    expect(o.spot).toEqual([]);
  });

  it('no markets, no rows', () => {
    expect(buySellOptions(markets, 'DOT')).toEqual({ spot: [], spotAll: null, swap: [], swapAll: null });
  });

  it('honours smaller chip counts', () => {
    // The conversion order is AAA, TRY, USDT: one chip takes AAA and the link moves on to TRY.
    const o = buySellOptions(markets, 'BTC', 1, 1);
    expect(o.spot.map((c) => c.to)).toEqual(['/trade/BTCUSDT']);
    expect(o.swap.map((c) => c.label)).toEqual(['AAA']);
    expect(o.swapAll).toBe('/convert/BTC/TRY');
  });
});
