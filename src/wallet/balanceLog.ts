import Decimal from 'decimal.js';

/** One movement of a balance, as "user/balancelogs" sends it. */
export interface BalanceLogEntry {
  id: number;
  amount: number;
  operation: number;
  timestamp: string;
  note?: string | null;
}

export const LOG_TYPE = 6;
export const LOG_PAGE_SIZE = 10;

/** The chip naming a movement by its operation and sign; null when the pair has no name. */
export function logChip(operation: number, amount: number): string | null {
  const up = amount > 0;
  const down = amount < 0;
  switch (operation) {
    case 0:
    case 9:
      return 'سحب';
    case 1:
    case 10:
      return 'إيداع';
    case 2:
      return down ? 'بيع' : up ? 'شراء' : null;
    case 3:
      return up ? 'تحويل داخل' : down ? 'تحويل خارج' : null;
    case 4:
      return 'عمولة';
    case 5:
      return 'دفع فاتورة';
    case 7:
      return up ? 'سحب استثمار' : down ? 'إضافة استثمار' : null;
    case 8:
      return up ? 'ربح' : null;
    default:
      return null;
  }
}

/** The shown entries followed by those of a new page whose `id` is not shown yet, in the order received. */
export function appendLogPage(shown: readonly BalanceLogEntry[], page: readonly BalanceLogEntry[] | null | undefined): BalanceLogEntry[] {
  const seen = new Set(shown.map((e) => e.id));
  const out = [...shown];
  for (const entry of page ?? []) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    out.push(entry);
  }
  return out;
}

/** The size of a movement without its sign. */
export function absoluteAmount(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? new Decimal(amount).abs().toFixed() : '0';
}
