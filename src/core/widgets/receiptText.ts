/** One row of a receipt. Pages may add fields of their own (e.g. `whatsapp`); the receipt ignores them. */
export interface ReceiptDetail {
  label: string;
  value?: string | number | null;
  horizontal?: boolean;
  dense?: boolean;
  labelClass?: string;
  valueClass?: string;
  copy?: boolean;
  url?: string;
  image?: string;
  [extra: string]: unknown;
}

export interface BadgeSettings {
  color?: string;
  textColor?: string;
  qrcode?: boolean;
}

export const RECEIPT_RULE = '-------------------';
export const PRODUCT_NAME = 'تاليمار';

/** Empty, 0 and absent values are neither copied nor shown (unless the row carries a picture). */
export function hasValue(d: ReceiptDetail): boolean {
  return d.value !== null && d.value !== undefined && d.value !== '' && d.value !== 0;
}

export function isRowShown(d: ReceiptDetail): boolean {
  return hasValue(d) || !!d.image;
}

/** The text of "نسخ الكل": heading block, title, time, then one block per row that has a value. */
export function receiptCopyText(o: { site: string; title: string; time: string; details: ReceiptDetail[] }): string {
  const head = [RECEIPT_RULE, PRODUCT_NAME, o.site, RECEIPT_RULE, '', o.title, RECEIPT_RULE, o.time].join('\n') + '\n';
  const rows = o.details.filter(hasValue).map((d) => `${RECEIPT_RULE}\n${d.label ?? ''}\n${String(d.value)}`);
  return rows.length ? `${head}\n${rows.join('\n')}` : head;
}
