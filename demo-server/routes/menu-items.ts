// The Items section's calls: the costed list, one item, its create, replace and delete, and the
// on-site AI's recipe and serving-size suggestions. Every write replaces the whole item.

import { aiAnswer, cannedPortions, cannedRecipe } from '../ai-canned';
import { menuItemWire } from '../catalogue';
import { newId, type DemoDb, type DemoMenuItem, type DemoPortion, type DemoUser, type SoldBy } from '../db';
import { MAX_AMOUNT_CENTS, parseCents, parseQty } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { amount } from '../wire';

/**
 * The units an item may be sold by. readItem checks against this list and prints it in the
 * refusal.
 */
const SOLD_BY: readonly SoldBy[] = ['each', 'kg', 'g', 'l', 'ml'];
/**
 * Caps the ingredients and the portions of one item separately, through listOf.
 */
const MAX_LINES = 100;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/menu-items-detail',
    (c) => {
      mayManage(c.user, 'items');
      return { status: 200, body: c.db.menu_items.map((mi) => detailWire(c.db, mi)) };
    },
    { summary: 'Every menu item with its recipe by stock name, and its cost and margin' },
  );

  r.route(
    'GET',
    '/menu-items/{id}',
    (c) => {
      mayManage(c.user, 'items');
      return { status: 200, body: menuItemWire(itemOf(c)) };
    },
    { summary: 'One menu item' },
  );

  r.route(
    'POST',
    '/menu-items',
    (c) => {
      mayManage(c.user, 'items');
      // The id is made here and never read from the body. There are no earlier portions on a
      // create, so the empty list makes readItem give each portion a new id.
      const mi: DemoMenuItem = { id: newId(c.db, 'mi'), ...readItem(c.db, c.body, []) };
      c.db.menu_items.push(mi);
      return { status: 200, body: menuItemWire(mi) };
    },
    { summary: 'Adds a menu item' },
  );

  r.route(
    'PUT',
    '/menu-items/{id}',
    (c) => {
      mayManage(c.user, 'items');
      const mi = itemOf(c);
      // readItem builds the whole replacement before Object.assign touches the stored item. Its
      // result has no id, so the item keeps its own, and it stays the same object in the same
      // place in the list.
      Object.assign(mi, readItem(c.db, c.body, mi.portions));
      return { status: 200, body: menuItemWire(mi) };
    },
    { summary: 'Replaces a menu item with the whole item sent' },
  );

  r.route(
    'DELETE',
    '/menu-items/{id}',
    (c) => {
      mayManage(c.user, 'items');
      const mi = itemOf(c);
      // itemOf returns the very object held in the list, so indexOf finds it. With -1, splice
      // would take the last item instead.
      c.db.menu_items.splice(c.db.menu_items.indexOf(mi), 1);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Deletes a menu item; past receipts keep their lines' },
  );

  r.route(
    'POST',
    '/menu-items-suggest-recipe',
    async (c) => {
      mayManage(c.user, 'items');
      const { name } = readAsk(c.body);
      // The canned recipe goes in as a function, so it is worked out only if aiAnswer calls it.
      return { status: 200, body: await aiAnswer(c.db, 'recipe', name, () => cannedRecipe(c.db, name)) };
    },
    { summary: 'The AI: a standard recipe for an item, matched to the stock' },
  );

  r.route(
    'POST',
    '/menu-items/suggest-portions',
    async (c) => {
      mayManage(c.user, 'items');
      const { name } = readAsk(c.body);
      return { status: 200, body: await aiAnswer(c.db, 'portions', name, () => cannedPortions(name)) };
    },
    { summary: 'The AI: serving sizes of an item sold in more than one size' },
  );
}

/**
 * Owners and managers manage the menu and stock; a cashier only with the section granted. The
 * role table lets cashiers through to here so that the grant can be checked.
 */
export function mayManage(user: DemoUser, section: string, also?: string): void {
  // Owners and managers pass whatever their grants say. For the other roles, either the section or
  // the alternative in `also` is enough.
  if (user.role === 'owner' || user.role === 'manager') return;
  const fns = user.allowed_functions;
  if (fns.includes(section) || (also !== undefined && fns.includes(also))) return;
  refuse(403, 'This section has not been granted to you');
}

// A menu item with the server's costing: cost from the recipe at each stock item's average cost.
function detailWire(db: DemoDb, mi: DemoMenuItem): Record<string, unknown> {
  // Stock is indexed by id once per item, so each recipe line is a lookup and not a search through
  // the list.
  const stock = new Map(db.stock_items.map((s) => [s.id, s]));
  let costCents = 0;
  const ingredients = mi.ingredients.map((l) => {
    const si = stock.get(l.stock_item_id);
    // The sum keeps its fractions of a cent until the end. Two lines of 0.2 units at 2 cents add
    // 0.4 each, so 0.8 rounds to 1 cent, where rounding line by line would give 0. A line whose
    // stock item is gone costs 0 and shows an empty name.
    costCents += (si?.weighted_avg_cost_cents ?? 0) * l.qty_required;
    return { stock_item_id: l.stock_item_id, stock_name: si?.name ?? '', qty_required: l.qty_required };
  });
  const cost = Math.round(costCents);
  // The spread comes first so that the ingredients with stock names replace any that menuItemWire
  // gives. The margin is the selling price less the rounded cost, so the two add up to the price
  // exactly, and it goes negative when the recipe costs more.
  return {
    ...menuItemWire(mi),
    ingredients,
    cost: amount('cost', cost),
    margin: amount('margin', mi.sell_price_cents - cost),
  };
}

/**
 * The item named in the path, as the stored object and not a copy, so PUT and DELETE can act on it
 * directly. refuse does not return, which is why `mi` can be returned straight after it.
 */
function itemOf(c: Ctx): DemoMenuItem {
  const mi = c.db.menu_items.find((m) => m.id === c.params.id);
  if (!mi) refuse(404, 'Menu item not found');
  return mi;
}

/**
 * Checks the body of both AI calls. Category and description are held to their lengths, but only
 * the trimmed name is passed on.
 */
function readAsk(body: unknown): { name: string } {
  const c = new BodyCheck(body);
  const name = c.text('name', { required: true, min: 1, max: 120 });
  c.text('category', { max: 80 });
  c.text('description', { max: 1000 });
  c.done();
  return { name: name.trim() };
}

// The whole item from a write body. Portions keep their ids by name, so open tickets that sold
// one still find it.
function readItem(db: DemoDb, body: unknown, was: readonly DemoPortion[]): Omit<DemoMenuItem, 'id'> {
  const c = new BodyCheck(body);
  const name = c.text('name', { required: true, min: 1, max: 120 }).trim();
  const category = c.text('category', { max: 80 });
  const price = c.cents('sell_price', { required: true, min: 0 });
  const active = c.bool('active', true);
  const description = c.text('description', { max: 1000 }).trim();
  // A blank or absent unit means 'each'. The cast proves nothing by itself; the check on the next
  // line is what holds the value to the list.
  const soldBy = (c.text('sold_by') || 'each') as SoldBy;
  if (!SOLD_BY.includes(soldBy)) c.fail(['sold_by'], `Input should be one of ${SOLD_BY.join(', ')}`, 'enum');
  const barcode = c.text('barcode', { max: 64 }).trim();
  const staffOnly = c.bool('staff_only', false);
  // The two lists are read from the raw body, because BodyCheck is used here for the single
  // fields. A null or absent body becomes an empty object, so these reads can't throw.
  const o = (body ?? {}) as Record<string, unknown>;
  const ingredients = listOf(c, o.ingredients, 'ingredients').map((x, i) => {
    // An id that isn't a string becomes '', and is then looked up in the stock like any other.
    const id = typeof x.stock_item_id === 'string' ? x.stock_item_id : '';
    if (!db.stock_items.some((s) => s.id === id))
      c.fail(['ingredients', i, 'stock_item_id'], 'Unknown stock item');
    const qty = parseQty(x.qty_required);
    // Zero is allowed for an ingredient, unlike a portion's amount below. The index in the path
    // tells the client which line failed.
    if (qty === null || qty < 0) c.fail(['ingredients', i, 'qty_required'], 'Input should be 0 or more');
    return { stock_item_id: id, qty_required: qty ?? 0 };
  });
  const portions = listOf(c, o.portions, 'portions').map((x, i) => {
    const pname = typeof x.name === 'string' ? x.name.trim() : '';
    if (!pname) c.fail(['portions', i, 'name'], 'Field required', 'missing');
    const amt = parseQty(x.amount);
    if (amt === null || amt <= 0) c.fail(['portions', i, 'amount'], 'Input should be greater than 0');
    // A missing price counts as 0, while one that is sent but can't be read gives null and fails.
    const pc = x.price === undefined || x.price === null ? 0 : parseCents(x.price);
    if (pc === null || pc < 0 || pc > MAX_AMOUNT_CENTS)
      c.fail(['portions', i, 'price'], 'Input should be 0 or more');
    // The match is on the exact trimmed name. Changing a portion's amount or price keeps its id;
    // renaming 'Large' to 'Big' gives it a new one.
    const kept = was.find((p) => p.name === pname);
    return { id: kept?.id ?? newId(db, 'po'), name: pname, amount: amt ?? 0, price_cents: pc ?? 0 };
  });
  // Comes after both lists are read, so failures in single fields and in list lines are gathered
  // before the item is returned. The 0 fallbacks above and below only fill in for values already
  // marked as failed or missing.
  c.done();
  return {
    name,
    category,
    description,
    sell_price_cents: price ?? 0,
    active,
    sold_by: soldBy,
    barcode: barcode || null,
    staff_only: staffOnly,
    portions,
    ingredients,
  };
}

/**
 * Reads an optional list of objects and notes what is wrong with it on the caller's BodyCheck. An
 * absent list gives an empty one, so a PUT sent without portions or ingredients clears them.
 */
function listOf(c: BodyCheck, v: unknown, field: string): Record<string, unknown>[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_LINES) {
    c.fail([field], `Input should be a list of at most ${MAX_LINES}`, 'list_type');
    return [];
  }
  return v.map((x, i) => {
    if (x && typeof x === 'object' && !Array.isArray(x)) return x as Record<string, unknown>;
    c.fail([field, i], 'Input should be a valid dictionary', 'dict_type');
    // An empty object holds the bad entry's place, so the index in later failures still matches
    // the position the client sent.
    return {};
  });
}
