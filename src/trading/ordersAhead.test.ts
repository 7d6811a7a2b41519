/*
 * Checks that a reply asked ahead is handed over for the same query while fresh, and otherwise
 * dropped. Times are passed in, so no clock is faked.
 */
import { describe, expect, it, vi } from 'vitest';
import { askOrdersAhead, takeOrdersAhead } from './ordersAhead';
import { DEFAULT_FILTER, type TradeFilter } from './orders';

/**
 * The default filter has status 1, so the status is set here too.
 */
const pending: TradeFilter = { ...DEFAULT_FILTER, status: 0, symbol: 'BTCUSDT' };

describe('orders asked ahead', () => {
  it.each<[string, TradeFilter, number, boolean]>([
    ['the same query while fresh', pending, 4000, true],
    ['another market', { ...pending, symbol: 'ETHUSDT' }, 10, false],
    ['another status', { ...pending, status: 1 }, 10, false],
    ['a later page', { ...pending, pageNo: 2 }, 10, false],
    ['a stale reply', pending, 6000, false],
  ])('hands over %s: %s', (_case, asked, after, handed) => {
    const reply = Promise.resolve({ pageItems: [], totalCount: 0 });
    const ask = vi.fn(() => reply);
    askOrdersAhead(pending, ask, 1000);
    expect(ask).toHaveBeenCalledWith({ pageNo: 1, status: 0, symbol: 'BTCUSDT' });
    // `toBe` wants the very same promise, not a second request. A refused take empties the slot as
    // well.
    expect(takeOrdersAhead(asked, 1000 + after)).toBe(handed ? reply : null);
    // once only
    expect(takeOrdersAhead(pending, 1000)).toBeNull();
  });
});
