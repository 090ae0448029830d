// The inventory section's own state: the staff names its table shows, and what the reorder and
// over-ordering cards loaded. The stock list itself is the shared one. Every change goes through
// the store, which marks the part of the screen to redraw; nothing here touches the document.

import { createStore } from '../../shell/kit/store';
import type { ReorderSuggestion } from './logic';

/** A card filled from an answer: loading, its data, or the failure's words. */
export type Card<T> = { kind: 'loading' } | { kind: 'loaded'; data: T } | { kind: 'failed'; text: string };

/** The reorder plan: the days it covers and what to order. */
export interface ReorderPlan {
  cover_days: unknown;
  suggestions: ReorderSuggestion[];
}

export interface InventoryState {
  /** Staff names by id, for the "Last edited" column. */
  names: Map<string, string>;
  reorder: Card<ReorderPlan>;
  overstock: Card<Record<string, unknown>[]>;
}

/** The regions of the section's root, by data-ref. */
export type InventoryRegion = 'invFigs' | 'stockBody' | 'reorderCard' | 'overstockCard';

/** The section's store. Read `inventory.state`; change it through the store. */
export const inventory = createStore<InventoryState, InventoryRegion>(
  { names: new Map(), reorder: { kind: 'loading' }, overstock: { kind: 'loading' } },
  { regions: { names: 'stockBody', reorder: 'reorderCard', overstock: 'overstockCard' } },
);

/** The shared stock list was read again: the figures and the table redraw. */
export function stockChanged(): void {
  inventory.markDirty('invFigs', 'stockBody');
}
