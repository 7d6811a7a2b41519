// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CASH_HISTORY_TEXTS, MAX_RECEIPT_BYTES, attachReceipt, cancelDeposit, type CashLedger, type CustomerCashRequest } from './cashHistory.ts';
import type { User } from './types.ts';

/**
 * `ledger` compares just the first eight bytes, so this short buffer passes as a picture; all 12
 * bytes count towards the size the stored file entry must report.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const me = { accountNo: 'TL1' } as User;

/**
 * Builds an in-memory ledger whose rows default to a waiting deposit of TL1. The overrides are
 * spread last, so a case names just what differs, and ids follow position, so the first request
 * has id 1.
 */
function ledger(requests: Partial<CustomerCashRequest>[]) {
  const rows = requests.map((r, i) => ({ id: i + 1, kind: 'deposit' as const, status: 0, customerNo: 'TL1', reciept: null, files: [], ...r }));
  const stored: string[] = [];
  const l: CashLedger = {
    // The filter hands out the row objects themselves, which is how the tests see in `rows` what
    // the calls changed.
    ofCustomer: (no, kind) => rows.filter((r) => r.customerNo === no && r.kind === kind),
    depositRecord: (r) => r,
    withdrawalRecord: (r) => r,
    // The name is built before the push, so the first picture is p0.png.
    storePicture: (bytes) => (bytes.subarray(0, 8).equals(PNG.subarray(0, 8)) ? (stored.push(`p${stored.length}.png`), { storedName: stored.at(-1)!, contentType: 'image/png' }) : null),
  };
  return { l, rows };
}

describe('cancelling a cash deposit', () => {
  // The last column is the status expected after the call. The two not-found rows keep the default
  // 0, which shows that a refusal leaves the row untouched.
  it.each([
    ['a waiting deposit', { status: 0 }, { code: 0 }, 3],
    ['one the agent already took', { status: 2 }, { code: 1, message: CASH_HISTORY_TEXTS.notWaiting }, 2],
    ['one already cancelled', { status: 3 }, { code: 1, message: CASH_HISTORY_TEXTS.notWaiting }, 3],
    ['one waiting for approval', { status: 1 }, { code: 1, message: CASH_HISTORY_TEXTS.notWaiting }, 1],
    ['another customer’s', { customerNo: 'TL2' }, { code: 1, message: CASH_HISTORY_TEXTS.notFound }, 0],
    ['a withdrawal', { kind: 'withdrawal' as const }, { code: 1, message: CASH_HISTORY_TEXTS.notFound }, 0],
  ])('%s', (_name, request, reply, status) => {
    const { l, rows } = ledger([request]);
    expect(cancelDeposit(l, me, 1)).toEqual(reply);
    expect(rows[0].status).toBe(status);
  });
});

describe('attaching the notice picture', () => {
  // The 12 bytes of PNG plus the full limit make 1048588 bytes. The signature is intact, so size
  // alone causes the refusal.
  const big = Buffer.concat([PNG, Buffer.alloc(MAX_RECEIPT_BYTES)]);
  it.each([
    ['a PNG within the limit', {}, { bytes: PNG, truncated: false }, { code: 0 }],
    ['text named as a picture', {}, { bytes: Buffer.from('<svg onload=alert(1)>'), truncated: false }, { code: 1, message: CASH_HISTORY_TEXTS.notPicture }],
    ['a picture over 1 MB', {}, { bytes: big, truncated: false }, { code: 1, message: CASH_HISTORY_TEXTS.tooLarge }],
    ['a cut-off upload', {}, { bytes: PNG, truncated: true }, { code: 1, message: CASH_HISTORY_TEXTS.tooLarge }],
    ['no file', {}, null, { code: 1, message: CASH_HISTORY_TEXTS.noFile }],
    ['a deposit that has one', { reciept: 'old.png' }, { bytes: PNG, truncated: false }, { code: 1, message: CASH_HISTORY_TEXTS.already }],
    ['a cancelled deposit', { status: 3 }, { bytes: PNG, truncated: false }, { code: 1, message: CASH_HISTORY_TEXTS.notOpen }],
  ])('%s', (_name, request, file, reply) => {
    const { l, rows } = ledger([request]);
    // Read before the call because `attachReceipt` changes the row in place.
    const before = rows[0].reciept;
    // The id goes in as text here and as a number in the cancelling tests; both forms must find
    // row 1.
    expect(attachReceipt(l, me, '1', file)).toEqual(reply);
    if (reply.code === 0) {
      expect(rows[0].reciept).toBe('p0.png');
      expect(rows[0].files).toEqual([{ field: 'reciept', storedName: 'p0.png', contentType: 'image/png', size: PNG.length }]);
    } else expect(rows[0].reciept).toBe(before);
  });
});
