import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../shell/kit/types';

const main = document.createElement('div');
vi.mock('../../shell/kit/view', () => ({
  mainArea: () => main,
  onViewCleanup: () => {},
  activeSection: () => null,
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
  it('draws a screenful at once and the rest in the following tasks', async () => {
    lists.menu = items(500);
    screen.viewPos('menu');
    expect(tileCount()).toBe(60);
    await vi.waitFor(() => expect(tileCount()).toBe(500));
    expect(main.querySelector('[data-ref="tiles"] .tile:last-child .tile-name')?.textContent).toBe(
      'Item 499',
    );
  });

  it('a newer draw cancels the rest of an older one', async () => {
    lists.menu = items(500);
    screen.viewPos('menu');
    screen.setItemSearch('Item 4');
    await vi.waitFor(() => expect(tileCount()).toBe(111));
    await settle();
    // "Item 4", "Item 40".."Item 49" and "Item 400".."Item 499": no tile of the older draw is left.
    expect(tileCount()).toBe(1 + 10 + 100);
    expect([...main.querySelectorAll('.tile-name')].every((e) => e.textContent?.includes('Item 4'))).toBe(
      true,
    );
    screen.setItemSearch('');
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
