// The separate-bills board: each line goes on bill 1, 2 or 3 with one tap, applied at once and
// sent by one drain in order (collapsed per line, batched per bill); tips noted per bill and kept
// on the device; each bill printed or shown on screen, then charged through pay-by-items. A bill
// is never printed or charged while an assignment is still on its way.

import { api, errText } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { callHook } from '../../shell/kit/hooks';
import { modalEl } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { fromCents, money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { LineItem, Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { devicePrint } from '../hooks';
import { _deviceBt } from '../charge/drawer';
import {
  billCents,
  billLines,
  billSettled,
  billsWithLines,
  collapseAssignments,
  firstOpenBill,
  lineBill,
  owedCents,
  pctCents,
  SB_GROUPS,
  sumCents,
  unassignedLines,
  visibleLines,
  type Assignment,
} from './math';
import { board, sbLoadTips, sbSetTip, type Board } from './board-state';
import { qtyText, readOpenOrder, readOrder, tableName } from './order';
import { openPayByItems } from './pay';

export const MSG_STILL_SAVING = 'Still saving the bill changes — try again in a moment';
/** How often and how many times printing and charging look for the assignments to be answered. */
export const SETTLE_STEP_MS = 100;
export const SETTLE_TRIES = 60;

const _sbQueue: Assignment[] = [];
let _sbDraining = false;
let _sbPrinting = false;

/** Opens the board of an order: read it, load its tips, and show the first bill still owed. */
export async function openSplitBills(orderId: string): Promise<void> {
  const order = await readOpenOrder(orderId);
  if (!order) return;
  _sbQueue.length = 0;
  // A board opened again for the same order keeps the payments it saw, for their receipts.
  const paid = board.now?.order.id === order.id ? board.now.paid : {};
  board.now = { order, active: 1, tips: sbLoadTips(order.id), paid };
  board.now.active = firstOpenBill(order);
  drawSplitBills();
}

/** Draws the board whole, keeping the list's scroll position. */
export function drawSplitBills(): void {
  const b = board.now;
  if (!b) return;
  const list = modalEl('sbList');
  const scroll = list?.scrollTop ?? 0;
  showModal(boardMarkup(b), 'wide');
  const again = modalEl('sbList');
  if (again) again.scrollTop = scroll;
}

/** Redraws the board only when it is the dialog on screen. */
function redrawIfShown(): void {
  if (modalEl('sbBoard')) drawSplitBills();
}

export function sbSetActive(n: number): void {
  if (!board.now || !SB_GROUPS.includes(n)) return;
  board.now.active = n;
  drawSplitBills();
}

/** Puts a line on a bill (null takes it off every bill): applied here at once, sent by the drain. */
export function sbSetBill(lineId: string, bill: number | null): void {
  const b = board.now;
  if (!b) return;
  const line = (b.order.line_items ?? []).find((li) => String(li.id) === String(lineId));
  if (!line) return;
  if (line.paid) {
    toast('That item is already paid');
    return;
  }
  if (bill !== null && billSettled(b.order, bill)) {
    // A late round may land on a settled bill, which then owes again.
    toast(`Bill ${bill} was settled — this starts a new round on it`);
  }
  if (lineBill(line) === bill) return;
  line.split_group = bill;
  _sbQueue.push({ lineId: String(line.id), bill });
  drawSplitBills();
  void sbDrain();
}

/** Sends the queued assignments, one call at a time; taps made meanwhile go in the next round. */
export async function sbDrain(): Promise<void> {
  if (_sbDraining) return;
  _sbDraining = true;
  try {
    while (_sbQueue.length) {
      const round = _sbQueue.splice(0);
      for (const call of collapseAssignments(round)) {
        const b = board.now;
        if (!b) break;
        const orderId = b.order.id;
        try {
          const order = await api<Order>(apiPath('/orders/{order_id}/split-assign', { order_id: orderId }), {
            method: 'POST',
            body: { line_item_ids: call.lineIds, group: call.bill },
            decode: orderAnswer,
          });
          takeAnswer(orderId, order);
        } catch (e) {
          toast(errText(e));
          // Back to the server's truth: a change it did not take disappears.
          try {
            takeAnswer(orderId, await readOrder(orderId));
          } catch {
            // The next answer brings the board up to date.
          }
        }
      }
    }
  } finally {
    _sbDraining = false;
  }
  redrawIfShown();
}

// An answer replaces the board's order, keeping the local marks of taps still queued.
function takeAnswer(orderId: string, order: Order): void {
  const b = board.now;
  if (!b || b.order.id !== orderId) return;
  for (const a of _sbQueue) {
    const li = (order.line_items ?? []).find((l) => String(l.id) === a.lineId);
    if (li && !li.paid) li.split_group = a.bill;
  }
  b.order = order;
}

/** Waits for the assignments to be answered (100 ms steps, at most 60); false when some are still on their way. */
export async function sbSettled(): Promise<boolean> {
  for (let i = 0; i < SETTLE_TRIES && (_sbQueue.length || _sbDraining); i++) {
    await new Promise((r) => setTimeout(r, SETTLE_STEP_MS));
  }
  return !_sbQueue.length && !_sbDraining;
}

/** A percentage tip on the active bill's total. */
export function sbTipPct(pct: number): void {
  const b = board.now;
  if (!b) return;
  sbSetTip(b.active, fromCents(pctCents(billCents(b.order, b.active), pct)));
  drawSplitBills();
}

/** Prints one bill (on this device's receipt printer, else the server's); single flight. True when it printed. */
export async function sbPrint(bill: number, quiet = false): Promise<boolean> {
  if (_sbPrinting || !board.now) return false;
  _sbPrinting = true;
  if (!quiet) setBtn('sbPrintBtn', 'Printing…', true);
  try {
    if (!(await sbSettled())) {
      toast(MSG_STILL_SAVING);
      redrawIfShown();
      return false;
    }
    const b = board.now;
    if (!b) return false;
    const tip = b.tips[bill] ?? 0;
    const of = billsWithLines(b.order).length;
    const dp = devicePrint();
    if (_deviceBt('receipt') && typeof dp?.printSplitBill === 'function') {
      try {
        await dp.printSplitBill(b.order.id, bill, { tip, of });
        toast(`Bill ${bill} printed`);
        return true;
      } catch (e) {
        toast(`Couldn't print bill ${bill}: ${errText(e)}`);
        sbShowBill(bill, tip);
        return false;
      }
    }
    try {
      const path = apiPath('/orders/{order_id}/print-split-bill', { order_id: b.order.id });
      const ans = await api<{ bill?: unknown; total?: unknown }>(
        `${path}?group=${bill}&tip=${encodeURIComponent(tip.toFixed(2))}`,
        { method: 'POST' },
      );
      const label = typeof ans?.bill === 'string' && ans.bill ? ans.bill : `Bill ${bill}`;
      toast(`${label} printed — ${money(ans?.total ?? fromCents(billCents(b.order, bill)))}`);
      return true;
    } catch (e) {
      toast(errText(e));
      sbShowBill(bill, tip);
      return false;
    }
  } finally {
    _sbPrinting = false;
    if (!quiet && board.now)
      setBtn(
        'sbPrintBtn',
        `Print bill ${board.now.active}`,
        !billLines(board.now.order, board.now.active).length,
      );
  }
}

/** Prints every bill with lines that is not settled, strictly one after another. */
export async function sbPrintAll(): Promise<void> {
  const b = board.now;
  if (!b) return;
  const bills = SB_GROUPS.filter((n) => billLines(b.order, n).length && !billSettled(b.order, n));
  if (!bills.length) {
    toast('Nothing left to print');
    return;
  }
  let printed = 0;
  for (let i = 0; i < bills.length; i++) {
    setBtn('sbPrintAllBtn', `Printing ${i + 1} of ${bills.length}…`, true);
    if (await sbPrint(bills[i]!, true)) printed++;
  }
  setBtn('sbPrintAllBtn', 'Print all', false);
  if (printed) toast(`${printed} ${printed === 1 ? 'bill' : 'bills'} printed`);
}

/** The bill on screen, so a guest is never left with nothing when no printer answers. */
export function sbShowBill(bill: number, tip: number): void {
  const b = board.now;
  if (!b) return;
  const lines = billLines(b.order, bill);
  const total = sumCents(lines);
  const tipC = Math.round(tip * 100);
  const table = tableName(b.order);
  showModal(
    html`<div class="sb-bill" data-ref="sbBill">
      <h2>Bill ${bill} — table ${table}</h2>
      <p class="muted">No printer answered, so here is the bill to read out or show the guest.</p>
      <div class="sb-bill-lines">
        ${lines.map((li) => html`<div class="sb-row"><span>${li.name} × ${qtyText(li)}</span><b>${money(li.line_total)}</b></div>`)}
      </div>
      <div class="sb-row sb-sum">
        <span>Total</span><b data-ref="sbBillTotal">${money(fromCents(total))}</b>
      </div>
      ${
        tipC > 0
          ? html`<div class="sb-row"><span>Tip</span><b>${money(fromCents(tipC))}</b></div>
              <div class="sb-row sb-sum">
                <span>To pay</span><b data-ref="sbBillToPay">${money(fromCents(total + tipC))}</b>
              </div>`
          : null
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="sbShareBill" data-bill="${bill}">Share</button>
        <button type="button" class="btn primary" data-act="sbBack">Back to bills</button>
      </div>
    </div>`,
  );
}

/** Hands the bill to the share sheet. */
export function sbShareBill(bill: number): void {
  const b = board.now;
  if (!b) return;
  callHook('shareVia', { title: `Bill ${bill}`, text: `Bill ${bill} — table ${tableName(b.order)}` });
}

/** Charges one bill: once the assignments are answered, pay-by-items on that bill's lines. */
export async function sbCharge(bill: number): Promise<void> {
  if (!board.now) return;
  setBtn('sbChargeBtn', 'Saving…', true);
  if (!(await sbSettled())) {
    toast(MSG_STILL_SAVING);
    redrawIfShown();
    return;
  }
  const b = board.now;
  if (!b) return;
  // Comped lines of the bill ride along, so they are settled with it.
  const ticked = billLines(b.order, bill)
    .filter((li) => !li.paid)
    .map((li) => String(li.id));
  const tip = b.tips[bill];
  openPayByItems(b.order, {
    ticked,
    onlyGroup: bill,
    returnGroup: bill,
    tip: tip ? tip.toFixed(2) : '',
    // A bill that is paid shows its receipt first; "Back to bills" returns to the board.
    back: () => (billSettled(board.now?.order ?? b.order, bill) ? sbBillReceipt(bill) : drawSplitBills()),
  });
}

const METHOD_NAMES: Record<string, string> = { cash: 'Cash', card: 'Card', yoco: 'Yoco' };

/**
 * The receipt of one paid bill on screen: its lines, total, tip and how it was paid (when this
 * till took it), with Share and Print, and the way back to the board.
 */
export function sbBillReceipt(bill: number): void {
  const b = board.now;
  if (!b) return;
  const lines = billLines(b.order, bill);
  const total = sumCents(lines);
  const paid = b.paid[bill];
  const table = tableName(b.order);
  const row = (label: string, cents: number, ref: string) =>
    html`<div class="sb-row"><span>${label}</span><b data-ref="${ref}">${money(fromCents(cents))}</b></div>`;
  showModal(
    html`<div class="sb-bill" data-ref="sbReceipt">
      <h2>Bill ${bill} paid — table ${table}</h2>
      <div class="sb-bill-lines">
        ${lines.map((li) => html`<div class="sb-row"><span>${li.name} × ${qtyText(li)}</span><b>${money(li.line_total)}</b></div>`)}
      </div>
      <div class="sb-sum">${row('Total', paid ? paid.cents : total, 'sbRcTotal')}</div>
      ${
        paid
          ? html`${paid.tipCents > 0 ? row('Tip', paid.tipCents, 'sbRcTip') : null}
              <div class="sb-sum">
                ${row(`Paid · ${METHOD_NAMES[paid.method] ?? paid.method}`, paid.cents + paid.tipCents, 'sbRcPaid')}
              </div>
              ${
                paid.gotCents > 0
                  ? html`${row('Cash received', paid.gotCents, 'sbRcGot')}
                    ${row('Change', Math.max(0, paid.gotCents - paid.cents - paid.tipCents), 'sbRcChange')}`
                  : null
              }`
          : html`<p class="muted">Paid.</p>`
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="sbShareReceipt" data-bill="${bill}">Share</button>
        <button type="button" class="btn" data-act="sbPrint" data-bill="${bill}">Print</button>
        <button type="button" class="btn primary" data-act="sbBack">Back to bills</button>
      </div>
    </div>`,
  );
}

/** Hands a paid bill's receipt to the share sheet: its lines and what was paid, as plain text. */
export function sbShareReceipt(bill: number): void {
  const b = board.now;
  if (!b) return;
  const paid = b.paid[bill];
  const lines = billLines(b.order, bill).map((li) => `${li.name} × ${qtyText(li)}  ${money(li.line_total)}`);
  const total = paid ? paid.cents + paid.tipCents : sumCents(billLines(b.order, bill));
  callHook('shareVia', {
    title: `Bill ${bill} receipt`,
    text: [`Bill ${bill} — table ${tableName(b.order)}`, ...lines, `Paid ${money(fromCents(total))}`].join(
      '\n',
    ),
  });
}

export function closeBoard(): void {
  closeModal();
}

function setBtn(ref: string, label: string, disabled: boolean): void {
  const el = modalEl<HTMLButtonElement>(ref);
  if (!el) return;
  el.textContent = label;
  el.disabled = disabled;
}

function boardMarkup(b: Board): Markup {
  const o = b.order;
  const lines = visibleLines(o);
  const loose = unassignedLines(o).length;
  const n = b.active;
  const settled = billSettled(o, n);
  const activeLines = billLines(o, n);
  const anyLines = billsWithLines(o).length > 0;
  const unpaidOnActive = activeLines.some((li) => !li.paid);
  const tip = b.tips[n];
  return html`<div class="sb" data-ref="sbBoard">
    <h2>Separate bills · table ${tableName(o)}</h2>
    <p class="muted" data-ref="sbOwed">${money(fromCents(owedCents(o)))} still owed of ${money(o.total)}</p>
    <div class="sb-tabs" role="tablist">
      ${SB_GROUPS.map((g) => {
        const c = billCents(o, g);
        return html`<button
          type="button"
          role="tab"
          class="${`btn sb-tab${g === n ? ' on' : ''}`}"
          aria-selected="${g === n ? 'true' : 'false'}"
          data-act="sbSetActive"
          data-bill="${g}"
          data-ref="sbTab"
        >
          Bill ${g}${c ? ` · ${money(fromCents(c))}` : ''}${billSettled(o, g) ? ' ✓' : ''}
        </button>`;
      })}
    </div>
    <p class="sb-hint">
      Tap <b>1</b>, <b>2</b> or <b>3</b> beside an item to put it on that bill — tap again on another number
      to move it. <b>—</b> takes it off.
      ${
        loose
          ? html`<b data-ref="sbLoose">${loose}</b> ${loose === 1 ? 'item' : 'items'} not on a bill yet.`
          : html` Everything is on a bill.`
      }
    </p>
    <div class="sb-list" data-ref="sbList">
      ${lines.length ? lines.map((li) => rowMarkup(o, li)) : html`<p class="muted">Nothing on this table.</p>`}
    </div>
    <div class="sb-row sb-sum">
      <span>Bill ${n} total${settled ? ' · settled' : ''}</span
      ><b data-ref="sbActiveTotal">${money(fromCents(billCents(o, n)))}</b>
    </div>
    ${
      settled
        ? null
        : html`<div class="sb-tip">
            <label class="field"
              ><span>Tip on bill ${n} (R) — prints on this guest's bill and carries into their payment</span>
              <input
                type="number"
                min="0"
                step="0.01"
                inputmode="decimal"
                data-ref="sbTip"
                data-input="sbTipTyped"
                data-bill="${n}"
                value="${tip ? tip.toFixed(2) : ''}"
            /></label>
            <div class="sb-tip-btns">
              ${[10, 15, 20].map((p) => html`<button type="button" class="btn" data-act="sbTipPct" data-pct="${p}">${p}%</button>`)}
              ${tip ? html`<button type="button" class="btn" data-act="sbTipClear" data-bill="${n}">Clear</button>` : null}
            </div>
          </div>`
    }
    <div class="modal-actions">
      <button type="button" class="btn" data-act="sbDone">Done for now</button>
      <button
        type="button"
        class="btn"
        data-act="sbPrint"
        data-bill="${n}"
        data-ref="sbPrintBtn"
        ${activeLines.length ? null : html`disabled`}
      >
        Print bill ${n}
      </button>
      <button
        type="button"
        class="btn"
        data-act="sbPrintAll"
        data-ref="sbPrintAllBtn"
        ${anyLines ? null : html`disabled`}
      >
        Print all
      </button>
      ${
        settled
          ? html`<button
              type="button"
              class="btn"
              data-act="sbBillReceipt"
              data-bill="${n}"
              data-ref="sbReceiptBtn"
            >
              Receipt for bill ${n}
            </button>`
          : null
      }
      <button
        type="button"
        class="btn primary"
        data-act="sbCharge"
        data-bill="${n}"
        data-ref="sbChargeBtn"
        ${unpaidOnActive ? null : html`disabled`}
      >
        ${settled ? `Bill ${n} is paid` : `Charge bill ${n}`}
      </button>
    </div>
  </div>`;
}

function rowMarkup(o: Order, li: LineItem): Markup {
  const on = lineBill(li);
  const id = String(li.id);
  if (li.paid) {
    return html`<div class="sb-line paid" data-ref="sbRow" data-line="${id}">
      <span class="sb-name">${li.name} × ${qtyText(li)}</span>
      <span class="sb-paid">PAID · bill ${on === null ? '—' : on}</span>
      <b>${money(li.line_total)}</b>
    </div>`;
  }
  return html`<div class="sb-line" data-ref="sbRow" data-line="${id}">
    <span class="sb-name">${li.name} × ${qtyText(li)}</span>
    <span class="sb-btns">
      ${choices({
        act: 'sbSetBill',
        key: 'bill',
        cls: 'btn sb-b',
        chosen: on === null ? '' : String(on),
        items: [
          ...SB_GROUPS.map((g) => {
            const done = billSettled(o, g);
            return {
              value: String(g),
              label: String(g),
              data: { line: id },
              title: done ? `Bill ${g} is settled — tap to start a new round on it` : `Put on bill ${g}`,
              ...(done ? { cls: 'dim' } : {}),
            };
          }),
          { value: '', label: '—', data: { line: id }, title: 'Take off every bill' },
        ],
      })}
    </span>
    <b>${money(li.line_total)}</b>
  </div>`;
}
