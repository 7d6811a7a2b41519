// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

/**
 * The tests count on starting figures, such as a stake of 250 after another test has raised it to
 * 350, so the harness has to give each test a fresh bank.
 */
const bank = bankForFile();
let token: string;
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
});

const pools = async () => (await bank.get('/api/v1/user/yield/listpools', token)).json() as { poolId: number; symbol: string; amount: number; profitAmount: number; periodToWithdraw: number }[];
/**
 * Asks the bank again on each call, so a check after a booking sees the new figures.
 */
const usdt = async () => (await pools()).find((p) => p.poolId === 1)!;
/**
 * Payloads in the order they were sent. Each one is itself a list of balances, hence the nested
 * arrays in the expectations.
 */
const pushed = () => bank.hub.sent.filter((s) => s.event === 'BalancesChanged').map((s) => s.payload);

describe('yield pools', () => {
  it('lists a USDT and a USD pool with the customer stake', async () => {
    const list = await pools();
    expect(list.map((p) => p.symbol)).toEqual(['USDT', 'USD']);
    expect(list[0]).toMatchObject({ amount: 250, profitAmount: 3.75, periodToWithdraw: 0, minimumDepositAmount: 100, apr: 12 });
  });

  it('a deposit of the minimum joins the stake, blocks withdrawal and pushes the debited wallet', async () => {
    const res = await bank.post('/api/v1/user/yield/AddPositionDeposit', { poolId: 1, amount: 100 }, token);
    expect(res.json()).toEqual({ code: 0 });
    expect(await usdt()).toMatchObject({ amount: 350, periodToWithdraw: 30 });
    // The wallet starts at 1523.45 with 1400.45 tradable. The deposit takes 100 from both, so the
    // 123 that is not tradable stays as it was.
    expect(pushed()).toEqual([[{ symbol: 'USDT', amount: 1423.45, tradableAmount: 1300.45 }]]);
    // 5 is far below the stake of 350, so the amount is not the reason for this refusal; the 30
    // days are.
    const blocked = await bank.post('/api/v1/user/yield/AddPositionWithdrawal', { poolId: 1, amount: 5 }, token);
    expect(blocked.statusCode).toBe(400);
    expect(blocked.json().message).toBeTruthy();
  });

  // The number rows sit just past a limit: the minimum of 100, the tradable 1400.45 and the stake
  // of 250. Infinity is sent as text because JSON has no such number.
  it.each([
    ['below the minimum', 'AddPositionDeposit', { poolId: 1, amount: 99.99 }, 400],
    ['above the tradable balance', 'AddPositionDeposit', { poolId: 1, amount: 1400.46 }, 400],
    ['a text that is no number', 'AddPositionDeposit', { poolId: 1, amount: 'lots' }, 400],
    ['zero', 'AddPositionWithdrawal', { poolId: 1, amount: 0 }, 400],
    ['not finite', 'AddPositionWithdrawal', { poolId: 1, amount: 'Infinity' }, 400],
    ['above the stake', 'AddPositionWithdrawal', { poolId: 1, amount: 250.5 }, 400],
    ['an unknown pool', 'AddPositionHarvest', { poolId: 9 }, 404],
  ])('refuses %s and changes nothing', async (_case, call, body, status) => {
    const res = await bank.post(`/api/v1/user/yield/${call}`, body, token);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // The status alone would not show a half-made booking, so stake, profit and pushes are checked
    // as well.
    expect(await usdt()).toMatchObject({ amount: 250, profitAmount: 3.75 });
    expect(pushed()).toEqual([]);
  });

  it('withdrawal credits the wallet; harvest credits the profit asset and also answers at profit 0', async () => {
    expect((await bank.post('/api/v1/user/yield/AddPositionWithdrawal', { poolId: 1, amount: 50.5 }, token)).json()).toEqual({ code: 0 });
    expect((await bank.post('/api/v1/user/yield/AddPositionHarvest', { poolId: 1 }, token)).json()).toEqual({ code: 0 });
    expect(await usdt()).toMatchObject({ amount: 199.5, profitAmount: 0 });
    // One push per booking: 1523.45 + 50.5 = 1573.95, then the profit of 3.75 makes 1577.7. The
    // third call, at profit 0, comes after this check.
    expect(pushed()).toEqual([[{ symbol: 'USDT', amount: 1573.95, tradableAmount: 1450.95 }], [{ symbol: 'USDT', amount: 1577.7, tradableAmount: 1454.7 }]]);
    expect((await bank.post('/api/v1/user/yield/AddPositionHarvest', { poolId: 1 }, token)).json()).toEqual({ code: 0 });
  });

  it('the control sets profit and blocked days', async () => {
    // Sent without a token; the control finds the customer by `to`.
    const res = await bank.post('/sandbox/yield', { to: 'TL100001', poolId: 2, profitAmount: 1.25, periodToWithdraw: 2.25 });
    expect(res.json().pool).toMatchObject({ poolId: 2, profitAmount: 1.25, periodToWithdraw: 2.25 });
    expect((await bank.post('/sandbox/yield', { to: 'TL100001', poolId: 2, profitAmount: -1 })).statusCode).toBe(400);
    expect((await bank.post('/sandbox/yield', { to: 'nobody', poolId: 2 })).statusCode).toBe(404);
  });
});
