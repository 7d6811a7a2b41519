/*
 * Runs the app's single live channel against fake hub links, with tokens in a fake platform and a
 * mocked hello request. Most tests sign in, let the root store's hello start the channel, then
 * change a link's state and advance the check interval to watch what the channel does. The links
 * array keeps every connection built, in order, so a test can tell a retired link from its
 * successor. Because the channel is shared by all tests, each one has to end with it stopped and
 * its defaults restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { HubConnectionState } from '@microsoft/signalr';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { liveHubUrlFor } from '@/core/config';
import { storeAccessToken, storeRefreshToken } from '@/core/auth/tokenStore';
import { fakeJwt, nowSec } from '@/test/tokens';
import { useRootStore } from '@/store/root';
import { useMarketsStore } from '@/store/markets';
import { liveChannel, RECONNECT_CHECK_MS, type HubLink } from './LiveChannel';
import { connectLive } from './index';
import { LIVE_EVENT_NAMES } from './events';

/**
 * Stands in for a hub connection and records what the channel does to it. Tests set state by hand
 * to play a dropped connection, and choose with failNext and holdNext how the next start ends.
 */
class FakeLink implements HubLink {
  state: HubConnectionState = HubConnectionState.Disconnected;
  handlers = new Map<string, (payload: unknown) => void>();
  /**
   * Holds the address in force at each start, which shows the token used for that attempt and not
   * just the one the link was built with.
   */
  starts: string[] = [];
  stops = 0;
  failNext = 0;
  pending: (() => void) | null = null;
  holdNext = false;
  constructor(public baseUrl: string) {}
  on(event: string, handler: (payload: unknown) => void) {
    this.handlers.set(event, handler);
  }
  async start() {
    this.starts.push(this.baseUrl);
    this.state = HubConnectionState.Connecting;
    // Parks this start until the test calls pending; the flag is cleared first, so a later start
    // runs through.
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((resolve) => (this.pending = resolve));
    }
    // The counter drops on every start, even below zero, so a test sets it right before the
    // attempt that should fail: 1 refuses one start and lets the next succeed.
    if (this.failNext-- > 0) {
      this.state = HubConnectionState.Disconnected;
      throw new Error('refused');
    }
    this.state = HubConnectionState.Connected;
  }
  async stop() {
    this.stops++;
    this.state = HubConnectionState.Disconnected;
  }
  emit(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

let links: FakeLink[];
let root: ReturnType<typeof useRootStore>;
let hellos: ReturnType<typeof vi.fn>;
/**
 * Moves time by one full check period, so the running check fires once.
 */
const tick = () => vi.advanceTimersByTimeAsync(RECONNECT_CHECK_MS);
const token = (user: string) => fakeJwt({ exp: nowSec() + 300, unique_name: user });

/**
 * Stores both tokens, since the check reconnects only while the refresh token is valid; refreshIn
 * is its remaining life in seconds.
 */
async function signIn(user: string, refreshIn = 3600) {
  const t = token(user);
  await storeAccessToken(t);
  await storeRefreshToken(`r-${user}`, nowSec() + refreshIn);
  return t;
}

beforeEach(() => {
  // Only the interval functions are faked: the check moves with tick, while the clock that token
  // expiry is compared with stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setPlatform(createFakePlatform());
  setActivePinia(createPinia());
  links = [];
  // push returns the new length, so length minus one is the link just added. The interval
  // functions keep their defaults, which look up the global at call time and so reach the faked
  // ones.
  liveChannel.setDeps({ connect: (url) => links[links.push(new FakeLink(url)) - 1] });
  connectLive();
  root = useRootStore();
  hellos = vi.fn().mockResolvedValue(undefined);
  root.requestHello = hellos as never;
});

afterEach(() => {
  // Stop comes first, while the faked clearInterval that matches the running check is still in
  // place.
  liveChannel.stop();
  liveChannel.setDeps({});
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start', () => {
  it('connects with the token, registers every event, says hello, then starts the check', async () => {
    const t = await signIn('tl1');
    const markets = useMarketsStore();
    markets.SET_LOADING(false);
    root.SET_DISCONNECTED(true);
    await root.hello({ fcmToken: 'f', fcmTokenType: 0 });

    expect(links).toHaveLength(1);
    expect(links[0].starts).toEqual([liveHubUrlFor(t)]);
    // A Map keeps insertion order, so this checks the order of registration as well as the names.
    expect([...links[0].handlers.keys()]).toEqual(LIVE_EVENT_NAMES);
    expect(hellos).toHaveBeenCalledWith({ fcmToken: 'f', fcmTokenType: 0 });
    expect(root.disconnected).toBe(false);
    expect(markets.loading).toBe(true);
    expect(liveChannel.checking).toBe(true);
  });

  it('does nothing without an access token', async () => {
    await storeRefreshToken('r', nowSec() + 100);
    // The two undefined stores are never touched, because start returns before it builds a link
    // when no token is stored.
    await liveChannel.start({ root, markets: useMarketsStore(), announcements: undefined as never, cryptoDeposits: undefined as never });
    expect(links).toHaveLength(0);
    expect(liveChannel.checking).toBe(false);
  });
});

describe('reconnection check', () => {
  it('brings a dropped connection back quietly, with the current token, and says hello again', async () => {
    await signIn('tl1');
    await root.hello();
    const markets = useMarketsStore();
    markets.SET_LOADING(false);
    const fresh = token('tl1-again');
    // Stored after the link was built, so only a token read again at reconnect can put it into the
    // address.
    await storeAccessToken(fresh);
    links[0].state = HubConnectionState.Disconnected;
    links[0].failNext = 1;

    await tick();
    // The refused start is swallowed: the disconnected flag stays up, no second hello goes out,
    // and the next tick tries again.
    expect(root.disconnected).toBe(true);
    expect(hellos).toHaveBeenCalledTimes(1);
    await tick();
    expect(links[0].starts.at(-1)).toBe(liveHubUrlFor(fresh));
    expect(hellos).toHaveBeenCalledTimes(2);
    expect(root.disconnected).toBe(false);
    // A reconnect runs quietly, so the market rows are not replaced by placeholders.
    expect(markets.loading).toBe(false);
    await tick();
    // One start from hello, one refused and one that worked; a further tick finds the link
    // connected and adds none.
    expect(links[0].starts).toHaveLength(3);
  });

  it('refreshes an expired access token before connecting', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() - 1 }));
    await storeRefreshToken('r', nowSec() + 100);
    const renewed = token('renewed');
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ newToken: renewed }))));
    await root.hello();
    // The link is built with the expired token's address, but baseUrl is rewritten after the
    // refresh and before start, so only the renewed one is used.
    expect(links[0].starts).toEqual([liveHubUrlFor(renewed)]);
  });

  it('leaves a down connection down while the refresh token is not valid', async () => {
    await signIn('tl1', 1);
    await root.hello();
    links[0].state = HubConnectionState.Disconnected;
    // An expiry at the present second already counts as not valid. The check then returns before
    // it raises the disconnected flag, which is why that stays false below.
    await storeRefreshToken('r', nowSec());
    await tick();
    await tick();
    expect(links[0].starts).toHaveLength(1);
    expect(root.disconnected).toBe(false);
  });
});

describe('a new sign-in in the same run', () => {
  it('leaves exactly one channel, on the new token, delivering each event once', async () => {
    await signIn('demo');
    await root.hello();
    const [old] = links;
    root.logout();
    expect(old.stops).toBe(1);
    expect(liveChannel.checking).toBe(false);

    const friendToken = await signIn('friend');
    await root.login({ accessToken: friendToken, refreshToken: 'r-friend', refreshTokenExpiry: nowSec() + 3600 });
    await root.hello();
    const [, current] = links;
    expect(links).toHaveLength(2);
    expect(current.starts).toEqual([liveHubUrlFor(friendToken)]);

    // The old link still holds its handlers, but they compare generations and drop the event, so
    // the count ends at 1 and not 2.
    old.emit('NewNotificationAdded', { id: 1 });
    current.emit('NewNotificationAdded', { id: 2 });
    expect(root.notificationsCount).toBe(1);
    expect(root.newNotificationAdded).toEqual({ id: 2 });

    old.state = HubConnectionState.Disconnected;
    current.state = HubConnectionState.Disconnected;
    await tick();
    expect(old.starts).toHaveLength(1);
    expect(current.starts).toHaveLength(2);
  });

  it('drops a connect procedure of the previous sign-in that finishes late', async () => {
    await signIn('demo');
    await root.hello();
    const [old] = links;
    old.state = HubConnectionState.Disconnected;
    old.holdNext = true;
    const check = tick();
    // Waits until the old reconnect is really parked inside start; signing out earlier would test
    // a different step.
    await vi.waitFor(() => expect(old.pending).not.toBeNull());
    expect(root.disconnected).toBe(true);

    root.logout();
    await signIn('friend');
    await root.hello();
    expect(hellos).toHaveBeenCalledTimes(2);
    // Releases the old start after the new session is up. The generation has moved on, so the
    // procedure ends before its hello and the call count stays at 2.
    old.pending?.();
    await check;
    expect(hellos).toHaveBeenCalledTimes(2);
    expect(root.disconnected).toBe(false);
  });

  it('a second hello without a sign-out replaces the channel too', async () => {
    await signIn('demo');
    await root.hello();
    await root.hello();
    // start retires the previous link before it builds the next, so only the first has been
    // stopped.
    expect(links.map((l) => l.stops)).toEqual([1, 0]);
    links[0].emit('TradeAdded', { id: 1 });
    expect(root.tradeAdded).toBeNull();
  });
});
