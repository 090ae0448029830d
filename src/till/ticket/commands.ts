// The ticket-level actions of the panel: Save, In and Out, Served, the times dialog and the
// kitchen send, with this device's kitchen or bar printer as the kitchen's fallback.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { kitchenAnswer, orderAnswer } from '../../shell/kit/records';
import type { KitchenSendAnswer, Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { isEmptyTicket, ticketTimes } from './model';
import { openTicket, setOrderType as setTicketOrderType, takeOrderInto } from './store';
import { flushAndSync } from './sync';

let timesBox: HTMLElement | null = null;

/** The "Save" button: writes the lines (an empty new ticket becomes an empty open order). */
export async function saveTicket(): Promise<void> {
  try {
    await flushAndSync();
    toast('Ticket saved');
  } catch (e) {
    toast(errText(e));
  }
}

/** The In and Out toggle. The ticket keeps the chosen type even when the server refuses it. */
export async function setOrderType(type: 'dine_in' | 'takeaway'): Promise<void> {
  const t = openTicket();
  setTicketOrderType(type, t);
  if (t.id) {
    try {
      const order = await api<Order>(apiPath('/orders/{order_id}/order-type', { order_id: t.id }), {
        method: 'POST',
        body: { order_type: type },
        decode: orderAnswer,
      });
      takeOrderInto(order, t);
    } catch (e) {
      toast(errText(e));
      setTicketOrderType(type, t);
    }
  }
  toast(type === 'takeaway' ? 'Take out — packed to go' : 'Dine-in');
}

/** The "Served" button: stops the food timer on the server. */
export async function markServedBtn(): Promise<void> {
  const t = openTicket();
  if (!t.id) return;
  try {
    const order = await api<Order>(apiPath('/orders/{order_id}/served', { order_id: t.id }), {
      method: 'POST',
      decode: orderAnswer,
    });
    takeOrderInto(order, t);
    toast('Marked served — timers stop');
    callHook('renderFloor');
  } catch (e) {
    toast(errText(e));
  }
}

/** Opens "Adjust this ticket's times"; nothing when the ticket has no timers. */
export function adjustTimesModal(): void {
  const tt = ticketTimes(openTicket());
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
  const t = openTicket();
  const box = timesBox;
  if (!t.id || !box) return;
  const part = refs(box, 'times dialog');
  const read = (ref: string) => part.maybe<HTMLInputElement>(ref)?.value.trim() ?? '';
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
      decode: orderAnswer,
    });
    takeOrderInto(order, t);
    closeModal();
    timesBox = null;
    toast('Times updated');
    callHook('renderFloor');
  } catch (e) {
    toast(errText(e));
  }
}

/** The "Send to kitchen" button, with this device's kitchen or bar printer as the fallback. */
export async function sendToKitchen(): Promise<void> {
  if (isEmptyTicket(openTicket())) {
    toast('Sale is empty');
    return;
  }
  try {
    const order = await flushAndSync();
    const ans = await api<KitchenSendAnswer>(
      apiPath('/orders/{order_id}/fire-to-kitchen', { order_id: order.id }),
      { method: 'POST', decode: kitchenAnswer },
    );
    toast(kitchenMessage(ans?.printed_stations ?? [], ans?.errors ?? []));
  } catch (e) {
    const dp = callHook('devicePrint') ?? null;
    if (!dp?.available() || !(dp.forRole('kitchen') || dp.forRole('bar')) || !dp.fireOrder) {
      toast(`Couldn't reach the kitchen printer: ${errText(e)}`);
      return;
    }
    try {
      const order = await flushAndSync();
      const r = await dp.fireOrder(order.id);
      const stations = r?.printed_stations ?? [];
      const errors = r?.errors ?? [];
      const waiting = r?.waiting ?? [];
      toast(
        waiting.length && !stations.length && !errors.length
          ? waitingMessage(waiting)
          : r?.nothing || (!stations.length && !errors.length)
            ? 'Nothing new to send — already sent'
            : `${kitchenMessage(stations, errors)} (this device's printer)`,
      );
    } catch (e2) {
      toast(`Couldn't print the ticket: ${errText(e2)}`);
    }
  }
}

/** A send with nothing new while the order's tickets wait in the print queue: what waits, and where. */
export function waitingMessage(waiting: readonly string[]): string {
  return `Nothing new to send — not printed yet, still waiting in this device's print queue: ${waiting.join('; ')}. It prints when the printer is back.`;
}

/** The toast of a kitchen send answer. */
export function kitchenMessage(stations: string[], errors: string[]): string {
  if (!stations.length && !errors.length) return 'Nothing new to send — already sent';
  const to = stations.length ? stations.join(', ') : 'none';
  return errors.length ? `Sent to ${to} — failed: ${errors.join('; ')}` : `Sent to ${to}`;
}
