import { CashDesk, type CashRequest, pictureType } from './cashRequests.ts';
import type { User } from './types.ts';

export type CashKind = 'deposit' | 'withdrawal';

/** The parts of a cash request the customer's own history calls read and change. */
export interface CustomerCashRequest {
  id: number;
  kind: CashKind;
  status: number;
  customerNo: string;
  reciept: string | null;
  files: { field: string; storedName: string; contentType: string; size: number }[];
}

/** What the history calls need of the cash desk. */
export interface CashLedger<R extends CustomerCashRequest = CustomerCashRequest> {
  /** Newest first. */
  ofCustomer(accountNo: string, kind: CashKind): R[];
  /** The rows of "user/deposit/list" and "user/withdrawal/list". */
  depositRecord(r: R): unknown;
  withdrawalRecord(r: R): unknown;
  /** Keeps a PNG, JPEG or GIF (told by its bytes) and names it; null for anything else. */
  storePicture(bytes: Buffer): { storedName: string; contentType: string } | null;
}

export const MAX_RECEIPT_BYTES = 1048576;

export const CASH_HISTORY_TEXTS = {
  notFound: 'الطلب غير موجود',
  notWaiting: 'لا يمكن إلغاء الطلب بعد معالجته',
  notOpen: 'لا يمكن إرفاق إشعار بهذا الطلب',
  already: 'تم إرفاق الإشعار مسبقاً',
  noFile: 'لم يتم إرفاق أي ملف',
  tooLarge: 'لا يجب أن يتجاوز حجم الملف 1 ميغا بايت',
  notPicture: 'الملف المرفق ليس صورة',
} as const;

export type Done = { code: 0 } | { code: 1; message: string };

const idOf = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

function ownDeposit<R extends CustomerCashRequest>(ledger: CashLedger<R>, user: User, id: unknown): R | undefined {
  const n = idOf(id);
  return n === null ? undefined : ledger.ofCustomer(user.accountNo, 'deposit').find((r) => r.id === n);
}

/** The customer withdraws a deposit request; only one still waiting (the agent may have taken it first). */
export function cancelDeposit(ledger: CashLedger, user: User, id: unknown): Done {
  const r = ownDeposit(ledger, user, id);
  if (!r) return { code: 1, message: CASH_HISTORY_TEXTS.notFound };
  if (r.status !== 0) return { code: 1, message: CASH_HISTORY_TEXTS.notWaiting };
  r.status = 3;
  return { code: 0 };
}

/** The transfer notice picture of a waiting deposit that has none yet, checked by size and content. */
export function attachReceipt(ledger: CashLedger, user: User, id: unknown, file: { bytes: Buffer; truncated: boolean } | null): Done {
  const r = ownDeposit(ledger, user, id);
  if (!r) return { code: 1, message: CASH_HISTORY_TEXTS.notFound };
  if (r.status !== 0) return { code: 1, message: CASH_HISTORY_TEXTS.notOpen };
  if (r.reciept) return { code: 1, message: CASH_HISTORY_TEXTS.already };
  if (file && (file.truncated || file.bytes.length > MAX_RECEIPT_BYTES)) return { code: 1, message: CASH_HISTORY_TEXTS.tooLarge };
  if (!file || file.bytes.length === 0) return { code: 1, message: CASH_HISTORY_TEXTS.noFile };
  const stored = ledger.storePicture(file.bytes);
  if (!stored) return { code: 1, message: CASH_HISTORY_TEXTS.notPicture };
  r.reciept = stored.storedName;
  r.files.push({ field: 'reciept', storedName: stored.storedName, contentType: stored.contentType, size: file.bytes.length });
  return { code: 0 };
}

/** The cash desk as the customer's history calls see it. */
export function customerLedger(desk: CashDesk): CashLedger<CashRequest> {
  return {
    ofCustomer: (accountNo, kind) => desk.ofCustomer(accountNo, kind),
    depositRecord: (r) => CashDesk.userDeposit(r),
    withdrawalRecord: (r) => CashDesk.userWithdrawal(r),
    storePicture(bytes) {
      const type = pictureType(bytes);
      return type ? { storedName: desk.keepPicture(bytes, type), contentType: type.contentType } : null;
    },
  };
}
