/*
 * Tests the company portal's summary, payments, export and API key tabs as a company user, and
 * checks that an ordinary customer is kept out of the portals by both the app and the API. The
 * sandbox is reset before each test, which the fixed row counts depend on. Exports are followed
 * into the downloaded file, whose bytes are compared, and request counting shows when the page
 * refuses without calling the bank. The failure test sets sandbox faults only after the page has
 * loaded good data, so that what remains on screen can be judged.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { settled } from './fixtures/settled';
import { DEMO_PASSWORD, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const COMPANY = 'company@talimar.test';

/** A UTC day `offset` days from today, as the date fields take it. */
function day(offset: number): string {
  // Shifts the current time by whole days of 86,400,000 ms and reads it with the UTC getters, so
  // neither the runner's zone nor a clock change moves the date. On 1 March 2025 UTC, `day(-3)`
  // gives `2025/02/26`.
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}`;
}

/**
 * Counts from the moment it is called, so it has to be set up before the first export attempt. The
 * returned function gives the total so far.
 */
function countExports(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/company/payments/export')) n++;
  });
  return () => n;
}

/**
 * Fills both dates anew and presses run, but does not wait for an outcome: the caller must wait
 * for the notice or the download. An empty string clears the field.
 */
async function openExport(page: Page, from: string, to: string): Promise<void> {
  await page.getByTestId('payments-export').click();
  const dialog = page.getByTestId('export-dialog');
  await dialog.getByTestId('export-from').fill(from);
  await dialog.getByTestId('export-to').fill(to);
  await dialog.getByTestId('export-run').click();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the summary lists both currencies and the payments page by 10', async ({ page }) => {
  await signIn(page, COMPANY, '/company');
  await expect(page.locator('.company-report__row')).toHaveCount(2);
  await expect(page.locator('.company-report__row[data-key="USD"] [data-test="report-count"]')).toHaveText('20');
  await expectNoSeriousAxe(page, 'the company summary tab');

  await page.getByTestId('tab-payments').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(10);
  await page.getByTestId('payments-more').click();
  // Loading more adds the next 10 rows below the first 10 instead of replacing them.
  await expect(page.getByTestId('payment-row')).toHaveCount(20);
  await expectNoSeriousAxe(page, 'the company payments tab');

  await page.getByTestId('payments-filter').click();
  // Typed in lower case on purpose: the search must find `SUB-1003` whatever the case.
  await page.getByTestId('filter-search').fill('sub-1003');
  await settled(page);
  await expectNoSeriousAxe(page, 'the payments filter dialog');
  await page.getByTestId('filter-run').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(1);
  await expect(page.getByTestId('payment-sub')).toHaveText('SUB-1003');
});

test('a 31-day export saves exprt.csv with inert cells; 32 days or a missing date send nothing', async ({ page }) => {
  await signIn(page, COMPANY, '/company');
  await page.getByTestId('tab-payments').click();
  await expect(page.getByTestId('payment-row')).toHaveCount(10);
  const exports = countExports(page);

  // The limit applies to the difference between the dates. From -32 to 0 is 32 days and is
  // refused, while -31 to 0 further down is 31 and passes, although it touches 32 calendar dates.
  await openExport(page, day(-32), day(0));
  await expect(page.getByText('يجب أن لا تزيد مدة التصدير عن 31 يوم')).toBeVisible();
  await settled(page);
  await expectNoSeriousAxe(page, 'the export dialog');
  await openExport(page, day(-3), '');
  await expect(page.getByText('يجب أن تختار تاريخ بداية ونهاية')).toBeVisible();
  // Both refusals must happen in the page, before any request is made.
  expect(exports()).toBe(0);

  // Waiting starts before the export is run, because the download event could otherwise fire with
  // nobody listening.
  const download = page.waitForEvent('download');
  await openExport(page, day(-31), day(0));
  const file = await download;
  expect(file.suggestedFilename()).toBe('exprt.csv');
  const bytes = await readFile((await file.path())!);
  // The file must open with the UTF-8 byte order mark, which lets spreadsheet programs recognise
  // the encoding of the Arabic text. The three bytes are cut off below so that the header line can
  // be compared exactly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe('timestamp,amount,currency,subscriptionId,paidBy,data');
  // Cells that start with =, +, - or @ would be taken as formulas by a spreadsheet, and the
  // leading apostrophe makes them text. This value also contains commas and quotes, so it is
  // wrapped in quotes with the inner ones doubled.
  expect(text).toContain(`"'=HYPERLINK(""http://evil.test"",""اضغط هنا"")"`);
  expect(text).toContain(",'+1,");
  expect(text).toContain(",'-2+3");
  expect(text).toContain(",'@SUM(A1:A9),");
  expect(text).not.toMatch(/,=HYPERLINK/);
  expect(exports()).toBe(1);
  await expect(page.locator('.q-loading')).toHaveCount(0);
});

test('a new key shows in full once and masked after a reload; addresses are checked and kept once', async ({ page }) => {
  await signIn(page, COMPANY, '/company');
  await page.getByTestId('tab-keys').click();
  await expect(page.getByTestId('keys-empty')).toBeVisible();
  await expectNoSeriousAxe(page, 'the company keys tab without keys');
  await page.getByTestId('key-new').click();
  const dialog = page.getByTestId('key-dialog');
  const ip = dialog.getByTestId('key-ip');
  await expect(ip).toBeVisible();
  await settled(page);
  await expectNoSeriousAxe(page, 'the key dialog');
  // Three ways to be invalid: a part above 255, a part with a leading zero, and three parts
  // instead of four.
  for (const bad of ['256.1.1.1', '01.2.3.4', '1.2.3']) {
    await ip.fill(bad);
    await ip.press('Enter');
  }
  await expect(page.getByText('عنوان غير صالح').first()).toBeVisible();
  await ip.fill('10.0.0.1');
  await ip.press('Enter');
  // The same address entered twice must leave one chip. That count also shows that none of the
  // invalid entries was kept.
  await ip.fill('10.0.0.1');
  await ip.press('Enter');
  await expect(dialog.getByTestId('key-ip-chip')).toHaveCount(1);
  await expect(dialog.getByTestId('key-ip-chip')).toContainText('10.0.0.1');
  await dialog.getByTestId('key-permissions').click();
  await page.getByRole('option', { name: 'قراءة الدفعات' }).click();
  // Closes the list of options, which stays open after a choice, so that the save button can be
  // reached.
  await page.keyboard.press('Escape');
  await dialog.getByTestId('key-save').click();
  await expect(page.getByText('تم حفظ كود الولوج بنجاح')).toBeVisible();

  const card = page.getByTestId('key-card');
  await expect(card).toHaveCount(1);
  // Straight after saving, the key is shown whole: the prefix and 32 characters from the URL-safe
  // set.
  await expect(card.getByTestId('key-text')).toHaveText(/^tlk_[A-Za-z0-9_-]{32}$/);
  await expect(card.getByTestId('key-warning')).toHaveText('يرجى نسخ الكود، لأنه لن يظهر مرة أخرى لأسباب أمنية');
  await expect(card).toContainText('قراءة الدفعات');
  await expect(card).toContainText('10.0.0.1');

  // A reload drops what the page held in memory, so the key now shown comes from the bank's list,
  // where it is masked and has no copy warning.
  await page.reload();
  await page.getByTestId('tab-keys').click();
  await expect(card.getByTestId('key-text')).toContainText('*');
  await expect(card.getByTestId('key-warning')).toHaveCount(0);
  await expectNoSeriousAxe(page, 'the saved key card');

  await card.getByTestId('key-delete').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم حذف المفتاح بنجاح')).toBeVisible();
  await expect(page.getByTestId('keys-empty')).toBeVisible();
});

test('the demo customer lands on the home page from the portals and the bank refuses its calls', async ({ page, request }) => {
  await signIn(page, 'demo@talimar.test', '/');
  for (const path of ['/company', '/agent', '/agent/deposit']) {
    await page.goto(`/#${path}`);
    // Setting the address puts the portal's route in the hash first, so reaching `#/` shows that
    // the app sent the customer away.
    await page.waitForURL((url) => url.hash === '#/');
  }
  // Hiding the pages is not enough, so the API is asked directly. The token is a valid one, which
  // makes 403 a matter of rights and not of a missing login. The path is passed to `expect` so
  // that a failure names the call.
  const login = await request.post('/api/v1/user/login2', { data: { userName: 'demo@talimar.test', password: DEMO_PASSWORD } });
  const headers = { authorization: `Bearer ${(await login.json()).accessToken}` };
  for (const path of ['company/report', 'apikey/list', 'agent/deposit/list', 'agent/report']) {
    expect((await request.get(`/api/v1/${path}`, { headers })).status(), path).toBe(403);
  }
});

test('a failed summary or key deletion shows the failure notice and leaves no overlay', async ({ page, request }) => {
  await signIn(page, COMPANY, '/company');
  await expect(page.locator('.company-report__row')).toHaveCount(2);
  await sandboxPost(request, 'faults', { path: 'company/report', status: 500 });
  await page.getByTestId('report-run').click();
  await expect(page.getByText('حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  // The two rows from the first load must go when the new run fails, so that old figures are not
  // mistaken for its result.
  await expect(page.locator('.company-report__row')).toHaveCount(0);
  await expect(page.locator('.q-loading')).toHaveCount(0);

  await page.getByTestId('tab-keys').click();
  await page.getByTestId('key-new').click();
  // A key can be saved with no address and no permission, which is enough here because only its
  // deletion is under test.
  await page.getByTestId('key-save').click();
  await expect(page.getByTestId('key-card')).toHaveCount(1);
  await sandboxPost(request, 'faults', { path: 'apikey/delete', status: 500 });
  await page.getByTestId('key-delete').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  // The summary's failure notice has the same text and may still be showing, so the last match is
  // used to avoid a strict-mode error.
  await expect(page.getByText('حصل خطأ ما أثناء إجراء العملية').last()).toBeVisible();
  await expect(page.getByText('تم حذف المفتاح بنجاح')).toHaveCount(0);
  await expect(page.locator('.q-loading')).toHaveCount(0);
  // The deletion failed at the bank, so the card must still be in the list.
  await expect(page.getByTestId('key-card')).toHaveCount(1);
});
