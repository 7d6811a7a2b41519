/*
 * Supplies the showcase page with sample messages, receipt rows, select options and form fields.
 * The samples are chosen to differ, so that plain, optional and broken input each reach the
 * widgets. The constants are shared by whoever imports them, while the form fields are built anew
 * on each call.
 */
import type { Announcement } from '@/store/types';
import type { ReceiptDetail } from '@/core/widgets/receiptText';
import type { FormField, SelectOption } from '@/core/forms/types';

export const SHOWCASE_PATH = '/showcase';

/**
 * Three ways for markup to run script: an error handler on an image that cannot load, a script
 * element and a javascript: link. Each alert has its own number, and the third message's button
 * uses 4, so a popup tells which one ran.
 */
export const HOSTILE_MARKUP = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">x</a>';

/**
 * cta and styles are JSON held as text, hence the stringify calls. The third message has styles
 * that JSON.parse rejects, so a reader of these must cope with a parse error.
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
 * The optional flags vary from row to row; the image row has an empty value because the picture is
 * its content.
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

/** A fresh field list each time: the form writes the entered values into it. */
export function sampleFormFields(): FormField[] {
  // The outer value is what the user enters and starts as null; config.value, where given, is
  // preset content. The phone field's mask has ten places to match its regex: 0501234567 passes,
  // nine digits do not.
  const field = (config: FormField['config']): FormField => ({ config, value: null });
  return [
    field({ name: 'fullName', label: 'الاسم الكامل', icon: 'person', required: true }),
    field({ name: 'phone', label: 'رقم الهاتف', icon: 'phone', regex: '^[0-9]{10}$', regexError: 'عشرة أرقام', mask: '##########' }),
    field({ name: 'city', type: 'select', label: 'المدينة', icon: 'place', options: ['إسطنبول', 'أنقرة', 'إزمير'] }),
    field({ name: 'account', type: 'item', label: 'رقم حسابك _accountNo_', hint: 'أرسل إلى <b>_email_</b>', icon: 'badge', value: 'TL100001' }),
    field({ name: 'note', type: 'card', label: '<b>تنبيه</b>', hint: 'اكتب رقم الحساب في ملاحظة التحويل', icon: 'info', value: 'IBAN TR00 0000' }),
    field({ name: 'help', type: 'action', label: 'كيف أحول؟', hint: 'شاهد الشرح', icon: 'help', value: 'link:https://example.com/' }),
    field({ name: 'receipt', type: 'upload', label: 'صورة الإشعار', hint: 'صورة واضحة للإشعار', required: true }),
  ];
}
