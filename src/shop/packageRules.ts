import Decimal from 'decimal.js';
import { parseServerDate } from '@/core/ui/dates';
import type { Balance } from '@/store/types';
import type { PackageStatus, ServicePackage, TulipBranch } from './types';

const STARS = '******';

/** First two and last two characters around six stars; a missing name leaves only the stars. */
export function maskName(name: string | null | undefined): string {
  const chars = [...(typeof name === 'string' ? name : '')];
  if (!chars.length) return STARS;
  return `${chars.slice(0, 2).join('')}${STARS}${chars.slice(-2).join('')}`;
}

/** The status with `expired` added: its end lies before `now`. */
export function withExpiry(status: PackageStatus, now = Date.now()): PackageStatus {
  const end = parseServerDate(status?.expirationDate ?? null);
  return { ...status, expired: !!end && end.getTime() < now };
}

/** A package identity as the integer the server wants, or null when it is none. */
export function packageIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A price that can be compared, or null. */
export function priceOf(value: unknown): Decimal | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return new Decimal(value);
}

/** Whether the balance covers the price; an equal amount does. */
export function covers(price: unknown, balance: Pick<Balance, 'amount'> | null | undefined): boolean {
  const p = priceOf(price);
  if (!p || !balance) return false;
  const amount = priceOf(balance.amount);
  return !!amount && p.lte(amount);
}

/** The price written with exactly 2 decimals, halves up ("" when it is no number). */
export function priceText(value: unknown): string {
  return priceOf(value)?.toFixed(2, Decimal.ROUND_HALF_UP) ?? '';
}

/** The name the identity picture is sent under: "myfile." and the picked file's extension. */
export function idFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'myfile' : `myfile.${name.slice(dot + 1)}`;
}

/** Whether the account may open new subscriptions; letter case does not count. */
export function mayCreate(allowed: readonly unknown[] | null | undefined, accountNo: string | null | undefined): boolean {
  if (!accountNo || !Array.isArray(allowed)) return false;
  const me = accountNo.toLowerCase();
  return allowed.some((a) => typeof a === 'string' && a.toLowerCase() === me);
}

/** Company settings: a JSON text becomes the object it holds; anything else is kept as it is. */
export function parsedData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The first branch that has packages, or none. */
export function firstStockedBranch(branches: readonly TulipBranch[]): TulipBranch | null {
  return branches.find((b) => Array.isArray(b.packages) && b.packages.length > 0) ?? null;
}

/** The chosen package only while the list on offer holds it (by id). */
export function offered(chosen: ServicePackage | null | undefined, list: readonly ServicePackage[] | null | undefined): ServicePackage | null {
  if (!chosen || !list) return null;
  return list.find((p) => String(p.id) === String(chosen.id)) ?? null;
}

export interface PaymentInput {
  status: PackageStatus | null;
  operation: 1 | 2;
  chosen: ServicePackage | null;
  /** The packages on offer for a change; a chosen package outside them counts as none. */
  packages: readonly ServicePackage[];
  balance: Pick<Balance, 'amount'> | null | undefined;
}

export interface PaymentState {
  /** The integer identity to send, or null when there is none to send. */
  packageId: number | null;
  canPay: boolean;
  /** The balance does not cover the price, or there is no balance. */
  short: boolean;
}

/** What "تفعيل" would pay for, and whether it may. */
export function paymentState({ status, operation, chosen, packages, balance }: PaymentInput): PaymentState {
  const target = !status ? null : operation === 1 ? { id: status.packageId, price: status.price } : offered(chosen, packages);
  const packageId = target ? packageIdOf(target.id) : null;
  const affordable = !!target && covers(target.price, balance);
  return { packageId, canPay: affordable && packageId !== null, short: !balance || (!!target && !affordable) };
}
