/*
 * Checks how findTransfer picks the sent transfer out of a list of newest ones, given the ids
 * known before sending.
 */
import { describe, expect, it } from 'vitest';
import { comparableReceiver, findTransfer } from './lostTransfer';
import type { TransferListItem } from './paymentsApi';

const now = Date.now();
/**
 * Nineteen characters drop the milliseconds and the Z, so the stamp can lie up to 999 ms before
 * now.
 */
const stamp = new Date(now).toISOString().slice(0, 19);
const out = (id: number, o: Partial<TransferListItem> = {}): TransferListItem => ({ id, direction: 'OUT', amount: 2, asset: 'USDT', timestamp: stamp, to: 'TL100002', ...o });

describe('findTransfer', () => {
  it.each<[string, TransferListItem[], string[], string, number | null]>([
    ['the new transfer out', [out(2), out(1)], ['1'], 'TL100002', 2],
    ['a transfer received with the same figures', [out(2, { direction: 'IN', to: 'TL100001' }), out(1)], ['1'], 'TL100002', null],
    ['sent to an e-mail address: the receiver is not compared', [out(2)], [], 'friend@talimar.test', 2],
    ['ids compared as text (the list may send numbers)', [out(1)], ['1'], 'TL100002', null],
  ])('%s', (_name, list, before, typed, id) => {
    // The text '2.00' has to match the number 2, so amounts compare by value.
    expect(findTransfer(list, before, { receiver: comparableReceiver(typed), amount: '2.00', assets: ['USDT'], sentAt: now - 1000 }, now)?.id ?? null).toBe(id);
  });
});
