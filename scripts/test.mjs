// npm test: lint, type check, unit and component tests, build, end-to-end tests in Chromium.
// Ends with one line "N passed, N failed".
import { readFileSync, rmSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { bin, ensureChromium, ensureDependencies, run } from './lib.mjs';

// Comes first because the later steps run tools from node_modules/.bin.
ensureDependencies();
/**
 * May be null; the other steps still run and the end-to-end step then counts as one failure.
 */
const chromium = ensureChromium();

/**
 * The process id keeps runs going on at the same time from sharing reports or builds.
 */
const out = path.join(os.tmpdir(), `talimar-test-${process.pid}`);
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Counts a whole step as one result and remembers its name for the closing summary.
 */
function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(name);
  }
}

/**
 * Null stands for a missing or unparsable report, which lets callers fall back on the tool's exit
 * code.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

console.log('\n== lint');
// run resolves with an exit code rather than rejecting, so a failed step is recorded and the
// following ones still run.
check('lint', (await run(bin('eslint'), ['.'])) === 0);

console.log('\n== type check');
check('type check app', (await run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])) === 0);
check('type check sandbox', (await run(bin('tsc'), ['--noEmit', '-p', 'sandbox/tsconfig.json'])) === 0);

console.log('\n== unit and component tests');
const vitestJson = path.join(out, 'vitest.json');
const vitestCode = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
const vitest = readJson(vitestJson);
if (vitest) {
  // Adds individual tests to the totals: 40 passed and 2 failed raise the counters by 40 and 2,
  // but add one line to the failure list.
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if (vitest.numFailedTests) failures.push(`${vitest.numFailedTests} unit/component test(s)`);
  // A suite that fails to load has no tests to count.
  const brokenSuites = (vitest.testResults ?? []).filter((s) => s.status === 'failed' && !(s.assertionResults ?? []).length).length;
  // Adds one failure however many files failed to load; the number appears in the name.
  if (brokenSuites) check(`${brokenSuites} test file(s) failed to load`, false);
} else check('vitest run', vitestCode === 0);

console.log('\n== build');
const dist = path.join(out, 'dist');
/**
 * Vite does not empty an output directory outside the project root unless told to, hence the
 * explicit flag.
 */
const builtOk = (await run(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])) === 0;
check('build', builtOk);
if (builtOk) {
  console.log('\n== sign-in bundle size');
  // Needs the finished build, as it reads the manifest and chunks from dist; process.execPath runs
  // it under the same Node.
  check('sign-in JavaScript within its budget, first paints without late chunks', (await run(process.execPath, ['scripts/bundle-budget.mjs', dist])) === 0);
  console.log('\n== phone projects (npx cap sync)');
  check('phone projects in step', (await run(process.execPath, ['scripts/phone-sync.mjs', dist])) === 0);
}

console.log('\n== end-to-end tests (Chromium)');
if (!chromium) check('end-to-end: Chromium missing', false);
else if (!builtOk) check('end-to-end: build failed', false);
else {
  const pwJson = path.join(out, 'playwright.json');
  const code = await run(bin('playwright'), ['test', '--reporter=list,json'], {
    env: { ...process.env, E2E_STATIC_DIR: dist, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson },
  });
  const stats = readJson(pwJson)?.stats;
  if (stats) {
    // Flaky tests failed at first but passed on a retry, so they count as passed.
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += stats.unexpected ?? 0;
    if (stats.unexpected) failures.push(`${stats.unexpected} end-to-end test(s)`);
    // Catches a run that exits with an error though no test is reported as unexpected; otherwise
    // it would pass unnoticed.
    if (code !== 0 && !stats.unexpected) check('playwright run', false);
  } else check('playwright run', code === 0);
}

// Must precede process.exit, which ends the script at once, and follow the end-to-end tests, which
// are given the build inside this directory.
rmSync(out, { recursive: true, force: true });
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
