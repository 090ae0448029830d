import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';

vi.mock('../../shell/kit/api', async (orig) => ({
  ...(await orig<typeof import('../../shell/kit/api')>()),
  api: () => Promise.reject(new Error('offline')),
}));

// Live listeners per target, counted through the one road every listener takes.
const live = new Map<EventTarget, number>();
// The prototype that really holds the methods, which may sit below the global EventTarget's.
const owner = (() => {
  let p: object | null = Object.getPrototypeOf(document);
  while (p && !Object.prototype.hasOwnProperty.call(p, 'addEventListener')) p = Object.getPrototypeOf(p);
  return (p ?? EventTarget.prototype) as EventTarget;
})();
const realAdd = owner.addEventListener;
const realRemove = owner.removeEventListener;
const held = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
function slot(target: EventTarget, type: string, opts: unknown): Set<unknown> {
  const capture = typeof opts === 'boolean' ? opts : !!(opts as { capture?: boolean } | undefined)?.capture;
  let byType = held.get(target);
  if (!byType) held.set(target, (byType = new Map()));
  const k = `${type}|${capture}`;
  let set = byType.get(k);
  if (!set) byType.set(k, (set = new Set()));
  return set;
}

beforeAll(() => {
  owner.addEventListener = function (this: EventTarget, type, fn, opts) {
    const set = slot(this, type, opts);
    if (fn && !set.has(fn)) {
      set.add(fn);
      live.set(this, (live.get(this) ?? 0) + 1);
    }
    return realAdd.call(this, type, fn, opts);
  };
  owner.removeEventListener = function (this: EventTarget, type, fn, opts) {
    const set = slot(this, type, opts);
    if (fn && set.delete(fn)) live.set(this, (live.get(this) ?? 1) - 1);
    return realRemove.call(this, type, fn, opts);
  };
});

afterAll(() => {
  owner.addEventListener = realAdd;
  owner.removeEventListener = realRemove;
});

const { lists } = await import('../../shell/kit/state');
const { runViewCleanups } = await import('../../shell/kit/view');
const { addEach } = await import('../ticket/store');
const screen = await import('./screen');

const items = (n: number): MenuItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i}`, name: `Item ${i}`, category: 'Food', sell_price: 10 }));
const pageWide = () => (live.get(document) ?? 0) + (live.get(window) ?? 0);
const total = () => [...live.values()].reduce((a, b) => a + b, 0);
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the sale screen over many draws', () => {
  it('leaves no listener behind when drawn 100 times and left', async () => {
    document.body.innerHTML = '<div id="app"><main data-ref="main"></main></div><div id="modal-root"></div>';
    lists.menu = items(100);
    screen.initSaleScreen();
    screen.viewPos('menu');
    const afterFirst = { page: pageWide(), total: total() };
    for (let i = 0; i < 100; i++) {
      if (i % 10 === 0) runViewCleanups();
      screen.viewPos(i % 2 ? 'menu' : 'map');
      addEach(lists.menu[i % 5]!, 1);
      screen.setItemSearch(i % 3 ? '' : 'Item 1');
    }
    await settle();
    expect(pageWide()).toBe(afterFirst.page);
    expect(total()).toBeLessThanOrEqual(afterFirst.total);
    runViewCleanups();
    // Leaving stops the tile chunks: nothing more is drawn into the old screen.
    const tiles = document.querySelectorAll('.tile').length;
    await settle();
    expect(document.querySelectorAll('.tile').length).toBe(tiles);
  }, 30_000);
});
