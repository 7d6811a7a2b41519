/*
 * Checks the history, notifications and referrals pages, together with the helpers for
 * notification routes and commission totals. Pages are mounted through `mountAt` inside a layout,
 * with a memory router and optionally seeded stores, while a mocked API client supplies the
 * replies. The tests then act as the user would, by clicking, pulling or changing route, and
 * compare the requests, the store and what is drawn. Replies held open or rejected show what a
 * page does before data arrives and after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ui } from '@/core/ui/services';
import { ORDERS_LIST } from '@/core/ui/provided';
import { mountQ } from '@/test/mount';
import { inLayout, settle } from '@/test/walletKit';
import { useMarketsStore } from '@/store/markets';
import { useRootStore } from '@/store/root';
import HistoryPage from './HistoryPage.vue';
import NotificationsPage from './NotificationsPage.vue';
import ReferralsPage from './ReferralsPage.vue';
import { commissionTotal, shownCommissions } from './referralTotals';
import { notificationRoute } from './historyTabs';

/**
 * One mocked client serves the pages and the lists inside them, so a test sees the requests of
 * both.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));

const Blank = { render: () => null };
/**
 * Stands in for the orders list that the shell provides, so tab 0 can be recognised without
 * mounting the real one.
 */
const Orders = defineComponent({ render: () => h('div', { 'data-test': 'orders' }, 'orders') });

/**
 * `path` is the address to open and `pattern` the route that matches it, so a test can pass an
 * optional parameter such as "/history/:tab?". The router is returned too, for tests that navigate
 * afterwards.
 */
async function mountAt(page: object, path: string, pattern: string, seed?: () => void) {
  // The catch-all route gives every other path a blank page, so a test can follow a navigation to
  // "/referrals" without that page being registered.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: pattern, component: page }, { path: '/:p(.*)*', component: Blank }] });
  // The navigation finishes before mounting, so the page finds its route parameter at its first
  // render.
  await router.push(path);
  await router.isReady();
  // The seed runs as a plugin's install step, while the app is being set up and before the page's
  // own setup, so the page reads the seeded stores from the start.
  const plugins = [router, { install: () => seed?.() }];
  const { wrapper } = mountQ(inLayout(page), { global: { plugins, provide: { [ORDERS_LIST as symbol]: Orders } }, attachTo: document.body });
  await settle();
  return { wrapper, router };
}

// The reset clears the previous test's replies, then default ones are set: an empty list for reads
// and code 0 for posts. A test only needs to state the replies it cares about.
beforeEach(() => {
  http.get.mockReset().mockResolvedValue({ pageItems: [], totalCount: 0 });
  http.post.mockReset().mockResolvedValue({ code: 0 });
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('HistoryPage', () => {
  // Reads the open tab from the page's data-tab attribute.
  const shownTab = (w: { find: (s: string) => { attributes: (n: string) => string | undefined } }) => w.find('[data-tab]').attributes('data-tab');

  // No parameter, an unlisted "9" and the text "abc" all fall back to tab 0.
  it.each([
    ['/history', '0'],
    ['/history/5', '5'],
    ['/history/3', '3'],
    ['/history/9', '0'],
    ['/history/abc', '0'],
  ])('%s opens tab %s', async (path, tab) => {
    const { wrapper } = await mountAt(HistoryPage, path, '/history/:tab?');
    expect(shownTab(wrapper)).toBe(tab);
  });

  it('shows the orders list the shell provides in tab 0, the transfers in tab 5, and follows a route change', async () => {
    const { wrapper, router } = await mountAt(HistoryPage, '/history', '/history/:tab?');
    expect(wrapper.find('[data-test="orders"]').exists()).toBe(true);
    // The page is already mounted here, so these navigations check that it follows its parameter
    // and does not read it only once.
    await router.push('/history/5');
    await settle();
    expect(shownTab(wrapper)).toBe('5');
    expect(wrapper.find('[data-test="transfers"]').exists()).toBe(true);
    expect(http.get).toHaveBeenLastCalledWith('user/transfer/list', { pageNo: 1 });
    await router.push('/history/2');
    await settle();
    expect(wrapper.find('[data-test="crypto-withdrawals"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="history-tab"]').attributes('value')).toBe('سحب العملات المشفّرة');
  });
});

describe('HistoryPage pull', () => {
  it('starts the shown list again from its first page and ends the gesture when it came', async () => {
    http.get.mockResolvedValue({ pageItems: [{ id: 1, direction: 'IN', amount: 1, asset: 'USDT', timestamp: 't', from: 'a', to: 'b' }], totalCount: 11 });
    const { wrapper } = await mountAt(HistoryPage, '/history/5', '/history/:tab?');
    // Forgets the recorded calls but keeps the reply, so the count below covers the pull alone.
    http.get.mockClear();
    const done = vi.fn();
    // Emits the event the way Quasar's pull component does, passing the callback that ends the
    // gesture.
    wrapper.findComponent({ name: 'QPullToRefresh' }).vm.$emit('refresh', done);
    // Straight after the event the reply has not come yet, so the gesture must still be running.
    expect(done).not.toHaveBeenCalled();
    await settle();
    // Exactly one request, for page 1: the pull starts over and does not continue from the page
    // reached before.
    expect(http.get.mock.calls).toEqual([['user/transfer/list', { pageNo: 1 }]]);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('NotificationsPage', () => {
  // Each message carries harmless bold markup and an image with an event handler, so one text
  // shows both what must be kept and what must go. The types run from 0 to 6 by the id's
  // remainder.
  const list = (ids: number[]) => ({ pageItems: ids.map((id) => ({ id, message: `<b>رسالة ${id}</b><img src=x onerror="alert(1)">`, timestamp: '2026-01-01T10:00:00', type: id % 7 })), totalCount: ids.length });
  // Returns a function, because the stores may be touched only once mountAt runs it. `count` is
  // the badge, `seen` the highest id already seen.
  const seed = (count: number, seen: number) => () => {
    useRootStore().SET_NOTIFICATIONS_COUNT(count);
    useRootStore().SET_LAST_SEEN_NOTIFICATION(seen);
  };
  const ids = (w: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) => w.findAll('[data-test="notification"]').map((r) => Number(r.attributes('data-id')));

  it('loads 20 under the overlay, marks seen up to the highest listed id, clears the badge and sanitises the text', async () => {
    const show = vi.spyOn(ui, 'showLoading');
    const hide = vi.spyOn(ui, 'hideLoading');
    http.get.mockResolvedValueOnce(list([42, 41, 40, 39]));
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(2, 40));
    expect(http.get).toHaveBeenCalledWith('notification/list', { pageNo: 1, pageSize: 20 });
    expect(http.post).toHaveBeenCalledWith('notification/seen', { latestId: 42 });
    expect(useRootStore().notificationsCount).toBe(0);
    expect(show).toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    // With 40 as the last seen id, 42 and 41 are unseen while 40 and 39 are not.
    expect(wrapper.findAll('[data-unseen="true"]')).toHaveLength(2);
    // The first message belongs to notice 42. Its bold part must survive as an element, and the
    // handler must be gone from the markup.
    const text = wrapper.find('[data-test="notification-message"]');
    expect(text.find('b').text()).toBe('رسالة 42');
    expect(text.html()).not.toContain('onerror');
  });

  it('lists only the first 20 even when the server sends more', async () => {
    // The ids run from 60 down to 36; the list stops after 20 of them, and the seen mark still
    // uses the highest, 60.
    http.get.mockResolvedValueOnce(list(Array.from({ length: 25 }, (_, k) => 60 - k)));
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(0, 0));
    expect(ids(wrapper)).toHaveLength(20);
    expect(http.post).toHaveBeenCalledWith('notification/seen', { latestId: 60 });
  });

  // The replies are functions, so the rejected promise is created only when the page asks. Created
  // in the table, it would be rejected before anything could handle it.
  it.each([
    ['with no notification nothing is marked', () => Promise.resolve({ pageItems: [], totalCount: 0 }), 'load-empty'],
    ['a failed list marks nothing and says it failed', () => Promise.reject(new Error('offline')), 'load-failed'],
  ])('%s and the count stays', async (_n, reply, shown) => {
    http.get.mockImplementationOnce(reply);
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(3, 0));
    // Without a listed id there is nothing to mark as seen, so no post may go out and the badge of
    // 3 has to stay.
    expect(http.post).not.toHaveBeenCalled();
    expect(useRootStore().notificationsCount).toBe(3);
    expect(wrapper.find(`[data-test="${shown}"]`).exists()).toBe(true);
  });

  it('the retry after a failure lists the notices and marks them seen', async () => {
    // The first request fails and the second succeeds, so the seen mark can only come from the
    // retry; it uses 8, the higher of the two ids.
    http.get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(list([8, 7]));
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(2, 0));
    await wrapper.find('[data-test="load-retry"]').trigger('click');
    await settle();
    expect(ids(wrapper)).toEqual([8, 7]);
    expect(http.post).toHaveBeenCalledWith('notification/seen', { latestId: 8 });
  });

  it('a pull loads the first page again, keeping a live notice newer than it on top', async () => {
    http.get.mockResolvedValueOnce(list([12, 11]));
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(0, 12));
    // Notice 14 arrives live and is newer than anything the next page holds.
    useRootStore().SET_NEW_NOTIFICATION_ADDED({ id: 14, message: 'جديد', timestamp: '2026-01-02T10:00:00', type: 0 });
    await settle();
    http.get.mockResolvedValueOnce(list([13, 12]));
    const done = vi.fn();
    wrapper.findComponent({ name: 'QPullToRefresh' }).vm.$emit('refresh', done);
    await settle();
    expect(done).toHaveBeenCalledOnce();
    // The pulled page replaces the older rows, so 11 is gone, while 14 stays on top because it is
    // newer than 13, the page's first id.
    expect(ids(wrapper)).toEqual([14, 13, 12]);
  });

  // The badge may be cleared only after the server accepted the mark; otherwise the user would
  // lose the count of notices the server still holds as unseen.
  it('a failed seen mark leaves the badge', async () => {
    http.get.mockResolvedValueOnce(list([5]));
    http.post.mockRejectedValueOnce(new Error('offline'));
    await mountAt(NotificationsPage, '/notifications', '/notifications', seed(1, 4));
    expect(useRootStore().notificationsCount).toBe(1);
  });

  it('a live notification goes first, unseen, and is marked seen by its own id', async () => {
    http.get.mockResolvedValueOnce(list([12, 11]));
    const { wrapper } = await mountAt(NotificationsPage, '/notifications', '/notifications', seed(0, 12));
    const root = useRootStore();
    // The badge is raised by hand, so its return to 0 at the end must come from the live notice
    // being marked as seen.
    root.SET_NOTIFICATIONS_COUNT(1);
    root.SET_NEW_NOTIFICATION_ADDED({ id: 13, message: 'جديد', timestamp: '2026-01-02T10:00:00', type: 0 });
    await settle();
    expect(ids(wrapper)).toEqual([13, 12, 11]);
    expect(wrapper.find('[data-id="13"] [data-unseen]').attributes('data-unseen')).toBe('true');
    // The mark must carry the live notice's id, 13, and not 12, the highest id of the loaded page.
    expect(http.post).toHaveBeenLastCalledWith('notification/seen', { latestId: 13 });
    expect(root.notificationsCount).toBe(0);
  });

  // Types 1 and 7 have no entry in the route table and give null.
  it.each([
    [0, '/wallet'],
    [1, null],
    [2, '/referrals'],
    [3, '/withdraw/archive'],
    [4, '/deposit/archive'],
    [5, '/agent/withdraw'],
    [6, '/agent/deposit'],
    [7, null],
  ])('type %i leads to %s', (type, route) => {
    expect(notificationRoute(type)).toBe(route);
  });

  it('touching a row goes to its page; type 1 stays', async () => {
    // The type 1 row is touched first, so the unchanged path is checked before the second touch
    // moves away from the page.
    http.get.mockResolvedValueOnce({ pageItems: [{ id: 2, message: 'a', timestamp: 't', type: 1 }, { id: 1, message: 'b', timestamp: 't', type: 2 }], totalCount: 2 });
    const { wrapper, router } = await mountAt(NotificationsPage, '/notifications', '/notifications');
    await wrapper.find('[data-id="2"]').trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/notifications');
    await wrapper.find('[data-id="1"]').trigger('click');
    await settle();
    expect(router.currentRoute.value.path).toBe('/referrals');
  });
});

describe('referral totals', () => {
  // The prices turn commissions into the display currency: a USDT counts as 1, a BTC as 20000.
  const balances = [
    { symbol: 'USDT', name: 'Tether', priceInDefaultCurrency: 1 },
    { symbol: 'BTC', name: 'Bitcoin', priceInDefaultCurrency: 20000 },
  ];
  // The total is shown with two decimals: 1.234 + 2 = 3.234 gives 3.23, and 0.00042 BTC at 20000
  // gives 8.40. XYZ has no balance and so no price, which leaves 1.00 from the USDT alone.
  it.each([
    ['1.234 and 2 make 3.23', [{ symbol: 'USDT', amount: 1.234 }, { symbol: 'USDT', amount: 2 }], '3.23'],
    ['exact decimals: 0.1 + 0.2', [{ symbol: 'USDT', amount: 0.1 }, { symbol: 'USDT', amount: 0.2 }], '0.30'],
    ['valued at the balance price', [{ symbol: 'BTC', amount: 0.00042 }], '8.40'],
    ['an asset the user does not hold adds nothing', [{ symbol: 'XYZ', amount: 5 }, { symbol: 'USDT', amount: 1 }], '1.00'],
    ['none', [], '0.00'],
  ])('%s', (_n, commissions, total) => {
    expect(commissionTotal(shownCommissions({ commissions }, balances))).toBe(total);
  });
  // An asset without a balance adds nothing to the total but is still listed, under its symbol.
  it('names a commission by its balance, or by its symbol without one', () => {
    expect(shownCommissions({ commissions: [{ symbol: 'BTC', amount: 1 }, { symbol: 'XYZ', amount: 2 }] }, balances).map((c) => c.name)).toEqual(['Bitcoin', 'XYZ']);
  });
});

describe('ReferralsPage', () => {
  // With USDT priced at 1, the expected total is simply the sum of the amounts.
  const seed = () => {
    useRootStore().SET_PRICE_CURRENCY_TEXT_SYMBOL('$');
    useMarketsStore().SET_BALANCES([{ symbol: 'USDT', name: 'Tether', priceInDefaultCurrency: 1, amount: 1 }]);
  };

  it('keeps the copy buttons off until the code came, then copies code and link', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply is held back, so the buttons can be checked while the code is still unknown.
    http.get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    // The replaced copy resolves without touching a real clipboard, and its calls show what would
    // have been copied.
    const copy = vi.spyOn(ui, 'copy').mockResolvedValue();
    const { wrapper } = await mountAt(ReferralsPage, '/referrals', '/referrals', seed);
    expect(http.get).toHaveBeenCalledWith('user/referrals');
    expect(wrapper.find('[data-test="copy-code"]').exists()).toBe(false);
    // Only the attribute's presence is tested, since a disabled attribute may have an empty value.
    expect(wrapper.find('[data-test="copy-link-top"]').attributes('disabled')).toBeDefined();
    answer({ referralCode: 'ABC', referralUrl: 'https://t.test/#/register?r=ABC', count: 2, commissions: [{ symbol: 'USDT', amount: 1.234 }, { symbol: 'USDT', amount: 2 }] });
    await settle();
    await wrapper.find('[data-test="copy-code"]').trigger('click');
    await wrapper.find('[data-test="copy-link-top"]').trigger('click');
    expect(copy.mock.calls).toEqual([['ABC'], ['https://t.test/#/register?r=ABC']]);
    // Runs of white space are collapsed first, so the check does not depend on how the template
    // breaks its lines.
    expect(wrapper.find('[data-test="commission-total"]').text().replace(/\s+/g, ' ')).toBe('العمولات 3.23 $');
    expect(wrapper.findAll('[data-test="commission"]')).toHaveLength(2);
    expect(wrapper.find('[data-test="no-commissions"]').exists()).toBe(false);
  });

  // The banner depends on the commissions, the count on invited users: with 3 invited the count
  // and a 0.00 total are drawn too, while a count of 0 leaves the count out. The second reply has
  // no commissions field at all, and the page must cope with that.
  it.each([
    ['invited but no commission yet', { referralCode: 'A', referralUrl: 'u', count: 3, commissions: [] }, true],
    ['a reply without commissions', { referralCode: 'A', referralUrl: 'u', count: 0 }, false],
  ])('%s: the banner shows', async (_n, reply, counted) => {
    http.get.mockResolvedValueOnce(reply);
    const { wrapper } = await mountAt(ReferralsPage, '/referrals', '/referrals', seed);
    expect(wrapper.find('[data-test="no-commissions"]').text()).toContain('ليس لديك إي أرباح من الدعوات');
    expect(wrapper.find('[data-test="referral-count"]').exists()).toBe(counted);
    if (counted) expect(wrapper.find('[data-test="commission-total"]').text()).toContain('0.00');
  });

  it('a failed request shows the failure with a retry, never an empty code or the no-commission banner', async () => {
    http.get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ referralCode: 'ABC', referralUrl: 'u', count: 0 });
    const hide = vi.spyOn(ui, 'hideLoading');
    const { wrapper } = await mountAt(ReferralsPage, '/referrals', '/referrals', seed);
    // The loading overlay must be taken away after a failure too, or it would cover the retry
    // button.
    expect(hide).toHaveBeenCalled();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="referral-code"]').exists()).toBe(false);
    // A failed request says nothing about the commissions, so the page must not claim there are
    // none.
    expect(wrapper.find('[data-test="no-commissions"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="copy-link-top"]').attributes('disabled')).toBeDefined();
    await wrapper.find('[data-test="load-retry"]').trigger('click');
    await settle();
    // The second reply brings the code and no commissions, so after the retry the banner is right
    // to appear.
    expect(wrapper.find('[data-test="referral-code"]').text()).toBe('ABC');
    expect(wrapper.find('[data-test="no-commissions"]').exists()).toBe(true);
  });
});
