/*
 * Profiles what one tap costs on the main thread. A sandbox serves the built app, a phone-sized
 * page signs in, and three rounds each open a sheet of options from a market or wallet row. Each
 * round then records a CPU profile at 4x throttling while one option is tapped and its page
 * appears. Samples add up across the rounds in `self` and `total`, so the printed figures are
 * divided by 3.
 */
import { spawn } from 'node:child_process';
import { chromium, selectors } from 'playwright-core';
import { chromiumPath, freePort, signIn, waitFor } from '../bench/_liveHarness';
selectors.setTestIdAttribute('data-test');
const dist = process.argv[2]; const which = process.argv[3] ?? 'spot';
const port = await freePort(); const base = `http://127.0.0.1:${port}`;
const proc = spawn('node_modules/.bin/tsx', ['sandbox/main.ts'], { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist, SANDBOX_TICKS_PER_SECOND: '0' }, stdio: 'ignore' });
await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30000);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
await signIn(page, base, '/');
await page.waitForSelector('.home-page .market-row');
const self = new Map<string, number>(); let total = 0;
for (let i = 0; i < 3; i++) {
  if (which === 'spot') {
    // The changing query makes each round a full page load; a change of hash alone would keep the
    // same document and whatever the previous round had warmed up.
    await page.goto(`${base}/?l=${i}#/markets`);
    await page.locator('.market-row[data-symbol="BTCUSDT"]').first().click();
    await page.getByTestId('option-spot').waitFor();
  } else {
    await page.goto(`${base}/?l=${i}#/wallet`);
    await page.getByTestId('send-btn').click();
    await page.getByTestId('send-sheet').locator('.balance-row[data-symbol="USDT"]').first().click();
    await page.getByTestId('option-internal').waitFor();
  }
  await page.waitForLoadState('networkidle');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
  if (which === 'spot') { await page.getByTestId('option-spot').click(); await page.getByTestId('trade-page').waitFor(); }
  else { await page.getByTestId('option-internal').click(); await page.locator('.transfer-page__form').waitFor(); }
  await page.waitForTimeout(300);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const dt = profile.timeDeltas!; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes only list their children, so the links are inverted here to let a sample be
  // walked up to its callers.
  const parent = new Map<number, number>(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // Time deltas are in microseconds, so a delta of 250 adds 0.25 ms.
  profile.samples!.forEach((id, j) => { const n = byId.get(id)!; const f = n.callFrame; if (f.functionName === '(idle)') return; const ms = (dt[j] ?? 0) / 1000; total += ms;
    // attribute to the nearest app frame (not vue/quasar internals) for a coarse picture
    let cur: number | undefined = id; let label = '';
    while (cur !== undefined) { const cf = byId.get(cur)!.callFrame; if (/assets\/(?!vue-|base-|boot-)/.test(cf.url)) { label = `${cf.functionName || '(anon)'} ${cf.url.replace(base, '').replace(/-[\w-]{8}\.js/, '')}:${cf.columnNumber}`; break; } cur = parent.get(cur); }
    // The caller is part of the key, so one library function reached from two app functions gets
    // two rows. The label stays empty when no app frame is on the stack.
    const k = `${f.functionName || '(anon)'} ${f.url.replace(base, '').replace(/-[\w-]{8}\.js/, '')} <= ${label}`; self.set(k, (self.get(k) ?? 0) + ms); });
  await cdp.detach();
}
console.log('total busy', (total / 3).toFixed(0), 'ms per tap');
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 3).toFixed(1).padStart(6)} ms ${k}`).join('\n'));
await browser.close(); proc.kill();
