// The till's orders: create with lines, add lines, read one, list by status, correct the times,
// dine-in or take-out, mark served, and send the new lines to the kitchen and bar printers.

import type { DemoDb, DemoOrder } from '../db';
import { checkOrderBounds, newOrder, OFFLINE_STATIONS_KEY, orderWire, readLines, stationOf } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { readTime } from '../wire';

/**
 * Each handler here works on the objects held in c.db.orders, so a field assigned on an order is
 * stored at once. A handler that changes an existing order first passes it through find and then
 * open, so an unknown id ends in 404 and an order that isn't open in 409 before the body is looked
 * at. Input is checked before the first assignment, which keeps a refused request from leaving a
 * half-changed order. The reply is the order as orderWire builds it, except for firing, which
 * reports stations.
 */
const ORDER_TYPES = ['dine_in', 'takeaway'] as const;
type OrderType = (typeof ORDER_TYPES)[number];

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/orders',
    (c) => {
      const v = new BodyCheck(c.body);
      const table = v.text('table_no', { max: 60 }).trim();
      const type = orderType(v, v.text('order_type') || 'dine_in');
      v.done();
      // Missing or null line_items count as no lines, so a table can be opened before anything is
      // ordered.
      const raw = (c.body as Record<string, unknown>).line_items ?? [];
      const lines = readLines(c.db, raw, ['body', 'line_items']);
      checkOrderBounds(lines, ['body', 'line_items']);
      const o = newOrder(c.db, c.user.id, c.now(), table, type, lines);
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Opens an order, with its first lines' },
  );

  r.route(
    'GET',
    '/orders',
    (c) => {
      // The client's later sections ask with status_filter; the till with status.
      const status = c.query.status_filter || c.query.status;
      // With neither parameter given, the filter keeps every order. It also returns a new array,
      // so the sorts below don't disturb the stored order of c.db.orders.
      const list = c.db.orders.filter((o) => !status || o.status === status);
      // Closed receipts and abandoned tickets come newest first, as their history lists them.
      if (status === 'paid') list.sort((a, b) => (b.closed_at ?? 0) - (a.closed_at ?? 0));
      else if (status === 'abandoned') list.sort((a, b) => b.opened_at - a.opened_at);
      return { status: 200, body: list.map((o) => orderWire(c.db, o)) };
    },
    { summary: 'Orders, optionally by status' },
  );

  r.route(
    'GET',
    '/orders/{order_id}',
    (c) => ({ status: 200, body: orderWire(c.db, find(c.db, c.params.order_id)) }),
    {
      summary: 'One order',
    },
  );

  r.route(
    'POST',
    '/orders/{order_id}/items',
    (c) => {
      const o = open(find(c.db, c.params.order_id));
      const lines = readLines(c.db, c.body, ['body']);
      // The bounds apply to the whole order, so three stored lines and two new ones are checked as
      // five. The joined array is temporary, and the order is untouched if this refuses.
      checkOrderBounds([...o.line_items, ...lines], ['body']);
      o.line_items.push(...lines);
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Appends lines to an open order' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/times',
    (c) => {
      const o = open(find(c.db, c.params.order_id));
      const v = new BodyCheck(c.body);
      const opened = timeField(v, c.body, 'opened_at', true);
      const fired = timeField(v, c.body, 'fired_at', false);
      const served = timeField(v, c.body, 'served_at', false);
      v.done();
      if (opened !== null) o.opened_at = opened;
      // Unlike opened_at, these two are written even when null, so leaving one out clears it.
      // Clearing fired_at leaves the lines' own fired flags alone, so lines already sent are not
      // printed again.
      o.fired_at = fired;
      o.served_at = served;
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: "Corrects an order's seated, kitchen and served times" },
  );

  r.route(
    'POST',
    '/orders/{order_id}/order-type',
    (c) => {
      const o = open(find(c.db, c.params.order_id));
      const v = new BodyCheck(c.body);
      const type = orderType(v, v.text('order_type', { required: true }));
      v.done();
      o.order_type = type;
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Dine-in or take out' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/served',
    (c) => {
      const o = open(find(c.db, c.params.order_id));
      o.served_at = c.now();
      return { status: 200, body: orderWire(c.db, o) };
    },
    { summary: 'Marks the food served; the timers stop' },
  );

  r.route(
    'POST',
    '/orders/{order_id}/fire-to-kitchen',
    (c) => {
      const o = open(find(c.db, c.params.order_id));
      // A stored "kitchen, ,bar" becomes the set of kitchen and bar: the parts are trimmed and
      // blank ones dropped.
      const offline = new Set(
        (c.db.settings.get(OFFLINE_STATIONS_KEY) ?? '')
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      );
      const byStation = new Map<string, typeof o.line_items>();
      for (const l of o.line_items) {
        if (l.fired) continue;
        const st = stationOf(c.db, l);
        byStation.set(st, [...(byStation.get(st) ?? []), l]);
      }
      const printed: string[] = [];
      const errors: string[] = [];
      for (const [station, lines] of byStation) {
        if (offline.has(station)) {
          // The lines of an offline station stay unfired, so the next call tries them again. If
          // the kitchen prints while the bar is offline, that next call picks up the bar's lines
          // without repeating the kitchen's.
          errors.push(`${station}: printer offline`);
          continue;
        }
        for (const l of lines) l.fired = true;
        printed.push(station);
      }
      if (printed.length) {
        // The first successful firing sets the time and the person, and later rounds keep both. If
        // every station was offline, neither is set.
        o.fired_at ??= c.now();
        o.fired_by ??= c.user.id;
      }
      return { status: 200, body: { printed_stations: printed, errors } };
    },
    { summary: "Prints the order's new lines on the kitchen and bar printers" },
  );
}

/**
 * Gives back the stored object itself, so what callers assign to it is kept.
 */
function find(db: DemoDb, id: string | undefined): DemoOrder {
  const o = db.orders.find((x) => x.id === id);
  if (!o) refuse(404, 'Order not found');
  return o;
}

function open(o: DemoOrder): DemoOrder {
  if (o.status !== 'open') refuse(409, `This order is already ${o.status}`);
  return o;
}

function orderType(v: BodyCheck, text: string): OrderType {
  if (!(ORDER_TYPES as readonly string[]).includes(text)) {
    v.fail(['order_type'], "Input should be 'dine_in' or 'takeaway'", 'enum');
    // This value only satisfies the return type. Callers must run v.done() before they use it.
    return 'dine_in';
  }
  return text as OrderType;
}

function timeField(v: BodyCheck, body: unknown, field: string, required: boolean): number | null {
  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  if (raw === null || raw === undefined) {
    if (required) v.fail([field], 'Field required', 'missing');
    return null;
  }
  const t = readTime(raw);
  // An unreadable time comes back as null, just like an absent one, and only the recorded failure
  // tells them apart. The caller therefore has to run v.done() before it takes null to mean "clear
  // this time".
  if (t === null) v.fail([field], 'Input should be an ISO date-time', 'datetime_parsing');
  return t;
}
