// npm run bench: the wallet with 300 balances, re-sorted every 2 s, while 1,000 prices a second
// stream in. Reports long tasks and frame intervals measured inside the page.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

/**
 * Resolved from this file's location, so the bench works from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

const DEMO = 'demo@talimar.test';
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Talimar#2026';
const HELD_BALANCES = 300;
const TICKS_PER_SECOND = 1000;
const MEASURE_MS = 10_000;
const LONG_TASK_LIMIT_MS = 50;
const P95_FRAME_LIMIT_MS = 20;

/**
 * CHROMIUM_PATH wins; otherwise the shell prints the path of whichever name it finds first. Empty
 * output means neither exists, which stops the bench here with a readable message.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
  return found;
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * server has closed, so the port is released before the sandbox tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Blocks until Vite finishes, with its errors going straight to this terminal. A build ended by a
 * signal has a null status, so it throws too.
 */
function build(outDir: string): void {
  const r = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

/**
 * Retries every 200 ms, treating a refused connection and a non-2xx answer alike. The deadline is
 * checked after an attempt, so even a limit of 0 makes one request.
 */
async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`sandbox did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * Posts a JSON command to the sandbox and turns a non-2xx answer into an error carrying the
 * response text, so a rejected command can't pass unnoticed into the measurements.
 */
async function control(base: string, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/sandbox/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sandbox ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

// Runs in the page before the app: long tasks and frame intervals, recorded only while `on`.
// Plain text, so the transpiler's helpers never reach the page.
const PROBE = `
(() => {
  const bench = { on: false, tasks: [], frames: [], updates: 0 };
  window.__bench = bench;
  // Counts the price updates that reached the page, one hub record each.
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (bench.on && typeof e.data === 'string') bench.updates += e.data.split('"MarketUpdated"').length - 1;
      });
    }
  };
  new PerformanceObserver((list) => {
    if (bench.on) for (const e of list.getEntries()) bench.tasks.push(e.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  function loop(t) {
    if (bench.on && last) bench.frames.push(t - last);
    last = t;
    requestAnimationFrame(loop);
  }
  requestAnimationFrame(loop);
})();
`;

/**
 * Nearest-rank percentile of an ascending list: for 200 values and p = 95, ceil(190) - 1 gives
 * index 189. The clamps keep p = 0 on the first value. An empty list gives NaN, which fails the
 * `<=` comparison in the verdict, so a run without frames can't pass.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * R picks another landing route than the wallet. It sets both the redirect and the hash waited
 * for, so this returns only once the app has left the login page for that route.
 */
async function signIn(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/login?redirect=${process.env.R ?? '/wallet'}`);
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(DEMO);
  await page.getByPlaceholder('كلمة المرور').fill(PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL((url) => url.hash === '#' + (process.env.R ?? '/wallet'));
}

/**
 * Runs inside the page so that the browser's cookies go along with the request. An answer that is
 * not a list counts as 0.
 */
async function heldBalances(page: Page): Promise<number> {
  // The markets store's own balance call, answered through the refresh cookie.
  return page.evaluate(async () => {
    const res = await fetch('api/v1/trading/balances', { credentials: 'include' });
    const list = (await res.json()) as unknown[];
    return Array.isArray(list) ? list.length : 0;
  });
}

async function main(): Promise<number> {
  // WALLET_BENCH_DIST reuses a build (quicker while tuning); otherwise the app is built into a temp dir.
  const reuse = process.env.WALLET_BENCH_DIST;
  const dist = reuse ?? mkdtempSync(path.join(tmpdir(), 'talimar-bench-'));
  let sandbox: ChildProcess | null = null;
  const browser = { close: async () => {} };
  try {
    if (!reuse) build(dist);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist, SANDBOX_TICKS_PER_SECOND: '0' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30_000);

    const b = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
    browser.close = () => b.close();
    const page = await b.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    // Must be registered before the first navigation. It runs again on every load, so the reload
    // below also gets a wrapped WebSocket before the app opens its connection.
    await page.addInitScript({ content: PROBE });
    await signIn(page, base);

    // The seed holds about a dozen balances; generated coins, each with its own market so the ticks
    // reprice them, make up the rest. A reload brings them in through a fresh hello.
    const seeded = await heldBalances(page);
    // With 12 seeded balances, 288 markets and 288 balances are generated; with 300 or more, none
    // are.
    const missing = Math.max(0, HELD_BALANCES - seeded);
    await control(base, 'bulk', { markets: missing, to: DEMO, balances: missing });
    await page.reload();
    const held = await heldBalances(page);
    if (held < HELD_BALANCES) throw new Error(`the demo user holds ${held} balances, wanted ${HELD_BALANCES}`);
    // Another route may draw no wallet rows, so waiting for one could time out; a fixed pause
    // takes its place.
    if (!process.env.R) await page.locator('.wallet-page .balance-row').first().waitFor();
    else await page.waitForTimeout(2000);
    if (process.env.HIDE) { await page.locator('[data-test=small-balances]').click(); await page.waitForTimeout(500); }
    // Counts the rows present in the DOM, which a virtual list keeps well below the number held.
    const shown = await page.evaluate(() => document.querySelectorAll('.wallet-page .balance-row').length);
    await page.waitForTimeout(1000);

    // Main-thread time spent, to compare paths that all stay under the long-task limit.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so only the difference between two readings
    // means anything. Growth of 0.15 s over the 3 idle seconds prints as 5.0%.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    // The first five symbols in DOM order, read before and after the stream to show whether
    // sorting moved them.
    const topRows = () => page.evaluate(() => [...document.querySelectorAll('.wallet-page .balance-row')].slice(0, 5).map((e) => e.getAttribute('data-symbol')).join(' '));
    const before = await topRows();
    await page.evaluate(() => ((window as unknown as { __bench: { on: boolean } }).__bench.on = true));
    const idle0 = await busy();
    await page.waitForTimeout(3000);
    console.log('idle busy %', (((await busy()) - idle0) / 3 * 100).toFixed(1));
    const metricsNow = async () => Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const m0 = await metricsNow();
    const busyBefore = await busy();
    await control(base, 'tick-rate', { perSecond: TICKS_PER_SECOND });
    // Not awaited: it fires about nine seconds into the stream, while the waits below are still
    // running. Each line gives the growth since `m0`, then the counter's absolute value; durations
    // are in seconds, the others are counts.
    setTimeout(async () => {
      const m1 = await metricsNow();
      for (const k of ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'RecalcStyleCount', 'Nodes']) console.log(k, (m1[k] - m0[k]).toFixed(3), m1[k]);
    }, 9000);
    // Two seconds pass before profiling, so the profile leaves out the stream's start.
    await page.waitForTimeout(2000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await page.waitForTimeout(4000);
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = profile.timeDeltas ?? [];
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Each sample's time goes to the function on top of the stack, not to its callers. Deltas are
    // microseconds, hence the division by 1000, and the printed line numbers count from 0.
    (profile.samples ?? []).forEach((id, i) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    });
    console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(0).padStart(6)} ms ${k}`).join('\n'));
    // The 2 s and 4 s waits above already used 6 s, so this waits the remaining 4 s of the 10 s
    // window. A change to either must change the 6000 as well.
    await page.waitForTimeout(MEASURE_MS - 6000);
    await control(base, 'tick-rate', { perSecond: 0 });
    // Busy seconds per second of streaming: 2.5 s of tasks over the 10 s window is 0.25, printed
    // as 25.0%.
    const busyShare = ((await busy()) - busyBefore) / (MEASURE_MS / 1000);
    // Recording stops in the same call that reads the arrays, so no frame or task slips in
    // between.
    const { tasks, frames, updates } = await page.evaluate(() => {
      const w = window as unknown as { __bench: { on: boolean; tasks: number[]; frames: number[]; updates: number } };
      w.__bench.on = false;
      return { tasks: w.__bench.tasks, frames: w.__bench.frames, updates: w.__bench.updates };
    });
    const after = await topRows();

    const sortedFrames = [...frames].sort((x, y) => x - y);
    // Math.max of nothing is -Infinity, so a run without long tasks reports 0 instead.
    const longest = tasks.length ? Math.max(...tasks) : 0;
    const over = tasks.filter((t) => t > LONG_TASK_LIMIT_MS).length;
    const median = percentile(sortedFrames, 50);
    const p95 = percentile(sortedFrames, 95);

    console.log(`live-wallet: ${held} balances (${seeded} seeded), re-sorted every 2 s; ${TICKS_PER_SECOND} ticks/s for ${MEASURE_MS / 1000} s`);
    console.log(`live-wallet: ${updates} price updates reached the page (${(updates / (MEASURE_MS / 1000)).toFixed(0)}/s)`);
    console.log(`live-wallet: ${shown} rows drawn by the virtual list; top rows before: ${before}; after: ${after}`);
    console.log(`live-wallet: main thread busy ${(busyShare * 100).toFixed(1)}% of the time`);
    console.log(`live-wallet: longest task ${longest.toFixed(1)} ms; tasks over ${LONG_TASK_LIMIT_MS} ms: ${over} (target 0)`);
    console.log(`live-wallet: frame interval median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${frames.length} frames (target p95 ≤ ${P95_FRAME_LIMIT_MS})`);
    const ok = over === 0 && p95 <= P95_FRAME_LIMIT_MS;
    console.log(`live-wallet: ${ok ? 'targets met' : 'TARGETS MISSED'}`);
    return ok ? 0 : 1;
  } finally {
    await browser.close().catch(() => {});
    // A null exit code means the sandbox has not exited by itself and still needs the signal.
    if (sandbox && sandbox.exitCode === null) sandbox.kill('SIGTERM');
    // Removes only the temporary build; a reused folder belongs to the caller.
    if (!reuse) rmSync(dist, { recursive: true, force: true });
  }
}

// The exit code is 0 when both targets hold and 1 when one is missed or a step throws. Exiting
// here, after `main` has settled, lets its cleanup run first.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(`live-wallet: ${(err as Error).message}`);
    process.exit(1);
  },
);
