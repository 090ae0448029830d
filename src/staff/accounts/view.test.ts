/*
 * Drives the Employees section through its registered view and actions, with `fetch` stubbed, and
 * checks the resulting DOM. Each test opens the section on a fresh root, taps an action and waits
 * a timer turn before looking. The stub answers from the shared `users` list, which a PATCH
 * changes, so a later read shows the edit. Holding a path lets a test leave the tab or section
 * before its answer lands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../index';
import { runAction } from '../../shell/kit/actions';
import { runViewCleanups, viewCleanup, viewFor, type OpenSection } from '../../shell/kit/view';
import { setEmpTab } from './state';

/**
 * A zero timer fires after the promise callbacks already queued, so chained answers can settle
 * before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Answers by path; a held path waits until released.
let users: { id: string; name: string; username: string; role: string; active: boolean }[] = [];
const held = new Map<string, () => void>();
let holding = new Set<string>();

const answer = (path: string): unknown => {
  if (path === '/users') return users;
  if (path === '/shifts/on-clock')
    return [{ user_id: 'u2', name: 'Late Lerato', section: 'floor', started_at: '2026-01-02T08:00:00Z' }];
  if (path === '/shifts') return [];
  return {};
};

beforeEach(() => {
  users = [
    { id: 'u1', name: 'Thandi', username: 'thandi', role: 'owner', active: true },
    { id: 'u2', name: 'Lerato', username: 'lerato', role: 'cashier', active: true },
  ];
  holding = new Set();
  held.clear();
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    const path = new URL(String(url), 'http://till').pathname;
    // Flips the flag without reading the request body: u2 starts active, so one PATCH makes the
    // next GET /users report it disabled.
    if (init?.method === 'PATCH') {
      const u = users.find((x) => path.endsWith(`/${x.id}`));
      if (u) u.active = !u.active;
    }
    // Built per call, since a response body can be read only once; a held path gets its content at
    // release.
    const reply = () => new Response(JSON.stringify(answer(path)));
    if (!holding.has(path)) return Promise.resolve(reply());
    return new Promise<Response>((resolve) => held.set(path, () => resolve(reply())));
  });
  // The store outlives a test, so a tab left on shifts would otherwise open in the next one.
  setEmpTab('staff');
});

afterEach(() => {
  runViewCleanups();
  vi.unstubAllGlobals();
});

async function open(): Promise<OpenSection> {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const section = { id: 'employees', root, cleanup: viewCleanup() };
  await viewFor('employees')!('employees', section);
  await flush();
  return section;
}

const tap = async (act: string, data: Record<string, string>) => {
  await runAction(act, data);
  await flush();
};

describe('the Employees section', () => {
  it('redraws the cards from the accounts read again after an edit, without reopening', async () => {
    const { root } = await open();
    const frame = root.firstElementChild;
    expect(root.querySelectorAll('[data-ref="empCard"]')).toHaveLength(2);
    await tap('toggleUser', { id: 'u2', active: '1' });
    // `toBe` compares identity: a rebuilt frame with equal markup would fail.
    expect(root.firstElementChild).toBe(frame);
    expect(root.querySelector('[data-ref="empCard"][data-id="u2"]')?.textContent).toContain('disabled');
  });

  it.each([
    ['another tab is opened', () => void setEmpTab('staff')],
    ['the section is left', () => runViewCleanups()],
  ])('draws nothing from a late shifts answer once %s', async (_case, leave) => {
    holding = new Set(['/shifts/on-clock']);
    const { root } = await open();
    await tap('empGo', { tab: 'shifts' });
    expect(root.querySelector('[data-ref="onClock"]')).not.toBeNull();
    leave();
    await flush();
    // Taken after the flush, so the redraw caused by leaving is not mistaken for the late
    // answer's.
    const before = root.innerHTML;
    held.get('/shifts/on-clock')!();
    await flush();
    expect(root.innerHTML).toBe(before);
    expect(root.textContent).not.toContain('Late Lerato');
  });

  it('shows the board once its answer is in, with the tab bar marking the tab', async () => {
    const { root } = await open();
    await tap('empGo', { tab: 'shifts' });
    expect(root.querySelector('[data-ref="empTab"][data-tab="shifts"]')?.getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(root.querySelector('[data-ref="onClock"]')?.textContent).toContain('Late Lerato');
  });
});
