// npm run bench: the markets page with 2,000 markets sorted by price while 1,000 prices a second
// stream in, with the CPU throttled 4x, three runs, each beside a run of the trade page (the floor) in
// the same session; budgets by ratio to that floor. BENCH_DIST reuses a build.
import { DEMO, MEASURE_MS, TICKS_PER_SECOND, control, measureAgainstFloor, runLiveBench, signIn } from './_liveHarness';

const GENERATED_MARKETS = 2000;
const HELD_BALANCES = 50;
const TARGET = { route: '/markets', ready: '.markets-page .market-row' };

await runLiveBench('live-markets', async (run) => {
  const { base, page } = run;
  await control(base, 'bulk', { markets: GENERATED_MARKETS, to: DEMO, balances: HELD_BALANCES });
  await signIn(page, base, TARGET.route);
  const rows = page.locator(TARGET.ready);
  await rows.first().waitFor();
  const shown = await rows.count();
  const firstBefore = await rows.first().getAttribute('data-symbol');
  console.log(`live-markets: ${GENERATED_MARKETS} generated markets plus the seed, sorted by price; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run`);
  const ok = await measureAgainstFloor('live-markets', run, TARGET);
  const firstAfter = await rows.first().getAttribute('data-symbol');
  console.log(`live-markets: ${shown} rows drawn by the virtual list; top market ${firstBefore} before, ${firstAfter} after`);
  return ok;
}, process.env.BENCH_DIST);
