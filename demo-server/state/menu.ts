// The menu: categories and items, the menus read for import and the menu and stock resets.

import { emptyMenuImportRecords, type MenuImportRecords } from '../menu-import-records';
import type { ResetRecord } from '../reset-state';
import type { DemoStockItem } from './stock';

export type SoldBy = 'each' | 'kg' | 'g' | 'l' | 'ml';

export interface DemoCategory {
  id: string;
  name: string;
}

export interface DemoPortion {
  id: string;
  name: string;
  /** In the item's sold-by unit. */
  amount: number;
  price_cents: number;
}

export interface DemoRecipeLine {
  stock_item_id: string;
  /** Stock units per sold item, or per sold-by unit for a measured item. */
  qty_required: number;
}

export interface DemoMenuItem {
  id: string;
  name: string;
  category: string;
  description: string;
  /** VAT-inclusive; per sold-by unit for a measured item. */
  sell_price_cents: number;
  active: boolean;
  sold_by: SoldBy;
  barcode: string | null;
  staff_only: boolean;
  portions: DemoPortion[];
  ingredients: DemoRecipeLine[];
}

/** The menu and what was done to it in bulk. */
export interface MenuState {
  categories: DemoCategory[];
  menu_items: DemoMenuItem[];
  /** Menus read and imported. */
  menuImport: MenuImportRecords;
  /** Menu and stock resets, oldest first, each with what it erased. */
  resets: ResetRecord<DemoMenuItem, DemoCategory, DemoStockItem>[];
}

/** An empty menu with nothing imported or reset. */
export function emptyMenu(): MenuState {
  return {
    categories: [],
    menu_items: [],
    menuImport: emptyMenuImportRecords(),
    resets: [],
  };
}
