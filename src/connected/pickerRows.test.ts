/*
 * Checks the rows offered for depositing or sending a balance, and the record used when an asset
 * is not held. The external row depends on the support flag for that direction, while the internal
 * row appears in each case. Rows are compared as ordered lists, so a change of order fails too.
 */
import { describe, expect, it } from 'vitest';
import type { Balance } from '@/store/types';
import { balanceForAsset, pickerRows, type PickerKind } from './pickerRows';

const usd: Balance = { symbol: 'USD', isFiat: true, supportDeposit: true, supportWithdraw: true };
const btc: Balance = { symbol: 'BTC', isFiat: false, supportDeposit: true, supportWithdraw: true };
const ltc: Balance = { symbol: 'LTC', isFiat: false, supportDeposit: false, supportWithdraw: true };
const syp: Balance = { symbol: 'SYP', isFiat: true, supportDeposit: true, supportWithdraw: false };
/**
 * Has the same shape balanceForAsset makes for an asset without a balance; with no support flags
 * it gets just the internal row.
 */
const notHeld: Balance = { symbol: 'DOT' };

describe('pickerRows', () => {
  it.each<[PickerKind, Balance, [string, string, string][]]>([
    ['deposit', usd, [['إيداع خارجي', 'كاش أو حوالة بنكية أو محافظ رقمية', '/deposit/USD'], ['طلب دفعة', 'من شخص لديه حساب في تاليمار', '/request-payment/USD']]],
    ['deposit', btc, [['إيداع خارجي', 'من خلال شبكات العملات المشفرّة', '/deposit-crypto/BTC'], ['طلب دفعة', 'من شخص لديه حساب في تاليمار', '/request-payment/BTC']]],
    ['deposit', ltc, [['طلب دفعة', 'من شخص لديه حساب في تاليمار', '/request-payment/LTC']]],
    ['deposit', notHeld, [['طلب دفعة', 'من شخص لديه حساب في تاليمار', '/request-payment/DOT']]],
    ['send', usd, [['إرسال خارجي', 'كاش أو حوالة بنكية أو محافظ رقمية', '/withdraw/USD'], ['إرسال داخلي', 'إلى شخص لديه حساب في تاليمار', '/transfer/USD']]],
    ['send', btc, [['إرسال خارجي', 'من خلال شبكات العملات المشفرّة', '/withdraw-crypto/BTC'], ['إرسال داخلي', 'إلى شخص لديه حساب في تاليمار', '/transfer/BTC']]],
    ['send', syp, [['إرسال داخلي', 'إلى شخص لديه حساب في تاليمار', '/transfer/SYP']]],
    ['send', notHeld, [['إرسال داخلي', 'إلى شخص لديه حساب في تاليمار', '/transfer/DOT']]],
  ])('%s sheet for %o', (kind, balance, expected) => {
    // isFiat decides both caption and path of the external row: USD leads to /deposit/USD, BTC to
    // /deposit-crypto/BTC.
    expect(pickerRows(kind, balance).map((r) => [r.label, r.caption, r.to])).toEqual(expected);
  });
});

describe('balanceForAsset', () => {
  it('takes the held balance, or a record with only the symbol', () => {
    const get = (s: string) => (s === 'BTC' ? btc : undefined);
    // toBe asks for the very object the lookup returned, not an equal copy.
    expect(balanceForAsset('BTC', get)).toBe(btc);
    expect(balanceForAsset('DOT', get)).toEqual({ symbol: 'DOT' });
  });
});
