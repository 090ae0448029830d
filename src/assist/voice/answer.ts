// Reading the voice endpoints' answer at the edge, and the card's rows per intent as plain data,
// so the rules run in plain Node.

import { actionComplete, roleMayConfirm, ROLE_ROW, vcActions, type CardRow } from './registry';
import { fromCents, toCents } from '../../shell/kit/money';
import type { Role } from '../../shell/kit/types';

export type Proposal = Record<string, unknown> & { intent?: string; say?: string; is_chat?: boolean };

export interface VoiceAnswer {
  transcript: string;
  proposal: Proposal;
}

/** The answer of /voice/command or /voice/interpret; a missing proposal counts as an empty one. */
export function decodeVoiceAnswer(raw: unknown): VoiceAnswer {
  if (!raw || typeof raw !== 'object') throw new Error("The till server sent an answer this till can't read");
  const r = raw as Record<string, unknown>;
  const p = r.proposal && typeof r.proposal === 'object' && !Array.isArray(r.proposal) ? r.proposal : {};
  const proposal = { ...(p as Proposal) };
  if (typeof proposal.intent !== 'string') delete proposal.intent;
  if (typeof proposal.say !== 'string') delete proposal.say;
  proposal.is_chat = proposal.is_chat === true;
  return { transcript: typeof r.transcript === 'string' ? r.transcript : '', proposal };
}

/** What the rows need of the page. */
export interface CardScene {
  role: Role | null;
  menuItem(id: string): { sold_by?: string; portions?: unknown[] } | undefined;
  money(amount: unknown): string;
}

export interface CardModel {
  rows: (CardRow & { big?: boolean; alarm?: boolean })[];
  /** The confirm button's label, or null for a single "Close". */
  confirm: string | null;
}

/** A whole order quantity from 1 to 99, or null. */
export function orderQty(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 99 ? n : null;
}

/** Why a menu item cannot be ordered by voice ("sold by kg", "sold by portion"), or null. */
export function measuredWord(m: { sold_by?: string; portions?: unknown[] } | undefined): string | null {
  if (!m) return null;
  const by = m.sold_by ?? 'each';
  if (by !== 'each') return by;
  return Array.isArray(m.portions) && m.portions.length > 0 ? 'portion' : null;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

function list(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && str(v) !== '';
}

/** The card's rows and confirm label for a proposal. */
export function cardModel(p: Proposal, s: CardScene): CardModel {
  const rows: CardModel['rows'] = [];
  switch (p.intent) {
    case 'order_items': {
      const items = list(p.order_items);
      if (!items.length) return { rows, confirm: null };
      let addable = 0;
      for (const it of items) {
        const id = str(it.menu_item_id);
        const name = str(it.matched_name) || str(it.spoken);
        const qty = orderQty(it.qty);
        const word = id ? measuredWord(s.menuItem(id)) : null;
        if (!id) rows.push({ label: `“${str(it.spoken)}” — not on the menu, will be skipped`, warn: true });
        else if (word) rows.push({ label: `“${name}” — sold by ${word}, add it from the till`, warn: true });
        else if (qty === null) rows.push({ label: `${name} — quantity not understood`, warn: true });
        else {
          addable++;
          const note = str(it.note);
          rows.push({
            label: `${qty}× ${name}${note ? ` (${note})` : ''}`,
            value: s.money(fromCents(toCents(it.price) * qty)),
          });
        }
      }
      if (present(p.table_no)) rows.push({ label: 'Table', value: str(p.table_no) });
      return { rows, confirm: addable > 0 ? 'Add to the sale' : null };
    }
    case 'check_stock':
    case 'ask':
      return { rows: [{ label: str(p.answer), big: true, strong: true }], confirm: null };
    case 'chat':
      return {
        rows: [
          { label: str(p.answer), big: true, strong: true },
          { label: "Chat — answers only, this can't change anything." },
        ],
        confirm: null,
      };
    case 'add_stock': {
      const count = p.stock_mode === 'count';
      const matched = present(p.stock_item_id);
      const qty = present(p.qty) ? str(p.qty) : '?';
      if (matched) {
        rows.push({
          label: `${count ? 'Set count of' : 'Receive'} ${str(p.matched_name)}`,
          value: `${qty} ${str(p.unit)}`.trim(),
        });
      } else
        rows.push({ label: `“${str(p.spoken)}” isn't in stock — add it in Inventory first`, warn: true });
      if (count && present(p.current_qty))
        rows.push({ label: `On hand now: ${str(p.current_qty)} → will become ${qty}` });
      if (!count && present(p.total_cost)) {
        rows.push({ label: 'Cost (worked out from what you said)', value: s.money(p.total_cost) });
      }
      if (p.can_adjust === false) {
        rows.push({
          label: 'Stock changes need a manager — ask one to confirm, or do it in Inventory.',
          warn: true,
        });
      }
      const ok = stockConfirmable(p);
      return { rows, confirm: ok ? (count ? 'Set the count' : 'Receive the stock') : null };
    }
    case 'add_recipe': {
      rows.push({ label: `Recipe for ${str(p.matched_name) || str(p.recipe_for_spoken) || '?'}` });
      for (const ing of list(p.ingredients)) {
        const amount = `${str(ing.qty)} ${str(ing.unit)}`.trim();
        if (present(ing.stock_item_id)) rows.push({ label: `· ${str(ing.matched_name)}`, value: amount });
        else rows.push({ label: `· “${str(ing.spoken)}” — not a stock item`, value: amount, warn: true });
      }
      rows.push({ label: "I can't write recipes yet — open Items → the dish → Recipe and type these in." });
      return { rows, confirm: null };
    }
    case 'recipe': {
      const lines = list(p.lines);
      if (!lines.length) return { rows, confirm: null };
      const scaled = present(p.scaled_for) ? ` — scaled for ${str(p.scaled_for)}` : '';
      rows.push({ label: `Recipe for ${str(p.recipe_for)}${scaled}` });
      for (const l of lines) {
        const each = `${str(l.qty)} ${str(l.unit)}`.trim();
        if (present(l.scaled_qty)) {
          rows.push({
            label: `· ${str(l.name)}`,
            value: `${str(l.scaled_qty)} ${str(l.unit)} (${each} each)`,
            strong: true,
          });
        } else rows.push({ label: `· ${str(l.name)}`, value: each });
      }
      return { rows, confirm: null };
    }
    case 'stock_low': {
      for (const l of list(p.low)) {
        const days = Number(l.days_left);
        const hasDays = present(l.days_left) && Number.isFinite(days);
        rows.push({
          label: str(l.name),
          value: `${str(l.current_qty)} ${str(l.unit)}${hasDays ? ` · ~${str(l.days_left)}d left` : ''}`,
          alarm: hasDays && days <= 2,
        });
      }
      return { rows, confirm: null };
    }
    case 'action': {
      const a = vcActions()[str(p.action_id)];
      if (!a) return { rows, confirm: null };
      const params = actionParams(p);
      rows.push(...a.summary(params));
      if (!roleMayConfirm(a, s.role))
        return { rows: [...rows, { label: ROLE_ROW, warn: true }], confirm: null };
      return { rows, confirm: actionComplete(a, params) ? a.confirmLabel : null };
    }
    default:
      return { rows, confirm: null };
  }
}

/** A stock proposal can be carried out: a matched item, a quantity, and not refused to this role. */
export function stockConfirmable(p: Proposal): boolean {
  return present(p.stock_item_id) && present(p.qty) && p.can_adjust !== false;
}

/** The action's parameters as an object. */
export function actionParams(p: Proposal): Record<string, unknown> {
  return p.params && typeof p.params === 'object' && !Array.isArray(p.params)
    ? (p.params as Record<string, unknown>)
    : {};
}
