/*
 * Pins the export limit at its edge: 31 days pass, 32 do not. The reversed period lies 60 days
 * backwards and passes, so the day count must keep its sign.
 */
import { describe, expect, it } from 'vitest';
import { EXPORT_NEEDS_DATES, EXPORT_TOO_LONG, exportRangeRefusal } from './exportRange';

describe('exportRangeRefusal', () => {
  it.each([
    ['31 days apart', '2024/01/01', '2024/02/01', null],
    ['32 days apart', '2024/01/01', '2024/02/02', EXPORT_TOO_LONG],
    ['one day', '2024/01/01', '2024/01/01', null],
    ['end before start', '2024/03/01', '2024/01/01', null],
    ['no end', '2024/01/01', '', EXPORT_NEEDS_DATES],
    ['no start', null, '2024/01/01', EXPORT_NEEDS_DATES],
  ])('%s', (_, from, to, want) => {
    expect(exportRangeRefusal(from, to)).toBe(want);
  });
});
