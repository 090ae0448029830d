/*
 * Takes the menu import through its three steps over HTTP: uploaded pages are read, recipes are
 * suggested, and the chosen items are confirmed into the menu. The seededSuite callback fills t
 * and token, and the helpers look them up at call time, so they work only once that callback has
 * run. Most tests check the answer first and then read the demo database directly to see what was
 * stored or left alone.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SUGGEST } from './routes/menu-import';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token, body });
/**
 * A name that is not in stock throws here, in the test itself, before any request is sent.
 */
const stockId = (name: string) => t.demo.db.stock_items.find((s) => s.name === name)!.id;

/**
 * Posts the pages as multipart form data. No Content-Type is set, because fetch has to write that
 * header itself with the boundary it picked. A page's own field name replaces "files", which lets
 * a test send the wrong one.
 */
async function parse(files: { name: string; type: string; bytes: string; field?: string }[]) {
  const form = new FormData();
  for (const f of files) form.append(f.field ?? 'files', new File([f.bytes], f.name, { type: f.type }));
  const res = await fetch(t.url + '/menu-items/import/parse', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { items: { name: string; price: unknown }[]; note: string },
  };
}

describe('reading', () => {
  it('records every "files" field in order and proposes the canned items of each page', async () => {
    const a = await parse([
      { name: 'food.jpg', type: 'image/jpeg', bytes: 'page one' },
      { name: 'drinks.jpg', type: 'image/jpeg', bytes: 'page two!' },
      { name: 'food-again.pdf', type: 'application/pdf', bytes: '%PDF-1.4' },
    ]);
    expect(a.status).toBe(200);
    const [reading] = t.demo.db.menuImport.readings;
    // Sizes are byte counts of the ASCII contents: "page one" is 8 and "page two!" is 9.
    expect(reading!.pages.map((p) => [p.field, p.name, p.type, p.size])).toEqual([
      ['files', 'food.jpg', 'image/jpeg', 8],
      ['files', 'drinks.jpg', 'image/jpeg', 9],
      ['files', 'food-again.pdf', 'application/pdf', 8],
    ]);
    const names = a.body.items.map((i) => i.name);
    expect(names).toContain('Karoo burger');
    expect(names).toContain('Milkshake — Chocolate');
    // A Set drops repeats, so equal sizes mean no name is proposed twice across the three pages.
    expect(new Set(names).size).toBe(names.length);
    // An item whose price is not known is still proposed, with null rather than 0.
    expect(a.body.items.find((i) => i.name === 'Soup of the day')!.price).toBeNull();
    expect(a.body.note).toMatch(/couldn't be read/);
  });

  it.each([
    ['no "files" field', [{ name: 'a.jpg', type: 'image/jpeg', bytes: 'x', field: 'file' }], 422],
    ['an empty page', [{ name: 'a.jpg', type: 'image/jpeg', bytes: '' }], 422],
  ])('refuses %s', async (_, files, status) => {
    expect((await parse(files)).status).toBe(status);
    // A refused upload must leave no trace, so this also needs the readings to be empty when the
    // test starts.
    expect(t.demo.db.menuImport.readings).toHaveLength(0);
  });
});

describe('suggestions', () => {
  it('answer in order, keep a given recipe, and stop after the most the AI takes at once', async () => {
    // With a limit of 25 this makes 27 items. Item 0 has a name the canned AI knows, item 1 brings
    // its own recipe, and the rest have neither.
    const items = Array.from({ length: MAX_SUGGEST + 2 }, (_, i) => ({
      name: i === 0 ? 'Flat white' : `Dish ${i}`,
      category: 'Other',
      price: 10,
      recipe: i === 1 ? [{ stock_item_id: stockId('Beef patties'), qty: 2 }] : [],
    }));
    const a = await call('POST', '/menu-items/import/suggest-recipes', { items });
    expect(a.status).toBe(200);
    expect(a.body.items).toHaveLength(MAX_SUGGEST);
    expect(a.body.items[0].recipe.map((l: { stock_name: string }) => l.stock_name)).toEqual([
      'Coffee beans',
      'Full-cream milk',
    ]);
    // 0.018 kg at R320 + 0.15 L at R19
    expect(a.body.items[0].suggested_cost).toBe(8.61);
    // The request gave only the id and the quantity; the name and unit are filled in on the way
    // back. Two patties for 36 make R18 each.
    expect(a.body.items[1]).toEqual({
      recipe: [{ stock_item_id: stockId('Beef patties'), stock_name: 'Beef patties', unit: 'each', qty: 2 }],
      suggested_cost: 36,
    });
    expect(a.body.items[2]).toEqual({ recipe: [], suggested_cost: null });
    // The numbers are written out, so changing MAX_SUGGEST means changing this text too.
    expect(a.body.note).toMatch(/first 25 of 27/);
  });
});

describe('the import', () => {
  it('creates priced items with their recipes and new categories, and skips a price of 0 or none', async () => {
    // Counted before the import so that slice(cats) below yields just the categories it appended.
    const cats = t.demo.db.categories.length;
    const a = await call('POST', '/menu-items/import/confirm', {
      items: [
        {
          name: 'Lamb burger',
          category: 'mains',
          price: 155,
          description: 'Lamb, feta',
          recipe: [
            { stock_item_id: stockId('Burger buns'), stock_name: 'Burger buns', unit: 'each', qty: 1 },
          ],
        },
        { name: 'Pap & stew', category: 'Traditional', price: '120.50', description: '', recipe: [] },
        { name: 'Add cheese', category: 'Other', price: 12, description: '', recipe: [] },
        { name: 'Soup', category: 'Soups', price: 0, description: '', recipe: [] },
        { name: 'Ice cream', category: 'Ices', price: null, description: '', recipe: [] },
      ],
    });
    expect(a.status).toBe(200);
    // Soup (0) and Ice cream (null) are the two skipped. Their categories, Soups and Ices, are not
    // created either, and "mains" joins the existing Mains, which leaves two new ones.
    expect(a.body).toEqual({ created_items: 3, created_categories: 2, skipped_no_price: 2 });
    const made = (n: string) => t.demo.db.menu_items.find((m) => m.name === n);
    expect(made('Lamb burger')).toMatchObject({
      category: 'Mains',
      sell_price_cents: 15500,
      description: 'Lamb, feta',
      ingredients: [{ stock_item_id: stockId('Burger buns'), qty_required: 1 }],
    });
    expect(made('Pap & stew')!.sell_price_cents).toBe(12050);
    expect(made('Soup')).toBeUndefined();
    expect(t.demo.db.categories.slice(cats).map((c) => c.name)).toEqual(['Traditional', 'Other']);
  });

  it('refuses an unknown stock item before creating anything', async () => {
    // The good item comes first on purpose: a route that created items while still checking would
    // leave "Fine" behind and change this count.
    const before = t.demo.db.menu_items.length;
    const a = await call('POST', '/menu-items/import/confirm', {
      items: [
        { name: 'Fine', category: 'Mains', price: 10, recipe: [] },
        { name: 'Bad', category: 'Mains', price: 10, recipe: [{ stock_item_id: 'si_nope', qty: 1 }] },
      ],
    });
    expect(a.status).toBe(422);
    expect(t.demo.db.menu_items).toHaveLength(before);
  });

  it('is refused to a cashier without the section', async () => {
    const cashier = await t.tokenFor('cashier');
    const a = await t.call('POST', '/menu-items/import/confirm', {
      token: cashier,
      body: { items: [{ name: 'X', category: 'Mains', price: 10 }] },
    });
    expect(a.status).toBe(403);
  });
});
