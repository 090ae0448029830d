import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal, modalBox } from '../../shell/kit/modal';
import { lists, login } from '../../shell/kit/state';
import { _vcClose, _vcShortcut, vcShowProposal } from './card';
import { registerBuiltIns, type ActionDeps } from './registry';
import {
  _vcRenderTakeBar,
  _vcTakeAppend,
  _vcTakeBatchCard,
  _vcTakeCancel,
  startTake,
  takeActive,
} from './take';

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)' x='",
  'javascript:alert(1)',
];

const deps: ActionDeps = {
  menuItem: () => undefined,
  money: (a) => `R${Number(a).toFixed(2)}`,
  patchMenuItem: async () => ({}),
  afterMenuChange: async () => {},
  postReservation: async () => ({}),
  sale: () => ({ hasLines: false, table: '', total: 0 }),
  printBillPreview: async () => false,
};

const body = () => modalBox()?.querySelector('.modal-body') as HTMLElement;
const planted = (el: Element | null | undefined) =>
  el?.querySelectorAll('img, script, [onerror], [onmouseover]').length ?? 0;
const bar = () => document.querySelectorAll('[data-ref="vcTakeBar"]');

beforeEach(() => {
  login.token = 't';
  login.role = 'manager';
  lists.menu = [];
  lists.stock = [];
  registerBuiltIns(deps);
});
afterEach(() => {
  _vcClose();
  closeModal();
  if (takeActive()) {
    vi.stubGlobal('confirm', () => true);
    _vcTakeCancel();
    vi.unstubAllGlobals();
  }
});

describe('hostile text from the server and the transcript', () => {
  it.each(HOSTILE)('%s stays text on every card', (bad) => {
    const proposals = [
      {
        intent: 'order_items',
        say: bad,
        table_no: bad,
        order_items: [
          { menu_item_id: 'm1', matched_name: bad, spoken: bad, qty: 1, note: bad, price: 1 },
          { spoken: bad, qty: 1 },
        ],
      },
      {
        intent: 'add_stock',
        stock_item_id: 's',
        matched_name: bad,
        qty: bad,
        unit: bad,
        stock_mode: 'count',
        current_qty: bad,
      },
      { intent: 'add_recipe', matched_name: bad, ingredients: [{ spoken: bad, qty: bad, unit: bad }] },
      {
        intent: 'recipe',
        recipe_for: bad,
        scaled_for: bad,
        lines: [{ name: bad, qty: 1, unit: bad, scaled_qty: 2 }],
      },
      { intent: 'stock_low', low: [{ name: bad, current_qty: bad, unit: bad, days_left: 1 }] },
      { intent: 'chat', is_chat: true, say: bad, answer: bad },
      {
        intent: 'action',
        action_id: 'menu.set_price',
        params: { item: { id: 'x', name: bad, price: 1 }, price: 2 },
      },
      {
        intent: 'action',
        action_id: 'booking.create',
        params: { name: bad, party: 2, date: '2027-01-02', time: '19:00' },
      },
      { intent: 'navigate', section: bad, say: bad },
    ];
    for (const proposal of proposals) {
      vcShowProposal({ transcript: bad, proposal });
      expect(planted(body())).toBe(0);
      expect(body().textContent).toContain(bad);
    }
  });

  it.each(HOSTILE)('%s stays text on the stock-take bar and the batch card', (bad) => {
    startTake();
    for (let i = 0; i < 3; i++) {
      _vcTakeAppend({ intent: 'add_stock', stock_item_id: bad, matched_name: bad, qty: bad, unit: bad });
      _vcRenderTakeBar();
    }
    // Redrawn many times, the bar is still one.
    expect(bar()).toHaveLength(1);
    expect(planted(bar()[0])).toBe(0);
    expect(bar()[0]!.textContent).toContain(`last: ${bad} (${bad} ${bad})`);
    lists.stock = [{ id: bad, name: bad, unit: bad, current_qty: 1 }];
    _vcTakeBatchCard();
    expect(planted(body())).toBe(0);
    expect(body().querySelectorAll('li')).toHaveLength(3);
  });
});

describe('the card drawn again after an amendment', () => {
  it('drops the "Heard" line, since the amended proposal carries no transcript of its own', () => {
    vcShowProposal({
      transcript: 'got twelve patties for thirty',
      proposal: {
        intent: 'add_stock',
        say: 'Stock received',
        stock_item_id: 's1',
        matched_name: 'Beef patties',
        qty: '12',
        unit: 'each',
        stock_mode: 'purchase',
        total_cost: '30.00',
      },
    });
    expect(body().querySelector('.vc-heard')?.textContent).toBe('Heard: “got twelve patties for thirty”');
    expect(_vcShortcut('make it three')).toBe(true);
    expect(body().querySelector('.vc-heard')).toBeNull();
    expect(
      [...body().querySelectorAll('.vc-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(['Receive Beef patties 3 each', 'Cost (worked out from what you said) R7.50']);
  });

  it('changes nothing on an order of two items, and still counts the words as handled', () => {
    vcShowProposal({
      transcript: 'two burgers and a chips',
      proposal: {
        intent: 'order_items',
        order_items: [
          { menu_item_id: 'a', matched_name: 'Karoo burger', qty: 2, price: 145 },
          { menu_item_id: 'b', matched_name: 'Chips', qty: 1, price: 45 },
        ],
      },
    });
    const before = body().innerHTML;
    expect(_vcShortcut('make it 3')).toBe(true);
    expect(body().innerHTML).toBe(before);
  });
});
