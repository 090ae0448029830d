// The receipt history, open tickets, refunds and method correction as one chunk.

import { type ActionTable, guarded } from '../../shell/kit/actions';
import { closeModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import './receipts.css';
import {
  paidOrder,
  printPaidReceipt,
  replaceReceipt,
  setReceiptSearch,
  showMoreReceipts,
  viewPaidReceipt,
  viewReceipts,
} from './history';
import { openTicketsModal, resume } from './open-tickets';
import { cancelPayMethod, openPayMethod, pmPick, savePayMethod } from './pay-method';
import { cancelRefund, confirmRefund, openRefund, refundDone } from './refund';
import type { OpenSection } from '../../shell/kit/view';

/** Every action of the chunk, by name; the index lists none of them. */
export const actions: ActionTable = {
  // An element that isn't an input counts as empty text; either way the list goes back to its
  // first page.
  rcptSearch: ({ el }) => setReceiptSearch(el instanceof HTMLInputElement ? el.value : ''),
  rcptMore: () => showMoreReceipts(),
  rcptView: ({ data }) => viewPaidReceipt(data.id ?? ''),
  rcptPrint: ({ data }) => printPaidReceipt(data.id ?? ''),
  openPayMethod: ({ data }) => openPayMethod(data.id ?? ''),
  // The id here is the payment's, not the order's, since one receipt can hold several payments;
  // pmPick drops a method that isn't in PM_METHODS.
  pmPick: ({ el, data }) => pmPick(data.id ?? '', el instanceof HTMLSelectElement ? el.value : ''),
  savePayMethod: () => savePayMethod(),
  cancelPayMethod: () => cancelPayMethod(),
  openRefund: ({ data }) => {
    // Looked up in the loaded paid list without a server call, so the refund opens with the total
    // that list holds.
    const o = paidOrder(data.id ?? '');
    if (!o) {
      toast('Receipt not found');
      return;
    }
    openRefund(o.id, o.total, o.receipt_no);
  },
  confirmRefund: guarded(() => confirmRefund()),
  cancelRefund: () => cancelRefund(),
  refundDone: () => refundDone(),
  resumeTicket: ({ data }) => resume(data.id ?? ''),
  closeOpenTickets: () => closeModal(),
};

/**
 * The section's hooks in index.ts call openTicketsModal and replaceReceipt on the loaded chunk by
 * these names.
 */
export { viewReceipts, openTicketsModal, replaceReceipt };

/** The section's view, as the router opens it. */
export function view(section: OpenSection): unknown {
  // Hands back the promise, which rejects when either order list fails to load.
  return viewReceipts(section);
}
