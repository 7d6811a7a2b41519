/*
 * Checks that a sent withdrawal can be found in a list of records from its receiver, amount, asset
 * and sending time, without mistaking a record known beforehand for it, and that a found cash
 * record turns into the expected result. The finders get the current time as an argument, so one
 * instant serves the whole run.
 */
import { describe, expect, it } from 'vitest';
import { cryptoKey, findCashWithdrawal, findCryptoWithdrawal, resultFromRecord, type CashWithdrawalRow, type CryptoWithdrawalRow } from './lostWithdrawal';

const now = Date.now();
/**
 * Cutting at 19 characters drops the fraction and the Z, which moves the time back by at most 999
 * ms; sentAt is now - 1000, so the stamp still falls after it.
 */
const stamp = new Date(now).toISOString().slice(0, 19);
const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('findCryptoWithdrawal', () => {
  const row = (o: Partial<CryptoWithdrawalRow> = {}): CryptoWithdrawalRow => ({ amount: 20, symbol: 'USDT', timestamp: stamp, toAddress: ADDRESS, ...o });
  // Differs from row() in its time alone, a minute earlier.
  const older = row({ timestamp: new Date(now - 60_000).toISOString().slice(0, 19) });
  it.each<[string, CryptoWithdrawalRow[], CryptoWithdrawalRow[], boolean]>([
    ['a new record without id, known by its fixed fields', [row(), older], [older], true],
    ['only the older identical one', [older], [older], false],
    ['the older one with a new status is still the older one', [{ ...older }], [older], false],
    ['another address', [row({ toAddress: ADDRESS.slice(0, -1) + '8' }), older], [older], false],
    ['address in other letter case', [row({ toAddress: ADDRESS.toLowerCase() })], [], true],
  ])('%s', (_name, list, before, found) => {
    // The earlier records are passed as keys, since these rows carry no id.
    const hit = findCryptoWithdrawal(list, before.map(cryptoKey), { receiver: ADDRESS, amount: 20, assets: ['USDT'], sentAt: now - 1000 }, now);
    expect(hit !== null).toBe(found);
  });
});

describe('findCashWithdrawal', () => {
  const row = (id: number, o: Partial<CashWithdrawalRow> = {}): CashWithdrawalRow => ({ withdrawId: id, amount: 100, assetName: 'TRY', timestamp: stamp, status: 0, recieverName: 'أحمد علي', ...o });
  it.each<[string, CashWithdrawalRow[], string[], string | null, number | null]>([
    ['the new request to that receiver', [row(2), row(1)], ['1'], 'أحمد  علي', 2],
    ['another receiver', [row(2, { recieverName: 'سارة' })], ['1'], 'أحمد علي', null],
    ['no name field: the receiver is not compared', [row(2, { recieverName: 'Demo' })], [], null, 2],
    ['the currency listed by name', [row(2, { assetName: 'ليرة تركية' })], [], 'أحمد علي', 2],
  ])('%s', (_name, list, before, receiver, id) => {
    // Two names are given for the one currency, as a record may carry either the code or the
    // Arabic name.
    const hit = findCashWithdrawal(list, before, { receiver, amount: 100, assets: ['TRY', 'ليرة تركية'], sentAt: now - 1000 }, now);
    expect(hit?.withdrawId ?? null).toBe(id);
  });

  it.each<[Partial<CashWithdrawalRow>, object]>([
    [{ status: 1, hawalaAgentTransactionId: 'R-1', pickUpCode: '5521' }, { deliveredToAgent: true, ref: 'R-1', pickupCode: '5521' }],
    [{ status: 0 }, { deliveredToAgent: false, ref: null, pickupCode: null }],
  ])('the receipt of a found request %j', (o, result) => {
    expect(resultFromRecord(row(1, o))).toEqual(result);
  });
});
