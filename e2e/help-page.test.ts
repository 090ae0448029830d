// The Help & Support section against the demo server: cards by role, the guide search (also with
// the server gone), the ask box, the makers' news and the contact form.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

/**
 * Both are filled in by the callback passed to `browserSuite`, so the helpers below read them when
 * called, not when the module loads.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Options are spread after `TABLET`, so a screen size passed in wins over it. The page comes back
 * signed in, with Help open and its guides drawn.
 */
async function helpPage(who: SeededWho, opts: OpenAppOpts = {}): Promise<Page> {
  const { ctx, page } = await openApp(browser, demo, { ...TABLET, ...opts });
  keep(ctx);
  await loginAs(page, who);
  await openHelp(page);
  return page;
}

/**
 * Also used to reopen the section from elsewhere in the app, so it assumes a signed-in page and
 * nothing about which section is showing.
 */
async function openHelp(page: Page): Promise<void> {
  const side = page.locator('[data-ref="sideNav"] .nav-item[data-nav="help"]');
  // `isVisible` answers at once without waiting, so the navigation must already be drawn; a
  // sidebar that appeared later would send this down the phone path.
  if (await side.isVisible()) await side.click();
  else {
    // The phone reaches it through the tab bar's More sheet.
    await page.locator('[data-ref="tabBar"] [data-tab="more"]').click();
    await page.locator('.more-tile[data-nav="help"]').click();
  }
  // Guides are the signal that the section is ready. News and the hosted cards may still be
  // loading, which is why tests that need those wait or poll for them separately.
  await page.locator('#helpGuides details').first().waitFor();
}

/**
 * Takes only headings that are direct children of a card, in page order, so headings nested deeper
 * in a card's content don't count as titles.
 */
const cardTitles = (page: Page) =>
  page.locator('.help-page .card > h2').evaluateAll((els) => els.map((e) => e.textContent?.trim()));
/**
 * Scripts what the demo server's support routes answer. Tests call it before opening Help, because
 * the news is fetched when the section opens.
 */
const support = (body: unknown) =>
  fetch(demo.url + '/__test/support', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Reads the server's request log, so it proves what was really sent rather than what the page
 * shows. Clear the log first when the count matters.
 */
const asks = async () => (await demo.log()).filter((r) => r.path === '/support/ask');

// Scripts that would run if any text reached the page as markup, each leaving its mark.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '"><script>window.__pwned=2</script>',
  "' onmouseover='window.__pwned=3' x='",
];

/**
 * Order matters in both lists: they are compared with `toEqual` against the titles in page order.
 */
const EVERYONE = ['Help & Support', 'Ask the app', 'App & updates', 'News from the makers', 'Message us'];
const BOSS = [
  'Help & Support',
  'Ask the app',
  'AI health',
  'AI models',
  'App & updates',
  'News from the makers',
  'Message us',
];

describe('the cards', () => {
  it.each([
    ['owner', BOSS],
    ['manager', BOSS],
    ['cashier', EVERYONE],
    ['accountant', EVERYONE],
  ] as const)('%s sees %j once the probe is loaded', async (who, cards) => {
    const { ctx, page } = await openApp(browser, demo, TABLET);
    keep(ctx);
    // The wait is set up before signing in, or a quick response could slip past it. The `catch`
    // covers the accountant, for whom the promise is never awaited: it would otherwise reject
    // unhandled once it timed out or the page closed.
    const probed = page.waitForResponse((r) => r.url().endsWith('/openapi.json')).catch(() => null);
    await loginAs(page, who);
    if (who !== 'accountant') await probed;
    // The response event fires before the page's own code has necessarily read the body, so this
    // gives the page a moment to act on it before Help is drawn.
    await page.waitForTimeout(100);
    await openHelp(page);
    expect(await cardTitles(page)).toEqual(cards);
    // The hosted cards fill their frames.
    await expect.poll(() => page.locator('#updatesCard').textContent()).toContain('Running in the');
  });

  it('leaves the AI models card away for a till server the probe says lacks its route', async () => {
    // The fault goes in before the app opens, so the probe's first read already sees the route as
    // absent.
    await demo.fault({ method: 'GET', path: '/support/ai-models', mode: 'hide' });
    const { ctx, page } = await openApp(browser, demo, TABLET);
    keep(ctx);
    const probed = page.waitForResponse((r) => r.url().endsWith('/openapi.json'));
    await loginAs(page, 'owner');
    await probed;
    await page.waitForTimeout(100);
    await openHelp(page);
    // Filtering `BOSS` rather than listing titles again also proves that the other cards, AI
    // health among them, stay in place and in order.
    expect(await cardTitles(page)).toEqual(BOSS.filter((t) => t !== 'AI models'));
    await expect.poll(() => page.locator('#aiHealthBody').textContent()).toContain('All AI systems ready');
  });

  it('shows the AI models card to the owner while the probe is not loaded', async () => {
    // Aborting the health request keeps the probe from loading. Together with the test above this
    // fixes the rule: the card goes only when a loaded probe lacks the route, not when nothing is
    // known yet.
    const page = await helpPage('owner', {
      beforeLoad: async (p) => {
        await p.route(/\/health$/, (r) => r.abort());
      },
    });
    expect(await cardTitles(page)).toContain('AI models');
    expect(await page.locator('#aiModelsCard #aiModelsBody').count()).toBe(1);
  });
});

describe('the guide search', () => {
  // Against the real library: [query, guides shown, sections in order, entries open].
  const QUERIES: [string, number, string[] | null, boolean][] = [
    ['86', 1, ['Selling'], true],
    ['refund receipts', 1, ['Money & receipts'], true],
    ['Receipts   REFUND', 1, ['Money & receipts'], true],
    ['meal staff', 2, ['Getting started', 'Staff meals'], true],
    ['kitchen send', 3, ['Getting started', 'Selling', 'Day to day'], true],
    ['booking', 4, ['Guests & WhatsApp'], false],
    ['qr', 5, ['Getting started', 'Selling', 'Money & receipts', 'Partners & marketing'], false],
    ['<br>1.', 14, null, false],
    ['&bull;', 4, null, false],
    ['b', 34, null, false],
    ['   ', 34, null, false],
  ];

  // Each row of `QUERIES` is typed into the same field in turn. For example, `kitchen send` finds
  // 3 guides, so all 3 are open, while `booking` finds 4 and none is. `qr` finds 5 guides under 4
  // headings, so a heading is shown once for its group. A `null` skips the heading check, and a
  // query of spaces gives the full 34.
  it('finds guides by words in any order, grouped by first match, open only for 1 to 3; works with the server gone', async () => {
    const { ctx, page } = await openApp(browser, demo, TABLET);
    keep(ctx);
    await loginAs(page, 'cashier');
    // Cut off after signing in, which needs the server, but before Help opens, so the guides have
    // to come from what the page already holds.
    await ctx.setOffline(true);
    await openHelp(page);
    // The news failure confirms that the page really is offline before the searches start.
    await expect.poll(() => page.locator('#helpNews').textContent()).toContain("Couldn't load news.");
    const search = page.locator('#helpSearch');
    for (const [q, shown, sections, open] of QUERIES) {
      await search.fill(q);
      const guides = page.locator('#helpGuides details');
      // `count` doesn't retry, so the list has to be redrawn as part of the input event. Adding a
      // delay to the search would make this read the previous query's results.
      expect(await guides.count(), q).toBe(shown);
      if (sections) {
        const heads = await page.locator('#helpGuides .help-sec').allTextContents();
        expect(
          heads.map((h) => h.trim()),
          q,
        ).toEqual(sections);
      }
      const opened = await guides.evaluateAll(
        (els) => els.filter((e) => (e as HTMLDetailsElement).open).length,
      );
      // It is all or nothing: either every guide shown is open or none is.
      expect(opened, q).toBe(open ? shown : 0);
    }
    // An opened guide shows its body as markup: bold button names, line breaks.
    await search.fill('86');
    expect(await page.locator('#helpGuides details[open] .help-guide-body b').first().textContent()).toBe(
      '86',
    );
  });

  it('shows a query that matches nothing literally, as typed', async () => {
    const page = await helpPage('cashier');
    // The last query adds harmless markup and outer spaces, since the message must repeat the text
    // untrimmed.
    for (const q of [...HOSTILE, '  <b>nothing</b> here ']) {
      await page.locator('#helpSearch').fill(q);
      expect(await page.locator('#helpGuides .help-empty p').first().textContent()).toBe(
        `No guide matches “${q}”`,
      );
      // Counting elements catches text parsed as markup even when its script never ran.
      expect(
        await page.locator('#helpGuides .help-empty b, #helpGuides img, #helpGuides script').count(),
      ).toBe(0);
    }
    // One check after the loop is enough, because a mark set by any of the queries stays on the
    // window.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('starts empty again when the section is opened anew', async () => {
    const page = await helpPage('manager');
    await page.locator('#helpSearch').fill('86');
    // Leaving for another section first makes `openHelp` build the section afresh.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="appearance"]').click();
    await openHelp(page);
    expect(await page.locator('#helpSearch').inputValue()).toBe('');
    // An empty field alone wouldn't show that the old filter is gone; 34 is the whole library, as
    // for a blank query.
    expect(await page.locator('#helpGuides details').count()).toBe(34);
  });
});

describe('the ask box', () => {
  it('shows "Thinking…", then the answer with its line breaks; sends the question alone', async () => {
    // The delay keeps "Thinking…" on screen long enough to be seen before the answer replaces it.
    await support({ delay_ms: 600 });
    const page = await helpPage('cashier');
    await demo.clearLog();
    await page.locator('#helpQ').fill('  How do I refund?  ');
    await page.locator('#helpQ').press('Enter');
    await page.locator('#helpAnswer', { hasText: 'Thinking…' }).waitFor();
    const answer = page.locator('#helpAnswer .help-answer');
    await answer.waitFor();
    expect(await answer.locator('br').count()).toBe(3);
    expect(await answer.textContent()).toContain('Open Receipts and find the sale.');
    // The exact match shows two things: the outer spaces are trimmed, and no other field travels
    // with the question.
    expect((await asks()).map((r) => r.body)).toEqual([{ question: 'How do I refund?' }]);
  });

  it('asks a quick question by its button, and a blank one not at all', async () => {
    const page = await helpPage('cashier');
    await demo.clearLog();
    await page.locator('#helpQ').fill('   ');
    // The blank question goes first, so the single logged request at the end can only be the quick
    // one if that answer arrived and nothing else was sent.
    await page.getByRole('button', { name: 'Ask', exact: true }).click();
    await page.getByRole('button', { name: 'How do staff claim their lunch?' }).click();
    await page.locator('#helpAnswer .help-answer', { hasText: 'Staff & Comps' }).waitFor();
    // A quick question is also written into the box, replacing the spaces typed there.
    expect(await page.locator('#helpQ').inputValue()).toBe('How do staff claim their lunch?');
    expect((await asks()).length).toBe(1);
  });

  it('shows the error in its own area', async () => {
    await demo.fault({
      method: 'POST',
      path: '/support/ask',
      mode: 'status',
      status: 503,
      detail: 'The AI is warming up',
    });
    const page = await helpPage('cashier');
    await page.locator('#helpQ').fill('refund');
    await page.locator('#helpQ').press('Enter');
    await page.locator('#helpAnswer .help-err', { hasText: 'The AI is warming up' }).waitFor();
  });

  it('waits for a slow answer however long it takes: the question has no time limit', async () => {
    // This delay runs in real time on the server, while the page's clock is faked, so the page can
    // be moved a minute ahead with the answer still pending.
    await support({ delay_ms: 1500 });
    // The fake clock is installed before the app loads, so any timers the app creates run under
    // it.
    const page = await helpPage('cashier', { beforeLoad: (p) => p.context().clock.install() });
    await page.locator('#helpQ').fill('refund');
    await page.locator('#helpQ').press('Enter');
    // The request must be under way before the clock jumps; otherwise a time limit would start
    // after the jump and never be tested.
    await page.locator('#helpAnswer', { hasText: 'Thinking…' }).waitFor();
    // Well past the 25 s that ordinary calls get.
    await page.clock.fastForward(60_000);
    await page.locator('#helpAnswer .help-answer', { hasText: 'Open Receipts' }).waitFor();
  });

  it('shows hostile answers and errors as text', async () => {
    const page = await helpPage('cashier');
    for (const h of HOSTILE) {
      // Answers are faked in the browser here, which gives the test the exact text. `innerText`
      // turns line breaks back into `\n`, so the comparison covers both the escaping and the
      // break.
      await page.route(/\/support\/ask$/, (r) => r.fulfill({ json: { answer: `${h}\nline two` } }));
      await page.locator('#helpQ').fill('x');
      await page.locator('#helpQ').press('Enter');
      await page.locator('#helpAnswer .help-answer', { hasText: 'line two' }).waitFor();
      expect(await page.locator('#helpAnswer .help-answer').innerText()).toBe(`${h}\nline two`);
      // Removing the handler before adding the next leaves just one to answer each question.
      await page.unroute(/\/support\/ask$/);
      await page.route(/\/support\/ask$/, (r) => r.fulfill({ status: 400, json: { detail: h } }));
      // Enter is pressed without typing again, which relies on the box keeping its question after
      // an answer; a blank one would not be sent.
      await page.locator('#helpQ').press('Enter');
      await page.locator('#helpAnswer .help-err').waitFor();
      expect(await page.locator('#helpAnswer .help-err').innerText()).toBe(h);
      await page.unroute(/\/support\/ask$/);
    }
    expect(await page.locator('#helpAnswer img, #helpAnswer script').count()).toBe(0);
    // The last round leaves the `onmouseover` string in the area, and such a handler fires only
    // when the pointer moves over it.
    await page.locator('#helpAnswer').hover();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('news from the makers', () => {
  const news = (page: Page) => page.locator('#helpNews');

  it('puts replies first, names the blank subjects and shows local dates of UTC times', async () => {
    await support({
      replies: [{ subject: '', body: 'We fixed it.\nThanks!', created_at: '2026-12-20T23:30:00' }],
      announcements: [
        { subject: 'New printers', body: 'Two more models.', days_ago: 1 },
        { subject: '', body: 'Faster receipts.', days_ago: 2 },
      ],
    });
    const page = await helpPage('cashier');
    await news(page).locator('.help-notice').first().waitFor();
    // Reduces each notice to a pair: whether it is a reply, and its bold title. One comparison
    // then covers order, kind and title.
    const blocks = await news(page)
      .locator('.help-notice')
      .evaluateAll((els) =>
        els.map((e) => [e.classList.contains('help-reply'), e.querySelector('b')?.textContent]),
      );
    expect(blocks).toEqual([
      [true, 'Reply from the makers'],
      [false, 'New printers'],
      [false, 'Update'],
    ]);
    // Reading the text of a locator that matches several elements throws, so this also proves
    // there is a single such heading.
    expect(await news(page).locator('h4').textContent()).toBe('Replies to your messages');
    const reply = news(page).locator('.help-reply');
    expect(await reply.locator('br').count()).toBe(1);
    // 23:30 UTC is already the next day in Johannesburg.
    const local = new Date(Date.UTC(2026, 11, 20, 23, 30)).toLocaleDateString('en-ZA', {
      timeZone: 'Africa/Johannesburg',
    });
    expect(await reply.locator('.help-date').textContent()).toBe(local);
    // Checks the expected value itself: 23:30 UTC plus two hours is 01:30 on 21 December, so a
    // date formatted without the zone shift would show the 20th.
    expect(local).toContain('21');
  });

  it.each([
    ['both lists empty', { replies: [], announcements: [] }, 'No news right now.'],
    ['both lists left out', { replies: null, announcements: null }, 'No news right now.'],
    ['replies alone', { replies: [{ subject: 'Re: hi', body: 'Hello' }], announcements: null }, 'Re: hi'],
  ])('%s', async (_, lists, shows) => {
    await support(lists);
    const page = await helpPage('cashier');
    await expect.poll(() => news(page).textContent()).toContain(shows);
    // In none of these cases do replies and announcements appear together, so there is nothing for
    // a rule to separate.
    expect(await news(page).locator('hr').count()).toBe(0);
  });

  it("says it couldn't load on a failure, and shows hostile news as text", async () => {
    // The strings go in as both subject and body, so both places are tested by the one page.
    await support({ replies: HOSTILE.map((h) => ({ subject: h, body: h })), announcements: [] });
    const page = await helpPage('cashier');
    await news(page).locator('.help-reply').first().waitFor();
    expect(await news(page).locator('.help-reply b').allTextContents()).toEqual(HOSTILE);
    expect(await news(page).locator('img, script').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

    // The fault is added after a good load. Reopening the section fetches the news again, so the
    // failure text has to replace what was shown before.
    await demo.fault({ method: 'GET', path: '/support/announcements', mode: 'status', status: 500 });
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="appearance"]').click();
    await openHelp(page);
    await expect.poll(() => news(page).textContent()).toContain("Couldn't load news.");
  });
});

describe('message us', () => {
  // Reads the messages stored by the demo server, which shows what arrived and not just what the
  // form claimed.
  const contacts = async () => ((await demo.dump()) as { support: { contacts: unknown[] } }).support.contacts;

  it('sends nothing for a blank message, even with a subject', async () => {
    const page = await helpPage('cashier');
    await page.locator('#helpSubject').fill('Printer');
    await page.locator('#helpBody').fill('  \n ');
    await page.getByRole('button', { name: 'Send to the makers' }).click();
    // Waiting for the toast means the click has been handled before the store is checked for being
    // empty.
    await toastWith(page, 'Type a message first').waitFor();
    expect(await contacts()).toEqual([]);
  });

  it('empties both fields on success', async () => {
    const page = await helpPage('manager');
    await page.locator('#helpSubject').fill(' Printer ');
    await page.locator('#helpBody').fill('  Paper jams daily \n');
    await page.getByRole('button', { name: 'Send to the makers' }).click();
    await toastWith(page, "Sent — thanks! We'll get back to you.").waitFor();
    expect(await page.locator('#helpSubject').inputValue()).toBe('');
    expect(await page.locator('#helpBody').inputValue()).toBe('');
    // The body arrives trimmed but the subject exactly as typed. The one-element array also rules
    // out a message sent twice.
    expect(await contacts()).toEqual([
      expect.objectContaining({ subject: ' Printer ', body: 'Paper jams daily' }),
    ]);
  });

  it('keeps both fields and toasts the error on failure', async () => {
    await demo.fault({
      method: 'POST',
      path: '/support/contact',
      mode: 'status',
      status: 503,
      detail: 'Desk closed',
    });
    const page = await helpPage('cashier');
    await page.locator('#helpSubject').fill('Printer');
    await page.locator('#helpBody').fill('Jams');
    await page.getByRole('button', { name: 'Send to the makers' }).click();
    // The toast shows the server's own detail, and waiting for it ensures the fields are read
    // after the failure was handled.
    await toastWith(page, 'Desk closed').waitFor();
    expect(await page.locator('#helpSubject').inputValue()).toBe('Printer');
    expect(await page.locator('#helpBody').inputValue()).toBe('Jams');
  });
});

// Runs once per screen size; the size's options replace the tablet ones inside `helpPage`.
describe.each(SCREEN_SIZES)('at %s', (_size, opts) => {
  it('the page with an open guide and an answer, and the open assistant, have no serious finding', async () => {
    // The owner is used because the AI cards are part of what gets scanned.
    const page = await helpPage('owner', opts);
    // This query matches a single guide, which therefore opens by itself.
    await page.locator('#helpSearch').fill('86');
    await page.locator('#helpQ').fill('refund');
    await page.locator('#helpQ').press('Enter');
    await page.locator('#helpAnswer .help-answer').waitFor();
    await page.locator('#helpNews .help-notice').first().waitFor();
    // The hosted cards filled, with the activity opened.
    await page.locator('#aiModelsBody .ai-activity summary').click();
    // The scan looks only at what is on the page at that moment, so the slower parts must be
    // filled in first.
    await page.locator('#updatesCard .upd-host').waitFor();
    expect(await findings(page), 'help page').toEqual([]);
    await page.getByRole('button', { name: 'Ask the app assistant' }).click();
    await page.locator('#hbotBody .hb-chip').first().click();
    // The typing indicator is left out of the count, so the scan waits for the finished reply and
    // not its placeholder.
    await expect.poll(() => page.locator('#hbotBody .hb-msg.bot:not(.hb-typing)').count()).toBe(2);
    expect(await findings(page), 'assistant').toEqual([]);
  });
});

/**
 * Returns one line for each offending element, with the rule, its selector and the reason, so a
 * failed `toEqual([])` prints what to look for.
 */
async function findings(page: Page): Promise<string[]> {
  // Colours caught halfway through a fade could be reported as poor contrast. This waits for
  // running animations to end, so one that repeats forever would stall the test here.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const all = await new AxeBuilder({ page }).analyze();
  // Lesser findings are dropped on purpose: only serious and critical ones fail a test.
  return all.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary}`));
}
