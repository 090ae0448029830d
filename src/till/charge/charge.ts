// Charging the open ticket: "Charge" writes the unsaved lines, routes divided and part-paid tables,
// opens the charge dialog, and "Take payment" posts the payment. Money rule: a call whose answer
// is lost may have landed, so it is never read as a failure; the lost payment is stored with the
// very Idempotency-Key it was sent with, and its replay repeats that request.

import { guarded, type ActionTable } from '../../shell/kit/actions';
import { ApiError, api, errText } from '../../shell/kit/api';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { markChosen } from '../../shell/kit/choices';
import { modalEl, refs } from '../../shell/kit/dom';
import { render } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { fromCents, money, roundMoney, toCents, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { runAfterPayment } from './after';
import { fieldCents, paidChangeCents, tipCents } from './math';
import {
  chargeMarkup,
  changeText,
  quickCashMarkup,
  shareLine,
  splitMarkup,
  type PaymentMethod,
} from './view';
import { moneyCall } from '../offline/classify';
import { _opUid } from '../offline/keys';
import { storePayOp } from '../offline/queue';
import { lostLinesKey, ticketPayload } from '../ticket/line-writes';
import { newTicket, openTicket } from '../ticket/store';
import { flushAndSync } from '../ticket/sync';
import { offlineChargeModal } from '../offline/charge';
import './charge.css';

export const MSG_PAY_STORED =
  'Connection lost — payment stored on this till, taken as cash. It syncs when the server is back.';
export const MSG_PAY_NOT_STORED =
  "Connection lost and this till has no room to store the payment — it may have gone through. Free space on this device, then tap Take payment again: it won't be taken twice.";

interface ChargeState {
  orderId: string;
  baseCents: number;
  payMethod: PaymentMethod;
  tipPct: number | null;
  tipText: string;
  cashText: string;
  /** The "÷ n" preview lit, if any: it only informs, the payment stays the whole due. */
  splitWays: number | null;
  /** The payment's idempotency key: minted at the first attempt, kept for every retry of this dialog. */
  key: string | null;
  /** The body of an attempt whose answer was lost: a retry under the same key sends it again. */
  lost?: PayBody;
}

// One charge at a time, from openCharge to the end of confirmCharge or Cancel.
let _charge: ChargeState | null = null;
// Belt and braces beside the shell's double-tap guard: a second payment never starts while one runs.
let _paying = false;

/** "Charge": writes the unsaved lines, routes divided and part-paid tables, else opens the dialog. */
export async function openCharge(): Promise<void> {
  const t = openTicket();
  if (!t.lines.length && !t.saved.length) {
    toast('Sale is empty');
    return;
  }
  // Units whose earlier write lost its answer go again under that write's key.
  const key = lostLinesKey(t) ?? _opUid();
  const sent = JSON.stringify(ticketPayload(t));
  let order: Order;
  try {
    order = await moneyCall(() => flushAndSync({ idempotencyKey: key }));
  } catch (e) {
    if (openTicket() !== t) return;
    if (isNoAnswer(e)) {
      // The stored sale takes the key of the write that may have landed only while it carries
      // exactly those lines (a Save still on its way when Charge was tapped included), so its
      // replay repeats that write instead of adding the lines a second time.
      const same = JSON.stringify(ticketPayload(t)) === sent;
      const uid = lostLinesKey(t) ?? (same ? key : null);
      offlineChargeModal(uid ? { uid } : {});
    } else {
      toast(errText(e));
    }
    return;
  }
  // A table tapped while the lines were on their way: that sale is no longer the one to charge.
  if (openTicket() !== t) return;

  const divided = (order.line_items ?? []).some(
    (li) => li.split_group !== null && li.split_group !== undefined,
  );
  if (divided && hasHook('openSplitBills')) {
    callHook('openSplitBills', order.id);
    return;
  }
  const partPaid = toCents(order.amount_paid) > 0;
  if (partPaid && hasHook('openSplitCharge')) {
    callHook('openSplitCharge', order.id);
    return;
  }
  // Without the part-payment screen a part-paid order is charged for what it still owes.
  const baseCents = partPaid ? owedCents(order) : toCents(order.total);
  const tipPct = t.tipPct ? t.tipPct : null;
  _charge = {
    orderId: order.id,
    baseCents,
    payMethod: 'cash',
    tipPct,
    tipText: toNum(t.tip).toFixed(2),
    cashText: '',
    splitWays: null,
    key: null,
  };
  showModal(
    chargeMarkup({
      orderId: order.id,
      baseCents,
      dueCents: baseCents + fieldCents(_charge.tipText),
      method: 'cash',
      tipPct,
      tipText: _charge.tipText,
      splitScreens: hasHook('openSplitBills') && hasHook('openSplitCharge'),
    }),
  );
  updChange();
}

/** Method buttons: marks the method and shows the cash part and the hints that belong to it. */
export function setPM(method: PaymentMethod): void {
  if (!_charge) return;
  _charge.payMethod = method;
  const root = dialogRoot();
  if (!root) return;
  markChosen(refs(root)('chMethods'), 'method', method);
  setHidden(root, 'chCash', method !== 'cash');
  setHidden(root, 'chHintYoco', method !== 'yoco');
  setHidden(root, 'chHintUber', method !== 'uber_eats');
}

/** A tip button: that percentage of the base fills the tip field; the custom field empties. */
export function setTipPct(pct: number): void {
  if (!_charge) return;
  _charge.tipPct = pct > 0 ? pct : null;
  const root = dialogRoot();
  if (root) {
    markChosen(refs(root)('chTips'), 'pct', String(pct));
    const custom = ref<HTMLInputElement>(root, 'chCustom');
    if (custom) custom.value = '';
  }
  fillTip(tipCents(_charge.baseCents, pct));
  updChange();
}

/** The custom percentage: unmarks the tip buttons and fills the tip field from what was typed. */
export function setTipCustomPct(text: string): void {
  if (!_charge) return;
  const n = Number(text);
  const pct = text.trim() && Number.isFinite(n) ? n : 0;
  _charge.tipPct = pct;
  const root = dialogRoot();
  if (root) markChosen(refs(root)('chTips'), 'pct', null);
  fillTip(tipCents(_charge.baseCents, pct));
  updChange();
}

/** Refreshes the amount due, the quick-cash buttons and the change line, and shows the due on the display. */
export function updChange(): void {
  const root = dialogRoot();
  if (!_charge || !root) return;
  const due = amountDueCents();
  callHook('displayPublish', { mode: 'paying', due: fromCents(due) });
  const dueEl = ref(root, 'chDue');
  if (dueEl) dueEl.textContent = moneyText(due);
  const quick = ref(root, 'chQuick');
  if (quick) render(quick, quickCashMarkup(due));
  const split = ref(root, 'chSplit');
  if (split) render(split, splitMarkup(due, _charge.splitWays));
  const share = ref(root, 'chShare');
  if (share) {
    share.hidden = _charge.splitWays === null;
    share.textContent = _charge.splitWays === null ? '' : shareLine(due, _charge.splitWays);
  }
  const line = ref(root, 'chChange');
  if (line) {
    const c = changeText(fieldCents(_charge.cashText), due);
    line.hidden = !c;
    line.textContent = c ? c.text : '';
    line.dataset.tone = c ? c.tone : '';
  }
}

/** `chargeBase` + the tip field, in cents. */
export function amountDueCents(): number {
  return _charge ? _charge.baseCents + fieldCents(_charge.tipText) : 0;
}

/**
 * "Take payment": posts the payment once. Answered: the post-payment steps. Refused or failed
 * in the till: a toast, the dialog stays. No answer: stored as cash with the same key; when the
 * device cannot store it, nothing changes and the cashier is told to free space.
 */
export async function confirmCharge(): Promise<void> {
  const ch = _charge;
  if (!ch || _paying) return;
  _paying = true;
  const orderId = ch.orderId;
  try {
    // After a lost answer the payment may have landed: the retry repeats it as it was sent.
    const body: PayBody = ch.lost ?? {
      method: ch.payMethod,
      amount: roundMoney(fromCents(ch.baseCents)),
      tip_amount: fromCents(fieldCents(ch.tipText)),
    };
    const { method, amount, tip_amount: tip } = body;
    const gotCents = fieldCents(ch.cashText);
    let path: string;
    try {
      path = apiPath('/orders/{order_id}/pay', { order_id: orderId });
    } catch (e) {
      toast(errText(e));
      return;
    }
    ch.key ??= _opUid();
    const key = ch.key;
    let order: Order | null;
    try {
      order = await moneyCall(() =>
        api<Order>(path, {
          method: 'POST',
          body,
          headers: { 'Idempotency-Key': `${key}-pay` },
          decode: orderAnswer,
        }),
      );
    } catch (e) {
      // A 2xx whose order cannot be read: the server took the payment. The steps after it run,
      // and the receipt comes from the order read again by its id, never from that body.
      if (e instanceof ApiError && e.unreadable) {
        order = null;
      } else if (!isNoAnswer(e)) {
        toast(errText(e));
        return;
      } else {
        ch.lost = body;
        await payAnswerLost(ch, orderId, body, gotCents);
        return;
      }
    }
    _charge = null;
    const change = method === 'cash' ? paidChangeCents(gotCents, toCents(amount), toCents(tip)) : 0;
    await runAfterPayment(order, method, fromCents(change), orderId);
  } finally {
    _paying = false;
  }
}

/** Cancel: closes the dialog; the display keeps the amount due until the ticket next redraws. */
export function cancelCharge(): void {
  _charge = null;
  closeModal();
}

/** The charge dialog's handlers. */
export const chargeActions: ActionTable = {
  setPM: (ctx) => setPM((ctx.data.method as PaymentMethod) || 'cash'),
  setTipPct: (ctx) => setTipPct(Number(ctx.data.pct) || 0),
  setTipCustomPct: (ctx) => setTipCustomPct(inputValue(ctx.el)),
  chargeTipTyped: (ctx) => {
    if (!_charge) return;
    _charge.tipText = inputValue(ctx.el);
    _charge.tipPct = null;
    updChange();
  },
  chargeCashTyped: (ctx) => {
    if (!_charge) return;
    _charge.cashText = inputValue(ctx.el);
    updChange();
  },
  chargeQuickCash: (ctx) => {
    if (!_charge) return;
    _charge.cashText = (Number(ctx.data.cents) / 100).toFixed(2);
    const root = dialogRoot();
    const got = root ? ref<HTMLInputElement>(root, 'chGot') : null;
    if (got) got.value = _charge.cashText;
    updChange();
  },
  chargeSplitWays: (ctx) => {
    if (!_charge) return;
    const n = Number(ctx.data.ways);
    _charge.splitWays = _charge.splitWays === n || !(n >= 2) ? null : n;
    updChange();
  },
  chargePayByItems: (ctx) => {
    const id = ctx.data.orderId;
    _charge = null;
    if (id) callHook('openSplitCharge', id);
  },
  chargeSeparateBills: (ctx) => {
    const id = ctx.data.orderId;
    _charge = null;
    if (id) callHook('openSplitBills', id);
  },
  cancelCharge: () => cancelCharge(),
  confirmCharge: guarded(() => confirmCharge()),
};

/**
 * No answer from a money call: the connection failed, the time limit passed, or a 2xx came whose
 * body broke off or was not JSON (moneyCall marks those). The request may have been applied.
 */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof ApiError
    ? !!e.network
    : !!(e && typeof e === 'object' && (e as { network?: unknown }).network);
}

// The payment may have landed: store it (as cash, under the key it was sent with) before the
// display hears "paid" or the ticket is replaced, so a full device loses nothing.
interface PayBody {
  method: PaymentMethod;
  amount: number;
  tip_amount: number;
}

// `sent` is the payment's body as it went: the stored op repeats it, so a payment that landed is
// answered from the server's record under the same key.
async function payAnswerLost(
  ch: ChargeState,
  orderId: string,
  sent: PayBody,
  gotCents: number,
): Promise<void> {
  const key = ch.key ?? undefined;
  const { amount, tip_amount: tip } = sent;
  let stored = false;
  try {
    stored = await storePayOp({ order_id: orderId, method: 'cash', amount, tip, ts: Date.now(), sent }, key);
  } catch {
    stored = false;
  }
  if (!stored) {
    toast(MSG_PAY_NOT_STORED);
    return;
  }
  _charge = null;
  callHook('displayPublish', {
    mode: 'paid',
    method: 'cash',
    change: fromCents(paidChangeCents(gotCents, toCents(amount), toCents(tip))),
  });
  closeModal();
  try {
    newTicket();
  } catch (e) {
    toast(errText(e));
  }
  toast(MSG_PAY_STORED);
}

// What a part-paid order still owes: its balance, or the total less what was paid when the
// answer leaves the balance out (never a due of nothing).
function owedCents(order: Order): number {
  const b = order.balance_due;
  if (b !== undefined && b !== null && b !== '') return toCents(b);
  return Math.max(0, toCents(order.total) - toCents(order.amount_paid));
}

function fillTip(cents: number): void {
  if (!_charge) return;
  _charge.tipText = (cents / 100).toFixed(2);
  const root = dialogRoot();
  const field = root ? ref<HTMLInputElement>(root, 'chTip') : null;
  if (field) field.value = _charge.tipText;
}

function dialogRoot(): HTMLElement | null {
  return modalEl('charge');
}

function ref<T extends HTMLElement = HTMLElement>(root: HTMLElement, name: string): T | null {
  return root.querySelector<T>(`[data-ref="${name}"]`);
}

function setHidden(root: HTMLElement, name: string, hidden: boolean): void {
  const el = ref(root, name);
  if (el) el.hidden = hidden;
}

function inputValue(el: HTMLElement | null): string {
  return el instanceof HTMLInputElement ? el.value : '';
}

function moneyText(cents: number): string {
  return money(fromCents(cents));
}
