/*
 * Drives a payment request from its on-screen card to a shared or saved picture, and back in
 * through the scanner's picture picker. Each test starts from a reset sandbox, signs in and opens
 * the same 25 USDT request. Browser sharing is replaced by a recorder planted before the app
 * loads, whose list the tests read back out of the page. The last test joins both ends: the
 * picture one account saves is what a second browser context scans, and it stops at the
 * confirmation without paying.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { resetSandbox, signIn } from './fixtures/sandbox';
import { settled } from './fixtures/settled';

test.use({ testIdAttribute: 'data-test' });

/**
 * The exact text the code must carry for 25 USDT asked by TL100002. It is compared as a string, so
 * key order and the explicit null note matter too.
 */
const REQUEST = '{"type":1,"currency":"USDT","amount":25,"to":"TL100002","note":null}';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * What is kept of a shared file, as plain values that can cross from the page to the test. The
 * title belongs to the share call and is repeated on each of its files.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
  title?: string;
}

/** A browser that shares files: the Web Share API as Chrome on a phone has it, recording what it is handed. */
async function shareablePage(page: Page, refuse = false): Promise<void> {
  // Must be called before the page's first navigation, since an init script runs at the start of
  // each new document. The function is serialised into the browser and cannot see outer variables,
  // so refuse travels as an argument. A full reload would empty the list, while a change of hash
  // keeps it.
  await page.addInitScript((refuse: boolean) => {
    const w = window as unknown as { shared: SharedFile[] };
    w.shared = [];
    // True just for a non-empty file list, so a call with nothing, or with text alone, is answered
    // with false.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d?: ShareData) => !!d?.files?.length });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        // Thrown before anything is recorded, as a rejected promise, which is how a browser
        // reports a refused share.
        if (refuse) throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
        for (const f of d.files ?? []) w.shared.push({ name: f.name, type: f.type, size: f.size, title: d.title });
      },
    });
  }, refuse);
}

/**
 * Returns a copy of the list as it stands at that moment. Sharing happens after the click returns,
 * so callers poll this.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: SharedFile[] }).shared);

async function showRequest(page: Page): Promise<void> {
  await page.goto('/#/request-payment/usdt');
  await page.getByTestId('request-amount').fill('25');
  await page.getByTestId('request-confirm').click();
  // The card must be showing its amount before a caller shares, saves or looks for a missing
  // button.
  await expect(page.getByTestId('request-card-amount')).toHaveText('25 USDT');
}

test('a payment request is shared as its picture where the browser shares files, saved where it refuses', async ({ page }) => {
  await shareablePage(page);
  await signIn(page, 'friend@talimar.test', '/wallet');
  await showRequest(page);
  await expectNoSeriousAxe(page, 'the payment request code with sharing');
  await page.getByTestId('request-share').click();
  await expect.poll(() => shared(page)).toEqual([{ name: 'دفع-USDT-25.png', type: 'image/png', size: expect.any(Number), title: 'طلب دفعة' }]);
  // The poll accepts any number as the size; this rules out an empty or nearly empty picture.
  expect((await shared(page))[0].size).toBeGreaterThan(1000);

  // The deposit address card goes the same way.
  await page.goto('/#/deposit-crypto/BTC');
  await page.getByTestId('create-address').click();
  await expect(page.getByTestId('deposit-address')).toBeVisible();
  await page.getByTestId('share-card').click();
  // The list still holds the payment request, because only the hash changed since, so this looks
  // for one entry among several.
  await expect.poll(async () => (await shared(page)).map((f) => [f.name, f.type, f.title])).toContainEqual(['send.png', 'image/png', 'عنوان الإيداع']);

  // Sharing refused (the tap's permission ran out): the picture is saved instead.
  const refusing = await page.context().newPage();
  // A page in the same context has the first page's cookies and storage, so no second sign-in is
  // needed. The refusing version has to be planted before showRequest navigates.
  await shareablePage(refusing, true);
  await showRequest(refusing);
  // The wait starts before the click, as a download that began earlier would be missed.
  const download = refusing.waitForEvent('download');
  await refusing.getByTestId('request-share').click();
  expect((await download).suggestedFilename()).toBe('دفع-USDT-25.png');
});

test('where the browser cannot share files there is no share button, and the picture is saved', async ({ page }) => {
  await signIn(page, 'friend@talimar.test', '/wallet');
  await showRequest(page);
  // A count of 0 passes at once on a page that has not rendered, so it counts for something only
  // after showRequest has seen the card.
  await expect(page.getByTestId('request-share')).toHaveCount(0);
  const download = page.waitForEvent('download');
  await page.getByTestId('request-save').click();
  expect((await download).suggestedFilename()).toBe('دفع-USDT-25.png');
});

test('"scan from a picture" of a saved payment request reaches the payment confirmation, with no camera at all', async ({ page, browser }) => {
  // The requester saves the picture of the request.
  await signIn(page, 'friend@talimar.test', '/wallet');
  await showRequest(page);
  const payload = await page.getByTestId('request-card').locator('svg[role="img"]').getAttribute('aria-label');
  expect(payload).toBe(REQUEST);
  const download = page.waitForEvent('download');
  await page.getByTestId('request-save').click();
  // A fresh directory for each run keeps parallel runs from overwriting each other's picture.
  const file = join(mkdtempSync(join(tmpdir(), 'talimar-request-')), 'request.png');
  await (await download).saveAs(file);

  // The payer's browser has no camera.
  const use = test.info().project.use;
  // A separate context gives the payer its own cookies, so both accounts stay signed in side by
  // side.
  const payerContext = await browser.newContext({ baseURL: use.baseURL, viewport: { width: 390, height: 844 }, locale: 'ar', timezoneId: 'Europe/Istanbul', hasTouch: true, isMobile: true });
  try {
    const payer = await payerContext.newPage();
    await signIn(payer, 'demo@talimar.test', '/wallet');
    const pays: string[] = [];
    // Listening starts before the scan, and a call without a body is still recorded as an empty
    // string, so no payment goes uncounted.
    payer.on('request', (r) => r.url().endsWith('/api/v1/user/pay') && pays.push(r.postData() ?? ''));
    await payer.getByRole('button', { name: 'خيارات الدفع' }).click();
    await payer.getByText('مسح رمز QR', { exact: true }).first().click();
    await expect(payer.getByTestId('qr-scan-problem')).toContainText('لا توجد كاميرا متاحة على هذا الجهاز');
    await settled(payer);
    await expectNoSeriousAxe(payer, 'the scanner without a camera');

    // A picture without a code first: said so, and the scanner stays open.
    const blank = join(mkdtempSync(join(tmpdir(), 'talimar-blank-')), 'blank.png');
    writeFileSync(blank, Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64'));
    let chooser = payer.waitForEvent('filechooser');
    await payer.getByTestId('qr-scan-picture').click();
    await (await chooser).setFiles(blank);
    await expect(payer.getByTestId('qr-scan-picture-miss')).toBeVisible();

    // One wait yields one chooser, so the second picture needs a new wait, again set up before the
    // click.
    chooser = payer.waitForEvent('filechooser');
    await payer.getByTestId('qr-scan-picture').click();
    await (await chooser).setFiles(file);
    const dialog = payer.getByTestId('transfer-confirm');
    await expect(dialog).toBeVisible();
    await expect(payer.getByTestId('qr-scan-dialog')).toHaveCount(0);
    await expect(dialog.getByTestId('confirm-amount')).toHaveText('25 Tether');
    await expect(dialog.getByTestId('confirm-to')).toHaveText('TL100002');
    await dialog.getByTestId('confirm-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Scanning fills in the confirmation and cancelling closes it; neither may have sent a
    // payment.
    expect(pays).toEqual([]);
  } finally {
    // This context was opened by hand, so it is closed here even when an expectation above fails.
    await payerContext.close();
  }
});
