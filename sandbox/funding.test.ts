// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidChainAddress } from './bank/addressRules.ts';
import { PASSWORD, bankForFile } from './test/harness.ts';

/**
 * One bank serves the whole file, yet tests compare hub.sent and the address list exactly, so they
 * rely on pushes and addresses from an earlier test not carrying over.
 */
const bank = bankForFile();
let token: string;
// A new sign-in before each test. The helpers below take `t = token` as a default, which is read
// at call time, so they pick up this token and not the value at load.
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
});

interface Chain {
  chainId: number;
  name: string;
  /**
   * Absent until createTokenAddress has been called for the chain; the first deposit test checks
   * both states.
   */
  address?: string;
  tokenId: number;
  minLimit: number;
  maxLimit: number;
}
interface Token {
  symbol: string;
  supportedChains: Chain[];
}

/**
 * Well formed for TRON but never created as a deposit address here, so it serves both as a valid
 * withdrawal target and as an unknown deposit address.
 */
const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const tokens = async (path: string, t = token) => (await bank.get(`/api/v1/${path}`, t)).json() as Token[];
/**
 * Gives undefined when the symbol is not in the list; callers that use `!` then fail on the
 * property read.
 */
const balanceOf = async (symbol: string, t = token) =>
  ((await bank.get('/api/v1/trading/balances', t)).json() as { symbol: string; amount: number; tradableAmount: number }[]).find((b) => b.symbol === symbol);
/**
 * The body is typed loosely so that a test can send a wrong type, such as an amount given as text.
 */
const withdraw = (body: Record<string, unknown>, t = token) => bank.post('/api/v1/user/withdrawal/withdraw-token', body, t);

describe('crypto deposit', () => {
  it('lists networks that each have an address rule, and creates one real-format address per network, the same when asked twice', async () => {
    const list = await tokens('user/deposit/tokens');
    const nets = list.flatMap((t) => t.supportedChains);
    expect(list.some((t) => t.supportedChains.length === 1)).toBe(true);
    expect(nets.map((n) => n.chainId)).toEqual(expect.arrayContaining([909090, 10101, 10000, 10201, 10301, 1]));
    // Must run before the loop below, which creates the addresses.
    expect(nets.every((n) => !n.address)).toBe(true);

    // Several tokens can share a network, so the Set asks once per chain id and not once per token
    // entry.
    for (const chainId of new Set(nets.map((n) => n.chainId))) {
      const first = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId }, token)).json();
      const again = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId }, token)).json();
      expect(again.address).toBe(first.address);
      // The second argument to expect names the chain and address on failure, since the loop would
      // otherwise not show which network broke.
      expect(isValidChainAddress(first.address, chainId), `${chainId}: ${first.address}`).toBe(true);
    }
    const after = (await tokens('user/deposit/tokens')).flatMap((t) => t.supportedChains);
    // The request names a chain and no token, so one address has to show up on the entries of all
    // tokens that use that chain.
    expect(after.every((n) => n.address)).toBe(true);
    expect((await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 777 }, token)).statusCode).toBe(400);
  });

  it('credits a deposit on the address: pending first, then confirmed with the balance, less the band fee', async () => {
    const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
    const before = await balanceOf('USDT');
    // The 300 ms delay leaves time to see the pending state. With a very short one the
    // confirmation could arrive before the two checks that follow.
    const res = await bank.post('/sandbox/crypto-deposit', { address, amount: 50, symbol: 'USDT', confirmAfterMs: 300 });
    // Deposit status runs from 2 while pending to 0 once confirmed; 1 marks a refused one.
    expect(res.json()).toMatchObject({ code: 0, deposit: { status: 2, amount: 50, commission: 1, symbol: 'USDT', toAddress: address } });
    expect(bank.hub.sent.map((p) => p.event)).toEqual(['NewCryptoDeposit']);
    expect((await bank.get('/api/v1/user/hello', token)).json().pendingCryptoDeposits).toBe(1);

    // Polls until the confirmation timer has fired. The list is compared in order, so the balance
    // push has to come before the confirmation and the notice last.
    await vi.waitFor(() => expect(bank.hub.sent.map((p) => p.event)).toEqual(['NewCryptoDeposit', 'BalancesChanged', 'NewCryptoDepositConfirmed', 'NewNotificationAdded']));
    const after = await balanceOf('USDT');
    // 50 deposited less commission 1 gives 49. The comparison is to 8 decimals because the sums
    // are floating point.
    expect(after!.amount).toBeCloseTo(before!.amount + 49, 8);
    expect(after!.tradableAmount).toBeCloseTo(before!.tradableAmount + 49, 8);
    expect((await bank.get('/api/v1/user/hello', token)).json().pendingCryptoDeposits).toBe(0);
    expect(bank.sandbox.state.crypto.depositRecords(bank.sandbox.state.findUser('demo@talimar.test')!)[0]).toMatchObject({ status: 0, chainName: 'TRON (TRC20)' });
  });

  it('refuses a deposit to an unknown address and records one below the minimum as refused, with no credit', async () => {
    // The address has the right format, so the 404 comes from no customer owning it.
    expect((await bank.post('/sandbox/crypto-deposit', { address: TRON_TO, amount: 50 })).statusCode).toBe(404);
    const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
    // Refusal is decided in the reply itself: status 1 comes back at once and nothing is pushed,
    // not even NewCryptoDeposit.
    const res = await bank.post('/sandbox/crypto-deposit', { address, amount: 1, symbol: 'USDT', confirmAfterMs: 0 });
    expect(res.json().deposit.status).toBe(1);
    expect(bank.hub.sent).toEqual([]);
  });
});

describe('crypto withdrawal', () => {
  // A missing USDT entry throws here, while a missing network gives undefined and fails in the
  // caller.
  const usdtTron = async () => (await tokens('user/withdraw/tokens')).find((t) => t.symbol === 'USDT')!.supportedChains.find((c) => c.chainId === 10000)!;

  it('offers only assets that may be withdrawn, each network with its token id, limits and bands', async () => {
    const list = await tokens('user/withdraw/tokens');
    expect(list.map((t) => t.symbol)).not.toContain('XMR');
    // The tests below write token id 101 and the limits 10 and 5000 as literals, so a change to
    // these values has to be carried into them.
    expect(await usdtTron()).toMatchObject({ tokenId: 101, minLimit: 10, maxLimit: 5000, commissions: expect.any(Array) });
  });

  // 999.99 and 1000 both cost 2, so the fee does not jump between them, while 2000 costs 4.
  it.each([
    [100, 2],
    [999.99, 2],
    [1000, 2],
    [2000, 4],
  ])('the fee query answers the fee the withdrawal takes (%s → %s)', async (amount, fee) => {
    const net = await usdtTron();
    const query = (await bank.get(`/api/v1/user/crypto/withdraw/getfees?tokenId=${net.tokenId}&amount=${amount}&toAddress=`, token)).json();
    expect(query.commission).toBe(fee);
  });

  it('holds amount plus fee, files the record and pushes the balance', async () => {
    const before = await balanceOf('USDT');
    const res = (await withdraw({ tokenId: 101, amount: 100, toAddress: TRON_TO })).json();
    expect(res).toEqual({ code: 0 });
    const after = await balanceOf('USDT');
    // The hold is 100 plus fee 2, so 102 leaves the tradable part while the total amount stays as
    // it was.
    expect(after!.tradableAmount).toBeCloseTo(before!.tradableAmount - 102, 8);
    expect(after!.amount).toBe(before!.amount);
    expect(bank.hub.sent.map((p) => p.event)).toEqual(['BalancesChanged']);
    const user = bank.sandbox.state.findUser('demo@talimar.test')!;
    // The array holds one element, so a second record filed by the same request would fail too.
    expect(bank.sandbox.state.crypto.withdrawalRecords(user)).toEqual([
      expect.objectContaining({ amount: 100, commission: 2, symbol: 'USDT', toAddress: TRON_TO, status: 0, chainName: 'TRON (TRC20)' }),
    ]);
  });

  // Each row overrides part of a valid request, and the message pattern proves which rule refused
  // it. 1399.45 lies within 10 to 5000, so the balance rule answers; 5000.01 exceeds the balance
  // as well, yet the maximum has to be the reason given.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a wrong checksum', { toAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u' }, /عنوان غير صالح/],
    ['an Ethereum address on TRON', { toAddress: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed' }, /عنوان غير صالح/],
    ['above the maximum', { amount: 5000.01 }, /الحد الأعلى/],
    ['below the minimum', { amount: 9.99 }, /الحد الأدنى/],
    ['more than the balance with the fee', { amount: 1399.45 }, /رصيد كافي/],
    ['an unknown token', { tokenId: 999 }, /غير متاحة/],
    ['an amount given as text', { amount: '100' }, /غير صالحة/],
  ])('refuses %s and moves nothing', async (_name, change, message) => {
    const before = await balanceOf('USDT');
    const res = (await withdraw({ tokenId: 101, amount: 100, toAddress: TRON_TO, ...change })).json();
    expect(res.code).not.toBe(0);
    expect(res.message).toMatch(message);
    // Compares the whole entry, so neither the total nor the tradable part may change.
    expect(await balanceOf('USDT')).toEqual(before);
  });

  it('accepts the limits themselves', async () => {
    // The two withdrawals need 5010 plus fees, more than the starting balance covers, so without
    // this call the second would fail on the balance and not test the limit.
    await bank.post('/sandbox/balance', { to: 'demo@talimar.test', symbol: 'USDT', amount: 9000 });
    expect((await withdraw({ tokenId: 101, amount: 10, toAddress: TRON_TO })).json().code).toBe(0);
    expect((await withdraw({ tokenId: 101, amount: 5000, toAddress: TRON_TO })).json().code).toBe(0);
  });

  // The order of the four withdrawals matters: no code is refused, 1e6 is refused for another
  // reason without using up the code, the same code then works once, and a repeat fails.
  it('asks the two-step account for the mailed code of operation 1, and keeps the code through other refusals', async () => {
    const t = await signInWithCode('secure@talimar.test');
    expect((await withdraw({ tokenId: 101, amount: 100, toAddress: TRON_TO, confirmationCode: null }, t)).json().code).not.toBe(0);
    await bank.post('/api/v1/user/send2facode', { operation: 1 }, t);
    const code = lastCode(await mailbox('secure@talimar.test'));
    expect((await withdraw({ tokenId: 101, amount: 1e6, toAddress: TRON_TO, confirmationCode: code }, t)).json().code).not.toBe(0);
    expect((await withdraw({ tokenId: 101, amount: 100, toAddress: TRON_TO, confirmationCode: code }, t)).json()).toEqual({ code: 0 });
    expect((await withdraw({ tokenId: 101, amount: 100, toAddress: TRON_TO, confirmationCode: code }, t)).json().code).not.toBe(0);
  });
});

/**
 * These helpers can stand below the tests that use them because test bodies run after the module
 * has been evaluated.
 */
const mailbox = async (to: string) => (await bank.get(`/sandbox/mailbox?to=${to}`)).json() as { code: string }[];
/**
 * Takes the last entry as the newest mail; an empty mailbox throws here.
 */
const lastCode = (list: { code: string }[]) => list[list.length - 1].code;
/**
 * The login2 call has to come first, as the code read from the mailbox belongs to that attempt;
 * verifya2f2 then needs the password again along with the code.
 */
async function signInWithCode(email: string): Promise<string> {
  await bank.post('/api/v1/user/login2', { userName: email, password: PASSWORD });
  const code = lastCode(await mailbox(email));
  return (await bank.post('/api/v1/user/verifya2f2', { userName: email, password: PASSWORD, code })).json().accessToken;
}
