// Wire records shared by the stores, the pages and the sandbox (type-only there), so this file imports nothing.

export interface Asset {
  symbol: string;
  name?: string | null;
}

export interface CommissionSlot {
  /** inclusive lower bound of the order size */
  fromValue: number;
  /** exclusive upper bound */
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
  buyPrice?: number;
  providerId: number;
  /** 0 spot only, 1 convert only, 2 both */
  tradingModel: number;
  quoteVolume?: number;
  commissionSlots?: CommissionSlots | null;
  lotFilter?: { stepSize: number | string } | null;
  priceFilter?: { tickSize: number | string } | null;
  tradeSizeFilter?: { minAmount: number; maxAmount: number } | null;
}

export interface TradingProvider {
  providerId: number;
  commissionSlots: CommissionSlots;
}

export interface Balance {
  id?: number;
  symbol: string;
  name?: string;
  amount?: number;
  tradableAmount?: number;
  decimals?: number;
  isFiat?: boolean;
  supportDeposit?: boolean;
  supportWithdraw?: boolean;
  /** 0.01 is 1 percent; absent means 0 */
  transferCommission?: number;
  priceInDefaultCurrency?: number;
  /** absent until the balance has a price; readers count it as 0 */
  amountInDefaultCurrency?: number;
}

/** Items of "trading/prices", reply of "trading/price", live price updates. */
export interface PriceRecord {
  symbol: string;
  price: number;
  change: number;
}

export interface MarketsData {
  markets: Market[];
  providersInfo: TradingProvider[];
  quoteAssets: Asset[];
}

export interface MarketSort {
  field?: keyof Market | string;
  desc?: boolean;
  name?: string;
}

export interface SpotMarketRef {
  symbol: string;
  providerId: number;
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

export interface Announcement {
  id: number;
  page: string;
  sort?: number | null;
  /** HTML fragment; shown only after DOMPurify */
  body: string;
  /** 0 video dialog, 1 new window, 3 app route */
  type: number;
  /** JSON text: url, color, textColor, icon */
  cta?: string | null;
  /** JSON text: backgroundColor, textColor, icon, iconUrl, contentClass, contentStyles */
  styles?: string | null;
  persistent: boolean;
  background?: string | null;
}

export interface GlobalOptions {
  appleStoreUrl?: string;
  googlePlayUrl?: string;
  introductionMessages?: Announcement[];
  [option: string]: unknown;
}

/** Payload of the access token as far as the app reads it. */
export interface TokenClaims {
  unique_name?: string;
  nameid?: string;
  UName?: string;
  email?: string;
  EmailConfirmed?: string | number;
  role?: string | string[];
  A2FEnabled?: string | number;
  IsVerified?: string | number;
  exp?: number;
}

/** Reply of "user/hello". */
export interface HelloReply {
  isLockedout: boolean;
  verificationStatus: number;
  showSmallBalances: boolean;
  verificationMessage: string | null;
  notificationsCount: number;
  defaultPriceCurrency: string | null;
  defaultPriceCurrencyName: string | null;
  defaultPriceCurrencyTextSymbol: string | null;
  maxDailyWithdrawLimit: number;
  maxDailyWithdrawLimitWithoutVerification: number;
  pendingCryptoDeposits?: number | null;
  latestNotificationId: number;
  globalOptions: GlobalOptions;
  locale: string;
  priceCurrencies: PriceCurrency[];
  announcements?: Announcement[] | null;
  marketsData: MarketsData;
  balances: Balance[];
  maintenanceModeEnabled: boolean;
  email: string | null;
  name: string | null;
  phoneNumber: string | null;
  emailConfirmed: boolean;
  a2fEnabled?: boolean;
  priceCurrency?: string | null;
  /** version, "_", kind letter ("B": the update is required) */
  latestVersion?: string | null;
}

/** Reply of "user/login2" as the root action `login` takes it. */
export interface LoginTokens {
  accessToken: string;
  refreshToken: string;
  refreshTokenExpiry: number;
}

/** One order of "trading/listorders", and the payload of "TradeAdded", "TradeExecuted" and "TradeCanceled". */
export interface TradeOrder {
  /** matched with equality; sent back as `orderId` to cancel */
  tradeId: number | string;
  symbol: string;
  timeStamp: string;
  /** 0 buy, 1 sell */
  side: number;
  /** 0 pending (can be cancelled), 1 executed */
  status: number;
  amount: number;
  price: number;
  /** the three fee parts */
  commision: number;
  cost: number;
  referralCommission: number;
}

/** Body of "trading/order". */
export interface OrderRequest {
  symbol: string;
  /** 0 buy, 1 sell */
  orderSide: number;
  providerId: number;
  baseQuantity: number;
  /** 1 market, 0 limit, 3 stop-loss */
  orderType: number;
  price: number;
}

/** Reply of "trading/tokenInfo". */
export interface TokenInfo {
  name: string;
  /** markup; shown only after the sanitiser */
  description: string;
  website: string;
  contracts: { networkName: string; address: string }[];
}
