import Decimal from 'decimal.js';

/** A payment request shown by the one who is to be paid. */
export interface PaymentRequestQr {
  type: 1;
  currency: string;
  /** null while no amount is entered */
  amount: Decimal | null;
  to: string;
  note: string | null;
}

/** A cash deposit shown to the agent who takes the cash and pays it in from the agent's balance. */
export interface CashDepositQr {
  type: 2;
  currency: string;
  amount: Decimal | null;
  to: string;
  reference: string | null;
}

export type PaymentQrPayload = PaymentRequestQr | CashDepositQr;

/** A scanned code that passed every check of `readPaymentQr`. */
export interface ScannedPayment {
  type: 1 | 2;
  currency: string;
  amount: Decimal;
  to: string;
  note: string | null;
  /** null when a deposit code came without one; the payer refuses it with its own text */
  reference: string | null;
}

function jsonText(value: string | null): string {
  return value ? JSON.stringify(value) : 'null';
}

/** Plain decimal notation: 0.0000001, never 1e-7. */
function jsonAmount(value: Decimal | null): string {
  return value && value.isFinite() ? value.toFixed() : 'null';
}

/** Compact JSON with the keys in the order other apps expect; empty values are written as null. */
export function writePaymentQr(p: PaymentQrPayload): string {
  const head = `{"type":${p.type},"currency":${jsonText(p.currency)},"amount":${jsonAmount(p.amount)},"to":${jsonText(p.to)}`;
  return p.type === 1 ? `${head},"note":${jsonText(p.note)}}` : `${head},"reference":${jsonText(p.reference)}}`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function optionalText(record: Record<string, unknown>, key: string): string | null | undefined {
  if (!Object.hasOwn(record, key)) return null;
  const value = record[key];
  if (value === null || value === '') return null;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads a scanned code as outside input: anything but a JSON object of type 1 or 2 with a
 * currency, a receiving account and an amount that is a finite number above 0 gives null.
 * Unknown keys are ignored. A note or reference, when present, must be text.
 */
export function readPaymentQr(text: string): ScannedPayment | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const { type, currency, amount, to } = record;
  if (type !== 1 && type !== 2) return null;
  if (!isText(currency) || !isText(to)) return null;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return null;
  const note = type === 1 ? optionalText(record, 'note') : null;
  const reference = type === 2 ? optionalText(record, 'reference') : null;
  if (note === undefined || reference === undefined) return null;
  return { type, currency, amount: new Decimal(String(amount)), to, note, reference };
}
