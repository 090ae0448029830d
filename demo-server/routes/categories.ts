// The managed menu categories, and the danger zone: erasing the whole menu or all stock, the log
// of every reset and the one restore each reset allows.

import { newId, type DemoCategory, type DemoDb, type DemoMenuItem, type DemoStockItem } from '../db';
import type { ResetKind, ResetRecord } from '../reset-state';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { mayManage } from './menu-items';

/**
 * Edits the category list and carries out resets by moving whole lists out of the live database
 * into a log entry. A reset swaps the live arrays for empty ones and hands the old arrays to
 * entryOf; the route pushes the resulting entry onto db.resets. A restore finds that entry, merges
 * its records back by name, then marks it undone and drops its erased lists. The handlers have no
 * await, so no other request can run between those steps.
 */
type Reset = ResetRecord<DemoMenuItem, DemoCategory, DemoStockItem>;

/** The exact text the owner types to confirm each reset. */
export const RESET_PHRASES: Readonly<Record<ResetKind, string>> = {
  menu: 'RESET MENU',
  stock: 'RESET STOCK',
};

/**
 * Longest category name accepted, in characters.
 */
const MAX_NAME = 80;

export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/categories',
    (c) => {
      mayManage(c.user, 'categories');
      const check = new BodyCheck(c.body);
      const name = check.text('name', { required: true, min: 1, max: MAX_NAME }).trim();
      check.done();
      // Case is ignored: with "Drinks" stored, "drinks" is refused, and the message quotes the
      // stored spelling.
      const clash = c.db.categories.find((x) => x.name.toLowerCase() === name.toLowerCase());
      if (clash) refuse(409, `There is already a category called “${clash.name}”`);
      const cat: DemoCategory = { id: newId(c.db, 'cat'), name };
      c.db.categories.push(cat);
      return { status: 200, body: { ...cat } };
    },
    { summary: 'Adds a managed menu category' },
  );

  r.route(
    'DELETE',
    '/categories/{id}',
    (c) => {
      mayManage(c.user, 'categories');
      const cat = c.db.categories.find((x) => x.id === c.params.id);
      // The code relies on refuse not returning, since cat is used as present from here on.
      if (!cat) refuse(404, 'Category not found');
      // Items keep the name they carry: a category is only offered, never enforced.
      c.db.categories = c.db.categories.filter((x) => x !== cat);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Removes a managed category; items keep their category' },
  );

  r.route(
    'POST',
    '/maintenance/reset/{kind}',
    (c) => {
      const kind = c.params.kind;
      // Besides answering 404, this narrows kind to the two keys RESET_PHRASES has.
      if (kind !== 'menu' && kind !== 'stock') refuse(404, 'No such reset');
      const check = new BodyCheck(c.body);
      const typed = check.text('confirm');
      check.done();
      // The match is case-sensitive, so "reset menu" is refused, and it comes before anything is
      // erased.
      if (typed !== RESET_PHRASES[kind]) refuse(400, `Type "${RESET_PHRASES[kind]}" to confirm`);
      const entry = kind === 'menu' ? resetMenu(c) : resetStock(c);
      // The erased arrays now hang on this entry alone; if it were not logged, the restore route
      // could not find them.
      c.db.resets.push(entry);
      // Erasing 40 items and 6 categories answers ok, menu_items 40 and categories 6.
      return { status: 200, body: { ok: true, ...entry.detail } };
    },
    { summary: 'Erases the whole menu or all stock, logged and restorable' },
  );

  // New entries are pushed at the end, so the log is reversed for reading, on a copy because
  // reverse() works in place.
  r.route(
    'GET',
    '/maintenance/audit',
    (c) => ({ status: 200, body: [...c.db.resets].reverse().map(auditWire) }),
    { summary: 'Every reset, newest first' },
  );

  r.route(
    'POST',
    '/maintenance/audit/{id}/restore',
    (c) => {
      const entry = c.db.resets.find((e) => e.id === c.params.id);
      if (!entry) refuse(404, 'Reset not found');
      if (entry.undone) refuse(409, 'This reset has already been restored');
      // Must run before erased is emptied below, as it reads the records from there.
      const restored = restore(c.db, entry);
      entry.undone = true;
      entry.undone_at = c.now();
      // The records are back in the live lists, so the entry lets go of them. Its detail counts
      // stay for the log.
      entry.erased = { menu_items: [], categories: [], stock_items: [] };
      return { status: 200, body: { restored } };
    },
    { summary: 'Puts back what one reset erased; once only' },
  );
}

function resetMenu(c: Ctx): Reset {
  // The old arrays are taken first and then replaced, not cut to length 0, because the log entry
  // goes on holding them.
  const { menu_items, categories } = c.db;
  c.db.menu_items = [];
  c.db.categories = [];
  return entryOf(
    c,
    'menu_reset',
    { menu_items: menu_items.length, categories: categories.length },
    {
      menu_items,
      categories,
      stock_items: [],
    },
  );
}

function resetStock(c: Ctx): Reset {
  const stock_items = c.db.stock_items;
  c.db.stock_items = [];
  return entryOf(
    c,
    'stock_reset',
    { stock_items: stock_items.length },
    {
      menu_items: [],
      categories: [],
      stock_items,
    },
  );
}

function entryOf(
  c: Ctx,
  action: Reset['action'],
  detail: Record<string, number>,
  erased: Reset['erased'],
): Reset {
  // Only builds the record; the route stores it. The counts in detail are fixed here and do not
  // change with a restore.
  return {
    id: newId(c.db, 'rst'),
    action,
    created_at: c.now(),
    actor_name: c.user.name,
    detail,
    undone: false,
    undone_at: null,
    erased,
  };
}

/**
 * Puts the erased records back beside whatever was captured since; a record whose name was
 * captured again is left out, so no list ends up with two of one name. Answers the items put back.
 */
function restore(db: DemoDb, entry: Reset): number {
  // Names compare trimmed and in lower case, so " Latte" and "latte" count as the same.
  const key = (name: string) => name.trim().toLowerCase();
  const catNames = new Set(db.categories.map((x) => key(x.name)));
  for (const cat of entry.erased.categories) {
    if (!catNames.has(key(cat.name))) db.categories.push(cat);
  }
  const menuNames = new Set(db.menu_items.map((x) => key(x.name)));
  const menu = entry.erased.menu_items.filter((mi) => !menuNames.has(key(mi.name)));
  // Restored records go after the ones captured since the reset, so the newer ones come first.
  db.menu_items.push(...menu);
  const stockNames = new Set(db.stock_items.map((x) => key(x.name)));
  const stock = entry.erased.stock_items.filter((si) => !stockNames.has(key(si.name)));
  db.stock_items.push(...stock);
  // Categories are put back but not counted: 3 categories and 12 items answer 12.
  return menu.length + stock.length;
}

// The server drops the zone of its stored times; they are UTC.
function zoneless(ms: number | null): string | null {
  // The first 19 characters end at the seconds: 0 gives "1970-01-01T00:00:00". Null stays null,
  // for a reset not yet restored.
  return ms === null ? null : new Date(ms).toISOString().slice(0, 19);
}

/**
 * The erased records are left out on purpose of size and use: the log answers only their counts.
 */
function auditWire(e: Reset): Record<string, unknown> {
  return {
    id: e.id,
    action: e.action,
    created_at: zoneless(e.created_at),
    actor_name: e.actor_name,
    detail: { ...e.detail },
    undone: e.undone,
    undone_at: zoneless(e.undone_at),
  };
}
