// The demo till server's whole state, in memory. Amounts are integer cents (`*_cents`), times are
// ms since the epoch; routes turn records into wire shapes through wire.ts. A topic that needs a
// new collection adds it to DemoDb and to emptyDb(), and seeds it in seed.ts.

import { newPairingCode } from './pairing-code';
import { emptyInvoiceRecords, type InvoiceRecords } from './invoice-records';
import { emptyInvoiceArchive, type InvoiceArchive } from './invoice-archive-records';
import { emptyMenuImportRecords, type MenuImportRecords } from './menu-import-records';
import { IdempotencyStore } from './idempotency';
import { SignInLimits } from './throttle';
import { emptySupport, type SupportState } from './support-state';
import { emptyInventory, type InventoryState } from './inventory-state';
import { seededSite, type SiteState } from './site-state';
import type { ResetRecord } from './reset-state';

export type Role = 'owner' | 'manager' | 'cashier' | 'accountant';
export type SoldBy = 'each' | 'kg' | 'g' | 'l' | 'ml';

export interface DemoUser {
  id: string;
  name: string;
  /** What the login form's "Username or email" matches, besides `email`. */
  username: string;
  email: string;
  role: Role;
  /** scrypt hash (auth.ts); the password itself is never kept. */
  password_hash: string;
  /** The hash the install shipped with; while `password_hash` is still it, the password is the shared default. */
  install_password_hash?: string;
  /** scrypt hash of the till PIN, null when none is set. */
  pin_hash: string | null;
  /** The personal staff QR that logs this person in. */
  login_code: string;
  allowed_functions: string[];
  shift_logger_only: boolean;
  can_open_till: boolean;
  can_authorize_comps: boolean;
  /** Tip section: "floor", "bar" or "kitchen". */
  section: string;
  active: boolean;
  created_at: number;
  /** Taken off the staff list but kept for the books: it has shifts or sales. */
  removed?: boolean;
  tip_share_percent?: number;
  phone?: string;
  google_email?: string;
  ent_lunch?: boolean;
  ent_dinner?: boolean;
  ent_drink?: boolean;
  /** "monthly", "hourly" or "daily". */
  pay_basis?: string;
  pay_rate_cents?: number;
}

export interface Session {
  user_id: string;
  created_at: number;
  /** The last call made with the token; a day without one ends the session. */
  last_seen: number;
}

export interface Venue {
  name: string;
  email: string;
  phone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** The bill template; vat_rate is a percent and never 0. */
export interface PrintSettingsRecord {
  id: string;
  name: string;
  address: string;
  phone: string;
  footer_message: string;
  review_url: string;
  review_qr_base64: string;
  logo_base64: string;
  show_logo: boolean;
  show_review_qr: boolean;
  vat_registered: boolean;
  vat_number: string;
  vat_rate: number;
  currency_symbol: string;
}

export interface DemoCategory {
  id: string;
  name: string;
}

export interface DemoPortion {
  id: string;
  name: string;
  /** In the item's sold-by unit. */
  amount: number;
  price_cents: number;
}

export interface DemoRecipeLine {
  stock_item_id: string;
  /** Stock units per sold item, or per sold-by unit for a measured item. */
  qty_required: number;
}

export interface DemoMenuItem {
  id: string;
  name: string;
  category: string;
  description: string;
  /** VAT-inclusive; per sold-by unit for a measured item. */
  sell_price_cents: number;
  active: boolean;
  sold_by: SoldBy;
  barcode: string | null;
  staff_only: boolean;
  portions: DemoPortion[];
  ingredients: DemoRecipeLine[];
}

export interface DemoStockItem {
  id: string;
  name: string;
  unit: string;
  current_qty: number;
  /** Cost of one `unit`. */
  weighted_avg_cost_cents: number;
  reorder_threshold: number;
  package_size: number | null;
  package_name: string | null;
  whole_units_only: boolean;
  source: string;
  is_made_in_house: boolean;
  created_by: string;
  last_edited_by: string | null;
  last_edited_at: number | null;
  weigh_enabled: boolean;
  bottle_empty_g: number;
  bottle_abv: number;
}

export interface DemoTable {
  id: string;
  name: string;
  seats: number;
  shape: 'round' | 'square';
  /** Centre in percent of the room. */
  x: number;
  y: number;
  active: boolean;
  floor: string;
}

/** A drawn element of the floor plan: a wall, pillar, door or zone label, in percent of the room. */
export interface DemoLayoutElement {
  id: string;
  floor: string;
  kind: 'wall' | 'pillar' | 'door' | 'label';
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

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

/** A referral partner: their private barcode, cashback and visit perk. */
export interface DemoPartner {
  id: string;
  name: string;
  barcode: string;
  cashback_balance_cents: number;
  /** Their own earning rate; null for the standard 3 %. */
  cashback_percent: number | null;
  /** The meal their visit perk comps, or null without a perk. */
  perk_menu_item_id: string | null;
  /** The venue's local date ("2026-12-30") the perk was last given. */
  perk_used_on: string | null;
  /** A key of the partner categories; missing means "other". */
  category?: string;
  phone?: string;
  email?: string;
  /** The balance is only ever spent against a bill, never paid out. */
  store_credit_only?: boolean;
  /** The menu category of the visit perk, and the most it takes off per visit. */
  perk_category?: string | null;
  perk_cap_cents?: number;
  plus_barcode?: string;
  plus_percent?: number;
  /** How the balance goes on the wire; a real server sends some as numbers. */
  balance_as_number?: boolean;
}

/** A guest offer and its conditions. */
export interface DemoOffer {
  id: string;
  code: string;
  partner_id: string | null;
  /** A permanent QR: registers first-time guests, then a whole-bill discount. */
  reusable: boolean;
  /** A permanent QR for groups: nobody registers. */
  group_mode: boolean;
  /** The scope when it is a category; null for one item. */
  category: string | null;
  menu_item_id: string | null;
  /** Every matching line already on the bill. */
  applies_to_all: boolean;
  /** 0 means free. */
  discount_percent: number;
  returning_percent: number;
  required_category: string | null;
  min_required_qty: number;
  expires_at: number | null;
  /** Daily window, local "HH:MM"; null for all day. */
  valid_from_time: string | null;
  valid_until_time: string | null;
  /** A single-use offer's redemption time. */
  redeemed_at: number | null;
}

/** A guest referred by a partner, registered on a first visit. */
export interface DemoLead {
  id: string;
  name: string;
  whatsapp: string;
  email: string;
  partner_id: string | null;
  offer_id: string | null;
  created_at: number;
  /** The referring partner's name, kept when the partner is removed. */
  partner_name?: string;
}

/** A single-use code that approves one void, comp or markdown. */
export interface DemoVoidCode {
  code: string;
  created_by: string;
  created_at: number;
  used_at: number | null;
}

/** One approved void, comp or markdown, as the house record keeps it. */
export interface ApprovalRecord {
  kind: 'void' | 'comp' | 'discount';
  /** A void of the whole ticket rather than of single lines. */
  whole_order?: boolean;
  order_id: string;
  line_ids: string[];
  asked_by: string;
  /** The approver's user id; null for a void code. */
  approved_by: string | null;
  via: 'qr' | 'manager' | 'code';
  void_code: string | null;
  reason: string;
  note: string;
  customer_ref: string;
  cost_cents: number;
  at: number;
}

/** A clock-in record. */
export interface DemoShift {
  id: string;
  user_id: string;
  started_at: number;
  ended_at: number | null;
  opening_float_cents: number;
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

/** One scripted answer of the on-site AI: for an item name (any case) or every item. */
export interface AiScript {
  kind: 'recipe' | 'portions';
  /** Matched against the asked name, ignoring case and blanks around it; empty matches every name. */
  name: string;
  answer?: unknown;
  delay_ms: number;
  /** A refusal instead of an answer. */
  status?: number;
  detail?: string;
  /** Calls still to answer; null = every call. */
  times: number | null;
}

/** A printer the till server drives; addresses and ports are data only. */
export interface HostPrinterRecord {
  id: string;
  name: string;
  role: 'receipt' | 'kitchen' | 'bar';
  connection_type: 'lan' | 'usb' | 'bluetooth';
  ip_address: string | null;
  port: number;
  usb_vendor_id: string | null;
  usb_product_id: string | null;
  serial_device: string | null;
  baud_rate: number;
  paper_width_mm: number;
  categories: string;
  active: boolean;
}

/** One print the server attempted; `created_at` in ms since the epoch. */
export interface PrintJobRecord {
  id: string;
  created_at: number;
  printer_name: string;
  kind: string;
  status: string;
  error: string;
}

/** An operating cost the venue logged: rent, wages, repairs... `amount_cents` includes VAT. */
export interface DemoExpense {
  id: string;
  category: string;
  amount_cents: number;
  /** The claimable input VAT on the slip; 0 when none. */
  vat_cents: number;
  /** The calendar day it was incurred, YYYY-MM-DD. */
  incurred_on: string;
  note: string;
  created_by: string;
  created_at: number;
}

export interface DemoDb {
  /** Source of ids: every id is a prefix and the next number, so seeded ids are stable. */
  seq: number;
  setup_complete: boolean;
  venue: Venue;
  /** The venue's tax country; the tax profile is derived from it. */
  tax_code: string;
  users: DemoUser[];
  /** Bearer token to session; a session ends after a day idle, or when its person is disabled. */
  sessions: Map<string, Session>;
  /** The key-value settings store; values are always text. */
  settings: Map<string, string>;
  print_settings: PrintSettingsRecord;
  categories: DemoCategory[];
  menu_items: DemoMenuItem[];
  stock_items: DemoStockItem[];
  tables: DemoTable[];
  layout_elements: DemoLayoutElement[];
  orders: DemoOrder[];
  /** Clock-in records; an open one has `ended_at` null. */
  shifts: DemoShift[];
  /** Payments on orders, oldest first. */
  payments: DemoPayment[];
  /** No-sale drawer openings, newest first. */
  till_opens: TillOpenRecord[];
  /** Bills and receipts printed on the receipt printer, oldest first. */
  receipt_prints: ReceiptPrintRecord[];
  /** The buyer of each order's full tax invoice, by order id. */
  tax_buyers: Record<string, BuyerRecord>;
  /** The Idempotency-Keys seen, with the first request of each and its 2xx answer. */
  idempotency: IdempotencyStore;
  /** Failed sign-ins per account and per caller address. */
  sign_in_limits: SignInLimits;
  /** The makers' support desk: canned answers, news and the messages sent to them. */
  support: SupportState;
  partners: DemoPartner[];
  offers: DemoOffer[];
  leads: DemoLead[];
  void_codes: DemoVoidCode[];
  /** How often each person's approval QR was replaced; earlier QRs stop working. */
  override_rotations: Record<string, number>;
  /** Approved voids, comps and markdowns, oldest first. */
  approvals: ApprovalRecord[];
  /** Refunds of paid receipts, oldest first. */
  refunds: DemoRefund[];
  /** Payment-method corrections on paid receipts, oldest first. */
  method_changes: MethodChangeRecord[];
  /** Scripted answers of the on-site AI (test mode); the canned ones answer otherwise. */
  ai_scripts: AiScript[];
  /** The customer display settings, as the settings card last saved them. */
  display_settings: Record<string, unknown>;
  /** The code that pairs a customer display with this venue. */
  display_code: string;
  /** Archive, history, costing recipes, ledger and reports of the inventory screens. */
  inventory: InventoryState<DemoStockItem>;
  /** Supplier invoices read and booked. */
  invoices: InvoiceRecords;
  /** Stored copies of invoices, their corrections and the Drive backup. */
  invoice_archive: InvoiceArchive;
  /** Menus read and imported. */
  menuImport: MenuImportRecords;
  printers: HostPrinterRecord[];
  /** Newest first. */
  print_jobs: PrintJobRecord[];
  /** Menu and stock resets, oldest first, each with what it erased. */
  resets: ResetRecord<DemoMenuItem, DemoCategory, DemoStockItem>[];
  /** Operating expenses, oldest first. */
  expenses: DemoExpense[];
  /** The marketing website: its content, enquiries, images and posts. */
  site: SiteState;
}

/** A venue that has not been set up: no staff, no menu, default print settings. */
export function emptyDb(): DemoDb {
  return {
    seq: 0,
    setup_complete: false,
    venue: { name: '', email: '', phone: '', address: '', latitude: null, longitude: null },
    tax_code: 'ZA',
    users: [],
    sessions: new Map(),
    settings: new Map(),
    print_settings: {
      id: 'ps_1',
      name: '',
      address: '',
      phone: '',
      footer_message: '',
      review_url: '',
      review_qr_base64: '',
      logo_base64: '',
      show_logo: true,
      show_review_qr: true,
      vat_registered: false,
      vat_number: '',
      vat_rate: 15,
      currency_symbol: 'R',
    },
    categories: [],
    menu_items: [],
    stock_items: [],
    tables: [],
    layout_elements: [],
    orders: [],
    shifts: [],
    payments: [],
    till_opens: [],
    receipt_prints: [],
    tax_buyers: {},
    idempotency: new IdempotencyStore(),
    sign_in_limits: new SignInLimits(),
    support: emptySupport(),
    partners: [],
    offers: [],
    leads: [],
    void_codes: [],
    override_rotations: {},
    approvals: [],
    refunds: [],
    method_changes: [],
    ai_scripts: [],
    display_settings: {},
    display_code: newPairingCode(),
    inventory: emptyInventory(),
    invoices: emptyInvoiceRecords(),
    invoice_archive: emptyInvoiceArchive(),
    menuImport: emptyMenuImportRecords(),
    printers: [],
    print_jobs: [],
    resets: [],
    expenses: [],
    site: seededSite(),
  };
}

/** The next id with a prefix: "mi_12". */
export function newId(db: DemoDb, prefix: string): string {
  db.seq += 1;
  return `${prefix}_${db.seq}`;
}

/** Replaces the state in place, so every holder of the db object sees the new state. */
export function replaceDb(target: DemoDb, fresh: DemoDb): void {
  for (const k of Object.keys(target)) delete (target as unknown as Record<string, unknown>)[k];
  Object.assign(target, fresh);
}

/** The state as plain JSON for test assertions: secrets and tokens left out. */
export function dumpDb(db: DemoDb): Record<string, unknown> {
  return {
    ...db,
    users: db.users.map(({ password_hash: _p, pin_hash, ...u }) => ({ ...u, has_pin: pin_hash !== null })),
    sessions: [...db.sessions.values()],
    settings: Object.fromEntries(db.settings),
    idempotency: db.idempotency.keys(),
    sign_in_limits: undefined,
  };
}
