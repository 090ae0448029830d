// The demo venue's staff meals: a cooked staff lunch and a staff coffee on the staff menu, the
// cashiers on the clock entitled to meals, and a few claims of the past week (one logged under
// the older slot key "drinks").

import { newId, type DemoDb } from './db';
import { addDays, utcDay } from './staff-meals';

/** Adds the staff menu, entitlements and past claims to a seeded demo venue. */
export function seedMeals(db: DemoDb, now: number): void {
  const stockId = (name: string) => db.stock_items.find((s) => s.name === name)?.id ?? '';
  const lunch = {
    id: newId(db, 'sm'),
    name: 'Staff burger & chips',
    kind: 'meal' as const,
    ingredients: [
      { stock_item_id: stockId('Beef patties'), qty: 1 },
      { stock_item_id: stockId('Burger buns'), qty: 1 },
      { stock_item_id: stockId('Potatoes'), qty: 0.2 },
    ],
  };
  const coffee = {
    id: newId(db, 'sm'),
    name: 'Staff coffee',
    kind: 'drink' as const,
    ingredients: [
      { stock_item_id: stockId('Coffee beans'), qty: 0.018 },
      { stock_item_id: stockId('Full-cream milk'), qty: 0.15 },
    ],
  };
  db.staff_menu.push(lunch, coffee);

  const user = (username: string) => db.users.find((u) => u.username === username);
  const set = (username: string, lunchOn: boolean, dinner: boolean, drink: boolean) => {
    const u = user(username);
    if (u) Object.assign(u, { ent_lunch: lunchOn, ent_dinner: dinner, ent_drink: drink });
  };
  set('lerato', true, false, true);
  set('nomsa', true, false, false);
  set('bongani', true, true, false);

  const today = utcDay(now);
  const claim = (username: string, slot: string, item: string, cents: number, daysAgo: number) => {
    const u = user(username);
    if (!u) return;
    db.meal_claims.push({
      id: newId(db, 'mc'),
      user_id: u.id,
      slot,
      items: [{ name: item, qty: 1 }],
      cost_cents: cents,
      claim_date: addDays(today, -daysAgo),
      note: '',
      by: u.id,
      at: now - daysAgo * 86_400_000,
    });
  };
  claim('lerato', 'lunch', lunch.name, 2530, 3);
  claim('lerato', 'drinks', coffee.name, 861, 2);
  claim('bongani', 'lunch', lunch.name, 2530, 1);
}
