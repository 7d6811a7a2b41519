// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { PASSWORD, bankForFile } from './test/harness.ts';

/**
 * The 90 seconds come back as expiryDuration in the replies below, which shows that the option
 * reaches both the registration and the reset mails.
 */
const bank = bankForFile({ codeExpirySeconds: 90 });

/**
 * Differs from the seeded PASSWORD, so that a login shows which of the two an account has now.
 */
const NEW_PASSWORD = 'Fresh#Pass7';
const mails = async (to: string) => (await bank.get(`/sandbox/mailbox?to=${to}`)).json() as { code: string; operation: string | null; link: string | null }[];
/**
 * Takes the last entry, so it relies on the mailbox listing the newest mail at the end. With no
 * mail it yields undefined despite the "!", and reading code from it throws.
 */
const lastMail = async (to: string) => (await mails(to)).at(-1)!;
/**
 * Unlike bank.login, this takes any password and hands back the raw response, so a refused login
 * can be checked instead of throwing.
 */
const login = (userName: string, password: string) => bank.post('/api/v1/user/login2', { userName, password });

/**
 * Runs both steps: ask for a code, read it from the mailbox, then register with it. The reply of
 * the second step is returned unchecked, so callers can also expect a refusal there.
 */
async function register(email: string, referredBy = '') {
  const sent = (await bank.post('/api/v1/user/send-register-email-token', { email, password: NEW_PASSWORD })).json();
  // The first step has to succeed even for the invitation cases, because referredBy is not sent
  // until the second.
  expect(sent).toEqual({ code: 0, expiryDuration: 90 });
  // The mail is filed under the lower-case address whatever case was typed, so the lookup has to
  // use lower case too.
  const { code } = await lastMail(email.toLowerCase());
  return (await bank.post('/api/v1/user/register2', { email, password: NEW_PASSWORD, emailConfirmationToken: code, referredBy })).json();
}

describe('registration', () => {
  it('mails a code for the registration, then opens an unverified, empty account that signs in by number or e-mail', async () => {
    const done = await register('Newcomer@Talimar.test');
    expect(done).toMatchObject({ code: 0, userName: expect.stringMatching(/^TL\d+$/) });
    expect(await lastMail('newcomer@talimar.test')).toMatchObject({ operation: 'register', link: null });

    // The account number is tried in both cases. The user name is passed as the assertion's
    // message, so a failure tells which form was refused.
    for (const userName of [done.userName.toLowerCase(), done.userName, 'newcomer@talimar.test']) {
      expect((await login(userName, NEW_PASSWORD)).statusCode, userName).toBe(200);
    }
    const { accessToken } = (await login(done.userName, NEW_PASSWORD)).json();
    const hello = (await bank.get('/api/v1/user/hello', accessToken)).json();
    expect(hello).toMatchObject({ verificationStatus: 0, emailConfirmed: true, email: 'newcomer@talimar.test', balances: [] });
  });

  it.each([
    ['a weak password', { email: 'x@talimar.test', password: 'abcdefg1' }, 'يجب أن تحوي كلمة المرور على حرف إنكيزي كبير واحد على الأقل'],
    ['a bad address', { email: 'x@talimar.c', password: NEW_PASSWORD }, 'بريد الكتروني غير صالح'],
    ['an address in use', { email: 'Demo@talimar.test', password: NEW_PASSWORD }, 'هذا البريد مستخدم في حساب آخر'],
  ])('refuses to send a code for %s', async (_case, body, error) => {
    expect((await bank.post('/api/v1/user/send-register-email-token', body)).json()).toEqual({ code: 1, error });
    // A refusal must also leave the mailbox empty. The third row differs from the existing address
    // only in its capital D, so addresses are compared without regard to case.
    expect(await mails(body.email.toLowerCase())).toEqual([]);
  });

  // The order matters: the valid call comes last and uses the same code, which shows that neither
  // a wrong code nor a weak password uses it up.
  it('refuses a wrong code and a weak password at the last step too', async () => {
    await bank.post('/api/v1/user/send-register-email-token', { email: 'late@talimar.test', password: NEW_PASSWORD });
    const { code } = await lastMail('late@talimar.test');
    // A body that would be accepted; each refused call below replaces one field of it.
    const body = { email: 'late@talimar.test', password: NEW_PASSWORD, emailConfirmationToken: code, referredBy: '' };
    expect((await bank.post('/api/v1/user/register2', { ...body, emailConfirmationToken: '000000x' })).json()).toMatchObject({ code: 1 });
    expect((await bank.post('/api/v1/user/register2', { ...body, password: 'short' })).json()).toMatchObject({ code: 1 });
    expect((await bank.post('/api/v1/user/register2', body)).json()).toMatchObject({ code: 0 });
  });

  it('with invitations required, needs TLINVITE or an account number', async () => {
    expect((await bank.get('/api/v1/user/terms')).json()).toMatchObject({ publicRegisteration: true, terms: expect.stringContaining('<p>') });
    // Switches public registration off for the whole bank, so the calls after it need an
    // invitation.
    await bank.post('/sandbox/registration', { public: false });
    expect((await bank.get('/api/v1/user/terms')).json()).toMatchObject({ publicRegisteration: false });
    // Every attempt uses its own address, so none can be refused because an earlier one took it.
    // The invitation word and the account number are given in lower case and still count.
    expect(await register('a@talimar.test')).toEqual({ code: 1, error: 'لا يمكن التسجيل دون كود الدعوة' });
    expect(await register('b@talimar.test', 'NOPE')).toEqual({ code: 1, error: 'كود الدعوة غير صالح' });
    expect(await register('c@talimar.test', 'tlinvite')).toMatchObject({ code: 0 });
    expect(await register('d@talimar.test', 'tl100001')).toMatchObject({ code: 0 });
    // Resets by hand, in the middle of the test, to show that a reset turns public registration on
    // again as well and the switch cannot leak into other tests.
    await bank.call({ method: 'POST', url: '/sandbox/reset' });
    expect((await bank.get('/api/v1/user/terms')).json()).toMatchObject({ publicRegisteration: true });
  });
});

describe('password reset', () => {
  it('mails a code, trades it for a token, and sets a new password that must follow the policy', async () => {
    expect((await bank.post('/api/v1/user/send-password-reset-email-check', { email: 'nobody@talimar.test' })).json()).toMatchObject({ code: 1 });
    // Typed in capitals, yet the mail is found under the lower-case address and the token is asked
    // for with that one.
    expect((await bank.post('/api/v1/user/send-password-reset-email-check', { email: 'FRIEND@talimar.test' })).json()).toEqual({ code: 0, expiryDuration: 90 });
    const mail = await lastMail('friend@talimar.test');
    expect(mail.operation).toBe('password-reset');
    const q = (code: string) => `/api/v1/user/get-password-reset-token?email=friend@talimar.test&emailConfirmationToken=${code}`;
    // A wrong code is answered with 2 here, not the 1 used by the other refusals. The right code
    // still works afterwards.
    expect((await bank.get(q('000000x'))).json()).toMatchObject({ code: 2 });
    // This code is the reply's result, 0 for success, and not the mailed code, which is mail.code.
    const { code, token } = (await bank.get(q(mail.code))).json();
    expect(code).toBe(0);

    // All three attempts share one token, so their order carries the test: a refused password
    // keeps it, the successful change spends it, and the third attempt fails for that reason.
    const reset = (newPassword: string) => bank.post('/api/v1/user/reset-password', { email: 'friend@talimar.test', newPassword, resetToken: token });
    expect((await reset('weakpassword')).json()).toMatchObject({ code: 1 });
    // The refused password left the token for another try.
    expect((await reset(NEW_PASSWORD)).json()).toEqual({ code: 0 });
    expect((await reset('Other#Pass8')).json()).toMatchObject({ code: 1 });
    // The old password must stop working, not merely the new one start.
    expect((await login('friend@talimar.test', PASSWORD)).statusCode).toBe(400);
    expect((await login('friend@talimar.test', NEW_PASSWORD)).statusCode).toBe(200);
  });
});

describe('e-mail link', () => {
  it('mails a confirmation link that makes the address the account\'s', async () => {
    const { accessToken } = await bank.login('new@talimar.test');
    const connect = (email: string, password = PASSWORD) => bank.post('/api/v1/user/postEmailConnect', { email, password }, accessToken);
    // The account's password is asked for again although the call is already signed in. The next
    // call has the right password but an address that another account uses.
    expect((await connect('linked@talimar.test', 'wrong')).json()).toMatchObject({ code: 1 });
    expect((await connect('friend@talimar.test')).json()).toMatchObject({ code: 1 });
    expect((await connect('Linked@Talimar.test')).json()).toEqual({ code: 0 });

    const mail = await lastMail('linked@talimar.test');
    expect(mail).toMatchObject({ operation: 'email-link', code: '' });
    // The mailed link is a full URL, while bank.get passes requests to the app without a network.
    // Only the path and the query are therefore used.
    const link = new URL(mail.link!);
    // Sent without a token, because the link alone has to be enough when it is opened from a mail
    // program. It works once; the second visit gets 400.
    const follow = () => bank.get(link.pathname + link.search);
    const followed = await follow();
    expect(followed.statusCode).toBe(200);
    expect(followed.headers['content-type']).toContain('text/html');
    expect((await follow()).statusCode).toBe(400);
    expect((await bank.get('/api/v1/user/hello', accessToken)).json()).toMatchObject({ email: 'linked@talimar.test', emailConfirmed: true });
    expect((await login('linked@talimar.test', PASSWORD)).statusCode).toBe(200);
  });
});

/**
 * These twelve bytes are accepted as a png further down, so the upload does not need a complete
 * picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * A string is sent as it stands, so that a case can post content that is not JSON; anything else
 * is serialized. With null for the file the part is left out entirely, not sent empty.
 */
function verificationForm(content: unknown, file: { name: string; data: Buffer } | null) {
  const boundary = '----talimar-verify';
  const parts: Buffer[] = [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="content"\r\n\r\n${typeof content === 'string' ? content : JSON.stringify(content)}\r\n`)];
  if (file) {
    // The declared type is the same for every file, so the bank has to tell a picture by its name
    // or bytes. The data stays a separate buffer to keep its bytes unchanged.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="idFile"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('identity verification', () => {
  const info = { idNumber: 'AB 123456', name: 'رامي سعيد خليل', phoneNumber: '905301234567' };
  let token: string;
  beforeEach(async () => {
    // A reset account that has not sent papers yet, so its status is 0 when each test begins.
    token = (await bank.login('new@talimar.test')).accessToken;
  });
  const send = (content: unknown, file: { name: string; data: Buffer } | null) => {
    const form = verificationForm(content, file);
    return bank.call({ method: 'POST', url: '/api/v1/user/postverificationinfo', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
  };

  it.each([
    ['a document renamed to .png', info, { name: 'myfile.png', data: Buffer.from('%PDF-1.7 not a picture') }, 415],
    ['a picture over 1 MB', info, { name: 'myfile.png', data: Buffer.concat([PNG, Buffer.alloc(1048576)]) }, 413],
    ['no picture', info, null, 400],
    ['a phone number with "+"', { ...info, phoneNumber: '+905301234567' }, { name: 'myfile.png', data: PNG }, 400],
    ['a name with a digit', { ...info, name: 'Rami 2' }, { name: 'myfile.png', data: PNG }, 400],
    ['an ID number with "/"', { ...info, idNumber: '12/34' }, { name: 'myfile.png', data: PNG }, 400],
    ['unreadable content', 'not json', { name: 'myfile.png', data: PNG }, 400],
  ])('refuses %s with a plain-text reason', async (_case, content, file, status) => {
    // The status tells the reasons apart: 415 for bytes that are no picture, 413 for size, 400 for
    // the rest. The large file is 12 + 1,048,576 = 1,048,588 bytes, just over the limit.
    const res = await send(content, file);
    expect(res.statusCode).toBe(status);
    // This call answers refusals as bare text, so the body is checked directly and not parsed as
    // JSON.
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body.length).toBeGreaterThan(0);
    // A refused form must not move the customer on, or a corrected one would be turned away as
    // already sent.
    expect((await bank.get('/sandbox/verification?to=new@talimar.test')).json().verificationStatus).toBe(0);
  });

  it('takes the papers for review, pushes the status, and the review rejects with a reason', async () => {
    const res = await send(info, { name: 'myfile.PNG', data: PNG });
    expect(res.statusCode).toBe(200);
    const seen = (await bank.get('/sandbox/verification?to=new@talimar.test')).json();
    // The file name keeps its capitals, while the type is reported in lower case.
    expect(seen).toMatchObject({ verificationStatus: 1, submission: { ...info, fileName: 'myfile.PNG', fileType: 'png' } });
    expect(bank.hub.sent.at(-1)).toEqual({ to: 'TL100006', event: 'VerficationStatusChanged', payload: { newStatus: 1, message: null } });
    // The same form is refused while the first is waiting: status 1 blocks another submission.
    expect((await send(info, { name: 'myfile.png', data: PNG })).statusCode).toBe(400);

    // Plays the reviewer's part. Status 3 is the rejection, and its message has to reach both the
    // push and the next hello.
    await bank.post('/sandbox/verification', { to: 'new@talimar.test', status: 3, message: 'الصورة غير واضحة' });
    expect(bank.hub.sent.at(-1)).toMatchObject({ event: 'VerficationStatusChanged', payload: { newStatus: 3, message: 'الصورة غير واضحة' } });
    expect((await bank.get('/api/v1/user/hello', token)).json()).toMatchObject({ verificationStatus: 3, verificationMessage: 'الصورة غير واضحة' });
  });
});
