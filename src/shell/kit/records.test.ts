import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readList } from './decode';
import { authAnswer, kitchenAnswer, orderAnswer, readMenuItem } from './records';

const good = { id: 'm1', name: 'Bobotie', sell_price: '89.50', category: 'Mains', portions: [] };

describe('menu items read record by record', () => {
  it.each([
    ['a null entry', null],
    ['a list in place of a record', [good]],
    ['a category that is a record', { ...good, category: { name: 'Mains' } }],
    ['text portions', { ...good, portions: 'small, large' }],
    ['a portion without a price', { ...good, portions: [{ id: 'p', name: 'Glass', amount: 175 }] }],
    ['a price that is no amount', { ...good, sell_price: 'R89' }],
    ['a price that is an object', { ...good, sell_price: { rands: 89 } }],
    ['no name', { id: 'm9', sell_price: 5 }],
  ])('skips %s and keeps the rest', (_what, bad) => {
    const r = readList([good, bad, { ...good, id: 'm2' }], readMenuItem, 'menu');
    expect(r.items.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(r.skipped).toBe(1);
  });

  it('reads amounts as numbers or decimal text, ids that come as numbers as text, and keeps other fields', () => {
    const [m] = readList(
      [{ id: 12, name: 'Tea', sell_price: 18, extra: 'kept', barcode: null }],
      readMenuItem,
    ).items;
    expect(m).toEqual({ id: '12', name: 'Tea', sell_price: 18, extra: 'kept', barcode: null });
  });

  it('counts an answer that is not a list as an empty list', () => {
    for (const answer of [null, 'x', { items: [good] }, 3])
      expect(readList(answer, readMenuItem)).toEqual({ items: [], skipped: 0 });
  });
});

describe('whole answers', () => {
  it.each([
    ['an order without an id', () => orderAnswer({ total: 45, line_items: [] })],
    ['an order whose total is an object', () => orderAnswer({ id: 'o1', total: { R: 45 }, line_items: [] })],
    ['an order whose lines are text', () => orderAnswer({ id: 'o1', line_items: 'Pap' })],
    ['a sign-in without a token', () => authAnswer({ role: 'owner' })],
    ['a sign-in with an unknown role', () => authAnswer({ access_token: 't', role: 'admin' })],
    ['a sign-in whose token is a number list', () => authAnswer({ access_token: [1], role: 'owner' })],
    ['a kitchen send whose stations are text', () => kitchenAnswer({ printed_stations: 'Kitchen' })],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(/unreadable/);
  });

  it('reads a sign-in, keeping the grants as a list of text', () => {
    expect(
      authAnswer({ access_token: 't', role: 'cashier', allowed_functions: ['pos'], name: 'Lerato' }),
    ).toEqual({
      access_token: 't',
      role: 'cashier',
      allowed_functions: ['pos'],
      name: 'Lerato',
    });
  });
});

describe('the refs loaded after sign-in', () => {
  const toasts: string[] = [];
  beforeEach(() => {
    toasts.length = 0;
    vi.resetModules();
  });

  async function load(role: string, answers: Record<string, unknown>) {
    vi.doMock('./api', async (orig) => ({
      ...(await orig<typeof import('./api')>()),
      api: (path: string) => Promise.resolve(answers[path]),
    }));
    vi.doMock('./ui', async (orig) => ({
      ...(await orig<typeof import('./ui')>()),
      toast: (m: unknown) => void toasts.push(String(m)),
    }));
    const state = await import('./state');
    state.login.role = role as never;
    const l = await import('./lists');
    await l.loadRefLists();
    await l.loadAvail();
    l.reportUnreadable();
    return state.lists;
  }

  it('leaves out what cannot be read, keeps the rest and tells a manager once what was left out', async () => {
    const lists = await load('manager', {
      '/menu-items': [good, null, { ...good, id: 'm2', portions: 'small' }, { ...good, id: 'm3' }],
      '/stock-items': [
        { id: 's1', name: 'Rice', current_qty: 'lots' },
        { id: 's2', name: 'Beef', current_qty: '2.5' },
      ],
      '/categories': 'not a list',
      '/menu-items-availability': [{ menu_item_id: 'm1', portions_left: 3 }, 7],
    });
    expect(lists.menu.map((m) => m.id)).toEqual(['m1', 'm3']);
    expect(lists.stock.map((s) => s.id)).toEqual(['s2']);
    expect(lists.categories).toEqual([]);
    expect(Object.keys(lists.avail86)).toEqual(['m1']);
    expect(toasts).toEqual([
      "2 menu items, 1 stock item and 1 availability row from the till server couldn't be read and are left out — the rest is ready to sell",
    ]);
  });

  it('does not trouble a cashier with it', async () => {
    await load('cashier', {
      '/menu-items': [null, good],
      '/stock-items': [],
      '/categories': [],
      '/menu-items-availability': [],
    });
    expect(toasts).toEqual([]);
  });
});
