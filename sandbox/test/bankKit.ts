// Small stand-ins for unit tests of the bank's desks: customers with holdings, and a balance writer.
import type { User } from '../bank/types.ts';

export function customer(accountNo: string, holdings: Record<string, number> = {}, extra: Partial<User> = {}): User {
  return {
    userId: accountNo,
    accountNo,
    email: `${accountNo.toLowerCase()}@talimar.test`,
    userName: accountNo,
    name: accountNo,
    phoneNumber: null,
    password: 'x',
    emailConfirmed: true,
    roles: ['Customer'],
    a2fEnabled: false,
    verificationStatus: 2,
    verificationMessage: null,
    lockedOut: false,
    locale: 'ar',
    showSmallBalances: true,
    defaultPriceCurrency: 'USD',
    notificationsCount: 0,
    latestNotificationId: 0,
    pendingCryptoDeposits: 0,
    notifications: [],
    balances: Object.entries(holdings).map(([symbol, amount], i) => ({ id: i + 1, symbol, amount, tradableAmount: amount, log: [] })),
    pushRegistrations: [],
    lastSeenAt: null,
    ...extra,
  };
}

/** [amount, tradableAmount] of a holding; undefined when there is none. */
export function holding(user: User, symbol: string): [number, number] | undefined {
  const b = user.balances.find((x) => x.symbol === symbol);
  return b ? [b.amount, b.tradableAmount] : undefined;
}

/** Sets a holding the way the bank does, creating it when missing. */
export function writeBalance(user: User, symbol: string, amount: number, tradableAmount: number): void {
  const b = user.balances.find((x) => x.symbol === symbol);
  if (b) Object.assign(b, { amount, tradableAmount });
  else user.balances.push({ id: user.balances.length + 1, symbol, amount, tradableAmount, log: [] });
}
