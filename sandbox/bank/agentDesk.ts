/*
 * Lets an agent list the cash requests assigned to him, finish them, and see totals of what he
 * finished. Each action finds the request, checks that it belongs to this agent and is still
 * waiting, changes the request itself, and then has the bank set the customer's balance and add a
 * notification. The requests belong to the cash desk and are changed in place. Finish times are
 * kept apart, in a map shared by the whole module; approving and paying out write it and the
 * report reads it.
 */
import { Decimal } from 'decimal.js';
import { serverTime } from './balanceLog.ts';
import { CashDesk, type CashRequest, pictureType } from './cashRequests.ts';
import type { User } from './types.ts';

/** What the agent desk needs of the bank (BankState provides it). */
export interface AgentBank {
  readonly cash: CashDesk;
  userByAccountNo(accountNo: string): User | undefined;
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): unknown;
  addNotification(user: User, message: string, type: number): unknown;
}

/**
 * Refusals come back as a text to show, not as exceptions.
 */
export type Done = { ok: true } | { ok: false; error: string };

/**
 * The fields are unchecked input; completeWithdrawal turns them into texts and refuses what does
 * not fit.
 */
export interface Completion {
  withdrwalId: unknown;
  refNo?: unknown;
  pickupCode?: unknown;
  pickupInstructions?: unknown;
}

/**
 * Pages count from 1: page 2 is the slice from 10 up to, not including, 20.
 */
export const PAGE_SIZE = 10;
export const MAX_PICTURE_BYTES = 1048576;
const NOTIFY_WITHDRAWAL = 3;
const NOTIFY_DEPOSIT = 4;

export const AGENT_TEXTS = {
  notFound: 'الطلب غير موجود',
  notWaiting: 'تمت معالجة هذا الطلب من قبل',
  refRequired: 'رقم الإشعار إجباري',
  codeRequired: 'الرقم السري إجباري',
  pictureRequired: 'صورة الإشعار أجبارية',
  badPicture: 'الملف المرفق غير صالح',
  pictureTooLarge: 'حجم الملف أكبر من المسموح',
  tooLong: 'النص أطول من المسموح',
};

// When the agent finished a request; dropped with the request objects on a reset.
const completedAt = new WeakMap<CashRequest, number>();

/**
 * A missing value becomes '' and a number its digits, while null means the value is of a wrong
 * type, such as a boolean or an object. Callers must keep '' and null apart.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : v === null || v === undefined ? '' : null);

/** A withdrawal not yet delivered is waiting at the agent, whether or not it was ready at once. */
const agentStatus = (r: CashRequest) => (r.kind === 'withdrawal' && r.status === 0 ? 1 : r.status);

/** The agent's side of the cash desk: its lists, approving and cancelling deposits, paying out withdrawals, the report. */
export class AgentDesk {
  constructor(private readonly bank: AgentBank) {}

  /**
   * A request of another agent gives undefined, just like an unknown id, so the caller's answer
   * does not reveal that it exists.
   */
  private own(agent: User, kind: 'deposit' | 'withdrawal', id: unknown): CashRequest | undefined {
    const r = this.bank.cash.find(kind, id);
    return r && r.agentAccountNo === agent.accountNo ? r : undefined;
  }

  deposits(agent: User, q: { status?: number; customerNo?: string; pageNo: number }) {
    const all = this.bank.cash.ofAgent(agent.accountNo, 'deposit', { customerNo: q.customerNo, status: q.status ?? 4 });
    return all.slice((q.pageNo - 1) * PAGE_SIZE, q.pageNo * PAGE_SIZE).map(CashDesk.agentDeposit);
  }

  withdrawals(agent: User, q: { status?: number; customerNo?: string; pageNo: number }) {
    // The status filter runs here on the status the agent sees, not in the cash desk. Asking for 1
    // finds requests stored as 0 or 1, and asking for 0 finds none.
    const all = this.bank.cash
      .ofAgent(agent.accountNo, 'withdrawal', { customerNo: q.customerNo })
      .filter((r) => q.status === undefined || q.status === 4 || agentStatus(r) === q.status);
    return all.slice((q.pageNo - 1) * PAGE_SIZE, q.pageNo * PAGE_SIZE).map((r) => ({
      ...CashDesk.agentWithdrawal(r),
      status: agentStatus(r),
      // a path under the site address
      reciept: r.reciept ? `reciepts/${r.reciept}` : null,
    }));
  }

  /**
   * A currency the customer does not hold yet counts as zero. Decimal keeps the later sums exact:
   * 0.1 plus 0.2 gives 0.3, where plain numbers would give 0.30000000000000004.
   */
  private balanceOf(user: User, symbol: string) {
    const held = user.balances.find((b) => b.symbol === symbol);
    return { amount: new Decimal(String(held?.amount ?? 0)), tradable: new Decimal(String(held?.tradableAmount ?? 0)) };
  }

  /** The money was received: the customer is credited the amount less the fee, once. */
  approveDeposit(agent: User, id: unknown): Done {
    const r = this.own(agent, 'deposit', id);
    if (!r) return { ok: false, error: AGENT_TEXTS.notFound };
    // Only status 0 may go on. This check is what stops a second approval from crediting the
    // customer again.
    if (r.status !== 0) return { ok: false, error: AGENT_TEXTS.notWaiting };
    const customer = this.bank.userByAccountNo(r.customerNo);
    if (!customer) return { ok: false, error: AGENT_TEXTS.notFound };
    // Set after the customer has been found, so a refusal leaves the request waiting.
    r.status = 2;
    completedAt.set(r, Date.now());
    // An amount of 100 with a fee of 1.5 adds 98.5 to both the held and the tradable figure.
    const net = new Decimal(r.amount).minus(r.fee);
    const now = this.balanceOf(customer, r.currency);
    this.bank.setBalance(customer, r.currency, now.amount.plus(net).toNumber(), now.tradable.plus(net).toNumber(), `إيداع نقدي عبر ${r.agentName}`);
    this.bank.addNotification(customer, `تم استلام إيداعك ${net.toString()} ${r.currency} عبر ${r.agentName}`, NOTIFY_DEPOSIT);
    return { ok: true };
  }

  cancelDeposit(agent: User, id: unknown): Done {
    const r = this.own(agent, 'deposit', id);
    if (!r) return { ok: false, error: AGENT_TEXTS.notFound };
    if (r.status !== 0) return { ok: false, error: AGENT_TEXTS.notWaiting };
    // Unlike in approveDeposit, a customer who is not found does not stop the cancelling; just the
    // push and the notice are left out.
    const customer = this.bank.userByAccountNo(r.customerNo);
    r.status = 3;
    if (customer) {
      // nothing was held for a deposit; the push keeps every open screen on the same figure
      const now = this.balanceOf(customer, r.currency);
      this.bank.setBalance(customer, r.currency, now.amount.toNumber(), now.tradable.toNumber(), '');
      this.bank.addNotification(customer, `تم إلغاء طلب الإيداع ${r.amount} ${r.currency} عبر ${r.agentName}`, NOTIFY_DEPOSIT);
    }
    return { ok: true };
  }

  /** Paid out: the values the agent gives are kept, the notice picture stored, and the held money is gone for good. */
  completeWithdrawal(agent: User, item: Completion, picture: Buffer | null): Done {
    const r = this.own(agent, 'withdrawal', item.withdrwalId);
    if (!r) return { ok: false, error: AGENT_TEXTS.notFound };
    // Stored 0 and 1 both read as 1 here, so either can be paid out; 2 and 3 are refused.
    if (agentStatus(r) !== 1) return { ok: false, error: AGENT_TEXTS.notWaiting };
    const refNo = text(item.refNo);
    const pickupCode = text(item.pickupCode);
    const pickupInstructions = text(item.pickupInstructions);
    // 500 characters pass and 501 do not. A value of a wrong type gets the same answer as a text
    // that is too long.
    if (refNo === null || pickupCode === null || pickupInstructions === null || [refNo, pickupCode, pickupInstructions].some((t) => t.length > 500)) return { ok: false, error: AGENT_TEXTS.tooLong };
    if (r.approvalFields.includes('Ref') && !refNo) return { ok: false, error: AGENT_TEXTS.refRequired };
    if (r.approvalFields.includes('PickupCode') && !pickupCode) return { ok: false, error: AGENT_TEXTS.codeRequired };
    let kind: ReturnType<typeof pictureType> = null;
    if (picture) {
      // Exactly 1048576 bytes still pass. The size is checked before the content is looked at.
      if (picture.length > MAX_PICTURE_BYTES) return { ok: false, error: AGENT_TEXTS.pictureTooLarge };
      kind = pictureType(picture);
      if (!kind) return { ok: false, error: AGENT_TEXTS.badPicture };
    } else if (r.approvalFields.includes('Reciept') || r.bankTransfer) {
      return { ok: false, error: AGENT_TEXTS.pictureRequired };
    }
    // The picture is stored after the last check, so a refused completion leaves none behind.
    if (picture && kind) r.reciept = this.bank.cash.keepPicture(picture, kind);
    r.ref = refNo;
    r.pickupCode = pickupCode;
    r.pickupInstructions = pickupInstructions;
    r.status = 2;
    completedAt.set(r, Date.now());
    const customer = this.bank.userByAccountNo(r.customerNo);
    if (customer) {
      // The current figures are set again unchanged; no money moves in this step.
      const now = this.balanceOf(customer, r.currency);
      this.bank.setBalance(customer, r.currency, now.amount.toNumber(), now.tradable.toNumber(), '');
      this.bank.addNotification(customer, `تم تسليم ${r.amount} ${r.currency} إلى ${r.receiverName ?? ''} عبر ${r.agentName}`, NOTIFY_WITHDRAWAL);
    }
    return { ok: true };
  }

  /** Sums, fees and counts per currency of what the agent finished in [start, end). */
  report(agent: User, start: number | null, end: number | null) {
    const lines = (kind: 'deposit' | 'withdrawal') => {
      const rows = new Map<string, { sum: Decimal; commission: Decimal; count: number }>();
      for (const r of this.bank.cash.ofAgent(agent.accountNo, kind, { status: 2 })) {
        const t = completedAt.get(r);
        // A time equal to start counts and one equal to end does not, so periods that follow each
        // other never count a request twice. A null bound is open, and a request without a
        // recorded finish time is left out.
        if (t === undefined || (start !== null && t < start) || (end !== null && t >= end)) continue;
        const row = rows.get(r.currency) ?? { sum: new Decimal(0), commission: new Decimal(0), count: 0 };
        // The sum is taken before the fee: a deposit of 100 with a fee of 1.5 adds 100 here and
        // 1.5 to the commission, though the customer was credited 98.5.
        row.sum = row.sum.plus(r.amount);
        row.commission = row.commission.plus(r.fee);
        row.count++;
        rows.set(r.currency, row);
      }
      return [...rows].map(([key, v]) => ({ key, sum: v.sum.toNumber(), commission: v.commission.toNumber(), count: v.count }));
    };
    return { deposits: lines('deposit'), withdrawals: lines('withdrawal') };
  }

  /** For tests: when a request was finished. */
  static finishedAt(r: CashRequest): string | null {
    const t = completedAt.get(r);
    return t === undefined ? null : serverTime(t);
  }
}
