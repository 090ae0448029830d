/*
 * Runs the guide search over a library of four guides, small enough to work out each result by
 * hand, and once over the real one. Queries go through matchGuides and are compared by title in an
 * exact list, so the order of the matches counts as well as which ones they are. Grouping and the
 * rule for opening the entries are checked apart from the search.
 */
import { describe, expect, it } from 'vitest';
import { HELP_GUIDES, type HelpGuide } from './guides';
import { groupBySection, matchGuides, opensAll } from './search';

const G = (s: string, t: string, k: string, b: string): HelpGuide => ({ s, t, k, b });
/**
 * The two Selling guides are not neighbours, so the grouping test can tell grouping by section
 * from joining adjacent guides. "Power cuts" has no letter b in any field, which is why the "b"
 * row leaves it out.
 */
const LIB: HelpGuide[] = [
  G('Selling', 'Split a bill', 'split share', 'Tap <b>Charge</b>.'),
  G('Money', 'Refund a receipt', 'refund money', 'Open <b>Receipts</b> then refund.'),
  G('Selling', 'Sold-out (86) items', 'sold out', 'The tile shows a badge.'),
  G('Day', 'Power cuts', 'eskom load', 'Cash keeps working.'),
];
const titles = (q: string) => matchGuides(q, LIB).map((g) => g.t);

describe('guide search', () => {
  it.each([
    ['', LIB.map((g) => g.t)],
    ['   \t ', LIB.map((g) => g.t)],
    ['86', ['Sold-out (86) items']],
    ['REFUND', ['Refund a receipt']],
    ['receipts refund', ['Refund a receipt']], // one word from the body, one from the title
    ['refund receipts', ['Refund a receipt']], // order does not matter
    ['split receipts', []], // both words must be in the same guide
    ['sell', ['Split a bill', 'Sold-out (86) items']], // the section counts, and part of a word
    ['esk', ['Power cuts']], // keywords count
    ['<b>', ['Split a bill', 'Refund a receipt']], // markup is searched as stored
    ['b', ['Split a bill', 'Refund a receipt', 'Sold-out (86) items']],
    ['<img src=x>', []],
  ])('%j finds %j', (q, expected) => {
    expect(titles(q)).toEqual(expected);
  });

  it('groups by section in the order of the first match, guides in library order', () => {
    const groups = groupBySection(matchGuides('', LIB));
    expect(groups.map((g) => [g.section, g.guides.map((x) => x.t)])).toEqual([
      ['Selling', ['Split a bill', 'Sold-out (86) items']],
      ['Money', ['Refund a receipt']],
      ['Day', ['Power cuts']],
    ]);
  });

  // Three matches is the most that still opens. A query of blanks has no words, so it opens
  // nothing even with 3 matches.
  it.each([
    ['refund', 1, true],
    ['x', 3, true],
    ['x', 4, false],
    ['x', 0, false],
    ['   ', 3, false],
    ['', 2, false],
  ])('query %j with %i matches opens them: %s', (q, n, open) => {
    expect(opensAll(q, n)).toBe(open);
  });

  it('finds the sold-out guide in the real library by "86"', () => {
    expect(matchGuides('86', HELP_GUIDES).map((g) => g.s)).toContain('Selling');
  });
});
