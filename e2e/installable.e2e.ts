import { expect, test, type Page } from './fixtures/test';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { resetSandbox, signIn } from './fixtures/sandbox';

/** Waits until the service worker has kept the shell, as it does a few seconds after the first start. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(undefined)));
  });
}

/**
 * Makes the served build's service worker a new one (other bytes, as every new build's has) and gives
 * back the step that puts the old one back. The server sends the compressed copies, so they change too.
 */
async function nextBuild(): Promise<() => Promise<void>> {
  const file = path.resolve(process.env.E2E_STATIC_DIR ?? 'dist', 'sw.js');
  const copies = [file, `${file}.br`, `${file}.gz`];
  const old = await Promise.all(copies.map((f) => readFile(f).catch(() => null)));
  const text = Buffer.from(`${old[0]?.toString() ?? ''}\n// next build\n`);
  await Promise.all([writeFile(file, text), writeFile(`${file}.br`, brotliCompressSync(text)), writeFile(`${file}.gz`, gzipSync(text))]);
  return async () => {
    await Promise.all(copies.map((f, i) => (old[i] ? writeFile(f, old[i]) : Promise.resolve())));
  };
}

test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a signed-in reload with the network down shows the app and a no-connection notice', async ({ page, context }) => {
  await signIn(page, 'demo@talimar.test');
  await shellKept(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByRole('status').filter({ hasText: 'لا يوجد اتصال بالإنترنت' })).toBeHidden();
});

test('the browser finds the app installable from its Arabic, right-to-left manifest', async ({ page, context }) => {
  await page.goto('/#/login');
  await shellKept(page);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ name: 'تاليمار', lang: 'ar', dir: 'rtl', display: 'standalone' });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The check behind the browser's install offer (and the audit Lighthouse used to run on it).
  const cdp = await context.newCDPSession(page);
  // Test browsers run in a private profile, which no app can be installed from; nothing else may be missing.
  const errors = async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito');
  await expect.poll(errors).toEqual([]);
});

test('a new build is offered through the update dialog and taken by its button', async ({ page }) => {
  await signIn(page, 'demo@talimar.test');
  await shellKept(page);
  // A new build lands while the app is open; the next start finds it.
  const restore = await nextBuild();
  try {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    // The browser looks for a new worker on each start and when asked; ask until it has found this one.
    const found = () =>
      page.evaluate(async () => {
        const r = await navigator.serviceWorker.ready;
        if (!r.waiting && !r.installing) await r.update();
        return !!(r.waiting || r.installing);
      });
    await expect.poll(found).toBe(true);
    const dialog = page.getByRole('dialog').filter({ hasText: 'تم إصدار نسخة جديدة من التطبيق' });
    await expect(dialog).toBeVisible();
    await Promise.all([page.waitForEvent('load'), dialog.getByRole('button', { name: 'تحديث' }).click()]);
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(dialog).toBeHidden();
  } finally {
    await restore();
  }
});

test('the Arabic face comes after a first start’s paint, and from the kept shell at once', async ({ page }) => {
  const earlyFace = () => page.evaluate(() => [...document.querySelectorAll('head style')].some((s) => /almarai-arabic-400/.test(s.textContent ?? '')));
  const arabicLoaded = () =>
    page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Almarai' && f.status === 'loaded' && /U\+6/i.test(f.unicodeRange)));
  // what the faces were doing when the text took them
  await page.addInitScript(() => {
    // the root element is not made yet: watch the document for it
    new MutationObserver(() => {
      const w = window as unknown as { facesAtTake?: string[] };
      if (document.documentElement?.classList.contains('tl-faces') && !w.facesAtTake) w.facesAtTake = [...document.fonts].filter((f) => /Almarai|Roboto/.test(f.family)).map((f) => f.status);
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ['class'] });
  });
  await page.goto('/#/login');
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  expect(await earlyFace()).toBe(false);
  await expect.poll(arabicLoaded).toBe(true);
  // taken in one step: every weight's files in, none still on its way
  const atTake = (await page.waitForFunction(() => (window as unknown as { facesAtTake?: string[] }).facesAtTake).then((h) => h.jsonValue())) ?? [];
  expect(atTake).not.toContain('loading');
  expect(atTake.filter((s) => s === 'loaded').length).toBeGreaterThanOrEqual(7);
  await shellKept(page);
  await page.reload({ waitUntil: 'domcontentloaded' });
  expect(await earlyFace()).toBe(true);
  await expect.poll(arabicLoaded).toBe(true);
});
