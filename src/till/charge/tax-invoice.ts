// The full tax invoice: a business guest's name, address and VAT number stored on a paid order,
// then the receipt shown and printed again with those details.

import type { ActionTable } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { orderAnswer } from '../../shell/kit/records';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { printReceiptFor, receiptOrder, showReceipt } from './receipt';

export interface TaxInvoiceBody {
  buyer_name: string;
  buyer_address: string;
  buyer_vat_number: string;
}

/** The request body from the typed fields, trimmed; null when the name is empty. */
export function taxInvoiceBody(fields: TaxInvoiceBody): TaxInvoiceBody | null {
  const body = {
    buyer_name: fields.buyer_name.trim(),
    buyer_address: fields.buyer_address.trim(),
    buyer_vat_number: fields.buyer_vat_number.trim(),
  };
  return body.buyer_name ? body : null;
}

/** Opens the full tax invoice dialog for the shown receipt, prefilled from its buyer fields. */
export function openTaxInvoice(): void {
  const order = receiptOrder();
  if (!order) return;
  const v = (k: string) => (typeof order[k] === 'string' ? (order[k] as string) : '');
  showModal(
    html`<form class="tax-invoice" data-submit="saveTaxInvoice" data-ref="taxInvoiceForm">
      <h2>Full tax invoice</h2>
      <p class="mut">
        For business guests claiming VAT back — their details print on the invoice. Required by SARS for bills
        over R5,000.
      </p>
      <label class="field"
        ><span>Business / customer name</span>
        <input name="buyer_name" autocomplete="off" value="${v('buyer_name')}"
      /></label>
      <label class="field"
        ><span>Address</span> <textarea name="buyer_address" rows="2">${v('buyer_address')}</textarea>
      </label>
      <label class="field"
        ><span>Customer VAT number (optional)</span>
        <input
          name="buyer_vat_number"
          autocomplete="off"
          placeholder="4XXXXXXXXX"
          value="${v('buyer_vat_number')}"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="cancelTaxInvoice">Cancel</button>
        <button type="submit" class="btn primary">Save &amp; print</button>
      </div>
    </form>`,
  );
}

/** "Save & print" of the tax invoice: stores the buyer on the order, shows and prints the invoice. */
export async function saveTaxInvoice(form: HTMLFormElement | null): Promise<void> {
  const order = receiptOrder();
  if (!order || !form) return;
  const data = new FormData(form);
  const body = taxInvoiceBody({
    buyer_name: String(data.get('buyer_name') ?? ''),
    buyer_address: String(data.get('buyer_address') ?? ''),
    buyer_vat_number: String(data.get('buyer_vat_number') ?? ''),
  });
  if (!body) {
    toast('Customer name is required');
    return;
  }
  let answer: Order;
  try {
    answer = await api<Order>(apiPath('/orders/{order_id}/tax-invoice', { order_id: order.id }), {
      method: 'POST',
      body,
      decode: orderAnswer,
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  callHook('replaceReceipt', answer);
  closeModal();
  showReceipt(answer);
  void printReceiptFor(answer.id, true);
  toast('Full tax invoice saved');
}

/** The tax invoice dialog's handlers. */
export const taxInvoiceActions: ActionTable = {
  openTaxInvoice: () => openTaxInvoice(),
  saveTaxInvoice: (ctx) => saveTaxInvoice(ctx.el instanceof HTMLFormElement ? ctx.el : null),
  cancelTaxInvoice: () => closeModal(),
};
