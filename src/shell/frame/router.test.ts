/*
 * Runs the router against the real screens, navigation and click handling, with only the views
 * replaced. Importing the frame's index registers its actions, and binding them to the document is
 * what makes a click on "Try again" reach the router. Views are registered once and look up their
 * behaviour in a shared table when opened, so a test sets an entry, navigates and reads the main
 * area. The open section and the drawn page persist between tests; only the table is emptied.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindActions } from '../kit/actions';
import { openSectionId, mainArea, onViewCleanup, registerView } from '../kit/view';
import './index';
import { shellEl } from '../kit/dom';
import { mountScreens } from './layout';
import { buildNav } from './nav';
import { go } from './router';
import { login } from '../kit/state';

// Each test sets what the registered views do.
const impl: Record<string, (...args: unknown[]) => unknown> = {};
// The lookup happens at opening time, which lets a test swap the behaviour between a failure and
// the retry. With no entry the view draws nothing and the loaders stay.
for (const id of ['dashboard', 'reports', 'help', 'pos', 'books'])
  registerView(id, (opened) => impl[id]?.(opened));

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned.
 */
function deferred() {
  let reject!: (e: unknown) => void;
  let resolve!: () => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the router's handler for a rejected
 * view has run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const main = () => mainArea();
const title = () => shellEl('title')?.textContent;

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  // The order counts: buildNav fills elements that mountScreens creates, and it reads the role to
  // choose the sections.
  mountScreens();
  bindActions(document);
  Object.assign(login, { role: 'owner', allowedFns: [] });
  buildNav();
});

beforeEach(() => {
  for (const k of Object.keys(impl)) delete impl[k];
});

describe('go', () => {
  it('paints three card loaders and four bars while the view waits', () => {
    // A promise that never settles holds the page in its waiting state, so the loaders can be
    // counted right after go returns.
    impl.dashboard = () => new Promise(() => {});
    go('dashboard');
    expect(main().querySelectorAll('.skel-cards .skel-card')).toHaveLength(3);
    expect(main().querySelectorAll('.skel .skel-bar')).toHaveLength(4);
    expect(title()).toBe('Dashboard');
  });

  // The loaders are painted before the view is called. The other way round, they would wipe out
  // what a synchronous view had just drawn.
  it('lets a view that draws at once replace the loaders in the same step', () => {
    impl.help = () => {
      main().textContent = 'help drawn';
    };
    go('help');
    expect(main().textContent).toBe('help drawn');
    expect(main().querySelector('.skel')).toBeNull();
  });

  it('shows the error card with the message and a working "Try again" for the newest navigation', async () => {
    const d = deferred();
    impl.reports = () => d.promise;
    go('reports');
    d.reject(new Error('GET /reports refused'));
    await flush();
    const card = main().querySelector('.err-card');
    expect(card?.textContent).toContain("Couldn't load this section");
    expect(card?.textContent).toContain('GET /reports refused');
    // The retry reopens the section opened last, still "reports", and finds the new behaviour. The
    // view draws synchronously, so the result can be read straight after the click.
    impl.reports = () => {
      main().textContent = 'reports drawn';
    };
    main().querySelector<HTMLButtonElement>('[data-act="retrySection"]')?.click();
    expect(main().textContent).toBe('reports drawn');
  });

  // Each navigation takes a higher token, and a failure is shown only if its token is still the
  // newest. Here "help" has moved the counter on by the time "reports" rejects, so the late error
  // is dropped.
  it('paints nothing when an older navigation fails after a newer one started', async () => {
    const d = deferred();
    impl.reports = () => d.promise;
    go('reports');
    impl.help = () => {
      main().textContent = 'help drawn';
    };
    go('help');
    d.reject(new Error('late failure'));
    await flush();
    expect(main().textContent).toBe('help drawn');
  });

  // These go through the router's try/catch, not its promise handler. An object's text message is
  // shown, a thrown string is shown as it is, and 42 offers neither, so the general sentence
  // appears.
  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a text', 'plain text failure', 'plain text failure'],
    ['anything else', 42, 'Something went wrong.'],
  ])('catches a view that throws %s synchronously', (_, thrown, shown) => {
    impl.dashboard = () => {
      throw thrown;
    };
    expect(() => go('dashboard')).not.toThrow();
    expect(main().querySelector('.err-card p')?.textContent).toBe(shown);
  });

  // The unknown id borrows the view registered for "pos", but the view is handed the requested id.
  // That is why the list records "no-such-section" first and "pos" second.
  it('opens the sale screen for an id outside NAV, titled with the id, and tells the view which id it opens', () => {
    const opened: unknown[] = [];
    impl.pos = (...args: unknown[]) => {
      opened.push(args[0]);
      main().textContent = 'sale screen';
    };
    go('no-such-section');
    expect(main().textContent).toBe('sale screen');
    expect(title()).toBe('no-such-section');
    go('pos');
    expect(opened).toEqual(['no-such-section', 'pos']);
  });

  // "payroll" is in the navigation table but has no registered view, so it gets the placeholder
  // and not the sale screen, which is the fallback for ids outside the table.
  it('shows an honest placeholder for a section nobody registered', () => {
    go('payroll');
    expect(main().querySelector('[data-ref="placeholder"]')?.textContent).toContain(
      "Payroll & UIF isn't available on this till yet.",
    );
    expect(title()).toBe('Payroll & UIF');
  });

  it('runs the view cleanups before the next view draws, once', () => {
    const dispose = vi.fn();
    impl.help = () => onViewCleanup(dispose);
    go('help');
    expect(dispose).not.toHaveBeenCalled();
    impl.dashboard = () => expect(dispose).toHaveBeenCalledTimes(1);
    go('dashboard');
    // A third navigation shows that the cleanup was dropped after running; one still registered
    // would be called a second time here.
    go('reports');
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('active marks', () => {
  // For the owner "reports" lies beyond the first four sections, so no tab carries its id and
  // "More" is marked in its place. "dashboard" has its own tab, and the mark moves there.
  it('marks the sidebar item and its tab, or "More" when the section has no tab', () => {
    impl.reports = () => {};
    go('reports');
    const side = shellEl('sideNav')!;
    expect(side.querySelector('.nav-item.active')?.getAttribute('data-nav')).toBe('reports');
    expect(side.querySelector('[aria-current="page"]')?.getAttribute('data-nav')).toBe('reports');
    expect(side.querySelectorAll('.nav-item.active')).toHaveLength(1);
    expect(shellEl('tabBar')!.querySelector('.tab.active')?.getAttribute('data-tab')).toBe('more');
    expect(openSectionId()).toBe('reports');
    impl.dashboard = () => {};
    go('dashboard');
    expect(shellEl('tabBar')!.querySelector('.tab.active')?.getAttribute('data-tab')).toBe('dashboard');
  });

  it('loses every mark when the navigation is rebuilt, and "Try again" still reopens the section that failed', async () => {
    impl.reports = () => Promise.reject(new Error('down'));
    go('reports');
    await flush();
    // Rebuilding draws fresh buttons without marks and leaves the main area alone, so the error
    // card and its button are still there to click.
    buildNav();
    expect(shellEl('sideNav')!.querySelector('.nav-item.active')).toBeNull();
    expect(shellEl('tabBar')!.querySelector('.tab.active')).toBeNull();
    // The router keeps its own record of what it opened; the drawn buttons are not asked.
    expect(openSectionId()).toBe('reports');
    impl.reports = () => {
      main().textContent = 'reports drawn';
    };
    main().querySelector<HTMLButtonElement>('[data-act="retrySection"]')?.click();
    expect(main().textContent).toBe('reports drawn');
  });
});
