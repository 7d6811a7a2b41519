/*
 * Checks that server markup, or another value, comes out as plain words on one line.
 */
import { describe, expect, it } from 'vitest';
import { markupWords } from './safeText';

describe('markupWords', () => {
  // The parser decodes references before the controls are stripped, so a typed U+202E and a
  // written `&#8238;` both vanish.
  it.each([
    ['emphasis and breaks', '<b>رسوم</b> التحويل<br>مخفضة <i>اليوم</i>', 'رسوم التحويل مخفضة اليوم'],
    ['code and hidden parts', '<script>alert(1)</script><style>p{}</style>عرض<template><b>x</b></template>', 'عرض'],
    ['a picture and a link', '<img src=x onerror=alert(1)><a href="javascript:alert(2)">هنا</a>', 'هنا'],
    ['direction controls, typed or written as references', 'a\u202Eb&#x202e;c&#8238;d', 'abcd'],
    ['nothing', null, ''],
    ['a number', 12, '12'],
  ])('%s', (_n, html, words) => {
    expect(markupWords(html)).toBe(words);
  });
});
