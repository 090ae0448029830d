/*
 * Runs the whole payroll tab against a stubbed fetch with a staff large enough to be drawn as a
 * window. It types into a row, scrolls far enough for that row to leave the page, then scrolls
 * back to see that it is rebuilt from the store. Layout is faked by overriding the position of the
 * rows' box.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { prRowInput } from './run-pay';
import { leaveRun, renderPayrollRun } from './run-view';

/**
 * Window moves wait for an animation frame, and 40 ms leaves time for it to run.
 */
const frame = () => new Promise((r) => setTimeout(r, 40));
/**
 * Must stay above 40, the size up to which run-window.ts draws the whole staff.
 */
const STAFF = 120;

beforeEach(() => {
  const users = Array.from({ length: STAFF }, (_, i) => ({
    id: `u${i}`,
    name: `Person ${i}`,
    username: `p${i}`,
    role: 'cashier',
    active: true,
    pay_basis: 'hourly',
    pay_rate: 50,
  }));
  vi.stubGlobal('fetch', (url: string) => {
    const path = new URL(String(url), 'http://till').pathname;
    const body =
      path === '/users'
        ? users
        : path === '/shifts/payroll-run'
          ? users.map((u, i) => ({
              user_id: u.id,
              base_pay: 500 + i,
              tips: 0,
              hours: 10,
              pay_basis: 'hourly',
              pay_rate: 50,
            }))
          : path.startsWith('/settings/')
            ? { value: null }
            : [];
    // A new Response for each call, because a body can be read only once.
    return Promise.resolve(new Response(JSON.stringify(body)));
  });
});

afterEach(() => {
  // Removes the scroll and resize listeners, so they do not carry over into a later test.
  leaveRun();
  vi.unstubAllGlobals();
});

const rowIds = (body: HTMLElement) =>
  [...body.querySelectorAll<HTMLElement>('[data-ref="prRow"]')].map((r) => r.dataset.id);

// Puts the top of the rows `y` pixels above the top of the screen, and tells the page it scrolled.
async function scrollTo(body: HTMLElement, y: number): Promise<void> {
  const box = body.querySelector<HTMLElement>('[data-ref="prRows"]')!;
  box.getBoundingClientRect = () => ({ top: -y }) as DOMRect;
  document.dispatchEvent(new Event('scroll'));
  await frame();
}

describe('the payroll run with a long staff', () => {
  it('draws a window of rows in staff order, and a row drawn again shows what was typed and its figures', async () => {
    const body = document.createElement('div');
    document.body.replaceChildren(body);
    await renderPayrollRun(body);
    await frame();
    const first = rowIds(body);
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(STAFF / 2);
    expect(first[0]).toBe('u0');

    prRowInput('u1', 'bonus', '250');
    await frame();
    const row1 = () => body.querySelector<HTMLElement>('[data-ref="prRow"][data-id="u1"]');
    const net = row1()!.querySelector('[data-ref="net"]')!.textContent;

    // 190 is the height assumed for an unmeasured row, so this puts u60 at the top of the screen.
    // With 400 pixels of overscan the window starts at 11,000, and u57, which ends at 11,020, is
    // the first row drawn.
    await scrollTo(body, 190 * 60);
    const middle = rowIds(body);
    expect(row1()).toBeNull();
    expect(middle).toContain('u60');
    // In order, with no gaps: each drawn row follows the one before it.
    const nums = middle.map((id) => Number(id!.slice(1)));
    expect(nums).toEqual(nums.map((_, i) => nums[0]! + i));

    await scrollTo(body, 0);
    // The old element was removed, so the typed value can only have come back from the store.
    expect(row1()!.querySelector<HTMLInputElement>('[data-ref="bonus"]')!.value).toBe('250');
    expect(row1()!.querySelector('[data-ref="net"]')!.textContent).toBe(net);
    expect(body.querySelector('[data-ref="prMarkPaid"]')).not.toBeNull();
  });
});
