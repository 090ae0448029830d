// The two resets and the reading of their log, as plain data: the phrase each wants typed, what
// its answer and its log row say. No DOM here, so the rules are tested in plain Node.

import { optBool, optText, readList, record, text, type Reader } from '../../shell/kit/decode';
import { toNum } from '../../shell/kit/money';

export type ResetKind = 'menu' | 'stock';

interface ResetSpec {
  phrase: string;
  placeholder: string;
  button: string;
  /** The toast of a reset that landed, from its answer. */
  done(answer: Record<string, unknown>): string;
}

export const RESETS: Readonly<Record<ResetKind, ResetSpec>> = {
  menu: {
    phrase: 'RESET MENU',
    placeholder: 'Type RESET MENU to confirm',
    button: 'Erase menu',
    done: (a) => `Menu reset — ${count(a.menu_items)} items, ${count(a.categories)} categories archived`,
  },
  stock: {
    phrase: 'RESET STOCK',
    placeholder: 'Type RESET STOCK to confirm',
    button: 'Erase stock',
    done: (a) => `Stock reset — ${count(a.stock_items)} items archived`,
  },
};

/** True when the typed text, spaces around it ignored, is the kind's phrase exactly, upper case included. */
export function phraseOk(kind: ResetKind, typed: string): boolean {
  return typed.trim() === RESETS[kind].phrase;
}

/** The toast of a wrong or missing phrase. */
export function phraseRefusal(kind: ResetKind): string {
  return `Type "${RESETS[kind].phrase}" exactly to confirm.`;
}

/** One row of the reset log. */
export interface ResetAuditEntry {
  id: string;
  action: string;
  created_at?: string;
  actor_name: string;
  detail: Record<string, unknown>;
  undone: boolean;
  undone_at?: string;
}

/** The log answer, in the server's order; a row that cannot be read is left out. */
export function readAudit(answer: unknown): ResetAuditEntry[] {
  return readList(answer, readEntry, 'reset history').items;
}

/** The row's label: the known actions by name, any other action unchanged. */
export function auditLabel(action: string): string {
  return action === 'menu_reset' ? 'Menu reset' : action === 'stock_reset' ? 'Stock reset' : action;
}

/** What the reset erased; a missing count reads 0. */
export function erasedText(e: ResetAuditEntry): string {
  const d = e.detail;
  return e.action === 'menu_reset'
    ? `${count(d.menu_items)} items, ${count(d.categories)} cats`
    : `${count(d.stock_items)} items`;
}

/** The restore's toast, from its answer. */
export function restoredText(answer: unknown): string {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return `Restored ${count(a.restored)} item(s)`;
}

const readEntry: Reader<ResetAuditEntry> = (v, at) => {
  const r = record(v, at);
  const detail = r.detail && typeof r.detail === 'object' && !Array.isArray(r.detail) ? r.detail : {};
  return {
    id: text(r.id, `${at}.id`),
    action: text(r.action, `${at}.action`),
    created_at: optText(r.created_at, `${at}.created_at`),
    actor_name: optText(r.actor_name, `${at}.actor_name`) ?? '',
    detail: detail as Record<string, unknown>,
    undone: optBool(r.undone, `${at}.undone`) ?? false,
    undone_at: optText(r.undone_at, `${at}.undone_at`),
  };
};

// A count as the server sent it (a number or its text); missing or unreadable is 0.
function count(v: unknown): number {
  return toNum(v);
}
