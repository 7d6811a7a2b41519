import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './services';

describe('sanitizeHtml', () => {
  it.each([
    ['<img src=x onerror="alert(1)">', '<img src="x">'],
    ['a<script>alert(2)</script>b', 'ab'],
    ['<a href="javascript:alert(3)">x</a>', '<a>x</a>'],
    ['<p>تأكيد <b>التحويل</b></p><img src=x onerror=alert(1)><script>x()</script><i>!</i>', '<p>تأكيد <b>التحويل</b></p><img src="x"><i>!</i>'],
    [null, ''],
  ])('%s becomes %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });
});
