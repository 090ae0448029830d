// What other sections use of the till, called through its hooks as they call it: the open sale
// read and added to while the sale screen is not shown, its totals less redeemed cashback, the
// bill preview's answer, and the power-cut schedule.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem, Order, Ticket } from '../shell/kit/types';

interface Call {
  method: string;
  path: string;
}
/**
 * `beforeEach` puts a new array here; the stub reads the variable at each call, so it records into
 * the current test's list.
 */
let calls: Call[] = [];
let answer: (c: Call) => { status: number; body?: unknown } = () => ({ status: 200, body: {} });

// Stands in for the network. The base address only lets a relative path parse, and `pathname`
// drops any query, so `answer` can compare whole paths. A reply without a body reads as `{}`.
vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
  const c = { method: init.method ?? 'GET', path: new URL(url, 'http://till.test').pathname };
  calls.push(c);
  const r = answer(c);
  return { status: r.status, statusText: '', text: () => Promise.resolve(JSON.stringify(r.body ?? {})) };
});

document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
// Imported here rather than at the top because static imports run before the module's own
// statements: the fetch stub and the page boxes have to exist before the till's code loads. The
// import is for its side effects, after which the hooks below can be called.
await import('./index');
const { callHook } = await import('../shell/kit/hooks');
const { lists } = await import('../shell/kit/state');
const { resetTicket } = await import('./ticket/store');
const { freshTicket } = await import('./ticket/model');

const item = (id: string, name: string, price: number): MenuItem => ({
  id,
  name,
  category: 'Mains',
  sell_price: price,
});
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent ?? '');
/**
 * Twenty zero-delay timers in a row let chained promises and zero-delay timers finish; work
 * waiting on a longer timer is not covered.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Asks the hook afresh on each call, so a test sees the ticket as it is then, not as it was before
 * an action.
 */
const ticket = () => callHook('ticket')!;

/**
 * The spread is shallow: a field given in `over` replaces the fresh ticket's value whole, and the
 * others start fresh, so nothing carries over from the test before.
 */
function withTicket(over: Partial<Ticket>): void {
  resetTicket({ ...freshTicket(), ...over });
}

function order(over: Partial<Order> = {}): Order {
  return {
    id: 'or_7',
    status: 'open',
    table_no: '',
    line_items: [
      {
        id: 'l1',
        menu_item_id: 'm1',
        name: 'Bobotie',
        qty: 1,
        unit_price_at_sale: 120,
        line_total: 120,
        discount_amount: 0,
      },
    ],
    subtotal: 120,
    discount_total: 0,
    total: 120,
    ...over,
  };
}

beforeAll(async () => {
  // Signed in, the till has its sale screen's code loaded (it is not drawn).
  await (await import('../shell/kit/lazy')).loadPendingChunks();
  // Set once and not restored by `beforeEach`. Tests pick items by position (0 is Bobotie at 120,
  // 1 the Boerewors roll at 85), so a test must not change or reorder this list.
  lists.menu = [item('m1', 'Bobotie', 120), item('m2', 'Boerewors roll', 85), item('m3', 'Chips', 35)];
});

// `answer` is put back because `serverPrint` replaces it, and the toast box is emptied because
// tests compare its full contents.
beforeEach(() => {
  calls = [];
  answer = () => ({ status: 200, body: {} });
  document.querySelector('#toasts')!.innerHTML = '';
  lists.avail86 = {};
  withTicket({});
});

describe('the open sale from another section, with the sale screen not shown', () => {
  it('adds units into the plain line of the item, never into a noted one, and reads back through the hook', async () => {
    const bobotie = lists.menu[0]!;
    withTicket({ id: 'or_3', table: 'T4', lines: [{ item: bobotie, qty: 1, note: 'no raisins' }] });
    callHook('addItem', 'm1');
    callHook('addItem', 'm1');
    callHook('addItem', 'm3');
    await settle();
    const t = ticket();
    expect(t.id).toBe('or_3');
    expect(t.table).toBe('T4');
    // The noted line keeps its quantity of 1. The first tap on m1 opens a plain line after it and
    // the second raises that line to 2, so the note never spreads to units added later.
    expect(t.lines.map((l) => [l.item.id, l.qty, l.note])).toEqual([
      ['m1', 1, 'no raisins'],
      ['m1', 2, ''],
      ['m3', 1, ''],
    ]);
    expect(document.querySelector('#app')!.innerHTML).toBe('');
    // Redrawing while the sale screen is not shown draws nothing and fails nothing.
    expect(() => callHook('renderTicket')).not.toThrow();
    await settle();
    expect(document.querySelector('#app')!.innerHTML).toBe('');
  });

  // An empty list of names and a null one must read the same: with nothing to name, the message
  // falls back to "out of stock".
  it.each([
    [['Boerewors', 'Rolls'], '86’d — out of Boerewors, Rolls'],
    [[], '86’d — out of stock'],
    [null, '86’d — out of stock'],
  ])('adds nothing of an item out of %o and says "%s"', async (outOf, message) => {
    lists.avail86 = { m2: { portions_left: 0.5, out_of: outOf } };
    callHook('addItem', 'm2');
    await settle();
    expect(ticket().lines).toEqual([]);
    expect(toasts()).toEqual([message]);
  });

  it('totals saved lines less their discounts, unsaved lines, and less the redeemed cashback', () => {
    // The saved amounts mix text and numbers, and both must add up. The first line's `line_total`
    // of 230 is already less its 10 discount, so the subtotal needs the gross 2 × 120 = 240;
    // summing `line_total` would give 520 and take the discount off twice.
    withTicket({
      id: 'or_7',
      saved: [
        {
          id: 'l1',
          name: 'Bobotie',
          qty: 2,
          unit_price_at_sale: '120.00',
          line_total: '230.00',
          discount_amount: '10.00',
        },
        { id: 'l2', name: 'Chips', qty: 1, unit_price_at_sale: 35, line_total: 35, discount_amount: 0 },
      ],
      lines: [{ item: lists.menu[1]!, qty: 3, note: '' }],
      cashback: 80.25,
    });
    // 240 + 35 + 3 × 85 = 530; less 10 off; less 80.25 cashback.
    expect(callHook('ticketTotals')).toEqual({ sub: 530, disc: 10, cash: 80.25, total: 439.75 });
  });
});

describe('the bill preview', () => {
  // Answers by path: posting the sale yields order or_7, printing that order yields the given
  // reply, and any other request gets the order again.
  const serverPrint = (print: { status: number; body?: unknown }) => {
    answer = (c) => {
      if (c.method === 'POST' && c.path === '/orders') return { status: 200, body: order() };
      if (c.path === '/orders/or_7/print-receipt') return print;
      return { status: 200, body: order() };
    };
  };

  it('is false after its own toast when the server cannot print, and true when it prints', async () => {
    withTicket({ lines: [{ item: lists.menu[0]!, qty: 1, note: '' }] });
    serverPrint({ status: 503, body: { detail: 'The bill printer is offline' } });
    expect(await callHook('printBillPreview')).toBe(false);
    expect(toasts()).toContain("Couldn't print receipt: The bill printer is offline");
    // The id comes from the stubbed order, so the sale was saved before printing failed and keeps
    // its id. The second preview then starts from a ticket that already has one.
    expect(ticket().id).toBe('or_7');
    serverPrint({ status: 200, body: { ok: true } });
    expect(await callHook('printBillPreview')).toBe(true);
  });

  it('is false for an empty sale, with nothing sent', async () => {
    expect(await callHook('printBillPreview')).toBe(false);
    expect(toasts()).toEqual(['Sale is empty']);
    // Only POST requests are ruled out; a read sent in the meantime would not fail the test.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});

describe('the power-cut schedule', () => {
  // A slot needs a colon and two-digit minutes on both sides, joined by a hyphen or an en dash,
  // with spaces allowed around it. The hour may have one digit but not three. Empty pieces between
  // commas are skipped, and a piece that does not fit is dropped without an error.
  it.each([
    ['16:00-18:30', [{ sh: 16, sm: 0, eh: 18, em: 30 }]],
    ['16:00 – 18:30', [{ sh: 16, sm: 0, eh: 18, em: 30 }]],
    [
      '  6:00 -8:30 ,, 20:00–22:30 ',
      [
        { sh: 6, sm: 0, eh: 8, em: 30 },
        { sh: 20, sm: 0, eh: 22, em: 30 },
      ],
    ],
    // Numbers as written, even past the clock: the chip decides what they mean.
    [
      '22:00-00:30, 25:00-26:00',
      [
        { sh: 22, sm: 0, eh: 0, em: 30 },
        { sh: 25, sm: 0, eh: 26, em: 0 },
      ],
    ],
    ['16:0-18:30, 16:00 to 18:30, 160:00-18:30, 16:00-18:30x, nonsense', []],
    ['16.00-18.30, 16:00—18:30', []],
    ['', []],
    [null, []],
    [undefined, []],
  ])('reads %o as %o', (text, slots) => {
    expect(callHook('parseLsSlots', text)).toEqual(slots);
  });

  // The casts get past the type check, since the value may be something other than text at run
  // time; a number or an object gives no slots instead of throwing.
  it('never fails on a value that is not text', () => {
    expect(callHook('parseLsSlots', 1600 as unknown as string)).toEqual([]);
    expect(callHook('parseLsSlots', {} as unknown as string)).toEqual([]);
  });

  it('takes the slots the dashboard saved in place of the loaded ones; the chip does nothing when absent', () => {
    const slots = callHook('parseLsSlots', '10:00-12:00')!;
    expect(() => callHook('setLsSlots', slots)).not.toThrow();
    expect(callHook('lsSlots')).toEqual([{ sh: 10, sm: 0, eh: 12, em: 0 }]);
    // The page built above holds only the app, modal and toast boxes, so there is no chip to draw
    // into.
    expect(() => callHook('renderLsChip')).not.toThrow();
  });
});
