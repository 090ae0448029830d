// Staff meals as pure pieces: the records the server answers, read at the edge; which staff-menu
// items serve a slot; how claims and days are worded. No DOM here.

import { optAmount, record, text, type Reader } from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

export interface Ingredient {
  stock_item_id: string;
  name: string;
  qty: number;
  unit: string;
}

export interface StaffMenuItem {
  id: string;
  name: string;
  kind: string;
  cost_per_portion: Amount;
  portions_left: number | null;
  short_on: string[];
  ingredients: Ingredient[];
}

export interface ClaimItem {
  name: string;
  qty: number;
}

export interface MealSlotRequest {
  slot: string;
  label: string;
  claimed: boolean;
  claim: { items: ClaimItem[]; note: string; cost_total: Amount } | null;
}

export interface StaffMealClaim {
  slot: string;
  items: ClaimItem[];
  cost_total: Amount;
  claim_date: string;
  note: string;
  user?: string;
}

export interface BoardEmployee {
  user_id: string;
  name: string;
  role: string;
  clocked_in: boolean;
  slots: MealSlotRequest[];
}

export interface DayBoard {
  date: string;
  week_start: string;
  day_claims: number;
  unclaimed: number;
  day_cost: Amount;
  week_cost: Amount;
  staff_menu: StaffMenuItem[];
  employees: BoardEmployee[];
}

export interface MineToday {
  clocked_in: boolean;
  slots: MealSlotRequest[];
  staff_menu: StaffMenuItem[];
}

export interface MealEntitlement {
  user_id: string;
  name: string;
  role: string;
  lunch: boolean;
  dinner: boolean;
  drink: boolean;
}

/** The meal slots by key: icon and label. "drinks", as older claims were logged, is the drink slot. */
export const SM_SLOT_META: Readonly<Record<string, { icon: string; label: string }>> = {
  lunch: { icon: 'utensils', label: 'Lunch' },
  dinner: { icon: 'chef-hat', label: 'Dinner' },
  drink: { icon: 'wine', label: 'Drink' },
  drinks: { icon: 'wine', label: 'Drink' },
};

/** A slot's label; an unlisted key shows as itself. */
export function smSlotLabel(slot: string): string {
  return Object.hasOwn(SM_SLOT_META, slot) ? SM_SLOT_META[slot]!.label : slot;
}

/** Whether a slot is served from drink items: "drink" and "drinks" are; every other slot takes the rest. */
export function drinkSlot(slot: string): boolean {
  return slot === 'drink' || slot === 'drinks';
}

/** The staff-menu items that serve a slot, in the menu's order. */
export function servesSlot(menu: readonly StaffMenuItem[], slot: string): StaffMenuItem[] {
  const drink = drinkSlot(slot);
  return menu.filter((m) => (m.kind === 'drink') === drink);
}

/** A claim's items: each name, with " × qty" above 1, joined by ", ". */
export function claimItemsText(items: readonly ClaimItem[]): string {
  return items.map((i) => (i.qty > 1 ? `${i.name} × ${i.qty}` : i.name)).join(', ');
}

/** The date `n` calendar days from a YYYY-MM-DD date, stepped at 12:00 UTC. */
export function stepDay(date: string, n: number): string {
  const t = Date.parse(`${date}T12:00:00Z`);
  return new Date(t + n * 86_400_000).toISOString().slice(0, 10);
}

/** Today's date in UTC, YYYY-MM-DD (the UTC date of the device clock). */
export function smToday(now = Date.now()): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** A board day in the device's language: long weekday, day and short month, read at 12:00 UTC. */
export function longDay(date: string, locale?: string): string {
  return new Date(`${date}T12:00:00Z`).toLocaleDateString(locale, {
    weekday: 'long',
    day: 'numeric',
    month: 'short',
  });
}

/** "of N request(s)" under the claimed figure. */
export function ofRequests(claimed: number, unclaimed: number): string {
  const n = claimed + unclaimed;
  return `of ${n} request${n === 1 ? '' : 's'}`;
}

/** The toast after a quick set: "Updated 1 cashier", "Updated 3 cashiers". */
export function quickSetText(updated: number, role: string): string {
  return `Updated ${updated} ${role}${updated === 1 ? '' : 's'}`;
}

/** A number of portions typed; empty, zero or not a number is 1. */
export function portionsOf(typed: string): number {
  const n = Math.floor(Number(typed));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

const num = (v: unknown): number => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const list = <T>(v: unknown, read: Reader<T>, at: string): T[] => {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  v.forEach((x, i) => {
    try {
      out.push(read(x, `${at}[${i}]`));
    } catch {
      // A record that cannot be read is left out; the rest still shows.
    }
  });
  return out;
};

const readClaimItem: Reader<ClaimItem> = (v, at) => {
  const r = record(v, at);
  return { name: str(r.name), qty: num(r.qty) || 1 };
};

export const readIngredient: Reader<Ingredient> = (v, at) => {
  const r = record(v, at);
  return { stock_item_id: str(r.stock_item_id), name: str(r.name), qty: num(r.qty), unit: str(r.unit) };
};

export const readStaffMenuItem: Reader<StaffMenuItem> = (v, at) => {
  const r = record(v, at);
  const left = r.portions_left;
  return {
    id: text(r.id, `${at}.id`),
    name: str(r.name),
    kind: str(r.kind) || 'meal',
    cost_per_portion: optAmount(r.cost_per_portion, `${at}.cost_per_portion`) ?? 0,
    portions_left: left === null || left === undefined ? null : num(left),
    short_on: Array.isArray(r.short_on) ? r.short_on.map(str) : [],
    ingredients: list(r.ingredients, readIngredient, `${at}.ingredients`),
  };
};

const readSlot: Reader<MealSlotRequest> = (v, at) => {
  const r = record(v, at);
  const c = r.claim && typeof r.claim === 'object' ? (r.claim as Record<string, unknown>) : null;
  return {
    slot: text(r.slot, `${at}.slot`),
    label: str(r.label) || smSlotLabel(str(r.slot)),
    claimed: r.claimed === true,
    claim: c
      ? {
          items: list(c.items, readClaimItem, `${at}.items`),
          note: str(c.note),
          cost_total: optAmount(c.cost_total, `${at}.cost_total`) ?? 0,
        }
      : null,
  };
};

export const readClaim: Reader<StaffMealClaim> = (v, at) => {
  const r = record(v, at);
  return {
    slot: str(r.slot),
    items: list(r.items, readClaimItem, `${at}.items`),
    cost_total: optAmount(r.cost_total, `${at}.cost_total`) ?? 0,
    claim_date: str(r.claim_date),
    note: str(r.note),
    ...(r.user !== undefined ? { user: str(r.user) } : {}),
  };
};

const readEmployee: Reader<BoardEmployee> = (v, at) => {
  const r = record(v, at);
  return {
    user_id: text(r.user_id, `${at}.user_id`),
    name: str(r.name),
    role: str(r.role),
    clocked_in: r.clocked_in !== false,
    slots: list(r.slots, readSlot, `${at}.slots`),
  };
};

/** Reads GET /staff-meals/today. */
export function readBoard(answer: unknown): DayBoard {
  const r = record(answer, 'board');
  return {
    date: str(r.date),
    week_start: str(r.week_start),
    day_claims: num(r.day_claims),
    unclaimed: num(r.unclaimed),
    day_cost: optAmount(r.day_cost, 'day_cost') ?? 0,
    week_cost: optAmount(r.week_cost, 'week_cost') ?? 0,
    staff_menu: list(r.staff_menu, readStaffMenuItem, 'staff_menu'),
    employees: list(r.employees, readEmployee, 'employees'),
  };
}

/** Reads GET /staff-meals/mine-today. */
export function readMineToday(answer: unknown): MineToday {
  const r = record(answer, 'mine');
  const me = r.me && typeof r.me === 'object' ? (r.me as Record<string, unknown>) : {};
  return {
    clocked_in: me.clocked_in === true,
    slots: list(me.slots, readSlot, 'me.slots'),
    staff_menu: list(r.staff_menu, readStaffMenuItem, 'staff_menu'),
  };
}

export const readEntitlement: Reader<MealEntitlement> = (v, at) => {
  const r = record(v, at);
  return {
    user_id: text(r.user_id, `${at}.user_id`),
    name: str(r.name),
    role: str(r.role),
    lunch: r.lunch === true,
    dinner: r.dinner === true,
    drink: r.drink === true,
  };
};
