/*
 * Checks that money moves once, and is reported truly, when the reply to a request is lost. A
 * planted fault breaks the reply either after the bank has acted (afterHandler: true) or before it
 * sees the request; the first must end in a receipt or success without a second send, the second
 * in a notice and a retry that works. What the page claims is compared with balances and counts
 * read straight from the API. Two more tests cover markup inside notifications and the transfer
 * page of an account without a balance. The sandbox is reset before each test, which is what lets
 * them expect exact counts.
 */
import { allowCspViolation, expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { DEMO_PASSWORD, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const DEMO = 'demo@talimar.test';
const FRIEND = 'friend@talimar.test';
const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * A sign-in of its own over the API, so reading figures or making a transfer does not go through
 * the page under test.
 */
async function tokenOf(request: APIRequestContext, userName: string): Promise<string> {
  const res = await request.post('/api/v1/user/login2', { data: { userName, password: DEMO_PASSWORD } });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** The bank's own figures, read past the app. */
async function balanceOf(request: APIRequestContext, userName: string, symbol: string): Promise<{ amount: number; tradableAmount: number }> {
  const token = await tokenOf(request, userName);
  const list = (await (await request.get('/api/v1/trading/balances', { headers: { authorization: `Bearer ${token}` } })).json()) as { symbol: string; amount: number; tradableAmount: number }[];
  // A symbol missing from the bank's list counts as zero, so the before and after figures can be
  // subtracted either way.
  const b = list.find((x) => x.symbol === symbol);
  return { amount: b?.amount ?? 0, tradableAmount: b?.tradableAmount ?? 0 };
}

/**
 * Reads totalCount from the reply, not the length of the first page, so the figure does not depend
 * on the page size.
 */
async function transferCount(request: APIRequestContext, userName: string): Promise<number> {
  const token = await tokenOf(request, userName);
  return ((await (await request.get('/api/v1/user/transfer/list?pageNo=1', { headers: { authorization: `Bearer ${token}` } })).json()) as { totalCount: number }).totalCount;
}

/**
 * Leaves the form ready to send. The field turns the typed 10 into 9.9, which with its 0.10
 * commission makes up the 10 that leaves the account. The account number is typed in lower case,
 * while the receipt shows TL100002.
 */
async function fillTransfer(page: Page): Promise<void> {
  await page.getByTestId('amount-field').fill('10');
  await expect(page.getByTestId('amount-field')).toHaveValue('9.9');
  await page.getByTestId('transfer-to').locator('input').fill('tl100002');
  await expect(page.getByTestId('transfer-send')).toBeEnabled();
}

/**
 * Returns right after the confirming click without waiting for an outcome, so a fault must be
 * planted before the call and the result awaited after it.
 */
async function confirmTransfer(page: Page): Promise<void> {
  await page.getByTestId('transfer-send').click();
  await page.locator('.q-dialog').filter({ hasText: 'هل أنت متأكد؟' }).getByRole('button', { name: 'تأكيد' }).click();
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a transfer the bank made but whose reply was lost ends on its receipt, paid once', async ({ page, request }) => {
  // Read before the older transfer is made, so the differences at the end span both transfers.
  const before = { demo: await balanceOf(request, DEMO, 'USDT'), friend: await balanceOf(request, FRIEND, 'USDT') };
  // An older identical transfer: it must not be taken for the new one.
  const token = await tokenOf(request, DEMO);
  await request.post('/api/v1/user/transfer/add', { headers: { authorization: `Bearer ${token}` }, data: { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '9.90', transferNote: null } });
  // The sandbox was just reset, so the first item is the transfer made above. Its id is the mark
  // that tells the two apart.
  const older = (await (await request.get('/api/v1/user/transfer/list?pageNo=1', { headers: { authorization: `Bearer ${token}` } })).json()).pageItems[0].id as number;

  await signIn(page, DEMO, '/transfer/USDT');
  await fillTransfer(page);
  const sends: string[] = [];
  // Counts sends made by the page alone; the older transfer went through the request client, which
  // page events do not report.
  page.on('request', (r) => r.url().endsWith('/api/v1/user/transfer/add') && sends.push(r.postData() ?? ''));
  // The bank carries out the transfer, then its answer is replaced by an HTML 502, so the page
  // gets neither a success code nor JSON to read.
  await sandboxPost(request, 'faults', { path: 'user/transfer/add', afterHandler: true, status: 502, body: '<html>502 Bad Gateway</html>' });
  await confirmTransfer(page);

  const receipt = page.getByTestId('transfer-receipt');
  await expect(receipt).toContainText('تحويل داخلي - USDT');
  await expect(receipt).toContainText('9.90 USDT');
  await expect(receipt).toContainText('TL100002');
  await expect(receipt).toContainText('نجاح');
  // Amount and receiver fit both transfers; only the id proves the receipt belongs to the new one.
  // If the older were 41, the receipt must show 42.
  await expect(receipt).toContainText(String(older + 1));
  await expectNoSeriousAxe(page, 'the receipt found after a lost reply');
  // The page has to find the transfer by reading, not by sending it again: a second POST would pay
  // twice.
  expect(sends).toHaveLength(1);

  const after = { demo: await balanceOf(request, DEMO, 'USDT'), friend: await balanceOf(request, FRIEND, 'USDT') };
  // two transfers of 9.90 in all: the older one and this one
  expect(after.friend.amount).toBeCloseTo(before.friend.amount + 2 * 9.9, 8);
  // the 1% commission on 9.90, to USDT's 2 decimals half up: 0.10
  expect(after.demo.amount).toBeCloseTo(before.demo.amount - 2 * 10, 8);
});

test('a transfer lost before the bank saw it says nothing was sent, and the retry pays once', async ({ page, request }) => {
  const before = { demo: await balanceOf(request, DEMO, 'USDT'), friend: await balanceOf(request, FRIEND, 'USDT') };
  await signIn(page, DEMO, '/transfer/USDT');
  await fillTransfer(page);
  // Without afterHandler the 502 comes in place of the bank's work, so no transfer exists.
  await sandboxPost(request, 'faults', { path: 'user/transfer/add', status: 502, body: '<html>502 Bad Gateway</html>' });
  await confirmTransfer(page);

  const notice = page.getByTestId('lost-reply-not-made');
  await expect(notice).toContainText('لم تتم العملية ولم يُخصم أي مبلغ من حسابك، يمكنك المحاولة مجدداً');
  await expect(page.getByTestId('transfer-receipt')).toHaveCount(0);
  // The form keeps its values, which is why the retry below can confirm again without filling
  // anything in.
  await expect(page.getByTestId('amount-field')).toHaveValue('9.9');
  await expectNoSeriousAxe(page, 'the nothing-sent notice');
  // The notice says no money was taken, so it is held against the bank's own figures: the friend's
  // balance is unchanged and no transfer is on record.
  expect(await balanceOf(request, FRIEND, 'USDT')).toEqual(before.friend);
  expect(await transferCount(request, DEMO)).toBe(0);

  // The fault was spent on the first try, so this one reaches the bank. The count of 1 and the
  // drop of 10 (9.9 plus 0.10) show it paid once.
  await confirmTransfer(page);
  await expect(page.getByTestId('transfer-receipt')).toContainText('9.90 USDT');
  expect(await transferCount(request, DEMO)).toBe(1);
  expect((await balanceOf(request, FRIEND, 'USDT')).amount).toBeCloseTo(before.friend.amount + 9.9, 8);
  expect((await balanceOf(request, DEMO, 'USDT')).amount).toBeCloseTo(before.demo.amount - 10, 8);
});

test('a crypto withdrawal whose connection drops after the bank filed it shows its success, filed once', async ({ page, request }) => {
  const before = await balanceOf(request, DEMO, 'USDT');
  await signIn(page, DEMO, '/withdraw-crypto/USDT');
  await page.getByTestId('address-input').locator('input').fill(TRON_TO);
  await page.getByTestId('address-input').locator('input').blur();
  await page.getByTestId('amount-input').locator('input').fill('100');
  await page.getByTestId('amount-input').locator('input').blur();
  // The 100 asked for plus a fee of 2. The same 102 must leave the tradable balance at the end.
  await expect(page.getByTestId('total')).toHaveText('102 USDT');
  await expect(page.getByTestId('send')).toBeEnabled();
  // no status: the bank acts, then the connection is cut with no reply at all
  await sandboxPost(request, 'faults', { path: 'user/withdrawal/withdraw-token', afterHandler: true });
  await page.getByTestId('send').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();

  // No reply ever came, so the page can show this only after finding the withdrawal at the bank.
  await expect(page.getByTestId('withdrawal-success')).toContainText('تم تقديم طلب السحب بنجاح. طلبك قيد المعالجة.');
  const token = await tokenOf(request, DEMO);
  const list = await (await request.get('/api/v1/user/withdrawal/tokens/list?pageNo=1', { headers: { authorization: `Bearer ${token}` } })).json();
  // One entry on record: the dropped connection did not make the app file the request again.
  expect(list.totalCount).toBe(1);
  // Compares tradableAmount, since the request is filed but still being processed.
  expect((await balanceOf(request, DEMO, 'USDT')).tradableAmount).toBeCloseTo(before.tradableAmount - 102, 8);
});

test('a hostile receiver name in the agent\'s and the customer\'s notifications is plain text', async ({ browser, request }) => {
  // cleaning the notices meets their event handlers, which the policy blocks
  allowCspViolation({ directive: 'script-src-attr', sample: /^alert\([12]\)$/ });
  // Each piece tries another way out of plain text: a link, a remote image, two event handlers, a
  // style that covers the screen, and U+202E, which reverses the text after it. The numbers 1 and
  // 2 in the handlers are the ones the allowed policy sample above matches.
  const name = '<a href="https://evil.test/">أحمد</a><img src="https://evil.test/t.png" onerror="alert(1)"><svg onload="alert(2)"></svg><b style="position:fixed;inset:0">\u202Eعلي</b>';
  // Worded as the bank words a new withdrawal, with the name as the customer typed it.
  await sandboxPost(request, 'notification', { to: 'agent@talimar.test', message: `طلب سحب جديد لـ ${name}: 50 TRY`, type: 5 });
  await sandboxPost(request, 'notification', { to: DEMO, message: `تم تقديم طلب سحب لـ ${name}`, type: 3 });
  const dialogs: string[] = [];
  const use = test.info().project.use;
  // Each call opens a context of its own, so one user's session does not carry over to the next.
  // Native dialogs are noted and dismissed, because a page with an open dialog stays blocked.
  const pageFor = async () => {
    const page = await (await browser.newContext({ baseURL: use.baseURL, viewport: { width: 390, height: 844 }, locale: 'ar' })).newPage();
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    return page;
  };

  for (const who of ['agent@talimar.test', DEMO]) {
    const page = await pageFor();
    await signIn(page, who, '/notifications');
    const message = page.getByTestId('notification-message').first();
    await expect(message).toContainText('أحمد');
    await expect(message).toContainText('علي');
    // The text checks come first: they prove the message is drawn, without which finding no
    // elements would say nothing.
    await expect(message.locator('a, img, svg, [style], [onerror], [onload]')).toHaveCount(0);
    // Direction controls are invisible, so the raw text is searched for them: embeddings and
    // overrides (U+202A to U+202E) and isolates (U+2066 to U+2069).
    expect(await message.evaluate((el) => /[\u202A-\u202E\u2066-\u2069]/.test(el.textContent ?? ''))).toBe(false);
    await page.context().close();
  }

  // One more arriving live while the page is open (the bell counts once the live channel is up).
  const page = await pageFor();
  await sandboxPost(request, 'notification', { to: DEMO, message: 'تنبيه', type: 0 });
  await signIn(page, DEMO, '/wallet');
  // Waiting for the badge makes sure the live channel is up before the next notice is sent. The
  // notice DEMO received earlier is not part of this 1.
  await expect(page.getByRole('button', { name: 'الإشعارات' }).locator('.q-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'الإشعارات' }).click();
  await expect(page.getByTestId('notification-message').first()).toHaveText('تنبيه');
  await sandboxPost(request, 'notification', { to: DEMO, message: `وصلك من ${name}`, type: 0 });
  const live = page.getByTestId('notification-message').filter({ hasText: 'وصلك من' });
  // The page is not reloaded after the post, so this copy arrived live and has to be cleaned on
  // that path as well.
  await expect(live).toHaveCount(1);
  await expect(live.locator('a, img, svg, [style]')).toHaveCount(0);
  // Covers all three pages opened above, as they share one list.
  expect(dialogs).toEqual([]);
});

test('the transfer page of an account with no balance at all offers a deposit', async ({ page }) => {
  await signIn(page, 'new@talimar.test', '/transfer');
  const empty = page.getByTestId('transfer-empty');
  await expect(empty).toContainText('لا يوجد لديك رصيد للإرسال');
  await expect(page.getByTestId('transfer-placeholders')).toHaveCount(0);
  await expectNoSeriousAxe(page, 'the transfer page with no balance');
  await page.getByTestId('transfer-deposit').click();
  // Routes live after the #, so the hash is what changes; only its start is compared, which leaves
  // room for an asset after it.
  await page.waitForURL((url) => url.hash.startsWith('#/deposit-crypto'));
});
