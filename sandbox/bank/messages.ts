import { serverTime } from './balanceLog.ts';
import type { Announcement, Notification, Notifier, User } from './types.ts';

/** What notices and announcements need of the bank: the next notice id, the board, the pushes. */
export interface MessageBoard {
  nextNotificationId: number;
  announcements: Announcement[];
  readonly notifier: Notifier;
}

/** A new unseen notification: counted in the next hello and pushed as "NewNotificationAdded". */
export function addNotification(board: MessageBoard, user: User, message: string, type: number): Notification {
  const notification: Notification = { id: board.nextNotificationId++, message, timestamp: serverTime(Date.now()), type };
  user.notifications.unshift(notification);
  user.notificationsCount++;
  board.notifier.sendTo(user.accountNo, 'NewNotificationAdded', { ...notification });
  return notification;
}

export function upsertAnnouncement(board: MessageBoard, a: Announcement): void {
  board.announcements = board.announcements.filter((x) => x.id !== a.id).concat(a);
  board.notifier.broadcast('NewAnnouncement', a);
}

export function removeAnnouncement(board: MessageBoard, id: number): boolean {
  const before = board.announcements.length;
  board.announcements = board.announcements.filter((x) => x.id !== id);
  board.notifier.broadcast('AnnouncementRemoved', { id });
  return board.announcements.length < before;
}
