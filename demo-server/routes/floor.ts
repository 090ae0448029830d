// The floor plan: tables, drawn layout elements, positions from a drag, and the occupancy of each
// table computed from the open orders that carry its name.

import type { DemoDb, DemoLayoutElement, DemoTable } from '../db';
import { newId } from '../db';
import { orderSums } from '../orders';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { amount } from '../wire';

/**
 * The list readElement checks a body's kind against. The type catches a misspelt entry at compile
 * time, but a kind added to DemoLayoutElement alone would still be refused until it is listed here
 * too.
 */
const KINDS: readonly DemoLayoutElement['kind'][] = ['wall', 'pillar', 'door', 'label'];

export function register(r: RouteTable): void {
  r.route('GET', '/tables', (c) => ({ status: 200, body: c.db.tables.map(tableWire) }), {
    summary: 'Lists the tables of every floor',
  });

  r.route(
    'GET',
    '/tables/occupancy',
    (c) => ({ status: 200, body: { occupancy: occupancy(c.db, c.now()) } }),
    { summary: 'The open order of each occupied table, by table name, with its timers' },
  );

  r.route('GET', '/tables/elements', (c) => ({ status: 200, body: c.db.layout_elements }), {
    summary: 'Lists the drawn walls, pillars, doors and zone labels',
  });

  r.route(
    'POST',
    '/tables',
    (c) => {
      // The body is read and checked in full before the push, so a refused table never reaches the
      // list.
      const t = readTable(c.body, { id: newId(c.db, 'tb') });
      c.db.tables.push(t);
      return { status: 201, body: tableWire(t) };
    },
    { summary: 'Adds a table' },
  );

  r.route(
    'PUT',
    '/tables/{id}',
    (c) => {
      const at = findIndex(c.db.tables, c.params.id, 'Table not found');
      // The id comes from the stored record, so a body cannot rename it. The rest is replaced, not
      // merged: a body without x puts the table back at 50.
      const t = readTable(c.body, { id: c.db.tables[at]!.id });
      c.db.tables[at] = t;
      return { status: 200, body: tableWire(t) };
    },
    { summary: 'Replaces a table record' },
  );

  r.route(
    'PUT',
    '/tables/{id}/position',
    (c) => {
      const at = findIndex(c.db.tables, c.params.id, 'Table not found');
      const v = new BodyCheck(c.body);
      const x = v.num('x', { required: true, min: 0, max: 100 });
      const y = v.num('y', { required: true, min: 0, max: 100 });
      v.done();
      const t = c.db.tables[at]!;
      // ?? keeps a 0, which is a real position at the floor's edge; || would throw it away and
      // leave the table where it was.
      t.x = x ?? t.x;
      t.y = y ?? t.y;
      return { status: 200, body: tableWire(t) };
    },
    { summary: "Moves a table's centre on its floor" },
  );

  r.route(
    'DELETE',
    '/tables/{id}',
    (c) => {
      const at = findIndex(c.db.tables, c.params.id, 'Table not found');
      // Only the table record goes. Orders hold the table's name, not its id, so an open order
      // under this name still shows in the occupancy.
      c.db.tables.splice(at, 1);
      return { status: 204 };
    },
    { summary: 'Deletes a table' },
  );

  r.route(
    'POST',
    '/tables/elements',
    (c) => {
      const e = readElement(c.body, newId(c.db, 'el'));
      c.db.layout_elements.push(e);
      return { status: 201, body: e };
    },
    { summary: 'Adds a drawn layout element' },
  );

  r.route(
    'PUT',
    '/tables/elements/{id}',
    (c) => {
      const at = findIndex(c.db.layout_elements, c.params.id, 'Layout element not found');
      const e = readElement(c.body, c.db.layout_elements[at]!.id);
      c.db.layout_elements[at] = e;
      return { status: 200, body: e };
    },
    { summary: 'Replaces a layout element' },
  );

  r.route(
    'DELETE',
    '/tables/elements/{id}',
    (c) => {
      const at = findIndex(c.db.layout_elements, c.params.id, 'Layout element not found');
      c.db.layout_elements.splice(at, 1);
      return { status: 204 };
    },
    { summary: 'Deletes a layout element' },
  );
}

/** The occupancy of every table that has an open order, keyed by the table's name. */
export function occupancy(db: DemoDb, now: number): Record<string, Record<string, unknown>> {
  const names = new Map(db.users.map((u) => [u.id, u.name]));
  const out: Record<string, Record<string, unknown>> = {};
  for (const o of db.orders) {
    // One entry per name: the first open order in db.orders wins and later ones for the same table
    // are passed over. Orders without a table name have no key and are left out.
    if (o.status !== 'open' || !o.table_no || out[o.table_no]) continue;
    // Whole minutes, rounded down and never below zero: 119 seconds gives 1, and a start later
    // than the end gives 0.
    const min = (from: number, to: number) => Math.max(0, Math.floor((to - from) / 60_000));
    const fired = o.fired_at ?? null;
    const served = o.served_at ?? null;
    // Each wait stops when its step ends. Opened 12:00, fired 12:07, not served, now 12:20:
    // minutes_open 20, wait_order_min 7, wait_food_min 13, stage cooking. Before firing
    // wait_food_min is null, not 0.
    out[o.table_no] = {
      order_id: o.id,
      total: amount('total', orderSums(db, o).total),
      minutes_open: min(o.opened_at, now),
      wait_order_min: min(o.opened_at, fired ?? now),
      wait_food_min: fired === null ? null : min(fired, served ?? now),
      stage: served !== null ? 'served' : fired !== null ? 'cooking' : 'ordering',
      opened_by_name: names.get(o.opened_by) ?? '',
      order_type: o.order_type,
    };
  }
  return out;
}

/**
 * A shallow copy, so the answer's body is not the stored record itself.
 */
function tableWire(t: DemoTable): Record<string, unknown> {
  return { ...t };
}

function readTable(body: unknown, keep: { id: string }): DemoTable {
  const v = new BodyCheck(body);
  const name = v.text('name', { required: true, min: 1, max: 60 }).trim();
  // Absent seats become 4. A fraction passes the range check and is rounded when the record is
  // built: 4.6 is stored as 5.
  const seats = v.num('seats', { min: 1, max: 99 }) ?? 4;
  const shape = v.text('shape') || 'round';
  // The cast to the shape type below rests on this check, so a new shape has to be allowed here as
  // well.
  if (shape !== 'round' && shape !== 'square') v.fail(['shape'], 'Shape is "round" or "square"');
  const x = v.num('x', { min: 0, max: 100 }) ?? 50;
  const y = v.num('y', { min: 0, max: 100 }) ?? 50;
  const active = v.bool('active', true);
  const floor = v.text('floor', { max: 60 }).trim() || 'Ground';
  v.done();
  return {
    id: keep.id,
    name,
    seats: Math.round(seats),
    shape: shape as DemoTable['shape'],
    x,
    y,
    active,
    floor,
  };
}

function readElement(body: unknown, id: string): DemoLayoutElement {
  const v = new BodyCheck(body);
  const kind = v.text('kind', { required: true });
  // An empty kind is left to the required rule above, so a missing field is not also reported as
  // an unknown kind.
  if (kind && !(KINDS as readonly string[]).includes(kind))
    v.fail(['kind'], `Unknown element kind "${kind}"`);
  const floor = v.text('floor', { max: 60 }).trim() || 'Ground';
  const x = v.num('x', { min: 0, max: 100 }) ?? 50;
  const y = v.num('y', { min: 0, max: 100 }) ?? 50;
  const w = v.num('w', { min: 0.5, max: 100 }) ?? 10;
  const h = v.num('h', { min: 0.5, max: 100 }) ?? 2;
  const label = v.text('label', { max: 60 });
  v.done();
  return { id, floor, kind: kind as DemoLayoutElement['kind'], x, y, w, h, label };
}

function findIndex<T extends { id: string }>(
  list: readonly T[],
  id: string | undefined,
  missing: string,
): number {
  const at = list.findIndex((t) => t.id === id);
  // refuse does not return, so -1 never reaches a caller. It must not: splice(-1, 1) would delete
  // the last entry of the list.
  if (at < 0) refuse(404, missing);
  return at;
}
