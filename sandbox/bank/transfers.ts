/*
 * Moves assets from one customer to another and keeps the record of each movement. addTransfer and
 * pay check a request body step by step, return a refusal at the first failure, and hand what
 * passes to move, which checks balance and daily limit, sets both holdings, adds the record and
 * notifies both sides. The records in TransferBook then feed the history list, the daily limit and
 * the check for repeated deposits. Amounts are Decimal while they are calculated, texts in the
 * records and numbers in holdings and lists. Nothing is awaited on the way, so no other request
 * runs between the checks and the writes.
 */
import { Decimal } from 'decimal.js';
import { isPlainText } from './textRules.ts';
import { serverTime } from './balanceLog.ts';
import { readPaymentNote } from './customerText.ts';
import { codePurpose } from './operations.ts';
import type { CodeBook } from './mailbox.ts';
import type { AssetInfo, PagedReply, User } from './types.ts';

/** What transfers and payments need of the bank. */
export interface TransferBank {
  knowsAsset(symbol: string): boolean;
  /**
   * Ask knowsAsset first: the return type has no room for an unknown symbol.
   */
  asset(symbol: string): AssetInfo;
  /** By e-mail or account number, any letter case. */
  findUser(login: unknown): User | undefined;
  /**
   * Used as a factor: an amount times convert(asset, 'USD') is its worth in dollars.
   */
  convert(asset: string, currency: string): number;
  /**
   * Only consume is asked for, so this code can use up a confirmation code but not issue one.
   */
  readonly codes: Pick<CodeBook, 'consume'>;
  /** Sets a holding, logs the movement and pushes "BalancesChanged". */
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): unknown;
  addNotification(user: User, message: string, type: number): unknown;
}

/** One movement between two accounts: a transfer, a paid request or an agent-collected deposit. */
export interface TransferRecord {
  id: number;
  kind: 'transfer' | 'payment' | 'deposit';
  /**
   * Account numbers, for both from and to; the book filters by comparing them.
   */
  from: string;
  to: string;
  asset: string;
  /** exact decimal texts */
  amount: string;
  /**
   * Paid by the sender on top of the amount; '0' for payments and deposits.
   */
  commission: string;
  note: string;
  timestamp: string;
  /** when: epoch ms, for the daily limit */
  at: number;
  /**
   * Trimmed and lower-cased for a deposit, null for the other kinds.
   */
  reference: string | null;
}

/** A transfer as the history list shows it to one of its two parties. */
export interface TransferListItem {
  id: number;
  direction: 'IN' | 'OUT';
  amount: number;
  asset: string;
  timestamp: string;
  commision: number;
  commission: number;
  from: string;
  to: string;
  note: string;
}

/**
 * Refusals made here carry code 1. As number includes 0, comparing the code with 0 does not narrow
 * the type to the variant with the id.
 */
export type MoveResult = { code: 0; id: number } | { code: number; message: string };

export const REFUSALS = {
  unknownAsset: 'العملة غير مدعومة',
  badAmount: 'المبلغ غير صالح',
  unknownReceiver: 'الحساب المرسل إليه غير موجود',
  self: 'لا يمكن التحويل إلى حسابك',
  selfPay: 'لا يمكن أن تدفع لنفسك',
  shortBalance: 'رصيدك غير كافٍ لإتمام العملية',
  unverifiedLimit: 'تجاوزت الحد اليومي المسموح به للحسابات غير الموثقة، وثّق حسابك لرفع الحد',
  wrongCode: 'كود التأكيد غير صحيح',
  badNote: 'الملاحظة غير صالحة',
  badType: 'نوع العملية غير صالح',
  notAgent: 'ليس لديك صلاحية لاتمام العملية',
  noReference: 'العملية لا تتضمن رقم مرجعي',
  referenceUsed: 'تم إتمام هذه العملية مسبقاً',
} as const;

const VERIFIED = 2;
/**
 * Exactly 1000 still passes, as only a greater sum is refused.
 */
export const UNVERIFIED_DAILY_LIMIT_USD = new Decimal(1000);
const NOTE_MAX = 60;
const DAY_MS = 24 * 60 * 60 * 1000;
// Decimal text as the app writes it: digits, optionally a point and more digits; no sign, no exponent.
const DECIMAL_TEXT = /^(0|[1-9]\d{0,17})(\.\d{1,18})?$/;

/**
 * A separate constructor, so these settings leave the shared Decimal alone. An amount text has at
 * most 36 digits and a rate read from a number at most 17, so their product fits in 60 digits and
 * stays exact until it is rounded on purpose.
 */
const D = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
type Dec = InstanceType<typeof D>;

/** A transfer amount: only a decimal text above 0. */
export function parseDecimalText(value: unknown): Dec | null {
  // Refuses '-5', '1e3', '.5', '01' and any JSON number.
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value)) return null;
  const d = new D(value);
  // '0.00' fits the pattern, so zero has to be refused here.
  return d.gt(0) ? d : null;
}

/** A payment amount: a finite JSON number above 0 (as the scanned code carries it), or a decimal text. */
export function parsePayAmount(value: unknown): Dec | null {
  // A number is not held to the text pattern: 1e-7 is taken. NaN and Infinity are refused.
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? new D(String(value)) : null;
  return parseDecimalText(value);
}

const dec = (n: number) => new D(String(n));

/** The transfers of the bank; emptied with the rest of the bank. */
export class TransferBook {
  /**
   * Newest first, an order that add keeps by inserting at the front and listFor relies on.
   */
  private records: TransferRecord[] = [];
  private paidReferences = new Set<string>();
  private nextId = 700_001;

  /**
   * Ids start over and references become payable again, so an id is unique only until the next
   * clear.
   */
  clear(): void {
    this.records = [];
    this.paidReferences.clear();
    this.nextId = 700_001;
  }

  add(r: Omit<TransferRecord, 'id'>): TransferRecord {
    const record = { ...r, id: this.nextId++ };
    this.records.unshift(record);
    // Stored as given. The caller must bring it to one form first, or 'Ref-7' and 'ref-7' would
    // count as two references.
    if (record.reference) this.paidReferences.add(record.reference);
    return record;
  }

  referencePaid(reference: string): boolean {
    return this.paidReferences.has(reference);
  }

  /** Newest first, as seen by `accountNo`. */
  listFor(accountNo: string, pageNo: number, pageSize: number): PagedReply<TransferListItem> {
    const mine = this.records.filter((r) => r.from === accountNo || r.to === accountNo);
    // Pages count from 1, and lower numbers mean the first page. Page 2 of size 2 starts at index
    // 2; a page past the end is empty but still has the full totalCount.
    const start = (Math.max(pageNo, 1) - 1) * pageSize;
    const pageItems = mine.slice(start, start + pageSize).map((r) => {
      const out = r.from === accountNo;
      // the receiver never paid the commission
      const commission = out ? Number(r.commission) : 0;
      return { id: r.id, direction: out ? 'OUT' : 'IN', amount: Number(r.amount), asset: r.asset, timestamp: r.timestamp, commision: commission, commission, from: r.from, to: r.to, note: r.note } as TransferListItem;
    });
    return { pageItems, totalCount: mine.length };
  }

  /** What `accountNo` sent in the last day, amount plus commission, per asset. */
  sentSince(accountNo: string, since: number): { asset: string; total: Dec }[] {
    // One entry per record, so an asset can occur several times; a record made exactly at since is
    // included.
    return this.records.filter((r) => r.from === accountNo && r.at >= since).map((r) => ({ asset: r.asset, total: new D(r.amount).plus(r.commission) }));
  }
}

/**
 * A request that has passed its checks. move relies on payer and payee being different, on an
 * amount above 0 and on a reference not yet paid, and does not check them again.
 */
interface Move {
  kind: TransferRecord['kind'];
  payer: User;
  payee: User;
  asset: string;
  amount: Dec;
  commission: Dec;
  note: string;
  reference: string | null;
}

/**
 * The window is the last 24 hours, not a calendar day, and earlier movements are valued at today's
 * rate. With 900.9 already sent, a total of 100.1 makes 1001 and is over; 99.099 makes 999.999 and
 * is not.
 */
function overUnverifiedLimit(bank: TransferBank, book: TransferBook, payer: User, asset: string, total: Dec): boolean {
  if (payer.verificationStatus === VERIFIED) return false;
  const usd = (symbol: string, amount: Dec) => amount.times(dec(bank.convert(symbol, 'USD')));
  const earlier = book.sentSince(payer.accountNo, Date.now() - DAY_MS).reduce((sum, r) => sum.plus(usd(r.asset, r.total)), new D(0));
  return earlier.plus(usd(asset, total)).gt(UNVERIFIED_DAILY_LIMIT_USD);
}

/**
 * Without a2fEnabled the code is ignored. Otherwise a matching code is used up by this call, so
 * callers check the request fields first and a mistyped account does not cost the customer a code.
 */
function checkCode(bank: TransferBank, user: User, operation: number, code: unknown): boolean {
  return !user.a2fEnabled || bank.codes.consume(user.accountNo, codePurpose(operation), code);
}

/** Moves the money: the payer gives amount plus commission from the free balance, the payee gets the amount. */
function move(bank: TransferBank, book: TransferBook, m: Move): MoveResult {
  const held = m.payer.balances.find((b) => b.symbol === m.asset);
  const total = m.amount.plus(m.commission);
  // Both figures must cover amount plus commission: sending 10 with a commission of 0.01 needs
  // 10.01. An exact match passes.
  if (!held || dec(held.tradableAmount).lt(total) || dec(held.amount).lt(total)) return { code: 1, message: REFUSALS.shortBalance };
  if (overUnverifiedLimit(bank, book, m.payer, m.asset, total)) return { code: 1, message: REFUSALS.unverifiedLimit };

  const got = m.payee.balances.find((b) => b.symbol === m.asset);
  const kindText = m.kind === 'deposit' ? 'إيداع نقدي' : m.kind === 'payment' ? 'دفعة' : 'تحويل';
  // Both figures fall by the same total, so the part that is not tradable stays as it was. The
  // subtraction is done in decimals and only the result becomes a number.
  bank.setBalance(m.payer, m.asset, dec(held.amount).minus(total).toNumber(), dec(held.tradableAmount).minus(total).toNumber(), `${kindText} إلى الحساب ${m.payee.accountNo}`);
  // A payee without this asset starts from 0. The commission is not credited to the payee.
  bank.setBalance(
    m.payee,
    m.asset,
    dec(got?.amount ?? 0).plus(m.amount).toNumber(),
    dec(got?.tradableAmount ?? 0).plus(m.amount).toNumber(),
    `${kindText} من الحساب ${m.payer.accountNo}`,
  );
  // Read once, so the shown timestamp and the time used for the daily limit are the same moment.
  const now = Date.now();
  // From here on the movement counts towards the payer's limit and its reference is taken. toFixed
  // writes plain digits without an exponent, such as 0.0000001.
  const record = book.add({
    kind: m.kind,
    from: m.payer.accountNo,
    to: m.payee.accountNo,
    asset: m.asset,
    amount: m.amount.toFixed(),
    commission: m.commission.toFixed(),
    note: m.note,
    timestamp: serverTime(now),
    at: now,
    reference: m.reference,
  });
  const shown = `${m.amount.toFixed()} ${m.asset}`;
  bank.addNotification(m.payer, `تم ${kindText === 'تحويل' ? 'تحويل' : 'دفع'} ${shown} إلى الحساب ${m.payee.accountNo}`, 0);
  bank.addNotification(m.payee, `وصلك ${shown} من الحساب ${m.payer.accountNo}`, 0);
  return { code: 0, id: record.id };
}

/**
 * An absent note is '' and an unacceptable one is null, so callers must compare with null; a test
 * for falsy would refuse every transfer without a note.
 */
function readNote(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  if (typeof value !== 'string' || value.length > NOTE_MAX || !isPlainText(value)) return null;
  return value;
}

/** POST "user/transfer/add". */
export function addTransfer(bank: TransferBank, book: TransferBook, sender: User, body: Record<string, unknown>): MoveResult {
  const { assetSymbol, toAccountNo, amount, transferNote, confirmationCode } = body;
  if (typeof assetSymbol !== 'string' || !bank.knowsAsset(assetSymbol)) return { code: 1, message: REFUSALS.unknownAsset };
  const value = parseDecimalText(amount);
  if (!value) return { code: 1, message: REFUSALS.badAmount };
  const note = readNote(transferNote);
  if (note === null) return { code: 1, message: REFUSALS.badNote };
  const receiver = bank.findUser(toAccountNo);
  if (!receiver) return { code: 1, message: REFUSALS.unknownReceiver };
  // Compares objects, so it needs findUser to return the same object that the caller passed as
  // sender.
  if (receiver === sender) return { code: 1, message: REFUSALS.self };
  if (!checkCode(bank, sender, 6, confirmationCode)) return { code: 1, message: REFUSALS.wrongCode };
  const rate = dec(bank.asset(assetSymbol).transferCommission ?? 0);
  // Rounded to the asset's own decimals, half up: 1.15 × 0.1 = 0.115 becomes 0.12 with two
  // decimals.
  const commission = value.times(rate).toDecimalPlaces(bank.asset(assetSymbol).decimals, Decimal.ROUND_HALF_UP);
  return move(bank, book, { kind: 'transfer', payer: sender, payee: receiver, asset: assetSymbol, amount: value, commission, note, reference: null });
}

/** POST "user/pay": type 1 pays a request, type 2 is an agent paying in a customer's cash deposit. */
export function pay(bank: TransferBank, book: TransferBook, payer: User, body: Record<string, unknown>): MoveResult {
  const { assetSymbol, toAccountNo, amount, transferNote, reference, type, confirmationCode } = body;
  // Strict comparison: the text '1' is refused. Past this line, whatever is not type 1 is type 2.
  if (type !== 1 && type !== 2) return { code: 1, message: REFUSALS.badType };
  if (typeof assetSymbol !== 'string' || !bank.knowsAsset(assetSymbol)) return { code: 1, message: REFUSALS.unknownAsset };
  const value = parsePayAmount(amount);
  if (!value) return { code: 1, message: REFUSALS.badAmount };
  const payee = bank.findUser(toAccountNo);
  if (!payee) return { code: 1, message: REFUSALS.unknownReceiver };
  if (payee === payer) return { code: 1, message: REFUSALS.selfPay };
  let note = '';
  let ref: string | null = null;
  if (type === 1) {
    // the note the requester wrote on the request page, carried by the code
    const read = readPaymentNote(transferNote);
    if (!read.ok) return { code: 1, message: REFUSALS.badNote };
    note = read.value;
  } else {
    if (!payer.roles.includes('Agent')) return { code: 1, message: REFUSALS.notAgent };
    if (typeof reference !== 'string' || !reference.trim()) return { code: 1, message: REFUSALS.noReference };
    // One form for checking and storing, so ' Ref-7 ' and 'ref-7' are the same deposit.
    ref = reference.trim().toLowerCase();
    if (book.referencePaid(ref)) return { code: 1, message: REFUSALS.referenceUsed };
  }
  if (!checkCode(bank, payer, type === 2 ? 5 : 2, confirmationCode)) return { code: 1, message: REFUSALS.wrongCode };
  return move(bank, book, { kind: type === 2 ? 'deposit' : 'payment', payer, payee, asset: assetSymbol, amount: value, commission: new D(0), note, reference: ref });
}
