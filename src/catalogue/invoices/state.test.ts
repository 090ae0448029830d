/*
 * Exercises the invoice store's setters against a two-line draft and records which regions each
 * change marks for redraw. The store is shared by the whole module, so every test starts by
 * replacing its state and putting a new draft under review. Marks reach subscribers after the
 * setter returns, so tests wait one tick before reading what was heard, while the state itself can
 * be read at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blankLine, type DraftLine, type InvoiceDraft } from './draft';
import {
  addLine,
  delLine,
  fillVat,
  freshState,
  guessSupplier,
  holdReview,
  invoice,
  setInvoiceTotal,
  setLineField,
  setLineTotal,
  setMatch,
  setSupplier,
  setVat,
  takeDraft,
} from './state';

const tick = () => Promise.resolve();
/**
 * Overrides are spread last, so they win over the defaults, whose figures agree: 2 × 10 = 20.
 */
const line = (o: Partial<DraftLine> = {}): DraftLine => ({
  ...blankLine(),
  name: 'Milk',
  qty: 2,
  unit_cost: 10,
  line_total: 20,
  ...o,
});
const draft = (lines: DraftLine[]): InvoiceDraft => ({
  invoice_id: 'inv1',
  supplier_guess: '',
  lines,
  invoice_total: 20,
  charges: [],
  charges_total: 0,
  vat_amount: 0,
  reconciled: true,
  note: '',
});

let heard: string[][] = [];
let off = () => {};
afterEach(() => off());
beforeEach(async () => {
  invoice.replace(freshState());
  takeDraft(draft([line(), line({ name: 'Eggs' })]));
  // Lets the marks made by this setup go out before subscribing; otherwise they would show up in
  // the test's own list.
  await tick();
  heard = [];
  off = invoice.subscribe((r) => heard.push([...r]));
});

describe('the invoices section\u2019s setters', () => {
  // The third entry is the one batch of regions expected, or null where no notification may
  // arrive.
  it.each([
    ['a quantity re-flags and redraws the review', () => setLineField(0, 'qty', '3'), ['invDraft']],
    ['a line total redraws', () => setLineTotal(0, '25'), ['invDraft']],
    ['a hand match redraws', () => setMatch(0, ''), ['invDraft']],
    ['a removed line redraws', () => delLine(1), ['invDraft']],
    ['an added line redraws', () => addLine(), ['invDraft']],
    ['"≈VAT of total" redraws', () => fillVat(), ['invDraft']],
    ['the invoice total redraws', () => setInvoiceTotal('30'), ['invDraft']],
    // What is typed stays where it is typed: no redraw under the caret.
    ['a typed name redraws nothing', () => setLineField(0, 'name', 'Full cream milk'), null],
    ['a typed VAT redraws nothing', () => setVat('2.61'), null],
    ['a typed supplier redraws nothing', () => setSupplier('Makro'), null],
    ['an edit of a line that is not there changes nothing', () => setLineTotal(9, '1'), null],
  ] as const)('%s', async (_name, change, marked) => {
    change();
    await tick();
    expect(heard).toEqual(marked ? [marked] : []);
  });

  it('holds the review still while a press is down, then redraws once; the edits are in at once', async () => {
    holdReview(true);
    setLineField(0, 'qty', '3');
    addLine();
    // The typed quantity stays the string '3', while the untouched second line keeps its number 2.
    expect(invoice.state.draft?.lines.map((l) => l.qty)).toEqual(['3', 2, expect.anything()]);
    await tick();
    expect(heard).toEqual([]);
    holdReview(false);
    await tick();
    // Two held edits give one redraw, because waiting is a flag and not a count.
    expect(heard).toEqual([['invDraft']]);
    // A release with nothing waiting redraws nothing.
    holdReview(true);
    holdReview(false);
    await tick();
    expect(heard).toEqual([['invDraft']]);
  });

  it('keeps what the edits say in the draft', () => {
    setLineField(0, 'qty', '3');
    setVat('2.61');
    expect(invoice.state.draft?.lines[0]?.qty).toBe('3');
    expect(invoice.state.draft?.vat_amount).toBe('2.61');
  });

  it('fills the supplier from the reading only while nobody typed one', async () => {
    // The box starts empty, so the guess is accepted and its slot is marked explicitly; the
    // supplier key marks no region by itself.
    expect(guessSupplier('Makro')).toBe(true);
    await tick();
    expect(heard).toEqual([['invSupplierSlot']]);
    setSupplier('Spar');
    expect(guessSupplier('Makro')).toBe(false);
    expect(invoice.state.supplier).toBe('Spar');
  });

  it('takes the receive fields of a reading as the lines\u2019 own, once', () => {
    takeDraft(draft([line({ recv_qty: 12, recv_unit: 'each', recv_unit_cost: 1.5 })]));
    const l = invoice.state.draft!.lines[0]!;
    expect([l.qty, l.unit, l.unit_cost, invoice.state.stage]).toEqual([12, 'each', 1.5, 'review']);
    setLineField(0, 'qty', '10');
    // The setter edits the line in place, so `l` shows the change. The draft is checked again
    // after the edit, and the received 12 must not overwrite the typed '10'.
    expect(l.qty).toBe('10');
  });
});
