// The collection orders card: the pickup orders the bot read from guests' messages, each item
// matched to the menu by staff, then confirmed (answered with the server's total) or rejected.
// An order is confirmed only when every item is matched as the server holds it: a match that
// failed to save goes back to the saved one on screen too.

import './orders.css';
import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { amount, listAll, nullText, record, text, type Reader, readList } from '../../shell/kit/decode';
import { html, render, type Markup } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { money, toNum } from '../../shell/kit/money';
import { lists } from '../../shell/kit/state';
import type { Amount } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { messageKey, settleKey } from './send-key';

/** One line of a collection order; fields the server adds travel back unchanged. */
export interface CollectionOrderItem {
  qty: number;
  name: string;
  matched_menu_item_id: string | null;
  [extra: string]: unknown;
}

/** A pickup order read by the bot. */
export interface CollectionOrder {
  id: string;
  customer_name: string;
  phone: string;
  requested_pickup_time: string | null;
  note: string;
  status: string;
  items: CollectionOrderItem[];
}

export const SHOWN_FINISHED_ORDERS = 10;
export const MSG_UNMATCHED = "Some items aren't matched to your menu yet — fix them before confirming.";
export const ASK_REJECT_ORDER =
  "Reject this collection order? The guest gets a message saying you can't take it.";

const readItem: Reader<CollectionOrderItem> = (v, at) => {
  const r = record(v, at);
  return {
    ...r,
    qty: toNum(amount(r.qty, `${at}.qty`)),
    name: text(r.name, `${at}.name`),
    matched_menu_item_id: nullText(r.matched_menu_item_id, `${at}.matched_menu_item_id`),
  };
};

export const readCollectionOrder: Reader<CollectionOrder> = (v, at) => {
  const r = record(v, at);
  return {
    id: text(r.id, `${at}.id`),
    customer_name: nullText(r.customer_name, `${at}.customer_name`) ?? '',
    phone: nullText(r.phone, `${at}.phone`) ?? '',
    requested_pickup_time: nullText(r.requested_pickup_time, `${at}.requested_pickup_time`),
    note: nullText(r.note, `${at}.note`) ?? '',
    status: text(r.status, `${at}.status`),
    items: listAll(readItem)(r.items, `${at}.items`),
  };
};

/** The card's orders: every pending one in the server's order, then the first ten of the others. */
export function orderRows(list: readonly CollectionOrder[]): CollectionOrder[] {
  const pending = (o: CollectionOrder) => o.status === 'pending';
  return [...list.filter(pending), ...list.filter((o) => !pending(o)).slice(0, SHOWN_FINISHED_ORDERS)];
}

/** Whether every item of the list stands for a menu item. */
export function allMatched(items: readonly CollectionOrderItem[]): boolean {
  return items.every((it) => !!it.matched_menu_item_id);
}

// `_waOrders`: the orders last drawn, as the item match edits them; `saved` the items the server
// last accepted, per order; `saving` the match save under way, per order.
let waOrders: CollectionOrder[] = [];
const saved = new Map<string, CollectionOrderItem[]>();
const saving = new Map<string, Promise<unknown>>();
let card: HTMLElement | null = null;
let loads = 0;

/** Draws the card into `body` (or redraws the one on screen); nothing once it left the screen. */
export async function renderWaOrders(body?: HTMLElement): Promise<void> {
  const target = body ?? card;
  if (!target || !target.isConnected) return;
  card = target;
  const load = ++loads;
  let list: CollectionOrder[];
  try {
    list = await api('/whatsapp/collection-orders', {
      decode: (a) => readList(a, readCollectionOrder, 'collection orders').items,
    });
  } catch (e) {
    if (load === loads && target.isConnected)
      render(target, html`<p class="wa-orders-error">${errText(e)}</p>`);
    return;
  }
  if (load !== loads || !target.isConnected || card !== target) return;
  waOrders = list;
  saved.clear();
  for (const o of list)
    saved.set(
      o.id,
      o.items.map((it) => ({ ...it })),
    );
  render(target, cardMarkup(orderRows(list)));
}

/**
 * A menu item chosen for an order's item (null for "— pick item —"): the whole item list goes to
 * the server. A failed save puts the item and its choice list back to what the server holds.
 */
export async function setWaItemMatch(
  orderId: string,
  pos: number,
  menuItemId: string | null,
  select?: HTMLSelectElement | null,
): Promise<void> {
  const o = waOrders.find((x) => x.id === orderId);
  const item = o?.items[pos];
  if (!o || !item) return;
  item.matched_menu_item_id = menuItemId || null;
  const run = api(apiPath('/whatsapp/collection-orders/{id}/items', { id: orderId }), {
    method: 'PUT',
    body: { items: o.items },
  });
  saving.set(orderId, run);
  try {
    await run;
    saved.set(
      orderId,
      o.items.map((it) => ({ ...it })),
    );
    toast('Item updated');
  } catch (e) {
    const back = saved.get(orderId)?.[pos]?.matched_menu_item_id ?? null;
    item.matched_menu_item_id = back;
    if (select?.isConnected) select.value = back ?? '';
    toast(errText(e));
  } finally {
    if (saving.get(orderId) === run) saving.delete(orderId);
  }
}

/** "Confirm order": refused while an item is unmatched on screen or as saved; toasts the server's total. */
export async function confirmCollectionOrder(orderId: string): Promise<void> {
  // A match still being saved decides what the server holds: wait for it first.
  await saving.get(orderId)?.catch(() => undefined);
  const o = waOrders.find((x) => x.id === orderId);
  if (!o) return;
  if (!allMatched(o.items) || !allMatched(saved.get(orderId) ?? [])) {
    toast(MSG_UNMATCHED);
    return;
  }
  let total: Amount;
  // Tried again after a lost answer, the same key: confirmed once, the guest told once.
  const road = `order-confirm-${orderId}`;
  try {
    total = await api(apiPath('/whatsapp/collection-orders/{id}/confirm', { id: orderId }), {
      method: 'POST',
      headers: { 'Idempotency-Key': messageKey(road, null) },
      decode: (a) => amount(record(a, 'answer').total, 'total'),
    });
    settleKey(road);
  } catch (e) {
    if (!mayHaveLanded(e)) settleKey(road);
    toast(errText(e));
    return;
  }
  toast(`Order confirmed — ${money(total)}`);
  await renderWaOrders();
}

/** "Reject", after asking. */
export async function rejectCollectionOrder(orderId: string): Promise<void> {
  if (!window.confirm(ASK_REJECT_ORDER)) return;
  const road = `order-reject-${orderId}`;
  try {
    await api(apiPath('/whatsapp/collection-orders/{id}/reject', { id: orderId }), {
      method: 'POST',
      headers: { 'Idempotency-Key': messageKey(road, null) },
    });
    settleKey(road);
  } catch (e) {
    if (!mayHaveLanded(e)) settleKey(road);
    toast(errText(e));
    return;
  }
  toast('Order rejected');
  await renderWaOrders();
}

function cardMarkup(rows: CollectionOrder[]): Markup {
  if (!rows.length) return html`<p class="muted">No collection order requests yet.</p>`;
  return html`<div class="wa-orders">${rows.map(orderMarkup)}</div>`;
}

function orderMarkup(o: CollectionOrder): Markup {
  const pending = o.status === 'pending';
  return html`<div class="wa-order" data-ref="waOrder" data-id="${o.id}">
    <div class="wa-order-head">
      <b data-ref="waOrderName">${o.customer_name || 'Guest'}</b>
      <span class="muted"> ${o.phone} · pickup ${o.requested_pickup_time ?? 'not given'}</span>
      <span class="${`pill wa-pill-${o.status === 'confirmed' ? 'ok' : 'warn'}`}" data-ref="waOrderStatus"
        >${o.status}</span
      >
    </div>
    ${o.note ? html`<p class="wa-order-note" data-ref="waOrderNote">${o.note}</p>` : null}
    <table class="wa-order-items">
      <tbody>
        ${o.items.map((it, i) => itemMarkup(o, it, i, pending))}
      </tbody>
    </table>
    ${
      pending
        ? html`<div class="wa-order-acts">
            <button type="button" class="btn" data-act="rejectCollectionOrder" data-id="${o.id}">
              Reject
            </button>
            <button type="button" class="btn primary" data-act="confirmCollectionOrder" data-id="${o.id}">
              Confirm order
            </button>
          </div>`
        : null
    }
  </div>`;
}

function itemMarkup(o: CollectionOrder, it: CollectionOrderItem, pos: number, pending: boolean): Markup {
  const unmatched = !it.matched_menu_item_id;
  return html`<tr class="${unmatched ? 'wa-unmatched' : ''}" data-ref="waOrderItem">
    <td>${`${it.qty} x ${it.name}`}${unmatched ? ' (no menu match)' : ''}</td>
    ${
      pending
        ? html`<td>
            <select
              aria-label="${`Menu item for ${it.name}`}"
              data-ref="waItemMatch"
              data-change="setWaItemMatch"
              data-id="${o.id}"
              data-pos="${String(pos)}"
            >
              <option value="" ${unmatched ? html`selected` : null}>— pick item —</option>
              ${lists.menu.map(
                (m) =>
                  html`<option value="${m.id}" ${m.id === it.matched_menu_item_id ? html`selected` : null}>
                    ${m.name}
                  </option>`,
              )}
            </select>
          </td>`
        : null
    }
  </tr>`;
}
