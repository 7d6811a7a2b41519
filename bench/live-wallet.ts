// npm run bench: the wallet with 300 balances, re-sorted every 2 s, while 1,000 prices a second
// stream in, with the CPU throttled 4x, three runs, each beside a run of the trade page (the floor) in
// the same session; budgets by ratio to that floor.
import type { Page } from 'playwright-core';
import { DEMO, MEASURE_MS, TICKS_PER_SECOND, control, measureAgainstFloor, runLiveBench, signIn } from './_liveHarness';

const HELD_BALANCES = 300;
const TARGET = { route: '/wallet', ready: '.wallet-page .balance-row' };

async function heldBalances(page: Page): Promise<number> {
  // The markets store's own balance call, answered through the refresh cookie.
  return page.evaluate(async () => {
    const res = await fetch('api/v1/trading/balances', { credentials: 'include' });
    const list = (await res.json()) as unknown[];
    return Array.isArray(list) ? list.length : 0;
  });
}

// WALLET_BENCH_DIST reuses a build (quicker while tuning); otherwise the app is built into a temp dir.
await runLiveBench(
  'live-wallet',
  async (run) => {
    const { base, page } = run;
    await signIn(page, base, '/wallet');
    // The seed holds about a dozen balances; generated coins, each with its own market so the ticks
    // reprice them, make up the rest. A reload brings them in through a fresh hello.
    const seeded = await heldBalances(page);
    const missing = Math.max(0, HELD_BALANCES - seeded);
    await control(base, 'bulk', { markets: missing, to: DEMO, balances: missing });
    await page.reload();
    const held = await heldBalances(page);
    if (held < HELD_BALANCES) throw new Error(`the demo user holds ${held} balances, wanted ${HELD_BALANCES}`);
    const rows = page.locator('.wallet-page .balance-row');
    await rows.first().waitFor();
    const shown = await rows.count();
    await page.waitForTimeout(1000);
    const topRows = () => page.evaluate(() => [...document.querySelectorAll('.wallet-page .balance-row')].slice(0, 5).map((e) => e.getAttribute('data-symbol')).join(' '));
    const before = await topRows();
    console.log(`live-wallet: ${held} balances (${seeded} seeded), re-sorted every 2 s; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run`);
    const ok = await measureAgainstFloor('live-wallet', run, TARGET);
    const after = await topRows();
    console.log(`live-wallet: ${shown} rows drawn by the virtual list; top rows before: ${before}; after: ${after}`);
    return ok;
  },
  process.env.BENCH_DIST ?? process.env.WALLET_BENCH_DIST,
);
