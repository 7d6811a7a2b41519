/*
 * Mounts the receipt card with a fixed set of rows and checks four outputs: the drawn card, the
 * copied text, the saved picture and the shared picture. Clipboard, saved files and shared files
 * are read from the platform object mountQ returns, and html-to-image is replaced, so no real
 * rendering takes place. Which actions appear depends on the save prop together with the kind of
 * platform, set by the phone and sharing options.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { settings } from '@/core/config';
import { formatDate } from '@/core/ui/dates';
import Reciept from './Reciept.vue';
import type { ReceiptDetail } from './receiptText';

/**
 * Created through vi.hoisted because the hoisted mock below needs it. A test sets blob before
 * asking for a picture, while options collects the settings of each call across the whole file.
 */
const picture = vi.hoisted(() => ({ blob: null as Blob | null, options: [] as unknown[] }));
vi.mock('html-to-image', () => ({
  toBlob: async (_node: HTMLElement, options: unknown) => {
    picture.options.push(options);
    return picture.blob;
  },
}));

const H = '-------------------';
/**
 * One row of each kind: side by side, picture only, and copyable. The picture row has an empty
 * value, which matters both for the copied text and for the rows drawn.
 */
const details: ReceiptDetail[] = [
  { label: 'المبلغ', value: '25 USDT', horizontal: true },
  { label: 'صورة الإشعار', value: '', image: 'https://bank.test/reciepts/a.png' },
  { label: 'رقم الحساب', value: 'TL100002', copy: true },
];
const at = '2026-01-02T10:00:00';

describe('Reciept', () => {
  it('copies the whole receipt in its text layout', async () => {
    const { wrapper, platform } = mountQ(Reciept, { props: { details, status: 1, timestamp: at, label: '<b>تم</b> التحويل', copyAll: true } });
    await wrapper.find('.receipt__copy-all').trigger('click');
    await flushPromises();
    // The title loses its bold tags, and the picture row is left out because it has no text to
    // copy. The remaining rows are each preceded by the dashed line, with label and value on lines
    // of their own.
    expect(platform.clipboard).toEqual([
      `${H}\nتاليمار\n${settings.serverRoot}\n${H}\n\nتم التحويل\n${H}\n${formatDate(at)}\n\n${H}\nالمبلغ\n25 USDT\n${H}\nرقم الحساب\nTL100002`,
    ]);
  });

  it('shows a valueless row only for its picture', () => {
    // A value of 0 counts as no value here, so of the four rows three are drawn: two with text and
    // the one with a picture. An amount of zero that must be visible has to be passed as text.
    const { wrapper } = mountQ(Reciept, { props: { details: [...details, { label: 'فارغ', value: 0 }] } });
    const text = wrapper.text();
    expect(text).toContain('صورة الإشعار');
    expect(text).not.toContain('فارغ');
    expect(wrapper.findAll('.receipt__row')).toHaveLength(3);
  });

  // Status 5 has no text of its own, so no chip is drawn instead of an empty one.
  it.each([
    [0, 'قيد المعالجة'],
    [1, 'نجاح'],
    [2, 'فشل'],
    [5, null],
  ])('status %i chip', (status, text) => {
    const { wrapper } = mountQ(Reciept, { props: { details, status } });
    const chip = wrapper.find('.receipt__status');
    if (text) expect(chip.text()).toContain(text);
    else expect(chip.exists()).toBe(false);
  });

  // Vue applies a prop's default only for undefined, so leaving badge out gives the standard badge
  // while null removes it altogether.
  it.each([
    ['the default badge', undefined, true, true],
    ['no badge settings', null, false, false],
    ['a badge without QR code', { qrcode: false }, true, false],
  ])('heading with %s', (_n, badge, hasBadge, hasQr) => {
    const { wrapper } = mountQ(Reciept, { props: { details, badge } });
    expect(wrapper.find('.talimar-badge').exists()).toBe(hasBadge);
    expect(wrapper.find('.qr-code').exists()).toBe(hasQr);
  });

  it.each([
    [false, true],
    [true, false],
  ])('on a phone build (%s) the save button is shown: %s', (phone, shown) => {
    const { wrapper } = mountQ(Reciept, { props: { details, save: true } }, { phone });
    expect(wrapper.find('.receipt__save').exists()).toBe(shown);
  });

  // Saving belongs to browsers, and sharing to the phone and to browsers able to share files, so a
  // browser with sharing offers both.
  it.each<[string, { phone?: boolean; sharing?: boolean }, boolean, boolean]>([
    ['a browser that cannot share files', {}, true, false],
    ['a browser that shares files', { sharing: true }, true, true],
    ['the phone', { phone: true }, false, true],
  ])('in %s: save %s, share %s', (_where, opts, save, share) => {
    const { wrapper } = mountQ(Reciept, { props: { details, save: true } }, opts);
    expect([wrapper.find('.receipt__save').exists(), wrapper.find('.receipt__share').exists()]).toEqual([save, share]);
  });

  it('shares the card as the picture "receipt.png"; no picture actions without save', async () => {
    picture.blob = new Blob(['png'], { type: 'image/png' });
    const { wrapper, platform } = mountQ(Reciept, { props: { details, save: true } }, { sharing: true });
    await wrapper.find('.receipt__share').trigger('click');
    await flushPromises();
    expect(platform.shared.map((f) => [f.name, f.data.type, f.title])).toEqual([['receipt.png', 'image/png', 'إيصال']]);
    expect(mountQ(Reciept, { props: { details } }, { sharing: true }).wrapper.find('.receipt__share').exists()).toBe(false);
  });

  it('keeps only text from hostile markup in the title and rows', () => {
    const label = '<img src=x onerror=alert(1)><script>alert(2)</script><a href="https://evil.test/">x</a><b style="position:fixed">y</b>';
    // U+202E is the right-to-left override: after it, gnp.exe would be displayed as exe.png. The
    // expected value has the same letters without that control character.
    const rows: ReceiptDetail[] = [{ label: 'أسم المستلم', value: '<a href="https://evil.test/">أحمد</a>\u202Egnp.exe', horizontal: true }];
    const { wrapper } = mountQ(Reciept, { props: { details: rows, label } });
    const card = wrapper.find('.receipt__card');
    const title = card.find('.text-lg');
    // The title allows simple formatting: the bold tag stays but loses its style, the link leaves
    // only its text, and the image and the script with its content disappear.
    expect(title.element.innerHTML).toBe('x<b>y</b>');
    expect(card.find('.receipt__row').findAll('a, img').length).toBe(0);
    // a row is text: its markup shows as typed, its direction controls go
    expect(card.find('.receipt__value').text()).toBe('<a href="https://evil.test/">أحمد</a>gnp.exe');
  });

  it('saves the card as "receipt.png", and says so when the picture cannot be made', async () => {
    picture.blob = new Blob(['png'], { type: 'image/png' });
    const { wrapper, platform } = mountQ(Reciept, { props: { details, save: true } });
    await wrapper.find('.receipt__save').trigger('click');
    await flushPromises();
    expect(platform.saved.map((f) => f.name)).toEqual(['receipt.png']);
    expect(picture.options[0]).toMatchObject({ pixelRatio: 2 });

    // A null blob is how toBlob reports that no picture could be made; it does not throw, so the
    // result itself has to be checked.
    picture.blob = null;
    await wrapper.find('.receipt__save').trigger('click');
    await flushPromises();
    // The count is still one from the first save, so the failed attempt wrote no file.
    expect(platform.saved).toHaveLength(1);
    // notices load their service with the first one shown
    await vi.waitFor(() => expect(document.body.textContent).toContain('حصل خطأ ما أثناء إجراء العملية'));
  });
});
