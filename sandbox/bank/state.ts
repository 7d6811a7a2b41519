import { createHash, timingSafeEqual } from 'node:crypto';
import type { BankSeed } from '../seed/index.ts';
import { inventHistory, serverTime } from './balanceLog.ts';
import { FaultTable } from './faults.ts';
import { CodeBook, Mailbox } from './mailbox.ts';
import { convertPrice, tidy } from './pricing.ts';
import type {
  Announcement,
  AssetInfo,
  Balance,
  BalanceLogEntry,
  HeldBalance,
  Market,
  Notification,
  PriceCurrency,
  PriceRecord,
  TradingProvider,
  User,
  UserSetting,
} from './types.ts';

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

const DEFAULT_HISTORY = 12;
const WITHDRAW_LIMIT_USD = 10000;
const WITHDRAW_LIMIT_UNVERIFIED_USD = 1000;

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

/** The bank's whole in-memory state, rebuilt from the seed by `reset`. */
export class BankState {
  users: User[] = [];
  markets: Market[] = [];
  providers: TradingProvider[] = [];
  announcements: Announcement[] = [];
  helloOverrides: Record<string, unknown> = {};
  readonly mailbox: Mailbox;
  readonly codes = new CodeBook();
  readonly faults = new FaultTable();
  notifier: Notifier = { sendTo: () => 0, broadcast() {} };

  private readonly seed: BankSeed;
  private readonly opts: BankOptions;
  private assets = new Map<string, AssetInfo>();
  private nextBalanceId = 1001;
  private nextLogId = 10_000_000;
  private nextNotificationId = 1_000_000;

  constructor(seed: BankSeed, opts: BankOptions) {
    this.seed = seed;
    this.opts = opts;
    this.mailbox = new Mailbox(opts.log);
    this.reset();
  }

  get options(): Readonly<BankOptions> {
    return this.opts;
  }

  get pegged(): Set<string> {
    return this.seed.peggedMarkets;
  }

  reset(): void {
    const seed = structuredClone({ ...this.seed, peggedMarkets: undefined });
    this.assets = new Map(seed.assets.map((a) => [a.symbol, a]));
    this.markets = seed.markets;
    this.providers = seed.providers;
    this.announcements = seed.announcements;
    this.helloOverrides = {};
    this.mailbox.clear();
    this.codes.clear();
    this.faults.clear();
    this.nextBalanceId = 1001;
    this.nextLogId = 10_000_000;
    this.nextNotificationId = 1_000_000;
    const now = Date.now();
    this.users = seed.accounts.map((a) => ({
      userId: `5f0c9a1e-7b2d-4c3e-9a10-${a.accountNo.replace(/\D/g, '').padStart(12, '0')}`,
      accountNo: a.accountNo,
      email: a.email,
      userName: a.accountNo,
      name: a.name,
      phoneNumber: a.phoneNumber,
      password: this.opts.demoPassword,
      emailConfirmed: a.emailConfirmed,
      roles: [...a.roles],
      a2fEnabled: a.a2fEnabled,
      verificationStatus: a.verificationStatus,
      verificationMessage: null,
      lockedOut: false,
      locale: 'ar',
      showSmallBalances: true,
      defaultPriceCurrency: a.defaultPriceCurrency,
      notificationsCount: a.notificationsCount,
      latestNotificationId: a.latestNotificationId,
      pendingCryptoDeposits: 0,
      notifications: [],
      pushRegistrations: [],
      lastSeenAt: null,
      balances: a.balances.map((b) => {
        const id = this.nextBalanceId++;
        const info = this.asset(b.symbol);
        const history = b.history ?? (b.amount > 0 ? DEFAULT_HISTORY : 0);
        return { id, symbol: b.symbol, amount: b.amount, tradableAmount: b.tradableAmount ?? b.amount, log: inventHistory(id, info, b.amount, history, now) };
      }),
    }));
  }

  /**
   * Adds generated markets (quoted in USDT, each with its own base asset) and gives one user
   * balances of the first of them; used by the benchmarks to reach realistic list sizes.
   */
  addBulk(marketCount: number, user: User | undefined, balanceCount: number): { markets: number; balances: number } {
    const start = this.markets.length;
    for (let i = 0; i < marketCount; i++) {
      const base = `Z${String(start + i).padStart(4, '0')}`;
      const price = Number((0.01 + ((i * 7919) % 100000) / 97).toFixed(4));
      this.assets.set(base, { symbol: base, name: `Coin ${base}`, decimals: 4, isFiat: false, supportDeposit: true, supportWithdraw: true });
      this.markets.push({
        symbol: `${base}USDT`,
        baseAsset: { symbol: base, name: `Coin ${base}` },
        quoteAsset: { symbol: 'USDT', name: 'Tether' },
        price,
        change: Number((((i * 37) % 200) / 10 - 10).toFixed(2)),
        buyPrice: 0,
        providerId: 1 + (i % 2),
        tradingModel: 0,
        quoteVolume: (i * 104729) % 5_000_000,
        commissionSlots: null,
        lotFilter: { stepSize: 0.0001 },
        priceFilter: { tickSize: 0.0001 },
        tradeSizeFilter: { minAmount: 5, maxAmount: 100_000 },
      });
    }
    let balances = 0;
    if (user) {
      const generated = this.markets.filter((m) => m.symbol.startsWith('Z')).slice(0, balanceCount);
      for (const m of generated) {
        if (user.balances.some((b) => b.symbol === m.baseAsset.symbol)) continue;
        const amount = 1 + ((balances * 31) % 500);
        user.balances.push({ id: this.nextBalanceId++, symbol: m.baseAsset.symbol, amount, tradableAmount: amount, log: [] });
        balances++;
      }
    }
    return { markets: marketCount, balances };
  }

  asset(symbol: string): AssetInfo {
    const a = this.assets.get(symbol);
    if (!a) throw new Error(`unknown asset ${symbol}`);
    return a;
  }

  knowsAsset(symbol: string): boolean {
    return this.assets.has(symbol);
  }

  /** By e-mail or account number, case-insensitive. */
  findUser(login: unknown): User | undefined {
    if (typeof login !== 'string') return undefined;
    const want = login.trim().toLowerCase();
    if (!want) return undefined;
    return this.users.find((u) => u.accountNo.toLowerCase() === want || u.email?.toLowerCase() === want);
  }

  userByAccountNo(accountNo: string): User | undefined {
    return this.users.find((u) => u.accountNo === accountNo);
  }

  checkPassword(user: User, password: unknown): boolean {
    return typeof password === 'string' && timingSafeEqual(digest(password), digest(user.password));
  }

  /** E-mails a fresh code for `purpose` and returns its lifetime in seconds. */
  mailCode(user: User, purpose: string, subject: string): number {
    const ttl = this.opts.codeExpirySeconds;
    const code = this.codes.issue(user.accountNo, purpose, ttl);
    if (user.email) this.mailbox.send(user.email, subject, code);
    return ttl;
  }

  priceCurrency(symbol: unknown): PriceCurrency | undefined {
    if (typeof symbol !== 'string') return undefined;
    return this.seed.priceCurrencies.find((c) => c.symbol.toLowerCase() === symbol.trim().toLowerCase());
  }

  convert(asset: string, currency: string): number {
    return convertPrice(this.markets, asset, currency);
  }

  prices(): PriceRecord[] {
    return this.markets.map((m) => ({ symbol: m.symbol, price: m.price, change: m.change }));
  }

  market(symbol: string, providerId?: number): Market | undefined {
    return this.markets.find((m) => m.symbol.toLowerCase() === symbol.toLowerCase() && (providerId === undefined || m.providerId === providerId));
  }

  /** Wire balances; valued in `currency` when given, else with zero values. */
  balances(user: User, currency: string | null): Balance[] {
    return user.balances.map((b) => {
      const price = currency ? tidy(this.convert(b.symbol, currency)) : 0;
      return {
        id: b.id,
        ...this.asset(b.symbol),
        amount: b.amount,
        tradableAmount: b.tradableAmount,
        priceInDefaultCurrency: price,
        amountInDefaultCurrency: tidy(b.amount * price),
      };
    });
  }

  /** Sets a holding (creating it when missing), records the movement and pushes the change. */
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): BalanceChange {
    let held = user.balances.find((b) => b.symbol === symbol);
    if (!held) {
      held = { id: this.nextBalanceId++, symbol, amount: 0, tradableAmount: 0, log: [] };
      user.balances.push(held);
    }
    const delta = tidy(amount - held.amount);
    if (delta !== 0) {
      const entry: BalanceLogEntry = { id: this.nextLogId++, amount: delta, operation: delta > 0 ? 1 : 0, timestamp: serverTime(Date.now()), note };
      held.log.unshift(entry);
    }
    held.amount = amount;
    held.tradableAmount = tradableAmount;
    const change = { symbol, amount, tradableAmount };
    this.notifier.sendTo(user.accountNo, 'BalancesChanged', [change]);
    return change;
  }

  balanceLog(user: User, balanceId: number, pageNo: number, pageSize: number, logType: number | null): PagedReply<BalanceLogEntry> | null {
    const held: HeldBalance | undefined = user.balances.find((b) => b.id === balanceId);
    if (!held) return null;
    // 6 (what the app sends) lists every kind of movement; another number lists that operation only.
    const all = logType === null || logType === 6 ? held.log : held.log.filter((e) => e.operation === logType);
    const start = (pageNo - 1) * pageSize;
    return { pageItems: all.slice(start, start + pageSize).map((e) => ({ ...e })), totalCount: all.length };
  }

  /** Validates every item first, so a bad one changes nothing. */
  applySettings(user: User, values: unknown): SettingsResult {
    if (!Array.isArray(values)) return { ok: false, error: 'values must be a list' };
    const changes: (() => UserSetting)[] = [];
    for (const item of values as unknown[]) {
      const { name, value } = (item && typeof item === 'object' ? item : {}) as { name?: unknown; value?: unknown };
      if (typeof name !== 'string') return { ok: false, error: 'each value needs a name' };
      if (name === 'showSmallBalances') {
        const flag = value === true || value === 'true' ? true : value === false || value === 'false' ? false : null;
        if (flag === null) return { ok: false, error: 'showSmallBalances must be true or false' };
        changes.push(() => {
          user.showSmallBalances = flag;
          return { name, value: flag };
        });
      } else if (name === 'defaultPriceCurrency') {
        // The app sends the symbol; a PriceCurrency record is accepted too.
        const currency = this.priceCurrency(value && typeof value === 'object' ? (value as { symbol?: unknown }).symbol : value);
        if (!currency) return { ok: false, error: 'unknown price currency' };
        changes.push(() => {
          user.defaultPriceCurrency = currency.symbol;
          return { name, value: { ...currency } };
        });
      } else if (name === 'locale') {
        const locale = typeof value === 'string' ? value.trim() : '';
        if (!locale) return { ok: false, error: 'locale must be a text' };
        changes.push(() => {
          user.locale = locale;
          return { name, value: locale };
        });
      }
      // Other names are not settings of this bank; they are ignored.
    }
    const applied = changes.map((apply) => apply());
    if (applied.length) this.notifier.sendTo(user.accountNo, 'UserSettingsChanged', applied);
    return { ok: true, applied };
  }

  /** Changes a listed market and pushes it whole ("MarketUpdated" 1); null when there is no such market. */
  changeMarket(symbol: string, change: MarketChange): Market | null {
    const market = this.markets.find((m) => m.symbol === symbol);
    if (!market) return null;
    Object.assign(market, structuredClone(change));
    const data = structuredClone(market);
    this.notifier.broadcast('MarketUpdated', { updateType: 1, data });
    return data;
  }

  /** Delists a market and pushes the removal ("MarketUpdated" 2). */
  removeMarket(symbol: string): boolean {
    const before = this.markets.length;
    this.markets = this.markets.filter((m) => m.symbol !== symbol);
    if (this.markets.length === before) return false;
    this.notifier.broadcast('MarketUpdated', { updateType: 2, data: { symbol } });
    return true;
  }

  /** A new unseen notification: counted in the next hello and pushed as "NewNotificationAdded". */
  addNotification(user: User, message: string, type: number): Notification {
    const notification: Notification = { id: this.nextNotificationId++, message, timestamp: serverTime(Date.now()), type };
    user.notifications.unshift(notification);
    user.notificationsCount++;
    this.notifier.sendTo(user.accountNo, 'NewNotificationAdded', { ...notification });
    return notification;
  }

  upsertAnnouncement(a: Announcement): void {
    this.announcements = this.announcements.filter((x) => x.id !== a.id).concat(a);
    this.notifier.broadcast('NewAnnouncement', a);
  }

  removeAnnouncement(id: number): boolean {
    const before = this.announcements.length;
    this.announcements = this.announcements.filter((x) => x.id !== id);
    this.notifier.broadcast('AnnouncementRemoved', { id });
    return this.announcements.length < before;
  }

  hello(user: User): Record<string, unknown> {
    const currency = this.priceCurrency(user.defaultPriceCurrency) ?? this.seed.priceCurrencies[0];
    const limit = (usd: number) => Math.round(usd * (this.convert('USD', currency.symbol) || 1));
    const reply: Record<string, unknown> = {
      isLockedout: user.lockedOut,
      verificationStatus: user.verificationStatus,
      showSmallBalances: user.showSmallBalances,
      verificationMessage: user.verificationMessage,
      notificationsCount: user.notificationsCount,
      defaultPriceCurrency: currency.symbol,
      defaultPriceCurrencyName: currency.name,
      defaultPriceCurrencyTextSymbol: currency.textSymbol,
      maxDailyWithdrawLimit: limit(WITHDRAW_LIMIT_USD),
      maxDailyWithdrawLimitWithoutVerification: limit(WITHDRAW_LIMIT_UNVERIFIED_USD),
      pendingCryptoDeposits: user.pendingCryptoDeposits,
      latestNotificationId: user.latestNotificationId,
      globalOptions: { ...this.seed.globalOptions, introductionMessages: structuredClone(this.seed.introductionMessages) },
      locale: user.locale,
      priceCurrencies: this.seed.priceCurrencies.map((c) => ({ ...c })),
      announcements: structuredClone(this.announcements),
      marketsData: {
        markets: structuredClone(this.markets),
        providersInfo: structuredClone(this.providers),
        quoteAssets: this.seed.quoteAssets.map((q) => ({ ...q })),
      },
      balances: this.balances(user, currency.symbol),
      maintenanceModeEnabled: false,
      email: user.email,
      name: user.name,
      phoneNumber: user.phoneNumber,
      emailConfirmed: user.emailConfirmed,
      a2fEnabled: user.a2fEnabled,
      priceCurrency: currency.symbol,
      latestVersion: this.opts.latestVersion,
    };
    return { ...reply, ...structuredClone(this.helloOverrides) };
  }
}
