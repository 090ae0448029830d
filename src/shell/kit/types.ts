// Wire records shared across subsystems. Fields keep the server's lower_snake names.
// Amounts may arrive as numbers or decimal text: convert with toCents/toNum before arithmetic.

export type Amount = number | string;
export type Role = 'owner' | 'manager' | 'cashier' | 'accountant';

/** The answer of every login path. */
export interface AuthResult {
  access_token: string;
  role: Role;
  allowed_functions?: string[] | null;
  shift_logger_only?: boolean;
  can_open_till?: boolean;
  name?: string;
}

export interface Portion {
  id: string;
  name: string;
  amount: Amount;
  price: Amount;
}

export interface RecipeLine {
  stock_item_id: string;
  qty_required: Amount;
}

export type SoldBy = 'each' | 'kg' | 'g' | 'l' | 'ml';

export interface MenuItem {
  id: string;
  name: string;
  category?: string | null;
  description?: string | null;
  sell_price: Amount;
  active?: boolean;
  sold_by?: SoldBy;
  barcode?: string | null;
  staff_only?: boolean;
  portions?: Portion[];
  ingredients?: RecipeLine[];
  [k: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  [k: string]: unknown;
}

export interface StockItem {
  id: string;
  name: string;
  unit?: string;
  current_qty?: Amount;
  weighted_avg_cost?: Amount;
  reorder_threshold?: Amount;
  [k: string]: unknown;
}

export interface ItemAvailability {
  menu_item_id?: string;
  /** How many more can be made from stock; out when below 1. */
  portions_left?: Amount | null;
  /** Names of the stock items that run out. */
  out_of?: string[] | null;
  [k: string]: unknown;
}

export interface PrintSettings {
  id?: string;
  name?: string;
  address?: string;
  phone?: string;
  footer_message?: string;
  review_url?: string;
  review_qr_base64?: string;
  logo_base64?: string;
  show_logo?: boolean;
  show_review_qr?: boolean;
  vat_registered?: boolean;
  vat_number?: string;
  vat_rate?: Amount | null;
  currency_symbol?: string;
  [k: string]: unknown;
}

export interface TaxProfile {
  code?: string;
  country?: string;
  countries?: { code: string; name: string }[];
  local_filing?: boolean;
}

export interface ServerCaps {
  origin: string;
  hash: string;
  routes: Set<string>;
  loadedAt: number;
}

export interface LineItem {
  id: string;
  menu_item_id?: string | null;
  name: string;
  qty: Amount;
  unit_price_at_sale: Amount;
  line_total: Amount;
  discount_amount?: Amount;
  comped?: boolean;
  comp_hidden?: boolean;
  comp_reason?: string | null;
  paid?: boolean;
  split_group?: number | string | null;
  measure_qty?: Amount | null;
  measure_unit?: string | null;
  note?: string | null;
  [k: string]: unknown;
}

export interface Order {
  id: string;
  status: 'open' | 'paid' | 'abandoned' | string;
  table_no?: string | null;
  order_type?: 'dine_in' | 'takeaway' | string;
  line_items: LineItem[];
  subtotal?: Amount;
  discount_total?: Amount;
  total?: Amount;
  vat_amount?: Amount;
  vat_rate?: Amount;
  tip_total?: Amount;
  cashback_redeemed?: Amount;
  amount_paid?: Amount;
  balance_due?: Amount;
  payments?: Payment[];
  receipt_no?: number | null;
  opened_at?: string | null;
  closed_at?: string | null;
  fired_at?: string | null;
  served_at?: string | null;
  opened_by_name?: string | null;
  fired_by_name?: string | null;
  bill_printed_by_name?: string | null;
  /** The referral partner attached on the server; null without one, missing from older servers. */
  partner?: Partner | null;
  [k: string]: unknown;
}

/** One payment of an order. */
export interface Payment {
  id: string;
  method: string;
  amount: Amount;
  tip_amount?: Amount;
  taken_by_name?: string | null;
  [k: string]: unknown;
}

/** The write shape of a new server line (POST /orders, POST /orders/{id}/items, the offline queue). */
export interface LinePayload {
  menu_item_id: string;
  qty: number;
  note: string;
  measure_qty: number | null;
  portion_id: string | null;
}

/** The answer of POST /orders/{id}/fire-to-kitchen. */
export interface KitchenSendAnswer {
  printed_stations: string[];
  errors: string[];
}

export interface Partner {
  id?: string;
  name: string;
  cashback_balance?: Amount;
  cashback_percent?: Amount | null;
  [k: string]: unknown;
}

/** One unsaved line: a measure or a portion, never both. */
export interface TicketLine {
  item: MenuItem;
  qty: number;
  note: string;
  measure?: number;
  portion?: { id: string; name: string; amount: number; price: number };
}

/** The open sale on the till. */
export interface Ticket {
  id: string | null;
  lines: TicketLine[];
  saved: LineItem[];
  cashback: number;
  customer: Partner | null;
  table: string;
  order_type?: 'dine_in' | 'takeaway';
  tip: number;
  tipPct: number;
  /** What the server order had been paid when last read (part payments); 0 without. */
  amount_paid?: number;
  opened_by_name?: string;
  opened_at?: string | null;
  fired_at?: string | null;
  served_at?: string | null;
  _occ?: Record<string, unknown> | null;
}

export interface Pairing {
  menu_item_id: string;
  name: string;
  attach_pct: Amount;
}

export interface TableTimeLimits {
  order: number;
  food: number;
  total: number;
}
