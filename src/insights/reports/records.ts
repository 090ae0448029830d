// The records the money cards read and write, decoded at the edge: amounts stay numbers or
// decimal text as sent and are converted by the money helpers where they are summed or drawn.

import {
  amount,
  DecodeError,
  optAmount,
  optText,
  readList,
  record,
  text,
  type Reader,
} from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

export interface ItemSales {
  name: string;
  qty: Amount;
  revenue: Amount;
}

export interface UberEatsPayout {
  gross: Amount;
  commission_pct: Amount;
  commission: Amount;
  net_payout: Amount;
}

/** The answer of GET /reports/sales for a range. */
export interface SalesSummary {
  sales_total: Amount;
  tips_total: Amount;
  transactions: number;
  /** Method to takings without tips, in the answer's order. */
  by_payment_method: [string, Amount][];
  /** Method to takings with tips; empty when the server sent none. */
  by_payment_method_gross: [string, Amount][];
  by_item: ItemSales[];
  /** Only when the server has the marketplace payout. */
  uber_eats_payout?: UberEatsPayout;
}

/** The answer of GET /reports/pnl for a range. */
export interface PnlSummary {
  revenue: Amount;
  cogs: Amount;
  gross_profit: Amount;
  expenses_total: Amount;
  expenses_by_category: [string, Amount][];
  net_profit: Amount;
}

/** An operating expense as sent to POST /reports/expenses; `amount` includes VAT. */
export interface OperatingExpense {
  category: string;
  amount: number;
  vat_amount: number;
  /** YYYY-MM-DD. */
  incurred_on: string;
  note: string;
}

/** The accountant's reading of an expense slip. */
export interface ExpenseHint {
  confidence: string;
  claimable: boolean;
  vat_amount: Amount;
  reason: string;
}

export function readSalesSummary(v: unknown): SalesSummary {
  const r = record(v, 'sales');
  const payout = r.uber_eats_payout;
  return {
    sales_total: optAmount(r.sales_total, 'sales_total') ?? 0,
    tips_total: optAmount(r.tips_total, 'tips_total') ?? 0,
    transactions: count(r.transactions, 'transactions'),
    by_payment_method: amountMap(r.by_payment_method, 'by_payment_method'),
    by_payment_method_gross: amountMap(r.by_payment_method_gross, 'by_payment_method_gross'),
    // One unreadable item row is left out rather than losing the whole report.
    by_item: readList(r.by_item, readItemSales, 'by_item').items,
    uber_eats_payout:
      payout === undefined || payout === null ? undefined : readPayout(payout, 'uber_eats_payout'),
  };
}

export function readPnlSummary(v: unknown): PnlSummary {
  const r = record(v, 'pnl');
  const a = (k: string) => optAmount(r[k], k) ?? 0;
  return {
    revenue: a('revenue'),
    cogs: a('cogs'),
    gross_profit: a('gross_profit'),
    expenses_total: a('expenses_total'),
    expenses_by_category: amountMap(r.expenses_by_category, 'expenses_by_category'),
    net_profit: a('net_profit'),
  };
}

/** The stored expenses' categories, in the answer's order; unreadable rows are left out. */
export function readExpenseCategories(v: unknown): string[] {
  return readList(v, (x, at) => text(record(x, at).category, `${at}.category`), 'expenses').items;
}

export function readExpenseHint(v: unknown): ExpenseHint {
  const r = record(v, 'hint');
  if (typeof r.claimable !== 'boolean' && r.claimable !== undefined) throw new DecodeError('hint.claimable');
  return {
    confidence: optText(r.confidence, 'confidence') ?? '',
    claimable: r.claimable === true,
    vat_amount: optAmount(r.vat_amount, 'vat_amount') ?? 0,
    reason: optText(r.reason, 'reason') ?? '',
  };
}

const readItemSales: Reader<ItemSales> = (v, at) => {
  const r = record(v, at);
  return {
    name: text(r.name, `${at}.name`),
    qty: amount(r.qty ?? 0, `${at}.qty`),
    revenue: amount(r.revenue ?? 0, `${at}.revenue`),
  };
};

function readPayout(v: unknown, at: string): UberEatsPayout {
  const r = record(v, at);
  const a = (k: string) => optAmount(r[k], `${at}.${k}`) ?? 0;
  return {
    gross: a('gross'),
    commission_pct: a('commission_pct'),
    commission: a('commission'),
    net_payout: a('net_payout'),
  };
}

// An object of key to amount, kept in the answer's order; missing is empty.
function amountMap(v: unknown, at: string): [string, Amount][] {
  if (v === undefined || v === null) return [];
  return Object.entries(record(v, at)).map(([k, x]) => [k, amount(x ?? 0, `${at}.${k}`)]);
}

function count(v: unknown, at: string): number {
  if (v === undefined || v === null) return 0;
  const n = typeof v === 'string' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new DecodeError(at);
  return n;
}
