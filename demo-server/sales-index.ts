// Closed orders by the UTC day they closed, and payments by order, so a report reads only the
// days of its window: a day's figures cost a day's orders, not a year's. The index is built on the
// first report after a change and kept while nothing is written: every request that may write
// marks the database written (server.ts), and a replaced or grown list of orders or payments is
// seen as a change too.

import type { DemoDb, DemoOrder, DemoPayment } from './db';

const DAY = 86_400_000;

/** The closed orders a window reads, kept apart by how they closed. */
export type ClosedKind = 'paid' | 'abandoned';

interface Index {
  generation: number;
  orders: DemoOrder[];
  orderCount: number;
  payments: DemoPayment[];
  paymentCount: number;
  /** Per kind: the days that hold orders, ascending, and each day's orders with their places. */
  days: Record<ClosedKind, { keys: number[]; byDay: Map<number, { at: number; order: DemoOrder }[]> }>;
  paymentsByOrder: Map<string, DemoPayment[]>;
}

const generations = new WeakMap<DemoDb, number>();
const indexes = new WeakMap<DemoDb, Index>();

/** Marks the database as possibly changed, so the next report builds the index afresh. */
export function markWritten(db: DemoDb): void {
  generations.set(db, (generations.get(db) ?? 0) + 1);
}

/**
 * The orders of one kind that closed between `start` and `end` (inclusive, ms), in the order the
 * database holds them. A paid order counts at its close; an abandoned one when it was swept, or
 * opened when the sweep left no time.
 */
export function closedIn(db: DemoDb, kind: ClosedKind, start: number, end: number): DemoOrder[] {
  const { keys, byDay } = current(db).days[kind];
  const first = Math.floor(start / DAY);
  const last = Math.floor(Math.min(end, Number.MAX_SAFE_INTEGER) / DAY);
  const found: { at: number; order: DemoOrder }[] = [];
  for (let i = lowerBound(keys, first); i < keys.length && keys[i]! <= last; i++) {
    const day = keys[i]!;
    // Only the first and last day can hold orders outside the window.
    const edge = day === first || day === last;
    for (const e of byDay.get(day)!) {
      if (!edge) found.push(e);
      else {
        const ms = closedAt(kind, e.order);
        if (ms >= start && ms <= end) found.push(e);
      }
    }
  }
  // Orders are mostly held in the order they closed, so the days come out sorted already.
  for (let k = 1; k < found.length; k++) {
    if (found[k - 1]!.at > found[k]!.at) {
      found.sort((x, y) => x.at - y.at);
      break;
    }
  }
  return found.map((e) => e.order);
}

/** The payments taken on an order, oldest first. */
export function paymentsOf(db: DemoDb, orderId: string): readonly DemoPayment[] {
  return current(db).paymentsByOrder.get(orderId) ?? [];
}

function current(db: DemoDb): Index {
  const generation = generations.get(db) ?? 0;
  const kept = indexes.get(db);
  if (
    kept &&
    kept.generation === generation &&
    kept.orders === db.orders &&
    kept.orderCount === db.orders.length &&
    kept.payments === db.payments &&
    kept.paymentCount === db.payments.length
  ) {
    return kept;
  }
  const fresh = build(db, generation);
  indexes.set(db, fresh);
  return fresh;
}

function build(db: DemoDb, generation: number): Index {
  const days: Index['days'] = {
    paid: { keys: [], byDay: new Map() },
    abandoned: { keys: [], byDay: new Map() },
  };
  db.orders.forEach((order, at) => {
    const kind: ClosedKind | null =
      order.status === 'paid' && order.closed_at !== null
        ? 'paid'
        : order.status === 'abandoned'
          ? 'abandoned'
          : null;
    if (!kind) return;
    const day = Math.floor(closedAt(kind, order) / DAY);
    const d = days[kind];
    const list = d.byDay.get(day);
    if (list) list.push({ at, order });
    else d.byDay.set(day, [{ at, order }]);
  });
  for (const d of Object.values(days)) d.keys = [...d.byDay.keys()].sort((a, b) => a - b);
  const paymentsByOrder = new Map<string, DemoPayment[]>();
  for (const p of db.payments) {
    const list = paymentsByOrder.get(p.order_id);
    if (list) list.push(p);
    else paymentsByOrder.set(p.order_id, [p]);
  }
  return {
    generation,
    orders: db.orders,
    orderCount: db.orders.length,
    payments: db.payments,
    paymentCount: db.payments.length,
    days,
    paymentsByOrder,
  };
}

function closedAt(kind: ClosedKind, o: DemoOrder): number {
  return kind === 'paid' ? (o.closed_at ?? 0) : (o.closed_at ?? o.opened_at);
}

// The first place in an ascending list holding a value not below `v`.
function lowerBound(list: readonly number[], v: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid]! < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
