// The set-up card against a scripted till server: what it draws, when it draws nothing, when it
// retires, and the sample removal whose answer may be lost.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../platform/storage';
import { caches, lists, login } from '../../shell/kit/state';
import type { MenuItem } from '../../shell/kit/types';
import { setOpenSection } from '../../shell/kit/view';
import { removeSampleMenu, renderSetupCard } from './card';

/**
 * One scripted reply. 'offline' makes fetch reject, as when no server answers; a reply without a
 * body is sent as {}.
 */
type Answer = { status: number; body?: unknown } | 'offline';
let calls: string[] = [];
/**
 * Replies by method, path and query. Each is a function run per request, so a test can swap a
 * reply midway, hold it back with a promise, or change other replies when it is called.
 */
let server: Record<string, () => Answer | Promise<Answer>> = {};

// Replaces the network beneath the real api code. The request is logged before its reply is worked
// out, so failed requests are in calls too, and a key without a script gets a 404.
vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
  const u = new URL(url, 'http://till.test');
  const key = `${init.method ?? 'GET'} ${u.pathname}${u.search}`;
  calls.push(key);
  const a = await (server[key] ?? (() => ({ status: 404, body: { detail: 'Not Found' } })))();
  // fetch rejects with a TypeError when the network fails, while an error status still resolves;
  // the lost-answer tests depend on that difference.
  if (a === 'offline') throw new TypeError('Failed to fetch');
  // The reply has just these three fields, so client code that came to read ok, headers or json()
  // would need them added here.
  return { status: a.status, statusText: '', text: () => Promise.resolve(JSON.stringify(a.body ?? {})) };
});

const item = (name: string, over: Partial<MenuItem> = {}) => ({
  id: name,
  name,
  sell_price: 10,
  active: true,
  staff_only: false,
  ...over,
});
const SAMPLES = [item('Cheeseburger'), item('Flat White')];
const confirm = vi.fn(() => true);
vi.stubGlobal('confirm', confirm);
const ok = (body: unknown) => () => ({ status: 200, body });

/** A new install's answers; a test changes what it needs. */
function newVenue(): typeof server {
  return {
    'GET /auth/password-is-default': ok({ default: true }),
    'GET /orders?status_filter=paid': ok([]),
    'GET /menu-items': ok(SAMPLES),
    'GET /users': ok([{ id: 'u1', active: true }]),
    'GET /print-settings': ok({ name: '' }),
    'GET /stock-items': ok([]),
    'GET /categories': ok([]),
    'GET /menu-items-availability': ok([]),
  };
}

const main = () => document.querySelector('[data-ref="main"]')!;
const card = () => main().querySelector<HTMLElement>('[data-ref="setupCard"]');
const heading = () => card()?.querySelector('h3')?.textContent;
const openSteps = () =>
  [...(card()?.querySelectorAll('.setup-step:not(.done) .setup-title') ?? [])].map((e) => e.textContent);
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
/**
 * removeSampleMenu starts its redraw without awaiting it, so awaiting the call is not enough.
 * Twenty turns of the timer queue let the scripted replies and what follows them run out; a longer
 * chain of requests may need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

// The page, the lists and the caches outlive a test, so they are put back here. A menu or bill
// template left over would keep renderSetupCard from asking the server for it.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="app"><main data-ref="main"><div data-ref="dashCards">figures</div></main></div><div id="toasts"></div>';
  calls = [];
  server = newVenue();
  login.role = 'owner';
  setOpenSection('dashboard');
  lists.menu = [];
  caches._billSettings = null;
  deviceStore.removeItem('setup_complete_v1');
  confirm.mockReset().mockReturnValue(true);
});

describe('the card on a new install', () => {
  it('shows 0 of 5 above the dashboard, every step open, and the samples notice', async () => {
    await renderSetupCard();
    expect(main().firstElementChild).toBe(card());
    expect(heading()).toBe('Getting set up — 0 of 5 done');
    expect(openSteps()).toEqual([
      'Secure your login',
      'Your business details',
      'Your menu',
      'Your team',
      'Your first sale',
    ]);
    expect(card()!.querySelector('.setup-fill')!.getAttribute('data-w')).toBe('0');
    expect(card()!.textContent).toContain(
      'The sample dishes (Cheeseburger, Flat White) are still on your menu.',
    );
  });

  it('loads the bill template once when the page has none, and keeps it for the page', async () => {
    server['GET /print-settings'] = ok({ name: 'Karoo Kitchen' });
    await renderSetupCard();
    await renderSetupCard();
    // The second draw finds the template in caches._billSettings and sends no request, though it
    // does ask again for the password state and the paid orders.
    expect(calls.filter((c) => c === 'GET /print-settings')).toHaveLength(1);
    expect(caches._billSettings?.name).toBe('Karoo Kitchen');
    expect(heading()).toBe('Getting set up — 1 of 5 done');
  });

  it('redraws in place: one card however often it is worked out', async () => {
    await renderSetupCard();
    await renderSetupCard();
    expect(main().querySelectorAll('[data-ref="setupCard"]')).toHaveLength(1);
  });

  // A failed user list is counted as 2 active users, which leaves the step open without stopping
  // the card. A failure of either first answer, by contrast, draws no card.
  it('leaves "Your team" open when the user list fails', async () => {
    server['GET /users'] = () => ({ status: 500, body: { detail: 'boom' } });
    await renderSetupCard();
    expect(openSteps()).toContain('Your team');
  });
});

describe('no card', () => {
  // The first three rows fail in the opening pair of requests; {} does so because it holds no
  // boolean default. The last two get all their answers and stop at the check of role and section
  // just before the card is placed.
  it.each<[string, () => void]>([
    ['the password state fails', () => (server['GET /auth/password-is-default'] = () => 'offline')],
    ['the paid orders fail', () => (server['GET /orders?status_filter=paid'] = () => ({ status: 500 }))],
    ['the password state is unreadable', () => (server['GET /auth/password-is-default'] = ok({}))],
    ['the user is not the owner', () => (login.role = 'manager')],
    ['another section is open', () => setOpenSection('pos')],
  ])('when %s', async (_, arrange) => {
    arrange();
    await renderSetupCard();
    expect(card()).toBeNull();
    expect(main().textContent).toBe('figures');
  });

  it('when the owner leaves the dashboard before the answers arrive', async () => {
    let answer!: (a: Answer) => void;
    server['GET /orders?status_filter=paid'] = () => new Promise((r) => (answer = r));
    const pending = renderSetupCard();
    // Lets the orders request reach the script, which is what sets answer; calling it sooner could
    // find it undefined.
    await settle();
    setOpenSection('items');
    main().innerHTML = 'items';
    answer({ status: 200, body: [] });
    await pending;
    expect(main().textContent).toBe('items');
  });
});

describe('retiring', () => {
  // Meets the four steps other than the menu, which each test sets for itself. The template goes
  // into the cache because an earlier draw may have stored the one with the empty name.
  const allDone = () => {
    server['GET /auth/password-is-default'] = ok({ default: false });
    // Saving the bill template replaces the page's copy, as the printers screen does.
    caches._billSettings = { name: 'Karoo Kitchen' };
    server['GET /users'] = ok([{ active: true }, { active: true }, { active: true }]);
    server['GET /orders?status_filter=paid'] = ok([{ id: 'o1' }]);
  };

  it('retires for good once all five are done and no sample is left', async () => {
    await renderSetupCard();
    expect(card()).not.toBeNull();
    allDone();
    server['GET /menu-items'] = ok([item('Bobotie')]);
    // The menu is requested only while the list is empty. Without this line the samples from the
    // first draw would stay and the card would not retire.
    lists.menu = [];
    await renderSetupCard();
    expect(card()).toBeNull();
    expect(deviceStore.getItem('setup_complete_v1')).toBe('1');
  });

  // A sample left on the menu blocks retiring even at 5 of 5, and the paid order withdraws the
  // offer to remove it, so "Hide this" is the one button left.
  it('keeps showing 5 of 5 with no buttons while a sample is still on the menu after the first sale', async () => {
    allDone();
    server['GET /menu-items'] = ok([...SAMPLES, item('Bobotie')]);
    await renderSetupCard();
    expect(heading()).toBe('Getting set up — 5 of 5 done');
    expect(card()!.querySelectorAll('button:not(.setup-hide)')).toHaveLength(0);
    expect(deviceStore.getItem('setup_complete_v1')).toBeNull();
  });

  it('"Hide this" retires it at once', async () => {
    await renderSetupCard();
    // The import yields the module already loaded above, so it shares the drawn card that
    // hideSetupCard has to remove.
    const { hideSetupCard } = await import('./card');
    hideSetupCard();
    expect(card()).toBeNull();
    expect(deviceStore.getItem('setup_complete_v1')).toBe('1');
  });
});

describe('removing the samples', () => {
  it('asks first; no means nothing is sent', async () => {
    confirm.mockReturnValue(false);
    await removeSampleMenu();
    expect(calls).toEqual([]);
  });

  it('removes, reloads the lists, counts them in a toast and redraws without the notice', async () => {
    await renderSetupCard();
    // The menu reply changes only when the removal arrives, as it would on a server, so the reload
    // after it sees the empty menu.
    server['POST /menu-items/remove-samples'] = () => {
      server['GET /menu-items'] = ok([]);
      return { status: 200, body: { removed: 2 } };
    };
    await removeSampleMenu();
    await settle();
    expect(toasts()).toContain('2 sample items removed');
    expect(lists.menu).toEqual([]);
    expect(card()!.querySelector('[data-ref="setupSamples"]')).toBeNull();
  });

  it('says the server’s refusal, keeps the menu, and redraws the card without the notice', async () => {
    // Copies keep SAMPLES unchanged for the other tests. The filled list also means the draws send
    // no menu request, so the check on calls below proves that a refusal skips the reload.
    lists.menu = SAMPLES.map((m) => ({ ...m }));
    await renderSetupCard();
    // The redraw now counts one paid order, so the notice goes although both samples are still
    // listed; the open steps keep the card itself.
    server['GET /orders?status_filter=paid'] = ok([{ id: 'o1' }]);
    server['POST /menu-items/remove-samples'] = () => ({
      status: 409,
      body: { detail: 'Your first sale is in' },
    });
    await removeSampleMenu();
    await settle();
    expect(toasts()).toEqual(['Your first sale is in']);
    expect(calls).not.toContain('GET /menu-items');
    expect(lists.menu.map((m) => m.name)).toEqual(['Cheeseburger', 'Flat White']);
    expect(card()!.querySelector('[data-ref="setupSamples"]')).toBeNull();
  });

  // Two samples are counted before the request. If the reload shows none, 2 - 0 = 2 are reported
  // as removed; if it still shows both, 2 - 2 = 0 and the toast gives the error instead.
  it.each([
    ['it landed', [], '2 sample items removed', false],
    ['it did not land', SAMPLES, 'No connection to the till server', true],
  ])(
    'after a lost answer, reloads the menu first and says what it shows: %s',
    async (_, after, said, notice) => {
      lists.menu = SAMPLES.map((m) => ({ ...m }));
      await renderSetupCard();
      server['POST /menu-items/remove-samples'] = () => {
        server['GET /menu-items'] = ok(after);
        return 'offline';
      };
      await removeSampleMenu();
      await settle();
      // indexOf finds the first menu request. The list was filled before the card was drawn, so
      // that request has to be the reload after the lost answer.
      expect(calls.indexOf('GET /menu-items')).toBeGreaterThan(
        calls.indexOf('POST /menu-items/remove-samples'),
      );
      // The whole list is compared, so an error shown beside the removal count would fail the
      // test.
      expect(toasts()).toEqual([said]);
      expect(!!card()!.querySelector('[data-ref="setupSamples"]')).toBe(notice);
    },
  );
});
