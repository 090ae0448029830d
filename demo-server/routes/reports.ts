// The money reports: sales for a window (takings per method, tips, items, the Uber Eats payout),
// profit and loss with the cost of goods at the stock's average costs, operating expenses and the
// marketplace commission setting, and the accountant's VAT hint for an expense slip. Some amounts
// go as decimal text and some as numbers, as a real till server mixes them (see TEXT below).

import type { DemoDb, DemoUser, PaymentMethod } from '../db';
import { newId } from '../db';
import { expenseHint } from '../expense-hints';
import { centsNumber, centsText, parseQty, timesCents } from '../money';
import {
  costIndex,
  dateInWindow,
  lineCostCents,
  lineRevenueCents,
  paidSales,
  readWindow,
  type ReportWindow,
} from '../report-window';
import { refuse, type RouteTable } from '../router';
import { sectionsOf } from '../staff-rules';
import { BodyCheck } from '../validate';

/** The setting holding the marketplace's commission in percent. */
export const COMMISSION_KEY = 'uber_eats_commission_pct';
/** The commission a venue that never saved one is shown. */
export const DEFAULT_COMMISSION_PCT = 30;
/** Set to "off" (tests), the sales answer leaves `uber_eats_payout` out, as a server without it. */
export const PAYOUT_SWITCH_KEY = 'demo_uber_eats_payout';

// Amount fields of these answers sent as decimal text; the others go as numbers of rands.
const TEXT: ReadonlySet<string> = new Set([
  'sales_total',
  'by_payment_method_gross',
  'revenue_item',
  'commission',
  'net_payout',
  'cogs',
  'expenses_total',
  'expenses_by_category',
]);

const METHODS: readonly PaymentMethod[] = ['cash', 'card', 'yoco', 'uber_eats'];

export function register(r: RouteTable): void {
  // Each route is the Reports section's: the role table lets staff through so that the section's
  // grant is checked here.
  const route: RouteTable['route'] = (method, template, handler, opts) =>
    r.route(
      method,
      template,
      (c) => {
        mayReport(c.user);
        return handler(c);
      },
      opts,
    );

  route(
    'GET',
    '/reports/sales',
    (c) => ({ status: 200, body: salesSummary(c.db, readWindow(c.query, c.now())) }),
    {
      summary: 'Takings, tips, methods and items of a window (default: today in UTC)',
    },
  );

  route(
    'GET',
    '/reports/pnl',
    (c) => ({ status: 200, body: pnlSummary(c.db, readWindow(c.query, c.now())) }),
    {
      summary: 'Revenue, cost of goods, expenses and profit of a window (default: today in UTC)',
    },
  );

  route(
    'GET',
    '/reports/expenses',
    (c) => ({ status: 200, body: [...c.db.expenses].reverse().map(expenseWire) }),
    { summary: 'The logged operating expenses, newest first' },
  );

  route(
    'POST',
    '/reports/expenses',
    (c) => {
      const v = new BodyCheck(c.body);
      const category = v.text('category', { required: true, min: 1, max: 80 }).trim();
      const amount = v.cents('amount', { required: true, positive: true });
      const vat = v.cents('vat_amount', { min: 0 }) ?? 0;
      const on = v.text('incurred_on', { required: true }).trim();
      const note = v.text('note', { max: 300 }).trim();
      if (on && !isDate(on))
        v.fail(['incurred_on'], 'Input should be a valid date (YYYY-MM-DD)', 'date_parsing');
      if (amount !== null && vat > amount) {
        v.fail(['vat_amount'], "VAT can't be more than the expense itself", 'less_than_equal');
      }
      v.done();
      const e = {
        id: newId(c.db, 'ex'),
        category,
        amount_cents: amount ?? 0,
        vat_cents: vat,
        incurred_on: on,
        note,
        created_by: c.user.id,
        created_at: c.now(),
      };
      c.db.expenses.push(e);
      return { status: 200, body: expenseWire(e) };
    },
    { summary: 'Logs an operating expense' },
  );

  route(
    'GET',
    `/settings/${COMMISSION_KEY}`,
    (c) => ({ status: 200, body: { key: COMMISSION_KEY, value: c.db.settings.get(COMMISSION_KEY) ?? '' } }),
    { summary: "The marketplace's commission in percent" },
  );

  route(
    'PUT',
    `/settings/${COMMISSION_KEY}`,
    (c) => {
      const v = new BodyCheck(c.body);
      const text = v.text('value', { required: true }).trim();
      const pct = parseQty(text);
      if (pct === null || pct < 0 || pct > 100) {
        v.fail(['value'], 'The commission is a percent from 0 to 100', 'value_error');
      }
      v.done();
      c.db.settings.set(COMMISSION_KEY, text);
      return { status: 200, body: { key: COMMISSION_KEY, value: text } };
    },
    { summary: "Saves the marketplace's commission in percent (0 to 100)" },
  );

  route(
    'POST',
    '/accountant/expense-hint',
    (c) => {
      const v = new BodyCheck(c.body);
      const category = v.text('category', { required: true, max: 80 });
      const note = v.text('note', { max: 300 });
      const amount = v.cents('amount', { required: true, min: 0 }) ?? 0;
      v.done();
      return { status: 200, body: expenseHint(c.db, category, note, amount) };
    },
    { summary: 'Whether the input VAT on an expense slip can be claimed' },
  );
}

/** The SalesSummary of a window. */
export function salesSummary(db: DemoDb, w: ReportWindow): Record<string, unknown> {
  const sales = paidSales(db, w);
  let total = 0;
  let tips = 0;
  const methods = new Map<string, number>(METHODS.map((m) => [m, 0]));
  const gross = new Map<string, number>(METHODS.map((m) => [m, 0]));
  const items = new Map<string, { name: string; qty: number; revenue: number }>();
  for (const s of sales) {
    total += s.total_cents;
    tips += s.tips_cents;
    for (const [m, cents] of s.by_method) {
      methods.set(m, (methods.get(m) ?? 0) + cents);
      gross.set(m, (gross.get(m) ?? 0) + cents);
    }
    for (const [m, cents] of s.tips_by_method) gross.set(m, (gross.get(m) ?? 0) + cents);
    for (const l of s.order.line_items) {
      const key = l.menu_item_id ?? `name:${l.name}`;
      const row = items.get(key) ?? { name: l.name, qty: 0, revenue: 0 };
      row.qty += l.qty;
      row.revenue += lineRevenueCents(l);
      items.set(key, row);
    }
  }
  const body: Record<string, unknown> = {
    sales_total: amount('sales_total', total),
    tips_total: amount('tips_total', tips),
    transactions: sales.length,
    by_payment_method: amounts('by_payment_method', methods),
    by_payment_method_gross: amounts('by_payment_method_gross', gross),
    by_item: [...items.values()]
      .sort((a, b) => b.revenue - a.revenue)
      .map((i) => ({ name: i.name, qty: i.qty, revenue: amount('revenue_item', i.revenue) })),
  };
  const payout = uberPayout(db, methods.get('uber_eats') ?? 0);
  if (payout) body.uber_eats_payout = payout;
  return body;
}

/** The PnlSummary of a window: every amount VAT included, as the takings are. */
export function pnlSummary(db: DemoDb, w: ReportWindow): Record<string, unknown> {
  const idx = costIndex(db);
  let revenue = 0;
  let cogs = 0;
  for (const s of paidSales(db, w)) {
    revenue += s.total_cents;
    for (const l of s.order.line_items) cogs += lineCostCents(idx, l);
  }
  const byCategory = new Map<string, number>();
  let expenses = 0;
  for (const e of db.expenses) {
    if (!dateInWindow(w, e.incurred_on)) continue;
    expenses += e.amount_cents;
    byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount_cents);
  }
  const grossProfit = revenue - cogs;
  return {
    revenue: amount('revenue', revenue),
    cogs: amount('cogs', cogs),
    gross_profit: amount('gross_profit', grossProfit),
    expenses_total: amount('expenses_total', expenses),
    expenses_by_category: amounts('expenses_by_category', byCategory),
    net_profit: amount('net_profit', grossProfit - expenses),
  };
}

// The payout of the window's Uber Eats takings at the saved commission (the default before one
// is saved); left out when the demo switch says the server has no such feature.
function uberPayout(db: DemoDb, grossCents: number): Record<string, unknown> | null {
  if (db.settings.get(PAYOUT_SWITCH_KEY) === 'off') return null;
  const saved = parseQty(db.settings.get(COMMISSION_KEY) ?? '');
  const pct = saved !== null && saved >= 0 && saved <= 100 ? saved : DEFAULT_COMMISSION_PCT;
  const commission = timesCents(grossCents, pct / 100);
  return {
    gross: amount('gross', grossCents),
    commission_pct: pct,
    commission: amount('commission', commission),
    net_payout: amount('net_payout', grossCents - commission),
  };
}

// Owners, managers and accountants have Reports unless their grants leave it out; a cashier only by grant.
export function mayReport(user: DemoUser): void {
  if (user.shift_logger_only || !sectionsOf(user).has('reports')) {
    refuse(403, 'This section has not been granted to you');
  }
}

function expenseWire(e: DemoDb['expenses'][number]): Record<string, unknown> {
  return {
    id: e.id,
    category: e.category,
    amount: centsNumber(e.amount_cents),
    vat_amount: centsNumber(e.vat_cents),
    incurred_on: e.incurred_on,
    note: e.note,
  };
}

function amount(field: string, cents: number): number | string {
  return TEXT.has(field) ? centsText(cents) : centsNumber(cents);
}

function amounts(field: string, m: ReadonlyMap<string, number>): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const [k, cents] of m) out[k] = amount(field, cents);
  return out;
}

function isDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const ms = Date.parse(s + 'T00:00:00Z');
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === s;
}
