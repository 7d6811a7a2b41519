/*
 * Checks how picked days become UTC instants and day counts, with a period ending on the midnight
 * after its last day.
 */
import { describe, expect, it } from 'vitest';
import { dayPeriod, daysBetween, parsePickedDay } from './period';

// Vitest runs in the machine's zone; the local midnights are checked against Date's own local reading.
const localMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();

describe('dayPeriod', () => {
  // An end of 2024/02/02 gives the start of 3 February, and 31 December gives 1 January of the
  // next year. An empty or null day leaves its key out.
  it.each([
    ['one day covers the whole day', '2024/03/05', '2024/03/05', { start: localMidnight(2024, 3, 5), end: localMidnight(2024, 3, 6) }],
    ['the end day is included', '2024/01/30', '2024/02/02', { start: localMidnight(2024, 1, 30), end: localMidnight(2024, 2, 3) }],
    ['month and year roll over', '2023/12/31', '2023/12/31', { start: localMidnight(2023, 12, 31), end: localMidnight(2024, 1, 1) }],
    ['a missing start is left out', '', '2024/03/05', { end: localMidnight(2024, 3, 6) }],
    ['a missing end is left out', '2024/03/05', null, { start: localMidnight(2024, 3, 5) }],
    ['nothing chosen sends nothing', null, undefined, {}],
  ])('%s', (_, start, end, want) => {
    expect(dayPeriod(start, end)).toEqual(want);
  });
});

describe('daysBetween', () => {
  // 2024 is a leap year, so 28 February to 1 March is 2 days.
  it.each([
    ['2024/01/01', '2024/02/01', 31],
    ['2024/01/01', '2024/02/02', 32],
    ['2024/02/28', '2024/03/01', 2],
    ['2024/03/05', '2024/03/05', 0],
    ['2024/03/05', '2024/03/01', -4],
    ['2024/03/05', '', null],
    [null, '2024/03/05', null],
  ])('%s to %s is %s days', (a, b, want) => {
    expect(daysBetween(a, b)).toBe(want);
  });

  // 30 February and month 13 match the pattern but roll over to another date, which the parser
  // notices; a two-digit year and `x` fail the pattern.
  it.each(['2024/02/30', '2024/13/01', '24/01/01', 'x'])('%s is no day', (t) => {
    expect(parsePickedDay(t)).toBeNull();
  });
});
