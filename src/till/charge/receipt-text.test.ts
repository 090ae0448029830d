/*
 * Checks the rows and text a receipt is made of, without building a page. One fixture order, whose
 * figures add up, is varied through overrides and passed to the receipt functions together with
 * the print settings. The expected sums follow from the fixture, so a changed price, discount or
 * VAT amount there has to be carried through to the totals expected below. The last group covers
 * the tax invoice form's trimming and its required name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { caches } from '../../shell/kit/state';
import type { LineItem, Order } from '../../shell/kit/types';
import { businessName, receiptButtons, receiptModel, receiptShare } from './receipt-text';
import { taxInvoiceBody } from './tax-invoice';

/**
 * The overrides are spread last, so a case names only the fields it is about; the defaults make a
 * free-standing line of quantity 1 with no price and no discount.
 */
function line(over: Partial<LineItem>): LineItem {
  return {
    id: 'l',
    name: 'Item',
    qty: 1,
    unit_price_at_sale: 0,
    line_total: '0.00',
    discount_amount: 0,
    ...over,
  };
}

// A paid table: a burger, a comped coffee, a removed dessert (R50.00), a weighed steak and a discounted beer.
function order(over: Partial<Order> = {}): Order {
  // The figures agree with each other: gross 120 + 25 + 50 + 31.77 + 60 = 286.77, discounts 25 +
  // 50 + 10 = 85, total 201.77, and 26.32 is the 15 % VAT contained in that total. Of the payments
  // the receipt reads just the names, not the amounts.
  return {
    id: 'o1',
    status: 'paid',
    table_no: 'T4',
    receipt_no: 42,
    closed_at: '2026-07-02T15:07:11',
    opened_by_name: 'Ann',
    fired_by_name: 'Ann',
    bill_printed_by_name: 'Ben',
    payments: [
      { id: 'p1', method: 'cash', amount: 100, taken_by_name: 'Ben' },
      { id: 'p2', method: 'card', amount: 50, taken_by_name: 'Cat' },
      { id: 'p3', method: 'card', amount: 20, taken_by_name: 'Ben' },
    ],
    line_items: [
      line({ id: 'a', name: 'Burger', qty: 2, unit_price_at_sale: 60, line_total: '120.00' }),
      line({
        id: 'b',
        name: 'Coffee',
        qty: 1,
        unit_price_at_sale: 25,
        line_total: '0.00',
        discount_amount: 25,
        comped: true,
      }),
      line({
        id: 'c',
        name: 'Dessert',
        qty: 1,
        unit_price_at_sale: 50,
        line_total: '0.00',
        discount_amount: 50,
        comped: true,
        comp_hidden: true,
      }),
      line({
        id: 'd',
        name: 'Steak',
        qty: 1,
        unit_price_at_sale: 31.77,
        line_total: '31.77',
        measure_qty: 0.353,
        measure_unit: 'kg',
      }),
      line({
        id: 'e',
        name: 'Beer',
        qty: 2,
        unit_price_at_sale: 30,
        line_total: '50.00',
        discount_amount: 10,
      }),
    ],
    subtotal: 286.77,
    discount_total: 85,
    total: 201.77,
    vat_amount: 26.32,
    vat_rate: 15,
    tip_total: 20,
    ...over,
  };
}

afterEach(() => {
  // The settings cache is module state shared by the tests, so a name set in one would otherwise
  // still be there in the next.
  caches._billSettings = null;
});

describe('the on-screen receipt', () => {
  it('shows the invoice number padded to six digits with the local date', () => {
    // The stored time carries no zone and is read as UTC. Building the expected date from the same
    // instant with a "Z" lets the test pass in whatever time zone it runs.
    expect(receiptModel(order(), null).invoice).toBe(
      `Invoice #000042 · ${new Date('2026-07-02T15:07:11Z').toLocaleDateString('en-ZA')}`,
    );
    expect(receiptModel(order({ receipt_no: null }), null).invoice).toBeNull();
  });

  it.each([
    [26.32, true],
    ['0.00', false],
    [0, false],
    [undefined, false],
  ])('with VAT %s it is a tax invoice: %s', (vat, tax) => {
    // The amount may arrive as text, and '0.00' is a truthy string; the decision has to rest on
    // its cents. An undefined override replaces the fixture's 26.32, so it stands for an order
    // without VAT.
    const m = receiptModel(order({ vat_amount: vat }), null);
    expect(m.taxInvoice).toBe(tax);
    expect(m.sums.some((r) => r.label.startsWith('VAT @'))).toBe(tax);
    expect(m.sums.some((r) => r.label === 'Excl. VAT')).toBe(tax);
  });

  it('takes a removed line off the shown subtotal and discount and leaves it out', () => {
    const m = receiptModel(order(), null);
    // The coffee is comped but not hidden, so it stays on the receipt; the dessert has comp_hidden
    // and goes. The star marks a measured line.
    expect(m.lines.map((l) => l.head.label)).toEqual(['Burger ×2', 'Coffee ×1', '* Steak ×1', 'Beer ×2']);
    // The dessert's gross of 50.00 comes off both rows: 286.77 − 50 = 236.77 and 85 − 50 = 35,
    // which still leaves 201.77. Excl. VAT is 201.77 − 26.32 = 175.45. The minus is the U+2212
    // character, so a typed hyphen would not match.
    expect(m.sums).toEqual([
      { label: 'Subtotal', value: 'R236.77' },
      { label: 'Discount', value: '−R35.00' },
      { label: 'Excl. VAT', value: 'R175.45' },
      { label: 'VAT @ 15%', value: 'R26.32' },
    ]);
    expect(m.total).toEqual({ label: 'TOTAL', value: 'R201.77' });
    expect(m.paid).toEqual([
      { label: 'Tip', value: 'R20.00' },
      { label: 'AMOUNT PAID', value: 'R221.77' },
    ]);
  });

  it.each([
    ['a', 'R120.00', null],
    ['b', 'COMPLIMENTARY', { label: 'Complimentary', value: '−R25.00' }],
    ['e', 'R50.00', { label: 'Discount', value: '−R10.00' }],
  ])('line %s reads %s', (id, value, disc) => {
    // Just the one line is kept; the order's sums no longer fit it, but this test does not read
    // them.
    const m = receiptModel(order({ line_items: order().line_items.filter((l) => l.id === id) }), null);
    expect(m.lines[0]?.head.value).toBe(value);
    expect(m.lines[0]?.disc).toEqual(disc);
  });

  it('marks a free line that is not comped "FREE" / "Free item", and a measured line with its rate', () => {
    // The discount equals the gross of 20 while comped is unset, which selects the "free" wording
    // over the complimentary one.
    const free = line({ name: 'Chips', unit_price_at_sale: 20, discount_amount: 20 });
    const m = receiptModel(order({ line_items: [free, order().line_items[3] as LineItem] }), null);
    expect(m.lines[0]?.head.value).toBe('FREE');
    expect(m.lines[0]?.disc?.label).toBe('Free item');
    // The saved unit price is that of the weighed portion, so the rate is worked back from it:
    // 31.77 / 0.353 = 90.00 per kg.
    expect(m.lines[1]?.measure).toBe('0.353 kg @ R90.00/kg');
  });

  it('names who took, fired and printed only when known and not the opener', () => {
    // Ann also fired the order, so there is no "Sent to kitchen by" row. Ben took two payments but
    // is named once, in the order of the first payment.
    expect(receiptModel(order(), null).people).toEqual([
      { label: 'Table', value: 'T4' },
      { label: 'Order taken by', value: 'Ann' },
      { label: 'Bill printed by', value: 'Ben' },
      { label: 'Payment taken by', value: 'Ben, Cat' },
    ]);
    // With nobody known the table row still remains, with a dash as its value.
    expect(
      receiptModel(
        order({
          table_no: null,
          opened_by_name: null,
          fired_by_name: null,
          bill_printed_by_name: null,
          payments: [],
        }),
        null,
      ).people,
    ).toEqual([{ label: 'Table', value: '-' }]);
  });

  it('shows the buyer of a tax invoice, and cashback when redeemed', () => {
    const m = receiptModel(
      order({ buyer_name: 'Acme (Pty) Ltd', buyer_vat_number: '4123456789', cashback_redeemed: '5.00' }),
      null,
    );
    expect(m.buyer).toEqual([
      { label: 'Customer', value: 'Acme (Pty) Ltd' },
      { label: 'Customer VAT No', value: '4123456789' },
    ]);
    expect(m.sums).toContainEqual({ label: 'Cashback', value: '−R5.00' });
  });

  it.each([
    [null, 'ORLAP'],
    [{ name: '  ' }, 'ORLAP'],
    [{ name: 'Kudu Café' }, 'Kudu Café'],
  ])('business name from %j is %s', (ps, name) => {
    // A name of spaces counts as no name, because the text is trimmed before it is tested.
    expect(businessName(ps)).toBe(name);
  });

  it.each([
    ['owner', 'paid', true, true],
    ['cashier', 'paid', true, true],
    ['manager', 'open', true, false],
    ['accountant', 'paid', false, false],
  ])('%s on a %s order: reprint %s, tax invoice %s', (role, status, reprint, tax) => {
    // Reprint depends on the role alone, while the tax invoice also needs a paid order; the
    // manager's open order shows the difference.
    expect(receiptButtons(order({ status }), role)).toEqual({ reprint, taxInvoice: tax });
  });
});

describe('the share text', () => {
  it('lists the shown lines, the total, the tip and the amount paid', () => {
    caches._billSettings = { name: 'Kudu Café' };
    const s = receiptShare(order({ buyer_phone: '082 555 0101' }), caches._billSettings);
    const when = new Date('2026-07-02T15:07:11Z');
    expect(s.title).toBe('Your receipt #000042 from Kudu Café');
    expect(s.phone).toBe('082 555 0101');
    expect(s.email).toBe('');
    // The comped coffee reads R0.00 here, not COMPLIMENTARY, because the share text prints the
    // line total as it is. The removed dessert is missing in this text too.
    expect(s.text.split('\n')).toEqual([
      'Kudu Café — Receipt #000042',
      `${when.toLocaleDateString('en-ZA')} ${when.toLocaleTimeString('en-ZA', { hour: '2-digit', minute: '2-digit' })}`,
      '',
      '2× Burger  R120.00',
      '1× Coffee  R0.00',
      '1× Steak  R31.77',
      '2× Beer  R50.00',
      '',
      'Total: R201.77',
      'Tip: R20.00',
      'Amount paid: R221.77',
      '',
      'Thank you!',
    ]);
  });

  it('without a receipt number, a close time or a tip', () => {
    const s = receiptShare(order({ receipt_no: null, closed_at: null, tip_total: 0, line_items: [] }), null);
    expect(s.title).toBe('Your receipt from ORLAP');
    // A missing close time leaves its row empty instead of dropping it, hence the three blank
    // lines before the total. Without a tip, neither the tip nor the amount paid is listed.
    expect(s.text).toBe('ORLAP — Receipt\n\n\n\nTotal: R201.77\n\nThank you!');
  });
});

describe('the full tax invoice body', () => {
  it.each([
    [
      { buyer_name: '  Acme ', buyer_address: ' 1 Main Rd ', buyer_vat_number: ' 4123 ' },
      { buyer_name: 'Acme', buyer_address: '1 Main Rd', buyer_vat_number: '4123' },
    ],
    [{ buyer_name: '   ', buyer_address: 'x', buyer_vat_number: '' }, null],
    [{ buyer_name: '', buyer_address: '', buyer_vat_number: '' }, null],
  ])('%j gives %j', (fields, body) => {
    // Null tells the caller there is nothing to send: an address without a customer name is not
    // enough.
    expect(taxInvoiceBody(fields)).toEqual(body);
  });
});
