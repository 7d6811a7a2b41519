/*
 * Checks which banners an account yields, in what order, and the key a postponement is stored
 * under. Rows give only what differs from a verified account with a confirmed address and nothing
 * hidden, so the row without overrides expects an empty list.
 */
import { describe, expect, it } from 'vitest';
import { alertBanners, hideVerifyKey, type AlertAccount, type AlertHidden } from './alertBanners';

const none: AlertHidden = { verify: false, email: false, emailConfirmed: false };
/**
 * Overrides are spread last, so `{ email: null }` really removes the default address and leads to
 * 'linkEmail'.
 */
const account = (over: Partial<AlertAccount>): AlertAccount => ({ verificationStatus: 2, email: 'a@b.c', emailConfirmed: true, ...over });

describe('alertBanners', () => {
  it.each<[string, Partial<AlertAccount>, Partial<AlertHidden>, string[]]>([
    ['verified with a confirmed address', {}, {}, []],
    ['not verified', { verificationStatus: 0 }, {}, ['unverified']],
    ['refused', { verificationStatus: 3 }, {}, ['refused']],
    ['under review', { verificationStatus: 1 }, {}, ['verifying']],
    ['not verified, postponed', { verificationStatus: 0 }, { verify: true }, []],
    ['no address', { email: null }, {}, ['linkEmail']],
    ['empty address', { email: '', emailConfirmed: false }, {}, ['linkEmail']],
    ['no address, linking closed', { email: null, emailConfirmed: false }, { email: true }, []],
    ['address not confirmed', { emailConfirmed: false }, {}, ['confirmEmail']],
    ['address not confirmed, closed', { emailConfirmed: false }, { emailConfirmed: true }, []],
    ['everything at once, in order', { verificationStatus: 0, email: null, emailConfirmed: false }, {}, ['unverified', 'linkEmail']],
    ['refused and unconfirmed', { verificationStatus: 3, emailConfirmed: false }, {}, ['refused', 'confirmEmail']],
  ])('%s', (_name, over, hidden, expected) => {
    // toEqual also compares order: the verification banner precedes the email one. With everything
    // wrong at once there are still two banners, since a missing address rules out 'confirmEmail'.
    expect(alertBanners(account(over), { ...none, ...hidden })).toEqual(expected);
  });
});

describe('hideVerifyKey', () => {
  it.each([
    [0, 'hideVerifyWarning_0'],
    [3, 'hideVerifyWarning_3'],
  ])('status %s is stored under %s', (status, key) => {
    expect(hideVerifyKey(status)).toBe(key);
  });
});
