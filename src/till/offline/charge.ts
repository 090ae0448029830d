// The offline charge dialog: when the ticket cannot be saved because nothing answers, the sale is
// taken as cash and stored on this till for replay.

import { html } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalEl } from '../../shell/kit/dom';
import { closeModal, showModal } from '../../shell/kit/modal';
import { fromCents, money, toCents, toNum } from '../../shell/kit/money';
import type { Ticket } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { _opUid } from './keys';
import { storeSale } from './queue';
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
  pending = { ticket: t, uid, dueCents, writes: owedWrites(t, `${uid}-lines`) };
  const due = money(fromCents(dueCents));
  showModal(
    html`<div class="offline-charge" data-ref="offlineCharge">
      <h2 class="oc-caption">${icon('zap', 18)} Offline — total due</h2>
      <div class="oc-total">${due}</div>
      <p>
        No connection to the till server (load-shedding?). Take cash, store the sale on this till, and it
        syncs itself when the server is back. Card machines and discounts need the connection.
      </p>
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
    tip: toNum(t.tip),
  });
  if (!ok) {
    toast(MSG_SALE_NOT_STORED);
    return false;
  }
  pending = null;
  closeModal();
  if (openTicket() === t) newTicket();
  toast('Sale stored on this till — it syncs automatically when the server is back');
  return true;
}

/** Cancel: closes the dialog; the ticket stays as it was. */
export function offlineChargeCancel(): void {
  pending = null;
  closeModal();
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
