/*
 * Formats server times and makes up a past for a balance. The history is built backwards: it
 * starts from the final amount, undoes one invented movement after another to get what was held
 * before, and lets the first deposit take whatever is left. Amounts are counted in whole smallest
 * units while this runs, so the sum comes out exact. The random source is seeded from the balance
 * id, so the same arguments give the same history.
 */
import { seededRandom } from './random.ts';
import type { AssetInfo, BalanceLogEntry } from './types.ts';

/** Server date-times go out in UTC without a zone designator. */
export function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

type Sign = 1 | -1;
/**
 * Operations 2, 3 and 7 stand here with both signs; the others go one way.
 */
const moves: { op: number; sign: Sign }[] = [
  { op: 1, sign: 1 },
  { op: 10, sign: 1 },
  { op: 2, sign: 1 },
  { op: 3, sign: 1 },
  { op: 8, sign: 1 },
  { op: 7, sign: 1 },
  { op: 0, sign: -1 },
  { op: 9, sign: -1 },
  { op: 2, sign: -1 },
  { op: 3, sign: -1 },
  { op: 4, sign: -1 },
  { op: 5, sign: -1 },
  { op: 7, sign: -1 },
];

export function noteFor(op: number, sign: Sign, asset: AssetInfo, pick: () => number): string {
  const quote = asset.symbol === 'USDT' ? 'TRY' : 'USDT';
  switch (op) {
    case 0:
    case 9:
      return asset.isFiat ? 'سحب نقدي عبر وكيل' : 'سحب إلى عنوان خارجي';
    case 1:
    case 10:
      return asset.isFiat ? 'إيداع نقدي عبر وكيل' : 'إيداع عبر الشبكة';
    case 2:
      return `${sign > 0 ? 'شراء' : 'بيع'} في السوق ${asset.symbol}/${quote}`;
    case 3:
      return sign > 0 ? `تحويل من الحساب TL10000${2 + Math.floor(pick() * 3)}` : `تحويل إلى الحساب TL10000${2 + Math.floor(pick() * 3)}`;
    case 4:
      return 'عمولة تداول';
    case 5:
      return 'دفع فاتورة إنترنت';
    case 7:
      return sign > 0 ? 'سحب من مجمع الاستثمار' : 'إضافة إلى مجمع الاستثمار';
    case 8:
      return 'أرباح الاستثمار';
    default:
      return '';
  }
}

/**
 * Invents `count` past movements, newest first, that add up to `amount` and never take the
 * balance below zero; the oldest is always the first deposit.
 */
export function inventHistory(balanceId: number, asset: AssetInfo, amount: number, count: number, nowMs: number): BalanceLogEntry[] {
  if (count <= 0 || amount <= 0) return [];
  const rnd = seededRandom(balanceId * 7919);
  const unit = 10 ** asset.decimals;
  const toUnits = (n: number) => Math.round(n * unit);
  const fromUnits = (u: number) => u / unit;
  const total = toUnits(amount);
  let after = total;
  let at = nowMs - Math.floor(rnd() * 3 * 3600_000);
  const entries: BalanceLogEntry[] = [];
  for (let i = 0; i < count - 1; i++) {
    const move = moves[Math.floor(rnd() * moves.length)];
    let units = Math.max(1, Math.round(total * (0.02 + rnd() * 0.3)));
    let sign: Sign = move.sign;
    // An increase can be at most part of what is held after it, so the balance before stays above zero.
    if (sign > 0) {
      // With 1 unit held, 60 percent rounds down to 0, so the movement turns into an outflow and
      // is raised to 1 unit again below.
      units = Math.min(units, Math.floor(after * 0.6));
      if (units < 1) sign = -1;
    }
    if (sign < 0) units = Math.max(1, units);
    // A turned movement is logged as operation 0, since its own kind may not exist as an outflow.
    const op = sign === move.sign ? move.op : 0;
    entries.push({ id: balanceId * 1000 + (count - i), amount: fromUnits(sign * units), operation: op, timestamp: serverTime(at), note: rnd() < 0.1 ? '' : noteFor(op, sign, asset, rnd) });
    // Steps back in time: 100 held after an inflow of 30 means 70 before it, and after an outflow
    // of 30 means 130.
    after -= sign * units;
    at -= Math.floor((2 + rnd() * 70) * 3600_000);
  }
  entries.push({ id: balanceId * 1000 + 1, amount: fromUnits(after), operation: 1, timestamp: serverTime(at), note: noteFor(1, 1, asset, rnd) });
  return entries;
}
