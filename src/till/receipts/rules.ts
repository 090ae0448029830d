// The receipt history's rules, free of the page: which receipts a search finds, how a row reads,
// who sees which buttons, the method correction's notes and outcomes, and the refund's body.

import { money, toCents, toNum, fromCents } from '../../shell/kit/money';
import { localDateTimeText, utcDate } from '../../shell/kit/time';
import type { LineItem, Role } from '../../shell/kit/types';

/** The methods a payment can be re-labelled to, in the order the dialog offers them. */
export const PM_METHODS: readonly { value: string; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'yoco', label: 'Yoco machine' },
  { value: 'uber_eats', label: 'Uber Eats' },
];

export const FIRST_PAGE = 100;
export const PAGE_STEP = 200;
export const ABANDONED_SHOWN = 50;

/** A method's label, or the method itself when it is not one of PM_METHODS. */
export function pmLabel(method: string): string {
  return PM_METHODS.find((m) => m.value === method)?.label ?? method;
}

/** A payment's tip joins the staff card-tip pool unless it was cash or Uber Eats (the server's rule). */
export function pmPooled(method: string): boolean {
  return method !== 'cash' && method !== 'uber_eats';
}

/** A receipt number padded to six digits, "-" (or `none`) without one. */
export function receiptNoText(no: number | null | undefined, none = '-'): string {
  return typeof no === 'number' && Number.isFinite(no) ? String(no).padStart(6, '0') : none;
}

/** The lines as "name ×qty" joined by ", ". */
export function linesText(lines: readonly LineItem[]): string {
  return lines.map((l) => `${l.name} ×${toNum(l.qty)}`).join(', ');
}

/** A server time in the device's local date and time; empty when none. */
export function localTime(text: string | null | undefined): string {
  if (!text) return '';
  const d = utcDate(text);
  if (Number.isNaN(d.getTime())) return '';
  return localDateTimeText(d, true);
}

/** The search as the rows use it: trimmed and in lower case. */
export function searchQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

/** What the search looks at in one receipt: its number, table and line names, as text. */
export interface ReceiptKey {
  id: string;
  no: string;
  table: string;
  /** The line names in lower case, one per line: a query typed in one box never holds a line break. */
  names: string;
}

/**
 * The search key of a receipt as the server sent it, read without decoding the whole order (a
 * day of receipts is thousands); null when it has no id.
 */
export function keyOf(v: unknown): ReceiptKey | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (typeof r.id !== 'string' || !r.id) return null;
  const n =
    typeof r.receipt_no === 'string' && r.receipt_no.trim() !== '' ? Number(r.receipt_no) : r.receipt_no;
  const no = typeof n === 'number' && Number.isFinite(n) ? String(n) : '';
  const table = typeof r.table_no === 'string' ? r.table_no.toLowerCase() : '';
  let names = '';
  if (Array.isArray(r.line_items)) {
    for (const l of r.line_items as unknown[]) {
      const name = l && typeof l === 'object' ? (l as Record<string, unknown>).name : undefined;
      if (typeof name === 'string') names += (names ? '\n' : '') + name.toLowerCase();
    }
  }
  return { id: r.id, no, table, names };
}

/**
 * Whether a receipt matches a query (already trimmed and lowered): by receipt number (one leading
 * "#" and then leading zeros ignored, so 42 is found by "000042" and "#42"), a line name, or the
 * table name. "#" alone matches every receipt.
 */
export function matchesKey(k: ReceiptKey, q: string): boolean {
  if (!q) return true;
  const num = q.replace(/^#/, '').replace(/^0+/, '');
  return k.no.includes(num) || k.names.includes(q) || k.table.includes(q);
}

/** The "more" button's text, or null when every match shows. */
export function moreText(total: number, shown: number): string | null {
  const remaining = total - shown;
  if (remaining <= 0) return null;
  return `Show ${Math.min(PAGE_STEP, remaining)} more (${remaining} older)`;
}

/** The buttons a role has on a receipt row, in order. */
export function rowButtons(role: Role | string | null, methodOnServer: boolean): string[] {
  if (role === 'accountant') return ['View'];
  const boss = role === 'owner' || role === 'manager';
  return ['View', 'Print', ...(boss && methodOnServer ? ['Method'] : []), 'Refund'];
}

/** One payment as the method dialog keeps it. */
export interface PmPayment {
  id: string;
  method: string;
  tip_amount: number;
}

export const MSG_UBER_NOTE =
  "Uber Eats money isn't drawer cash and carries the marketplace commission in reports — only use this for a real Uber order.";

/** The notes for the picks that differ from their baselines (ids to chosen methods). */
export function pmNotes(base: readonly PmPayment[], chosen: Readonly<Record<string, string>>): string[] {
  const notes: string[] = [];
  let uber = false;
  for (const p of base) {
    const to = chosen[p.id] ?? p.method;
    if (to === p.method) continue;
    const from = pmLabel(p.method);
    const toLabel = pmLabel(to);
    if (p.tip_amount > 0 && pmPooled(p.method) !== pmPooled(to)) {
      const tip = money(p.tip_amount);
      if (pmPooled(to)) {
        notes.push(
          `${from} → ${toLabel} moves this ${tip} tip INTO the staff card-tip pool — payroll will share it out. If that day's payroll has already been paid, the till will refuse the change.`,
        );
      } else if (to === 'cash') {
        notes.push(
          `${from} → ${toLabel} takes this ${tip} tip OUT of the pool — it counts as cash the waiter pocketed on the night, so payroll stops paying it.`,
        );
      } else {
        notes.push(
          `${from} → ${toLabel} takes this ${tip} tip OUT of the pool — an Uber tip rides Uber's payout, not the card machine, so payroll stops paying it.`,
        );
      }
    }
    if (p.method === 'uber_eats' || to === 'uber_eats') uber = true;
  }
  if (uber) notes.push(MSG_UBER_NOTE);
  return notes;
}

/** How a run of method corrections ended. */
export interface PmOutcome {
  done: number;
  /** No answer for the last one sent: it may have landed. */
  unsure: boolean;
  /** The server's refusal, when one stopped the run. */
  refused: string | null;
  refusedStatus: number | null;
  /** The order could not be read again afterwards. */
  stale: boolean;
}

/** The toast of a run that ends with the dialog closed. */
export function pmToast(o: PmOutcome): string {
  if (o.unsure)
    return `${o.done ? `${o.done} changed, then the connection dropped. ` : ''}Couldn't confirm — check the receipt before retrying; the change may already have gone through.`;
  if (o.refused !== null) return o.done ? `${o.done} changed, then it stopped: ${o.refused}` : o.refused;
  if (o.stale)
    return "Method changed on the server, but this screen couldn't refresh — reopen the receipt before trusting it.";
  return o.done === 1 ? 'Payment method corrected' : `${o.done} payment methods corrected`;
}

/** The "(n earlier changes were saved.) " part of a refusal kept in the dialog. */
export function earlierSaved(done: number): string {
  if (!done) return '';
  return done === 1 ? '(1 earlier change was saved.) ' : `(${done} earlier changes were saved.) `;
}

export const MSG_NO_PHONE = "The customer's contact number is required for every refund";
export const MSG_NO_TOKEN = 'A manager must scan their authorization QR to approve this refund';
export const MSG_BAD_AMOUNT = 'Enter the amount to refund — more than R0.00';

/** What the refund dialog holds, as typed. */
export interface RefundInputs {
  amount: string;
  phone: string;
  name: string;
  items: string;
  reason: string;
  token: string;
}

/** The refund's body without its approval: what a retry must repeat to count as the same refund. */
export interface RefundContent {
  amount: number;
  customer_phone: string;
  customer_name: string;
  reason: string;
  items_note: string;
}

/**
 * The refund's content, or the message that keeps it on the device: an amount that is not a
 * number, or rounds to R0.00 or less, is refused here; so are a missing number or approval.
 */
export function refundContent(i: RefundInputs): RefundContent | string {
  const typed = i.amount.trim();
  const n = Number(typed);
  const cents = typed !== '' && Number.isFinite(n) ? toCents(n) : 0;
  if (cents <= 0) return MSG_BAD_AMOUNT;
  const phone = i.phone.trim();
  if (!phone) return MSG_NO_PHONE;
  if (!i.token.trim()) return MSG_NO_TOKEN;
  return {
    amount: fromCents(cents),
    customer_phone: phone,
    customer_name: i.name.trim(),
    reason: i.reason.trim(),
    items_note: i.items.trim(),
  };
}

/** Two refund contents are the same refund. */
export function sameRefund(a: RefundContent, b: RefundContent): boolean {
  return (
    a.amount === b.amount &&
    a.customer_phone === b.customer_phone &&
    a.customer_name === b.customer_name &&
    a.reason === b.reason &&
    a.items_note === b.items_note
  );
}
