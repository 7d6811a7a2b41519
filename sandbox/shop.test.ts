// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

/**
 * Called at the top level because it registers the hooks that start, reset and close the bank;
 * called inside a test, it would be too late for them.
 */
const bank = bankForFile();
let token: string;
beforeEach(async () => {
  // The login has to follow the reset done by the bank's own hook. Each test thus gets a fresh
  // token, even after a test that put another customer's token in this variable.
  token = (await bank.login('demo@talimar.test')).accessToken;
});

const api = (path: string) => `/api/v1/${path}`;
/**
 * One payload is itself a list of balances, so a single push about one holding reads as [[{...}]],
 * and no push at all reads as [].
 */
const pushed = () => bank.hub.sent.filter((s) => s.event === 'BalancesChanged').map((s) => s.payload);
/**
 * The given body is spread last, so a case can turn changePackage on or replace a default. Without
 * that a call counts as a renewal of the current package.
 */
const activate = (provider: string, body: Record<string, unknown>) =>
  bank.post(api(`${provider}/activatePackage`), { companyId: provider === 'radius' ? 1 : 2, changePackage: false, immediateChange: true, ...body }, token);

/**
 * Builds the form by hand, as bytes rather than as one string, because picture bytes would be
 * altered by a trip through UTF-8. It reads token when called, so a test that reassigns token
 * posts as the other customer.
 */
function multipart(parts: { name: string; value: string | Buffer; filename?: string; type?: string }[]) {
  const boundary = '----shop-test';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `Content-Disposition: form-data; name="${p.name}"${p.filename ? `; filename="${p.filename}"` : ''}`;
    // The two empty strings at the end make the join finish with a double CRLF, the blank line
    // that separates a part's headers from its value. With one fewer, the value would be read as a
    // header.
    const head = [`--${boundary}`, disposition, ...(p.type ? [`Content-Type: ${p.type}`] : []), '', ''].join('\r\n');
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  // The two hyphens after the boundary mark the end of the form; a parser would otherwise keep
  // waiting for another part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return bank.call({
    method: 'POST',
    url: api('tulip/createuser'),
    payload: Buffer.concat(chunks),
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

/** A buffer that starts as a JPEG does. */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4, 1)]);

/**
 * The defaults form a request that is accepted, so a refused case fails only through the field it
 * overrides.
 */
const content = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ firstName: 'Selin Kaya Ak', lastName: null, branchId: 11, packageId: 22, companyId: 2, address: 'Şahinbey, 12', phoneNumber: '+905550001122', ...over });

describe('companies and radius', () => {
  it('lists the four companies, data as text and as object, tulip open to tl100001', async () => {
    const list = (await bank.get(api('payment/listcompanies'), token)).json();
    expect(list.map((c: { provider: string }) => c.provider)).toEqual(['radius', 'tulip', 'turkcell', 'elcom']);
    expect(typeof list[0].data).toBe('string');
    expect(typeof list[1].data).toBe('object');
    expect(list[1].allowedAccountsToCreate).toContain('tl100001');
  });

  it('answers package statuses and 404 for an unknown number', async () => {
    const status = async (userId: string) => bank.get(api(`radius/packagestatus?companyId=1&userId=${userId}`), token);
    expect((await status('100200')).json()).toMatchObject({ name: 'Mohammad', packageId: 2, price: 15, canChange: true });
    // The date comes without a zone, and Date.parse would take it as local time. The added Z makes
    // it UTC, so the comparison holds on a machine in any time zone.
    expect(Date.parse(`${(await status('100300')).json().expirationDate}Z`)).toBeLessThan(Date.now());
    expect((await status('100400')).json().canChange).toBe(false);
    expect((await status('100500')).json().name).toBe('Ali');
    const unknown = await status('999');
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, 'رقم اشتراك غير متوفر']);
    const packages = (await bank.get(api('radius/GetPackages?companyId=1'), token)).json();
    expect(packages.map((p: { id: number }) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('a renewal debits the price, extends the expiry and pushes the wallet', async () => {
    // The expiry is read before and after rather than compared with a fixed date, so the test does
    // not depend on how the seed sets it.
    const before = Date.parse(`${(await bank.get(api('radius/packagestatus?companyId=1&userId=100200'), token)).json().expirationDate}Z`);
    expect((await activate('radius', { subscribtionId: '100200', packageId: 2 })).json()).toEqual({ code: 0 });
    const after = Date.parse(`${(await bank.get(api('radius/packagestatus?companyId=1&userId=100200'), token)).json().expirationDate}Z`);
    // 30 days of 86,400,000 ms each, 2,592,000,000 ms in all, counted from the old expiry and not
    // from the moment of payment.
    expect(after - before).toBe(30 * 86_400_000);
    // Package 2 costs 15, so 325 left means the wallet held 340 USD. Both figures drop together,
    // and exactly one push goes out.
    expect(pushed()).toEqual([[{ symbol: 'USD', amount: 325, tradableAmount: 325 }]]);
  });

  it.each([
    ['an unknown subscriber', 'radius', { subscribtionId: '999', packageId: 2 }, 404],
    ['a package id that is no integer', 'radius', { subscribtionId: '100200', packageId: 2.5 }, 400],
    ['a package id as text', 'radius', { subscribtionId: '100200', packageId: '2' }, 400],
    ['a package of another company', 'radius', { subscribtionId: '100200', packageId: 21, changePackage: true }, 400],
    ['a change where it is not allowed', 'radius', { subscribtionId: '100400', packageId: 1, changePackage: true }, 400],
    ['a price above the balance', 'radius', { subscribtionId: '100200', packageId: 4, changePackage: true }, 400],
    ['a renewal of another package', 'radius', { subscribtionId: '100200', packageId: 1 }, 400],
    ['a tulip price above the balance', 'tulip', { subscribtionId: 'T5001', packageId: 23, changePackage: true }, 400],
  ])('refuses %s and debits nothing', async (_case, provider, body, status) => {
    // Each row departs from an accepted request in one respect. Package 1, for example, is in the
    // company's list, but the subscriber is on package 2 and changePackage is false, so it cannot
    // pass as a renewal.
    const res = await activate(provider, body);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // The missing push is the evidence that nothing was debited, as a successful activation sends
    // one.
    expect(pushed()).toEqual([]);
  });
});

describe('tulip', () => {
  it('lists branches (the first without packages) and searches names and numbers in any case', async () => {
    const branches = (await bank.get(api('tulip/ListBranches?companyId=2'), token)).json();
    expect(branches.map((b: { packages: unknown[] }) => b.packages.length)).toEqual([0, 3, 1]);
    // The term is encoded because it goes into a query string, where the blanks of the last search
    // would otherwise not be valid.
    const search = (term: string) => bank.get(api(`tulip/search?companyId=2&term=${encodeURIComponent(term)}`), token);
    expect((await search('HASAN')).json().map((s: { id: string }) => s.id)).toEqual(['T5001', 'T5003']);
    expect((await search('t5002')).json()).toEqual([{ id: 'T5002', name: 'Leyla Demir', packageName: 'Tulip 25M', userName: '' }]);
    // A term of blanks is refused outright instead of matching everyone.
    expect((await search('  ')).statusCode).toBe(400);
  });

  it('pays a subscriber with another currency from that balance', async () => {
    const status = (await bank.get(api('tulip/packagestatus?companyId=2&userId=T5003'), token)).json();
    // Here packageId comes back as the text '21', while activation takes the number 21; radius
    // reports a number in its status.
    expect(status).toMatchObject({ currency: 'USD', packageId: '21', price: 120 });
    expect((await activate('tulip', { subscribtionId: 'T5003', packageId: 21 })).json()).toEqual({ code: 0 });
    // The price of 120 is taken from the 340 USD in the wallet, leaving 220.
    expect(pushed()).toEqual([[{ symbol: 'USD', amount: 220, tradableAmount: 220 }]]);
  });

  it('opens a subscription with or without an identity picture', async () => {
    const plain = await multipart([{ name: 'content', value: content() }]);
    // The exact number can be expected because the reset before each test also puts the numbering
    // back.
    expect(plain.json()).toEqual({ username: 'tulip6001', radiusId: 'T6001' });
    const withPhoto = await multipart([
      { name: 'content', value: content() },
      { name: 'idFile', value: jpeg(2048), filename: 'myfile.JPG', type: 'image/jpeg' },
    ]);
    expect(withPhoto.statusCode).toBe(200);
    // Both forms carried the same name, and the search finds two entries, so a repeated name opens
    // a second subscription instead of being refused.
    expect((await bank.get(api('tulip/search?companyId=2&term=selin'), token)).json()).toHaveLength(2);
  });

  it.each([
    ['content that is no JSON', [{ name: 'content', value: '{oops' }], 400],
    ['a missing name', [{ name: 'content', value: content({ firstName: '  ' }) }], 400],
    ['a package the branch does not offer', [{ name: 'content', value: content({ branchId: 12, packageId: 21 }) }], 400],
    ['a file that is no picture', [{ name: 'content', value: content() }, { name: 'idFile', value: 'x', filename: 'id.pdf', type: 'application/pdf' }], 400],
    ['a text named as a picture', [{ name: 'content', value: content() }, { name: 'idFile', value: 'plain text', filename: 'id.png', type: 'image/png' }], 400],
    ['a picture over 1 MB', [{ name: 'content', value: content() }, { name: 'idFile', value: jpeg(1_048_577), filename: 'id.jpg', type: 'image/jpeg' }], 400],
  ])('refuses %s', async (_case, parts, status) => {
    // The PNG row sends plain text under a matching name and type, so its refusal has to come from
    // the bytes. The size row is 1,048,577 bytes, one more than 1024 * 1024.
    const res = await multipart(parts);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
  });

  it('refuses an account the company does not list', async () => {
    // Replaces the token that multipart sends. The form itself is valid, so the 403 can only
    // concern the account.
    token = (await bank.login('friend@talimar.test')).accessToken;
    expect((await multipart([{ name: 'content', value: content() }])).statusCode).toBe(403);
  });
});
