// Staff meals: the staff menu (single stock items or recipes, priced at stock cost) and the
// claims logged against the meal requests that open when an entitled person clocks in.

/** One ingredient of a staff-menu item: so much of a stock item in one portion. */
export interface StaffMenuIngredient {
  stock_item_id: string;
  qty: number;
}

export interface DemoStaffMenuItem {
  id: string;
  name: string;
  kind: 'meal' | 'drink';
  ingredients: StaffMenuIngredient[];
}

/** One logged claim: what was had on one slot of one day, at the stock cost when it was claimed. */
export interface DemoMealClaim {
  id: string;
  user_id: string;
  slot: string;
  items: { name: string; qty: number }[];
  cost_cents: number;
  /** The UTC day it counts on, YYYY-MM-DD. */
  claim_date: string;
  note: string;
  /** Who logged it: the person themselves or the manager who confirmed it. */
  by: string;
  at: number;
}

/** The staff menu and the claims. */
export interface MealsState {
  staff_menu: DemoStaffMenuItem[];
  /** Oldest first. */
  meal_claims: DemoMealClaim[];
}

/** No staff menu and nothing claimed. */
export function emptyMeals(): MealsState {
  return { staff_menu: [], meal_claims: [] };
}
