export interface Asset {
  symbol: string;
  name: string;
}

export interface CommissionSlot {
  fromValue: number;
  toValue: number;
  buy: boolean;
  sell: boolean;
  baseCommision: number;
  commision: number;
}

export interface CommissionSlots {
  values: CommissionSlot[];
  buyIsSameAsSell: boolean;
}

export interface Market {
  symbol: string;
  baseAsset: Asset;
  quoteAsset: Asset;
  price: number;
  change: number;
  buyPrice: number;
  providerId: number;
  tradingModel: 0 | 1 | 2;
  quoteVolume: number;
  commissionSlots: CommissionSlots | null;
  lotFilter: { stepSize: number };
  priceFilter: { tickSize: number };
  tradeSizeFilter: { minAmount: number; maxAmount: number };
}

export interface TradingProvider {
  providerId: number;
  commissionSlots: CommissionSlots;
}

export interface PriceRecord {
  symbol: string;
  price: number;
  change: number;
}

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

export interface Balance extends AssetInfo {
  id: number;
  amount: number;
  tradableAmount: number;
  priceInDefaultCurrency: number;
  amountInDefaultCurrency: number;
}

export interface BalanceLogEntry {
  id: number;
  amount: number;
  operation: number;
  timestamp: string;
  note: string;
}

export interface Announcement {
  id: number;
  page: string;
  sort: number;
  body: string;
  type: number;
  cta: string | null;
  styles: string | null;
  persistent: boolean;
  background?: string;
}

export interface PriceCurrency {
  symbol: string;
  name: string;
  textSymbol: string;
}

export interface UserSetting {
  name: string;
  value: unknown;
}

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
}
