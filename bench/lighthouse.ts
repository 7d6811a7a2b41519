// npm run bench: Lighthouse's mobile profile (4x CPU, 150 ms, 1.6 Mbps, simulated) on the sign-in page
// and on the home page with an empty cache, as `npm start` serves the app, beside a bare page of the
// UI toolkit (bench/bare/) built with the same Vite and Quasar and served compressed by the same
// server. Debian's Chromium, never a downloaded browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

async function audit(url: string, port: number, keepStorage = false): Promise<Figures> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', disableStorageReset: keepStorage });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`no Lighthouse result for ${url}`);
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN };
}

const line = (name: string, f: Figures) => `lighthouse: ${name.padEnd(22)} score ${String(f.score).padStart(3)}  LCP ${(f.lcpMs / 1000).toFixed(2)} s`;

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

  const bareFigures = await audit(`${bare.base}/`, chrome.port);
  const signInFigures = await audit(`${app.base}/#/login`, chrome.port);

  // Home needs a session: sign in, then empty only the HTTP cache so every file comes over the wire again.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await signIn(page, app.base, '/');
  await page.locator('.home-page .market-row').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  const homeFigures = await audit(`${app.base}/#/`, chrome.port, true);

  const ratio = signInFigures.lcpMs / bareFigures.lcpMs;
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
