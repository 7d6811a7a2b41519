/*
 * Checks how the home and markets lists sort, filter, search and follow live prices, and where the
 * trade-options sheet leads. Small readers take symbols and percentages off the visible rows, and
 * the tests compare those with an expected order. The price walk is stopped before each test, so a
 * price moves only when a test sends an event itself. The readers do not wait for the page, so
 * after a tap they are run inside expect.poll.
 */
import { expect, test, type Page } from './fixtures/test';
import { resetSandbox, sandboxPost, signIn } from './fixtures/sandbox';
import { expectNoSeriousAxe } from './fixtures/axe';

const DEMO = 'demo@talimar.test';

const rows = (page: Page, scope: string) => page.locator(`${scope} .market-row`);
const symbols = (page: Page, scope: string) => rows(page, scope).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol));
/**
 * Turns '7.25%' into 7.25. Text that is not a number becomes NaN, which fails both comparisons in
 * isSorted.
 */
const changes = (page: Page, scope: string) =>
  rows(page, scope)
    .locator('[data-test="change"]')
    .evaluateAll((els) => els.map((e) => Number(e.textContent?.trim().replace('%', ''))));

/**
 * Equal neighbours count as sorted either way: [3, 3, 1] passes as descending. An empty list
 * passes too, so the number of rows has to be checked elsewhere.
 */
const isSorted = (list: number[], desc: boolean) => list.every((v, i) => i === 0 || (desc ? list[i - 1] >= v : list[i - 1] <= v));

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
  // Still prices, so an order read off the screen cannot move while it is read.
  await sandboxPost(request, 'tick-rate', { perSecond: 0 });
});

test('the home list follows the gainers, losers and most-traded tiles', async ({ page }) => {
  await signIn(page, DEMO);
  const home = '.home-page';
  await expect(rows(page, home)).toHaveCount(7);
  await expectNoSeriousAxe(page, 'home');
  expect((await symbols(page, home)).every((s) => s?.endsWith('USDT'))).toBe(true);

  // Kept as the reference for the other tiles; the row count above has already waited for the
  // list.
  const gainers = await changes(page, home);
  expect(isSorted(gainers, true)).toBe(true);

  await page.locator('[data-test="tile-losers"]').click();
  await expect(page.locator('[data-test="tile-losers"]')).toHaveAttribute('aria-pressed', 'true');
  // Ascending order alone is not enough: the same seven markets reversed would start at exactly
  // the last gainer's change. Requiring a strictly smaller first value proves the list holds
  // others.
  await expect.poll(() => changes(page, home).then((c) => isSorted(c, false) && c[0] < gainers[gainers.length - 1])).toBe(true);

  await page.locator('[data-test="tile-volume"]').click();
  // the price walk leaves volumes alone, so this order is the seed's
  await expect.poll(() => symbols(page, home)).toEqual(['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'DOGEUSDT', 'XRPUSDT', 'TRXUSDT']);

  await page.locator('[data-test="tile-gainers"]').click();
  // Exact equality is possible only because prices stand still.
  await expect.poll(() => changes(page, home)).toEqual(gainers);
});

test('a live price tick changes the shown price and re-sorts the price-sorted list without a reload', async ({ page, request }) => {
  await signIn(page, DEMO, '/markets');
  const list = '.markets-page';
  // BTC has to lead before the event, so that ETH taking first place is a real change of order.
  await expect(rows(page, list).first()).toHaveAttribute('data-symbol', 'BTCUSDT');
  await expect(page.locator('[data-test="sort-chip"]')).toContainText('السعر');
  // Bound to the symbol, not to a position, so it still finds the ETH row after the list re-sorts.
  const eth = rows(page, list).and(page.locator('[data-symbol="ETHUSDT"]'));
  const before = await eth.locator('[data-test="price"]').innerText();

  // A mark on window does not survive a reload; finding it at the end proves the list changed in
  // place.
  await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));
  // Stands in for the stopped price walk. The price must exceed BTC's to move ETH to the top, and
  // it is shown with three decimals: 99999.5 becomes 99999.500.
  await sandboxPost(request, 'events', {
    to: DEMO,
    event: 'MarketUpdated',
    payload: { updateType: 3, data: { symbol: 'ETHUSDT', newPrice: 99999.5, change: 7.25 } },
  });

  await expect(rows(page, list).first()).toHaveAttribute('data-symbol', 'ETHUSDT');
  await expect(eth.locator('[data-test="price"]')).toHaveText('99999.500');
  expect(before).not.toBe('99999.500');
  await expect(eth.locator('[data-test="change"]')).toHaveText('7.25%');
  await expect(rows(page, list).nth(1)).toHaveAttribute('data-symbol', 'BTCUSDT');
  expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true);
});

test('searching "btc" finds the BTC markets whatever quote asset is chosen, and clearing brings the filter back', async ({ page }) => {
  await signIn(page, DEMO, '/markets');
  const list = '.markets-page';
  const quoteChip = page.locator('[data-test="quote-chip"]');
  const searchChip = page.locator('[data-test="search-chip"]');
  await expect(rows(page, list).first()).toBeVisible();

  for (const quote of ['USDT', 'TRY']) {
    await quoteChip.click();
    await page.locator('[data-test="quote-menu"] .q-item').filter({ hasText: quote }).first().click();
    await expect(quoteChip).toContainText(quote);
    await expect.poll(async () => (await symbols(page, list)).every((s) => s?.endsWith(quote))).toBe(true);

    await searchChip.click();
    const field = page.getByPlaceholder('اكتب رمز أو أسم العملة');
    await expect(field).toBeFocused();
    await field.fill('btc');
    // Sorted before comparing, since only the set matters: both BTC markets appear whichever quote
    // is chosen.
    await expect.poll(async () => (await symbols(page, list)).sort()).toEqual(['BTCTRY', 'BTCUSDT']);
    await page.locator('[data-test="search-dialog"]').getByRole('button', { name: 'إغلاق' }).click();
    await expect(searchChip).toContainText('btc');

    // With a search in force, tapping the chip clears it.
    await searchChip.click();
    await expect(searchChip).not.toContainText('btc');
    await expect.poll(async () => {
      const shown = await symbols(page, list);
      // More than two rows rules out the two search results, and also an empty list, for which
      // every would be true.
      return shown.length > 2 && shown.every((s) => s?.endsWith(quote));
    }).toBe(true);
  }
});

test('the trade-options sheet leads to spot trading and conversion', async ({ page }) => {
  await signIn(page, DEMO, '/markets');
  const list = '.markets-page';
  await expect(rows(page, list).first()).toBeVisible();
  await expectNoSeriousAxe(page, 'markets');
  // Tapping a row opens the sheet and does not go to a market page directly.
  await rows(page, list).and(page.locator('[data-symbol="BTCUSDT"]')).click();
  const sheet = page.locator('[data-test="trade-sheet"]');
  await expect(sheet).toContainText('لديك');
  await expectNoSeriousAxe(page, 'trade-options sheet');
  await expect(sheet).toContainText('بيع أو شراء');
  await sheet.locator('[data-test="option-convert"]').click();
  // The quote asset comes first in the route, then the base: BTCUSDT opens as USDT to BTC.
  await expect(page).toHaveURL(/#\/convert\/USDT\/BTC$/);
});
