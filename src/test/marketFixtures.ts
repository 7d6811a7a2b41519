import type { Asset, Market, MarketsData } from '@/store/types';

const names: Record<string, string> = { BTC: 'Bitcoin', ETH: 'Ethereum', TRX: 'Tron', DOGE: 'Dogecoin', USDT: 'Tether', TRY: 'ليرة تركية' };

/** A market as the hello reply sends it; test fixtures only. */
export function market(base: string, quote: string, price: number, change = 0, over: Partial<Market> = {}): Market {
  return {
    symbol: base + quote,
    baseAsset: { symbol: base, name: names[base] },
    quoteAsset: { symbol: quote, name: names[quote] },
    price,
    change,
    providerId: 1,
    tradingModel: 2,
    quoteVolume: price * 1000,
    ...over,
  };
}

export const USDT: Asset = { symbol: 'USDT', name: 'Tether' };
export const TRY: Asset = { symbol: 'TRY', name: 'ليرة تركية' };

/** Two quote assets; BTC is listed against both, and "Tether" is the quote name of the USDT ones. */
export function sampleMarkets(): MarketsData {
  return {
    markets: [
      market('BTC', 'USDT', 67250.5, 2.35, { quoteVolume: 48_000_000 }),
      market('ETH', 'USDT', 3480.25, -1.12, { quoteVolume: 21_000_000, tradingModel: 0 }),
      market('TRX', 'USDT', 0.1234, 0, { quoteVolume: 3_000_000, tradingModel: 1 }),
      market('DOGE', 'USDT', 0.005, 5.21, { quoteVolume: 5_000_000 }),
      market('BTC', 'TRY', 2182000, 2.1, { quoteVolume: 61_000_000 }),
      market('ETH', 'TRY', 112900, -1.3, { quoteVolume: 28_000_000 }),
    ],
    providersInfo: [],
    quoteAssets: [USDT, TRY],
  };
}
