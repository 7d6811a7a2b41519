/*
 * Holds the app's signed-in state and moves it between signed out, signed in and filled by the
 * server. A token's claims sign the user in, the live channel is started, and a hello reply then
 * fills this store together with the markets and announcements stores. Fields come from
 * sessionFields as refs that every function here writes directly. A session counter and the init
 * flag decide whether a reply that arrives late may still be applied.
 */
import { acceptHMRUpdate, defineStore } from 'pinia';
import './pinia';
import { computed, onScopeDispose } from 'vue';
import { apiClient } from '@/core/auth/apiClient';
import { clearTokens, readAccessToken, refreshTokenValid } from '@/core/auth/tokenStore';
import { defineFields } from './fields';
import { useMarketsStore } from './markets';
import { useAnnouncementsStore } from './announcements';
import { startSupportChat as loadSupportChat } from '@/core/ui/supportChat';
import { liveConnector } from './liveConnector';
import { createTokenSession, rememberCurrencyName, sessionFields, versionStatus } from './session';
import type { Balance, HelloReply, Market, PushRegistration, UserSetting } from './types';

/**
 * 20000 ms, so the ping runs every 20 seconds once the first hello request has settled.
 */
export const KEEP_ALIVE_MS = 20000;
export { APP_VERSION, PRICE_CURRENCY_NAME_KEY, versionStatus } from './session';

export const useRootStore = defineStore('root', () => {
  // Kept for this store's lifetime.
  let marketsStore: ReturnType<typeof useMarketsStore> | null = null;
  let announcementsStore: ReturnType<typeof useAnnouncementsStore> | null = null;
  // The markets store is looked up on first use and then reused, so later calls, including those
  // after an await, return the same instance.
  const markets = () => (marketsStore ??= useMarketsStore());
  const announcements = () => (announcementsStore ??= useAnnouncementsStore());

  const { refs, setters, actions } = defineFields(sessionFields());
  const s = refs;
  // Passes a getter, not the current value, so the markets store reads whatever price currency is
  // set at the time it asks. It also creates the markets store during this store's setup.
  markets().bindPriceCurrency(() => s.priceCurrency.value);

  const isVerified = computed(() => s.verificationStatus.value === 2);

  // Bumped by logout, so a hello reply that belongs to a signed-out session is dropped.
  let session = 0;
  let keepAlive: ReturnType<typeof setInterval> | null = null;
  // The interval would otherwise keep firing after the store's scope is gone.
  onScopeDispose(() => {
    if (keepAlive) clearInterval(keepAlive);
    keepAlive = null;
  });

  const { applyTokenClaims, login, setAccessToken } = createTokenSession(s);

  // Failures are swallowed, so the promise resolves either way and the caller cannot tell whether
  // the value was saved. No field of this store changes here.
  async function updateSettingValue(setting: UserSetting): Promise<void> {
    try {
      await apiClient.post('user/SetSettingsValues', { values: [{ name: setting.name, value: setting.value }] });
    } catch {
      // silent by design
    }
  }

  // The counter goes up first, so requests already under way see a different session when they
  // resume. Token clearing is not awaited, and its rejection is swallowed, so the fields reset at
  // once even if storage is slow or fails. Setting init back to true lets the next session show
  // loading placeholders and accept an early hello.
  function logout(): void {
    session++;
    rememberCurrencyName(null);
    liveConnector().stop();
    void clearTokens().catch(() => {});
    s.isLoggedIn.value = false;
    s.isAgent.value = false;
    s.isCompany.value = false;
    s.verificationStatus.value = 2;
    s.globalOptions.value = {};
    s.accountNo.value = null;
    s.userName.value = null;
    s.email.value = null;
    s.emailConfirmed.value = false;
    s.a2fEnabled.value = false;
    markets().emptyLists();
    s.pendingCryptoDeposits.value = 0;
    s.init.value = true;
  }

  // Sends nothing while disconnected or without a valid refresh token, which lets the timer keep
  // running through a sign-out.
  async function stillAlive(): Promise<void> {
    if (s.disconnected.value) return;
    try {
      if (!(await refreshTokenValid())) return;
      await apiClient.get('user/stillAlive', { init: s.init.value });
    } catch {
      // silent by design
    }
  }

  function applyHello(r: HelloReply): void {
    // Must come before the assignments: logout resets several of the same fields, and run later it
    // would wipe the values just taken from the reply.
    if (r.isLockedout) logout();
    const m = markets();
    s.verificationStatus.value = r.verificationStatus;
    s.showSmallBalances.value = r.showSmallBalances;
    s.verificationMessage.value = r.verificationMessage;
    s.isLockedOut.value = r.isLockedout;
    s.notificationsCount.value = r.notificationsCount;
    s.priceCurrency.value = r.defaultPriceCurrency;
    s.priceCurrencyName.value = r.defaultPriceCurrencyName;
    rememberCurrencyName(r.defaultPriceCurrencyName);
    s.priceCurrencyTextSymbol.value = r.defaultPriceCurrencyTextSymbol;
    s.maxDailyWithdrawLimit.value = r.maxDailyWithdrawLimit;
    s.maxDailyWithdrawLimitWithoutVerification.value = r.maxDailyWithdrawLimitWithoutVerification;
    // A null or absent count becomes 0.
    s.pendingCryptoDeposits.value = r.pendingCryptoDeposits ?? 0;
    s.lastSeenNotification.value = r.latestNotificationId;
    s.globalOptions.value = r.globalOptions ?? {};
    s.locale.value = r.locale;
    s.priceCurrencies.value = r.priceCurrencies;
    // The fallback applies only to null or undefined: an empty announcements array is kept and
    // hides the introduction messages.
    announcements().SET_DATA(r.announcements ?? r.globalOptions?.introductionMessages ?? []);
    m.SET_DATA(r.marketsData);
    m.SET_BALANCES(r.balances);
    s.maintenanceModeEnabled.value = r.maintenanceModeEnabled;
    // From here an early hello that is still pending is dropped, and hello no longer turns the
    // loading placeholders on.
    s.init.value = false;
    s.email.value = r.email;
    s.name.value = r.name;
    s.phoneNumber.value = r.phoneNumber;
    s.emailConfirmed.value = r.emailConfirmed;
    m.calaculateBalancesPrices();
    // Only ever raises the flag; a false or absent value leaves what the token claims set, and
    // logout is what lowers it.
    if (r.a2fEnabled) s.a2fEnabled.value = true;
    if (r.priceCurrency) s.priceCurrency.value = r.priceCurrency;
    m.SET_LOADING(false);
    // Without a version there is nothing to compare; the status stays as it was.
    if (typeof r.latestVersion === 'string') s.updateStatus.value = versionStatus(r.latestVersion, s.version.value);
  }

  async function requestHello(registration?: PushRegistration | null): Promise<void> {
    // Taken before the request, to be compared after it: if logout raises the counter from 3 to 4
    // meanwhile, the reply is discarded.
    const current = session;
    markets();
    announcements();
    try {
      const params = registration ? { fcmToken: registration.fcmToken, fcmTokenType: registration.fcmTokenType } : undefined;
      // A price pushed while the hello is on its way is newer than the reply's snapshot: it stays.
      const pushed = new Map<string, Market>();
      // Keeps the last write per symbol. The watch ends in the inner finally, so it does not
      // outlive a failed request.
      const stop = markets().watchMarketWrites((m) => pushed.set(m.symbol, m));
      let reply: HelloReply;
      try {
        reply = await apiClient.get<HelloReply>('user/hello', params);
      } finally {
        stop();
      }
      if (current !== session || !reply || typeof reply !== 'object') return;
      const listed = reply.marketsData?.markets;
      if (pushed.size && Array.isArray(listed)) {
        // If the reply lists a market at 100 and 101 was pushed meanwhile, the result is 101 with
        // the pushed change and buyPrice, while the other properties stay from the reply. Pushed
        // symbols that the reply does not list are not added.
        reply.marketsData!.markets = listed.map((m) => {
          const p = pushed.get(m.symbol);
          return p ? { ...m, price: p.price, change: p.change, buyPrice: p.buyPrice } : m;
        });
      }
      applyHello(reply);
      startSupportChat();
    } catch {
      // silent: "markets/loading" stays on while the channel retries
    } finally {
      // Runs after success, failure or a dropped reply alike. The check keeps repeated hellos from
      // stacking up several timers.
      if (!keepAlive) keepAlive = setInterval(() => void stillAlive(), KEEP_ALIVE_MS);
    }
  }

  /**
   * A signed-in start asks for the hello beside its first page's files (the shell's early hello):
   * its reply fills the page before the live channel is up. The channel's own hello still follows
   * once connected, so nothing pushed in between is missed.
   */
  async function applyEarlyHello(pending: Promise<HelloReply | null>): Promise<void> {
    // Unlike requestHello, a rejection of the pending promise reaches the caller.
    const current = session;
    const reply = await pending;
    // a sign-out since, or the channel's own reply already applied, wins
    if (current !== session || !s.init.value || !reply || typeof reply !== 'object') return;
    applyHello(reply);
  }

  function startSupportChat(): void {
    loadSupportChat({ accountNo: s.accountNo.value, email: s.email.value, userName: s.userName.value });
  }

  // Claims are applied before the channel starts, so the user's identity is already in place when
  // replies come in. Without a valid refresh token it stops early and the loading state set above
  // remains.
  async function hello(registration?: PushRegistration | null): Promise<void> {
    // Placeholders only until this session's first reply: an early hello may have filled the lists.
    if (s.init.value) markets().SET_LOADING(true);
    if (!(await refreshTokenValid())) return;
    applyTokenClaims(await readAccessToken());
    await liveConnector().start(registration ?? undefined);
  }

  // A failed request rejects to the caller and leaves the previous balances untouched.
  async function loadBalances(): Promise<void> {
    const m = markets();
    const list = await apiClient.get<Balance[]>('trading/balances', { calculateInDefualtCurrency: true });
    m.SET_BALANCES(list);
  }

  function refresh(): Promise<void> {
    return loadBalances();
  }

  // Pinia treats the returned refs as state, the computed as a getter and the functions as
  // actions. The session counter and the timer are left out, so they stay private to the closure.
  return {
    ...refs,
    ...setters,
    ...actions,
    isVerified,
    applyTokenClaims,
    login,
    setAccessToken,
    updateSettingValue,
    logout,
    stillAlive,
    requestHello,
    applyEarlyHello,
    startSupportChat,
    hello,
    loadBalances,
    refresh,
  };
});

export type RootStore = ReturnType<typeof useRootStore>;

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useRootStore, import.meta.hot));
