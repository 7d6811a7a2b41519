/*
 * Checks the two ends of a refused call: checkReply must hand back the same reply or throw, and
 * failureText must choose between the server's own reason and the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, TransportError } from './errors';
import { checkReply, failureText } from './outcome';

describe('reply outcome', () => {
  it.each([
    [{ code: 0 }, true],
    [null, true],
    [[{ code: 3 }], true],
    [{ username: 'u1' }, true],
    [{ code: 2, message: 'no' }, false],
    [{ code: '1' }, false],
  ])('%j passes: %s', (reply, passes) => {
    // toBe compares identity, so a copied reply would fail. The string '1' must throw because the
    // code is compared strictly with 0.
    if (passes) expect(checkReply(reply)).toBe(reply);
    else expect(() => checkReply(reply)).toThrow();
  });

  // The last row lets checkReply throw to obtain a real RefusedReply, the error a failure code
  // under a success status produces.
  it.each([
    ['a 400 with message', new HttpError(400, { code: 400, message: 'رصيد غير كاف' }), 'رصيد غير كاف'],
    ['a 404 with error', new HttpError(404, { code: 404, error: 'غير موجود' }), 'غير موجود'],
    ['a 500 with a text', new HttpError(500, { code: 500, error: 'Internal server error' }), 'fallback'],
    ['a 400 that is not JSON', new HttpError(400, '<html>'), 'fallback'],
    ['a network failure', new TransportError('down'), 'fallback'],
    ['a failure code in a success reply', (() => { try { checkReply({ code: 7, message: 'مرفوض' }); } catch (e) { return e; } })(), 'مرفوض'],
  ])('%s tells %s', (_case, error, text) => {
    expect(failureText(error, 'fallback')).toBe(text);
  });
});
