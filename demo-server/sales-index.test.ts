/*
 * Checks that closed orders are found by time window, that a narrow window reads few orders, and
 * that the index notices changes. The tests share a generated venue with one paid order an hour,
 * whose close times count how often they are read. Queries go through ids(), which reduces the
 * orders found to their ids. The index is built by the first query, so the read-count test makes
 * one before it starts counting.
 */
import { describe, expect, it } from 'vitest';
import { emptyDb, type DemoDb, type DemoOrder } from './db';
import { closedIn, markWritten, paymentsOf } from './sales-index';

/**
 * T0 is a UTC midnight, so the index's day edges fall on whole multiples of DAY from it: or_0 to
 * or_23 close on the first day and or_24 opens the second.
 */
const DAY = 86_400_000;
const T0 = Date.parse('2026-01-01T00:00:00Z');

// A venue with one paid order an hour for `days` days, each counting reads of its close time.
function venue(days: number) {
  const db = emptyDb();
  const reads = { n: 0 };
  for (let h = 0; h < days * 24; h++) {
    const o: DemoOrder = {
      id: `or_${h}`,
      status: 'paid',
      table_no: null,
      order_type: 'takeaway',
      opened_by: 'u_1',
      opened_at: T0 + h * 3_600_000 - 600_000,
      closed_at: null,
      line_items: [],
    };
    let closed: number | null = T0 + h * 3_600_000;
    // An accessor replaces the plain field so that each read adds one to the counter; writes are
    // not counted.
    Object.defineProperty(o, 'closed_at', {
      enumerable: true,
      get: () => (reads.n++, closed),
      set: (v: number | null) => (closed = v),
    });
    db.orders.push(o);
  }
  return { db, reads };
}

const ids = (db: DemoDb, start: number, end: number) => closedIn(db, 'paid', start, end).map((o) => o.id);

describe('closed orders by day', () => {
  // Both ends of a window are inclusive, hence the `- 1` to stop before the next midnight. The
  // midnight case runs from 23:00 to 01:00 and finds or_23, or_24 and or_25.
  it.each([
    ['one whole day', T0 + DAY, T0 + 2 * DAY - 1, 24, 'or_24', 'or_47'],
    ['an hour inside a day', T0 + 5 * 3_600_000, T0 + 5 * 3_600_000, 1, 'or_5', 'or_5'],
    ['across a midnight', T0 + DAY - 3_600_000, T0 + DAY + 3_600_000, 3, 'or_23', 'or_25'],
    ['everything from the start', 0, Number.MAX_SAFE_INTEGER, 240, 'or_0', 'or_239'],
    ['before any sale', 0, T0 - 1, 0, undefined, undefined],
  ])('%s', (_what, start, end, count, first, last) => {
    const { db } = venue(10);
    const found = ids(db, start, end);
    expect([found.length, found[0], found.at(-1)]).toEqual([count, first, last]);
  });

  it('reads only the orders of the window once the index is built', () => {
    const { db, reads } = venue(365);
    ids(db, T0, T0 + 365 * DAY);
    // The query above built the index and read every order, so the count starts again here.
    reads.n = 0;
    expect(ids(db, T0 + 200 * DAY, T0 + 201 * DAY - 1)).toHaveLength(24);
    // The window is a single day, so it is an edge day and each of its 24 orders has its close
    // time checked. The bound allows two reads per order, far below the 8,760 orders held.
    expect(reads.n).toBeLessThanOrEqual(2 * 24);
  });

  it('follows a change once it is written, and a list that grew or was replaced', () => {
    const { db } = venue(2);
    expect(ids(db, T0, T0 + DAY - 1)).toHaveLength(24);
    db.orders[3]!.status = 'open';
    // A status changed in place alters neither the array nor its length, so only this call makes
    // the index rebuild. The push and the new array below are noticed without it.
    markWritten(db);
    expect(ids(db, T0, T0 + DAY - 1)).toHaveLength(23);
    db.orders.push({ ...venue(1).db.orders[0]!, id: 'or_new', closed_at: T0 + 60_000, status: 'paid' });
    expect(ids(db, T0, T0 + DAY - 1)).toContain('or_new');
    db.orders = [];
    expect(ids(db, T0, T0 + DAY - 1)).toEqual([]);
  });

  it('keeps each order’s payments, oldest first', () => {
    const { db } = venue(1);
    // The payments of or_1 are split by one for or_2, and all share the same time, so the order
    // expected is the order they were added.
    for (const [id, order] of [
      ['p1', 'or_1'],
      ['p2', 'or_2'],
      ['p3', 'or_1'],
    ] as const) {
      db.payments.push({
        id,
        order_id: order,
        method: 'cash',
        amount_cents: 100,
        tip_cents: 0,
        taken_by: 'u_1',
        taken_by_name: 'A',
        at: 0,
      });
    }
    expect(paymentsOf(db, 'or_1').map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(paymentsOf(db, 'or_9')).toEqual([]);
  });
});
