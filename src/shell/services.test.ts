// What later sections use of the shell, item by item where the shell had to close a difference:
// each row names the difference and checks the form chosen.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setSharePlatform, type SharePlatform } from '../platform/share';
import './frame/index';
import './share/index';
import './appearance/index';
import { guarded, registerActions, runAction } from './kit/actions';
import { api } from './kit/api';
import { serverHas } from './kit/caps';
import { callHook, hasHook } from './kit/hooks';
import { NAV as KIT_NAV, visibleNav as kitVisibleNav } from './kit/nav-table';
import { login } from './kit/state';
import { empInitials } from './kit/ui';
import { openSectionId, mainArea, registerView } from './kit/view';
import { mountScreens } from './frame/layout';
import { buildNav, NAV, visibleNav } from './frame/nav';

// Set up once for all rows, which therefore share one document and one set of registrations. The
// role is assigned before `buildNav` because the visible sections depend on it.
beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div><div id="toasts"></div>';
  mountScreens();
  Object.assign(login, { role: 'manager', allowedFns: [] });
  buildNav();
});

/**
 * Lets the router's pending promise work finish before the page is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each row is a test title and its check. A check may be plain or async, since the runner at the
 * end awaits either.
 */
const DIFFERENCES: [difference: string, check: () => Promise<void> | void][] = [
  [
    'a name registered late is guarded by the mark beside it, and the kit holds no list of its own',
    async () => {
      // Assigned only when the guarded action runs and creates its promise, hence the `!`; calling
      // it earlier would fail.
      let release!: () => void;
      let runs = 0;
      registerActions({
        payoutPartner: guarded(() => {
          runs++;
          return new Promise<void>((r) => (release = r));
        }),
        // Once a list of later saves; unmarked, nothing guards it any more.
        confirmPayout: () => void runs++,
      });
      // Without a guard both overlapping calls run, giving 2; the guarded action below gives 1 for
      // the same pattern.
      await Promise.all([runAction('confirmPayout'), runAction('confirmPayout')]);
      expect(runs).toBe(2);
      runs = 0;
      const first = runAction('payoutPartner');
      const second = runAction('payoutPartner');
      expect(first).toBeInstanceOf(Promise);
      // The second call resolves to nothing while the first is still pending. Awaiting `first`
      // before `release` would hang, as only `release` settles it.
      expect(await second).toBeUndefined();
      release();
      await first;
      expect(runs).toBe(1);
    },
  ],
  [
    'initials keep the shell’s results: a missing name is "?", a name of blanks gives nothing',
    () => {
      // Three words still give two letters: "ann bo cy" becomes "AB", from the first two words.
      expect([empInitials(undefined), empInitials('   '), empInitials('ann bo cy')]).toEqual(['?', '', 'AB']);
    },
  ],
  [
    'a section reaches the router’s error card as viewError and reads the active section',
    async () => {
      // The view rejects on opening, so its message can reach the page only through the router's
      // error handling.
      registerView('payroll', () => Promise.reject(new Error('Payroll is down')));
      callHook('go', 'payroll');
      await flush();
      expect(openSectionId()).toBe('payroll');
      expect(mainArea().textContent).toContain('Payroll is down');
      callHook('viewError', 'plain text failure');
      expect(mainArea().querySelector('.err-card')?.textContent).toContain('plain text failure');
    },
  ],
  [
    'the section table and visibleNav are the kit’s, the same the navigation draws from',
    () => {
      // Identity, not equal content: two separate tables with the same rows would fail here.
      expect(KIT_NAV).toBe(NAV);
      expect(kitVisibleNav().map((n) => n.id)).toEqual(visibleNav().map((n) => n.id));
      // The count holds for a manager with no extra allowed functions; adding or removing a
      // section that role can see changes it.
      expect(kitVisibleNav()).toHaveLength(20);
    },
  ],
  [
    'a 204 answer resolves to nothing (the shell’s form stands over null)',
    async () => {
      // A Response with status 204 must have a null body, otherwise its constructor throws. The
      // check then tells undefined from null, which would fail.
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(null, { status: 204 })));
      expect(await api('/anything', { method: 'DELETE' })).toBeUndefined();
      vi.unstubAllGlobals();
    },
  ],
  [
    'serverHas answers none (undefined) while the probe is not loaded, never a guess',
    () => {
      // Undefined is distinct from false, so a caller can tell "not known yet" from "not offered".
      // No row may load the probe before this one.
      expect(serverHas('GET', '/users')).toBeUndefined();
    },
  ],
  [
    'openExternal keeps its mend: a script link is refused with the toast, a chat link opens',
    () => {
      const opened: string[] = [];
      // Records each address and reports success, so `opened` shows exactly what got as far as the
      // platform.
      setSharePlatform({ openWindow: (u: string) => (opened.push(u), true) } as unknown as SharePlatform);
      expect(callHook('openExternal', 'javascript:alert(1)')).toBe(false);
      expect(document.getElementById('toasts')?.textContent).toContain(
        "Couldn't open that app on this device",
      );
      expect(callHook('openExternal', 'https://wa.me/27821234567')).toBe(true);
      // Holds the chat link alone, which proves the script link was stopped before the platform
      // was asked to open it.
      expect(opened).toEqual(['https://wa.me/27821234567']);
      setSharePlatform(null);
    },
  ],
  [
    'qrSrc, the offer phrases and the chart palette are offered to later sections',
    () => {
      for (const h of ['qrSrc', 'offerWhat', 'offerScopeLabel', 'chartColors', 'shareVia'] as const)
        expect(hasHook(h)).toBe(true);
      // The space becomes %20 and the ampersand %26; left raw, the ampersand would end the `data`
      // parameter after "a b".
      expect(callHook('qrSrc', 'a b&c')).toMatch(/\/qr\?data=a%20b%26c$/);
      expect(callHook('offerWhat', { discount_percent: 10, item_name: 'Coffee' })).toBe(
        '10% off your Coffee',
      );
      expect(callHook('chartColors')).toHaveLength(9);
    },
  ],
];

describe('shell services for later sections', () => {
  it.each(DIFFERENCES)('%s', async (_difference, check) => {
    await check();
  });
});
