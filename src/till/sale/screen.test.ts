import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';

const main = document.createElement('div');
vi.mock('../../shell/kit/view', () => ({
  mainArea: () => main,
  onViewCleanup: () => {},
  openSectionId: () => null,
}));
vi.mock('../../shell/kit/lists', () => ({ loadAvail: () => Promise.resolve() }));
vi.mock('../../shell/kit/api', async (orig) => ({
  ...(await orig<typeof import('../../shell/kit/api')>()),
  api: () => Promise.reject(new Error('offline')),
}));

const { lists } = await import('../../shell/kit/state');
const { provide } = await import('../../shell/kit/hooks');
const screen = await import('./screen');

const items = (n: number): MenuItem[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    name: `Item ${i}`,
    category: i % 2 ? 'Odd' : 'Even',
    sell_price: 10,
  }));
const tileCount = () => main.querySelectorAll('[data-ref="tiles"] .tile').length;
const settle = () => new Promise((r) => setTimeout(r, 200));

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.append(main);
  lists.activeCat = 'All';
  lists.avail86 = {};
});

describe('tiles', () => {
  it('draws a window of the menu, not every tile, however long the menu', async () => {
    lists.menu = items(20_000);
    screen.viewPos('menu');
    const first = tileCount();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(400);
    await settle();
    expect(tileCount()).toBe(first);
    expect(main.querySelector('[data-ref="tiles"] .tile .tile-name')?.textContent).toBe('Item 0');
  });

  it('a search or a category shows its own items from the top, and nothing of the older list stays', async () => {
    lists.menu = items(500);
    screen.viewPos('menu');
    screen.setItemSearch('Item 4');
    // "Item 4", "Item 40".."Item 49" and "Item 400".."Item 499", as many as the window holds.
    const names = () => [...main.querySelectorAll('.tile-name')].map((e) => e.textContent ?? '');
    expect(names()[0]).toBe('Item 4');
    expect(names().every((n) => n.includes('Item 4'))).toBe(true);
    screen.setItemSearch('');
    screen.setCat('Odd');
    expect(names()[0]).toBe('Item 1');
    expect(names().every((n) => Number(n.split(' ')[1]) % 2 === 1)).toBe(true);
    expect(main.querySelector('[data-act="setCat"][data-cat="Odd"]')?.classList.contains('on')).toBe(true);
    screen.setCat('All');
  });
});

describe('floor view', () => {
  it('hands the floor plan its own box under the legend when the floor plan is there', () => {
    lists.menu = items(3);
    const draw = vi.fn();
    provide('renderFloor', draw);
    screen.viewPos('map');
    const plan = draw.mock.calls[0]?.[0] as HTMLElement | undefined;
    expect(plan?.dataset.ref).toBe('floorPlan');
    expect([...main.querySelectorAll('.floor-legend .lg')].map((e) => e.textContent)).toEqual([
      'free',
      'ticket open',
      'open 45+ min',
    ]);
    expect(main.querySelector<HTMLElement>('[data-ref="tiles"]')?.hidden).toBe(true);
  });
});
