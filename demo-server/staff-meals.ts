// Staff meals worked out from the records: which meal requests a day opened (an entitled person
// who clocked in that day gets one per slot), what the staff menu's portions cost at the stock's
// average cost and how many the shelf allows, and the window report of meals and comps.

import type { DemoDb, DemoMealClaim, DemoStaffMenuItem, DemoUser } from './db';

const DAY_MS = 86_400_000;

export const MEAL_SLOTS = ['lunch', 'dinner', 'drink'] as const;
export type MealSlot = (typeof MEAL_SLOTS)[number];

export const SLOT_LABELS: Record<string, string> = {
  lunch: 'Lunch',
  dinner: 'Dinner',
  drink: 'Drink',
  drinks: 'Drink',
};

/** The slot a key names: "drinks", as older claims were logged, is the drink slot. */
export function slotOf(key: string): MealSlot | null {
  if (key === 'drinks') return 'drink';
  return (MEAL_SLOTS as readonly string[]).includes(key) ? (key as MealSlot) : null;
}

/** The staff-menu kind a slot is served from: drink items for the drink slot, meals for the rest. */
export function kindFor(slot: MealSlot): 'meal' | 'drink' {
  return slot === 'drink' ? 'drink' : 'meal';
}

/** The UTC calendar date of a time, YYYY-MM-DD. */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Midnight UTC of a YYYY-MM-DD date, or null when it is not a real date. */
export function dayStart(date: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return null;
  const t = Date.parse(`${date}T00:00:00Z`);
  return Number.isFinite(t) && utcDay(t) === date ? t : null;
}

/** The date `n` days after (or before, for a negative n) a YYYY-MM-DD date. */
export function addDays(date: string, n: number): string {
  return utcDay((dayStart(date) ?? 0) + n * DAY_MS);
}

export function entitled(u: DemoUser, slot: MealSlot): boolean {
  return slot === 'lunch' ? !!u.ent_lunch : slot === 'dinner' ? !!u.ent_dinner : !!u.ent_drink;
}

/** Whether the person was on the clock at some time of the UTC day. */
export function workedOn(db: DemoDb, userId: string, date: string, now: number): boolean {
  const start = dayStart(date);
  if (start === null) return false;
  const end = start + DAY_MS;
  return db.shifts.some((s) => {
    if (s.user_id !== userId) return false;
    // An open shift runs until now: someone still on the clock since yesterday worked today too.
    const stop = s.ended_at ?? Math.max(now, s.started_at);
    return s.started_at < end && stop >= start;
  });
}

/** Whether the person has a shift open now. */
export function onClock(db: DemoDb, userId: string): boolean {
  return db.shifts.some((s) => s.user_id === userId && s.ended_at === null);
}

/** The claim logged for one person's slot on one day, if any. */
export function claimFor(
  db: DemoDb,
  userId: string,
  slot: MealSlot,
  date: string,
): DemoMealClaim | undefined {
  return db.meal_claims.find((c) => c.user_id === userId && slotOf(c.slot) === slot && c.claim_date === date);
}

/** People who may get staff meals: active accounts still on the staff list. */
export function mealStaff(db: DemoDb): DemoUser[] {
  return db.users.filter((u) => u.active && !u.removed);
}

/** One open or claimed request of a day. */
export interface MealRequest {
  user: DemoUser;
  slot: MealSlot;
  claim: DemoMealClaim | undefined;
}

/**
 * The requests of a day: one per entitled slot of each person who worked that day, and a
 * claimed slot of anyone even when their entitlement has changed since.
 */
export function requestsOn(db: DemoDb, date: string, now: number): MealRequest[] {
  const out: MealRequest[] = [];
  for (const u of mealStaff(db)) {
    const worked = workedOn(db, u.id, date, now);
    for (const slot of MEAL_SLOTS) {
      const claim = claimFor(db, u.id, slot, date);
      if (claim || (worked && entitled(u, slot))) out.push({ user: u, slot, claim });
    }
  }
  return out;
}

/** The stock cost of one portion in cents (fractions kept; round when adding up). */
export function portionCost(db: DemoDb, item: DemoStaffMenuItem): number {
  let cost = 0;
  for (const ing of item.ingredients) {
    const si = db.stock_items.find((s) => s.id === ing.stock_item_id);
    if (si) cost += si.weighted_avg_cost_cents * ing.qty;
  }
  return cost;
}

/** How many portions the shelf allows and what runs out; null portions for an item without ingredients. */
export function portionsLeft(db: DemoDb, item: DemoStaffMenuItem): { left: number | null; short: string[] } {
  if (!item.ingredients.length) return { left: null, short: [] };
  let left = Infinity;
  const short: string[] = [];
  for (const ing of item.ingredients) {
    if (ing.qty <= 0) continue;
    const si = db.stock_items.find((s) => s.id === ing.stock_item_id);
    const n = Math.floor(Math.max(0, si?.current_qty ?? 0) / ing.qty + 1e-9);
    left = Math.min(left, n);
    if (n < 1) short.push(si?.name ?? ingredientName(db, ing.stock_item_id));
  }
  return { left: left === Infinity ? null : left, short };
}

/** An ingredient's name, also for a stock item since removed from the list. */
export function ingredientName(db: DemoDb, stockId: string): string {
  const si =
    db.stock_items.find((s) => s.id === stockId) ?? db.inventory.archived.find((s) => s.id === stockId);
  return si?.name ?? 'a removed stock item';
}

/** A staff-menu item on the wire, with its cost and what the shelf allows. */
export function staffMenuWire(db: DemoDb, item: DemoStaffMenuItem) {
  const { left, short } = portionsLeft(db, item);
  return {
    id: item.id,
    name: item.name,
    kind: item.kind,
    cost_per_portion: Math.round(portionCost(db, item)) / 100,
    portions_left: left,
    short_on: left !== null && left < 1 ? short : [],
    ingredients: item.ingredients.map((ing) => {
      const si =
        db.stock_items.find((s) => s.id === ing.stock_item_id) ??
        db.inventory.archived.find((s) => s.id === ing.stock_item_id);
      return { stock_item_id: ing.stock_item_id, name: si?.name ?? '', qty: ing.qty, unit: si?.unit ?? '' };
    }),
  };
}

/** A claim on the wire; with `user` for the report. */
export function claimWire(db: DemoDb, c: DemoMealClaim, withUser = false) {
  return {
    slot: c.slot,
    items: c.items.map((i) => ({ ...i })),
    cost_total: c.cost_cents / 100,
    claim_date: c.claim_date,
    note: c.note,
    ...(withUser ? { user: db.users.find((u) => u.id === c.user_id)?.name ?? '' } : {}),
  };
}

/** Takes one claim's stock off the shelf and answers its cost in cents. */
export function deductPortions(db: DemoDb, item: DemoStaffMenuItem, portions: number): number {
  let cost = 0;
  for (const ing of item.ingredients) {
    const si = db.stock_items.find((s) => s.id === ing.stock_item_id);
    if (!si) continue;
    const used = ing.qty * portions;
    cost += si.weighted_avg_cost_cents * used;
    si.current_qty = Math.round((si.current_qty - used) * 1e6) / 1e6;
  }
  return Math.round(cost);
}

/** The stock cost of what a comp gave away: each line's recipe at the stock's average cost. */
export function compStockCost(db: DemoDb, lineIds: readonly string[], orderId: string): number {
  const order = db.orders.find((o) => o.id === orderId);
  if (!order) return 0;
  let cost = 0;
  for (const line of order.line_items) {
    if (!lineIds.includes(line.id)) continue;
    const mi = db.menu_items.find((m) => m.id === line.menu_item_id);
    if (!mi) continue;
    const sold = mi.sold_by === 'each' ? line.qty : (line.measure_qty ?? 1) * line.qty;
    for (const r of mi.ingredients) {
      const si = db.stock_items.find((s) => s.id === r.stock_item_id);
      if (si) cost += si.weighted_avg_cost_cents * r.qty_required * sold;
    }
  }
  return Math.round(cost);
}
