// Shared steps of the live-update benchmarks: build, sandbox, Chromium, and the in-page probe.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

export const DEMO = 'demo@talimar.test';
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Talimar#2026';
export const TICKS_PER_SECOND = 1000;
export const MEASURE_MS = 10_000;
// A cheap phone: Chromium's CPU slowed down 4 times through CDP while the ticks stream.
export const CPU_THROTTLE = 4;
export const RUNS = 3;
const LONG_TASK_MS = 50;
// Budgets by ratio to the trade page measured in the same run: a page that draws a list may add a fifth
// to the floor's 95th-percentile frame (16.7 ms on a quiet machine, so about 20 ms), and its longest
// task may reach 50 ms. The floor's frame stays at one refresh however slow the machine (it has little
// to do in a frame), so both budgets also stretch by the machine's own speed, measured in the same
// minutes by a fixed piece of script (`machineSpeed`).
export const P95_RATIO_BUDGET = 1.2;
export const TASK_BUDGET_MS = 50;
const FRAME_MS = 1000 / 60;
// The calibration's median at 4x CPU on the machine the budgets were set on, with nothing else running:
// the middle of one bench's nine runs there (13.7 to 29.9 ms; 36 to 47 ms while that machine was busy).
// A faster machine keeps the budgets, a slower one stretches them.
export const CALIBRATION_REFERENCE_MS = Number(process.env.BENCH_CALIBRATION_MS) || 19;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('no chromium on PATH (set CHROMIUM_PATH)');
  return found;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

export function build(outDir: string): void {
  const r = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

export async function waitFor(url: string, ms: number): Promise<void> {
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

export async function control(base: string, route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${base}/sandbox/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`sandbox ${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

// Runs in the page before the app: long tasks and frame intervals, recorded only while `on`.
// Plain text, so the transpiler's helpers never reach the page.
const PROBE = `
(() => {
  const bench = { on: false, tasks: [], frames: [], updates: 0, messages: 0 };
  window.__bench = bench;
  // Counts the price updates that reached the page, one hub record each.
  const Socket = window.WebSocket;
  window.WebSocket = class extends Socket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (!bench.on || typeof e.data !== 'string') return;
        const n = e.data.split('"MarketUpdated"').length - 1;
        bench.updates += n;
        if (n) bench.messages++;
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

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export async function signIn(page: Page, base: string, target: string): Promise<void> {
  await page.goto(`${base}/#/login?redirect=${target}`);
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(DEMO);
  await page.getByPlaceholder('كلمة المرور').fill(PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL((url) => url.hash === `#${target}`);
}

export interface LiveRun {
  base: string;
  page: Page;
}

export interface Sandbox {
  base: string;
  stop(): void;
}

/** A quiet sandbox (no ticks until asked) serving `dist` on a free port. */
export async function startSandbox(dist: string): Promise<Sandbox> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(bin('tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist, SANDBOX_TICKS_PER_SECOND: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  try {
    await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30_000);
  } catch (err) {
    stop();
    throw err;
  }
  return { base, stop };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
}

/** A 390x844 page with the probe, in a context of its own. */
export async function probePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  const page = await context.newPage();
  await page.addInitScript({ content: PROBE });
  return page;
}

/** Builds the app into a temporary folder (or reuses `reuseDist`), runs `body`, and always cleans up. */
export async function withBuild(name: string, body: (dist: string) => Promise<boolean>, reuseDist?: string): Promise<void> {
  const dist = reuseDist ?? mkdtempSync(path.join(tmpdir(), 'talimar-bench-'));
  let ok = false;
  try {
    if (!reuseDist) build(dist);
    ok = await body(dist);
  } catch (err) {
    console.error(`${name}: ${(err as Error).message}`);
  } finally {
    if (!reuseDist) rmSync(dist, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

/**
 * Builds the app (or reuses `reuseDist`), serves it with a quiet sandbox, opens a 390x844 page with the
 * probe, runs `body`, and always cleans up. Exits the process with 1 when a target is missed.
 */
export async function runLiveBench(name: string, body: (run: LiveRun) => Promise<boolean>, reuseDist?: string): Promise<void> {
  await withBuild(
    name,
    async (dist) => {
      const sandbox = await startSandbox(dist);
      let browser: Browser | null = null;
      try {
        browser = await launchBrowser();
        return await body({ base: sandbox.base, page: await probePage(browser) });
      } finally {
        await browser?.close().catch(() => {});
        sandbox.stop();
      }
    },
    reuseDist,
  );
}

export interface LiveStats {
  tasks: number[];
  frames: number[];
  updates: number;
  messages: number;
  busyShare: number;
  /** main-thread script time per second of streaming, in ms (as measured, so throttled when throttled) */
  scriptMsPerSecond: number;
}

/** Streams TICKS_PER_SECOND price ticks for MEASURE_MS with the CPU slowed `throttle` times and reads what the probe saw. */
export async function measureTicks({ base, page }: LiveRun, throttle = CPU_THROTTLE): Promise<LiveStats> {
  // A phone has no pointer resting on a row; the sign-in click would leave one hovering the list.
  await page.mouse.move(0, 0);
  // Main-thread time spent, to compare paths that all stay under the long-task limit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const metrics = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const read = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { task: read('TaskDuration'), script: read('ScriptDuration') };
  };
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Omit<LiveStats, 'busyShare' | 'scriptMsPerSecond'> & { on: boolean } }).__bench;
    Object.assign(b, { on: true, tasks: [], frames: [], updates: 0, messages: 0 });
  });
  const before = await metrics();
  await control(base, 'tick-rate', { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(MEASURE_MS);
  await control(base, 'tick-rate', { perSecond: 0 });
  const after = await metrics();
  const seconds = MEASURE_MS / 1000;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach().catch(() => {});
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __bench: Omit<LiveStats, 'busyShare' | 'scriptMsPerSecond'> & { on: boolean } };
    w.__bench.on = false;
    return { tasks: w.__bench.tasks, frames: w.__bench.frames, updates: w.__bench.updates, messages: w.__bench.messages };
  });
  return { ...seen, busyShare: (after.task - before.task) / seconds, scriptMsPerSecond: ((after.script - before.script) * 1000) / seconds };
}

// A fixed piece of the kind of work a list page does in a frame (objects, strings, a sort), run over and
// over in a page of its own while a stream plays, each time in a task of its own; plain text, so the
// transpiler's helpers never reach the page.
const CALIBRATION = `(() => {
  const c = (window.__calibration = { times: [], on: true });
  const unit = () => {
    if (!c.on) return;
    const t = performance.now();
    const rows = [];
    for (let i = 0; i < 12000; i++) rows.push({ key: (i * 7919) % 10007, name: 'M' + i, price: String(i / 7) });
    rows.sort((a, b) => a.key - b.key || (a.name < b.name ? -1 : 1));
    let n = 0;
    for (const row of rows) n += row.price.length + row.name.length;
    if (n > 0) c.times.push(performance.now() - t);
    setTimeout(unit, 20);
  };
  unit();
})()`;

export interface MachineSpeed {
  /** the calibration's median at the runs' throttle, in ms */
  ms: number;
  /** how much slower than on the machine the budgets were set on, never below 1 */
  slowdown: number;
}

/**
 * Measures how fast the machine runs while `during` does: a page of its own (its own renderer, CPU
 * throttled as for the runs) repeats the calibration meanwhile, so its figure covers the same seconds
 * as the stream it judges, beside `CALIBRATION_REFERENCE_MS`. The first few units warm the compiler up.
 */
export async function duringCalibration<T>(page: Page, during: () => Promise<T>, throttle = CPU_THROTTLE): Promise<[T, MachineSpeed]> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser to calibrate in');
  const context = await browser.newContext();
  try {
    const probe = await context.newPage();
    const cdp = await context.newCDPSession(probe);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await probe.evaluate(CALIBRATION);
    const result = await during();
    const times = (await probe.evaluate('(window.__calibration.on = false, window.__calibration.times)')) as number[];
    const sorted = times.slice(3).sort((x, y) => x - y);
    const ms = sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
    return [result, { ms, slowdown: CALIBRATION_REFERENCE_MS > 0 && ms > 0 ? Math.max(1, ms / CALIBRATION_REFERENCE_MS) : 1 }];
  } finally {
    await context.close().catch(() => {});
  }
}

export interface RunFigures {
  p95: number;
  median: number;
  frames: number;
  longest: number;
  longTasks: number;
  updatesPerSecond: number;
}

export function figures(stats: LiveStats): RunFigures {
  const sorted = [...stats.frames].sort((x, y) => x - y);
  // The long-task observer only reports tasks over 50 ms, so without any the longest figure is 0.
  return {
    p95: percentile(sorted, 95),
    median: percentile(sorted, 50),
    frames: sorted.length,
    longest: stats.tasks.length ? Math.max(...stats.tasks) : 0,
    longTasks: stats.tasks.filter((t) => t > LONG_TASK_MS).length,
    updatesPerSecond: stats.updates / (MEASURE_MS / 1000),
  };
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Prints one run's figures, for the floor itself. */
export function reportFloor(name: string, stats: LiveStats): RunFigures {
  const f = figures(stats);
  console.log(
    `${name}: frame p95 ${ms(f.p95)}, median ${ms(f.median)} over ${f.frames} frames; longest task ${ms(f.longest)}, ${f.longTasks} over ${LONG_TASK_MS} ms; ` +
      `${f.updatesPerSecond.toFixed(0)} price updates/s in ${stats.messages} socket messages; main thread busy ${((stats.busyShare * 100) / CPU_THROTTLE).toFixed(1)}% (unthrottled)`,
  );
  return f;
}

/** Prints a run's figures beside the floor's of the same run and says whether the ratio budgets hold. */
export function judge(name: string, stats: LiveStats, floor: RunFigures, machine = 1): boolean {
  const f = figures(stats);
  // the floor's frame stretched past one refresh, or the machine's measured slowness, whichever is more
  const slowdown = Math.max(1, floor.p95 / FRAME_MS, machine);
  const p95Budget = Math.max(floor.p95, FRAME_MS * slowdown) * P95_RATIO_BUDGET;
  const taskBudget = TASK_BUDGET_MS * slowdown;
  const p95Ok = f.p95 <= p95Budget;
  const taskOk = f.longest <= taskBudget;
  const reached = f.updatesPerSecond > 0;
  console.log(
    `${name}: frame p95 ${ms(f.p95)} beside the floor's ${ms(floor.p95)}: ×${(f.p95 / floor.p95).toFixed(2)} (budget ×${P95_RATIO_BUDGET} × ${slowdown.toFixed(2)}, ${ms(p95Budget)}) ${p95Ok ? 'ok' : 'OVER'}`,
  );
  console.log(
    `${name}: longest task ${ms(f.longest)} (${f.longTasks} over ${LONG_TASK_MS} ms) beside the floor's ${ms(floor.longest)}; budget ${TASK_BUDGET_MS} ms × ${slowdown.toFixed(2)} = ${ms(taskBudget)} ${taskOk ? 'ok' : 'OVER'}`,
  );
  console.log(
    `${name}: frame median ${ms(f.median)} over ${f.frames} frames (floor ${ms(floor.median)}); ${f.updatesPerSecond.toFixed(0)} price updates/s reached the page in ${stats.messages} socket messages` +
      `; main thread busy ${((stats.busyShare * 100) / CPU_THROTTLE).toFixed(1)}% (unthrottled)`,
  );
  if (!reached) console.log(`${name}: no price update reached the page`);
  return p95Ok && taskOk && reached;
}

/** Opens a route of the signed-in app in place and waits for what it draws, then a second to settle. */
export async function openRoute(page: Page, route: string, ready: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#${route}`);
  await page.locator(ready).first().waitFor();
  await page.waitForTimeout(1000);
}

export const TRADE_FLOOR = { route: '/trade/BTCUSDT', ready: '[data-test="trade-page"]' };

/**
 * RUNS throttled runs of a page, each right after a run of the trade page (the stream's floor: it draws
 * no list) on the same signed-in page and sandbox; every run must hold its ratio budgets.
 */
export async function measureAgainstFloor(name: string, run: LiveRun, target: { route: string; ready: string }): Promise<boolean> {
  let held = 0;
  for (let i = 1; i <= RUNS; i++) {
    await openRoute(run.page, TRADE_FLOOR.route, TRADE_FLOOR.ready);
    const floor = reportFloor(`${name} run ${i}/${RUNS} floor (trade page) at ${CPU_THROTTLE}x CPU`, await measureTicks(run));
    await openRoute(run.page, target.route, target.ready);
    const [stats, speed] = await duringCalibration(run.page, () => measureTicks(run));
    console.log(
      `${name} run ${i}/${RUNS} machine: calibration ${ms(speed.ms)} at ${CPU_THROTTLE}x CPU during the run beside ${CALIBRATION_REFERENCE_MS ? ms(CALIBRATION_REFERENCE_MS) : 'no reference'}: budgets × ${speed.slowdown.toFixed(2)}`,
    );
    if (judge(`${name} run ${i}/${RUNS} at ${CPU_THROTTLE}x CPU`, stats, floor, speed.slowdown)) held++;
  }
  console.log(`${name}: ${held} of ${RUNS} runs within the budgets by ratio to the trade floor`);
  return held === RUNS;
}
