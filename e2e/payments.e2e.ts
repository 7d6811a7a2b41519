/*
 * Runs payments between two signed-in accounts, by scanned QR code and by transfer form, and
 * checks that the other side's balance follows without a reload. For a scan, the code is drawn
 * into a video file, a separate Chromium is launched with that file as its camera, and a
 * phone-sized page opens the scanner. One page stays on the wallet to watch the balance while
 * another pays. Request bodies are collected by listeners attached before the payment, so double
 * taps show up as extra entries. The sandbox is reset before every test, which keeps the expected
 * balances fixed.
 */
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type BrowserContext, type Locator, type Page } from './fixtures/test';
import QRCode from 'qrcode';
import { expectNoSeriousAxe } from './fixtures/axe';
import { DEMO_PASSWORD, latestCode, resetSandbox, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const row = (page: Page, symbol: string) => page.locator(`.balance-row[data-symbol="${symbol}"]`);
const rowAmount = (page: Page, symbol: string) => row(page, symbol).locator('.balance-row__amount');
/**
 * Drops everything except digits and the point, so "1,523.45" becomes 1523.45.
 */
const digits = async (l: Locator) => Number((await l.innerText()).replace(/[^\d.]/g, ''));

/** A few seconds of camera picture showing one QR code, as Chromium's fake camera plays it (Y4M, 4:2:0). */
function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The code gets a border of two light modules on each side, hence n + 4, and the largest
  // whole-pixel module that keeps it within 150 pixels. With n = 33, 150 / 37 gives 4, the side is
  // 148, and it starts at x 246, y 166. The minimum of 2 wins for very large codes, which then
  // exceed 150 pixels.
  const cell = Math.max(2, Math.floor(150 / (n + 4)));
  const side = (n + 4) * cell;
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 128);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Subtracting 2 shifts past the border, so border pixels give a negative index or one of n
      // and above and stay light. The matrix is read by row first, so my comes before mx.
      const mx = Math.floor(x / cell) - 2;
      const my = Math.floor(y / cell) - 2;
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1;
      // 16 and 235 are black and white in limited-range video; the picture around the code stays
      // mid-grey at 128.
      luma[(y0 + y) * W + x0 + x] = dark ? 16 : 235;
    }
  }
  // In 4:2:0 each 2 by 2 block of pixels shares one value per colour plane, so there are two
  // planes of 320 by 240. The value 128 means no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // A fresh folder per call keeps tests running side by side from overwriting each other's video.
  const file = join(mkdtempSync(join(tmpdir(), 'talimar-camera-')), 'qr.y4m');
  // Ten identical frames at ten per second make one second of picture. The sizes in the header
  // must match the buffers, or the frames would be read at the wrong offsets.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

/** A browser whose camera shows the code. */
async function cameraBrowser(text: string): Promise<Browser> {
  const launch = test.info().project.use.launchOptions ?? {};
  // The camera file is fixed at launch, so each code needs its own browser. The project's own
  // launch arguments are kept, and the fake UI flag answers the camera prompt. The caller must
  // close the browser.
  return chromium.launch({
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(text)}`],
  });
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const use = test.info().project.use;
  // A context made by hand does not get the project's settings, so baseURL is passed on; without
  // it, relative addresses would not resolve.
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: { width: 390, height: 844 }, locale: 'ar', timezoneId: 'Europe/Istanbul', hasTouch: true, isMobile: true });
  await context.grantPermissions(['camera']);
  return context;
}

async function openScanner(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'خيارات الدفع' }).click();
  await page.getByText('مسح رمز QR', { exact: true }).first().click();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a request for 25 USDT is saved as a picture, scanned by the camera, paid once, and both wallets follow live', async ({ page }) => {
  await signIn(page, 'friend@talimar.test', '/wallet');
  await expect(rowAmount(page, 'USDT')).toHaveText('250');

  // A second page in the same context shares the sign-in, so the first can stay on the wallet and
  // watch.
  const shown = await page.context().newPage();
  await shown.goto('/#/request-payment/usdt');
  await expect(shown.getByText('دولار رقمي')).toBeVisible();
  const confirm = shown.getByTestId('request-confirm');
  await expect(confirm).toBeDisabled();
  await expectNoSeriousAxe(shown, 'the payment request form');
  await shown.getByTestId('request-amount').fill('25');
  await confirm.click();
  await expect(shown.getByTestId('request-card-amount')).toHaveText('25 USDT');
  // The drawing's label holds the text that the code encodes. Comparing it as a string also fixes
  // the order of the keys and keeps the amount a number.
  const payload = await shown.getByTestId('request-card').locator('svg[role="img"]').getAttribute('aria-label');
  expect(payload).toBe('{"type":1,"currency":"USDT","amount":25,"to":"TL100002","note":null}');
  const download = shown.waitForEvent('download');
  await shown.getByTestId('request-save').click();
  expect((await download).suggestedFilename()).toBe('دفع-USDT-25.png');
  await expectNoSeriousAxe(shown, 'the payment request code');

  const camera = await cameraBrowser(payload!);
  try {
    const payer = await (await phoneContext(camera)).newPage();
    await signIn(payer, 'demo@talimar.test', '/wallet');
    await expect(rowAmount(payer, 'USDT')).toHaveText(/1,?523\.45/);
    const pays: string[] = [];
    payer.on('request', (r) => r.url().endsWith('/api/v1/user/pay') && pays.push(r.postData() ?? ''));

    await openScanner(payer);
    const dialog = payer.getByTestId('transfer-confirm');
    // The camera has to start and the code has to be recognised first, so this wait is longer than
    // usual.
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(payer.getByTestId('qr-scan-dialog')).toHaveCount(0);
    await expect(dialog.getByTestId('confirm-title')).toHaveText('تأكيد عملية التحويل');
    await expect(dialog.getByTestId('confirm-amount')).toHaveText('25 Tether');
    await expect(dialog.getByTestId('confirm-to')).toHaveText('TL100002');
    await expect(dialog.getByTestId('confirm-note')).toHaveCount(0);
    await dialog.getByTestId('confirm-ok').dblclick();
    await expect(payer.getByText('تم الدفع بنجاح')).toBeVisible();

    expect(pays).toHaveLength(1);
    expect(JSON.parse(pays[0])).toEqual({ assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: 25, transferNote: null, type: 1, confirmationCode: null });
    // No fee is taken on this path: 1523.45 - 25 = 1498.45 for the payer, and 250 + 25 = 275 for
    // the receiver.
    await expect(rowAmount(payer, 'USDT')).toHaveText(/1,?498\.45/);
    await expect(rowAmount(page, 'USDT')).toHaveText('275');
  } finally {
    // The test launched this browser itself, so it must also be closed when a check fails.
    await camera.close();
  }
});

test('an agent pays a scanned cash deposit in once; the second scan shows the bank refusal', async ({ page }) => {
  const code = '{"type":2,"currency":"SYP","amount":150000,"to":"TL100001","reference":"6f1d2c3b-4a5e-4f60-9b7c-8d9e0f1a2b3c"}';
  await signIn(page, 'demo@talimar.test', '/wallet');
  const before = await digits(rowAmount(page, 'SYP'));

  const camera = await cameraBrowser(code);
  try {
    const agent = await (await phoneContext(camera)).newPage();
    await signIn(agent, 'agent@talimar.test', '/transfer');
    // The same camera shows the same code twice. The first pass pays, and the second must be
    // refused because that deposit is already complete.
    for (const outcome of ['تم الدفع بنجاح', 'تم إتمام هذه العملية مسبقاً']) {
      await openScanner(agent);
      const dialog = agent.getByTestId('transfer-confirm');
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      if (outcome === 'تم الدفع بنجاح') await expectNoSeriousAxe(agent, 'the deposit confirmation over the transfer page');
      await expect(dialog.getByTestId('confirm-title')).toHaveText('تأكيد الإيداع');
      await expect(dialog.getByTestId('confirm-hint')).toHaveText('تأكد من استلام المبلغ قبل الموافقة على الإيداع');
      await dialog.getByTestId('confirm-ok').click();
      await expect(agent.getByText(outcome)).toBeVisible();
      // The dialog closes after a refusal too, which the next pass needs to reach the scanner
      // button.
      await expect(dialog).toHaveCount(0);
    }
    // the refusal came after the first payment's push, so the figure is final
    await expect.poll(() => digits(rowAmount(page, 'SYP'))).toBe(before + 150000);
  } finally {
    await camera.close();
  }
});

test('a transfer by e-mail on the two-step account: one request, the receipt, and the receiver rises live', async ({ page, browser, request }) => {
  await signIn(page, 'friend@talimar.test', '/wallet');
  await expect(rowAmount(page, 'USDT')).toHaveText('250');

  // A separate context keeps the sender's sign-in apart from the receiver's, who stays on the
  // wallet in page.
  const sender = await (await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: test.info().project.use.baseURL })).newPage();
  await sender.goto('/#/login?redirect=/transfer/usdt');
  await sender.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill('secure@talimar.test');
  await sender.getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
  await sender.getByRole('button', { name: 'تسجيل الدخول' }).click();
  // The code is mailed after the password is accepted, so the mailbox is polled before the code is
  // read and typed.
  await expect.poll(() => latestCode(request, 'secure@talimar.test')).not.toBeNull();
  await sender.getByPlaceholder('رمز التأكيد').fill((await latestCode(request, 'secure@talimar.test'))!);
  await sender.getByRole('button', { name: 'التالي' }).click();
  await sender.waitForURL(/#\/transfer\/usdt/);

  const sends: string[] = [];
  sender.on('request', (r) => r.url().endsWith('/api/v1/user/transfer/add') && sends.push(r.postData() ?? ''));
  await expect(sender.getByTestId('asset-chooser')).toContainText('USDT');
  await sender.getByTestId('amount-field').fill('100');
  await expect(sender.getByTestId('transfer-fee')).toHaveText('العمولة: 0.99 USDT');
  await expectNoSeriousAxe(sender, 'the transfer form');
  // Typing 100 leaves 99 in the field, and the fee of 0.99 is one percent of 99, not of 100.
  await expect(sender.getByTestId('amount-field')).toHaveValue('99');
  await sender.getByTestId('transfer-to').locator('input').fill('Friend@Talimar.test');
  await sender.getByTestId('transfer-note').locator('input').fill('hi@x');
  const send = sender.getByTestId('transfer-send');
  await send.click();
  // The @ is not among the characters allowed in a note, so nothing is sent.
  await expect(sender.getByText('استخدم الأحرف والأرقام والرموز التالية ._,،- فقط')).toBeVisible();
  await sender.getByTestId('transfer-note').locator('input').fill('إيجار الشهر');

  // A double tap opens one code dialog, and its second tap does not close it.
  await send.dblclick();
  const codeField = sender.getByLabel('كود التحقق');
  await expect(codeField).toHaveCount(1);
  await sender.locator('.verfication-code__send').click();
  // The first mail is the sign-in code. Waiting for the second keeps latestCode from returning the
  // old one.
  await expect.poll(async () => (await request.get('/sandbox/mailbox?to=secure@talimar.test').then((r) => r.json())).length).toBe(2);
  await codeField.fill((await latestCode(request, 'secure@talimar.test'))!);
  await sender.getByTestId('code-ok').click();

  const receipt = sender.getByTestId('transfer-receipt');
  await expect(receipt).toContainText('تحويل داخلي - USDT');
  await expect(receipt).toContainText('FRIEND@TALIMAR.TEST');
  await expect(receipt).toContainText('99.00 USDT');
  await expect(receipt).toContainText('إيجار الشهر');
  await expectNoSeriousAxe(sender, 'the transfer receipt');
  expect(sends).toHaveLength(1);
  // The address goes out as typed although the receipt shows it in capitals, and the amount is
  // text with two decimals. Fields not listed here are allowed.
  expect(JSON.parse(sends[0])).toMatchObject({ assetSymbol: 'USDT', toAccountNo: 'Friend@Talimar.test', amount: '99.00', transferNote: 'إيجار الشهر' });
  // The receiver gets the 99 and not the 100 first typed: 250 + 99 = 349.
  await expect(rowAmount(page, 'USDT')).toHaveText('349');

  await sender.getByTestId('transfer-new').click();
  await expect(sender.getByTestId('transfer-to').locator('input')).toHaveValue('');
});

test('a double tap on "أرسل" and on "تأكيد" sends one transfer', async ({ page }) => {
  await signIn(page, 'demo@talimar.test', '/transfer/USDT');
  const sends: string[] = [];
  page.on('request', (r) => r.url().endsWith('/api/v1/user/transfer/add') && sends.push(r.postData() ?? ''));
  await page.getByTestId('amount-field').fill('10');
  // Wait for 10 to turn into 9.9 before sending, so that the prompt and the request carry the
  // reduced amount.
  await expect(page.getByTestId('amount-field')).toHaveValue('9.9');
  await page.getByTestId('transfer-to').locator('input').fill('TL100002');
  await expect(page.getByTestId('transfer-send')).toBeEnabled();
  await page.getByTestId('transfer-send').dblclick();
  const prompt = page.locator('.q-dialog').filter({ hasText: 'هل أنت متأكد؟' });
  await expect(prompt).toHaveCount(1);
  await expect(prompt).toContainText('سيتم تحويل مبلغ وقدره 9.90 USDT من حسابك إلى حساب TL100002');
  // The second tap lands while the prompt is closing or the request is running, and must not send
  // again.
  await prompt.getByRole('button', { name: 'تأكيد' }).dblclick();
  await expect(page.getByTestId('transfer-receipt')).toContainText('9.90 USDT');
  expect(sends).toHaveLength(1);
  // Here the whole body is compared: an empty note goes out as null, and no extra field is
  // allowed.
  expect(JSON.parse(sends[0])).toEqual({ assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '9.90', transferNote: null });
});
