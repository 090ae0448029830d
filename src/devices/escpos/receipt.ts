// The bill or receipt of one order, drawn through either builder so the preview is the paper.

import { toCents, toNum } from '../../shell/kit/money';
import { login } from '../../shell/kit/state';
import { utcDate } from '../../shell/kit/time';
import type { Amount, LineItem, Order, PrintSettings } from '../../shell/kit/types';
import { separatorChar } from './ascii';
import { EscPos, type PosBuilder } from './builder';
import { moneyFmt, padPair, rightAlign, shortNum } from './format';
import { billLayout, mergeLayout, type BillLayout } from './layout';
import type { PixelSource } from './raster';

/** What the bill reads besides the order and settings. */
export interface ReceiptExtras {
  /** The signed-in person; the login state's name when not given. */
  myName?: string;
  /** The item's own rate per unit of measure (its sell price), when the caller knows it. */
  rateOf?: (line: LineItem) => Amount | null | undefined;
}

/**
 * Draws the bill of `order` into `builder` (EscPos when missing) and returns its `base64()`: base64
 * bytes from EscPos, preview text from TextPos. `layout` is merged over the defaults (the cached one when missing).
 */
export function renderReceipt(
  order: Order,
  settings: PrintSettings | null | undefined,
  logo: PixelSource | null | undefined,
  layout?: Partial<BillLayout> | null,
  builder?: PosBuilder | null,
  extras: ReceiptExtras = {},
): string {
  const lay = layout ? mergeLayout(layout) : billLayout();
  const C = lay.cols;
  const b = builder ?? EscPos();
  b._cols?.(C);
  const ps = settings ?? {};
  const money = moneyFmt(ps);
  const SEP = separatorChar(lay.separator).repeat(C);
  const myName = extras.myName ?? login.myName;
  const cents = (v: Amount | null | undefined): number => toCents(v);
  const rand = (c: number): number => c / 100;

  b.init().align('center');
  if (logo) b.raster(logo).feed(1);
  b.bold(true)
    .size(2, 2)
    .line(str(ps.name) || 'Receipt')
    .size(1, 1)
    .bold(false);
  if (lay.header_extra) b.line(lay.header_extra);
  if (lay.show_address && str(ps.address)) b.line(str(ps.address));
  if (lay.show_phone && str(ps.phone)) b.line(str(ps.phone));

  const taxInvoice = !!ps.vat_registered && cents(order.vat_amount) > 0;
  const hasReceiptNo =
    order.receipt_no !== null && order.receipt_no !== undefined && String(order.receipt_no) !== '';
  if (taxInvoice) {
    if (str(ps.vat_number)) b.line('VAT No: ' + str(ps.vat_number));
    // Only a closed sale with its receipt number is a tax invoice; a bill before payment is not.
    if (hasReceiptNo) b.bold(true).line('TAX INVOICE').bold(false);
  }
  if (hasReceiptNo) b.line('Invoice #' + String(order.receipt_no).padStart(6, '0'));
  const closed = localStamp(order.closed_at);
  if (closed) b.line(closed);
  if (lay.show_table && str(order.table_no)) b.line('Table ' + str(order.table_no));
  const split = str(order.split_label);
  if (split) b.bold(true).size(1, 1).line(split.toUpperCase()).bold(false);
  const opener = str(order.opened_by_name);
  if (opener) b.line('Served by ' + opener);
  if (myName && opener && myName !== opener) b.line('Billed by ' + myName);
  const buyer = str(order.buyer_name);
  if (buyer) {
    b.align('left')
      .line(SEP)
      .line('Customer: ' + buyer);
    if (str(order.buyer_address)) b.line(str(order.buyer_address));
    if (str(order.buyer_vat_number)) b.line('Customer VAT No: ' + str(order.buyer_vat_number));
  }
  b.line(SEP).align('left');

  for (const li of order.line_items ?? []) {
    if (li.comp_hidden) continue;
    const discount = cents(li.discount_amount);
    const gross = toCents(toNum(li.unit_price_at_sale) * toNum(li.qty));
    const free = discount > 0 && discount >= gross;
    const comp = free && !!li.comped;
    if (lay.big_items) b.size(2, 1);
    b.line(`${shortNum(li.qty)} x ${li.name}`);
    if (lay.big_items) b.size(1, 1);
    const measure = toNum(li.measure_qty);
    if (li.measure_qty !== null && li.measure_qty !== undefined && measure > 0) {
      const unit = str(li.measure_unit);
      // The sale price is already rounded to the cent, so dividing it back only approximates the rate.
      const known = toNum(extras.rateOf?.(li));
      const rate = known > 0 ? known : toNum(li.unit_price_at_sale) / measure;
      b.line(`  ${shortNum(measure)} ${unit} @ ${money(rate)}/${unit}`);
    }
    if (lay.show_notes && str(li.note)) b.line('  > ' + str(li.note));
    b.line(rightAlign(comp ? 'COMPLIMENTARY' : free ? 'FREE' : money(li.line_total), C));
    if (discount > 0) {
      const label = comp ? '  Complimentary' : free ? '  Free item' : '  Discount';
      b.line(padPair(label, '-' + money(rand(discount)), C));
    }
  }
  b.line(SEP);

  const total = cents(order.total);
  if (taxInvoice) {
    b.line(padPair('Excl. VAT', money(rand(total - cents(order.vat_amount))), C));
    b.line(padPair(`VAT @ ${shortNum(order.vat_rate ?? 0)}%`, money(order.vat_amount), C));
  }
  const payments = order.payments ?? [];
  b.bold(true).line(padPair('TOTAL', money(rand(total)), C));
  const tip = cents(order.tip_total);
  if (tip > 0) {
    b.line(padPair('TIP', money(rand(tip)), C));
    // Before any payment the sum is what the guest owes, not what was paid.
    b.line(padPair(payments.length ? 'AMOUNT PAID' : 'AMOUNT DUE', money(rand(total + tip)), C));
  }
  b.bold(false);
  for (const p of payments) {
    const m = str(p.method);
    b.line(padPair(m.charAt(0).toUpperCase() + m.slice(1), money(p.amount), C));
  }
  b.feed(1);
  if (!payments.length) b.feed(1).align('center').bold(true).line('*** BILL - NOT YET PAID ***').bold(false);
  if (str(ps.footer_message)) b.align('center').line(str(ps.footer_message));
  if (lay.footer_extra) b.align('center').line(lay.footer_extra);
  if (ps.show_review_qr && str(ps.review_url)) {
    b.align('center').line('Scan to leave us a review:').qr(str(ps.review_url));
  }
  return b.cut().base64();
}

/** A server time as the device's local "YYYY-MM-DD HH:MM"; empty when missing or unreadable. */
export function localStamp(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  const d = utcDate(text);
  if (Number.isNaN(d.getTime())) return '';
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
