/*
 * Wraps the history area's requests, so pages call functions and do not build paths or bodies
 * themselves. Replies are passed on as they come: a refusal arrives as an `OperationResult` that
 * the caller has to check, and a failed request rejects the promise.
 */
import { apiClient } from '@/core/auth/apiClient';
import type { OperationResult, PagedReply } from '@/core/http';
import type { NotificationRecord, ReferralsReply } from './records';

export { LIST_PATHS } from './historyReads';

export const NOTIFICATIONS_PAGE_SIZE = 20;

export function listPage<T>(path: string, pageNo: number): Promise<PagedReply<T>> {
  return apiClient.get<PagedReply<T>>(path, { pageNo });
}

export function cancelDeposit(depositId: number | string): Promise<OperationResult> {
  return apiClient.post<OperationResult>('user/deposit/cancel', { depositId });
}

/** The picture goes as "myfile." + the chosen file's own extension. */
export function attachReceipt(depositId: number | string, file: File): Promise<OperationResult> {
  const form = new FormData();
  form.append('depositId', String(depositId));
  // Only the last dot counts: "a.b.PNG" is sent as "myfile.PNG", and a name without a dot as
  // "myfile.". The original name is not sent.
  const dot = file.name.lastIndexOf('.');
  form.append('recieptFile', file, `myfile.${dot >= 0 ? file.name.slice(dot + 1) : ''}`);
  return apiClient.post<OperationResult>('fiat/deposit/attachReciept', form);
}

export function notificationList(): Promise<PagedReply<NotificationRecord>> {
  return apiClient.get<PagedReply<NotificationRecord>>('notification/list', { pageNo: 1, pageSize: NOTIFICATIONS_PAGE_SIZE });
}

export function markNotificationsSeen(latestId: number): Promise<unknown> {
  return apiClient.post('notification/seen', { latestId });
}

export function referrals(): Promise<ReferralsReply> {
  return apiClient.get<ReferralsReply>('user/referrals');
}
