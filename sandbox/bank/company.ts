/*
 * Keeps in memory the payments a company account has received and the API keys it has issued.
 * Payments come from seed data that `reset` dates back from the given `now`; until it has run,
 * every account reads as empty. Reports, pages and exports start from the same sorted copy of an
 * account's payments and then cut their own time window. Key input has to pass `checkKeyInput`
 * first, because `createKey` and `updateKey` store what they are given. Since a key is kept as a
 * hash, its full text leaves only in the reply that creates it.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { Decimal } from 'decimal.js';
import { isIpv4 } from './textRules.ts';
import { companyPayments, COMPANY_ACCOUNT } from '../seed/companyPayments.ts';
import { serverTime } from './balanceLog.ts';

export interface CompanyPayment {
  /**
   * Decimal text, so `report` can add amounts exactly; it becomes a number on the way out.
   */
  amount: string;
  currency: string;
  /**
   * UTC without a zone mark; `time` appends the Z before parsing.
   */
  timestamp: string;
  subscriptionId: string;
  data: string;
  paidBy: string;
}

export interface ApiPermission {
  value: string;
  label: string;
}

interface StoredKey {
  id: number;
  owner: string;
  /** sha-256 of the key; the key itself is never kept. */
  hash: Buffer;
  /**
   * Head and tail are the first and last four characters, kept in clear so `listKeys` can show a
   * recognisable mask.
   */
  head: string;
  tail: string;
  expireyDate: string | null;
  permissions: string[];
  whitelistedIpAddresses: string[];
}

export interface ApiKeyRecord {
  id: number;
  key: string;
  expireyDate: string | null;
  permissions: string[];
  whitelistedIpAddresses: string[];
}

export type KeyInput = { expireyDate: string | null; permissions: string[]; whitelistedIpAddresses: string[] };
export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

export const PERMISSIONS: readonly ApiPermission[] = [
  { value: 'payments.read', label: 'قراءة الدفعات' },
  { value: 'payments.create', label: 'إنشاء طلبات الدفع' },
  { value: 'subscriptions.read', label: 'قراءة الاشتراكات' },
  { value: 'report.read', label: 'قراءة الملخص' },
];

export const EXPORT_MAX_DAYS = 31;
const PAGE_SIZE = 10;
const MAX_ADDRESSES = 50;
const DAY_MS = 86_400_000;

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** A day as picked in the app (year/month/day), as the UTC midnight that starts it. */
export function pickedDay(text: string | undefined): number | null {
  // Anchored at the start only, so a time after the day is ignored.
  const m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})/.exec((text ?? '').trim());
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  // `Date.UTC` rolls impossible days over instead of failing: 2023/2/31 becomes 3 March, whose day
  // and month no longer match the input, so the result is null.
  return d.getUTCDate() === Number(m[3]) && d.getUTCMonth() === Number(m[2]) - 1 ? t : null;
}

/** An instant from the query; text without a zone is UTC, as the bank writes it. */
export function instant(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  // JavaScript reads a date-time without a zone as local time, so Z is added to text that has a T
  // but no zone. A plain 2024-05-01 is already read as UTC and stays as it is.
  const ms = Date.parse(/[zZ]|[+-]\d{2}:?\d{2}$/.test(t) || !t.includes('T') ? t : `${t}Z`);
  return Number.isFinite(ms) ? ms : null;
}

const time = (p: CompanyPayment) => Date.parse(`${p.timestamp}Z`);

/** Payments received by company accounts and their API keys. */
export class CompanyDesk {
  private payments = new Map<string, CompanyPayment[]>();
  private keys: StoredKey[] = [];
  private nextKeyId = 1;

  reset(now: number): void {
    // Each entry goes back a further five hours, wrapped at 24, on top of its `daysAgo`: entry 4
    // moves 20 hours, entry 5 moves 25 - 24 = 1 hour.
    const list = companyPayments().map((p, i) => ({
      amount: p.amount,
      currency: p.currency,
      // spread over the day too, newest first
      timestamp: serverTime(now - p.daysAgo * DAY_MS - ((i * 3_600_000 * 5) % DAY_MS)),
      subscriptionId: p.subscriptionId,
      data: p.data,
      paidBy: p.paidBy,
    }));
    this.payments = new Map([[COMPANY_ACCOUNT, list]]);
    this.keys = [];
    this.nextKeyId = 1;
  }

  private of(accountNo: string): CompanyPayment[] {
    // Sorts a copy, so the stored list keeps its order.
    return [...(this.payments.get(accountNo) ?? [])].sort((a, b) => time(b) - time(a));
  }

  /** Count and total per currency over [from, to), in order of first appearance. */
  report(accountNo: string, from: number | null, to: number | null): { key: string; count: number; sum: number }[] {
    const rows = new Map<string, { count: number; sum: Decimal }>();
    for (const p of this.of(accountNo)) {
      const t = time(p);
      if ((from !== null && t < from) || (to !== null && t >= to)) continue;
      const row = rows.get(p.currency) ?? { count: 0, sum: new Decimal(0) };
      row.count++;
      // Summed as Decimal, so 0.1 plus 0.2 gives 0.3 rather than a binary rounding error.
      row.sum = row.sum.plus(p.amount);
      rows.set(p.currency, row);
    }
    return [...rows].map(([key, r]) => ({ key, count: r.count, sum: r.sum.toNumber() }));
  }

  private inDays(accountNo: string, fromDay: number | null, toDay: number | null): CompanyPayment[] {
    return this.of(accountNo).filter((p) => {
      const t = time(p);
      // `toDay` is the midnight that starts the last day, so a whole day is added to include it.
      // With both ends on the same day the window is exactly 24 hours.
      return (fromDay === null || t >= fromDay) && (toDay === null || t < toDay + DAY_MS);
    });
  }

  list(accountNo: string, q: { pageNo: number; from: number | null; to: number | null; search?: string; currency?: string }) {
    const search = q.search?.trim().toLowerCase();
    const currency = q.currency?.trim().toUpperCase();
    const all = this.inDays(accountNo, q.from, q.to).filter(
      (p) => (!currency || p.currency === currency) && (!search || p.subscriptionId.toLowerCase().includes(search) || p.paidBy.toLowerCase().includes(search)),
    );
    // Pages count from 1: page 3 starts at index 20 and ends at 29. `totalCount` is taken before
    // the cut, so it covers all matches.
    const start = (q.pageNo - 1) * PAGE_SIZE;
    return { pageItems: all.slice(start, start + PAGE_SIZE).map(wire), totalCount: all.length };
  }

  export(accountNo: string, fromDay: number, toDay: number): Record<string, unknown>[] {
    // Days given in reverse order are swapped rather than yielding an empty export.
    return this.inDays(accountNo, Math.min(fromDay, toDay), Math.max(fromDay, toDay)).map((p) => ({
      timestamp: p.timestamp,
      amount: Number(p.amount),
      currency: p.currency,
      subscriptionId: p.subscriptionId,
      paidBy: p.paidBy,
      data: p.data,
    }));
  }

  checkKeyInput(body: Record<string, unknown>): Checked<KeyInput> {
    let expireyDate: string | null = null;
    // Null, a missing value and empty text all mean a key without an expiry date.
    if (body.expireyDate !== null && body.expireyDate !== undefined && body.expireyDate !== '') {
      const day = typeof body.expireyDate === 'string' ? pickedDay(body.expireyDate) : null;
      if (day === null) return { ok: false, error: 'تاريخ انتهاء الصلاحية غير صالح' };
      expireyDate = serverTime(day);
    }
    const ips = body.whitelistedIpAddresses ?? [];
    if (!Array.isArray(ips) || ips.length > MAX_ADDRESSES || !ips.every((ip) => typeof ip === 'string' && isIpv4(ip))) return { ok: false, error: 'عنوان غير صالح' };
    const perms = body.permissions ?? [];
    if (!Array.isArray(perms) || !perms.every((p) => PERMISSIONS.some((k) => k.value === p))) return { ok: false, error: 'صلاحية غير معروفة' };
    // Duplicates are dropped only here, so repeated addresses still count towards the limit
    // checked above.
    return { ok: true, value: { expireyDate, whitelistedIpAddresses: [...new Set(ips as string[])], permissions: [...new Set(perms as string[])] } };
  }

  listKeys(accountNo: string): ApiKeyRecord[] {
    return this.keys.filter((k) => k.owner === accountNo).map((k) => this.record(k, `${k.head}${'*'.repeat(24)}${k.tail}`));
  }

  createKey(accountNo: string, input: KeyInput): ApiKeyRecord {
    // 24 random bytes give 32 base64url characters, so a key is 36 characters long with its
    // prefix.
    const key = `tlk_${randomBytes(24).toString('base64url')}`;
    const stored: StoredKey = { id: this.nextKeyId++, owner: accountNo, hash: sha(key), head: key.slice(0, 4), tail: key.slice(-4), ...input };
    this.keys.unshift(stored);
    return this.record(stored, key);
  }

  updateKey(accountNo: string, id: unknown, input: KeyInput): boolean {
    const k = this.keys.find((x) => x.id === id && x.owner === accountNo);
    if (!k) return false;
    // Replaces expiry, permissions and addresses together; id, owner and hash stay, so the key
    // itself keeps working.
    Object.assign(k, input);
    return true;
  }

  deleteKey(accountNo: string, id: number): boolean {
    const before = this.keys.length;
    this.keys = this.keys.filter((k) => !(k.id === id && k.owner === accountNo));
    return this.keys.length < before;
  }

  /** The owner of a presented key, for calls made with it. */
  keyOwner(key: string): string | null {
    // Hashing first gives both sides 32 bytes; `timingSafeEqual` throws on buffers of unequal
    // length.
    const h = sha(key);
    return this.keys.find((k) => timingSafeEqual(k.hash, h))?.owner ?? null;
  }

  private record(k: StoredKey, key: string): ApiKeyRecord {
    // The arrays are copied so that a caller changing the record cannot alter the stored key.
    return { id: k.id, key, expireyDate: k.expireyDate, permissions: [...k.permissions], whitelistedIpAddresses: [...k.whitelistedIpAddresses] };
  }
}

function wire(p: CompanyPayment) {
  return { ...p, amount: Number(p.amount) };
}
