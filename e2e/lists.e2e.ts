/*
 * Runs the app's lists and money actions against a sandbox whose calls can be told to hang or
 * fail. The rows of CASES and ACTIONS each become a test of their own, while the remaining tests
 * cover the look of a failed read and the pull that reloads a list. A test signs in on the page,
 * uses the request client to plant a fault or make a record the page has not seen, then acts on
 * the page and checks what it shows. Order matters: a fault with times: 1 is spent by the first
 * request that matches it, so it is planted after sign-in and just before the step that should
 * meet it.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures/test';
import { expectNoSeriousAxe } from './fixtures/axe';
import { DEMO_PASSWORD, resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { lowerTimeouts } from './fixtures/timeouts';

// Makes getByTestId read data-test instead of Playwright's default data-testid; the ids in this
// file match nothing without it.
test.use({ testIdAttribute: 'data-test' });

const DEMO = 'demo@talimar.test';
const AGENT = 'agent@talimar.test';
const COMPANY = 'company@talimar.test';

interface ListCase {
  name: string;
  user: string;
  route: string;
  /** the read that hangs */
  path: string;
  /** what opens the list once the route is shown (a tab) */
  open?: (page: Page) => Promise<void>;
}

/**
 * Returns a function, so a row can hold its click until the test has a page: tab('tab-keys') does
 * nothing by itself.
 */
const tab = (id: string) => (page: Page) => page.getByTestId(id).click();

/**
 * The route (with its open step, if any) must really request the path, or the planted fault is
 * never met and the test waits for a failure that does not come. Paths leave out the /api/v1/
 * prefix. Names must differ, because they make the test titles and Playwright refuses duplicates
 * within a file.
 */
const CASES: ListCase[] = [
  { name: 'orders archive', user: DEMO, route: '/history/0', path: 'trading/listorders' },
  { name: 'crypto deposits', user: DEMO, route: '/history/1', path: 'user/deposit/tokens/list' },
  { name: 'crypto withdrawals', user: DEMO, route: '/history/2', path: 'user/withdrawal/tokens/list' },
  { name: 'cash deposits', user: DEMO, route: '/history/3', path: 'user/deposit/list' },
  { name: 'cash withdrawals', user: DEMO, route: '/history/4', path: 'user/withdrawal/list' },
  { name: 'transfers', user: DEMO, route: '/history/5', path: 'user/transfer/list' },
  { name: 'notifications', user: DEMO, route: '/notifications', path: 'notification/list' },
  { name: 'referrals', user: DEMO, route: '/referrals', path: 'user/referrals' },
  { name: 'earn pools', user: DEMO, route: '/earn', path: 'user/yield/listpools' },
  { name: 'shop companies', user: DEMO, route: '/pay', path: 'payment/listcompanies' },
  { name: 'balance log', user: DEMO, route: '/balance/USDT', path: 'user/balancelogs', open: (p) => p.getByRole('button', { name: 'سجل الرصيد' }).click() },
  { name: 'agent report', user: AGENT, route: '/agent/info', path: 'agent/report' },
  { name: 'agent deposits', user: AGENT, route: '/agent/deposit', path: 'agent/deposit/list' },
  { name: 'agent withdrawals', user: AGENT, route: '/agent/withdraw', path: 'agent/withdrawal/list' },
  { name: 'company summary', user: COMPANY, route: '/company', path: 'company/report' },
  { name: 'company keys', user: COMPANY, route: '/company', path: 'apikey/list', open: tab('tab-keys') },
  { name: 'company payments', user: COMPANY, route: '/company', path: 'company/payments/list', open: tab('tab-payments') },
];

/** Anything that says "still loading". */
const busy = (page: Page) => page.locator('.q-loading:visible, .q-skeleton:visible, .q-spinner:visible, [aria-busy="true"]:visible');

// Runs before a test opens the app. The hangs planted below last a minute, so the tests depend on
// the app giving up on a request well before the server answers it.
test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await lowerTimeouts(page);
});

for (const c of CASES) {
  test(`${c.name}: a read that hangs ends on its failure with a retry that works once the fault is gone`, async ({ page, request }) => {
    // Signs in on the home route, not on the list's own, so the list's first read has not been
    // made when the fault is planted.
    await signIn(page, c.user, '/');
    // the next request of the path hangs for a minute; the one after it is answered
    await sandboxPost(request, 'faults', { path: c.path, method: 'GET', delayMs: 60_000, times: 1 });
    await page.goto(`/#${c.route}`);
    await c.open?.(page);

    // Only a visible failure counts, so one kept in a hidden tab is not picked up. The assertions
    // on it are strict: two visible at once fail the test.
    const failed = page.locator('[data-test="load-failed"]:visible');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('تعذّر تحميل البيانات');
    // Checked after the failure is visible: a spinner left running beside the message would mean
    // the hung read still counts as loading.
    await expect(busy(page)).toHaveCount(0);
    // a failure never passes for an empty list
    await expect(page.locator('[data-state="empty"]:visible')).toHaveCount(0);

    // The hung request used up the fault's single use, so this second read gets the sandbox's
    // normal answer.
    await failed.getByTestId('load-retry').click();
    await expect(failed).toHaveCount(0);
    // Either end state will do, since a freshly reset sandbox may hold no records for a given
    // list.
    await expect(page.locator('.load-frame:visible').first()).toHaveAttribute('data-state', /^(ready|empty)$/);
    await expect(busy(page)).toHaveCount(0);
  });
}

test('the failure state passes axe and its retry is a full-size target', async ({ page, request }) => {
  await signIn(page, DEMO, '/');
  // A plain 500 brings the failure state up without waiting for a timeout, as a delay would need.
  await sandboxPost(request, 'faults', { path: 'user/referrals', method: 'GET', status: 500 });
  await page.goto('/#/referrals');
  const retry = page.getByTestId('load-retry');
  await expect(retry).toBeVisible();
  // boundingBox gives null for an element that is not shown, so the visibility check has to come
  // first; the non-null assertions below lean on it.
  const box = await retry.boundingBox();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
  // no code card and no live copy button over a failed read
  await expect(page.getByTestId('referral-code')).toHaveCount(0);
  // Unlike the code card, this button must still be on the page: toBeDisabled fails when nothing
  // matches.
  await expect(page.getByTestId('copy-link-top')).toBeDisabled();
  await expectNoSeriousAxe(page, 'a failed list');
});

/**
 * Signs in over the API, apart from the page's own session, so a test can act as a user without
 * the page knowing of it.
 */
async function tokenOf(request: APIRequestContext, userName: string): Promise<string> {
  const res = await request.post('/api/v1/user/login2', { data: { userName, password: DEMO_PASSWORD } });
  return (await res.json()).accessToken;
}

/** Drags the page down from a point, as a thumb pulls a list. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve moves in place of one jump, so the page sees a drag in progress: from y = 140 the
  // pointer passes through points about 22 px apart and ends at 400.
  await page.mouse.move(from.x, from.y + 260, { steps: 12 });
  await page.mouse.up();
}

test('a pulled transfers list loads again from its first page and shows a transfer made meanwhile', async ({ page, request }) => {
  await signIn(page, DEMO, '/history/5');
  const list = page.getByTestId('transfers');
  // The first load must be over before the transfer is made; otherwise that load could already
  // bring it, and the pull would prove nothing.
  await expect(list.locator('.load-frame')).toHaveAttribute('data-state', /^(ready|empty)$/);

  const token = await tokenOf(request, DEMO);
  const made = await (
    await request.post('/api/v1/user/transfer/add', { headers: { authorization: `Bearer ${token}` }, data: { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '3.25', transferNote: '' } })
  ).json();
  expect(made.code).toBe(0);
  // The page has not picked the transfer up by itself, so its later appearance is the work of the
  // pull.
  await expect(list.getByTestId('record-amount').filter({ hasText: '3.25 USDT' })).toHaveCount(0);

  const pages: string[] = [];
  // Attached after the first load, so it records only reads made from here on. A request without a
  // pageNo would be kept as an empty string and fail the comparison below.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/user/transfer/list') pages.push(u.searchParams.get('pageNo') ?? '');
  });
  const box = (await list.boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 });
  await expect(list.getByTestId('record-amount').first()).toHaveText('3.25 USDT');
  // This check does not retry, so it follows the wait for the new row. Exactly one '1' means a
  // single read of the first page, with no second reload and no next page fetched.
  expect(pages).toEqual(['1']);
});

test('a pulled agent list loads again from its first page', async ({ page, request }) => {
  await signIn(page, AGENT, '/agent/deposit');
  const list = page.getByTestId('agent-deposits');
  await expect(list.locator('.load-frame')).toHaveAttribute('data-state', /^(ready|empty)$/);
  // Counted once the frame has settled; a count taken during loading could be too low and make
  // before + 1 wrong.
  const before = await list.getByTestId('deposit-card').count();

  // a customer asks this agent for a cash deposit meanwhile
  const token = await tokenOf(request, DEMO);
  // The deposit has to be addressed to the agent signed in on the page, or the card count below
  // never grows.
  const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount: 40, fields: [{ key: 'senderName', value: 'سامر' }] };
  // The endpoint takes a multipart form, with the whole request as JSON text in one field named
  // data.
  const reply = await (await request.post('/api/v1/fiat/deposit/postRequest2', { headers: { authorization: `Bearer ${token}` }, multipart: { data: JSON.stringify(data) } })).json();
  expect(reply.code).toBe(0);

  const lists: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname === '/api/v1/agent/deposit/list') lists.push(u.searchParams.get('pageNo') ?? '');
  });
  const box = (await list.boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 80 });
  await expect(list.getByTestId('deposit-card')).toHaveCount(before + 1);
  expect(lists).toEqual(['1']);
  await expect(page.locator('.q-loading:visible')).toHaveCount(0);
});

interface ActionCase {
  name: string;
  user: string;
  route: string;
  /** the action call that hangs */
  path: string;
  /**
   * Runs before sign-in, so the records it makes are already there when the page first loads.
   */
  setup?: (request: APIRequestContext) => Promise<void>;
  /** taps the action through to its request */
  act: (page: Page) => Promise<void>;
  success: string;
}

const confirm = (page: Page) => page.locator('.q-dialog').getByRole('button', { name: 'تأكيد' }).click();

const ACTIONS: ActionCase[] = [
  {
    name: 'taking out a yield profit',
    user: DEMO,
    route: '/earn',
    path: 'user/yield/AddPositionHarvest',
    // As with each act, this runs twice on the same page with no reload between, so it must work
    // again from whatever state the failed try leaves.
    act: async (page) => {
      await page.getByTestId('pool-1').getByTestId('harvest').click();
      await confirm(page);
    },
    success: 'تم سحب الأرباح بنجاح',
  },
  {
    name: 'an agent receiving a cash deposit',
    user: AGENT,
    route: '/agent/deposit',
    path: 'agent/deposit/approve',
    // Files a cash deposit as the customer, so the agent has a card to approve. The hung approval
    // never reaches the bank, which leaves the card there for the second try.
    setup: async (request) => {
      const token = await tokenOf(request, DEMO);
      const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount: 100, fields: [{ key: 'senderName', value: 'سامر' }] };
      const res = await request.post('/api/v1/fiat/deposit/postRequest2', { headers: { authorization: `Bearer ${token}` }, multipart: { data: JSON.stringify(data) } });
      expect((await res.json()).code).toBe(0);
    },
    act: async (page) => {
      await page.getByTestId('deposit-approve').first().click();
      await confirm(page);
    },
    success: 'تم تأكيد الطلب بنجاح',
  },
  {
    name: 'a market buy',
    user: DEMO,
    route: '/trade/BTCUSDT',
    path: 'trading/order',
    // Stops the price walk and fixes the market so the order passes its limits: a quantity of 1 at
    // price 100 comes to 100, between minAmount 5 and maxAmount 100000 and under the 1000 USDT
    // balance.
    setup: async (request) => {
      await sandboxPost(request, 'tick-rate', { perSecond: 0 });
      await sandboxPost(request, 'market', { symbol: 'BTCUSDT', price: 100, buyPrice: 0, lotFilter: { stepSize: 0.001 }, tradeSizeFilter: { minAmount: 5, maxAmount: 100000 } });
      await sandboxPost(request, 'balance', { to: DEMO, symbol: 'USDT', amount: 1000 });
    },
    act: async (page) => {
      const quantity = page.getByTestId('trade-form').getByTestId('quantity-input').locator('input');
      // Fills the field only when it is empty: the second try sends what the first one left, and
      // still works if the form was cleared.
      if (!(await quantity.inputValue())) {
        await quantity.fill('1');
        await quantity.blur();
      }
      await page.getByTestId('trade-form').getByTestId('order-send').click();
    },
    success: 'تم تنفيذ عملية الشراء بنجاح',
  },
];

for (const c of ACTIONS) {
  test(`${c.name}: an action that hangs ends on the failure notice with nothing busy, and a second try goes through`, async ({ page, request }) => {
    await c.setup?.(request);
    // Can open the action's own route at once, unlike the list tests: the fault matches only POSTs
    // to the action's path, so loading the page does not spend it.
    await signIn(page, c.user, c.route);
    // a reply of its own after the hang, so the bank never acts on the hung request
    await sandboxPost(request, 'faults', { path: c.path, method: 'POST', delayMs: 60_000, status: 504, times: 1 });
    await c.act(page);
    await expect(page.locator('.q-notification', { hasText: 'حصل خطأ ما أثناء إجراء العملية' })).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    // A count of zero passes at once when nothing is there yet, so it means something only after
    // the failure notice has been seen.
    await expect(page.locator('.q-notification', { hasText: c.success })).toHaveCount(0);

    await c.act(page);
    await expect(page.locator('.q-notification', { hasText: c.success })).toBeVisible();
  });
}
