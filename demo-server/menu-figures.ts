// The menu and staff figures, computed from the venue's own records: menu engineering (each item's
// units, share and margin per unit from the window's paid sales and its recipe's cost), the prep
// forecast from the same weekday's sales over the last four weeks, and each server's sales, tickets
// and tips. Every sum is cents.

import type { DemoDb } from './db';
import { costIndex, lineCostCents, lineRevenueCents, paidSales, type ReportWindow } from './report-window';

const DAY = 86_400_000;
/** An item is popular above this fraction of an even share of the units (the classic 70 % rule). */
const POPULAR_OF_EVEN_SHARE = 0.7;
const WEEKS = 4;
/** Prep a tenth over the typical day, rounded up. */
const PREP_MARGIN = 1.1;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export type Quadrant = 'star' | 'plowhorse' | 'puzzle' | 'dog';

export interface EngineeringRow {
  menu_item_id: string | null;
  name: string;
  quadrant: Quadrant;
  has_recipe: boolean;
  qty: number;
  share_pct: number;
  revenue_cents: number;
  unit_cost_cents: number;
  unit_margin_cents: number;
}

/**
 * Every item sold in the window, placed by popularity (its share of all units against the
 * threshold) and margin per unit (its revenue per unit less its recipe's cost, against the
 * average margin per unit over all units sold). Comps sell nothing and are left out.
 */
export function menuEngineering(
  db: DemoDb,
  w: ReportWindow,
): { items: EngineeringRow[]; threshold_pct: number; avg_margin_cents: number } {
  const idx = costIndex(db);
  const rows = new Map<
    string,
    { id: string | null; name: string; qty: number; revenue: number; cost: number }
  >();
  for (const s of paidSales(db, w)) {
    for (const l of s.order.line_items) {
      if (l.comped) continue;
      const key = l.menu_item_id ?? `name:${l.name}`;
      const r = rows.get(key) ?? { id: l.menu_item_id, name: l.name, qty: 0, revenue: 0, cost: 0 };
      r.qty += l.qty;
      r.revenue += lineRevenueCents(l);
      r.cost += lineCostCents(idx, l);
      rows.set(key, r);
    }
  }
  const list = [...rows.values()].filter((r) => r.qty > 0);
  const units = list.reduce((s, r) => s + r.qty, 0);
  const threshold = list.length ? round1((100 / list.length) * POPULAR_OF_EVEN_SHARE) : 0;
  const margin = list.reduce((s, r) => s + r.revenue - r.cost, 0);
  const avg = units > 0 ? Math.round(margin / units) : 0;
  const items = list
    .sort((a, b) => b.qty - a.qty || b.revenue - a.revenue)
    .map((r): EngineeringRow => {
      const mi = r.id ? idx.menu.get(r.id) : undefined;
      const unitCost = Math.round(r.cost / r.qty);
      const unitMargin = Math.round(r.revenue / r.qty) - unitCost;
      const share = units > 0 ? round1((r.qty / units) * 100) : 0;
      const popular = share >= threshold;
      const profitable = unitMargin >= avg;
      return {
        menu_item_id: r.id,
        name: r.name,
        quadrant: popular ? (profitable ? 'star' : 'plowhorse') : profitable ? 'puzzle' : 'dog',
        has_recipe: !!mi && mi.ingredients.length > 0,
        qty: r.qty,
        share_pct: share,
        revenue_cents: r.revenue,
        unit_cost_cents: unitCost,
        unit_margin_cents: unitMargin,
      };
    });
  return { items, threshold_pct: threshold, avg_margin_cents: avg };
}

export interface PrepRow {
  name: string;
  category: string;
  avg_units: number;
  last_week_units: number;
  prep_units: number;
}

/**
 * Tomorrow's weekday (the server's UTC day) and, per item sold on that weekday in the last four
 * weeks, the typical units (the four days' mean), last week's units and what to prepare.
 */
export function prepForecast(db: DemoDb, now: number): { weekday: string; items: PrepRow[] } {
  const today = Math.floor(now / DAY) * DAY;
  const tomorrow = today + DAY;
  const weekday = WEEKDAYS[new Date(tomorrow).getUTCDay()]!;
  const menu = new Map(db.menu_items.map((m) => [m.id, m]));
  const per = new Map<string, { name: string; category: string; weeks: number[] }>();
  for (let k = 1; k <= WEEKS; k++) {
    const start = tomorrow - k * 7 * DAY;
    for (const s of paidSales(db, { start, end: start + DAY - 1 })) {
      for (const l of s.order.line_items) {
        const key = l.menu_item_id ?? `name:${l.name}`;
        const mi = l.menu_item_id ? menu.get(l.menu_item_id) : undefined;
        const r = per.get(key) ?? { name: l.name, category: mi?.category ?? '', weeks: [0, 0, 0, 0] };
        r.weeks[k - 1]! += l.qty;
        per.set(key, r);
      }
    }
  }
  const items = [...per.values()]
    .map((r): PrepRow => {
      const avg = round1(r.weeks.reduce((s, n) => s + n, 0) / WEEKS);
      return {
        name: r.name,
        category: r.category,
        avg_units: avg,
        last_week_units: r.weeks[0]!,
        prep_units: Math.ceil(round1(avg * PREP_MARGIN)),
      };
    })
    .sort((a, b) => b.prep_units - a.prep_units || b.avg_units - a.avg_units);
  return { weekday, items };
}

export interface ServerRow {
  user_id: string;
  name: string;
  sales_cents: number;
  transactions: number;
  items: number;
  tips_cents: number;
}

/** Per person who opened the window's paid tickets: takings, tickets, units sold and tips; the leader first. */
export function serverPerformance(db: DemoDb, w: ReportWindow): ServerRow[] {
  const rows = new Map<string, ServerRow>();
  for (const s of paidSales(db, w)) {
    const id = s.order.opened_by;
    const r = rows.get(id) ?? {
      user_id: id,
      name: db.users.find((u) => u.id === id)?.name ?? 'Unknown',
      sales_cents: 0,
      transactions: 0,
      items: 0,
      tips_cents: 0,
    };
    r.sales_cents += s.total_cents;
    r.transactions += 1;
    r.tips_cents += s.tips_cents;
    for (const l of s.order.line_items) r.items += l.qty;
    rows.set(id, r);
  }
  return [...rows.values()].sort((a, b) => b.sales_cents - a.sales_cents);
}

export function round1(n: number): number {
  return Math.round(n * 10) / 10;
}
