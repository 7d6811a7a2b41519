// npm run bench: the trade page of BTCUSDT with 50 open limit orders listed under it, 2,000 more markets,
// and 1,000 prices a second streaming in, on a CPU slowed 4 times, three runs in a row. The trade page
// draws no list of markets: it is the live stream's floor, which the markets, home and wallet benches
// measure beside themselves in their own runs. Here it prints its figures and fails only when the
// stream did not reach the page.
import { CPU_THROTTLE, DEMO, MEASURE_MS, RUNS, TICKS_PER_SECOND, control, measureTicks, reportFloor, runLiveBench, signIn } from './_liveHarness';

const GENERATED_MARKETS = 2000;
const OPEN_ORDERS = 50;
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Talimar#2026';

async function placeOrders(base: string): Promise<number> {
  const login = await fetch(`${base}/api/v1/user/login2`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: DEMO, password: PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  let placed = 0;
  for (let i = 0; i < OPEN_ORDERS; i++) {
    // far under the price, so they rest for the whole run
    const res = await fetch(`${base}/api/v1/trading/order`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ symbol: 'BTCUSDT', orderSide: 0, providerId: 1, baseQuantity: 0.0002, orderType: 0, price: 30000 + i }),
    });
    if (((await res.json()) as { isSuccess?: boolean }).isSuccess) placed++;
  }
  return placed;
}

await runLiveBench('live-trade', async (run) => {
  const { base, page } = run;
  await control(base, 'bulk', { markets: GENERATED_MARKETS, to: DEMO, balances: 50 });
  const placed = await placeOrders(base);
  await signIn(page, base, '/trade/BTCUSDT');
  await page.locator('[data-test="trade-row"]').first().waitFor();
  const listed = await page.locator('[data-test="trade-row"]').count();
  await page.waitForTimeout(1000);
  console.log(`live-trade: ${GENERATED_MARKETS} generated markets plus the seed; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s a run; CPU ${CPU_THROTTLE}x slower`);
  console.log(`live-trade: ${placed} open limit orders, ${listed} on the list's first page`);
  let reached = 0;
  for (let i = 1; i <= RUNS; i++) {
    const f = reportFloor(`live-trade run ${i}/${RUNS} at ${CPU_THROTTLE}x CPU`, await measureTicks(run));
    if (f.updatesPerSecond > 0 && f.frames > 0) reached++;
    await page.waitForTimeout(1000);
  }
  console.log(`live-trade: the stream reached the page in ${reached} of ${RUNS} runs (a reference, no budget of its own)`);
  return reached === RUNS;
}, process.env.BENCH_DIST);
