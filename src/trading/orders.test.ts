/*
 * Checks the order list helpers: the fee text, the rows after an order event, the executed notice
 * and the list query. The event cases start from the same three rows with ids 1, 2 and 3 and
 * compare ids alone.
 */
import { describe, expect, it } from 'vitest';
import { applyOrderEvent, executedNotice, listQuery, orderFee, type TradeOrder } from './orders';

/**
 * Only the id matters to `applyOrderEvent`; the other fields are there to satisfy the type.
 */
const o = (tradeId: number | string): TradeOrder => ({ tradeId, symbol: 'BTCUSDT', timeStamp: '', side: 0, status: 0, amount: 1, price: 1, commision: 0, cost: 0, referralCommission: 0 });
const ids = (rows: TradeOrder[]) => rows.map((r) => r.tradeId);

describe('order rows', () => {
  // The parts are added first and rounded once. 0.0004 + 0.0001 = 0.0005 shows as 0.001, while
  // rounding each part on its own would give 0.000.
  it.each([
    [[0.1, 0.2, 0], '0.300'],
    [[0.0004, 0.0001, 0], '0.001'],
    [[1.23456, 0, 0.001], '1.236'],
    [[0, 0, 0], '0.000'],
  ])('fee parts %j show as %s', ([commision, cost, referralCommission], text) => {
    expect(orderFee({ commision, cost, referralCommission })).toBe(text);
  });

  // An 'added' event for a listed id keeps the old row and does not replace its fields, so a
  // repeated event can't double a row.
  it.each([
    ['executed removes its row', 'executed', 2, [1, 3]],
    ['executed for an unlisted order removes nothing', 'executed', 9, [1, 2, 3]],
    ['cancelled removes its row', 'canceled', 3, [1, 2]],
    ['added goes on top', 'added', 9, [9, 1, 2, 3]],
    ['added for a listed order changes nothing', 'added', 1, [1, 2, 3]],
    // ids compare by equality: the text "2" is not the number 2
    ['an id of another type matches nothing', 'canceled', '2', [1, 2, 3]],
  ] as const)('%s', (_name, kind, id, expected) => {
    expect(ids(applyOrderEvent([o(1), o(2), o(3)], kind, o(id)))).toEqual(expected);
  });

  it('writes the executed notice with the side word', () => {
    expect([executedNotice(0), executedNotice(1)]).toEqual(['تم تنفيذ عملية الشراء بنجاح', 'تم تنفيذ عملية البيع بنجاح']);
  });

  // The key is set only for a non-empty symbol, so null adds no filter to the query.
  it('leaves the symbol key out for every market', () => {
    expect(listQuery({ pageNo: 1, status: 0, symbol: null })).toEqual({ pageNo: 1, status: 0 });
    expect(listQuery({ pageNo: 2, status: 1, symbol: 'BTCUSDT' })).toEqual({ pageNo: 2, status: 1, symbol: 'BTCUSDT' });
  });
});
