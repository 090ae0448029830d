/*
 * Runs the partners section against a stubbed `fetch` and a real DOM root, checking what a search
 * and a reload redraw. `open` mounts the view and waits for its first draw; the tests then go
 * through the exported functions and read the result back by `data-ref`. The partner list sits in
 * state shared between tests, so each one loads it afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runViewCleanups, viewCleanup, type OpenSection } from '../../shell/kit/view';
import { redrawCustomers, setPartnerSearch, viewCustomers } from './view';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Read at each request, so a name pushed in mid-test shows up in the next load.
 */
let names: string[] = [];

beforeEach(() => {
  names = ['Thabo Tours', 'Cape Drivers'];
  vi.stubGlobal('fetch', (url: string) => {
    const u = String(url);
    // Matches the bare list path alone: `/customers/leads/all` and `/reports/partners` get an
    // empty list.
    const body = /\/customers(\?|$)/.test(u) ? names.map((name, i) => ({ id: `p${i}`, name })) : [];
    return Promise.resolve(new Response(JSON.stringify(body)));
  });
});

afterEach(() => {
  runViewCleanups();
  vi.unstubAllGlobals();
});

async function open(): Promise<OpenSection> {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const section = { id: 'customers', root, cleanup: viewCleanup() };
  await viewCustomers(section);
  return section;
}

const cardNames = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-ref="ptName"]')].map((el) => el.textContent);

describe('the partners section', () => {
  it('redraws only the cards for a search, keeping the search box and what is typed', async () => {
    const { root } = await open();
    const box = root.querySelector<HTMLInputElement>('[data-ref="ptSearch"]')!;
    box.value = 'cape';
    setPartnerSearch('cape');
    await flush();
    // `toBe` compares the node itself, so a newly rendered box would fail even if it looked the
    // same.
    expect(root.querySelector('[data-ref="ptSearch"]')).toBe(box);
    expect(cardNames(root)).toEqual(['Cape Drivers']);
    setPartnerSearch('nobody');
    await flush();
    expect(root.querySelector('[data-ref="ptNone"]')?.textContent).toBe('No partner matches “nobody”');
  });

  it.each([
    ['redraws the open section with the new list', false, 3],
    ['draws nothing into a section that was closed', true, 2],
  ])('after a change, %s', async (_case, leave, shown) => {
    const { root } = await open();
    expect(cardNames(root)).toHaveLength(2);
    names.push('Bay Hosts');
    // Closing first still lets the reload store three partners, but the root keeps the two cards
    // already drawn.
    if (leave) runViewCleanups();
    await redrawCustomers();
    await flush();
    expect(cardNames(root)).toHaveLength(shown);
    expect(root.querySelector('[data-ref="ptFigPartners"]')?.textContent).toBe(String(shown));
  });
});
