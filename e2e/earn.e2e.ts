/*
 * Drives the earn page in a browser to check the estimator, additions, withdrawals, harvests and
 * the handling of failed replies. The sandbox is reset before each test, so the asserted amounts
 * start from the same seeded state whatever ran earlier. A test reaches the page through openEarn,
 * or through signIn when the pool list itself must fail. Request recorders are attached before the
 * clicks they watch and read after a visible result, which ties what the page shows to what it
 * sent.
 */
import { expect, test, type Page } from './fixtures/test';
import { resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { apiCalls } from './fixtures/requests';
import { expectNoSeriousAxe } from './fixtures/axe';

const DEMO = 'demo@talimar.test';

// Makes getByTestId look up data-test; without this it would search for Playwright's default
// data-testid.
test.use({ testIdAttribute: 'data-test' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const pool = (page: Page, id: number) => page.getByTestId(`pool-${id}`);
const notice = (page: Page) => page.locator('.q-notification');
const overlay = (page: Page) => page.locator('.q-loading');

/**
 * Lands on the page, then waits for pool 1 and for the loading overlay to go, since an overlay
 * still up would catch the caller's first click. It cannot be used while the pool list is set to
 * fail, because pool 1 would not appear.
 */
async function openEarn(page: Page): Promise<void> {
  await signIn(page, DEMO, '/earn');
  await expect(pool(page, 1)).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

test('the page shows totals, pools and the estimate of 10000 at 12%', async ({ page }) => {
  await openEarn(page);
  await expect(page.getByTestId('total-invested')).toContainText('250 دولار');
  await expect(page.getByTestId('total-profit')).toContainText('3.75 دولار');
  await expectNoSeriousAxe(page, 'the earn page');
  await pool(page, 1).getByTestId('open-estimator').click();
  const sheet = page.getByTestId('estimator-sheet');
  await expectNoSeriousAxe(page, 'the estimator');
  // Simple interest on the prefilled amount: 10000 × 0.12 = 1200 a year, so 7 days give 1200 × 7 /
  // 365 = 23.01 and 30 days give 98.63.
  await expect(sheet.getByTestId('estimate-7')).toContainText('23.01');
  await expect(sheet.getByTestId('estimate-30')).toContainText('98.63');
  await expect(sheet.getByTestId('estimate-365')).toContainText('1200.00');
});

test('an addition below the minimum is never sent; exactly the minimum is, and the wallet drops live', async ({ page }) => {
  await openEarn(page);
  const deposits = apiCalls(page, 'user/yield/AddPositionDeposit');
  await pool(page, 1).getByTestId('open-addition').click();
  const sheet = page.getByTestId('addition-sheet');
  await expect(sheet.getByTestId('available')).toHaveText('1400.45');
  await expectNoSeriousAxe(page, 'the addition sheet');
  // Half a unit under the minimum of 100, so rounding the amount before the check would let it
  // through.
  await sheet.getByTestId('sheet-amount').fill('99.5');
  await sheet.getByTestId('sheet-submit').click();
  await expect(sheet).toContainText('يجب أن لا تقل كمية الإيداع عن 100 USDT');
  // Read after the refusal text is on screen; straight after the click, the array would be empty
  // even if a request were about to leave.
  expect(deposits).toHaveLength(0);

  await sheet.getByTestId('sheet-amount').fill('100');
  // a double tap is one request
  await sheet.getByTestId('sheet-submit').dblclick();
  await expect(notice(page).filter({ hasText: 'تم إضافة استثمار بنجاح' })).toBeVisible();
  await expect(sheet).toBeHidden();
  // The pool held 250, so adding 100 gives 350. Waiting for this also gives a second request from
  // the double tap time to be recorded before the count below.
  await expect(pool(page, 1).getByTestId('pool-amount')).toContainText('350');
  expect(deposits).toHaveLength(1);
  // The field was filled with text, but the body must carry the amount as a number.
  expect(deposits[0].postDataJSON()).toEqual({ poolId: 1, amount: 100 });

  // Reopened without a page reload, so 1400.45 - 100 = 1300.45 has to come from the running app's
  // own update.
  await pool(page, 1).getByTestId('open-addition').click();
  await expect(sheet.getByTestId('available')).toHaveText('1300.45');
  await expect(overlay(page)).toHaveCount(0);
});

test('cancelling the withdrawal prompt sends nothing and leaves the sheet open', async ({ page }) => {
  await openEarn(page);
  const withdrawals = apiCalls(page, 'user/yield/AddPositionWithdrawal');
  await pool(page, 1).getByTestId('open-withdrawal').click();
  const sheet = page.getByTestId('withdrawal-sheet');
  await sheet.getByTestId('sheet-amount').fill('5');
  await sheet.getByTestId('sheet-submit').dblclick();
  const prompt = page.locator('.q-dialog').filter({ hasText: 'هل أنت متأكد من سحب 5 USDT من رأسمال استثمارك؟' });
  // A second tap that got through would stack another prompt, and the count would be 2.
  await expect(prompt).toHaveCount(1);
  // the prompt is named by its title
  await expect(prompt).toHaveAttribute('aria-label', 'سحب رأس مال الإستثمار');
  await expectNoSeriousAxe(page, 'the withdrawal prompt');
  await prompt.getByRole('button', { name: 'إلغاء' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The prompt is already gone here, so a request fired by closing it would have been recorded.
  expect(withdrawals).toHaveLength(0);

  // Submitted again without refilling: the sheet must have kept the amount, and the same recorder
  // goes from 0 to 1.
  await sheet.getByTestId('sheet-submit').click();
  await page.locator('.q-dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page).filter({ hasText: 'تم تقديم طلب السحب بنجاح' })).toBeVisible();
  expect(withdrawals).toHaveLength(1);
});

test('a blocked stake shows the days left and keeps the sheet button disabled', async ({ page, request }) => {
  // Set before the page opens, so the first pool list already carries the waiting period.
  await sandboxPost(request, 'yield', { to: DEMO, poolId: 1, periodToWithdraw: 2.25 });
  await openEarn(page);
  // The waiting period does not disable the card's button; the customer can open the sheet and
  // read why, and the block sits on the sheet's submit.
  await expect(pool(page, 1).getByTestId('open-withdrawal')).toBeEnabled();
  await expect(pool(page, 2).getByTestId('open-withdrawal')).toBeDisabled();
  await pool(page, 1).getByTestId('open-withdrawal').click();
  const sheet = page.getByTestId('withdrawal-sheet');
  // 2.25 days are shown with one decimal, as 2.3.
  await expect(sheet.getByTestId('withdrawal-banner')).toContainText('يمكنك سحب استثمارتك أو جزء منها بعد 2.3 إيام');
  await expect(sheet.getByTestId('sheet-submit')).toBeDisabled();
});

test('taking out a profit of 0 still asks and sends', async ({ page }) => {
  await openEarn(page);
  const harvests = apiCalls(page, 'user/yield/AddPositionHarvest');
  // Zero is a valid profit here; a plain truthiness test on it would skip the prompt and the
  // request.
  await expect(pool(page, 2).getByTestId('pool-profit')).toContainText('0 USD');
  await pool(page, 2).getByTestId('harvest').dblclick();
  const prompt = page.locator('.q-dialog').filter({ hasText: 'سيتم سحب أرباحك وتحويلها إلى رصيدك' });
  await expect(prompt).toHaveCount(1);
  await prompt.getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page).filter({ hasText: 'تم سحب الأرباح بنجاح' })).toBeVisible();
  expect(harvests).toHaveLength(1);
  // The body names the pool and no amount, and toEqual would fail on an extra field with a value.
  expect(harvests[0].postDataJSON()).toEqual({ poolId: 2 });
});

test('faults of every call end in a failure notice with no overlay left', async ({ page, request }) => {
  // Planted before sign-in because landing on the page already asks for the list. The reload below
  // expects the pools, so the fault must be used up by then.
  await sandboxPost(request, 'faults', { path: 'user/yield/listpools', status: 500 });
  await signIn(page, DEMO, '/earn');
  await expect(notice(page).filter({ hasText: 'حصل خطأ ما أثناء إجراء العملية' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.reload();
  await expect(pool(page, 1)).toBeVisible();

  // The 300 ms delay keeps the overlay up long enough to read its text before the failure arrives.
  await sandboxPost(request, 'faults', { path: 'user/yield/AddPositionDeposit', status: 500, delayMs: 300 });
  await pool(page, 1).getByTestId('open-addition').click();
  const addition = page.getByTestId('addition-sheet');
  await addition.getByTestId('sheet-amount').fill('100');
  await addition.getByTestId('sheet-submit').click();
  await expect(overlay(page)).toContainText('جاري الإضافة');
  await expect(notice(page).filter({ hasText: 'حصل خطأ ما أثناء إجراء العملية' })).toHaveCount(1);
  await expect(overlay(page)).toHaveCount(0);
  // A failed addition keeps the sheet open with submit enabled again, so the customer can retry
  // without starting over.
  await expect(addition).toBeVisible();
  await expect(addition.getByTestId('sheet-submit')).toBeEnabled();
  // The sheet has to be closed by hand after a failure, or it would cover the harvest button used
  // next.
  await addition.getByTestId('sheet-cancel').click();

  // a refusal shows the bank's own reason
  await sandboxPost(request, 'faults', { path: 'user/yield/AddPositionHarvest', status: 400, body: { code: 400, message: 'الأرباح قيد التوزيع' } });
  await pool(page, 1).getByTestId('harvest').click();
  await page.locator('.q-dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page).filter({ hasText: 'الأرباح قيد التوزيع' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  // a success status whose body says it failed is no success
  await sandboxPost(request, 'faults', { path: 'user/yield/AddPositionWithdrawal', status: 200, body: { code: 3, message: 'مرفوض' } });
  await pool(page, 1).getByTestId('open-withdrawal').click();
  const withdrawal = page.getByTestId('withdrawal-sheet');
  await withdrawal.getByTestId('sheet-amount').fill('5');
  await withdrawal.getByTestId('sheet-submit').click();
  await page.locator('.q-dialog').getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page).filter({ hasText: 'مرفوض' })).toBeVisible();
  // Checked once the refusal is visible, so a success notice raised next to it would be caught.
  await expect(notice(page).filter({ hasText: 'تم تقديم طلب السحب بنجاح' })).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);

  // nor is a list reply that is no list
  await sandboxPost(request, 'faults', { path: 'user/yield/listpools', status: 200, body: { code: 3 } });
  await page.reload();
  await expect(notice(page).filter({ hasText: 'حصل خطأ ما أثناء إجراء العملية' })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});
