// The records the seed is written in and the bank keeps: the app's wire records (type-imported, so a
// change on one side breaks the other's build), with every field the bank always sends made required.
import type * as Wire from '../../src/store/wire.ts';

export type Asset = Wire.Asset & { name: string };
export type CommissionSlot = Wire.CommissionSlot;
export type CommissionSlots = Wire.CommissionSlots;
export type TradingProvider = Wire.TradingProvider;
export type PriceCurrency = Wire.PriceCurrency;

export type Market = Wire.Market & {
  baseAsset: Asset;
  quoteAsset: Asset;
  buyPrice: number;
  tradingModel: 0 | 1 | 2;
  quoteVolume: number;
  commissionSlots: CommissionSlots | null;
  lotFilter: { stepSize: number };
  priceFilter: { tickSize: number };
  tradeSizeFilter: { minAmount: number; maxAmount: number };
};

/** What the bank knows about an asset a balance can hold. */
export interface AssetInfo {
  symbol: string;
  name: string;
  decimals: number;
  isFiat: boolean;
  supportDeposit: boolean;
  supportWithdraw: boolean;
  /** Omitted on the wire when undefined (the app reads absent as 0). */
  transferCommission?: number;
}

export type Announcement = Wire.Announcement & {
  sort: number;
  cta: string | null;
  styles: string | null;
  background?: string;
};

/** One notification, as "NewNotificationAdded" carries it. */
export interface Notification {
  id: number;
  message: string;
  timestamp: string;
  type: number;
}

/** A fee band of a deposit or withdrawal network: from inclusive, to exclusive; type 0 proportional, else fixed. */
export interface ChainCommission {
  fromValue: number;
  toValue: number;
  commission: number;
  commissionType: number;
}
