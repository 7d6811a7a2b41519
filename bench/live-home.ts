// npm run bench: the home page (its seven markets of the same list, 2,000 markets in the store) while
// 1,000 prices a second stream in, with the CPU throttled 4x, three runs in a row. BENCH_DIST reuses a build.
import { DEMO, MEASURE_MS, TICKS_PER_SECOND, control, measureRuns, runLiveBench, signIn } from './_liveHarness';

const GENERATED_MARKETS = 2000;
const HELD_BALANCES = 50;

await runLiveBench(
  'live-home',
  async (run) => {
    const { base, page } = run;
    await control(base, 'bulk', { markets: GENERATED_MARKETS, to: DEMO, balances: HELD_BALANCES });
    await signIn(page, base, '/');
    await page.locator('.home-page .market-row').first().waitFor();
    await page.waitForTimeout(1000);
    console.log(`live-home: ${GENERATED_MARKETS} generated markets plus the seed; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run`);
    return measureRuns('live-home', run);
  },
  process.env.BENCH_DIST,
);
