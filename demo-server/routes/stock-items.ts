// Stock items as the wizard and the editor write them: a create that books its opening stock, an
// update of the item's own fields, and the names that look almost the same as a new one.

import { stockItemWire } from '../catalogue';
import { newStockItem, type DemoStockItem } from '../db';
import { MAX_AMOUNT_CENTS } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { mayManage } from './menu-items';

/** No stock item holds more than this many of its units. */
const MAX_STOCK_QTY = 1e9;

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/stock-items',
    (c) => {
      // The item editor creates missing ingredients from the Items section.
      mayManage(c.user, 'inventory', 'items');
      const b = readCreate(c.body);
      const key = nameKey(b.name);
      const same = c.db.stock_items.find((s) => nameKey(s.name) === key);
      if (same) refuse(400, `A stock item named “${same.name}” already exists`);
      const qty = b.whole_units_only ? Math.round(b.qty) : b.qty;
      const si = newStockItem(c.db, {
        name: b.name,
        unit: b.unit,
        current_qty: qty,
        // Kept to the fraction of a cent: R0.2933 per ml must not become R0.29.
        weighted_avg_cost_cents: b.costCents !== null && qty > 0 ? b.costCents / qty : 0,
        reorder_threshold: b.reorder_threshold,
        package_size: b.whole_units_only ? null : b.package_size,
        package_name: b.whole_units_only ? null : b.package_name,
        whole_units_only: b.whole_units_only,
        created_by: c.user.id,
      });
      c.db.stock_items.push(si);
      return { status: 200, body: stockItemWire(si) };
    },
    { summary: 'Adds a stock item and books its opening stock' },
  );

  r.route(
    'PUT',
    '/stock-items/{id}',
    (c) => {
      mayManage(c.user, 'inventory');
      const si = c.db.stock_items.find((s) => s.id === c.params.id);
      if (!si) refuse(404, 'Stock item not found');
      applyUpdate(c, si);
      return { status: 200, body: stockItemWire(si) };
    },
    { summary: "Changes a stock item's own fields; its quantity and cost stay" },
  );

  r.route(
    'GET',
    '/stock-items-similar',
    (c) => {
      mayManage(c.user, 'inventory');
      const want = nameKey(c.query.name ?? '');
      if (!want) return { status: 200, body: [] };
      const near = c.db.stock_items.filter((s) => looksAlike(nameKey(s.name), want));
      return { status: 200, body: near.slice(0, 10).map(stockItemWire) };
    },
    { summary: 'Live stock items whose names look almost the same as the one given' },
  );
}

interface CreateFields {
  name: string;
  unit: string;
  reorder_threshold: number;
  package_size: number | null;
  package_name: string | null;
  whole_units_only: boolean;
  /** In units. */
  qty: number;
  costCents: number | null;
}

function readCreate(body: unknown): CreateFields {
  const c = new BodyCheck(body);
  const f = readOwn(c, body);
  const qty = c.num('opening_qty', { min: 0, max: MAX_STOCK_QTY }) ?? 0;
  const inPackages = c.bool('opening_in_packages', false);
  const costCents = c.cents('opening_cost', { min: 0 });
  c.done();
  const units = inPackages && f.package_size ? qty * f.package_size : qty;
  if (units > MAX_STOCK_QTY) refuse(422, 'That opening quantity is too large');
  return {
    ...f,
    qty: units,
    costCents: costCents === null || costCents > MAX_AMOUNT_CENTS ? null : costCents,
  };
}

// The fields a create and an update share; a field an update leaves out keeps its value.
function readOwn(c: BodyCheck, body: unknown, was?: DemoStockItem) {
  const has = (k: string) => !was || c.has(k);
  const name = c.text('name', { required: true, min: 1, max: 120 }).trim();
  const unit = has('unit') ? c.text('unit', { max: 20 }).trim() || 'each' : was!.unit;
  const reorder = has('reorder_threshold')
    ? (c.num('reorder_threshold', { min: 0, max: MAX_STOCK_QTY }) ?? 0)
    : was!.reorder_threshold;
  const size = has('package_size')
    ? c.num('package_size', { min: 0, max: MAX_STOCK_QTY })
    : was!.package_size;
  const pkgName = has('package_name')
    ? c.text('package_name', { max: 40 }).trim() || null
    : was!.package_name;
  const whole = has('whole_units_only') ? c.bool('whole_units_only', false) : was!.whole_units_only;
  return {
    name,
    unit,
    reorder_threshold: reorder,
    package_size: size ? size : null,
    package_name: pkgName,
    whole_units_only: whole,
  };
}

function applyUpdate(c: Ctx, si: DemoStockItem): void {
  const check = new BodyCheck(c.body);
  const f = readOwn(check, c.body, si);
  check.done();
  Object.assign(si, f, {
    package_size: f.whole_units_only ? null : f.package_size,
    package_name: f.whole_units_only ? null : f.package_name,
    last_edited_by: c.user.id,
    last_edited_at: c.now(),
  });
}

/** A name as names are compared: lower case, blanks squeezed. */
export function nameKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, ' ');
}

// Almost the same: one holds the other (four letters or more), or they differ by a typo or two.
export function looksAlike(a: string, b: string): boolean {
  if (a === b) return true;
  const short = a.length < b.length ? a : b;
  const long = short === a ? b : a;
  if (short.length >= 4 && long.includes(short)) return true;
  return editDistance(a, b) <= Math.max(1, Math.floor(long.length / 6));
}

function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 3) return 99;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j]! + 1, cur[j - 1]! + 1, prev[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length]!;
}
