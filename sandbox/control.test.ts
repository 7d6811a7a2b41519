// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile, refreshForm, startBank } from './test/harness.ts';

const bank = bankForFile();
let token: string;
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
});

/**
 * Reads the token when called, not when defined, so it uses the one from the latest beforeEach.
 */
const hello = () => bank.get('/api/v1/user/hello', token);

describe('faults', () => {
  // An object body is sent as JSON, and a string goes out as it is. Without a body the reply is
  // built from the status, so 503 appears in both places. A fault may also carry a success status
  // to fake a normal reply.
  it.each([
    ['a JSON body', { status: 500, body: { code: 9, error: 'boom' } }, '{"code":9,"error":"boom"}'],
    ['a raw text that is not JSON', { status: 502, body: '<html>bad gateway' }, '<html>bad gateway'],
    ['no body', { status: 503 }, '{"code":503,"error":"sandbox fault"}'],
    ['a success status', { status: 200, body: { latestVersion: '9.9_B' } }, '{"latestVersion":"9.9_B"}'],
  ])('answers the given status with %s', async (_case, fault, raw) => {
    // The path is given without the /api/v1/ prefix here and with it in the next test; both forms
    // match.
    expect((await bank.post('/sandbox/faults', { path: 'user/hello', ...fault })).statusCode).toBe(200);
    const res = await hello();
    expect(res.statusCode).toBe(fault.status);
    expect(res.body).toBe(raw);
    // With no "times" given, a fault is used up by one request, so the second hello is the real
    // one.
    expect((await hello()).json().latestVersion).toBe('0.33_A');
  });

  it('lasts the given number of requests, on that path only', async () => {
    await bank.post('/sandbox/faults', { path: '/api/v1/user/hello', status: 500, times: 2 });
    // A request to another path passes and does not use up one of the two faults.
    expect((await bank.get('/api/v1/trading/prices')).statusCode).toBe(200);
    // The awaits run one after another from left to right, so the order of the statuses is the
    // order of the requests.
    expect([(await hello()).statusCode, (await hello()).statusCode, (await hello()).statusCode]).toEqual([500, 500, 200]);
  });

  it('can only delay a request, which then goes on', async () => {
    await bank.post('/sandbox/faults', { path: 'trading/prices', delayMs: 5 });
    expect((await bank.get('/api/v1/trading/prices')).statusCode).toBe(200);
    // A delay is spent like any other fault and leaves the list once used.
    expect(bank.sandbox.state.faults.list()).toEqual([]);
  });

  it('lets the bank act, then loses its reply, when set after the handler', async () => {
    // Reads the USDT amount through the API, signing in the friend when needed. A customer without
    // a USDT row counts as 0.
    const balanceOf = async (who: string) => {
      const t = who === 'demo' ? token : (await bank.login('friend@talimar.test')).accessToken;
      const list = (await bank.get('/api/v1/trading/balances', t)).json() as { symbol: string; amount: number }[];
      return list.find((b) => b.symbol === 'USDT')?.amount ?? 0;
    };
    const before = await balanceOf('friend');
    // With afterHandler the transfer is carried out first and its reply replaced. That is the case
    // where a client sees an error although the money has moved.
    await bank.post('/sandbox/faults', { path: 'user/transfer/add', afterHandler: true, status: 502, body: '<html>bad gateway' });
    const lost = await bank.post('/api/v1/user/transfer/add', { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '1.50', transferNote: null }, token);
    expect([lost.statusCode, lost.body]).toEqual([502, '<html>bad gateway']);
    // Compared to 8 decimals, because adding 1.5 to a plain number may leave a tiny rounding
    // difference.
    expect(await balanceOf('friend')).toBeCloseTo(before + 1.5, 8);
    const list = (await bank.get('/api/v1/user/transfer/list?pageNo=1', token)).json() as { pageItems: { to: string; amount: number }[] };
    // The sender's list shows the transfer too, so a client that lost the reply can find out there
    // what happened.
    expect(list.pageItems[0]).toMatchObject({ to: 'TL100002', amount: 1.5 });
    // spent: the next one is answered
    expect((await bank.post('/api/v1/user/transfer/add', { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '1.00', transferNote: null }, token)).json().code).toBe(0);
  });

  it('after the handler with no status, the reply breaks off once the bank has acted', async () => {
    // Starts a bank of its own and listens on a real port, so that fetch meets a connection that
    // actually breaks.
    const live = await startBank();
    try {
      // Port 0 lets the system pick a free one, and listen returns the base address to call.
      const base = await live.sandbox.listen(0);
      const t = (await live.login('demo@talimar.test')).accessToken;
      await live.post('/sandbox/faults', { path: 'user/withdrawal/withdraw-token', afterHandler: true });
      // Not awaited here: the promise is handed to the rejects check below. Reading the text
      // belongs to it, so a break in the middle of the body rejects just as one before the headers
      // does.
      const sent = fetch(`${base}/api/v1/user/withdrawal/withdraw-token`, {
        method: 'POST',
        headers: { authorization: `Bearer ${t}`, 'content-type': 'application/json' },
        body: JSON.stringify({ tokenId: 101, amount: 20, toAddress: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }),
      }).then((r) => r.text());
      await expect(sent).rejects.toThrow();
      const list = (await live.get('/api/v1/user/withdrawal/tokens/list?pageNo=1', t)).json() as { totalCount: number };
      // The caller saw a failure, yet the withdrawal is on record once.
      expect(list.totalCount).toBe(1);
    } finally {
      // Closes the server even when a check fails, so the port does not stay open.
      await live.sandbox.close();
    }
  });

  // In order: no path, a status outside the HTTP range, zero uses, nothing to do at all, and an
  // afterHandler that is not a boolean. A path alone is refused here, while a path with
  // afterHandler set to true is accepted in the test above.
  it.each([
    [{ status: 500 }],
    [{ path: 'user/hello', status: 42 }],
    [{ path: 'user/hello', status: 500, times: 0 }],
    [{ path: 'user/hello' }],
    [{ path: 'user/hello', afterHandler: 'yes', status: 502 }],
  ])('refuses the malformed fault %j', async (fault) => {
    expect((await bank.post('/sandbox/faults', fault)).statusCode).toBe(400);
  });
});

describe('reset', () => {
  it('restores balances, settings, overrides, faults and the mailbox, and keeps sessions', async () => {
    // Each call changes one kind of state that the reset has to put back; the 2FA request is there
    // to fill the mailbox.
    await bank.post('/sandbox/balance', { to: 'demo@talimar.test', symbol: 'BTC', amount: 9 });
    await bank.post('/api/v1/user/SetSettingsValues', { values: [{ name: 'defaultPriceCurrency', value: 'TRY' }] }, token);
    await bank.post('/sandbox/hello-overrides', { maintenanceModeEnabled: true });
    await bank.post('/sandbox/faults', { path: 'trading/prices', status: 500 });
    await bank.post('/api/v1/user/send2facode', {}, token);

    // Sends a JSON content type with an empty body, which must be accepted rather than fail as
    // broken JSON.
    expect((await bank.call({ method: 'POST', url: '/sandbox/reset', headers: { 'content-type': 'application/json' }, payload: '' })).json()).toEqual({ code: 0 });

    // The token from before the reset still works here, which is the check that sessions are kept.
    const h = (await hello()).json();
    expect(h.balances.find((b: { symbol: string }) => b.symbol === 'BTC').amount).toBe(0.53421876);
    expect(h).toMatchObject({ defaultPriceCurrency: 'USD', maintenanceModeEnabled: false });
    // The fault set on this path was not used yet, so a 200 shows that the reset removed it.
    expect((await bank.get('/api/v1/trading/prices')).statusCode).toBe(200);
    expect((await bank.get('/sandbox/mailbox')).json()).toEqual([]);
  });
});

describe('controls', () => {
  it('merges hello overrides over every reply', async () => {
    await bank.post('/sandbox/hello-overrides', { latestVersion: '0.34_B' });
    // The second call adds to the first: latestVersion stays overridden, and fields not named keep
    // their own values.
    await bank.post('/sandbox/hello-overrides', { maintenanceModeEnabled: true });
    expect((await hello()).json()).toMatchObject({ latestVersion: '0.34_B', maintenanceModeEnabled: true, defaultPriceCurrency: 'USD' });
  });

  it('sets a balance, logs the movement and pushes BalancesChanged', async () => {
    // The customer can be named by account number or by email, and the symbol is accepted in lower
    // case and stored as ETH.
    const res = await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'eth', amount: 5, tradableAmount: 4 });
    expect(res.json().balance).toEqual({ symbol: 'ETH', amount: 5, tradableAmount: 4 });
    // Compares the whole list of pushes, so an extra event or a wrong receiver would fail as well.
    // The payload holds the changed balance alone.
    expect(bank.hub.sent).toEqual([{ to: 'TL100001', event: 'BalancesChanged', payload: [{ symbol: 'ETH', amount: 5, tradableAmount: 4 }] }]);
    const eth = (await hello()).json().balances.find((b: { symbol: string }) => b.symbol === 'ETH');
    expect(eth).toMatchObject({ amount: 5, tradableAmount: 4 });
    const log = (await bank.get(`/api/v1/user/balancelogs?balanceId=${eth.id}&pageNo=1&logType=6`, token)).json();
    // The log records the change, not the new total: 5 was set and 1.786 logged, so the balance
    // before was 3.214.
    expect(log.pageItems[0]).toMatchObject({ amount: 1.786, operation: 1 });
  });

  // An unknown symbol and a tradable part larger than the whole amount are bad requests (400); a
  // customer who does not exist is 404.
  it.each([
    [{ to: 'TL100001', symbol: 'NOPE', amount: 1 }, 400],
    [{ to: 'TL100001', symbol: 'BTC', amount: 1, tradableAmount: 2 }, 400],
    [{ to: 'nobody@talimar.test', symbol: 'BTC', amount: 1 }, 404],
  ])('refuses the balance %j', async (body, status) => {
    expect((await bank.post('/sandbox/balance', body)).statusCode).toBe(status);
  });

  it('routes events and drops to the hub by account number', async () => {
    // Here "reached" is 1 for the one account addressed. The email is turned into the account
    // number before the hub sees it.
    expect((await bank.post('/sandbox/events', { to: 'demo@talimar.test', event: 'NewNotificationAdded', payload: { id: 1 } })).json()).toEqual({ code: 0, reached: 1 });
    // Without "to" the event is broadcast, so it must show up in broadcasts and not in sent.
    await bank.post('/sandbox/events', { event: 'NewAnnouncement', payload: { id: 9 } });
    await bank.post('/sandbox/drop', { to: 'friend@talimar.test' });
    expect(bank.hub.sent).toEqual([{ to: 'TL100001', event: 'NewNotificationAdded', payload: { id: 1 } }]);
    expect(bank.hub.broadcasts).toEqual([{ event: 'NewAnnouncement', payload: { id: 9 } }]);
    expect(bank.hub.drops).toContain('TL100002');
  });

  it('locks an account out: hello says so, sign-in and refresh stop', async () => {
    // The refresh token has to be fetched before the lockout, because sign-in is refused
    // afterwards.
    const { refreshToken } = await bank.login('TL100001');
    await bank.post('/sandbox/lockout', { to: 'TL100001', isLockedOut: true });
    // The doubled word in the event name is what the hub is sent; a listener must use the same
    // spelling.
    expect(bank.hub.sent).toEqual([{ to: 'TL100001', event: 'UserLockoutChangedChanged', payload: { isLockedOut: true } }]);
    // The access token issued earlier still gets a hello, which is how a signed-in client learns
    // of the lockout.
    expect((await hello()).json().isLockedout).toBe(true);
    expect((await bank.post('/api/v1/user/login2', { userName: 'TL100001', password: bank.sandbox.options.demoPassword })).statusCode).toBe(403);
    // The refresh is refused through a flag in the body, whereas the sign-in above answers with
    // status 403.
    expect((await bank.call(refreshForm(null, refreshToken))).json().invalidRefreshToken).toBe(true);
  });

  it('changes the verification status and pushes it', async () => {
    await bank.post('/sandbox/verification', { to: 'new@talimar.test', status: 3, message: 'الصورة غير واضحة' });
    // The reason text travels with the new status, and the email is resolved to TL100006.
    expect(bank.hub.sent).toEqual([{ to: 'TL100006', event: 'VerficationStatusChanged', payload: { newStatus: 3, message: 'الصورة غير واضحة' } }]);
  });

  it('adds and removes announcements, pushed to everyone', async () => {
    await bank.post('/sandbox/announcements', { id: 50, page: '/', sort: 0, body: 'hi', type: 1, cta: { url: 'https://x.test' } });
    // Announcement 1 comes from the seed, so this shows that seeded entries can be removed as well
    // as added ones.
    await bank.post('/sandbox/announcements/remove', { id: 1 });
    const ids = (await hello()).json().announcements.map((a: { id: number }) => a.id);
    expect(ids).toContain(50);
    expect(ids).not.toContain(1);
    // The order counts: the broadcasts must follow the order of the two calls.
    expect(bank.hub.broadcasts.map((b) => b.event)).toEqual(['NewAnnouncement', 'AnnouncementRemoved']);
  });

  // An update of type 1 carries the whole market, including fields that were not sent, such as
  // baseAsset. Type 2 carries the symbol and no more.
  it.each([
    ['changes', '/sandbox/market', { symbol: 'BTCUSDT', price: 70000, tradingModel: 0 }, { updateType: 1, data: expect.objectContaining({ symbol: 'BTCUSDT', baseAsset: expect.any(Object), price: 70000, tradingModel: 0 }) }],
    ['removes', '/sandbox/market/remove', { symbol: 'BTCUSDT' }, { updateType: 2, data: { symbol: 'BTCUSDT' } }],
  ])('%s a market: hello follows and MarketUpdated is pushed to everyone', async (_case, route, body, pushed) => {
    expect((await bank.post(route, body)).statusCode).toBe(200);
    expect(bank.hub.broadcasts).toEqual([{ event: 'MarketUpdated', payload: pushed }]);
    const btc = (await hello()).json().marketsData.markets.find((m: { symbol: string }) => m.symbol === 'BTCUSDT');
    // After a removal find returns undefined, which matches the expected value; after a change the
    // market in hello must equal the pushed one.
    expect(btc).toEqual(pushed.updateType === 1 ? pushed.data : undefined);
  });

  // Unknown markets are 404 and a tradingModel outside the accepted values is 400. A refused call
  // must not broadcast anything, as the last check of this test shows.
  it.each([
    ['/sandbox/market', { symbol: 'NOPEUSDT', price: 1 }, 404],
    ['/sandbox/market', { symbol: 'BTCUSDT', tradingModel: 5 }, 400],
    ['/sandbox/market/remove', { symbol: 'NOPEUSDT' }, 404],
  ])('refuses %s %j', async (route, body, status) => {
    expect((await bank.post(route, body)).statusCode).toBe(status);
    expect(bank.hub.broadcasts).toEqual([]);
  });

  it('adds a notification: counted by hello and pushed as NewNotificationAdded', async () => {
    const before = (await hello()).json().notificationsCount;
    await bank.post('/sandbox/notification', { to: 'demo@talimar.test', message: 'وصلتك حوالة', type: 0 });
    // The id is generated, so its type is all that is checked. The timestamp has whole seconds and
    // no zone suffix, and the anchored pattern rejects any other form.
    const notification = { id: expect.any(Number), message: 'وصلتك حوالة', timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), type: 0 };
    expect(bank.hub.sent).toEqual([{ to: 'TL100001', event: 'NewNotificationAdded', payload: notification }]);
    const h = (await hello()).json();
    expect(h.notificationsCount).toBe(before + 1);
    // The hello read after the push still reports a latestNotificationId below the new id, so that
    // field does not move when a notification is added.
    expect((bank.hub.sent[0].payload as { id: number }).id).toBeGreaterThan(h.latestNotificationId);
  });

  it('sets the tick rate', async () => {
    expect((await bank.post('/sandbox/tick-rate', { perSecond: 500 })).statusCode).toBe(200);
    // Reads the rate from the simulator itself, because the status alone would not show that it
    // was applied.
    expect(bank.sandbox.sim.perSecond).toBe(500);
    expect((await bank.post('/sandbox/tick-rate', { perSecond: -1 })).statusCode).toBe(400);
    // Zero is a valid rate, unlike -1, and takes the simulator down from 500 ticks a second before
    // the test ends.
    await bank.post('/sandbox/tick-rate', { perSecond: 0 });
  });
});

describe('web', () => {
  /** Alpha of one pixel of an RGBA PNG without interlacing, as the sandbox draws them. */
  function alphaAt(png: Buffer, x: number, y: number): number {
    // The width is at byte 16: 8 bytes of signature, then 4 of length and 4 of chunk type come
    // before it.
    const width = png.readUInt32BE(16);
    const idat = png.indexOf('IDAT');
    // A chunk's length is stored in the 4 bytes before its type name. Just the first IDAT chunk is
    // read, so the picture has to fit in one.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    // Rows take width * 4 bytes plus a leading filter byte, and alpha is the fourth byte of a
    // pixel. At a width of 96 a row has 385 bytes, so pixel (48, 48) has its alpha at 48 * 385 + 1
    // + 192 + 3 = 18676. Filters are not undone, so this relies on rows stored unfiltered.
    return raw[y * (width * 4 + 1) + 1 + x * 4 + 3];
  }

  // The last name stands for a symbol the sandbox has no special knowledge of: it gets an icon too
  // instead of a 404.
  it.each(['BTC', 'talimar', 'SOMETHINGNEW'])('draws a round icon for %s', async (name) => {
    const res = await bank.get(`/assets/icons/${name}.png`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const png = res.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // Opaque at (48, 48) and transparent in the corner, which is what makes the icon round rather
    // than square.
    expect([alphaAt(png, 48, 48), alphaAt(png, 0, 0)]).toEqual([255, 0]);
  });

  it('serves a built app at "/", and a placeholder without one', async () => {
    // The shared bank was started without a static folder, so "/" answers with the placeholder
    // text.
    expect((await bank.get('/')).body).toMatch(/not built/);
    const dir = mkdtempSync(join(tmpdir(), 'talimar-dist-'));
    writeFileSync(join(dir, 'index.html'), '<title>built app</title>');
    const built = await startBank({ staticDir: dir });
    try {
      expect((await built.get('/')).body).toBe('<title>built app</title>');
      const missing = await built.get('/missing.js');
      // A missing file gives a JSON 404 and not index.html, so a browser does not receive a page
      // where it asked for a script.
      expect([missing.statusCode, missing.json().code]).toEqual([404, 404]);
      expect((await built.get('/api/v1/nothing')).json().error).toMatch(/no such API path/);
      // The temporary folder holds no icons, so this one is drawn by the sandbox; serving a built
      // app must not hide that route.
      expect((await built.get('/assets/icons/ETH.png')).headers['content-type']).toBe('image/png');
    } finally {
      // The server is closed before its folder is deleted, so it does not serve from a directory
      // that is gone.
      await built.sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends the precompressed copy the browser accepts, hashed files for good and index.html revalidated', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talimar-dist-'));
    // Repeated text packs well, and the exact string is kept so the unpacked replies can be
    // compared with it.
    const js = 'export const x = 1;'.repeat(100);
    const html = '<title>built app</title>';
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), html);
    // The page gets a gzip copy but no brotli one, while the script below has both. This lets the
    // test check the fallback to the next copy the browser accepts.
    writeFileSync(join(dir, 'index.html.gz'), gzipSync(html));
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), js);
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js.br'), brotliCompressSync(js));
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js.gz'), gzipSync(js));
    const built = await startBank({ staticDir: dir });
    const get = (url: string, enc?: string) => built.call({ method: 'GET', url, headers: enc ? { 'accept-encoding': enc } : {} });
    try {
      const br = await get('/assets/main-Ab12Cd34.js', 'gzip, deflate, br');
      // A name with a hash changes when its content does, so it may be cached for a year: 31536000
      // seconds are 365 days. Vary keeps caches from mixing the copies.
      expect([br.headers['content-encoding'], br.headers['cache-control'], br.headers.vary]).toEqual(['br', 'public, max-age=31536000, immutable', 'accept-encoding']);
      expect(br.headers['content-type']).toMatch(/javascript/);
      expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js);
      const gz = await get('/assets/main-Ab12Cd34.js', 'gzip');
      expect([gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual(['gzip', js]);
      const plain = await get('/assets/main-Ab12Cd34.js');
      // Without the request header the original file is sent, although packed copies lie next to
      // it.
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, js]);
      // Both addresses give the same page and must be treated alike. With no brotli copy on disk,
      // "br, gzip" ends in gzip, and no-cache makes the browser ask again so that a new build is
      // noticed.
      for (const url of ['/', '/index.html']) {
        const page = await get(url, 'br, gzip');
        expect([page.headers['content-encoding'], page.headers['cache-control']]).toEqual(['gzip', 'no-cache']);
        expect(gunzipSync(page.rawPayload).toString()).toBe(html);
      }
    } finally {
      await built.sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('bulk', () => {
  it('adds generated markets and balances that hello carries, until the next reset', async () => {
    // The counts are taken before the bulk call, so the checks rest on the difference and not on
    // how many entries the seed has.
    const before = (await hello()).json();
    const res = await bank.post('/sandbox/bulk', { markets: 50, to: 'demo@talimar.test', balances: 20 });
    expect(res.json()).toMatchObject({ code: 0, markets: 50, balances: 20 });
    const after = (await hello()).json();
    expect(after.marketsData.markets.length).toBe(before.marketsData.markets.length + 50);
    // The generated balances use symbols the customer did not hold yet; otherwise the list would
    // grow by fewer than 20.
    expect(after.balances.length).toBe(before.balances.length + 20);
    // Sent without a body or content type, a second form of the reset call that must work.
    await bank.call({ method: 'POST', url: '/sandbox/reset' });
    expect((await hello()).json().marketsData.markets.length).toBe(before.marketsData.markets.length);
  });
});
