/*
 * Pins the exact text of the CSV export, from single cells to whole tables and the final bytes.
 * Whether a value is text or a number decides if a leading sign is made inert, so both kinds are
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { csvBlob, csvCell, toCsv } from './csv';

describe('toCsv', () => {
  it.each([
    ['header then one line per record', [{ a: 1, b: 'x' }, { a: 2, b: 'y' }], 'a,b\n1,x\n2,y'],
    ['lines follow the header, whatever a record’s own order', [{ a: 1, b: 'x' }, { b: 'y', a: 2 }], 'a,b\n1,x\n2,y'],
    ['a missing or empty value is nothing', [{ a: null, b: 'x' }, { a: 2 }], 'a,b\n,x\n2,'],
    ['no records, no text', [], ''],
    // field names are cells too: made inert and quoted like any text
    ['header cells are written like text cells', [{ '=cmd': 1, 'a,b': 2, '@x': 3 }], `'=cmd,"a,b",'@x\n1,2,3`],
  ])('%s', (_, records, want) => {
    expect(toCsv(records)).toBe(want);
  });
});

describe('csvCell', () => {
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1:A2)', "'@SUM(A1:A2)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['plain text', 'plain text'],
    ['شركة', 'شركة'],
  ])('text %j is written %j', (value, want) => {
    // The apostrophe goes in before the quoting, so it ends up inside the quotes. A leading tab
    // gets the apostrophe alone; a carriage return also needs quotes, since it would break the
    // line.
    expect(csvCell(value)).toBe(want);
  });

  it.each([
    [-2, '-2'],
    [12.5, '12.5'],
    [0, '0'],
    [true, 'true'],
    [undefined, ''],
    [null, ''],
    // a figure that is no number leaves its cell empty
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
    // text that reads as a number is still text: a leading minus is made inert
    ['-5', "'-5"],
    ['a=b', 'a=b'],
    [false, 'false'],
    [-5n, '-5'],
    [new Date('2026-01-02T03:04:05Z'), '2026-01-02T03:04:05.000Z'],
    [{ a: 1 }, '"{""a"":1}"'],
    [['-x', 2], '"[""-x"",2]"'],
  ])('value %s stays %s', (value, want) => {
    // The number -2 and the bigint -5n keep their minus bare, while the text '-5' gets an
    // apostrophe. Objects and lists become JSON, whose own quotes are then doubled.
    expect(csvCell(value)).toBe(want);
  });

  it('saves UTF-8 with a byte-order mark', async () => {
    const bytes = new Uint8Array(await csvBlob('a\nب').arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(csvBlob('').type).toBe('text/csv;charset=utf-8');
    // The three mark bytes are cut off first, so this compares the text alone.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('a\nب');
  });
});
