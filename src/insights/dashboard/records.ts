// The dashboard's answers as it reads them. Amounts stay as sent (numbers or decimal text) and are
// converted where they are summed or compared; a missing figure counts as zero.

import { amount, DecodeError, optAmount, optText, record, text, type Reader } from '../../shell/kit/decode';
import { toNum } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';

export interface DashboardReport {
  sales_total: Amount;
  transactions: number;
  tips_total: Amount;
  by_payment_method: Record<string, Amount>;
  by_payment_method_gross: Record<string, Amount>;
  qr_redemptions_count: number;
  qr_redemptions_value: Amount;
  abandoned_tickets_count: number;
  item_voids_count: number;
  item_voids_value: Amount;
  order_voids_count: number;
  order_voids_value: Amount;
}

/** The figures of the P&L the dashboard shows. */
export interface PnlFigures {
  net_profit: Amount;
  cogs: Amount;
  expenses_total: Amount;
}

/** A ticket the server closed because nobody did. */
export interface AbandonedOrder {
  table_no: string;
  lines: { name: string; qty: Amount }[];
  opened_at: string;
  total: Amount;
}

export interface LowStock {
  name: string;
  days_left: Amount;
}

/** The day's AI briefing; `date` is the UTC date it was written for. */
export interface Briefing {
  headline: string;
  highlights: string[];
  action: string;
  low_stock: LowStock[];
  date: string;
}

/** GET /reports/dashboard. */
export function readDashboard(answer: unknown): DashboardReport {
  const r = record(answer, 'dashboard');
  const money = (k: string) => optAmount(r[k], `dashboard.${k}`) ?? 0;
  const count = (k: string) => toNum(optAmount(r[k], `dashboard.${k}`) ?? 0);
  return {
    sales_total: money('sales_total'),
    transactions: count('transactions'),
    tips_total: money('tips_total'),
    by_payment_method: amounts(r.by_payment_method, 'dashboard.by_payment_method'),
    by_payment_method_gross: amounts(r.by_payment_method_gross, 'dashboard.by_payment_method_gross'),
    qr_redemptions_count: count('qr_redemptions_count'),
    qr_redemptions_value: money('qr_redemptions_value'),
    abandoned_tickets_count: count('abandoned_tickets_count'),
    item_voids_count: count('item_voids_count'),
    item_voids_value: money('item_voids_value'),
    order_voids_count: count('order_voids_count'),
    order_voids_value: money('order_voids_value'),
  };
}

/** GET /reports/pnl, the three figures the dashboard shows. */
export function readPnl(answer: unknown): PnlFigures {
  const r = record(answer, 'pnl');
  return {
    net_profit: optAmount(r.net_profit, 'pnl.net_profit') ?? 0,
    cogs: optAmount(r.cogs, 'pnl.cogs') ?? 0,
    expenses_total: optAmount(r.expenses_total, 'pnl.expenses_total') ?? 0,
  };
}

/** One abandoned order of GET /orders?status_filter=abandoned. */
export const readAbandoned: Reader<AbandonedOrder> = (v, at) => {
  const r = record(v, at);
  const raw = r.line_items;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new DecodeError(`${at}.line_items`);
  const lines = (raw ?? []).map((l, i) => {
    const lr = record(l, `${at}.line_items[${i}]`);
    return {
      name: optText(lr.name, `${at}.line_items[${i}].name`) ?? '',
      qty: optAmount(lr.qty, `${at}.line_items[${i}].qty`) ?? 1,
    };
  });
  return {
    table_no: optText(r.table_no, `${at}.table_no`) ?? '',
    lines,
    opened_at: optText(r.opened_at, `${at}.opened_at`) ?? '',
    total: optAmount(r.total, `${at}.total`) ?? 0,
  };
};

/** POST /reports/briefing, and the copy kept on the device. */
export function readBriefing(answer: unknown): Briefing {
  const r = record(answer, 'briefing');
  const texts = (v: unknown, at: string) => {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new DecodeError(at);
    return v.map((x, i) => text(x, `${at}[${i}]`));
  };
  const low = r.low_stock;
  if (low !== undefined && low !== null && !Array.isArray(low)) throw new DecodeError('briefing.low_stock');
  return {
    headline: optText(r.headline, 'briefing.headline') ?? '',
    highlights: texts(r.highlights, 'briefing.highlights'),
    action: optText(r.action, 'briefing.action') ?? '',
    low_stock: (low ?? []).map((x, i) => {
      const s = record(x, `briefing.low_stock[${i}]`);
      return {
        name: optText(s.name, `briefing.low_stock[${i}].name`) ?? '',
        days_left: optAmount(s.days_left, `briefing.low_stock[${i}].days_left`) ?? 0,
      };
    }),
    date: optText(r.date, 'briefing.date') ?? '',
  };
}

function amounts(v: unknown, at: string): Record<string, Amount> {
  if (v === undefined || v === null) return {};
  const r = record(v, at);
  // No prototype: a method named "__proto__" or "constructor" is kept as a plain key.
  const out = Object.create(null) as Record<string, Amount>;
  for (const [k, x] of Object.entries(r))
    out[k] = x === null || x === undefined ? 0 : amount(x, `${at}.${k}`);
  return out;
}
