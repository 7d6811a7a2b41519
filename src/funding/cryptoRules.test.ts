/*
 * Checks the pure rules behind the crypto deposit and withdrawal pages: token and network lists,
 * fee bands, amount steps, form errors and the request body. Amounts enter as Decimal and limits
 * as plain numbers, as the rules take them, and many rows sit exactly on a limit to fix which side
 * it belongs to. The form tests vary one valid withdrawal, so a row names just what differs from
 * it.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { Market } from '@/store/types';
import {
  amountStep,
  chainViewName,
  feeBandEntries,
  localFee,
  readWithdrawAmount,
  sortedChains,
  tokenForRoute,
  wantsFee,
  withdrawalBody,
  withdrawalError,
  withdrawalTotal,
  withLabels,
  type ChainCommission,
  type WithdrawChain,
} from './cryptoRules';

const d = (v: number | string) => new Decimal(v);
/**
 * The type comes before the commission here. band(0, 100, 0, 0.01) is 1% of amounts from 0 up to
 * but not including 100; band(100, 1000, 1, 2) is a flat 2.
 */
const band = (fromValue: number, toValue: number, commissionType: number, commission: number): ChainCommission => ({ fromValue, toValue, commissionType, commission });

describe('token list', () => {
  it('labels tokens, keeps server fields of the same name, and preselects only an exact symbol', () => {
    const tokens = withLabels([
      { symbol: 'USDT', name: 'Tether', supportedChains: [] },
      { symbol: 'BTC', name: 'Bitcoin', label: 'من الخادم', supportedChains: [] },
    ]);
    expect(tokens.map((t) => [t.label, t.value])).toEqual([
      ['USDT - Tether', 'USDT'],
      ['من الخادم', 'BTC'],
    ]);
    expect(tokenForRoute(tokens, 'USDT')?.symbol).toBe('USDT');
    expect(tokenForRoute(tokens, 'usdt')).toBeUndefined();
    expect(tokenForRoute(tokens, 'XRP')).toBeUndefined();
    expect(tokenForRoute(tokens, undefined)).toBeUndefined();
  });

  it('sorts networks by id, keeping equal ids in order, and picks the Payeer view for 909090 only', () => {
    const chains = [{ chainId: 909090, n: 'a' }, { chainId: 56, n: 'b' }, { chainId: 1, n: 'c' }, { chainId: 56, n: 'd' }];
    // Both b and d have id 56; the stable sort keeps b first.
    expect(sortedChains(chains).map((c) => c.n)).toEqual(['c', 'b', 'd', 'a']);
    expect(sortedChains(undefined)).toEqual([]);
    expect([909090, 10101, 1, 0].map(chainViewName)).toEqual(['Chain909090', 'ChainCommon', 'ChainCommon', 'ChainCommon']);
  });
});

describe('fee bands', () => {
  it('lists bands by their lower bound: a proportional one as a percentage, a fixed one in the asset', () => {
    // The bands arrive out of order and are sorted by fromValue. 0.0015 times 100 is worked out in
    // Decimal and gives 0.15%.
    expect(feeBandEntries([band(100, 1000, 1, 2), band(0, 100, 0, 0.01), band(1000, 5000, 0, 0.0015)], 'USDT')).toEqual([
      { range: 'من 0 USDT إلى 100 USDT', fee: '1%' },
      { range: 'من 100 USDT إلى 1000 USDT', fee: '2 USDT' },
      { range: 'من 1000 USDT إلى 5000 USDT', fee: '0.15%' },
    ]);
    expect(feeBandEntries(undefined, 'USDT')).toEqual([]);
  });

  it.each<[string, number | null, ChainCommission[] | null, string]>([
    ['inside a proportional band', 50, [band(0, 100, 0, 0.01)], '0.5'],
    ['at the excluded upper bound', 100, [band(0, 100, 0, 0.01)], '0'],
    ['at the included lower bound', 100, [band(0, 100, 0, 0.01), band(100, 1000, 1, 2)], '2'],
    ['in the first matching band in server order', 150, [band(100, 1000, 1, 2), band(0, 1000, 1, 9)], '2'],
    ['with no bands', 150, null, '0'],
    ['without an amount', null, [band(0, 100, 0, 0.01)], '0'],
    ['exactly, not in floating point', 0.3, [band(0, 1, 0, 0.1)], '0.03'],
  ])('local fee %s', (_name, amount, bands, fee) => {
    // null goes through as it is, because the Decimal constructor throws on it.
    expect(localFee(amount === null ? null : d(amount), bands).toString()).toBe(fee);
  });
});

describe('withdrawal form', () => {
  const chain: WithdrawChain = { chainId: 10000, name: 'TRON', tokenId: 101, minLimit: 10, maxLimit: 5000, commissions: [] };
  const tron = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
  // The defaults form a valid withdrawal: 100 + 2 fits into 1000, and 100 lies between 10 and
  // 5000. over is spread last, so a row can also set tradable to undefined and so remove the
  // balance.
  const check = (over: Partial<Parameters<typeof withdrawalError>[0]>) =>
    withdrawalError({ address: tron, chain, symbol: 'USDT', amount: d(100), fee: d(2), tradable: 1000, ...over });

  // The first error wins, in the order address, balance, maximum, minimum. The rows about the
  // maximum therefore raise tradable to 1e6; with 1000 the balance error would come first. At the
  // balance limit 998 + 2 equals 1000 and passes, while 999 + 2 is above it.
  it.each<[string, Partial<Parameters<typeof withdrawalError>[0]>, string]>([
    ['a valid form', {}, ''],
    ['no address yet', { address: '' }, ''],
    ['a wrong checksum, before everything else', { address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', tradable: undefined, amount: d(1e6) }, 'عنوان غير صالح'],
    ['no balance of the asset, even without an amount', { tradable: undefined, amount: null }, 'لا يوجد لديك رصيد كافي'],
    ['amount and fee above the balance', { amount: d(999), tradable: 1000 }, 'لا يوجد لديك رصيد كافي'],
    ['amount and fee equal to the balance', { amount: d(998), tradable: 1000 }, ''],
    ['above the maximum', { amount: d('5000.0001'), tradable: 1e6 }, 'الكمية أكبر من الحد الأعلى للسحب 5000 USDT'],
    ['the maximum itself', { amount: d(5000), tradable: 1e6 }, ''],
    ['below the minimum', { amount: d('9.9999') }, 'الكمية أصغر من الحد الأدنى للسحب 10 USDT'],
    ['the minimum itself', { amount: d(10) }, ''],
    ['no amount', { amount: null }, ''],
    ['an amount of 0', { amount: d(0) }, ''],
  ])('error text for %s', (_name, over, text) => {
    expect(check(over)).toBe(text);
  });

  it('tests an unlisted network as Ethereum', () => {
    const bsc = { ...chain, chainId: 56 };
    expect(check({ chain: bsc })).toBe('عنوان غير صالح');
    expect(check({ chain: bsc, address: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' })).toBe('');
  });

  it('reads the amount field, adds the total exactly and asks for a fee only from the minimum up', () => {
    expect([null, '', -1, 0, 0.5].map((v) => readWithdrawAmount(v)?.toString() ?? null)).toEqual([null, null, '0', '0', '0.5']);
    // Binary floats would give 0.30000000000000004. Without an amount the total is 0, not the bare
    // fee of 2.
    expect(withdrawalTotal(d(0.1), d(0.2)).toString()).toBe('0.3');
    expect(withdrawalTotal(null, d(2)).toString()).toBe('0');
    expect([null, d(0), d(9.99), d(10)].map((a) => wantsFee(a, chain))).toEqual([false, false, false, true]);
    expect(wantsFee(d(10), null)).toBe(false);
  });

  it('takes the amount step from a market on the asset, else one quoted in it', () => {
    const m = (base: string, quote: string, stepSize: number | string, tickSize: number | string) =>
      ({ symbol: base + quote, baseAsset: { symbol: base, name: base }, quoteAsset: { symbol: quote, name: quote }, lotFilter: { stepSize }, priceFilter: { tickSize } }) as Market;
    // USDT is the quote of the first market and the base of the second; the base is searched first
    // over the whole list, so its step is the lot step 0.1, not the tick 0.01.
    const markets = [m('BTC', 'USDT', 0.00001, 0.01), m('USDT', 'TRY', 0.1, 0.001), m('DOT', 'EUR', '0.01', '0.0005')];
    expect(amountStep('BTC', markets)).toBe(0.00001);
    // steps as numeric text
    expect(amountStep('DOT', markets)).toBe(0.01);
    expect(amountStep('EUR', markets)).toBe(0.0005);
    expect(amountStep('USDT', markets)).toBe(0.1);
    expect(amountStep('TRY', markets)).toBe(0.001);
    // No market has XMR on either side, which ends in the quote fallback; a missing symbol returns
    // earlier with another default.
    expect(amountStep('XMR', markets)).toBe(0.00000001);
    expect(amountStep(null, markets)).toBe(0.0001);
  });

  it('sends the code field only with two-step confirmation on, null when none was typed', () => {
    const base = { tokenId: 101, amount: d('12.5'), toAddress: tron };
    // A code that was typed must not be sent while two-step confirmation is off; once it is on, an
    // empty string becomes null.
    expect(withdrawalBody({ ...base, twoStep: false, code: '123456' })).toEqual({ tokenId: 101, amount: 12.5, toAddress: tron });
    expect(withdrawalBody({ ...base, twoStep: true, code: '' })).toEqual({ tokenId: 101, amount: 12.5, confirmationCode: null, toAddress: tron });
    expect(withdrawalBody({ ...base, twoStep: true, code: '123456' })).toMatchObject({ confirmationCode: '123456' });
  });
});
