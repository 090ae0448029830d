// What the cashier meets on a tablet (1280 x 800) and a phone (390 x 844): dialogs whose actions
// and close control stay in reach, touch targets, a ticket panel that shows the lines, badges,
// the "Goes well" hint, the header title, and the owner setup's password field.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  loginAs,
  openApp,
  PHONE,
  seededCredential,
  submitLogin,
  TABLET,
  type OpenAppOpts,
} from './helpers/login';
import {
  holdTile,
  openSaleScreen,
  panelButton,
  seedMenuItem,
  tapTile,
  tile,
  toastWith,
} from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';
import { smallTargets } from './helpers/targets';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

type Size = 'tablet' | 'phone';
const SIZES: Record<Size, OpenAppOpts> = { tablet: TABLET, phone: PHONE };
/**
 * Object.keys is typed as string[], hence the cast. A size added to SIZES runs in every
 * it.each(BOTH) table without further change.
 */
const BOTH = Object.keys(SIZES) as Size[];

/**
 * Edges in CSS pixels measured from the top left of the viewport, not a width and a height, so
 * that inside and overlaps can compare them directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Returns a page with the sale tiles on screen, whichever way the user gets there. On the phone
 * the ticket sheet may still need showPanel before anything in it can be measured.
 */
async function sale(size: Size, who: 'cashier' | 'owner' = 'cashier') {
  if (who === 'cashier') {
    const o = await openSaleScreen(browser, demo, who, SIZES[size]);
    keep(o.ctx);
    return o.page;
  }
  // The owner lands on the dashboard: "By item" from the sidebar or the tab bar.
  const o = await openApp(browser, demo, SIZES[size]);
  keep(o.ctx);
  await loginAs(o.page, who);
  // The entry exists in two navigations; :visible picks the one drawn at this size, and first()
  // avoids a strict-mode error should both be shown.
  await o.page.locator('[data-nav="pos"]:visible, [data-tab="pos"]:visible').first().click();
  await o.page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
  return o.page;
}

/** On the phone the ticket panel is a sheet: open it (the tablet always shows it). */
async function showPanel(page: Page): Promise<void> {
  const bar = page.locator('[data-ref="cartbar"]');
  // The check for .open makes a second call harmless, since the bar is tapped only when the sheet
  // is shut. On the tablet the bar isn't visible and this step is skipped.
  if ((await bar.isVisible()) && !(await page.locator('[data-ref="ticket"].open').count())) {
    await bar.click();
  }
  await page.locator('[data-ref="ticket"]').waitFor({ state: 'visible' });
}

/** On the phone the sheet covers the tiles: close it. */
async function showTiles(page: Page): Promise<void> {
  // Does nothing when no sheet is open, so tests can call it at either size and from either state.
  if (await page.locator('[data-ref="ticket"].open').count()) {
    await page.getByRole('button', { name: 'Close ticket panel' }).click();
  }
}

async function rect(page: Page, selector: string): Promise<Box> {
  const b = await page.locator(selector).first().boundingBox();
  // boundingBox gives null for an element that isn't visible; throwing here names the selector
  // instead of failing later on a missing property.
  if (!b) throw new Error(`${selector} is not on screen`);
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
}

/**
 * Starts at 0,0 so that it can be passed to inside as the outer box for anything rect returns.
 */
async function viewport(page: Page): Promise<Box> {
  const v = await page.evaluate(() => ({ w: window.innerWidth, h: window.innerHeight }));
  return { left: 0, top: 0, right: v.w, bottom: v.h };
}

/**
 * Half a pixel of slack on each edge absorbs fractional layout: on a screen 800 high, a button
 * ending at 800.4 is inside and one ending at 800.6 is not.
 */
const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5;
/**
 * Strict comparisons, so boxes that merely touch do not overlap: a toast ending at 100 leaves a
 * button starting at 100 uncovered.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('the charge dialog', () => {
  it.each(BOTH)(
    'on the %s shows "Take payment" without scrolling, and a toast never covers it',
    async (size) => {
      // Exactly two refusals, one for each click on "Take payment" below; a third click would
      // reach the real payment.
      await demo.fault({
        method: 'POST',
        path: '/orders/{order_id}/pay',
        mode: 'status',
        status: 402,
        detail: 'Card machine offline — try again in a moment',
        times: 2,
      });
      const page = await sale(size);
      await tapTile(page, 'Karoo burger');
      await tapTile(page, 'Chips');
      await showPanel(page);
      await panelButton(page, 'Charge').click();
      await page.locator('[data-ref="charge"]').waitFor();
      const take = '#modal-root [data-act="confirmCharge"]';
      const view = await viewport(page);
      // Measured before the first click, because Playwright scrolls an element into view when it
      // clicks it and would hide the very problem looked for. The two zero scroll positions that
      // follow show that nothing had been scrolled to get the button here.
      expect(inside(await rect(page, take), view)).toBe(true);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(await page.locator('#modal-root .modal-body').evaluate((b) => b.scrollTop)).toBe(0);

      // Two refusals stack two toasts while the dialog stays open.
      await page.locator(take).click();
      // The first refusal must have come back before the second click, or that click could fall
      // into the call still running.
      await toastWith(page, 'Card machine offline').first().waitFor();
      await page.locator(take).click();
      // Two at the same moment: the second toast has to join the first and not replace it, since a
      // taller stack is more likely to reach the button.
      await expect.poll(() => page.locator('#toasts .toast').count()).toBe(2);
      // Measured again, as the toasts might have moved the dialog.
      const button = await rect(page, take);
      expect(inside(button, view)).toBe(true);
      for (const t of await page.locator('#toasts .toast').all()) {
        const b = await t.boundingBox();
        // A toast that went away between the listing and the measuring fails here with a clear
        // message, not on the property reads below.
        expect(b).not.toBeNull();
        const box = { left: b!.x, top: b!.y, right: b!.x + b!.width, bottom: b!.y + b!.height };
        expect(overlaps(box, button), `toast ${JSON.stringify(box)} covers ${JSON.stringify(button)}`).toBe(
          false,
        );
      }
    },
  );
});

describe('the ticket panel', () => {
  // Twelve different names, so twelve lines, because tapping a name again adds to its line. The
  // last four exist only after the test has seeded them; the others come with the demo data.
  const ITEMS = [
    'Karoo burger',
    'Boerewors roll',
    'Bobotie',
    'Chips',
    'Dorpstraat Lager',
    'Flat white',
    'Rooibos tea',
    'Fizzbok cola 330ml',
    'Extra item 1',
    'Extra item 2',
    'Extra item 3',
    'Extra item 4',
  ];

  /** How many line rows lie wholly inside the lines region and the screen; and the last one's. */
  async function linesInView(page: Page): Promise<{ visible: number; lastVisible: boolean; count: number }> {
    // A row that is partly cut off does not count. The window is checked as well as the lines
    // region, because the region could itself run off the bottom of the screen. There must be at
    // least one row, or the lookup of the last one has nothing to measure.
    return page.locator('[data-ref="lines"]').evaluate((box) => {
      const b = box.getBoundingClientRect();
      const rows = [...box.querySelectorAll('.tl')].map((r) => r.getBoundingClientRect());
      const seen = (r: DOMRect) =>
        r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5 && r.top >= 0 && r.bottom <= window.innerHeight;
      return {
        visible: rows.filter(seen).length,
        lastVisible: seen(rows[rows.length - 1]!),
        count: rows.length,
      };
    });
  }

  it.each(BOTH)('on the %s shows the line just rung up, with the sums and Charge in view', async (size) => {
    // Seeded before the app opens, so that the menu it loads already has tiles for them.
    for (let i = 1; i <= 4; i++) seedMenuItem(demo, { name: `Extra item ${i}` });
    const page = await sale(size);
    for (const name of ITEMS) await tapTile(page, name);
    await showPanel(page);
    const seen = await linesInView(page);
    expect(seen.count).toBe(12);
    expect(seen.lastVisible).toBe(true);
    // The tablet has the height for most of a long ticket.
    if (size === 'tablet') expect(seen.visible).toBeGreaterThanOrEqual(8);
    const view = await viewport(page);
    // The total and Charge must stay put while the lines scroll, however long the ticket is.
    expect(inside(await rect(page, '[data-ref="sums"] .sum-row.total'), view)).toBe(true);
    expect(inside(await rect(page, '[data-ref="ticket"] [data-act="posCharge"]'), view)).toBe(true);

    // Another unit of the first line, now scrolled out of view, brings that line back.
    if (size === 'tablet') {
      // Only on the tablet, because on the phone the open sheet covers the tiles by now.
      await tapTile(page, 'Karoo burger');
      await expect
        .poll(() =>
          page.locator('[data-ref="lines"] .tl', { hasText: 'Karoo burger' }).evaluate((row) => {
            const b = row.closest('[data-ref="lines"]')!.getBoundingClientRect();
            const r = row.getBoundingClientRect();
            return r.top >= b.top - 0.5 && r.bottom <= b.bottom + 0.5;
          }),
        )
        .toBe(true);
    }
  });

  it('on a portrait tablet keeps every ticket button clear of the tab bar', async () => {
    // Its own viewport, as neither entry of SIZES has this shape: here the ticket panel and the
    // tab bar are on screen together.
    const o = await openSaleScreen(browser, demo, 'cashier', { viewport: { width: 820, height: 1180 } });
    keep(o.ctx);
    await tapTile(o.page, 'Karoo burger');
    await o.page.locator('.tabbar').waitFor({ state: 'visible' });
    // Each button of the ticket is on screen and is what a tap on its middle reaches.
    const hidden = await o.page.locator('[data-ref="ticket"]').evaluate((panel) =>
      [...panel.querySelectorAll<HTMLElement>('button')]
        .filter((b) => b.offsetParent !== null)
        .filter((b) => {
          const r = b.getBoundingClientRect();
          // Gives the topmost element at that point, or null when the point lies outside the
          // viewport. A covering bar is not inside the button and so counts as hidden, while an
          // icon or label within the button passes the contains check.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return r.bottom > window.innerHeight || !hit || !b.contains(hit);
        })
        .map((b) => b.textContent?.trim()),
    );
    expect(hidden).toEqual([]);
  });

  it('opens the note box of a line on demand and keeps it while quantities change', async () => {
    const page = await sale('tablet');
    await tapTile(page, 'Chips');
    await tapTile(page, 'Dorpstraat Lager');
    // The locator is looked up afresh at each use, so if the lines are redrawn after a quantity
    // change it finds the new Chips row, and the typed text must have been carried over to it.
    const row = page.locator('[data-ref="lines"] .tl', { hasText: 'Chips' });
    expect(await row.locator('.tl-note').isVisible()).toBe(false);
    await row.getByRole('button', { name: 'Note', exact: true }).click();
    const note = row.locator('.tl-note');
    // The keyboard types into whatever has the focus, so the test waits until the note box has it;
    // this also shows that one tap on Note is enough to start writing.
    await expect.poll(() => note.evaluate((n) => n === document.activeElement)).toBe(true);
    await page.keyboard.type('no salt');
    // The quantity that changes belongs to the other line: a redraw of the ticket must leave the
    // open note of Chips alone.
    await page
      .locator('[data-ref="lines"] .tl', { hasText: 'Dorpstraat Lager' })
      .locator('[data-d="1"]')
      .click();
    expect(await note.inputValue()).toBe('no salt');
    expect(await note.isVisible()).toBe(true);
  });
});

describe('touch targets', () => {
  it.each(BOTH)(
    'on the %s are at least 44 x 44: sale screen with a ticket, header and charge dialog',
    async (size) => {
      const page = await sale(size, 'owner');
      await tapTile(page, 'Karoo burger');
      await showPanel(page);
      // The "served" button measured below is waited for after a save, so the ticket is saved once
      // and then given a second item.
      await panelButton(page, 'Save').click();
      await toastWith(page, 'Ticket saved').waitFor();
      await page.locator('[data-ref="times"] [data-act="markServedBtn"]').waitFor();
      await showTiles(page);
      await tapTile(page, 'Bobotie');
      // Measured in stages because not everything is on screen at once: first with the tiles free,
      // then with the ticket panel showing, and last the charge dialog. On the phone the sheet
      // would hide the tiles from a single pass.
      const offenders = await smallTargets(page, '#app');
      await showPanel(page);
      // The hint may be drawn later than the line, and without this wait its buttons could miss
      // the measurement.
      await page.locator('[data-ref="upsell"] [data-act="upsellAdd"]').first().waitFor();
      // Opening a note and the codes brings out controls that are not shown by default, so that
      // they are measured too.
      await page.locator('[data-ref="lines"] [data-act="openLineNote"]').first().click();
      await page.locator('[data-act="toggleCodes"]').click();
      offenders.push(...(await smallTargets(page, '#app')));
      await panelButton(page, 'Charge').click();
      await page.locator('[data-ref="charge"]').waitFor();
      offenders.push(...(await smallTargets(page, '#modal-root')));
      // The same control can turn up in both passes over the app; the Set lists it once in the
      // failure.
      expect([...new Set(offenders)]).toEqual([]);
    },
  );
});

describe('stock badges', () => {
  it.each(BOTH)('on the %s fit their text', async (size) => {
    const page = await sale(size);
    // Compares three things in the page: the badge's overflow, the text's own rectangle against
    // the badge, and the badge against its container. The text is measured through a Range because
    // the element's box says nothing about where its letters end. The container's selector is
    // handed over as an argument, since the callback runs in the browser and can't see variables
    // of the test.
    const fits = (badge: ReturnType<Page['locator']>, within: string) =>
      badge.evaluate((el, sel) => {
        const b = el.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        const box = el.closest(sel)!.getBoundingClientRect();
        return {
          text: el.textContent?.trim(),
          scrolls: el.scrollWidth > el.clientWidth,
          textInside: t.left >= b.left - 0.5 && t.right <= b.right + 0.5,
          inBox: b.left >= box.left && b.right <= box.right && b.top >= box.top && b.bottom <= box.bottom,
        };
      }, within);
    const tileBadge = tile(page, 'Bobotie').locator('.badge');
    expect(await fits(tileBadge, '.tile')).toEqual({
      text: '3 left',
      scrolls: false,
      textInside: true,
      inBox: true,
    });
    // This item has portions, so a tap opens the picker instead of adding a line, and the badge to
    // check is the one in that dialog.
    await tapTile(page, 'Oukraal brandy');
    const pickerBadge = page.locator('#modal-root .badge');
    expect(await fits(pickerBadge, '.modal')).toEqual({
      text: '2250 ml left',
      scrolls: false,
      textInside: true,
      inBox: true,
    });
  });
});

describe('the "Goes well" hint', () => {
  const hint = (page: Page) => page.locator('[data-ref="upsell"] [data-act="upsellAdd"]');

  it("never offers an 86'd item", async () => {
    const page = await sale('tablet');
    // Flat white sells with Malva pudding, which is out of custard.
    await tapTile(page, 'Flat white');
    await tapTile(page, 'Bobotie');
    // Compares the whole list, so an extra chip for the pudding fails the test as surely as a
    // missing wine does. Polled because the hint is redrawn after the taps.
    await expect
      .poll(() =>
        hint(page)
          .allTextContents()
          .then((t) => t.map((s) => s.trim())),
      )
      .toEqual(['+ Chenin Blanc 67%']);
  });

  it('wraps long names on the phone instead of cutting them', async () => {
    // Both items go into the server's own menu, so the ids in the pairings below belong to items
    // the till knows.
    const a = seedMenuItem(demo, { name: 'Slow-roasted Karoo lamb shank with rosemary jus' });
    const b = seedMenuItem(demo, { name: 'Malva pudding with Amarula custard and vanilla ice cream' });
    const burger = demo.server.db.menu_items.find((m) => m.name === 'Karoo burger')!;
    const o = await openApp(browser, demo, SIZES.phone);
    keep(o.ctx);
    const page = o.page;
    // Routed before sign-in, so a read of the pairings made while signing in gets this answer too.
    await page.route('**/reports/pairings', (route) =>
      route.fulfill({
        json: {
          pairings: {
            [burger.id]: [
              { menu_item_id: a.id, name: a.name, attach_pct: 60 },
              { menu_item_id: b.id, name: b.name, attach_pct: 55 },
            ],
          },
        },
      }),
    );
    await loginAs(page, 'cashier');
    // A cashier lands on the floor plan on the phone, and the tiles are in the menu view.
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="menu"]').first().click();
    await tapTile(page, 'Karoo burger');
    await showPanel(page);
    await expect.poll(() => hint(page).count()).toBe(2);
    const row = page.locator('[data-ref="upsell"]');
    // First the row must not scroll sideways; then, chip by chip, the right edge must stay within
    // the row and the text within the chip. A chip that cuts its own name would pass the first two
    // checks and fail the last.
    expect(await row.evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);
    const rowBox = await rect(page, '[data-ref="upsell"]');
    for (const chip of await hint(page).all()) {
      const c = await chip.boundingBox();
      expect(c!.x + c!.width).toBeLessThanOrEqual(rowBox.right + 0.5);
      expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });
});

describe('the header title', () => {
  const title = (page: Page) => page.locator('[data-ref="title"]');

  it('names the view the Tables/Menu switch shows', async () => {
    const page = await sale('tablet');
    expect(await title(page).textContent()).toBe('Sale · By item');
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    expect(await title(page).textContent()).toBe('Sale · Floor plan');
    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="menu"]').first().click();
    // The title is read once, without polling, so the test first waits until the menu is drawn.
    await tile(page, 'Chips').waitFor();
    expect(await title(page).textContent()).toBe('Sale · By item');
  });

  it('opens "pos" on the menu for a user without that sidebar item', async () => {
    const o = await openApp(browser, demo, SIZES.tablet);
    keep(o.ctx);
    const page = o.page;
    // Grants naming no section leave the sidebar empty; the first section is then "pos".
    await page.route('**/auth/login', async (route) => {
      const res = await route.fetch();
      // Takes status and headers from the real answer and replaces only the grants, so the token
      // stays valid and the calls after sign-in work.
      route.fulfill({
        response: res,
        json: { ...(await res.json()), allowed_functions: ['no-such-section'] },
      });
    });
    const c = seededCredential('cashier');
    await submitLogin(page, c.username, c.password);
    // submitLogin is followed by no other wait, so this one also covers the sign-in itself.
    await title(page).filter({ hasText: 'Sale · By item' }).waitFor();
    await tile(page, 'Chips').waitFor();
    expect(await page.locator('[data-ref="floor"]').isVisible()).toBe(false);
  });

  it('fits the phone: "Sale · Floor plan" is not cut', async () => {
    const o = await openApp(browser, demo, SIZES.phone);
    keep(o.ctx);
    await loginAs(o.page, 'cashier');
    const t = title(o.page);
    expect(await t.textContent()).toBe('Sale · Floor plan');
    // A title shortened with an ellipsis still has its full textContent, so the width has to be
    // checked separately.
    expect(await t.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(inside(await rect(o.page, '[data-ref="title"]'), await viewport(o.page))).toBe(true);
  });
});

describe('every dialog', () => {
  // One way to bring up a dialog. The open function must leave exactly one dialog on the page,
  // because the test looks it up by role alone and a second match would be an error.
  interface DialogCase {
    name: string;
    only?: Size;
    /** The heading that names it; null where the dialog has none. */
    heading: string | null;
    open(page: Page): Promise<void>;
  }

  // The order matters: the cases run one after the other on the same page and share its ticket and
  // its open or closed sheet, so each starts from what the one before left behind.
  const CASES: DialogCase[] = [
    {
      name: 'quantity',
      heading: 'Karoo burger',
      open: async (page) => {
        await showTiles(page);
        // Holding the tile opens this dialog, where a tap would ring the item up.
        await holdTile(page, 'Karoo burger', 600);
      },
    },
    {
      name: 'measure',
      heading: '⚖ Beef biltong',
      open: async (page) => {
        await showTiles(page);
        await tapTile(page, 'Beef biltong');
      },
    },
    {
      name: 'portion picker',
      heading: '🍷 Oukraal brandy',
      open: async (page) => {
        await showTiles(page);
        await tapTile(page, 'Oukraal brandy');
      },
    },
    {
      name: 'charge',
      heading: 'Total due',
      open: async (page) => {
        await showTiles(page);
        // These Chips stay on the ticket, as the dialog is closed without paying. The cases that
        // follow and the real payment at the end of the test work on this ticket.
        await tapTile(page, 'Chips');
        await showPanel(page);
        await panelButton(page, 'Charge').click();
      },
    },
    {
      name: 'ticket times',
      heading: "Adjust this ticket's times",
      open: async (page) => {
        await showPanel(page);
        await page.locator('[data-act="adjustTimesModal"]').click();
      },
    },
    {
      name: "who's serving",
      heading: "Who's serving?",
      open: async (page) => {
        // The case before left the phone's sheet open, and it would lie over the header button.
        await showTiles(page);
        await page.locator('[data-ref="switchBtn"]').click();
      },
    },
    {
      name: 'PIN pad',
      heading: seededCredential('manager').name,
      open: async (page) => {
        // Goes through the "who's serving" dialog, which the PIN pad must replace and not cover.
        // The sheet is already closed by the case before.
        await page.locator('[data-ref="switchBtn"]').click();
        await page.locator('#modal-root .sw-tile', { hasText: seededCredential('manager').name }).click();
      },
    },
    {
      name: 'VAT switch',
      only: 'tablet',
      heading: 'Turn VAT on',
      open: async (page) => {
        // Finds the chip only while VAT is off, matching the heading "Turn VAT on"; closing the
        // dialog must leave it off.
        await page.locator('[data-ref="vatChip"]').filter({ hasText: 'VAT off' }).click();
      },
    },
    {
      name: 'More sheet',
      only: 'phone',
      heading: 'More',
      open: async (page) => {
        await page.locator('[data-ref="tabBar"] [data-act="openMoreSheet"]').click();
      },
    },
  ];

  it.each(BOTH)(
    'on the %s has a visible close control that closes it, and is named by its heading',
    async (size) => {
      const page = await sale(size, 'owner');
      const view = await viewport(page);
      for (const c of CASES.filter((x) => !x.only || x.only === size)) {
        await c.open(page);
        const dialog = page.getByRole('dialog');
        await dialog.waitFor();
        // An exact match, as a name otherwise also matches as part of a longer one.
        const close = dialog.getByRole('button', { name: 'Close', exact: true });
        expect(await close.isVisible(), c.name).toBe(true);
        const b = await close.boundingBox();
        expect(
          b && inside({ left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height }, view),
          c.name,
        ).toBe(true);
        // A case with a null heading would skip this check.
        if (c.heading) {
          const named = await dialog.evaluate((d) => {
            const id = d.getAttribute('aria-labelledby');
            // Resolves the label as a screen reader would, and runs of white space become one
            // space so that line breaks in the markup don't matter. It works for a single id, not
            // a list of them.
            return id ? document.getElementById(id)?.textContent?.trim().replace(/\s+/g, ' ') : null;
          });
          expect(named, c.name).toBe(c.heading);
        }
        await close.click();
        // Gone from the page, not just fading: the next case would otherwise find the old dialog.
        await dialog.waitFor({ state: 'detached' });
      }
      // The dialog after a payment closes the same way.
      await showPanel(page);
      await panelButton(page, 'Charge').click();
      await page.locator('#modal-root [data-act="confirmCharge"]').click();
      await page.locator('[data-ref="receipt"]').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    },
  );
});

describe('owner setup refused', () => {
  it('keeps the typed password while the call runs and clears it when the refusal comes back', async () => {
    // With no data the app opens on the owner setup screen, so this has to come before openApp.
    await demo.reset('empty');
    await demo.fault({
      method: 'POST',
      path: '/auth/setup',
      mode: 'status',
      status: 409,
      detail: 'Already set up',
    });
    const o = await openApp(browser, demo, SIZES.tablet);
    keep(o.ctx);
    const page = o.page;
    // The Promise constructor runs its function at once, so release is set before the next line;
    // the exclamation mark tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let seen = false;
    // Notes that the call has left the page, then holds it until release is called. That gives the
    // test time to look at the form while the call is open; afterwards the request goes on to the
    // server and meets the 409 set up above.
    await page.route('**/auth/setup', async (route) => {
      seen = true;
      await held;
      await route.continue();
    });
    await page.locator('[data-ref="setup"]').waitFor({ state: 'visible' });
    await page.locator('[data-ref="setupRestaurant"]').fill('Die Bosveld Kombuis');
    await page.locator('[data-ref="setupEmail"]').fill('naledi@bosveld.example');
    await page.locator('[data-ref="setupPass"]').fill('secret1');
    await page.locator('[data-ref="setupPass"]').press('Enter');
    // From here on the call is certainly under way, so the password read next is the one kept
    // during the call.
    await expect.poll(() => seen).toBe(true);
    expect(await page.locator('[data-ref="setupPass"]').inputValue()).toBe('secret1');
    // Enter again while the call is on its way sends nothing and shows nothing.
    await page.locator('[data-ref="setupPass"]').press('Enter');
    expect(await page.locator('[data-ref="setupErr"]').isHidden()).toBe(true);
    release();
    await expect.poll(() => page.locator('[data-ref="setupErr"]').textContent()).toBe('Already set up');
    // Only the password is emptied; the restaurant name is still there for a second try.
    expect(await page.locator('[data-ref="setupPass"]').inputValue()).toBe('');
    expect(await page.locator('[data-ref="setupRestaurant"]').inputValue()).toBe('Die Bosveld Kombuis');
    // Enter was pressed twice, yet the server logged one setup call.
    expect((await demo.log()).filter((r) => r.method === 'POST' && r.path === '/auth/setup')).toHaveLength(1);
  });
});
