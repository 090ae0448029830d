// The arithmetic of separate bills and pay-by-items, in integer cents. Pure: no document, no
// server. Every figure here is an estimate to show; the server takes what it computes itself.

import { toCents } from '../../shell/kit/money';
import type { LineItem, Order } from '../../shell/kit/types';

export const SB_MAX_BILLS = 3;
export const SB_GROUPS: readonly number[] = [1, 2, 3];

/** The bill a line is on, or null; the server may send the number as text. */
export function lineBill(li: LineItem): number | null {
  const g = li.split_group;
  if (g === null || g === undefined || g === '') return null;
  const n = Number(g);
  return SB_GROUPS.includes(n) ? n : null;
}

export function visibleLines(order: Order): LineItem[] {
  return (order.line_items ?? []).filter((li) => !li.comp_hidden);
}

/** The lines of bill n, paid ones included. */
export function billLines(order: Order, n: number): LineItem[] {
  return visibleLines(order).filter((li) => lineBill(li) === n);
}

export function unassignedLines(order: Order): LineItem[] {
  return visibleLines(order).filter((li) => lineBill(li) === null);
}

/** A bill's total in cents, paid lines included. */
export function billCents(order: Order, n: number): number {
  return sumCents(billLines(order, n));
}

/** Settled: at least one line, every one paid. An empty bill is never settled. */
export function billSettled(order: Order, n: number): boolean {
  const lines = billLines(order, n);
  return lines.length > 0 && lines.every((li) => !!li.paid);
}

export function sumCents(lines: readonly LineItem[]): number {
  return lines.reduce((s, li) => s + toCents(li.line_total), 0);
}

/** What pay-by-items may tick: unpaid, shown, above 0, and on the one bill when charging a bill. */
export function pickableLines(order: Order, onlyGroup: number | null): LineItem[] {
  return visibleLines(order).filter(
    (li) => !li.paid && toCents(li.line_total) > 0 && (onlyGroup === null || lineBill(li) === onlyGroup),
  );
}

/** What the order still owes, in cents: its balance, else its total less what was paid. */
export function owedCents(order: Order): number {
  const b = order.balance_due;
  if (b !== undefined && b !== null && b !== '') return Math.max(0, toCents(b));
  return Math.max(0, toCents(order.total) - toCents(order.amount_paid));
}

export interface SplitAmount {
  /** The ticked lines pay off the order: the amount is the remainder exactly. */
  last: boolean;
  cents: number;
  /** The sum of the ticked lines, shown beside a remainder that differs from it. */
  linesCents: number;
}

/** The amount of one split: the ticked pickable lines, or the exact remainder for the last group. */
export function splitAmount(
  order: Order,
  selected: ReadonlySet<string>,
  onlyGroup: number | null,
): SplitAmount {
  const pick = pickableLines(order, onlyGroup);
  const ticked = pick.filter((li) => selected.has(String(li.id)));
  const linesCents = sumCents(ticked);
  const last = onlyGroup === null && pick.length > 0 && ticked.length === pick.length;
  return { last, cents: last ? owedCents(order) : linesCents, linesCents };
}

/** A tip of pct percent of an amount, rounded half up to the cent. */
export function pctCents(baseCents: number, pct: number): number {
  return Math.round((baseCents * pct) / 100);
}

/** A typed tip in cents: a non-number or below 0 is 0. */
export function typedCents(text: string): number {
  const n = Number(String(text).trim());
  return String(text).trim() && Number.isFinite(n) && n > 0 ? toCents(n) : 0;
}

export interface Assignment {
  lineId: string;
  bill: number | null;
}

/**
 * One drain round's calls: the last bill per line wins, lines grouped by target bill in the order
 * the bills first appear (after collapsing).
 */
export function collapseAssignments(
  queue: readonly Assignment[],
): { bill: number | null; lineIds: string[] }[] {
  const lastBill = new Map<string, number | null>();
  for (const a of queue) lastBill.set(a.lineId, a.bill);
  const out: { bill: number | null; lineIds: string[] }[] = [];
  for (const [lineId, bill] of lastBill) {
    let call = out.find((c) => c.bill === bill);
    if (!call) out.push((call = { bill, lineIds: [] }));
    call.lineIds.push(lineId);
  }
  return out;
}

/** The first bill with lines that is not settled, else 1: a part-paid table opens on what is owed. */
export function firstOpenBill(order: Order): number {
  return SB_GROUPS.find((n) => billLines(order, n).length > 0 && !billSettled(order, n)) ?? 1;
}

/** The bills that have lines. */
export function billsWithLines(order: Order): number[] {
  return SB_GROUPS.filter((n) => billLines(order, n).length > 0);
}
