/*
 * Runs crypto deposits and withdrawals against the balances held by the bank, and keeps addresses,
 * histories and running timers in memory. A withdrawal is checked, held and filed within one
 * synchronous call. A deposit enters through `credit`, which finds the customer from the address,
 * and a timer later calls `confirm` to pay it in; the address must therefore have been created
 * before money can arrive on it. Both directions share the band fee rule and one id counter.
 * Records handed out are copies, so a later status change reaches the caller through a push or a
 * new read.
 */
import { Decimal } from 'decimal.js';
import { isValidChainAddress } from './addressRules.ts';
import { chains, cryptoTokens, PAYEER_ACCOUNT, type SeedCryptoToken, type SeedWithdrawNetwork } from '../seed/tokens.ts';
import { serverTime } from './balanceLog.ts';
import { depositAddressFor, txHashFor } from './cryptoAddresses.ts';
import { codePurpose } from './operations.ts';
import type { CodeBook } from './mailbox.ts';
import type { AssetInfo, ChainCommission, Notifier, User } from './types.ts';

/** What the crypto desk needs of the bank. */
export interface CryptoBank {
  knowsAsset(symbol: string): boolean;
  asset(symbol: string): AssetInfo;
  userByAccountNo(accountNo: string): User | undefined;
  readonly codes: Pick<CodeBook, 'consume'>;
  readonly notifier: Notifier;
  /** Sets a holding, logs the movement and pushes "BalancesChanged". */
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): unknown;
  addNotification(user: User, message: string, type: number): unknown;
}

/** Crypto deposit statuses: 0 credited, 1 refused, 2 waiting for confirmations. */
export const DEPOSIT_CONFIRMED = 0;
export const DEPOSIT_REFUSED = 1;
export const DEPOSIT_PENDING = 2;
/** Crypto withdrawal statuses: 0 filed (amount and fee held), 3 sent, 2 failed. */
export const WITHDRAWAL_FILED = 0;

/** One record of the deposit and withdrawal history lists. */
export interface CryptoRecord {
  id: number;
  amount: number;
  symbol: string;
  commission: number;
  timestamp: string;
  chainId: number;
  chainName: string;
  fromAddress: string;
  toAddress: string;
  txHash: string;
  receiptUrl: string;
  status: number;
}

export type WithdrawalResult = { code: 0; withdrawal: CryptoRecord } | { code: number; message: string };
export type CreditResult = { ok: true; deposit: CryptoRecord } | { ok: false; error: string };

export const MESSAGES = {
  badToken: 'العملة غير متاحة للسحب على هذه الشبكة',
  badAmount: 'الكمية غير صالحة',
  badAddress: 'عنوان غير صالح',
  balance: 'لا يوجد لديك رصيد كافي',
  code: 'كود التأكيد غير صحيح',
  locked: 'الحساب مقفل',
} as const;

const DEFAULT_CONFIRM_MS = 4000;

/** The band fee: the first band with from ≤ amount < to; a proportional band takes its share, a fixed one its figure. */
export function bandFee(amount: Decimal, bands: ChainCommission[] | undefined): Decimal {
  // The upper bound is excluded, so an amount equal to `toValue` falls to the next band. An amount
  // outside every band pays nothing.
  const band = (bands ?? []).find((b) => amount.gte(b.fromValue) && amount.lt(b.toValue));
  if (!band) return new Decimal(0);
  // Type 0 holds a fraction, not a percentage: 200 at 0.01 costs 2. Other types charge the figure
  // whatever the amount.
  return band.commissionType === 0 ? amount.times(band.commission) : new Decimal(band.commission);
}

/**
 * An unknown chain shows its id as text, and `explorer` then returns the bare hash.
 */
const chainName = (chainId: number) => chains.find((c) => c.chainId === chainId)?.name ?? String(chainId);
const explorer = (chainId: number, tx: string) => (chains.find((c) => c.chainId === chainId)?.explorerTx ?? '') + tx;

/** Deposit addresses, crypto deposits and withdrawals of every customer. */
export class CryptoDesk {
  private readonly bank: CryptoBank;
  private tokens: SeedCryptoToken[] = [];
  /** accountNo → chainId → address, once created. */
  private addresses = new Map<string, Map<number, string>>();
  private deposits = new Map<string, CryptoRecord[]>();
  private withdrawals = new Map<string, CryptoRecord[]>();
  /**
   * Timers of deposits still waiting; each removes itself when it fires.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private nextId = 1;

  constructor(bank: CryptoBank) {
    this.bank = bank;
    this.reset();
  }

  reset(): void {
    // Must come first: a timer surviving the reset would credit a deposit whose record is gone.
    this.stop();
    // A private copy, so the desk never works on the shared seed objects.
    this.tokens = structuredClone(cryptoTokens);
    this.addresses.clear();
    this.deposits.clear();
    this.withdrawals.clear();
    this.nextId = 1;
  }

  /** Ends pending confirmations (reset, shutdown). */
  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private addressOf(user: User, chainId: number): string | null {
    return this.addresses.get(user.accountNo)?.get(chainId) ?? null;
  }

  depositTokens(user: User): unknown[] {
    return this.tokens
      .filter((t) => t.deposit.length && this.bank.knowsAsset(t.symbol))
      .map((t) => ({
        symbol: t.symbol,
        name: this.bank.asset(t.symbol).name,
        supportedChains: t.deposit.map((n) => {
          // Only looked up, not created: reading the list leaves the customer without an address,
          // and the field is then left out.
          const address = this.addressOf(user, n.chainId);
          return {
            chainId: n.chainId,
            name: chainName(n.chainId),
            ...(address ? { address } : {}),
            minLimit: n.minLimit,
            ...(n.commissions ? { commissions: structuredClone(n.commissions) } : {}),
          };
        }),
      }));
  }

  /** The customer's address on a deposit network, created on first ask; null for a network the bank does not take deposits on. */
  createAddress(user: User, chainId: unknown): string | null {
    // The id must be a real integer, so the text "1" is refused, and some token must take deposits
    // on that chain.
    if (!Number.isInteger(chainId) || !this.tokens.some((t) => t.deposit.some((n) => n.chainId === chainId))) return null;
    const id = chainId as number;
    let mine = this.addresses.get(user.accountNo);
    if (!mine) this.addresses.set(user.accountNo, (mine = new Map()));
    let address = mine.get(id);
    // Stored on first ask and returned unchanged afterwards; `ownerOf` searches this map to find
    // who a deposit belongs to.
    if (!address) mine.set(id, (address = depositAddressFor(user.accountNo, id)));
    return address;
  }

  withdrawTokens(): unknown[] {
    return this.tokens
      .filter((t) => t.withdraw.length && this.bank.knowsAsset(t.symbol) && this.bank.asset(t.symbol).supportWithdraw)
      .map((t) => ({
        symbol: t.symbol,
        name: this.bank.asset(t.symbol).name,
        supportedChains: t.withdraw.map((n) => ({ ...structuredClone(n), name: chainName(n.chainId) })),
      }));
  }

  private withdrawNetwork(tokenId: unknown): { token: SeedCryptoToken; net: SeedWithdrawNetwork } | null {
    for (const token of this.tokens) {
      // A token id stands for one token on one network, so it settles both the symbol and the
      // chain of a withdrawal.
      const net = token.withdraw.find((n) => n.tokenId === tokenId);
      if (net && this.bank.asset(token.symbol).supportWithdraw) return { token, net };
    }
    return null;
  }

  /** The fee a withdrawal of `amount` pays; null for an unknown token id. */
  withdrawalFee(tokenId: unknown, amount: Decimal): Decimal | null {
    const found = this.withdrawNetwork(tokenId);
    return found ? bandFee(amount, found.net.commissions) : null;
  }

  /** Checks everything itself, then holds amount plus fee and files the request. */
  withdraw(user: User, body: Record<string, unknown>): WithdrawalResult {
    if (user.lockedOut) return { code: 1, message: MESSAGES.locked };
    const found = this.withdrawNetwork(body.tokenId);
    if (!found) return { code: 1, message: MESSAGES.badToken };
    const { token, net } = found;
    const raw = body.amount;
    // Numeric text is refused too; this also keeps NaN and infinity out of the Decimal arithmetic.
    if (typeof raw !== 'number' || !Number.isFinite(raw) || raw <= 0) return { code: 1, message: MESSAGES.badAmount };
    const amount = new Decimal(raw);
    const toAddress = typeof body.toAddress === 'string' ? body.toAddress : '';
    if (!isValidChainAddress(toAddress, net.chainId)) return { code: 1, message: MESSAGES.badAddress };
    if (amount.gt(net.maxLimit)) return { code: 1, message: `الكمية أكبر من الحد الأعلى للسحب ${net.maxLimit} ${token.symbol}` };
    if (amount.lt(net.minLimit)) return { code: 1, message: `الكمية أصغر من الحد الأدنى للسحب ${net.minLimit} ${token.symbol}` };
    const fee = bandFee(amount, net.commissions);
    const total = amount.plus(fee);
    const held = user.balances.find((b) => b.symbol === token.symbol);
    // The fee comes on top of the amount: withdrawing 100 with a fee of 1 needs 101 tradable.
    // Money held elsewhere does not count, because the test uses `tradableAmount`.
    if (!held || total.gt(held.tradableAmount)) return { code: 1, message: MESSAGES.balance };
    // The code is spent last, so a refusal above does not cost the customer their code.
    if (user.a2fEnabled && !this.bank.codes.consume(user.accountNo, codePurpose(1), body.confirmationCode)) return { code: 1, message: MESSAGES.code };

    // Only the tradable part falls; `amount` stays, which is what makes this a hold. A holding of
    // 500 with 500 tradable becomes 500 with 399 after a total of 101.
    this.bank.setBalance(user, token.symbol, held.amount, new Decimal(held.tradableAmount).minus(total).toNumber(), `سحب ${token.symbol} إلى عنوان خارجي`);
    const id = this.nextId++;
    const record: CryptoRecord = {
      id,
      amount: amount.toNumber(),
      symbol: token.symbol,
      commission: fee.toNumber(),
      timestamp: serverTime(Date.now()),
      chainId: net.chainId,
      chainName: chainName(net.chainId),
      fromAddress: '',
      toAddress,
      txHash: '',
      receiptUrl: '',
      status: WITHDRAWAL_FILED,
    };
    // New records go to the front, which gives the history its newest-first order without sorting.
    this.listOf(this.withdrawals, user).unshift(record);
    return { code: 0, withdrawal: { ...record } };
  }

  /**
   * Money arriving on a deposit address: recorded and pushed as waiting, then credited (less the band fee)
   * and pushed as confirmed after `confirmAfterMs`. Below the network's minimum it is recorded as refused.
   */
  credit(opts: { address: string; amount: number; symbol?: string; memo?: string; fromAddress?: string; confirmAfterMs?: number }): CreditResult {
    const owner = this.ownerOf(opts.address, opts.memo);
    if (!owner) return { ok: false, error: 'no customer has this deposit address (a Payeer deposit needs the account number as memo)' };
    const { user, chainId } = owner;
    const candidates = this.tokens.filter((t) => t.deposit.some((n) => n.chainId === chainId));
    // Without a symbol, the first token that takes deposits on this network is assumed.
    const token = opts.symbol ? candidates.find((t) => t.symbol === opts.symbol) : candidates[0];
    if (!token) return { ok: false, error: `this network takes no deposits of ${opts.symbol}` };
    const net = token.deposit.find((n) => n.chainId === chainId)!;
    const amount = new Decimal(opts.amount);
    // A deposit equal to the minimum is accepted. A smaller one pays no fee and is recorded as
    // refused, yet the result is still `ok: true`, since the arrival itself was handled.
    const tooSmall = amount.lt(net.minLimit);
    const fee = tooSmall ? new Decimal(0) : bandFee(amount, net.commissions);
    const id = this.nextId++;
    // The id is part of the hash input, so two deposits to one address do not share the same
    // input.
    const tx = txHashFor(`deposit/${id}/${opts.address}`, chainId);
    const record: CryptoRecord = {
      id,
      amount: amount.toNumber(),
      symbol: token.symbol,
      commission: fee.toNumber(),
      timestamp: serverTime(Date.now()),
      chainId,
      chainName: chainName(chainId),
      fromAddress: opts.fromAddress ?? depositAddressFor(`sender-${id}`, chainId),
      toAddress: opts.address,
      txHash: tx,
      receiptUrl: explorer(chainId, tx),
      status: tooSmall ? DEPOSIT_REFUSED : DEPOSIT_PENDING,
    };
    this.listOf(this.deposits, user).unshift(record);
    // Leaves before the counter, the push and the timer, so a refused deposit never reaches
    // `confirm`.
    if (tooSmall) return { ok: true, deposit: { ...record } };

    user.pendingCryptoDeposits++;
    this.bank.notifier.sendTo(user.accountNo, 'NewCryptoDeposit', { ...record });
    // The closure keeps the same record object that sits in the history list, so `confirm` updates
    // the listed entry. `timer` is already assigned when the callback runs, even with a delay of
    // 0.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.confirm(user, record, amount.minus(fee));
    }, Math.max(0, opts.confirmAfterMs ?? DEFAULT_CONFIRM_MS));
    // In Node a waiting confirmation then does not keep the process alive; the optional call
    // covers timers without `unref`.
    timer.unref?.();
    this.timers.add(timer);
    return { ok: true, deposit: { ...record } };
  }

  private confirm(user: User, record: CryptoRecord, credited: Decimal): void {
    // The balance is read now, not when the deposit arrived, so trades made during the wait are
    // kept. A customer without this holding starts from zero.
    const held = user.balances.find((b) => b.symbol === record.symbol);
    const amount = credited.plus(held?.amount ?? 0).toNumber();
    const tradable = credited.plus(held?.tradableAmount ?? 0).toNumber();
    record.status = DEPOSIT_CONFIRMED;
    // The guard keeps the counter from going below zero if it was lowered elsewhere meanwhile.
    if (user.pendingCryptoDeposits > 0) user.pendingCryptoDeposits--;
    this.bank.setBalance(user, record.symbol, amount, tradable, `إيداع ${record.symbol} عبر ${record.chainName}`);
    this.bank.notifier.sendTo(user.accountNo, 'NewCryptoDepositConfirmed', { ...record });
    this.bank.addNotification(user, `تم إيداع <b>${credited.toString()} ${record.symbol}</b> في محفظتك عبر ${record.chainName}`, 0);
  }

  private ownerOf(address: string, memo?: string): { user: User; chainId: number } | null {
    // All Payeer customers share one account, so the memo tells them apart; it is trimmed and
    // upper-cased before the lookup. The customer must also have asked for the Payeer address
    // once, or the deposit has no owner.
    if (address === PAYEER_ACCOUNT) {
      const user = memo ? this.bank.userByAccountNo(memo.trim().toUpperCase()) : undefined;
      return user && this.addressOf(user, 909090) ? { user, chainId: 909090 } : null;
    }
    // Other addresses belong to one customer, so every created address is searched and the chain
    // comes from the entry that matches.
    for (const [accountNo, mine] of this.addresses) {
      for (const [chainId, a] of mine) {
        const user = a === address ? this.bank.userByAccountNo(accountNo) : undefined;
        if (user) return { user, chainId };
      }
    }
    return null;
  }

  private listOf(lists: Map<string, CryptoRecord[]>, user: User): CryptoRecord[] {
    let list = lists.get(user.accountNo);
    // The new list is stored before it is returned, so a caller's `unshift` lands in the history
    // itself.
    if (!list) lists.set(user.accountNo, (list = []));
    return list;
  }

  /** Newest first, as the history lists serve them. */
  depositRecords(user: User): CryptoRecord[] {
    // A customer without deposits gets an empty list, and no entry is created for them.
    return (this.deposits.get(user.accountNo) ?? []).map((r) => ({ ...r }));
  }

  withdrawalRecords(user: User): CryptoRecord[] {
    return (this.withdrawals.get(user.accountNo) ?? []).map((r) => ({ ...r }));
  }
}
