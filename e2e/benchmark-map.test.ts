// The benchmark's "Market map" against the demo server: the peers of the venue's class at their
// false positions with their pop-ups, the tier filters (one live map however often the map is
// built again), the own city marker, the side panel, the local market once a places key is saved
// (the key never coming back), a map library that fails to load, and hostile peer and place texts.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { classPeers } from '../demo-server/benchmark-figures';
import { addYearOfSales } from '../demo-server/seed-sales-year';
import type { BmPeer } from '../demo-server/state/benchmark';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, TABLET } from './helpers/login';
import { smallTargets } from './helpers/targets';
import { browserSuite } from './helpers/suite';

/**
 * Filled in through the callback given to `browserSuite`, so the helpers below read them when a
 * test runs. `keep` takes the browser contexts that `openMap` creates.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Counts the maps alive through the map library itself: every map it makes joins the set, and
// leaves it only through its own remove().
const RECORDERS = `(() => {
  window.__toasts = [];
  new MutationObserver((ms) => {
    for (const m of ms) for (const n of m.addedNodes) {
      if (n instanceof HTMLElement && n.classList.contains('toast')) window.__toasts.push(n.textContent || '');
    }
  }).observe(document, { childList: true, subtree: true });
  window.__maps = new Set();
  let lib;
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => lib,
    set: (v) => {
      lib = v;
      if (!v || !v.Map || v.__counted) return;
      v.__counted = true;
      v.Map.addInitHook(function () {
        window.__maps.add(this);
        const remove = this.remove;
        this.remove = function () {
          window.__maps.delete(this);
          return remove.apply(this, arguments);
        };
      });
    },
  });
})();`;

/**
 * Put into the page as markup, the image would fail to load and its handler would set `__hit`. The
 * numbers differ from text to text, so a failed check tells which one got through.
 */
const HOSTILE_CODE = '<img src=x onerror="window.__hit=1">';
const HOSTILE_PLACE = '<img src=x onerror="window.__hit=2">Chez "Nous"';
/**
 * Has no closing quote on purpose: placed unescaped in a double-quoted attribute, it ends that
 * attribute after `p1`, adds two more, and the template's own quote closes the last.
 */
const HOSTILE_ID = `p1" data-act="bmGo" onclick="window.__hit=3`;

const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the list gathered by `RECORDERS`, so a toast that has already faded still counts. Texts
 * from earlier steps stay in it too.
 */
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.map((t) => t.trim()));
/**
 * Size of the set kept by `RECORDERS`. A map dropped from the page without its `remove()` stays
 * counted, which a count of map elements would miss.
 */
const liveMaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __maps: Set<unknown> }).__maps.size);
/**
 * Undefined as long as none of the hostile texts has run as code.
 */
const hit = (page: Page) => page.evaluate(() => (window as unknown as { __hit?: number }).__hit);
/**
 * The log keeps the query apart from the path, so a request matches here whatever its parameters.
 */
const sent = async (method: string, path: string) =>
  (await demo.log()).filter((r) => r.method === method && r.path === path);

/** A venue with enough history, consent at tier 3 and a city; a hostile and an unplaced peer. */
function readyVenue(city = 'Cape Town'): BmPeer[] {
  // Writes straight into the demo server's state, so it has to run before `openMap` loads the
  // section. The returned peers are what the tests count pins against.
  const db = demo.server.db;
  addYearOfSales(db, Date.now(), 8, 45);
  db.bm_consent = { accepted: true, accepted_at: Date.now(), market_optin: false };
  db.bm_share = { level: 3, pending: null };
  // Venue type and price band are the pair that the added peers share with this profile through
  // `base`, which puts them in the venue's class.
  db.bm_profile = {
    venue_type: 'restaurant',
    price_band: 'budget',
    hours_profile: 'day',
    size_band: 'medium',
    reasoning: '',
  };
  db.settings.set('benchmark_city', city);
  const base = { venue_type: 'restaurant', price_band: 'budget', size_band: 'small' };
  // The first peer carries a net margin but shares at level 2, so that figure must stay hidden.
  // The second has a city the map can't place, so it gets no pin.
  db.bm_peers.push(
    {
      ...base,
      code: HOSTILE_CODE,
      city: 'Cape Town',
      hours_profile: '<b>late</b>',
      level: 2,
      metrics: {
        avg_ticket: 95,
        transactions_per_day: 80,
        items_per_order: 2.5,
        revenue_per_seat: 9000,
        food_cost_pct: 31,
        net_margin_pct: 12,
      },
    },
    {
      ...base,
      code: 'V-ATLANTIS',
      city: 'Atlantis',
      hours_profile: 'day',
      level: 1,
      metrics: { avg_ticket: 90 },
    },
  );
  // Every tier unlocked: the class's seeded peers all share tier 3.
  const group = classPeers(db, db.bm_profile);
  // Runs after the push, so the group includes the added peers. The hostile one is left at level 2
  // to show what a peer sharing less looks like.
  for (const p of group) if (p.code !== HOSTILE_CODE) p.level = 3;
  return group;
}

/**
 * Lands on the market map, the tab the section opens with. It waits for the chips, not for the
 * pins, so tests poll for anything drawn on the map.
 */
async function openMap(opts: { beforeLogin?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const o = await openApp(browser, demo, { ...TABLET, initScript: RECORDERS });
  keep(o.ctx);
  // Before login, so that a route set up here is in place before the section sends its requests or
  // loads the map library.
  await opts.beforeLogin?.(o.page);
  await loginAs(o.page, 'owner');
  await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="benchmark"]').click();
  await o.page.locator('[data-ref="bmChips"]').waitFor();
  return o.page;
}

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * Pins are SVG paths drawn by the library, so they are found by class and not by role or text.
 */
const peerPins = (page: Page) => page.locator('path.bm-peer-pin');
const placePins = (page: Page) => page.locator('path.bm-place-pin');
const popup = (page: Page) => page.locator('.leaflet-popup-content');

/** Opens a pin's pop-up: the pins can overlap, so the click goes to that pin itself. */
async function openPin(page: Page, pin: ReturnType<Page['locator']>): Promise<string> {
  // The event is sent to the element without checking what lies on top. A real click at its centre
  // could open a neighbouring pin instead.
  await pin.dispatchEvent('click');
  // One pop-up at a time: the one closed by a redraw fades out first.
  await expect.poll(() => popup(page).count()).toBe(1);
  return squash(await popup(page).textContent());
}

/** The own marker's position, read from the live map through the library. */
function ownMarker(page: Page): Promise<[number, number] | null> {
  // Gives latitude and longitude, which don't depend on zoom or screen size as pixel positions
  // would. Null means that no live map holds the own marker.
  return page.evaluate(() => {
    const maps = [
      ...(window as unknown as { __maps: Set<{ eachLayer(f: (l: unknown) => void): void }> }).__maps,
    ];
    let at: [number, number] | null = null;
    for (const m of maps)
      m.eachLayer((l) => {
        const x = l as { options?: { className?: string }; getLatLng?: () => { lat: number; lng: number } };
        // Layers without a position, such as tiles, lack `getLatLng`, so the check comes before
        // the call.
        if (x.options?.className === 'bm-own-pin' && x.getLatLng) at = [x.getLatLng().lat, x.getLatLng().lng];
      });
    return at;
  });
}

describe('the market map', () => {
  it('pins the located peers of the class, with their figures as text, and keeps one live map', async () => {
    const peers = readyVenue();
    // The peer in Atlantis is in the class but has no place on the map, so it counts among the
    // peers and not among the pins.
    const located = peers.filter((p) => p.city !== 'Atlantis');
    const page = await openMap();
    await expect.poll(() => peerPins(page).count()).toBe(located.length);
    expect(await liveMaps(page)).toBe(1);
    expect(squash(await page.locator('[data-ref="bmLegend"]').textContent())).toContain(
      'pin is an anonymous Budget restaurant that shared its city',
    );
    expect(await page.locator('[data-ref="bmMapNote"]').textContent()).toBe('');

    // The hostile peer is the last located one: its code, size and hours show as text.
    const text = await openPin(page, peerPins(page).last());
    expect(text).toContain(`Anonymous shop ${HOSTILE_CODE} — approximate location`);
    expect(text).toContain('Budget restaurant · small · Cape Town area · busy <b>late</b>');
    expect(text).toMatch(/Average bill R95 \d+th pct/);
    expect(text).toMatch(/Food cost 31% \d+th pct/);
    // The peer does have a net margin of 12, but its level of 2 keeps the figure out even though
    // the venue itself is at tier 3.
    expect(text).not.toContain('Net margin');
    expect(await hit(page)).toBeUndefined();
    expect(await smallTargets(page, '[data-ref="bmTab"]')).toEqual([]);

    // Tiers 1 and 2 off: the peer has nothing left to show.
    const chip = (t: number) => page.locator(`[data-act="bmTierFilter"][data-tier="${t}"]`);
    await chip(2).click();
    // The pin is opened anew on each try, because the redraw after a filter tap closes the pop-up
    // and replaces the pins.
    await expect
      .poll(async () => (await openPin(page, peerPins(page).last())).includes('Food cost'))
      .toBe(false);
    // Tier 3 is still on, but this peer shares up to level 2, so the pop-up has to explain why it
    // shows no figures.
    await chip(1).click();
    expect(await openPin(page, peerPins(page).last())).toContain(
      'Shares less than you can see at your tier.',
    );

    // An even number of taps leaves the chip as it began, so the pins must match the first count
    // while the map has been rebuilt many times.
    for (let i = 0; i < 10; i++) await chip(3).click();
    await expect.poll(() => peerPins(page).count()).toBe(located.length);
    for (let i = 0; i < 3; i++) {
      await tab(page, 'Sharing & privacy');
      // Waits until the privacy tab is drawn, so that going back really builds the map again.
      await page.locator('[data-ref="bmOwnTable"]').waitFor();
      await tab(page, 'Market map');
      await expect.poll(() => peerPins(page).count()).toBe(located.length);
    }
    // Checked both in the library and on the page: a map could be detached but still alive, or
    // removed from the set but leave its element behind.
    expect(await liveMaps(page)).toBe(1);
    expect(await page.locator('.leaflet-container').count()).toBe(1);
    // Leaving the section takes its map with it.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="dashboard"]').click();
    // Needs the app to call the map's `remove()` on leaving, since nothing else takes a map out of
    // the set.
    await expect.poll(() => liveMaps(page)).toBe(0);
  });

  it('moves the own marker to the city saved on the privacy tab, and shows none for a city off the map', async () => {
    readyVenue();
    const page = await openMap();
    await expect.poll(() => ownMarker(page)).toEqual([-33.925, 18.424]);
    expect(squash(await openPin(page, page.locator('path.bm-own-pin')))).toBe(
      'You — city centre marker only Your exact address is never shared or shown.',
    );

    await tab(page, 'Sharing & privacy');
    await page.locator('[data-ref="bmCityInput"]').fill('Durban');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Waits for the saved toast before changing tabs; otherwise the map could be drawn with the
    // old city.
    await expect
      .poll(() => toasts(page))
      .toContain("Area saved — you'll appear near Durban after your next submit");
    await tab(page, 'Market map');
    await expect.poll(() => ownMarker(page)).toEqual([-29.858, 31.021]);

    await tab(page, 'Sharing & privacy');
    // The lower-case name is stored as typed but isn't found on the map: the lookup is
    // case-sensitive, so the marker goes away.
    await page.locator('[data-ref="bmCityInput"]').fill('durban');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => toasts(page))
      .toContain("Area saved — you'll appear near durban after your next submit");
    await tab(page, 'Market map');
    // The pins show that the map has been drawn. Without this wait, a null marker could just mean
    // that it isn't ready yet.
    await expect.poll(() => peerPins(page).count()).toBeGreaterThan(0);
    expect(await ownMarker(page)).toBeNull();
    expect(await liveMaps(page)).toBe(1);
  });

  it('compares the venue with its class, with a suggestion and its link where it trails', async () => {
    readyVenue();
    const page = await openMap();
    const side = page.locator('[data-ref="bmSide"]');
    // `evaluateAll` doesn't wait for elements, so the first row has to be there before the keys
    // are read.
    await side.locator('[data-ref="bmMetric"]').first().waitFor();
    const keys = await side
      .locator('[data-ref="bmMetric"]')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key));
    expect(keys.slice(0, 5)).toEqual([
      'revenue_per_seat',
      'net_margin_pct',
      'avg_ticket',
      'items_per_order',
      'transactions_per_day',
    ]);
    // Five metrics are listed first and the sixth, the food cost, is behind this button.
    expect(squash(await side.textContent())).toContain('All metrics (1 more)');
    // Eight sales a day trails every peer of the class (40 or more a day).
    const perDay = side.locator('[data-ref="bmMetric"][data-key="transactions_per_day"]');
    expect(squash(await perDay.locator('[data-ref="bmPct"]').textContent())).toMatch(/^\d+th pct$/);
    expect(squash(await perDay.locator('[data-ref="bmDelta"]').textContent())).toMatch(
      /^Your sales per day is \d+% below similar restaurants near you\. \(you [\d.,]+ · median [\d.,\s]+\)$/,
    );
    // The closing `Open →` is the link's own text, read as part of the tip; its `data-target`
    // below names the section it leads to.
    expect(squash(await perDay.locator('[data-ref="bmTip"]').textContent())).toBe(
      'Peers ring up more sales a day — use loyalty & QR offers to bring guests back. Open →',
    );
    expect(await perDay.locator('[data-act="bmFix"]').getAttribute('data-target')).toBe('customers');
  });

  it('says why there is no comparison while the history is short, and still draws the map', async () => {
    // `readyVenue` is left out, so the venue has just the few days of sales the demo starts with,
    // hence the single digit in the pattern.
    const page = await openMap();
    await expect
      .poll(async () => squash(await page.locator('[data-ref="bmSideShort"]').textContent()))
      .toMatch(/^Comparisons unlock at 30 days of trading history — you have \d\.$/);
    await page.locator('.leaflet-container').waitFor();
    expect(await peerPins(page).count()).toBe(0);
    expect(squash(await page.locator('[data-ref="bmMapNote"]').textContent())).toBe(
      'No peers have shared a city yet — pins appear as shops opt in.',
    );
    // The page must know from the history alone that it can't compare, and not send a request that
    // would be refused.
    expect(await sent('GET', '/benchmark/compare')).toEqual([]);
  });
  it('shows a failed comparison as text in the side panel, and still draws the map and its marker', async () => {
    readyVenue();
    await demo.fault({
      method: 'GET',
      path: '/benchmark/compare',
      mode: 'status',
      status: 503,
      detail: '<img src=x onerror="window.__hit=4">busy',
    });
    const page = await openMap();
    const failed = page.locator('[data-ref="bmSideFailed"]');
    await failed.waitFor();
    expect(squash(await failed.textContent())).toBe('<img src=x onerror="window.__hit=4">busy');
    await expect.poll(() => ownMarker(page)).toEqual([-33.925, 18.424]);
    // Peer pins come from the comparison and go with it, as do the tier filters below. The own
    // marker depends on the city alone and stays.
    expect(await peerPins(page).count()).toBe(0);
    expect(await page.locator('[data-ref="bmFilters"]').textContent()).toBe('');
    expect(await hit(page)).toBeUndefined();
  });
});

describe('the local market', () => {
  it('connects a places key that never comes back, pins the places once and saves "This is my place"', async () => {
    readyVenue();
    const page = await openMap({
      // A places answer with a hostile name and id, as the places service might send.
      beforeLogin: (p) =>
        p.route('**/benchmark/local-market?*', async (route) => {
          // Takes the demo server's real answer and changes its first place, so the counts and the
          // other places stay as seeded.
          const res = await route.fetch();
          const body = await res.json();
          // Answers without places pass through unchanged.
          if (body.places?.[0]) {
            body.places[0].name = HOSTILE_PLACE;
            body.places[0].place_id = HOSTILE_ID;
            body.places[0].hours = ['<b>Monday</b>: 8–5'];
          }
          await route.fulfill({ response: res, json: body });
        }),
    });
    const card = page.locator('[data-ref="bmLocal"]');
    await card.getByText('Connect Google Maps for local market data').waitFor();
    await card.getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => toasts(page)).toContain('Paste your Google Places API key first');
    // An empty field is stopped in the page, before any request.
    expect(await sent('PUT', '/settings/google_maps_api_key')).toEqual([]);

    const key = 'AIzaSy-demo-secret-4821';
    const field = card.getByLabel('Google Places API key');
    expect(await field.getAttribute('type')).toBe('password');
    await field.fill(key);
    await card.getByRole('button', { name: 'Connect' }).click();
    await expect.poll(() => toasts(page)).toContain('Google Maps connected');
    await card.getByText('Your local market — Cape Town').waitFor();
    // The server holds the key in full, while its request log shows a placeholder in the body.
    expect(demo.server.db.bm_places_key).toBe(key);
    expect((await sent('PUT', '/settings/google_maps_api_key'))[0]?.body).toBe('[redacted]');

    // Every seeded place but the last has a position.
    const withPlace = 15;
    await expect.poll(() => placePins(page).count()).toBe(withPlace);
    const sentence = squash(await card.locator('[data-ref="gmSentence"]').textContent());
    expect(sentence).toMatch(
      /^There are 16 eating & drinking spots within 2 km of the Cape Town centre( — average rating ★ [\d.]+)?; (most are in the \$+ price band|few show a price band on Google) — you are \$\.$/,
    );
    expect(squash(await card.locator('[data-ref="gmFindPin"]').textContent())).toContain(
      'tap “This is my place” to compare your rating',
    );

    // Filter taps build the map again: the places come back once each.
    const t3 = page.locator('[data-act="bmTierFilter"][data-tier="3"]');
    for (let i = 0; i < 4; i++) await t3.click();
    await expect.poll(() => placePins(page).count()).toBe(withPlace);
    // The poll stops at the first moment the count is 15. A late second drawing would bring it to
    // 30, so the count is read again after a pause.
    await page.waitForTimeout(300);
    expect(await placePins(page).count()).toBe(withPlace);
    expect(await liveMaps(page)).toBe(1);

    // The hostile place is the first: its texts show as text and its id goes back as sent.
    const text = await openPin(page, placePins(page).first());
    expect(text).toContain(`${HOSTILE_PLACE} · `);
    expect(text).toContain('Powered by Google');
    await popup(page).getByText('Opening hours').click();
    expect(squash(await popup(page).textContent())).toContain('<b>Monday</b>: 8–5');
    expect(await smallTargets(page, '[data-ref="bmTab"]')).toEqual([]);
    await popup(page).getByRole('button', { name: 'This is my place' }).click();
    await expect
      .poll(() => toasts(page))
      .toContain('Saved — comparing your Google rating with the neighbourhood');
    // The id must reach the server character for character. Escaping belongs to the markup, and an
    // escaped id sent back would name no place.
    expect((await sent('PUT', '/settings/gmaps_my_place_id'))[0]?.body).toEqual({ value: HOSTILE_ID });
    expect(squash(await card.locator('[data-ref="gmRating"]').textContent())).toContain(`(${HOSTILE_PLACE})`);
    // The pop-up is opened again, since its content has to follow the saved choice.
    expect(await openPin(page, placePins(page).first())).toContain('✓ Your listing');
    expect(await placePins(page).count()).toBe(withPlace);
    expect(await hit(page)).toBeUndefined();

    // The key is nowhere on the page, nor in what the server answers for it.
    expect(await page.content()).not.toContain(key);
    // Changing tabs builds the card again with the key already saved, the case where a stored key
    // might be filled back into the field.
    await tab(page, 'Sharing & privacy');
    await tab(page, 'Market map');
    await card.getByText('Your local market — Cape Town').waitFor();
    expect(await page.content()).not.toContain(key);
  });

  it('refreshes from the places service on "Refresh", and shows a refused refresh in a toast', async () => {
    readyVenue();
    // Set on the server directly, so the card starts connected and skips the form.
    demo.server.db.bm_places_key = 'AIza-saved';
    const page = await openMap();
    const card = page.locator('[data-ref="bmLocal"]');
    await card.getByText('Your local market — Cape Town').waitFor();
    // Set after the first load has finished, or that load would use up the single failure. With
    // `times: 1` the second tap gets through.
    await demo.fault({
      method: 'GET',
      path: '/benchmark/local-market',
      mode: 'status',
      status: 503,
      detail: '<i>Places</i> down',
      times: 1,
    });
    await card.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => toasts(page)).toContain('<i>Places</i> down');
    await card.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => toasts(page)).toContain('Local market refreshed');
    // The last request is the successful refresh. `force` is the text `'true'` because query
    // values arrive as strings.
    expect((await sent('GET', '/benchmark/local-market')).at(-1)?.query).toMatchObject({ force: 'true' });
  });
  it('asks for a city the map knows before it looks anything up', async () => {
    readyVenue('Kleinmond');
    const page = await openMap();
    const card = page.locator('[data-ref="bmLocal"]');
    await card.getByText("You'll also need your city set under Sharing & privacy.").waitFor();
    // Saved behind the page's back; returning to the tab below makes the card read its state
    // again.
    demo.server.db.bm_places_key = 'AIza-saved';
    await tab(page, 'Market map');
    await expect
      .poll(async () => squash(await card.locator('[data-ref="gmNoCity"]').textContent()))
      .toBe('Google Maps is connected — now set your city under Sharing & privacy so I know where to look.');
    // With no position to search around, the page must not ask at all, even though a key is saved.
    expect(await sent('GET', '/benchmark/local-market')).toEqual([]);
    // Searched within the card, because the section's tab has the same name and a search of the
    // whole page could match both.
    await card.getByRole('button', { name: 'Sharing & privacy' }).click();
    await page.locator('[data-ref="bmCityInput"]').waitFor();
  });
});

describe('without the map library', () => {
  it('says the map and the local market need a connection, and the rest of the section works', async () => {
    readyVenue();
    demo.server.db.bm_places_key = 'AIza-saved';
    const page = await openMap({
      // The star stands for the changing part of the built file's name. With the script blocked,
      // the library never sets `window.L`.
      beforeLogin: (p) => p.route('**/assets/leaflet-src-*.js', (route) => route.abort()),
    });
    const offline = page.locator('[data-ref="bmMapOffline"]');
    await offline.waitFor();
    expect(squash(await offline.textContent())).toBe(
      'Map needs an internet connection (tiles come from Demo tiles/Demo light tiles). Everything else works offline.',
    );
    expect(squash(await page.locator('[data-ref="gmOffline"]').textContent())).toBe(
      'Local market data needs an internet connection.',
    );
    // The comparison needs the server but not the map library, so the side panel must fill as
    // usual.
    await page.locator('[data-ref="bmSide"] [data-ref="bmMetric"]').first().waitFor();
    await tab(page, 'Sharing & privacy');
    await page.locator('[data-ref="bmOwnTable"]').waitFor();
    await tab(page, 'Market map');
    await offline.waitFor();
    // The set exists from page start, so this reads 0 and doesn't fail: no map was made on either
    // visit to the tab.
    expect(await liveMaps(page)).toBe(0);
  });
});
