/*
 * Turns events pushed by the hub into store changes. applyLiveEvent picks the handler by event
 * name and hands it the stores with the untyped payload; handlers return nothing, so their whole
 * effect is on the stores. Balance, announcement, market, verification and settings handlers check
 * the payload's shape first and leave the stores alone when it does not fit. Deposit, trade and
 * notification handlers pass on whatever came, with undefined turned into null by asReceived.
 */
import type { RootStore } from '@/store/root';
import type { useMarketsStore } from '@/store/markets';
import type { useAnnouncementsStore } from '@/store/announcements';
import type { useCryptoDepositsStore } from '@/store/cryptoDeposits';
import type { Announcement, Balance, Market, PriceCurrency, UserSetting } from '@/store/types';

export interface LiveStores {
  root: RootStore;
  markets: ReturnType<typeof useMarketsStore>;
  announcements: ReturnType<typeof useAnnouncementsStore>;
  cryptoDeposits: ReturnType<typeof useCryptoDepositsStore>;
}

type Payload = Record<string, unknown> | null;
/** Order, deposit and notification records are kept exactly as the hub sent them. */
const asReceived = (p: unknown): Payload => (p ?? null) as Payload;
type Handler = (stores: LiveStores, payload: unknown) => void;

/**
 * Narrows an unknown payload before its fields are read: strings, numbers, null and undefined all
 * give null. An array passes, since its typeof is 'object' too.
 */
const record = (p: unknown): Payload => (p && typeof p === 'object' ? (p as Record<string, unknown>) : null);

/** Every event the hub pushes, by its wire name, and what it does to the stores. */
export const liveEvents = {
  BalancesChanged({ markets }, payload) {
    if (!Array.isArray(payload)) return;
    for (const item of payload as Balance[]) {
      // One unusable entry is skipped without losing the rest of the list.
      if (!item || typeof item.symbol !== 'string') continue;
      markets.updateBalance({ symbol: item.symbol, amount: item.amount, tradableAmount: item.tradableAmount });
    }
  },
  NewAnnouncement({ announcements }, payload) {
    if (record(payload)) announcements.addOrUpdate(payload as Announcement);
  },
  AnnouncementRemoved({ announcements }, payload) {
    if (record(payload)) announcements.remove(payload as { id: number });
  },
  NewCryptoDeposit({ root, cryptoDeposits }, payload) {
    root.SET_PENDING_CRYPTO_DEPOSITS(root.pendingCryptoDeposits + 1);
    root.SET_CRYPTO_DEPOSIT_ADDED(asReceived(payload));
    cryptoDeposits.depositAdded(payload);
  },
  NewCryptoDepositConfirmed({ root, cryptoDeposits }, payload) {
    // Stops the count at zero: a confirmation that arrives with 0 pending leaves it at 0, yet the
    // record and the deposits store are still updated.
    if (root.pendingCryptoDeposits > 0) root.SET_PENDING_CRYPTO_DEPOSITS(root.pendingCryptoDeposits - 1);
    root.SET_CRYPTO_DEPOSIT_CONFIRMED(asReceived(payload));
    cryptoDeposits.depositConfirmed(payload);
  },
  NewNotificationAdded({ root }, payload) {
    root.SET_NOTIFICATIONS_COUNT(root.notificationsCount + 1);
    root.SET_NEW_NOTIFICATION_ADDED(asReceived(payload));
  },
  MarketUpdated({ markets }, payload) {
    // The payload is an envelope with updateType beside data, and both must be objects. For
    // example, { updateType: 3, data: { symbol: 'BTCUSDT', newPrice: 5, change: 1 } } reaches
    // markets.live as price 5. An updateType other than 1, 2 or 3 changes nothing.
    const p = record(payload);
    const data = record(p?.data);
    if (!p || !data) return;
    if (p.updateType === 3) {
      markets.live.setPriceData({ price: data.newPrice as number, change: data.change as number, symbol: data.symbol as string });
    } else if (p.updateType === 1) {
      markets.updateMarket(data as unknown as Market);
    } else if (p.updateType === 2) {
      markets.removeMarket(data as { symbol: string });
    }
  },
  TradeExecuted({ root }, payload) {
    root.SET_TRADE_EXECUTED(asReceived(payload));
  },
  TradeAdded({ root }, payload) {
    root.SET_TRADE_ADDED(asReceived(payload));
  },
  TradeCanceled({ root }, payload) {
    root.SET_TRADE_CANCELED(asReceived(payload));
  },
  VerficationStatusChanged({ root }, payload) {
    const p = record(payload);
    if (!p) return;
    root.SET_VERIFICATION_STATUS(p.newStatus as number);
    // A missing message is passed as null, so the status is not left beside the text of an earlier
    // one.
    root.SET_VERIFICATION_MESSAGE((p.message as string | null) ?? null);
  },
  UserSettingsChanged({ root }, payload) {
    if (!Array.isArray(payload)) return;
    for (const setting of payload as UserSetting[]) {
      if (!setting) continue;
      if (setting.name === 'showSmallBalances') root.SET_SHOW_SMALL_BALANCES(setting.value as boolean);
      else if (setting.name === 'locale') root.SET_LOCALE(setting.value as string);
      else if (setting.name === 'defaultPriceCurrency') {
        // This setting's value is an object spread over three setters, and a missing field is
        // passed as null: { symbol: 'USD' } gives 'USD', null, null. A value that is not an object
        // skips the setting and leaves all three as they were.
        const c = record(setting.value) as Partial<PriceCurrency> | null;
        if (!c) continue;
        root.SET_PRICE_CURRENCY(c.symbol ?? null);
        root.SET_PRICE_CURRENCY_NAME(c.name ?? null);
        root.SET_PRICE_CURRENCY_TEXT_SYMBOL(c.textSymbol ?? null);
      }
    }
  },
  UserLockoutChangedChanged({ root }, payload) {
    // A payload that is no object, or that lacks the flag, reads as false.
    root.SET_IS_LOCKED_OUT(!!record(payload)?.isLockedOut);
    root.logout();
  },
} satisfies Record<string, Handler>;

/**
 * The table is checked with satisfies rather than annotated, so this stays a union of the exact
 * event names instead of plain string.
 */
export type LiveEventName = keyof typeof liveEvents;
export const LIVE_EVENT_NAMES = Object.keys(liveEvents) as LiveEventName[];

/**
 * The name must be a key of liveEvents. That is enforced by the type alone, so a name taken from
 * untyped data has to be checked first.
 */
export function applyLiveEvent(stores: LiveStores, name: LiveEventName, payload: unknown): void {
  liveEvents[name](stores, payload);
}
