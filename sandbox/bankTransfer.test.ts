// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

// Agent 205 pays out by bank transfer in Turkey (location 2201, provider 8): only "Ref" is listed for
// completion, yet the notice picture is needed.
const bank = bankForFile();
let customer: string;
let agent: string;
beforeEach(async () => {
  customer = (await bank.login('demo@talimar.test')).accessToken;
  agent = (await bank.login('agent@talimar.test')).accessToken;
});

/**
 * Goes in as the bytes of the notice picture. The upload is labelled image/png, and the stored
 * path is later expected to end in .png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
/**
 * Shared by the request and both listings, so the test shows the same account number reaching the
 * agent and coming back to the customer.
 */
const IBAN = 'TR330006100519786457841326';

/**
 * Builds the multipart body by hand: a JSON part named "item", then the picture if there is one.
 * The empty strings in the joined arrays produce the blank line between part headers and content,
 * which the format requires. The picture stays a Buffer, because joining it as text would damage
 * its bytes.
 */
function completion(item: Record<string, unknown>, picture?: Buffer) {
  const boundary = '----talimar-bank-boundary';
  const chunks: Buffer[] = [Buffer.from([`--${boundary}`, 'Content-Disposition: form-data; name="item"', '', JSON.stringify(item), ''].join('\r\n'))];
  if (picture) chunks.push(Buffer.from([`--${boundary}`, 'Content-Disposition: form-data; name="recieptFile"; filename="myfile.png"', 'Content-Type: image/png', '', ''].join('\r\n')), picture, Buffer.from('\r\n'));
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The boundary in the header must match the one in the body, or the server cannot split the
  // parts. The spelling of "recieptFile" and of the path is part of the interface.
  return bank
    .call({ method: 'POST', url: '/api/v1/fiat/agent/withdraw/approveAndAttachReciept', payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${agent}` } })
    .then((r) => r.json());
}

describe('bank-transfer withdrawals', () => {
  it('are offered for withdrawals in Turkey only, and listed to the agent with the bank details', async () => {
    // Returns the payment option values of country 2 for one direction. If that country is missing
    // from the reply, the lookup throws and the test fails.
    const methods = async (kind: string) =>
      ((await bank.get(`/api/v1/fiat/${kind}/getoptions2?currency=USD`, customer)).json().countries as { value: number; paymentOptions: { value: number }[] }[])
        .find((c) => c.value === 2)!
        .paymentOptions.map((m) => m.value);
    // Option 23 must be present for withdrawals and absent for deposits, so the same helper checks
    // both directions.
    expect(await methods('withdraw')).toContain(23);
    expect(await methods('deposit')).not.toContain(23);

    const fields = [
      { key: 'name', value: 'Leyla Demir' },
      { key: 'iban', value: IBAN },
      { key: 'bankName', value: 'Ziraat Bankası' },
      { key: 'bankSwift', value: 'TCZBTR2A' },
    ];
    // The keys in fields come back under other names in the agent's list: "name" turns into
    // receiverName, while iban, bankName and bankSwift keep theirs.
    const made = (await bank.post('/api/v1/fiat/withdraw/postRequest2', { currency: 'USD', agentId: 205, fiatDwProviderId: 8, fiatDwLocationId: 2201, amount: 100, fields }, customer)).json();
    expect(made).toMatchObject({ code: 0, result: { deliveredToAgent: true } });

    const [listed] = (await bank.get('/api/v1/agent/withdrawal/list?status=1', agent)).json();
    expect(listed).toMatchObject({ withdrawalType: 1, receiverName: 'Leyla Demir', iban: IBAN, bankName: 'Ziraat Bankası', bankSwift: 'TCZBTR2A', approvalFields: ['Ref'], status: 1 });
    const [mine] = (await bank.get('/api/v1/user/withdrawal/list?pageNo=1', customer)).json().pageItems;
    // The customer's list calls the type withdrawType, the agent's list withdrawalType; both hold
    // 1 here.
    expect(mine).toMatchObject({ withdrawType: 1, iban: IBAN, bankName: 'Ziraat Bankası' });

    // without the notice picture the transfer stays waiting; with it, it is done and the picture is kept
    const item = { withdrwalId: listed.withdrawalId, refNo: 'EFT-20261225', pickupCode: '', pickupInstructions: '' };
    // The refusal must leave the withdrawal open, because the next call completes the same item.
    expect(await completion(item)).toEqual({ code: 1, error: 'صورة الإشعار أجبارية' });
    expect(await completion(item, PNG)).toEqual({ code: 0 });
    const [done] = (await bank.get('/api/v1/agent/withdrawal/list?status=2', agent)).json();
    // The stored name is a generated 36-character id, not the uploaded "myfile.png". The path has
    // no leading slash, so the request below adds one.
    expect(done.reciept).toMatch(/^reciepts\/[0-9a-f-]{36}\.png$/);
    expect((await bank.get(`/${done.reciept}`)).statusCode).toBe(200);
  });
});
