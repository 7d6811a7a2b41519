/*
 * Checks that server times without a zone are read as UTC and shown in the device's local time,
 * here three hours ahead.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, parseServerDate } from './dates';

// A UTC+3 device with no daylight saving.
process.env.TZ = 'Asia/Riyadh';

/**
 * Formats in UTC whatever the device's zone, so the expected local time is written out by hand in
 * the argument.
 */
const arUtc = (iso: string) =>
  new Intl.DateTimeFormat('ar', {
    year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric', timeZone: 'UTC',
  }).format(new Date(iso));

describe('formatDate', () => {
  it('shows a UTC server time as local time', () => {
    // Makes sure the zone setting took effect: the offset is UTC minus local time in minutes, so
    // UTC+3 gives -180.
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-180);
    const text = formatDate('2024-01-01T10:00:00');
    expect(text).toBe(arUtc('2024-01-01T13:00:00Z'));
    expect(text).toContain('1:00:00');
  });

  // Extra fraction digits are cut, not rounded: .1234567 gives 123 ms. An offset is subtracted:
  // 13:00 at +03:00 is 10:00 UTC.
  it.each([
    ['2024-01-01T10:00:00', '2024-01-01T10:00:00.000Z'],
    ['2024-01-01 10:00:00', '2024-01-01T10:00:00.000Z'],
    ['2024-06-30T23:59:59.1234567', '2024-06-30T23:59:59.123Z'],
    ['2024-01-01T10:00:00Z', '2024-01-01T10:00:00.000Z'],
    ['2024-01-01T13:00:00+03:00', '2024-01-01T10:00:00.000Z'],
    ['2024-01-01', '2024-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (value, iso) => {
    expect(parseServerDate(value)?.toISOString()).toBe(iso);
  });

  it('crosses midnight into the next local day', () => {
    expect(formatDate('2023-12-31T22:30:00')).toBe(arUtc('2024-01-01T01:30:00Z'));
  });

  it.each([null, undefined, '', 'not a date'])('gives empty text for %s', (v) => {
    expect(formatDate(v)).toBe('');
  });
});
