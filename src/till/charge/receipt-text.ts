// What a paid order's receipt says, as rows of text: the on-screen receipt and the text handed to
// the share dialog. Pure: no DOM. Lines removed from the guest's bill are left out and their
// gross comes off the shown subtotal and discount, so the arithmetic the guest reads adds up.

import { fromCents, money, toCents, toNum } from '../../shell/kit/money';
import { localDateText, localDateTimeText, utcDate } from '../../shell/kit/time';
import type { LineItem, Order, PrintSettings } from '../../shell/kit/types';
import { savedGrossCents } from '../ticket/model';

/** One row of the receipt: a label and an amount or word on the right. */
export interface ReceiptRow {
  label: string;
  value: string;
}

/** One shown line of the order with its extra rows (measure, discount). */
export interface ReceiptLine {
  head: ReceiptRow;
  measure: string | null;
  disc: ReceiptRow | null;
}

export interface ReceiptModel {
  name: string;
  address: string;
  /** "TAX INVOICE" is shown only when VAT was charged. */
  taxInvoice: boolean;
  /** "Invoice #000042 · <date>", or null without a receipt number. */
  invoice: string | null;
  buyer: ReceiptRow[];
  people: ReceiptRow[];
  lines: ReceiptLine[];
  sums: ReceiptRow[];
  total: ReceiptRow;
  paid: ReceiptRow[];
}

const MINUS = '\u2212';

/** The business name for receipts: the print settings' name, "ORLAP" when there is none. */
export function businessName(ps: PrintSettings | null | undefined): string {
  const n: unknown = ps?.name ?? '';
  return typeof n === 'string' && n.trim() ? n.trim() : 'ORLAP';
}

/** The receipt number padded to six digits ("000042"), or "" without one. */
export function receiptNo(order: Order): string {
  const n = order.receipt_no;
  if (n === null || n === undefined || (n as unknown) === '') return '';
  return String(n).padStart(6, '0');
}

/** The lines the guest sees: every line but those removed from the bill. */
export function shownLines(order: Order): LineItem[] {
  return (order.line_items ?? []).filter((li) => !li.comp_hidden);
}

/** The gross in cents of the lines removed from the guest's bill. */
export function removedGrossCents(order: Order): number {
  return (order.line_items ?? [])
    .filter((li) => li.comp_hidden)
    .reduce((sum, li) => sum + savedGrossCents(li), 0);
}

/** Builds the on-screen receipt of an order. */
export function receiptModel(order: Order, ps: PrintSettings | null | undefined): ReceiptModel {
  const num = receiptNo(order);
  const closed = order.closed_at ? localDate(order.closed_at) : '';
  const vatCents = toCents(order.vat_amount);
  const totalCents = toCents(order.total);
  const tipCents = toCents(order.tip_total);
  const removed = removedGrossCents(order);

  const buyer: ReceiptRow[] = [];
  if (order.buyer_name) {
    buyer.push({ label: 'Customer', value: String(order.buyer_name) });
    if (order.buyer_vat_number)
      buyer.push({ label: 'Customer VAT No', value: String(order.buyer_vat_number) });
  }

  const sums: ReceiptRow[] = [
    { label: 'Subtotal', value: money(fromCents(toCents(order.subtotal) - removed)) },
    { label: 'Discount', value: MINUS + money(fromCents(toCents(order.discount_total) - removed)) },
  ];
  if (toCents(order.cashback_redeemed) > 0) {
    sums.push({ label: 'Cashback', value: MINUS + money(order.cashback_redeemed) });
  }
  if (vatCents > 0) {
    sums.push({ label: 'Excl. VAT', value: money(fromCents(totalCents - vatCents)) });
    sums.push({ label: `VAT @ ${rateText(order.vat_rate)}%`, value: money(order.vat_amount) });
  }
  const paid: ReceiptRow[] = [];
  if (tipCents > 0) {
    paid.push({ label: 'Tip', value: money(order.tip_total) });
    paid.push({ label: 'AMOUNT PAID', value: money(fromCents(totalCents + tipCents)) });
  }

  return {
    name: businessName(ps),
    address: typeof ps?.address === 'string' ? ps.address.trim() : '',
    taxInvoice: vatCents > 0,
    invoice: num ? `Invoice #${num}${closed ? ` · ${closed}` : ''}` : null,
    buyer,
    people: peopleRows(order),
    lines: shownLines(order).map(lineRows),
    sums,
    total: { label: 'TOTAL', value: money(order.total) },
    paid,
  };
}

/** The share request of a receipt: title, text, and the buyer's phone and e-mail ("" when missing). */
export function receiptShare(
  order: Order,
  ps: PrintSettings | null | undefined,
): { title: string; text: string; phone: string; email: string } {
  const name = businessName(ps);
  const num = receiptNo(order);
  const numPart = num ? ` #${num}` : '';
  const tipCents = toCents(order.tip_total);
  const out: string[] = [
    `${name} — Receipt${numPart}`,
    order.closed_at ? localDateTime(order.closed_at) : '',
    '',
  ];
  for (const li of shownLines(order)) out.push(`${qtyText(li.qty)}× ${li.name}  ${money(li.line_total)}`);
  out.push('', `Total: ${money(order.total)}`);
  if (tipCents > 0) {
    out.push(`Tip: ${money(order.tip_total)}`);
    out.push(`Amount paid: ${money(fromCents(toCents(order.total) + tipCents))}`);
  }
  out.push('', 'Thank you!');
  return {
    title: `Your receipt${numPart} from ${name}`,
    text: out.join('\n'),
    phone: typeof order.buyer_phone === 'string' ? order.buyer_phone : '',
    email: typeof order.buyer_email === 'string' ? order.buyer_email : '',
  };
}

function peopleRows(order: Order): ReceiptRow[] {
  const rows: ReceiptRow[] = [{ label: 'Table', value: order.table_no ? String(order.table_no) : '-' }];
  const opener = order.opened_by_name ? String(order.opened_by_name) : '';
  if (opener) rows.push({ label: 'Order taken by', value: opener });
  if (order.fired_by_name && order.fired_by_name !== opener) {
    rows.push({ label: 'Sent to kitchen by', value: String(order.fired_by_name) });
  }
  if (order.bill_printed_by_name && order.bill_printed_by_name !== opener) {
    rows.push({ label: 'Bill printed by', value: String(order.bill_printed_by_name) });
  }
  const takers: string[] = [];
  for (const p of order.payments ?? []) {
    const n = p.taken_by_name ? String(p.taken_by_name) : '';
    if (n && !takers.includes(n)) takers.push(n);
  }
  if (takers.length) rows.push({ label: 'Payment taken by', value: takers.join(', ') });
  return rows;
}

function lineRows(li: LineItem): ReceiptLine {
  const disc = toCents(li.discount_amount);
  const gross = savedGrossCents(li);
  const free = disc > 0 && disc >= gross;
  const measured = toNum(li.measure_qty) > 0;
  const prefix = measured ? '* ' : '';
  const value = li.comped && free ? 'COMPLIMENTARY' : free ? 'FREE' : money(li.line_total);
  let measure: string | null = null;
  if (measured) {
    const mq = toNum(li.measure_qty);
    const unit = li.measure_unit ? String(li.measure_unit) : '';
    measure = `${qtyText(mq)} ${unit} @ ${money(toNum(li.unit_price_at_sale) / mq)}/${unit}`;
  }
  return {
    head: { label: `${prefix}${li.name} ×${qtyText(li.qty)}`, value },
    measure,
    disc:
      disc > 0
        ? {
            label: li.comped && free ? 'Complimentary' : free ? 'Free item' : 'Discount',
            value: MINUS + money(li.discount_amount),
          }
        : null,
  };
}

function qtyText(q: unknown): string {
  const n = toNum(q);
  return String(Math.round(n * 1e6) / 1e6);
}

function rateText(rate: unknown): string {
  return String(Math.round(toNum(rate) * 100) / 100);
}

function localDate(iso: string): string {
  const d = utcDate(iso);
  return localDateText(d);
}

function localDateTime(iso: string): string {
  const d = utcDate(iso);
  return localDateTimeText(d);
}

/** Which of the receipt dialog's optional buttons show: an accountant only shares. */
export function receiptButtons(order: Order, role: string | null): { reprint: boolean; taxInvoice: boolean } {
  const staff = role !== 'accountant';
  return { reprint: staff, taxInvoice: staff && order.status === 'paid' };
}
