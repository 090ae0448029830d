// Readers of the answers this section reads: the costed item list and the two AI suggestions.
// A record that cannot be read is left out of a list; a wrong shape is the till's own message.

import { amount, listAll, optBool, record, text, type Reader } from '../../shell/kit/decode';
import { toNum } from '../../shell/kit/money';

export { readListSliced } from '../../shell/kit/sliced-read';
import { readMenuItem } from '../../shell/kit/records';
import type { MenuItem } from '../../shell/kit/types';
import type { RecipeSuggestion } from './bulk-state';

/** One row of GET /menu-items-detail: the item, its server-worked cost and margin and its recipe by stock name. */
export interface MenuItemDetail extends MenuItem {
  cost: number;
  margin: number;
  recipe: { stock_name: string; qty_required: number }[];
}

const optText = (v: unknown, at: string) => (v === undefined || v === null ? '' : text(v, at));
const num = (v: unknown, at: string) => (v === undefined || v === null ? 0 : toNum(amount(v, at)));

export const readDetail: Reader<MenuItemDetail> = (v, at) => {
  const raw = record(v, at);
  // The item reader copies the record; the costing goes onto that copy.
  const item = readMenuItem(v, at) as MenuItemDetail;
  const lines = Array.isArray(raw.ingredients) ? raw.ingredients : [];
  item.cost = num(raw.cost, `${at}.cost`);
  item.margin = num(raw.margin, `${at}.margin`);
  item.recipe = lines.map((l, i) => {
    const r = record(l, `${at}.ingredients[${i}]`);
    return {
      stock_name: optText(r.stock_name, `${at}.ingredients[${i}].stock_name`),
      qty_required: num(r.qty_required, `${at}.ingredients[${i}].qty_required`),
    };
  });
  return item;
};

/** The notice for records of the item list that could not be read and are left out. */
export function unreadableText(skipped: number): string {
  return `${skipped} menu item${skipped === 1 ? '' : 's'} from the till server couldn't be read and ${skipped === 1 ? 'is' : 'are'} left out`;
}

/** The AI's recipe answer; missing lists are empty and a missing cost is 0. */
export function readRecipeSuggestion(v: unknown): RecipeSuggestion {
  const r = record(v ?? {}, 'recipe');
  return {
    matched: listAll((m, at) => {
      const x = record(m, at);
      return {
        stock_item_id: text(x.stock_item_id, `${at}.stock_item_id`),
        stock_name: optText(x.stock_name, `${at}.stock_name`),
        qty: num(x.qty, `${at}.qty`),
      };
    })(r.matched, 'recipe.matched'),
    missing: listAll((m, at) => {
      const x = record(m, at);
      return {
        name: text(x.name, `${at}.name`),
        qty: num(x.qty, `${at}.qty`),
        unit: optText(x.unit, `${at}.unit`),
      };
    })(r.missing, 'recipe.missing'),
    suggested_cost: num(r.suggested_cost, 'recipe.suggested_cost'),
  };
}

/** The AI's portions answer. */
export interface PortionSuggestion {
  needs_dual: boolean;
  base_unit: string;
  portions: { name: string; amount: number; price: number }[];
  package: { name: string; size: number } | null;
}

export function readPortionSuggestion(v: unknown): PortionSuggestion {
  const r = record(v ?? {}, 'portions');
  const pkg = r.package === undefined || r.package === null ? null : record(r.package, 'portions.package');
  return {
    needs_dual: optBool(r.needs_dual, 'portions.needs_dual') === true,
    base_unit: optText(r.base_unit, 'portions.base_unit'),
    portions: listAll((p, at) => {
      const x = record(p, at);
      return {
        name: optText(x.name, `${at}.name`),
        amount: num(x.amount, `${at}.amount`),
        price: num(x.price, `${at}.price`),
      };
    })(r.portions, 'portions.portions'),
    package: pkg
      ? { name: optText(pkg.name, 'portions.package.name'), size: num(pkg.size, 'portions.package.size') }
      : null,
  };
}
