// npm run bench: how soon a tap answers. With the CPU throttled 4x, the time from a tap to the first
// painted frame that shows what it opens: a market row's "spot" to the trade page, the wallet's send
// to its sheet, "internal send" to the transfer form, a history tab to its list. Each page is opened
// afresh before every tap (its code comes from the HTTP cache, as on a phone that opened the app
// before), five taps each, medians. Beside them, the same measure of a tap on the menu button, whose
// drawer is always drawn: the machine's own floor in this run. BENCH_DIST=<dir> reuses a build.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, selectors, type Page } from 'playwright-core';
import { build, chromiumPath, CPU_THROTTLE, freePort, signIn, waitFor } from './_liveHarness';

selectors.setTestIdAttribute('data-test');
const TAPS = 5;
const BUDGET_MS = 200;
// The menu tap's median on a quiet machine: a slower floor in this run scales the budget with it.
const QUIET_FLOOR_MS = 90;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Armed before the tap: on the next click, times until a frame holding `selector` has painted.
const ARM = `(selector) => {
  window.__tap = new Promise((resolve) => {
    addEventListener('click', (e) => {
      const start = e.timeStamp;
      const shown = () => {
        const el = document.querySelector(selector);
        if (!el) return false;
        const r = el.getBoundingClientRect();
        // on screen: a closed drawer sits beside the viewport
        return r.width > 0 && r.height > 0 && r.right > 1 && r.left < innerWidth - 1 && r.top < innerHeight;
      };
      const frame = () => requestAnimationFrame(() => {
        // the frame that draws it paints right after this callback; a task posted now runs after that
        if (shown()) setTimeout(() => resolve(performance.now() - start));
        else frame();
      });
      frame();
    }, { capture: true, once: true });
  });
}`;

interface TapCase {
  name: string;
  /** Opens the page and brings it to just before the tap. */
  open(page: Page, base: string): Promise<void>;
  tap(page: Page): Promise<void>;
  /** What the tap shows. */
  shows: string;
}

const settle = (page: Page) => page.waitForLoadState('networkidle');
// A new document each time (a hash change alone would keep the page and its loaded code).
let loads = 0;
const fresh = (page: Page, base: string, hashPath: string) => page.goto(`${base}/?load=${++loads}#${hashPath}`);

const CASES: TapCase[] = [
  {
    name: 'menu button to the side menu (floor)',
    async open(page, base) {
      await fresh(page, base, '/wallet');
      await page.getByTestId('send-btn').waitFor();
    },
    tap: (page) => page.getByRole('button', { name: 'Menu' }).click(),
    shows: 'aside.q-drawer',
  },
  {
    name: 'market row "spot" to the trade page',
    async open(page, base) {
      await fresh(page, base, '/markets');
      await page.locator('.market-row[data-symbol="BTCUSDT"]').first().click();
      await page.getByTestId('option-spot').waitFor();
    },
    tap: (page) => page.getByTestId('option-spot').click(),
    shows: '[data-test="trade-page"]',
  },
  {
    name: 'wallet send to its sheet',
    async open(page, base) {
      await fresh(page, base, '/wallet');
      await page.getByTestId('send-btn').waitFor();
    },
    tap: (page) => page.getByTestId('send-btn').click(),
    shows: '[data-test="send-sheet"]',
  },
  {
    name: '"internal send" to the transfer form',
    async open(page, base) {
      await fresh(page, base, '/wallet');
      await page.getByTestId('send-btn').click();
      const sheet = page.getByTestId('send-sheet');
      await sheet.locator('.balance-row[data-symbol="USDT"]').first().click();
      await sheet.getByTestId('option-internal').waitFor();
    },
    tap: (page) => page.getByTestId('send-sheet').getByTestId('option-internal').click(),
    shows: '.transfer-page__form',
  },
  {
    name: 'history tab switch to its list',
    async open(page, base) {
      await fresh(page, base, '/history/5');
      await page.getByTestId('history-tab').click();
      await page.getByRole('option', { name: 'إيداع العملات المشفّرة' }).waitFor();
    },
    tap: (page) => page.getByRole('option', { name: 'إيداع العملات المشفّرة' }).click(),
    shows: '.history-page__list[data-tab="1"] > *',
  },
];

async function measure(page: Page, base: string, c: TapCase): Promise<number> {
  await c.open(page, base);
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(`(${ARM})(${JSON.stringify(c.shows)})`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    await c.tap(page);
    return (await page.evaluate('window.__tap')) as number;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dist = process.env.BENCH_DIST ?? mkdtempSync(path.join(tmpdir(), 'talimar-taps-'));
let sandbox: ChildProcess | null = null;
let closeBrowser = async () => {};
let ok = false;
try {
  if (!process.env.BENCH_DIST) build(dist);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  sandbox = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist, SANDBOX_TICKS_PER_SECOND: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30_000);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking'] });
  closeBrowser = () => browser.close();
  // the offline shell's worker would fetch every file in the middle of a tap
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar', serviceWorkers: 'block' });
  await signIn(page, base, '/');
  await page.locator('.home-page .market-row').first().waitFor();

  // Taps of each kind in turn, so a slow stretch of the machine falls on every kind alike.
  const runs = new Map<string, number[]>(CASES.map((c) => [c.name, []]));
  for (let i = 0; i < TAPS; i++) for (const c of CASES) runs.get(c.name)!.push(await measure(page, base, c));

  const [floorCase, ...taps] = CASES;
  const floor = median(runs.get(floorCase.name)!);
  const budget = BUDGET_MS * Math.max(1, floor / QUIET_FLOOR_MS);
  const line = (name: string, xs: number[]) => `taps: ${name.padEnd(40)} median ${median(xs).toFixed(0).padStart(4)} ms  (${xs.map((x) => x.toFixed(0)).join(', ')})`;
  console.log(`taps: CPU ${CPU_THROTTLE}x, ${TAPS} taps each, tap to the first painted frame showing what it opens`);
  console.log(`${line(floorCase.name, runs.get(floorCase.name)!)}  (reference; ${QUIET_FLOOR_MS} ms on a quiet machine)`);
  ok = true;
  for (const c of taps) {
    const xs = runs.get(c.name)!;
    const held = median(xs) <= budget;
    if (!held) ok = false;
    console.log(`${line(c.name, xs)}  ${(median(xs) / floor).toFixed(1)}x the reference  (budget ${budget.toFixed(0)} ms)${held ? '' : '  OVER'}`);
  }
  console.log(`taps: ${ok ? 'within budget' : 'OVER BUDGET'}`);
} catch (err) {
  console.error(`taps: ${(err as Error).message}`);
} finally {
  await closeBrowser().catch(() => {});
  if (sandbox && sandbox.exitCode === null) sandbox.kill('SIGTERM');
  if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
