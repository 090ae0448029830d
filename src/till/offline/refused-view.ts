// The refused-sales dialog and the written-off list, loaded on the first tap of the chip.

import './offline-dialogs.css';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { cleanId } from './keys';
import { DL_DISMISSED_MAX, plural } from './lists';
import { offline } from './store';
import type { DeadLetterEntry, OfflineOp, WrittenOffSale } from './types';
import { _dlBusy, isPaid } from './refused';
import { localDateTimeText } from '../../shell/kit/time';

/** Opens the refused-sales dialog. */
export function dlCard(): void {
  showModal(dlMarkup());
}

/** Opens the written-off list. */
export function dlDismissedCard(): void {
  showModal(dismissedMarkup());
}

/** Back from the written-off list: to the refused list while it has entries, else closed. */
export function dlBack(): void {
  // The list is read again on Back, so once its last entry has been written off the dialog closes
  // instead of showing an empty list.
  if (offline.dlQueue.length) dlCard();
  else closeModal();
}

/** Redraws whichever of the two dialogs is open; nothing when neither is. */
export function redrawDlDialogs(): void {
  // An open dialog is recognised by its data-ref, so one that belongs to other code is left alone.
  // The match is drawn again from the current lists through showModal.
  const box = modalBox();
  if (!box) return;
  if (box.querySelector('[data-ref="dlCard"]')) dlCard();
  else if (box.querySelector('[data-ref="dlDismissedCard"]')) dlDismissedCard();
}

/** Closes the refused-sales dialog when it is the open one. */
export function closeDlDialogs(): void {
  const box = modalBox();
  if (box?.querySelector('[data-ref="dlCard"], [data-ref="dlDismissedCard"]')) closeModal();
}

function dlMarkup(): Markup {
  const list = offline.dlQueue;
  // Zero written-off sales leaves the link to them out of the dialog.
  const n = offline.dlDismissed.length;
  return html`<div class="dl-card" data-ref="dlCard">
    <h2>${icon('triangle-alert', 20)} Offline sales the server refused</h2>
    <p>
      The cash for ${list.length > 1 ? 'these sales is' : 'this sale is'} already in the drawer and nothing
      here has been thrown away. Fix what the server complained about, then Retry — or Dismiss with a reason,
      which stays on record.
    </p>
    ${list.length ? list.map(entryMarkup) : html`<p class="dl-empty">Nothing outstanding.</p>`}
    ${
      n
        ? html`<p>
            <a href="#" data-act="dlDismissedCard">${n} dismissed ${plural(n, 'sale')} on record</a>
          </p>`
        : null
    }
    <div class="modal-actions"><button type="button" class="btn" data-act="dlClose">Close</button></div>
  </div>`;
}

function entryMarkup(e: DeadLetterEntry): Markup {
  // The entry is treated as data of uncertain shape: anything but an object becomes an empty op,
  // so the field reads below give undefined instead of throwing. The truthiness test comes first
  // because typeof null is 'object' too.
  const op = (e.op && typeof e.op === 'object' ? e.op : {}) as OfflineOp;
  // The id must pass through the same cleanId that refused.ts uses for its sets; otherwise the
  // busy lookup below and the buttons' data-id would not match the entry.
  const id = cleanId(e.id);
  const lines = Array.isArray(op.lines) ? op.lines.length : 0;
  const table = typeof op.table === 'string' ? op.table : '';
  // Both forms of the entry share this head. The time is the sale's own, or the entry's when the
  // op carries none.
  const head = html`<div class="dl-amount">
      <strong>${cashText(op)}</strong> <span class="dl-when">${when(op.ts || e.ts)}</span>
    </div>
    <div class="dl-what">
      ${op.kind === 'pay' ? 'Payment on a saved table' : 'Cash sale'}${table ? ` · Table ${table}` : ''}${
        lines ? ` · ${lines} ${plural(lines, 'line')}` : ''
      }
    </div>`;
  // This comes before the busy and risk parts so that a paid entry never gets a Retry or Dismiss
  // button; removal is all it offers.
  if (isPaid(e)) {
    return html`<div class="dl-entry" data-id="${id}">
      ${head}
      <p class="dl-paid">
        Paid — the server took this money. Do not retry; this till just couldn't tidy its own list.
      </p>
      <button type="button" class="btn" data-act="dlRemoveSettled" data-id="${id}">Remove from list</button>
    </div>`;
  }
  // dlRetry redraws after adding the id to this set and again after removing it, which is what
  // switches both buttons off and on. The attempts line further down appears from the second
  // attempt, so a sale refused once shows none.
  const busy = _dlBusy.has(id);
  const off = busy ? html`disabled` : null;
  return html`<div class="dl-entry" data-id="${id}">
    ${head}
    <p class="dl-error">${e.error}</p>
    ${riskBox(op)}
    ${e.attempts > 1 ? html`<p class="dl-tries">${e.attempts} attempts · last tried ${when(e.last_try)}</p>` : null}
    <div class="dl-buttons">
      <button type="button" class="btn" data-act="dlRetry" data-id="${id}" ${off}>
        ${busy ? 'Trying…' : 'Retry'}
      </button>
      <button type="button" class="btn" data-act="dlDismiss" data-id="${id}" ${off}>Dismiss…</button>
    </div>
  </div>`;
}

// The box for an entry whose money may be taken twice: items on the bill, or a payment on an order.
function riskBox(op: OfflineOp): Markup | null {
  const table = typeof op.table === 'string' ? op.table : '';
  // Tested before the payment case: once the items have reached the server this text is the right
  // one, whatever the op's kind. A failed retry writes that progress into the op, so an entry can
  // gain this box later.
  if (op.lines_synced) {
    return html`<div class="dl-risk">
      The items are already on the open bill${table ? ` · Table ${table}` : ''}. Only the payment was refused
      — ${cashText(op)} cash is already in the drawer. Settle that bill against this cash: do not collect it
      again. Retry below only re-sends the payment; it will not add the items twice.
    </div>`;
  }
  // Without an order id there is no bill to send the cashier to, so such a payment gets no box.
  if (op.kind === 'pay' && op.order_id) {
    const name = table ? `Table ${table}` : 'that table';
    return html`<div class="dl-risk">
      The payment was refused, but ${cashText(op)} cash is already in the drawer. Check ${name}'s bill: if it
      is still open, settle it against this cash; if it was already settled on another till, this cash was
      collected twice — refund it. Retry below only re-sends the payment.
    </div>`;
  }
  // A sale refused at the creation of its order ends here: it has no items on a bill and needs no
  // warning about a second collection.
  return null;
}

function dismissedMarkup(): Markup {
  // reverse() works in place, so it runs on a copy; the shared list stays oldest first, the order
  // in which its oldest record is dropped when it is full.
  const list = [...offline.dlDismissed].reverse();
  return html`<div class="dl-card" data-ref="dlDismissedCard">
    <h2>Written-off offline sales</h2>
    <p>Kept for the books — the most recent ${DL_DISMISSED_MAX} stay on this till, newest first.</p>
    ${list.length ? list.map(dismissedEntry) : html`<p class="dl-empty">None.</p>`}
    <div class="modal-actions"><button type="button" class="btn" data-act="dlBack">Back</button></div>
  </div>`;
}

function dismissedEntry(r: WrittenOffSale): Markup {
  // Same guard as in entryMarkup: a record without a usable op still shows its reason and error.
  const op = (r.op && typeof r.op === 'object' ? r.op : {}) as OfflineOp;
  return html`<div class="dl-entry">
    <div class="dl-amount">
      <strong>${money(op.amount)}</strong> <span class="dl-when">${when(r.dismissed_at)}</span>
    </div>
    <p>${r.dismissed_reason}${r.dismissed_by ? ` — ${r.dismissed_by}` : ''}</p>
    <p class="dl-error">Server said: ${r.error}</p>
  </div>`;
}

function cashText(op: OfflineOp): string {
  // An absent or unreadable tip counts as 0 and is left out. An amount of 42.5 with a tip of 5
  // reads "R42.50 + R5.00 tip".
  const tip = Number(op.tip) || 0;
  return tip ? `${money(op.amount)} + ${money(tip)} tip` : money(op.amount);
}

function when(ms: unknown): string {
  // Numeric strings are accepted. Null, undefined, text, zero and negative values all end as empty
  // text, so no invalid or 1970 date is shown.
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && n > 0 ? localDateTimeText(new Date(n), true) : '';
}
