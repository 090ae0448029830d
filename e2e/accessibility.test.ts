// axe on what a cashier meets, on a tablet (1280 x 800) and a phone (390 x 844): the login screen,
// the sale screen with a ticket, the charge dialog and the receipt. No serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_VENUE } from '../demo-server/seed';
import { INSTALL_OWNER } from '../demo-server/seed-new-venue';
import type { Demo } from './helpers/demo';
import { pdf } from './helpers/invoices';
import { loginAs, openApp, SCREEN_SIZES, submitLogin, waitForLoginScreen } from './helpers/login';
import { panelButton, showMenu, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';
import { smallTargets } from './helpers/targets';

/**
 * Checks the running app with axe on each screen size, in two suites. The first walks one cashier
 * sale from login to receipt inside a single test, where each stage depends on what the one before
 * it left on screen. The second is driven by a table of sections: for each row the demo server is
 * reset, a user logs in, the section is opened, and the row's steps run in order with the page
 * checked after each. What those checks find is gathered as text and compared with an empty list,
 * so a failure prints the offending elements.
 */
let demo: Demo;
let browser: Browser;
/**
 * The callback fills the two variables above, so they may be read inside tests but not while the
 * tables and describe blocks are being built. Both suites hand each browser context they open to
 * keep.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * The back-office suite further down uses the same list, so both suites run at the same sizes.
 */
const SIZES = SCREEN_SIZES;

/** The serious and critical findings on the page as it stands, one line per rule and element. */
async function findings(page: Page): Promise<string[]> {
  // Measured once transitions and the total's emphasis have settled.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // No part of the page is included or excluded, so with a dialog open the page around it is
  // examined too. An endless animation would keep the wait above from resolving until the test
  // timed out, so a step must not leave one running.
  const all = await new AxeBuilder({ page }).analyze();
  // Lower impacts are dropped here. A rule broken by three elements gives three lines, each with
  // the selector, the first 160 characters of the element's HTML and axe's own account of what
  // failed.
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.html.slice(0, 160)} — ${n.failureSummary}`,
      ),
    );
}

/** On the phone the ticket panel is a sheet that the cart bar opens. */
async function showPanel(page: Page): Promise<void> {
  // On a tablet the bar isn't visible and the click is skipped. isVisible answers at once without
  // waiting, so the sale screen must already be drawn when this is called.
  const bar = page.locator('[data-ref="cartbar"]');
  // A sheet that is already open carries the class open and is left alone, so calling this twice
  // does no harm.
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) await bar.click();
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

// Each entry pairs a size's label, used in the suite's title, with the options that openApp takes.
describe.each(SIZES)('at %s', (_size, opts) => {
  it('the login screen, the sale screen with a ticket, the charge dialog and the receipt', async () => {
    const o = await openApp(browser, demo, opts);
    keep(o.ctx);
    const { page } = o;
    await waitForLoginScreen(page);
    await page.locator('[data-ref="venueLine"]').waitFor({ state: 'visible' });
    // count reads the page once and doesn't retry, which is why an element of the finished screen
    // is awaited first. The same order holds for the dialog checks below.
    expect(await page.getByRole('main').count()).toBe(1);
    // The search starts from the main landmark, so a level 1 heading outside it would not count.
    expect(await page.getByRole('main').getByRole('heading', { level: 1, name: 'Orlap' }).count()).toBe(1);
    expect(await findings(page), 'login screen').toEqual([]);

    await loginAs(page, 'cashier');
    await showMenu(page);
    await tapTile(page, 'Karoo burger');
    await tapTile(page, 'Chips');
    // On a phone the ticket has to be open for axe to see it, since axe passes over hidden
    // content, and for the Charge button to be within reach.
    await showPanel(page);
    expect(await findings(page), 'sale screen').toEqual([]);

    await panelButton(page, 'Charge').click();
    await page.locator('[data-ref="charge"] [data-act="chargeQuickCash"]').first().waitFor();
    // A name given as a string matches any part of the accessible name, so a dialog whose name
    // goes on after these words still counts. The receipt's check further down asks for an exact
    // match instead.
    expect(await page.getByRole('dialog', { name: 'Total due' }).count()).toBe(1);
    expect(await findings(page), 'charge dialog').toEqual([]);
    // The split previews and every other control of the dialog are full finger targets.
    expect(await smallTargets(page, '#modal-root'), 'charge dialog').toEqual([]);

    // This only picks the cash amount. The receipt is awaited after the confirm button that
    // follows, so the two clicks must stay in this order.
    await page.locator('[data-ref="charge"] [data-act="chargeQuickCash"]').first().click();
    await page.locator('[data-ref="charge"] [data-act="confirmCharge"]').click();
    await page.locator('[data-ref="receipt"]').waitFor();
    // Named by its first line, the venue's name.
    expect(await page.getByRole('dialog', { name: DEMO_VENUE, exact: true }).count()).toBe(1);
    expect(await findings(page), 'receipt').toEqual([]);
  });
});

// The back-office sections and their main dialogs, on both sizes: no serious or critical finding.

type Step = [what: string, act: (page: Page) => Promise<void>];

/**
 * One row of the back-office table, which becomes one test at each screen size. Its steps share a
 * single page, so a step starts from whatever the previous one left, an open dialog included.
 */
interface Section {
  id: string;
  /** Shown once the section has drawn. */
  drawn: string;
  /** Each step leaves the page in a state to check. */
  steps: Step[];
  /**
   * Left out, the test uses the demo seed and logs in as the owner. Set, it uses the install
   * owner's login instead, and the seed is added to the test's title, which tells the two
   * dashboard rows apart.
   */
  seed?: 'new-venue';
}

/**
 * Scoped to the modal root, so a heading or button looked up in here can't be one of the same name
 * on the page behind.
 */
const modalBox = (page: Page) => page.locator('#modal-root [data-ref="modalBox"]');
/**
 * Only finds the button: the caller still has to click it. The match is exact, so the name must
 * include any leading "+ ".
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
/**
 * Waits until the box has left the page. Without that, the next step's lookup could still match
 * the old dialog on its way out.
 */
const closeDialog = async (page: Page) => {
  await page.keyboard.press('Escape');
  await modalBox(page).waitFor({ state: 'detached' });
};

/** Opens a section from the sidebar, or on a phone from the tab bar or the More sheet. */
async function goTo(page: Page, id: string): Promise<void> {
  // A section without a visible tab of its own is reached through More. The visibility checks
  // below don't wait, so the shell must be on screen before this runs; otherwise control would
  // fall through to the More branch on a tablet as well.
  const tab = page.locator(`[data-ref="tabBar"] [data-tab="${id}"]`);
  if (await page.locator('[data-ref="sideNav"]').isVisible())
    await page.locator(`[data-ref="sideNav"] .nav-item[data-nav="${id}"]`).click();
  else if (await tab.isVisible()) await tab.click();
  else {
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator(`#modal-root [data-act="moreGo"][data-nav="${id}"]`).click();
  }
}

/** The password dialog from the sidebar's foot, or on a phone from the More sheet. */
async function openPasswordDialog(page: Page): Promise<void> {
  // The same choice as in goTo: a visible button in the sidebar is used directly, and anything
  // else goes by the More sheet.
  const foot = page.locator('[data-act="shellChangePassword"]');
  if (await foot.isVisible()) await foot.click();
  else {
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator('#modal-root [data-act="moreChangePassword"]').click();
  }
  // Waited for on both paths, so the step ends with the password dialog showing and not with the
  // More sheet that led to it.
  await modalBox(page).getByRole('heading', { name: 'Change your password' }).waitFor();
}

/**
 * Each label becomes a step of the reports section. The tab that is open on arrival has a step of
 * its own, so it isn't listed.
 */
const REPORT_TABS = ['Menu & staff', 'Loss protection', 'Tax & accountant'];

/**
 * A step with an empty function checks the section just as it stands once its drawn selector has
 * appeared. A step that leaves a dialog open relies on the next one to close it, so steps can't be
 * reordered freely. The step's name is put before each finding to show where it came from.
 */
const SECTIONS: Section[] = [
  {
    id: 'dashboard',
    drawn: '[data-ref="setupCard"] h3',
    seed: 'new-venue',
    steps: [
      [
        'the dashboard with the set-up card',
        async (page) => {
          // The set-up card can be there while the figures are still placeholders, so the
          // placeholders must go before the page is measured.
          await page.locator('[data-ref="dashBody"] .skel-cards').waitFor({ state: 'detached' });
        },
      ],
      ['the password dialog', openPasswordDialog],
    ],
  },
  {
    id: 'dashboard',
    drawn: '[data-ref="dashBody"]',
    steps: [
      [
        'the figures of a trading venue',
        async (page) => {
          // The drawn selector is the container itself, which can show while it still holds
          // placeholders.
          await page.locator('[data-ref="dashBody"] .skel-cards').waitFor({ state: 'detached' });
        },
      ],
      [
        'the More sheet where there is one',
        async (page) => {
          // Where the tab isn't visible the step returns without doing anything, and the figures
          // are simply checked a second time.
          const more = page.locator('[data-ref="tabBar"] [data-tab="more"]');
          if (!(await more.isVisible())) return;
          await more.click();
          await modalBox(page).getByRole('heading', { name: 'More' }).waitFor();
        },
      ],
    ],
  },
  {
    id: 'reports',
    drawn: '[data-ref="rep-totals"] [data-ref="repNet"]',
    steps: [
      [
        'sales & money with the expense form',
        async (page) => {
          // The section counts as drawn once the net figure shows, so the expense form is awaited
          // separately.
          await page.locator('[data-ref="expCat"]').waitFor();
        },
      ],
      ...REPORT_TABS.map((label): Step => [
        label,
        async (page) => {
          await page.getByRole('tab', { name: label }).click();
          // Polls until the active tab is the one just clicked; without it the previous tab's
          // content could be measured under this label.
          await expect.poll(() => page.locator('.rep-tab.active').textContent()).toContain(label);
        },
      ]),
    ],
  },
  {
    id: 'books',
    drawn: '[data-ref="bkTile-vat"]',
    steps: [['the tiles, the hand-off, the import and the question box', async () => {}]],
  },
  {
    id: 'branches',
    drawn: '[data-ref="brRows"]',
    steps: [
      [
        'the list with a row added',
        async (page) => {
          await page.getByRole('button', { name: '+ Add branch' }).click();
          await page.locator('[data-ref="brRow"]').first().waitFor();
        },
      ],
    ],
  },
  {
    id: 'categories',
    drawn: '[data-ref="catView"]',
    steps: [['the list and the breakdown', async () => {}]],
  },
  { id: 'reset', drawn: '[data-ref="resetView"]', steps: [['the danger zone', async () => {}]] },
  { id: 'appearance', drawn: '.ap-card .ap-pick', steps: [['the theme and accent chips', async () => {}]] },
  { id: 'floor', drawn: '[data-act="setFloor"]', steps: [["the owner's floor plan", async () => {}]] },
  {
    id: 'menuimport',
    drawn: '[data-ref="miView"]',
    steps: [
      ['the intake card', async () => {}],
      [
        'a proposal with recipes',
        async (page) => {
          // The file goes straight into the input, with no file chooser to handle. Reading it
          // takes a while, hence the long timeout on the first draft row.
          await page.locator('[data-ref="miFile"]').setInputFiles([pdf('menu.pdf')]);
          await page.locator('[data-ref="miDraft"] [data-ref="miRow"]').first().waitFor({ timeout: 30_000 });
          await tap(page, 'Suggest recipes & costing (AI)').click();
          // The Recipe column shows that the suggestions have arrived. The next step edits a row
          // of this same draft.
          await page.locator('[data-ref="miDraft"] th', { hasText: 'Recipe' }).waitFor();
        },
      ],
      [
        'the recipe dialog',
        async (page) => {
          // nth counts from 0, so this is the third row of the draft, and the heading awaited
          // below expects it to be Chips.
          await page
            .locator('[data-ref="miDraft"] [data-ref="miRow"]')
            .nth(2)
            .getByRole('button', { name: 'Edit' })
            .click();
          await modalBox(page).getByRole('heading', { name: 'Recipe — Chips' }).waitFor();
        },
      ],
    ],
  },
  {
    id: 'invoices',
    drawn: '[data-ref="invArchive"] table',
    steps: [
      ['the intake and the archive', async () => {}],
      [
        'the correction dialog',
        async (page) => {
          await archiveRow(page).getByRole('button', { name: 'Edit' }).click();
          await page.locator('[data-ref="invEditDialog"] [data-ref="invEditSupplier"]').waitFor();
        },
      ],
      [
        'the stored copy',
        async (page) => {
          // The correction dialog from the previous step is still open and has to go before the
          // archive is used again.
          await closeDialog(page);
          await archiveRow(page).getByRole('button', { name: 'View' }).click();
          await page.locator('[data-ref="invCopyFrame"]').waitFor();
        },
      ],
      [
        'a reading to review',
        async (page) => {
          await closeDialog(page);
          await page.locator('[data-ref="invFile"]').setInputFiles([pdf('bidfood.pdf')]);
          await page.locator('[data-ref="invBanner"]').waitFor({ timeout: 30_000 });
        },
      ],
    ],
  },
  {
    id: 'printers',
    drawn: '[data-ref="printersScreen"]',
    steps: [
      [
        'every card',
        async (page) => {
          // A count covers however many placeholders there are, where waitFor expects a single
          // match.
          await expect
            .poll(() => page.locator('[data-ref="printersScreen"] .prn-skel').count(), { timeout: 10_000 })
            .toBe(0);
        },
      ],
      [
        'the printer dialog',
        async (page) => {
          await tap(page, '+ Add printer').click();
          await modalBox(page).getByRole('button', { name: 'Save', exact: true }).waitFor();
        },
      ],
    ],
  },
  {
    id: 'inventory',
    drawn: '[data-ref="inventoryView"] [data-ref="stockTable"]',
    steps: [
      ['the stock table', async () => {}],
      [
        'the history',
        async (page) => {
          await tap(page, 'History').click();
          await modalBox(page).getByRole('heading', { name: 'Inventory history' }).waitFor();
        },
      ],
      [
        'adding stock',
        async (page) => {
          await closeDialog(page);
          await tap(page, '+ New stock item').click();
          await modalBox(page).getByRole('heading', { name: 'Add stock' }).waitFor();
        },
      ],
      ...(
        [
          ['Adjust', /^Adjust/],
          ['Edit', 'Edit stock item'],
          ['Recipe', /^Costing recipe/],
        ] as const
      ).map(([button, heading]): Step => [
        `a stock row's ${button} dialog`,
        async (page) => {
          // Runs for Adjust, Edit and Recipe in turn. The first closes the Add stock dialog, and
          // each later one closes the dialog of the button before it.
          await closeDialog(page);
          await stockRow(page).getByRole('button', { name: button, exact: true }).click();
          // The patterns starting with ^ fix only how a heading begins, so the rest of it may vary
          // with the stock item.
          await modalBox(page).getByRole('heading', { name: heading }).waitFor();
        },
      ]),
    ],
  },
  {
    id: 'staffmeals',
    drawn: '[data-ref="smBoard"]',
    steps: [
      ['the day board', async () => {}],
      [
        'the confirm dialog',
        async (page) => {
          await page.locator('[data-act="smConfirmModal"]').first().click();
          await modalBox(page).locator('[data-ref="smPortions"]').waitFor();
        },
      ],
      [
        'the staff menu and its editor',
        async (page) => {
          await closeDialog(page);
          await page.locator('[data-ref="smTab"][data-tab="menu"]').click();
          await page.locator('[data-act="smMenuModal"][data-single="0"]').first().click();
          await modalBox(page).locator('[data-act="smiChoose"]').first().waitFor();
        },
      ],
      [
        'the entitlements',
        async (page) => {
          await closeDialog(page);
          await page.locator('[data-ref="smTab"][data-tab="entitlements"]').click();
          await page.locator('[data-ref="smEntRow"]').first().waitFor();
        },
      ],
      [
        'the report',
        async (page) => {
          // No dialog to close here: the entitlements step only switches tabs.
          await page.locator('[data-ref="smTab"][data-tab="report"]').click();
          await page.locator('[data-ref="smMealCost"]').waitFor();
        },
      ],
    ],
  },
  {
    id: 'employees',
    drawn: '[data-ref="empTabArea"] > *',
    steps: [
      [
        'the tips tab with its rules and pools',
        async (page) => {
          await page.locator('[data-ref="empTab"][data-tab="tips"]').click();
          await page.locator('[data-ref="tipsMember"]').first().waitFor();
        },
      ],
    ],
  },
  {
    id: 'items',
    drawn: '[data-ref="itemsView"] [data-ref="itemRow"]',
    steps: [
      ['the item list', async () => {}],
      [
        'the item editor',
        async (page) => {
          await page.locator('[data-ref="itemRow"]').first().getByRole('button', { name: 'Edit' }).click();
          await modalBox(page).locator('[data-ref="itName"]').waitFor();
        },
      ],
    ],
  },
  {
    id: 'bookings',
    drawn: '[data-ref="bkBook"] [data-ref="bkRow"]',
    steps: [
      ['the book', async () => {}],
      [
        'the table picker',
        async (page) => {
          await page.locator('[data-ref="bkNbTable"]').click();
          await modalBox(page).locator('[data-ref="bkTile"]').first().waitFor();
        },
      ],
    ],
  },
];

/**
 * Declared after the table that uses it. That works because the step functions run only when the
 * tests do, by which time the whole module has been evaluated.
 */
const stockRow = (page: Page) => page.locator('[data-ref="stockRow"]').first();
/**
 * Not narrowed to the first match, unlike the stock row: a second archived invoice naming this
 * supplier would make the click on its Edit or View button ambiguous and fail the step.
 */
const archiveRow = (page: Page) => page.locator('[data-ref="invArchiveRow"]', { hasText: 'Bidfood' });

describe.each(SCREEN_SIZES)('the back office at %s', (_size, opts) => {
  // The title is the section's id plus any seed, as in "dashboard (new-venue) and its dialogs".
  it.each(SECTIONS.map((s) => [s.seed ? `${s.id} (${s.seed})` : s.id, s] as const))(
    '%s and its dialogs',
    async (_id, s) => {
      // Done before the page opens, so the app's first requests already meet the fresh data. Steps
      // add rows and upload files, so each test begins with its own reset.
      await demo.reset(s.seed ?? 'demo');
      const o = await openApp(browser, demo, opts);
      keep(o.ctx);
      const { page } = o;
      // Accepts the browser's own dialogs, such as a confirm. Without a listener Playwright
      // dismisses them, which would answer no to any question the app asks.
      page.on('dialog', (d) => void d.accept());
      if (s.seed === 'new-venue') {
        await submitLogin(page, INSTALL_OWNER.username, INSTALL_OWNER.password);
        // goTo looks at the sidebar without waiting, so the shell has to be visible first.
        await page.locator('[data-ref="shell"]').waitFor({ state: 'visible' });
      } else await loginAs(page, 'owner');
      await goTo(page, s.id);
      await page.locator(s.drawn).first().waitFor();
      // Findings from all steps are gathered and compared once at the end, so one run reports
      // every step that has any. A step that throws still ends the test at once, and what was
      // gathered until then isn't printed.
      const seen: string[] = [];
      for (const [what, act] of s.steps) {
        await act(page);
        seen.push(...(await findings(page)).map((f) => `${what}: ${f}`));
        // Touch first: every button and field at least 44 x 44.
        seen.push(...(await smallTargets(page, 'body')).map((f) => `${what}: ${f} is under 44 x 44`));
        // Nothing pans the whole page sideways: a wide table scrolls in its own box.
        const wide = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        // On a 390 px phone a page 402 px wide gives 12 and is reported; 0 or less means that it
        // fits.
        if (wide > 0) seen.push(`${what}: the page is ${wide}px wider than the screen`);
      }
      expect(seen).toEqual([]);
    },
  );
});
