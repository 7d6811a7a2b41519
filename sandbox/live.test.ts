// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { type Sandbox, createSandbox } from './app.ts';

const RS = '\x1e';
let sandbox: Sandbox;
let url: string;
beforeAll(async () => {
  // No createHub: the live hub of ./hub is found and wired in.
  sandbox = await createSandbox({ ticksPerSecond: 0, staticDir: null, demoPassword: 'pw', log: () => {} });
  url = await sandbox.listen(0);
});
afterAll(() => sandbox.close());

/**
 * Accepts an e-mail or an account number, as the tests below use both. The password is the
 * demoPassword set above.
 */
async function signIn(userName: string): Promise<string> {
  const res = await fetch(`${url}/api/v1/user/login2`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName, password: 'pw' }) });
  return (await res.json()).accessToken;
}

it('negotiates only with a valid access token', async () => {
  const token = await signIn('demo@talimar.test');
  const negotiate = (t: string) => fetch(`${url}/api/v1/live/negotiate?negotiateVersion=1&access_token=${t}`, { method: 'POST' });
  expect((await negotiate('forged')).status).toBe(401);
  expect((await negotiate(token)).status).toBe(200);
});

it('delivers a balance change to the account’s live connection', async () => {
  const token = await signIn('TL100002');
  const { connectionToken } = await (await fetch(`${url}/api/v1/live/negotiate?negotiateVersion=1&access_token=${token}`, { method: 'POST' })).json();
  const ws = new WebSocket(`${url.replace('http', 'ws')}/api/v1/live?id=${connectionToken}&access_token=${token}`);
  const records: Record<string, unknown>[] = [];
  // Looks through the records already received before waiting for more, so a record that came
  // early is not missed.
  const waitFor = (pred: (r: Record<string, unknown>) => boolean) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const check = () => {
        const hit = records.find(pred);
        if (hit) resolve(hit);
        else ws.once('message', check);
      };
      check();
    });
  ws.on('message', (data) => {
    // Each record ends with the separator, so the empty piece after the last one is skipped.
    for (const text of data.toString().split(RS)) if (text) records.push(JSON.parse(text));
  });
  await new Promise((resolve) => ws.once('open', resolve));
  ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
  // The handshake must be answered before the balance changes, so that the push finds a connection
  // ready for it.
  await waitFor((r) => Object.keys(r).length === 0 || 'error' in r);

  // The account signed in by number above is addressed by e-mail here.
  await fetch(`${url}/sandbox/balance`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ to: 'friend@talimar.test', symbol: 'USDT', amount: 7 }) });
  const pushed = await waitFor((r) => r.target === 'BalancesChanged');
  // The outer array is the argument list, the inner one the payload: a list of balances passed as
  // a single argument.
  expect(pushed.arguments).toEqual([[{ symbol: 'USDT', amount: 7, tradableAmount: 7 }]]);
  ws.close();
});
