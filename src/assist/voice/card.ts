// The proposal card and its confirm: nothing changes until a tap or a spoken yes, and the confirm
// tests the role and the completeness again, since a spoken yes needs no button.

import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { lists, login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { openSectionId } from '../../shell/kit/view';
import { visibleNav } from '../../shell/kit/nav-table';
import {
  actionParams,
  cardModel,
  measuredWord,
  orderQty,
  stockConfirmable,
  type Proposal,
  type VoiceAnswer,
} from './answer';
import { actionComplete, MISSING, roleMayConfirm, ROLE_ROW, vcActions } from './registry';
import { reloadStock } from './reload';
import { amendProposal, matchShortcut } from './shortcuts';
import {
  startTake,
  takeActive,
  _vcTakeAppend,
  _vcTakeBatchCard,
  _vcTakeCancel,
  takeSkip,
  _vcTakeUndo,
} from './take';
import type { StockAdjustment } from '../../shell/kit/contracts/stock-adjustment';
import type { Role } from '../../shell/kit/types';

let _vcConfirming = false;

/** The proposal whose card is on screen; on the page's global object, where the page keeps it. */
function pendingProposal(): Proposal | null {
  return (globalThis as { _vcPending?: Proposal | null })._vcPending ?? null;
}

function setPending(p: Proposal | null): void {
  (globalThis as { _vcPending?: Proposal | null })._vcPending = p;
}

/** The signed-in role. */
export function _vcMyRole(): Role | null {
  return login.role;
}

/** Handles an answer: the spoken shortcuts first, then stock-take counts, navigation, or a card. */
export function vcShowProposal(answer: VoiceAnswer): void {
  if (_vcShortcut(answer.transcript)) return;
  const p = answer.proposal;
  if (takeActive() && p.intent === 'add_stock' && p.stock_mode !== 'purchase') {
    _vcTakeAppend(p);
    return;
  }
  if (p.intent === 'navigate' && typeof p.section === 'string' && p.section) {
    // The card on screen showed the proposal that navigation clears: its confirm would do nothing.
    if (voiceCardOnScreen()) _vcClose();
    else setPending(null);
    const entry = visibleNav().find((n) => n.id === p.section);
    // Only a section this user may see is opened; any other shows its sentence and "Close".
    if (entry) {
      callHook('go', entry.id);
      toast(
        p.say ||
          `Opening ${typeof p.section_label === 'string' && p.section_label ? p.section_label : p.section}`,
      );
      return;
    }
  }
  drawCard(p, answer.transcript);
}

/** Tests a transcript against the spoken shortcuts; true when one handled it. */
export function _vcShortcut(transcript: string): boolean {
  const sc = matchShortcut(transcript, {
    takeActive: takeActive(),
    cardPending: voiceCardOnScreen() && !!pendingProposal(),
  });
  if (!sc) return false;
  switch (sc.kind) {
    case 'takeStart':
      if (_vcMyRole() !== 'owner' && _vcMyRole() !== 'manager')
        toast('Stock counts need a manager or the owner.');
      else startTake();
      break;
    case 'takeCancel':
      _vcTakeCancel();
      break;
    case 'takeSkip':
      takeSkip();
      break;
    case 'takeUndo':
      _vcTakeUndo(true);
      break;
    case 'takeDone':
      _vcTakeBatchCard();
      break;
    case 'confirm':
      void vcConfirm();
      break;
    case 'dismiss':
      _vcClose();
      break;
    case 'amend': {
      const cur = pendingProposal();
      const next = cur ? amendProposal(cur, sc.n) : null;
      if (next) drawCard(next, typeof next.transcript === 'string' ? next.transcript : '');
      break;
    }
  }
  return true;
}

/** Clears the pending proposal and closes the dialog. */
export function _vcClose(): void {
  setPending(null);
  closeModal();
}

/** Carries out the proposal on screen, one at a time. */
export async function vcConfirm(): Promise<void> {
  if (_vcConfirming) return;
  const cur = pendingProposal();
  _vcClose();
  if (!cur) return;
  _vcConfirming = true;
  try {
    const p = cur;
    if (p.intent === 'order_items') confirmOrder(p);
    else if (p.intent === 'add_stock') await confirmStock(p);
    else if (p.intent === 'action') await confirmAction(p);
  } catch (e) {
    toast(errText(e));
  } finally {
    _vcConfirming = false;
  }
}

function voiceCardOnScreen(): boolean {
  const h = modalBox()?.querySelector('h1,h2,h3,h4');
  const t = h?.textContent?.trim() ?? '';
  return t.startsWith('🎤') || t.startsWith('💬');
}

function scene() {
  return {
    role: _vcMyRole(),
    menuItem: (id: string) => lists.menu.find((m) => m.id === id),
    money: (a: unknown) => money(a),
  };
}

function drawCard(p: Proposal, transcript: string): void {
  setPending(p);
  const model = cardModel(p, scene());
  const head = `${p.is_chat ? '💬' : '🎤'} ${p.say || "Here's what I understood"}`;
  const rows: Markup[] = model.rows.map(
    (r) =>
      html`<div class="vc-row${r.warn ? ' warn' : ''}${r.big ? ' big' : ''}${r.alarm ? ' alarm' : ''}">
        ${r.strong ? html`<strong>${r.label}</strong>` : html`<span>${r.label}</span>`}
        ${r.value !== undefined ? html`<span class="vc-val">${r.value}</span>` : ''}
      </div>`,
  );
  showModal(
    html`<h3 class="vc-head">${head}</h3>
      ${transcript ? html`<p class="vc-heard">Heard: “${transcript}”</p>` : ''} ${rows}
      <div class="modal-actions">
        ${
          model.confirm
            ? html`<button type="button" class="btn" data-act="_vcClose">Cancel</button>
                <button type="button" class="btn primary" data-act="vcConfirm">${model.confirm}</button>`
            : html`<button type="button" class="btn" data-act="_vcClose">Close</button>`
        }
      </div>`,
  );
}

function confirmOrder(p: Proposal): void {
  const items = Array.isArray(p.order_items) ? (p.order_items as Record<string, unknown>[]) : [];
  const table = typeof p.table_no === 'string' || typeof p.table_no === 'number' ? String(p.table_no) : '';
  if (table) callHook('nameNewTicketTable', table);
  let added = 0;
  const skipped: string[] = [];
  for (const it of items) {
    if (!it || typeof it !== 'object') continue;
    const id = typeof it.menu_item_id === 'string' ? it.menu_item_id : '';
    if (!id) continue;
    const name = String(it.matched_name ?? '') || String(it.spoken ?? '');
    const m = lists.menu.find((x) => x.id === id);
    if (!m) {
      skipped.push(name);
      continue;
    }
    const word = measuredWord(m);
    if (word) {
      skipped.push(`${name} — sold by ${word}, add it from the till`);
      continue;
    }
    const av = lists.avail86[id];
    if (av && Number(av.portions_left ?? Infinity) < 1) {
      skipped.push(`${name} — 86'd (out of stock)`);
      continue;
    }
    const qty = orderQty(it.qty);
    if (qty === null) {
      skipped.push(`${name} — quantity not understood`);
      continue;
    }
    const note = typeof it.note === 'string' ? it.note.trim() : '';
    if (note) {
      if (callHook('addNotedLine', id, qty, note)) added += qty;
    } else {
      for (let i = 0; i < qty; i++) callHook('addItem', id);
      added += qty;
    }
  }
  if (added) callHook('go', 'pos');
  else callHook('renderTicket');
  const skip = skipped.length ? `Skipped: ${skipped.join('; ')}.` : '';
  if (added)
    toast(
      `${added} ${added === 1 ? 'item' : 'items'} on the sale — check the ticket, then charge as usual.${skip ? ' ' + skip : ''}`,
    );
  else toast(skip || 'Nothing to add.');
}

async function confirmStock(p: Proposal): Promise<void> {
  if (!stockConfirmable(p)) {
    toast(MISSING);
    return;
  }
  // The card said "Receive" for anything that is not a count; the write does what it said.
  const body: StockAdjustment = {
    mode: p.stock_mode === 'count' ? 'count' : 'purchase',
    value: wireAmount(p.qty),
  };
  if (p.total_cost !== undefined && p.total_cost !== null && p.total_cost !== '')
    body.total_cost = wireAmount(p.total_cost);
  await api(apiPath('/stock-items/{id}/adjust', { id: String(p.stock_item_id) }), { method: 'POST', body });
  toast(
    body.mode === 'count'
      ? "Count set — it's in the stock ledger."
      : 'Stock received — average cost updated.',
  );
  await reloadStock();
  if (openSectionId() === 'inventory') callHook('go', 'inventory');
}

async function confirmAction(p: Proposal): Promise<void> {
  const a = vcActions()[String(p.action_id ?? '')];
  if (!a) return toast("That action isn't available on this till version.");
  const params = actionParams(p);
  if (!roleMayConfirm(a, _vcMyRole())) return toast(ROLE_ROW);
  if (!actionComplete(a, params)) return toast(MISSING);
  toast(await a.run(params));
}

/** A quantity or cost as the proposal gave it: a number stays one, anything else goes as text. */
function wireAmount(v: unknown): number | string {
  return typeof v === 'number' ? v : String(v);
}
