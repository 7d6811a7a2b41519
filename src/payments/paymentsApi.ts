import { apiClient } from '@/core/auth/apiClient';
import type { OperationResult, PagedReply } from '@/core/http';

export interface TransferRequest {
  assetSymbol: string;
  toAccountNo: string;
  /** decimal text with exactly the asset's decimals */
  amount: string;
  transferNote: string | null;
  /** only when two-step confirmation is on */
  confirmationCode?: string;
}

export type TransferReply = OperationResult & { id?: number | string };

export interface PayRequest {
  assetSymbol: string;
  toAccountNo: string;
  amount: number;
  transferNote?: string | null;
  reference?: string;
  type: 1 | 2;
  /** null when two-step confirmation is off */
  confirmationCode: string | null;
}

export function postTransfer(body: TransferRequest): Promise<TransferReply> {
  return apiClient.post<TransferReply>('user/transfer/add', body);
}

export function postPay(body: PayRequest): Promise<OperationResult> {
  return apiClient.post<OperationResult>('user/pay', body);
}

/** One row of "user/transfer/list", as far as the lost-reply check reads it. */
export interface TransferListItem {
  id: number | string;
  direction?: string | null;
  amount?: number | string | null;
  asset?: string | null;
  timestamp?: string | null;
  to?: string | null;
}

/** The newest transfers, payments included. */
export async function latestTransfers(): Promise<TransferListItem[]> {
  const reply = await apiClient.get<PagedReply<TransferListItem>>('user/transfer/list', { pageNo: 1 });
  return Array.isArray(reply?.pageItems) ? reply.pageItems : [];
}
