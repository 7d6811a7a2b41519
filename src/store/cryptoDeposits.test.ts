/*
 * Feeds deposit payloads to the store and checks the list of arrivals that results. The first
 * cases compare only keys and credited flags, so merging, the size limit and clearing on an
 * account change have their own tests. Each test starts from an empty Pinia, so the order of calls
 * within it fully decides the list.
 */
import { beforeEach, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { fakeJwt } from '@/test/tokens';
import { MAX_ARRIVALS, useCryptoDepositsStore } from './cryptoDeposits';
import { useRootStore } from './root';

beforeEach(() => {
  setActivePinia(createPinia());
  setPlatform(createFakePlatform());
});

const usdt = { id: 4, symbol: 'USDT', amount: 12, status: 2 };
type Step = ['added' | 'confirmed', unknown];

// The steps run in order against one store. In the second case the confirmation comes first, so
// the later `added` finds `id:4` already credited and must keep `confirmed: true`. The fourth has
// no id, so both payloads meet under `tx:ab`.
it.each<[string, Step[], { key: string; confirmed: boolean }[]]>([
  ['arrives, then is credited', [['added', usdt], ['confirmed', { ...usdt, status: 0 }]], [{ key: 'id:4', confirmed: true }]],
  ['a late arrival does not undo the credit', [['confirmed', usdt], ['added', usdt]], [{ key: 'id:4', confirmed: true }]],
  ['newest first', [['added', usdt], ['added', { ...usdt, id: 5 }]], [{ key: 'id:5', confirmed: false }, { key: 'id:4', confirmed: false }]],
  ['no id: the transaction names it', [['added', { symbol: 'BTC', amount: 1, txHash: 'ab' }], ['confirmed', { symbol: 'BTC', amount: 1, txHash: 'ab' }]], [{ key: 'tx:ab', confirmed: true }]],
  ['what is no deposit record is dropped', [['added', null], ['added', [usdt]], ['added', { id: 1 }], ['confirmed', 'x']], []],
])('%s', (_name, steps, expected) => {
  const store = useCryptoDepositsStore();
  for (const [kind, payload] of steps) {
    if (kind === 'added') store.depositAdded(payload);
    else store.depositConfirmed(payload);
  }
  expect(store.arrivals.map(({ key, confirmed }) => ({ key, confirmed }))).toEqual(expected);
});

it('keeps the latest record of a deposit and at most a few deposits', () => {
  const store = useCryptoDepositsStore();
  store.depositAdded(usdt);
  store.depositConfirmed({ ...usdt, commission: 0.5, status: 0 });
  expect(store.arrivals[0].record).toMatchObject({ amount: 12, commission: 0.5, status: 0 });
  // Ids 10 to 34 add 25 deposits to the one already held, and the list still stops at 20.
  for (let i = 10; i < 10 + MAX_ARRIVALS + 5; i++) store.depositAdded({ ...usdt, id: i });
  expect(store.arrivals).toHaveLength(MAX_ARRIVALS);
});

it('forgets the arrivals when the account signs out or changes', () => {
  const root = useRootStore();
  root.applyTokenClaims(fakeJwt({ unique_name: 'TL1' }));
  const store = useCryptoDepositsStore();
  store.depositAdded(usdt);
  // The store watches `accountNo` with a sync flush, so the list can be checked right after the
  // change, without awaiting a tick.
  root.applyTokenClaims(fakeJwt({ unique_name: 'TL2' }));
  expect(store.arrivals).toEqual([]);
  store.depositAdded(usdt);
  root.logout();
  expect(store.arrivals).toEqual([]);
});
