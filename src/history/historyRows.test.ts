/*
 * Pins down how history records turn into what the user reads: status icons, receipt labels and
 * rows, the cancel and attach rules, fees and paging. The functions under test are called directly
 * with small records, without mounting a page or faking a server. Builders such as `deposit`
 * supply a complete record and each case overrides only the fields it is about, while `rows`
 * reduces receipt details to plain arrays so that order and content are compared together.
 */
import { describe, expect, it } from 'vitest';
import {
  canAttach,
  canCancel,
  cryptoDepositStatus,
  cryptoDetails,
  cryptoWithdrawalStatus,
  fiatDepositDetails,
  fiatDepositLabel,
  fiatDepositStatus,
  fiatWithdrawalDetails,
  fiatWithdrawalLabel,
  fiatWithdrawalStatus,
  hasMore,
  mergePage,
  transferDetails,
  transferRowFee,
} from './historyRows';
import type { FiatDepositRecord, FiatWithdrawalRecord, TransferRecord } from './records';

const SITE = 'https://bank.test/';

// The wire's status numbers mean different things per record kind: which one is done and which failed.
describe('what a status number means', () => {
  // The columns are the kind, its reading function, the done number, the failed number and the
  // pending ones. The same number changes meaning between kinds: 3 is done for a crypto withdrawal
  // but failed for a cash deposit.
  it.each([
    ['crypto deposit', (n: number) => cryptoDepositStatus(n).receipt, 0, 1, [2, 3]],
    ['crypto withdrawal', (n: number) => cryptoWithdrawalStatus(n).receipt, 3, 2, [0, 1, 4, 5, 6]],
    ['cash deposit', (n: number) => fiatDepositStatus(n).icon, 2, 3, [0, 1]],
    ['cash withdrawal', (n: number) => fiatWithdrawalStatus(n).icon, 2, 3, [0]],
  ] as const)('%s: done %i, failed %i', (_kind, meaning, done, failed, pending) => {
    // The crypto readers give a receipt number and the cash readers an icon name, so each check
    // accepts either form: 1 or 'check' for done, 2 or 'cross' for failed, 0 or 'hourglass' for
    // pending.
    expect([1, 'check']).toContain(meaning(done));
    expect([2, 'cross']).toContain(meaning(failed));
    for (const n of pending) expect([0, 'hourglass']).toContain(meaning(n));
  });

  // Each number lies just outside or well beyond the known ones, so a new status from the server
  // neither throws nor looks finished.
  it('an unknown status shows no icon or chip and a pending receipt', () => {
    expect(cryptoDepositStatus(4)).toEqual({ icon: null, receipt: 0 });
    expect(cryptoWithdrawalStatus(-1)).toEqual({ icon: null, receipt: 0 });
    expect(fiatDepositStatus(9)).toEqual({ icon: null, chip: null });
    expect(fiatWithdrawalStatus(4)).toEqual({ icon: null, chip: null });
  });
});

const deposit = (over: Partial<FiatDepositRecord> = {}): FiatDepositRecord => ({ depositId: 7, depositType: 0, amount: 50, assetName: 'USD', commission: 1, timestamp: '2026-01-02T10:00:00', status: 0, ...over });
/**
 * An absent value becomes null, and the image is added as a third item only when there is one, so
 * a picture row stands out as [label, null, address].
 */
const rows = (details: { label: string; value?: unknown; image?: string }[]) => details.map((d) => [d.label, d.value ?? null, ...(d.image ? [d.image] : [])]);

describe('cash deposit receipt', () => {
  // The bank transfer case also carries a gateway name, which shows that the deposit type is
  // decided first. An empty name and a missing one both lead to the fallback.
  it.each([
    ['a bank transfer', { depositType: 1, hawalaGatewayName: 'X' }, 'حوالة بنكية'],
    ['a named gateway', { hawalaGatewayName: 'مكتب النور' }, 'مكتب النور'],
    ['no gateway name', { hawalaGatewayName: '' }, 'تاليمار'],
    ['an absent gateway name', {}, 'تاليمار'],
  ])('label of %s', (_n, over, name) => {
    expect(fiatDepositLabel(deposit(over))).toEqual({ caption: 'إيداع عن طريق', name });
  });

  it.each([
    ['location and name joined', { agentName: 'النور', agentLocation: 'دمشق - المزة' }, 'دمشق - المزة - النور'],
    ['the name alone without a location', { agentName: 'النور', agentLocation: null }, 'النور'],
    ['no row without a name', { agentName: '', agentLocation: 'دمشق' }, undefined],
  ])('pick-up point: %s', (_n, over, value) => {
    // With no such row, `find` gives undefined and so does the whole expression, which is what the
    // third case expects.
    expect(fiatDepositDetails(deposit(over), SITE).find((d) => d.label === 'نقطة الإستلام')?.value).toBe(value);
  });

  it('lists present rows in order, the picture row with the encoded name and no value', () => {
    // The empty pick-up code must leave no row. The file name holds a space and a #, which have to
    // become %20 and %23; a bare # would start the fragment and cut the name short.
    const r = deposit({ hawalaAgentTransactionId: '8812', pickUpCode: '', agentAddress: 'شارع 1', iban: 'TR00', reciept: 'a b#1.png' });
    expect(rows(fiatDepositDetails(r, SITE))).toEqual([
      ['المبلغ', '50 USD'],
      ['رقم الإشعار', '8812'],
      ['العنوان', 'شارع 1'],
      ['IBAN', 'TR00'],
      ['صورة الإشعار', null, 'https://bank.test/reciepts/a%20b%231.png'],
    ]);
  });

  // The two objects are merged over a fresh deposit with status 0. Cancelling needs that status
  // and no picture; attaching also needs the deposit to require one, so the third case allows the
  // first but not the second.
  it.each([
    ['fresh, no picture, needs one', {}, { requireRecieptUpload: true }, true, true],
    ['fresh with a picture attached', { reciept: 'x.png' }, { requireRecieptUpload: true, hasReciept: true }, false, false],
    ['fresh, needs none', {}, {}, true, false],
    ['waiting for approval', { status: 1 }, { requireRecieptUpload: true }, false, false],
    ['cancelled', { status: 3 }, { requireRecieptUpload: true }, false, false],
  ])('%s: cancel %s, attach %s', (_n, a, b, cancel, attach) => {
    const r = deposit({ ...a, ...b });
    expect([canCancel(r), canAttach(r)]).toEqual([cancel, attach]);
  });
});

describe('cash withdrawal receipt', () => {
  const w = (over: Partial<FiatWithdrawalRecord> = {}): FiatWithdrawalRecord => ({ withdrawId: 9, withdrawType: 0, amount: 100, assetName: 'TRY', commission: 2, timestamp: '2026-01-02T10:00:00', status: 1, recieverName: 'ليلى', recieverPhone: '+90555', agentName: 'PTT', agentLocation: 'إسطنبول', agentAddress: 'الفاتح', hawalaGatewayName: 'PTT', ...over });
  it('through an agent', () => {
    expect(fiatWithdrawalLabel(w())).toEqual({ caption: 'سحب عن طريق', name: 'PTT' });
    expect(rows(fiatWithdrawalDetails(w({ pickUpCode: '4455', reciept: 'r.png' }), SITE))).toEqual([
      ['المبلغ', '100 TRY'],
      ['أسم المستلم', 'ليلى'],
      ['هاتف المستلم', '+90555'],
      ['الرقم السري', '4455'],
      ['نقطة التسليم', 'إسطنبول - PTT'],
      ['العنوان', 'الفاتح'],
      ['صورة الإشعار', null, 'https://bank.test/reciepts/r.png'],
    ]);
  });
  it('a bank transfer', () => {
    // The record still has the phone and agent fields of the default, so their absence below shows
    // that a bank transfer leaves those rows out on purpose.
    const r = w({ withdrawType: 1, bankName: 'زراعات', iban: 'TR11' });
    expect(fiatWithdrawalLabel(r)).toEqual({ caption: 'حوالة بنكية عن طريق', name: 'زراعات' });
    expect(rows(fiatWithdrawalDetails(r, SITE))).toEqual([
      ['المبلغ', '100 TRY'],
      ['أسم المستلم', 'ليلى'],
      ['IBAN', 'TR11'],
    ]);
  });
});

describe('crypto receipt', () => {
  it('a withdrawal names the receiver; the transaction id copies and links to the explorer', () => {
    const d = cryptoDetails({ amount: 20, symbol: 'USDT', commission: 1, timestamp: 't', chainName: 'TRON', toAddress: 'T9', txHash: 'ab', receiptUrl: 'https://x/ab', status: 5 }, 'withdrawal');
    expect(rows(d)).toEqual([
      ['المبلغ', '20 USDT'],
      ['العمولة', '1 USDT'],
      ['شبكة التحويل', 'TRON'],
      ['المرسل إليه', 'T9'],
      ['معرّف المعاملة', 'ab'],
    ]);
    // `rows` drops the copy flag and the link, so they are checked on the transaction row itself,
    // the fifth and last.
    expect(d[4]).toMatchObject({ copy: true, url: 'https://x/ab' });
  });
});

describe('transfers', () => {
  const t = (over: Partial<TransferRecord>): TransferRecord => ({ id: 71, direction: 'IN', amount: 5, asset: 'USDT', timestamp: 't', from: 'tl100002', to: 'tl100001', note: '', ...over });
  // The direction picks the other party: `from` for a received transfer and `to` for a sent one,
  // in capitals. An empty note gives no row. In the last case `commission` is null, so the fee
  // comes from `commision`.
  it.each([
    ['received: sender in capitals, no note, no fee', t({ commission: 0, commision: 0 }), [['المبلغ', '5 USDT'], ['العمولة', '0 USDT'], ['المرسل', 'TL100002'], ['معرّف المعاملة', '71']]],
    ['sent with a note and a fee', t({ direction: 'OUT', commission: 0.05, note: 'إيجار' }), [['المبلغ', '5 USDT'], ['العمولة', '0.05'], ['المرسل إليه', 'TL100001'], ['معرّف المعاملة', '71'], ['ملاحظة', 'إيجار']]],
    ['only the row’s field filled', t({ direction: 'OUT', commision: 0.1, commission: null }), [['المبلغ', '5 USDT'], ['العمولة', '0.1'], ['المرسل إليه', 'TL100001'], ['معرّف المعاملة', '71']]],
  ])('%s', (_n, record, expected) => {
    expect(rows(transferDetails(record))).toEqual(expected);
  });
  // When both fields are filled the row takes `commision`, here 0.2 over 0.3. Null passes on to
  // `commission`, and with neither the fee reads '0'.
  it.each([
    [{ commision: 0.2, commission: 0.3 }, '0.2'],
    [{ commision: null, commission: 0.3 }, '0.3'],
    [{}, '0'],
  ])('row fee of %j is %s', (over, fee) => {
    expect(transferRowFee(t(over))).toBe(fee);
  });
});

describe('paging', () => {
  // A page holds ten records: one page covers a total of 10 exactly, so nothing is left, while a
  // total of 11 needs a second page.
  it.each([
    [1, 10, false],
    [1, 11, true],
    [2, 11, false],
    [2, 21, true],
    [3, 21, false],
  ])('after %i pages of %i: more %s', (pages, total, more) => {
    expect(hasMore(pages, total)).toBe(more);
  });
  it('merges a page without the records already shown', () => {
    // Record 2 comes again on the next page, as happens when new records push older ones down. The
    // copy already shown stays in place and only record 1 is added.
    expect(mergePage([{ id: 3 }, { id: 2 }], [{ id: 2 }, { id: 1 }], (r) => r.id)).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    // A page without items leaves the list as it was.
    expect(mergePage([{ id: 3 }], null, (r) => r.id)).toEqual([{ id: 3 }]);
  });
});
