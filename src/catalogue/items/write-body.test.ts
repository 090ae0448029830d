/*
 * Pins down what is sent to the server when a menu item is written. One group feeds editor forms
 * to `menuWriteBody` and checks the cleaned body or the refusal; the other gives `withRecipe` an
 * item as the server holds it and checks that the recipe alone is swapped. Both work on plain
 * objects, so no dialog, store or request is involved.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';
import { menuWriteBody, withRecipe, type ItemForm } from './write-body';

/**
 * A form that passes as it stands. The overrides are spread last and win, so each case names just
 * the fields it is about.
 */
const form = (f: Partial<ItemForm>): ItemForm => ({
  name: 'Chenin',
  category: 'Spirits & wine',
  price: '120',
  active: true,
  description: '',
  sold_by: 'each',
  barcode: '',
  staff_only: false,
  recipe: [],
  portions: [],
  ...f,
});

describe('the menu write body', () => {
  it('carries all ten fields, trimmed, with numbers as numbers', () => {
    // Numbers arrive as strings here, as inputs give them, and the text fields carry outer spaces
    // to be trimmed.
    const r = menuWriteBody(
      form({
        name: '  Chenin Blanc ',
        price: '95.5',
        description: ' Crisp and dry ',
        sold_by: 'ml',
        barcode: ' 2001 ',
        recipe: [{ stock_item_id: 'si_1', qty: '1' }],
        portions: [{ name: 'Glass', amount: '150', price: '45' }],
      }),
    );
    // `toEqual` compares the whole body, so an extra field with a value fails as surely as a
    // missing one.
    expect(r).toEqual({
      ok: true,
      body: {
        name: 'Chenin Blanc',
        category: 'Spirits & wine',
        sell_price: 95.5,
        active: true,
        description: 'Crisp and dry',
        sold_by: 'ml',
        barcode: '2001',
        staff_only: false,
        ingredients: [{ stock_item_id: 'si_1', qty_required: 1 }],
        portions: [{ name: 'Glass', amount: 150, price: 45 }],
      },
    });
  });

  // Each row holds a title, the overrides and the part of the body they should lead to. In the
  // portions row five go in and two come out: the blank name, the 0 and the -10 are dropped, and
  // the empty price becomes 0. They are kept although the item is sold by "each".
  it.each<[string, Partial<ItemForm>, Record<string, unknown>]>([
    ['an empty barcode is null', { barcode: '   ' }, { barcode: null }],
    ['an item taken off the menu stays off', { active: false }, { active: false }],
    ['an unknown sold-by is each', { sold_by: 'crate' }, { sold_by: 'each' }],
    [
      'recipe rows without a stock item are left out; an unreadable quantity is 0',
      {
        recipe: [
          { stock_item_id: 'si_1', qty: '0.25' },
          { stock_item_id: '', qty: '3' },
          { stock_item_id: 'si_2', qty: 'lots' },
        ],
      },
      {
        ingredients: [
          { stock_item_id: 'si_1', qty_required: 0.25 },
          { stock_item_id: 'si_2', qty_required: 0 },
        ],
      },
    ],
    [
      'portions need a name and an amount above 0; a missing price is 0',
      {
        sold_by: 'each',
        portions: [
          { name: 'Glass', amount: 150, price: '' },
          { name: '  ', amount: 750, price: 180 },
          { name: 'Taste', amount: 0, price: 5 },
          { name: 'Spill', amount: -10, price: 5 },
          { name: 'Bottle', amount: '750', price: '180' },
        ],
      },
      {
        portions: [
          { name: 'Glass', amount: 150, price: 0 },
          { name: 'Bottle', amount: 750, price: 180 },
        ],
      },
    ],
    [
      'a staff-only item may cost nothing',
      { staff_only: true, price: '' },
      { sell_price: 0, staff_only: true },
    ],
  ])('%s', (_what, f, expected) => {
    const r = menuWriteBody(form(f));
    // For a refused form this expression is false, which fails the match, so a refusal cannot pass
    // unnoticed. Named arrays must match in length too.
    expect(r.ok && r.body).toMatchObject(expected);
  });

  // The last row marks the limit of the staff-only exception: an empty price is accepted as 0
  // there, a negative one is still refused.
  it.each<[string, Partial<ItemForm>]>([
    ['an empty name', { name: '   ' }],
    ['no price', { price: '' }],
    ['a price of 0', { price: '0' }],
    ['a price that is not a number', { price: 'abc' }],
    ['a negative price', { price: '-5' }],
    ['a negative price on a staff-only item', { price: '-5', staff_only: true }],
  ])('refuses %s with "Name and price required"', (_what, f) => {
    expect(menuWriteBody(form(f))).toEqual({ ok: false, toast: 'Name and price required' });
  });
});

describe('an item with another recipe', () => {
  // Shaped like a server record: prices and amounts are strings, the portion has an id, and
  // category and description are absent.
  const held: MenuItem = {
    id: 'mi_9',
    name: 'Malva',
    sell_price: '80.00',
    active: false,
    sold_by: 'kg',
    barcode: '',
    staff_only: false,
    portions: [{ id: 'po_1', name: 'Slice', amount: '0.2', price: '24.50' }],
    ingredients: [{ stock_item_id: 'si_old', qty_required: 9 }],
  };

  it('keeps every field as the server holds it and replaces only the recipe', () => {
    // "80.00" becomes 80, the empty barcode null and the absent texts empty strings. The portion
    // loses its id, the old ingredient is gone, and the unreadable quantity "x" is kept as 0.
    expect(
      withRecipe(held, [
        { stock_item_id: 'si_1', qty: '0.1' },
        { stock_item_id: 'si_2', qty: 'x' },
      ]),
    ).toEqual({
      name: 'Malva',
      category: '',
      sell_price: 80,
      active: false,
      description: '',
      sold_by: 'kg',
      barcode: null,
      staff_only: false,
      ingredients: [
        { stock_item_id: 'si_1', qty_required: 0.1 },
        { stock_item_id: 'si_2', qty_required: 0 },
      ],
      portions: [{ name: 'Slice', amount: 0.2, price: 24.5 }],
    });
  });

  it('reads missing flags as the defaults: on the menu, sold by each', () => {
    // Just id, name and price are given, so the flags, unit, barcode and portions checked below
    // come from the defaults.
    const body = withRecipe({ id: 'mi_1', name: 'Tea', sell_price: 20 }, []);
    expect(body).toMatchObject({
      active: true,
      sold_by: 'each',
      staff_only: false,
      barcode: null,
      portions: [],
    });
  });
});
