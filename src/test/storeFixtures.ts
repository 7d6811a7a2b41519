/*
 * Builds single markets and balances with plain defaults for tests that fill the stores. The last
 * argument is spread over the defaults, so a test names just the fields its outcome depends on.
 */
import type { Balance, Market } from '@/store/types';

/** A market as the server sends it, with only what a case needs changed. */
export function market(base: string, quote: string, price: number, extra: Partial<Market> = {}): Market {
  return {
    symbol: base + quote,
    baseAsset: { symbol: base, name: `${base} coin` },
    quoteAsset: { symbol: quote, name: `${quote} coin` },
    price,
    change: 0,
    buyPrice: 0,
    providerId: 1,
    tradingModel: 0,
    quoteVolume: 0,
    commissionSlots: null,
    lotFilter: { stepSize: 0.0001 },
    priceFilter: { tickSize: 0.01 },
    tradeSizeFilter: { minAmount: 1, maxAmount: 1000 },
    ...extra,
  };
}

/**
 * The whole amount is tradable unless a case says otherwise. The id is 1 for each balance, so a
 * case that tells balances apart by id must pass its own.
 */
export function balance(symbol: string, amount: number, extra: Partial<Balance> = {}): Balance {
  return { id: 1, symbol, name: symbol, amount, tradableAmount: amount, decimals: 2, isFiat: false, ...extra };
}
