import Decimal from 'decimal.js';
import type { CryptoDepositArrival } from '@/store/cryptoDeposits';

export interface ArrivalRow {
  key: string;
  pending: boolean;
  /** "قيد التأكيد" or "تمت الإضافة إلى رصيدك" */
  state: string;
  /** what arrived (pending) or what reached the balance (credited), with the symbol */
  amount: string;
  network: string;
}

function decimal(value: unknown): Decimal | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  try {
    const d = new Decimal(value);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/**
 * Deposits seen arriving while the app is open, for the page of one token (and, on the Payeer
 * network, whatever that network took) or, with no token chosen, all of them. A credited deposit
 * shows what reached the balance: the amount less the fee.
 */
export function arrivalRows(arrivals: readonly CryptoDepositArrival[], shown: { symbol: string; chainId?: number } | null): ArrivalRow[] {
  const rows: ArrivalRow[] = [];
  for (const { key, record, confirmed } of arrivals) {
    const symbol = record.symbol ?? '';
    if (shown && symbol !== shown.symbol && (shown.chainId === undefined || record.chainId !== shown.chainId)) continue;
    const amount = decimal(record.amount);
    if (!amount) continue;
    const fee = decimal(record.commission) ?? new Decimal(0);
    const credited = confirmed ? Decimal.max(amount.minus(fee), 0) : amount;
    rows.push({
      key,
      pending: !confirmed,
      state: confirmed ? 'تمت الإضافة إلى رصيدك' : 'قيد التأكيد',
      amount: `${credited.toFixed()} ${symbol}`,
      network: record.chainName ?? '',
    });
  }
  return rows;
}
