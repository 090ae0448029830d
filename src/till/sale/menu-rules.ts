// What the sale screen shows of the menu: category colours, which tiles a category and search
// give, availability, barcode lookup and the "Goes well" picks. Pure: no document, no window.

import { toNum } from '../../shell/kit/money';
import type { ItemAvailability, MenuItem, Pairing, Ticket } from '../../shell/kit/types';

/** The ten category colours, fixed values with at least 3:1 contrast on every theme. */
export const CAT_COLORS: readonly string[] = [
  '#C42B35',
  '#3A67CB',
  '#A85A24',
  '#3F7754',
  '#8A5F8A',
  '#197B7B',
  '#B93A6B',
  '#7A7104',
  '#5E6C97',
  '#8E5A3A',
];

/** The colour of a category: a 31-hash over the name's code points, so every device agrees. */
export function catColor(name: string): string {
  return CAT_COLORS[catColorIndex(name)] ?? CAT_COLORS[0]!;
}

/** The position of a category's colour in `CAT_COLORS`. */
export function catColorIndex(name: string): number {
  let h = 0;
  for (const ch of name) {
    // The first UTF-16 unit of each code point, as the hash is defined.
    h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  }
  return h % CAT_COLORS.length;
}

/** An item's category, "Other" when it has none. */
export function catOf(item: MenuItem): string {
  return item.category || 'Other';
}

/** True for an item the till sells: on the menu (a missing `active` counts as on) and not staff-only. */
export function onTill(item: MenuItem): boolean {
  return item.active !== false && !item.staff_only;
}

/** The distinct categories of the items the till sells, in the order they first occur. */
export function menuCategories(menu: readonly MenuItem[]): string[] {
  const seen = new Set<string>();
  for (const it of menu) if (onTill(it)) seen.add(catOf(it));
  return [...seen];
}

/**
 * The tiles of a category ("All" for any) whose name contains the trimmed search, case-blind.
 * Without a search the answer is kept per menu list: a category change on a menu of tens of
 * thousands of items walks it once per category, not on every tap. Treat the answer as read-only.
 */
export function visibleItems(menu: readonly MenuItem[], cat: string, search: string): readonly MenuItem[] {
  const q = search.trim().toLowerCase();
  const pick = () =>
    menu.filter(
      (it) => onTill(it) && (cat === 'All' || catOf(it) === cat) && (!q || it.name.toLowerCase().includes(q)),
    );
  if (q) return pick();
  let kept = byCategory.get(menu);
  // A list changed in place since (it grew or shrank) is walked again.
  if (!kept || kept.count !== menu.length) {
    kept = Object.assign(new Map<string, MenuItem[]>(), { count: menu.length });
    byCategory.set(menu, kept);
  }
  let items = kept.get(cat);
  if (!items) {
    items = pick();
    kept.set(cat, items);
  }
  return items;
}

const byCategory = new WeakMap<readonly MenuItem[], Map<string, MenuItem[]> & { count: number }>();

/** True for an item sold by kg, g, l or ml. */
export function isMeasured(item: MenuItem): boolean {
  return !!item.sold_by && item.sold_by !== 'each';
}

/** The item's sold-by unit, "each" when missing. */
export function unitOf(item: MenuItem): string {
  return item.sold_by || 'each';
}

/** Out of stock: an availability row with fewer than 1 portion left. No row means always available. */
export function isOut(avail: Record<string, ItemAvailability>, id: string): boolean {
  const row = avail[id];
  return (
    !!row && row.portions_left !== null && row.portions_left !== undefined && toNum(row.portions_left) < 1
  );
}

/** The stock names an item is out of, joined by ", "; empty when the row names none. */
export function outNames(avail: Record<string, ItemAvailability>, id: string): string {
  const raw = avail[id]?.out_of;
  if (Array.isArray(raw)) return raw.map(String).filter(Boolean).join(', ');
  return typeof raw === 'string' ? raw : '';
}

/** Portions left for a "<n> left" badge: only with a row showing at most 5 and at least 1. */
export function fewLeft(avail: Record<string, ItemAvailability>, id: string): number | null {
  const row = avail[id];
  if (!row || row.portions_left === null || row.portions_left === undefined) return null;
  const n = toNum(row.portions_left);
  return n >= 1 && n <= 5 ? n : null;
}

/**
 * The item with this id, through an index kept per menu list: a tap on a menu of tens of
 * thousands of items finds its item without a walk over them all. The first of equal ids wins,
 * as a search from the start would find it.
 */
export function menuItemById(menu: readonly MenuItem[], id: string): MenuItem | undefined {
  let index = indexes.get(menu);
  // A list changed in place since it was indexed is indexed again.
  if (!index || index.count !== menu.length) {
    const byId = new Map<string, MenuItem>();
    for (const it of menu) {
      const key = String(it.id);
      if (!byId.has(key)) byId.set(key, it);
    }
    index = Object.assign(byId, { count: menu.length });
    indexes.set(menu, index);
  }
  return index.get(String(id));
}

const indexes = new WeakMap<readonly MenuItem[], Map<string, MenuItem> & { count: number }>();

/** The first item on the menu whose barcode equals the code exactly (staff-only items included). */
export function findByBarcode(menu: readonly MenuItem[], code: string): MenuItem | undefined {
  return menu.find(
    (it) =>
      it.active !== false && it.barcode !== null && it.barcode !== undefined && String(it.barcode) === code,
  );
}

export interface UpsellPick {
  menu_item_id: string;
  name: string;
  pct: number;
}

/**
 * The two "Goes well" picks: pairings of the items on the ticket (unsaved lines first) with at least
 * 20 % attach, not already on it, the best per paired item, highest first, ties in the order found.
 * Only items the till can sell now are offered: on the menu, active, not staff-only, not 86'd.
 */
export function upsellPicks(
  t: Ticket,
  pairings: Record<string, Pairing[]>,
  menu: readonly MenuItem[],
  avail: Record<string, ItemAvailability>,
): UpsellPick[] {
  const onTicket: string[] = [];
  for (const l of t.lines) onTicket.push(String(l.item.id));
  for (const li of t.saved) if (li.menu_item_id) onTicket.push(String(li.menu_item_id));
  if (!onTicket.length) return [];
  const present = new Set(onTicket);
  const sellable = (id: string) => {
    const it = menuItemById(menu, id);
    return !!it && onTill(it);
  };
  const kept = new Map<string, UpsellPick>();
  for (const id of onTicket) {
    for (const p of pairings[id] ?? []) {
      const pid = String(p.menu_item_id);
      const pct = toNum(p.attach_pct);
      if (present.has(pid) || pct < 20 || !sellable(pid) || isOut(avail, pid)) continue;
      const prev = kept.get(pid);
      if (!prev) kept.set(pid, { menu_item_id: pid, name: p.name, pct });
      else if (pct > prev.pct) kept.set(pid, { ...prev, name: p.name, pct });
    }
  }
  // Array sort is stable, so ties keep the order first found.
  return [...kept.values()].sort((a, b) => b.pct - a.pct).slice(0, 2);
}
