// The bank's records are the app's wire records (type-imported, so a change on one side breaks the
// other's build), with every field the bank always sends made required. Those the seed is written in
// are declared beside it (seed/records.ts).
import type * as Wire from '../../src/store/wire.ts';
import type { AssetInfo, Market, Notification } from '../seed/records.ts';

export type { Announcement, Asset, AssetInfo, ChainCommission, CommissionSlot, CommissionSlots, Market, Notification, PriceCurrency, TradingProvider } from '../seed/records.ts';
export type PriceRecord = Wire.PriceRecord;
export type UserSetting = Wire.UserSetting;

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
