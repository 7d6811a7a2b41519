/*
 * Drives the pay page against the sandbox bank: pick a provider, find a subscriber, choose a
 * package, confirm, then read the notice and the new balance. The sandbox is reset before each
 * test, so balances and new ids come out as fixed numbers. Request recorders are attached before
 * the action they count and read after a visible result, because a plain expect on an array does
 * not retry. A fault is posted ahead of the call it should hit and is used up by it, so the next
 * call to the same path gets a normal answer.
 */
import { expect, test, type Page } from './fixtures/test';
import { resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { apiCalls } from './fixtures/requests';
import { expectNoSeriousAxe } from './fixtures/axe';
import { nextFrames } from './fixtures/settled';

const DEMO = 'demo@talimar.test';

test.use({ testIdAttribute: 'data-test' });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Filtering by text matters because several notifications can be on screen at once.
 */
const notice = (page: Page, text: string) => page.locator('.q-notification').filter({ hasText: text });
const overlay = (page: Page) => page.locator('.q-loading');
/**
 * A picker on a phone is a .q-dialog too, so the class alone could match the wrong dialog; the
 * text picks out the activation prompt.
 */
const prompt = (page: Page) => page.locator('.q-dialog').filter({ hasText: 'سيتم تفعيل الباقة' });
// On a phone a picker opens as a dialog, on a desktop as a menu.
const menuItem = (page: Page, text: string) => page.locator('.q-menu .q-item, .q-dialog .q-item').filter({ hasText: text });

/**
 * Starts with a full sign-in and ends once the provider's name is shown. Recorders attached after
 * this call therefore miss the requests sent while the page was opening.
 */
async function openCompany(page: Page, name: string): Promise<void> {
  await signIn(page, DEMO, '/pay');
  await page.getByTestId('company').filter({ hasText: name }).click();
  await expect(page.getByTestId('picked-name')).toHaveText(name);
}

/**
 * Returns right after the click without waiting for the reply, so the caller has to wait for the
 * status or the notice it expects.
 */
async function check(page: Page, number: string): Promise<void> {
  await page.getByTestId('subscription-number').fill(number);
  await page.getByTestId('check').click();
}

/** The USD holding as the balance page shows it, reached without reloading the app. */
async function usdOnBalancePage(page: Page): Promise<string> {
  // Changing the hash keeps the document and its script state alive, so the figure must already
  // reflect the payment without a fresh start of the app. page.goto or a reload would hide a
  // balance that had not been updated live.
  await page.evaluate(() => (window.location.hash = '#/balance/USD'));
  return page.getByTestId('figure-total').locator('b').innerText();
}

test('the shop\'s internet entry opens the pay page; "رجوع" returns to the list without reloading it', async ({ page }) => {
  await signIn(page, DEMO, '/shop');
  // Attached while the shop is still open, so the pay page's first load is counted. A reload after
  // either use of the back button would make the count two.
  const lists = apiCalls(page, 'payment/listcompanies');
  await expectNoSeriousAxe(page, 'the shop');
  await page.getByTestId('entry-internet').click();
  await expect(page.locator('.page-top-toolbar')).toContainText('خدمات الدفع');
  // An array here checks the number of providers and their order as well as the names.
  await expect(page.getByTestId('company')).toHaveText(['Airmax', 'Tulip', 'Turkcell', 'Elcom']);
  await expectNoSeriousAxe(page, 'the pay page');
  await page.getByTestId('company').filter({ hasText: 'Turkcell' }).click();
  await expect(page.getByTestId('turkcell-view')).toHaveText('قريبا شحن رصيد بطاقات تركسيل');
  await page.getByTestId('pay-back').click();
  // a provider without a view shows nothing under the separator
  await page.getByTestId('company').filter({ hasText: 'Elcom' }).click();
  await expect(page.getByTestId('picked-name')).toHaveText('Elcom');
  // The suffix match covers the view of whichever provider, so one left over from Turkcell would
  // be caught as well.
  await expect(page.locator('[data-test$="-view"]')).toHaveCount(0);
  await page.getByTestId('pay-back').click();
  await expect(page.getByTestId('company')).toHaveCount(4);
  expect(lists).toHaveLength(1);
});

test('radius: an unknown number, an expired package and a masked name', async ({ page }) => {
  await openCompany(page, 'Airmax');
  const lookups = apiCalls(page, 'radius/packagestatus');
  await expect(page.getByTestId('check')).toBeDisabled();
  await page.getByTestId('subscription-number').fill('999');
  // The second click of the pair must not send a second lookup. The count below is read after the
  // notice has shown and the overlay has gone, when a duplicate would have been recorded.
  await page.getByTestId('check').dblclick();
  await expect(notice(page, 'رقم اشتراك غير متوفر')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  expect(lookups).toHaveLength(1);
  expect(new URL(lookups[0].url()).searchParams.get('userId')).toBe('999');

  await check(page, '100300');
  await expect(page.getByTestId('status-expiry')).toHaveText('منتهية الصلاحية');
  // A string is compared with the whole text, so a name with more than its first two and last two
  // letters showing would fail.
  await expect(page.getByTestId('subscriber-name')).toHaveText('Sa******ad');
  await expect(page.getByTestId('package-step')).toContainText('للمشترك 100300');
});

test('radius: a change loads the packages once without the current one, and pays; the balance drops live', async ({ page }) => {
  await openCompany(page, 'Airmax');
  // Both recorders start before the first check, so a package load triggered too early would also
  // count.
  const packageLoads = apiCalls(page, 'radius/GetPackages');
  const activations = apiCalls(page, 'radius/activatePackage');
  await check(page, '100200');
  await page.getByTestId('operation-2').click();
  await expect(page.getByTestId('package-selected')).toContainText('Basic 8M');
  // Leaving the change operation and coming back must reuse the loaded packages; a load on every
  // choice would make packageLoads two.
  await page.getByTestId('operation-1').click();
  await page.getByTestId('operation-2').click();
  await expect(page.getByTestId('package-selected')).toContainText('10.00');
  expect(packageLoads).toHaveLength(1);
  await expectNoSeriousAxe(page, 'the radius package step');

  await page.getByTestId('package-picker').click();
  // This count also proves that the list is open. Without it, the next check for a missing package
  // would pass on a closed picker.
  await expect(page.locator('[data-test="package-option"]')).toHaveCount(3);
  await expect(menuItem(page, 'Home 20M')).toHaveCount(0);
  // This package costs more than the balance, so the banner appears and the button is disabled.
  // Picking Pro 50M next has to undo both.
  await menuItem(page, 'Fiber 1G').click();
  await expect(page.getByTestId('short-banner')).toHaveText('لا يوجد لديك رصيد كافي لإجراء عملية التفعيل');
  await expect(page.getByTestId('activate')).toBeDisabled();

  await page.getByTestId('package-picker').click();
  await menuItem(page, 'Pro 50M').click();
  await expect(page.getByTestId('short-banner')).toHaveCount(0);
  // Two quick clicks may open just one prompt; a second one would allow a second payment.
  await page.getByTestId('activate').dblclick();
  await expect(prompt(page)).toHaveCount(1);
  await prompt(page).getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page, 'تم تفعيل الباقة بنجاح')).toBeVisible();
  // back on the number step with the number kept
  await expect(page.getByTestId('subscription-number')).toHaveValue('100200');
  expect(activations).toHaveLength(1);
  // The whole body is compared, so an extra or missing field fails. The id 3 belongs to Pro 50M,
  // the last package picked, and changePackage is true because operation-2 was chosen. The
  // spelling of subscribtionId is part of the request and must stay as it is.
  expect(activations[0].postDataJSON()).toEqual({ subscribtionId: '100200', packageId: 3, companyId: 1, changePackage: true, immediateChange: true });
  expect(await usdOnBalancePage(page)).toBe('314.5');
});

test('radius: cancelling the prompt sends nothing; a refusal shows the bank\'s reason', async ({ page, request }) => {
  await openCompany(page, 'Airmax');
  const activations = apiCalls(page, 'radius/activatePackage');
  await check(page, '100200');
  await page.getByTestId('activate').click();
  await prompt(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // Read once the prompt has gone, so the cancel has been handled by then.
  expect(activations).toHaveLength(0);

  // The reply carries its own message, and the notice must show that text instead of a general
  // one.
  await sandboxPost(request, 'faults', { path: 'radius/activatePackage', status: 400, body: { code: 400, message: 'الخدمة متوقفة مؤقتاً' } });
  await page.getByTestId('activate').click();
  await prompt(page).getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page, 'الخدمة متوقفة مؤقتاً')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // A refusal leaves the user on the package step with the button enabled, ready to try again; a
  // success goes back to the number step.
  await expect(page.getByTestId('package-step')).toBeVisible();
  await expect(page.getByTestId('activate')).toBeEnabled();
});

test('tulip: spaces send no search; a found subscriber activates and pays', async ({ page }) => {
  // The picker waits 800 ms after typing; the clock runs that wait out instead of the test sleeping.
  await page.clock.install();
  await openCompany(page, 'Tulip');
  const searches = apiCalls(page, 'tulip/search');
  const activations = apiCalls(page, 'tulip/activatePackage');
  const input = page.getByTestId('subscriber-picker');
  await input.fill('   ');
  // Running 1000 ms passes the 800 ms wait with room to spare, so a search for the spaces would
  // have been due.
  await page.clock.runFor(1000);

  // Had the spaces sent a search, it would have gone out before this one came back.
  await input.fill('hasan');
  await page.clock.runFor(1000);
  await expect(page.locator('[data-test="subscriber-option"]')).toHaveCount(2);
  expect(searches).toHaveLength(1);
  expect(new URL(searches[0].url()).searchParams.get('term')).toBe('hasan');
  // The search returns two people, so the option is picked by name and not by position.
  await page.locator('[data-test="subscriber-option"]').filter({ hasText: 'Karim' }).click();
  await expect(page.getByTestId('package-step')).toContainText('للمشترك T5003');
  // this subscriber pays in dollars
  await expect(page.getByTestId('status-price')).toContainText('120 دولار أمريكي');
  await page.getByTestId('activate').dblclick();
  await prompt(page).getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page, 'تم تفعيل الباقة بنجاح')).toBeVisible();
  await expect(page.getByTestId('subscriber-picker')).toBeVisible();
  expect(activations).toHaveLength(1);
  // No operation was picked in this flow, so changePackage is false and the subscriber's present
  // package, 21, is paid for again.
  expect(activations[0].postDataJSON()).toEqual({ subscribtionId: 'T5003', packageId: 21, companyId: 2, changePackage: false, immediateChange: true });
  // The price of 120 dollars leaves 220, so the account started this test with 340.
  expect(await usdOnBalancePage(page)).toBe('220');
});

test('tulip: only the latest search applies', async ({ page, request }) => {
  await openCompany(page, 'Tulip');
  const searches = apiCalls(page, 'tulip/search');
  // The delay hits the first search alone. The second is answered normally and overtakes it, which
  // gives the wrong order of replies this test needs.
  await sandboxPost(request, 'faults', { path: 'tulip/search', delayMs: 2500 });
  const input = page.getByTestId('subscriber-picker');
  await input.fill('leyla');
  // The first search must really be out before the text changes. Typing sooner would restart the
  // picker's wait, and the search for leyla would never be sent.
  await expect.poll(() => searches.length).toBe(1);
  // The wait starts now and is awaited later, so the slow reply cannot slip past. Matching on the
  // term keeps the reply for karim from ending it.
  const older = page.waitForResponse((r) => r.url().includes('tulip/search') && new URL(r.url()).searchParams.get('term') === 'leyla');
  await input.fill('karim');
  await expect(page.locator('[data-test="subscriber-option"]')).toHaveText([/Karim Hasanoglu/]);
  // the older, slower reply arrives afterwards and changes nothing
  await (await older).finished();
  await nextFrames(page);
  await expect(page.locator('[data-test="subscriber-option"]')).toHaveText([/Karim Hasanoglu/]);
  expect(searches).toHaveLength(2);
});

test('tulip: a new subscription without a photo sends only "content"; "طلب جديد" starts from the first stocked branch', async ({ page }) => {
  await openCompany(page, 'Tulip');
  const creations = apiCalls(page, 'tulip/createuser');
  await page.getByTestId('tab-create').click();
  const form = page.getByTestId('tulip-new');
  await expect(form.getByTestId('new-package-picker')).toContainText('Tulip 10M');
  await expectNoSeriousAxe(page, 'the new-subscription form');
  await form.getByTestId('branch-picker').click();
  // This branch does not stock the chosen Tulip 10M, so the send below must stop at the
  // required-field message and create nothing.
  await menuItem(page, 'فرع الجامعة').click();
  // the package stays until another is picked, but it is not offered there
  await form.getByTestId('full-name').fill('Selin Kaya Ak');
  await form.getByTestId('phone').fill('+905550001122');
  await form.getByTestId('address').fill('Şahinbey, 12');
  await form.getByTestId('send').click();
  await expect(form).toContainText('حقل اجباري');
  expect(creations).toHaveLength(0);

  await form.getByTestId('new-package-picker').click();
  await menuItem(page, 'Tulip 25M').click();
  await form.getByTestId('send').dblclick();
  await expect(page.getByTestId('created-box')).toBeVisible();
  await expect(page.getByTestId('created-radius-id')).toHaveText('T6001');
  expect(creations).toHaveLength(1);
  // The multipart body is read as text so that its part names can be listed. Exactly one name is
  // allowed, so even an empty picture part would fail.
  const body = creations[0].postDataBuffer()?.toString('utf8') ?? '';
  expect(body.match(/name="[^"]+"/g)).toEqual(['name="content"']);
  expect(body).toContain('"branchId":12');
  expect(body).toContain('"packageId":22');

  // The wait has to exist before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('created-save').click();
  expect((await download).suggestedFilename()).toBe('info.png');

  await page.getByTestId('new-request').click();
  await expect(form.getByTestId('branch-picker')).toContainText('فرع الميدان');
  // The last request used another branch and Tulip 25M, so seeing Tulip 10M again proves a reset
  // and not leftover values.
  await expect(form.getByTestId('new-package-picker')).toContainText('Tulip 10M');
  await expect(form.getByTestId('full-name')).toHaveValue('');

  // with a photo the bank takes the picture too
  await form.getByTestId('full-name').fill('Deniz Ak');
  await form.getByTestId('phone').fill('+905550003344');
  await form.getByTestId('address').fill('Şehitkamil, 3');
  // The file is 4 + 4092 = 4096 bytes long. Its name has an inner dot and a capital extension,
  // which the upload must accept and show unchanged.
  await form.getByTestId('upload-input').setInputFiles({ name: 'scan.final.JPG', mimeType: 'image/jpeg', buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4092, 7)]) });
  await expect(form.getByTestId('upload-chip')).toContainText('scan.final.JPG');
  await form.getByTestId('send').click();
  await expect(page.getByTestId('created-radius-id')).toHaveText('T6002');
  expect(creations).toHaveLength(2);
});

test('faults on every shop call end in a notice with no overlay or spinner left', async ({ page, request }) => {
  // Posted before signing in, because the list is requested as soon as the pay page opens. The
  // reload further down gets the list, as the fault is spent.
  await sandboxPost(request, 'faults', { path: 'payment/listcompanies', status: 500 });
  await signIn(page, DEMO, '/pay');
  await expect(notice(page, 'حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  await expect(page.locator('.list-loader')).toHaveCount(0);
  await page.reload();
  await page.getByTestId('company').filter({ hasText: 'Airmax' }).click();

  // The body is not JSON, so the page must also cope with a reply it cannot parse. It shows the
  // same notice as for an unknown number.
  await sandboxPost(request, 'faults', { path: 'radius/packagestatus', status: 502, body: '<html>bad gateway' });
  await check(page, '100200');
  await expect(notice(page, 'رقم اشتراك غير متوفر')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  await page.getByTestId('check').click();
  // Choosing operation-2 is what loads the packages, so the fault must be in place before that
  // click.
  await sandboxPost(request, 'faults', { path: 'radius/GetPackages', status: 500 });
  await page.getByTestId('operation-2').click();
  await expect(notice(page, 'حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // a later choice tries again
  await page.getByTestId('operation-1').click();
  await page.getByTestId('operation-2').click();
  await expect(page.getByTestId('package-selected')).toContainText('Basic 8M');

  // The HTTP status is 200 but the code in the body is 5. The page must judge the result by the
  // body, or it would announce a success.
  await sandboxPost(request, 'faults', { path: 'radius/activatePackage', status: 200, body: { code: 5, message: 'مرفوض' } });
  await page.getByTestId('activate').click();
  await prompt(page).getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page, 'مرفوض')).toBeVisible();
  await expect(notice(page, 'تم تفعيل الباقة بنجاح')).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);

  await page.getByTestId('pay-back').click();
  await sandboxPost(request, 'faults', { path: 'tulip/ListBranches', status: 500 });
  await page.getByTestId('company').filter({ hasText: 'Tulip' }).click();
  // An earlier notice with the same text may still be showing, and a locator that matches two
  // elements fails the check; last() narrows it to one.
  await expect(notice(page, 'حصل خطأ ما أثناء إجراء العملية').last()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  await sandboxPost(request, 'faults', { path: 'tulip/packagestatus', status: 500 });
  await page.getByTestId('subscriber-picker').fill('leyla');
  await page.locator('[data-test="subscriber-option"]').first().click();
  await expect(notice(page, 'رقم اشتراك غير متوفر').last()).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);

  // Leaving the provider and opening it again loads the branches anew, now without the fault,
  // which the form needs.
  await page.getByTestId('pay-back').click();
  await page.getByTestId('company').filter({ hasText: 'Tulip' }).click();
  await page.getByTestId('tab-create').click();
  const form = page.getByTestId('tulip-new');
  await form.getByTestId('full-name').fill('Selin Kaya Ak');
  await form.getByTestId('phone').fill('+905550001122');
  await form.getByTestId('address').fill('Şahinbey, 12');
  // The 300 ms delay keeps the request open long enough for the button's spinner to be seen.
  await sandboxPost(request, 'faults', { path: 'tulip/createuser', status: 500, delayMs: 300 });
  await form.getByTestId('send').click();
  await expect(form.getByTestId('send').locator('.q-spinner')).toBeVisible();
  await expect(notice(page, 'حصل خطأ ما أثناء إجراء العملية').last()).toBeVisible();
  await expect(form.getByTestId('send').locator('.q-spinner')).toHaveCount(0);
  // What the user typed must survive the failure, so that the form can be sent again.
  await expect(form.getByTestId('full-name')).toHaveValue('Selin Kaya Ak');
});
