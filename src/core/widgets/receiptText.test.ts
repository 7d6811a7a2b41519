/*
 * Pins the copied receipt text character by character, line breaks included, and the two row rules
 * behind it: hasValue decides what is copied, isRowShown what is drawn.
 */
import { describe, expect, it } from 'vitest';
import { hasValue, isRowShown, receiptCopyText, type ReceiptDetail } from './receiptText';

/**
 * Written out here instead of imported, so a change to RECEIPT_RULE fails these tests.
 */
const H = '-------------------';

describe('receiptCopyText', () => {
  it('lays out three rows of which the second is empty', () => {
    // The middle row has a picture but an empty value, so it would be shown, yet leaves neither
    // label nor rule in the text.
    const details: ReceiptDetail[] = [
      { label: 'المبلغ', value: '25 USDT' },
      { label: 'صورة الإشعار', value: '', image: 'https://x.test/r.png' },
      { label: 'رقم الحساب', value: 'TL100002', copy: true },
    ];
    const text = receiptCopyText({ site: 'https://talimar.test/', title: 'تحويل ناجح', time: '1/2/2026 10:00', details });
    expect(text).toBe(
      `${H}\nتاليمار\nhttps://talimar.test/\n${H}\n\nتحويل ناجح\n${H}\n1/2/2026 10:00\n` +
        `\n${H}\nالمبلغ\n25 USDT\n${H}\nرقم الحساب\nTL100002`,
    );
  });

  it('ends with the line break after the time when no row has a value', () => {
    // 0 counts as no value, just like a missing one, so the blank line that separates rows from
    // the heading is not added either.
    const text = receiptCopyText({ site: 's', title: 't', time: 'T', details: [{ label: 'a', value: 0 }, { label: 'b' }] });
    expect(text).toBe(`${H}\nتاليمار\ns\n${H}\n\nt\n${H}\nT\n`);
  });

  it.each<[ReceiptDetail, boolean, boolean]>([
    [{ label: 'a', value: 'x' }, true, true],
    [{ label: 'a', value: 7 }, true, true],
    [{ label: 'a', value: '' }, false, false],
    [{ label: 'a', value: 0 }, false, false],
    [{ label: 'a', value: null }, false, false],
    [{ label: 'a' }, false, false],
    [{ label: 'a', image: 'p.png' }, false, true],
  ])('row %o: copied %s, shown %s', (d, copied, shown) => {
    expect(hasValue(d)).toBe(copied);
    expect(isRowShown(d)).toBe(shown);
  });
});
