// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { watch } from 'vue';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { configureServerRoot } from '@/core/config';
import { plainClient } from '@/core/http';
import { startSandboxProcess, type SandboxProcess } from '@/test/sandboxProcess';
import { useRootStore } from '@/store/root';
import { useMarketsStore } from '@/store/markets';
import { liveChannel } from './LiveChannel';
import { connectLive } from './index';
import type { LoginTokens } from '@/store/types';

let sandbox: SandboxProcess;
/**
 * Drives the sandbox server from outside the app. A refused request fails the test at once, naming
 * the route and status, so it is not mistaken for a live event that never came.
 */
const control = async (route: string, body: unknown) => {
  const reply = await fetch(`${sandbox.url}/sandbox/${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(reply.ok, `${route}: ${reply.status}`).toBe(true);
  return reply.json() as Promise<Record<string, unknown>>;
};
/**
 * Only fetches the tokens; the stores know nothing of the user until root.login receives them.
 */
const signIn = (userName: string) => plainClient.post<LoginTokens>('user/login2', { password: 'Talimar#2026', userName });
/**
 * A fixed pause for proving that something did not happen, which vi.waitFor cannot show.
 */
const settle = () => new Promise((r) => setTimeout(r, 400));

// The sandbox starts first because its url is needed for the server root. It starts with zero
// ticks per second, so prices stand still until the test raises the rate.
beforeAll(async () => {
  sandbox = await startSandboxProcess({ SANDBOX_TICKS_PER_SECOND: '0' });
  configureServerRoot(`${sandbox.url}/`);
  setPlatform(createFakePlatform());
  setActivePinia(createPinia());
  connectLive();
}, 25000);

afterAll(async () => {
  // The channel stops before the sandbox does, so the server going away is not met as a drop to
  // recover from.
  liveChannel.stop();
  useRootStore().$dispose();
  await sandbox?.stop();
});

it('keeps the stores live, comes back after a drop, and serves only the user signed in last', async () => {
  const root = useRootStore();
  const markets = useMarketsStore();
  // Set before login so that the first hello is counted too: 1 after signing in, 2 after the
  // reconnect.
  const hellos = vi.spyOn(root, 'requestHello');
  const disconnectedSeen: boolean[] = [];
  // With the default flush, a quick change to true and back to false could be merged and never
  // reported; sync records each flip.
  watch(() => root.disconnected, (v) => disconnectedSeen.push(v), { flush: 'sync' });

  await root.login(await signIn('demo@talimar.test'));
  await root.hello();
  expect(hellos).toHaveBeenCalledTimes(1);
  expect(root).toMatchObject({ isLoggedIn: true, init: false });
  expect(markets.loading).toBe(false);
  expect(markets.data.length).toBeGreaterThan(0);

  // a price tick
  const before = new Map(markets.data.map((m) => [m.symbol, m.price]));
  // Ticks run only for this step. Setting the rate back to 0 afterwards keeps price traffic out of
  // the later ones.
  await control('tick-rate', { perSecond: 200 });
  await vi.waitFor(() => expect(markets.data.some((m) => m.price !== before.get(m.symbol))).toBe(true), { timeout: 5000 });
  await control('tick-rate', { perSecond: 0 });

  // a balance change
  await control('balance', { to: 'demo@talimar.test', symbol: 'BTC', amount: 12.5 });
  await vi.waitFor(() => expect(markets.getBalance('BTC')?.amount).toBe(12.5), { timeout: 5000 });

  // the server closes the connection: the check brings it back and says hello again
  await control('drop', { to: 'demo@talimar.test' });
  // The exact list proves one drop followed by one recovery, with no flapping in between.
  await vi.waitFor(() => expect(disconnectedSeen).toEqual([true, false]), { timeout: 10000, interval: 50 });
  expect(hellos).toHaveBeenCalledTimes(2);

  // sign out, sign in as another user: one channel, the new user's only
  root.logout();
  await root.login(await signIn('friend@talimar.test'));
  await root.hello();
  expect(root.accountNo?.toUpperCase()).toBe('TL100002');
  // The new user may already have notifications, so later checks compare with this count rather
  // than with zero.
  const count = root.notificationsCount;

  const toFriend = await control('events', { to: 'friend@talimar.test', event: 'NewNotificationAdded', payload: { id: 900, title: 'x' } });
  expect(toFriend.reached).toBe(1);
  await vi.waitFor(() => expect(root.notificationsCount).toBe(count + 1), { timeout: 5000 });
  const toDemo = await control('events', { to: 'demo@talimar.test', event: 'NewNotificationAdded', payload: { id: 901 } });
  expect(toDemo.reached).toBe(0);
  // Gives a stray event time to arrive. The count must still be one higher, and the last
  // notification must be 900, not 901.
  await settle();
  expect(root.notificationsCount).toBe(count + 1);
  expect(root.newNotificationAdded).toEqual({ id: 900, title: 'x' });
}, 30000);
