import { beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../shell/kit/hooks';
import { login } from '../../shell/kit/state';
import { viewHelp } from './page';

// The cards this page hosts are filled by their own features through these hooks.
const hosted = { renderUpdatesCard: vi.fn(), checkAiHealth: vi.fn(), loadAiModels: vi.fn() };
provide('renderUpdatesCard', hosted.renderUpdatesCard);
provide('checkAiHealth', hosted.checkAiHealth);
provide('loadAiModels', hosted.loadAiModels);

beforeEach(() => {
  document.body.innerHTML = '<div id="app"><main data-ref="main"></main></div>';
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
  for (const fn of Object.values(hosted)) fn.mockClear();
});

const main = () => document.querySelector('[data-ref="main"]')!;

describe('the hosted cards', () => {
  it.each([
    ['owner', ['aiHealthBody', 'aiModelsBody', 'updatesCard']],
    ['cashier', ['updatesCard']],
  ] as const)('for the %s: frames drawn with loaders, and every filler started once', (role, bodies) => {
    login.role = role;
    viewHelp();
    for (const fn of Object.values(hosted)) expect(fn).toHaveBeenCalledTimes(1);
    const drawn = [...main().querySelectorAll('#aiHealthBody, #aiModelsBody, #updatesCard')].map((e) => e.id);
    expect(drawn).toEqual(bodies);
    for (const id of bodies) expect(main().querySelector(`#${id} .skel`)).not.toBeNull();
    expect(main().textContent).not.toContain("isn't available");
  });
});
