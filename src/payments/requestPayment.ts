import Decimal from 'decimal.js';
import { hasOnlyLettersAndNumbers } from '@/core/forms/validators';
import { writePaymentQr } from '@/core/ui/paymentQr';
import { ensureStep } from '@/core/ui/numbers';

export interface RequestCurrency {
  label: string;
  symbol: string;
  step: string;
}

/** The currencies a payment can be requested in, in the order offered. */
export const REQUEST_CURRENCIES: readonly RequestCurrency[] = [
  { label: 'دولار', symbol: 'USD', step: '0.01' },
  { label: 'دولار رقمي', symbol: 'USDT', step: '0.01' },
  { label: 'دولار بينناس', symbol: 'BUSD', step: '0.01' },
  { label: 'ليرة تركي', symbol: 'TRY', step: '0.01' },
  { label: 'ليرة سوري', symbol: 'SYP', step: '0.01' },
  { label: 'أيثيريوم', symbol: 'ETH', step: '0.0000001' },
  { label: 'بتكوين', symbol: 'BTC', step: '0.0000001' },
];

export const REQUIRED = 'حقل إجباري';
export const NOTE_MAX = 50;
export const NOTE_TOO_LONG = 'يجب أن لا يتجاوز 50 محرف';
export const NOTE_CHARACTERS = 'ققط الأحرف والأرقام والفراغات مسموحة';

/** The route's currency when offered (any letter case), else the first. */
export function initialCurrency(routeSymbol: string | null | undefined): RequestCurrency {
  const wanted = routeSymbol?.trim().toUpperCase();
  return REQUEST_CURRENCIES.find((c) => c.symbol === wanted) ?? REQUEST_CURRENCIES[0];
}

/** The typed amount cut to the currency's step; null when empty or unreadable. */
export function requestAmount(typed: string | number | null | undefined, step: string): Decimal | null {
  const text = typed === null || typed === undefined ? '' : String(typed).trim();
  if (!text) return null;
  let d: Decimal;
  try {
    d = new Decimal(text);
  } catch {
    return null;
  }
  return d.isFinite() ? new Decimal(ensureStep(d, step).toString()) : null;
}

/** The confirm button needs an amount that is not 0; a negative one is refused by the check below. */
export function hasAmount(amount: Decimal | null): boolean {
  return !!amount && !amount.isZero();
}

export function amountCheck(amount: Decimal | null): true | string {
  return amount && amount.isNegative() ? REQUIRED : true;
}

export function noteCheck(note: string): true | string {
  if (note.length > NOTE_MAX) return NOTE_TOO_LONG;
  return hasOnlyLettersAndNumbers(note) ? true : NOTE_CHARACTERS;
}

/** The type-1 code's text; empty without a currency. */
export function requestPayload(currency: RequestCurrency | null, amount: Decimal | null, accountNo: string | null, note: string): string {
  if (!currency) return '';
  return writePaymentQr({ type: 1, currency: currency.symbol, amount, to: accountNo ?? '', note: note || null });
}

/** The amount as the card shows it: plain decimals, 0 when empty. */
export function shownAmount(amount: Decimal | null): string {
  return amount ? amount.toFixed() : '0';
}

export function requestFileName(symbol: string, amount: Decimal | null): string {
  return `دفع-${symbol}-${shownAmount(amount)}.png`;
}
