/*
 * Runs the convert picker's helpers over three markets that share USDT, with balances for USDT and
 * BTC only. The option list is built once at the top and the cases read it without changing it, so
 * listing, sorting and searching are all checked against the same four assets. The pair lookup
 * works on the markets themselves.
 */
import { describe, expect, it } from 'vitest';
import { balance, market } from '@/test/storeFixtures';
import type { Balance } from '@/store/types';
import { buildOptions, pairMarket, searchOptions, sourceList } from './convertOptions';

const swap = [market('BTC', 'USDT', 100, { tradingModel: 2 }), market('ETH', 'USDT', 10, { tradingModel: 1 }), market('USDT', 'TRY', 30, { tradingModel: 2 })];
const held: Record<string, Balance> = {
  USDT: balance('USDT', 50, { amountInDefaultCurrency: 50, tradableAmount: 40 }),
  BTC: balance('BTC', 1, { amountInDefaultCurrency: 100 }),
};
/**
 * ETH and TRY have no entry in `held`, so the lookup gives undefined and their figures fall back
 * to 0.
 */
const options = buildOptions(swap, (s) => held[s]);
const symbols = (list: { value: string }[]) => list.map((o) => o.value);

describe('convert options', () => {
  it('lists base then quote of each market once, with the balance figures and the paired assets', () => {
    // USDT appears in all three markets but keeps the place of its first appearance, as the quote
    // of the first one.
    expect(symbols(options)).toEqual(['BTC', 'USDT', 'ETH', 'TRY']);
    // `amount` is the tradable 40, not the full balance of 50.
    expect(options[1]).toMatchObject({ value: 'USDT', label: 'USDT coin', icon: 'icons/USDT.png', amount: 40, amountInDefaultCurrency: 50 });
    expect(options[3]).toMatchObject({ amount: 0, amountInDefaultCurrency: 0, priceInDefaultCurrency: 0 });
    // Every market here contains USDT, so it pairs with the other three; it is left out of its own
    // list.
    expect(symbols(options[1].pairedWith ?? [])).toEqual(['BTC', 'ETH', 'TRY']);
    expect(symbols(options[0].pairedWith ?? [])).toEqual(['USDT']);
  });

  it('puts the largest value first, equal values in reverse list order', () => {
    // ETH and TRY are both worth 0. Ascending gives ETH, TRY, USDT, BTC, and reversing that puts
    // TRY ahead of ETH.
    expect(symbols(sourceList(options, ''))).toEqual(['BTC', 'USDT', 'TRY', 'ETH']);
  });

  // 'coin' matches through the names alone and keeps the order of the list; 'us' shows that the
  // symbol's capitals do not matter.
  it.each([
    ['us', ['USDT']],
    ['BTC', ['BTC']],
    ['coin', ['BTC', 'USDT', 'ETH', 'TRY']],
    ['zzz', []],
  ])('search %s finds %j by symbol or name in any letter case', (text, expected) => {
    expect(symbols(searchOptions(options, text))).toEqual(expected);
  });

  it('finds the market by its two assets either way round, never by joined symbols', () => {
    expect(pairMarket(swap, 'USDT', 'BTC')?.symbol).toBe('BTCUSDT');
    expect(pairMarket(swap, 'BTC', 'USDT')?.symbol).toBe('BTCUSDT');
    // "BTCU" + "SDT" joins to a listed symbol but names no pair of assets
    expect(pairMarket([market('BTC', 'USDT', 1)], 'BTCU', 'SDT')).toBeUndefined();
    // A side not chosen yet ends the lookup before any market is compared.
    expect(pairMarket(swap, 'BTC', null)).toBeUndefined();
  });
});
