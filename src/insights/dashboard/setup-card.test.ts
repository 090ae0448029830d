/*
 * Draws the whole dashboard against a stubbed network and counts calls to the `renderSetupCard`
 * hook, which depend on role, a device flag and whether the view is still open. The delay runs on
 * real timers, so each case takes at least 80 ms.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../platform/storage';
import { provide } from '../../shell/kit/hooks';
import { login } from '../../shell/kit/state';
import { runViewCleanups, viewCleanup } from '../../shell/kit/view';
import { viewDashboard } from './view';

const setupCard = vi.fn();
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(() => {
  document.body.innerHTML = '<div id="app"><main data-ref="main"></main></div>';
  provide('renderSetupCard', setupCard);
  // Every read answers at once with an empty venue.
  vi.stubGlobal('fetch', (url: string) =>
    Promise.resolve(new Response(/\/orders|on-clock/.test(String(url)) ? '[]' : '{}')),
  );
});

// The call count and the device flag would otherwise carry over into the next case; the role is
// set anew by each one.
afterEach(() => {
  setupCard.mockClear();
  deviceStore.removeItem('setup_complete_v1');
});

describe('the set-up card', () => {
  it.each([
    ['the owner of an unfinished set-up', 'owner', false, false, 1],
    ['not a manager', 'manager', false, false, 0],
    ['not once set-up is complete on this device', 'owner', true, false, 0],
    ['not when the dashboard was left within 50 ms', 'owner', false, true, 0],
  ] as const)('is started 50 ms after drawing for %s', async (_case, role, done, leave, calls) => {
    login.role = role;
    if (done) deviceStore.setItem('setup_complete_v1', '1');
    const root = document.querySelector<HTMLElement>('[data-ref="main"]')!;
    viewDashboard({ id: 'dashboard', root, cleanup: viewCleanup() });
    // Drawing alone must not start the card.
    expect(setupCard).not.toHaveBeenCalled();
    // Leaving comes before the wait, so the pending start must be cancelled.
    if (leave) runViewCleanups();
    // Outlasts the 50 ms delay by 30 ms, so zero calls means none came, not that it was too early.
    await wait(80);
    expect(setupCard).toHaveBeenCalledTimes(calls);
  });
});
