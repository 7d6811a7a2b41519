/*
 * Checks the early hello request from both sides: `askHelloEarly` starts or adopts a request, and
 * `takeEarlyHello` hands its result over a single time. The cases cover a missing session, failed
 * requests, and a read already started by the page's first script, whether usable or not. The
 * request is passed in as a function, so no network is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { storeRefreshToken } from '@/core/auth/tokenStore';
import { nowSec } from '@/test/tokens';
import type { HelloReply } from '@/store/types';
import { askHelloEarly, STARTED_HELLO_GLOBAL, takeEarlyHello, takeStartedHello, type StartedRead } from './earlyHello';

// The pending reply lives in the module and outlasts a test, so any untaken one is taken out here;
// the new platform keeps stored sessions from carrying over.
beforeEach(() => {
  setPlatform(createFakePlatform());
  takeEarlyHello();
});

describe('early hello', () => {
  it('asks once a session is stored and hands the reply over once', async () => {
    await storeRefreshToken('r', nowSec() + 100);
    const reply = { notificationsCount: 3 } as HelloReply;
    const ask = vi.fn(async () => reply);
    askHelloEarly(ask);
    await expect(takeEarlyHello()).resolves.toBe(reply);
    // Plain null, not a promise of null: nothing is pending any more.
    expect(takeEarlyHello()).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // In the first case the request itself would succeed, so the null comes from the missing
  // session.
  it.each([
    ['no stored session', async () => {}, async () => ({}) as HelloReply],
    ['a failed request', () => storeRefreshToken('r', nowSec() + 100), () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_case, setUp, ask) => {
    await setUp();
    askHelloEarly(ask as () => Promise<HelloReply>);
    await expect(takeEarlyHello()).resolves.toBeNull();
  });

  it('adopts the hello the page\'s first script asked for, without asking again', async () => {
    // With a valid session stored, `ask` could have run, so its absence shows that the started
    // read was used.
    await storeRefreshToken('r', nowSec() + 100);
    const ask = vi.fn(async () => ({}) as HelloReply);
    askHelloEarly(ask, Promise.resolve({ status: 200, body: '{"notificationsCount":2}' }));
    await expect(takeEarlyHello()).resolves.toEqual({ notificationsCount: 2 });
    expect(ask).not.toHaveBeenCalled();
  });

  // These are functions, so the rejected promise is created only inside its test, where `adopt`
  // handles it at once.
  it.each<[string, () => Promise<StartedRead>]>([
    ['a refusal', async () => ({ status: 401, body: '' })],
    ['a reply that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['a lost request', () => Promise.reject(new Error('aborted'))],
  ])('asks itself after %s of the started read', async (_case, started) => {
    await storeRefreshToken('r', nowSec() + 100);
    const reply = { notificationsCount: 1 } as HelloReply;
    askHelloEarly(async () => reply, started());
    await expect(takeEarlyHello()).resolves.toBe(reply);
  });

  it('hands the started read over once', () => {
    const started = Promise.resolve({ status: 200, body: '{}' });
    // A scope object of its own keeps the test off `globalThis`; taking the read deletes the key,
    // so the second call finds none.
    const scope: Record<string, unknown> = { [STARTED_HELLO_GLOBAL]: started };
    expect(takeStartedHello(scope)).toBe(started);
    expect(takeStartedHello(scope)).toBeNull();
    expect(takeStartedHello({ [STARTED_HELLO_GLOBAL]: 'not a promise' })).toBeNull();
  });
});
