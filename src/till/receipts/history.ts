// The receipt history section: every paid order, searched on the device and drawn a page at a
// time (100 rows, then 200 more per tap), with View, Print, Method and Refund by role, and the
// abandoned tickets under it.

import { api } from '../../shell/kit/api';
import { serverHas } from '../../shell/kit/caps';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { readOrder } from '../../shell/kit/records';
import { login } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { mainArea } from '../../shell/kit/view';
import { showReceipt } from '../charge/receipt';
import {
  ABANDONED_SHOWN,
  FIRST_PAGE,
  linesText,
  localTime,
  moreText,
  PAGE_STEP,
  pageOf,
  receiptNoText,
  rowButtons,
  searchQuery,
} from './rules';

/** The paid orders of the last opening, newest first; the method correction replaces one. */
export let _paidOrders: Order[] = [];
/** The abandoned tickets of the last opening, newest first. */
export let _abandonedOrders: Order[] = [];
/** The search as typed. */
export let _rcptQ = '';
/** How many matches are drawn. */
export let _rcptShown = FIRST_PAGE;

const METHOD_PATH = '/orders/{order_id}/payments/{payment_id}/method';

/** The section view: loads both lists at once (a failure of either fails the view) and draws. */
export async function viewReceipts(): Promise<void> {
  const [paid, abandoned] = await Promise.all([ordersOf('paid'), ordersOf('abandoned')]);
  _paidOrders = paid;
  _abandonedOrders = abandoned;
  _rcptQ = '';
  _rcptShown = FIRST_PAGE;
  render(
    mainArea(),
    html`<div class="rcpt-view" data-ref="rcptView">
      <section class="card">
        <div class="rcpt-head">
          <h3 data-ref="rcptTitle">Receipt history (${_paidOrders.length})</h3>
          <input
            type="search"
            class="rcpt-search"
            data-ref="rcptSearch"
            data-input="rcptSearch"
            placeholder="Receipt # or item…"
            aria-label="Search receipts"
            autocomplete="off"
          />
        </div>
        <p class="muted">Every closed bill — tap View to preview the printed receipt, or reprint it.</p>
        <div class="rcpt-scroll">
          <table class="rcpt-table">
            <thead>
              <tr>
                <th>#</th>
                <th>Table</th>
                <th>Items</th>
                <th>Closed</th>
                <th class="num">Total</th>
                <th aria-label="Actions"></th>
              </tr>
            </thead>
            <tbody data-ref="rcptRows"></tbody>
          </table>
        </div>
        <div class="rcpt-more" data-ref="rcptMore"></div>
      </section>
      ${abandonedCard()}
    </div>`,
  );
  renderReceiptRows();
}

/** Redraws the rows and the "more" button from the loaded lists, while the table is on screen. */
export function renderReceiptRows(): void {
  const view = refs(mainArea()).maybe('rcptView');
  if (!view) return;
  const part = refs(view, 'receipt history');
  const q = searchQuery(_rcptQ);
  const { rows, total } = pageOf(_paidOrders, q, _rcptShown);
  const withMethod = serverHas('PATCH', METHOD_PATH) !== false;
  const body: Markup = rows.length
    ? html`${rows.map((o) => rowMarkup(o, withMethod))}`
    : html`<tr class="rcpt-empty">
        <td colspan="6" class="muted">${q ? `Nothing matches “${_rcptQ.trim()}”` : 'No sales yet'}</td>
      </tr>`;
  render(part('rcptRows'), body);
  const more = moreText(total, rows.length);
  render(
    part('rcptMore'),
    more ? html`<button type="button" class="btn" data-act="rcptMore">${more}</button>` : html``,
  );
  part('rcptTitle').textContent = `Receipt history (${_paidOrders.length})`;
}

/** Each keystroke in the search box: back to the first page of the new matches. */
export function setReceiptSearch(text: string): void {
  _rcptQ = text;
  _rcptShown = FIRST_PAGE;
  renderReceiptRows();
}

/** "Show n more". */
export function showMoreReceipts(): void {
  _rcptShown += PAGE_STEP;
  renderReceiptRows();
}

/** View: the on-screen receipt of a loaded paid order. */
export function viewPaidReceipt(orderId: string): void {
  const o = paidOrder(orderId);
  if (!o) {
    toast('Receipt not found');
    return;
  }
  showReceipt(o);
}

/** Print: this device's receipt printer or the server's; the print says how it went. */
export function printPaidReceipt(orderId: string): unknown {
  return callHook('printReceiptFor', orderId, false);
}

/** A loaded paid order by id. */
export function paidOrder(orderId: string): Order | undefined {
  return _paidOrders.find((o) => o.id === orderId);
}

/** Puts an order in place of its copy in the paid list, when the list holds it, and redraws. */
export function replaceReceipt(order: Order): void {
  const i = _paidOrders.findIndex((o) => o.id === order.id);
  if (i < 0) return;
  _paidOrders[i] = order;
  renderReceiptRows();
}

/** Forgets the loaded lists (the next opening reads them again). */
export function setPaidOrders(paid: Order[], abandoned: Order[] = []): void {
  _paidOrders = paid;
  _abandonedOrders = abandoned;
}

async function ordersOf(status: 'paid' | 'abandoned'): Promise<Order[]> {
  const answer = await api(apiPath('/orders', {}, { status_filter: status }));
  const r = readList(answer, readOrder, `${status} orders`);
  if (r.skipped) toast(`${r.skipped} ${status} order${r.skipped === 1 ? '' : 's'} could not be read`);
  return r.items;
}

function rowMarkup(o: Order, withMethod: boolean): Markup {
  const buttons = rowButtons(login.role, withMethod);
  return html`<tr data-ref="rcptRow" data-id="${o.id}">
    <td class="mono">${receiptNoText(o.receipt_no)}</td>
    <td>${o.table_no || '-'}</td>
    <td class="rcpt-items">${linesText(o.line_items)}</td>
    <td class="nowrap">${localTime(o.closed_at)}</td>
    <td class="num">${money(o.total)}</td>
    <td class="rcpt-acts">
      ${buttons.map(
        (b) =>
          html`<button type="button" class="btn small" data-act="${ACT[b] ?? ''}" data-id="${o.id}">
            ${b}
          </button>`,
      )}
    </td>
  </tr>`;
}

const ACT: Record<string, string> = {
  View: 'rcptView',
  Print: 'rcptPrint',
  Method: 'openPayMethod',
  Refund: 'openRefund',
};

function abandonedCard(): Markup {
  const list = _abandonedOrders;
  if (!list.length) return html``;
  const shown = list.slice(0, ABANDONED_SHOWN);
  return html`<section class="card" data-ref="abandoned">
    <h3>Abandoned tickets (${list.length})</h3>
    <p class="muted">Left open overnight and auto-closed — never paid.</p>
    <div class="rcpt-scroll">
      <table class="rcpt-table">
        <thead>
          <tr>
            <th>Table</th>
            <th>Items</th>
            <th>Opened</th>
            <th class="num">Value</th>
          </tr>
        </thead>
        <tbody>
          ${shown.map(
            (o) =>
              html`<tr data-ref="abandonedRow">
                <td>${o.table_no || '-'}</td>
                <td class="rcpt-items">${linesText(o.line_items) || 'empty'}</td>
                <td class="nowrap">${localTime(o.opened_at)}</td>
                <td class="num">${money(o.total)}</td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>
    ${list.length > ABANDONED_SHOWN ? html`<p class="muted">Showing the most recent 50 of ${list.length}.</p>` : null}
  </section>`;
}
