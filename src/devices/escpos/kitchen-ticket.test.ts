/*
 * Renders tickets to base64, decodes them and compares the printed lines with their style, so the
 * tests see what the paper shows instead of raw commands. The names and the time are passed in,
 * which keeps the results independent of the login state and the clock. Bar routing is checked
 * separately on category names.
 */
import { describe, expect, it } from 'vitest';
import { isBarCategory, renderKitchenTicket } from './kitchen-ticket';
import { paperLines, readPaper } from './test-support/paper';

/**
 * Built and printed in local time, so it reads 09:05 in any time zone; both parts need their
 * leading zero.
 */
const AT = new Date(2026, 2, 1, 9, 5);
const LINES = [
  { qty: 2, name: 'Burger', note: 'no onions' },
  { qty: 0.5, name: 'Ribs', note: '' },
];

function ticket(...args: Parameters<typeof renderKitchenTicket>) {
  const items = readPaper(renderKitchenTicket(...args));
  return { items, lines: paperLines(items) };
}

describe('kitchen and bar ticket', () => {
  it('prints the station, table, people, time, rule and the lines large and bold', () => {
    const { items, lines } = ticket('Bar', '12', LINES, 'Thandi', { myName: 'Sipho', now: AT });
    // A note drops to small plain type and the next item must return to large bold, which "Ribs"
    // proves. The four empty lines are the feeds that cut() sends ahead of the cut itself.
    expect(lines.map((l) => [l.text, l.align, l.bold, l.width, l.height])).toEqual([
      ['BAR', 'center', true, 2, 2],
      ['Table 12', 'center', false, 1, 1],
      ['Taken by Thandi', 'center', false, 1, 1],
      ['Sent by Sipho', 'center', false, 1, 1],
      ['09:05', 'center', false, 1, 1],
      ['-'.repeat(32), 'center', false, 1, 1],
      ['2 x Burger', 'left', true, 2, 2],
      ['  >> no onions', 'left', false, 1, 1],
      ['0.5 x Ribs', 'left', true, 2, 2],
      ['', 'left', false, 1, 1],
      ['', 'left', false, 1, 1],
      ['', 'left', false, 1, 1],
      ['', 'left', false, 1, 1],
    ]);
    expect(items.at(-1)).toMatchObject({ kind: 'cut' });
  });

  it('prints "Table -" for an order without a table', () => {
    for (const table of [null, undefined, '']) {
      const t = ticket('Kitchen', table, LINES, 'Thandi', { myName: 'Thandi', now: AT }).lines.map(
        (l) => l.text,
      );
      // Taker and sender are the same person, so no "Sent by" line comes between and the time is
      // fourth.
      expect(t.slice(0, 4)).toEqual(['KITCHEN', 'Table -', 'Taken by Thandi', '09:05']);
    }
  });

  it.each([
    ['same person', 'Thandi', 'Thandi', ['Taken by Thandi']],
    ['nobody signed in', 'Thandi', '', ['Taken by Thandi']],
    ['no taker named', '', 'Sipho', ['Sent by Sipho']],
    ['another sender', 'Thandi', 'Sipho', ['Taken by Thandi', 'Sent by Sipho']],
  ])('names the people: %s', (_n, takenBy, me, want) => {
    const t = ticket('Kitchen', '1', LINES, takenBy, { myName: me, now: AT }).lines.map((l) => l.text);
    // Keeps just the people lines, so an extra or repeated one fails the comparison too.
    expect(t.filter((x) => /^(Taken|Sent) by/.test(x))).toEqual(want);
  });

  // The empty myName must be given: only a missing one falls back to the login state. With nobody
  // to name, the time follows the table directly.
  it('defaults the station to KITCHEN and keeps 32 dashes', () => {
    const t = ticket(null, '3', [], undefined, { myName: '', now: new Date(2026, 0, 1, 23, 59) }).lines.map(
      (l) => l.text,
    );
    expect(t.slice(0, 4)).toEqual(['KITCHEN', 'Table 3', '23:59', '-'.repeat(32)]);
  });

  it('prints names outside ASCII through the text rule', () => {
    const t = ticket('Kitchen', '1', [{ qty: 1, name: 'Crème brûlée', note: 'sans lactose \u2014 ok' }], '', {
      myName: '',
      now: AT,
    }).lines.map((l) => l.text);
    expect(t).toEqual(expect.arrayContaining(['1 x Cr?me br?l?e', '  >> sans lactose - ok']));
  });
});

describe('bar routing', () => {
  it.each([
    ['Bar snacks', true],
    ['Cocktails', true],
    ['Hot beverages', true],
    ['Soft drinks', true],
    ['Wine & bubbly', true],
    ['BEER', true],
    ['Coffee', true],
    ['Fresh juices', true],
    ['Barbecue', false],
    ['Mains', false],
    ['Crowbars', false],
    ['Drinking chocolate cake', false],
    ['', false],
    [null, false],
  ])('%s goes to the bar: %s', (category, bar) => {
    // The pattern needs a word boundary on both sides, allowing a plural ending: "juices" matches,
    // "Crowbars" has no boundary before "bar", and "Drinking" runs on after "drink".
    expect(isBarCategory(category)).toBe(bar);
  });
});
