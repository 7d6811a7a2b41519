// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

// Texts the customer or the agent types are held to a rule before anyone else sees them.
const bank = bankForFile();
let customer: string;
let agent: string;
beforeEach(async () => {
  // Both sign-ins belong after the reset. The customer makes the requests, and the agent's token
  // serves the completion tests.
  customer = (await bank.login('demo@talimar.test')).accessToken;
  agent = (await bank.login('agent@talimar.test')).accessToken;
});

/**
 * Returns the content type and the payload side by side. Callers take payload out and use what is
 * left as the headers, so any further key added here would be sent as a header.
 */
function multipart(parts: { name: string; value: string }[]) {
  const boundary = '----talimar-text-boundary';
  // Each part gives four lines: boundary, header, blank line, value. Everything is joined as text,
  // which is enough here because no files are sent.
  const payload = [...parts.flatMap((p) => [`--${boundary}`, `Content-Disposition: form-data; name="${p.name}"`, '', p.value]), `--${boundary}--`, ''].join('\r\n');
  return { 'content-type': `multipart/form-data; boundary=${boundary}`, payload };
}
const postForm = (url: string, parts: { name: string; value: string }[], token: string) => {
  const { payload, ...headers } = multipart(parts);
  return bank.call({ method: 'POST', url: `/api/v1/${url}`, payload, headers: { ...headers, authorization: `Bearer ${token}` } }).then((r) => r.json());
};

/**
 * Each row holds the case title, the name to send and a piece of the expected refusal. Hidden
 * characters are written as escapes, since they would not be visible here. The last row is one
 * character over the limit of 60.
 */
const hostile: [string, string, string][] = [
  ['markup', '<a href="https://evil.example">اربح</a>', 'يحوي رموزاً غير مسموحة'],
  ['an image', '<img src=x onerror=alert(1)>', 'يحوي رموزاً غير مسموحة'],
  ['a NUL', 'سامر\u0000', 'يحوي رموزاً غير مسموحة'],
  ['a right-to-left override', '\u202eسامر', 'يحوي رموزاً غير مسموحة'],
  ['61 characters', 'س'.repeat(61), 'يجب أن لا يتجاوز 60 محرف'],
];

// Agent 101 (location 1001) asks for the receiver's name and phone and the pickup time.
const withdrawal = (name: string) =>
  bank.post(
    '/api/v1/fiat/withdraw/postRequest2',
    {
      currency: 'USD',
      agentId: 101,
      fiatDwProviderId: 1,
      fiatDwLocationId: 1001,
      amount: 100,
      fields: [
        { key: 'name', value: name },
        { key: 'phone', value: '+905301112233' },
        { key: 'pickupTime', value: { label: 'مساءً', value: 'مساءً' } },
      ],
    },
    customer,
  );

describe('cash withdrawal receiver', () => {
  it.each(hostile)('refuses a name with %s, holds nothing and tells the agent nothing', async (_case, name, refusal) => {
    // Kept as text and not as a reference, because a balance changed in place would otherwise be
    // compared with itself.
    const before = JSON.stringify(bank.sandbox.state.userByAccountNo('TL100001')!.balances);
    const reply = (await withdrawal(name)).json();
    expect(reply.code).toBe(1);
    expect(reply.message).toContain(refusal);
    // A refusal has to leave no trace in three places: no request stored, balances unchanged, and
    // nothing pushed to TL100004.
    expect(bank.sandbox.state.cash.all()).toHaveLength(0);
    expect(JSON.stringify(bank.sandbox.state.userByAccountNo('TL100001')!.balances)).toBe(before);
    expect(bank.hub.sent.filter((s) => s.to === 'TL100004')).toEqual([]);
  });

  it('takes a name of 60 characters, trimmed', async () => {
    // With its blanks the name has 2 + 60 + 1 = 63 characters and still passes, so the length is
    // measured after trimming.
    expect((await withdrawal(`  ${'س'.repeat(60)} `)).json().code).toBe(0);
    expect(bank.sandbox.state.cash.all()[0].receiverName).toBe('س'.repeat(60));
  });
});

describe('cash deposit sender', () => {
  it.each(hostile)('refuses a name with %s', async (_case, name, refusal) => {
    const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount: 100, fields: [{ key: 'senderName', value: name }] };
    // The deposit travels as a form with its JSON in the field data, and its refusal arrives under
    // error, where the withdrawal uses message.
    const reply = await postForm('fiat/deposit/postRequest2', [{ name: 'data', value: JSON.stringify(data) }], customer);
    expect(reply).toMatchObject({ code: 1, error: expect.stringContaining(refusal) });
    expect(bank.sandbox.state.cash.all()).toHaveLength(0);
  });
});

describe('agent completion', () => {
  it.each([
    ['refNo', '<b>123</b>'],
    ['pickupCode', '12\u202e34'],
    ['pickupInstructions', 'تعال\u0000'],
    ['pickupInstructions', 'ا'.repeat(501)],
  ])('refuses %s %j and leaves the request waiting', async (key, value) => {
    // Agent 105 (location 1004) has the money ready at once.
    const made = (
      await bank.post(
        '/api/v1/fiat/withdraw/postRequest2',
        { currency: 'USD', agentId: 105, fiatDwProviderId: 2, fiatDwLocationId: 1004, amount: 50, fields: [{ key: 'name', value: 'ليلى' }, { key: 'phone', value: '+905302223344' }, { key: 'pickupTime', value: { label: 'مساءً', value: 'مساءً' } }] },
        customer,
      )
    ).json();
    // Checked first, because the refusal below means something only if there is a request to
    // complete.
    expect(made.code).toBe(0);
    // The tested key comes last and replaces one good value, so the other fields cannot be the
    // cause of the refusal. The last row has 501 characters of instructions.
    const item = { withdrwalId: made.result.withdrawId, refNo: '123', pickupCode: '456', pickupInstructions: 'من الباب الخلفي\nبعد الظهر', [key]: value };
    const reply = await postForm('fiat/agent/withdraw/approveAndAttachReciept', [{ name: 'item', value: JSON.stringify(item) }], agent);
    expect(reply).toMatchObject({ code: 1, error: expect.stringContaining('حقل') });
    // Status 1 is the waiting state. If it had moved on, the agent could not send a corrected form
    // for this request.
    expect(bank.sandbox.state.cash.all()[0].status).toBe(1);
  });
});

describe('new subscription', () => {
  it.each([
    ['firstName', '<script>x</script>'],
    ['address', 'شارع\u202e'],
    ['phoneNumber', '0555\u0000'],
    ['firstName', 'ا'.repeat(61)],
  ])('refuses %s %j', async (key, value) => {
    // Starts from acceptable details and overwrites one field, so each row tests that field's rule
    // alone.
    const content = JSON.stringify({ firstName: 'Selin Kaya', lastName: null, branchId: 11, packageId: 22, companyId: 2, address: 'Şahinbey, 12', phoneNumber: '+905550001122', [key]: value });
    const res = await bank.call({
      method: 'POST',
      url: '/api/v1/tulip/createuser',
      ...(() => {
        // Wrapped in a function that is called at once, so the payload can be parted from the
        // headers inside the object literal.
        const { payload, ...headers } = multipart([{ name: 'content', value: content }]);
        return { payload, headers: { ...headers, authorization: `Bearer ${customer}` } };
      })(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain('حقل');
  });
});

describe('identity papers', () => {
  it('refuses a name with a direction override', async () => {
    const info = JSON.stringify({ idNumber: '12345', name: 'Samer\u202e', phoneNumber: '905301112233' });
    // Signs in as the unverified account, because papers are taken only from a customer who has
    // none waiting.
    const fresh = (await bank.login('new@talimar.test')).accessToken;
    const { payload, ...headers } = multipart([{ name: 'content', value: info }]);
    const res = await bank.call({ method: 'POST', url: '/api/v1/user/postverificationinfo', payload, headers: { ...headers, authorization: `Bearer ${fresh}` } });
    expect(res.statusCode).toBe(400);
    // The whole body is compared, as this route answers with plain text and not with JSON.
    expect(res.body).toBe('الاسم غير صالح');
  });
});

describe('payments', () => {
  it('refuses a payment note the request page would not write', async () => {
    const body = { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: 5, type: 1, confirmationCode: null };
    // Only the note changes between calls. The refused ones run first, and the final call goes
    // through with the same 5 USDT, so the rest of the body was not the reason.
    const note = (transferNote: string) => bank.post('/api/v1/user/pay', { ...body, transferNote }, customer).then((r) => r.json());
    expect(await note('عشاء\u202e')).toMatchObject({ code: 1, message: 'الملاحظة غير صالحة' });
    expect(await note('<b>x</b>')).toMatchObject({ code: 1, message: 'الملاحظة غير صالحة' });
    expect(await note('a'.repeat(51))).toMatchObject({ code: 1, message: 'الملاحظة غير صالحة' });
    // An accented letter, a blank and a digit are allowed, so the rule is not limited to plain
    // English letters.
    expect(await note('café 2')).toMatchObject({ code: 0 });
  });

  it('trims the receiving account number the way the app does, and refuses one with hidden characters', async () => {
    const send = (toAccountNo: string) =>
      bank.post('/api/v1/user/transfer/add', { assetSymbol: 'USDT', toAccountNo, amount: '1.00', transferNote: null }, customer).then((r) => r.json());
    // A no-break space, a blank and a tab are all whitespace to JavaScript's trim, and the
    // lower-case number still finds the account.
    expect(await send('\u00a0 tl100002 \t')).toMatchObject({ code: 0 });
    // The direction override is not whitespace, so trimming leaves it in place. The number then
    // matches no account, and the answer is the one for an unknown receiver.
    expect(await send('TL100002\u202e')).toMatchObject({ code: 1, message: 'الحساب المرسل إليه غير موجود' });
  });
});
