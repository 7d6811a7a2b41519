import type { Notification } from './records.ts';

/** Past notices an account starts with; those above its seen mark are still unseen. */
const TEXTS: { message: string; type: number }[] = [
  { message: 'وصلك <b><bdi>25 USDT</bdi></b> من الحساب TL100002', type: 0 },
  { message: 'تم تنفيذ أمر شراء <b><bdi>0.01 BTC</bdi></b>', type: 0 },
  { message: 'ربحت عمولة إحالة <b><bdi>0.42 USDT</bdi></b> من تداول أحد المدعوين', type: 2 },
  { message: 'تم تسليم حوالتك النقدية <b><bdi>100 USD</bdi></b>', type: 3 },
  { message: 'تم استلام إيداعك النقدي <b><bdi>250 TRY</bdi></b>', type: 4 },
  { message: 'مرحباً بك في <b>تاليمار</b>', type: 1 },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * `seen` notices up to the seen mark and `unseen` after it, newest first, one every day or so
 * back from `now`.
 */
export function seededNotifications(seenMark: number, unseen: number, now: number, serverTime: (ms: number) => string): Notification[] {
  const seen = Math.min(seenMark, 12);
  const out: Notification[] = [];
  for (let id = seenMark + unseen, i = 0; id > seenMark - seen; id--, i++) {
    const text = TEXTS[id % TEXTS.length];
    out.push({ id, message: text.message, type: text.type, timestamp: serverTime(now - (i + 1) * DAY_MS * 0.7) });
  }
  return out;
}
