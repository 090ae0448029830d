// Orders and what happens to them at the till: payments, refunds, method corrections, no-sale
// openings, receipt prints and tax-invoice buyers.

import { newId } from './ids';

export interface DemoOrderLine {
  id: string;
  menu_item_id: string | null;
  name: string;
  qty: number;
  /** Per unit, or per sold-by unit with a measure: the line costs lineCents(unit, qty, measure). */
  unit_cents: number;
  measure_qty: number | null;
  measure_unit: string | null;
  note: string;
  /** The serving sold, when the line is a portion (then `unit_cents` is the portion's price). */
  portion_id?: string | null;
  /** Taken off the line's gross (offers, comps, markdowns); a comp's equals its gross. */
  discount_cents?: number;
  comped?: boolean;
  comp_hidden?: boolean;
  comp_reason?: string | null;
  /** Settled in a bill split. */
  paid?: boolean;
  split_group?: number | null;
  /** Printed on the kitchen or bar printer already. */
  fired?: boolean;
}

export interface DemoOrder {
  id: string;
  status: 'open' | 'paid' | 'abandoned';
  table_no: string | null;
  order_type: 'dine_in' | 'takeaway';
  opened_by: string;
  opened_at: number;
  closed_at: number | null;
  line_items: DemoOrderLine[];
  fired_at?: number | null;
  served_at?: number | null;
  fired_by?: string | null;
  cashback_cents?: number;
  /** Whose cashback pays the bill, in the order it was redeemed (cents each). */
  cashback_from?: { partner_id: string; cents: number }[];
  receipt_no?: number | null;
  /** Set once the stock its lines used has been taken off (on payment). */
  stock_deducted?: boolean;
  /** The referral partner attached to the sale. */
  partner_id?: string | null;
  /** Referred guests whose returning-guest discount this order has had. */
  returning_leads?: string[];
}

export type PaymentMethod = 'cash' | 'card' | 'yoco' | 'uber_eats';

/** One payment taken on an order. */
export interface DemoPayment {
  id: string;
  order_id: string;
  method: PaymentMethod;
  amount_cents: number;
  tip_cents: number;
  taken_by: string;
  taken_by_name: string;
  at: number;
}

/** One refund of a paid receipt, approved by a manager's QR. */
export interface DemoRefund {
  id: string;
  order_id: string;
  amount_cents: number;
  customer_phone: string;
  customer_name: string;
  reason: string;
  items_note: string;
  processed_by: string;
  approved_by: string;
  at: number;
}

/** One correction of how a payment was taken. */
export interface MethodChangeRecord {
  order_id: string;
  payment_id: string;
  from: PaymentMethod;
  to: PaymentMethod;
  by: string;
  at: number;
}

/** One no-sale opening of the drawer. */
export interface TillOpenRecord {
  user: string;
  at: number;
}

/** One print sent to the receipt printer. */
export interface ReceiptPrintRecord {
  order_id: string;
  by: string;
  at: number;
}

/** A tax invoice's buyer, kept per order. */
export interface BuyerRecord {
  buyer_name: string;
  buyer_address: string;
  buyer_vat_number: string;
}

/** Orders and what was taken, refunded and printed for them. */
export interface SalesState {
  orders: DemoOrder[];
  /** Payments on orders, oldest first. */
  payments: DemoPayment[];
  /** No-sale drawer openings, newest first. */
  till_opens: TillOpenRecord[];
  /** Bills and receipts printed on the receipt printer, oldest first. */
  receipt_prints: ReceiptPrintRecord[];
  /** The buyer of each order's full tax invoice, by order id. */
  tax_buyers: Record<string, BuyerRecord>;
  /** Refunds of paid receipts, oldest first. */
  refunds: DemoRefund[];
  /** Payment-method corrections on paid receipts, oldest first. */
  method_changes: MethodChangeRecord[];
}

/** No orders and nothing taken. */
export function emptySales(): SalesState {
  return {
    orders: [],
    payments: [],
    till_opens: [],
    receipt_prints: [],
    tax_buyers: {},
    refunds: [],
    method_changes: [],
  };
}

/** What a new order line must be told; everything else takes the plain line's default. */
export type OrderLineFields = Pick<DemoOrderLine, 'menu_item_id' | 'name' | 'unit_cents'> &
  Partial<DemoOrderLine>;

/**
 * A new order line with its next id (or the one given): one of it, unmeasured, no note or
 * discount, not yet fired.
 */
export function newOrderLine(db: { seq: number }, fields: OrderLineFields): DemoOrderLine {
  return {
    id: fields.id ?? newId(db, 'li'),
    qty: 1,
    measure_qty: null,
    measure_unit: null,
    note: '',
    portion_id: null,
    discount_cents: 0,
    fired: false,
    ...fields,
  };
}
