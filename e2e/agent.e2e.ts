/*
 * Drives the agent's side of cash deposits and withdrawals in a browser, against a sandbox bank
 * that is reset before each test. Customer requests are posted straight to the API with the
 * customer's token, and the ids they return pick out the cards that the signed-in agent then
 * approves, cancels or completes. Results are read back from the agent's page and, depending on
 * the test, from a second browser context signed in as the customer, from the API or from the
 * sandbox's records. The expected balances and counts are absolute numbers, so they hold only from
 * the reset state and in the order the steps run.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { settled } from './fixtures/settled';
import { DEMO_PASSWORD, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';

test.use({ testIdAttribute: 'data-test' });

const AGENT = 'agent@talimar.test';
const DEMO = 'demo@talimar.test';
/**
 * Picture bytes for the upload fields, held in memory so that the tests need no image on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Signs the customer in through the API alone, which leaves the browser pages and their sessions
 * untouched. The token serves both the cash requests and later reads made as the customer.
 */
async function customerToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/v1/user/login2', { data: { userName: DEMO, password: DEMO_PASSWORD } });
  return (await res.json()).accessToken;
}

/** A cash deposit of 100 USD at the agent's Midan office (1 % fee), sent the way the app sends it. */
async function requestDeposit(request: APIRequestContext, token: string): Promise<number> {
  // The request travels as one JSON string inside a multipart field named `data`, unlike the
  // withdrawal below, which is a plain JSON body. Playwright sets the multipart content type with
  // its boundary, so the headers carry just the token.
  const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount: 100, fields: [{ key: 'senderName', value: 'سامر' }] };
  const res = await request.post('/api/v1/fiat/deposit/postRequest2', { headers: { authorization: `Bearer ${token}` }, multipart: { data: JSON.stringify(data) } });
  const reply = await res.json();
  // The bank can refuse with HTTP 200 and a non-zero `code`, as the refusal case at the end of the
  // file does. Checking the code here stops a test before it goes looking for a card with an
  // undefined id.
  expect(reply.code).toBe(0);
  return reply.result.depositId;
}

/** A cash withdrawal of 50 USD through PTT (fee 3), which asks for notice number, pickup code and picture. */
async function requestWithdrawal(request: APIRequestContext, token: string): Promise<number> {
  const body = { currency: 'USD', agentId: 204, fiatDwProviderId: 5, fiatDwLocationId: 2101, amount: 50, fields: [{ key: 'name', value: 'ليلى حداد' }, { key: 'phone', value: '+905302223344' }] };
  const res = await request.post('/api/v1/fiat/withdraw/postRequest2', { headers: { authorization: `Bearer ${token}` }, data: body });
  const reply = await res.json();
  expect(reply.code).toBe(0);
  return reply.result.withdrawId;
}

/**
 * Opens the customer's wallet in a context of its own, with separate cookies and storage, so the
 * customer and the agent can be signed in at the same time. The caller owns the context and closes
 * it through `page.context()` when done.
 */
async function customerWallet(browser: Browser): Promise<Page> {
  const use = test.info().project.use;
  const context = await browser.newContext({ baseURL: use.baseURL, viewport: { width: 390, height: 844 }, locale: 'ar', timezoneId: 'Europe/Istanbul' });
  const page = await context.newPage();
  await signIn(page, DEMO, '/wallet');
  return page;
}

/**
 * A locator is resolved anew at each assertion, so this works before and after the customer page
 * moves away from the wallet and back, but it matches only while the wallet is showing.
 */
const usdAmount = (page: Page) => page.locator('.balance-row[data-symbol="USD"] .balance-row__amount');

/**
 * Starts counting when called, so call it before the action under test. The returned function
 * reads the running total. The path is matched as a substring, so a longer path that starts the
 * same way is counted too.
 */
function countCalls(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (r.url().includes(`/api/v1/${path}`)) n++;
  });
  return () => n;
}

// The tests rely on known starting values, such as the customer's 340 USD, and would otherwise see
// the requests and balances left by the test before.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the agent receives a deposit with one request, the customer’s wallet follows, the withdrawal is paid out and the day’s report shows both', async ({ page, browser, request }) => {
  // The wallet is opened before any request exists and is not reloaded afterwards, so the later
  // balance checks show that changes reach a page that is already open.
  const customer = await customerWallet(browser);
  await expect(usdAmount(customer)).toContainText('340');
  await signIn(page, AGENT, '/');
  const bell = page.getByRole('button', { name: 'الإشعارات' });
  // Having no badge at the start makes the later "1" attributable to the deposit request.
  await expect(bell.locator('.q-badge')).toHaveCount(0);

  const token = await customerToken(request);
  const depositId = await requestDeposit(request, token);
  await expect(bell.locator('.q-badge')).toHaveText('1');

  await page.goto('/#/agent/deposit');
  // Filtering on the waiting status matters after approval: the received deposit no longer fits
  // the filter, which is why its card is expected to vanish.
  await page.getByTestId('agent-status').click();
  await page.getByRole('option', { name: 'بانتظار الاستلام' }).click();
  const card = page.locator(`[data-test="deposit-card"][data-id="${depositId}"]`);
  await expect(card).toContainText('TL100001');
  await expectNoSeriousAxe(page, 'the agent deposits tab');
  const approvals = countCalls(page, 'agent/deposit/approve');
  // The double click must open one confirmation, and confirming it must send one approval. The
  // counter is set up just before, and read after the success notice, when the request has
  // certainly gone out.
  await card.getByTestId('deposit-approve').dblclick();
  await expect(page.getByText('هل استلمت مبلع الإيداع من الزيون؟')).toHaveCount(1);
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم تأكيد الطلب بنجاح')).toBeVisible();
  expect(approvals()).toBe(1);
  // reloaded under the same filter, the received deposit has left the waiting list
  await expect(card).toHaveCount(0);
  // The customer is credited the deposit less its 1 % fee: 340 + 100 - 1 = 439.
  await expect(usdAmount(customer)).toContainText('439');
  // the customer's own history names the deposit as received
  await customer.evaluate(() => (window.location.hash = '#/history/3'));
  await customer.getByTestId('fiat-deposits').locator('[data-id]').first().getByTestId('record-details').click();
  await expect(customer.getByTestId('receipt-chip')).toHaveText(/تم الإستلام/);
  await customer.getByTestId('receipt-close').click();
  // The balance row is on the wallet, so the page has to return there before the next amount
  // check.
  await customer.evaluate(() => (window.location.hash = '#/wallet'));

  const withdrawalId = await requestWithdrawal(request, token);
  // The amount and its fee are taken as soon as the withdrawal is requested, before the agent
  // acts: 439 - 50 - 3 = 386.
  await expect(usdAmount(customer)).toContainText('386');
  await page.getByTestId('tab-withdraw').click();
  const w = page.locator(`[data-test="withdrawal-card"][data-id="${withdrawalId}"]`);
  await expect(w).toBeVisible();
  await expectNoSeriousAxe(page, 'the agent withdrawals tab');
  await w.getByTestId('withdrawal-complete').click();
  const dialog = page.getByTestId('complete-dialog');
  await expect(dialog).toContainText('ليلى حداد');
  await settled(page);
  await expectNoSeriousAxe(page, 'the completion dialog');
  // Clearing the field makes it empty whatever the dialog opened with, so the required-field
  // message is certain to be put to the test.
  await dialog.getByTestId('complete-ref').fill('');
  await dialog.getByTestId('complete-send').click();
  await expect(dialog.getByText('حقل إجباري')).toBeVisible();
  await dialog.getByTestId('complete-ref').fill('N-2026');
  await dialog.getByTestId('complete-code').fill('4242');
  await dialog.getByTestId('upload-input').setInputFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG });
  await dialog.getByTestId('complete-send').click();
  await expect(dialog).toBeHidden();
  await expect(w.getByTestId('withdrawal-done')).toHaveText('تم');
  await expect(w.getByTestId('withdrawal-receipt')).toHaveCount(0);
  // Completion must not charge a second time. The 53 USD left the balance at the request, so it
  // stays at 386.
  await expect(usdAmount(customer)).toContainText('386');

  await page.getByTestId('tab-info').click();
  // The en-CA locale writes dates as year-month-day, and the slashes match what the date fields
  // take. The zone is fixed because the day can differ from the runner's: 22:30 UTC on 1 March is
  // already 2 March in Istanbul, giving `2025/03/02` in that year.
  const today = new Date().toLocaleDateString('en-CA', { timeZone: 'Europe/Istanbul' }).replace(/-/g, '/');
  await page.getByTestId('agent-from').fill(today);
  await page.getByTestId('agent-to').fill(today);
  await page.getByTestId('agent-report-run').click();
  const row = page.locator('[data-test="report-row"][data-key="USD"]');
  await expect(row.getByTestId('report-deposits')).toContainText('100');
  await expect(row.getByTestId('report-withdrawals')).toContainText('50');
  // Deposits less withdrawals, before fees: 100 - 50 = 50.
  await expect(row.getByTestId('report-balance')).toHaveText('50');
  // Both fees land in the one USD row although the requests went to different agent ids: 1 from
  // the deposit and 3 from the withdrawal.
  await expect(row.getByTestId('report-commissions')).toHaveText('4');
  await expectNoSeriousAxe(page, 'the agent report tab');
  await customer.context().close();
});

test('a cancelled deposit shows "ملغية" and tells the customer', async ({ page, browser, request }) => {
  const token = await customerToken(request);
  const depositId = await requestDeposit(request, token);
  // No status filter is chosen here, so the card stays in the list after the cancellation and can
  // show its new label.
  await signIn(page, AGENT, '/agent/deposit');
  const card = page.locator(`[data-test="deposit-card"][data-id="${depositId}"]`);
  await card.getByTestId('deposit-cancel').click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم إلغاء الطلب بنجاح')).toBeVisible();
  await expect(card.getByTestId('deposit-cancelled')).toHaveText('ملغية');
  const hello = await request.get('/api/v1/user/hello', { headers: { authorization: `Bearer ${token}` } });
  // This is the customer's total count, not an increase, so it depends on the notifications
  // present after the reset as well as on those this test causes.
  expect((await hello.json()).notificationsCount).toBe(3);

  // and the customer sees it cancelled in the history
  const customer = await customerWallet(browser);
  await customer.evaluate(() => (window.location.hash = '#/history/3'));
  await customer.getByTestId('fiat-deposits').locator(`[data-id="${depositId}"]`).getByTestId('record-details').click();
  await expect(customer.getByTestId('receipt-chip')).toHaveText(/ملغية/);
  await customer.context().close();
});

test('a bank-transfer withdrawal shows the account to pay into and is completed with the notice picture', async ({ page, request }) => {
  // Agent 205 pays out by bank transfer; its requests list only "Ref" for completion.
  const fields = [
    { key: 'name', value: 'Leyla Demir' },
    { key: 'iban', value: 'TR330006100519786457841326' },
    { key: 'bankName', value: 'Ziraat Bankası' },
    { key: 'bankSwift', value: 'TCZBTR2A' },
  ];
  // Posted inline because `requestWithdrawal` is fixed to agent 204 and its name and phone fields,
  // while a bank transfer needs the account details.
  const res = await request.post('/api/v1/fiat/withdraw/postRequest2', {
    headers: { authorization: `Bearer ${await customerToken(request)}` },
    data: { currency: 'USD', agentId: 205, fiatDwProviderId: 8, fiatDwLocationId: 2201, amount: 100, fields },
  });
  const withdrawalId = (await res.json()).result.withdrawId;
  await signIn(page, AGENT, '/agent/withdraw');
  const card = page.locator(`[data-test="withdrawal-card"][data-id="${withdrawalId}"]`);
  await card.getByTestId('withdrawal-bank').click();
  const bankDialog = page.getByTestId('bank-dialog');
  await expect(bankDialog).toContainText('TR330006100519786457841326');
  await expect(bankDialog).toContainText('TCZBTR2A');
  await settled(page);
  await expectNoSeriousAxe(page, 'the bank dialog');
  await bankDialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(bankDialog).toBeHidden();

  await card.getByTestId('withdrawal-complete').click();
  const dialog = page.getByTestId('complete-dialog');
  await expect(dialog).toContainText('Leyla Demir');
  await settled(page);
  await dialog.getByTestId('complete-ref').fill('EFT-20261225');
  // The reference is filled but no picture is attached, so sending must be stopped with a notice.
  // The dialog stays open, and the second attempt only has to add the picture.
  await dialog.getByTestId('complete-send').click();
  await expect(page.getByText('صورة الإشعار أجبارية')).toBeVisible();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('upload-input').setInputFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG });
  await dialog.getByTestId('complete-send').click();
  await expect(dialog).toBeHidden();
  await expect(card.getByTestId('withdrawal-done')).toHaveText('تم');
  // Looks past the page at the sandbox's own record. If no record has this id, `find` gives
  // undefined and the match below fails. The key `reciept` is spelled as the data spells it.
  const done = ((await (await request.get('/sandbox/cash-requests')).json()) as { id: number; status: number; reciept: string | null }[]).find((r) => r.id === withdrawalId);
  expect(done).toMatchObject({ status: 2, reciept: expect.stringMatching(/\.png$/) });
});

// Each entry produces a test of its own: one where the HTTP status reports the failure, and one
// where the status is 200 and only the body's `code` does. `as const` keeps the entries as
// distinct types, so that `'body' in fault` can tell them apart.
for (const [name, fault] of [
  ['a server error', { status: 500 }],
  ['a refusal', { status: 200, body: { code: 1, error: 'الطلب مرفوض من البنك' } }],
] as const) {
  test(`${name} on approval or completion leaves the item as it was, without an overlay`, async ({ page, request }) => {
    const token = await customerToken(request);
    const depositId = await requestDeposit(request, token);
    const withdrawalId = await requestWithdrawal(request, token);
    // A refusal shows the bank's own wording, while a bare 500 has none and falls back to the
    // general failure text.
    const notice = 'body' in fault ? fault.body.error : 'حصل خطأ ما أثناء إجراء العملية';

    await signIn(page, AGENT, '/agent/deposit');
    // The fault is set after sign-in and before the click, and the spread adds the status and, for
    // the refusal, the body.
    await sandboxPost(request, 'faults', { path: 'agent/deposit/approve', ...fault });
    const card = page.locator(`[data-test="deposit-card"][data-id="${depositId}"]`);
    await card.getByTestId('deposit-approve').click();
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText(notice)).toBeVisible();
    // These absence checks come after the failure notice. Made earlier, they could pass simply
    // because the reply had not arrived yet.
    await expect(page.getByText('تم تأكيد الطلب بنجاح')).toHaveCount(0);
    await expect(page.locator('.q-loading')).toHaveCount(0);
    await expect(card.getByTestId('deposit-approve')).toBeEnabled();

    await page.getByTestId('tab-withdraw').click();
    await sandboxPost(request, 'faults', { path: 'fiat/agent/withdraw/approveAndAttachReciept', ...fault });
    const w = page.locator(`[data-test="withdrawal-card"][data-id="${withdrawalId}"]`);
    await w.getByTestId('withdrawal-complete').click();
    const dialog = page.getByTestId('complete-dialog');
    await dialog.getByTestId('upload-input').setInputFiles({ name: 'notice.png', mimeType: 'image/png', buffer: PNG });
    await dialog.getByTestId('complete-send').click();
    // The deposit's notice has the same text and may still be on screen. `last()` avoids the
    // strict-mode error that two matches would cause.
    await expect(page.getByText(notice).last()).toBeVisible();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('complete-send')).toBeEnabled();
    await expect(page.locator('.q-loading')).toHaveCount(0);
    await dialog.getByTestId('complete-close').click();
    await expect(w.getByTestId('withdrawal-complete')).toBeVisible();
    // The list is read as the agent, so a fresh agent login is needed; `token` belongs to the
    // customer. Finding the id under status 1 shows that the failed completion did not move the
    // withdrawal on at the bank either.
    const list = await request.get('/api/v1/agent/withdrawal/list?status=1', { headers: { authorization: `Bearer ${(await (await request.post('/api/v1/user/login2', { data: { userName: AGENT, password: DEMO_PASSWORD } })).json()).accessToken}` } });
    expect((await list.json()).map((x: { withdrawalId: number }) => x.withdrawalId)).toContain(withdrawalId);
  });
}
