// The ticket's writes to the till server: unsaved lines to its order (creating the order when
// the ticket has none), and the answer taken back into the same ticket.

import { api, mayHaveLanded } from '../../shell/kit/api';
import { orderAnswer as asOrder } from '../../shell/kit/records';
import { apiPath } from '../../shell/kit/path';
import type { Order, Ticket } from '../../shell/kit/types';
import {
  planResend,
  planWrite,
  singleFlight,
  ticketPayload,
  writeAnswered,
  writeBody,
  writeFailed,
  type PlannedWrite,
} from './line-writes';
import { openTicket, takeOrderInto } from './store';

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
  const t = openTicket();
  return singleFlight(t, (prev) =>
    prev && !ticketPayload(t).length ? Promise.resolve(prev) : writeLines(t, opts),
  );
}

/**
 * `flush`, then takes the answer into the same ticket, unless the ticket was replaced meanwhile
 * (a new ticket or a table tap never receives an older sale's answer).
 */
export async function flushAndSync(opts: FlushOpts = {}): Promise<Order> {
  const t = openTicket();
  const order = await flush(opts);
  if (openTicket() === t) takeOrderInto(order, t);
  return order;
}

async function writeLines(t: Ticket, opts: FlushOpts): Promise<Order> {
  let resent: string | null = null;
  const resend = planResend(t);
  if (resend) {
    const order = await send(t, resend);
    if (!ticketPayload(t).length) return order;
    resent = resend.key;
  }
  return send(t, planWrite(t, opts.idempotencyKey, resent));
}

async function send(t: Ticket, w: PlannedWrite): Promise<Order> {
  const { payload } = w.batch;
  const writes = payload.length > 0 || !t.id;
  const id = t.id;
  const headers: Record<string, string> = writes ? { 'Idempotency-Key': w.key } : {};
  const body = w.body ?? writeBody(t, payload);
  try {
    let order: Order;
    if (t.id) {
      order = payload.length
        ? await api<Order>(apiPath('/orders/{order_id}/items', { order_id: t.id }), {
            method: 'POST',
            body,
            headers,
            decode: asOrder,
          })
        : await api<Order>(apiPath('/orders/{order_id}', { order_id: t.id }), { decode: asOrder });
    } else {
      order = await api<Order>('/orders', { method: 'POST', body, headers, decode: asOrder });
      t.id = order.id;
    }
    writeAnswered(t, w);
    return order;
  } catch (e) {
    // Without a refusal the write may have landed: no answer, a 2xx that broke off or could not
    // be read, or a gateway's 502-504 from in front of a server that may have applied it.
    writeFailed(t, w, id, writes && mayHaveLanded(e), body);
    throw e;
  }
}
