/*
 * Drives the account pages in a real browser against the sandbox server: registration, password
 * reset, invitations, e-mail linking, two-step sign-in and identity review. The tests act through
 * the visible Arabic labels, and read the codes and links the app mails from the sandbox's
 * mailbox. Server settings, faults and review decisions are posted to the sandbox from the test.
 * Since that state lives on the server, it is reset before each test, and within one test the
 * steps build on each other.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { settled } from './fixtures/settled';
import { DEMO_PASSWORD, latestCode, resetSandbox, sandboxPost } from './fixtures/sandbox';

// Makes getByTestId look for `data-test`. The clipboard permissions let the first test read back
// what the copy button wrote.
test.use({ testIdAttribute: 'data-test', permissions: ['clipboard-read', 'clipboard-write'] });

const NEWCOMER = 'newcomer@talimar.test';
const FIRST_PASSWORD = 'Newcomer#2026';
const SECOND_PASSWORD = 'Renewed#2027';

/**
 * The app routes by the hash, so the path alone would not tell its pages apart.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;
/**
 * Without `exact` the name would also match buttons that merely contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// "التالي" of one step: the stepper keeps the previous step while it slides away.
const next = (page: Page, step: string) => page.getByRole('group', { name: step, exact: true }).getByRole('button', { name: 'التالي' });
// The input itself, not the stepper's step of the same name.
const field = (page: Page, name: string | RegExp) => page.getByLabel(name, { exact: typeof name === 'string' }).and(page.locator('input'));
/**
 * Returns the whole list for an address, so its length tells how many mails a flow sent. The
 * address is encoded to keep characters such as "+" intact in the query.
 */
const mails = async (request: APIRequestContext, to: string) =>
  (await (await request.get(`/sandbox/mailbox?to=${encodeURIComponent(to)}`)).json()) as { code: string; link: string | null }[];

/**
 * Ends at the click without waiting for an outcome, because callers expect different ones: the
 * home page, a refused password or the two-step prompt. Each caller has to wait for its own.
 */
async function signInWith(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/#/login');
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(userName);
  await page.getByPlaceholder('كلمة المرور').fill(password);
  await button(page, 'تسجيل الدخول').click();
}

/**
 * Fills the first registration step and accepts the terms through their dialog, but leaves the
 * step open; the caller presses next, since some tests change the server's behaviour first or
 * expect a refusal.
 */
async function fillAccountStep(page: Page, email: string, withAxe = false): Promise<void> {
  await field(page, 'البريد الإلكتروني').fill(email);
  await field(page, 'كلمة المرور').fill(FIRST_PASSWORD);
  await field(page, 'تأكيد كلمة المرور').fill(FIRST_PASSWORD);
  await page.getByText('شروط الاستخدام').click();
  await expect(page.getByTestId('terms')).toContainText('شروط استخدام تاليمار');
  if (withAxe) {
    await settled(page);
    await expectNoSeriousAxe(page, 'the terms dialog');
  }
  await button(page, 'أوافق').click();
}

test.beforeEach(async ({ request }) => {
  // Several tests register the same address and count its mails, so an account or mail left by an
  // earlier test would change their results.
  await resetSandbox(request);
});

test('a newcomer registers, signs in by the copied number, resets the password and signs in with the new one', async ({ page, request }) => {
  await page.goto('/#/register');
  await expect(page.getByText('كود الدعوة - خياري')).toBeVisible();
  await expectNoSeriousAxe(page, 'the registration form');
  await fillAccountStep(page, NEWCOMER, true);
  await next(page, 'البريد الإلكتروني').click();

  // The click does not wait for the server, so the code step has to show before the mailbox is
  // read.
  await expect(page.getByText(/تنتهي صلاحية الكود بعد \d+ ثانية/)).toBeVisible();
  await expectNoSeriousAxe(page, 'the registration code step');
  await field(page, 'كود التأكيد').fill((await latestCode(request, NEWCOMER))!);
  await next(page, 'تأكيد بريدك الإلكتروني').click();

  await expect(page.getByText('تهانينا، تم إنشاء حسابك بنجاح!')).toBeVisible();
  // Trimmed because the number is matched from start to end here and compared exactly with the
  // clipboard below.
  const accountNo = (await page.getByTestId('new-account-no').innerText()).trim();
  expect(accountNo).toMatch(/^TL\d+$/);
  await expectNoSeriousAxe(page, 'the registration success step');
  await page.getByRole('button', { name: 'نسخ رقم الحساب' }).click();
  await expect(page.getByText('تم النسخ')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(accountNo);

  await button(page, 'سجّل دخول').click();
  await page.waitForURL(/#\/login/);
  // The number was shown with a capital "TL"; signing in with "tl" checks that its case does not
  // matter.
  await signInWith(page, copied.toLowerCase(), FIRST_PASSWORD);
  // Compares the whole hash: a pattern such as /#\// would already match "#/login".
  await page.waitForURL((url) => url.hash === '#/');

  await page.goto('/#/forget');
  await expectNoSeriousAxe(page, 'the password reset form');
  await field(page, 'البريد الإلكتروني').fill(NEWCOMER);
  await next(page, 'البريد الإلكتروني').click();
  // The registration sent a code to this same address, so reading the mailbox before this notice
  // could pick up that older code.
  await expect(page.getByText('سيصل كود تأكيد إلى بريدك الإلكتروني')).toBeVisible();
  await expectNoSeriousAxe(page, 'the password reset code step');
  await field(page, 'كود التأكيد').fill((await latestCode(request, NEWCOMER))!);
  await next(page, 'التحقق من البريد الإلكتروني').click();
  await field(page, 'كلمة المرور').fill(SECOND_PASSWORD);
  await field(page, 'تأكيد كلمة المرور').fill(SECOND_PASSWORD);
  await expectNoSeriousAxe(page, 'the new password step');
  await next(page, 'كلمة مرور جديدة').click();
  await expect(page.getByText('تهانينا، تم تغيير كلمة المرور بنجاح!')).toBeVisible();
  await expectNoSeriousAxe(page, 'the password reset success step');
  await button(page, 'سجّل دخول').click();

  // The old password has to be refused before the new one is tried, which shows that it was
  // replaced. The two attempts also cover both kinds of user name, the account number and the
  // e-mail.
  await signInWith(page, accountNo, FIRST_PASSWORD);
  await expect(page.getByText('كلمة المرور أو اسم المستخدم غير صالحين')).toBeVisible();
  await signInWith(page, NEWCOMER, SECOND_PASSWORD);
  await page.waitForURL((url) => url.hash === '#/');
});

test('with invitations required an empty code blocks the first step; a code from the link is filled and locked', async ({ page, request }) => {
  // Set before the page opens, so the form starts out with the code marked as required.
  await sandboxPost(request, 'registration', { public: false });
  await page.goto('/#/register');
  await expect(page.getByText('كود الدعوة - إجباري')).toBeVisible();
  await fillAccountStep(page, NEWCOMER);
  await next(page, 'البريد الإلكتروني').click();
  await expect(page.getByText('لا يمكن التسجيل دون كود الدعوة')).toBeVisible();
  // An empty mailbox shows that the step stopped before any code was sent, not merely that a
  // message appeared.
  expect(await mails(request, NEWCOMER)).toEqual([]);

  await page.goto('/#/register?r=TLINVITE');
  // Going from "#/register" to "#/register?r=…" changes only the fragment, which does not load the
  // document again; the reload starts the app from the link, as for someone who just opened it.
  await page.reload();
  const invitation = field(page, /كود الدعوة/);
  await expect(invitation).toHaveValue('TLINVITE');
  // The pattern accepts any value, even an empty one: what counts is that the attribute is
  // present.
  await expect(invitation).toHaveAttribute('readonly', /.*/);
  await fillAccountStep(page, NEWCOMER);
  await next(page, 'البريد الإلكتروني').click();
  await expect(field(page, 'كود التأكيد')).toBeVisible();
  expect(await mails(request, NEWCOMER)).toHaveLength(1);
});

test('a double tap sends one code; a failing server leaves no busy button', async ({ page, request }) => {
  await page.goto('/#/register');
  await fillAccountStep(page, NEWCOMER);
  // The fault is limited to the request that sends the code, so the rest of the form works as
  // usual.
  await sandboxPost(request, 'faults', { path: 'user/send-register-email-token', status: 500 });
  await next(page, 'البريد الإلكتروني').click();
  await expect(page.getByText('حصل خطأ ما أثناء إجراء العملية')).toBeVisible();
  await expect(next(page, 'البريد الإلكتروني')).toBeEnabled();
  // An enabled button could still show its spinner, so both are checked after the failure.
  await expect(page.locator('.q-btn .q-spinner')).toHaveCount(0);

  // Holding the reply for 600 ms keeps the first request open while the second click lands; a fast
  // reply could move the form on before it.
  await sandboxPost(request, 'faults', { path: 'user/send-register-email-token', delayMs: 600 });
  await next(page, 'البريد الإلكتروني').dblclick();
  await expect(field(page, 'كود التأكيد')).toBeVisible();
  // The mailbox was not cleared after the failed attempt, so one mail covers all three clicks:
  // none from the failure and one from the double tap.
  expect(await mails(request, NEWCOMER)).toHaveLength(1);
});

test('an account links an e-mail by the mailed link, changes it, and turns two-step sign-in on', async ({ page, request }) => {
  // This account starts with no e-mail linked, which the notices below depend on.
  await signInWith(page, 'tl100120', DEMO_PASSWORD);
  await page.waitForURL((url) => url.hash === '#/');
  await page.goto('/#/profile');
  await expect(page.getByText('حسابك غير مربوط مع بريد الكتروني يساعدك')).toBeVisible();
  await page.getByTestId('two-step-switch').click();
  // The banner above contains these same words followed by more, so only an exact match singles
  // out the notice the switch brings up.
  await expect(page.getByText('حسابك غير مربوط مع بريد الكتروني', { exact: true })).toBeVisible();
  await expectNoSeriousAxe(page, 'the profile without an e-mail');
  await page.getByTestId('change-password').click();
  await expect(page.getByTestId('password-form')).toBeVisible();
  await expectNoSeriousAxe(page, 'the profile password panel');

  await button(page, 'اربط').click();
  await page.waitForURL(/#\/email/);
  await expect(field(page, 'البريد الإلكتروني')).toBeVisible();
  await expectNoSeriousAxe(page, 'the e-mail link form');
  await field(page, 'كلمة مرور حسابك').fill(DEMO_PASSWORD);
  await field(page, 'البريد الإلكتروني').fill('linked@talimar.test');
  await button(page, 'إرسال').click();
  await expect(page.getByTestId('link-sent')).toBeVisible();
  await expectNoSeriousAxe(page, 'the e-mail link sent notice');

  const [mail] = await mails(request, 'linked@talimar.test');
  // A mail's link can be null, so this fails with a clear reason before the navigation would.
  expect(mail.link).toBeTruthy();
  await page.goto(mail.link!);
  await expect(page.getByText('تم تأكيد بريدك الإلكتروني')).toBeVisible();

  await page.goto('/#/profile');
  await expect(page.getByTestId('email-chip')).toHaveText('linked@talimar.test');
  await page.getByTestId('change-email').click();
  // Changing the address takes two codes: the first goes to the current address, and the second,
  // asked for after the new address is entered, goes to that one.
  const form = page.getByTestId('email-form');
  await form.getByRole('button', { name: 'إرسال' }).click();
  await form.getByPlaceholder('كود التأكيد').fill((await latestCode(request, 'linked@talimar.test'))!);
  await form.getByPlaceholder('البريد الجديد').fill('moved@talimar.test');
  await form.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('تم إرسال كود تحقق إلى البريد الجديد')).toBeVisible();
  await expectNoSeriousAxe(page, 'the profile e-mail change panel');
  await page.getByPlaceholder('أدخل كود التحقق من البريد الجديد').fill((await latestCode(request, 'moved@talimar.test'))!);
  await button(page, 'حفظ').click();
  await expect(page.getByText('تم تغيير البريد الإلكتروني بنجاح')).toBeVisible();
  await expect(page.getByTestId('email-chip')).toHaveText('moved@talimar.test');

  // The same switch that only gave a notice before now opens the dialog, because an e-mail is
  // linked.
  await page.getByTestId('two-step-switch').click();
  const dialog = page.getByTestId('two-step-dialog');
  await expect(dialog.getByText('تفعيل المصادقة الثنائية')).toBeVisible();
  await settled(page);
  await expectNoSeriousAxe(page, 'the two-step dialog');
  await dialog.getByRole('button', { name: 'إرسال' }).click();
  // The code is looked up under the changed address, so this also shows that the account's mail
  // now goes there.
  await dialog.getByPlaceholder('كود التحقق').fill((await latestCode(request, 'moved@talimar.test'))!);
  await dialog.getByPlaceholder('كلمة المرور').fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'تفعيل' }).click();
  await expect(page.getByText('تمت العملية بنجاح')).toBeVisible();
  await expect(page.getByTestId('two-step-switch')).toHaveAttribute('aria-checked', 'true');

  await signInWith(page, 'moved@talimar.test', DEMO_PASSWORD);
  await expect(page.getByText('تأكيد تسجيل الدخول')).toBeVisible();
  // The hash is read once, without retrying, so the prompt above has to be visible first. Staying
  // on "#/login" shows that the password alone no longer signs in.
  expect(hashOf(page)).toBe('#/login');
});

test('identity papers go for review, and the review\'s rejection shows with its reason', async ({ page, request }) => {
  await signInWith(page, 'new@talimar.test', DEMO_PASSWORD);
  await page.waitForURL((url) => url.hash === '#/');
  await page.goto('/#/verify');
  await expect(page.getByRole('heading', { name: 'التحقق من الهوية' })).toBeVisible();
  await expectNoSeriousAxe(page, 'the identity verification form');

  // Files are set on the input itself, so no system file dialog opens; the locator is looked up
  // anew for each of the two files.
  const picker = page.locator('input[type="file"]');
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4d20000000049454e44ae426082', 'hex');
  // 1048576 bytes is exactly 1024 × 1024, so the image's own bytes in front push the file just
  // over the limit.
  await picker.setInputFiles({ name: 'scan.too.big.png', mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(1048576)]) });
  await expect(page.getByText('لا يجب أن يتجاوز حجم الملف 1 ميغا بايت')).toBeVisible();
  // The extra dots and the capital extension are deliberate input for the name and type checked
  // after sending.
  await picker.setInputFiles({ name: 'my.id.card.PNG', mimeType: 'image/png', buffer: png });
  await expect(page.getByText('my.id.card.PNG')).toBeVisible();

  await field(page, 'رقم بطاقة التعريف').fill('AB 123456');
  await field(page, 'الأسم الثلاثي').fill('رامي سعيد خليل');
  await field(page, 'رقم الهاتف').fill('+905301234567');
  // The leading "+" is what gets refused: the same digits without it pass on the next try.
  await button(page, 'التالي').click();
  await expect(page.getByText('يجب استخدام الأرقام فقط')).toBeVisible();
  await field(page, 'رقم الهاتف').fill('905301234567');
  await button(page, 'التالي').click();

  await expect(page.getByText('تم ارسال معلوماتك بنجاح')).toBeVisible();
  await page.waitForURL(/#\/profile/);
  await expect(page.getByTestId('status-chip')).toHaveText('يتم التحقق الأن');
  const review = await (await request.get('/sandbox/verification?to=new@talimar.test')).json();
  // Of "my.id.card.PNG" only the last extension survives, with its case kept in the file name
  // "myfile.PNG" but lowered to "png" in the type.
  expect(review.submission).toMatchObject({ fileName: 'myfile.PNG', fileType: 'png', phoneNumber: '905301234567' });

  // Nothing navigates or reloads after this, so the open profile has to pick up the rejection and
  // its reason by itself.
  await sandboxPost(request, 'verification', { to: 'new@talimar.test', status: 3, message: 'الصورة غير واضحة' });
  await expect(page.getByTestId('rejected-banner')).toContainText('تم رفض معلومات التحقق الخاصة بك بسبب الصورة غير واضحة');
  await expect(page.getByTestId('status-chip')).toHaveText('تم رفض الهوية');
  await expectNoSeriousAxe(page, 'the profile with a rejected review');
});
