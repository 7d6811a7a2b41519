/*
 * Walks a customer through the cash wizard for deposits and withdrawals, from the method step
 * through amount and details to the pending receipt or a payment QR code. Small helpers carry the
 * shared steps: `openWizard` gets from the method step to the amount, and `typeAmount` holds a
 * test back until the fee for that amount has come in. The tests check what the page shows and,
 * where a request is sent, what the sandbox recorded. Replies can be made slow or failing through
 * sandbox faults, which are set just before the action they should affect.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test';
import jsQR from 'jsqr';
import { expectNoSeriousAxe } from './fixtures/axe';
import { settled } from './fixtures/settled';
import { DEMO_PASSWORD, latestCode, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const DEMO = 'demo@talimar.test';
const SECURE = 'secure@talimar.test';
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0f01f0005000201a6e4d6a90000000049454e44ae426082',
  'hex',
);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Reads the sandbox's records directly, without a token. The list is empty after a reset, so a
 * test that sends one request can take the first element as its own.
 */
const cashRequests = async (request: APIRequestContext) => (await (await request.get('/sandbox/cash-requests')).json()) as Record<string, unknown>[];
const amountInput = (page: Page) => page.getByTestId('cash-amount').locator('input');
const next = (page: Page) => page.getByTestId('wizard-next');
const fee = (page: Page) => page.getByTestId('summary-fee');

/** Types an amount and waits for the fee of exactly that amount. */
async function typeAmount(page: Page, amount: string): Promise<void> {
  // The wait is registered before the field is filled, because a quick reply could otherwise pass
  // unnoticed. The exact comparison with the `amount` parameter ignores replies for other amounts:
  // with '100' typed, a late reply for '10' does not count.
  const reply = page.waitForResponse((r) => r.url().includes('getFees2') && new URL(r.url()).searchParams.get('amount') === amount);
  await amountInput(page).fill(amount);
  await reply;
}

/**
 * Expects the wizard to be on its method step and goes on with the method already selected. It
 * returns once the amount field is visible, so callers can type at once.
 */
async function openWizard(page: Page, withAxe = false): Promise<void> {
  await expect(page.getByTestId('cash-method')).toBeVisible();
  if (withAxe) await expectNoSeriousAxe(page, 'the cash method step');
  await page.getByTestId('cash-next').click();
  await expect(amountInput(page)).toBeVisible();
}

/**
 * Signs in an account that must also enter a mailed code. `target` is a hash route such as
 * `/withdraw/USD`, and reaching exactly that hash at the end shows that the redirect survived the
 * extra step.
 */
async function signInTwoStep(page: Page, request: APIRequestContext, userName: string, target: string): Promise<void> {
  await page.goto(`/#/login?redirect=${target}`);
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(userName);
  await page.getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('تأكيد تسجيل الدخول')).toBeVisible();
  // The code is read only after the confirmation step has appeared, since the login just submitted
  // is what brings it about.
  await page.getByPlaceholder('رمز التأكيد').fill((await latestCode(request, userName))!);
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.waitForURL((url) => url.hash === `#${target}`);
}

test('a cash deposit with a receipt picture is sent once and ends on the pending receipt', async ({ page, request }) => {
  await signIn(page, DEMO, '/deposit/USD');
  await expect(page.getByText('إيداع دولار أمريكي (USD)')).toBeVisible();
  await openWizard(page, true);
  await typeAmount(page, '100');
  await expect(fee(page)).toContainText('1');
  // On a deposit the fee comes off the amount: 100 - 1 = 99.
  await expect(page.getByTestId('summary-total')).toContainText('99');
  await expectNoSeriousAxe(page, 'the deposit amount step');
  await next(page).click();

  // An input without a `type` attribute is a text field too, but `[type="text"]` does not match
  // it, hence the two selectors.
  await page.locator('.nice-form input[type="text"], .nice-form input:not([type])').first().fill('سامر الأحمد');
  // The upper-case extension is deliberate input: the record checked at the end must have a name
  // ending in lower-case `.png`.
  await page.getByTestId('upload-input').setInputFiles({ name: 'scan.PNG', mimeType: 'image/png', buffer: PNG });
  await expectNoSeriousAxe(page, 'the deposit details step');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('fiat/deposit/postRequest2')) sent.push(r.url());
  });
  // A double click must still send one request. The listener is attached beforehand, and the count
  // is checked after the receipt has appeared.
  await page.getByTestId('cash-send').dblclick();
  await expect(page.getByTestId('cash-status')).toContainText('قيد المعالجة');
  await expect(page.getByText('سيتم إضافة المبلغ إلى حسابك عند التأكد من صحة المعلومات')).toBeVisible();
  await expect(page.getByText('100 USD')).toBeVisible();
  await expect(page.getByText('سوريا / دمشق / المزة / مكتب النور - المزة')).toBeVisible();
  await expectNoSeriousAxe(page, 'the deposit receipt');
  expect(sent).toHaveLength(1);

  const [r] = await cashRequests(request);
  // Status 0 goes with the pending receipt, and the record holds the amount as a string. Agent 101
  // was not picked in this test; it is the wizard's preselected one.
  expect(r).toMatchObject({ kind: 'deposit', status: 0, amount: '100', currency: 'USD', agentId: 101 });
  expect(r.reciept).toMatch(/\.png$/);

  await page.getByTestId('cash-again').click();
  await expect(page.getByTestId('cash-method')).toBeVisible();
});

test('a deposit through an agent that takes no requests shows the payment QR of the amount', async ({ page }) => {
  await signIn(page, DEMO, '/deposit/USD');
  await openWizard(page);
  await page.getByTestId('cash-agent').getByText('مكتب النور - كشك المزة').click();
  await typeAmount(page, '25');
  await next(page).click();

  const qr = page.getByTestId('cash-qr');
  await expect(qr).toContainText('رمز الإيداع');
  // This agent takes no requests, so the step offers the code to show and has no send button.
  await expect(page.getByTestId('cash-send')).toHaveCount(0);
  await expectNoSeriousAxe(page, 'the deposit payment code');
  // Runs inside the browser, which can turn the SVG into pixels: the markup becomes a data URL, is
  // loaded as an image and is drawn on a canvas. The pixels return as a plain array, four values
  // for each pixel, and become the clamped array jsQR takes on the test's side.
  const pixels = await qr.locator('svg').evaluate(async (svg) => {
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // Drawing before the image has been decoded would leave the canvas blank, with no code to
    // find.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  });
  const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  const payload = JSON.parse(decoded!.data);
  // The typed text '25' must arrive in the code as the number 25.
  expect(payload).toMatchObject({ type: 2, currency: 'USD', amount: 25, to: 'TL100001' });
  // The reference must have the form of a version 4 UUID: the third group starts with 4 and the
  // fourth with 8, 9, a or b.
  expect(payload.reference).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

test('limits and the balance with the fee keep next disabled; the limit itself is accepted', async ({ page }) => {
  await signIn(page, DEMO, '/deposit/USD');
  await openWizard(page);
  // The two sides of the limit: 1001 is refused and 1000 passes, so the limit itself is allowed.
  await typeAmount(page, '1001');
  await expect(page.getByTestId('cash-error')).toContainText('يجب أن يكون المبلغ أصغر من 1000');
  await expect(next(page)).toBeDisabled();
  await typeAmount(page, '1000');
  await expect(page.getByTestId('cash-error')).toHaveCount(0);
  await expect(next(page)).toBeEnabled();

  await page.evaluate(() => (location.hash = '#/withdraw/USD'));
  await openWizard(page);
  // 340 USD held; agent 101 takes 1 below 500.
  await typeAmount(page, '340');
  await expect(page.getByTestId('cash-error')).toContainText('ليس لديك رصيد كافي');
  await expect(next(page)).toBeDisabled();
  // On a withdrawal the fee is added to the amount. 340 + 1 = 341 is more than the balance,
  // whereas 339 + 1 = 340 uses it up exactly and is accepted.
  await typeAmount(page, '339');
  await expect(next(page)).toBeEnabled();
});

test('a two-step withdrawal for myself is confirmed by the mailed code and the wallet follows at once', async ({ page, request }) => {
  await signInTwoStep(page, request, SECURE, '/withdraw/USD');
  await openWizard(page, true);
  await typeAmount(page, '20');
  await expectNoSeriousAxe(page, 'the withdrawal amount step');
  await next(page).click();

  // Fills the name and phone from the account, so the test types neither and only checks the two
  // values.
  await page.getByTestId('cash-self').click();
  const inputs = page.locator('.nice-form input');
  await expect(inputs.nth(0)).toHaveValue('كريم منصور');
  await expect(inputs.nth(1)).toHaveValue('+905303334455');
  await expectNoSeriousAxe(page, 'the withdrawal details step');

  await page.getByTestId('cash-send').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('.verfication-code__send')).toBeVisible();
  await settled(page);
  await expectNoSeriousAxe(page, 'the withdrawal code dialog');
  await dialog.locator('.verfication-code__send').click();
  // The login has already mailed this account a code. Waiting for a mail about the cash withdrawal
  // keeps `latestCode` from returning that older one.
  await expect
    .poll(async () => {
      const mails = (await (await request.get(`/sandbox/mailbox?to=${SECURE}`)).json()) as { subject: string }[];
      return mails.some((m) => m.subject.includes('cash withdrawal'));
    })
    .toBe(true);
  await dialog.locator('input').fill((await latestCode(request, SECURE))!);
  await dialog.getByTestId('code-ok').click();

  await expect(page.getByTestId('cash-status')).toContainText('قيد المعالجة');
  // The pickup code and reference are not known beforehand, so they are taken from the sandbox's
  // record and then looked for on the receipt.
  const [r] = await cashRequests(request);
  await expect(page.getByText(String(r.pickupCode))).toBeVisible();
  await expect(page.getByText(String(r.ref))).toBeVisible();
  await expectNoSeriousAxe(page, 'the withdrawal receipt');

  // The live balance change reaches the page's own amount bar and the wallet, with no reload.
  await page.getByTestId('cash-again').click();
  await openWizard(page);
  await expect(page.getByTestId('cash-amount')).toContainText('54.5');
  await page.evaluate(() => (location.hash = '#/wallet'));
  await expect(page.locator('.balance-row[data-symbol="USD"]')).toContainText('54.5');
});

test('only the newest fee reply counts', async ({ page, request }) => {
  await signIn(page, DEMO, '/deposit/USD');
  await openWizard(page);
  await typeAmount(page, '100');
  // Set after the fee for 100 has arrived, so the delay falls on the request for 200 that comes
  // next.
  await sandboxPost(request, 'faults', { path: 'fiat/deposit/getFees2', delayMs: 2500 });
  // Registered before the amount changes, and tied to agent 101, so that it catches the slow reply
  // and not the one for the agent chosen afterwards.
  const late = page.waitForResponse((r) => r.url().includes('getFees2') && r.url().includes('agentId=101'));
  // Filled directly, since `typeAmount` would wait for the delayed reply and the two requests
  // would no longer overlap.
  await amountInput(page).fill('200');
  await expect(page.getByTestId('summary-fee-loading')).toBeVisible();
  // Agent 102 takes 0.5 whatever the amount; agent 101 would take 1.
  await page.getByTestId('cash-agent').getByText('مكتب النور - كشك المزة').click();
  await expect(page.getByTestId('summary-fee-loading')).toHaveCount(0);
  await expect(fee(page)).toContainText('0.5');
  // The check is repeated once the slow reply is in. If that reply were applied, the fee would
  // turn from 0.5 to 1 and the total from 199.5 to 199.
  await late;
  await expect(fee(page)).toContainText('0.5');
  await expect(page.getByTestId('summary-total')).toContainText('199.5');
});

test('a failed request shows the failure notice, leaves no overlay and records nothing', async ({ page, request }) => {
  await signIn(page, DEMO, '/deposit/USD');
  await openWizard(page);
  await typeAmount(page, '100');
  await next(page).click();
  await page.locator('.nice-form input').first().fill('سامر');
  await page.getByTestId('upload-input').setInputFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG });
  await sandboxPost(request, 'faults', { path: 'fiat/deposit/postRequest2', status: 500 });
  await page.getByTestId('cash-send').click();
  await expect(page.getByText('حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  await expect(page.locator('.q-loading')).toHaveCount(0);
  await expect(page.getByTestId('cash-send')).toBeEnabled();
  // Read after the notice, when the attempt is over, so an empty list means that the failed
  // request left no record.
  expect(await cashRequests(request)).toEqual([]);
});

test('a route symbol that matches no currency selects none and loads nothing', async ({ page }) => {
  const options: string[] = [];
  // The listener is attached before sign-in, so a call made while the page first loads would be
  // caught as well.
  page.on('request', (r) => {
    if (r.url().includes('getoptions2')) options.push(r.url());
  });
  await signIn(page, DEMO, '/deposit/archive');
  await expect(page.getByText('إيداع archive')).toBeVisible();
  await expect(page.getByTestId('cash-empty')).toContainText('لا يوجد خيارات للإيداع');
  await expect(page.getByTestId('cash-next')).toBeDisabled();
  expect(options).toEqual([]);
});
