/*
 * Renders whole bills from a small set of fixtures and checks the text, style and order of what
 * comes out. Most tests send an order through renderReceipt with the byte builder, decode the
 * result with readPaper and compare lines, so they cover the printed bytes and not just the calls
 * made. The preview tests render the same order a second time through TextPos and require the same
 * lines. Expected clock times assume that the tests run in a zone two hours ahead of UTC.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceStore } from '../../platform/storage';
import type { LineItem, Order, PrintSettings } from '../../shell/kit/types';
import { EscPos } from './builder';
import { BILL_LAYOUT_CACHE_KEY, DEFAULT_LAYOUT, type BillLayout } from './layout';
import { renderReceipt, type ReceiptExtras } from './receipt';
import { paperAsPreview, paperLines, readPaper, type PrintedLine } from './test-support/paper';
import { TextPos } from './text-pos';

const SETTINGS: PrintSettings = {
  name: 'The Grill',
  address: '12 Long St',
  phone: '021 555 0100',
  vat_registered: true,
  vat_number: '4123456789',
  footer_message: 'Thank you!',
  currency_symbol: 'R',
};

/**
 * The random id has no effect on the output, since renderReceipt does not read it.
 */
const line = (over: Partial<LineItem>): LineItem => ({
  id: 'l' + Math.random(),
  name: 'Burger',
  qty: 1,
  unit_price_at_sale: 85,
  line_total: 85,
  ...over,
});

/**
 * The total and VAT are fixed figures. Overriding line_items does not change them, and
 * renderReceipt prints them as given without adding up the lines.
 */
function order(over: Partial<Order> = {}): Order {
  return {
    id: 'o1',
    status: 'paid',
    receipt_no: 214,
    closed_at: '2026-03-01T10:05:33.123',
    table_no: '5',
    opened_by_name: 'Thandi',
    total: 195,
    vat_amount: 25.43,
    vat_rate: 15,
    payments: [{ id: 'p1', method: 'card', amount: 195 }],
    line_items: [
      line({ qty: 2, name: 'Burger', unit_price_at_sale: 85, line_total: 170, note: 'no onions' }),
      line({ name: 'Cola', unit_price_at_sale: 25, line_total: 25 }),
    ],
    ...over,
  };
}

/**
 * Giving the name keeps the login state out of the tests. It equals the order's opener, so no
 * "Billed by" line appears unless a test passes another name.
 */
const ME: ReceiptExtras = { myName: 'Thandi' };

/**
 * The layout is passed as an object even when empty, so renderReceipt merges it over the defaults
 * and does not read the device cache.
 */
function paper(
  o: Order,
  s: PrintSettings = SETTINGS,
  lay: Partial<BillLayout> = {},
  extras: ReceiptExtras = ME,
): PrintedLine[] {
  return paperLines(readPaper(renderReceipt(o, s, null, { ...lay }, EscPos(), extras)));
}
const texts = (o: Order, s?: PrintSettings, lay?: Partial<BillLayout>, ex?: ReceiptExtras) =>
  paper(o, s, lay, ex).map((l) => l.text);
/**
 * Works only while both texts fit: repeat throws on a negative count, so the test for an overlong
 * line spells out its text instead.
 */
const pair = (l: string, r: string, cols = 32) => l + ' '.repeat(cols - l.length - r.length) + r;

describe('bill widths', () => {
  it.each([32, 42, 48])('lays the bill out across %i columns', (cols) => {
    const lines = paper(order(), SETTINGS, { cols });
    const t = lines.map((l) => l.text);
    expect(lines[0]).toMatchObject({ text: 'The Grill', align: 'center', bold: true, width: 2, height: 2 });
    expect(lines[1]).toMatchObject({ text: '12 Long St', align: 'center', bold: false, width: 1 });
    // One separator closes the head and one closes the items. A buyer name would add a third.
    expect(t.filter((x) => x === '-'.repeat(cols))).toHaveLength(2);
    expect(t).toContain(' '.repeat(cols - 7) + 'R170.00');
    // 195.00 - 25.43 = 169.57, taken from the order's total and VAT amount, not from the rate.
    expect(t).toContain(pair('Excl. VAT', 'R169.57', cols));
    expect(t).toContain(pair('VAT @ 15%', 'R25.43', cols));
    expect(t).toContain(pair('Card', 'R195.00', cols));
    const total = lines.find((l) => l.text.startsWith('TOTAL'))!;
    expect(total).toMatchObject({ text: pair('TOTAL', 'R195.00', cols), bold: true, align: 'left' });
    expect(lines.find((l) => l.text === '2 x Burger')).toMatchObject({ align: 'left', width: 1 });
  });

  it('prints the head in order for a paid tax invoice', () => {
    // The exact order matters here, as the other tests mostly look for single lines. The receipt
    // number 214 is padded to six digits, and 10:05 UTC is printed as 12:05 local time.
    expect(texts(order()).slice(0, 10)).toEqual([
      'The Grill',
      '12 Long St',
      '021 555 0100',
      'VAT No: 4123456789',
      'TAX INVOICE',
      'Invoice #000214',
      '2026-03-01 12:05',
      'Table 5',
      'Served by Thandi',
      '-'.repeat(32),
    ]);
  });

  it('ends with the footer centred, no unpaid banner, and a cut', () => {
    const items = readPaper(renderReceipt(order(), SETTINGS, null, {}, EscPos(), ME));
    const lines = paperLines(items);
    // With no extra footer and no review link, this is the last text written before the cut. The
    // index also counts the lines read back after it, so a change in what follows the footer
    // shifts it.
    expect(lines.at(-5)).toMatchObject({ text: 'Thank you!', align: 'center' });
    expect(lines.map((l) => l.text)).not.toContain('*** BILL - NOT YET PAID ***');
    expect(items.at(-1)).toEqual({ kind: 'cut', mode: 0x42 });
  });

  // The size is set back to normal right after the item name; without that, the amount below would
  // be double width too and would no longer fit its padding.
  it('prints item lines double width when the design asks, for that line only', () => {
    const lines = paper(order(), SETTINGS, { big_items: true });
    expect(lines.find((l) => l.text === '2 x Burger')).toMatchObject({ width: 2, height: 1 });
    expect(lines.find((l) => l.text.endsWith('R170.00'))).toMatchObject({ width: 1 });
  });
});

describe('bill lines', () => {
  // The unit price of 85 is the gross that the discount is compared with. A discount of 85 or 90
  // covers it and replaces the amount with a word, and the comped flag only picks which word. A
  // discount of 10 leaves a comped line looking like an ordinary discounted one.
  it.each([
    [
      'comped in full',
      { comped: true, discount_amount: 85, line_total: 0 },
      ['COMPLIMENTARY', pair('  Complimentary', '-R85.00')],
    ],
    ['free (not comped)', { discount_amount: 90, line_total: 0 }, ['FREE', pair('  Free item', '-R90.00')]],
    [
      'comped with a smaller discount',
      { comped: true, discount_amount: 10, line_total: 75 },
      ['R75.00', pair('  Discount', '-R10.00')],
    ],
    ['discounted', { discount_amount: 8.5, line_total: 76.5 }, ['R76.50', pair('  Discount', '-R8.50')]],
    ['plain', {}, ['R85.00']],
  ])('%s', (_n, over, want) => {
    const t = texts(order({ line_items: [line(over)] }));
    const at = t.indexOf('1 x Burger');
    // Trimming lets the table leave out the right-alignment padding; the next check on the full 32
    // columns makes up for it.
    expect(t.slice(at + 1, at + 1 + want.length).map((x) => x.trim())).toEqual(want.map((x) => x.trim()));
    expect(t[at + 1]).toHaveLength(32);
    // The separator must come directly after the expected lines, so a stray discount line would
    // fail the plain case.
    expect(t[at + 1 + want.length]).toBe('-'.repeat(32));
  });

  // The skip comes before anything of the line is printed. The lines are joined into one text so
  // that the name or amount is found even inside a longer line.
  it('leaves a hidden comp out entirely, its amount nowhere on the bill', () => {
    const t = texts(
      order({
        line_items: [
          line({ name: 'Cola', unit_price_at_sale: 25, line_total: 25 }),
          line({
            name: 'Staff meal',
            unit_price_at_sale: 77.77,
            line_total: 0,
            comp_hidden: true,
            comped: true,
          }),
        ],
      }),
    ).join('\n');
    expect(t).not.toContain('Staff meal');
    expect(t).not.toContain('77.77');
  });

  // The sale price is rounded to the cent, so 33.33 / 0.333 gives 100.09 and not the true rate of
  // 100. That is why a rate from rateOf wins when it is above zero.
  it('prints the measured quantity at the item rate when known, else the rate from the sale price', () => {
    const weighed = line({
      name: 'Biltong',
      qty: 1,
      unit_price_at_sale: 33.33,
      line_total: 33.33,
      measure_qty: 0.333,
      measure_unit: 'kg',
    });
    expect(texts(order({ line_items: [weighed] }), SETTINGS, {}, { ...ME, rateOf: () => 100 })).toContain(
      '  0.333 kg @ R100.00/kg',
    );
    expect(texts(order({ line_items: [weighed] }), SETTINGS, {}, ME)).toContain('  0.333 kg @ R100.09/kg');
  });

  it('prints notes only when the design shows them', () => {
    expect(texts(order())).not.toContain('  > no onions');
    expect(texts(order(), SETTINGS, { show_notes: true })).toContain('  > no onions');
  });

  // The quantity may arrive as text or as a number; the text "0.50" loses its trailing zero.
  it('writes quantities in their shortest form', () => {
    expect(texts(order({ line_items: [line({ qty: '0.50' }), line({ qty: 3 })] }))).toEqual(
      expect.arrayContaining(['0.5 x Burger', '3 x Burger']),
    );
  });
});

describe('tax invoice', () => {
  // The last two columns are whether the VAT lines appear and whether the title does. VAT lines
  // need a registered venue and a VAT amount above zero; the title needs a receipt number as well,
  // so an unpaid bill shows its VAT without being called a tax invoice.
  it.each([
    ['registered, VAT and receipt number', {}, {}, true, true],
    ['no receipt number yet (an unpaid bill)', { receipt_no: null, payments: [] }, {}, true, false],
    ['VAT of 0', { vat_amount: 0 }, {}, false, false],
    ['not registered', {}, { vat_registered: false }, false, false],
  ])('%s', (_n, o, s, vatLines, title) => {
    const lines = paper(order(o as Partial<Order>), { ...SETTINGS, ...s });
    const t = lines.map((l) => l.text);
    expect(t.includes('VAT No: 4123456789')).toBe(vatLines);
    expect(t.some((x) => x.startsWith('Excl. VAT'))).toBe(vatLines);
    expect(t.some((x) => x.startsWith('VAT @ 15%'))).toBe(vatLines);
    expect(t.includes('TAX INVOICE')).toBe(title);
    if (title) expect(lines.find((l) => l.text === 'TAX INVOICE')!.bold).toBe(true);
  });
});

describe('totals and payment', () => {
  // The sum line appears only with a tip above zero: 195 + 20 = 215. Its label depends on whether
  // the order has payments, not on its status, which is still "paid" in this fixture.
  it('an unpaid bill with a tip reads AMOUNT DUE and carries the unpaid banner', () => {
    const lines = paper(order({ receipt_no: null, closed_at: null, payments: [], tip_total: 20 }));
    const t = lines.map((l) => l.text);
    expect(t).toContain(pair('TIP', 'R20.00'));
    expect(t).toContain(pair('AMOUNT DUE', 'R215.00'));
    expect(t.join('\n')).not.toContain('AMOUNT PAID');
    expect(lines.find((l) => l.text === '*** BILL - NOT YET PAID ***')).toMatchObject({
      align: 'center',
      bold: true,
    });
    expect(t.indexOf('*** BILL - NOT YET PAID ***')).toBeLessThan(t.indexOf('Thank you!'));
  });

  // The tip comes as text here and still adds up in cents: 19500 + 2050 = 21550. Only the first
  // letter of a method is raised and the underscore stays; an empty method prints its amount with
  // a blank label.
  it('a paid bill with a tip reads AMOUNT PAID and lists each method', () => {
    const t = texts(
      order({
        tip_total: '20.5',
        payments: [
          { id: 'a', method: 'cash', amount: 100 },
          { id: 'b', method: 'uber_eats', amount: 115.5 },
          { id: 'c', method: '', amount: 0 },
        ],
      }),
    );
    expect(t).toContain(pair('AMOUNT PAID', 'R215.50'));
    expect(t).toEqual(
      expect.arrayContaining([pair('Cash', 'R100.00'), pair('Uber_eats', 'R115.50'), pair('', 'R0.00')]),
    );
  });

  // The method takes 26 characters and the amount 10, so with one blank the line is 37 long on 32
  // columns. Nothing is cut off, because a shortened amount would be misread.
  it('a long method and a large amount keep one blank and run past the line', () => {
    const t = texts(
      order({ payments: [{ id: 'a', method: 'corporate_account_transfer', amount: 123456.78 }] }),
    );
    expect(t).toContain('Corporate_account_transfer R123456.78');
  });
});

describe('bill head details', () => {
  // "Billed by" needs a known opener who differs from the signed-in person. With no opener both
  // lines are left out, since there is nobody to compare with.
  it('names the biller when someone else is signed in', () => {
    expect(texts(order(), SETTINGS, {}, { myName: 'Sipho' })).toEqual(
      expect.arrayContaining(['Served by Thandi', 'Billed by Sipho']),
    );
    expect(texts(order(), SETTINGS, {}, { myName: 'Thandi' }).join('\n')).not.toContain('Billed by');
    expect(
      texts(order({ opened_by_name: null }), SETTINGS, {}, { myName: 'Sipho' }).join('\n'),
    ).not.toContain('Billed by');
  });

  // Text without a zone is read as UTC and moved to local time, which here crosses into the next
  // year. An explicit offset is respected, so 08:00+02:00 stays 08:00.
  it.each([
    ['zone-less UTC text', '2026-12-31T22:30:00', '2027-01-01 00:30'],
    ['text with Z', '2026-06-15T08:00:00Z', '2026-06-15 10:00'],
    ['text with an offset', '2026-06-15T08:00:00+02:00', '2026-06-15 08:00'],
  ])('prints the close time in local time from %s', (_n, closed, want) => {
    expect(texts(order({ closed_at: closed }))).toContain(want);
  });

  // localStamp returns an empty text for an invalid date, and the bill then has no time line at
  // all. The pattern rules out both the raw value and a stamp built from NaN.
  it('skips an unreadable close time', () => {
    expect(texts(order({ closed_at: 'soon' })).join('\n')).not.toMatch(/soon|NaN/);
  });

  // The head is centred up to this point, so the block must switch to left before its first
  // separator. The slice takes one line before the customer and three after it to include both
  // separators.
  it('prints the buyer block left-aligned between separators', () => {
    const lines = paper(
      order({ buyer_name: 'Acme (Pty) Ltd', buyer_address: '1 Main Rd', buyer_vat_number: '4999' }),
    );
    const at = lines.findIndex((l) => l.text === 'Customer: Acme (Pty) Ltd');
    expect(lines.slice(at - 1, at + 4).map((l) => [l.text, l.align])).toEqual([
      ['-'.repeat(32), 'left'],
      ['Customer: Acme (Pty) Ltd', 'left'],
      ['1 Main Rd', 'left'],
      ['Customer VAT No: 4999', 'left'],
      ['-'.repeat(32), 'left'],
    ]);
  });

  // Capitals are applied to the whole label, and the middle dot, which is not ASCII, reaches the
  // paper as a full stop.
  it('upper-cases a separate-bill label in bold', () => {
    const lines = paper(order({ split_label: 'Table 5 · bill 2 · R100.00' }));
    expect(lines.find((l) => l.text.startsWith('TABLE 5'))).toMatchObject({
      text: 'TABLE 5 . BILL 2 . R100.00',
      bold: true,
    });
  });

  it.each([
    [{ show_address: false }, '12 Long St'],
    [{ show_phone: false }, '021 555 0100'],
    [{ show_table: false }, 'Table 5'],
  ])('%o hides %s', (lay, gone) => {
    expect(texts(order(), SETTINGS, lay)).not.toContain(gone);
  });

  it('prints the header and footer extras and "Receipt" for a venue without a name', () => {
    const t = texts(
      order(),
      { ...SETTINGS, name: '' },
      { header_extra: 'Since 1999', footer_extra: 'Come again' },
    );
    expect(t[0]).toBe('Receipt');
    expect(t[1]).toBe('Since 1999');
    // Blank lines are dropped first because the paper is fed past the last text.
    expect(t.filter((x) => x !== '').at(-1)).toBe('Come again');
  });
});

describe('paper and preview', () => {
  it('a "·" separator prints full stops, on paper and in the preview alike', () => {
    expect(texts(order(), SETTINGS, { separator: '·' })).toContain('.'.repeat(32));
    expect(renderReceipt(order(), SETTINGS, null, { separator: '·' }, TextPos(), ME).split('\n')).toContain(
      '.'.repeat(32),
    );
  });

  // The logo is drawn before the venue name, and 16 pixels make 2 bytes a row. The caption must
  // sit directly above its code, hence the check on the item just before it.
  it('prints a review QR of the link and a logo picture', () => {
    const logo = { width: 16, height: 2, data: new Uint8ClampedArray(16 * 2 * 4) };
    const items = readPaper(
      renderReceipt(
        order(),
        { ...SETTINGS, show_review_qr: true, review_url: 'https://g.page/r/abc' },
        logo,
        {},
        EscPos(),
        ME,
      ),
    );
    expect(items[1]).toMatchObject({ kind: 'raster', rowBytes: 2, height: 2 });
    const qrAt = items.findIndex((p) => p.kind === 'qr');
    expect(items[qrAt]).toMatchObject({ data: 'https://g.page/r/abc', model: 2, module: 6 });
    expect(items[qrAt - 1]).toMatchObject({ text: 'Scan to leave us a review:', align: 'center' });
  });

  // One order that takes many branches at once: buyer block, tip, note, complimentary line and a
  // measured item whose rate is derived from its price.
  const busy = order({
    buyer_name: 'Acme',
    tip_total: 10,
    line_items: [
      line({ qty: 2, name: 'Burger', unit_price_at_sale: 85, line_total: 170, note: 'no onions' }),
      line({ name: 'Cola', comped: true, discount_amount: 25, line_total: 0, unit_price_at_sale: 25 }),
      line({
        name: 'Biltong',
        unit_price_at_sale: 33.33,
        line_total: 33.33,
        measure_qty: 0.333,
        measure_unit: 'kg',
      }),
    ],
  });
  const rich: PrintSettings = { ...SETTINGS, show_review_qr: true, review_url: 'https://g.page/r/abc' };
  const logo = { width: 8, height: 1, data: new Uint8ClampedArray(32) };

  // The second order has no payments, so the unpaid banner is compared as well. Double-width item
  // names are switched on because they take up the columns differently from plain text.
  it.each([32, 42, 48])('the preview matches the paper line for line at %i columns', (cols) => {
    const lay: Partial<BillLayout> = {
      ...DEFAULT_LAYOUT,
      cols,
      big_items: true,
      show_notes: true,
      header_extra: 'Est. 1999',
    };
    for (const o of [busy, order({ payments: [], receipt_no: null })]) {
      const preview = renderReceipt(o, rich, logo, lay, TextPos(), ME).split('\n');
      expect(preview).toEqual(
        paperAsPreview(readPaper(renderReceipt(o, rich, logo, lay, EscPos(), ME)), cols),
      );
    }
  });

  // Each character outside ASCII becomes one question mark, even the emoji that takes two UTF-16
  // units. Both builders must replace alike, or padding worked out from the text would differ
  // between them.
  it('the preview matches the paper for names outside ASCII', () => {
    const o = order({ opened_by_name: 'Zoë', line_items: [line({ name: 'Crème brûlée 🍮' })] });
    const s = { ...SETTINGS, currency_symbol: '€', name: 'Café Été' };
    const preview = renderReceipt(o, s, null, { separator: '·' }, TextPos(), ME).split('\n');
    const printed = paperAsPreview(
      readPaper(renderReceipt(o, s, null, { separator: '·' }, EscPos(), ME)),
      32,
    );
    expect(preview).toEqual(printed);
    // Equality alone would also hold if both sides were wrong in the same way, so the printed text
    // is pinned too.
    expect(printed).toContain('1 x Cr?me br?l?e ?');
    expect(printed.some((l) => l.trim() === '?85.00')).toBe(true);
  });
});

describe('defaults', () => {
  afterEach(() => deviceStore.removeItem(BILL_LAYOUT_CACHE_KEY));

  // Only a missing layout makes renderReceipt read the cache; an empty object counts as given. The
  // null builder must yield bytes, or readPaper could not decode the result.
  it('uses the cached design and the byte builder when none are given', () => {
    deviceStore.setItem(BILL_LAYOUT_CACHE_KEY, JSON.stringify({ cols: 42, separator: '=' }));
    const t = paperLines(readPaper(renderReceipt(order(), SETTINGS, null, null, null, ME))).map(
      (l) => l.text,
    );
    expect(t).toContain('='.repeat(42));
    expect(t).toContain(pair('TOTAL', 'R195.00', 42));
  });
});
