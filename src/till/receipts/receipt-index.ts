// A list of orders as the server sent it, searched by light keys and decoded one order at a time
// when it is drawn or opened: reading a day of 5 000 orders in full before the first page would
// hold the tablet for a tenth of a second or more.

import { DecodeError } from '../../shell/kit/decode';
import { readOrder } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { keyOf, matchesKey, type ReceiptKey } from './rules';

export interface ReceiptIndex {
  keys: ReceiptKey[];
  raw: unknown[];
  /** Decoded orders by position; null once a record proved unreadable. */
  orders: (Order | null | undefined)[];
  /** Records left out: no id, or unreadable once decoded. */
  skipped: number;
}

/** Indexes a list answer (anything but a list counts as empty); records without an id are left out. */
export function indexOrders(answer: unknown): ReceiptIndex {
  const ix: ReceiptIndex = { keys: [], raw: [], orders: [], skipped: 0 };
  if (!Array.isArray(answer)) return ix;
  for (const v of answer as unknown[]) {
    const k = keyOf(v);
    if (!k) {
      ix.skipped++;
      continue;
    }
    ix.keys.push(k);
    ix.raw.push(v);
  }
  return ix;
}

/** The order at a position, decoded on first use; null when its record cannot be read. */
export function orderAt(ix: ReceiptIndex, i: number): Order | null {
  const known = ix.orders[i];
  if (known !== undefined) return known;
  let o: Order | null;
  try {
    o = readOrder(ix.raw[i], `orders[${i}]`);
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    o = null;
    ix.skipped++;
  }
  ix.orders[i] = o;
  return o;
}

/**
 * The first `shown` readable matches in list order, and how many records match in all. Only the
 * orders drawn are decoded.
 */
export function pageOf(ix: ReceiptIndex, q: string, shown: number): { rows: Order[]; total: number } {
  const rows: Order[] = [];
  let total = 0;
  for (let i = 0; i < ix.keys.length; i++) {
    if (!matchesKey(ix.keys[i]!, q)) continue;
    if (rows.length < shown) {
      const o = orderAt(ix, i);
      if (!o) continue;
      rows.push(o);
    }
    total++;
  }
  return { rows, total };
}

/** The first `n` readable orders. */
export function firstOrders(ix: ReceiptIndex, n: number): Order[] {
  return pageOf(ix, '', n).rows;
}

/** An order by id, decoded; undefined when the list does not hold it readably. */
export function findOrder(ix: ReceiptIndex, id: string): Order | undefined {
  const i = ix.keys.findIndex((k) => k.id === id);
  return i < 0 ? undefined : (orderAt(ix, i) ?? undefined);
}

/** Puts an order in place of its copy; false when the list does not hold it. */
export function replaceOrder(ix: ReceiptIndex, order: Order): boolean {
  const i = ix.keys.findIndex((k) => k.id === order.id);
  if (i < 0) return false;
  const k = keyOf(order);
  if (k) ix.keys[i] = k;
  ix.raw[i] = order;
  ix.orders[i] = order;
  return true;
}
