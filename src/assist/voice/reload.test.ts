// The lists reloaded after a voice change are read like every other reload: ids as text, amounts
// checked, an unreadable record left out, and a failed reload leaving the old list.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { lists, login } from '../../shell/kit/state';
import { reloadMenu, reloadStock } from './reload';

/**
 * Answers by pathname, read when `fetch` is called, so each test replaces the whole record before
 * it reloads.
 */
let answers: Record<string, { status: number; body: unknown }> = {};

// Stubbing `fetch` rather than `api` keeps the request helper and the record readers in the tested
// path.
vi.stubGlobal('fetch', async (url: string) => {
  // The base lets a relative URL parse, and taking `pathname` ignores any query. A path with no
  // entry gets a 404.
  const a = answers[new URL(url, 'http://till.test').pathname] ?? {
    status: 404,
    body: { detail: 'Not Found' },
  };
  return { status: a.status, statusText: '', text: () => Promise.resolve(JSON.stringify(a.body)) };
});

// Seeded afresh, since the reloads replace these shared lists. The `old` row tells a kept list
// from an emptied one.
beforeEach(() => {
  login.token = 't';
  lists.menu = [{ id: 'old', name: 'Old', sell_price: 1 }];
  lists.stock = [{ id: 'old', name: 'Old' }];
});

describe('reloads after a voice change', () => {
  it('reads the menu record by record', async () => {
    answers = {
      '/menu-items': {
        status: 200,
        body: [{ id: 7, name: 'Flat white', sell_price: '42.00', active: true }, { name: 'no id' }],
      },
    };
    await reloadMenu();
    // The numeric id 7 becomes '7', the price stays text, and the record without an id is dropped
    // without failing the rest.
    expect(lists.menu.map((m) => [m.id, m.sell_price])).toEqual([['7', '42.00']]);
  });

  it('reads the stock record by record', async () => {
    answers = {
      '/stock-items': { status: 200, body: [{ id: 3, name: 'Potatoes', unit: 'kg', current_qty: '30.5' }] },
    };
    await reloadStock();
    // `toMatchObject` lets the row carry further fields, but the array must still hold exactly
    // one.
    expect(lists.stock).toMatchObject([{ id: '3', name: 'Potatoes', current_qty: '30.5' }]);
  });

  it('keeps the old lists when the reload fails', async () => {
    answers = {
      '/menu-items': { status: 500, body: { detail: 'down' } },
      '/stock-items': { status: 500, body: { detail: 'down' } },
    };
    // Neither call may reject: each reload catches its own failure before the list is assigned.
    await reloadMenu();
    await reloadStock();
    expect(lists.menu.map((m) => m.id)).toEqual(['old']);
    expect(lists.stock.map((s) => s.id)).toEqual(['old']);
  });
});
