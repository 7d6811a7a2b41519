/*
 * Checks the history tabs, receipts, notifications and referrals in the browser, mostly on records
 * made moments earlier through the API. tokenOf signs in outside the browser, and its token lets a
 * test file requests as the customer or act as the agent while the customer's page stays open.
 * Records are created before signIn, so the first load of a list already holds them; ids returned
 * by the API then pick out rows where one is known. The sandbox is reset before each test, which
 * keeps counts such as the unseen badge predictable.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { DEMO_PASSWORD, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const DEMO = 'demo@talimar.test';
const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
// a whole 1x1 picture, so the browser can draw it
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/**
 * Signs in over the API with the shared demo password, independently of the page's own session, so
 * customer and agent can be active in the same test.
 */
async function tokenOf(request: APIRequestContext, userName: string): Promise<string> {
  const res = await request.post('/api/v1/user/login2', { data: { userName, password: DEMO_PASSWORD } });
  return (await res.json()).accessToken;
}

/** A cash deposit of `amount` USD at the Midan agent, which asks for no picture up front. */
async function cashDeposit(request: APIRequestContext, token: string, amount = 100): Promise<number> {
  // The endpoint takes a multipart form, so this object is sent as JSON text in a single field
  // named data.
  const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount, fields: [{ key: 'senderName', value: 'سامر' }] };
  const reply = await (await request.post('/api/v1/fiat/deposit/postRequest2', { headers: { authorization: `Bearer ${token}` }, multipart: { data: JSON.stringify(data) } })).json();
  // Code 0 means accepted. Checking it here stops the test at the real cause instead of later, at
  // a row with an undefined id.
  expect(reply.code).toBe(0);
  return reply.result.depositId;
}

/**
 * Works on whichever prompt is open, so callers check the prompt's text first where it matters.
 */
async function confirmPrompt(page: Page): Promise<void> {
  await page.locator('.q-dialog').getByRole('button', { name: 'تأكيد' }).click();
}

/**
 * With nothing unseen the badge is absent, not shown as 0, which is why the tests expect a count
 * of zero elements.
 */
const bellBadge = (page: Page) => page.getByRole('button', { name: 'الإشعارات' }).locator('.q-badge');

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a trade, a crypto withdrawal, a cash deposit and a transfer made now each show in their tab with their receipt', async ({ page, request }) => {
  const token = await tokenOf(request, DEMO);
  // This and the next three requests are filed before the browser signs in, each with its reply
  // checked, so a missing row later points at the page.
  const sent = await (await request.post('/api/v1/user/withdrawal/withdraw-token', { headers: { authorization: `Bearer ${token}` }, data: { tokenId: 101, amount: 20, toAddress: TRON_TO } })).json();
  expect(sent.code).toBe(0);
  const depositId = await cashDeposit(request, token, 75);
  // The account number is given in lower case and the amount as text; the receipt must show the
  // number in upper case.
  const transfer = await (await request.post('/api/v1/user/transfer/add', { headers: { authorization: `Bearer ${token}` }, data: { assetSymbol: 'USDT', toAccountNo: 'tl100002', amount: '12.5', transferNote: 'إيجار' } })).json();
  expect(transfer.code).toBe(0);
  // The trading reply reports success through isSuccess, unlike the code 0 of the other calls.
  const trade = await (await request.post('/api/v1/trading/order', { headers: { authorization: `Bearer ${token}` }, data: { symbol: 'BTCUSDT', providerId: 1, orderType: 1, orderSide: 0, baseQuantity: 0.001 } })).json();
  expect(trade.isSuccess).toBe(true);

  await signIn(page, DEMO, '/history/2');
  const withdrawals = page.getByTestId('crypto-withdrawals');
  // The withdrawal made just now must lead the list, so first() relies on the newest record being
  // on top.
  await expect(withdrawals.getByTestId('record-amount').first()).toHaveText('20 USDT');
  // icons draw as SVG paths, so the row says which one by its data-icon
  await expect(withdrawals.getByTestId('record-icon').first()).toHaveAttribute('data-icon', 'hourglass_empty');
  await withdrawals.getByTestId('record-details').first().click();
  const receipt = page.getByTestId('receipt-dialog');
  await expect(receipt.getByTestId('receipt-heading')).toHaveText('إشعار سحب USDT');
  await expect(receipt).toContainText('سحب عملة مشفّرة - USDT');
  await expect(receipt).toContainText('قيد المعالجة');
  await expect(receipt).toContainText(TRON_TO);
  await expectNoSeriousAxe(page, 'the crypto withdrawal receipt');
  await receipt.getByTestId('receipt-close').click();

  // the drop-down changes the list, the route stays
  await page.getByTestId('history-tab').click();
  await page.getByRole('option', { name: 'إيداع العملات النقدية' }).click();
  await expect(page).toHaveURL(/#\/history\/2$/);
  const deposits = page.getByTestId('fiat-deposits');
  // The API returned this deposit's id, so the row is found by it and its position does not
  // matter.
  const row = deposits.locator(`[data-id="${depositId}"]`);
  await expect(row.getByTestId('record-amount')).toHaveText('75 USD');
  await expect(row.getByTestId('record-fee')).toContainText('USD');
  await row.getByTestId('record-details').click();
  await expect(receipt.getByTestId('receipt-heading')).toHaveText(`إشعار إيداع ${depositId}`);
  await expect(receipt.getByTestId('receipt-chip')).toHaveText(/قيد المعالجة/);
  await expect(receipt).toContainText('نقطة الإستلام');
  await expectNoSeriousAxe(page, 'the cash deposit receipt');
  await receipt.getByTestId('receipt-close').click();

  // Setting the hash moves the running app to another route without a reload. The receipt has to
  // be closed beforehand, since the same dialog locator is used for the next one.
  await page.evaluate(() => (window.location.hash = '#/history/5'));
  const transfers = page.getByTestId('transfers');
  await expect(transfers.getByTestId('record-amount').first()).toHaveText('12.5 USDT');
  // This arrow goes with an outgoing transfer, which the chip in the receipt confirms below.
  await expect(transfers.getByTestId('record-icon').first()).toHaveAttribute('data-icon', 'arrow_back');
  await transfers.getByTestId('record-details').first().click();
  await expect(receipt.getByTestId('receipt-heading')).toHaveText('إشعار تحويل داخلي');
  await expect(receipt.getByTestId('receipt-chip')).toHaveText(/حوالة خارجة/);
  await expect(receipt.locator('.receipt__row', { hasText: 'المرسل إليه' })).toContainText('TL100002');
  await expect(receipt.locator('.receipt__row', { hasText: 'ملاحظة' })).toContainText('إيجار');
  await expect(receipt).toContainText(`تحويل داخلي - USDT`);
  await receipt.getByTestId('receipt-close').click();

  // the orders tab shows the trade list the shell provides
  await page.evaluate(() => (window.location.hash = '#/history'));
  // The trade's id comes from the order reply, so other trades in the list cannot satisfy the
  // check.
  const order = page.getByTestId('trades-list').locator(`[data-id="${trade.result.tradeId}"]`);
  await expect(order.getByTestId('trade-amount')).toHaveText('0.001');
  await expectNoSeriousAxe(page, 'the orders tab');
});

test('"/history/5" opens on transfers and the tab follows the route', async ({ page }) => {
  await signIn(page, DEMO, '/history/5');
  await expect(page.getByTestId('transfers')).toBeVisible();
  await expect(page.getByTestId('history-tab')).toHaveValue('الحوالات الداخلية');
  // The page is already mounted when the route changes, so this catches a tab that is read from
  // the route once and then ignored.
  await page.evaluate(() => (window.location.hash = '#/history/1'));
  await expect(page.getByTestId('crypto-deposits')).toBeVisible();
  await expect(page.getByTestId('history-tab')).toHaveValue('إيداع العملات المشفّرة');
  // An unknown tab name falls back to the orders tab, the one "/history" opens without a number.
  await page.evaluate(() => (window.location.hash = '#/history/nothing'));
  await expect(page.getByTestId('history-tab')).toHaveValue('البيع والشراء');
  await expectNoSeriousAxe(page, 'the history page');
});

test('a cancelled deposit shows "ملغية" after a reload; a cancel the agent beat is refused with its reason', async ({ page, request }) => {
  const token = await tokenOf(request, DEMO);
  // Two deposits, because each cancel ends differently: the first succeeds and the second comes
  // after the agent's approval.
  const first = await cashDeposit(request, token, 40);
  const second = await cashDeposit(request, token, 60);
  await signIn(page, DEMO, '/history/3');
  const deposits = page.getByTestId('fiat-deposits');

  // Each call attaches a listener and returns a function that reads its count, so it must be
  // called before the click it is meant to count.
  const cancels = () => {
    let n = 0;
    page.on('request', (r) => {
      if (r.url().includes('user/deposit/cancel')) n++;
    });
    return () => n;
  };
  const sentCancels = cancels();
  await deposits.locator(`[data-id="${first}"]`).getByTestId('deposit-cancel').click();
  await expect(page.locator('.q-dialog')).toContainText('هل أنت متأكد من إلغاء طلب الإيداع؟');
  await confirmPrompt(page);
  await expect(page.getByText('تم إلغاء الطلب بنجاح')).toBeVisible();
  expect(sentCancels()).toBe(1);

  // The list is fetched again, so the cancelled state has to come from the server and not from a
  // change made just on screen.
  await page.reload();
  const cancelled = deposits.locator(`[data-id="${first}"]`);
  await expect(cancelled.getByTestId('record-icon')).toHaveAttribute('data-icon', 'cancel');
  // A cancelled deposit no longer offers the cancel button.
  await expect(cancelled.getByTestId('deposit-cancel')).toHaveCount(0);
  await cancelled.getByTestId('record-details').click();
  await expect(page.getByTestId('receipt-chip')).toHaveText(/ملغية/);
  await page.getByTestId('receipt-close').click();

  // the agent takes the other one while the customer looks at the list
  const agent = await tokenOf(request, 'agent@talimar.test');
  // Approved over the API while the customer's list stays open. The row must still offer cancel
  // for the next click, and the server then decides by the deposit's current state.
  expect((await (await request.post('/api/v1/agent/deposit/approve', { headers: { authorization: `Bearer ${agent}` }, data: { id: second } })).json()).code).toBe(0);
  await deposits.locator(`[data-id="${second}"]`).getByTestId('deposit-cancel').click();
  await confirmPrompt(page);
  await expect(page.getByText('لا يمكن إلغاء الطلب بعد معالجته')).toBeVisible();
  // The reload removed the notice of the first cancel, so a match here would come from this
  // refused one.
  await expect(page.getByText('تم إلغاء الطلب بنجاح')).toHaveCount(0);
});

test('an attached notice picture shows in the deposit’s receipt', async ({ page, request }) => {
  const depositId = await cashDeposit(request, await tokenOf(request, DEMO), 30);
  await signIn(page, DEMO, '/history/3');
  const row = page.getByTestId('fiat-deposits').locator(`[data-id="${depositId}"]`);
  // The wait starts before the click, because the chooser event fires at once and is not kept for
  // late listeners.
  const chooser = page.waitForEvent('filechooser');
  await row.getByTestId('deposit-attach').click();
  // The file is built in memory, so the test needs nothing on disk.
  await (await chooser).setFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.q-dialog')).toContainText('هل أنت متأكد من تحميل وصل التحويل؟');
  // Listening begins before the prompt is confirmed, as the upload starts from that confirmation.
  const sent = page.waitForResponse((r) => r.url().includes('fiat/deposit/attachReciept'));
  await confirmPrompt(page);
  expect(await (await sent).json()).toEqual({ code: 0 });

  // Once a picture is attached, the row offers neither attaching nor cancelling.
  await expect(row.getByTestId('deposit-attach')).toHaveCount(0);
  await expect(row.getByTestId('deposit-cancel')).toHaveCount(0);
  await row.getByTestId('record-details').click();
  const receipt = page.getByTestId('receipt-dialog');
  await receipt.locator('.receipt__row', { hasText: 'صورة الإشعار' }).getByRole('button', { name: 'عرض' }).click();
  const picture = page.getByTestId('image-preview-img');
  // The picture is served under a generated name of hex digits and dashes, not under the uploaded
  // notice.png.
  await expect(picture).toHaveAttribute('src', /\/reciepts\/[0-9a-f-]+\.png$/);
  // The natural width of the 1x1 picture is 1, while a broken image reports 0; the poll allows for
  // loading time.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
});

test('a live notification comes first on the open page; the badge is 0 once seen and after a reload', async ({ page }) => {
  await signIn(page, DEMO, '/wallet');
  await expect(bellBadge(page)).toHaveText('2');
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await expect(page).toHaveURL(/#\/notifications$/);
  await expect(page.getByTestId('notification').first()).toBeVisible();
  // Opening the page counts as seeing the notifications, so the badge of 2 disappears without a
  // click on any entry.
  await expect(bellBadge(page)).toHaveCount(0);

  await sandboxPost(page.request, 'notification', { to: DEMO, message: 'ربحت <b>عمولة</b> جديدة', type: 2 });
  const first = page.getByTestId('notification').first();
  // toHaveText compares the text content, so it fails if the tags are displayed as literal
  // characters.
  await expect(first.getByTestId('notification-message')).toHaveText('ربحت عمولة جديدة');
  // The entry is still marked unseen in the list although the badge stays away, as it arrived
  // while the page was open.
  await expect(first.locator('[data-unseen="true"]')).toHaveCount(1);
  await expect(bellBadge(page)).toHaveCount(0);
  await expectNoSeriousAxe(page, 'the notifications page');

  await page.reload();
  await expect(page.getByTestId('notification').first()).toBeVisible();
  await expect(bellBadge(page)).toHaveCount(0);
  // The newest entry is still the pushed one, and its type 2 leads to the referrals page.
  await page.getByTestId('notification').first().click();
  await expect(page).toHaveURL(/#\/referrals$/);
});

test('the referrals page shows the code, the invited count and commissions in the price currency', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, DEMO, '/referrals');
  await expect(page.getByTestId('referral-code')).toHaveText('SAMER26');
  await expect(page.getByTestId('count')).toHaveText('3');
  await expect(page.getByTestId('commission')).toHaveCount(2);
  // Checks the form and not the figure: the label, digits, two decimals and the dollar sign.
  await expect(page.getByTestId('commission-total')).toContainText(/العمولات\s+\d+\.\d\d \$/);
  await page.getByTestId('copy-link-top').click();
  // Anchored at the end, so the link must finish with the code while the site's own address may
  // vary.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/#\/register\?r=SAMER26$/);
  await expectNoSeriousAxe(page, 'the referrals page');
});
