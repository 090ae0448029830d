// The free-consumption report of a window of days: the comps the till logged (at stock cost and
// at menu price, by approver, reason and item) and the staff meals claimed, with the requests
// that expired unclaimed, all worked out from the records.

import type { DemoDb } from './db';
import { addDays, claimWire, compStockCost, requestsOn, utcDay } from './staff-meals';

/**
 * Rounds to whole cents before converting to currency units, because shared costs can carry
 * fractions: 333.33 becomes 3.33.
 */
const cents = (c: number) => Math.round(c) / 100;

/** Outliers are named once there are this many comps in the window. */
const OUTLIER_MIN_COMPS = 4;

/** The report of the `days` UTC days ending today. */
export function mealsReport(db: DemoDb, days: number, now: number) {
  const today = utcDay(now);
  // Today counts as one of the days, so 7 days ending on the 15th start on the 9th.
  const from = addDays(today, -(days - 1));
  // Compares day strings, both ends included; claim dates must have the same form as `utcDay`
  // gives.
  const inWindow = (date: string) => date >= from && date <= today;
  // Gives an empty string for a missing or unknown id, which the approver grouping below turns
  // into 'Unknown'.
  const name = (id: string | null | undefined) => db.users.find((u) => u.id === id)?.name ?? '';
  const byDay: Record<string, { staff_meal_cost: number; comp_cost: number }> = {};
  // Creates a day's entry on first use, so days with neither comps nor meals are absent from
  // `by_day`.
  const dayEntry = (date: string) => (byDay[date] ??= { staff_meal_cost: 0, comp_cost: 0 });

  // Comps.
  const comps = db.approvals.filter((a) => a.kind === 'comp' && inWindow(utcDay(a.at)));
  // Groups by display name, not by user id, so people who share a name share a row.
  const byManager = new Map<string, { count: number; cost: number }>();
  const byReason = new Map<string, { count: number; cost: number }>();
  const byItem = new Map<string, { qty: number; retail: number }>();
  let compCost = 0;
  let compRetail = 0;
  const recentComps = [];
  const dayCompCents: Record<string, number> = {};
  for (const a of comps) {
    const order = db.orders.find((o) => o.id === a.order_id);
    // An approval whose order is gone still counts towards the totals, but adds no items.
    const lines = order ? order.line_items.filter((l) => a.line_ids.includes(l.id)) : [];
    const cost = compStockCost(db, a.line_ids, a.order_id);
    compCost += cost;
    compRetail += a.cost_cents;
    const day = utcDay(a.at);
    // Adds up cents per day and converts once after the loop, so rounding doesn't build up with
    // each comp.
    dayCompCents[day] = (dayCompCents[day] ?? 0) + cost;
    // A void code stands for the manager who made it.
    const approver = a.approved_by
      ? name(a.approved_by)
      : a.void_code
        ? name(db.void_codes.find((v) => v.code === a.void_code)?.created_by)
        : '';
    const m = byManager.get(approver || 'Unknown') ?? { count: 0, cost: 0 };
    byManager.set(approver || 'Unknown', { count: m.count + 1, cost: m.cost + cost });
    const r = byReason.get(a.reason) ?? { count: 0, cost: 0 };
    byReason.set(a.reason, { count: r.count + 1, cost: r.cost + cost });
    for (const l of lines) {
      const gross = l.unit_cents * l.qty;
      const it = byItem.get(l.name) ?? { qty: 0, retail: 0 };
      byItem.set(l.name, { qty: it.qty + l.qty, retail: it.retail + gross });
    }
    recentComps.push({
      at: a.at,
      mode: lines.some((l) => l.comp_hidden) ? 'remove' : 'free',
      items: lines.map((l) => ({ name: l.name })),
      reason: a.reason,
      requested_by: name(a.asked_by),
      approved_by: approver,
      customer_ref: a.customer_ref,
      cost_value: cents(cost),
      retail_value: cents(a.cost_cents),
    });
  }
  for (const [day, c] of Object.entries(dayCompCents)) dayEntry(day).comp_cost = cents(c);
  const outliers: { text: string }[] = [];
  if (comps.length >= OUTLIER_MIN_COMPS) {
    for (const [who, m] of byManager) {
      // Strictly more than half: of 4 comps, 3 by one approver are named and 2 are not. At most
      // one name can therefore qualify.
      if (m.count * 2 > comps.length)
        outliers.push({ text: `${who} authorized ${m.count} of the ${comps.length} comps in this window.` });
    }
  }

  // Staff meals.
  const claims = db.meal_claims.filter((c) => inWindow(c.claim_date));
  const byEmployee = new Map<string, number>();
  const mealItems = new Map<string, { qty: number; cost: number }>();
  const dayMealCents: Record<string, number> = {};
  let mealTotal = 0;
  for (const c of claims) {
    mealTotal += c.cost_cents;
    dayMealCents[c.claim_date] = (dayMealCents[c.claim_date] ?? 0) + c.cost_cents;
    const who = name(c.user_id);
    byEmployee.set(who, (byEmployee.get(who) ?? 0) + c.cost_cents);
    // Splits a claim's cost evenly over its item entries, whatever their quantities: 900 cents
    // over 3 entries is 300 each. An empty claim gives 0 and avoids dividing by zero.
    const share = c.items.length ? c.cost_cents / c.items.length : 0;
    for (const it of c.items) {
      const m = mealItems.get(it.name) ?? { qty: 0, cost: 0 };
      mealItems.set(it.name, { qty: m.qty + it.qty, cost: m.cost + share });
    }
  }
  for (const [day, c] of Object.entries(dayMealCents)) dayEntry(day).staff_meal_cost = cents(c);

  // Requests of past days that nobody claimed expired; today's are still open.
  const unclaimed = new Map<string, number>();
  let unclaimedTotal = 0;
  // Stops before today, whose requests can still be claimed. A one-day window therefore reports no
  // unclaimed meals.
  for (let d = from; d < today; d = addDays(d, 1)) {
    for (const req of requestsOn(db, d, now)) {
      if (req.claim) continue;
      unclaimedTotal++;
      unclaimed.set(req.user.name, (unclaimed.get(req.user.name) ?? 0) + 1);
    }
  }

  // Sorting the day strings puts `by_day` in date order, whichever of comps or meals created the
  // entry first.
  const sorted = Object.keys(byDay).sort();
  // Money leaves here in currency units, with totals converted from their own cent sums, so
  // rounded rows may differ from a total by a cent. The recent lists are sorted newest first
  // before being cut to 30; cutting first would drop recent records.
  return {
    comp_cost_total: cents(compCost),
    comp_count: comps.length,
    comp_retail_total: cents(compRetail),
    outliers,
    comps_by_manager: [...byManager]
      .map(([n, m]) => ({ name: n, count: m.count, cost: cents(m.cost) }))
      .sort((a, b) => b.cost - a.cost),
    comps_by_reason: [...byReason]
      .map(([reason, m]) => ({ reason, count: m.count, cost: cents(m.cost) }))
      .sort((a, b) => b.cost - a.cost),
    comps_by_item: [...byItem]
      .map(([n, m]) => ({ name: n, qty: m.qty, retail: cents(m.retail) }))
      .sort((a, b) => b.retail - a.retail),
    recent_comps: recentComps
      .sort((a, b) => b.at - a.at)
      .slice(0, 30)
      .map(({ at: _at, ...rest }) => rest),
    staff_meal_total: cents(mealTotal),
    staff_meal_count: claims.length,
    unclaimed_total: unclaimedTotal,
    by_day: Object.fromEntries(sorted.map((d) => [d, byDay[d]!])),
    meals_by_employee: [...byEmployee]
      .map(([n, c]) => ({ name: n, cost: cents(c) }))
      .sort((a, b) => b.cost - a.cost),
    meals_by_item: [...mealItems]
      .map(([n, m]) => ({ name: n, qty: m.qty, cost: cents(m.cost) }))
      .sort((a, b) => b.cost - a.cost),
    unclaimed_by_employee: [...unclaimed].map(([n, count]) => ({ name: n, count })),
    recent_meals: [...claims]
      .sort((a, b) => b.at - a.at)
      .slice(0, 30)
      .map((c) => claimWire(db, c, true)),
  };
}
