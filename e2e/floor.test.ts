// The floor plan against the demo server: a manager arranging two floors by drag, adding,
// duplicating and deleting tables and elements; a cashier without arranging controls; a tap that
// opens a table's order; the timer pills against the limits as the server's clock moves; names
// that arrive as numbers or markup; and a refused drag put back where the server holds it.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newOrderLine } from '../demo-server/db';
import { newOrder } from '../demo-server/orders';
import type { Demo, LoggedRequest } from './helpers/demo';
import { browserSuite } from './helpers/suite';
import { savedLines, toastWith } from './helpers/sale-screen';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';

/**
 * Assigned by the browserSuite callback below. The helpers read them at call time, so they work
 * only from inside a running test.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Seed orders and set the server's clock before calling this if the first drawing is to show them;
 * it returns once the map view has appeared.
 */
async function floor(who: SeededWho, size: OpenAppOpts = {}): Promise<Page> {
  const o = await openApp(browser, demo, size);
  keep(o.ctx);
  const page = o.page;
  await loginAs(page, who);
  // The cashier goes straight on to the map switch, while the other roles first have to open the
  // floor screen. The navigation has two forms, and :visible picks the one this screen size shows.
  if (who !== 'cashier')
    await page.locator('[data-nav="floor"]:visible, [data-tab="floor"]:visible').first().click();
  // Registered before any arranging starts, because Playwright dismisses dialogs when nobody
  // listens. Confirmations are accepted, and a prompt is answered with Rooftop, the name the new
  // floor gets later.
  page.on('dialog', (d) => void d.accept(d.type() === 'prompt' ? 'Rooftop' : undefined));
  await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
  // A floor without tables may show the empty notice instead of a room, so either one counts as
  // ready.
  await page.locator('[data-ref="fpRoom"], [data-ref="fpEmpty"]').first().waitFor();
  return page;
}

/**
 * The name goes unescaped into a quoted attribute selector. Markup such as <b>VIP</b> works, but a
 * name with a double quote would break the selector.
 */
const table = (page: Page, name: string) => page.locator(`[data-ref="fpTable"][data-name="${name}"]`);

/**
 * Writes an open order straight into the server's data and returns its id. The page learns of it
 * only when it next loads the floor. Amounts are in cents, so the default line is R145.00.
 */
function seedOrder(
  tableName: string,
  openedAt: number,
  lines: [string, number][] = [['Burger', 14500]],
): string {
  const db = demo.server.db;
  const items = lines.map(([name, cents], i) =>
    newOrderLine(db, { id: `li_f${i}`, menu_item_id: null, name, unit_cents: cents }),
  );
  // The order belongs to the seeded cashier, whose name the table's last pill and its title show.
  const by = db.users.find((u) => u.role === 'cashier')?.id ?? '';
  return newOrder(db, by, openedAt, tableName, 'dine_in', items).id;
}

// Drags an item's centre to a point given in percent of the room.
async function dragTo(page: Page, name: string, xPct: number, yPct: number): Promise<void> {
  const room = await page.locator('[data-ref="fpRoom"]').boundingBox();
  const box = await table(page, name).boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here is clearer than a
  // failed sum further down.
  if (!room || !box) throw new Error('nothing to drag');
  // Gripping the table at its centre makes the drop point the table's own position, with no offset
  // to work out.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Approaches from 7 pixels to the left in several steps and then finishes on the exact point.
  // The page thus sees a real movement, which sets a drag apart from a tap that opens the dialog.
  await page.mouse.move(room.x + (room.width * xPct) / 100 - 7, room.y + (room.height * yPct) / 100, {
    steps: 4,
  });
  await page.mouse.move(room.x + (room.width * xPct) / 100, room.y + (room.height * yPct) / 100, {
    steps: 2,
  });
  await page.mouse.up();
}

function sent(log: LoggedRequest[], method: string, re: RegExp): LoggedRequest[] {
  return log.filter((r) => r.method === method && re.test(r.path));
}

/**
 * The position is sent after the mouse is released, and the log and the data are then read just
 * once, so the request gets 300 ms to arrive.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 300));
}

describe('arranging', () => {
  it('a manager arranges two floors by drag and adds, duplicates and deletes tables and elements', async () => {
    const page = await floor('manager');
    await page.locator('[data-act="toggleFloorEdit"]').click();
    await expect.poll(() => page.locator('[data-ref="fpEditBtn"]').innerText()).toBe('Done arranging');
    await table(page, '1').waitFor();

    // A drag snaps to the 2 % grid and goes as text with two decimals.
    await demo.clearLog();
    // On the 2 % grid 28.7 is nearest to 28 and 43.3 is nearest to 44, so one value rounds down
    // and the other up.
    await dragTo(page, '1', 28.7, 43.3);
    await settle();
    const [moved] = sent(await demo.log(), 'PUT', /^\/tables\/[^/]+\/position$/);
    expect(moved?.body).toEqual({ x: '28.00', y: '44.00' });
    // The request carries text, but the server must hold numbers; text here would fail the
    // comparison.
    const t1 = demo.server.db.tables.find((t) => t.name === '1');
    expect([t1?.x, t1?.y]).toEqual([28, 44]);

    // A tap without movement opens the table's dialog; Duplicate adds "1-2" six points further on.
    await table(page, '1').click();
    await page.locator('[data-ref="tableDialog"]').waitFor();
    await page.locator('[data-act="duplicateTable"]').click();
    await expect.poll(() => toastWith(page, 'Table 1-2 added next to 1').count()).toBeGreaterThan(0);
    await table(page, '1-2').waitFor();
    const dup = demo.server.db.tables.find((t) => t.name === '1-2');
    // The copy stands six points right and down of the original, 28 + 6 = 34 and 44 + 6 = 50, on
    // the same floor and with the same shape.
    expect([dup?.x, dup?.y, dup?.floor, dup?.shape]).toEqual([34, 50, 'Ground', 'round']);

    // Delete it again from its dialog.
    await table(page, '1-2').click();
    await page.locator('[data-act="deleteTable"]').click();
    await expect.poll(() => table(page, '1-2').count()).toBe(0);
    expect(demo.server.db.tables.some((t) => t.name === '1-2')).toBe(false);

    // A new square table for six on this floor.
    await page.locator('.fp-tools [data-act="addTableModal"]').click();
    await page.locator('[data-ref="tbName"]').fill('Bar 1');
    await page.locator('[data-ref="tbSeats"]').fill('6');
    await page.locator('[data-act="setTableShape"][data-shape="square"]').click();
    await page.locator('[data-act="saveTable"]').click();
    await table(page, 'Bar 1').waitFor();
    // Nobody placed this table, so it starts in the middle of the room on the floor being shown.
    expect(demo.server.db.tables.find((t) => t.name === 'Bar 1')).toMatchObject({
      seats: 6,
      shape: 'square',
      x: 50,
      y: 50,
      floor: 'Ground',
    });
    // Up to a limit each seat is drawn as one dot; the table for twenty further down shows where
    // that stops.
    expect(await table(page, 'Bar 1').locator('.fp-seat').count()).toBe(6);

    // A wall, then deleted from its dialog.
    const before = demo.server.db.layout_elements.length;
    await page.locator('[data-act="addElem"][data-kind="wall"]').click();
    await expect.poll(() => demo.server.db.layout_elements.length).toBe(before + 1);
    const wall = demo.server.db.layout_elements.at(-1);
    expect(wall).toMatchObject({ kind: 'wall', x: 50, y: 50, w: 24, h: 2, floor: 'Ground' });
    const el = page.locator(`[data-ref="fpElem"][data-id="${wall?.id}"]`);
    // The wall and table Bar 1 were both placed at 50, 50. Clicking near the wall's end rather
    // than its middle keeps the click from landing on the table.
    await el.click({ position: { x: 8, y: 2 } });
    await page.locator('[data-act="delElem"]').click();
    await expect.poll(() => demo.server.db.layout_elements.length).toBe(before);

    // The second floor: its own tables, dragged there.
    await page.locator('[data-act="setFloor"][data-floor="Patio"]').click();
    await table(page, 'Patio 1').waitFor();
    // The other floor's tables are gone from the page, not just hidden, so a name can match only
    // on the floor in view.
    expect(await table(page, '1').count()).toBe(0);
    await dragTo(page, 'Patio 1', 20, 20);
    await settle();
    const p1 = demo.server.db.tables.find((t) => t.name === 'Patio 1');
    expect([p1?.x, p1?.y, p1?.floor]).toEqual([20, 20, 'Patio']);

    // A floor of this device only, from the prompt.
    await page.locator('[data-act="addFloor"]').click();
    await expect
      .poll(() => page.locator('[data-act="setFloor"]').allInnerTexts())
      .toEqual(['Ground', 'Patio', 'Rooftop']);
    expect(await page.locator('[data-ref="fpRoom"] [data-ref="fpTable"]').count()).toBe(0);
  });

  it('a cashier sees the floors but no arranging controls', async () => {
    const page = await floor('cashier');
    // Waits for the plan to be drawn first; before that, missing controls would prove nothing.
    await table(page, '1').waitFor();
    // Each control must be absent from the page altogether, and the action's name is passed along
    // so that a failure says which one was found.
    for (const act of ['toggleFloorEdit', 'addFloor', 'timingModal', 'addTableModal', 'addElem']) {
      expect(await page.locator(`[data-act="${act}"]`).count(), act).toBe(0);
    }
    expect(await page.locator('[data-act="setFloor"]').allInnerTexts()).toEqual(['Ground', 'Patio']);
  });

  it('a drag the server refuses puts the table back where the server holds it', async () => {
    const page = await floor('owner');
    await page.locator('[data-act="toggleFloorEdit"]').click();
    await table(page, '2').waitFor();
    // Read before the drag, as the page's own style value, so the comparison at the end needs no
    // conversion from percent to pixels.
    const left = await table(page, '2').evaluate((e) => (e as HTMLElement).style.left);
    await demo.fault({
      method: 'PUT',
      path: '/tables/{id}/position',
      mode: 'status',
      status: 409,
      detail: 'Table is locked',
    });
    await dragTo(page, '2', 80, 80);
    // The refusal has to be seen first. Checked any earlier, the old position might simply mean
    // that the drag had not taken effect yet.
    await expect.poll(() => toastWith(page, 'Table is locked').count()).toBeGreaterThan(0);
    await expect.poll(() => table(page, '2').evaluate((e) => (e as HTMLElement).style.left)).toBe(left);
  });
});

describe('tables at the till', () => {
  it('tapping an occupied table opens its order; a free one starts its own ticket', async () => {
    // R145.00 for the burger and R45.00 for the chips make the R190.00 expected on the table.
    seedOrder('2', Date.now() - 10 * 60_000, [
      ['Burger', 14500],
      ['Chips', 4500],
    ]);
    const page = await floor('cashier');
    await expect.poll(() => table(page, '2').locator('.fp-sub').innerText()).toBe('R190.00');
    await expect.poll(() => table(page, '2').getAttribute('class')).toContain('occ');
    await table(page, '2').click();
    await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
    await expect
      .poll(async () => (await savedLines(page)).map((l) => l[0]))
      .toEqual(['Burger × 1', 'Chips × 1']);

    await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
    await table(page, '4').click();
    await page.locator('[data-ref="tiles"]').waitFor({ state: 'visible' });
    // The lines of table 2 must not carry over into the ticket of the free table.
    expect(await savedLines(page)).toEqual([]);
    await expect
      .poll(() => page.locator('[data-ref="ticket"] [data-input="setTicketTable"]').inputValue())
      .toBe('4');
  });

  // The limits themselves belong to the higher colour: 89 minutes is still green, 90 is already
  // amber and 135 already red. All three have the slow look, which begins well before the first
  // change of colour.
  it.each([
    [89, 'green', 'slow'],
    [90, 'amber', 'slow'],
    [135, 'red', 'slow'],
  ])('seated %i minutes: the total pill is %s', async (minutes, colour, look) => {
    const now = Date.now();
    seedOrder('3', now);
    // The extra five seconds put the reading inside the minute instead of on its edge, so 89
    // minutes and 5 seconds still shows as 89m. The clock is set before the page opens, so the
    // first drawing already uses it.
    await demo.setClock(new Date(now + minutes * 60_000 + 5_000).toISOString());
    const page = await floor('cashier');
    const pill = table(page, '3').locator('.tpill').first();
    await expect.poll(() => pill.getAttribute('data-col')).toBe(colour);
    expect(await pill.innerText()).toBe(`${minutes}m`);
    expect(await table(page, '3').getAttribute('class')).toContain(look);
  });

  it('a refresh of the shown floor brings each table its new figures, look and pills', async () => {
    const now = Date.now();
    // 44 minutes and 5 seconds ago, so moving the clock by one minute gives 45 minutes and 5
    // seconds and crosses the limit for the slow look.
    seedOrder('1', now - 44 * 60_000 - 5_000);
    const leaving = seedOrder('2', now - 20 * 60_000);
    const page = await floor('cashier');
    // Joins each pill's text and colour as "44m:green", in the order drawn, so a missing, extra or
    // swapped pill fails the comparison too.
    const pills = (name: string) =>
      table(page, name)
        .locator('.tpill')
        .evaluateAll((ps) => ps.map((p) => `${p.textContent ?? ''}:${p.getAttribute('data-col') ?? ''}`));
    // The first two pills show the same minutes in different colours, so each is judged against
    // limits of its own.
    await expect.poll(() => pills('1')).toEqual(['44m:green', '44m:red', 'Lerato:green']);
    expect(await table(page, '1').getAttribute('class')).toContain('occ');

    // A minute on: table 1 crosses 45 minutes, 2 is paid and gone, 4 has just sat down.
    await demo.setClock(new Date(now + 60_000).toISOString());
    const two = demo.server.db.orders.find((o) => o.id === leaving);
    if (two) two.status = 'paid';
    // Opened at the moved clock's time, not the real one, so the table reads 0m.
    seedOrder('4', now + 60_000);
    // This floor is already on show; choosing it again is what makes the page fetch the new state.
    await page.locator('[data-act="setFloor"][data-floor="Ground"]').click();

    // Polled because the refresh takes a moment. Once table 1 has its new minutes, the other
    // tables are read directly.
    await expect.poll(() => pills('1')).toEqual(['45m:green', '45m:red', 'Lerato:green']);
    const one = table(page, '1');
    expect(await one.getAttribute('class')).toMatch(/\bslow\b/);
    // The two looks exclude each other: slow replaces occ instead of being added to it.
    expect(await one.getAttribute('class')).not.toMatch(/\bocc\b/);
    expect(await one.getAttribute('title')).toBe('1 · 4 seats · R145.00 · 45 min · opened by Lerato Dlamini');
    expect(await table(page, '1').locator('.fp-sub').innerText()).toBe('R145.00');

    expect(await pills('2')).toEqual([]);
    // With its order paid, the table goes back to showing its seats instead of a total.
    expect(await table(page, '2').locator('.fp-sub').innerText()).toMatch(/^\d+ seats$/);
    expect(await table(page, '2').getAttribute('class')).not.toMatch(/\b(occ|slow)\b/);

    expect(await pills('4')).toEqual(['0m:green', '0m:green', 'Lerato:green']);
    expect(await table(page, '4').getAttribute('class')).toMatch(/\bocc\b/);
  });

  it('names that arrive as numbers or markup are shown and matched as text', async () => {
    const db = demo.server.db;
    // Pushed straight into the server's data, so no form or request can tidy the names first. The
    // cast gets a real number past the type, as loosely typed data would deliver it.
    db.tables.push(
      {
        id: 'tb_n',
        name: 12 as unknown as string,
        seats: 2,
        shape: 'round',
        x: 80,
        y: 50,
        active: true,
        floor: 'Ground',
      },
      {
        id: 'tb_m',
        name: '<b>VIP</b>',
        seats: 20,
        shape: 'square',
        x: 50,
        y: 85,
        active: true,
        floor: 'Ground',
      },
    );
    // The order names its table as the text "12" while the table holds the number 12; the two must
    // still find each other.
    seedOrder('12', Date.now() - 5 * 60_000);
    const page = await floor('cashier');
    await expect.poll(() => table(page, '12').locator('.fp-sub').innerText()).toBe('R145.00');
    const vip = table(page, '<b>VIP</b>');
    expect(await vip.locator('.fp-name').innerText()).toBe('<b>VIP</b>');
    // No b element may exist inside the table: the markup has to arrive as characters, not be
    // parsed.
    expect(await vip.locator('b').count()).toBe(0);
    // Twenty seats: drawn at 104 pixels with twelve dots.
    expect(await vip.evaluate((e) => (e as HTMLElement).style.width)).toBe('104px');
    expect(await vip.locator('.fp-seat').count()).toBe(12);
    await table(page, '12').click();
    await expect.poll(async () => (await savedLines(page)).map((l) => l[0])).toEqual(['Burger × 1']);
  });
});

describe('what a table shows, and the room in view', () => {
  // The whole box inside the other, to the pixel.
  const inside = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x >= b.x - 0.5 &&
    a.y >= b.y - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5;

  it.each(SCREEN_SIZES)(
    'an occupied 4-seat table shows its name above its total and timers at %s',
    async (_s, size) => {
      // At 50 minutes the table is past the 45-minute mark, and three lines give it a total of
      // R228.00, so name, total and pills all compete for the space.
      seedOrder('4', Date.now() - 50 * 60_000, [
        ['Burger', 14500],
        ['Chips', 4500],
        ['Beer', 3800],
      ]);
      const page = await floor('manager', size);
      const t = table(page, '4');
      // Waits for the timers to be drawn, since they are what could push the name out or cover it.
      await expect.poll(() => t.locator('.tpill').count()).toBeGreaterThan(1);
      const box = (await t.boundingBox())!;
      const name = (await t.locator('.fp-name').boundingBox())!;
      expect(await t.locator('.fp-name').textContent()).toBe('4');
      expect(inside(name, box)).toBe(true);
      // Nothing of the table's own is drawn over it, and it is not squeezed to a sliver.
      const shown = await t.locator('.fp-name').evaluate((el) => {
        const r = el.getBoundingClientRect();
        // elementFromPoint returns the topmost element at the middle of the name, so anything
        // lying over it makes onTop false. A scrollHeight above the clientHeight means clipped
        // text; the one extra pixel allows for rounding.
        return {
          onTop: document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el,
          whole: el.scrollHeight <= el.clientHeight + 1 && r.height >= 12,
        };
      });
      expect(shown).toEqual({ onTop: true, whole: true });
    },
  );

  it('arranging at 1280×800 keeps the whole room and its tables in view', async () => {
    const page = await floor('manager', TABLET);
    await page.getByRole('button', { name: 'Edit layout', exact: true }).click();
    // Arranging brings in its own tools, which take room on the screen, so measuring waits until
    // the room is in that mode.
    await page.locator('[data-ref="fpRoom"].editing').waitFor();
    const view = { x: 0, y: 0, width: 1280, height: 800 };
    const room = (await page.locator('[data-ref="fpRoom"]').boundingBox())!;
    expect(inside(room, view)).toBe(true);
    // Still a room to arrange in, not a strip.
    expect(room.height).toBeGreaterThan(360);
    // all() takes the tables as they are at that moment without waiting, so it comes after the
    // room has been found and measured.
    for (const t of await page.locator('[data-ref="fpTable"]').all())
      expect(inside((await t.boundingBox())!, room)).toBe(true);
  });
});
