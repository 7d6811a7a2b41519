/*
 * Expands a compact table of tuples into full market records once, when the module loads. Each row
 * supplies the prices, steps and fee table; the mapping at the end joins the two symbols, looks up
 * display names from the asset list, picks order limits by quote currency and derives the buy
 * price from the last price and the tick. Row order carries through to `markets` unchanged.
 */
import type { Asset, CommissionSlots, Market, TradingProvider } from './records.ts';
import { assets } from './assets.ts';

/**
 * One scale serves both directions, since each slot has `buy` and `sell` set. Neighbouring slots
 * share their boundary value, so moving one edge means moving the other or a gap or overlap
 * appears.
 */
const providerOneSlots: CommissionSlots = {
  buyIsSameAsSell: true,
  values: [
    { fromValue: 0, toValue: 1000, buy: true, sell: true, baseCommision: 0.001, commision: 0.001 },
    { fromValue: 1000, toValue: 10000, buy: true, sell: true, baseCommision: 0.001, commision: 0.0005 },
    { fromValue: 10000, toValue: 1e12, buy: true, sell: true, baseCommision: 0.0008, commision: 0.0002 },
  ],
};

/**
 * Buying and selling each have their own full run from 0 to 1e12, so a slot has to be matched on
 * direction as well as amount: 6000 falls in two slots, with `baseCommision` 0.001 for a buy and
 * 0.0015 for a sell.
 */
const providerTwoSlots: CommissionSlots = {
  buyIsSameAsSell: false,
  values: [
    { fromValue: 0, toValue: 5000, buy: true, sell: false, baseCommision: 0.0015, commision: 0.001 },
    { fromValue: 5000, toValue: 1e12, buy: true, sell: false, baseCommision: 0.001, commision: 0.0005 },
    { fromValue: 0, toValue: 5000, buy: false, sell: true, baseCommision: 0.002, commision: 0.001 },
    { fromValue: 5000, toValue: 1e12, buy: false, sell: true, baseCommision: 0.0015, commision: 0.0005 },
  ],
};

/**
 * A single slot for any size and both directions; the rows with model 1 all use it.
 */
const flatConvertSlots: CommissionSlots = {
  buyIsSameAsSell: true,
  values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.002, commision: 0.001 }],
};

/**
 * The ids here are what a row's `provider` refers to; a third provider also needs the `1 | 2`
 * union in `Row` widened.
 */
export const providers: TradingProvider[] = [
  { providerId: 1, commissionSlots: providerOneSlots },
  { providerId: 2, commissionSlots: providerTwoSlots },
];

export const quoteAssets: Asset[] = [
  { symbol: 'USDT', name: 'Tether' },
  { symbol: 'TRY', name: 'ليرة تركية' },
];

const names = new Map(assets.map((a) => [a.symbol, a.name]));

/**
 * Fields are matched by position and many are plain numbers, so swapping `tick` and `step` still
 * compiles. Leaving out `slots` and giving null both end as a null `commissionSlots`.
 */
type Row = [
  base: string,
  quote: string,
  price: number,
  change: number,
  provider: 1 | 2,
  model: 0 | 1 | 2,
  tick: number,
  step: number,
  volume: number,
  slots?: CommissionSlots | null,
];

// Order matters to the app's price walk: the USDT market of every base comes before its TRY
// market, and USDTTRY leads the TRY-quoted ones, so every asset reaches USD and TRY.
const rows: Row[] = [
  ['BTC', 'USDT', 67250.5, 2.35, 1, 2, 0.01, 0.00001, 48_250_000],
  ['ETH', 'USDT', 3480.25, -1.12, 1, 2, 0.01, 0.0001, 21_400_000, providerOneSlots],
  ['TRX', 'USDT', 0.1234, 0.85, 1, 0, 0.0001, 1, 3_120_000],
  ['XMR', 'USDT', 165.4, -3.4, 1, 0, 0.01, 0.001, 910_000],
  ['BNB', 'USDT', 590.1, 0.42, 1, 2, 0.01, 0.001, 7_600_000, null],
  ['LTC', 'USDT', 82.35, -0.65, 1, 0, 0.01, 0.001, 1_450_000],
  ['DOGE', 'USDT', 0.15612, 5.21, 2, 2, 0.00001, 1, 5_800_000],
  ['SOL', 'USDT', 145.2, 4.05, 2, 0, 0.01, 0.01, 12_300_000],
  ['ADA', 'USDT', 0.4521, -2.18, 2, 0, 0.0001, 0.1, 2_050_000],
  ['XRP', 'USDT', 0.5234, 1.07, 2, 2, 0.0001, 0.1, 4_400_000],
  ['SHIB', 'USDT', 0.00001234, -4.5, 2, 0, 0.00000001, 1000, 980_000],
  ['DOT', 'USDT', 6.85, 0.0, 1, 0, 0.001, 0.01, 640_000],
  ['SYP', 'USDT', 0.0000769, -0.3, 1, 1, 0.0000001, 1000, 120_000, flatConvertSlots],
  ['EUR', 'USDT', 1.0842, 0.12, 1, 1, 0.0001, 0.01, 860_000, flatConvertSlots],
  ['USDT', 'USD', 1, 0, 1, 1, 0.0001, 0.01, 2_500_000, flatConvertSlots],
  ['USDT', 'TRY', 32.45, 0.18, 1, 2, 0.01, 0.01, 95_000_000],
  ['BTC', 'TRY', 2182000, 2.1, 1, 2, 1, 0.00001, 61_000_000],
  ['ETH', 'TRY', 112900, -1.3, 1, 0, 1, 0.0001, 28_000_000],
  ['TRX', 'TRY', 4.004, 0.9, 2, 0, 0.001, 1, 2_700_000],
  ['XRP', 'TRY', 16.98, 1.2, 2, 0, 0.01, 0.1, 3_900_000],
  ['DOGE', 'TRY', 5.066, 5.0, 2, 2, 0.001, 1, 4_100_000, null],
  ['SOL', 'TRY', 4712, 3.9, 1, 0, 0.1, 0.01, 9_800_000],
  ['USD', 'TRY', 32.5, 0.21, 1, 1, 0.01, 0.01, 18_000_000, flatConvertSlots],
];

/** Markets whose price stays put (pegs), so totals in USD stay readable. */
export const peggedMarkets = new Set(['USDTUSD']);

function sizeFilter(quote: string): { minAmount: number; maxAmount: number } {
  if (quote === 'TRY') return { minAmount: 150, maxAmount: 3_000_000 };
  if (quote === 'USD') return { minAmount: 5, maxAmount: 50_000 };
  // Reached for USDT and for any quote without a case above.
  return { minAmount: 5, maxAmount: 100_000 };
}

function decimalsOf(step: number): number {
  // Expects a power of ten: 0.01 gives 2 and 0.00001 gives 5. Rounding absorbs floating-point
  // error in the logarithm, and the floor of 0 covers steps of 1 or more, as 1000 would give -3,
  // which `toFixed` rejects.
  return Math.max(0, Math.round(-Math.log10(step)));
}

/**
 * For BTC/USDT, 67250.5 * 0.999 is 67183.2495, and a tick of 0.01 keeps two decimals, so
 * `buyPrice` is 67183.25.
 */
export const markets: Market[] = rows.map(([base, quote, price, change, providerId, tradingModel, tick, step, quoteVolume, slots]) => ({
  symbol: base + quote,
  baseAsset: { symbol: base, name: names.get(base) ?? base },
  quoteAsset: { symbol: quote, name: names.get(quote) ?? quote },
  price,
  change,
  // A small spread on spot markets; conversion-only markets sell at the last price.
  buyPrice: tradingModel === 1 ? 0 : Number((price * 0.999).toFixed(decimalsOf(tick))),
  providerId,
  tradingModel,
  quoteVolume,
  commissionSlots: slots ?? null,
  lotFilter: { stepSize: step },
  priceFilter: { tickSize: tick },
  tradeSizeFilter: sizeFilter(quote),
}));
