// What the bot tells guests, against the demo server: the pin from the browser's position and
// from a dragged map drawn with the demo server's tiles, the map link, halal and amenities saved
// whole; a map library that cannot load; hostile texts shown as text.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { TABLET } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { openSection, waBody } from './helpers/whatsapp';

/**
 * Both are filled in by the suite's callback. Tests change `demo.server.db` directly to prepare a
 * state, and do so before the card is opened and reads it.
 */
let demo: Demo;
let browser: Parameters<typeof openSection>[0];
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Differs from the seeded pin in both numbers, so a pin that did not move can't be mistaken for
 * one that did.
 */
const HERE = { latitude: -33.9249, longitude: 18.4241 };
/**
 * A copy of the pin that the demo server starts with; the first test's opening label depends on
 * the same numbers.
 */
const SEEDED_PIN = { latitude: -33.2226, longitude: 22.0303 };

/**
 * Opens the section as a manager and returns once the address box is there, so the profile has
 * been loaded and drawn. Without `where` no position permission is granted, which one test relies
 * on.
 */
async function card(opts: { where?: typeof HERE; blockMap?: boolean } = {}) {
  const o = await openSection(browser, demo, 'whatsapp', 'manager', TABLET);
  keep(o.ctx);
  if (opts.where) {
    await o.ctx.setGeolocation(opts.where);
    await o.ctx.grantPermissions(['geolocation'], { origin: demo.url });
  }
  // Set up after the section is open, which is early enough because the map library is asked for
  // only when the map is wanted.
  if (opts.blockMap) await o.page.route(/\/assets\/leaflet-src-[^/]*\.js/, (r) => r.abort());
  await wp(o.page, 'wpAddress').waitFor();
  return o;
}

/**
 * Finds a control inside the profile panel by its `data-ref`. When a load fails, the fields are
 * not drawn and this matches nothing.
 */
const wp = (page: Page, ref: string) => waBody(page, 'waProfile').locator(`[data-ref="${ref}"]`);
const button = (page: Page, name: string) =>
  waBody(page, 'waProfile').getByRole('button', { name, exact: true });
/**
 * Matched by role rather than by class, so the dialog also has to announce itself as one.
 */
const dialog = (page: Page) => page.locator('#modal-root [role="dialog"]');

/**
 * Saves and returns the body that was sent. The log is emptied first and must then hold exactly
 * one PUT, so a double save fails here in each test that uses it.
 */
async function save(page: Page): Promise<Record<string, unknown>> {
  await demo.clearLog();
  await button(page, 'Save what the bot says').click();
  await toastWith(page, 'Saved — the bot answers from this now').waitFor();
  const puts = await sent(demo, 'PUT', '/whatsapp/profile');
  expect(puts).toHaveLength(1);
  return puts[0]!.body as Record<string, unknown>;
}

describe('the pin from where the device is', () => {
  it('sets the pin, builds the link with six decimals, and saves halal and amenities with every field', async () => {
    const { page } = await card({ where: HERE });
    // The label shows five decimals and the map link six, so the same pin reads differently in the
    // two places.
    expect(await wp(page, 'wpPinLabel').textContent()).toBe('Pin set · -33.22260, 22.03030');
    // Every control of the card is a finger's size.
    const small = await waBody(page, 'waProfile')
      .locator('button, input, textarea')
      .evaluateAll(
        (els) =>
          els.map((e) => e.getBoundingClientRect()).filter((r) => r.height < 44 || r.width < 44).length,
      );
    // The sides are measured in CSS pixels, and a control counts as too small if either one is
    // under 44.
    expect(small).toBe(0);

    await button(page, 'Use where I am now').click();
    await toastWith(page, 'Pin set to where you are — press Save').waitFor();
    // -33.9249 is padded to -33.92490 here and to -33.924900 in the link below.
    expect(await wp(page, 'wpPinLabel').textContent()).toBe('Pin set · -33.92490, 18.42410');
    expect(await wp(page, 'wpMapsUrl').inputValue()).toBe('https://maps.google.com/?q=-33.924900,18.424100');
    // Nothing reaches the bot before Save.
    expect(demo.server.db.bot_profile.latitude).toBe(SEEDED_PIN.latitude);

    await button(page, 'Halal-friendly').click();
    expect(await wp(page, 'wpHalalHint').textContent()).toBe(
      'No pork, halal options — but not certified. The bot says exactly that.',
    );
    // Marked out of table order; saved in it.
    await button(page, 'Air-conditioned').click();
    await button(page, 'Outdoor seating').click();
    // A press toggles. Wi-Fi is marked in the seeded profile, so this takes it off, while the two
    // presses before it add theirs.
    await button(page, 'Free Wi-Fi').click();
    // Spaces are put around the note, the about text and the phone number, and all three are
    // expected back without them.
    await wp(page, 'wpHalalNote').fill('  Chicken and lamb are certified ');
    await wp(page, 'wpAbout').fill(' Farm kitchen ');
    await wp(page, 'wpHours').fill('Tue–Sun 8am–10pm');
    await wp(page, 'wpPhone').fill(' 023 541 9999 ');

    const body = await save(page);
    // The whole profile, including the address and the amenities that the test never touched.
    // Leaving a field out of the request would fail the first comparison below.
    const want = {
      address: '12 Church Street, Prince Albert, 6930',
      latitude: HERE.latitude,
      longitude: HERE.longitude,
      maps_url: 'https://maps.google.com/?q=-33.924900,18.424100',
      halal_status: 'halal_friendly',
      halal_note: 'Chicken and lamb are certified',
      amenities: ['parking', 'kids', 'outdoor', 'aircon', 'cards'],
      about: 'Farm kitchen',
      opening_hours: 'Tue–Sun 8am–10pm',
      phone: '023 541 9999',
    };
    expect(body).toEqual(want);
    // The server has to hold exactly what was sent, so nothing is dropped or added on the way.
    expect(demo.server.db.bot_profile).toEqual(want);
    // Drawn again from the server: the saved pin and the saved answer marked.
    await expect.poll(() => wp(page, 'wpPinLabel').textContent()).toBe('Pin set · -33.92490, 18.42410');
    expect(await button(page, 'Halal-friendly').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the map dialog', () => {
  it('draws from the demo tiles on the saved pin, and a drag moves the pin that is saved', async () => {
    const { page } = await card();
    // The listener goes on before the dialog opens, so the very first tiles are caught as well.
    const tiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/demo-tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    await button(page, 'Set the pin on a map').click();
    await dialog(page).getByText('Drag the map so the 📍 sits on your door.').waitFor();
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // The zoom level follows the style name in a tile's path, so this says that a map with a saved
    // pin opens at zoom 17 and stays there.
    expect(tiles.every((t) => t.startsWith('/demo-tiles/light_all/17/'))).toBe(true);

    // `boundingBox` gives null for an element that is not visible; the text awaited above shows
    // that the dialog is up. The drag starts from the middle of the canvas.
    const box = (await dialog(page).locator('[data-ref="wpMapCanvas"]').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The pointer goes 240 px left and 120 px down in small steps, because a single jump may not
    // be taken for a drag.
    await page.mouse.move(x - 120, y + 60, { steps: 8 });
    await page.mouse.move(x - 240, y + 120, { steps: 8 });
    await page.mouse.up();
    await dialog(page).getByRole('button', { name: 'Use this spot' }).click();
    // Save lies underneath the dialog, so the test waits until it has left the page.
    await dialog(page).waitFor({ state: 'detached' });
    await toastWith(page, 'Map link built — press Save').waitFor();

    const body = await save(page);
    const lat = body.latitude as number;
    const lng = body.longitude as number;
    // Dragging the map left and down brings the ground east and north of the pin under it.
    expect(lng).toBeGreaterThan(SEEDED_PIN.longitude);
    expect(lat).toBeGreaterThan(SEEDED_PIN.latitude);
    // The link is made from the very numbers that are sent, rounded to six decimals.
    expect(body.maps_url).toBe(`https://maps.google.com/?q=${lat.toFixed(6)},${lng.toFixed(6)}`);
    // The server keeps the pin to the micro-degree (about 10 cm).
    const kept = demo.server.db.bot_profile;
    // With 6 digits `toBeCloseTo` allows a difference below 0.0000005, which is just the rounding
    // to a micro-degree.
    expect(kept.latitude).toBeCloseTo(lat, 6);
    expect(kept.longitude).toBeCloseTo(lng, 6);
    await expect
      .poll(() => wp(page, 'wpPinLabel').textContent())
      .toBe(`Pin set · ${kept.latitude!.toFixed(5)}, ${kept.longitude!.toFixed(5)}`);
  });

  it('opens on Cape Town at zoom 12 without a pin', async () => {
    // Both halves of the pin are cleared before the card opens, since it reads the profile at that
    // moment.
    demo.server.db.bot_profile = { ...demo.server.db.bot_profile, latitude: null, longitude: null };
    const { page } = await card();
    const tiles: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/demo-tiles/')) tiles.push(new URL(r.url()).pathname);
    });
    // At zoom 12 the world is 4096 tiles wide, so longitude 18.42 lies in column (18.42 + 180) /
    // 360 × 4096 = 2257.6, cut down to 2257.
    await button(page, 'Set the pin on a map').click();
    await dialog(page).getByText('Drag the map so the 📍 sits on your door.').waitFor();
    // Cape Town's own tile at zoom 12 is column 2257.
    await expect.poll(() => tiles.some((t) => t.startsWith('/demo-tiles/light_all/12/2257/'))).toBe(true);
    expect(tiles.every((t) => t.startsWith('/demo-tiles/light_all/12/'))).toBe(true);
  });

  it('says the map needs internet when its library cannot load, and the rest of the card still saves', async () => {
    // The address is emptied along with the pin, so later on there is nothing at all to build a
    // link from.
    demo.server.db.bot_profile = {
      ...demo.server.db.bot_profile,
      latitude: null,
      longitude: null,
      address: '',
    };
    const { page } = await card({ blockMap: true });
    expect(await wp(page, 'wpPinLabel').textContent()).toBe('No pin yet');

    await button(page, 'Set the pin on a map').click();
    const area = dialog(page).locator('[data-ref="wpMapArea"]');
    await area.getByText("The map needs internet and this till can't reach it right now.").waitFor();
    // Line breaks and runs of spaces are folded into one space first. The doubled "Use" is right:
    // the sentence begins with it, and so does the button name it quotes in bold.
    expect((await area.innerText()).replace(/\s+/g, ' ')).toContain(
      'Use Use where I am now, or type the address — both work offline.',
    );
    expect(await area.locator('b').textContent()).toBe('Use where I am now');
    // The hint about dragging stays empty, as there is no map to drag.
    expect(await dialog(page).locator('[data-ref="wpMapHint"]').textContent()).toBe('');
    // With no map there is no centre to take a pin from, so the press must answer with a message
    // instead of setting one.
    await dialog(page).getByRole('button', { name: 'Use this spot' }).click();
    await toastWith(
      page,
      "The map isn't loaded — use the address or your current location instead",
    ).waitFor();
    // Closes the dialog, which would otherwise cover the card's buttons pressed next.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    // No permission for the position: the pin stays as it was.
    await button(page, 'Use where I am now').click();
    await toastWith(page, "Couldn't get your location — set the pin on the map instead").waitFor();
    expect(await wp(page, 'wpPinLabel').textContent()).toBe('No pin yet');

    // First press without pin or address: refused. Second press with an address: the link is built
    // from that text, trimmed and encoded, with each space as %20 and the comma as %2C.
    await button(page, 'Build it from the pin').click();
    await toastWith(page, 'Set the pin or type the address first').waitFor();
    await wp(page, 'wpAddress').fill(' 12 Church St, Prince Albert ');
    await button(page, 'Build it from the pin').click();
    expect(await wp(page, 'wpMapsUrl').inputValue()).toBe(
      'https://maps.google.com/?q=12%20Church%20St%2C%20Prince%20Albert',
    );
    await button(page, 'Not halal').click();
    const body = await save(page);
    // A missing pin is sent as null in both fields, not left out and not as 0, which would be a
    // real place on the map.
    expect(body).toMatchObject({
      address: '12 Church St, Prince Albert',
      latitude: null,
      longitude: null,
      halal_status: 'not_halal',
      maps_url: 'https://maps.google.com/?q=12%20Church%20St%2C%20Prince%20Albert',
    });
    expect(demo.server.db.bot_profile.halal_status).toBe('not_halal');
  });
});

describe('for everyone', () => {
  it('has no serious or critical accessibility finding on the card and the map dialog', async () => {
    const { page } = await card();
    // Runs axe on one part of the page and turns each serious or critical finding into "rule:
    // selector", so a failed comparison with the empty list says what is wrong and where.
    const serious = async (scope: string) =>
      (await new AxeBuilder({ page }).include(scope).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    expect(await serious('[data-ref="waCard-waProfile"]')).toEqual([]);
    await button(page, 'Set the pin on a map').click();
    await dialog(page).getByText('Drag the map so the 📍 sits on your door.').waitFor();
    // Run once the instructions are showing, so the finished dialog is examined and not its
    // loading state.
    expect(await serious('#modal-root')).toEqual([]);
  });
});

describe('texts from the server', () => {
  // Tries several ways out of a text: the quote and bracket end an attribute and its tag, the
  // closing tag ends a textarea, and the last quote ends a single-quoted attribute. Either piece
  // of script would set `__pwned` if it ran.
  const HOSTILE = `"><img src=x onerror="window.__pwned=1"></textarea><script>window.__pwned=2</script>'`;

  it('shows every saved text as text, in its box, unchanged', async () => {
    // Written directly into the database, so the card is tested on these texts whatever the save
    // path would make of them.
    Object.assign(demo.server.db.bot_profile, {
      address: HOSTILE,
      halal_note: HOSTILE,
      about: HOSTILE,
      opening_hours: HOSTILE,
      phone: HOSTILE,
      maps_url: HOSTILE,
      halal_status: 'kosher',
    });
    const { page } = await card();
    for (const ref of ['wpAddress', 'wpHalalNote', 'wpAbout', 'wpHours', 'wpPhone', 'wpMapsUrl']) {
      // An exact match also rules out double escaping, where the user would see `&lt;` in place of
      // `<`.
      expect(await wp(page, ref).inputValue()).toBe(HOSTILE);
    }
    // An image or script element in the panel would mean that a text had been read as markup, even
    // if its code had not run yet.
    expect(await waBody(page, 'waProfile').locator('img, script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // A status the buttons do not know marks none of them.
    expect(await waBody(page, 'waProfile').locator('[data-halal][aria-pressed="true"]').count()).toBe(0);
  });

  it('shows a failed load as its message alone', async () => {
    // The fault has to be set before the section opens, because the profile is loaded at that
    // point.
    await demo.fault({
      method: 'GET',
      path: '/whatsapp/profile',
      mode: 'status',
      status: 500,
      detail: '<img src=x onerror="window.__pwned=1">down',
    });
    // `card` can't be used here: it waits for the address box, which a failed load never draws.
    const o = await openSection(browser, demo, 'whatsapp', 'manager');
    keep(o.ctx);
    await wp(o.page, 'wpError').waitFor();
    // The tag is part of the visible text, letter for letter, and the next check makes sure that
    // no image came of it.
    expect(await wp(o.page, 'wpError').textContent()).toBe('<img src=x onerror="window.__pwned=1">down');
    expect(await waBody(o.page, 'waProfile').locator('img').count()).toBe(0);
    // No empty form is drawn after a failure, so nobody can save blanks over a profile that could
    // not be read.
    expect(await wp(o.page, 'wpAddress').count()).toBe(0);
  });
});
