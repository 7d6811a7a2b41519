// npm run bench: Lighthouse's mobile profile (4x CPU, 150 ms, 1.6 Mbps, simulated) on the sign-in page
// and on the home page with an empty cache, as `npm start` serves the app, beside a bare page of the
// UI toolkit (bench/bare/) built with the same Vite and Quasar and served compressed by the same
// server. Debian's Chromium, never a downloaded browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

const MIN_SCORE = 95;
const MAX_LCP_RATIO = 1.3;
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

const line = (name: string, f: Figures) => `lighthouse: ${name.padEnd(22)} score ${String(f.score).padStart(3)}  LCP ${(f.lcpMs / 1000).toFixed(2)} s`;

// Lighthouse's own advice: the median of several runs, each page's runs taken in turn.
const RUNS = 3;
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

const appDist = mkdtempSync(path.join(tmpdir(), 'talimar-lh-app-'));
const bareDist = mkdtempSync(path.join(tmpdir(), 'talimar-lh-bare-'));
const servers: ChildProcess[] = [];
let chrome: chromeLauncher.LaunchedChrome | null = null;
let ok = false;
try {
  build(appDist);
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

  // Home needs a session: sign in, then empty only the HTTP cache so every file comes over the wire again.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const auditHome = async (run: number) => {
    const page = await browser.contexts()[0].newPage();
    await signIn(page, app.base, '/');
    await page.locator('.home-page .market-row').first().waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    return audit(`home-${run}`, `${app.base}/#/`, port, true);
  };
  const bareRuns: Figures[] = [];
  const signInRuns: Figures[] = [];
  const homeRuns: Figures[] = [];
  for (let run = 1; run <= RUNS; run++) {
    bareRuns.push(await audit(`bare-${run}`, `${bare.base}/`, port));
    signInRuns.push(await audit(`sign-in-${run}`, `${app.base}/#/login`, port));
    homeRuns.push(await auditHome(run));
    const r = (signInRuns[run - 1].lcpMs / bareRuns[run - 1].lcpMs).toFixed(2);
    console.log(`lighthouse: run ${run}: bare ${bareRuns[run - 1].score} / ${(bareRuns[run - 1].lcpMs / 1000).toFixed(2)} s, sign-in ${signInRuns[run - 1].score} / ${(signInRuns[run - 1].lcpMs / 1000).toFixed(2)} s, home ${homeRuns[run - 1].score} / ${(homeRuns[run - 1].lcpMs / 1000).toFixed(2)} s, sign-in LCP ratio ${r}`);
  }
  const bareFigures = median(bareRuns);
  const signInFigures = median(signInRuns);
  const homeFigures = median(homeRuns);

  const ratio = signInFigures.lcpMs / bareFigures.lcpMs;
  console.log(`lighthouse: medians of ${RUNS} runs`);
  console.log(line('bare toolkit page', bareFigures));
  console.log(`${line('sign-in', signInFigures)}  (budget: score ≥ ${MIN_SCORE})`);
  console.log(`${line('home, empty cache', homeFigures)}  (budget: score ≥ ${MIN_SCORE})`);
  console.log(`lighthouse: sign-in LCP is ${ratio.toFixed(2)} times the bare page's (budget ≤ ${MAX_LCP_RATIO})`);
  ok = signInFigures.score >= MIN_SCORE && homeFigures.score >= MIN_SCORE && ratio <= MAX_LCP_RATIO;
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
