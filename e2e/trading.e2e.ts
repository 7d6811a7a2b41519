/*
 * Trades against a sandbox market whose price, fee and balances are fixed before each test, so the
 * expected figures can be worked out by hand. The helpers find the form's inputs and its
 * free-balance figures, type into them and move the price from outside the page. Most flows fill
 * in an order, send it, then check the notice, the list of trades and the balance left. The others
 * cover conversion, the token dialog and the chart. walletAmount leaves the trade page, so it
 * belongs after the last check on the form.
 */
import { allowCspViolation, expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

const DEMO = 'demo@talimar.test';

test.use({ testIdAttribute: 'data-test' });

/**
 * One slot covers amounts from 0 to 1e12 in both directions. Its two parts add up to 0.001, the
 * rate behind the expected totals below.
 */
const FEE = { buyIsSameAsSell: true, values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.0006, commision: 0.0004 }] };

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
  // Prices move only when a test moves them.
  await sandboxPost(request, 'tick-rate', { perSecond: 0 });
  // BTCUSDT at 100 with a fee of 0.001 and a lot step of 0.001
  await sandboxPost(request, 'market', {
    symbol: 'BTCUSDT',
    price: 100,
    buyPrice: 0,
    commissionSlots: FEE,
    lotFilter: { stepSize: 0.001 },
    tradeSizeFilter: { minAmount: 5, maxAmount: 100000 },
  });
  // All expected balances start from these 1000 USDT and 2 BTC.
  await sandboxPost(request, 'balance', { to: DEMO, symbol: 'USDT', amount: 1000 });
  await sandboxPost(request, 'balance', { to: DEMO, symbol: 'BTC', amount: 2 });
});

/**
 * Sends the new price alone. The fee and lot step from the setup stay in force, as the totals
 * expected after a move still include them.
 */
const moveTo = (request: APIRequestContext, price: number) => sandboxPost(request, 'market', { symbol: 'BTCUSDT', price });
const notice = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const form = (page: Page) => page.getByTestId('trade-form');
/**
 * The test id sits on the wrapper around the field, so the input inside it is what gets filled and
 * read.
 */
const field = (page: Page, name: 'quantity' | 'price' | 'total') => form(page).getByTestId(`${name}-input`).locator('input');
/**
 * The free amount shown with an input: USDT at the total, BTC at the quantity. Open orders are
 * already taken off it.
 */
const bar = (page: Page, name: 'quantity' | 'total') => form(page).getByTestId(`${name}-input`).getByTestId('toolbar-amount');
const rows = (page: Page) => page.getByTestId('trade-row');

async function openTrade(page: Page, symbol = 'BTCUSDT'): Promise<void> {
  await signIn(page, DEMO, `/trade/${symbol}`);
  await expect(page.getByTestId('trade-title')).toBeVisible();
}

async function type(page: Page, name: 'quantity' | 'price' | 'total', value: string): Promise<void> {
  await field(page, name).fill(value);
  // the field hands its figure over after the typing pause
  await field(page, name).blur();
}

async function chooseType(page: Page, label: string): Promise<void> {
  await form(page).getByTestId('order-type').click();
  // The list of types is looked up from the page, not from the form that holds its button.
  await page.getByTestId('order-types').getByText(label, { exact: true }).click();
}

/**
 * Can be polled: setting a hash that is already set navigates nowhere, so repeated calls just read
 * the row again. The amount comes back as displayed text, to be compared as a string.
 */
async function walletAmount(page: Page, symbol: string): Promise<string> {
  // a route change inside the app: no reload
  await page.evaluate(() => (location.hash = '#/wallet'));
  const row = page.locator(`.balance-row[data-symbol="${symbol}"] .balance-row__amount`);
  await expect(row).toBeVisible();
  return row.innerText();
}

test('a market buy fills, is announced and listed as executed, and the wallet follows', async ({ page }) => {
  await openTrade(page);
  await expectNoSeriousAxe(page, 'the trade page');
  await type(page, 'quantity', '1');
  // 1 BTC at 100 plus the fee of 0.1.
  await expect(field(page, 'total')).toHaveValue('100.1');
  await form(page).getByTestId('order-send').click();
  await expect(notice(page, 'تم تنفيذ عملية الشراء بنجاح')).toBeVisible();
  await expect(field(page, 'quantity')).toHaveValue('');
  // 1000 less the 100.1 paid.
  await expect(bar(page, 'total')).toHaveText('899.9');

  await page.getByTestId('tab-executed').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).getByTestId('trade-side')).toHaveText('شراء');
  await expect(rows(page).getByTestId('trade-fee')).toHaveText('0.100');

  // The whole coin arrives, 2 + 1, because the fee of a buy is taken in USDT.
  await expect.poll(() => walletAmount(page, 'BTC')).toBe('3');
  await expect.poll(() => walletAmount(page, 'USDT')).toBe('899.9');
});

test('a limit sell rests with its quantity reserved, and cancelling it brings the quantity back', async ({ page }) => {
  await openTrade(page);
  await page.getByTestId('tab-sell').click();
  await chooseType(page, 'سعر محدد');
  // Choosing the type fills in the market price. Waiting for it keeps that from landing on top of
  // the price typed next.
  await expect(field(page, 'price')).toHaveValue('100');
  await type(page, 'price', '150');
  await type(page, 'quantity', '0.5');
  // 0.5 at 150 is 75, and less the fee of 0.075 it is 74.925, shown as 74.92 without rounding up.
  await expect(field(page, 'total')).toHaveValue('74.92');
  await form(page).getByTestId('order-send').click();

  await expect(rows(page)).toHaveCount(1);
  // The reserve is the quantity alone, 2 - 0.5, since a seller's fee comes out of the proceeds.
  await expect(bar(page, 'quantity')).toHaveText('1.5');
  await rows(page).getByTestId('trade-cancel').click();
  await expect(page.getByText('هل أنت متأكد من إلغاء العملية؟')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(notice(page, 'تم إلغاء الطلب بنجاح')).toBeVisible();
  await expect(page.getByTestId('trades-empty')).toBeVisible();
  await expect(bar(page, 'quantity')).toHaveText('2');
  await expect(page.locator('.q-loading')).toHaveCount(0);
});

test('a limit buy just under the price fills live when the price moves through it', async ({ page, request }) => {
  await openTrade(page);
  await chooseType(page, 'سعر محدد');
  await type(page, 'price', '99.5');
  await type(page, 'quantity', '1');
  await form(page).getByTestId('order-send').click();
  await expect(rows(page)).toHaveCount(1);
  // The reserve is worked out at the limit price with the fee: 99.5 x 1.001 = 99.5995, and 1000
  // less that is 900.4005.
  await expect(bar(page, 'total')).toHaveText('900.4005');

  await moveTo(request, 99.8);
  // Waits until the page has received 99.8. Otherwise the row below would be found still open
  // merely because the move had not arrived.
  await expect(page.getByTestId('market-price')).toHaveText('99.800');
  await expect(rows(page)).toHaveCount(1);
  // 99.8 was above the limit of 99.5 and left the order resting; 99.4 is below it and fills it.
  await moveTo(request, 99.4);
  await expect(notice(page, 'تم تنفيذ عملية الشراء بنجاح')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  // filled at 99.4: 99.4994 paid, the rest of the reserve back
  await expect(bar(page, 'total')).toHaveText('900.5006');
});

test('a total typed on the buy form stays while live prices move the quantity', async ({ page, request }) => {
  await openTrade(page);
  await type(page, 'total', '100');
  // 100 / (100 x 1.001) is 0.99900..., cut down to the lot step of 0.001.
  await expect(field(page, 'quantity')).toHaveValue('0.999');
  await moveTo(request, 50);
  // At half the price, 100 / 50.05 is 1.99800..., again cut to the step. The total keeps the typed
  // 100, although this quantity costs slightly less.
  await expect(field(page, 'quantity')).toHaveValue('1.998');
  await expect(field(page, 'total')).toHaveValue('100');
  // a typed quantity stays instead, and the total follows
  await type(page, 'quantity', '1');
  await moveTo(request, 80);
  // 1 at 80 plus the fee of 0.08. Whichever field was typed last is held, and the other is
  // recalculated.
  await expect(field(page, 'total')).toHaveValue('80.08');
  await expect(field(page, 'quantity')).toHaveValue('1');
});

test('a 500 on the order call shows the failure notice, leaves no overlay and reserves nothing', async ({ page, request }) => {
  await openTrade(page);
  await page.getByTestId('tab-sell').click();
  await chooseType(page, 'سعر محدد');
  await type(page, 'price', '150');
  await type(page, 'quantity', '1');
  // Set just before sending, so the page has loaded and the form is filled in before the fault
  // applies.
  await sandboxPost(request, 'faults', { path: 'trading/order', status: 500 });
  await form(page).getByTestId('order-send').click();
  await expect(notice(page, 'حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  await expect(page.locator('.q-loading')).toHaveCount(0);
  await expect(form(page).getByTestId('order-send')).toBeEnabled();
  // The figures stay after a failure, so the user can send again without retyping, unlike after a
  // success, which clears them.
  await expect(field(page, 'quantity')).toHaveValue('1');
  await expect(bar(page, 'quantity')).toHaveText('2');
  await expect(page.getByTestId('trades-empty')).toBeVisible();
});

test('a double tap on "شراء" sends one order', async ({ page, request }) => {
  await openTrade(page);
  await type(page, 'quantity', '1');
  // Holds the first reply back, so the second tap lands while the order is still on its way.
  await sandboxPost(request, 'faults', { path: 'trading/order', delayMs: 800 });
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/trading/order')) sent++;
  });
  await form(page).getByTestId('order-send').dblclick();
  await expect(notice(page, 'تم تنفيذ عملية الشراء بنجاح')).toBeVisible();
  // Checked after the notice, when the first order has been answered. A second order would also
  // show in the balance below, as 799.8 instead of 899.9.
  expect(sent).toBe(1);
  await expect(bar(page, 'total')).toHaveText('899.9');
});

test('a conversion from USDT to BTC succeeds and both balances follow', async ({ page }) => {
  await signIn(page, DEMO, '/convert/USDT/BTC');
  await expect(page.getByTestId('picker-من')).toContainText('USDT');
  await expect(page.getByTestId('picker-إلى')).toContainText('BTC');
  await expectNoSeriousAxe(page, 'the convert page');
  const source = page.getByTestId('convert-source');
  await source.locator('input').fill('100');
  await source.locator('input').blur();
  // 1 BTC less the fee of 0.001
  await expect(page.getByTestId('convert-target').locator('input')).toHaveValue('0.999');
  await page.getByTestId('convert-send').click();
  await expect(notice(page, 'تمت العملية بنجاح')).toBeVisible();
  await expect(source.locator('input')).toHaveValue('');
  // The old balance has to disappear first, because the next line reads the figure once and does
  // not retry.
  await expect(source.getByTestId('toolbar-amount')).not.toHaveText('1000');
  const usdt = Number(await source.getByTestId('toolbar-amount').innerText());
  // About 100 USDT is spent, so about 900 remains; the range leaves the exact decimals open.
  expect(usdt).toBeGreaterThan(899);
  expect(usdt).toBeLessThan(901);
  // 2 held plus the 0.999 received: this fee is taken from the coin bought.
  await expect.poll(() => walletAmount(page, 'BTC')).toBe('2.999');
});

test('the token info of a hostile token runs no script', async ({ page }) => {
  // cleaning the description meets its onerror handler, which the policy blocks
  allowCspViolation({ directive: 'script-src-attr', sample: /__tokenXss/ });
  await openTrade(page, 'DOGEUSDT');
  await page.getByTestId('token-info-btn').click();
  const dialog = page.getByTestId('token-info');
  await expect(dialog.getByTestId('token-name')).toHaveText('Dogecoin');
  await expect(dialog.getByTestId('token-description')).toContainText('عملة ميم');
  // The text of the description must survive while handlers, scripts, frames and script links do
  // not reach the document.
  await expect(dialog.locator('[onerror], script, iframe, a[href^="javascript"]')).toHaveCount(0);
  await dialog.getByTestId('token-website-group').click();
  await expect(dialog.getByTestId('token-website')).toBeVisible();
  await dialog.getByTestId('token-contracts-group').click();
  await expect(dialog.getByTestId('token-contract')).toHaveCount(1);
  await expectNoSeriousAxe(page, 'the token info');
  // a tap outside does not close it; the close button does
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // Stays undefined as long as the description's handler has not run.
  expect(await page.evaluate(() => (window as unknown as { __tokenXss?: number }).__tokenXss)).toBeUndefined();
  await dialog.getByTestId('token-close').click();
  await expect(dialog).toBeHidden();
});

test('the stand-in chart draws the market and its intervals', async ({ page }) => {
  await openTrade(page);
  const chart = page.frameLocator('[data-test="chart-frame"]');
  await expect(chart.locator('body')).toHaveAttribute('data-bars', '150');
  await expect(chart.locator('canvas').first()).toBeVisible();
  await page.getByTestId('chart-intervals').getByText('يوم').click();
  // Checked before the bars, because 150 is also true of the frame shown for the previous
  // interval.
  await expect(page.getByTestId('chart-frame')).toHaveAttribute('src', /"interval":"D"/);
  await expect(chart.locator('body')).toHaveAttribute('data-bars', '150');
  await page.getByTestId('chart-advanced').click();
  await expect(page.getByTestId('advanced-chart').locator('iframe')).toHaveAttribute('src', /"hide_top_toolbar":"0"/);
});
