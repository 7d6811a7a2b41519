import type { Balance } from '@/store/types';

export type CurrencyType = 'all' | 'fiat' | 'crypto';

export interface SelectionOptions {
  search?: string | null;
  currencyType?: CurrencyType;
  hideSmallBalances?: boolean;
}

/** Symbols match in any letter case ("usd" finds USDT); names only as typed. */
export function matchesSearch(balance: Balance, search: string): boolean {
  return (balance.symbol ?? '').toUpperCase().includes(search.toUpperCase()) || (balance.name ?? '').includes(search);
}

/** Worth less than 1 in the price currency; a balance without a value counts as 0. */
export function isSmallBalance(balance: Balance): boolean {
  const value = balance.amountInDefaultCurrency;
  return !(typeof value === 'number' && value >= 1);
}

function ofType(balance: Balance, type: CurrencyType): boolean {
  if (type === 'fiat') return !!balance.isFiat;
  if (type === 'crypto') return !balance.isFiat;
  return true;
}

/** The balances a list shows, in the store's order. Search results ignore the small-balance rule. */
export function selectBalances(balances: readonly Balance[] | null | undefined, options: SelectionOptions = {}): Balance[] {
  const type = options.currencyType ?? 'all';
  const search = options.search ?? '';
  const out: Balance[] = [];
  for (const b of balances ?? []) {
    if (!ofType(b, type)) continue;
    if (search) {
      if (matchesSearch(b, search)) out.push(b);
    } else if (!options.hideSmallBalances || !isSmallBalance(b)) {
      out.push(b);
    }
  }
  return out;
}
