// The sale screen's "Open tickets": the orders still open on the server, and resuming one on this
// till to keep adding items or take payment.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { localDateText, localDateTimeText, localTimeText, utcDate } from '../../shell/kit/time';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer, readOrder } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { newTicket, takeOrderInto } from '../ticket/store';

/** Lists the open orders in a dialog; a failure is toasted. */
export async function openTicketsModal(): Promise<void> {
  let orders: Order[];
  try {
    const answer = await api(apiPath('/orders', {}, { status_filter: 'open' }));
    orders = readList(answer, readOrder, 'open orders').items;
  } catch (e) {
    toast(errText(e));
    return;
  }
  showModal(
    html`<div class="open-tickets" data-ref="openTickets">
      <h3>Open tickets (${orders.length})</h3>
      <p class="muted">Resume a saved table to keep adding items or take payment.</p>
      ${
        orders.length
          ? html`<ul class="ot-list">
              ${orders.map(
                (o) =>
                  html`<li class="ot-row" data-ref="openTicketRow">
                    <span class="ot-who"
                      ><span class="ot-table">${o.table_no ? `Table ${o.table_no}` : 'No table'}</span>
                      <span class="muted small">${openedText(o)}</span></span
                    >
                    <span class="muted"
                      >${o.line_items.length} ${o.line_items.length === 1 ? 'item' : 'items'}</span
                    >
                    <span class="num">${money(o.total)}</span>
                    <button type="button" class="btn primary small" data-act="resumeTicket" data-id="${o.id}">
                      Resume
                    </button>
                  </li>`,
              )}
            </ul>`
          : html`<p class="muted">No open tickets.</p>`
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeOpenTickets">Close</button>
      </div>
    </div>`,
    'wide',
  );
}

/**
 * Resume: the order as the server has it becomes the till's ticket (its unsaved lines go), with
 * the order's table, no partner and no tip, and the sale screen opens.
 */
export async function resume(orderId: string): Promise<void> {
  closeModal();
  let order: Order;
  try {
    order = await api<Order>(apiPath('/orders/{order_id}', { order_id: orderId }), { decode: orderAnswer });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Settled elsewhere while the list was open: taking it in again could only charge it twice.
  if (order.status !== 'open') {
    toast(`That ticket is already ${order.status} — it can't be resumed`);
    return;
  }
  const t = newTicket(order.table_no ?? '');
  takeOrderInto(order, t);
  callHook('go', 'pos');
}

/** "opened 14:05 by Lerato": the time alone on the day it was opened, else with its date. */
function openedText(o: Order): string {
  const at = utcDate(o.opened_at ?? '');
  const when = Number.isNaN(at.getTime())
    ? ''
    : localDateText(at) === localDateText(new Date())
      ? localTimeText(at)
      : localDateTimeText(at);
  const who = o.opened_by_name ? `by ${o.opened_by_name}` : '';
  return when || who ? ['opened', when, who].filter(Boolean).join(' ') : '';
}
