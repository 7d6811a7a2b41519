/*
 * Keeps yield pools and customers' stakes in memory, and moves money between those stakes and the
 * ledger. A request first has its pool looked up and its amount checked; refusals come back as a
 * status and message instead of an exception. Deposits take from the customer's holding, while
 * withdrawals and harvests add to it, so the book and the ledger change in the same call. Amounts
 * are held as Decimal and become plain numbers when they reach the ledger or a reply.
 */
import { Decimal } from 'decimal.js';
import type { SeedPool, SeedPosition } from '../seed/yieldPools.ts';
import type { Ledger } from './ledger.ts';
import type { User } from './types.ts';

export interface YieldPoolReply extends SeedPool {
  amount: number;
  profitAmount: number;
  periodToWithdraw: number;
}

export type YieldResult = { ok: true } | { ok: false; status: number; message: string };

const refuse = (status: number, message: string): YieldResult => ({ ok: false, status, message });

/** A finite amount above 0 (numbers or numeric texts), else null. */
export function positiveAmount(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const d = new Decimal(value);
    return d.isFinite() && d.gt(0) ? d : null;
  } catch {
    return null;
  }
}

interface Position {
  amount: Decimal;
  profitAmount: Decimal;
  periodToWithdraw: number;
}

/** Yield pools and every customer's stake and profit in them. */
export class YieldBook {
  private pools: SeedPool[] = [];
  /**
   * Keyed by account number and pool id, as in "TL100001:3". Seeding and lookup must build this
   * key the same way, or seeded stakes would not be found.
   */
  private positions = new Map<string, Position>();

  constructor(
    private readonly seedPools: SeedPool[],
    private readonly seedPositions: SeedPosition[],
  ) {
    this.reset();
  }

  reset(): void {
    // The clone keeps changes to the live pools out of the seed, so a later reset starts from the
    // same values.
    this.pools = structuredClone(this.seedPools);
    this.positions = new Map(
      this.seedPositions.map((p) => [
        `${p.accountNo}:${p.poolId}`,
        { amount: new Decimal(p.amount), profitAmount: new Decimal(p.profitAmount), periodToWithdraw: p.periodToWithdraw },
      ]),
    );
  }

  pool(poolId: unknown): SeedPool | undefined {
    // Strict equality without conversion: a pool with id 3 is not found by the text "3", and the
    // callers then answer 404.
    return this.pools.find((p) => p.poolId === poolId);
  }

  /**
   * Creates and stores an empty position on first use, so callers get a live object and can change
   * its fields in place. Even listing the pools adds these empty entries.
   */
  private position(user: User, poolId: number): Position {
    const key = `${user.accountNo}:${poolId}`;
    let p = this.positions.get(key);
    if (!p) {
      p = { amount: new Decimal(0), profitAmount: new Decimal(0), periodToWithdraw: 0 };
      this.positions.set(key, p);
    }
    return p;
  }

  list(user: User): YieldPoolReply[] {
    return this.pools.map((pool) => {
      const p = this.position(user, pool.poolId);
      return { ...pool, amount: p.amount.toNumber(), profitAmount: p.profitAmount.toNumber(), periodToWithdraw: p.periodToWithdraw };
    });
  }

  deposit(ledger: Ledger, user: User, poolId: unknown, amount: unknown): YieldResult {
    const pool = this.pool(poolId);
    if (!pool) return refuse(404, 'لا يوجد مجمع استثمار بهذا الرقم');
    const value = positiveAmount(amount);
    if (!value) return refuse(400, 'الكمية يجب أن تكون أكبر من الصفر');
    // The minimum itself is accepted, since the refusal is for amounts strictly below it.
    if (value.lt(pool.minimumDepositAmount)) return refuse(400, `يجب أن لا تقل كمية الإيداع عن ${pool.minimumDepositAmount} ${pool.symbol}`);
    const held = ledger.holding(user, pool.symbol) ?? { amount: 0, tradableAmount: 0 };
    if (value.gt(held.tradableAmount)) return refuse(400, 'ليس لديك رصيد كافي');
    // The ledger is given new totals, not differences. With 10 held, 6 of them tradable, a deposit
    // of 4 leaves 6 and 2. Subtracting in Decimal avoids binary rounding errors.
    ledger.setHolding(user, pool.symbol, new Decimal(held.amount).minus(value).toNumber(), new Decimal(held.tradableAmount).minus(value).toNumber(), `إيداع في ${pool.name}`);
    const p = this.position(user, pool.poolId);
    p.amount = p.amount.plus(value);
    // A new deposit restarts the waiting period for the whole stake, including what was put in
    // earlier.
    p.periodToWithdraw = pool.withdrawalBlockPeriod;
    return { ok: true };
  }

  withdraw(ledger: Ledger, user: User, poolId: unknown, amount: unknown): YieldResult {
    const pool = this.pool(poolId);
    if (!pool) return refuse(404, 'لا يوجد مجمع استثمار بهذا الرقم');
    const value = positiveAmount(amount);
    if (!value) return refuse(400, 'الكمية يجب أن تكون أكبر من الصفر');
    const p = this.position(user, pool.poolId);
    if (p.periodToWithdraw > 0) return refuse(400, `يمكنك سحب استثمارتك بعد ${p.periodToWithdraw} إيام`);
    // Withdrawing exactly the stake is allowed and leaves a position of 0, with its profit
    // untouched.
    if (value.gt(p.amount)) return refuse(400, 'ليس لديك رصيد كافي');
    p.amount = p.amount.minus(value);
    const held = ledger.holding(user, pool.symbol) ?? { amount: 0, tradableAmount: 0 };
    ledger.setHolding(user, pool.symbol, value.plus(held.amount).toNumber(), value.plus(held.tradableAmount).toNumber(), `سحب من ${pool.name}`);
    return { ok: true };
  }

  harvest(ledger: Ledger, user: User, poolId: unknown): YieldResult {
    const pool = this.pool(poolId);
    if (!pool) return refuse(404, 'لا يوجد مجمع استثمار بهذا الرقم');
    const p = this.position(user, pool.poolId);
    const profit = p.profitAmount;
    p.profitAmount = new Decimal(0);
    // Profit is paid in the pool's profitSymbol, which may differ from the staked symbol. Without
    // profit the ledger is left alone and the reply is still ok, so a repeated harvest pays
    // nothing twice.
    if (profit.gt(0)) {
      const held = ledger.holding(user, pool.profitSymbol) ?? { amount: 0, tradableAmount: 0 };
      ledger.setHolding(user, pool.profitSymbol, profit.plus(held.amount).toNumber(), profit.plus(held.tradableAmount).toNumber(), `أرباح ${pool.name}`);
    }
    return { ok: true };
  }

  /** Sandbox control: sets a customer's profit or days left before withdrawal. */
  adjust(user: User, poolId: unknown, change: { profitAmount?: number; periodToWithdraw?: number }): YieldPoolReply | null {
    const pool = this.pool(poolId);
    if (!pool) return null;
    const p = this.position(user, pool.poolId);
    // Compared with undefined so that 0 counts as a value to set; a field left out keeps its
    // current value.
    if (change.profitAmount !== undefined) p.profitAmount = new Decimal(change.profitAmount);
    if (change.periodToWithdraw !== undefined) p.periodToWithdraw = change.periodToWithdraw;
    return this.list(user).find((x) => x.poolId === pool.poolId) ?? null;
  }
}
