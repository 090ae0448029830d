/*
 * Checks the menu rules with plain data: category colours, the tiles for a category and search,
 * lookups by id and barcode, availability, and the upsell picks. No document or store is set up,
 * as each rule gets its menu, availability rows and ticket as arguments. Two of the rules keep
 * answers per menu array and drop them when its length changes. The tests that grow a list
 * therefore use one of their own and call the rule before and after the push, while the shared
 * menus stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { ItemAvailability, MenuItem, Pairing } from '../../shell/kit/types';
import {
  catColor,
  fewLeft,
  findByBarcode,
  isOut,
  menuCategories,
  menuItemById,
  outNames,
  upsellPicks,
  visibleItems,
} from './menu-rules';
import { addUnits, freshTicket } from '../ticket/model';

/**
 * With no overrides the item is sold by the till: a missing `active` counts as on the menu, and a
 * missing category reads as "Other". `over` is spread last, so its fields win.
 */
const mi = (id: string, over: Partial<MenuItem> = {}): MenuItem => ({
  id,
  name: id,
  sell_price: 10,
  ...over,
});

describe('catColor', () => {
  // The hash of "Other" ends at 76517104; modulo the ten colours that is index 4, '#8A5F8A'.
  // Reordering the colour table or changing the hash breaks these pairs.
  it.each([
    ['Other', '#8A5F8A'],
    ['Starters', '#C42B35'],
  ])('%s is %s on every device', (name, color) => {
    expect(catColor(name)).toBe(color);
  });

  it('hashes code points, so a name beyond the basic plane still gives a table colour', () => {
    expect(catColor('Bar 🍸')).toMatch(/^#[0-9A-F]{6}$/);
  });
});

describe('tiles and categories', () => {
  const menu = [
    mi('Burger', { category: 'Mains' }),
    mi('Staff pap', { category: 'Staff', staff_only: true }),
    mi('Soup', { category: 'Soups', active: false }),
    mi('Mystery'),
    mi('Cheeseburger', { category: 'Mains', barcode: '600' }),
  ];

  it('lists categories in first-seen order, without staff-only or off-menu items; no category is "Other"', () => {
    // Mystery has no category and gives "Other"; Cheeseburger repeats "Mains", which keeps its
    // first place.
    expect(menuCategories(menu)).toEqual(['Mains', 'Other']);
  });

  // "  BURGER " is trimmed and lowercased to "burger", which also occurs inside "cheeseburger".
  it.each([
    ['All', '', ['Burger', 'Mystery', 'Cheeseburger']],
    ['Mains', '  BURGER ', ['Burger', 'Cheeseburger']],
    ['Other', '', ['Mystery']],
    ['All', 'cheese', ['Cheeseburger']],
  ])('category %s with search %j shows %j', (cat, q, names) => {
    expect(visibleItems(menu, cat, q).map((m) => m.name)).toEqual(names);
  });

  it('follows the menu: a new list, and one that grew in place, show their own tiles', () => {
    const list = [mi('Tea', { category: 'Drinks' })];
    // This first call matters: it stores the answer with a count of 1, so the push to 2 items is
    // what forces a new walk.
    expect(visibleItems(list, 'Drinks', '').map((m) => m.name)).toEqual(['Tea']);
    list.push(mi('Coffee', { category: 'Drinks' }));
    expect(visibleItems(list, 'Drinks', '').map((m) => m.name)).toEqual(['Tea', 'Coffee']);
    expect(visibleItems([mi('Juice', { category: 'Drinks' })], 'Drinks', '').map((m) => m.name)).toEqual([
      'Juice',
    ]);
  });

  it('finds a barcode exactly, staff-only items included', () => {
    expect(findByBarcode(menu, '600')?.name).toBe('Cheeseburger');
    expect(findByBarcode(menu, '60')).toBeUndefined();
  });
});

describe('menuItemById', () => {
  it.each<[string, MenuItem[], string, string | undefined]>([
    ['finds an item by its id', [mi('a'), mi('b')], 'b', 'b'],
    ['finds a numeric id by its text', [{ ...mi('x'), id: 7 as unknown as string }], '7', 'x'],
    [
      'the first of two equal ids, as a search from the start',
      [mi('a', { name: 'one' }), mi('a', { name: 'two' })],
      'a',
      'one',
    ],
    ['nothing for an unknown id', [mi('a')], 'zz', undefined],
  ])('%s', (_what, menu, id, name) => {
    expect(menuItemById(menu, id)?.name).toBe(name);
  });

  it('follows a list that changed: a new list, and one that grew in place', () => {
    const menu = [mi('a')];
    // The miss still builds an index of one item; only the changed length makes the next lookup
    // index the list again.
    expect(menuItemById(menu, 'b')).toBeUndefined();
    menu.push(mi('b'));
    expect(menuItemById(menu, 'b')?.id).toBe('b');
    expect(menuItemById([mi('c')], 'a')).toBeUndefined();
  });
});

describe('availability', () => {
  // The rows sit around both limits: 5 is the highest count that gets a badge, 0.4 is below one
  // portion and so out, and '6' is text that must be read as a number.
  const avail = {
    a: { portions_left: 5, out_of: [] },
    b: { portions_left: 0.4, out_of: ['Custard', 'Sponge'] },
    c: { portions_left: '6' },
  };
  it.each([
    ['a', false, 5, ''],
    ['b', true, null, 'Custard, Sponge'],
    ['c', false, null, ''],
    ['none', false, null, ''],
  ])('item %s: out %s, badge %s, out of %j', (id, out, left, names) => {
    expect(isOut(avail, id)).toBe(out);
    expect(fewLeft(avail, id)).toBe(left);
    expect(outNames(avail, id)).toBe(names);
  });
});

describe('upsellPicks', () => {
  const p = (id: string, pct: number): Pairing => ({
    menu_item_id: id,
    name: id.toUpperCase(),
    attach_pct: pct,
  });
  const menu = ['burger', 'chips', 'beer', 'wine', 'cola', 'salad'].map((id) => mi(id));

  it('skips items on the ticket and below 20 %, keeps the best per item, highest first with ties as found', () => {
    const t = freshTicket();
    addUnits(t, mi('burger'), 1);
    t.saved = [
      { id: 's', menu_item_id: 'chips', name: 'Chips', qty: 1, unit_price_at_sale: 1, line_total: 1 },
    ];
    const pairings = {
      burger: [p('chips', 80), p('beer', 40), p('wine', 19.9), p('cola', 30)],
      chips: [p('salad', 40), p('cola', 35)],
    };
    // Beer (40) comes from the burger; chips bring salad (40) and raise cola from 30 to 35. Wine
    // at 19.9 misses the limit. Sorting gives beer, salad, cola, and the cut to two drops cola.
    expect(upsellPicks(t, pairings, menu, {})).toEqual([
      { menu_item_id: 'beer', name: 'BEER', pct: 40 },
      { menu_item_id: 'salad', name: 'SALAD', pct: 40 },
    ]);
  });

  // The burger's best pairing (malva, 70 %) can't be sold; the next ones take its place.
  it.each<[string, MenuItem[], Record<string, ItemAvailability>]>([
    ["86'd", [mi('malva')], { malva: { menu_item_id: 'malva', portions_left: 0, out_of: ['Custard'] } }],
    ['off the menu', [mi('malva', { active: false })], {}],
    ['staff food', [mi('malva', { staff_only: true })], {}],
    ['gone from the menu list', [], {}],
  ])('never offers an item that is %s', (_, extra, avail) => {
    const t = freshTicket();
    addUnits(t, mi('burger'), 1);
    const pairings = { burger: [p('malva', 70), p('beer', 40), p('cola', 30)] };
    // Unsellable items must be dropped before the cut to two; otherwise malva would take a place
    // and cola would be lost.
    expect(upsellPicks(t, pairings, [...menu, ...extra], avail).map((x) => x.menu_item_id)).toEqual([
      'beer',
      'cola',
    ]);
  });

  it('offers an item with a few portions left', () => {
    const t = freshTicket();
    addUnits(t, mi('burger'), 1);
    // Exactly 1 portion is the edge: an item is out only below 1.
    const avail = { beer: { menu_item_id: 'beer', portions_left: 1, out_of: [] } };
    expect(upsellPicks(t, { burger: [p('beer', 40)] }, menu, avail)).toHaveLength(1);
  });

  it('gives nothing for an empty ticket', () => {
    expect(upsellPicks(freshTicket(), { x: [p('y', 90)] }, [mi('y')], {})).toEqual([]);
  });
});
