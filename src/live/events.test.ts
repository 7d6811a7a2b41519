/*
 * Feeds live events straight into applyLiveEvent, with no connection, and checks what each one
 * leaves in the real stores. A table supplies the event name, payload, preparation and check, and
 * one shared test runs every row on freshly seeded stores. A further test compares the table with
 * the list of handled names, so the two have to grow together. The last tests cover what a single
 * event cannot show: two deposit events that meet in one entry, and repeated equal payloads.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { useRootStore } from '@/store/root';
import { useMarketsStore } from '@/store/markets';
import { useAnnouncementsStore } from '@/store/announcements';
import { useCryptoDepositsStore } from '@/store/cryptoDeposits';
import { fakeJwt } from '@/test/tokens';
import { balance, market } from '@/test/storeFixtures';
import { LIVE_EVENT_NAMES, applyLiveEvent, type LiveEventName, type LiveStores } from './events';

let stores: LiveStores;

// Pinia has to be active before the first store is created, and each test gets a new one, so no
// row sees what another left behind.
beforeEach(() => {
  setActivePinia(createPinia());
  setPlatform(createFakePlatform());
  stores = { root: useRootStore(), markets: useMarketsStore(), announcements: useAnnouncementsStore(), cryptoDeposits: useCryptoDepositsStore() };
  stores.root.SET_PRICE_CURRENCY('TRY');
  // These two markets form the price path used below: one BTC is 20 USDT and one USDT is 30 TRY,
  // so 2 BTC come to 2 x 20 x 30 = 1200 TRY.
  stores.markets.SET_DATA({ markets: [market('BTC', 'USDT', 20), market('USDT', 'TRY', 30)], providersInfo: [], quoteAssets: [] });
  stores.markets.SET_BALANCES([balance('BTC', 2), balance('USDT', 5)]);
  // Values the balances once up front, so later figures show what an event changed.
  stores.markets.calaculateBalancesPrices();
  stores.announcements.SET_DATA([{ id: 1, page: '/', sort: 5, body: 'a', type: 0, persistent: false }]);
});

const order = { id: 31, symbol: 'BTCUSDT' };

/**
 * Event name, payload, preparation, check. The union with string widens to string, hence the cast
 * where the event is applied.
 */
type Case = [LiveEventName | string, unknown, (s: LiveStores) => void, (s: LiveStores) => void];
const none = () => {};

/**
 * Some events need several rows because the outcome depends on the payload or on earlier state. A
 * confirmed deposit lowers the pending count from 2 to 1 but leaves 0 at 0. For MarketUpdated,
 * type 1 replaces a known market and ignores an unknown one, type 2 removes the market, type 3
 * changes price and change, and type 4 leaves the price at 20.
 */
const cases: Case[] = [
  ['BalancesChanged', [{ symbol: 'BTC', amount: 3, tradableAmount: 1 }, { symbol: 'SOL', amount: 4, tradableAmount: 4 }], none, ({ markets }) => {
    // The new amount is valued at once: 3 x 20 x 30 = 1800.
    expect(markets.getBalance('BTC')).toMatchObject({ amount: 3, tradableAmount: 1, amountInDefaultCurrency: 1800 });
    // SOL had no balance before and is added; with no market to price it, its value stays
    // undefined.
    expect(markets.getBalance('SOL')).toMatchObject({ amount: 4, amountInDefaultCurrency: undefined });
  }],
  ['NewAnnouncement', { id: 2, page: '/', sort: 1, body: 'b', type: 0, persistent: true }, none, ({ announcements }) =>
    expect(announcements.data.map((a) => a.id)).toEqual([2, 1])],
  ['AnnouncementRemoved', { id: 1 }, none, ({ announcements }) => expect(announcements.data).toEqual([])],
  ['NewCryptoDeposit', { id: 8 }, none, ({ root }) => expect(root).toMatchObject({ pendingCryptoDeposits: 1, cryptoDepositAdded: { id: 8 } })],
  ['NewCryptoDepositConfirmed', { id: 8 }, ({ root }) => root.SET_PENDING_CRYPTO_DEPOSITS(2), ({ root }) =>
    expect(root).toMatchObject({ pendingCryptoDeposits: 1, cryptoDepositConfirmed: { id: 8 } })],
  ['NewCryptoDepositConfirmed', { id: 9 }, none, ({ root }) => expect(root).toMatchObject({ pendingCryptoDeposits: 0, cryptoDepositConfirmed: { id: 9 } })],
  ['NewNotificationAdded', { id: 5, title: 't' }, ({ root }) => root.SET_NOTIFICATIONS_COUNT(2), ({ root }) =>
    expect(root).toMatchObject({ notificationsCount: 3, newNotificationAdded: { id: 5, title: 't' } })],
  ['MarketUpdated', { updateType: 3, data: { symbol: 'BTCUSDT', newPrice: 25, change: 4 } }, none, ({ markets }) => {
    expect(markets.getMarket('BTCUSDT')).toMatchObject({ price: 25, change: 4 });
    // A price event revalues the balances too: 2 x 25 x 30 = 1500, while USDT stays at 5 x 30 =
    // 150.
    expect(markets.getBalance('BTC')?.amountInDefaultCurrency).toBe(1500);
    expect(markets.getBalance('USDT')?.amountInDefaultCurrency).toBe(150);
  }],
  ['MarketUpdated', { updateType: 1, data: market('BTC', 'USDT', 21, { tradingModel: 2 }) }, none, ({ markets }) =>
    expect(markets.getMarket('BTCUSDT')).toMatchObject({ price: 21, tradingModel: 2 })],
  ['MarketUpdated', { updateType: 1, data: market('SOL', 'USDT', 1) }, none, ({ markets }) =>
    expect(markets.data.map((m) => m.symbol)).toEqual(['BTCUSDT', 'USDTTRY'])],
  ['MarketUpdated', { updateType: 2, data: { symbol: 'BTCUSDT' } }, none, ({ markets }) =>
    expect(markets.data.map((m) => m.symbol)).toEqual(['USDTTRY'])],
  ['MarketUpdated', { updateType: 4, data: { symbol: 'BTCUSDT', newPrice: 1 } }, none, ({ markets }) =>
    expect(markets.getMarket('BTCUSDT')?.price).toBe(20)],
  ['TradeExecuted', order, none, ({ root }) => expect(root.tradeExecuted).toEqual(order)],
  ['TradeAdded', order, none, ({ root }) => expect(root.tradeAdded).toEqual(order)],
  ['TradeCanceled', order, none, ({ root }) => expect(root.tradeCanceled).toEqual(order)],
  ['VerficationStatusChanged', { newStatus: 3, message: 'expired id' }, none, ({ root }) =>
    expect(root).toMatchObject({ verificationStatus: 3, verificationMessage: 'expired id', isVerified: false })],
  ['UserSettingsChanged', [
    { name: 'showSmallBalances', value: false },
    { name: 'locale', value: 'en' },
    { name: 'defaultPriceCurrency', value: { symbol: 'USD', name: 'Dollar', textSymbol: '$' } },
    { name: 'somethingElse', value: 1 },
  ], none, ({ root, markets }) => {
    // One currency object fills three root fields, and the unknown setting name in the same list
    // passes without an error.
    expect(root).toMatchObject({ showSmallBalances: false, locale: 'en', priceCurrency: 'USD', priceCurrencyName: 'Dollar', priceCurrencyTextSymbol: '$' });
    expect(markets.getBalance('BTC')?.amountInDefaultCurrency).toBe(1200);
  }],
  ['UserLockoutChangedChanged', { isLockedOut: false }, ({ root }) => root.applyTokenClaims(fakeJwt({ unique_name: 'tl1' })), ({ root, markets }) => {
    // The account claims are applied beforehand and the balances come from the common setup, so
    // the null and the empty list are the event's doing, even with isLockedOut false.
    expect(root).toMatchObject({ isLockedOut: false, isLoggedIn: false, accountNo: null });
    expect(markets.balances).toEqual([]);
  }],
  ['UserLockoutChangedChanged', { isLockedOut: true }, none, ({ root }) => expect(root).toMatchObject({ isLockedOut: true, isLoggedIn: false })],
];

it.each(cases)('%s %j', (name, payload, arrange, check) => {
  // Preparation comes after the common setup and before the event, so a row can override the
  // seeded state.
  arrange(stores);
  applyLiveEvent(stores, name as LiveEventName, payload);
  check(stores);
});

it('every handled event has a case above', () => {
  // Fails both ways: for a handled name without a row and for a row whose name is not handled. The
  // spreads sort copies, leaving the shared name list in its order.
  expect([...new Set(cases.map(([name]) => name))].sort()).toEqual([...LIVE_EVENT_NAMES].sort());
});

it('a deposit and its confirmation in one go both reach the deposit page\'s store', () => {
  applyLiveEvent(stores, 'NewCryptoDeposit', { id: 8, symbol: 'USDT', amount: 12, status: 2 });
  applyLiveEvent(stores, 'NewCryptoDepositConfirmed', { id: 8, symbol: 'USDT', amount: 12, commission: 1, status: 0 });
  // Both events share id 8, so they end as one entry: the confirmation marks it confirmed and
  // brings the commission. Matching an array also checks its length, so a duplicate would fail.
  expect(stores.cryptoDeposits.arrivals).toMatchObject([{ key: 'id:8', confirmed: true, record: { amount: 12, commission: 1 } }]);
});

it('a trade event replaces the field with every new payload, even an equal one', () => {
  const seen = vi.fn();
  // With sync flush the subscriber runs at each change; the default would batch both events into
  // one call.
  stores.root.$subscribe(seen, { flush: 'sync' });
  // Each spread makes a new object with equal content, so the second event still counts as a
  // change for whoever watches the field.
  applyLiveEvent(stores, 'TradeAdded', { ...order });
  applyLiveEvent(stores, 'TradeAdded', { ...order });
  expect(seen).toHaveBeenCalledTimes(2);
});
