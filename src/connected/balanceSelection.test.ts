/*
 * Tests the pure selection rules behind a balance list: type, search and the small-balance limit.
 * A fixed list of five balances is run through selectBalances and compared by symbol, which checks
 * both membership and order; the two helper predicates are then tested at their limits.
 */
import { describe, expect, it } from 'vitest';
import type { Balance } from '@/store/types';
import { isSmallBalance, matchesSearch, selectBalances, type SelectionOptions } from './balanceSelection';

const usdt: Balance = { symbol: 'USDT', name: 'Tether', isFiat: false, amountInDefaultCurrency: 1523.45 };
const btc: Balance = { symbol: 'BTC', name: 'Bitcoin', isFiat: false, amountInDefaultCurrency: 35000 };
const eur: Balance = { symbol: 'EUR', name: 'يورو', isFiat: true, amountInDefaultCurrency: 0.99 };
const usd: Balance = { symbol: 'USD', name: 'دولار أمريكي', isFiat: true, amountInDefaultCurrency: 1 };
/**
 * Has no value at all, so it counts as small.
 */
const xmr: Balance = { symbol: 'XMR', name: 'Monero', isFiat: false };
const list = [btc, usdt, usd, eur, xmr];

const symbols = (opts: SelectionOptions) => selectBalances(list, opts).map((b) => b.symbol);

describe('selectBalances', () => {
  // The type is applied first, then either the search or the small-balance rule, never both. So
  // 'eur' finds EUR at 0.99 despite hideSmallBalances, while 'usd' under fiat drops USDT before
  // its symbol is compared.
  it.each<[string, SelectionOptions, string[]]>([
    ['everything in store order', {}, ['BTC', 'USDT', 'USD', 'EUR', 'XMR']],
    ['small balances hidden: 0.99 and no value go, exactly 1 stays', { hideSmallBalances: true }, ['BTC', 'USDT', 'USD']],
    ['a search shows small balances anyway', { hideSmallBalances: true, search: 'eur' }, ['EUR']],
    ['lower-case usd finds USD and USDT', { search: 'usd' }, ['USDT', 'USD']],
    ['names match only in their own case', { search: 'bitcoin' }, []],
    ['names match as typed', { search: 'Bitco' }, ['BTC']],
    ['an Arabic name matches', { search: 'يورو' }, ['EUR']],
    ['fiat keeps cash currencies only', { currencyType: 'fiat' }, ['USD', 'EUR']],
    ['fiat never shows a digital asset, whatever the search', { currencyType: 'fiat', search: 'usd' }, ['USD']],
    ['crypto keeps digital assets only', { currencyType: 'crypto', hideSmallBalances: true }, ['BTC', 'USDT']],
    ['an empty search is no search', { search: '', hideSmallBalances: true }, ['BTC', 'USDT', 'USD']],
    ['a cleared (null) search is no search', { search: null }, ['BTC', 'USDT', 'USD', 'EUR', 'XMR']],
  ])('%s', (_name, opts, expected) => {
    expect(symbols(opts)).toEqual(expected);
  });

  it('copes with a store that has no balances', () => {
    expect(selectBalances(undefined, { search: 'x' })).toEqual([]);
  });
});

describe('matchesSearch and isSmallBalance', () => {
  // 'SDT' matches inside the symbol; 'teth' fails because the name Tether is compared in its own
  // case.
  it.each([
    ['usd', true],
    ['SDT', true],
    ['Teth', true],
    ['teth', false],
    ['btc', false],
  ])('USDT / Tether with %s → %s', (search, expected) => {
    expect(matchesSearch(usdt, search)).toBe(expected);
  });

  // NaN is of type number, but NaN >= 1 is false, so it counts as small like a missing value.
  it.each<[Balance, boolean]>([
    [{ symbol: 'A', amountInDefaultCurrency: 0.99 }, true],
    [{ symbol: 'A', amountInDefaultCurrency: 1 }, false],
    [{ symbol: 'A' }, true],
    [{ symbol: 'A', amountInDefaultCurrency: Number.NaN }, true],
  ])('%o small: %s', (b, expected) => {
    expect(isSmallBalance(b)).toBe(expected);
  });
});
