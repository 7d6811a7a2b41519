/*
 * Checks the five history lists against a mocked API client: paging, failed pages, placeholders,
 * the empty banner, shifted records and status icons. Most cases run over one table of lists,
 * where `serve` plays a server holding a given number of records. Each test mounts a list with
 * `open`, lets it settle, and then compares the pages asked for and the amounts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { ui } from '@/core/ui/services';
import { mountQ } from '@/test/mount';
import { inBody, settle as settleNow } from '@/test/walletKit';
import { lateLoadsSettled } from '@/core/widgets/latePart';
import UserTokenDepositsList from './UserTokenDepositsList.vue';
import UserTokenWithdrawalsList from './UserTokenWithdrawalsList.vue';
import UserDepositsList from './UserDepositsList.vue';
import UserWithdrawalsList from './UserWithdrawalsList.vue';
import UserTransfersList from './UserTransfersList.vue';

// sheets, receipts and address views are late parts: their files come before the page is looked at
async function settle(): Promise<void> {
  // The first pass lets the list mount and ask for its late parts, the second waits for those
  // files, and the last lets what they brought be drawn.
  await settleNow();
  await lateLoadsSettled();
  await settleNow();
}

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));

type Make = (n: number) => Record<string, unknown>;
/**
 * The amount equals the record's number, so the amounts read off the rows tell which records are
 * shown and in what order.
 */
const crypto: Make = (n) => ({ id: n, amount: n, symbol: 'USDT', commission: 1, timestamp: '2026-01-01T10:00:00', chainName: 'TRON', status: 0 });
/**
 * Each entry holds the name for the test title, the component, the path it must request and a
 * maker for its records. The makers differ because the cash lists carry their id as depositId or
 * withdrawId.
 */
const lists: [string, Component, string, Make][] = [
  ['UserTokenDepositsList', UserTokenDepositsList, 'user/deposit/tokens/list', crypto],
  ['UserTokenWithdrawalsList', UserTokenWithdrawalsList, 'user/withdrawal/tokens/list', (n) => ({ ...crypto(n), status: 3 })],
  ['UserDepositsList', UserDepositsList, 'user/deposit/list', (n) => ({ depositId: n, depositType: 0, amount: n, assetName: 'USD', commission: 1, timestamp: '2026-01-01T10:00:00', status: 2 })],
  ['UserWithdrawalsList', UserWithdrawalsList, 'user/withdrawal/list', (n) => ({ withdrawId: n, withdrawType: 0, amount: n, assetName: 'TRY', commission: 1, timestamp: '2026-01-01T10:00:00', status: 2 })],
  ['UserTransfersList', UserTransfersList, 'user/transfer/list', (n) => ({ id: n, direction: 'IN', amount: n, asset: 'USDT', timestamp: '2026-01-01T10:00:00', commision: 0, from: 'TL1', to: 'TL2' })],
];

/** The server's pages of `total` records, newest (highest number) first. */
function serve(make: Make, total: number, failing: number[] = []) {
  // Works on a copy, so the caller's array stays whole. Each entry fails one request only: with
  // [2], the first request for page 2 throws and the next one succeeds.
  const fails = [...failing];
  http.get.mockImplementation(async (_path: string, q: { pageNo: number }) => {
    const i = fails.indexOf(q.pageNo);
    if (i >= 0) {
      fails.splice(i, 1);
      throw new Error('offline');
    }
    // With 21 records page 1 starts at 21 and holds 21 to 12, page 2 holds 11 to 2, and page 3
    // starts at 1 and holds that one. Past the end the start is negative and the length is held at
    // 0.
    const from = total - (q.pageNo - 1) * 10;
    const ids = Array.from({ length: Math.max(0, Math.min(10, from)) }, (_, k) => from - k);
    return { pageItems: ids.map(make), totalCount: total };
  });
}

/**
 * The number is the part before the first space: "21 USDT" gives 21.
 */
const amounts = (w: VueWrapper) => w.findAll('[data-test="record-amount"]').map((a) => Number(a.text().split(' ')[0]));
const more = (w: VueWrapper) => w.find('[data-test="list-more"]');
const asked = () => http.get.mock.calls.map((c) => c[1].pageNo);

async function open(list: Component) {
  const { wrapper } = mountQ(list, { attachTo: document.body });
  await settle();
  return wrapper;
}

// A full reset also drops answers queued with the Once calls, so an unused one cannot reach the
// next test.
beforeEach(() => {
  http.get.mockReset();
  http.post.mockReset();
});
// The lists are attached to the document, so the body is emptied to keep one test's elements out
// of the next one's lookups.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe.each(lists)('%s paging', (_name, list, path, make) => {
  // 10 and 11 sit on either side of a full page: exactly 10 must not offer a second, empty page,
  // while 11 must.
  it.each([
    [10, [1]],
    [11, [1, 2]],
    [21, [1, 2, 3]],
  ])('with %i records it asks for pages %j and then offers no more', async (total, pages) => {
    serve(make, total);
    const w = await open(list);
    expect(http.get).toHaveBeenCalledWith(path, { pageNo: 1 });
    // Opening the list already loads page 1, so the clicks start from the second expected page.
    for (let p = 1; p < pages.length; p++) {
      await more(w).trigger('click');
      await settle();
    }
    expect(asked()).toEqual(pages);
    expect(amounts(w)).toEqual(Array.from({ length: total }, (_, k) => total - k));
    expect(more(w).exists()).toBe(false);
  });

  it('keeps its rows when a middle page fails and asks for that page again', async () => {
    serve(make, 21, [2]);
    const fail = vi.spyOn(ui, 'fail');
    const w = await open(list);
    await more(w).trigger('click');
    await settle();
    // The failure must be reported with no arguments.
    expect(fail).toHaveBeenCalledWith();
    expect(amounts(w)).toHaveLength(10);
    await more(w).trigger('click');
    await settle();
    await more(w).trigger('click');
    await settle();
    // The second 2 is the repeat: a failed page does not advance the page number, so no records
    // are skipped.
    expect(asked()).toEqual([1, 2, 2, 3]);
    expect(amounts(w)).toEqual(Array.from({ length: 21 }, (_, k) => 21 - k));
  });
});

describe('list states', () => {
  it('shows five placeholder rows while the first page loads, then the empty banner', async () => {
    // The promise stays open until `answer` is called, which leaves time to look at the loading
    // state. Its executor runs at once, so the real resolver is in place before the list opens.
    let answer: (v: unknown) => void = () => {};
    http.get.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const w = await open(UserTransfersList);
    expect(w.findAll('.list-loader__row')).toHaveLength(5);
    answer({ pageItems: [], totalCount: 0 });
    await settle();
    expect(w.find('[data-test="load-empty"]').text()).toContain('لا يوجد سجلات');
  });

  // After a failed first page nothing is known about the records, so the list must show the
  // failure and not claim to be empty.
  it.each(lists)('%s: a failed first page is no empty list; its retry loads page 1', async (_name, list, _path, make) => {
    serve(make, 3, [1]);
    const w = await open(list);
    expect(w.find('[data-test="load-empty"]').exists()).toBe(false);
    expect(w.find('[data-test="load-failed"]').text()).toContain('تعذّر تحميل البيانات');
    await w.find('[data-test="load-retry"]').trigger('click');
    await settle();
    expect(asked()).toEqual([1, 1]);
    expect(amounts(w)).toEqual([3, 2, 1]);
  });

  it('a record that shifted onto the next page is shown once', async () => {
    // A new record raises the total from 20 to 21 between the requests and pushes 11 from the
    // first page onto the second. The server sends 11 twice, and the list must show it once and
    // still add 10.
    http.get.mockResolvedValueOnce({ pageItems: Array.from({ length: 10 }, (_, k) => crypto(20 - k)), totalCount: 20 }).mockResolvedValueOnce({ pageItems: [crypto(11), crypto(10)], totalCount: 21 });
    const w = await open(UserTokenDepositsList);
    await more(w).trigger('click');
    await settle();
    expect(amounts(w)).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10]);
  });

  // Status 5 is a listed pending withdrawal; 9 is unlisted, so it has no icon but its receipt
  // still reads as pending; deposit status 1 is a failure.
  it.each([
    [UserTokenWithdrawalsList, { ...crypto(1), status: 5 }, 'hourglass_empty', 'قيد المعالجة'],
    [UserTokenWithdrawalsList, { ...crypto(1), status: 9 }, null, 'قيد المعالجة'],
    [UserTokenDepositsList, { ...crypto(1), status: 1 }, 'cancel', 'فشل'],
  ])('icon and receipt status of a crypto record', async (list, record, icon, chip) => {
    http.get.mockResolvedValueOnce({ pageItems: [record], totalCount: 1 });
    const w = await open(list);
    const shown = w.find('[data-test="record-icon"]');
    // A missing icon element becomes null, which is what the unlisted status expects.
    expect(shown.exists() ? shown.text() : null).toBe(icon);
    await w.find('[data-test="record-details"]').trigger('click');
    await settle();
    expect(inBody('.receipt__status')?.textContent).toContain(chip);
  });
});
