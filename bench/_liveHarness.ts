// Shared steps of the live-update benchmarks: build, sandbox, Chromium, and the in-page probe.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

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
const TASK_LIMIT_MS = 100;
const P95_FRAME_LIMIT_MS = 33;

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

/**
 * Builds the app (or reuses `reuseDist`), serves it with a quiet sandbox, opens a 390x844 page with the
 * probe, runs `body`, and always cleans up. Exits the process with 1 when a target is missed.
 */
export async function runLiveBench(name: string, body: (run: LiveRun) => Promise<boolean>, reuseDist?: string): Promise<void> {
  const dist = reuseDist ?? mkdtempSync(path.join(tmpdir(), 'talimar-bench-'));
  let sandbox: ChildProcess | null = null;
  let closeBrowser = async () => {};
  let ok = false;
  try {
    if (!reuseDist) build(dist);
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist, SANDBOX_TICKS_PER_SECOND: '0' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30_000);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
    closeBrowser = () => browser.close();
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    await page.addInitScript({ content: PROBE });
    ok = await body({ base, page });
  } catch (err) {
    console.error(`${name}: ${(err as Error).message}`);
  } finally {
    await closeBrowser().catch(() => {});
    if (sandbox && sandbox.exitCode === null) sandbox.kill('SIGTERM');
    if (!reuseDist) rmSync(dist, { recursive: true, force: true });
  }
  process.exit(ok ? 0 : 1);
}

export interface LiveStats {
  tasks: number[];
  frames: number[];
  updates: number;
  messages: number;
  busyShare: number;
}

/** Streams TICKS_PER_SECOND price ticks for MEASURE_MS with the CPU throttled and reads what the probe saw. */
export async function measureTicks({ base, page }: LiveRun): Promise<LiveStats> {
  // Main-thread time spent, to compare paths that all stay under the long-task limit.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Omit<LiveStats, 'busyShare'> & { on: boolean } }).__bench;
    Object.assign(b, { on: true, tasks: [], frames: [], updates: 0, messages: 0 });
  });
  const busyBefore = await busy();
  await control(base, 'tick-rate', { perSecond: TICKS_PER_SECOND });
  await page.waitForTimeout(MEASURE_MS);
  await control(base, 'tick-rate', { perSecond: 0 });
  const busyShare = ((await busy()) - busyBefore) / (MEASURE_MS / 1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __bench: Omit<LiveStats, 'busyShare'> & { on: boolean } };
    w.__bench.on = false;
    return { tasks: w.__bench.tasks, frames: w.__bench.frames, updates: w.__bench.updates, messages: w.__bench.messages };
  });
  return { ...seen, busyShare };
}

/** Prints the figures of one run beside their budgets and says whether they hold. */
export function report(name: string, stats: LiveStats): boolean {
  const sortedFrames = [...stats.frames].sort((x, y) => x - y);
  const long = stats.tasks.filter((t) => t > LONG_TASK_MS);
  const longest = long.length ? Math.max(...long) : 0;
  const tooLong = stats.tasks.filter((t) => t > TASK_LIMIT_MS).length;
  const p95 = percentile(sortedFrames, 95);
  console.log(`${name}: ${stats.updates} price updates reached the page (${(stats.updates / (MEASURE_MS / 1000)).toFixed(0)}/s) in ${stats.messages} socket messages`);
  console.log(`${name}: main thread busy ${((stats.busyShare * 100) / CPU_THROTTLE).toFixed(1)}% of the time (unthrottled CPU time)`);
  // The long-task observer only reports tasks over 50 ms, so without any there is no longest figure.
  const taskText = long.length ? `longest task ${longest.toFixed(1)} ms, ${long.length} over ${LONG_TASK_MS} ms, ${tooLong} over ${TASK_LIMIT_MS} ms` : `no task over ${LONG_TASK_MS} ms`;
  console.log(`${name}: ${taskText} (budget: none over ${TASK_LIMIT_MS} ms)`);
  console.log(`${name}: frame p95 ${p95.toFixed(1)} ms, median ${percentile(sortedFrames, 50).toFixed(1)} ms over ${stats.frames.length} frames (budget p95 ≤ ${P95_FRAME_LIMIT_MS} ms)`);
  const ok = tooLong === 0 && p95 <= P95_FRAME_LIMIT_MS;
  console.log(`${name}: ${ok ? 'within budget' : 'OVER BUDGET'}`);
  return ok;
}

/** RUNS throttled runs in a row on the open page; every one must hold. */
export async function measureRuns(name: string, run: LiveRun): Promise<boolean> {
  let held = 0;
  for (let i = 1; i <= RUNS; i++) {
    const ok = report(`${name} run ${i}/${RUNS} at ${CPU_THROTTLE}x CPU`, await measureTicks(run));
    if (ok) held++;
    await run.page.waitForTimeout(1000);
  }
  console.log(`${name}: ${held} of ${RUNS} runs within budget`);
  return held === RUNS;
}
