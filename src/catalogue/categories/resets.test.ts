// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  auditLabel,
  erasedText,
  phraseOk,
  phraseRefusal,
  readAudit,
  restoredText,
  RESETS,
  type ResetKind,
} from './resets';

describe('the typed phrase', () => {
  // `phraseOk` trims the ends and then compares strictly. `  RESET MENU \t` becomes `RESET MENU`
  // and passes, while `RESET  MENU` keeps its double inner space and fails. Each kind accepts its
  // own phrase only, so the stock phrase cannot confirm a menu reset.
  it.each<[ResetKind, string, boolean]>([
    ['menu', 'RESET MENU', true],
    ['menu', '  RESET MENU \t', true],
    ['menu', 'reset menu', false],
    ['menu', 'Reset Menu', false],
    ['menu', 'RESET MENU now', false],
    ['menu', 'please RESET MENU', false],
    ['menu', 'RESET  MENU', false],
    ['menu', '', false],
    ['menu', 'RESET STOCK', false],
    ['stock', 'RESET STOCK', true],
    ['stock', ' RESET STOCK', true],
    ['stock', 'reset stock', false],
    ['stock', 'RESET MENU', false],
  ])('%s with %j is %s', (kind, typed, ok) => {
    expect(phraseOk(kind, typed)).toBe(ok);
  });

  it('refuses with the phrase quoted', () => {
    expect(phraseRefusal('menu')).toBe('Type "RESET MENU" exactly to confirm.');
    expect(phraseRefusal('stock')).toBe('Type "RESET STOCK" exactly to confirm.');
  });
});

describe('what a reset and its log say', () => {
  // Counts may arrive as numbers or as text: `'3'` reads as 3, and a missing key reads as 0
  // instead of breaking the toast.
  it.each([
    ['menu', { menu_items: 12, categories: '3' }, 'Menu reset — 12 items, 3 categories archived'],
    ['menu', {}, 'Menu reset — 0 items, 0 categories archived'],
    ['stock', { stock_items: 40 }, 'Stock reset — 40 items archived'],
  ] as const)('a %s reset answering %j toasts %j', (kind, answer, want) => {
    expect(RESETS[kind].done(answer)).toBe(want);
  });

  // `erasedText` has a menu branch and one for everything else. The unknown `price_wipe` therefore
  // keeps its raw name as label and reports `stock_items`, giving `1 items` and ignoring the 4
  // menu items.
  it.each([
    ['menu_reset', { menu_items: 5, categories: 2 }, 'Menu reset', '5 items, 2 cats'],
    ['menu_reset', { menu_items: 5 }, 'Menu reset', '5 items, 0 cats'],
    ['stock_reset', { stock_items: 9 }, 'Stock reset', '9 items'],
    ['stock_reset', {}, 'Stock reset', '0 items'],
    ['price_wipe', { stock_items: 1, menu_items: 4 }, 'price_wipe', '1 items'],
  ])('%s with %j reads "%s · %s"', (action, detail, label, erased) => {
    const [row] = readAudit([{ id: 'r1', action, detail, actor_name: 'Ann' }]);
    expect(auditLabel(row!.action)).toBe(label);
    expect(erasedText(row!)).toBe(erased);
  });

  it('reads the log in the server order, leaving out rows without an id or action', () => {
    const rows = readAudit([
      { id: 'b', action: 'stock_reset', undone: true, undone_at: '2026-12-30T10:00:00' },
      { action: 'menu_reset' },
      { id: 'a', action: 'menu_reset', detail: 'x' },
    ]);
    // The row without an id is dropped and its neighbours survive in order. A `detail` that is not
    // an object becomes `{}`, and a missing `undone` becomes false.
    expect(rows.map((r) => [r.id, r.undone, r.undone_at, r.detail])).toEqual([
      ['b', true, '2026-12-30T10:00:00', {}],
      ['a', false, undefined, {}],
    ]);
    // An answer that is not a list gives no rows rather than an error.
    expect(readAudit({ rows: [] })).toEqual([]);
  });

  it.each([
    [{ restored: 7 }, 'Restored 7 item(s)'],
    [{ restored: '2' }, 'Restored 2 item(s)'],
    [null, 'Restored 0 item(s)'],
  ])('a restore answering %j toasts %j', (answer, want) => {
    expect(restoredText(answer)).toBe(want);
  });
});
