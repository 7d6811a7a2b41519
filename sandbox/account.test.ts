// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, claimsOf, refreshForm, bankForFile } from './test/harness.ts';

const bank = bankForFile();
let token: string;
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
});

/**
 * Takes the last entry of the address's mailbox, so call it right after the step that mails the
 * code. With an empty list the read of `code` throws and the test stops here.
 */
const lastCode = async (to: string) => {
  const list = (await bank.get(`/sandbox/mailbox?to=${to}`)).json() as { code: string }[];
  return list[list.length - 1].code;
};
/**
 * Without an argument the body is an empty object, with no `operation` field at all; the two-step
 * test depends on that form, while the other tests here pass 3.
 */
const sendCode = (operation?: number) => bank.post('/api/v1/user/send2facode', operation === undefined ? {} : { operation }, token);

describe('password change', () => {
  it('trades the mailed code for a token, then sets the password and answers a new refresh token', async () => {
    await sendCode(3);
    const code = await lastCode('demo@talimar.test');
    // The wrong code goes first on purpose: the right one must still be accepted afterwards, so a
    // single miss does not use it up.
    const wrong = (await bank.get(`/api/v1/user/get-password-reset-token?emailConfirmationToken=000000x&email=demo@talimar.test`)).json();
    expect(wrong).toMatchObject({ code: 2 });
    expect(typeof wrong.error).toBe('string');
    const lookup = (await bank.get(`/api/v1/user/get-password-reset-token?emailConfirmationToken=${code}&email=demo@talimar.test`)).json();
    expect(lookup).toMatchObject({ code: 0 });

    const body = { newPassword: 'Another#Pass9', email: 'demo@talimar.test', resetToken: lookup.token };
    const changed = (await bank.post('/api/v1/user/change-password2', body, token)).json();
    expect(changed).toMatchObject({ code: 0 });
    // The expiry is compared in seconds, while Date.now() counts milliseconds, hence the division.
    expect(changed.refreshTokenExpiry).toBeGreaterThan(Date.now() / 1000);
    expect((await bank.call(refreshForm(null, changed.refreshToken))).json().invalidRefreshToken).toBe(false);
    expect((await bank.post('/api/v1/user/login2', { userName: 'demo@talimar.test', password: PASSWORD })).statusCode).toBe(400);
    expect((await bank.post('/api/v1/user/login2', { userName: 'demo@talimar.test', password: 'Another#Pass9' })).statusCode).toBe(200);
    // the token was single-use
    expect((await bank.post('/api/v1/user/change-password2', body, token)).json().code).not.toBe(0);
  });
});

describe('e-mail change', () => {
  it('checks the code of the current address, mails the new one, and switches after its code', async () => {
    await sendCode(3);
    const oldCode = await lastCode('demo@talimar.test');
    // The new address is sent with capitals and its mailbox is read in lower case below, which
    // pins that letter case does not make it a different address. This call must come before that
    // read, because it is what mails the new address.
    const lookup = (await bank.get(`/api/v1/user/get-email-change-token?confirmationCode=${oldCode}&newEmail=New.Box@talimar.test`, token)).json();
    expect(lookup).toMatchObject({ code: 0 });
    const newCode = await lastCode('new.box@talimar.test');
    // The change takes proof of both addresses: the token earned with the old address's code, and
    // the code mailed to the new one.
    const body = { newEmail: 'new.box@talimar.test', newEmailConfirmationCode: newCode, changeToken: lookup.token };
    const changed = (await bank.post('/api/v1/user/change-email', body, token)).json();
    expect(changed).toMatchObject({ code: 0 });
    const refreshed = (await bank.call(refreshForm(null, changed.refreshToken))).json();
    // `token` was issued before the change, so the new address is looked for in the claims of a
    // freshly refreshed token.
    expect(claimsOf(refreshed.newToken)).toMatchObject({ email: 'new.box@talimar.test', EmailConfirmed: '1' });
  });

  it.each([
    ['a wrong code of the current address', 'friendly@talimar.test', false, 2],
    ['an address of another account', 'friend@talimar.test', true, 2],
    ['an address that is not one', 'not-an-address', true, 2],
  ])('refuses %s', async (_case, newEmail, rightCode, code) => {
    await sendCode(3);
    // The last two rows send the code really mailed, so their refusal has to come from the
    // address; the first row sends a wrong code instead.
    const c = rightCode ? await lastCode('demo@talimar.test') : '999999x';
    expect((await bank.get(`/api/v1/user/get-email-change-token?confirmationCode=${c}&newEmail=${newEmail}`, token)).json()).toMatchObject({ code });
  });
});

describe('two-step setting', () => {
  it('needs the password and the code sent without an operation', async () => {
    await sendCode();
    const code = await lastCode('demo@talimar.test');
    // A wrong password with the right code is refused, and the next call succeeds with that same
    // code, so the refusal must not consume it.
    expect((await bank.post('/api/v1/user/chnage2fastatus', { enable: true, password: 'wrong', confirmationCode: code }, token)).json()).toMatchObject({ code: 1 });
    expect((await bank.post('/api/v1/user/chnage2fastatus', { enable: true, password: PASSWORD, confirmationCode: code }, token)).json()).toEqual({ code: 0 });
    // toEqual compares the whole reply: once the setting is on, a correct password alone yields
    // this flag and no tokens.
    expect((await bank.post('/api/v1/user/login2', { userName: 'demo@talimar.test', password: PASSWORD })).json()).toEqual({ requireA2F: true });
  });
});
