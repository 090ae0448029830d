// Reference lists that several screens reload, read record by record at the edge: a record that
// cannot be read is left out and counted, and the rest sells.

import { api } from './api';
import { readList, type ListRead, type Reader } from './decode';
import { readAvailability, readCategory, readMenuItem, readStockItem } from './records';
import { lists, login } from './state';
import type { ItemAvailability } from './types';
import { toast } from './ui';

/** The reference lists by the name staff know them by. */
const LIST_NAMES: Record<string, [one: string, many: string]> = {
  menu: ['menu item', 'menu items'],
  stock: ['stock item', 'stock items'],
  categories: ['category', 'categories'],
  avail: ['availability row', 'availability rows'],
};

/**
 * Reads a list answer record by record, remembering how many of which list could not be read
 * until `reportUnreadable` says so. An answer that is not a list counts as empty.
 */
export function readRefList<T>(name: keyof typeof LIST_NAMES, answer: unknown, reader: Reader<T>): T[] {
  return kept(name, readList(answer, reader, name));
}

/**
 * Reloads the menu, stock and categories in order; a failed call rejects at that step. The lists
 * are parsed and read in slices that give the page a turn, so tens of thousands of items never
 * hold it up; that reading loads with the first sign-in, as the login screen reads no list.
 */
export async function loadRefLists(): Promise<void> {
  const { readSliced } = await import('./sliced-read');
  lists.menu = kept('menu', await readSliced('/menu-items', readMenuItem, 'menu'));
  lists.stock = kept('stock', await readSliced('/stock-items', readStockItem, 'stock'));
  lists.categories = kept('categories', await readSliced('/categories', readCategory, 'categories'));
}

function kept<T>(name: string, r: ListRead<T>): T[] {
  if (r.skipped) skipped.set(name, (skipped.get(name) ?? 0) + r.skipped);
  return r.items;
}

/**
 * Reloads `avail86` from GET /menu-items-availability; never fails. A read that fails (the server
 * away, a refusal, an answer that is no list) leaves the last one in force, so nothing sold out
 * becomes sellable until a new read says so.
 */
export async function loadAvail(): Promise<void> {
  let list: unknown;
  try {
    const rows = await api<unknown>('/menu-items-availability');
    list = Array.isArray(rows) ? rows : (rows as { items?: unknown } | null)?.items;
  } catch {
    return;
  }
  if (!Array.isArray(list)) return;
  const next: Record<string, ItemAvailability> = {};
  for (const row of readRefList('avail', list, readAvailability)) next[String(row.menu_item_id)] = row;
  lists.avail86 = next;
}

/**
 * Tells an owner or a manager, in one toast, how many records of which list could not be read
 * since the last report; others are not troubled with it. Forgets the counts either way.
 */
export function reportUnreadable(): void {
  const parts = [...skipped].map(([name, n]) => {
    const [one, many] = LIST_NAMES[name] ?? [name, name];
    return `${n} ${n === 1 ? one : many}`;
  });
  skipped.clear();
  if (!parts.length || (login.role !== 'owner' && login.role !== 'manager')) return;
  const list = parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : parts[0];
  toast(`${list} from the till server couldn't be read and are left out — the rest is ready to sell`);
}

const skipped = new Map<string, number>();
