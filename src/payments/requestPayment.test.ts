/*
 * Checks the path from a typed amount to a payment request. requestAmount cuts the text to the
 * currency's step, and its Decimal or null then feeds the QR payload, the file name and the form
 * checks. initialCurrency supplies the symbol written into the code.
 */
import { describe, expect, it } from 'vitest';
import { amountCheck, hasAmount, initialCurrency, noteCheck, requestAmount, requestFileName, requestPayload } from './requestPayment';

describe('initialCurrency', () => {
  // DOT is not on offer, so like a missing symbol it falls back to the first currency.
  it.each([
    ['BTC', 'بتكوين'],
    ['btc', 'بتكوين'],
    ['usdt', 'دولار رقمي'],
    [undefined, 'دولار'],
    ['DOT', 'دولار'],
  ])('%s starts with %s', (symbol, label) => expect(initialCurrency(symbol).label).toBe(label));
});

describe('the request card', () => {
  // Amounts are cut, not rounded: 25.999 by 0.01 gives 25.99, not 26.
  it.each([
    // typed, step, payload amount, file name
    ['25', '0.01', '25', 'دفع-USDT-25.png'],
    ['', '0.01', 'null', 'دفع-USDT-0.png'],
    ['0.0000001', '0.0000001', '0.0000001', 'دفع-USDT-0.0000001.png'],
    ['1e-7', '0.0000001', '0.0000001', 'دفع-USDT-0.0000001.png'],
    ['25.999', '0.01', '25.99', 'دفع-USDT-25.99.png'],
    ['12.50', '0.01', '12.5', 'دفع-USDT-12.5.png'],
  ])('%s by %s', (typed, step, payloadAmount, file) => {
    const amount = requestAmount(typed, step);
    const usdt = initialCurrency('USDT');
    // An empty amount is written as null here, while the file name shows 0.
    expect(requestPayload(usdt, amount, 'TL100002', '')).toBe(`{"type":1,"currency":"USDT","amount":${payloadAmount},"to":"TL100002","note":null}`);
    expect(requestFileName('USDT', amount)).toBe(file);
  });

  it('carries the note and needs a currency', () => {
    expect(requestPayload(initialCurrency('USD'), requestAmount('25', '0.01'), 'TL1', 'عشاء الجمعة')).toBe('{"type":1,"currency":"USD","amount":25,"to":"TL1","note":"عشاء الجمعة"}');
    expect(requestPayload(null, null, 'TL1', '')).toBe('');
  });
});

describe('the request form checks', () => {
  // The two checks complement each other: 0 passes amountCheck but disables the button, and -1
  // enables the button but is refused by amountCheck.
  it.each([
    ['', true, false],
    ['0', true, false],
    ['5', true, true],
    ['-1', 'حقل إجباري', true],
  ])('amount %j: check %s, button %s', (typed, check, enabled) => {
    const amount = requestAmount(typed, '0.01');
    expect(amountCheck(amount)).toBe(check);
    expect(hasAmount(amount)).toBe(enabled);
  });

  // The limit is inclusive: 50 characters pass and 51 do not.
  it.each([
    ['', true],
    ['غداء مع الأصدقاء 2', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), 'يجب أن لا يتجاوز 50 محرف'],
    ['hi!', 'ققط الأحرف والأرقام والفراغات مسموحة'],
    ['<b>', 'ققط الأحرف والأرقام والفراغات مسموحة'],
  ])('note %j: %s', (note, check) => expect(noteCheck(note)).toBe(check));
});
