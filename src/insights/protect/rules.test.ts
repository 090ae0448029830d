// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { StockGuardItem, VoidWatchRow } from './records';
import {
  billText,
  flaggedTail,
  kindText,
  MSG_COUNT_EVERY,
  MSG_COUNT_NUMBER,
  pctText,
  qtyText,
  readCounts,
  receiptText,
  resultSentence,
  voidSummary,
  watchedRows,
} from './rules';

/**
 * The id doubles as the name to keep the cases short; readCounts looks only at stock_item_id.
 */
const item = (id: string): StockGuardItem => ({ stock_item_id: id, name: id, unit: 'kg', reason: '' });
/**
 * The defaults describe someone who is neither listed nor flagged, so each case spells out just
 * what matters to it. The spread comes last so that the overrides win.
 */
const person = (over: Partial<VoidWatchRow>): VoidWatchRow => ({
  name: 'A',
  sales_total: 0,
  transactions: 0,
  void_count: 0,
  void_value: 0,
  void_code_count: 0,
  void_rate_pct: 0,
  flagged: false,
  ...over,
});

describe('typed spot-check counts', () => {
  const items = [item('a'), item('b')];
  // The keys of the typed record are the item ids. "1,5" becomes "1.5" and then 1.5, while a
  // missing key is treated like an empty field. "1e999" would turn into Infinity as a number, but
  // the digit pattern already refuses it.
  it.each<[string, Record<string, string>, { counts: Record<string, number> } | { error: string }]>([
    ['every count, 0 included', { a: '0', b: '2.5' }, { counts: { a: 0, b: 2.5 } }],
    ['a decimal comma', { a: '1,5', b: '3' }, { counts: { a: 1.5, b: 3 } }],
    ['one left empty', { a: '4' }, { error: MSG_COUNT_EVERY }],
    ['one only blanks', { a: '4', b: '   ' }, { error: MSG_COUNT_EVERY }],
    ['not a number', { a: 'four', b: '1' }, { error: MSG_COUNT_NUMBER }],
    ['negative', { a: '-1', b: '1' }, { error: MSG_COUNT_NUMBER }],
    ['an exponent', { a: '1e999', b: '1' }, { error: MSG_COUNT_NUMBER }],
    ['infinity', { a: 'Infinity', b: '1' }, { error: MSG_COUNT_NUMBER }],
  ])('%s', (_, typed, expected) => {
    // Compares the whole returned object, so a case fails if a count of 0 is dropped or if an
    // error comes back along with counts.
    expect(readCounts(items, typed)).toEqual(expected);
  });
});

describe('what a missing figure shows', () => {
  // A signed 0 gets a plus because the test in pctText is "0 or more", while -4 already carries
  // its own sign. NaN and Infinity give the same dash as a missing value.
  it.each<[number | null | undefined, boolean, string]>([
    [12.5, false, '12.5%'],
    [0, true, '+0%'],
    [-4, true, '-4%'],
    [null, false, '—'],
    [undefined, true, '—'],
    [NaN, false, '—'],
    [Infinity, false, '—'],
  ])('percent %s (signed %s) reads %s', (v, signed, out) => {
    expect(pctText(v, signed)).toBe(out);
  });

  // Whole numbers keep no decimals and fractions get exactly two. -0.125 is a tie that toFixed
  // rounds away from zero, to -0.13. The missing quantity shows the dash without its unit.
  it.each<[number | null, string, string]>([
    [3, 'kg', '3 kg'],
    [2.5, 'l', '2.50 l'],
    [-0.125, 'kg', '-0.13 kg'],
    [null, 'kg', '—'],
  ])('quantity %s %s reads %s', (n, unit, out) => {
    expect(qtyText(n, unit)).toBe(out);
  });
});

describe('bills and receipts', () => {
  // The first case has both values and shows that the receipt wins over the table. The third holds
  // an empty string and blanks, which count as absent just as null does.
  it.each<[string | null, string | null, string]>([
    ['42', '4', '#000042'],
    [null, 'Patio 2', 'Table Patio 2'],
    ['', '  ', '—'],
    [null, null, '—'],
  ])('receipt %s, table %s: %s', (receipt_no, table_no, out) => {
    expect(billText({ receipt_no, table_no })).toBe(out);
  });

  // Padding only lengthens: a number of seven digits is already past the six and keeps all of
  // them.
  it('a refund without a receipt number has none', () => {
    expect(receiptText(null)).toBeNull();
    expect(receiptText('1234567')).toBe('#1234567');
  });
});

describe('void watch', () => {
  it('lists those with voids or sales, in the answer order', () => {
    // The idle person stands between the two others, so the expected names prove both the
    // filtering and that the order is kept.
    const rows = [
      person({ name: 'voids only', void_count: 1 }),
      person({ name: 'idle' }),
      person({ name: 'sales only', transactions: 3 }),
    ];
    expect(watchedRows(rows).map((r) => r.name)).toEqual(['voids only', 'sales only']);
  });

  // The last case is the subtle one: codes used by an unflagged person must not add the words
  // about void codes, because flaggedTail looks for codes only among the flagged rows.
  it.each<[string, VoidWatchRow[], string | null]>([
    ['nobody flagged', [person({ void_count: 2 })], null],
    [
      'flagged by manager logins',
      [person({ flagged: true, void_count: 3 })],
      ' — void rate well above the team average.',
    ],
    [
      'flagged partly through codes',
      [person({ flagged: true, void_code_count: 1 }), person({ flagged: true })],
      ' — void rate well above the team average, partly via void codes rather than a manager logging in.',
    ],
    [
      'codes used by someone not flagged',
      [person({ flagged: true }), person({ void_code_count: 4 })],
      ' — void rate well above the team average.',
    ],
  ])('%s', (_, rows, tail) => {
    expect(flaggedTail(rows)).toBe(tail);
  });
});

describe('summaries', () => {
  it.each<[number, boolean, string]>([
    [1, false, '1 void worth R45.00.'],
    [2, true, '2 voids worth R45.00 (showing the most recent 300).'],
  ])('%i voids, truncated %s', (count, truncated, out) => {
    // The total is passed as text, as an Amount may be, and still reads R45.00. Lead and tail are
    // joined because the function returns the line in two pieces.
    const s = voidSummary(count, '45', truncated);
    expect(s.lead + s.tail).toBe(out);
  });

  // The flagged entries are empty objects because only their number is used. In the second case
  // -0.2 is not 0 but nothing is flagged, which gives the middle sentence.
  it.each<[string, { variance: number }[], unknown[], string]>([
    ['all match', [{ variance: 0 }, { variance: 0 }], [], 'All counts match — nothing to correct.'],
    [
      'small ones',
      [{ variance: -0.2 }, { variance: 0 }],
      [],
      'Small variances corrected — nothing above the alert threshold.',
    ],
    [
      'one flagged',
      [{ variance: -3 }],
      [{}],
      '1 item shows a meaningful variance — stock levels corrected, history kept.',
    ],
    [
      'two flagged',
      [{ variance: -3 }, { variance: 4 }],
      [{}, {}],
      '2 items show a meaningful variance — stock levels corrected, history kept.',
    ],
  ])('spot-check results: %s', (_, results, flagged, out) => {
    expect(resultSentence(results, flagged).text).toBe(out);
  });

  // replace with a string pattern changes the first match only, so the second underscore stays.
  it('a signal kind loses only its first underscore', () => {
    expect(kindText('stock_walking_out')).toBe('stock walking_out');
  });
});
