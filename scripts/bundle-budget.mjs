// The JavaScript a browser needs to show the sign-in page, gzip-compressed, against its budget, and the
// late chunks no measured page may wait for in its first paint.
// Usage: node scripts/bundle-budget.mjs [dist]   (exit code 1 over budget or when chunks import each other in a ring)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

export const SIGN_IN_BUDGET_KIB = 90;
// Written by the build (build/firstPagePreload.ts): the entry's static closure and the sign-in
// page's chunk with its own, whether the page has a chunk of its own or rides in a shared one.
const SIGN_IN_FILES = '.vite/sign-in-files.json';

/** Rings of static imports between chunks: each one can leave a chunk waiting on itself at start. */
export function chunkCycles(manifest) {
  const state = new Map();
  const cycles = [];
  const visit = (key, path) => {
    state.set(key, 1);
    path.push(key);
    for (const dep of manifest[key].imports ?? []) {
      if (!manifest[dep]) continue;
      if (state.get(dep) === 1) cycles.push([...path.slice(path.indexOf(dep)), dep].map((k) => manifest[k].file));
      else if (!state.has(dep)) visit(dep, path);
    }
    path.pop();
    state.set(key, 2);
  };
  for (const key of Object.keys(manifest)) if (!state.has(key)) visit(key, []);
  return cycles;
}

// Pages whose first paint must not wait for the shared widgets, popups, receipts or sending code: their
// dialogs, sheets and menus load after it (a static import of one of those would bring it back).
export const FIRST_PAINT_PAGES = ['src/home/HomePage.vue', 'src/wallet/WalletPage.vue', 'src/history/HistoryPage.vue', 'src/payments/TransferPage.vue', 'src/trading/ConvertPage.vue', 'src/funding/CryptoDepositPage.vue', 'src/trading/TradePage.vue'];
const LATE_CHUNK = /^assets\/(widgets|popups|receipts|sending)-/;

/** For each page, the late chunks its static imports reach. */
export function lateInFirstPaint(manifest, pages = FIRST_PAINT_PAGES) {
  const found = [];
  for (const page of pages) {
    if (!manifest[page]) continue;
    const seen = new Set();
    const walk = (key) => {
      if (seen.has(key) || !manifest[key]) return;
      seen.add(key);
      (manifest[key].imports ?? []).forEach(walk);
    };
    walk(page);
    const late = [...seen].map((k) => manifest[k].file).filter((f) => LATE_CHUNK.test(f));
    if (late.length) found.push({ page, late });
  }
  return found;
}

export function signInReport(dist) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  const signIn = JSON.parse(readFileSync(path.join(dist, SIGN_IN_FILES), 'utf8')).filter((f) => f.endsWith('.js'));
  const files = signIn.map((file) => ({ file, gzip: gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length }));
  const totalKib = files.reduce((s, f) => s + f.gzip, 0) / 1024;
  return { files, totalKib, cycles: chunkCycles(manifest), late: lateInFirstPaint(manifest), ok: totalKib <= SIGN_IN_BUDGET_KIB };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const report = signInReport(dist);
  for (const f of report.files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(6)} KiB  ${f.file}`);
  console.log(`Sign-in JavaScript: ${report.totalKib.toFixed(1)} KiB gzip (budget ${SIGN_IN_BUDGET_KIB} KiB) ${report.ok ? 'ok' : 'OVER BUDGET'}`);
  for (const ring of report.cycles) console.log(`Chunks import each other: ${ring.join(' -> ')}`);
  for (const { page, late } of report.late) console.log(`${page} waits in its first paint for ${late.join(', ')}`);
  process.exit(report.ok && report.cycles.length === 0 && report.late.length === 0 ? 0 : 1);
}
