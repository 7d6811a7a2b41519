/*
 * Holds the notices the app shows, as fixed data in two lists of the same shape: the regular
 * announcements and a separate introduction. cta and styles are stored as JSON text rather than
 * objects, so a reader has to parse them, and their keys may differ from one entry to the next.
 */
import type { Announcement } from './records.ts';

/**
 * Ids are unique across both lists, while sort starts again at 1 on each page: two entries for '/'
 * and one for '/wallet'. body may hold HTML, as the first one does.
 */
export const announcements: Announcement[] = [
  {
    id: 1,
    page: '/',
    sort: 1,
    body: '<b>أكمل توثيق حسابك</b> لرفع حدود السحب اليومية.',
    type: 3,
    cta: JSON.stringify({ url: '/profile', color: 'primary', textColor: 'white', icon: 'verified_user' }),
    styles: JSON.stringify({ backgroundColor: 'warning', textColor: 'dark', icon: 'campaign', contentClass: 'text-xs' }),
    persistent: true,
  },
  {
    id: 2,
    page: '/',
    sort: 2,
    body: 'شاهد كيف تشتري أول عملة رقمية في دقيقة.',
    type: 0,
    cta: JSON.stringify({ url: 'https://www.youtube.com/embed/dQw4w9WgXcQ', color: 'dark', textColor: 'white', icon: 'play_circle' }),
    styles: JSON.stringify({ backgroundColor: 'info', textColor: 'white', iconUrl: 'icons/talimar.png' }),
    persistent: false,
  },
  {
    id: 3,
    page: '/wallet',
    sort: 1,
    body: 'رسوم التحويل بين حسابات تاليمار مخفضة هذا الشهر.',
    type: 1,
    cta: JSON.stringify({ url: 'https://talimar.test/offers', color: 'positive', textColor: 'white', icon: 'open_in_new' }),
    styles: JSON.stringify({ backgroundColor: 'positive', textColor: 'white', icon: 'savings', contentStyles: { fontWeight: 'bold' } }),
    persistent: false,
  },
];

/** Shown by the app when a hello reply carries no announcements. */
export const introductionMessages: Announcement[] = [
  {
    id: 101,
    page: '/',
    sort: 1,
    body: 'مرحباً بك في تاليمار! ابدأ بإيداع أول مبلغ في محفظتك.',
    type: 3,
    cta: JSON.stringify({ url: '/wallet', color: 'primary', textColor: 'white', icon: 'account_balance_wallet' }),
    styles: JSON.stringify({ backgroundColor: 'primary', textColor: 'white', icon: 'waving_hand' }),
    persistent: false,
  },
];
