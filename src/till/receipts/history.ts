// The receipt history section: every paid order, searched on the device and drawn a page at a
// time (100 rows, then 200 more per tap), with View, Print, Method and Refund by role, and the
// abandoned tickets under it.

import { api } from '../../shell/kit/api';
import { abandonedTable } from '../../shell/kit/abandoned-table';
import { serverCapsLoad, serverHas } from '../../shell/kit/caps';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { caches, login } from '../../shell/kit/state';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { showReceipt } from '../charge/receipt';
import {
  findOrder,
  firstOrders,
  indexOrders,
  pageOf,
  replaceOrder,
  type ReceiptIndex,
} from './receipt-index';
import {
  ABANDONED_SHOWN,
  FIRST_PAGE,
  linesText,
  localTime,
  moreText,
  PAGE_STEP,
  receiptNoText,
  rowButtons,
  searchQuery,
} from './rules';
import { receipts } from './state';

const METHOD_PATH = '/orders/{order_id}/payments/{payment_id}/method';

/** The section view: loads both lists at once (a failure of either fails the view) and draws. */
export async function viewReceipts(section: OpenSection): Promise<void> {
  // The probe decides whether "Method" shows: a history opened right after sign-in waits for it.
  const [paid, abandoned] = await Promise.all([
    ordersOf('paid'),
    ordersOf('abandoned'),
    caches._serverCaps ? null : serverCapsLoad(),
  ]);
  if (section.cleanup.closed) return;
  receipts.replace({ paid, abandoned, q: '', shown: FIRST_PAGE });
  // The rows are drawn with the frame below; nothing of this section is listening yet.
  receipts.flush();
  render(
    section.root,
    html`<div class="rcpt-view" data-ref="rcptView">
      <section class="card">
        <div class="rcpt-head">
          <h3 data-ref="rcptTitle">Receipt history (${paid.keys.length})</h3>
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
        <div class="rcpt-list" role="table" aria-label="Receipts" data-ref="rcptList">
          <div class="rcpt-row rcpt-th" role="row">
            <span role="columnheader">#</span>
            <span role="columnheader">Table</span>
            <span role="columnheader">Items</span>
            <span role="columnheader">Closed</span>
            <span role="columnheader" class="num">Total</span>
            <span role="columnheader" aria-label="Actions"></span>
          </div>
          <div class="rcpt-scroll" data-ref="rcptScroll">
            <div class="rcpt-space" data-ref="rcptSpace">
              <div class="rcpt-win" role="rowgroup" data-ref="rcptRows"></div>
            </div>
          </div>
          <p class="muted rcpt-empty" data-ref="rcptEmpty" hidden></p>
        </div>
        <div class="rcpt-more" data-ref="rcptMore"></div>
      </section>
      ${abandonedCard(abandoned)}
    </div>`,
  );
  const scroller = refs(section.root, 'receipt history')('rcptScroll');
  let frame = 0;
  const onScroll = () => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      paintWindow(section, false);
    });
  };
  section.cleanup.listen(scroller, 'scroll', onScroll, { passive: true });
  section.cleanup.add(() => {
    if (frame) cancelAnimationFrame(frame);
  });
  section.cleanup.add(
    receipts.subscribe((marked) => {
      if (!section.cleanup.closed && marked.has('rcptRows')) drawRows(section, marked.has('rcptTop'));
    }),
  );
  drawRows(section, false);
}

/**
 * Draws the rows and the "more" button from the loaded lists into the section's table. The
 * matches shown stand in a scroll box of their full height; only the rows in and near view exist,
 * so a page of 300 costs what a screenful does. `fresh` (a new search) scrolls to the top.
 */
function drawRows(section: OpenSection, fresh: boolean): void {
  const view = refs(section.root).maybe('rcptView');
  if (!view) return;
  const part = refs(view, 'receipt history');
  const { paid, q: typed, shown } = receipts.state;
  const q = searchQuery(typed);
  const { rows, total } = pageOf(paid, q, shown);
  shownRows = rows;
  const withMethod = serverHas('PATCH', METHOD_PATH) !== false;
  shownButtons = rowButtons(login.role, withMethod);
  part('rcptList').setAttribute('aria-rowcount', String(rows.length + 1));
  part('rcptSpace').style.height = `${rows.length * rowHeight()}px`;
  if (fresh) part('rcptScroll').scrollTop = 0;
  paintWindow(section, true);
  const empty = part('rcptEmpty');
  empty.hidden = rows.length > 0;
  empty.textContent = rows.length ? '' : q ? `Nothing matches “${typed.trim()}”` : 'No sales yet';
  const more = moreText(total, rows.length);
  render(
    part('rcptMore'),
    more ? html`<button type="button" class="btn" data-act="rcptMore">${more}</button>` : html``,
  );
  part('rcptTitle').textContent = `Receipt history (${paid.keys.length})`;
}

/** Each keystroke in the search box: back to the first page of the new matches. */
export function setReceiptSearch(text: string): void {
  receipts.patch({ q: text, shown: FIRST_PAGE });
}

/** "Show n more". */
export function showMoreReceipts(): void {
  receipts.set('shown', receipts.state.shown + PAGE_STEP);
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
  return findOrder(receipts.state.paid, orderId);
}

/** Puts an order in place of its copy in the paid list, when the list holds it; the rows redraw. */
export function replaceReceipt(order: Order): void {
  if (replaceOrder(receipts.state.paid, order)) receipts.markDirty('rcptRows');
}

async function ordersOf(status: 'paid' | 'abandoned'): Promise<ReceiptIndex> {
  const ix = indexOrders(await api(apiPath('/orders', {}, { status_filter: status })));
  if (ix.skipped) toast(`${ix.skipped} ${status} order${ix.skipped === 1 ? '' : 's'} could not be read`);
  return ix;
}

// The rows of the current page, and the buttons each row has.
let shownRows: Order[] = [];
let shownButtons: string[] = [];
let drawnWindow = '';

const OVERSCAN = 8;

// Rows have one fixed height so the window can be placed by arithmetic; the phone layout stacks
// the buttons under the row.
function rowHeight(): number {
  return typeof matchMedia === 'function' && matchMedia('(max-width: 720px)').matches ? 124 : 56;
}

function paintWindow(section: OpenSection, force: boolean): void {
  const view = refs(section.root).maybe('rcptView');
  if (!view) return;
  const part = refs(view, 'receipt history');
  const scroller = part('rcptScroll');
  const h = rowHeight();
  const seen = scroller.clientHeight || 600;
  const from = Math.max(0, Math.floor(scroller.scrollTop / h) - OVERSCAN);
  const to = Math.min(shownRows.length, Math.ceil((scroller.scrollTop + seen) / h) + OVERSCAN);
  const key = `${from}:${to}`;
  if (!force && key === drawnWindow) return;
  drawnWindow = key;
  const win = part('rcptRows');
  win.style.transform = `translateY(${from * h}px)`;
  render(win, html`${shownRows.slice(from, to).map((o, i) => rowMarkup(o, shownButtons, from + i))}`);
}

function rowMarkup(o: Order, buttons: readonly string[], index: number): Markup {
  const items = linesText(o.line_items);
  return html`<div
    class="rcpt-row"
    role="row"
    aria-rowindex="${index + 2}"
    data-ref="rcptRow"
    data-id="${o.id}"
  >
    <span role="cell" class="mono">${receiptNoText(o.receipt_no)}</span>
    <span role="cell" class="rcpt-table-no">${o.table_no || '-'}</span>
    <span role="cell" class="rcpt-items one-line" title="${items}">${items}</span>
    <span role="cell" class="nowrap">${localTime(o.closed_at)}</span>
    <span role="cell" class="num">${money(o.total)}</span>
    <span role="cell" class="rcpt-acts">
      ${buttons.map(
        (b) =>
          html`<button type="button" class="btn small" data-act="${ACT[b] ?? ''}" data-id="${o.id}">
            ${b}
          </button>`,
      )}
    </span>
  </div>`;
}

const ACT: Record<string, string> = {
  View: 'rcptView',
  Print: 'rcptPrint',
  Method: 'openPayMethod',
  Refund: 'openRefund',
};

function abandonedCard(abandoned: ReceiptIndex): Markup {
  const count = abandoned.keys.length;
  if (!count) return html``;
  const shown = firstOrders(abandoned, ABANDONED_SHOWN);
  return html`<section class="card" data-ref="abandoned">
    <h3>Abandoned tickets (${count})</h3>
    <p class="muted">Left open overnight and auto-closed — never paid.</p>
    ${abandonedTable(
      shown.map((o) => ({
        table: String(o.table_no ?? ''),
        items: linesText(o.line_items) || 'empty',
        opened: localTime(o.opened_at),
        total: o.total,
      })),
      {
        wrap: 'rcpt-hscroll',
        table: 'rcpt-table',
        tableCell: '',
        itemsCell: 'rcpt-items',
        openedCell: 'nowrap',
      },
    )}
    ${count > ABANDONED_SHOWN ? html`<p class="muted">Showing the most recent 50 of ${count}.</p>` : null}
  </section>`;
}
