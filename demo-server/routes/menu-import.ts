// Menu import: the on-site AI's reading of a printed menu sent as pages (canned proposals chosen by
// each page's file name, no real AI), its recipe and cost suggestions matched to the stock, and
// the import that creates the items and any new categories, skipping those without a price.

import { createHash } from 'node:crypto';
import { cannedRecipe } from '../ai-canned';
import { newId, type DemoDb, type DemoMenuItem } from '../db';
import type { MenuImportPage } from '../menu-import-records';
import { centsNumber, MAX_AMOUNT_CENTS, parseCents, parseQty } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { BodyCheck } from '../validate';
import { mayManage } from './menu-items';
import { multipart } from './invoices';

/** All the pages of one reading together are at most this large. */
export const MAX_MENU_BYTES = 50 * 1024 * 1024;
/**
 * Counted after other form fields are dropped. A 31st page refuses the whole upload; no pages are
 * cut off silently.
 */
export const MAX_MENU_PAGES = 30;
/** The items one import or suggestion takes at most. */
export const MAX_MENU_ITEMS = 300;
/** The AI suggests recipes for at most this many items per ask; the rest are left unanswered. */
export const MAX_SUGGEST = 25;
/**
 * Applies to one item's recipe, not to the whole import.
 */
const MAX_RECIPE_LINES = 50;
const MAX_QTY = 1e6;

/**
 * The three routes follow the order of use: parse proposes items, suggest-recipes adds recipes and
 * costs, confirm writes. The client carries the list between them, and confirm isn't tied to an
 * earlier reading, so it validates its entries afresh.
 */
export function register(r: RouteTable): void {
  r.route(
    'POST',
    '/menu-items/import/parse',
    (c) => {
      mayManage(c.user, 'menuimport');
      const pages = pagesOf(c);
      // Logged before the script lookup, so scripted and canned readings both leave a record.
      c.db.menuImport.readings.push({ pages, at: c.now() });
      // A script is chosen by the first page's name alone, even when more pages follow.
      const script = c.db.menuImport.scripted[pages[0]?.name ?? ''];
      return { status: 200, body: script ?? cannedReading(pages) };
    },
    {
      summary: 'Reads the pages of a printed menu into proposed items',
      upload: { limit: MAX_MENU_BYTES },
    },
  );

  r.route(
    'POST',
    '/menu-items/import/suggest-recipes',
    (c) => {
      mayManage(c.user, 'menuimport');
      const entries = readEntries(c, false);
      const script = c.db.menuImport.suggestScript;
      // A script is used once and then cleared, so the next ask is computed again. It is read
      // after readEntries, so a rejected body doesn't use it up.
      if (script) {
        c.db.menuImport.suggestScript = null;
        return { status: 200, body: script };
      }
      // Slicing starts from the front on each ask. With 60 entries the first 25 are answered and
      // the note says so; the caller has to send the others in a new list.
      const asked = entries.slice(0, MAX_SUGGEST);
      const items = asked.map((e) => suggestion(c.db, e));
      const note =
        entries.length > asked.length
          ? `Suggested recipes for the first ${asked.length} of ${entries.length} items — ask again for the rest later.`
          : '';
      return { status: 200, body: { items, note } };
    },
    { summary: 'The AI: a recipe and a cost per portion for each proposed item, from the stock' },
  );

  r.route(
    'POST',
    '/menu-items/import/confirm',
    (c) => {
      mayManage(c.user, 'menuimport');
      // The whole list is validated before the loop writes anything, so one bad entry doesn't
      // leave half a menu behind.
      const entries = readEntries(c, true);
      const createdItems: string[] = [];
      const createdCats: string[] = [];
      let skipped = 0;
      for (const e of entries) {
        // Skipping comes before the category lookup, so a category holding only unpriced items
        // isn't created.
        if (e.price_cents === null || e.price_cents <= 0) {
          skipped++;
          continue;
        }
        const catName = e.category.trim() || 'Other';
        // Compares by nameKey, so " hot  drinks" joins an existing "Hot drinks". A new category is
        // pushed at once, which lets later entries of the same import find it.
        let cat = c.db.categories.find((x) => nameKey(x.name) === nameKey(catName));
        if (!cat) {
          cat = { id: newId(c.db, 'cat'), name: catName };
          c.db.categories.push(cat);
          createdCats.push(cat.id);
        }
        // The item takes cat.name, not the text that was sent, so its category matches the stored
        // spelling.
        const mi: DemoMenuItem = {
          id: newId(c.db, 'mi'),
          name: e.name.trim(),
          category: cat.name,
          description: e.description.trim(),
          sell_price_cents: e.price_cents,
          active: true,
          sold_by: 'each',
          barcode: null,
          staff_only: false,
          portions: [],
          ingredients: e.recipe.map((l) => ({ stock_item_id: l.stock_item_id, qty_required: l.qty })),
        };
        c.db.menu_items.push(mi);
        createdItems.push(mi.id);
      }
      // Recorded even when all entries were skipped, with empty lists.
      c.db.menuImport.imports.push({
        at: c.now(),
        by: c.user.id,
        created_items: createdItems,
        created_categories: createdCats,
      });
      return {
        status: 200,
        body: {
          created_items: createdItems.length,
          created_categories: createdCats.length,
          skipped_no_price: skipped,
        },
      };
    },
    { summary: 'Creates the reviewed items and any new categories; items without a price are skipped' },
  );
}

/** Every "files" field of the multipart body, in the order sent. */
function pagesOf(c: Ctx): MenuImportPage[] {
  // The boundary may be quoted (group 1) or bare up to the next semicolon (group 2); the code
  // below takes whichever matched.
  const type = String(c.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  if (!/^multipart\/form-data/i.test(type) || !boundary) refuse(415, 'Send the pages as multipart/form-data');
  // Parts without a filename are plain form fields, not pages, and are dropped.
  const parts = multipart(c.raw, (boundary[1] ?? boundary[2] ?? '').trim()).filter(
    (p) => p.field === 'files' && p.filename !== null,
  );
  if (!parts.length) refuse(422, 'Send the pages in the form field "files"');
  if (parts.length > MAX_MENU_PAGES) refuse(422, `Send at most ${MAX_MENU_PAGES} pages at a time`);
  // Keeps the size and a hash in place of the bytes. The first empty page refuses the upload,
  // numbered from 1, so index 1 is reported as "Page 2".
  return parts.map((p, i) => {
    if (!p.bytes.length) refuse(422, `Page ${i + 1} is empty`);
    return {
      field: p.field,
      name: p.filename ?? '',
      type: p.type,
      size: p.bytes.length,
      sha256: createHash('sha256').update(p.bytes).digest('hex'),
    };
  });
}

interface Entry {
  name: string;
  category: string;
  description: string;
  /** null when the price is missing, 0 or unreadable. */
  price_cents: number | null;
  recipe: { stock_item_id: string; qty: number }[];
}

/**
 * Collects problems across the entries and reports them through check.done() at the end, so one
 * answer can name several. Confirming makes the name required; a request for suggestions may leave
 * it out.
 */
function readEntries(c: Ctx, confirming: boolean): Entry[] {
  const check = new BodyCheck(c.body);
  const raw = (c.body as { items?: unknown } | null)?.items;
  if (!Array.isArray(raw)) check.fail(['items'], 'Input should be a valid list', 'list_type');
  else if (raw.length > MAX_MENU_ITEMS)
    check.fail(['items'], `List should have at most ${MAX_MENU_ITEMS} items`, 'too_long');
  const out: Entry[] = [];
  // A body that isn't a list gives no entries, and an overlong list is cut, so the loop stays
  // bounded although the error is already noted.
  for (const [i, v] of (Array.isArray(raw) ? raw : []).slice(0, MAX_MENU_ITEMS).entries()) {
    // Builds the error path: for entry 0, at('recipe', 2, 'qty') gives items, 0, recipe, 2, qty.
    const at = (...loc: (string | number)[]) => ['items', i, ...loc];
    const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    if (!o) {
      check.fail(at(), 'Input should be a valid dictionary', 'dict_type');
      continue;
    }
    // Length is measured on the trimmed text but the text is returned as sent, so users of the
    // value trim it themselves, as confirm does.
    const str = (field: string, max: number, required = false): string => {
      const x = o[field];
      if (x === undefined || x === null) {
        if (required) check.fail(at(field), 'Field required', 'missing');
        return '';
      }
      if (typeof x !== 'string') {
        check.fail(at(field), 'Input should be a valid string', 'string_type');
        return '';
      }
      if (required && !x.trim())
        check.fail(at(field), 'String should have at least 1 character', 'string_too_short');
      if (x.trim().length > max)
        check.fail(at(field), `String should have at most ${max} characters`, 'string_too_long');
      return x;
    };
    const name = str('name', 120, confirming);
    const category = str('category', 80);
    const description = str('description', 1000);
    // A missing price is no error here: the entry goes on with null and confirm counts it as
    // skipped. Only a price above the maximum is reported.
    const cents = o.price === undefined || o.price === null || o.price === '' ? null : parseCents(o.price);
    if (cents !== null && cents > MAX_AMOUNT_CENTS)
      check.fail(at('price'), 'Input should be at most 10000000.00', 'less_than_equal');
    const lines = o.recipe === undefined || o.recipe === null ? [] : o.recipe;
    const recipe: Entry['recipe'] = [];
    if (!Array.isArray(lines) || lines.length > MAX_RECIPE_LINES) {
      check.fail(at('recipe'), `Input should be a list of at most ${MAX_RECIPE_LINES}`, 'list_type');
    } else {
      lines.forEach((l: unknown, j) => {
        // A line that isn't an object becomes an empty one, so it fails the ordinary field checks
        // instead of throwing on a property read.
        const line = l && typeof l === 'object' ? (l as Record<string, unknown>) : {};
        const id = typeof line.stock_item_id === 'string' ? line.stock_item_id : '';
        if (!c.db.stock_items.some((s) => s.id === id))
          check.fail(at('recipe', j, 'stock_item_id'), 'Unknown stock item');
        const qty = parseQty(line.qty);
        if (qty === null || qty < 0 || qty > MAX_QTY)
          check.fail(at('recipe', j, 'qty'), 'Input should be a number from 0');
        // The 0 only satisfies the type; a null quantity has already been reported.
        recipe.push({ stock_item_id: id, qty: qty ?? 0 });
      });
    }
    out.push({
      name,
      category,
      description,
      price_cents: cents !== null && cents > 0 ? cents : null,
      recipe,
    });
  }
  check.done();
  return out;
}

// The AI keeps a recipe the person already gave and costs it; otherwise it proposes the standard one.
function suggestion(db: DemoDb, e: Entry): Record<string, unknown> {
  const stock = new Map(db.stock_items.map((s) => [s.id, s]));
  const lines = e.recipe.length
    ? e.recipe.map((l) => ({ stock_item_id: l.stock_item_id, qty: l.qty }))
    : ((cannedRecipe(db, e.name).matched as { stock_item_id: string; qty: number }[]) ?? []);
  // Fractions of a cent are summed and rounded once at the end. Two lines of 0.4 cents give 0.8,
  // so 1 cent; rounding per line would give 0. A line whose stock item isn't found adds nothing.
  let cents = 0;
  const recipe = lines.map((l) => {
    const si = stock.get(l.stock_item_id);
    cents += (si?.weighted_avg_cost_cents ?? 0) * l.qty;
    return { stock_item_id: l.stock_item_id, stock_name: si?.name ?? '', unit: si?.unit ?? '', qty: l.qty };
  });
  // Without a recipe the cost is null, which keeps "unknown" apart from a cost of zero.
  return { recipe, suggested_cost: recipe.length ? centsNumber(Math.round(cents)) : null };
}

/**
 * A key for comparing only, never stored: " Hot   Drinks " becomes "hot drinks".
 */
function nameKey(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, ' ');
}

type Proposal = { name: string; description: string; category: string; price: number | null };

const item = (name: string, category: string, price: number | null, description = ''): Proposal => ({
  name,
  description,
  category,
  price,
});

// The canned menus: a bistro's food page (the default, and any PDF), its drinks page with flavour
// variants and an extras section, and a dessert page whose one price is unreadable.
const DRINKS: Proposal[] = [
  item('Flat white', 'Hot drinks', 38, 'Double shot, steamed full-cream milk'),
  item('Rooibos tea', 'Hot drinks', 28),
  item('Milkshake — Chocolate', 'Milkshakes', 55, 'Thick shake with real ice cream'),
  item('Milkshake — Bubblegum', 'Milkshakes', 55, 'Thick shake with real ice cream'),
  item('Extra shot', 'Extras', 8),
  item('Oat milk', 'Extras', 10),
];
const DESSERTS: Proposal[] = [
  item('Malva pudding', 'Desserts', 75, 'Warm, with custard'),
  item('Pancakes', 'Desserts', 45, 'Cinnamon sugar and lemon'),
  item('Ice cream (2 scoops)', 'Desserts', null, 'Ask for today’s flavours'),
];
/**
 * The soup has no price, so a reading with this page carries the note about unread prices.
 */
const FOOD: Proposal[] = [
  item('Karoo burger', 'Mains', 145, 'Beef patty, cheddar, pickles and onion jam on a toasted bun'),
  item('Pap & stew', 'Traditional', 120, 'Slow-cooked beef stew on soft maize pap'),
  item('Chips', 'Sides', 45),
  item('Add cheese', 'Add-ons', 12),
  item('Soup of the day', 'Light meals', null, 'With fresh bread'),
];

/**
 * Picks a list per page by substring, drinks before desserts: "dessert-bar.png" and "barbecue.png"
 * both give the drinks page.
 */
function cannedReading(pages: readonly MenuImportPage[]): Record<string, unknown> {
  const seen = new Set<string>();
  const items: Proposal[] = [];
  for (const p of pages) {
    const n = p.name.toLowerCase();
    const list = /drink|bar|coffee/.test(n) ? DRINKS : /dessert|sweet/.test(n) ? DESSERTS : FOOD;
    for (const it of list) {
      // Names are unique across pages, so two food pages still give five items.
      if (seen.has(it.name)) continue;
      seen.add(it.name);
      // Copied so that changing a proposal can't alter the shared constants.
      items.push({ ...it });
    }
  }
  // Counted after duplicates are dropped: a food page plus a dessert page gives 2, and the note
  // switches to "prices" and "them".
  const unpriced = items.filter((i) => i.price === null).length;
  const note = unpriced
    ? `${unpriced} price${unpriced === 1 ? '' : 's'} couldn't be read — fill ${unpriced === 1 ? 'it' : 'them'} in or leave the row unticked.`
    : '';
  return { items, note };
}
