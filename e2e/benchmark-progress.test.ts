// The benchmark's progress tab and the cards under the map against the demo server: six months of
// the venue's figures beside its class's medians with milestones, the money opportunities, the
// AI's pricing check and reading, the fix jump from another tab to the card it names, and the
// writes and AI asks that go one at a time.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { progress } from '../demo-server/routes/benchmark-progress';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts } from './helpers/login';
import { browserSuite } from './helpers/suite';
import { smallTargets } from './helpers/targets';

/**
 * Both are filled in by the callback passed to browserSuite, so only code that runs inside a test
 * may read them. The helpers below use them as shared state instead of taking them as arguments.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * One instant serves as the server's clock, the consent time and the argument to progress(). They
 * have to agree, because the six-month window ending here gives the labels 26-07 to 26-12 that the
 * chart test expects.
 */
const NOW = '2026-12-20T10:00:00Z';
/**
 * If this were inserted as HTML, the broken image would run its handler and set window.__hit. The
 * tests compare the shown text with the whole string and also check that the flag stays undefined.
 */
const HOSTILE = '<img src=x onerror="window.__hit=1">';
/**
 * Collapses the whitespace left by markup layout, so "Sides\n  R48.00" reads "Sides R48.00". A
 * null textContent becomes an empty string, which makes the comparison fail instead of throwing.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
/**
 * Takes a fresh copy of the request log on each call, so a request still on its way needs
 * expect.poll around it. The path must match exactly and carries no query string, which the log
 * keeps in its own field.
 */
const sent = async (method: string, path: string) =>
  (await demo.log()).filter((r) => r.method === method && r.path === path);
const ctl = (path: string, body: unknown) =>
  fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// Half a year of trading as a premium bar, sharing every tier with consent given: a class of the seeded market whose
// last three months have enough sharers.
async function trading(): Promise<void> {
  await demo.setClock(NOW);
  // Counted back from 20 December, 200 days reach into early June, so each charted month from July
  // to December has sales.
  await ctl('/__test/sales-history', { days: 200, per_day: 20 });
  // The state is written straight into the server's memory, so no PUT reaches the request log that
  // the tests count. It has to be in place before the page opens and reads it.
  const db = demo.server.db;
  // The class shows up again in the AI's advice, which a test below expects to mention "similar
  // premium bars".
  db.bm_profile = {
    venue_type: 'bar',
    price_band: 'premium',
    hours_profile: 'evening',
    size_band: 'medium',
    reasoning: 'Set by the owner.',
  };
  db.bm_share = { level: 3, pending: null };
  // With consent already accepted, "Share this month" posts at once. Without it the consent dialog
  // would come first and the single tap in the one-at-a-time test would send nothing.
  db.bm_consent = { accepted: true, accepted_at: Date.parse(NOW), market_optin: false };
}

/**
 * Logs in as the owner, goes to the benchmark section by whichever navigation the screen size
 * shows, and presses the tab's button. It does not wait for the tab's content, so each caller
 * waits for the element it needs. Server state and faults meant for the first load must be set
 * before the call.
 */
async function open(tab: 'progress' | 'privacy' | 'map', size: OpenAppOpts = TABLET): Promise<Page> {
  const o = await openApp(browser, demo, size);
  keep(o.ctx);
  await loginAs(o.page, 'owner');
  // On a phone the section is in the More sheet.
  if (await o.page.locator('[data-ref="sideNav"]').isVisible())
    await o.page.locator('[data-ref="sideNav"] .nav-item[data-nav="benchmark"]').click();
  else {
    await o.page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await o.page.locator('#modal-root [data-act="moreGo"][data-nav="benchmark"]').click();
  }
  await o.page.locator('[data-ref="bmChips"]').waitFor();
  // The visible button name is looked up by tab. The exact match matters because Playwright
  // otherwise accepts any button whose name contains the text, ignoring case.
  const name = { progress: 'Your progress', privacy: 'Sharing & privacy', map: 'Market map' }[tab];
  await o.page.getByRole('button', { name, exact: true }).click();
  return o.page;
}

// A suggestion's "Open →" as the side panel draws it: a handler by name with its target as data.
async function tapFix(page: Page, target: string): Promise<void> {
  // The function runs inside the browser and cannot see variables of the test, so the target is
  // handed over as an argument.
  await page.evaluate((t) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.act = 'bmFix';
    b.dataset.target = t;
    b.dataset.ref = 'testFix';
    b.textContent = 'Open →';
    // No listener is attached: the click works only because the app finds the handler through
    // data-act. The tab area must already be drawn, which is why callers first wait for something
    // inside it.
    document.querySelector('[data-ref="bmTab"]')!.prepend(b);
  }, target);
  await page.locator('[data-ref="testFix"]').click();
}

describe('your progress', () => {
  it('charts each headline metric against the class median, with the milestones the server found', async () => {
    await trading();
    const page = await open('progress');
    const charts = page.locator('[data-ref="bmChart"]');
    // count() does not wait, so it is polled until all five charts are there. The reads that
    // follow take the page as it is at that moment.
    await expect.poll(() => charts.count()).toBe(5);
    expect(await charts.locator('figcaption b').allTextContents()).toEqual([
      'Revenue per seat (month)',
      'Net margin',
      'Average bill',
      'Items per sale',
      'Sales per day',
    ]);
    const bill = page.locator('[data-ref="bmChart"][data-key="avg_ticket"]');
    expect(squash(await bill.locator('figcaption').textContent())).toBe('Average bill you class median');
    expect(await bill.locator('svg text').allTextContents()).toEqual([
      '26-07',
      '26-08',
      '26-09',
      '26-10',
      '26-11',
      '26-12',
    ]);
    // Every month sold, so the venue's line is unbroken; the class shared only from October.
    const own = bill.locator('polyline:not([stroke-dasharray])');
    // The two lines differ by their stroke: the venue's is solid, the class median's is dashed.
    const median = bill.locator('polyline[stroke-dasharray="5 4"]');
    expect(await own.count()).toBe(1);
    // The points attribute holds one "x,y" pair per month separated by spaces, so splitting on the
    // space counts months: six for the venue, and three for the median, October to December.
    expect((await own.getAttribute('points'))!.split(' ')).toHaveLength(6);
    expect(await median.count()).toBe(1);
    expect((await median.getAttribute('points'))!.split(' ')).toHaveLength(3);
    expect(await bill.locator('circle title').first().textContent()).toMatch(/^26-07: R\d/);
    expect((await sent('GET', '/benchmark/progress'))[0]?.query).toMatchObject({ months: '6' });

    // The expected milestones come from the server's own function on the same data and clock. The
    // test therefore checks wording, order and direction on the page, not the percentiles
    // themselves.
    const found = progress(demo.server.db, Date.parse(NOW), 6).milestones;
    // Without this, two empty lists would match below and the test would pass having compared
    // nothing.
    expect(found.length).toBeGreaterThan(0);
    // Percentiles under 50 count from the bottom and the rest from the top, never closer to the
    // edge than 5: 30 gives "bottom 30%", 80 gives "top 20%", and 98 gives "top 5%" instead of
    // "top 2%".
    const words = (p: number) => (p < 50 ? `bottom ${Math.max(5, p)}%` : `top ${Math.max(5, 100 - p)}%`);
    const lines = page.locator('[data-ref="bmMile"]');
    expect((await lines.allTextContents()).map(squash)).toEqual(
      found.map(
        (m) =>
          `You moved from the ${words(m.from_pct)} to the ${words(m.to_pct)} in ${m.label.toLowerCase()} since ${m.from_period}.`,
      ),
    );
    expect(await lines.first().getAttribute('class')).toContain(
      found[0]!.improved ? 'bm-mile-up' : 'bm-mile-down',
    );
    expect(squash(await page.locator('.bm-progress > p.muted').textContent())).toContain(
      'only months where 5+ similar shops shared',
    );
  });

  it('says when there is no history or no milestone, and shows a failed read as text', async () => {
    // Emptied before the page opens, so the first read already finds no sales and neither charts
    // nor milestones can be drawn.
    demo.server.db.orders = [];
    const page = await open('progress');
    await page.locator('[data-ref="bmNoCharts"]').waitFor();
    expect(squash(await page.locator('[data-ref="bmNoCharts"]').textContent())).toBe(
      'No sales history yet — trends appear from your first month of trading.',
    );
    expect(squash(await page.locator('[data-ref="bmNoMiles"]').textContent())).toBe(
      'Milestones appear once your percentile moves meaningfully between months.',
    );

    // Set after a good first load and without a limit on its uses. Going to the map and back makes
    // the tab read its data again, and that second read fails.
    await demo.fault({
      method: 'GET',
      path: '/benchmark/progress',
      mode: 'status',
      status: 503,
      detail: HOSTILE,
    });
    await page.getByRole('button', { name: 'Market map' }).click();
    await page.getByRole('button', { name: 'Your progress' }).click();
    const err = page.locator('[data-ref="bmProgressError"]');
    await err.waitFor();
    // Equality with the full markup proves it was written as text; parsed as HTML it would leave
    // an image element and no text.
    expect(await err.textContent()).toBe(HOSTILE);
    expect(await page.locator('[data-ref="bmMile"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('the cards under the map', () => {
  it('ranks the opportunities by rand per month, each with its jump', async () => {
    await trading();
    const page = await open('map');
    const boxes = page.locator('[data-ref="bmOpp"]');
    await boxes.first().waitFor();
    expect(squash(await page.locator('[data-ref="bmBasis"]').textContent())).toBe('vs strong shops like you');
    // Keeps only digits and the decimal point, so a text like "R1 250" becomes the number 1250 and
    // can be compared by size.
    const worth = (await boxes.locator('.bm-opp-worth').allTextContents()).map((t) =>
      Number(t.replace(/[^\d.]/g, '')),
    );
    expect(worth.length).toBeGreaterThan(0);
    // sort() reorders an array in place, so it works on a copy. Sorting worth itself would compare
    // the array with itself and pass for any order.
    expect(worth).toEqual([...worth].sort((a, b) => b - a));
    const bill = boxes.filter({ hasText: 'Raise the average bill' });
    expect(squash(await bill.textContent())).toMatch(/You: R[\d.]+ · target: R[\d.]+/);
    expect(
      await bill.getByRole('button', { name: 'Run the Pricing check →' }).getAttribute('data-target'),
    ).toBe('pricing');
  });

  it('checks prices and reads the comparison only when asked, asking again on each press', async () => {
    await trading();
    const page = await open('map');
    await page.locator('[data-ref="bmOpps"]').waitFor();
    // The opportunities card is on screen by now, so the map tab has loaded without either AI
    // request having gone out.
    expect(await sent('POST', '/benchmark/pricing')).toEqual([]);
    expect(await sent('POST', '/benchmark/narrative')).toEqual([]);

    // The delay keeps the answer out long enough for the waiting notice to be seen. It applies to
    // one request, so the second press below is not slowed.
    await ctl('/__test/ai', { kind: 'bm-pricing', delay_ms: 600, times: 1 });
    await page.getByRole('button', { name: 'Check my prices' }).click();
    await page.locator('[data-ref="bmPricingWait"]').waitFor();
    const table = page.locator('[data-ref="bmPricingTable"]');
    await table.waitFor();
    const sides = table.locator('tr', { hasText: 'Sides' });
    expect(squash(await sides.textContent())).toBe(
      'Sides R48.00–R65.00 underpriced Most places charge at least R48 — a small rise is unlikely to cost you guests.',
    );
    expect(await sides.locator('.bm-verdict').getAttribute('class')).toContain('bm-verdict-low');
    expect(squash(await page.locator('[data-ref="bmRaises"]').textContent())).toContain(
      'Chips R45.00→R50.00',
    );
    // The first table is still shown at this point. A second logged request proves that the press
    // asks again instead of reusing the earlier result.
    await page.getByRole('button', { name: 'Check my prices' }).click();
    await expect.poll(async () => (await sent('POST', '/benchmark/pricing')).length).toBe(2);

    await page.getByRole('button', { name: 'Ask the local AI for advice' }).click();
    const advice = page.locator('[data-ref="bmAdviceText"]');
    await advice.waitFor();
    expect(await advice.textContent()).toMatch(/similar premium bars/);

    // Advice from the first press is already on the page, so this covers a failure that follows a
    // success. The fault is used up by one request.
    await ctl('/__test/ai', { kind: 'bm-narrative', status: 503, detail: HOSTILE, times: 1 });
    await page.getByRole('button', { name: 'Ask the local AI for advice' }).click();
    const failed = page.locator('[data-ref="bmAdviceError"]');
    await failed.waitFor();
    expect(await failed.textContent()).toBe(HOSTILE);
    // The pricing result stands: each card shows its own failure only.
    expect(await table.count()).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});

describe('one at a time', () => {
  // Each row gives the test name, the method and path to count, and the tap that triggers the
  // request. The explicit tuple type keeps the tap callable and the strings separate.
  it.each<[string, string, string, (page: Page) => Promise<void>]>([
    [
      'a share of the month',
      'POST',
      '/benchmark/submit',
      (page) => page.getByRole('button', { name: 'Share this month' }).click(),
    ],
    [
      'a tier change',
      'PUT',
      '/benchmark/share',
      (page) => page.locator('[data-act="bmSetShare"][data-level="3"]').click(),
    ],
    [
      'a pricing check',
      'POST',
      '/benchmark/pricing',
      (page) => page.getByRole('button', { name: 'Check my prices' }).click(),
    ],
    [
      'an AI reading',
      'POST',
      '/benchmark/narrative',
      (page) => page.getByRole('button', { name: 'Ask the local AI for advice' }).click(),
    ],
  ])('%s is sent once however often it is tapped while it is out', async (_, method, path, tap) => {
    await trading();
    // Only the tier change has "share" in its path and starts on the privacy tab. The submit path
    // does not contain the word, so that row runs from the map tab.
    const page = await open(path.includes('share') ? 'privacy' : 'map');
    await page.locator(path.includes('share') ? '[data-ref="bmTiers"]' : '[data-ref="bmOppsCard"]').waitFor();
    // The server holds the first reply until release(), which keeps the request open for the extra
    // taps. With a limit of one, a wrongly sent second request would still be answered and
    // counted.
    await demo.fault({ method, path, mode: 'hold', times: 1 });
    await tap(page);
    // The further taps must come after the first request has reached the server, otherwise they
    // would not test the time while it is out.
    await expect.poll(async () => (await sent(method, path)).length).toBe(1);
    await tap(page);
    await tap(page);
    await demo.release();
    // The reply is awaited before the final count, so a tap that had been queued behind the first
    // request has a chance to show up as a second entry.
    await expect.poll(async () => (await sent(method, path)).filter((r) => r.status === 200).length).toBe(1);
    expect((await sent(method, path)).length).toBe(1);
  });
});

describe('the fix jump', () => {
  it('from Sharing & privacy opens the map tab and lands on the opportunities card', async () => {
    await trading();
    const page = await open('privacy');
    await page.locator('[data-ref="bmOwnTable"]').waitFor();
    await tapFix(page, 'opps');
    const card = page.locator('[data-ref="bmOppsCard"]');
    await card.waitFor();
    expect(await page.getByRole('button', { name: 'Market map' }).getAttribute('aria-pressed')).toBe('true');
    // The card reaches the top of the scrolling area, or that area is scrolled as far as it goes.
    await expect
      .poll(() =>
        card.evaluate((el) => {
          // Climbs from the card to the nearest ancestor that has more content than height and
          // does not let it overflow visibly. If there is none, the document itself is the
          // scrolling area and its top edge is 0.
          let box: Element | null = el.parentElement;
          while (
            box &&
            !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
          )
            box = box.parentElement;
          const scroller = box ?? document.scrollingElement!;
          const top = box ? box.getBoundingClientRect().top : 0;
          const atTop = Math.abs(el.getBoundingClientRect().top - top) < 4;
          // A card near the end cannot reach the top. With 1000 px of content in a 600 px area,
          // scrollTop 400 is the limit and counts as arrival. Requiring scrollTop above 0 keeps an
          // area that never moved from passing as being at its end.
          const atEnd =
            scroller.scrollTop > 0 && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          return atTop || atEnd;
        }),
      )
      .toBe(true);
    // The jump to the opportunities only moves the view; the jump to pricing in the next test also
    // starts the check.
    expect(await sent('POST', '/benchmark/pricing')).toEqual([]);
  });

  it('to pricing opens the map tab and starts the check once', async () => {
    await trading();
    const page = await open('progress');
    await page.locator('[data-ref="bmChart"]').first().waitFor();
    await tapFix(page, 'pricing');
    await page.locator('[data-ref="bmPricingTable"]').waitFor();
    expect(await page.getByRole('button', { name: 'Market map' }).getAttribute('aria-pressed')).toBe('true');
    expect((await sent('POST', '/benchmark/pricing')).length).toBe(1);
  });

  it('for food cost opens Reports on its Loss protection tab', async () => {
    const page = await open('privacy');
    await page.locator('[data-ref="bmOwnTable"]').waitFor();
    // This target leaves the benchmark section altogether, so the result is looked for in the
    // Reports tabs.
    await tapFix(page, 'reports');
    const tab = page.getByRole('tab', { name: 'Loss protection' });
    await tab.waitFor();
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  });
});

describe.each(SCREEN_SIZES)('at %s', (_size, size) => {
  // Serious or critical accessibility findings, and finger controls under 44 x 44, in the tab area.
  async function faults(page: Page): Promise<string[]> {
    const all = await new AxeBuilder({ page }).include('[data-ref="bmTab"]').analyze();
    // Lesser findings are dropped on purpose. Each remaining one becomes a line with the rule and
    // the element's selector, so a failed comparison with the empty list names the culprits.
    const found = all.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    return [...found, ...(await smallTargets(page, '[data-ref="bmTab"]'))];
  }

  it('the progress charts and the answered cards are reachable and named', async () => {
    await trading();
    const page = await open('progress', size);
    await page.locator('[data-ref="bmChart"]').first().waitFor();
    expect(await faults(page), 'progress').toEqual([]);
    await page.getByRole('button', { name: 'Market map' }).click();
    await page.getByRole('button', { name: 'Check my prices' }).click();
    await page.getByRole('button', { name: 'Ask the local AI for advice' }).click();
    // Both answers and the opportunities must be on the page before the scan, or it would examine
    // waiting notices instead of the finished cards.
    await page.locator('[data-ref="bmPricingTable"]').waitFor();
    await page.locator('[data-ref="bmAdviceText"]').waitFor();
    await page.locator('[data-ref="bmOpp"]').first().waitFor();
    expect(await faults(page), 'cards').toEqual([]);
  });
});
