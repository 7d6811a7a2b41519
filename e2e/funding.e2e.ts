/*
 * Takes crypto deposits and withdrawals through the browser, with the sandbox playing the network
 * and the mail. Deposit tests create an address on the page, read it from there and hand it to the
 * sandbox to be credited, so creation has to come first. Withdrawal tests fill the form with
 * fillWithdrawal, check fee and total, then send, confirming with a mailed code or a plain prompt
 * depending on the account. Pushed events and delayed replies are posted while the page is open,
 * to show that it updates without a reload.
 */
import { expect, test, type Page } from './fixtures/test';
import jsQR from 'jsqr';
import { expectNoSeriousAxe } from './fixtures/axe';
import { settled } from './fixtures/settled';
import { DEMO_PASSWORD, latestCode, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const DEMO = 'demo@talimar.test';
/**
 * This account is asked for a mailed code at sign-in and again at withdrawal, while DEMO confirms
 * a withdrawal with a plain prompt.
 */
const SECURE = 'secure@talimar.test';
/**
 * Passes the form's checksum test; the refusal test uses the same address with its last character
 * changed.
 */
const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Draws the QR code's picture into a canvas and reads it back as the scanner would. */
async function decodeQr(page: Page): Promise<string | null> {
  // Runs inside the page, where Image and canvas exist; the pixels come back to the test for jsQR
  // to read.
  const pixels = await page.getByTestId('address-qr').locator('svg').evaluate(async (svg) => {
    const size = 300;
    const img = new Image();
    // The markup is escaped because a raw # in it, as in a colour, would end the data URL early.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // Drawing before the picture is decoded would leave the canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const ctx = canvas.getContext('2d')!;
    // A new canvas is transparent black, so dark modules would have no contrast. The white fill
    // also leaves a 20 px quiet margin around the code, which is drawn 300 - 40 = 260 px wide.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size, size);
    ctx.drawImage(img, 20, 20, size - 40, size - 40);
    // Results leave the page by serialisation, so the bytes travel as a plain array of 300 × 300 ×
    // 4 = 360000 numbers and are turned back into a clamped array below.
    return { data: Array.from(ctx.getImageData(0, 0, size, size).data), size };
  });
  // An unreadable picture gives null, so the caller's comparison fails with a clear mismatch
  // instead of a thrown error.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.size, pixels.size)?.data ?? null;
}

/**
 * Walks the login form by hand: account and password, then the code, which is read from the
 * sandbox once the code field is visible. It returns when the hash equals the target, so the
 * target must start with a slash and match the final route exactly.
 */
async function signInTwoStep(page: Page, request: Parameters<typeof latestCode>[0], target: string): Promise<void> {
  await page.goto(`/#/login?redirect=${target}`);
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(SECURE);
  await page.getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByPlaceholder('رمز التأكيد')).toBeVisible();
  await page.getByPlaceholder('رمز التأكيد').fill((await latestCode(request, SECURE))!);
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.waitForURL((url) => url.hash === `#${target}`);
}

/**
 * Each field is left after filling, so handlers bound to leaving it run as they would for a
 * customer. It neither waits for the fee nor sends; callers check those themselves.
 */
async function fillWithdrawal(page: Page, address: string, amount: string): Promise<void> {
  const addressInput = page.getByTestId('address-input').locator('input');
  await addressInput.fill(address);
  await addressInput.blur();
  const amountInput = page.getByTestId('amount-input').locator('input');
  await amountInput.fill(amount);
  await amountInput.blur();
}

test('a deposit address is created once, shown as a QR code and copied; a credited deposit shows pending, then the balance', async ({ page, context, request }) => {
  // Without these grants the clipboard read further down could be refused or stop at a browser
  // prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, DEMO, '/deposit-crypto/USDT');

  // USDT has several networks: the sheet lists them by id.
  const sheet = page.getByTestId('network-sheet');
  await expect(sheet).toContainText('أختر شبكة التحويل لإيداع USDT');
  await settled(page);
  await expectNoSeriousAxe(page, 'the network sheet');
  // Given an array, toHaveText checks the number and order of the rows as well as their text.
  await expect(sheet.locator('[data-test^="network-"] .q-item__section--main')).toHaveText(['Ethereum (ERC20)', 'BNB Smart Chain (BEP20)', 'TRON (TRC20)', 'NEAR Protocol', 'Payeer']);
  await sheet.getByTestId('network-10000').click();

  await expect(page.getByTestId('no-address')).toContainText('لا يوجد لديك عنوان أيداع لشبكة TRON (TRC20)');
  await expectNoSeriousAxe(page, 'the deposit view without an address');
  // Registered before the click, since a quick reply could otherwise pass before anyone listens.
  // The double tap must still end in one address.
  const created = page.waitForResponse((r) => r.url().includes('user/deposit/createTokenAddress'));
  await page.getByTestId('create-address').dblclick();
  await created;
  const shown = page.getByTestId('deposit-address');
  await expect(shown).toHaveText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  const address = (await shown.innerText()).trim();
  // The code has to hold the bare address; a URI prefix or added amount would break the equality.
  expect(await decodeQr(page)).toBe(address);
  await expectNoSeriousAxe(page, 'the address card');
  await expect(page.getByTestId('fee-bands').locator('li')).toHaveText([/^من 5 USDT إلى 100 USDT\s*1 USDT$/, /^من 100 USDT إلى 1000000000 USDT\s*0.1%$/]);

  await page.getByTestId('copy-address').click();
  await expect(page.getByText('تم النسخ')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

  // Back to the list and into the same network: the address is already there.
  await page.getByTestId('other-token').click();
  await expect(page.getByTestId('token-USDT')).toBeVisible();
  await expectNoSeriousAxe(page, 'the deposit token list');
  await page.getByTestId('token-USDT').click();
  await page.getByTestId('network-sheet').getByTestId('network-10000').click();
  // Create is not pressed this time, so the same text shows that the stored address was found
  // again.
  await expect(page.getByTestId('deposit-address')).toHaveText(address);

  // Just the hash changes, so the running app moves to the wallet without a reload. The balance is
  // read before the deposit is posted, to have a starting point for the live update.
  await page.goto('/#/wallet');
  const usdt = page.locator('.balance-row[data-symbol="USDT"]');
  await expect(usdt).toContainText('1523.45');
  // The 2500 ms before confirmation leave time to see the pending state; crediting at once could
  // skip past it.
  await sandboxPost(request, 'crypto-deposit', { address, amount: 50, symbol: 'USDT', confirmAfterMs: 2500 });
  await expect(page.getByTestId('pending-deposits')).toContainText('لديك إيداع رقمي قيد التحقق');
  // 50 falls in the first fee band, which costs 1 USDT: 1523.45 + 50 - 1 = 1572.45.
  await expect(usdt).toContainText('1572.45');
  await expect(page.getByTestId('pending-deposits')).toHaveCount(0);
});

test('a deposit pushed while its page is open shows there as pending, then as credited with the amount', async ({ page, request }) => {
  await signIn(page, DEMO, '/deposit-crypto/BTC');
  await page.getByTestId('create-address').click();
  const shown = page.getByTestId('deposit-address');
  await expect(shown).toHaveText(/^bc1q/);
  const address = (await shown.innerText()).trim();
  // The card's logo is the site's own icon at the configured address, not the placeholder letter.
  const logo = page.getByTestId('address-card').locator('.talimar-badge img');
  // Polled because the image loads on its own time; the value is false until loading ends and 0
  // for a broken picture, so 96 proves that the real icon was drawn.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);

  // Another asset's deposit is not this page's news.
  await sandboxPost(request, 'events', { to: 'TL100001', event: 'NewCryptoDeposit', payload: { id: 9999, symbol: 'ETH', amount: 1, chainId: 1, chainName: 'Ethereum (ERC20)', status: 2 } });
  // Posted after the ETH event, so by the time this deposit shows, the other one has had its
  // chance to appear.
  await sandboxPost(request, 'crypto-deposit', { address, amount: 0.01, confirmAfterMs: 3000 });
  const arrivals = page.getByTestId('deposit-arrivals');
  await expect(arrivals.getByTestId('arrival-pending')).toContainText('0.01 BTC');
  await expectNoSeriousAxe(page, 'a deposit on its way');
  // credited less the network's fee of 0.00001 BTC
  await expect(arrivals.getByTestId('arrival-credited')).toContainText('0.00999 BTC');
  // The credited state replaces the pending entry instead of adding a second one.
  await expect(arrivals.getByTestId('arrival-pending')).toHaveCount(0);
  // Had the ETH event been let in, this would be 2, the number the token list shows below.
  await expect(arrivals.locator('[data-test^="arrival-"]')).toHaveCount(1);

  // Back on the token list every arrival shows, the other asset's too.
  await page.getByTestId('other-token').click();
  await expect(arrivals.locator('[data-test^="arrival-"]')).toHaveCount(2);
});

test('a single-network asset opens its view at once; the Payeer view shows the account number as memo', async ({ page }) => {
  await signIn(page, DEMO, '/deposit-crypto/BTC');
  await expect(page.getByTestId('chain-common')).toBeVisible();
  // Checked after the view is visible; on a page still loading, the absence of the sheet would
  // prove nothing.
  await expect(page.getByTestId('network-sheet')).toHaveCount(0);
  await page.getByTestId('create-address').click();
  // bc1q and 38 more characters make 42; the class leaves out 1, b, i and o, as bech32 does.
  await expect(page.getByTestId('deposit-address')).toHaveText(/^bc1q[02-9ac-hj-np-z]{38}$/);

  await page.getByTestId('other-token').click();
  await page.getByTestId('token-USDT').click();
  await page.getByTestId('network-909090').click();
  await expect(page.getByTestId('chain-909090')).toBeVisible();
  await page.getByTestId('create-address').click();
  await expect(page.getByTestId('memo-account')).toHaveText('TL100001');
  await expectNoSeriousAxe(page, 'the Payeer view');
  // An empty but present band list still shows its heading.
  await expect(page.getByTestId('fee-heading')).toBeVisible();
  await expect(page.getByTestId('fee-band')).toHaveCount(0);
});

test('a two-step withdrawal confirmed with the mailed code files the request and holds amount plus fee', async ({ page, request }) => {
  await signInTwoStep(page, request, '/withdraw-crypto/USDT');
  await expect(page.getByTestId('network-select')).toContainText('TRON (TRC20)');
  await expect(page.getByTestId('amount-input')).toContainText('1000');

  await fillWithdrawal(page, TRON_TO, '100');
  await expect(page.getByTestId('fee')).toHaveText('2 USDT');
  await expect(page.getByTestId('total')).toHaveText('102 USDT');
  await expectNoSeriousAxe(page, 'the crypto withdrawal form');

  // Collects raw bodies from before the send button is pressed, so a request leaving ahead of the
  // code would be counted too.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('withdraw-token')) sent.push(r.postData() ?? '');
  });
  await page.getByTestId('send').click();
  const dialog = page.locator('.code-dialog');
  await settled(page);
  await expectNoSeriousAxe(page, 'the withdrawal code dialog');
  await dialog.locator('.verfication-code__send').click();
  await expect.poll(() => latestCode(request, SECURE)).toBeTruthy();
  await dialog.getByPlaceholder('######').fill((await latestCode(request, SECURE))!);
  await dialog.getByTestId('code-ok').click();

  await expect(page.getByTestId('withdrawal-success')).toContainText('تم تقديم طلب السحب بنجاح. طلبك قيد المعالجة.');
  await expectNoSeriousAxe(page, 'the withdrawal success panel');
  expect(sent).toHaveLength(1);
  // The amount is the 100 that was typed, without the fee of 2. The code is matched loosely, as
  // any text with a non-blank character, because it differs from run to run.
  expect(JSON.parse(sent[0])).toMatchObject({ tokenId: 101, amount: 100, toAddress: TRON_TO, confirmationCode: expect.stringMatching(/\S/) });

  await page.getByTestId('success-again').click();
  await page.getByTestId('token-USDT').click();
  // The fee is held as well: 1000 - 102 = 898.
  await expect(page.getByTestId('amount-input')).toContainText('898');
});

test('a wrong checksum is refused and nothing is sent; a double tap on send sends one request', async ({ page }) => {
  await signIn(page, DEMO, '/withdraw-crypto/USDT');
  let requests = 0;
  page.on('request', (r) => {
    if (r.url().includes('withdraw-token')) requests++;
  });

  // Same length and alphabet as the valid address, with a final u in place of t, so a check of the
  // format alone would accept it.
  await fillWithdrawal(page, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u', '100');
  await expect(page.getByTestId('withdrawal-error-text')).toHaveText('عنوان غير صالح');
  await expect(page.getByTestId('send')).toBeDisabled();

  await fillWithdrawal(page, TRON_TO, '100');
  await expect(page.getByTestId('withdrawal-error')).toHaveCount(0);
  await expect(page.getByTestId('send')).toBeEnabled();
  await page.getByTestId('send').dblclick();
  // Two stacked prompts would match this text twice and fail the strict locator, so this also
  // rules out a second one.
  await expect(page.getByText('هل أنت متأكد؟')).toBeVisible();
  await expect(page.getByText('سيتم سحب 100 USDT من حسابك')).toBeVisible();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('withdrawal-success')).toBeVisible();
  // Read once the success panel is up, when a duplicate from the double tap would have been
  // counted.
  expect(requests).toBe(1);
  await page.getByTestId('success-review').click();
  await page.waitForURL((url) => url.hash === '#/history/2');
});

test('a delayed fee reply never leaves send enabled with an old fee', async ({ page, request }) => {
  await signIn(page, DEMO, '/withdraw-crypto/USDT');
  await fillWithdrawal(page, TRON_TO, '100');
  await expect(page.getByTestId('total')).toHaveText('102 USDT');
  await expect(page.getByTestId('send')).toBeEnabled();

  // Planted after the first fee has arrived, so it hits the lookup for the new amount. It sets no
  // status and just delays the answer, which still brings the real fee, and it applies once.
  await sandboxPost(request, 'faults', { path: 'user/crypto/withdraw/getfees', status: null, delayMs: 2500, times: 1 });
  await page.getByTestId('amount-input').locator('input').fill('1200');
  await page.getByTestId('amount-input').locator('input').blur();
  await expect(page.getByTestId('fee-loading')).toBeVisible();
  await expect(page.getByTestId('send')).toBeDisabled();
  // 1202 would be the new amount plus the old fee of 2, the stale total that must not appear.
  await expect(page.getByTestId('total')).not.toHaveText('1202 USDT');
  // The fee follows the amount: 1200 is charged 2.4, which is 0.2%, where 100 was charged 2.
  await expect(page.getByTestId('fee')).toHaveText('2.4 USDT');
  await expect(page.getByTestId('total')).toHaveText('1202.4 USDT');
  await expect(page.getByTestId('send')).toBeEnabled();
});
