// Stock items and what the inventory screens keep beside them.

import { newId } from './ids';
import { emptyInventory, type InventoryState } from '../inventory-state';

export interface DemoStockItem {
  id: string;
  name: string;
  unit: string;
  current_qty: number;
  /** Cost of one `unit`. */
  weighted_avg_cost_cents: number;
  reorder_threshold: number;
  package_size: number | null;
  package_name: string | null;
  whole_units_only: boolean;
  source: string;
  is_made_in_house: boolean;
  created_by: string;
  last_edited_by: string | null;
  last_edited_at: number | null;
  weigh_enabled: boolean;
  bottle_empty_g: number;
  bottle_abv: number;
}

/** The stock list and the inventory screens' records beside it. */
export interface StockState {
  stock_items: DemoStockItem[];
  /** Archive, history, costing recipes, ledger and reports of the inventory screens. */
  inventory: InventoryState<DemoStockItem>;
}

/** No stock and no inventory history. */
export function emptyStock(): StockState {
  return {
    stock_items: [],
    inventory: emptyInventory(),
  };
}

/** What a new stock item must be told; everything else starts empty. */
export type StockItemFields = Pick<DemoStockItem, 'name' | 'unit' | 'created_by'> & Partial<DemoStockItem>;

/**
 * A new stock item with its next id (or the one given): nothing on the shelf, no cost, not
 * weighed, entered by hand.
 */
export function newStockItem(db: { seq: number }, fields: StockItemFields): DemoStockItem {
  return {
    id: fields.id ?? newId(db, 'si'),
    current_qty: 0,
    weighted_avg_cost_cents: 0,
    reorder_threshold: 0,
    package_size: null,
    package_name: null,
    whole_units_only: false,
    source: 'manual',
    is_made_in_house: false,
    last_edited_by: null,
    last_edited_at: null,
    weigh_enabled: false,
    bottle_empty_g: 0,
    bottle_abv: 0,
    ...fields,
  };
}
