// The offline charge dialog: when the ticket cannot be saved because nothing answers, the sale is
// taken as cash and stored on this till for replay. Cash received, quick cash and the change line
// are the online charge's own.

import './offline-dialogs.css';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalEl, refs } from '../../shell/kit/dom';
import { closeModal, showModal } from '../../shell/kit/modal';
import { fromCents, money, toCents } from '../../shell/kit/money';
import type { Ticket } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { _opUid } from './keys';
import { storeSale } from './queue';
import { fieldCents, paidChangeCents } from '../charge/math';
import { changeText, quickCashMarkup } from '../charge/view';
import { owedWrites, ticketPayload, type OwedWrite } from '../ticket/line-writes';
import { ticketTotals } from '../ticket/model';
import { newTicket, openTicket } from '../ticket/store';

export interface OfflineChargeOpts {
  /** The key the live till sent with the lines it just tried to write; the replay repeats it. */
  uid?: string;
  /** What the order already has paid, when the caller knows it. */
  paid?: number;
}

interface Pending {
  ticket: Ticket;
  uid: string;
  dueCents: number;
  /** The ticket's tip, paid in the same cash. */
  tipCents: number;
  /** What the cashier says they were handed, as typed. */
  cashText: string;
  /** What the sale owes the server before its payment, fixed as the dialog opens. */
  writes: OwedWrite[];
}

let pending: Pending | null = null;

export const MSG_SALE_NOT_STORED =
  'This till has no room left to store the sale — nothing was stored. Free up space on this device, then tap the button again, or Cancel.';

/**
 * Opens the offline charge dialog for the open ticket. The amount due is the total less what the
 * order already has paid, so a part-paid table is not asked for its whole bill.
 */
export function offlineChargeModal(opts: OfflineChargeOpts = {}): void {
  const t = openTicket();
  const dueCents = Math.max(0, toCents(ticketTotals(t).total) - paidCents(t, opts.paid));
  const uid = opts.uid || _opUid();
  const tipCents = Math.max(0, toCents(t.tip));
  pending = { ticket: t, uid, dueCents, tipCents, cashText: '', writes: owedWrites(t, `${uid}-lines`) };
  // The tip is taken in the same cash, so the cash to collect is the two together.
  const cashCents = dueCents + tipCents;
  const due = money(fromCents(cashCents));
  callHook('displayPublish', { mode: 'paying', due: fromCents(cashCents) });
  showModal(
    html`<div class="charge offline-charge" data-ref="offlineCharge">
      <h2 class="oc-caption">${icon('zap', 18)} Offline — total due</h2>
      <div class="oc-total">${due}</div>
      ${tipCents ? html`<p class="oc-tip">Includes ${money(fromCents(tipCents))} tip</p>` : null}
      <p>
        No connection to the till server (load-shedding?). Take cash, store the sale on this till, and it
        syncs itself when the server is back. Card machines and discounts need the connection.
      </p>
      <div class="ch-sec ch-cash">
        <label class="field"
          ><span>Cash received</span>
          <input
            type="number"
            min="0"
            step="0.01"
            inputmode="decimal"
            data-ref="ocGot"
            data-input="offlineCashTyped"
        /></label>
        <div class="ch-choices" data-ref="ocQuick">${quickCashMarkup(cashCents, 'offlineQuickCash')}</div>
        <div class="ch-change" data-ref="ocChange" hidden></div>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="offlineChargeCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="queueOfflineSale">
          Take ${due} cash &amp; store
        </button>
      </div>
    </div>`,
  );
}

/**
 * The dialog's cash button (double-tap guarded): stores the sale, then closes, starts a new ticket
 * and says so. A refused write keeps the dialog and the ticket. A second call for the same dialog
 * stores nothing more: the sale's uid is fixed when the dialog opens.
 */
export async function queueOfflineSale(): Promise<boolean> {
  const p = pending;
  if (!p || !modalEl('offlineCharge')) return false;
  const t = p.ticket;
  const ok = await storeSale({
    uid: p.uid,
    order_id: t.id,
    table: t.table || '',
    lines: ticketPayload(t),
    writes: p.writes,
    amount: fromCents(p.dueCents),
    tip: fromCents(p.tipCents),
  });
  if (!ok) {
    toast(MSG_SALE_NOT_STORED);
    return false;
  }
  pending = null;
  // Stored first: the guest sees "paid" only for a sale this till keeps.
  const change = paidChangeCents(fieldCents(p.cashText), p.dueCents, p.tipCents);
  callHook('displayPublish', { mode: 'paid', method: 'cash', change: fromCents(change) });
  closeModal();
  if (openTicket() === t) newTicket();
  toast('Sale stored on this till — it syncs automatically when the server is back');
  if (change > 0) toast(`Change due: ${money(fromCents(change))}`);
  return true;
}

/** The cash-received box as the cashier types: the change line follows. */
export function offlineCashTyped(el: HTMLElement | null): void {
  if (!pending) return;
  pending.cashText = el instanceof HTMLInputElement ? el.value : '';
  updOfflineChange();
}

/** A quick-cash tap: the amount goes into the cash-received box and the change line follows. */
export function offlineQuickCash(cents: string | undefined): void {
  const root = modalEl('offlineCharge');
  if (!pending || !root) return;
  pending.cashText = (Number(cents) / 100).toFixed(2);
  const got = refs(root)('ocGot');
  if (got instanceof HTMLInputElement) got.value = pending.cashText;
  updOfflineChange();
}

/** Cancel: closes the dialog; the ticket stays as it was. */
export function offlineChargeCancel(): void {
  pending = null;
  closeModal();
}

function updOfflineChange(): void {
  const root = modalEl('offlineCharge');
  if (!pending || !root) return;
  const line = refs(root)('ocChange');
  const c = changeText(fieldCents(pending.cashText), pending.dueCents + pending.tipCents);
  if (line) {
    line.hidden = !c;
    line.textContent = c ? c.text : '';
    line.dataset.tone = c ? c.tone : '';
  }
}

// The order's payments so far: the caller's figure, else the ticket's record of it, else the
// lines a bill split settled.
function paidCents(t: Ticket, paid: number | undefined): number {
  if (paid !== undefined) return toCents(paid);
  if (t.amount_paid) return toCents(t.amount_paid);
  let c = 0;
  for (const li of t.saved) if (li.paid) c += toCents(li.line_total);
  return c;
}
