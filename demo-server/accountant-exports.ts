// The accountant's files for a range of calendar days: six CSV exports made from the venue's own
// records, and the zip pack holding all six. Amounts are rands with two decimals, VAT included
// where the column says so.

import { stringify } from 'csv-stringify/sync';
import { zipSync, strToU8 } from 'fflate';
import type { DemoDb } from './db';
import { centsText, timesCents } from './money';
import { costIndex, dateInWindow, lineCostCents, paidSales, type ReportWindow } from './report-window';

/** The export kinds in the order of the accountant's buttons, with their file names. */
export const EXPORT_KINDS = ['sales', 'zreport', 'expenses', 'invoices', 'vat', 'pnl'] as const;
/**
 * The union is read off the array, so adding a kind there makes the compiler demand its entry in
 * FILE_STEM and ROWS, and packFile picks it up by itself.
 */
export type ExportKind = (typeof EXPORT_KINDS)[number];

const FILE_STEM: Record<ExportKind, string> = {
  sales: 'sales-journal',
  zreport: 'daily-z-report',
  expenses: 'expense-ledger',
  invoices: 'supplier-invoices',
  vat: 'vat-detail',
  pnl: 'profit-and-loss',
};

/** Inclusive calendar days, YYYY-MM-DD, read as UTC days. */
export interface DayRange {
  start: string;
  end: string;
}

/** One export as a file: its name and its CSV text. */
export function exportFile(db: DemoDb, kind: ExportKind, range: DayRange): { name: string; text: string } {
  // ROWS is declared further down, so this must not run while the module is still loading. A
  // builder puts its headings in the first row, so a range without records still gives a file with
  // headings.
  const rows = ROWS[kind](db, range);
  // A byte-order mark lets Excel read the rand sign and names with accents as UTF-8.
  return { name: `${FILE_STEM[kind]}-${range.start}-to-${range.end}.csv`, text: '\uFEFF' + stringify(rows) };
}

/** The zip of all six exports, and its file name. */
export function packFile(db: DemoDb, range: DayRange): { name: string; bytes: Buffer } {
  const files: Record<string, Uint8Array> = {};
  // The stems differ per kind, so no entry overwrites another under the same name.
  for (const kind of EXPORT_KINDS) {
    const f = exportFile(db, kind, range);
    files[f.name] = strToU8(f.text);
  }
  return {
    name: `accountant-pack-${range.start}-to-${range.end}.zip`,
    bytes: Buffer.from(zipSync(files, { level: 6 })),
  };
}

const DAY = 86_400_000;

/**
 * Turns the days into millisecond bounds that are both inclusive: 2026-03-01 to 2026-03-01 runs
 * from 00:00:00.000 to 23:59:59.999 UTC, which is start + 86,399,999. Both days must already be
 * well formed, because Date.parse gives NaN for anything else.
 */
function windowOf(r: DayRange): ReportWindow {
  const start = Date.parse(r.start + 'T00:00:00Z');
  return { start, end: Date.parse(r.end + 'T00:00:00Z') + DAY - 1 };
}

const r2 = (cents: number) => centsText(cents);
/**
 * toISOString works in UTC, the same clock as windowOf. Local time here could print a late sale
 * under a day outside the range.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const time = (ms: number) => new Date(ms).toISOString().slice(11, 19);

/**
 * Takes out the VAT already contained in a gross amount: at a rate of 15, 11500 cents hold 11500 ×
 * 15 / 115 = 1500. Plain 15% of the gross would give 1725. A rate that is unset or zero counts as
 * 15.
 */
function vatIn(db: DemoDb, grossCents: number): number {
  const rate = db.print_settings.vat_rate || 15;
  return timesCents(grossCents, rate / (100 + rate));
}

const ROWS: Record<ExportKind, (db: DemoDb, r: DayRange) => string[][]> = {
  sales(db, r) {
    const out = [
      [
        'Date',
        'Time (UTC)',
        'Receipt no',
        'Order',
        'Total incl VAT',
        'VAT',
        'Total excl VAT',
        'Tips',
        'Paid by',
      ],
    ];
    for (const s of paidSales(db, windowOf(r))) {
      // A sale without a closing time is dated by its opening. The Z report and the VAT detail use
      // the same fallback, so a sale lands on the same day in all three files.
      const at = s.order.closed_at ?? s.order.opened_at;
      // The column without VAT is the total minus this same figure, so the two always add back up
      // to the total.
      const vat = vatIn(db, s.total_cents);
      out.push([
        day(at),
        time(at),
        s.order.receipt_no ? String(s.order.receipt_no) : '',
        s.order.id,
        r2(s.total_cents),
        r2(vat),
        r2(s.total_cents - vat),
        r2(s.tips_cents),
        [...s.by_method.keys()].join(' + '),
      ]);
    }
    return out;
  },
  zreport(db, r) {
    const days = new Map<string, { n: number; total: number; tips: number; m: Record<string, number> }>();
    for (const s of paidSales(db, windowOf(r))) {
      const d = day(s.order.closed_at ?? s.order.opened_at);
      const row = days.get(d) ?? { n: 0, total: 0, tips: 0, m: {} };
      row.n += 1;
      row.total += s.total_cents;
      row.tips += s.tips_cents;
      // A sale paid in two ways adds to both sums here but counts once in n.
      for (const [m, c] of s.by_method) row.m[m] = (row.m[m] ?? 0) + c;
      days.set(d, row);
    }
    const out = [['Date', 'Sales', 'Total incl VAT', 'VAT', 'Cash', 'Card', 'Yoco', 'Uber Eats', 'Tips']];
    // Days in YYYY-MM-DD form sort as text in calendar order. A day without sales has no entry and
    // so no row.
    for (const [d, x] of [...days].sort(([a], [b]) => a.localeCompare(b))) {
      out.push([
        d,
        String(x.n),
        r2(x.total),
        r2(vatIn(db, x.total)),
        r2(x.m.cash ?? 0),
        r2(x.m.card ?? 0),
        r2(x.m.yoco ?? 0),
        r2(x.m.uber_eats ?? 0),
        r2(x.tips),
      ]);
    }
    return out;
  },
  expenses(db, r) {
    const w = windowOf(r);
    const out = [['Date', 'Category', 'Note', 'Amount incl VAT', 'Input VAT']];
    for (const e of db.expenses) {
      if (!dateInWindow(w, e.incurred_on)) continue;
      out.push([e.incurred_on, e.category, e.note, r2(e.amount_cents), r2(e.vat_cents)]);
    }
    return out;
  },
  invoices(db, r) {
    const w = windowOf(r);
    const out = [['Booked on', 'Supplier', 'Invoice', 'Total incl VAT', 'Input VAT']];
    for (const b of db.invoices.bookings) {
      if (b.booked_at < w.start || b.booked_at > w.end) continue;
      out.push([day(b.booked_at), b.supplier, b.invoice_id, r2(b.total_cents), r2(b.vat_cents)]);
    }
    return out;
  },
  vat(db, r) {
    const w = windowOf(r);
    const out = [['Date', 'Kind', 'Reference', 'Amount incl VAT', 'VAT']];
    for (const s of paidSales(db, w)) {
      const at = s.order.closed_at ?? s.order.opened_at;
      const ref = s.order.receipt_no ? `Receipt ${s.order.receipt_no}` : s.order.id;
      out.push([day(at), 'Output · sale', ref, r2(s.total_cents), r2(vatIn(db, s.total_cents))]);
    }
    for (const e of db.expenses) {
      // Slips without VAT and legacy slips are left out here, although the expense ledger lists
      // them, so the two files need not show the same rows.
      if (!dateInWindow(w, e.incurred_on) || !e.vat_cents || e.legacy) continue;
      out.push([e.incurred_on, 'Input · expense slip', e.category, r2(e.amount_cents), r2(e.vat_cents)]);
    }
    for (const b of db.invoices.bookings) {
      if (b.booked_at < w.start || b.booked_at > w.end || !b.vat_cents) continue;
      out.push([
        day(b.booked_at),
        'Input · supplier invoice',
        b.supplier,
        r2(b.total_cents),
        r2(b.vat_cents),
      ]);
    }
    return out;
  },
  pnl(db, r) {
    const w = windowOf(r);
    const idx = costIndex(db);
    let revenue = 0;
    let cogs = 0;
    for (const s of paidSales(db, w)) {
      revenue += s.total_cents;
      for (const l of s.order.line_items) cogs += lineCostCents(idx, l);
    }
    // The category sums and the total grow in the same loop behind the same date check, so the
    // category lines add up to the total line.
    const byCategory = new Map<string, number>();
    let expenses = 0;
    for (const e of db.expenses) {
      if (!dateInWindow(w, e.incurred_on)) continue;
      expenses += e.amount_cents;
      byCategory.set(e.category, (byCategory.get(e.category) ?? 0) + e.amount_cents);
    }
    const out = [
      ['Line', 'Amount'],
      ['Revenue (incl VAT)', r2(revenue)],
      ['Cost of goods', r2(cogs)],
      ['Gross profit', r2(revenue - cogs)],
    ];
    for (const [c, cents] of [...byCategory].sort(([a], [b]) => a.localeCompare(b)))
      out.push([`Expense · ${c}`, r2(cents)]);
    // With revenue 100000, goods 30000 and expenses 20000 cents, gross profit is 70000 and net
    // profit 50000.
    out.push(['Expenses total', r2(expenses)], ['Net profit', r2(revenue - cogs - expenses)]);
    return out;
  },
};
