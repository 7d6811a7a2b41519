/*
 * Holds the bank's data and is the one object through which its parts reach each other. Many
 * methods are thin: they hand this state, or one of its lists, to functions in the neighbouring
 * modules, while the desks and books keep data of their own. The constructor ends with `reset`,
 * which clears or rebuilds those parts and then creates the users from a copy of the seed. A price
 * change runs through `priceMoved`, which feeds the chart history and then the order book. The
 * order book in turn reaches markets, balances and notifications through callbacks given to it
 * here.
 */
import type { BankSeed } from '../seed/index.ts';
import { inventHistory, serverTime } from './balanceLog.ts';
import { CryptoDesk } from './crypto.ts';
import { CompanyDesk } from './company.ts';
import { cashOptions } from '../seed/cashOptions.ts';
import { CashDesk } from './cashRequests.ts';
import { FaultTable } from './faults.ts';
import { OrderBook } from './orders.ts';
import { PriceHistory } from './priceHistory.ts';
import { CodeBook, Mailbox } from './mailbox.ts';
import * as accounts from './accounts.ts';
import * as balances from './balances.ts';
import * as markets from './markets.ts';
import * as messages from './messages.ts';
import { SignupDesk } from './signup.ts';
import { TransferBook } from './transfers.ts';
import { ServiceBook } from './services.ts';
import { YieldBook } from './yield.ts';
import * as servicesSeed from '../seed/services.ts';
import { yieldPools, yieldPositions } from '../seed/yieldPools.ts';
import { type CashLedger, customerLedger } from './cashHistory.ts';
import { unseenCount } from './notifications.ts';
import { ReferralBook } from './referrals.ts';
import { seededNotifications } from '../seed/notifications.ts';
import type {
  Announcement,
  AssetInfo,
  Balance,
  BalanceChange,
  BalanceLogEntry,
  BankOptions,
  Market,
  MarketChange,
  Notification,
  Notifier,
  PagedReply,
  PriceCurrency,
  PriceRecord,
  SettingsResult,
  TradingProvider,
  User,
} from './types.ts';

export type { BalanceChange, BankOptions, MarketChange, Notifier, PagedReply, SettingsResult } from './types.ts';

/**
 * Length of the invented log for a seeded balance that is above zero and names no history length
 * itself.
 */
const DEFAULT_HISTORY = 12;

/** The bank's whole in-memory state, rebuilt from the seed by `reset`. */
export class BankState {
  /**
   * `reset` assigns new arrays to these lists, so code that keeps a reference across a reset would
   * go on reading the old data. Read them through the state each time.
   */
  users: User[] = [];
  markets: Market[] = [];
  providers: TradingProvider[] = [];
  announcements: Announcement[] = [];
  helloOverrides: Record<string, unknown> = {};
  readonly mailbox: Mailbox;
  readonly codes = new CodeBook();
  readonly faults = new FaultTable();
  /**
   * Field initialisers run in order before the constructor body, so the desk receives a state
   * whose later fields, and `seed`, `opts` and `mailbox`, are not set yet. Its constructor can
   * store the reference but must not read those; the same holds for `cash`.
   */
  readonly crypto: CryptoDesk = new CryptoDesk(this);
  readonly company = new CompanyDesk();
  readonly signup = new SignupDesk();
  readonly transfers = new TransferBook();
  readonly referrals = new ReferralBook();
  /**
   * Does nothing and reports 0 until a real notifier is assigned. `reset` leaves the assigned one
   * in place.
   */
  notifier: Notifier = { sendTo: () => 0, broadcast() {} };
  /** Cash deposits and withdrawals through agents. */
  readonly cash: CashDesk = new CashDesk(cashOptions, this);
  readonly priceHistory = new PriceHistory();
  /**
   * The callbacks read `this.markets` and `this.providers` at call time, so they keep working
   * after `reset` replaces the arrays.
   */
  readonly orders = new OrderBook({
    market: (symbol) => this.markets.find((m) => m.symbol.toLowerCase() === symbol.toLowerCase()),
    providerSlots: (id) => this.providers.find((p) => p.providerId === id)?.commissionSlots,
    // Returns the live balance entry, or undefined when the user has none for that symbol; changes
    // should go through `setBalance` so the movement is logged and pushed.
    held: (user, symbol) => user.balances.find((b) => b.symbol === symbol),
    setBalance: (user, symbol, amount, tradable, note) => void this.setBalance(user, symbol, amount, tradable, note),
    userByAccountNo: (accountNo) => this.userByAccountNo(accountNo),
    push: (accountNo, event, payload) => void this.notifier.sendTo(accountNo, event, payload),
    notify: (user, message, type) => void this.addNotification(user, message, type),
  });
  readonly yields = new YieldBook(yieldPools, yieldPositions);
  /**
   * The whole seed module is passed as one object, so its export names must match the fields of
   * `ServicesSeed`.
   */
  readonly services = new ServiceBook(servicesSeed);
  /** The customer's side of the cash requests (their lists, cancel, notice picture). */
  readonly cashLedger: CashLedger = customerLedger(this.cash);

  // Shared with the domain modules beside this file.
  readonly seed: BankSeed;
  readonly opts: BankOptions;
  assets = new Map<string, AssetInfo>();
  nextBalanceId = 1001;
  nextLogId = 10_000_000;
  nextNotificationId = 1_000_000;

  constructor(seed: BankSeed, opts: BankOptions) {
    // `seed`, `opts` and `mailbox` must all be set before `reset`, which reads the first two and
    // clears the third.
    this.seed = seed;
    this.opts = opts;
    this.mailbox = new Mailbox(opts.log);
    this.reset();
  }

  get options(): Readonly<BankOptions> {
    return this.opts;
  }

  get pegged(): Set<string> {
    // This is the seed's own set, not a copy, so an entry added to it would outlast a reset.
    return this.seed.peggedMarkets;
  }

  reset(): void {
    // Working on a clone keeps later edits to markets, providers or announcements out of the seed,
    // so each reset starts from the same data. The pegged set is left out because `pegged` reads
    // it from the seed directly.
    const seed = structuredClone({ ...this.seed, peggedMarkets: undefined });
    // Must be filled before the users are built, because each of their balances looks up its asset
    // here.
    this.assets = new Map(seed.assets.map((a) => [a.symbol, a]));
    this.markets = seed.markets;
    this.providers = seed.providers;
    this.announcements = seed.announcements;
    this.helloOverrides = {};
    this.mailbox.clear();
    this.codes.clear();
    this.faults.clear();
    this.crypto.reset();
    this.cash.reset();
    this.signup.reset();
    this.transfers.clear();
    this.orders.reset();
    this.priceHistory.clear();
    this.yields.reset();
    this.services.reset();
    this.referrals.reset();
    // The counters restart before the users are created, since seeded balances draw their ids from
    // this one. Ids therefore repeat after a reset, and one remembered from before may point at a
    // new entry.
    this.nextBalanceId = 1001;
    this.nextLogId = 10_000_000;
    this.nextNotificationId = 1_000_000;
    // One moment is shared by the company desk, the seeded notifications and the invented logs, so
    // their times agree.
    const now = Date.now();
    this.company.reset(now);
    // The user id is built from the digits of the account number, padded to 12: TL100001 ends in
    // 000000100001. It stays the same across resets, unlike the random id of a newly registered
    // customer.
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
      notifications: seededNotifications(a.latestNotificationId, a.notificationsCount, now, serverTime),
      pushRegistrations: [],
      lastSeenAt: null,
      balances: a.balances.map((b) => {
        // Numbered across all accounts in seed order, so the first balance is 1001 and a given
        // seed yields the same ids on each reset.
        const id = this.nextBalanceId++;
        // A seeded balance in an asset the seed does not list throws here, which stops the reset
        // and also the construction.
        const info = this.asset(b.symbol);
        // `??` respects an explicit 0 in the seed. Without a value, a balance of 50 gets 12
        // entries and an empty one gets none.
        const history = b.history ?? (b.amount > 0 ? DEFAULT_HISTORY : 0);
        // Without a tradable figure in the seed, the whole amount is tradable.
        return { id, symbol: b.symbol, amount: b.amount, tradableAmount: b.tradableAmount ?? b.amount, log: inventHistory(id, info, b.amount, history, now) };
      }),
    }));
    // hello's count is what the list holds unseen
    for (const u of this.users) u.notificationsCount = unseenCount(u);
  }

  /**
   * Adds generated markets (quoted in USDT, each with its own base asset) and gives one user
   * balances of the first of them; used by the benchmarks to reach realistic list sizes.
   */
  addBulk(marketCount: number, user: User | undefined, balanceCount: number): { markets: number; balances: number } {
    return markets.addBulk(this, marketCount, user, balanceCount);
  }

  asset(symbol: string): AssetInfo {
    const a = this.assets.get(symbol);
    // Throws on an unknown symbol, so check symbols taken from a request with `knowsAsset` first.
    if (!a) throw new Error(`unknown asset ${symbol}`);
    return a;
  }

  knowsAsset(symbol: string): boolean {
    return this.assets.has(symbol);
  }

  /** By e-mail or account number, case-insensitive. */
  findUser(login: unknown): User | undefined {
    return accounts.findUser(this.users, login);
  }

  userByAccountNo(accountNo: string): User | undefined {
    return accounts.userByAccountNo(this.users, accountNo);
  }

  checkPassword(user: User, password: unknown): boolean {
    return accounts.checkPassword(user, password);
  }

  /** E-mails a fresh code for `purpose` and returns its lifetime in seconds. */
  mailCode(user: User, purpose: string, subject: string): number {
    return accounts.mailCode(this, user, purpose, subject);
  }

  priceCurrency(symbol: unknown): PriceCurrency | undefined {
    return markets.priceCurrency(this.seed.priceCurrencies, symbol);
  }

  convert(asset: string, currency: string): number {
    return markets.convert(this.markets, asset, currency);
  }

  prices(): PriceRecord[] {
    return markets.prices(this.markets);
  }

  market(symbol: string, providerId?: number): Market | undefined {
    return markets.market(this.markets, symbol, providerId);
  }

  /** Wire balances; valued in `currency` when given, else with zero values. */
  balances(user: User, currency: string | null): Balance[] {
    return balances.balances(this, user, currency);
  }

  /** Sets a holding (creating it when missing), records the movement and pushes the change. */
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): BalanceChange {
    return balances.setBalance(this, user, symbol, amount, tradableAmount, note);
  }

  balanceLog(user: User, balanceId: number, pageNo: number, pageSize: number, logType: number | null): PagedReply<BalanceLogEntry> | null {
    return balances.balanceLog(user, balanceId, pageNo, pageSize, logType);
  }

  /** Validates every item first, so a bad one changes nothing. */
  applySettings(user: User, values: unknown): SettingsResult {
    return accounts.applySettings(this, user, values);
  }

  /** Changes a listed market and pushes it whole ("MarketUpdated" 1); null when there is no such market. */
  changeMarket(symbol: string, change: MarketChange): Market | null {
    const data = markets.changeMarket(this, symbol, change);
    // Runs after the market has been changed, so `priceMoved` looks up the new price. Edits to
    // other fields add no point to the chart, and neither does a symbol that is not listed.
    if (data && (change.price !== undefined || change.buyPrice !== undefined)) this.priceMoved(symbol);
    return data;
  }

  /** After a market's price moved: kept for its chart, and resting orders it crosses fill. */
  priceMoved(symbol: string, price?: number): void {
    // A price passed in is used as it is; otherwise the listed one is looked up by exact symbol.
    // Only undefined stops here, so a price of 0 is still recorded.
    const now = price ?? this.markets.find((m) => m.symbol === symbol)?.price;
    if (now === undefined) return;
    // Recorded before the orders react, so the tick is already in the history when a fill happens.
    this.priceHistory.record(symbol, now);
    this.orders.onPrice(symbol);
  }

  /** Delists a market and pushes the removal ("MarketUpdated" 2). */
  removeMarket(symbol: string): boolean {
    return markets.removeMarket(this, symbol);
  }

  /** A new unseen notification: counted in the next hello and pushed as "NewNotificationAdded". */
  addNotification(user: User, message: string, type: number): Notification {
    return messages.addNotification(this, user, message, type);
  }

  upsertAnnouncement(a: Announcement): void {
    messages.upsertAnnouncement(this, a);
  }

  removeAnnouncement(id: number): boolean {
    return messages.removeAnnouncement(this, id);
  }

  hello(user: User): Record<string, unknown> {
    return accounts.hello(this, user);
  }
}
