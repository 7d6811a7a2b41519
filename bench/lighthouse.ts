// npm run bench: Lighthouse's mobile profile (4x CPU, 150 ms, 1.6 Mbps, simulated) on the sign-in page
// and on the signed-in pages each opened with an empty cache, as `npm start` serves the app, beside a
// bare page of the UI toolkit (bench/bare/) built with the same Vite and Quasar and served compressed by
// the same server, in the same run. Budgets are ratios to the bare page, so a busy machine, which slows
// both alike, judges the same. Debian's Chromium, never a downloaded browser.
// LIGHTHOUSE_PAGES=sign-in,trade runs only those pages, LIGHTHOUSE_RUNS=1 one run (while working on them).
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build as viteBuild } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar } from '@quasar/vite-plugin';
import { precompress } from '../build/precompress.ts';
import { build, chromiumPath, freePort, signIn, waitFor } from './_liveHarness';

interface PageCase {
  name: string;
  /** The address after the hash; signed-in pages open with a session and an empty HTTP cache. */
  path: string;
  signedIn: boolean;
  minScore: number;
  maxLcpRatio: number;
}

const PAGES: PageCase[] = [
  { name: 'sign-in', path: '/login', signedIn: false, minScore: 98, maxLcpRatio: 1.15 },
  ...['/', '/trade/BTCUSDT', '/wallet', '/history/5', '/transfer/USDT', '/convert', '/deposit-crypto/USDT'].map((p) => ({
    name: p === '/' ? 'home' : p.slice(1),
    path: p,
    signedIn: true,
    minScore: 95,
    maxLcpRatio: 1.5,
  })),
];
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function buildBare(outDir: string): Promise<void> {
  await viteBuild({
    root: path.join(root, 'bench', 'bare'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue(), quasar({ sassVariables: false }), precompress()],
    build: { outDir, emptyOutDir: true },
  });
}

async function serve(dist: string): Promise<{ base: string; proc: ChildProcess }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const proc = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SANDBOX_STATIC_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(`${base}/sandbox/mailbox?to=nobody`, 30_000);
  return { base, proc };
}

interface Figures {
  score: number;
  lcpMs: number;
}

// LIGHTHOUSE_REPORTS=<folder> keeps each page's full report there, to see what its LCP waited for.
const reportDir = process.env.LIGHTHOUSE_REPORTS;

async function audit(name: string, url: string, port: number, keepStorage = false): Promise<Figures> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', disableStorageReset: keepStorage });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  if (reportDir) {
    mkdirSync(reportDir, { recursive: true });
    writeFileSync(path.join(reportDir, `${name}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN };
}

const line = (name: string, f: Figures) => `lighthouse: ${name.padEnd(34)} score ${String(f.score).padStart(3)}  LCP ${(f.lcpMs / 1000).toFixed(2)} s`;

// Lighthouse's own advice: the median of several runs, each page's runs taken in turn.
const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const median = (runs: Figures[]): Figures => {
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { score: mid(runs.map((r) => r.score)), lcpMs: mid(runs.map((r) => r.lcpMs)) };
};

/** A first request to a freshly started server pays for its start-up; a deployed server is warm. */
async function warm(base: string): Promise<void> {
  const html = await (await fetch(`${base}/`)).text();
  const files = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]);
  await Promise.all(files.map((f) => fetch(`${base}/${f}`).then((r) => r.arrayBuffer())));
}

const only = process.env.LIGHTHOUSE_PAGES?.split(',').map((s) => s.trim());
const pages = only ? PAGES.filter((p) => only.includes(p.name)) : PAGES;
const appDist = mkdtempSync(path.join(tmpdir(), 'talimar-lh-app-'));
const bareDist = mkdtempSync(path.join(tmpdir(), 'talimar-lh-bare-'));
const servers: ChildProcess[] = [];
let chrome: chromeLauncher.LaunchedChrome | null = null;
let ok = false;
try {
  if (!pages.length) throw new Error(`no page named in LIGHTHOUSE_PAGES (${PAGES.map((p) => p.name).join(', ')})`);
  if (process.env.BENCH_DIST) cpSync(process.env.BENCH_DIST, appDist, { recursive: true });
  else build(appDist);
  await buildBare(bareDist);
  const app = await serve(appDist);
  const bare = await serve(bareDist);
  servers.push(app.proc, bare.proc);
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });

  const port = chrome.port;
  await warm(bare.base);
  await warm(app.base);

  // Signed-in pages need a session: sign in once, then before each audit empty the HTTP cache and the
  // service worker's, so every file comes over the wire again while the stored session stays.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  let signedIn = false;
  const auditPage = async (p: PageCase, run: number): Promise<Figures> => {
    if (!p.signedIn) return audit(`${p.name.replace(/\//g, '_')}-${run}`, `${app.base}/#${p.path}`, port);
    const page = await browser.contexts()[0].newPage();
    if (!signedIn) {
      await signIn(page, app.base, '/');
      await page.locator('.home-page .market-row').first().waitFor();
      signedIn = true;
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // the offline shell's worker and its copies too: an empty cache, the stored session kept
    await cdp.send('Storage.clearDataForOrigin', { origin: app.base, storageTypes: 'service_workers,cache_storage' });
    await page.close();
    return audit(`${p.name.replace(/\//g, '_')}-${run}`, `${app.base}/#${p.path}`, port, true);
  };

  const bareRuns: Figures[] = [];
  const runs = new Map<string, Figures[]>(pages.map((p) => [p.name, []]));
  const short = (f: Figures) => `${f.score} / ${(f.lcpMs / 1000).toFixed(2)} s`;
  for (let run = 1; run <= RUNS; run++) {
    const b = await audit(`bare-${run}`, `${bare.base}/`, port);
    bareRuns.push(b);
    const parts = [`bare ${short(b)}`];
    for (const p of pages) {
      const f = await auditPage(p, run);
      runs.get(p.name)!.push(f);
      parts.push(`${p.name} ${short(f)} (${(f.lcpMs / b.lcpMs).toFixed(2)}x)`);
    }
    console.log(`lighthouse: run ${run}: ${parts.join(', ')}`);
  }

  const bareFigures = median(bareRuns);
  console.log(`lighthouse: medians of ${RUNS} runs; LCP as a multiple of the bare page's in the same run`);
  console.log(line('bare toolkit page', bareFigures));
  ok = true;
  for (const p of pages) {
    const list = runs.get(p.name)!;
    const f = median(list);
    // each run's ratio to the bare page of that run, so a slow stretch of the machine counts once
    const ratio = median(list.map((r, i) => ({ score: 0, lcpMs: r.lcpMs / bareRuns[i].lcpMs }))).lcpMs;
    const held = f.score >= p.minScore && ratio <= p.maxLcpRatio;
    if (!held) ok = false;
    console.log(
      `${line(p.signedIn ? `${p.name}, empty cache` : p.name, f)}  LCP ${ratio.toFixed(2)}x bare  (budget: score ≥ ${p.minScore}, LCP ≤ ${p.maxLcpRatio}x)${held ? '' : '  OVER'}`,
    );
  }
  console.log(`lighthouse: ${ok ? 'within budget' : 'OVER BUDGET'}`);
} catch (err) {
  console.error(`lighthouse: ${(err as Error).message}`);
} finally {
  await chrome?.kill();
  for (const p of servers) if (p.exitCode === null) p.kill('SIGTERM');
  rmSync(appDist, { recursive: true, force: true });
  rmSync(bareDist, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
