import { toFixed } from '@/core/ui/numbers';
import { readNumber, readOrZero } from '@/core/wireNumber';


/** Exactly two decimals; a missing value is 0.00. */
export function twoDecimals(value: unknown): string {
  return readOrZero(value).toFixed(2);
}

/** A balance row's value: "0" when empty or zero, otherwise two decimals. */
export function rowValueText(value: unknown): string {
  const d = readNumber(value);
  return !d || d.isZero() ? '0' : d.toFixed(2);
}

/** A number in plain notation, so 1e-8 reads 0.00000001. */
export function plainNumber(value: unknown): string {
  const d = readNumber(value);
  return d ? d.toFixed() : '0';
}

/** An amount rounded to the asset's decimals (trailing zeros dropped), in plain notation. */
export function amountText(amount: unknown, decimals: number | null | undefined): string {
  const d = readNumber(amount);
  if (!d) return '0';
  return plainNumber(toFixed(d, decimals ?? 0));
}

export type PendingNotice = { kind: 'one'; text: string } | { kind: 'many'; before: string; count: number; after: string };

/** The wallet's notice of digital deposits still being checked; none for 0. */
export function pendingDepositsNotice(count: number | null | undefined): PendingNotice | null {
  const n = Number(count ?? 0);
  if (!(n > 0)) return null;
  if (n === 1) return { kind: 'one', text: 'لديك إيداع رقمي قيد التحقق' };
  return { kind: 'many', before: 'لديك', count: n, after: 'إيداعات رقمية قيد التحقق' };
}

export const PENDING_CAPTION = 'قد تستغرق عملية التحقق مدة تصل إلى 30 دقيقة حسب نوع شبكة التحويل';

export const HISTORY_ROWS: readonly { label: string; to: string }[] = [
  { label: 'البيع والشراء', to: '/history/0' },
  { label: 'إيداع العملات المشفرّة', to: '/history/1' },
  { label: 'سحب العملات المشفرّة', to: '/history/2' },
  { label: 'إيداع العملات النقدية', to: '/history/3' },
  { label: 'سحب العملات النقدية', to: '/history/4' },
  { label: 'الحوالات الداخلية', to: '/history/5' },
];
