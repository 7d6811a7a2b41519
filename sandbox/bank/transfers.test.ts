/*
 * Runs addTransfer and pay against a real CodeBook and TransferBook, with the rest of the bank
 * faked by plain functions over a list of users. beforeEach builds fresh users, books and logs, so
 * each test starts from the balances written there. The helpers payment, transfer and deposit give
 * a request body that would pass, and a test changes only the fields it is about. Results are read
 * from the returned code, the holdings, the book's list and the two text logs, notes and notices.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customer, holding, writeBalance } from '../test/bankKit.ts';
import { CodeBook } from './mailbox.ts';
import { codePurpose } from './operations.ts';
import { REFUSALS, TransferBook, addTransfer, pay, type TransferBank } from './transfers.ts';
import type { AssetInfo, User } from './types.ts';

/**
 * The two rates make the sums easy to follow: 10 USDT costs 10 × 0.001 = 0.01, and 1 USD costs
 * 0.1.
 */
const ASSETS: AssetInfo[] = [
  { symbol: 'USDT', name: 'Tether', decimals: 8, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: 0.001 },
  // a float rate whose products are not exact in binary
  { symbol: 'USD', name: 'Dollar', decimals: 2, isFiat: true, supportDeposit: true, supportWithdraw: true, transferCommission: 0.1 },
];

let users: User[];
let codes: CodeBook;
let book: TransferBook;
let bank: TransferBank;
/**
 * One text per addNotification call, in call order, with the account number in front.
 */
let notices: string[];
let notes: string[];

// Tests change balances, verificationStatus, codes and the book, so all of them are rebuilt here.
// Accounts with a2fEnabled need a code for every movement, and those with the Agent role may make
// type 2 payments.
beforeEach(() => {
  users = [
    customer('TL1', { USDT: 100, USD: 10 }),
    customer('TL2', { USDT: 5 }),
    customer('TL4', { USDT: 500 }, { roles: ['Agent'] }),
    customer('TL3', { USDT: 100, USD: 10 }, { a2fEnabled: true }),
    customer('TL5', { USDT: 500 }, { roles: ['Agent'], a2fEnabled: true }),
  ];
  codes = new CodeBook();
  book = new TransferBook();
  notices = [];
  notes = [];
  bank = {
    knowsAsset: (s) => ASSETS.some((a) => a.symbol === s),
    asset: (s) => ASSETS.find((a) => a.symbol === s)!,
    // Returns the very object from users, because the refusal to pay oneself compares objects and
    // not account numbers.
    findUser: (login) => users.find((u) => typeof login === 'string' && u.accountNo === login.trim().toUpperCase()),
    // Every asset counts as one dollar, so the daily limit of 1000 can be read directly in USDT.
    convert: () => 1,
    codes,
    // Really writes the holding, so later calls in a test see the new balance, and keeps the note
    // for the test on wording.
    setBalance: (user, symbol, amount, tradable, note) => {
      writeBalance(user, symbol, amount, tradable);
      notes.push(`${user.accountNo}: ${note}`);
    },
    addNotification: (user, message) => void notices.push(`${user.accountNo}: ${message}`),
  };
});

/**
 * Looks the user up at the time of the call, since users is a new list for each test; an object
 * kept from an earlier test would be stale.
 */
const user = (accountNo: string) => users.find((u) => u.accountNo === accountNo)!;
/**
 * The change is spread last, so a key given as undefined replaces the default too; that is how the
 * row with no asset is made.
 */
const payment = (change: Record<string, unknown> = {}) => ({ assetSymbol: 'USDT', toAccountNo: 'TL2', amount: '10', type: 1, confirmationCode: null, ...change });
const transfer = (change: Record<string, unknown> = {}) => ({ assetSymbol: 'USDT', toAccountNo: 'TL2', amount: '10', ...change });
/**
 * Its own change also goes last and can replace the type or the reference.
 */
const deposit = (change: Record<string, unknown> = {}) => payment({ type: 2, reference: 'ref-1', ...change });

describe('pay and addTransfer refuse and move nothing', () => {
  // Each row is the name, the call, the paying account, the change to the body and the expected
  // refusal. TL3 and TL5 have a2fEnabled, so leaving their code out is enough to be refused; TL1
  // and TL4 get past the code check without one.
  it.each<[string, 'pay' | 'transfer', string, Record<string, unknown>, string]>([
    ['a payment of 0', 'pay', 'TL1', { amount: 0 }, REFUSALS.badAmount],
    ['a payment of "0"', 'pay', 'TL1', { amount: '0' }, REFUSALS.badAmount],
    ['a payment of "0.00"', 'pay', 'TL1', { amount: '0.00' }, REFUSALS.badAmount],
    ['a transfer of "0"', 'transfer', 'TL1', { amount: '0' }, REFUSALS.badAmount],
    ['a payment in an unknown asset', 'pay', 'TL1', { assetSymbol: 'NOPE' }, REFUSALS.unknownAsset],
    ['a payment with no asset', 'pay', 'TL1', { assetSymbol: undefined }, REFUSALS.unknownAsset],
    ['a transfer in an unknown asset', 'transfer', 'TL1', { assetSymbol: 'NOPE' }, REFUSALS.unknownAsset],
    ['a payment to an unknown receiver', 'pay', 'TL1', { toAccountNo: 'TL999' }, REFUSALS.unknownReceiver],
    ['a transfer to an unknown receiver', 'transfer', 'TL1', { toAccountNo: 'TL999' }, REFUSALS.unknownReceiver],
    ['an agent deposit to an unknown receiver', 'pay', 'TL4', { type: 2, reference: 'r', toAccountNo: 'TL999' }, REFUSALS.unknownReceiver],
    ['a payment without its code (operation 2)', 'pay', 'TL3', {}, REFUSALS.wrongCode],
    ['a payment with a wrong code', 'pay', 'TL3', { confirmationCode: '000000x' }, REFUSALS.wrongCode],
    ['an agent deposit without its code (operation 5)', 'pay', 'TL5', { type: 2, reference: 'r' }, REFUSALS.wrongCode],
    ['a transfer without its code (operation 6)', 'transfer', 'TL3', {}, REFUSALS.wrongCode],
    ['a payment with a note that is not plain text', 'pay', 'TL1', { transferNote: 'غداء <b>' }, REFUSALS.badNote],
    ['a transfer with a note of 61 characters', 'transfer', 'TL1', { transferNote: 'a'.repeat(61) }, REFUSALS.badNote],
    ['a transfer with a note that is a number', 'transfer', 'TL1', { transferNote: 5 }, REFUSALS.badNote],
    ['an agent deposit with a blank reference', 'pay', 'TL4', { type: 2, reference: '   ' }, REFUSALS.noReference],
  ])('%s', (_name, call, from, change, message) => {
    const payer = user(from);
    // A deep copy, so that a holding changed in place cannot change the expected value along with
    // it.
    const before = structuredClone(users.map((u) => u.balances));
    const result = call === 'pay' ? pay(bank, book, payer, payment(change)) : addTransfer(bank, book, payer, transfer(change));
    expect(result).toEqual({ code: 1, message });
    expect(users.map((u) => u.balances)).toEqual(before);
    // A refusal must leave no record either, as a record would count towards the daily limit and
    // show in the history.
    expect(book.listFor(payer.accountNo, 1, 10).totalCount).toBe(0);
  });

  it('takes only the code mailed for the call: a payment wants operation 2, an agent deposit operation 5', () => {
    // A valid code of the right account but for another operation: only the purpose differs, so
    // the refusal proves that the purpose is compared.
    const forDeposit = codes.issue('TL3', codePurpose(5), 60);
    expect(pay(bank, book, user('TL3'), payment({ confirmationCode: forDeposit }))).toEqual({ code: 1, message: REFUSALS.wrongCode });
    const forPayment = codes.issue('TL3', codePurpose(2), 60);
    expect(pay(bank, book, user('TL3'), payment({ confirmationCode: forPayment }))).toMatchObject({ code: 0 });
    // Payments carry no commission: 100 − 10 leaves exactly 90, in both the amount and the
    // tradable amount.
    expect(holding(user('TL3'), 'USDT')).toEqual([90, 90]);

    const agentCode = codes.issue('TL5', codePurpose(5), 60);
    expect(pay(bank, book, user('TL5'), deposit({ confirmationCode: agentCode }))).toMatchObject({ code: 0 });
    expect(holding(user('TL5'), 'USDT')).toEqual([490, 490]);
    // a code is good once
    expect(pay(bank, book, user('TL5'), deposit({ reference: 'ref-2', confirmationCode: agentCode }))).toEqual({ code: 1, message: REFUSALS.wrongCode });
  });
});

describe('transfer commission', () => {
  // The sender loses amount plus rounded commission: 1.15 + 0.12 = 1.27 leaves 8.73 of 10, and
  // 0.05 × 0.1 = 0.005 becomes 0.01, leaving 9.94. The receiver gets the bare amount: TL2 holds no
  // USD before, so it ends with 1.15, while its 5 USDT become 15.
  it.each<[string, string, string, [number, number], number]>([
    // amount, asset, commission, sender after, receiver gets
    ['a float rate on a two-decimal asset, rounded half-up from the exact product (1.15 × 0.1 = 0.115)', '1.15', 'USD', [8.73, 8.73], 1.15],
    ['half a cent goes up', '0.05', 'USD', [9.94, 9.94], 0.05],
    ['a rate on eight decimals', '10', 'USDT', [89.99, 89.99], 15],
  ])('%s', (_name, amount, asset, senderAfter, receiverAfter) => {
    expect(addTransfer(bank, book, user('TL1'), transfer({ amount, assetSymbol: asset }))).toMatchObject({ code: 0 });
    expect(holding(user('TL1'), asset)).toEqual(senderAfter);
    expect(holding(user('TL2'), asset)?.[0]).toBe(receiverAfter);
  });

  it('lists the commission the sender paid, and none for the receiver', () => {
    addTransfer(bank, book, user('TL1'), transfer({ amount: '1.15', assetSymbol: 'USD' }));
    // The commission appears under two field names, and both must hold the same number.
    expect(book.listFor('TL1', 1, 10).pageItems[0]).toMatchObject({ direction: 'OUT', amount: 1.15, commission: 0.12, commision: 0.12 });
    expect(book.listFor('TL2', 1, 10).pageItems[0]).toMatchObject({ direction: 'IN', amount: 1.15, commission: 0 });
  });
});

describe('the movement', () => {
  it('names each kind in the balance notes and notices, and keeps the note', () => {
    // 60 characters is the longest note taken; the refusal table above tries 61.
    expect(addTransfer(bank, book, user('TL1'), transfer({ transferNote: 'a'.repeat(60) }))).toMatchObject({ code: 0 });
    // Amount 2 is a JSON number here and '3' below is a text; pay takes both and shows them alike
    // in the notices.
    expect(pay(bank, book, user('TL1'), payment({ amount: 2, transferNote: '' }))).toMatchObject({ code: 0 });
    expect(pay(bank, book, user('TL4'), deposit({ amount: '3' }))).toMatchObject({ code: 0 });
    // The payer's holding is set before the payee's, so the notes come in pairs in that order.
    expect(notes).toEqual([
      'TL1: تحويل إلى الحساب TL2',
      'TL2: تحويل من الحساب TL1',
      'TL1: دفعة إلى الحساب TL2',
      'TL2: دفعة من الحساب TL1',
      'TL4: إيداع نقدي إلى الحساب TL2',
      'TL2: إيداع نقدي من الحساب TL4',
    ]);
    expect(notices).toEqual([
      'TL1: تم تحويل 10 USDT إلى الحساب TL2',
      'TL2: وصلك 10 USDT من الحساب TL1',
      'TL1: تم دفع 2 USDT إلى الحساب TL2',
      'TL2: وصلك 2 USDT من الحساب TL1',
      'TL4: تم دفع 3 USDT إلى الحساب TL2',
      'TL2: وصلك 3 USDT من الحساب TL4',
    ]);
    // Newest first: the deposit, the payment, then the transfer with its long note.
    expect(book.listFor('TL2', 1, 10).pageItems.map((t) => t.note)).toEqual(['', '', 'a'.repeat(60)]);
  });

  it('pays each deposit reference once, whatever its case and spaces', () => {
    expect(pay(bank, book, user('TL4'), deposit({ reference: 'Ref-7' }))).toMatchObject({ code: 0 });
    // Trimmed and lower-cased, both spellings become ref-7, so the second call is a repeat.
    expect(pay(bank, book, user('TL4'), deposit({ reference: ' ref-7 ' }))).toEqual({ code: 1, message: REFUSALS.referenceUsed });
    expect(pay(bank, book, user('TL4'), deposit({ reference: 'ref-8' }))).toMatchObject({ code: 0 });
  });

  it('lists each account its own movements, newest first, a page at a time, with rising ids', () => {
    // TL1 sends 1 and 2 and receives 3, so its list has three entries while TL2 sees only the two
    // it took part in.
    const ids = [
      addTransfer(bank, book, user('TL1'), transfer({ amount: '1' })),
      addTransfer(bank, book, user('TL1'), transfer({ amount: '2', toAccountNo: 'TL4' })),
      addTransfer(bank, book, user('TL2'), transfer({ amount: '3', toAccountNo: 'TL1' })),
    ].map((r) => (r as { id: number }).id);
    expect(ids[0]).toBeLessThan(ids[1]);
    expect(ids[1]).toBeLessThan(ids[2]);
    expect(book.listFor('TL2', 1, 10).pageItems.map((t) => [t.direction, t.amount])).toEqual([
      ['OUT', 3],
      ['IN', 1],
    ]);
    const first = book.listFor('TL1', 1, 2);
    expect(first.totalCount).toBe(3);
    expect(first.pageItems.map((t) => t.amount)).toEqual([3, 2]);
    expect(book.listFor('TL1', 2, 2).pageItems.map((t) => t.amount)).toEqual([1]);
    // Page 0 gives the same items as page 1.
    expect(book.listFor('TL1', 0, 2).pageItems.map((t) => t.amount)).toEqual([3, 2]);
    book.clear();
    expect(book.listFor('TL1', 1, 10)).toEqual({ pageItems: [], totalCount: 0 });
  });

  it('holds only unverified senders to the daily limit, counting what they sent themselves in the last day', () => {
    // Large balances keep the balance check, which comes first, from refusing before the limit is
    // reached.
    writeBalance(user('TL1'), 'USDT', 5000, 5000);
    writeBalance(user('TL2'), 'USDT', 5000, 5000);
    // sent more than a day ago: not counted
    book.add({ kind: 'transfer', from: 'TL2', to: 'TL4', asset: 'USDT', amount: '5000', commission: '0', note: '', timestamp: '', at: Date.now() - 25 * 3600_000, reference: null });
    // verified: no limit
    expect(addTransfer(bank, book, user('TL1'), transfer({ amount: '1500' }))).toMatchObject({ code: 0 });
    // Customers start out verified here; any status other than 2 brings the limit into force.
    user('TL2').verificationStatus = 1;
    // what others sent does not count; 900 + 0.9 commission is within 1000
    expect(addTransfer(bank, book, user('TL2'), transfer({ amount: '900', toAccountNo: 'TL4' }))).toMatchObject({ code: 0 });
    // 900.9 + 100.1 is over 1000; 900.9 + 99.099 is not
    expect(addTransfer(bank, book, user('TL2'), transfer({ amount: '100', toAccountNo: 'TL4' }))).toEqual({ code: 1, message: REFUSALS.unverifiedLimit });
    // The refused 100 left no record, so the sum is still 900.9 and 999.999 passes.
    expect(addTransfer(bank, book, user('TL2'), transfer({ amount: '99', toAccountNo: 'TL4' }))).toMatchObject({ code: 0 });
  });
});
