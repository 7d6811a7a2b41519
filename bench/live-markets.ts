// npm run bench: the markets page with 2,000 markets sorted by price while 1,000 prices a second
// stream in, with the CPU throttled 4x, three runs in a row. Reports long tasks and frame intervals
// measured inside the page. BENCH_DIST reuses a build.
import { DEMO, MEASURE_MS, TICKS_PER_SECOND, control, measureRuns, runLiveBench, signIn } from './_liveHarness';

const GENERATED_MARKETS = 2000;
const HELD_BALANCES = 50;

await runLiveBench('live-markets', async (run) => {
  const { base, page } = run;
  await control(base, 'bulk', { markets: GENERATED_MARKETS, to: DEMO, balances: HELD_BALANCES });
  await signIn(page, base, '/markets');
  const rows = page.locator('.markets-page .market-row');
  await rows.first().waitFor();
  const shown = await rows.count();
  await page.waitForTimeout(1000);
  const firstBefore = await rows.first().getAttribute('data-symbol');
  console.log(`live-markets: ${GENERATED_MARKETS} generated markets plus the seed, sorted by price; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run`);
  const ok = await measureRuns('live-markets', run);
  const firstAfter = await rows.first().getAttribute('data-symbol');
  console.log(`live-markets: ${shown} rows drawn by the virtual list; top market ${firstBefore} before, ${firstAfter} after`);
  return ok;
}, process.env.BENCH_DIST);
