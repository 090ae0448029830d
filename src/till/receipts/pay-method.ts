// Correcting how a closed receipt's payments were taken (rung up as cash, paid by card): only the
// method changes. Each payment goes on its own call, strictly one after another; the run stops at
// the first failure, and what was accepted stays accepted, so the next save sends only the rest.

import { api, ApiError, errText, mayHaveLanded } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { money, toNum } from '../../shell/kit/money';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { createStore } from '../../shell/kit/store';
import { orderAnswer } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { _opUid } from '../offline/keys';
import { paidOrder, replaceReceipt } from './history';
import { receiptRowsChanged } from './state';
import {
  earlierSaved,
  PM_METHODS,
  pmLabel,
  pmNotes as notesFor,
  pmToast,
  receiptNoText,
  type PmOutcome,
  type PmPayment,
} from './rules';

interface PayMethodState {
  /** The open dialog's order. */
  orderId: string | null;
  /** The baseline of the open dialog: each payment's method as the server last accepted it. */
  payments: PmPayment[];
  /** Each payment's chosen method. */
  chosen: Record<string, string>;
  /** Set while a save runs. */
  busy: boolean;
}

/** The method dialog's state; the baseline and the choices mark its notes. */
export const payMethod = createStore<PayMethodState, 'pmNotes'>(
  { orderId: null, payments: [], chosen: {}, busy: false },
  { regions: { orderId: [], payments: 'pmNotes', chosen: 'pmNotes', busy: [] } },
);

payMethod.subscribe((marked) => {
  if (marked.has('pmNotes')) drawNotes();
});

export const MSG_NOTHING_TO_CHANGE = 'Nothing to change — pick a different method first';

/** "Method" on a receipt row. */
export function openPayMethod(orderId: string): void {
  const o = paidOrder(orderId);
  if (!o) {
    toast('Receipt not found');
    return;
  }
  const pays = o.payments ?? [];
  if (!pays.length) {
    toast('This receipt has no payment to re-label');
    return;
  }
  payMethod.patch({
    orderId: o.id,
    payments: pays.map((p) => ({ id: p.id, method: p.method, tip_amount: toNum(p.tip_amount) })),
    chosen: Object.fromEntries(pays.map((p) => [p.id, p.method])),
  });
  // The notes are drawn with the dialog below.
  payMethod.flush();
  const no = receiptNoText(o.receipt_no, '');
  pmBox = showModal(
    html`<div class="pm" data-ref="pm">
      <h3>How it was paid${no ? ` · receipt #${no}` : ''}</h3>
      <p class="muted">
        Only the method changes: the amounts, the tip, the VAT and the receipt number stay exactly as they
        are, and the money moves to the right column in the cash-up. A tip follows its payment between the
        cash and card tip pools — pick a method and this screen says so before you save.
      </p>
      ${pays.map((p) => {
        return html`<label class="field pm-pay" data-ref="pmPay"
          ><span data-ref="pmLabel" data-id="${p.id}">${payLabel(p)}</span>
          <select data-ref="pmPick" data-change="pmPick" data-id="${p.id}">
            ${PM_METHODS.map(
              (m) =>
                html`<option value="${m.value}" ${m.value === p.method ? html`selected` : null}>
                  ${m.label}
                </option>`,
            )}
          </select>
        </label>`;
      })}
      <div class="pm-notes" data-ref="pmNotes"></div>
      <div class="pm-err" data-ref="pmErr" role="alert"></div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelPayMethod">Cancel</button>
        <button type="button" class="btn primary" data-act="savePayMethod">Save method</button>
      </div>
    </div>`,
  );
  drawNotes();
}

/** A payment's choice changed. */
export function pmPick(paymentId: string, method: string): void {
  if (!PM_METHODS.some((m) => m.value === method)) return;
  payMethod.update((s) => {
    s.chosen[paymentId] = method;
  }, 'pmNotes');
}

/** The notes for the open dialog's choices. */
export function pmNotes(): string[] {
  return notesFor(payMethod.state.payments, payMethod.state.chosen);
}

// Draws the notes, each its own paragraph, while the dialog is open.
function drawNotes(): void {
  const box = pmBox;
  if (!box?.isConnected) return;
  render(
    refs(box, 'method dialog')('pmNotes'),
    html`${pmNotes().map((n) => html`<p class="pm-note">${n}</p>`)}`,
  );
}

/** Cancel. */
export function cancelPayMethod(): void {
  pmBox = null;
  payMethod.set('orderId', null);
  closeModal();
}

/** "Save method": the changed payments one at a time, stopping at the first failure. */
export async function savePayMethod(): Promise<void> {
  if (payMethod.state.busy) return;
  const box = pmBox;
  const { orderId, chosen } = payMethod.state;
  if (!box?.isConnected || !orderId) return;
  const err = refs(box, 'method dialog')('pmErr');
  const picks = payMethod.state.payments.filter((p) => (chosen[p.id] ?? p.method) !== p.method);
  if (!picks.length) {
    render(err, html`${MSG_NOTHING_TO_CHANGE}`);
    return;
  }
  render(err, html``);
  payMethod.set('busy', true);
  const out: PmOutcome = { done: 0, unsure: false, refused: null, refusedStatus: null, stale: false };
  try {
    for (const p of picks) {
      const to = payMethod.state.chosen[p.id] ?? p.method;
      try {
        await api(
          apiPath('/orders/{order_id}/payments/{payment_id}/method', { order_id: orderId, payment_id: p.id }),
          { method: 'PATCH', body: { method: to }, headers: { 'Idempotency-Key': `${_opUid()}-method` } },
        );
      } catch (e) {
        if (mayHaveLanded(e)) out.unsure = true;
        else {
          out.refused = errText(e);
          out.refusedStatus = e instanceof ApiError ? (e.status ?? null) : null;
        }
        break;
      }
      out.done++;
      // The accepted method is the new baseline: the next save sends only the rest.
      payMethod.update(() => {
        p.method = to;
      }, 'pmNotes');
    }
  } finally {
    payMethod.set('busy', false);
  }
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}', { order_id: orderId }), {
      decode: orderAnswer,
    });
    replaceReceipt(order);
  } catch {
    out.stale = true;
  }
  const stillOpen = pmBox === box && box.isConnected;
  if (out.refusedStatus === 409 && stillOpen) {
    receiptRowsChanged();
    relabel(box, orderId);
    render(
      err,
      html`<b>Not changed.</b> ${earlierSaved(out.done)}${out.refused}${
          out.stale
            ? " This screen also couldn't refresh — reopen the receipt before trusting the row behind."
            : ''
        }`,
    );
    return;
  }
  if (stillOpen) cancelPayMethod();
  receiptRowsChanged();
  toast(pmToast(out));
}

/** "Cash R145.00 (+R10.00 tip) · taken by Lerato": a payment as the dialog names it. */
function payLabel(p: NonNullable<Order['payments']>[number]): string {
  const tip = toNum(p.tip_amount);
  return `${pmLabel(p.method)} ${money(p.amount)}${tip > 0 ? ` (+${money(tip)} tip)` : ''}${
    p.taken_by_name ? ` · taken by ${p.taken_by_name}` : ''
  }`;
}

// After a run that stopped part-way, each payment's line names the method it now has on the
// server (the refreshed receipt), not the one it had when the dialog opened.
function relabel(box: HTMLElement, orderId: string): void {
  const pays = paidOrder(orderId)?.payments ?? [];
  for (const el of box.querySelectorAll<HTMLElement>('[data-ref="pmLabel"]')) {
    const p = pays.find((x) => x.id === el.dataset.id);
    if (p) el.textContent = payLabel(p);
  }
}

// The open dialog's box.
let pmBox: HTMLElement | null = null;
