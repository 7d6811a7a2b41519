/*
 * Sends the crypto deposit and withdrawal requests through the shared apiClient and returns its
 * promises as they are, so a failed call is left to the caller.
 */
import { apiClient } from '@/core/auth/apiClient';
import type { OperationResult } from '@/core/http';
import type { DepositToken, WithdrawToken } from './cryptoTokens';
import { DEPOSIT_TOKENS_PATH } from './fundingReads';

export function getDepositTokens(): Promise<DepositToken[]> {
  // The path constant is shared with FUNDING_FIRST_READS, so the early read and this one name the
  // same resource.
  return apiClient.get<DepositToken[]>(DEPOSIT_TOKENS_PATH);
}

export function createTokenAddress(chainId: number): Promise<{ address?: string | null }> {
  return apiClient.post<{ address?: string | null }>('user/deposit/createTokenAddress', { chainId });
}

export function getWithdrawTokens(): Promise<WithdrawToken[]> {
  return apiClient.get<WithdrawToken[]>('user/withdraw/tokens');
}

export function getWithdrawFee(args: { tokenId: number; amount: string; toAddress: string }): Promise<{ commission?: number | null }> {
  return apiClient.get<{ commission?: number | null }>('user/crypto/withdraw/getfees', { tokenId: args.tokenId, amount: args.amount, toAddress: args.toAddress });
}

/**
 * withdrawalBody in cryptoRules.ts builds a body for this path.
 */
export function withdrawToken(body: Record<string, unknown>): Promise<OperationResult> {
  return apiClient.post<OperationResult>('user/withdrawal/withdraw-token', body);
}
