import { pageOf } from './paging.ts';
import type { Notification, PagedReply, User } from './types.ts';

/** Unseen: above the account's seen mark (hello's `latestNotificationId`). */
export function unseenCount(user: User): number {
  return user.notifications.filter((n) => n.id > user.latestNotificationId).length;
}

export function notificationPage(user: User, pageNo: number | undefined, pageSize: number | undefined): PagedReply<Notification> {
  const page = pageOf(user.notifications, pageNo, pageSize);
  return { pageItems: page.pageItems.map((n) => ({ ...n })), totalCount: page.totalCount };
}

/**
 * Marks everything up to `latestId` seen. The mark never moves back, and never past the newest
 * notice the account has, so a made-up id cannot hide notices that come later.
 */
export function markSeen(user: User, latestId: unknown): boolean {
  if (typeof latestId !== 'number' || !Number.isInteger(latestId)) return false;
  const newest = user.notifications.reduce((max, n) => Math.max(max, n.id), 0);
  user.latestNotificationId = Math.max(user.latestNotificationId, Math.min(latestId, newest));
  user.notificationsCount = unseenCount(user);
  return true;
}
