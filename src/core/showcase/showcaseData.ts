/*
 * Holds fixed sample announcements, receipt rows and select options that cover both ordinary
 * variants and bad input. The announcements share the showcase path as their page, and one of them
 * carries the hostile markup in its body.
 */
import type { Announcement } from '@/store/types';
import type { ReceiptDetail } from '@/core/widgets/recieptText';
import type { SelectOption } from '@/core/forms/types';

export const SHOWCASE_PATH = '/showcase';

/**
 * Three ways for markup to run script, with a different alert number in each, so a dialog tells
 * which one got through. Number 4 sits in the cta address of announcement 9003.
 */
export const HOSTILE_MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>';

/**
 * cta and styles are JSON text, so a reader has to parse them. The styles of 9003 are cut short:
 * JSON.parse throws on them.
 */
export const sampleAnnouncements: Announcement[] = [
  {
    id: 9001,
    page: SHOWCASE_PATH,
    sort: 1,
    body: '<b>رسالة دائمة</b> لا يمكن إغلاقها',
    type: 1,
    cta: JSON.stringify({ url: 'https://example.com/', color: 'primary', textColor: 'white', icon: 'open_in_new' }),
    styles: JSON.stringify({ backgroundColor: 'warning', textColor: 'dark', icon: 'campaign' }),
    persistent: true,
  },
  {
    id: 9002,
    page: SHOWCASE_PATH,
    sort: 2,
    body: 'رسالة يمكن إغلاقها، تنقلك إلى المحفظة',
    type: 3,
    cta: JSON.stringify({ url: '/wallet', color: '5', icon: 'account_balance_wallet' }),
    styles: JSON.stringify({ backgroundColor: '3', textColor: 'primary', contentClass: 'text-sm' }),
    persistent: false,
  },
  {
    id: 9003,
    page: SHOWCASE_PATH,
    sort: 3,
    body: `نص خطر: ${HOSTILE_MARKUP}`,
    type: 1,
    cta: JSON.stringify({ url: 'javascript:alert(4)', icon: 'warning' }),
    styles: '{not json',
    persistent: false,
  },
];

/**
 * The image row leaves value empty, since its content is the picture.
 */
export const sampleReceiptRows: ReceiptDetail[] = [
  { label: 'المبلغ', value: '250 USDT', horizontal: true },
  { label: 'العمولة', value: '0.5 USDT', horizontal: true, dense: true },
  { label: 'رقم الحساب', value: 'TL100002', copy: true },
  { label: 'صورة الإشعار', value: '', image: 'https://example.com/receipt.png' },
  { label: 'الموقع', value: 'example.com', url: 'https://example.com/' },
];

export const sampleOptions: SelectOption[] = [
  { label: 'تيثر', value: 'USDT', icon: 'img:USDT', hint: 'USDT' },
  { label: 'بيتكوين', value: 'BTC', icon: 'img:BTC', hint: 'BTC' },
  { label: 'إيثيريوم', value: 'ETH', icon: 'img:ETH', hint: 'ETH' },
  { label: 'الليرة التركية', value: 'TRY', icon: 'payments', hint: 'TRY' },
];
