/*
 * Looks up users, checks passwords, mails codes, changes user settings and builds the large reply
 * a client gets at hello. The functions keep no state of their own: each takes the users, the user
 * or a narrow slice of the bank as arguments, and the interfaces name just the members needed.
 * Settings changes are written straight onto the user object, and hello later reads the same
 * fields back. Whatever hello takes from the bank's seed, markets, providers and announcements is
 * copied into the reply, so changing the reply leaves those lists alone.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { BankSeed } from '../seed/index.ts';
import type { CodeBook, Mailbox } from './mailbox.ts';
import type { Announcement, Balance, BankOptions, Market, Notifier, PriceCurrency, SettingsResult, TradingProvider, User, UserSetting } from './types.ts';

/** What mailing a code needs: the code book, the mailbox and the codes' lifetime. */
export interface CodeMailer {
  readonly codes: CodeBook;
  readonly mailbox: Mailbox;
  readonly opts: Pick<BankOptions, 'codeExpirySeconds'>;
}

/** What the settings call needs: the price currencies and the pushes. */
export interface SettingsDesk {
  priceCurrency(symbol: unknown): PriceCurrency | undefined;
  readonly notifier: Notifier;
}

/** What hello reads of the bank. */
export interface HelloSource {
  readonly seed: Pick<BankSeed, 'priceCurrencies' | 'globalOptions' | 'introductionMessages' | 'quoteAssets'>;
  readonly opts: Pick<BankOptions, 'latestVersion'>;
  readonly announcements: Announcement[];
  readonly markets: Market[];
  readonly providers: TradingProvider[];
  readonly helloOverrides: Record<string, unknown>;
  priceCurrency(symbol: unknown): PriceCurrency | undefined;
  convert(asset: string, currency: string): number;
  balances(user: User, currency: string | null): Balance[];
}

/**
 * Both limits are in US dollars; hello converts them to the user's price currency before sending
 * them.
 */
const WITHDRAW_LIMIT_USD = 10000;
const WITHDRAW_LIMIT_UNVERIFIED_USD = 1000;

/**
 * Hashing gives 32 bytes for any text. checkPassword needs that, because timingSafeEqual throws
 * when its two inputs differ in length.
 */
const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

/** By e-mail or account number, case-insensitive. */
export function findUser(users: readonly User[], login: unknown): User | undefined {
  if (typeof login !== 'string') return undefined;
  const want = login.trim().toLowerCase();
  // A login of blanks alone stops here, so it cannot match an account whose e-mail is an empty
  // text.
  if (!want) return undefined;
  return users.find((u) => u.accountNo.toLowerCase() === want || u.email?.toLowerCase() === want);
}

/**
 * Exact match, unlike findUser: no trimming and no folding of case.
 */
export function userByAccountNo(users: readonly User[], accountNo: string): User | undefined {
  return users.find((u) => u.accountNo === accountNo);
}

export function checkPassword(user: User, password: unknown): boolean {
  return typeof password === 'string' && timingSafeEqual(digest(password), digest(user.password));
}

/** E-mails a fresh code for `purpose` and returns its lifetime in seconds. */
export function mailCode(bank: CodeMailer, user: User, purpose: string, subject: string): number {
  const ttl = bank.opts.codeExpirySeconds;
  // The code is issued under the account number and purpose even when the user has no e-mail.
  // Nothing is sent then, and the lifetime is returned all the same.
  const code = bank.codes.issue(user.accountNo, purpose, ttl);
  if (user.email) bank.mailbox.send(user.email, subject, code, { operation: purpose });
  return ttl;
}

/** Validates every item first, so a bad one changes nothing. */
export function applySettings(bank: SettingsDesk, user: User, values: unknown): SettingsResult {
  if (!Array.isArray(values)) return { ok: false, error: 'values must be a list' };
  // Checked changes wait here as functions. A refusal further down the list returns before one of
  // them has run.
  const changes: (() => UserSetting)[] = [];
  for (const item of values as unknown[]) {
    // A null or a bare value becomes an empty object, so it is refused for its missing name
    // instead of throwing here.
    const { name, value } = (item && typeof item === 'object' ? item : {}) as { name?: unknown; value?: unknown };
    if (typeof name !== 'string') return { ok: false, error: 'each value needs a name' };
    if (name === 'showSmallBalances') {
      // null marks a bad value because false is a valid one. The number 1 or the text 'TRUE' is
      // refused.
      const flag = value === true || value === 'true' ? true : value === false || value === 'false' ? false : null;
      if (flag === null) return { ok: false, error: 'showSmallBalances must be true or false' };
      changes.push(() => {
        user.showSmallBalances = flag;
        return { name, value: flag };
      });
    } else if (name === 'defaultPriceCurrency') {
      // The app sends the symbol; a PriceCurrency record is accepted too.
      const currency = bank.priceCurrency(value && typeof value === 'object' ? (value as { symbol?: unknown }).symbol : value);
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
  // Changes run in list order, so a name given twice ends on its later value and is reported
  // twice.
  const applied = changes.map((apply) => apply());
  // A list that is empty or holds just unknown names still succeeds, but pushes nothing.
  if (applied.length) bank.notifier.sendTo(user.accountNo, 'UserSettingsChanged', applied);
  return { ok: true, applied };
}

export function hello(bank: HelloSource, user: User): Record<string, unknown> {
  // A stored currency that is not found gives way to the first seeded one, so the seed needs at
  // least one price currency.
  const currency = bank.priceCurrency(user.defaultPriceCurrency) ?? bank.seed.priceCurrencies[0];
  // At a rate of 30 the 10000 limit becomes 300000. A rate of 0 counts as 1, which leaves the
  // dollar figure as it is.
  const limit = (usd: number) => Math.round(usd * (bank.convert('USD', currency.symbol) || 1));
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
    globalOptions: { ...bank.seed.globalOptions, introductionMessages: structuredClone(bank.seed.introductionMessages) },
    locale: user.locale,
    priceCurrencies: bank.seed.priceCurrencies.map((c) => ({ ...c })),
    announcements: structuredClone(bank.announcements),
    marketsData: {
      markets: structuredClone(bank.markets),
      providersInfo: structuredClone(bank.providers),
      quoteAssets: bank.seed.quoteAssets.map((q) => ({ ...q })),
    },
    balances: bank.balances(user, currency.symbol),
    maintenanceModeEnabled: false,
    email: user.email,
    name: user.name,
    phoneNumber: user.phoneNumber,
    emailConfirmed: user.emailConfirmed,
    a2fEnabled: user.a2fEnabled,
    priceCurrency: currency.symbol,
    latestVersion: bank.opts.latestVersion,
  };
  // Overrides are spread last and win over the computed values. They replace whole top-level keys:
  // an override of marketsData drops the markets, providers and quote assets built above.
  return { ...reply, ...structuredClone(bank.helloOverrides) };
}
