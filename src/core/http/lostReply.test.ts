/*
 * Checks how the app finds out whether money was sent when the reply to the sending got lost. The
 * three parts follow one another: decide whether an error leaves the outcome open, look for a new
 * record that matches what was sent, and repeat the look until it gives an answer. The match is
 * tested with fixed times, so no result depends on the real clock. Each case starts from a record
 * that matches and changes what it is about.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError, TransportError } from './errors';
import { CLOCK_SLACK_MS, findMade, freshRecords, outcomeUnknown, recoverLostReply, type MadeCandidate, type SentMoney } from './lostReply';

const TAP = Date.UTC(2026, 11, 25, 12, 0, 0);
const NOW = TAP + 3_000;
/**
 * Gives UTC time to the whole second, without milliseconds or a zone mark.
 */
const at = (ms: number) => new Date(ms).toISOString().slice(0, 19);

const row = (key: string, over: Partial<MadeCandidate> = {}): MadeCandidate => ({
  key,
  outgoing: true,
  receiver: 'TL100002',
  amount: 12.5,
  asset: 'USDT',
  time: at(TAP + 1000),
  record: key,
  ...over,
});
/**
 * Receiver and amount are written differently from those of the default row, so each match also
 * proves that case and trailing zeros do not count.
 */
const sent: SentMoney = { receiver: 'tl100002', amount: '12.50', assets: ['USDT'], sentAt: TAP };

// Failed transports, 5xx statuses and 408 leave it open whether the server acted. A 400 or 401 is
// an answer, and a plain Error is no lost reply, so those must not start a search.
describe('outcomeUnknown', () => {
  it.each([
    [new TransportError('request failed'), true],
    [new TransportError('reply is not JSON'), true],
    [new HttpError(502, '<html>'), true],
    [new HttpError(500, { code: 500, error: 'Internal server error' }), true],
    [new HttpError(504, null), true],
    [new HttpError(408, null), true],
    [new HttpError(400, { code: 1, message: 'no' }), false],
    [new HttpError(401, null), false],
    [new Error('refused'), false],
  ])('%s → %s', (error, unknown) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});

describe('findMade', () => {
  // Lists run from newest to oldest, and the third column holds the keys known before sending. The
  // search ends at the first known key: in "o2, x, o1" the matching x lies below o2 and is not
  // taken.
  it.each<[string, MadeCandidate[], string[], SentMoney, string | null]>([
    ['the new matching record', [row('n1'), row('o1')], ['o1'], sent, 'n1'],
    ['receiver compared without case or outer blanks', [row('n1', { receiver: ' Tl100002 ' })], [], sent, 'n1'],
    ['amount compared as decimals (12.5 = "12.50")', [row('n1', { amount: '12.500' })], [], sent, 'n1'],
    ['an older identical record is not taken', [row('o1')], ['o1'], sent, null],
    ['only records above the newest known one count', [row('n1', { amount: 3 }), row('o1'), row('o0')], ['o1', 'o0'], sent, null],
    ['a known record further down stops the search', [row('o2', { amount: 3 }), row('x'), row('o1')], ['o2', 'o1'], sent, null],
    ['no records before: every record is new', [row('n1')], [], sent, 'n1'],
    ['another receiver', [row('n1', { receiver: 'TL100003' })], [], sent, null],
    ['another amount', [row('n1', { amount: 12.51 })], [], sent, null],
    ['another asset', [row('n1', { asset: 'BTC' })], [], sent, null],
    ['asset by any of its names', [row('n1', { asset: 'ليرة تركي' })], [], { ...sent, assets: ['TRY', 'ليرة تركي'] }, 'n1'],
    ['a received transfer', [row('n1', { outgoing: false })], [], sent, null],
    ['receiver not comparable (sent to an e-mail)', [row('n1')], [], { ...sent, receiver: null }, 'n1'],
    ['made before the tap, beyond the clock allowance', [row('n1', { time: at(TAP - CLOCK_SLACK_MS - 1000) })], [], sent, null],
    ['made after now, beyond the clock allowance', [row('n1', { time: at(NOW + CLOCK_SLACK_MS + 1000) })], [], sent, null],
    ['a device clock a few minutes off', [row('n1', { time: at(TAP - 4 * 60_000) })], [], sent, 'n1'],
    ['a record without a time: newness decides', [row('n1', { time: null })], [], sent, 'n1'],
    ['the newest of two matches', [row('n2'), row('n1')], [], sent, 'n2'],
    ['a match below a non-matching new record', [row('n2', { amount: 1 }), row('n1'), row('o1')], ['o1'], sent, 'n1'],
    ['an unreadable amount', [row('n1', { amount: 'abc' })], [], sent, null],
  ])('%s', (_name, list, before, s, expected) => {
    // No match is turned into null, so that one column can hold either a key or nothing.
    expect(findMade(list, before, s, NOW)?.key ?? null).toBe(expected);
  });

  it('freshRecords keeps the order of the list', () => {
    expect(freshRecords([row('c'), row('b'), row('a')], ['a']).map((r) => r.key)).toEqual(['c', 'b']);
  });
});

describe('recoverLostReply', () => {
  // The last look decides. Empty and then failed stays unknown, since the record may have appeared
  // after the empty look; failed and then empty is a real answer, so it counts as not made.
  it.each<[string, (() => Promise<string | null>)[], string]>([
    ['found at once', [async () => 'r'], 'made'],
    ['found on the second look', [async () => null, async () => 'r'], 'made'],
    ['looked and found nothing', [async () => null, async () => null], 'not-made'],
    ['every look failed', [() => Promise.reject(new Error('x')), () => Promise.reject(new Error('x'))], 'unknown'],
    ['the last look failed', [async () => null, () => Promise.reject(new Error('x'))], 'unknown'],
    ['failed, then answered empty', [() => Promise.reject(new Error('x')), async () => null], 'not-made'],
  ])('%s', async (_name, looks, kind) => {
    let i = 0;
    const look = vi.fn(() => looks[i++]());
    // One zero is passed for each look, so the case runs without real waits.
    const outcome = await recoverLostReply(look, looks.map(() => 0));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'made') expect(outcome.record).toBe('r');
  });
});
