/*
 * Exercises what surrounds the app's pages: sign-in, route guarding, the notification bell, the
 * side menu, the colour scheme, the hello dialogs, logout and the layout's scrolling. The tests
 * act through visible labels and judge by what is shown and by the URL hash, where the router
 * keeps its path. Some also steer the sandbox from outside the page, pushing live events or
 * changing the hello reply, and then watch the app react. That server state outlives a page, so it
 * is reset before each test.
 */
import { expect, test, type Page } from './fixtures/test';
import { DEMO_PASSWORD, latestCode, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { expectNoSeriousAxe } from './fixtures/axe';

/**
 * Includes the leading # and any query after it, so comparing with it checks the redirect target
 * as well as the path.
 */
const hashOf = (page: Page) => new URL(page.url()).hash;

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: the wallet, a refusal or the second step.
 */
async function fillLogin(page: Page, userName: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByPlaceholder('رقم الحساب أو البريد الإلكتروني').fill(userName);
  await page.getByPlaceholder('كلمة المرور').fill(password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByText('رقم حسابي')).toBeVisible();
}

/** The side menu comes in from the left edge, 80 % of the phone's width. */
async function expectMenuOnTheLeft(page: Page): Promise<void> {
  // The drawer slides in, so its position is polled until it rests at 0. While it has no box the
  // value is undefined and the poll goes on.
  await expect.poll(async () => (await page.locator('aside.q-drawer').boundingBox())?.x).toBe(0);
  // 312 is 80 % of a viewport 390 wide, so this figure changes with the configured phone. It is
  // read once, after the slide has ended.
  expect((await page.locator('aside.q-drawer').boundingBox())?.width).toBe(312);
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
  // A version or maintenance flag set by one test must not open a dialog over the next one.
  await sandboxPost(request, 'hello-overrides/clear', {});
});

test('a signed-out visit to the wallet goes through the login page and back', async ({ page }) => {
  await page.goto('/#/wallet');
  await page.waitForURL(/#\/login/);
  // The guard passes the wanted path on as redirect, which is what brings the user back to the
  // wallet after sign-in.
  expect(hashOf(page)).toBe('#/login?redirect=/wallet');
  await fillLogin(page, 'demo@talimar.test');
  await page.waitForURL((url) => url.hash === '#/wallet');
  await expect(page.getByText('المحفظة').first()).toBeVisible();
});

test('a wrong password is refused', async ({ page }) => {
  await page.goto('/#/login');
  // Waits for the form, so that the accessibility check does not run on a page still being drawn.
  await expect(page.getByPlaceholder('كلمة المرور')).toBeVisible();
  await expectNoSeriousAxe(page, 'sign-in');
  await fillLogin(page, 'demo@talimar.test', 'not-the-password');
  await expect(page.getByText('كلمة المرور أو اسم المستخدم غير صالحين')).toBeVisible();
  expect(hashOf(page)).toBe('#/login');
});

test('two-step sign-in asks for the mailed code', async ({ page, request }) => {
  await page.goto('/#/login?redirect=/markets');
  await fillLogin(page, 'secure@talimar.test');
  await expect(page.getByText('تأكيد تسجيل الدخول')).toBeVisible();
  await expectNoSeriousAxe(page, 'two-step form');
  // A wrong code comes first: it must be refused with the form still open, so that the right one
  // can be entered in the same attempt.
  await page.getByPlaceholder('رمز التأكيد').fill('000000');
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('رمز تأكيد غير صالح')).toBeVisible();

  // Read after the refusal, so it is the newest code at the moment it is typed.
  const code = await latestCode(request, 'secure@talimar.test');
  expect(code).toBeTruthy();
  await page.getByPlaceholder('رمز التأكيد').fill(code!);
  await page.getByRole('button', { name: 'التالي' }).click();
  // The redirect given at the start has to survive both steps.
  await page.waitForURL((url) => url.hash === '#/markets');
});

test('the bell counts a new notification from the live channel', async ({ page, request }) => {
  await signIn(page, 'demo@talimar.test');
  // Names match by substring, so this still finds the bell once its name also carries a count.
  const bell = page.getByRole('button', { name: 'الإشعارات' });
  await expect(bell).toBeVisible();
  // The badge only moves once the live channel is up and hello has answered.
  const before = Number((await bell.locator('.q-badge').textContent({ timeout: 1000 }).catch(() => '0')) || 0);
  await expect
    .poll(async () => {
      // Sent again on each round, because an event pushed before the channel is up may reach
      // nobody.
      await sandboxPost(request, 'events', { to: 'demo@talimar.test', event: 'NewNotificationAdded', payload: { id: 9001, title: 'اختبار' } });
      return Number((await bell.locator('.q-badge').textContent().catch(() => '0')) || 0);
    })
    .toBeGreaterThan(before);
  // Several events may have gone out in the loop, so the count is read afresh instead of being
  // taken as before + 1. From here a single event with a new id must add exactly one, for example
  // 3 to 4.
  const shown = Number(await bell.locator('.q-badge').textContent());
  await sandboxPost(request, 'events', { to: 'demo@talimar.test', event: 'NewNotificationAdded', payload: { id: 9002, title: 'اختبار' } });
  await expect(bell.locator('.q-badge')).toHaveText(String(shown + 1));
  // the bell's name carries the count it shows
  await expect(bell).toHaveAccessibleName(`الإشعارات ${shown + 1}`);
  await expectNoSeriousAxe(page, 'home with a counted bell');
});

test.describe('side menu by role', () => {
  // Each row becomes a test of its own, named after the account. The flags say whether the agent
  // entry and the company entry appear, as a count of 1 or 0.
  for (const [user, agentEntry, companyEntry] of [
    ['demo@talimar.test', false, false],
    ['agent@talimar.test', true, false],
    ['company@talimar.test', false, true],
  ] as const) {
    test(user, async ({ page }) => {
      await signIn(page, user);
      await openMenu(page);
      await expectMenuOnTheLeft(page);
      await expectNoSeriousAxe(page, `side menu of ${user}`);
      // An entry expected for all three accounts is awaited first, so the counts of 0 below are
      // not taken from a menu that is still empty.
      await expect(page.getByText('خصائص الحساب')).toBeVisible();
      await expect(page.getByText('طلبات الإيداع والإستلام')).toHaveCount(agentEntry ? 1 : 0);
      await expect(page.getByText('إدارة الشركة')).toHaveCount(companyEntry ? 1 : 0);
    });
  }
});

test('the account number is copied from the side menu', async ({ page, context }) => {
  // Without the grant a browser may refuse clipboard access, and the copied notice would depend on
  // its settings.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, 'demo@talimar.test');
  await openMenu(page);
  await expect(page.getByText('TL100001')).toBeVisible();
  await page.getByRole('button', { name: 'نسخ' }).click();
  await expect(page.getByText('تم النسخ')).toBeVisible();
});

test('the colour scheme survives a reload and "تلقائي" follows the system', async ({ page }) => {
  // Fixes the system scheme, so the starting point does not depend on the machine running the
  // test.
  await page.emulateMedia({ colorScheme: 'light' });
  await signIn(page, 'demo@talimar.test');
  await expect(page.locator('body')).toHaveClass(/body--light/);

  await page.getByRole('button', { name: 'اعدادت الوضع الليلي' }).click();
  // Exact, because the button that opens these settings contains the same words in its longer
  // name.
  await page.getByRole('button', { name: 'الوضع الليلي', exact: true }).click();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expectNoSeriousAxe(page, 'home in the dark scheme');
  // The system asks for light while dark was chosen by hand, and the choice must win.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveClass(/body--dark/);

  await page.getByRole('button', { name: 'اعدادت الوضع الليلي' }).click();
  await expect(page.getByRole('button', { name: 'الوضع الليلي', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'تلقائي' }).click();
  // The system is still on light, so switching to automatic turns the page light at once; the
  // changes below show it then follows in both directions.
  await expect(page.locator('body')).toHaveClass(/body--light/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveClass(/body--light/);
});

test('the update and maintenance dialogs follow the hello reply', async ({ page, request }) => {
  // Set before signing in, so the reply is already changed when the app asks for it.
  await sandboxPost(request, 'hello-overrides', { latestVersion: '0.34_A' });
  await signIn(page, 'demo@talimar.test');
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'سأقوم بذلك لاحقاً' })).toBeVisible();
  await expectNoSeriousAxe(page, 'update dialog');
  await page.getByRole('button', { name: 'سأقوم بذلك لاحقاً' }).click();
  await expect(page.getByRole('button', { name: 'تحديث' })).toHaveCount(0);

  await sandboxPost(request, 'hello-overrides', { latestVersion: '0.34_B' });
  // The override changes the server alone; a reload makes the app ask again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'تحديث' })).toBeVisible();
  // With the _A version the user could put the update off. With _B the update button stays but the
  // way to postpone it is gone.
  await expect(page.getByRole('button', { name: 'سأقوم بذلك لاحقاً' })).toHaveCount(0);

  await sandboxPost(request, 'hello-overrides', { latestVersion: '0.33_B', maintenanceModeEnabled: true });
  await page.reload();
  await expect(page.getByText('نقوم الآن بصيانة دورية للنظام، أرجو المحاولة لاحقاً. نشكر تفهمكم.')).toBeVisible();
});

test('logging out of all devices lands on the login page and guards the wallet again', async ({ page }) => {
  await signIn(page, 'demo@talimar.test', '/wallet');
  await openMenu(page);
  // Read from the browser context rather than from page script, which cannot see cookies marked
  // HttpOnly.
  const cookieNames = async () => (await page.context().cookies()).map((c) => c.name);
  expect(await cookieNames()).toContain('refresh_token');
  await page.getByText('تسجيل الخروج', { exact: true }).click();
  await expect(page.getByText('تسجيل الخروج من حسابك')).toBeVisible();
  await expectNoSeriousAxe(page, 'logout dialog');
  await page.getByText('تسجيل الخروج من جميع الأجهزة').click();
  // Limited to the dialog, since the menu entry that opened it carries the same label.
  await page.locator('.q-dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.waitForURL((url) => url.hash === '#/login');
  // the bank's logout reply takes the refresh-token cookie away
  expect(await cookieNames()).not.toContain('refresh_token');
  // Only the hash changes here, so the app is not reloaded and its in-memory session must be gone
  // as well.
  await page.goto('/#/wallet');
  await page.waitForURL((url) => url.hash === '#/login?redirect=/wallet');
});

test('a path without a route shows the not-found page', async ({ page }) => {
  await page.goto('/#/balance');
  await expect(page.getByText('404')).toBeVisible();
  await expect(page.getByText('Oops. Nothing here...')).toBeVisible();
  await expectNoSeriousAxe(page, 'not-found page');
  await page.getByRole('link', { name: 'Go Home' }).click();
  // Home is guarded too, so a signed-out visitor ends on the login page with / as the redirect.
  await page.waitForURL(/#\/login\?redirect=\//);
});

test('the framed layout cannot be scrolled sideways, so a focus during a page change never shifts it', async ({ page }) => {
  await signIn(page, 'demo@talimar.test', '/wallet');
  const shifted = await page.evaluate(() => {
    const boxes = [document.querySelector('.q-layout-container'), document.querySelector('.q-layout-container > div > .scroll')];
    return boxes.map((box) => {
      // A selector that no longer matches gives a word that fails the comparison, instead of
      // passing unnoticed.
      if (!box) return 'missing';
      // Tried both ways, because a right-to-left box scrolls to negative offsets and a
      // left-to-right one to positive. The browser clamps the value at once, so a right-to-left
      // box with 40 px to spare would give -40 and then 0, not 0 and 0.
      box.scrollLeft = -100;
      const a = box.scrollLeft;
      box.scrollLeft = 100;
      return [a, box.scrollLeft];
    });
  });
  expect(shifted).toEqual([
    [0, 0],
    [0, 0],
  ]);
});
