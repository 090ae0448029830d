// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  blankAdd,
  checkCorrection,
  copyShape,
  correctionBody,
  editTotal,
  MSG_ADD_ITEM,
  MSG_BAD_ADD,
  MSG_BAD_LINE,
  MSG_NO_LINES,
  pickAdd,
  readLines,
  readSummary,
  savedText,
  startEdit,
  supplierSuggestions,
  type AddedLine,
  type InvEdit,
  type InvoiceLine,
  type InvoiceSummary,
} from './correction';

/**
 * Booked-line factory. The overrides are spread last, so a test names just the fields it cares
 * about. The defaults come to 40 × 18 = 720, a figure the total tests below rely on.
 */
const line = (o: Partial<InvoiceLine> = {}): InvoiceLine => ({
  stock_item_id: 'si_1',
  name: 'Beef patties',
  unit: 'each',
  qty: '40',
  unit_cost: '18',
  removed: false,
  ...o,
});
/**
 * Starts from the real blankAdd, so quantity '1' and cost '0' already pass the number checks. An
 * untouched add() fails solely for lacking both an item and a name.
 */
const add = (o: Partial<AddedLine> = {}): AddedLine => ({ ...blankAdd(), ...o });
/**
 * Uses the given lines as they are. startEdit, in contrast, copies them and resets `removed`, so
 * cases that need a line removed from the outset are built here.
 */
const edit = (lines: InvoiceLine[], adds: AddedLine[] = []): InvEdit => ({ id: 'inv_1', lines, adds });

// Rows with one fault show that each check fires. Rows with two faults pin which message wins: no
// kept lines, then bad booked numbers, then an added line without an item, then bad added numbers.
describe('the checks before a correction is sent, in order', () => {
  it.each<[string, InvEdit, string | null]>([
    ['a plain correction', edit([line(), line({ qty: '2.5', unit_cost: '' })]), null],
    ['every booked line removed', edit([line({ removed: true })]), MSG_NO_LINES],
    [
      'every line removed, even with lines added',
      edit([line({ removed: true })], [add({ name: 'Salt' })]),
      MSG_NO_LINES,
    ],
    ['a kept line with an empty quantity', edit([line({ qty: '' })]), MSG_BAD_LINE],
    ['a kept line with quantity 0', edit([line({ qty: '0' })]), MSG_BAD_LINE],
    ['a kept line with a negative cost', edit([line({ unit_cost: '-1' })]), MSG_BAD_LINE],
    [
      'a removed line with a bad quantity is not checked',
      edit([line(), line({ qty: '0', removed: true })]),
      null,
    ],
    ['an added line with neither item nor name', edit([line()], [add({ name: '   ' })]), MSG_ADD_ITEM],
    [
      'an added line that picked an item needs no name',
      edit([line()], [add({ stock_item_id: 'si_2' })]),
      null,
    ],
    ['an added line with quantity 0', edit([line()], [add({ name: 'Salt', qty: '0' })]), MSG_BAD_ADD],
    [
      'an added line with a negative cost',
      edit([line()], [add({ name: 'Salt', unit_cost: '-0.01' })]),
      MSG_BAD_ADD,
    ],
    [
      'a bad booked line is reported before a bad added one',
      edit([line({ qty: '' })], [add()]),
      MSG_BAD_LINE,
    ],
    [
      'an unnamed added line is reported before its bad quantity',
      edit([line()], [add({ qty: '' })]),
      MSG_ADD_ITEM,
    ],
  ])('%s', (_, e, want) => {
    expect(checkCorrection(e)).toBe(want);
  });
});

describe('the correction body', () => {
  // Line b is removed from the middle, so the expected a, c shows both the filtering and the
  // order. The blank cost of the paprika line must arrive as '' and '7.10' must keep its final
  // zero, which a round trip through numbers would lose.
  it('leaves removed lines out, keeps the order and sends every number as the text typed', () => {
    const e = edit(
      [
        line({ stock_item_id: 'a', qty: '40' }),
        line({ stock_item_id: 'b', removed: true }),
        line({ stock_item_id: 'c', qty: '0.125', unit_cost: '12.5' }),
      ],
      [
        add({ name: '  Smoked paprika ', unit: 'g', qty: '500', unit_cost: '' }),
        add({ stock_item_id: 'si_9', qty: '3', unit_cost: '7.10' }),
      ],
    );
    // toEqual also fails on extra defined keys, so this pins that name, unit and removed of a
    // booked line are not sent. An added line without an item carries null, not the empty text.
    expect(correctionBody(e, '  Bidfood  ', ' 135.5 ')).toEqual({
      supplier: 'Bidfood',
      vat_amount: '135.5',
      lines: [
        { stock_item_id: 'a', qty: '40', unit_cost: '18' },
        { stock_item_id: 'c', qty: '0.125', unit_cost: '12.5' },
      ],
      added: [
        { stock_item_id: null, name: 'Smoked paprika', unit: 'g', qty: '500', unit_cost: '' },
        { stock_item_id: 'si_9', name: '', unit: 'each', qty: '3', unit_cost: '7.10' },
      ],
    });
  });

  // %j prints the values as JSON, which keeps the empty and the blank input apart in the test
  // names.
  it.each([
    ['', '0'],
    ['   ', '0'],
    ['0', '0'],
    ['12.34', '12.34'],
  ])('sends a VAT box of %j as %j', (vat, want) => {
    expect(correctionBody(edit([line()]), '', vat).vat_amount).toBe(want);
  });

  it('an added line that picks an item keeps its name and takes the item’s counting unit', () => {
    // Three starting points: a name typed before the pick, an untouched line, and a line whose
    // pick is the empty choice. The last keeps its own 'g' although 'ml' is passed, because
    // pickAdd takes the unit only along with a non-empty item id.
    const e = edit([line()], [add({ name: 'Paprika', unit: 'g' }), add(), add({ unit: 'g' })]);
    pickAdd(e, 0, 'si_7', 'g');
    pickAdd(e, 1, 'si_8', 'ml');
    pickAdd(e, 2, '', 'ml');
    expect(correctionBody(e, '', '').added.map((a) => [a.stock_item_id, a.name, a.unit])).toEqual([
      ['si_7', 'Paprika', 'g'],
      ['si_8', '', 'ml'],
      [null, '', 'g'],
    ]);
  });

  it('restoring a removed line puts it back into the body and the total', () => {
    const e = startEdit('inv_1', [
      line({ stock_item_id: 'a' }),
      line({ stock_item_id: 'b', qty: '2', unit_cost: '10' }),
    ]);
    // Just the flag changes. The line stays at its place in the array, which is why restoring it
    // brings back the order a, b.
    e.lines[1]!.removed = true;
    // Line a alone: 40 × 18 = 720.
    expect(editTotal(e)).toBe(720);
    expect(correctionBody(e, '', '').lines.map((l) => l.stock_item_id)).toEqual(['a']);
    e.lines[1]!.removed = false;
    // Line b adds 2 × 10, so 720 + 20 = 740.
    expect(editTotal(e)).toBe(740);
    expect(correctionBody(e, '', '').lines.map((l) => l.stock_item_id)).toEqual(['a', 'b']);
  });

  it('the total counts kept and added lines, an empty box as 0', () => {
    const e = edit(
      [line({ qty: '3', unit_cost: '2.5' }), line({ qty: '9', removed: true })],
      [add({ qty: '2', unit_cost: '' }), add({ qty: '1.5', unit_cost: '4' })],
    );
    // 3 × 2.5 = 7.5 for the kept line, nothing for the removed one, 2 × 0 for the empty cost and
    // 1.5 × 4 = 6, together 13.5. These values are exact in binary floating point, so toBe can
    // compare them.
    expect(editTotal(e)).toBe(13.5);
  });
});

describe('the answer to a saved correction', () => {
  // The first row has both a change and a partial reversal, and the partial message must win. The
  // empty object stands for a reply with no fields, which must not claim that anything changed.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'partial reversals',
      { changed: true, partial_reversals: [{ stock_item_id: 'a' }] },
      'Corrected — some stock was already used, so only what was on the shelf moved',
    ],
    ['a change', { changed: true, partial_reversals: [] }, 'Invoice corrected — stock and books updated'],
    ['no change', { changed: false, partial_reversals: [] }, 'Saved'],
    ['an empty answer', {}, 'Saved'],
  ])('%s', (_, answer, want) => {
    expect(savedText(answer)).toBe(want);
  });
});

describe('reading the archive', () => {
  it('reads quantities and costs as text, numbers or decimal text alike', () => {
    const lines = readLines(
      [
        { stock_item_id: 'a', name: 'Buns', unit: 'each', qty: '36', unit_cost: '4.50' },
        { stock_item_id: 'b', name: 'Milk', unit: 'L', qty: 6, unit_cost: 19 },
      ],
      'lines',
    );
    // Text passes through unchanged, so '4.50' is not shortened to '4.5', while the number 6
    // becomes '6'. `removed` starts as false whatever the record holds.
    expect(lines.map((l) => [l.qty, l.unit_cost, l.removed])).toEqual([
      ['36', '4.50', false],
      ['6', '19', false],
    ]);
  });

  it('one unreadable booked line fails them all, so none is ever sent as removed', () => {
    // The call is wrapped in a function so that expect can catch the throw. Missing names, units
    // and costs have defaults in readLine, so 'lots' is the value that makes the list fail.
    expect(() =>
      readLines(
        [
          { stock_item_id: 'a', qty: '1' },
          { stock_item_id: 'b', qty: 'lots' },
        ],
        'lines',
      ),
    ).toThrow();
  });

  it('suggests each supplier once, trimmed, in first-seen order', () => {
    const rows = ['  Makro ', '', 'Bidfood', 'Makro', '   ', 'bidfood'].map((supplier, i): InvoiceSummary =>
      readSummary({ id: `inv_${i}`, supplier, invoice_total: '1', vat_amount: 0 }, 'r'),
    );
    // Names are compared after trimming but with their case, so 'Makro' merges with '  Makro '
    // while 'Bidfood' and 'bidfood' both stay.
    expect(supplierSuggestions(rows)).toEqual(['Makro', 'Bidfood', 'bidfood']);
  });
});

describe('how a stored copy is shown', () => {
  // latin1 turns each of these characters into one byte equal to its char code, which is what
  // copyShape compares against.
  const bytes = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Columns: test name, content type of the answer, first bytes, then the expected pdf flag, blob
  // type and file name. Bytes that match no signature under a type without "pdf" fall through to
  // image/jpeg, which is how the script and SVG rows end up as pictures.
  it.each<[string, string, Uint8Array, boolean, string, string]>([
    ['a PDF', 'application/pdf', bytes('%PDF-1.4\n'), true, 'application/pdf', 'invoice-inv_7.pdf'],
    ['a PDF served without a type', '', bytes('%PDF-1.7'), true, 'application/pdf', 'invoice-inv_7.pdf'],
    [
      'a PDF with junk before its signature',
      'application/octet-stream',
      bytes('\r\n\r\n%PDF-1.3'),
      true,
      'application/pdf',
      'invoice-inv_7.pdf',
    ],
    ['a PNG downloads as .jpg', 'image/png', png, false, 'image/png', 'invoice-inv_7.jpg'],
    ['a JPEG', 'image/jpeg', new Uint8Array([0xff, 0xd8, 0xff]), false, 'image/jpeg', 'invoice-inv_7.jpg'],
    [
      'a page with a script is only ever a picture',
      'text/html',
      bytes('<script>alert(1)</script>'),
      false,
      'image/jpeg',
      'invoice-inv_7.jpg',
    ],
    [
      'an SVG is only ever a picture that does not run',
      'image/svg+xml',
      bytes('<svg onload="x()">'),
      false,
      'image/jpeg',
      'invoice-inv_7.jpg',
    ],
    [
      'a page claiming to be a PDF is shown by the PDF viewer',
      'application/pdf; x=text/html',
      bytes('<html>'),
      true,
      'application/pdf',
      'invoice-inv_7.pdf',
    ],
  ])('%s', (_, type, head, pdf, blobType, fileName) => {
    expect(copyShape('inv_7', type, head)).toEqual({ pdf, blobType, fileName });
  });
});
