/*
 * Follows a user through the wallet list, its deposit and send pickers and the page of a single
 * balance, on the balances a sandbox reset provides. The wallet and both pickers use the same row
 * markup, so rows are looked up within a given scope. The pickers are judged by the exact options
 * they offer, which depend on the kind of asset and on whether it is held. Following an option
 * must lead to the route of that asset.
 */
import { expect, test, type Locator, type Page } from './fixtures/test';
import { resetSandbox, signIn } from './fixtures/sandbox';
import { expectNoSeriousAxe } from './fixtures/axe';

const DEMO = 'demo@talimar.test';

test.use({ testIdAttribute: 'data-test' });

const total = (page: Page) => page.getByTestId('wallet-total');
/**
 * The scope is the page or an open sheet, whose rows carry the same symbols as the wallet behind
 * it. The symbol is matched whole, so USD does not also find USDT.
 */
const row = (scope: Page | Locator, symbol: string) => scope.locator(`.balance-row[data-symbol="${symbol}"]`);
const sheet = (page: Page, kind: 'deposit' | 'send') => page.getByTestId(`${kind}-sheet`);
/**
 * Title and caption sit in one element and are read as one text with no space between them, which
 * is why the expected strings run together. Comparing with an array also fixes the number and
 * order of the options.
 */
const optionTexts = (page: Page, kind: 'deposit' | 'send') => sheet(page, kind).locator('[data-test^="option-"] .q-item__section--main');

async function openWallet(page: Page): Promise<void> {
  await signIn(page, DEMO, '/wallet');
  // The USDT row shows that the balances have arrived; before that, checks for an absent row would
  // pass on an empty list.
  await expect(row(page, 'USDT')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the price currency revalues the total and is kept on the server', async ({ page }) => {
  await openWallet(page);
  await expect(total(page)).toHaveText(/^\$\d+\.\d{2}$/);
  await expectNoSeriousAxe(page, 'wallet');
  // The first character is the currency sign, so it is cut off before the text becomes a number.
  const inDollars = Number((await total(page).innerText()).slice(1));

  await page.getByTestId('price-currency').click();
  await page.getByTestId('currency-TRY').click();
  await expect(total(page)).toHaveText(/^₺\d+\.\d{2}$/);
  await expect(page.getByTestId('price-currency')).toContainText('ليرة تركية');
  // A lira is worth far less than a dollar, so the same holdings count many more of them.
  // The figure follows on the next frame, so it is polled rather than read once.
  await expect.poll(async () => Number((await total(page).innerText()).slice(1))).toBeGreaterThan(inDollars * 5);

  // Drops what the page held in memory, so the lira shown afterwards had to be stored somewhere
  // that outlasts it.
  await page.reload();
  await expect(total(page)).toHaveText(/^₺\d+\.\d{2}$/);
  await expect(page.getByTestId('price-currency')).toContainText('ليرة تركية');
});

test('"usd" in small letters finds USDT', async ({ page }) => {
  await openWallet(page);
  await page.getByTestId('wallet-search').fill('usd');
  await expect(row(page, 'USDT')).toBeVisible();
  await expect(row(page, 'USD')).toBeVisible();
  // This proves the filter ran. USDT was visible before typing, so finding it says little by
  // itself.
  await expect(row(page, 'BTC')).toHaveCount(0);
});

test('a balance worth less than 1 hides with small balances off and shows when searched', async ({ page }) => {
  await openWallet(page);
  const toggle = page.getByTestId('small-balances');
  // Small balances are shown at first, so one click turns them off.
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(row(page, 'EUR')).toHaveCount(0);
  await expect(row(page, 'USDT')).toBeVisible();

  // A search overrides the switch, so a hidden balance can still be found by its symbol.
  await page.getByTestId('wallet-search').fill('EUR');
  await expect(row(page, 'EUR')).toBeVisible();
});

test('the deposit and send pickers offer the rows of a cash currency and a digital asset', async ({ page }) => {
  await openWallet(page);

  await page.getByTestId('deposit-btn').click();
  const deposit = sheet(page, 'deposit');
  await expect(row(deposit, 'USDT')).toBeVisible();
  await expectNoSeriousAxe(page, 'deposit picker');
  await deposit.getByTestId('filter-fiat').click();
  // The wallet behind the sheet may have a USD row of its own, so the click is limited to the
  // sheet.
  await row(deposit, 'USD').click();
  await expect(optionTexts(page, 'deposit')).toHaveText(['إيداع خارجيكاش أو حوالة بنكية أو محافظ رقمية', 'طلب دفعةمن شخص لديه حساب في تاليمار']);
  await expectNoSeriousAxe(page, 'deposit picker options');
  // Going back keeps the sheet open and returns to the list, where the other filter can be chosen.
  await deposit.getByTestId('picker-back').click();
  await deposit.getByTestId('filter-crypto').click();
  await row(deposit, 'BTC').click();
  await expect(optionTexts(page, 'deposit')).toHaveText(['إيداع خارجيمن خلال شبكات العملات المشفرّة', 'طلب دفعةمن شخص لديه حساب في تاليمار']);
  await deposit.getByTestId('picker-close').click();
  // The first sheet must be gone before the send button is pressed.
  await expect(deposit).toBeHidden();

  await page.getByTestId('send-btn').click();
  const send = sheet(page, 'send');
  // the list starts over after a close
  await expect(send.getByTestId('picker-search')).toBeVisible();
  await expectNoSeriousAxe(page, 'send picker');
  await send.getByTestId('picker-search').fill('usd');
  await row(send, 'USD').click();
  await expect(optionTexts(page, 'send')).toHaveText(['إرسال خارجيكاش أو حوالة بنكية أو محافظ رقمية', 'إرسال داخليإلى شخص لديه حساب في تاليمار']);
  await send.getByTestId('option-external').click();
  // For a cash currency the external option leads to the withdraw route.
  await expect(page).toHaveURL(/#\/withdraw\/USD$/);
});

test('the pickers of an asset the user does not hold offer only their internal rows', async ({ page }) => {
  await signIn(page, DEMO, '/balance/DOT');
  await expect(page.getByTestId('figure-total')).toContainText('0');
  await page.getByTestId('deposit-btn').click();
  // Opened from a balance page, the picker skips the list and starts with that asset already
  // chosen.
  await expect(sheet(page, 'deposit').getByTestId('picker-symbol')).toHaveText('DOT');
  await expect(optionTexts(page, 'deposit')).toHaveText(['طلب دفعةمن شخص لديه حساب في تاليمار']);
  await sheet(page, 'deposit').getByTestId('picker-close').click();

  await page.getByTestId('send-btn').click();
  // With nothing of it held, sending outside is not offered, and the internal option stays and
  // leads to the transfer route.
  await expect(optionTexts(page, 'send')).toHaveText(['إرسال داخليإلى شخص لديه حساب في تاليمار']);
  await sheet(page, 'send').getByTestId('option-internal').click();
  await expect(page).toHaveURL(/#\/transfer\/DOT$/);
});

test('the balance page shows the reserved amount and pages its log with "المزيد"', async ({ page }) => {
  await openWallet(page);
  await row(page, 'USDT').click();
  await expect(page).toHaveURL(/#\/balance\/USDT$/);
  // seeded: 1523.45 held, 1400.45 usable
  await expect(page.getByTestId('figure-total')).toContainText('1523.45');
  await expect(page.getByTestId('figure-reserved')).toContainText('المجوز');
  // The reserve is the difference between held and usable: 1523.45 - 1400.45 = 123. The bold part
  // holds the figure without its label.
  await expect(page.getByTestId('figure-reserved').locator('b')).toHaveText('123');
  await expect(page.getByTestId('figure-usable').locator('b')).toHaveText('1400.45');
  await expectNoSeriousAxe(page, 'balance page');

  await page.getByTestId('toolbar-action').click();
  const rows = page.locator('.balance-log__row');
  // The first page of the log has 10 rows, and loading more adds to them instead of replacing
  // them.
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('log-chip')).toHaveText(/.+/);
  await expectNoSeriousAxe(page, 'balance log');
  await page.getByTestId('log-more').click();
  await expect(rows).toHaveCount(20);
  // Reads the rows once without waiting, so it has to follow the count of 20.
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
  // Loading the first page twice would also give 20 rows, but just 10 different ids. Rows without
  // an id would collapse into one and fail here as well.
  expect(new Set(ids).size).toBe(20);
});
