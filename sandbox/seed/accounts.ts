/**
 * Describes the seeded accounts and lists them, as plain data with nothing computed. Each account
 * carries its own balances, where amount is the whole holding and tradableAmount, when given, a
 * smaller part of it: USDT with 1523.45 and 1400.45 leaves 123 outside that part. The balance
 * symbols all match entries of the asset list. The email, roles and a2fEnabled values steer the
 * sign-in and role checks, so editing them changes which paths an account can take.
 */
export interface SeedBalance {
  symbol: string;
  amount: number;
  /** Defaults to the whole amount. */
  tradableAmount?: number;
  /** Number of past movements to invent; defaults to 12 when the amount is not 0. */
  history?: number;
}

/**
 * One account the bank starts with. No field is optional, so a missing address or phone is written
 * as null and an empty list as [].
 */
export interface SeedAccount {
  /**
   * Other seed data points here by value: the cash points name TL100004 as their agent, so
   * renumbering it must be done in both places.
   */
  accountNo: string;
  /** null: no address linked yet (sign-in by account number only). */
  email: string | null;
  name: string;
  phoneNumber: string | null;
  /**
   * Matched by exact text in requireRole, so 'agent' would not pass for 'Agent'.
   */
  roles: string[];
  /**
   * When true, login2 mails a code instead of returning tokens, so such an account needs an
   * address to receive it.
   */
  a2fEnabled: boolean;
  emailConfirmed: boolean;
  verificationStatus: number;
  /**
   * USD or TRY in this list, both found in priceCurrencies; the balances call can value holdings
   * in it on request.
   */
  defaultPriceCurrency: string;
  notificationsCount: number;
  /**
   * Not tied to notificationsCount: TL100002 has a count of 0 and a latest id of 12.
   */
  latestNotificationId: number;
  balances: SeedBalance[];
}

/**
 * The entries cover distinct cases: TL100003 signs in with a mailed code, TL100004 and TL100005
 * hold a role, TL100006 has an unconfirmed address, and TL100120 has no address at all.
 */
export const accounts: SeedAccount[] = [
  {
    accountNo: 'TL100001',
    email: 'demo@talimar.test',
    name: 'سامر الأحمد',
    phoneNumber: '+905301112233',
    roles: [],
    a2fEnabled: false,
    emailConfirmed: true,
    verificationStatus: 2,
    defaultPriceCurrency: 'USD',
    notificationsCount: 2,
    latestNotificationId: 40,
    balances: [
      { symbol: 'BTC', amount: 0.53421876, tradableAmount: 0.5, history: 32 },
      { symbol: 'ETH', amount: 3.214, history: 28 },
      { symbol: 'USDT', amount: 1523.45, tradableAmount: 1400.45, history: 40 },
      { symbol: 'TRX', amount: 2.5 },
      { symbol: 'XMR', amount: 0.0021 },
      { symbol: 'DOGE', amount: 1.3 },
      { symbol: 'SHIB', amount: 12000 },
      { symbol: 'SOL', amount: 4.25 },
      { symbol: 'LTC', amount: 0 },
      { symbol: 'TRY', amount: 12500.75, tradableAmount: 11000.75, history: 30 },
      { symbol: 'USD', amount: 340, history: 26 },
      { symbol: 'SYP', amount: 2_500_000 },
      { symbol: 'EUR', amount: 0.5 },
    ],
  },
  {
    accountNo: 'TL100002',
    email: 'friend@talimar.test',
    name: 'ليلى حداد',
    phoneNumber: '+905302223344',
    roles: [],
    a2fEnabled: false,
    emailConfirmed: true,
    verificationStatus: 2,
    defaultPriceCurrency: 'TRY',
    notificationsCount: 0,
    latestNotificationId: 12,
    balances: [
      { symbol: 'USDT', amount: 250 },
      { symbol: 'BTC', amount: 0.0125 },
      { symbol: 'TRY', amount: 1500 },
    ],
  },
  {
    accountNo: 'TL100003',
    email: 'secure@talimar.test',
    name: 'كريم منصور',
    phoneNumber: '+905303334455',
    roles: [],
    a2fEnabled: true,
    emailConfirmed: true,
    verificationStatus: 2,
    defaultPriceCurrency: 'USD',
    notificationsCount: 1,
    latestNotificationId: 7,
    balances: [
      { symbol: 'USDT', amount: 1000, history: 25 },
      { symbol: 'ETH', amount: 0.5 },
      { symbol: 'USD', amount: 75.5 },
    ],
  },
  {
    accountNo: 'TL100004',
    email: 'agent@talimar.test',
    name: 'مكتب النور للصرافة',
    phoneNumber: '+905304445566',
    roles: ['Agent'],
    a2fEnabled: false,
    emailConfirmed: true,
    verificationStatus: 2,
    defaultPriceCurrency: 'USD',
    notificationsCount: 0,
    latestNotificationId: 0,
    balances: [
      { symbol: 'USDT', amount: 5000 },
      { symbol: 'TRY', amount: 50000 },
      { symbol: 'USD', amount: 2000 },
      { symbol: 'SYP', amount: 10_000_000 },
    ],
  },
  {
    accountNo: 'TL100005',
    email: 'company@talimar.test',
    name: 'شركة الشام للاتصالات',
    phoneNumber: '+905305556677',
    roles: ['Company'],
    a2fEnabled: false,
    emailConfirmed: true,
    verificationStatus: 2,
    defaultPriceCurrency: 'TRY',
    notificationsCount: 0,
    latestNotificationId: 0,
    balances: [
      { symbol: 'USDT', amount: 12000 },
      { symbol: 'TRY', amount: 80000 },
    ],
  },
  {
    accountNo: 'TL100006',
    email: 'new@talimar.test',
    name: 'مستخدم جديد',
    phoneNumber: null,
    roles: [],
    a2fEnabled: false,
    emailConfirmed: false,
    verificationStatus: 0,
    defaultPriceCurrency: 'USD',
    notificationsCount: 0,
    latestNotificationId: 0,
    balances: [],
  },
  {
    accountNo: 'TL100120',
    email: null,
    name: 'نور الخطيب',
    phoneNumber: null,
    roles: [],
    a2fEnabled: false,
    emailConfirmed: false,
    verificationStatus: 0,
    defaultPriceCurrency: 'USD',
    notificationsCount: 0,
    latestNotificationId: 0,
    balances: [],
  },
];
