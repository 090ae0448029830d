// Readers of The Books' own answers: the legacy import's preview and commit, the legacy summary
// and this month's net profit.

import {
  amount,
  nullText,
  optText,
  readList,
  record,
  DecodeError,
  type Reader,
} from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

export type LegacyKind = 'sales_history' | 'expenses' | 'stock' | 'customers' | 'unknown';

export interface LegacyImportPreview {
  kind: string;
  total_rows: number;
  usable_rows: number;
  skipped: number;
  /** Mapped rows to show, each column name to its text. */
  preview: Record<string, string>[];
  source: string;
  /** Sent back unchanged to commit. */
  rows: unknown[];
}

export interface LegacySummary {
  days: number;
  first: string | null;
  last: string | null;
  total: Amount;
}

/** Labels of the kinds the server recognises. */
export const LEGACY_LABEL: Readonly<Record<string, string>> = {
  sales_history: 'Daily sales history',
  expenses: 'Expenses',
  stock: 'Stock items',
  customers: 'Customers',
};

const count = (v: unknown, at: string): number => {
  if (v === undefined || v === null) return 0;
  const n = Number(amount(v, at));
  if (!Number.isInteger(n) || n < 0) throw new DecodeError(at);
  return n;
};

const readCells: Reader<Record<string, string>> = (v, at) => {
  const r = record(v, at);
  const out: Record<string, string> = {};
  for (const [k, x] of Object.entries(r))
    out[k] = x === null || x === undefined ? '' : typeof x === 'object' ? '' : String(x);
  return out;
};

/** POST /accountant/import/preview. */
export function readPreview(answer: unknown): LegacyImportPreview {
  const r = record(answer, 'preview');
  return {
    kind: optText(r.kind, 'preview.kind') ?? 'unknown',
    total_rows: count(r.total_rows, 'preview.total_rows'),
    usable_rows: count(r.usable_rows, 'preview.usable_rows'),
    skipped: count(r.skipped, 'preview.skipped'),
    preview: readList(r.preview, readCells, 'preview.preview').items,
    source: optText(r.source, 'preview.source') ?? '',
    rows: Array.isArray(r.rows) ? r.rows : [],
  };
}

/** POST /accountant/import/commit. */
export function readCommit(answer: unknown): { added: number; skipped: number } {
  const r = record(answer, 'commit');
  return { added: count(r.added, 'commit.added'), skipped: count(r.skipped, 'commit.skipped') };
}

/** GET /accountant/legacy-summary. */
export function readLegacySummary(answer: unknown): LegacySummary {
  const r = record(answer, 'legacy');
  return {
    days: count(r.days, 'legacy.days'),
    first: nullText(r.first, 'legacy.first'),
    last: nullText(r.last, 'legacy.last'),
    total: r.total === undefined || r.total === null ? 0 : amount(r.total, 'legacy.total'),
  };
}

/** `net_profit` of GET /reports/pnl. */
export function readNetProfit(answer: unknown): Amount {
  return amount(record(answer, 'pnl').net_profit, 'pnl.net_profit');
}

/** The label of a kind, or the kind itself. */
export function legacyLabel(kind: string): string {
  return Object.hasOwn(LEGACY_LABEL, kind) ? LEGACY_LABEL[kind]! : kind;
}
