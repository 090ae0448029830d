// The loss-protection cards' rules as plain functions: how quantities, percents and bills read,
// who void watch lists and flags, what a spot-check's results say, and which typed counts may be
// sent. No DOM here.

import { money } from '../../shell/kit/money';
import type { Amount } from '../../shell/kit/types';
import type { StockGuardItem, VoidEvent, VoidWatchRow } from './records';

/** What a missing or impossible figure shows. */
export const NO_FIGURE = '—';

/** A percent with its sign kept, or "—" when the server had none (a rate over nothing). */
export function pctText(v: number | null | undefined, signed = false): string {
  if (v === null || v === undefined || !Number.isFinite(v)) return NO_FIGURE;
  return `${signed && v >= 0 ? '+' : ''}${v}%`;
}

/** Two decimals when the quantity has a fraction, else a whole number; "—" when missing. */
export function qtyNum(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return NO_FIGURE;
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** A quantity followed by its unit. */
export function qtyText(n: number | null | undefined, unit: string): string {
  const q = qtyNum(n);
  return q === NO_FIGURE || !unit ? q : `${q} ${unit}`;
}

/** "+" before a positive number. */
export function plus(n: number): string {
  return n > 0 ? '+' : '';
}

/** A receipt number padded to six digits with "#", or null without one. */
export function receiptText(no: string | null | undefined): string | null {
  const t = (no ?? '').trim();
  return t ? `#${t.padStart(6, '0')}` : null;
}

/** The void log's "Bill" cell: the receipt, else the table, else "—". */
export function billText(e: Pick<VoidEvent, 'receipt_no' | 'table_no'>): string {
  const r = receiptText(e.receipt_no);
  if (r) return r;
  const t = (e.table_no ?? '').trim();
  return t ? `Table ${t}` : NO_FIGURE;
}

/** A signal's kind as a word: its first underscore a blank ("void_rate" → "void rate"). */
export function kindText(kind: string): string {
  return kind.replace('_', ' ');
}

/** Void watch lists those with voids or sales, in the answer's order. */
export function watchedRows(rows: readonly VoidWatchRow[]): VoidWatchRow[] {
  return rows.filter((r) => r.void_count > 0 || r.transactions > 0);
}

/** The banner's words after "⚠️ " and the names, or null when nobody is flagged. */
export function flaggedTail(rows: readonly VoidWatchRow[]): string | null {
  const flagged = rows.filter((r) => r.flagged);
  if (!flagged.length) return null;
  const viaCode = flagged.some((r) => r.void_code_count > 0);
  return ` — void rate well above the team average${viaCode ? ', partly via void codes rather than a manager logging in' : ''}.`;
}

/** "<n> void(s) worth <money>" and the truncation note, as the log's summary line. */
export function voidSummary(
  count: number,
  total: Amount,
  truncated: boolean,
): { lead: string; tail: string } {
  return {
    lead: `${count} void${count === 1 ? '' : 's'} worth ${money(total)}`,
    tail: `${truncated ? ' (showing the most recent 300)' : ''}.`,
  };
}

/** The sentence under a spot-check's results. */
export function resultSentence(
  results: readonly { variance: number }[],
  flagged: readonly unknown[],
): { tone: 'warn' | 'plain'; text: string } {
  if (flagged.length) {
    const n = flagged.length;
    return {
      tone: 'warn',
      text: `${n} item${n === 1 ? '' : 's'} show${n === 1 ? 's' : ''} a meaningful variance — stock levels corrected, history kept.`,
    };
  }
  if (results.some((r) => r.variance !== 0)) {
    return { tone: 'plain', text: 'Small variances corrected — nothing above the alert threshold.' };
  }
  return { tone: 'plain', text: 'All counts match — nothing to correct.' };
}

/** The message for a count left empty. */
export const MSG_COUNT_EVERY = 'Enter a count for every item';
/** The message for a count that is not a number of 0 or more. */
export const MSG_COUNT_NUMBER = 'Enter each count as a number of 0 or more';

/**
 * The counts to send for a check's items from what was typed, by stock item id: every item needs
 * one, 0 is a count, and anything that is not a finite number of 0 or more is refused here.
 */
export function readCounts(
  items: readonly StockGuardItem[],
  typed: Readonly<Record<string, string>>,
): { counts: Record<string, number> } | { error: string } {
  const counts: Record<string, number> = {};
  for (const it of items) {
    const raw = (typed[it.stock_item_id] ?? '').trim();
    if (raw === '') return { error: MSG_COUNT_EVERY };
  }
  for (const it of items) {
    const raw = (typed[it.stock_item_id] ?? '').trim().replace(',', '.');
    const n = /^\d+(\.\d+)?$|^\.\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isFinite(n) || n < 0) return { error: MSG_COUNT_NUMBER };
    counts[it.stock_item_id] = n;
  }
  return { counts };
}
