/*
 * Draws the ticket panel and cart bar into a real DOM tree and checks the text, attributes and row
 * elements that come out. Each test edits the open ticket or the shared `caches` and `lists`
 * directly, calls `renderTicket`, then queries `root`. That state lives in modules and outlasts a
 * test, so the setup before each test resets it. The cases cover saved lines, sums and cart bar,
 * escaping of untrusted text, and which rows survive a redraw with their focus and index.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { html, render } from '../../shell/kit/html';
import { caches, lists } from '../../shell/kit/state';
import type { LineItem, MenuItem } from '../../shell/kit/types';
import { addMeasuredLine, addPortionUnit, addUnits, freshTicket } from '../ticket/model';
import { cartBarMarkup, openLineNote, renderTicket, setPanelRoot, ticketPanelMarkup } from './panel';
import { openTicket, resetTicket } from '../ticket/store';

let root: HTMLElement;
const q = (sel: string) => root.querySelector<HTMLElement>(sel);
const texts = (sel: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent?.trim() ?? '');

/**
 * `over` is spread last, so a case names only the fields it changes; with none it is one unpaid,
 * undiscounted line of 100.
 */
function saved(over: Partial<LineItem>): LineItem {
  return {
    id: 'l1',
    menu_item_id: 'm1',
    name: 'Steak',
    qty: 1,
    unit_price_at_sale: 100,
    line_total: 100,
    ...over,
  };
}

// The order matters: `renderTicket` returns at once unless the panel is connected, so the frame is
// attached and drawn before its elements are looked up for `setPanelRoot`. That call also forgets
// the last total and the open-sheet flag of the previous test.
beforeEach(() => {
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.append(root);
  render(root, html`${ticketPanelMarkup()}${cartBarMarkup()}`);
  setPanelRoot(q('[data-ref="ticket"]'), q('[data-ref="cartbar"]'));
  resetTicket(freshTicket());
  // With no settings the line rows fall back to the symbol "R", which the expected amounts rely
  // on.
  caches._billSettings = null;
  caches._pairings = {};
  lists.menu = [];
});

describe('saved lines', () => {
  // The rows follow the order of the branches in `savedLine`: a hidden comp wins over a plain
  // comp, and a comp over a discount. The plain comp keeps the default `line_total` of 100 yet
  // must show R0.00, because a comped line prints zero whatever its stored total. The string
  // amounts check that "15.00" reads the same as 15.
  it.each([
    [
      'a line removed from the bill',
      { comped: true, comp_hidden: true, comp_reason: 'burnt', discount_amount: 100, line_total: 0 },
      'OFF BILL',
      "Removed from the guest's bill (recorded: burnt) — the guest never sees this line",
      'R0.00',
    ],
    [
      'a comped line',
      { comped: true, comp_reason: 'birthday', discount_amount: 100 },
      'COMP',
      'Complimentary: birthday',
      'R0.00',
    ],
    [
      'a discounted line',
      { discount_amount: '15.00', comp_reason: 'happy hour', line_total: '85.00' },
      '−R15.00',
      'Discounted (happy hour) — the guest pays the reduced price',
      'R85.00',
    ],
    [
      'a discount without a reason',
      { discount_amount: 15, line_total: 85 },
      '−R15.00',
      'Discounted — the guest pays the reduced price',
      'R85.00',
    ],
  ])('%s shows its badge, hint and amount', (_n, over, badge, hint, amount) => {
    openTicket().saved = [saved(over)];
    renderTicket();
    const b = q('.tl.saved .badge');
    // Compared untrimmed, so stray whitespace inside the badge's tags would fail here.
    expect(b?.textContent).toBe(badge);
    expect(b?.getAttribute('title')).toBe(hint);
    expect(q('.tl.saved .tl-amt')?.textContent).toBe(amount);
    expect(q('.tl.saved')?.textContent).toContain('(saved)');
  });

  it('a paid line is dimmed, badged and offers neither comp nor void; a comped one offers void only', () => {
    openTicket().saved = [
      saved({ id: 'a', paid: true }),
      saved({ id: 'b', comped: true, discount_amount: 100 }),
    ];
    renderTicket();
    const [paid, comped] = [...root.querySelectorAll<HTMLElement>('.tl.saved')];
    expect(paid?.classList.contains('paid')).toBe(true);
    expect(paid?.textContent).toContain('PAID');
    expect(paid?.querySelectorAll('[data-act="compLine"], [data-act="voidLine"]').length).toBe(0);
    expect(comped?.querySelector('[data-act="compLine"]')).toBeNull();
    // Saved lines carry their id in `data-line`, while unsaved ones carry their position in
    // `data-i`.
    expect(comped?.querySelector('[data-act="voidLine"]')?.getAttribute('data-line')).toBe('b');
  });
});

describe('sums and the cart bar', () => {
  // Worked through: 115.00 saved plus 10.00 for the tea is 125.00, less 10 cashback is 115.00. The
  // VAT is contained in that total, not added to it: 115 × 15 / 115 = 15.00. The count adds
  // quantities, not lines: 2 + 1 = 3.
  it('shows cashback, the VAT inside the total when registered, and counts items', () => {
    caches._billSettings = { vat_registered: true, vat_rate: '15' };
    openTicket().saved = [saved({ qty: 2, unit_price_at_sale: '57.50', line_total: '115.00' })];
    openTicket().cashback = 10;
    addUnits(openTicket(), { id: 'm2', name: 'Tea', sell_price: '10.00' }, 1);
    renderTicket();
    // Label and figure are adjacent spans with nothing between them, so their texts run together.
    expect(texts('[data-ref="sums"] .sum-row')).toEqual([
      'SubtotalR125.00',
      'DiscountsR0.00',
      'Cashback−R10.00',
      'Incl. VAT (15%)R15.00',
      'TotalR115.00',
    ]);
    expect(q('[data-ref="cartText"]')?.textContent).toBe('View sale · 3 items');
  });

  it('hides the VAT line when the venue is not registered or the total is 0', () => {
    caches._billSettings = { vat_registered: false };
    addUnits(openTicket(), { id: 'm2', name: 'Tea', sell_price: 10 }, 1);
    renderTicket();
    expect(q('[data-ref="vatRow"]')).toBeNull();
    // Registered this time, so only the zero total of the emptied ticket can hide the row.
    caches._billSettings = { vat_registered: true };
    openTicket().lines = [];
    renderTicket();
    expect(q('[data-ref="vatRow"]')).toBeNull();
    expect(q('[data-ref="lines"]')?.textContent?.trim()).toBe('Tap items to add them.');
    expect(q('[data-ref="cartText"]')?.textContent).toBe('Sale is empty');
  });
});

describe('hostile text', () => {
  const HOSTILE = [
    '<img src=x onerror=alert(1)>',
    '"><script>alert(1)</script>',
    "' onmouseover='alert(1)' x='",
    'javascript:alert(1)',
  ];

  // One string goes through every kind of slot: element text, `title` and `data-` attributes, and
  // an input's value.
  it.each(HOSTILE)('%s stays text in names, portion names, notes and reasons', (bad) => {
    const item: MenuItem = { id: bad, name: bad, sell_price: 10, sold_by: 'ml' };
    addPortionUnit(openTicket(), item, { id: bad, name: bad, amount: 1, price: 2 });
    addMeasuredLine(openTicket(), item, 0.5);
    openTicket().lines[0]!.note = bad;
    openTicket().saved = [
      saved({ id: bad, name: bad, note: bad, comped: true, comp_reason: bad, discount_amount: 100 }),
    ];
    // Pairings are looked up by the id of an item on the ticket, and the suggested item is put on
    // the menu too, so that the upsell hint has something to draw.
    caches._pairings = { [bad]: [{ menu_item_id: 'p', name: bad, attach_pct: 50 }] };
    lists.menu = [{ id: 'p', name: bad, sell_price: 1 }];
    renderTicket();
    // Counts parsed elements and attributes, so the same characters held as plain text do not
    // match.
    expect(root.querySelectorAll('img, script, [onmouseover], [onerror]').length).toBe(0);
    // Saved rows come before unsaved ones, and only a saved row has its quantity inside the name.
    expect(texts('.tl-name')).toEqual([`${bad} × 1`, bad, bad]);
    expect(root.querySelector<HTMLInputElement>('.tl-note')?.value).toBe(bad);
    expect(q('.tl.saved .badge')?.getAttribute('title')).toBe(`Complimentary: ${bad}`);
    expect(q('.tl.saved [data-act="voidLine"]')?.dataset.line).toBe(bad);
    expect(q('[data-ref="upsell"]')?.textContent).toContain(bad);
  });

  // The cast only gets the object past the type checker. The draw must throw instead of trusting
  // the object's shape, and no image may have reached the page by then.
  it('an object shaped like a markup result is not taken as markup', () => {
    const fake = { text: '<img src=x onerror=alert(1)>' } as unknown as string;
    addUnits(openTicket(), { id: 'm', name: fake, sell_price: 1 }, 1);
    expect(() => renderTicket()).toThrow();
    expect(root.querySelectorAll('img').length).toBe(0);
  });
});

describe('redraws', () => {
  // The last column lists the rows whose element must survive. Quantity and amount are patched as
  // `texts`, so 3 × 20 = R60.00 keeps all three rows. The symbol is part of every row's `sig`, so
  // none survive. A unit price appears in the `sig` through the "ea" text, so only row 2 is
  // replaced.
  it.each<[string, () => void, string[], number[]]>([
    [
      'a quantity of one line',
      () => void (openTicket().lines[1]!.qty = 3),
      ['R10.00', 'R60.00', 'R30.00'],
      [0, 1, 2],
    ],
    [
      'the currency symbol',
      () => void (caches._billSettings = { currency_symbol: '$' }),
      ['$10.00', '$20.00', '$30.00'],
      [],
    ],
    [
      'a price under one line',
      () => void (openTicket().lines[2]!.item.sell_price = 35),
      ['R10.00', 'R20.00', 'R35.00'],
      [0, 1],
    ],
  ])('a change of %s shows on every line it touches', (_what, change, amounts, keptRows) => {
    ['Chips', 'Tea', 'Pie'].forEach((name, i) =>
      addUnits(openTicket(), { id: name, name, sell_price: 10 * (i + 1) }, 1),
    );
    renderTicket();
    const before = [...root.querySelectorAll('.tl')];
    // The line objects are mutated in place, and `kept` caches rows by object, so a change is
    // noticed only through the values in its key. Anything new that a row displays has to join
    // that key, or the old row stays.
    change();
    renderTicket();
    expect(texts('.tl-amt')).toEqual(amounts);
    // A row whose line shows the same words is patched in place, never drawn afresh.
    const after = [...root.querySelectorAll('.tl')];
    // Compares element identity by position and returns the indexes that matched.
    expect(after.map((el, i) => el === before[i]).flatMap((same, i) => (same ? [i] : []))).toEqual(keptRows);
  });

  it('a quantity change keeps the note box being typed in, with its caret', () => {
    addUnits(openTicket(), { id: 'm1', name: 'Chips', sell_price: 10 }, 1);
    addUnits(openTicket(), { id: 'm2', name: 'Tea', sell_price: 10 }, 1);
    renderTicket();
    openLineNote(1);
    const note = root.querySelector<HTMLInputElement>('[data-ref="note-1"]')!;
    expect(document.activeElement).toBe(note);
    note.value = 'no sugar';
    // A caret in the middle of the text tells a kept position from one reset to the start or the
    // end.
    note.setSelectionRange(3, 3);
    // The note is in neither the row's key nor its `sig`, so storing it does not replace the box
    // being typed in.
    openTicket().lines[1]!.note = 'no sugar';
    openTicket().lines[0]!.qty = 2;
    renderTicket();
    expect(document.activeElement).toBe(note);
    expect(note.selectionStart).toBe(3);
    expect(texts('[data-ref="qty"]')).toEqual(['2', '1']);
    expect(texts('.tl-amt')).toEqual(['R20.00', 'R10.00']);
  });

  it('a removed line above shifts the rows: each row then shows its own line', () => {
    for (const [id, name] of [
      ['a', 'Chips'],
      ['b', 'Tea'],
      ['c', 'Pie'],
    ] as const) {
      addUnits(openTicket(), { id, name, sell_price: 10 }, 1);
    }
    renderTicket();
    // The index is part of each row's key and `sig`, so Tea moving from 1 to 0 gets a new row.
    // Without that its buttons would still carry the old `data-i` and point at another line.
    openTicket().lines.splice(0, 1);
    renderTicket();
    expect(texts('.tl-name')).toEqual(['Tea', 'Pie']);
    expect([...root.querySelectorAll<HTMLElement>('[data-act="rmLine"]')].map((b) => b.dataset.i)).toEqual([
      '0',
      '1',
    ]);
  });

  it("opens a line's note box on demand; it stays open while the line lives, and a line with a note shows its box", () => {
    for (const [id, name] of [
      ['a', 'Chips'],
      ['b', 'Tea'],
      ['c', 'Pie'],
    ] as const) {
      addUnits(openTicket(), { id, name, sell_price: 10 }, 1);
    }
    openTicket().lines[0]!.note = 'no salt';
    renderTicket();
    // Reads each box as "-" when hidden, its text when filled, and "open" when visible but empty.
    const shown = () =>
      [...root.querySelectorAll<HTMLInputElement>('.tl-note')].map((n) =>
        n.hidden ? '-' : n.value || 'open',
      );
    expect(shown()).toEqual(['no salt', '-', '-']);
    // This unhides the box directly, with no `renderTicket` call in between.
    openLineNote(2);
    expect(shown()).toEqual(['no salt', '-', 'open']);
    expect(document.activeElement).toBe(root.querySelector('[data-ref="note-2"]'));
    // Removing the first line redraws the rows below it: Pie keeps its open box.
    openTicket().lines.splice(0, 1);
    // The opened state is remembered by line object, not by index, so it follows Pie from 2 to 1
    // and does not pass to whichever line takes the old position.
    renderTicket();
    expect(texts('.tl-name')).toEqual(['Tea', 'Pie']);
    expect(shown()).toEqual(['-', 'open']);
    expect(root.querySelector('[data-ref="note-1"]')?.getAttribute('data-i')).toBe('1');
  });
});
