/*
 * Wraps the yield pool endpoints: one read of the pools and three posts that act on a single
 * position. Replies go through checkReply first, and the posts resolve with no value, so new
 * figures come from another listPools call.
 */
import { apiClient } from '@/core/auth/apiClient';
import { checkReply } from '@/core/http';
import type { YieldPool } from './yieldMath';

export async function listPools(): Promise<YieldPool[]> {
  const list = checkReply(await apiClient.get<YieldPool[]>('user/yield/listpools'));
  // The type argument of get is not checked at run time, so a body of another shape is stopped
  // here.
  if (!Array.isArray(list)) throw new Error('the reply is no list');
  return list;
}

// The wire wants plain numbers; the amounts come straight from decimal text.
export async function addToPool(poolId: number, amount: string): Promise<void> {
  checkReply(await apiClient.post('user/yield/AddPositionDeposit', { poolId, amount: Number(amount) }));
}

export async function withdrawFromPool(poolId: number, amount: string): Promise<void> {
  checkReply(await apiClient.post('user/yield/AddPositionWithdrawal', { poolId, amount: Number(amount) }));
}

export async function harvestPool(poolId: number): Promise<void> {
  checkReply(await apiClient.post('user/yield/AddPositionHarvest', { poolId }));
}
