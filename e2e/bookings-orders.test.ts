// The collection orders card of the WhatsApp section against the demo server: matching items to
// the menu, a match the server failed to save put back on screen, confirm refused while an item
// is unmatched and answered with the server's total, reject asking first, and guest texts as text.
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { failMatchSaves, openIn, order, pickupOrder, type Opened } from './helpers/bookings';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { GUESTS } from './helpers/whatsapp';
import { SCREEN_SIZES } from './helpers/login';
import { smallTargets } from './helpers/targets';

/**
 * Both are assigned in the callback given to browserSuite, so nothing may read them while the file
 * is still loading. That is why the helpers below are functions and not constants.
 */
let demo: Demo;
let browser: Parameters<typeof openIn>[0];
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Goes through demo on each call, so a check made after a click reads the server's present data
 * and not an earlier copy.
 */
const db = () => demo.server.db;
/**
 * The name must match the menu exactly. The "!" checks nothing at run time, so an unknown name
 * throws on .id here.
 */
const itemId = (name: string) => db().menu_items.find((m) => m.name === name)!.id;
/**
 * Finds the order again by guest name on each call, which lets a test read the status or an item's
 * match straight after the page has changed it.
 */
const seeded = () => db().collection_orders.find((o) => o.customer_name === GUESTS.recent.name)!;
const UNMATCHED = "Some items aren't matched to your menu yet — fix them before confirming.";

/**
 * Waits for the recent guest's card before returning. Reads such as count() don't wait by
 * themselves, so the tests rely on the list being drawn by then.
 */
async function open(size?: (typeof SCREEN_SIZES)[number][1]): Promise<Opened> {
  const o = await openIn(browser, demo, 'whatsapp', { size });
  keep(o.ctx);
  await order(o.page, GUESTS.recent.name).waitFor();
  return o;
}

describe('collection orders', () => {
  // smallTargets gives back a list, and comparing it with an empty one makes a failure print the
  // entries found.
  it.each(SCREEN_SIZES)('keeps every control a finger size at %s', async (_s, size) => {
    const { page } = await open(size);
    await expect(smallTargets(page, '[data-ref="waBody-waOrders"]')).resolves.toEqual([]);
  });

  it('refuses to confirm while an item is unmatched, puts back a match that failed to save, then confirms with the server total', async () => {
    const { page } = await open();
    const card = order(page, GUESTS.recent.name);
    const milkshake = card.locator('[data-ref="waOrderItem"]', { hasText: 'milkshake' });
    await expect(milkshake.textContent()).resolves.toContain('1 x milkshake (no menu match)');
    await expect(milkshake.getAttribute('class')).resolves.toContain('wa-unmatched');

    // The toast is awaited before the request log is read, so the click has been dealt with by
    // then. No confirm request in the log means the page itself refused.
    await card.locator('[data-act="confirmCollectionOrder"]').click();
    await toastWith(page, UNMATCHED).waitFor();
    expect(await sent(demo, 'POST', /\/collection-orders\/.+\/confirm$/)).toHaveLength(0);

    // The server fails to store the match: the choice goes back to what it holds.
    await failMatchSaves(demo);
    const select = milkshake.locator('select');
    // The milkshake is the order's third item, index 2. After the failed save the box is back on
    // the empty value and the database still holds null.
    await select.selectOption({ label: 'Malva pudding' });
    await toastWith(page, "The item match couldn't be saved").waitFor();
    await expect(select.inputValue()).resolves.toBe('');
    expect(seeded().items[2]?.matched_menu_item_id).toBeNull();
    // The first refusal's toast has the same text as the one expected next. Without clearing it,
    // the wait below could end on the old toast.
    await page.evaluate(() => document.getElementById('toasts')?.replaceChildren());
    await card.locator('[data-act="confirmCollectionOrder"]').click();
    await toastWith(page, UNMATCHED).waitFor();
    expect(await sent(demo, 'POST', /\/collection-orders\/.+\/confirm$/)).toHaveLength(0);

    // The same choice must be accepted this time, so the fault set above may not outlast the first
    // save.
    await select.selectOption({ label: 'Malva pudding' });
    await toastWith(page, 'Item updated').waitFor();
    // The failed attempt may be in the log as well, so the last PUT is the one to read.
    const [put] = (await sent(demo, 'PUT', /\/collection-orders\/.+\/items$/)).slice(-1);
    // A save sends the matches of the whole order, in item order, and not just the changed one.
    // The burger and the chips must keep their matches.
    expect(
      (put?.body as { items: { matched_menu_item_id: string | null }[] }).items.map(
        (i) => i.matched_menu_item_id,
      ),
    ).toEqual([itemId('Karoo burger'), itemId('Chips'), itemId('Malva pudding')]);

    await card.locator('[data-act="confirmCollectionOrder"]').click();
    // 2 x R145.00 + R45.00 + R75.00, as the server priced it.
    await toastWith(page, 'Order confirmed — R410.00').waitFor();
    expect(seeded().status).toBe('confirmed');
    await expect(card.locator('[data-ref="waOrderStatus"]').textContent()).resolves.toBe('confirmed');
    // A confirmed order no longer offers a choice of menu item.
    await expect(card.locator('select').count()).resolves.toBe(0);
  });

  it('sends an item set back to "— pick item —" as unmatched', async () => {
    const { page } = await open();
    const chips = order(page, GUESTS.recent.name).locator('[data-ref="waOrderItem"]', {
      hasText: 'large chips',
    });
    // The empty value is the "pick item" choice. It has to arrive as null, not as an empty string.
    await chips.locator('select').selectOption({ value: '' });
    await toastWith(page, 'Item updated').waitFor();
    expect(seeded().items[1]?.matched_menu_item_id).toBeNull();
  });

  it('asks before rejecting an order', async () => {
    const o = await open();
    const card = order(o.page, GUESTS.recent.name);
    // Sets how the page's next question is answered, so it must come before the click.
    o.answer.yes = false;
    await card.locator('[data-act="rejectCollectionOrder"]').click();
    await expect.poll(() => o.asked.length).toBe(1);
    expect(o.asked[0]).toContain('Reject this collection order?');
    // Saying no leaves the order pending, which is what lets the second click ask and reject it.
    expect(seeded().status).toBe('pending');
    o.answer.yes = true;
    await card.locator('[data-act="rejectCollectionOrder"]').click();
    await toastWith(o.page, 'Order rejected').waitFor();
    expect(seeded().status).toBe('rejected');
  });

  it('shows the guest and bot texts as text', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    // Added before the page opens, so the order is there when the section first loads.
    await pickupOrder(demo, {
      customer_name: hostile,
      phone: '27820000002',
      requested_pickup_time: '<b>soon</b>',
      note: '"><script>window.__pwned=2</script>',
      items: [{ qty: 1, name: '<i>pie</i>', matched_menu_item_id: null }],
    });
    const { page } = await open();
    const card = order(page, '<img');
    await expect(card.locator('[data-ref="waOrderName"]').textContent()).resolves.toBe(hostile);
    await expect(card.textContent()).resolves.toContain('pickup <b>soon</b>');
    await expect(card.locator('[data-ref="waOrderNote"]').textContent()).resolves.toBe(
      '"><script>window.__pwned=2</script>',
    );
    await expect(card.textContent()).resolves.toContain('1 x <i>pie</i> (no menu match)');
    // The page's own bold elements carry data-ref and are left out of the count. A new one without
    // it would fail this check.
    await expect(card.locator('img, script, i, b:not([data-ref])').count()).resolves.toBe(0);
    // The value would tell which text ran as markup: 1 for the name, 2 for the note.
    await expect(page.evaluate(() => (window as { __pwned?: number }).__pwned)).resolves.toBeUndefined();
  });
});
