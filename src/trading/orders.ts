import type { TradeOrder } from '@/store/types';
import { readOrZero } from '@/core/wireNumber';

export type { TradeOrder };

export interface TradeFilter {
  pageNo: number;
  status: number;
  /** none: every market */
  symbol?: string | null;
}

export const DEFAULT_FILTER: TradeFilter = { pageNo: 1, status: 1, symbol: null };
export const ORDERS_PAGE_SIZE = 10;
export const ORDERS_EMPTY = 'لا يوجد سجلات';
/**
 * The trade page's note while its open orders load, drawn in its first frame: wider than the empty
 * state's text, so the page's largest text is painted then, not when the reply comes.
 */
export const ORDERS_LOADING = 'جاري تحميل الطلبات';

/** The query of one page; no `symbol` key at all for every market. */
export function listQuery(f: TradeFilter): Record<string, string | number> {
  const q: Record<string, string | number> = { pageNo: f.pageNo, status: f.status };
  if (f.symbol) q.symbol = f.symbol;
  return q;
}

/** The fee of an order: its three parts added in decimal, with 3 decimals. */
export function orderFee(o: Pick<TradeOrder, 'commision' | 'cost' | 'referralCommission'>): string {
  return readOrZero(o.commision).plus(readOrZero(o.cost)).plus(readOrZero(o.referralCommission)).toFixed(3);
}

export function executedNotice(side: number): string {
  return `تم تنفيذ عملية ${side === 0 ? 'الشراء' : 'البيع'} بنجاح`;
}

const sameId = (a: TradeOrder['tradeId'], b: TradeOrder['tradeId']) => a === b;

/** The rows after an order event; the total count is left alone. */
export function applyOrderEvent(rows: TradeOrder[], kind: 'executed' | 'canceled' | 'added', order: TradeOrder): TradeOrder[] {
  if (!order) return rows;
  if (kind === 'added') return rows.some((r) => sameId(r.tradeId, order.tradeId)) ? rows : [order, ...rows];
  const i = rows.findIndex((r) => sameId(r.tradeId, order.tradeId));
  return i < 0 ? rows : [...rows.slice(0, i), ...rows.slice(i + 1)];
}
