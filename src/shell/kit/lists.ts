// Reference lists that several screens reload: availability, and the rule for list answers.

import { api } from './api';
import { lists } from './state';
import type { ItemAvailability } from './types';

/** Reloads `avail86` from GET /menu-items-availability; never fails: a failure empties it, so every item counts as available. */
export async function loadAvail(): Promise<void> {
  try {
    const rows = await api<ItemAvailability[] | { items?: ItemAvailability[] }>('/menu-items-availability');
    const list = Array.isArray(rows) ? rows : Array.isArray(rows?.items) ? rows.items : [];
    const next: Record<string, ItemAvailability> = {};
    for (const row of list) {
      const id = row?.menu_item_id;
      if (typeof id === 'string' || typeof id === 'number') next[String(id)] = row;
    }
    lists.avail86 = next;
  } catch {
    lists.avail86 = {};
  }
}

/** An answer that is not a list gives an empty one: every screen walks these lists. */
export function listOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? (answer as T[]) : [];
}
