// The ticket's conversation with the till server: writing unsaved lines, taking answers in, and
// the ticket-level actions (save, in/out, times, served, bill, kitchen send).

import { ApiError, api } from '../../shell/kit/api';
import { callHook, getDevicePrint, hasHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { sale } from '../../shell/kit/state';
import type { KitchenSendAnswer, LinePayload, Order, Ticket, TicketLine } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import {
  beginBatch,
  isEmptyTicket,
  payloadOf,
  pendingUnits,
  settleBatch,
  takeOrder,
  ticketPayload,
  ticketTimes,
  type LineBatch,
} from './model';
import { markOrderType, renderTicket } from './panel';

export interface FlushOpts {
  /**
   * Sent as "<key>-lines" so a replayed write is answered without adding the lines again. Without
   * one each write mints its own, and a write whose answer was lost is repeated under its key.
   */
  idempotencyKey?: string;
}

/**
 * Writes the open ticket's unsaved lines to its server order, creating the order when the ticket
 * has none, and resolves to the answer. Single-flight per ticket: a call while a write is on its
 * way waits for it, then writes only the units that write did not carry (or reuses its answer).
 */
export function flush(opts: FlushOpts = {}): Promise<Order> {
  const t = sale.ticket;
  const prev = flights.get(t);
  const run = prev
    ? prev.then((answer) => (ticketPayload(t).length ? writeLines(t, opts) : answer))
    : writeLines(t, opts);
  flights.set(t, run);
  const done = () => {
    if (flights.get(t) === run) flights.delete(t);
  };
  run.then(done, done);
  return run;
}

/**
 * The key (without "-lines") of the ticket's write whose answer was lost, while every unit it
 * carried is still unsaved and unchanged; else null. A sale stored offline takes it as its uid,
 * so its replay is answered from that write rather than adding those units a second time.
 */
export function lostLinesKey(t: Ticket = sale.ticket): string | null {
  const prior = lostWrites.get(t);
  if (!prior || (prior.sent !== pendingSent(t) && !stillPending(t, prior))) return null;
  return prior.key.replace(/-lines$/, '');
}

/** Takes an order into a ticket (the open one by default); removes only the unsaved units a write delivered. */
export function syncFromOrder(order: Order, t: Ticket = sale.ticket): void {
  takeOrder(t, order);
}

/**
 * `flush`, then takes the answer into the same ticket and redraws, unless the ticket was replaced
 * meanwhile (a new ticket or a table tap never receives an older sale's answer).
 */
export async function flushAndSync(opts: FlushOpts = {}): Promise<Order> {
  const t = sale.ticket;
  const order = await flush(opts);
  if (sale.ticket === t) {
    syncFromOrder(order, t);
    renderTicket();
  }
  return order;
}

/** The "Save" button: writes the lines (an empty new ticket becomes an empty open order). */
export async function saveTicket(): Promise<void> {
  try {
    await flushAndSync();
    toast('Ticket saved');
  } catch (e) {
    toast(messageOf(e));
  }
}

/** The In and Out toggle. The ticket keeps the chosen type even when the server refuses it. */
export async function setOrderType(type: 'dine_in' | 'takeaway'): Promise<void> {
  const t = sale.ticket;
  t.order_type = type;
  markOrderType();
  if (t.id) {
    try {
      const order = await api<Order>(apiPath('/orders/{order_id}/order-type', { order_id: t.id }), {
        method: 'POST',
        body: { order_type: type },
      });
      syncFromOrder(order, t);
    } catch (e) {
      toast(messageOf(e));
      t.order_type = type;
    }
  }
  toast(type === 'takeaway' ? 'Take out — packed to go' : 'Dine-in');
}

/** The "Served" button: stops the food timer on the server. */
export async function markServedBtn(): Promise<void> {
  const t = sale.ticket;
  if (!t.id) return;
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}/served', { order_id: t.id }), {
      method: 'POST',
    });
    syncFromOrder(order, t);
    renderTicket();
    toast('Marked served — timers stop');
    callHook('renderFloor');
  } catch (e) {
    toast(messageOf(e));
  }
}

/** Opens "Adjust this ticket's times"; nothing when the ticket has no timers. */
export function adjustTimesModal(): void {
  const tt = ticketTimes();
  if (!tt) return;
  timesBox = showModal(
    html`<h3>Adjust this ticket's times</h3>
      <p class="muted">
        Correct the clock when reality differed — guests sat before the ticket was opened, the order went to
        the kitchen verbally, or food went out without the button being tapped.
      </p>
      <p class="muted">Everything is in <b>minutes ago</b>.</p>
      <label class="field"
        >Seated (min ago)
        <input type="number" min="0" step="any" data-ref="seated" value="${tt.minutes_open}" />
      </label>
      <label class="field"
        >Order sent to kitchen (min ago — leave blank if not yet)
        <input type="number" min="0" step="any" data-ref="fired" value="${tt.fired_min_ago ?? ''}" />
      </label>
      <label class="field"
        >Food served (min ago — leave blank if not yet)
        <input type="number" min="0" step="any" data-ref="served" value="${tt.served_min_ago ?? ''}" />
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="saveTicketTimes">Save times</button>
      </div>`,
  );
}

/** The times dialog's "Save times": each field becomes now minus that many minutes, in UTC. */
export async function saveTicketTimes(): Promise<void> {
  const t = sale.ticket;
  const box = timesBox;
  if (!t.id || !box) return;
  const read = (ref: string) =>
    box.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)?.value.trim() ?? '';
  const seated = read('seated');
  if (!seated) {
    toast('Seated time is required');
    return;
  }
  const now = Date.now();
  const ago = (text: string) =>
    text ? new Date(now - Math.max(0, Number(text) || 0) * 60_000).toISOString() : null;
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}/times', { order_id: t.id }), {
      method: 'POST',
      body: { opened_at: ago(seated), fired_at: ago(read('fired')), served_at: ago(read('served')) },
    });
    syncFromOrder(order, t);
    closeModal();
    timesBox = null;
    renderTicket();
    toast('Times updated');
    callHook('renderFloor');
  } catch (e) {
    toast(messageOf(e));
  }
}

/**
 * The "Print bill" button (and the voice bill command): writes the lines and prints the unpaid bill
 * with the ticket's tip. True only when the bill printed; false after its own toast.
 */
export async function printBillPreview(): Promise<boolean> {
  const t = sale.ticket;
  if (isEmptyTicket(t)) {
    toast('Sale is empty');
    return false;
  }
  let order: Order;
  try {
    order = await flushAndSync();
  } catch (e) {
    toast(messageOf(e));
    return false;
  }
  return printBill(order.id, t.tip || 0);
}

/** The "Send to kitchen" button, with this device's kitchen or bar printer as the fallback. */
export async function sendToKitchen(): Promise<void> {
  if (isEmptyTicket(sale.ticket)) {
    toast('Sale is empty');
    return;
  }
  try {
    const order = await flushAndSync();
    const ans = await api<KitchenSendAnswer>(
      apiPath('/orders/{order_id}/fire-to-kitchen', { order_id: order.id }),
      {
        method: 'POST',
      },
    );
    toast(kitchenMessage(ans?.printed_stations ?? [], ans?.errors ?? []));
  } catch (e) {
    const dp = getDevicePrint();
    if (!dp?.available() || !(dp.forRole('kitchen') || dp.forRole('bar')) || !dp.fireOrder) {
      toast(`Couldn't reach the kitchen printer: ${messageOf(e)}`);
      return;
    }
    try {
      const order = await flushAndSync();
      const r = await dp.fireOrder(order.id);
      const stations = r?.printed_stations ?? [];
      toast(
        r?.nothing || !stations.length
          ? 'Nothing new to send — already sent'
          : `Sent to ${stations.join(', ')} (this device's printer)`,
      );
    } catch (e2) {
      toast(`Couldn't print the ticket: ${messageOf(e2)}`);
    }
  }
}

/** The toast of a kitchen send answer. */
export function kitchenMessage(stations: string[], errors: string[]): string {
  if (!stations.length && !errors.length) return 'Nothing new to send — already sent';
  const to = stations.length ? stations.join(', ') : 'none';
  return errors.length ? `Sent to ${to} — failed: ${errors.join('; ')}` : `Sent to ${to}`;
}

/**
 * The "Charge" button. Charging itself comes with the payment module; until it is there the
 * lines are written and the cashier is told plainly that payment can't be taken on this build.
 */
export async function charge(): Promise<void> {
  if (hasHook('openCharge')) {
    await callHook('openCharge');
    return;
  }
  if (isEmptyTicket(sale.ticket)) {
    toast('Sale is empty');
    return;
  }
  try {
    await flushAndSync();
    toast("Taking payment isn't available on this till yet — the ticket is saved on the server");
  } catch (e) {
    toast(messageOf(e));
  }
}

/** The `ApiError` message (or any error's). */
export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const flights = new WeakMap<Ticket, Promise<Order>>();
const lostWrites = new WeakMap<Ticket, LostWrite>();
let timesBox: HTMLElement | null = null;

async function writeLines(t: Ticket, opts: FlushOpts): Promise<Order> {
  const prior = lostWrites.get(t);
  let resent: string | null = null;
  // Units of a write whose answer was lost, now beside units rung up since: they go again first,
  // alone and under that write's key, so the server answers it instead of adding them twice.
  if (prior && prior.sent !== pendingSent(t) && stillPending(t, prior)) {
    const order = await sendBatch(t, beginBatch(t, new Map(prior.parts.map(([l, q]) => [l, q]))), prior.key);
    if (!ticketPayload(t).length) return order;
    resent = prior.key;
  }
  const batch = beginBatch(t);
  const again = lostWrites.get(t);
  // The same units as a write whose answer was lost go under that write's key, whoever sends
  // them (Save, then Charge): the server answers the first write instead of adding them twice.
  let key =
    again && again.sent === sentOf(t.id, batch.payload)
      ? again.key
      : opts.idempotencyKey
        ? `${opts.idempotencyKey}-lines`
        : `${newKey()}-lines`;
  if (key === resent) key = `${newKey()}-lines`;
  return sendBatch(t, batch, key);
}

interface LostWrite {
  key: string;
  sent: string;
  id: string | null;
  /** Each line it carried, its units, and their write shape as sent. */
  parts: [TicketLine, number, string][];
}

async function sendBatch(t: Ticket, batch: LineBatch, key: string): Promise<Order> {
  const writes = batch.payload.length > 0 || !t.id;
  const id = t.id;
  const sent = sentOf(id, batch.payload);
  const headers: Record<string, string> = writes ? { 'Idempotency-Key': key } : {};
  try {
    let order: Order;
    if (t.id) {
      order = batch.payload.length
        ? await api<Order>(apiPath('/orders/{order_id}/items', { order_id: t.id }), {
            method: 'POST',
            body: batch.payload,
            headers,
          })
        : await api<Order>(apiPath('/orders/{order_id}', { order_id: t.id }));
    } else {
      order = await api<Order>('/orders', {
        method: 'POST',
        body: { table_no: t.table || '', order_type: t.order_type || 'dine_in', line_items: batch.payload },
        headers,
      });
      t.id = order.id;
    }
    settleBatch(batch, true);
    lostWrites.delete(t);
    return order;
  } catch (e) {
    settleBatch(batch, false);
    // Without a refusal the write may have landed (no answer, or a 2xx that broke off): the
    // same units sent again reuse its key.
    if (writes && !(e instanceof ApiError && typeof e.status === 'number')) {
      const parts = [...batch.parts].map(([line, qty]): [TicketLine, number, string] => [
        line,
        qty,
        JSON.stringify(payloadOf(line, qty)),
      ]);
      lostWrites.set(t, { key, sent, id, parts });
    }
    throw e;
  }
}

function sentOf(id: string | null, payload: LinePayload[]): string {
  return JSON.stringify([id, payload]);
}

function pendingSent(t: Ticket): string {
  return sentOf(t.id, ticketPayload(t));
}

// True while every unit a lost write carried is still unsaved, unchanged, on the same order.
function stillPending(t: Ticket, w: LostWrite): boolean {
  if (w.id !== t.id) return false;
  const pending = pendingUnits(t);
  return w.parts.every(
    ([line, qty, shape]) => (pending.get(line) ?? 0) >= qty && JSON.stringify(payloadOf(line, qty)) === shape,
  );
}

function newKey(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}${Math.random().toString(36).slice(2, 10)}`;
}

// The bill goes to the payment module's printer choice when present; otherwise this device's
// Bluetooth receipt printer, else the server's receipt printer.
async function printBill(orderId: string, tip: number): Promise<boolean> {
  if (hasHook('printReceiptFor'))
    return (await callHook('printReceiptFor', orderId, false, { tip })) ?? false;
  const dp = getDevicePrint();
  if (dp?.available() && dp.forRole('receipt') && dp.printReceipt) {
    try {
      await dp.printReceipt(orderId, { tip });
      toast('Receipt printed');
      return true;
    } catch (e) {
      toast(`Couldn't print receipt (Bluetooth): ${messageOf(e)}`);
      return false;
    }
  }
  try {
    await api(apiPath('/orders/{order_id}/print-receipt', { order_id: orderId }), { method: 'POST' });
    toast('Receipt printed');
    return true;
  } catch (e) {
    toast(`Couldn't print receipt: ${messageOf(e)}`);
    return false;
  }
}
