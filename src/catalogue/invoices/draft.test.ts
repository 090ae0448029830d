/*
 * Checks the invoice draft's sums, flags, unit conversions and confirmation body on plain objects,
 * with no server or screen. Most functions under test edit the line in place and return nothing,
 * so a case builds a line, calls one or more of them in the order a review would, and then reads
 * the same object back. The invariant behind most cases is that qty times unit cost keeps coming
 * to the reference total, whichever unit the line is shown in. Amounts are passed both as numbers
 * and as typed text, because the draft holds either.
 */
import { describe, expect, it } from 'vitest';
import { toNum } from '../../shell/kit/money';
import {
  applyReceive,
  applyStockUnit,
  applyUnitAnswer,
  blankLine,
  checkDraft,
  confirmBlock,
  flagWords,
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

/**
 * Starts from a hand-added line, so a case that names no other values gets quantity 1, unit
 * "each", cost 0, no pack and no match. The name is filled in because blank-named lines are left
 * out of the confirmation and of the unmatched count.
 */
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
  // The allowed gap is the larger of R2 and 2% of the total, limit included. On 100 that is 2, so
  // 98.50 passes and 97.99, off by 2.01, does not; on 500 it is 10, so 490 passes and 489.99
  // fails. Charges are added to the lines before comparing, as in 475 + 25. A total of 0 or an
  // empty one never adds up, even when the lines also come to 0.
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
    // The second line has a total of 0, which counts as not printed, so it adds 3 x 25 = 75 to the
    // 400. The 475 then needs the 25 of charges to reach 500.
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

  // The "after your edits" words replace the note only when the draft is in order now but was not
  // marked reconciled when read. Otherwise the note is kept, since it still describes the state on
  // screen.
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
    // One value drives both outcomes: a line of 100 matches the invoice exactly, while a line of
    // 50 leaves a gap far above the R2 allowed.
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
    // The sum prefers the printed 100 over 1 x 10, so the totals agree although 10 is what would
    // be booked. The flag is set by hand because reconcile only reads it; reflag or checkDraft has
    // to run first for it to be current.
    const d = draftOf({
      invoice_total: 100,
      lines: [line({ qty: 1, unit_cost: 10, line_total: 100, flagged: true })],
    });
    expect(reconcile(d)).toMatchObject({ addsUp: true, inOrder: false });
  });

  it('counts the named lines that confirming creates', () => {
    // Of the four lines only the first and last count: the second is already matched, and the
    // third has a name of spaces only, which confirming would drop.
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
  // The limit is one cent plus a tiny margin, so the floating-point noise in 30.01 - 30 does not
  // flag a line that is exactly a cent off.
  it.each([
    // line_cost, line_total, qty, unit_cost, flagged: more than a cent off is flagged
    [0, 30, 1, 30.01, false],
    [0, 30, 1, 30.02, true],
    [0, 30, 1, 31, true],
    [0, 100, 1, 102, true],
    // 36 buns at R4.50 are R162, not the R126 printed
    [0, '126.00', 36, 4.5, true],
    // line_cost comes before line_total
    [50, 100, 1, 50, false],
    [50, 100, 1, 100, true],
    // a hand-added line before its total is typed
    [0, 0, 1, 0.01, false],
    [0, 0, 1, 1, true],
    ['', '30', '2', '15', false],
    // a cost worked out at full precision multiplies back to the printed total
    [0, 1320, 4500, 1320 / 4500, false],
  ])('cost %j, total %j, %j x %j: flagged %s', (cost, total, qty, uc, flagged) => {
    const l = line({ line_cost: cost, line_total: total, qty, unit_cost: uc });
    reflag(l);
    expect(l.flagged).toBe(flagged);
  });

  it('says both figures of a flagged line', () => {
    const l = line({ qty: 36, unit_cost: 4.5, line_total: '126.00' });
    // A cost of R1 or more goes through the money formatter passed in; below R1 it would be
    // written with four decimals instead.
    expect(flagWords(l, (v) => `R${Number(v).toFixed(2)}`)).toBe('36 × R4.50 = R162.00, printed R126.00');
  });
});

describe('line total and units', () => {
  it('takes a fixed line total as the reference and works the cost out of it', () => {
    const l = line({ qty: 3, unit_cost: 10, line_total: 30 });
    // 31.5 over 3 gives 10.5. Unreadable text counts as a total of 0, and with a quantity above 0
    // the cost follows it down to 0 rather than keeping its old value.
    setLineTotal(l, '31.5');
    expect(l).toMatchObject({ line_total: 31.5, line_cost: 31.5, unit_cost: 10.5, flagged: false });
    setLineTotal(l, 'rubbish');
    expect(l).toMatchObject({ line_total: 0, line_cost: 0, unit_cost: 0 });
  });

  // A total can only be spread over a quantity above 0. For the rest the cost is either left alone
  // or converted by the container size, and these three quantities cover zero, empty and negative.
  it.each([0, '', '-2'])(
    'converts the cost by the unit when the quantity is %j (never Infinity or NaN)',
    (qty) => {
      const l = line({ qty, unit_cost: 12.5, line_total: 25 });
      setLineTotal(l, 40);
      expect(l.unit_cost).toBe(12.5);
      // The pack has no containers, so its size cannot be worked out from base_qty and must come
      // from the stored size: 7 / 700 = 0.01 a ml, and 0.01 x 700 = 7 on the way back.
      const p = line({
        qty: 0,
        unit_cost: 7,
        line_total: 70,
        pack: { containers: 0, base_qty: 0, base_unit: 'ml', size: 700 },
      });
      setPackUnit(p, 'ml');
      expect(p.unit_cost).toBe(0.01);
      setPackUnit(p, 'each');
      expect(p.unit_cost).toBe(7);
      const a = line({ qty, unit_cost: 150, line_total: 1800, needs_unit: true });
      expect(applyUnitAnswer(a, 'ml', 750)).toBeNull();
      // A bottle's R150 becomes R0.20 a ml: typing 12 back books 12 ml at R0.20, not at R150.
      expect(a).toMatchObject({ unit: 'ml', unit_cost: 0.2 });
      // 12 ml at R0.20 is R2.40 against a printed R1800, so the line has to end up flagged instead
      // of passing unnoticed.
      a.qty = 12;
      reflag(a);
      expect(toNum(a.qty) * toNum(a.unit_cost)).toBeCloseTo(2.4, 9);
      expect(a.flagged).toBe(true);
      expect(
        confirmBody(draftOf({ lines: [l, p, a] }), '').lines.every((x) => Number.isFinite(x.unit_cost)),
      ).toBe(true);
    },
  );

  it('answers "ml" with a size: containers become millilitres at the same line total', () => {
    const l = line({ qty: 12, unit_cost: 150, line_total: 1800, needs_unit: true });
    // 12 x 750 gives 9000 ml, and the printed 1800 spread over them gives 0.2 each. The containers
    // are kept in the pack so the line can later be switched back.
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
    // The size is checked before anything is written, so a refused answer leaves quantity, unit
    // and the open question as they were.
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
    // The pack carries no size here and needs none: both quantities are above 0, so the cost is
    // worked out from the total each time, 1800 / 12 = 150 and 1800 / 9000 = 0.2.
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
    // The stock item's own name wins over the line's matched name, so the write does not rename
    // it. The level becomes 2 x 750 = 1500.
    expect(stockUnitBody(l, { name: 'Oukraal', unit: 'each', reorder_threshold: '2' })).toEqual({
      name: 'Oukraal',
      unit: 'ml',
      reorder_threshold: 1500,
    });
    // Already in ml (a second switch): the level is not multiplied again.
    expect(stockUnitBody(l, { name: 'Oukraal', unit: 'ml', reorder_threshold: 1500 }).reorder_threshold).toBe(
      1500,
    );
    // With the item not found, the matched name stands in and the level falls back to 0.
    expect(stockUnitBody(l, undefined)).toEqual({ name: 'Brandy', unit: 'ml', reorder_threshold: 0 });
    applyStockUnit(l);
    expect(l).toMatchObject({
      qty: 4500,
      unit: 'ml',
      unit_cost: 1320 / 4500,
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
    // Typed text replaces the received number. The second call must skip this line because of its
    // recv_applied mark; the draft is checked on every drawing, so without the mark each redraw
    // would undo the edit.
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
    // No line total was sent, so the sum comes from the receive fields: 12500 x 0.0112 = 140, the
    // same money as one bag at 140.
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
    // Trimming only decides whether a line is kept; the name itself is sent with its spaces. An
    // unreadable quantity or empty cost goes out as 0, and a line without a match sends null.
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
  // The message must hold 50 followed by a digit, or one of the known phrases in any letter case,
  // so "Error 5" and 404 do not match. A truthy network property is enough whatever the message
  // says.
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
    // A missing list reads as empty, but one of the wrong type is refused rather than silently
    // dropped.
    expect(() => readDraft({ invoice_id: 'x', lines: {} })).toThrow();
    const d = readDraft({ invoice_id: 'x', lines: [{ name: 7, matched_stock_item_id: 12, pack: 'no' }] });
    expect(d.lines[0]).toMatchObject({ name: '7', unit: 'each', matched_stock_item_id: '12', pack: null });
  });
});

describe('a line against its stock item’s counting unit', () => {
  const brandy = { id: 'si_b', name: 'Oukraal brandy', unit: 'ml' };
  const packed = (o: Partial<DraftLine> = {}) =>
    line({
      name: 'Oukraal Brandy',
      qty: 6,
      unit: 'each',
      unit_cost: 220,
      line_total: 1320,
      pack: { containers: 6, base_qty: 4500, base_unit: 'ml' },
      matched_stock_item_id: brandy.id,
      matched_name: brandy.name,
      ...o,
    });

  // Three routes lead to the stock unit: the pack's base quantity, a fixed factor (2 L x 1000,
  // with 19 / 1000 a ml), and the pack's container count. Each keeps qty x cost at the printed
  // total.
  it.each([
    ['a pack of 6 × 750 ml into ml', packed(), brandy, { qty: 4500, unit: 'ml' }, 1320],
    [
      'litres into ml',
      line({ qty: 2, unit: 'L', unit_cost: 19, line_total: 38, matched_stock_item_id: 'si_m' }),
      { id: 'si_m', name: 'Milk', unit: 'ml' },
      { qty: 2000, unit: 'ml' },
      38,
    ],
    [
      'a pack into an item counted each',
      packed({ qty: 4500, unit: 'ml', unit_cost: 1320 / 4500 }),
      { ...brandy, unit: 'each' },
      { qty: 6, unit: 'each', unit_cost: 220 },
      1320,
    ],
  ])('converts %s, the line total staying the document’s', (_n, l, item, want, total) => {
    const d = draftOf({ lines: [l], invoice_total: total });
    checkDraft(d, [item]);
    expect(l).toMatchObject(want);
    expect(toNum(l.qty) * toNum(l.unit_cost)).toBeCloseTo(total, 6);
    expect([l.flagged, l.unit_mismatch, confirmBlock(d)]).toEqual([false, undefined, null]);
  });

  it('marks a line it cannot convert and blocks the confirmation until the unit is chosen', () => {
    // The size in the name is not read. With no pack and no factor from "each" to ml, the line
    // keeps its 12 and the unit question is raised instead.
    const l = line({
      name: 'Klipdrift 750ml',
      qty: 12,
      unit_cost: 150,
      line_total: 1800,
      matched_stock_item_id: brandy.id,
      matched_name: brandy.name,
    });
    const d = draftOf({ lines: [l], invoice_total: 1800 });
    checkDraft(d, [brandy]);
    expect([l.unit_mismatch, l.needs_unit, l.qty]).toEqual(['ml', true, 12]);
    expect(confirmBlock(d)).toBe(
      'Klipdrift 750ml: Oukraal brandy is counted in ml — choose how this line is measured before receiving it',
    );
    expect(applyUnitAnswer(l, 'ml', 750)).toBeNull();
    checkDraft(d, [brandy]);
    expect([l.qty, l.unit, l.unit_mismatch, confirmBlock(d)]).toEqual([9000, 'ml', undefined, null]);
  });

  it('keeps a unit chosen by hand after the conversion, and blocks while it does not fit', () => {
    const l = packed();
    const d = draftOf({ lines: [l] });
    checkDraft(d, [brandy]);
    // The first check recorded the item in fitted_to, so the second does not convert the line
    // again. It stays at 6 each and is marked, since "each" has no factor to ml.
    setPackUnit(l, 'each');
    checkDraft(d, [brandy]);
    expect([l.qty, l.unit, l.unit_mismatch]).toEqual([6, 'each', 'ml']);
    expect(confirmBlock(d)).not.toBeNull();
    // A new line with no match, or a match to an item not in the list, is not held back.
    expect(confirmBlock(draftOf({ lines: [line({ unit: 'box' })] }))).toBeNull();
  });
});
