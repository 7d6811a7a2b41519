// npm run bench: the home page (its seven markets of the same list, 2,000 markets in the store) while
// 1,000 prices a second stream in, with the CPU throttled 4x, three runs, each beside a run of the trade
// page (the floor) in the same session; budgets by ratio to that floor. BENCH_DIST reuses a build.
import { DEMO, MEASURE_MS, TICKS_PER_SECOND, control, measureAgainstFloor, runLiveBench, signIn } from './_liveHarness';

const GENERATED_MARKETS = 2000;
const HELD_BALANCES = 50;
const TARGET = { route: '/', ready: '.home-page .market-row' };

await runLiveBench(
  'live-home',
  async (run) => {
    const { base, page } = run;
    await control(base, 'bulk', { markets: GENERATED_MARKETS, to: DEMO, balances: HELD_BALANCES });
    await signIn(page, base, TARGET.route);
    await page.locator(TARGET.ready).first().waitFor();
    console.log(`live-home: ${GENERATED_MARKETS} generated markets plus the seed; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run`);
    return measureAgainstFloor('live-home', run, TARGET);
  },
  process.env.BENCH_DIST,
);
