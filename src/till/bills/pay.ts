// Pay by items: each guest ticks the lines they pay for and pays them with their own method, tip
// and cash. One split payment at a time. Its Idempotency-Key is minted before it is sent and kept
// for a retry of the same payment; after a lost answer the order is read again before another
// split is allowed, since that payment may already have gone through.

import { ApiError, api, errText } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import { callHook } from '../../shell/kit/hooks';
import { modalEl } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { showModal } from '../../shell/kit/modal';
import { fromCents, money, toCents } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { runAfterPayment } from '../charge/after';
import { quickCashMarkup } from '../charge/view';
import { _deviceBt, kickDeviceDrawer } from '../charge/drawer';
import { _opUid } from '../offline/keys';
import { moneyCall } from '../offline/classify';
import { openTicket, takeOrderInto } from '../ticket/store';
import { boardTakesOrder, dropTip, forgetBoard, notePaid } from './board-state';
import { qtyText, readOpenOrder, readOrder, tableName } from './order';
import { owedCents, pctCents, pickableLines, splitAmount, sumCents, typedCents, visibleLines } from './math';

export type SplitMethod = 'cash' | 'card' | 'yoco';
const SPLIT_METHODS: readonly { value: SplitMethod; label: string }[] = [
  { value: 'cash', label: 'Cash' },
  { value: 'card', label: 'Card' },
  { value: 'yoco', label: 'Yoco' },
];

export const MSG_SPLIT_OFFLINE =
  'Splitting needs a live connection — retry in a moment, or take the whole bill as one payment.';
export const MSG_SPLIT_MAY_HAVE_GONE =
  'No answer from the server — this payment may already have gone through. The bill now shows what the server holds: check it before charging again.';
export const MSG_SPLIT_REREAD_FIRST =
  "No answer from the server — this payment may already have gone through. Tap Charge again once the connection is back: the bill is read again first, and the payment won't be taken twice.";

interface SplitBody {
  method: SplitMethod;
  line_item_ids: string[];
  tip_amount: number;
}

interface SplitState {
  order: Order;
  sel: Set<string>;
  method: SplitMethod;
  onlyGroup: number | null;
  returnGroup: number | null;
  /** Back to where the dialog was opened from, after a part-payment of `returnGroup`. */
  back: (() => void) | null;
  keep: { tip: string; cash: string };
  sumCents: number;
  /** A payment whose answer was lost: its body and key, so a retry of it repeats that request. */
  lost: { body: SplitBody; key: string } | null;
  /** The order must be read again before another split is sent. */
  reread: boolean;
}

let _split: SplitState | null = null;
let _splitCharging = false;

/** The pay-by-items state (tests). */
export function splitState(): SplitState | null {
  return _split;
}

/** Opens pay-by-items for an order, nothing ticked. */
export async function openSplitCharge(orderId: string): Promise<void> {
  const order = await readOpenOrder(orderId);
  if (!order) return;
  openPayByItems(order, { ticked: [], onlyGroup: null, returnGroup: null, tip: '', back: null });
}

/** Opens the dialog on an order already read (a bill charged from the board). */
export function openPayByItems(
  order: Order,
  o: {
    ticked: string[];
    onlyGroup: number | null;
    returnGroup: number | null;
    tip: string;
    back: (() => void) | null;
  },
): void {
  const carried = _split && _split.order.id === order.id ? _split : null;
  _split = {
    order,
    sel: new Set(o.ticked),
    method: 'cash',
    onlyGroup: o.onlyGroup,
    returnGroup: o.returnGroup,
    back: o.back,
    keep: { tip: o.tip, cash: '' },
    sumCents: 0,
    // A lost payment of this order still has to be checked before another one goes.
    lost: carried?.lost ?? null,
    reread: carried?.reread ?? false,
  };
  drawSplitModal();
}

/** Draws the dialog and refreshes the change line. */
export function drawSplitModal(): void {
  const s = _split;
  if (!s) return;
  showModal(splitMarkup(s));
  updSplitDue();
}

/** Keeps what was typed, toggles a line and redraws. */
export function toggleSplitLine(id: string): void {
  const s = _split;
  if (!s) return;
  keepTyped(s);
  if (s.sel.has(id)) s.sel.delete(id);
  else s.sel.add(id);
  drawSplitModal();
}

export function setSplitPM(method: SplitMethod): void {
  const s = _split;
  if (!s) return;
  keepTyped(s);
  s.method = method;
  const root = modalEl('split');
  if (root) {
    markChosen(root, 'method', method);
    const cash = modalEl('spCash');
    if (cash) cash.hidden = method !== 'cash';
  }
  updSplitDue();
}

/** A tip button: that percentage of the split's amount, to the cent. */
export function setSplitTipPct(pct: number): void {
  const s = _split;
  if (!s) return;
  s.keep.tip = (pctCents(s.sumCents, pct) / 100).toFixed(2);
  const f = modalEl<HTMLInputElement>('spTip');
  if (f) f.value = s.keep.tip;
  updSplitDue();
}

/** The change line: change due or the shortfall, hidden with nothing received. */
export function updSplitDue(): void {
  const s = _split;
  if (!s) return;
  keepTyped(s);
  const due = s.sumCents + typedCents(s.keep.tip);
  callHook('displayPublish', { mode: 'paying', due: fromCents(due) });
  const quick = modalEl('spQuick');
  if (quick) render(quick, quickCashMarkup(due, 'splitQuickCash'));
  const line = modalEl('spChange');
  if (!line) return;
  const got = typedCents(s.keep.cash);
  const text =
    s.method !== 'cash' || got <= 0
      ? ''
      : got >= due
        ? `Change due: ${money(fromCents(got - due))}`
        : `Short by ${money(fromCents(due - got))}`;
  line.hidden = !text;
  line.textContent = text;
  line.dataset.tone = got >= due ? 'ok' : 'warn';
}

/** A quick-cash button: the amount goes into "Cash received" and the change line follows. */
export function splitQuickCash(cents: number): void {
  const s = _split;
  if (!s || !(cents > 0)) return;
  const got = modalEl<HTMLInputElement>('spGot');
  if (got) got.value = (cents / 100).toFixed(2);
  updSplitDue();
}

/** "Charge": one split payment at a time; a second tap while one is sent is ignored. */
export async function confirmSplitCharge(): Promise<void> {
  if (_splitCharging) return;
  _splitCharging = true;
  try {
    await _confirmSplitChargeInner();
  } finally {
    _splitCharging = false;
  }
}

export async function _confirmSplitChargeInner(): Promise<void> {
  const s = _split;
  if (!s) return;
  keepTyped(s);
  if (s.reread) {
    // The last payment's answer was lost: show what the server holds before taking another.
    await rereadAfterLoss(s, MSG_SPLIT_MAY_HAVE_GONE);
    return;
  }
  const picked = pickableLines(s.order, s.onlyGroup)
    .map((li) => String(li.id))
    .filter((id) => s.sel.has(id));
  if (!picked.length) {
    toast('Tick at least one item');
    return;
  }
  // A bill charged from the board settles its comped lines with it.
  const ids =
    s.onlyGroup === null
      ? picked
      : [...new Set([...picked, ...[...s.sel].filter((id) => lineUnpaid(s.order, id))])];
  const body: SplitBody = {
    method: s.method,
    line_item_ids: ids,
    tip_amount: fromCents(typedCents(s.keep.tip)),
  };
  const key = s.lost && sameBody(s.lost.body, body) ? s.lost.key : _opUid();
  let order: Order;
  try {
    const path = apiPath('/orders/{order_id}/pay-split', { order_id: s.order.id });
    order = await moneyCall(() =>
      api<Order>(path, {
        method: 'POST',
        body,
        headers: { 'Idempotency-Key': `${key}-split` },
        decode: orderAnswer,
      }),
    );
  } catch (e) {
    if (mayHaveGone(e)) {
      s.lost = { body, key };
      s.reread = true;
      await rereadAfterLoss(s, MSG_SPLIT_MAY_HAVE_GONE);
      return;
    }
    toast(errText(e));
    return;
  }
  s.lost = null;
  await afterSplit(s, order, body.method);
}

// Reads the order again after a lost answer. Settled: the payment landed and closed it. Else the
// dialog shows the server's lines (ticks of lines now paid go) and another split may follow.
async function rereadAfterLoss(s: SplitState, msg: string): Promise<void> {
  let order: Order;
  try {
    order = await readOrder(s.order.id);
  } catch {
    toast(MSG_SPLIT_REREAD_FIRST);
    return;
  }
  s.reread = false;
  if (order.status !== 'open') {
    s.lost = null;
    await settled(s, order, s.method);
    return;
  }
  s.order = order;
  for (const id of [...s.sel]) if (!lineUnpaid(order, id)) s.sel.delete(id);
  if (_split === s) drawSplitModal();
  toast(msg);
}

async function afterSplit(s: SplitState, order: Order, method: SplitMethod): Promise<void> {
  if (order.status === 'paid') {
    await settled(s, order, method);
    return;
  }
  const t = openTicket();
  if (t.id === order.id) {
    try {
      takeOrderInto(order, t);
    } catch {
      // The sale screen may not be up; the ticket catches up when it is.
    }
  }
  if (method === 'cash' && _deviceBt('receipt')) kickDeviceDrawer().catch(() => undefined);
  toast(`Split taken — ${money(fromCents(owedCents(order)))} still owed`);
  const taken = takenNow(s, order);
  s.order = order;
  s.sel.clear();
  s.keep = { tip: '', cash: '' };
  if (s.returnGroup !== null) {
    const bill = s.returnGroup;
    _split = null;
    boardTakesOrder(order);
    notePaid(bill, { method, ...taken });
    dropTip(bill);
    s.back?.();
    return;
  }
  drawSplitModal();
}

async function settled(s: SplitState, order: Order, method: SplitMethod): Promise<void> {
  if (_split === s) _split = null;
  forgetBoard(order.id);
  // The thank-you on the display carries no change line for a split, whatever cash was given.
  await runAfterPayment(order, method, 0, order.id);
  toast('Bill fully settled 🎉');
}

// What this split took: the server's newest payment when the answer lists one (it decides the
// amount), else the estimate; the tip and the cash as typed.
function takenNow(s: SplitState, order: Order): { cents: number; tipCents: number; gotCents: number } {
  const pays = order.payments ?? [];
  const last = pays.length > (s.order.payments?.length ?? 0) ? pays[pays.length - 1] : undefined;
  return {
    cents: last ? toCents(last.amount) : s.sumCents,
    tipCents: last ? toCents(last.tip_amount ?? 0) : typedCents(s.keep.tip),
    gotCents: s.method === 'cash' ? typedCents(s.keep.cash) : 0,
  };
}

function lineUnpaid(order: Order, id: string): boolean {
  const li = (order.line_items ?? []).find((l) => String(l.id) === id);
  return !!li && !li.paid;
}

function sameBody(a: SplitBody, b: SplitBody): boolean {
  return (
    a.method === b.method &&
    a.tip_amount === b.tip_amount &&
    a.line_item_ids.length === b.line_item_ids.length &&
    a.line_item_ids.every((id, i) => id === b.line_item_ids[i])
  );
}

// No answer, or a 2xx whose body broke off: the payment may have been applied.
function mayHaveGone(e: unknown): boolean {
  if (e instanceof ApiError) return !!e.network || !!e.unreadable;
  return !!(e && typeof e === 'object' && (e as { network?: unknown }).network);
}

function keepTyped(s: SplitState): void {
  const tip = modalEl<HTMLInputElement>('spTip');
  const cash = modalEl<HTMLInputElement>('spGot');
  if (tip) s.keep.tip = tip.value;
  if (cash) s.keep.cash = cash.value;
}

// The cash part sits under the method, as in the charge dialog, so the change is seen at once.
function splitMarkup(s: SplitState): Markup {
  const o = s.order;
  const pick = pickableLines(o, s.onlyGroup);
  const paid = visibleLines(o).filter((li) => li.paid);
  const amt = splitAmount(o, s.sel, s.onlyGroup);
  s.sumCents = amt.cents;
  const big = s.onlyGroup !== null ? sumCents(pick) : owedCents(o);
  const payments = o.payments?.length ?? 0;
  const paidSoFar = toCents(o.amount_paid);
  return html`<div class="split" data-ref="split">
    <h2>
      ${s.onlyGroup !== null ? `Bill ${s.onlyGroup} · table ${tableName(o)}` : 'Split the bill · still owed'}
    </h2>
    <div class="ch-amt" data-ref="spBig">${money(fromCents(big))}</div>
    ${
      paidSoFar > 0
        ? html`<p class="muted" data-ref="spTaken">
            ${money(fromCents(paidSoFar))} already taken · ${payments}
            ${payments === 1 ? 'payment' : 'payments'}
          </p>`
        : null
    }
    <div class="ch-lbl">Tick what this guest is paying for</div>
    <div class="sp-lines">
      ${
        pick.length
          ? pick.map(
              (li) =>
                html`<label class="sp-line" data-ref="spLine" data-line="${String(li.id)}">
                  <input
                    type="checkbox"
                    data-change="toggleSplitLine"
                    data-line="${String(li.id)}"
                    ${s.sel.has(String(li.id)) ? html`checked` : null}
                  />
                  <span>${li.name} × ${qtyText(li)}</span><b>${money(li.line_total)}</b>
                </label>`,
            )
          : html`<p class="muted">Nothing left to pick.</p>`
      }
      ${paid.map(
        (li) =>
          html`<div class="sp-line paid" data-ref="spPaidLine">
            <span>${li.name} × ${qtyText(li)}</span><s>${money(li.line_total)}</s>
          </div>`,
      )}
    </div>
    ${
      amt.last && amt.cents !== amt.linesCents
        ? html`<p class="ch-hint" data-ref="spLastNote">
            Last group — bill discounts land here, so it pays the exact remainder.
          </p>`
        : null
    }
    <div class="sb-row sb-sum">
      <span>This split</span><b data-ref="spAmount">${money(fromCents(amt.cents))}</b>
    </div>
    <div class="ch-lbl">Payment method</div>
    <div class="ch-choices">
      ${choices({ act: 'setSplitPM', key: 'method', items: SPLIT_METHODS, chosen: s.method, cls: 'btn ch-pm' })}
    </div>
    <div data-ref="spCash" ${s.method === 'cash' ? null : html`hidden`}>
      <label class="field"
        ><span>Cash received</span>
        <input
          type="number"
          min="0"
          step="0.01"
          inputmode="decimal"
          data-ref="spGot"
          data-input="updSplitDue"
          value="${s.keep.cash}"
        />
      </label>
      <div class="ch-choices" data-ref="spQuick"></div>
      <p class="ch-change" data-ref="spChange" hidden></p>
    </div>
    <label class="field"
      ><span>Tip for this split (R)</span>
      <input
        type="number"
        min="0"
        step="0.01"
        inputmode="decimal"
        data-ref="spTip"
        data-input="updSplitDue"
        value="${s.keep.tip}"
      />
    </label>
    <div class="sb-tip-btns">
      ${[10, 15, 20].map((p) => html`<button type="button" class="btn" data-act="setSplitTipPct" data-pct="${p}">${p}%</button>`)}
    </div>
    <div class="modal-actions">
      <button type="button" class="btn" data-act="splitDone">Done for now</button>
      <button
        type="button"
        class="btn primary"
        data-act="confirmSplitCharge"
        data-ref="spCharge"
        ${amt.cents > 0 ? null : html`disabled`}
      >
        Charge ${money(fromCents(amt.cents))} + tip
      </button>
    </div>
  </div>`;
}
