/*
 * Pins down the text of payment codes in both directions: the exact string written for a payload,
 * and which scanned strings are read or refused. Writing is compared character for character, so
 * key order, spacing and number notation are part of the contract. Reading is stricter than
 * writing: a null amount can be written but is refused when read, so a payload needs an amount
 * above 0 to make the round trip.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { readPaymentQr, writePaymentQr, type PaymentQrPayload } from './paymentQr';

const UUID = '3f2b8c1e-9a4d-4e6f-8b7a-1c2d3e4f5a6b';

describe('writePaymentQr', () => {
  // Empty text and null both become null, and the last key depends on the type: `note` for 1,
  // `reference` for 2. Amounts lose trailing zeros (15000.50 gives 15000.5) and stay in plain
  // notation. The note with quotes shows that text is escaped, so it cannot close its string and
  // add a second `type` key.
  it.each<[string, PaymentQrPayload, string]>([
    [
      'a request with a note',
      { type: 1, currency: 'USDT', amount: new Decimal('25'), to: 'TL100002', note: 'عشاء' },
      '{"type":1,"currency":"USDT","amount":25,"to":"TL100002","note":"عشاء"}',
    ],
    [
      'a request without amount or note',
      { type: 1, currency: 'USD', amount: null, to: 'TL100002', note: '' },
      '{"type":1,"currency":"USD","amount":null,"to":"TL100002","note":null}',
    ],
    [
      'a tiny amount in plain decimals',
      { type: 1, currency: 'BTC', amount: new Decimal('0.0000001'), to: 'TL1', note: null },
      '{"type":1,"currency":"BTC","amount":0.0000001,"to":"TL1","note":null}',
    ],
    [
      'a cash deposit',
      { type: 2, currency: 'SYP', amount: new Decimal('15000.50'), to: 'TL100001', reference: UUID },
      `{"type":2,"currency":"SYP","amount":15000.5,"to":"TL100001","reference":"${UUID}"}`,
    ],
    [
      'a deposit without amount or reference',
      { type: 2, currency: 'USD', amount: null, to: 'TL100001', reference: null },
      '{"type":2,"currency":"USD","amount":null,"to":"TL100001","reference":null}',
    ],
    [
      'quotes in a note stay inside the text',
      { type: 1, currency: 'USD', amount: new Decimal(1), to: 'TL1', note: 'a","type":9' },
      '{"type":1,"currency":"USD","amount":1,"to":"TL1","note":"a\\",\\"type\\":9"}',
    ],
  ])('%s', (_name, payload, text) => {
    expect(writePaymentQr(payload)).toBe(text);
  });

  it('reads back what it writes', () => {
    // 0.1234567 survives because the reader builds its decimal from the shortest text of the
    // parsed double, not from its binary expansion.
    const text = writePaymentQr({ type: 1, currency: 'ETH', amount: new Decimal('0.1234567'), to: 'TL9', note: 'x' });
    const back = readPaymentQr(text);
    expect(back).toMatchObject({ type: 1, currency: 'ETH', to: 'TL9', note: 'x', reference: null });
    expect(back?.amount.toString()).toBe('0.1234567');
  });
});

describe('readPaymentQr', () => {
  // Rows list just the fields they are about. Key order and unknown keys do not matter, and a
  // missing or empty note reads as null. The last row passes with a numeric note because `note` is
  // looked at for type 1 only.
  it.each([
    ['{"type":1,"currency":"USDT","amount":25,"to":"TL100002","note":null}', { type: 1, currency: 'USDT', amount: '25', to: 'TL100002', note: null, reference: null }],
    ['{"type":1,"currency":"USDT","amount":25,"to":"TL100002"}', { type: 1, note: null }],
    ['{"to":"TL1","amount":0.5,"currency":"USD","type":1,"extra":{"a":[1]}}', { type: 1, amount: '0.5' }],
    ['{"type":1,"currency":"USD","amount":1e-7,"to":"TL1","note":""}', { amount: '1e-7', note: null }],
    [`{"type":2,"currency":"SYP","amount":100,"to":"TL1","reference":"${UUID}"}`, { type: 2, reference: UUID, note: null }],
    ['{"type":2,"currency":"SYP","amount":100,"to":"TL1"}', { type: 2, reference: null }],
    ['{"type":2,"currency":"SYP","amount":100,"to":"TL1","note":5}', { type: 2, note: null }],
  ])('accepts %s', (text, expected) => {
    const read = readPaymentQr(text);
    expect(read).not.toBeNull();
    // The amount comes back as a Decimal while the row holds text, so it is taken out and compared
    // through `toString`, which gives 1e-7 in exponent form.
    const { amount, ...rest } = expected as Record<string, unknown>;
    expect(read).toMatchObject(rest);
    if (amount) expect(read?.amount.toString()).toBe(amount);
  });

  // JSON.parse turns 1e400 into Infinity and 1e-400 into 0, so the finite and above-0 checks
  // refuse them, whereas NaN is no JSON and already fails to parse. JSON inside a JSON text parses
  // to a string, not an object, and is not parsed a second time.
  it.each([
    ['plain text', 'hello'],
    ['a web address', 'https://talimar.example/pay?to=TL1'],
    ['empty text', ''],
    ['a number', '25'],
    ['an array', '[1,"USD",25,"TL1"]'],
    ['null', 'null'],
    ['JSON inside a JSON text', JSON.stringify('{"type":1,"currency":"USD","amount":1,"to":"TL1"}')],
    ['type 3', '{"type":3,"currency":"USD","amount":1,"to":"TL1"}'],
    ['type 0', '{"type":0,"currency":"USD","amount":1,"to":"TL1"}'],
    ['type as text', '{"type":"1","currency":"USD","amount":1,"to":"TL1"}'],
    ['no type', '{"currency":"USD","amount":1,"to":"TL1"}'],
    ['a fractional type', '{"type":1.5,"currency":"USD","amount":1,"to":"TL1"}'],
    ['no receiver', '{"type":1,"currency":"USD","amount":1}'],
    ['a numeric receiver', '{"type":1,"currency":"USD","amount":1,"to":100002}'],
    ['a blank receiver', '{"type":1,"currency":"USD","amount":1,"to":"  "}'],
    ['a receiver object', '{"type":1,"currency":"USD","amount":1,"to":{"accountNo":"TL1"}}'],
    ['no currency', '{"type":1,"amount":1,"to":"TL1"}'],
    ['an empty currency', '{"type":1,"currency":"","amount":1,"to":"TL1"}'],
    ['amount 0', '{"type":1,"currency":"USD","amount":0,"to":"TL1"}'],
    ['a negative amount', '{"type":1,"currency":"USD","amount":-5,"to":"TL1"}'],
    ['an amount as text', '{"type":1,"currency":"USD","amount":"25","to":"TL1"}'],
    ['no amount', '{"type":1,"currency":"USD","to":"TL1"}'],
    ['a null amount', '{"type":1,"currency":"USD","amount":null,"to":"TL1"}'],
    ['an overflowing amount', '{"type":1,"currency":"USD","amount":1e400,"to":"TL1"}'],
    ['an amount that underflows to 0', '{"type":1,"currency":"USD","amount":1e-400,"to":"TL1"}'],
    ['NaN', '{"type":1,"currency":"USD","amount":NaN,"to":"TL1"}'],
    ['a note that is no text', '{"type":1,"currency":"USD","amount":1,"to":"TL1","note":{"html":"<b>x</b>"}}'],
    ['a reference that is no text', '{"type":2,"currency":"USD","amount":1,"to":"TL1","reference":12345}'],
  ])('refuses %s', (_name, text) => {
    expect(readPaymentQr(text)).toBeNull();
  });
});
