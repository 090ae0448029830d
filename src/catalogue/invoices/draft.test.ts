import { describe, expect, it } from 'vitest';
import {
  applyReceive,
  applyStockUnit,
  applyUnitAnswer,
  blankLine,
  confirmBody,
  looksLikeHost,
  MSG_NEED_SIZE,
  readDraft,
  reconcile,
  reflag,
  setLineTotal,
  setPackUnit,
  stockUnitBody,
  unmatchedText,
  type DraftLine,
  type InvoiceDraft,
} from './draft';

const line = (o: Partial<DraftLine> = {}): DraftLine => ({ ...blankLine(), name: 'Item', ...o });

const draftOf = (o: Partial<InvoiceDraft> = {}): InvoiceDraft => ({
  invoice_id: 'inv_1',
  supplier_guess: '',
  lines: [],
  invoice_total: 0,
  charges: [],
  charges_total: 0,
  vat_amount: 0,
  reconciled: false,
  note: '',
  ...o,
});

describe('reconciliation', () => {
  it.each([
    // total, line totals, charges, adds up
    [100, ['98.50'], 0, true],
    [100, ['97.99'], 0, false],
    [500, [490], 0, true],
    [500, [489.99], 0, false],
    [500, [475], 25, true],
    ['500.00', ['475'], '25', true],
    [0, [0], 0, false],
    ['', [10], 0, false],
  ])('a total of %j with lines %j and charges %j adds up: %s', (total, totals, charges, ok) => {
    const d = draftOf({
      invoice_total: total,
      charges_total: charges,
      lines: totals.map((t) => line({ line_total: t })),
    });
    expect(reconcile(d).addsUp).toBe(ok);
  });

  it('sums qty x cost for a line without a printed total, and counts the charges apart', () => {
    const d = draftOf({
      invoice_total: '500',
      charges_total: 25,
      lines: [line({ line_total: 400 }), line({ qty: '3', unit_cost: '25', line_total: 0 })],
    });
    expect(reconcile(d)).toMatchObject({
      itemsSum: 475,
      charges: 25,
      total: 500,
      addsUp: true,
      inOrder: true,
    });
  });

  it.each([
    [
      'in order after edits',
      { reconciled: false, note: 'Lines short by R10' },
      true,
      'Adds up after your edits.',
    ],
    ['in order as read', { reconciled: true, note: 'Read cleanly.' }, true, 'Read cleanly.'],
    ['not in order', { reconciled: false, note: 'Lines short by R10' }, false, 'Lines short by R10'],
  ])('%s shows its words before the sums', (_what, o, inOrder, words) => {
    const d = draftOf({
      ...o,
      invoice_total: 100,
      lines: [line({ qty: 1, unit_cost: inOrder ? 100 : 50, line_total: inOrder ? 100 : 50 })],
    });
    const rc = reconcile(d);
    expect(rc.inOrder).toBe(inOrder);
    expect(rc.banner).toBe(`${words} (lines R${inOrder ? '100.00' : '50.00'} · invoice R100.00)`);
  });

  it('is not in order while a line is flagged, even when the sums agree', () => {
    const d = draftOf({
      invoice_total: 100,
      lines: [line({ qty: 1, unit_cost: 10, line_total: 100, flagged: true })],
    });
    expect(reconcile(d)).toMatchObject({ addsUp: true, inOrder: false });
  });

  it('counts the named lines that confirming creates', () => {
    const d = draftOf({
      lines: [line(), line({ matched_stock_item_id: 'si_1' }), line({ name: '  ' }), line()],
    });
    expect(reconcile(d).unmatched).toBe(2);
    expect(unmatchedText(1)).toBe(
      "1 item isn't in your Inventory yet — confirming creates it automatically with the slip's cost and quantity. Nothing extra to do.",
    );
    expect(unmatchedText(3)).toBe(
      "3 items aren't in your Inventory yet — confirming creates them automatically with the slip's cost and quantity. Nothing extra to do.",
    );
  });
});

describe('reflag', () => {
  it.each([
    // line_cost, line_total, qty, unit_cost, flagged
    [0, 30, 1, 31, false],
    [0, 30, 1, 31.01, true],
    [0, 100, 1, 102, false],
    [0, 100, 1, 102.01, true],
    // line_cost comes before line_total
    [50, 100, 1, 50, false],
    [50, 100, 1, 100, true],
    // a hand-added line before its total is typed
    [0, 0, 1, 1, false],
    [0, 0, 1, 1.5, true],
    ['', '30', '2', '15', false],
  ])('cost %j, total %j, %j x %j: flagged %s', (cost, total, qty, uc, flagged) => {
    const l = line({ line_cost: cost, line_total: total, qty, unit_cost: uc });
    reflag(l);
    expect(l.flagged).toBe(flagged);
  });
});

describe('line total and units', () => {
  it('takes a fixed line total as the reference and works the cost out of it', () => {
    const l = line({ qty: 3, unit_cost: 10, line_total: 30 });
    setLineTotal(l, '31.5');
    expect(l).toMatchObject({ line_total: 31.5, line_cost: 31.5, unit_cost: 10.5, flagged: false });
    setLineTotal(l, 'rubbish');
    expect(l).toMatchObject({ line_total: 0, line_cost: 0, unit_cost: 0 });
  });

  it.each([0, '', '-2'])('keeps the cost when the quantity is %j (never Infinity or NaN)', (qty) => {
    const l = line({ qty, unit_cost: 12.5, line_total: 25 });
    setLineTotal(l, 40);
    expect(l.unit_cost).toBe(12.5);
    const p = line({
      qty: 0,
      unit_cost: 7,
      line_total: 70,
      pack: { containers: 0, base_qty: 0, base_unit: 'ml' },
    });
    setPackUnit(p, 'ml');
    expect(p.unit_cost).toBe(7);
    const a = line({ qty: 0, unit_cost: 7, line_total: 70, needs_unit: true });
    expect(applyUnitAnswer(a, 'ml', 750)).toBeNull();
    expect(a.unit_cost).toBe(7);
    expect(
      confirmBody(draftOf({ lines: [l, p, a] }), '').lines.every((x) => Number.isFinite(x.unit_cost)),
    ).toBe(true);
  });

  it('answers "ml" with a size: containers become millilitres at the same line total', () => {
    const l = line({ qty: 12, unit_cost: 150, line_total: 1800, needs_unit: true });
    expect(applyUnitAnswer(l, 'ml', '750')).toBeNull();
    expect(l).toMatchObject({
      qty: 9000,
      unit: 'ml',
      unit_cost: 0.2,
      pack: { containers: 12, base_qty: 9000, base_unit: 'ml' },
      pack_note: '12 x 750 ml = 9000 ml',
      needs_unit: false,
      flagged: false,
    });
  });

  it('answers "each" by changing only the unit; "g" without a size asks for it', () => {
    const each = line({ qty: 12, unit: 'bottle', unit_cost: 150, line_total: 1800, needs_unit: true });
    expect(applyUnitAnswer(each, 'each', '')).toBeNull();
    expect(each).toMatchObject({ qty: 12, unit: 'each', unit_cost: 150, needs_unit: false });
    const g = line({ qty: 2, unit_cost: 50, line_total: 100, needs_unit: true });
    expect(applyUnitAnswer(g, 'g', '')).toBe(MSG_NEED_SIZE);
    expect(g).toMatchObject({ qty: 2, unit: 'each', needs_unit: true, pack: null });
  });

  it('switches a packed line to counting containers and back, the line total staying the document’s', () => {
    const l = line({
      qty: 9000,
      unit: 'ml',
      unit_cost: 0.2,
      line_total: 1800,
      pack: { containers: 12, base_qty: 9000, base_unit: 'ml' },
    });
    setPackUnit(l, 'each');
    expect(l).toMatchObject({ qty: 12, unit: 'each', unit_cost: 150 });
    setPackUnit(l, 'ml');
    expect(l).toMatchObject({ qty: 9000, unit: 'ml', unit_cost: 0.2 });
  });

  it('switching the stock item to ml multiplies its warn level by the container size, once', () => {
    const l = line({
      qty: 6,
      unit_cost: 220,
      line_total: 1320,
      ai_unit: 'ml',
      ai_container: 750,
      unit_conflict: true,
      pack: { containers: 6, base_qty: 4500, base_unit: 'ml' },
      matched_stock_item_id: 'si_9',
      matched_name: 'Brandy',
    });
    expect(stockUnitBody(l, { name: 'Oukraal', unit: 'each', reorder_threshold: '2' })).toEqual({
      name: 'Oukraal',
      unit: 'ml',
      reorder_threshold: 1500,
    });
    // Already in ml (a second switch): the level is not multiplied again.
    expect(stockUnitBody(l, { name: 'Oukraal', unit: 'ml', reorder_threshold: 1500 }).reorder_threshold).toBe(
      1500,
    );
    expect(stockUnitBody(l, undefined)).toEqual({ name: 'Brandy', unit: 'ml', reorder_threshold: 0 });
    applyStockUnit(l);
    expect(l).toMatchObject({
      qty: 4500,
      unit: 'ml',
      unit_cost: 0.2933,
      pack_note: '6 x 750 ml = 4500 ml',
      unit_conflict: false,
      flagged: false,
    });
  });
});

describe('receive fields', () => {
  it('are applied once: an edit afterwards is not overwritten on the next drawing', () => {
    const d = draftOf({
      lines: [
        line({
          qty: 1,
          unit: 'bag',
          unit_cost: 140,
          recv_qty: 12500,
          recv_unit: 'g',
          recv_unit_cost: 0.0112,
        }),
        line({ qty: 2, unit: 'each', unit_cost: 5 }),
      ],
    });
    applyReceive(d);
    expect(d.lines.map((l) => [l.qty, l.unit, l.unit_cost])).toEqual([
      [12500, 'g', 0.0112],
      [2, 'each', 5],
    ]);
    (d.lines[0] as DraftLine).qty = '12000';
    applyReceive(d);
    expect(d.lines[0]?.qty).toBe('12000');
  });

  it('come from the server as numbers or text and are read from either', () => {
    const d = readDraft({
      invoice_id: 'inv_7',
      lines: [
        {
          name: 'Flour',
          qty: '1',
          unit: 'bag',
          unit_cost: '140',
          recv_qty: '12500',
          recv_unit: 'g',
          recv_unit_cost: '0.0112',
        },
      ],
      invoice_total: '140.00',
    });
    applyReceive(d);
    expect(reconcile(d).itemsSum).toBeCloseTo(140, 6);
  });
});

describe('the confirmation body', () => {
  it('drops blank names, keeps the supplier untrimmed and sends numbers', () => {
    const d = draftOf({
      vat_amount: '',
      lines: [
        line({ name: ' Flour ', qty: '2', unit: 'kg', unit_cost: '14.5', matched_stock_item_id: 'si_2' }),
        line({ name: '   ', qty: 1, unit_cost: 3 }),
        line({ name: 'Eggs', qty: 'x', unit_cost: '' }),
      ],
    });
    expect(confirmBody(d, '  Makro ')).toEqual({
      invoice_id: 'inv_1',
      supplier: '  Makro ',
      vat_amount: 0,
      lines: [
        { name: ' Flour ', qty: 2, unit: 'kg', unit_cost: 14.5, stock_item_id: 'si_2' },
        { name: 'Eggs', qty: 0, unit: 'each', unit_cost: 0, stock_item_id: null },
      ],
    });
    expect('allow_duplicate' in confirmBody(d, '')).toBe(false);
  });
});

describe('the host hint', () => {
  it.each([
    [{ message: 'No connection', network: true }, true],
    [new Error('502 Bad Gateway'), true],
    [new Error('Service Unavailable (503)'), true],
    [new Error('Host unreachable'), true],
    [new Error('Read TIMEOUT'), true],
    [new Error('Failed to fetch'), true],
    [new Error('500 Internal'), true],
    [new Error('The document is empty'), false],
    [new Error('Error 404'), false],
    [new Error('Error 5'), false],
  ])('%s -> %s', (e, hint) => {
    expect(looksLikeHost(e)).toBe(hint);
  });
});

describe('reading the answer', () => {
  it('refuses an answer without an id and reads a sloppy line safely', () => {
    expect(() => readDraft({ lines: [] })).toThrow();
    expect(() => readDraft({ invoice_id: 'x', lines: {} })).toThrow();
    const d = readDraft({ invoice_id: 'x', lines: [{ name: 7, matched_stock_item_id: 12, pack: 'no' }] });
    expect(d.lines[0]).toMatchObject({ name: '7', unit: 'each', matched_stock_item_id: '12', pack: null });
  });
});
