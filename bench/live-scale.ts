// npm run bench: what the markets page's live list costs as the list grows. Two sandboxes, one with
// 500 markets and one with 50,000, each with the markets page open in its own browser context; 1,000
// prices a second stream into one at a time, at full CPU speed, three runs each, taken in turn so a busy
// machine weighs on both alike. Prints the main-thread script time per second of each beside the
// 500-market reference; budget: 50,000 markets cost at most 1.5 times as much. BENCH_DIST reuses a build.
import {
  DEMO,
  MEASURE_MS,
  RUNS,
  TICKS_PER_SECOND,
  control,
  figures,
  launchBrowser,
  measureTicks,
  probePage,
  signIn,
  startSandbox,
  withBuild,
  type LiveRun,
  type Sandbox,
} from './_liveHarness';

const SIZES = [500, 50_000];
const RATIO_BUDGET = 1.5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await withBuild(
  'live-scale',
  async (dist) => {
    const sandboxes: Sandbox[] = [];
    const browser = await launchBrowser();
    try {
      const runs: LiveRun[] = [];
      for (const size of SIZES) {
        const sandbox = await startSandbox(dist);
        sandboxes.push(sandbox);
        await control(sandbox.base, 'bulk', { markets: size, to: DEMO, balances: 50 });
        const page = await probePage(browser);
        await signIn(page, sandbox.base, '/markets');
        await page.locator('.markets-page .market-row').first().waitFor({ timeout: 120_000 });
        await page.waitForTimeout(2000);
        runs.push({ base: sandbox.base, page });
      }
      console.log(`live-scale: ${SIZES.join(' and ')} generated markets (plus the seed's); ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run, full CPU speed`);
      const script: number[][] = SIZES.map(() => []);
      for (let i = 1; i <= RUNS; i++) {
        for (let s = 0; s < SIZES.length; s++) {
          const stats = await measureTicks(runs[s], 1);
          const f = figures(stats);
          script[s].push(stats.scriptMsPerSecond);
          console.log(
            `live-scale run ${i}/${RUNS}, ${SIZES[s]} markets: script ${stats.scriptMsPerSecond.toFixed(1)} ms/s, frame p95 ${f.p95.toFixed(1)} ms, ${f.updatesPerSecond.toFixed(0)} updates/s reached the page`,
          );
        }
      }
      const reference = median(script[0]);
      let ok = true;
      for (let s = 1; s < SIZES.length; s++) {
        const m = median(script[s]);
        const ratio = m / reference;
        const held = ratio <= RATIO_BUDGET;
        ok &&= held;
        console.log(
          `live-scale: ${SIZES[s]} markets script ${m.toFixed(1)} ms/s beside ${reference.toFixed(1)} ms/s at ${SIZES[0]} (medians): ×${ratio.toFixed(2)} (budget ×${RATIO_BUDGET}) ${held ? 'ok' : 'OVER'}`,
        );
      }
      return ok;
    } finally {
      await browser.close().catch(() => {});
      for (const s of sandboxes) s.stop();
    }
  },
  process.env.BENCH_DIST,
);
