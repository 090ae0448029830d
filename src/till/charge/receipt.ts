// Receipts: printing an order's bill or receipt (this device's Bluetooth printer or the server's),
// the on-screen receipt dialog with Share and Reprint, and the full tax invoice.

import type { ActionTable } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { callHook } from '../../shell/kit/hooks';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { caches, login } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { _deviceBt } from './drawer';
import { receiptButtons, receiptModel, receiptShare, type ReceiptRow } from './receipt-text';
import { devicePrint } from '../hooks';
import { isEmptyTicket } from '../ticket/model';
import { openTicket } from '../ticket/store';
import { flushAndSync } from '../ticket/sync';
import './receipt.css';

export interface PrintOpts {
  /** A tip to print on an unpaid bill (device printer only). */
  tip?: number;
}

// The order the receipt dialog shows; Share and Full tax invoice act on it.
let _receiptOrder: Order | null = null;

/**
 * Prints an order's bill or receipt. Resolves to true when printed, false after a failure that
 * it has toasted; never rejects.
 */
export async function printReceiptFor(
  orderId: string,
  silent = false,
  opts: PrintOpts = {},
): Promise<boolean> {
  if (_deviceBt('receipt')) {
    try {
      const print = devicePrint()?.printReceipt;
      if (typeof print !== 'function') throw new Error('No Bluetooth bill printer assigned on this device.');
      await (print as (id: string, o: PrintOpts) => unknown)(orderId, opts);
      if (!silent) toast('Receipt printed');
      return true;
    } catch (e) {
      toast(`Couldn't print receipt (Bluetooth): ${errText(e)}`);
      return false;
    }
  }
  try {
    const answer = await api<{ printed?: unknown; detail?: unknown } | null>(
      apiPath('/orders/{order_id}/print-receipt', { order_id: orderId }),
      { method: 'POST' },
    );
    // A server that answers but says it printed nothing is never reported as a print.
    if (answer && answer.printed === false) {
      const why = typeof answer.detail === 'string' && answer.detail ? answer.detail : 'no printer took it';
      toast(`Nothing printed: ${why}`);
      return false;
    }
    if (!silent) toast('Receipt printed');
    return true;
  } catch (e) {
    toast(`Couldn't print receipt: ${errText(e)}`);
    return false;
  }
}

/**
 * The "Print bill" button (and the voice bill command): writes the lines and prints the unpaid bill
 * with the ticket's tip. True only when the bill printed; false after its own toast.
 */
export async function printBillPreview(): Promise<boolean> {
  const t = openTicket();
  if (isEmptyTicket(t)) {
    toast('Sale is empty');
    return false;
  }
  let order: Order;
  try {
    order = await flushAndSync();
  } catch (e) {
    toast(errText(e));
    return false;
  }
  return printReceiptFor(order.id, false, { tip: t.tip || 0 });
}

/** Opens the on-screen receipt of an order; the dialog keeps that order for Share and the tax invoice. */
export function showReceipt(order: Order): void {
  _receiptOrder = order;
  showModal(receiptMarkup(order));
}

/** The order the receipt dialog is showing, or null. */
export function receiptOrder(): Order | null {
  return _receiptOrder;
}

/** Hands the shown receipt to the share dialog. */
export function shareReceipt(): void {
  const order = _receiptOrder;
  if (!order) return;
  callHook('shareVia', receiptShare(order, caches._billSettings));
}

/** The receipt dialog's buttons. */
export const receiptActions: ActionTable = {
  shareReceipt: () => shareReceipt(),
  reprintReceipt: () => (_receiptOrder ? printReceiptFor(_receiptOrder.id, false) : undefined),
  closeReceipt: () => {
    _receiptOrder = null;
    closeModal();
  },
};

function receiptMarkup(order: Order): Markup {
  const m = receiptModel(order, caches._billSettings);
  const buttons = receiptButtons(order, login.role);
  const row = (r: ReceiptRow, cls = '') =>
    html`<div class="rc-row${cls ? ' ' + cls : ''}"><span>${r.label}</span><span>${r.value}</span></div>`;
  return html`<div class="receipt" data-ref="receipt">
    <div class="rc-head">
      <h2 class="rc-name two-lines" title="${m.name}">${m.name}</h2>
      ${m.address ? html`<div class="rc-addr">${m.address}</div>` : null}
      ${m.taxInvoice ? html`<div class="rc-tax" data-ref="taxInvoiceMark">TAX INVOICE</div>` : null}
      ${m.invoice ? html`<div class="rc-no">${m.invoice}</div>` : null}
    </div>
    ${m.buyer.length ? html`<div class="rc-block">${m.buyer.map((r) => row(r))}</div>` : null}
    <div class="rc-block">${m.people.map((r) => row(r))}</div>
    <div class="rc-block rc-lines">
      ${m.lines.map(
        (l) =>
          html`${row(l.head, 'rc-line')}${l.measure ? html`<div class="rc-sub">${l.measure}</div>` : null}${
            l.disc ? row(l.disc, 'rc-sub') : null
          }`,
      )}
    </div>
    <div class="rc-block">
      ${m.sums.map((r) => row(r))} ${row(m.total, 'rc-total')} ${m.paid.map((r) => row(r))}
    </div>
    <div class="rc-thanks">Thank you!</div>
    <div class="modal-actions">
      <button type="button" class="btn" data-act="shareReceipt">Share</button>
      ${buttons.reprint ? html`<button type="button" class="btn" data-act="reprintReceipt">Reprint</button>` : null}
      ${
        buttons.taxInvoice
          ? html`<button type="button" class="btn" data-act="openTaxInvoice">Full tax invoice</button>`
          : null
      }
      <button type="button" class="btn primary" data-act="closeReceipt">Done</button>
    </div>
  </div>`;
}
