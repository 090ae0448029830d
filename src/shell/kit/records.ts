// Readers of the wire records the shell and every subsystem share. Each keeps the record's other
// fields as they came and normalises the ones this client computes with.

import { amount, listAll, optBool, optOneOf, record, text, type Reader, DecodeError } from './decode';
import type {
  AuthResult,
  Category,
  ItemAvailability,
  KitchenSendAnswer,
  LineItem,
  MenuItem,
  Order,
  Partner,
  Payment,
  Portion,
  RecipeLine,
  Role,
  StockItem,
} from './types';

/**
 * Normalises the optional fields of `out` that were sent: a missing field stays missing, null
 * stays null, anything else is read with its reader (which throws on a wrong type).
 */
function optional(out: Record<string, unknown>, fields: Record<string, Reader<unknown>>, at: string): void {
  for (const [key, read] of Object.entries(fields)) {
    const v = out[key];
    if (v !== undefined && v !== null) out[key] = read(v, `${at}.${key}`);
  }
}

const ROLES: readonly Role[] = ['owner', 'manager', 'cashier', 'accountant'];
const SOLD_BY = ['each', 'kg', 'g', 'l', 'ml'] as const;

export const readPortion: Reader<Portion> = (v, at) => {
  const r = record(v, at);
  return {
    ...r,
    id: text(r.id, `${at}.id`),
    name: text(r.name, `${at}.name`),
    amount: amount(r.amount, `${at}.amount`),
    price: amount(r.price, `${at}.price`),
  };
};

const readRecipeLine: Reader<RecipeLine> = (v, at) => {
  const r = record(v, at);
  return {
    ...r,
    stock_item_id: text(r.stock_item_id, `${at}.stock_item_id`),
    qty_required: amount(r.qty_required, `${at}.qty_required`),
  };
};

export const readMenuItem: Reader<MenuItem> = (v, at) => {
  const r = record(v, at);
  const out: MenuItem = {
    ...r,
    id: text(r.id, `${at}.id`),
    name: text(r.name, `${at}.name`),
    sell_price: amount(r.sell_price, `${at}.sell_price`),
  };
  optional(
    out,
    {
      category: text,
      active: optBool,
      sold_by: optOneOf(SOLD_BY),
      barcode: text,
      staff_only: optBool,
      portions: listAll(readPortion),
      ingredients: listAll(readRecipeLine),
    },
    at,
  );
  return out;
};

export const readStockItem: Reader<StockItem> = (v, at) => {
  const r = record(v, at);
  const out: StockItem = { ...r, id: text(r.id, `${at}.id`), name: text(r.name, `${at}.name`) };
  optional(
    out,
    { unit: text, current_qty: amount, weighted_avg_cost: amount, reorder_threshold: amount },
    at,
  );
  return out;
};

export const readCategory: Reader<Category> = (v, at) => {
  const r = record(v, at);
  return { ...r, id: text(r.id, `${at}.id`), name: text(r.name, `${at}.name`) };
};

export const readAvailability: Reader<ItemAvailability> = (v, at) => {
  const r = record(v, at);
  const out: ItemAvailability = { ...r, menu_item_id: text(r.menu_item_id, `${at}.menu_item_id`) };
  optional(out, { portions_left: amount, out_of: listAll(text) }, at);
  return out;
};

export const readLineItem: Reader<LineItem> = (v, at) => {
  const r = record(v, at);
  const out: LineItem = {
    ...r,
    id: text(r.id, `${at}.id`),
    name: text(r.name, `${at}.name`),
    qty: amount(r.qty, `${at}.qty`),
    unit_price_at_sale: amount(r.unit_price_at_sale, `${at}.unit_price_at_sale`),
    line_total: amount(r.line_total, `${at}.line_total`),
  };
  optional(
    out,
    {
      menu_item_id: text,
      discount_amount: amount,
      comped: optBool,
      comp_hidden: optBool,
      comp_reason: text,
      paid: optBool,
      split_group: (g, a) => (typeof g === 'number' && Number.isFinite(g) ? g : text(g, a)),
      measure_qty: amount,
      measure_unit: text,
      note: text,
    },
    at,
  );
  return out;
};

const readPayment: Reader<Payment> = (v, at) => {
  const r = record(v, at);
  const out: Payment = {
    ...r,
    id: text(r.id, `${at}.id`),
    method: text(r.method, `${at}.method`),
    amount: amount(r.amount, `${at}.amount`),
  };
  optional(out, { tip_amount: amount, taken_by_name: text }, at);
  return out;
};

const AMOUNTS = [
  'subtotal',
  'discount_total',
  'total',
  'vat_amount',
  'vat_rate',
  'tip_total',
  'cashback_redeemed',
  'amount_paid',
  'balance_due',
] as const;
const TIMES = ['opened_at', 'closed_at', 'fired_at', 'served_at'] as const;
const NAMES = ['table_no', 'opened_by_name', 'fired_by_name', 'bill_printed_by_name'] as const;

/** The partner an order carries: their name and balance; the rest kept as sent. */
const readOrderPartner: Reader<Partner> = (v, at) => {
  const r = record(v, at);
  const out: Partner = { ...r, name: text(r.name, `${at}.name`) };
  optional(out, { id: text, cashback_balance: amount, cashback_percent: amount }, at);
  return out;
};

/** An order as the till reads it: its lines, amounts, times, payments and attached partner. */
export const readOrder: Reader<Order> = (v, at) => {
  const r = record(v, at);
  const out: Order = {
    ...r,
    id: text(r.id, `${at}.id`),
    status: r.status === undefined || r.status === null ? 'open' : text(r.status, `${at}.status`),
    line_items: listAll(readLineItem)(r.line_items, `${at}.line_items`),
  };
  const fields: Record<string, Reader<unknown>> = {
    order_type: text,
    receipt_no: (n, a) => Number(amount(n, a)),
    payments: listAll(readPayment),
    partner: readOrderPartner,
  };
  for (const k of AMOUNTS) fields[k] = amount;
  for (const k of [...TIMES, ...NAMES]) fields[k] = text;
  optional(out, fields, at);
  return out;
};

/** The answer of every way in. */
export const readAuthResult: Reader<AuthResult> = (v, at) => {
  const r = record(v, at);
  const role = text(r.role, `${at}.role`);
  if (!(ROLES as readonly string[]).includes(role)) throw new DecodeError(`${at}.role`);
  const token = text(r.access_token, `${at}.access_token`);
  if (!token) throw new DecodeError(`${at}.access_token`);
  const out: AuthResult = { ...r, access_token: token, role: role as Role };
  optional(
    out as unknown as Record<string, unknown>,
    { allowed_functions: listAll(text), shift_logger_only: optBool, can_open_till: optBool, name: text },
    at,
  );
  return out;
};

/** Reads a whole answer as one order. */
export function orderAnswer(answer: unknown): Order {
  return readOrder(answer, 'order');
}

/** The answer of a kitchen send: the stations printed and the failures, each a list of text. */
export function kitchenAnswer(answer: unknown): KitchenSendAnswer {
  const r = answer === undefined || answer === null ? {} : record(answer, 'kitchen send');
  return {
    printed_stations: listAll(text)(r.printed_stations, 'kitchen send.printed_stations'),
    errors: listAll(text)(r.errors, 'kitchen send.errors'),
  };
}

/** Reads a whole answer as the result of a way in. */
export function authAnswer(answer: unknown): AuthResult {
  return readAuthResult(answer, 'sign-in');
}
