/*
 * Gathers the tables declared across the seed modules into one `defaultSeed` object, so code that
 * takes a `BankSeed` need not know where a table lives. Arrays and the set are held by reference,
 * so a change made through `defaultSeed` also shows to direct importers of that table.
 */
import { accounts, type SeedAccount } from './accounts.ts';
import { announcements, introductionMessages } from './announcements.ts';
import { assets, priceCurrencies } from './assets.ts';
import { markets, peggedMarkets, providers, quoteAssets } from './markets.ts';
import type { Announcement, Asset, AssetInfo, Market, PriceCurrency, TradingProvider } from './records.ts';

export interface BankSeed {
  accounts: SeedAccount[];
  assets: AssetInfo[];
  markets: Market[];
  /**
   * Holds market symbols in joined form, such as 'USDTUSD', matching `Market.symbol`.
   */
  peggedMarkets: Set<string>;
  providers: TradingProvider[];
  quoteAssets: Asset[];
  priceCurrencies: PriceCurrency[];
  announcements: Announcement[];
  introductionMessages: Announcement[];
  globalOptions: { appleStoreUrl: string; googlePlayUrl: string };
}

export const defaultSeed: BankSeed = {
  accounts,
  assets,
  markets,
  peggedMarkets,
  providers,
  quoteAssets,
  priceCurrencies,
  announcements,
  introductionMessages,
  globalOptions: {
    appleStoreUrl: 'https://apps.apple.com/app/talimar/id6400000000',
    googlePlayUrl: 'https://play.google.com/store/apps/details?id=test.talimar.app',
  },
};

export type { SeedAccount };
