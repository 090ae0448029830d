// The demo venue's stock pace and deliveries: burgers and coffee sell fast enough to need
// ordering, and one case of lager came in while the fridge was still full.

import type { DemoDb } from './db';
import type { BottleAnswer, PhotoProposal } from './inventory-state';
import { refuse } from './router';
import { BodyCheck } from './validate';

const DAY = 86_400_000;

export function seedInventory(db: DemoDb, now: number): void {
  const id = (name: string) => db.stock_items.find((s) => s.name === name)?.id;
  const usage: [string, number][] = [
    ['Beef patties', 12],
    ['Burger buns', 20],
    ['Coffee beans', 0.4],
    ['Full-cream milk', 1.5],
    ['Potatoes', 2],
  ];
  for (const [name, daily] of usage) {
    const sid = id(name);
    if (sid) db.inventory.usage[sid] = daily;
  }
  const lager = db.stock_items.find((s) => s.name === 'Dorpstraat Lager 340ml');
  if (lager) {
    db.inventory.deliveries.push({
      at: now - 6 * DAY,
      stock_item_id: lager.id,
      item: lager.name,
      supplier: 'Karoo Beverages',
      received: 24,
      unit: lager.unit,
      value_cents: 24 * 1300,
    });
  }
}

/**
 * The test-mode control of the inventory reports and canned AI: usage pace by stock name, the
 * cover days, deliveries, open spot checks and scripted bottle and photo answers. Fields left out
 * stay as they are.
 */
export function setInventory(db: DemoDb, body: unknown, now: number): Record<string, unknown> {
  const inv = db.inventory;
  const b = (body ?? {}) as Record<string, unknown>;
  const byName = (name: unknown) => {
    const si = db.stock_items.find((s) => s.name === name);
    if (!si) refuse(422, `No stock item named ${String(name)}`);
    return si;
  };
  if (b.usage !== undefined) {
    inv.usage = {};
    for (const [name, daily] of Object.entries(b.usage as Record<string, number>)) {
      inv.usage[byName(name).id] = Number(daily) || 0;
    }
  }
  if (b.cover_days !== undefined) {
    const c = new BodyCheck({ cover_days: b.cover_days });
    inv.cover_days = c.num('cover_days', { min: 1, max: 90 }) ?? 7;
    c.done();
  }
  if (b.deliveries !== undefined) {
    inv.deliveries = (b.deliveries as Record<string, unknown>[]).map((d) => {
      const si = byName(d.item);
      return {
        at: now - Number(d.days_ago ?? 0) * DAY,
        stock_item_id: si.id,
        item: si.name,
        supplier: String(d.supplier ?? ''),
        received: Number(d.received ?? 0),
        unit: si.unit,
        value_cents: Math.round(Number(d.value ?? 0) * 100),
      };
    });
  }
  if (b.spot_checks !== undefined) inv.spot_checks = (b.spot_checks as string[]).map((n) => byName(n).id);
  if (b.bottle !== undefined) {
    const s = b.bottle as { match: string; answer: BottleAnswer };
    inv.bottle_scripts.unshift({ match: String(s.match), answer: s.answer });
  }
  if (b.photo !== undefined) {
    const s = b.photo as { match: string; proposals: PhotoProposal[] };
    inv.photo_scripts.unshift({ match: String(s.match), proposals: s.proposals });
  }
  return { ok: true };
}
