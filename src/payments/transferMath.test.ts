/*
 * Checks the arithmetic and choices behind sending a transfer. An asset's step comes from the
 * markets and fixes its number of decimals; takeAmount uses these to turn an entry into the amount
 * to send, and transferFee works from that result. Separately, balances become a sorted list of
 * options, from which the route's symbol picks the first choice, and canSend decides whether
 * asset, amount and receiver suffice.
 */
import { describe, expect, it } from 'vitest';
import type { Balance, Market } from '@/store/types';
import { canSend, initialAsset, readAssetType, stepDecimals, takeAmount, transferFee, transferStep, transferableAssets } from './transferMath';

/**
 * A base asset is expected to take its step from stepSize, a quote asset from tickSize.
 */
const market = (base: string, quote: string, stepSize: number | string, tickSize: number | string): Market =>
  ({ symbol: base + quote, baseAsset: { symbol: base }, quoteAsset: { symbol: quote }, price: 1, change: 0, providerId: 1, tradingModel: 0, lotFilter: { stepSize }, priceFilter: { tickSize } }) as Market;
/**
 * Order matters: ADA meets a market without filters, then 'n/a', then 0, and only the last entry
 * yields its step of 0.01.
 */
const markets = [
  // a market without its assets or filters is passed over
  { symbol: 'BROKEN' } as Market,
  { symbol: 'ADAEUR', baseAsset: { symbol: 'ADA' }, quoteAsset: { symbol: 'EUR' } } as Market,
  market('BTC', 'USDT', 0.00001, 0.01),
  market('ETH', 'USDT', 0.001, 0.01),
  market('USDT', 'TRY', 0.1, 0.001),
  market('SOL', 'TRY', 0.01, 0.001),
  // steps as numeric text, which the markets reply may send
  market('DOT', 'EUR', '0.01', ' 0.0005 '),
  // an unreadable or zero step is passed over for the next market
  market('ADA', 'GBP', 'n/a', 0),
  market('ADA', 'USDT', 0, 0.01),
  market('ADA', 'TRY', '1e-2', 0.01),
];

describe('transferStep and stepDecimals', () => {
  // GBP appears only with a tick of 0, so it gets the same fallback as XMR, which is in no market;
  // a null symbol has its own default of 0.0001.
  it.each([
    ['ETH', '0.001', 3],
    ['BTC', '0.00001', 5],
    // base of USDTTRY comes before quote of BTCUSDT
    ['USDT', '0.1', 1],
    ['TRY', '0.001', 3],
    ['XMR', '0.00000001', 8],
    [null, '0.0001', 4],
    ['DOT', '0.01', 2],
    ['EUR', '0.0005', 4],
    ['ADA', '0.01', 2],
    ['GBP', '0.00000001', 8],
  ])('%s steps by %s with %i decimals', (symbol, step, decimals) => {
    expect(transferStep(symbol, markets)).toBe(step);
    expect(stepDecimals(transferStep(symbol, markets))).toBe(decimals);
  });

  // As text the number 1e-8 has no decimal point, so counting the characters after one would not
  // give 8.
  it.each([
    [1, 0],
    ['0.00000001', 8],
    [1e-8, 8],
    [0.5, 1],
  ])('step %s has %i decimals', (step, decimals) => expect(stepDecimals(step)).toBe(decimals));
});

describe('takeAmount and transferFee', () => {
  // The commission comes off only for 'typed' and 'bar' entries; a 'step' entry already holds the
  // reduced amount. A fee is null when the rate is 0 or the amount rounds to 0.00.
  it.each([
    // reported, source, rate, decimals, amount, fee
    [100, 'typed', 0.01, 2, '99.00', '0.99'],
    [100, 'bar', 0.01, 2, '99.00', '0.99'],
    // the plus button after a cut moves 99.00 by one step, no second cut
    [99.01, 'step', 0.01, 2, '99.01', '0.99'],
    [98.99, 'step', 0.01, 2, '98.99', '0.99'],
    [1.2345678, 'typed', 0, 8, '1.23456780', null],
    [10, 'typed', 0, 0, '10', null],
    // half-up on the exact decimal product: 0.105 - 0.00105 = 0.10395
    [0.105, 'typed', 0.01, 3, '0.104', '0.001'],
    [0.3, 'typed', 0.1, 2, '0.27', '0.03'],
    [0.0001, 'typed', 0.001, 2, '0.00', null],
  ] as const)('%s %s with rate %s and %i decimals is %s, fee %s', (reported, source, rate, decimals, amount, fee) => {
    // The fee is taken on the reduced amount: 99.00 at 0.01 gives 0.99, not the 1.00 that was cut
    // from 100.
    const taken = takeAmount(reported, source, rate, decimals);
    expect(taken).toBe(amount);
    expect(transferFee(taken, rate, decimals)).toBe(fee);
  });

  it('an empty entry leaves no amount', () => {
    expect(takeAmount(null, 'typed', 0.01, 2)).toBeNull();
    expect(takeAmount('', 'typed', 0.01, 2)).toBeNull();
    expect(transferFee(null, 0.01, 2)).toBeNull();
  });

  it('never creeps: taking the shown amount back as a step leaves it as it is', () => {
    let amount = takeAmount(100, 'typed', 0.01, 2)!;
    // With 'typed' instead of 'step', the first pass would already turn 99.00 into 98.01.
    for (let i = 0; i < 5; i++) amount = takeAmount(amount, 'step', 0.01, 2)!;
    expect(amount).toBe('99.00');
  });
});

describe('transferableAssets and initialAsset', () => {
  // TRY stands first and has the largest free amount, yet USDT is expected ahead of it because
  // 1400 exceeds 300 in the default currency. XMR lacks that value, and it counts as 0.
  const balances: Balance[] = [
    { symbol: 'TRY', name: 'ليرة تركية', tradableAmount: 11000, amountInDefaultCurrency: 300, isFiat: true, transferCommission: 0.005 },
    { symbol: 'USDT', name: 'Tether', tradableAmount: 1400, amountInDefaultCurrency: 1400, transferCommission: 0.01 },
    { symbol: 'XMR', tradableAmount: 0.002 },
  ];

  // Type 0 keeps fiat assets and type 1 the others, including those where isFiat is not set.
  it.each([
    [null, ['USDT', 'TRY', 'XMR']],
    [0, ['TRY']],
    [1, ['USDT', 'XMR']],
  ])('assetType %s offers %j', (type, symbols) => {
    expect(transferableAssets(balances, type).map((a) => a.value)).toEqual(symbols);
  });

  // toEqual treats an undefined property like an absent one, so isFiat may be either here.
  it('labels, free amounts and commissions', () => {
    expect(transferableAssets(balances, null)).toEqual([
      { value: 'USDT', label: 'USDT - Tether', amount: 1400, amountInDefaultCurrency: 1400, commission: 0.01, isFiat: undefined },
      { value: 'TRY', label: 'TRY - ليرة تركية', amount: 11000, amountInDefaultCurrency: 300, commission: 0.005, isFiat: true },
      { value: 'XMR', label: 'XMR', amount: 0.002, amountInDefaultCurrency: 0, commission: 0, isFiat: undefined },
    ]);
  });

  // A symbol that is not held still becomes the choice, with 0 free, instead of giving way to the
  // first asset.
  it.each([
    ['usdt', 'USDT', 1400],
    [' usdt ', 'USDT', 1400],
    [undefined, 'USDT', 1400],
    ['DOT', 'DOT', 0],
  ])('route %s chooses %s with %s free', (route, value, amount) => {
    expect(initialAsset(transferableAssets(balances, null), route)).toMatchObject({ value, amount });
  });

  it('nothing to choose without balances or symbol', () => expect(initialAsset([], undefined)).toBeNull());

  // A query value can be an array when its key is repeated in the address, hence the ['1'] row.
  it.each([
    ['0', 0],
    ['1', 1],
    [0, 0],
    [1, 1],
    [['1'], 1],
    ['2', null],
    [undefined, null],
  ])('assetType query %j reads %s', (q, type) => expect(readAssetType(q)).toBe(type));

  // Each refused row breaks one condition: nothing free, a zero amount, no amount, or a receiver
  // of blanks only.
  it.each([
    [{ amount: 5 }, '1.00', 'TL1', true],
    [{ amount: 0 }, '1.00', 'TL1', false],
    [{ amount: 5 }, '0.00', 'TL1', false],
    [{ amount: 5 }, null, 'TL1', false],
    [{ amount: 5 }, '1.00', '  ', false],
  ])('send enabled for %o, %s, %j: %s', (asset, amount, to, ok) => {
    expect(canSend({ value: 'X', label: 'X', amountInDefaultCurrency: 0, commission: 0, ...asset }, amount, to)).toBe(ok);
  });
});
