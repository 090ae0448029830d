// Staff meals: the manager's day board, an employee's own Today and history, claims (which take
// the portion's stock off the shelf at cost), the entitlements per person and per role, the staff
// menu and the free-consumption report.

import { newId, type DemoDb, type DemoStaffMenuItem, type DemoUser } from '../db';
import { mealsReport } from '../meals-report';
import { refuse, type Ctx, type RouteTable } from '../router';
import {
  addDays,
  claimFor,
  claimWire,
  dayStart,
  deductPortions,
  entitled,
  kindFor,
  MEAL_SLOTS,
  mealStaff,
  onClock,
  portionsLeft,
  requestsOn,
  SLOT_LABELS,
  slotOf,
  staffMenuWire,
  utcDay,
  workedOn,
  type MealSlot,
} from '../staff-meals';
import { BodyCheck } from '../validate';

/**
 * The roles that entitlements can be set for in one go. The fault text in the role route repeats
 * them, so keep both in step.
 */
const ROLES = ['cashier', 'manager', 'owner'] as const;
/** A manager confirms at most this many portions in one claim. */
const MAX_PORTIONS = 20;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/staff-meals/today',
    (c) => {
      managersOnly(c);
      const today = utcDay(c.now());
      const date = c.query.date?.trim() || today;
      // The day must be checked before it is used: the filters below compare days as text, which
      // follows the calendar only for the YYYY-MM-DD form.
      if (dayStart(date) === null) refuse(422, 'Give the day as YYYY-MM-DD');
      // The week is the chosen day and the six before it, both ends included. For the 10th it
      // starts on the 4th, which makes seven days.
      const weekStart = addDays(date, -6);
      const reqs = requestsOn(c.db, date, c.now());
      const claimsOn = c.db.meal_claims.filter((m) => m.claim_date === date);
      const week = c.db.meal_claims.filter((m) => m.claim_date >= weekStart && m.claim_date <= date);
      // One person can have several requests, one for each slot, so the Set keeps each person
      // once, in the order they first appear. The slots are then gathered by comparing user
      // objects, not ids.
      const people = [...new Set(reqs.map((q) => q.user))];
      // Costs are stored in cents and divided by 100 only here, so 1250 goes out as 12.5. For
      // today, clocked_in tells whether the person is on the clock right now; for another day it
      // tells whether they worked at all.
      return {
        status: 200,
        body: {
          date,
          week_start: weekStart,
          day_claims: claimsOn.length,
          unclaimed: reqs.filter((q) => !q.claim).length,
          day_cost: sum(claimsOn.map((m) => m.cost_cents)) / 100,
          week_cost: sum(week.map((m) => m.cost_cents)) / 100,
          staff_menu: c.db.staff_menu.map((m) => staffMenuWire(c.db, m)),
          employees: people.map((u) => ({
            user_id: u.id,
            name: u.name,
            role: u.role,
            clocked_in: date === today ? onClock(c.db, u.id) : workedOn(c.db, u.id, date, c.now()),
            slots: reqs.filter((q) => q.user === u).map((q) => slotWire(c.db, q.slot, q.claim)),
          })),
        },
      };
    },
    { summary: "One day's staff-meal board: figures, the staff menu and each person's requests" },
  );

  r.route(
    'GET',
    '/staff-meals/mine-today',
    (c) => {
      const today = utcDay(c.now());
      // A slot shows if the person is entitled to it or has claimed it today. The second half
      // keeps a claim visible after the entitlement has been taken away.
      const slots = MEAL_SLOTS.filter((s) => entitled(c.user, s) || claimFor(c.db, c.user.id, s, today));
      return {
        status: 200,
        body: {
          me: {
            clocked_in: onClock(c.db, c.user.id),
            slots: slots.map((s) => slotWire(c.db, s, claimFor(c.db, c.user.id, s, today))),
          },
          staff_menu: c.db.staff_menu.map((m) => staffMenuWire(c.db, m)),
        },
      };
    },
    { summary: "The signed-in person's meal slots today" },
  );

  // filter() makes a new array, so sorting it leaves the stored order of meal_claims alone. The
  // list stops at the 50 latest claims.
  r.route(
    'GET',
    '/staff-meals/mine',
    (c) => ({
      status: 200,
      body: c.db.meal_claims
        .filter((m) => m.user_id === c.user.id)
        .sort((a, b) => b.at - a.at)
        .slice(0, 50)
        .map((m) => claimWire(c.db, m)),
    }),
    { summary: "The signed-in person's claims, newest first" },
  );

  r.route(
    'POST',
    '/staff-meals/claim',
    (c) => {
      const v = new BodyCheck(c.body);
      const slotKey = v.text('slot', { required: true, max: 20 });
      const itemId = v.text('menu_item_id', { required: true, max: 80 });
      // The optional fields are read only when present, since presence matters below: a plain
      // claim is one portion, for oneself, today.
      const forOther = v.has('user_id');
      const userId = forOther ? v.text('user_id', { max: 80 }) : c.user.id;
      const qtyRaw = v.has('qty') ? v.num('qty', { min: 1, max: MAX_PORTIONS }) : 1;
      const forDate = v.has('for_date') ? v.text('for_date', { max: 10 }).trim() : '';
      v.done();
      const slot = slotOf(slotKey);
      if (!slot) refuse(422, 'That is not a meal slot');
      const boss = isManager(c.user);
      // Any departure from the plain claim needs an owner or manager. Sending one's own user_id is
      // fine, but giving a for_date is not, even today's. The quantity is tested as sent, so 1.2
      // needs a manager although it would round to 1.
      if ((forOther && userId !== c.user.id) || forDate || (qtyRaw ?? 1) !== 1) {
        if (!boss) refuse(403, 'Only an owner or manager confirms a claim for someone else');
      }
      const today = utcDay(c.now());
      const date = forDate || today;
      // The form is checked first because the next line compares days as text. Today is allowed,
      // later days are refused.
      if (dayStart(date) === null) refuse(422, 'Give the day as YYYY-MM-DD');
      if (date > today) refuse(422, "A claim can't count on a day still to come");
      // Portions are whole: 2.4 becomes 2 and 2.5 becomes 3.
      const qty = Math.max(1, Math.round(qtyRaw ?? 1));
      // The person is looked up in mealStaff even when claiming for themselves, so a signed-in
      // user outside that list can't claim.
      const target = mealStaff(c.db).find((u) => u.id === userId);
      if (!target) refuse(404, 'No such employee');
      const self = target.id === c.user.id;
      const label = SLOT_LABELS[slot]!.toLowerCase();
      const item = c.db.staff_menu.find((m) => m.id === itemId);
      if (!item) refuse(404, "That's no longer on the staff menu");
      // Each slot takes one kind of item, so a drink can't be claimed in a meal slot or a meal in
      // the drink slot.
      if (item.kind !== kindFor(slot)) refuse(422, `${item.name} isn't on the staff menu for a ${label}`);
      // Three conditions follow, each with one wording for the person and one for a manager:
      // entitled to the slot, worked on that day, and not claimed yet. They are judged for the
      // person who gets the meal, not for the caller, so a manager can't confirm a meal past them.
      if (!entitled(target, slot)) {
        refuse(
          409,
          self
            ? `You aren't set up for a staff ${label}`
            : `${target.name} isn't set up for a staff ${label}`,
        );
      }
      if (!workedOn(c.db, target.id, date, c.now())) {
        refuse(
          409,
          self
            ? 'Clock in first — your staff meal opens when you clock in'
            : `${target.name} didn't clock in that day, so there is no ${label} to claim`,
        );
      }
      // Keeps to one claim per person, slot and day. Several portions go into one claim through
      // qty, not into several claims.
      if (claimFor(c.db, target.id, slot, date)) {
        refuse(
          409,
          self
            ? `Your ${label} is already claimed today`
            : `${target.name}'s ${label} is already claimed for ${date}`,
        );
      }
      // A left of null means stock sets no limit for this item. Otherwise the portions must cover
      // the request: with 3 left, 3 pass and 4 are refused, naming what is short where that is
      // known.
      const { left, short } = portionsLeft(c.db, item);
      if (left !== null && left < qty) {
        refuse(
          409,
          `Not enough in Inventory for ${item.name}${short.length ? ` — short on ${short.join(', ')}` : ''}`,
        );
      }
      // This takes stock off the shelf, so it comes after the last refusal. Moved higher, a
      // refused claim would still use up ingredients.
      const cost = deductPortions(c.db, item, qty);
      // The claim keeps its own copy of the item's name and the cost at this moment. Renaming or
      // removing the menu item later therefore doesn't alter it. The note stays empty for one's
      // own claim; for someone else it names who confirmed it, and the day of confirming if that
      // differs from the claim's day.
      c.db.meal_claims.push({
        id: newId(c.db, 'mc'),
        user_id: target.id,
        slot,
        items: [{ name: item.name, qty }],
        cost_cents: cost,
        claim_date: date,
        note: self ? '' : `Confirmed by ${c.user.name}${date !== today ? ` on ${today}` : ''}`,
        by: c.user.id,
        at: c.now(),
      });
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Claims a meal slot from the staff menu, deducting its stock at cost' },
  );

  r.route(
    'GET',
    '/staff-meals/entitlements',
    (c) => {
      managersOnly(c);
      // The flags may be unset on a user, so the double negation sends a plain false instead of
      // leaving the field out.
      return {
        status: 200,
        body: mealStaff(c.db).map((u) => ({
          user_id: u.id,
          name: u.name,
          role: u.role,
          lunch: !!u.ent_lunch,
          dinner: !!u.ent_dinner,
          drink: !!u.ent_drink,
        })),
      };
    },
    { summary: 'What each active person gets free on a day they work' },
  );

  r.route(
    'PUT',
    '/staff-meals/entitlements/{user_id}',
    (c) => {
      managersOnly(c);
      const u = mealStaff(c.db).find((x) => x.id === c.params.user_id);
      if (!u) refuse(404, 'No such employee');
      // The flags are read and checked in full before the record is touched, so a bad body changes
      // nothing.
      const flags = readFlags(c.body);
      Object.assign(u, flags);
      return { status: 200, body: { ok: true } };
    },
    { summary: "Sets one person's meal entitlements" },
  );

  r.route(
    'POST',
    '/staff-meals/entitlements/role',
    (c) => {
      managersOnly(c);
      const v = new BodyCheck(c.body);
      const role = v.text('role', { required: true, max: 20 });
      if (role && !(ROLES as readonly string[]).includes(role))
        v.fail(['role'], "Input should be 'cashier', 'manager' or 'owner'", 'enum');
      v.done();
      // The role was checked with its own BodyCheck, so a wrong role is reported before any fault
      // in the flags. Both must pass before the loop starts writing.
      const flags = readFlags(c.body);
      // Only people in mealStaff at this moment are changed, and nothing is stored for the role
      // itself, so someone who joins later doesn't inherit the setting. With nobody in the role
      // the answer is updated: 0.
      const people = mealStaff(c.db).filter((u) => u.role === role);
      for (const u of people) Object.assign(u, flags);
      return { status: 200, body: { updated: people.length, role } };
    },
    { summary: 'Sets the meal entitlements of everyone of a role' },
  );

  r.route(
    'GET',
    '/staff-meals/menu',
    (c) => {
      managersOnly(c);
      return { status: 200, body: c.db.staff_menu.map((m) => staffMenuWire(c.db, m)) };
    },
    { summary: 'The staff menu with each portion at stock cost' },
  );

  r.route(
    'POST',
    '/staff-meals/menu',
    (c) => {
      managersOnly(c);
      // Validated before the add or change is chosen, so neither path can store a half-checked
      // item.
      const item = readMenuItem(c.db, c.body);
      const id = c.query.item_id;
      if (id) {
        const old = c.db.staff_menu.find((m) => m.id === id);
        if (!old) refuse(404, "That's no longer on the staff menu");
        // The new item has no id, so the old one keeps its id and its place in the list, while the
        // name, kind and whole ingredient list are replaced.
        Object.assign(old, item);
      } else {
        // Reached when item_id is absent or empty. An id that is given but unknown is refused
        // above instead of creating a new item.
        c.db.staff_menu.push({ id: newId(c.db, 'sm'), ...item });
      }
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Adds an item to the staff menu, or changes one with ?item_id=' },
  );

  r.route(
    'DELETE',
    '/staff-meals/menu/{id}',
    (c) => {
      managersOnly(c);
      // findIndex gives -1 for an unknown id, and splice would then remove the last item of the
      // menu, so the check in between is essential.
      const i = c.db.staff_menu.findIndex((m) => m.id === c.params.id);
      if (i < 0) refuse(404, "That's no longer on the staff menu");
      c.db.staff_menu.splice(i, 1);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Takes an item off the staff menu; past claims keep their history' },
  );

  r.route(
    'GET',
    '/staff-meals/report',
    (c) => {
      managersOnly(c);
      // Without days the window is 30. An empty value becomes 0, "7.5" isn't whole and "abc"
      // becomes NaN, so all three are refused.
      const days = Number(c.query.days ?? 30);
      if (!Number.isInteger(days) || days < 1 || days > 366) refuse(422, 'Give the window as 1 to 366 days');
      return { status: 200, body: mealsReport(c.db, days, c.now()) };
    },
    { summary: 'Staff meals and comps over the last N days' },
  );
}

function isManager(u: DemoUser): boolean {
  return u.role === 'owner' || u.role === 'manager';
}

function managersOnly(c: Ctx): void {
  if (!isManager(c.user)) refuse(403, 'Only an owner or manager sees the staff-meal board');
}

/**
 * Starts from 0, so a day or week without claims costs 0 and doesn't throw.
 */
function sum(list: number[]): number {
  return list.reduce((a, b) => a + b, 0);
}

/**
 * One shape for the day board and the person's own view. An unclaimed slot has claim null. The
 * items are copied so the answer doesn't share objects with the stored claim.
 */
function slotWire(db: DemoDb, slot: MealSlot, claim: ReturnType<typeof claimFor>) {
  return {
    slot,
    label: SLOT_LABELS[slot],
    claimed: !!claim,
    claim: claim
      ? { items: claim.items.map((i) => ({ ...i })), note: claim.note, cost_total: claim.cost_cents / 100 }
      : null,
  };
}

/**
 * A flag left out falls back to false, not to its current value. Sending only lunch as true
 * therefore switches dinner and drink off, so callers must send all three.
 */
function readFlags(body: unknown): { ent_lunch: boolean; ent_dinner: boolean; ent_drink: boolean } {
  const v = new BodyCheck(body);
  const out = {
    ent_lunch: v.bool('lunch', false),
    ent_dinner: v.bool('dinner', false),
    ent_drink: v.bool('drink', false),
  };
  v.done();
  return out;
}

// The write shape: a name, a kind and at least one ingredient of a known stock item (one removed
// from the list since still counts, so an item saved unchanged keeps its recipe).
function readMenuItem(db: DemoDb, body: unknown): Omit<DemoStaffMenuItem, 'id'> {
  const v = new BodyCheck(body);
  // Trimmed before the test below, so a name made only of spaces is caught as empty.
  const name = v.text('name', { required: true, max: 80 }).trim();
  if (!name) v.fail(['name'], 'Give it a name');
  // A missing or empty kind counts as "meal". The cast in the return line holds only because any
  // other value was noted as a fault before done().
  const kind = v.text('kind') || 'meal';
  if (kind !== 'meal' && kind !== 'drink') v.fail(['kind'], "Input should be 'meal' or 'drink'", 'enum');
  const raw = (body as Record<string, unknown> | null)?.ingredients;
  const ingredients: DemoStaffMenuItem['ingredients'] = [];
  // Takes 1 to 30 entries. Anything else is one fault on the whole field, and no single entry is
  // looked at.
  if (!Array.isArray(raw) || !raw.length || raw.length > 30) {
    v.fail(['ingredients'], 'Add at least one ingredient', 'list_type');
  } else {
    raw.forEach((x: unknown, i) => {
      // An entry that isn't an object is treated as empty, so null in the list becomes a fault
      // with its index instead of a crash. In the same way a wrongly typed id becomes "" and a
      // wrongly typed amount NaN, and both run into the checks below.
      const e = (x && typeof x === 'object' ? x : {}) as Record<string, unknown>;
      const id = typeof e.stock_item_id === 'string' ? e.stock_item_id : '';
      const qty = typeof e.qty === 'number' ? e.qty : NaN;
      const known = db.stock_items.some((s) => s.id === id) || db.inventory.archived.some((s) => s.id === id);
      // Each entry reports at most one fault, the unknown ingredient before the amount. Amounts
      // must be above 0 and at most 10,000, and are kept to six decimals: 0.12345678 is stored as
      // 0.123457.
      if (!known) v.fail(['ingredients', i, 'stock_item_id'], 'That ingredient is not in Inventory');
      else if (!Number.isFinite(qty) || qty <= 0 || qty > 10_000)
        v.fail(['ingredients', i, 'qty'], 'Input should be an amount above 0');
      else ingredients.push({ stock_item_id: id, qty: Math.round(qty * 1e6) / 1e6 });
    });
  }
  // Entries with faults were left out of the list, so it may be incomplete up to here. done() has
  // to run before the item is returned.
  v.done();
  return { name, kind: kind as 'meal' | 'drink', ingredients };
}
