/*
 * Turns the server's history records into what a row and its receipt display: icons and chips for
 * status numbers, captions, fees and ordered lists of label and value pairs. Each kind of record
 * has its own status table, since the same number can mean different things for a deposit and a
 * withdrawal, and a number outside the table falls back to a neutral answer. The detail builders
 * share one presence test that decides whether an optional row is left out. The paging helpers at
 * the end join a new page to the rows held and decide whether to offer another. Nothing here sends
 * a request or keeps state between calls.
 */
import type { ReceiptDetail } from '@/core/widgets/receiptText';
import type { CryptoRecord, FiatDepositRecord, FiatWithdrawalRecord, TransferRecord } from './records';

/**
 * hasMore multiplies by this, so it has to equal the number of records the server puts on a page.
 * With 20 here and pages of 10, a total of 15 would give 20 < 15 and the second page would not be
 * offered.
 */
export const PAGE_SIZE = 10;

export type StatusIcon = 'check' | 'cross' | 'hourglass' | 'running';

/** The icon at the start of a row, as the toolkit draws it. */
export const ICONS: Record<StatusIcon, { name: string; color: string }> = {
  check: { name: 'check_circle', color: 'primary' },
  cross: { name: 'cancel', color: 'negative' },
  hourglass: { name: 'hourglass_empty', color: 'warning' },
  running: { name: 'directions_run', color: 'info' },
};

/**
 * What one status number means in two places: the row's icon, null when there is none to draw, and
 * the status handed to the receipt.
 */
export interface CryptoStatus {
  icon: StatusIcon | null;
  /** the receipt's own status: 0 pending, 1 success, 2 failure */
  receipt: 0 | 1 | 2;
}

/**
 * Here 0 is the success and both 2 and 3 are still pending.
 */
const CRYPTO_DEPOSIT: Record<number, CryptoStatus> = {
  0: { icon: 'check', receipt: 1 },
  1: { icon: 'cross', receipt: 2 },
  2: { icon: 'hourglass', receipt: 0 },
  3: { icon: 'hourglass', receipt: 0 },
};

/**
 * The numbering differs from the deposits: 0 means success there and pending here, and success is
 * 3. Reading a withdrawal through the deposit table would show an unfinished one as done.
 */
const CRYPTO_WITHDRAWAL: Record<number, CryptoStatus> = {
  3: { icon: 'check', receipt: 1 },
  2: { icon: 'cross', receipt: 2 },
  0: { icon: 'hourglass', receipt: 0 },
  1: { icon: 'hourglass', receipt: 0 },
  4: { icon: 'hourglass', receipt: 0 },
  5: { icon: 'hourglass', receipt: 0 },
  6: { icon: 'hourglass', receipt: 0 },
};

/**
 * An unlisted number gets no icon and a pending receipt, so it is not presented as a success or a
 * failure.
 */
const UNKNOWN_CRYPTO: CryptoStatus = { icon: null, receipt: 0 };

/**
 * The result is the table's own object, shared between calls, so a caller must not change it.
 * Status 1 gives the cross and receipt 2; status 4 is not in the table and gives UNKNOWN_CRYPTO.
 */
export function cryptoDepositStatus(status: number): CryptoStatus {
  return CRYPTO_DEPOSIT[status] ?? UNKNOWN_CRYPTO;
}

export function cryptoWithdrawalStatus(status: number): CryptoStatus {
  return CRYPTO_WITHDRAWAL[status] ?? UNKNOWN_CRYPTO;
}

/**
 * The icon and the chip text go together: both are set for a listed status and both are null for
 * an unlisted one.
 */
export interface FiatStatus {
  icon: StatusIcon | null;
  chip: string | null;
}

const FIAT_DEPOSIT: Record<number, FiatStatus> = {
  0: { icon: 'hourglass', chip: 'قيد المعالجة' },
  1: { icon: 'hourglass', chip: 'قيد المعالجة' },
  2: { icon: 'check', chip: 'تم الإستلام' },
  3: { icon: 'cross', chip: 'ملغية' },
};

/**
 * The numbers run as for cash deposits, but 1 has its own icon and text here, where a deposit
 * shows 0 and 1 alike.
 */
const FIAT_WITHDRAWAL: Record<number, FiatStatus> = {
  0: { icon: 'hourglass', chip: 'قيد المعالجة' },
  1: { icon: 'running', chip: 'جاهزة للتسليم' },
  2: { icon: 'check', chip: 'تم التسليم' },
  3: { icon: 'cross', chip: 'ملغية' },
};

export function fiatDepositStatus(status: number): FiatStatus {
  return FIAT_DEPOSIT[status] ?? { icon: null, chip: null };
}

export function fiatWithdrawalStatus(status: number): FiatStatus {
  return FIAT_WITHDRAWAL[status] ?? { icon: null, chip: null };
}

/**
 * Zero counts as present, so a fee or code of 0 is kept, while null, undefined and the empty
 * string do not. As a type guard it also lets callers use the field as a string or number without
 * a cast.
 */
const present = (v: unknown): v is string | number => v !== null && v !== undefined && v !== '';

/** The notice picture under the site address; the name is encoded so it stays one path segment. */
export function receiptImage(site: string, name: string): string {
  // No slash is put between the two, so the site address must end in one. A name such as "a/b.png"
  // becomes "a%2Fb.png". The folder's spelling is part of the address.
  return `${site}reciepts/${encodeURIComponent(name)}`;
}

const compact = { horizontal: true, dense: true };
// figures, codes and addresses read left to right inside the right-to-left receipt
const ltr = { valueClass: 'text-sm num history-ltr' };

/**
 * The rows appear on the receipt in this order. Only a null or undefined commission becomes 0:
 * amount 5 in USDT without a commission gives "5 USDT" and "0 USDT". The kind chooses which
 * address is listed, and the url key is added only when the record has a receipt address.
 */
export function cryptoDetails(r: CryptoRecord, kind: 'deposit' | 'withdrawal'): ReceiptDetail[] {
  return [
    { label: 'المبلغ', value: `${r.amount} ${r.symbol}`, ...compact, ...ltr },
    { label: 'العمولة', value: `${r.commission ?? 0} ${r.symbol}`, ...compact, ...ltr },
    { label: 'شبكة التحويل', value: r.chainName, ...compact },
    kind === 'deposit' ? { label: 'المرسل', value: r.fromAddress ?? '', ...ltr } : { label: 'المرسل إليه', value: r.toAddress ?? '', ...ltr },
    { label: 'معرّف المعاملة', value: r.txHash ?? '', copy: true, ...ltr, ...(r.receiptUrl ? { url: r.receiptUrl } : {}) },
  ];
}

/** "نقطة الإستلام": location and name joined, the name alone without a location. */
export function pickUpPoint(r: { agentName?: string | null; agentLocation?: string | null }): string | null {
  // The name is required: a location without a name gives null, and the deposit receipt then
  // leaves the row out.
  if (!present(r.agentName)) return null;
  return present(r.agentLocation) ? `${r.agentLocation} - ${r.agentName}` : String(r.agentName);
}

/**
 * Type 1 is settled before the gateway name is looked at, so a bank transfer keeps its fixed name
 * even if the record carries a gateway. Other types use the gateway name, or the default when it
 * is absent or empty.
 */
export function fiatDepositLabel(r: FiatDepositRecord): { caption: string; name: string } {
  if (r.depositType === 1) return { caption: 'إيداع عن طريق', name: 'حوالة بنكية' };
  return { caption: 'إيداع عن طريق', name: present(r.hawalaGatewayName) ? String(r.hawalaGatewayName) : 'تاليمار' };
}

/**
 * Only the amount is certain to appear. The other rows are pushed when their field is present, so
 * the order of the pushes is the order on the receipt.
 */
export function fiatDepositDetails(r: FiatDepositRecord, site: string): ReceiptDetail[] {
  const rows: ReceiptDetail[] = [{ label: 'المبلغ', value: `${r.amount} ${r.assetName}`, ...ltr }];
  if (present(r.hawalaAgentTransactionId)) rows.push({ label: 'رقم الإشعار', value: r.hawalaAgentTransactionId, ...compact, ...ltr });
  if (present(r.pickUpCode)) rows.push({ label: 'الرقم السري', value: r.pickUpCode, ...compact, ...ltr });
  const point = pickUpPoint(r);
  if (point) rows.push({ label: 'نقطة الإستلام', value: point });
  if (present(r.agentAddress)) rows.push({ label: 'العنوان', value: r.agentAddress });
  if (present(r.iban)) rows.push({ label: 'IBAN', value: r.iban, ...ltr });
  if (present(r.reciept)) rows.push({ label: 'صورة الإشعار', value: null, image: receiptImage(site, String(r.reciept)), horizontal: true });
  return rows;
}

export function fiatWithdrawalLabel(r: FiatWithdrawalRecord): { caption: string; name: string } {
  return r.withdrawType === 1 ? { caption: 'حوالة بنكية عن طريق', name: r.bankName ?? '' } : { caption: 'سحب عن طريق', name: r.hawalaGatewayName ?? '' };
}

/**
 * A bank withdrawal lists the IBAN, any other the recipient's phone and the pick-up details.
 * Fields written with `?? ''` keep their row with an empty value, unlike the optional rows, which
 * disappear.
 */
export function fiatWithdrawalDetails(r: FiatWithdrawalRecord, site: string): ReceiptDetail[] {
  const bank = r.withdrawType === 1;
  const rows: ReceiptDetail[] = [
    { label: 'المبلغ', value: `${r.amount} ${r.assetName}`, ...compact, ...ltr },
    { label: 'أسم المستلم', value: r.recieverName ?? '', ...compact },
  ];
  if (bank) rows.push({ label: 'IBAN', value: r.iban ?? '', ...compact, ...ltr });
  else {
    rows.push({ label: 'هاتف المستلم', value: r.recieverPhone ?? '', ...compact, ...ltr });
    if (present(r.hawalaAgentTransactionId)) rows.push({ label: 'رقم الإشعار', value: r.hawalaAgentTransactionId, ...compact, ...ltr });
    if (present(r.pickUpCode)) rows.push({ label: 'الرقم السري', value: r.pickUpCode, ...compact, ...ltr });
    // Filtering before the join avoids a stray dash when one part is absent. Unlike pickUpPoint, a
    // location without a name is still shown, and with neither the row stays with an empty value.
    const place = [r.agentLocation, r.agentName].filter(present).join(' - ');
    rows.push({ label: 'نقطة التسليم', value: place }, { label: 'العنوان', value: r.agentAddress ?? '' });
  }
  if (present(r.reciept)) rows.push({ label: 'صورة الإشعار', value: null, image: receiptImage(site, String(r.reciept)), horizontal: true });
  return rows;
}

/** "إلغاء": a fresh deposit without a notice picture. */
export function canCancel(r: FiatDepositRecord): boolean {
  // This looks at the picture's name, canAttach at the hasReciept flag, so one deposit can pass
  // both: status 0, no name, an upload required and the flag not set.
  return r.status === 0 && !present(r.reciept);
}

/** "أرفق الإشعار": a fresh deposit that still needs its picture. */
export function canAttach(r: FiatDepositRecord): boolean {
  return r.status === 0 && !!r.requireRecieptUpload && !r.hasReciept;
}

/**
 * Absent, empty, 0, "0" and "0.00" all count as zero. Text that is not a number becomes NaN and so
 * does not.
 */
const isZero = (v: unknown) => !present(v) || Number(v) === 0;

/** The row shows `commision`, the receipt `commission`; a server that fills only one gets it shown in both. */
export function transferRowFee(t: TransferRecord): string {
  // Only an absent or empty commision falls through to the other field; a 0 counts as filled and
  // is shown as "0".
  const v = present(t.commision) ? t.commision : t.commission;
  return present(v) ? String(v) : '0';
}

export function transferReceiptFee(t: TransferRecord): string {
  // Here a zero also falls through: commission 0 with commision 0.5 gives "0.5". When both are
  // zero or absent the text is "0 USDT" for a USDT transfer.
  const v = !isZero(t.commission) ? t.commission : t.commision;
  return isZero(v) ? `0 ${t.asset}` : String(v);
}

/**
 * Only the exact text 'IN' is incoming; any other direction is treated as outgoing, which decides
 * whose address the receipt names.
 */
export const isIncoming = (t: TransferRecord) => t.direction === 'IN';

export function transferDetails(t: TransferRecord): ReceiptDetail[] {
  const incoming = isIncoming(t);
  // The `?? ''` comes before String, since String(null) would otherwise print "NULL" as the
  // address.
  const party = incoming ? { label: 'المرسل', value: String(t.from ?? '').toUpperCase() } : { label: 'المرسل إليه', value: String(t.to ?? '').toUpperCase() };
  const rows: ReceiptDetail[] = [
    { label: 'المبلغ', value: `${t.amount} ${t.asset}`, ...compact, ...ltr },
    { label: 'العمولة', value: transferReceiptFee(t), ...compact, ...ltr },
    { ...party, copy: true, ...compact, ...ltr },
    { label: 'معرّف المعاملة', value: String(t.id), ...compact, ...ltr },
  ];
  if (present(t.note)) rows.push({ label: 'ملاحظة', value: t.note, ...compact });
  return rows;
}

/** Appends a page, leaving out records already shown (a page can shift when new records arrive). */
export function mergePage<T>(rows: readonly T[], items: readonly T[] | null | undefined, key: (r: T) => unknown): T[] {
  // An empty or missing page still returns a copy, so the caller gets a new array in every case
  // and `rows` itself is not touched.
  if (!Array.isArray(items) || !items.length) return [...rows];
  // Keys found in the new page are added too, so a record repeated inside that page is also
  // dropped. Rows 20 to 11 followed by a page of 11 and 10 gain only 10. A Set compares strictly:
  // 11 and "11" would be two records.
  const seen = new Set(rows.map(key));
  const out = [...rows];
  for (const item of items) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

/** Another page exists while 10 × the pages loaded is below the total. */
export function hasMore(pagesLoaded: number, totalCount: number): boolean {
  // It counts pages loaded, not rows shown, so duplicates dropped by mergePage do not change the
  // answer. After one page a total of 10 gives 10 < 10 and stops; 11 gives 10 < 11 and goes on.
  return PAGE_SIZE * pagesLoaded < totalCount;
}
