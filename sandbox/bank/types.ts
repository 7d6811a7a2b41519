// The bank's records are the app's wire records (type-imported, so a change on one side breaks the
// other's build), with every field the bank always sends made required.
import type * as Wire from '../../src/store/wire.ts';

export type Asset = Wire.Asset & { name: string };
export type CommissionSlot = Wire.CommissionSlot;
export type CommissionSlots = Wire.CommissionSlots;
export type TradingProvider = Wire.TradingProvider;
export type PriceRecord = Wire.PriceRecord;
export type PriceCurrency = Wire.PriceCurrency;
export type UserSetting = Wire.UserSetting;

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

export type Balance = Wire.Balance &
  AssetInfo & {
    id: number;
    amount: number;
    tradableAmount: number;
    priceInDefaultCurrency: number;
    amountInDefaultCurrency: number;
  };

export interface BalanceLogEntry {
  id: number;
  amount: number;
  operation: number;
  timestamp: string;
  note: string;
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

export interface PushRegistration {
  fcmToken: string;
  fcmTokenType: number | null;
}

export interface HeldBalance {
  id: number;
  symbol: string;
  amount: number;
  tradableAmount: number;
  log: BalanceLogEntry[];
}

export interface User {
  userId: string;
  accountNo: string;
  email: string | null;
  userName: string;
  name: string;
  phoneNumber: string | null;
  password: string;
  emailConfirmed: boolean;
  roles: string[];
  a2fEnabled: boolean;
  verificationStatus: number;
  verificationMessage: string | null;
  lockedOut: boolean;
  locale: string;
  showSmallBalances: boolean;
  defaultPriceCurrency: string;
  notificationsCount: number;
  latestNotificationId: number;
  pendingCryptoDeposits: number;
  /** Newest first. */
  notifications: Notification[];
  balances: HeldBalance[];
  pushRegistrations: PushRegistration[];
  lastSeenAt: string | null;
  /** keep-alives that said they were the first after a start */
  keepAliveStarts?: number;
}

/** A fee band of a deposit or withdrawal network: from inclusive, to exclusive; type 0 proportional, else fixed. */
export interface ChainCommission {
  fromValue: number;
  toValue: number;
  commission: number;
  commissionType: number;
}

export interface BankOptions {
  demoPassword: string;
  codeExpirySeconds: number;
  latestVersion: string;
  log: (line: string) => void;
}

/** Where the bank's pushes go; the app points it at the live hub. */
export interface Notifier {
  sendTo(accountNo: string, event: string, payload: unknown): number;
  broadcast(event: string, payload: unknown): void;
}

export interface BalanceChange {
  symbol: string;
  amount: number;
  tradableAmount: number;
}

export interface PagedReply<T> {
  pageItems: T[];
  totalCount: number;
}

/** The fields a market change may carry (those the app takes over from "MarketUpdated"). */
export type MarketChange = Partial<
  Pick<Market, 'price' | 'change' | 'buyPrice' | 'commissionSlots' | 'lotFilter' | 'priceFilter' | 'providerId' | 'tradeSizeFilter' | 'tradingModel'>
>;

export type SettingsResult = { ok: true; applied: UserSetting[] } | { ok: false; error: string };
