import { beforeEach, describe, expect, it } from 'vitest';
import { cardModel, decodeVoiceAnswer, type CardScene, type Proposal } from './answer';
import { registerBuiltIns, type ActionDeps } from './registry';

const MENU: Record<string, { sold_by?: string; portions?: unknown[] }> = {
  burger: { sold_by: 'each' },
  wine: { sold_by: 'each', portions: [{ name: 'Glass' }] },
  biltong: { sold_by: 'kg' },
};

function scene(role: CardScene['role'] = 'manager'): CardScene {
  return { role, menuItem: (id) => MENU[id], money: (a) => `R${Number(a).toFixed(2)}` };
}

const deps: ActionDeps = {
  menuItem: (id) => MENU[id],
  money: (a) => `R${Number(a).toFixed(2)}`,
  patchMenuItem: async () => ({}),
  afterMenuChange: async () => {},
  postReservation: async () => ({}),
  sale: () => ({ hasLines: false, table: '', total: 0 }),
  printBillPreview: async () => true,
};

const burger = (qty: unknown, note = '') => ({
  menu_item_id: 'burger',
  matched_name: 'Burger',
  spoken: 'burger',
  qty,
  note,
  price: 95,
});

beforeEach(() => {
  delete (globalThis as { vcActions?: unknown }).vcActions;
  registerBuiltIns(deps);
});

describe('the card per intent', () => {
  it.each<[string, Proposal, string[], string | null]>([
    [
      'an order with a note and a table',
      { intent: 'order_items', order_items: [burger(2, 'no onion')], table_no: '5' },
      ['2× Burger (no onion)', 'Table'],
      'Add to the sale',
    ],
    [
      'a measured and a portioned item beside a plain one',
      {
        intent: 'order_items',
        order_items: [
          { menu_item_id: 'biltong', matched_name: 'Biltong', qty: 1 },
          { menu_item_id: 'wine', matched_name: 'Wine', qty: 1 },
          burger(1),
        ],
      },
      [
        '“Biltong” — sold by kg, add it from the till',
        '“Wine” — sold by portion, add it from the till',
        '1× Burger',
      ],
      'Add to the sale',
    ],
    [
      'only unmatched',
      { intent: 'order_items', order_items: [{ spoken: 'pizza', qty: 1 }] },
      ['“pizza” — not on the menu, will be skipped'],
      null,
    ],
    ...[0, 100, 2.5, '3x', -1].map((q): [string, Proposal, string[], string | null] => [
      `quantity ${String(q)} is not understood`,
      { intent: 'order_items', order_items: [burger(q)] },
      ['Burger — quantity not understood'],
      null,
    ]),
    ['an order without items', { intent: 'order_items', order_items: [] }, [], null],
    [
      'a count',
      {
        intent: 'add_stock',
        stock_item_id: 's1',
        matched_name: 'Tomatoes',
        qty: '4',
        unit: 'kg',
        stock_mode: 'count',
        current_qty: 3,
      },
      ['Set count of Tomatoes', 'On hand now: 3 → will become 4'],
      'Set the count',
    ],
    [
      'a purchase with cost',
      {
        intent: 'add_stock',
        stock_item_id: 's1',
        matched_name: 'Tomatoes',
        qty: '12',
        unit: 'kg',
        stock_mode: 'purchase',
        total_cost: '30',
      },
      ['Receive Tomatoes', 'Cost (worked out from what you said)'],
      'Receive the stock',
    ],
    [
      'a purchase this role may not make',
      {
        intent: 'add_stock',
        stock_item_id: 's1',
        matched_name: 'Tomatoes',
        qty: '1',
        stock_mode: 'purchase',
        can_adjust: false,
      },
      ['Receive Tomatoes', 'Stock changes need a manager — ask one to confirm, or do it in Inventory.'],
      null,
    ],
    [
      'a count without a number',
      { intent: 'add_stock', stock_item_id: 's1', matched_name: 'Tomatoes', stock_mode: 'count' },
      ['Set count of Tomatoes'],
      null,
    ],
    [
      'an unmatched stock item',
      { intent: 'add_stock', spoken: 'caviar', qty: '1', stock_mode: 'count' },
      ["“caviar” isn't in stock — add it in Inventory first"],
      null,
    ],
    [
      'chat',
      { intent: 'chat', answer: 'Hi', is_chat: true },
      ['Hi', "Chat — answers only, this can't change anything."],
      null,
    ],
    ['a navigation nobody may see', { intent: 'navigate', section: 'payroll' }, [], null],
    [
      'an action',
      {
        intent: 'action',
        action_id: 'menu.set_active',
        params: { item: { id: 'burger', name: 'Burger', active: true }, active: false },
      },
      ['Burger'],
      'Save it',
    ],
    ['an unregistered action', { intent: 'action', action_id: 'pay.refund' }, [], null],
    ['an intent unknown here', { intent: 'dance' }, [], null],
  ])('%s', (_w, p, labels, confirm) => {
    const m = cardModel(p, scene());
    expect(m.rows.map((r) => r.label)).toEqual(labels);
    expect(m.confirm).toBe(confirm);
  });

  it('a cashier sees the role row and no confirm button on a price change', () => {
    const m = cardModel(
      {
        intent: 'action',
        action_id: 'menu.set_price',
        params: { item: { id: 'burger', name: 'Burger', price: 90 }, price: 99 },
      },
      scene('cashier'),
    );
    expect(m.rows.at(-1)?.label).toBe('This needs a manager or the owner to confirm.');
    expect(m.confirm).toBeNull();
  });
});

describe('reading an answer', () => {
  it.each([
    [{ transcript: 'hi' }, { transcript: 'hi', proposal: { is_chat: false } }],
    [
      { transcript: 5, proposal: [1] },
      { transcript: '', proposal: { is_chat: false } },
    ],
    [
      { proposal: { intent: 3, say: 'ok', is_chat: 'yes' } },
      { transcript: '', proposal: { say: 'ok', is_chat: false } },
    ],
  ])('%j', (raw, expected) => expect(decodeVoiceAnswer(raw)).toEqual(expected));

  it('refuses what is not an answer', () => {
    expect(() => decodeVoiceAnswer('nope')).toThrow("The till server sent an answer this till can't read");
  });
});
