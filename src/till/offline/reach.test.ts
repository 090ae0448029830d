/*
 * Checks how the till shows that its server is unreachable: a header chip while someone is signed
 * in, a full screen otherwise. Tests switch the server by assigning `answer`, which the stubbed
 * `fetch` reads at each call, then make a call or move the fake clock to let the watcher notice.
 * The modules under test are imported afresh in the setup, after the page, timers and `fetch` are
 * in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import { freshDevice } from './fake-server';
import { storeSale } from './queue';

let reach: typeof import('./reach');
let api: typeof import('../../shell/kit/api').api;
let answer: () => Promise<Response>;
let chip: HTMLElement;

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const up = () => Promise.resolve(new Response('{}', { status: 200 }));
/**
 * `fetch` reports a network failure as a rejected TypeError, unlike an HTTP error status, which
 * resolves.
 */
const down = () => Promise.reject(new TypeError('Failed to fetch'));

beforeEach(async () => {
  vi.resetModules();
  await freshDevice();
  // The device's database keeps its own (immediate) scheduling; only the till's timers are moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  document.body.replaceChildren();
  // The shell draws the chip as a button inside the page's root.
  const app = document.createElement('div');
  app.id = 'app';
  chip = document.createElement('button');
  chip.dataset.ref = 'srvChip';
  chip.hidden = true;
  app.append(chip);
  const modal = document.createElement('div');
  modal.id = 'modal-root';
  document.body.append(app, modal);
  answer = up;
  vi.stubGlobal('fetch', () => answer());
  // A fresh page: the api module's memory of the server starts empty.
  ({ api } = await import('../../shell/kit/api'));
  reach = await import('./reach');
  reach.watchServerReach();
  // One successful call first, so each test starts from a server known to answer and the later
  // failure is a change.
  await api('/first');
});

afterEach(() => {
  closeModal();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Signed out is the starting state; the header test sets a token itself.
  login.token = null;
});

/**
 * Swallows the rejection, since the tests look at the page rather than at the call's result.
 */
const call = () => api('/x').catch(() => undefined);
const awayScreen = () => document.querySelector('[data-ref="srvAway"]');

describe('the header while signed in', () => {
  it('shows the absence from the first call that finds it, the return for a moment, then nothing', async () => {
    login.token = 'tok';
    expect(chip.hidden).toBe(true);
    answer = down;
    await call();
    expect([chip.hidden, chip.textContent?.trim(), chip.dataset.state]).toEqual([
      false,
      'Till server unreachable',
      'away',
    ]);
    expect(awayScreen()).toBeNull();
    // The light call every 10 s finds it back.
    answer = up;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([chip.textContent?.trim(), chip.dataset.state]).toEqual(['Till server back', 'back']);
    // The notice of the return clears itself within five seconds, without another change of state.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(chip.hidden).toBe(true);
  });
});

describe('before anyone is signed in', () => {
  it.each<[string, number, string]>([
    ['no stored sale', 0, 'Sales stored on this device are kept and will be sent'],
    ['one stored sale', 1, '1 sale stored on this device is kept and will be sent'],
    ['two stored sales', 2, '2 sales stored on this device are kept and will be sent'],
  ])('with %s the app says the server cannot be reached and what becomes of them', async (_n, n, kept) => {
    // Distinct uids matter: a repeated uid is stored once, and the count in the text would stay at
    // 1.
    for (let i = 0; i < n; i++)
      await storeSale({ uid: `u${i}`, order_id: null, table: '', lines: [], amount: 10, tip: 0 });
    answer = down;
    await call();
    // The screen loads its own code first.
    await vi.waitFor(() => expect(awayScreen()).not.toBeNull(), { timeout: 10_000 });
    expect(awayScreen()?.textContent).toContain("The till server can't be reached");
    expect(awayScreen()?.textContent).toContain(`${kept} as soon as it answers again`);
    // "Try now" asks at once; still no answer keeps the screen.
    reach.srvRetry();
    // Advancing by zero lets the retry's promises settle without reaching the regular ten-second
    // call, so the result belongs to the retry alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(awayScreen()).not.toBeNull();
    answer = up;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(awayScreen()).toBeNull();
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)).toContain(
      'The till server is back — sign in to carry on',
    );
  });
});
