import { serverTime } from './balanceLog.ts';
import type { BankState } from './state.ts';
import type { Announcement, Notification, User } from './types.ts';

/** A new unseen notification: counted in the next hello and pushed as "NewNotificationAdded". */
export function addNotification(bank: BankState, user: User, message: string, type: number): Notification {
  const notification: Notification = { id: bank.nextNotificationId++, message, timestamp: serverTime(Date.now()), type };
  user.notifications.unshift(notification);
  user.notificationsCount++;
  bank.notifier.sendTo(user.accountNo, 'NewNotificationAdded', { ...notification });
  return notification;
}

export function upsertAnnouncement(bank: BankState, a: Announcement): void {
  bank.announcements = bank.announcements.filter((x) => x.id !== a.id).concat(a);
  bank.notifier.broadcast('NewAnnouncement', a);
}

export function removeAnnouncement(bank: BankState, id: number): boolean {
  const before = bank.announcements.length;
  bank.announcements = bank.announcements.filter((x) => x.id !== id);
  bank.notifier.broadcast('AnnouncementRemoved', { id });
  return bank.announcements.length < before;
}
