/*
 * Covers what a market row needs: the text and colour of its change badge, the trading routes it
 * offers, and a stable key for the list. The badge and route cases are plain input and output
 * tables, while the key cases depend on object identity.
 */
import { describe, expect, it } from 'vitest';
import type { Market } from '@/store/types';
import { reactive } from 'vue';
import { changeColor, changeText, rowKey, tradeOptions } from './marketRow';

describe('change badge', () => {
  // Missing values and NaN read as 0% and take the primary colour, because only a number below
  // zero is negative.
  it.each([
    [2.35, 'primary', '2.35%'],
    [0, 'primary', '0%'],
    [-0.01, 'negative', '-0.01%'],
    [-3.4, 'negative', '-3.4%'],
    [undefined, 'primary', '0%'],
    [null, 'primary', '0%'],
    [Number.NaN, 'primary', '0%'],
  ])('%s is on %s and reads %s', (change, color, text) => {
    expect(changeColor(change)).toBe(color);
    expect(changeText(change)).toBe(text);
  });
});

describe('tradeOptions', () => {
  const market = (tradingModel: number): Pick<Market, 'symbol' | 'tradingModel' | 'baseAsset' | 'quoteAsset'> => ({
    symbol: 'BTCUSDT',
    tradingModel,
    baseAsset: { symbol: 'BTC' },
    quoteAsset: { symbol: 'USDT' },
  });

  // Model 2 offers both spot and conversion, and an unknown model such as 7 offers neither. Margin
  // and brokerage are appended for each model, with no route.
  it.each([
    [0, ['spot:/trade/BTCUSDT', 'margin:null', 'brokerage:null']],
    [1, ['convert:/convert/USDT/BTC', 'margin:null', 'brokerage:null']],
    [2, ['spot:/trade/BTCUSDT', 'convert:/convert/USDT/BTC', 'margin:null', 'brokerage:null']],
    [7, ['margin:null', 'brokerage:null']],
  ])('trading model %s offers %j', (model, expected) => {
    // Key and route are joined into one string so the order is checked as well; a null route
    // prints as "null". The convert path names the quote asset first, hence USDT/BTC.
    expect(tradeOptions(market(model)).map((o) => `${o.key}:${o.to}`)).toEqual(expected);
  });

  it('labels the four buttons', () => {
    expect(tradeOptions(market(2)).map((o) => o.label)).toEqual(['سبوت', 'تبديل', 'رافعة مالية', 'وساطة']);
  });
});

describe('rowKey', () => {
  it('keeps a market its row wherever it moves, and tells two markets of one symbol apart', () => {
    const btc = { symbol: 'BTCUSDT' };
    // The proxy is unwrapped before the lookup, so the raw record and its reactive form share one
    // id.
    expect(rowKey(btc)).toBe(rowKey(reactive(btc)));
    // Equal content is not enough: a second object gets the next number from the counter.
    expect(rowKey(btc)).not.toBe(rowKey({ symbol: 'BTCUSDT' }));
    expect(rowKey(btc)).not.toBe(rowKey({ symbol: 'ETHUSDT' }));
  });
});
