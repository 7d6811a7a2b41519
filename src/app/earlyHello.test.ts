import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { storeRefreshToken } from '@/core/auth/tokenStore';
import { nowSec } from '@/test/tokens';
import type { HelloReply } from '@/store/types';
import { askHelloEarly, takeEarlyHello } from './earlyHello';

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
    expect(takeEarlyHello()).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored session', async () => {}, async () => ({}) as HelloReply],
    ['a failed request', () => storeRefreshToken('r', nowSec() + 100), () => Promise.reject(new Error('offline'))],
  ])('gives null for %s', async (_case, setUp, ask) => {
    await setUp();
    askHelloEarly(ask as () => Promise<HelloReply>);
    await expect(takeEarlyHello()).resolves.toBeNull();
  });
});
