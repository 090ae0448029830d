// Orders as the till server keeps and prices them: new lines read from the till's write shape,
// every amount in integer cents, and the order's wire shape that every order call answers.

import type { DemoDb, DemoMenuItem, DemoOrder, DemoOrderLine } from './db';
import { newId } from './db';
import {
  centsText,
  lineCents,
  MAX_AMOUNT_CENTS,
  MAX_MEASURE,
  MAX_ORDER_LINES,
  MAX_QTY,
  parseQty,
  timesCents,
} from './money';
import { invalid, type FieldError } from './router';
import { amount, quantity, time } from './wire';

/** Categories whose lines print on the bar printer; every other line prints in the kitchen. */
export const BAR_CATEGORIES: ReadonlySet<string> = new Set(['Drinks', 'Spirits & wine']);

/** The settings key listing stations whose printer is offline, comma-separated (for fault tests). */
export const OFFLINE_STATIONS_KEY = 'demo_offline_stations';

/** What one line costs before its discount, in cents. */
export function grossCents(l: DemoOrderLine): number {
  return lineCents(l.unit_cents, l.qty, l.measure_qty);
}

/** The price of one unit of a line in cents: for a weighed line round-half-up(rate x measure). */
export function unitPriceCents(l: DemoOrderLine): number {
  return l.measure_qty === null ? l.unit_cents : timesCents(l.unit_cents, l.measure_qty);
}

export interface OrderSums {
  subtotal: number;
  discount: number;
  total: number;
  vat: number;
  paid: number;
  tip: number;
}

/** The order's sums in cents: VAT is contained in the total at the print settings' rate. */
export function orderSums(db: DemoDb, o: DemoOrder): OrderSums {
  let subtotal = 0;
  let discount = 0;
  for (const l of o.line_items) {
    subtotal += grossCents(l);
    discount += l.discount_cents ?? 0;
  }
  // Cashback is capped at the lines' worth whenever they change; the floor keeps a bill from
  // ever reading below zero even between those points.
  const total = Math.max(0, subtotal - discount - (o.cashback_cents ?? 0));
  const rate = db.print_settings.vat_rate || 15;
  const vat = db.print_settings.vat_registered && total > 0 ? Math.round((total * rate) / (100 + rate)) : 0;
  let paid = 0;
  let tip = 0;
  for (const p of db.payments) {
    if (p.order_id !== o.id) continue;
    paid += p.amount_cents;
    tip += p.tip_cents;
  }
  return { subtotal, discount, total, vat, paid, tip };
}

/**
 * Caps the cashback spent on an order at what its lines now come to, after their discounts; the
 * rest goes back to the partners it came from, the latest redemption first. Run after every
 * change that lowers an order's lines (a void, a comp, a markdown, an offer, a perk).
 */
export function capCashback(db: DemoDb, o: DemoOrder): void {
  let spent = o.cashback_cents ?? 0;
  if (spent <= 0) return;
  let worth = 0;
  for (const l of o.line_items) worth += grossCents(l) - (l.discount_cents ?? 0);
  let back = spent - Math.max(0, worth);
  if (back <= 0) return;
  const from = o.cashback_from ?? [];
  for (let i = from.length - 1; i >= 0 && back > 0; i--) {
    const entry = from[i];
    if (!entry) continue;
    const give = Math.min(back, entry.cents);
    const partner = db.partners.find((p) => p.id === entry.partner_id);
    if (partner) partner.cashback_balance_cents += give;
    entry.cents -= give;
    back -= give;
    spent -= give;
  }
  // Cashback recorded before its partners were kept goes back to the attached partner.
  if (back > 0) {
    const partner = db.partners.find((p) => p.id === o.partner_id);
    if (partner) partner.cashback_balance_cents += back;
    spent -= back;
  }
  o.cashback_from = from.filter((e) => e.cents > 0);
  o.cashback_cents = spent;
}

/**
 * Reads the till's new lines (`menu_item_id`, `qty`, `note`, `measure_qty`, `portion_id`) into
 * priced order lines, refusing with one 422 that lists every bad field.
 */
export function readLines(db: DemoDb, raw: unknown, where: (string | number)[]): DemoOrderLine[] {
  const errors: FieldError[] = [];
  const fail = (loc: (string | number)[], msg: string, type: string) =>
    errors.push({ loc: [...where, ...loc], msg, type });
  if (!Array.isArray(raw)) {
    fail([], 'Input should be a valid list', 'list_type');
    invalid(errors);
  }
  if (raw.length > MAX_ORDER_LINES) {
    fail([], `An order holds at most ${MAX_ORDER_LINES} lines`, 'too_long');
    invalid(errors);
  }
  const out: DemoOrderLine[] = [];
  raw.forEach((entry: unknown, i: number) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) {
      fail([i], 'Input should be a valid dictionary', 'dict_type');
      return;
    }
    const e = entry as Record<string, unknown>;
    const mi = db.menu_items.find((m) => m.id === e.menu_item_id);
    if (!mi) {
      fail([i, 'menu_item_id'], 'Menu item not found', 'value_error');
      return;
    }
    const qty = parseQty(e.qty ?? 1);
    if (qty === null || !Number.isInteger(qty) || qty < 1) {
      fail([i, 'qty'], 'Input should be a whole number of at least 1', 'int_type');
      return;
    }
    if (qty > MAX_QTY) {
      fail([i, 'qty'], `Input should be at most ${MAX_QTY}`, 'less_than_equal');
      return;
    }
    const note = typeof e.note === 'string' ? e.note.slice(0, 300) : '';
    const measure = e.measure_qty === null || e.measure_qty === undefined ? null : parseQty(e.measure_qty);
    const portionId = typeof e.portion_id === 'string' && e.portion_id ? e.portion_id : null;
    if (measure !== null && portionId !== null) {
      fail([i], 'A line carries a measure or a portion, never both', 'value_error');
      return;
    }
    if (e.measure_qty !== null && e.measure_qty !== undefined && (measure === null || measure <= 0)) {
      fail([i, 'measure_qty'], 'Input should be greater than 0', 'greater_than');
      return;
    }
    if (measure !== null && measure > MAX_MEASURE) {
      fail([i, 'measure_qty'], `Input should be at most ${MAX_MEASURE}`, 'less_than_equal');
      return;
    }
    const line = priceLine(db, mi, qty, note, measure, portionId);
    if (typeof line === 'string') fail([i], line, 'value_error');
    else out.push(line);
  });
  if (errors.length) invalid(errors);
  return out;
}

/**
 * Refuses with 422 an order that the lines would make too big: more than MAX_ORDER_LINES lines,
 * or a total above MAX_AMOUNT_CENTS. `lines` is every line the order would hold.
 */
export function checkOrderBounds(lines: readonly DemoOrderLine[], where: (string | number)[]): void {
  if (lines.length > MAX_ORDER_LINES) {
    invalid([{ loc: where, msg: `An order holds at most ${MAX_ORDER_LINES} lines`, type: 'too_long' }]);
  }
  let total = 0;
  for (const l of lines) total += grossCents(l);
  if (total > MAX_AMOUNT_CENTS) {
    invalid([
      {
        loc: where,
        msg: `An order's total is at most ${centsText(MAX_AMOUNT_CENTS)}`,
        type: 'less_than_equal',
      },
    ]);
  }
}

/** An order as every order call answers it: amounts in the wire's forms, times in UTC. */
export function orderWire(db: DemoDb, o: DemoOrder): Record<string, unknown> {
  const s = orderSums(db, o);
  const names = new Map(db.users.map((u) => [u.id, u.name]));
  const prints = db.receipt_prints.filter((p) => p.order_id === o.id);
  const buyer = db.tax_buyers[o.id] ?? null;
  return {
    id: o.id,
    status: o.status,
    table_no: o.table_no,
    order_type: o.order_type,
    line_items: o.line_items.map(lineWire),
    subtotal: amount('subtotal', s.subtotal),
    discount_total: amount('discount_total', s.discount),
    total: amount('total', s.total),
    vat_amount: amount('vat_amount', s.vat),
    vat_rate: db.print_settings.vat_rate || 15,
    tip_total: amount('tip_total', s.tip),
    cashback_redeemed: amount('cashback_redeemed', o.cashback_cents ?? 0),
    partner: orderPartnerWire(db, o),
    amount_paid: amount('amount_paid', s.paid),
    balance_due: amount('balance_due', Math.max(0, s.total - s.paid)),
    payments: db.payments
      .filter((p) => p.order_id === o.id)
      .map((p) => ({
        id: p.id,
        method: p.method,
        amount: amount('amount', p.amount_cents),
        tip_amount: amount('tip_amount', p.tip_cents),
        taken_by_name: p.taken_by_name || (names.get(p.taken_by) ?? ''),
      })),
    receipt_no: o.receipt_no ?? null,
    opened_at: time('opened_at', o.opened_at),
    closed_at: time('closed_at', o.closed_at),
    fired_at: time('fired_at', o.fired_at ?? null),
    served_at: time('served_at', o.served_at ?? null),
    opened_by_name: names.get(o.opened_by) ?? '',
    fired_by_name: o.fired_by ? (names.get(o.fired_by) ?? '') : null,
    bill_printed_by_name: prints.length ? (prints[prints.length - 1]?.by ?? null) : null,
    buyer_name: buyer?.buyer_name ?? '',
    buyer_address: buyer?.buyer_address ?? '',
    buyer_vat_number: buyer?.buyer_vat_number ?? '',
    buyer_phone: '',
    buyer_email: '',
  };
}

/** The partner attached to the order, as the till shows them; null without one. */
function orderPartnerWire(db: DemoDb, o: DemoOrder): Record<string, unknown> | null {
  const p = o.partner_id ? db.partners.find((x) => x.id === o.partner_id) : undefined;
  if (!p) return null;
  return {
    id: p.id,
    name: p.name,
    cashback_balance: amount('cashback_balance', p.cashback_balance_cents),
    cashback_percent: p.cashback_percent,
  };
}

/** The station a line prints at: "Bar" for drinks, else "Kitchen". */
export function stationOf(db: DemoDb, l: DemoOrderLine): string {
  const mi = db.menu_items.find((m) => m.id === l.menu_item_id);
  return mi && BAR_CATEGORIES.has(mi.category) ? 'Bar' : 'Kitchen';
}

/** A new open order. */
export function newOrder(
  db: DemoDb,
  by: string,
  now: number,
  table: string,
  type: 'dine_in' | 'takeaway',
  lines: DemoOrderLine[],
): DemoOrder {
  const o: DemoOrder = {
    id: newId(db, 'or'),
    status: 'open',
    table_no: table || null,
    order_type: type,
    opened_by: by,
    opened_at: now,
    closed_at: null,
    line_items: lines,
    fired_at: null,
    served_at: null,
    fired_by: null,
    cashback_cents: 0,
    receipt_no: null,
  };
  db.orders.push(o);
  return o;
}

function priceLine(
  db: DemoDb,
  mi: DemoMenuItem,
  qty: number,
  note: string,
  measure: number | null,
  portionId: string | null,
): DemoOrderLine | string {
  if (mi.staff_only) return `${mi.name} is staff food — claim it under Staff & Comps`;
  const measured = mi.sold_by !== 'each';
  const base = { id: newId(db, 'li'), menu_item_id: mi.id, qty, note, discount_cents: 0, fired: false };
  if (portionId !== null) {
    const p = mi.portions.find((x) => x.id === portionId);
    if (!p) return 'Portion not found for this item';
    return {
      ...base,
      name: `${mi.name} (${p.name})`,
      unit_cents: p.price_cents,
      measure_qty: null,
      measure_unit: null,
      portion_id: p.id,
    };
  }
  if (measured && measure === null) return `${mi.name} is sold by ${mi.sold_by}: send the measured amount`;
  if (!measured && measure !== null) return `${mi.name} is sold by each: it takes no measure`;
  return {
    ...base,
    name: mi.name,
    unit_cents: mi.sell_price_cents,
    measure_qty: measure,
    measure_unit: measured ? mi.sold_by : null,
    portion_id: null,
  };
}

function lineWire(l: DemoOrderLine): Record<string, unknown> {
  const unit = unitPriceCents(l);
  const gross = grossCents(l);
  return {
    id: l.id,
    menu_item_id: l.menu_item_id,
    name: l.name,
    qty: l.qty,
    unit_price_at_sale: amount('unit_price_at_sale', unit),
    line_total: amount('line_total', gross - (l.discount_cents ?? 0)),
    discount_amount: amount('discount_amount', l.discount_cents ?? 0),
    comped: l.comped ?? false,
    comp_hidden: l.comp_hidden ?? false,
    comp_reason: l.comp_reason ?? null,
    paid: l.paid ?? false,
    split_group: l.split_group ?? null,
    measure_qty: l.measure_qty === null ? null : quantity('measure_qty', l.measure_qty),
    measure_unit: l.measure_unit,
    note: l.note,
  };
}
