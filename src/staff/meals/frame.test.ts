/*
 * Opens the section as a cashier against a stubbed `fetch` that records each path asked for, then
 * checks both what is drawn and which requests were made.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { login } from '../../shell/kit/state';
import { viewCleanup } from '../../shell/kit/view';
import { viewStaffMeals } from './frame';
import { meals } from './state';

const asked: string[] = [];
/**
 * Each zero-delay timer lets pending promises run, so the chained fetch, decode and draw steps
 * finish before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeAll(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(new URL(String(url), 'http://x').pathname);
      // Every path gets this same body. Its empty `slots` is what leads to the "No staff meals set
      // up for you" text.
      return new Response(JSON.stringify({ me: { clocked_in: false, slots: [] }, staff_menu: [] }), {
        status: 200,
      });
    }),
  );
});
afterAll(() => vi.unstubAllGlobals());

describe('the tabs a person sees', () => {
  it('opens Today with only their own meals for a cashier, whatever tab a manager left open', async () => {
    meals.set('_smTab', 'report');
    Object.assign(login, { token: 't', role: 'cashier' });
    const root = document.createElement('div');
    document.body.append(root);
    viewStaffMeals({ id: 'staffmeals', root, cleanup: viewCleanup() });
    await settle();
    expect([...root.querySelectorAll('[data-ref="smTab"]')].map((b) => b.textContent?.trim())).toEqual([
      'Today',
    ]);
    // The fallback is written back to the state, not just drawn.
    expect(meals.state._smTab).toBe('today');
    expect(asked).toContain('/staff-meals/mine-today');
    expect(asked.some((p) => p.startsWith('/staff-meals/report') || p === '/staff-meals/today')).toBe(false);
    expect(root.textContent).toContain('No staff meals set up for you');
  });
});
