/*
 * Draws the real tab into a page element with a stubbed fetch, then edits the rules through the
 * same functions the page's actions call. The tests share one drawn area and one store and run in
 * order: each starts from the numbers the one before left, and the last removes the area for good.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { login } from '../../shell/kit/state';
import { tips } from './state';
import { renderEmpTips, tpsSwitch, tpsTyped } from './view';

/**
 * Carries its own `pool_config`, so the tab does not go on to read the stored split.
 */
const ALLOCATION = {
  cash_tips: 0,
  card_tips_gross: 100,
  tip_deduction_pct: 0,
  tip_deduction: 0,
  tip_pool: 100,
  pool_config: { floor: { pct: 50, on: true }, bar: { pct: 30, on: true }, kitchen: { pct: 20, on: true } },
  section_heads: { floor: 1, bar: 1, kitchen: 1 },
  pool_split: { floor: 50, bar: 30, kitchen: 20 },
  section_pools: { floor: 50, bar: 30, kitchen: 20 },
  allocations: [],
};

const answer = (url: string) => (url.includes('/shifts/tip-allocation') ? ALLOCATION : []);
/**
 * Gives the chained reads several timer turns to finish, since renderEmpTips returns without
 * waiting for them.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let area: HTMLElement;
beforeAll(async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => new Response(JSON.stringify(answer(String(url))), { status: 200 })),
  );
  // The owner role makes the tab draw the rules box, which the tests need.
  Object.assign(login, { token: 't', role: 'owner' });
  area = document.createElement('div');
  document.body.append(area);
  renderEmpTips(area);
  await settle();
});
afterAll(() => vi.unstubAllGlobals());

const field = (sec: string) => area.querySelector<HTMLInputElement>(`[data-ref="tipsPct-${sec}"]`)!;
const sum = () => area.querySelector('[data-ref="tipsSum"]')?.textContent;

describe('the tip rules as they are edited', () => {
  it('keeps the box being typed in, and only the sum line follows the typing', async () => {
    const box = field('floor');
    box.focus();
    box.value = '55';
    tpsTyped('floor', '55');
    tips.flush();
    expect(field('floor')).toBe(box);
    expect(document.activeElement).toBe(box);
    expect(sum()).toBe('3 sections on · 105% — saving will even this out to 100%');
  });

  it('rebalances the rows when a section is switched, dimming and disabling it', async () => {
    // Undoes the 55 left by the previous test, so the switch starts from 50/30/20.
    tpsTyped('floor', '50');
    tpsSwitch('kitchen', false);
    tips.flush();
    expect(['floor', 'bar', 'kitchen'].map((s) => field(s).value)).toEqual(['62', '38', '20']);
    expect(field('kitchen').disabled).toBe(true);
    expect(area.querySelector('[data-ref="tipsRule"][data-sec="kitchen"]')?.classList.contains('dim')).toBe(
      true,
    );
    expect(sum()).toBe('2 sections on · adds to 100% ✓');
  });

  it('draws nothing once the tab has left the page', async () => {
    area.remove();
    tpsSwitch('kitchen', true);
    tips.flush();
    // The box is still disabled from the previous test, which shows that switching kitchen on
    // changed the store but not the detached markup.
    expect(field('kitchen').disabled).toBe(true);
  });
});
