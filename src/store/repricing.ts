import type Decimal from 'decimal.js';
import { decimalToNumber } from './decimalNumber';
import { convertPriceWith } from './pricing';
import type { createBalanceBook } from './balanceBook';
import type { createMarketList } from './marketList';
import type { PriceRecord } from './types';

/** Prices the balances over the market graph: on each tick for the market's base asset, or all at once. */
export function createPricing(list: ReturnType<typeof createMarketList>, book: ReturnType<typeof createBalanceBook>) {
  // The session's price currency lives in the root store, which binds it here when it is created.
  let readPriceCurrency: () => string | null = () => null;
  function bindPriceCurrency(read: () => string | null): void {
    readPriceCurrency = read;
  }

  /** `convertPrice` as a Decimal, for pages that go on computing with it. */
  function convertPriceDecimal(asset: string, currency: string | null | undefined): Decimal {
    return convertPriceWith(list.trackedMarkets, asset, currency);
  }

  /** The price of one unit of `asset` in `currency`; 0 when no route reaches it. */
  function convertPrice(asset: string, currency: string | null | undefined): number {
    return decimalToNumber(convertPriceDecimal(asset, currency));
  }

  function setPriceData(price: PriceRecord): void {
    const m = list.writePrice(price);
    const base = m?.baseAsset?.symbol;
    if (base === undefined) return;
    const b = book.rawBalances().get(base);
    if (b) book.reprice(b, convertPriceWith(list.rawMarkets(), base, readPriceCurrency()));
  }

  function calaculateBalancesPrices(): void {
    const currency = readPriceCurrency();
    const index = list.rawMarkets();
    for (const b of [...book.rawBalances().values()]) book.reprice(book.balanceFor(b.symbol), convertPriceWith(index, b.symbol, currency));
  }

  return { bindPriceCurrency, convertPrice, convertPriceDecimal, setPriceData, calaculateBalancesPrices };
}
