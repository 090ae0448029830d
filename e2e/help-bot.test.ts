// The floating help assistant over the shell: who sees it, the conversation and what it sends,
// its failure wordings, and one Escape listener however often it opens.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import {
  loginAs,
  openApp,
  PHONE,
  seededCredential,
  TABLET,
  type OpenAppOpts,
  type SeededWho,
} from './helpers/login';
import { showMenu, tapTile } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
/**
 * demo and browser stay unset until browserSuite runs this callback, so read them inside a test,
 * not while tests are being declared.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Compared whole against the bubble's innerText, so the wording, the emoji and the dash must match
 * the app's greeting character for character.
 */
const GREETING =
  "Hi 👋 I'm your Orlap helper. Ask me how to do anything in the app — I answer instantly, privately, even offline.";
/**
 * Order counts: the list is compared as it stands on screen, and the first entry is also the one
 * clicked, with an answer expected to hold three line breaks.
 */
const CHIPS = [
  'How do I refund a paid receipt?',
  'How do staff claim their lunch?',
  'How do I approve a void with my QR?',
  'How do I receive a supplier invoice?',
];

/**
 * The context goes to keep before the sign-in, so it is already registered if loginAs throws.
 */
async function signedIn(who: SeededWho, opts: OpenAppOpts = TABLET): Promise<Page> {
  const { ctx, page } = await openApp(browser, demo, opts);
  keep(ctx);
  await loginAs(page, who);
  return page;
}

// The sidebar's button on a tablet, the floating one on a phone: one of them shows.
const fab = (page: Page) =>
  page.getByRole('button', { name: 'Ask the app assistant' }).locator('visible=true');
/**
 * A role lookup skips hidden elements, so a closed panel simply matches nothing: isVisible then
 * gives false and a wait for "hidden" succeeds.
 */
const panel = (page: Page) => page.getByRole('dialog', { name: 'App help assistant' });
/**
 * Reads the list once without waiting, so let the answer settle first, as ask does. innerText
 * turns a line break element into a newline, which lets multi-line answers be compared as plain
 * strings.
 */
const bubbles = (page: Page) =>
  page
    .locator('#hbotBody .hb-msg:not(.hb-typing)')
    .evaluateAll((els) =>
      els.map((e) => [e.classList.contains('me') ? 'me' : 'bot', (e as HTMLElement).innerText]),
    );

/**
 * Waits for exactly one more bot bubble than before. A failure is also said in a bot bubble, so
 * this serves the fault tests too. The panel must be open and no earlier answer still pending, or
 * the count would settle on the wrong bubble.
 */
async function ask(page: Page, text: string): Promise<void> {
  const before = await page.locator('#hbotBody .hb-msg.bot:not(.hb-typing)').count();
  await page.locator('#hbotInput').fill(text);
  await page.locator('#hbotInput').press('Enter');
  await expect.poll(() => page.locator('#hbotBody .hb-msg.bot:not(.hb-typing)').count()).toBe(before + 1);
  // Checked without polling: the typing bubble must already be gone when the answer is there.
  expect(await page.locator('#hbotBody .hb-typing').count()).toBe(0);
}

describe('who sees the assistant', () => {
  it.each(['owner', 'manager', 'cashier', 'accountant'] as const)('%s gets the button', async (who) => {
    const page = await signedIn(who);
    // The locator is strict, so this also throws if the sidebar button and the floating one were
    // visible together.
    await fab(page).waitFor();
    expect(await fab(page).isVisible()).toBe(true);
  });

  it('the clock-in-only screen has no button', async () => {
    // isVisible answers at once instead of waiting, so the check judges the screen as loginAs
    // leaves it.
    const page = await signedIn('clock');
    expect(await fab(page).isVisible()).toBe(false);
  });
});

describe('the conversation', () => {
  it('greets and offers the chips once per page life; Close and Escape close it', async () => {
    const page = await signedIn('cashier');
    await fab(page).click();
    await panel(page).waitFor();
    expect(await fab(page).isVisible()).toBe(false);
    // Polled because the focus may reach the input slightly after the panel appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('hbotInput');
    await page.keyboard.press('Escape');
    expect(await panel(page).isVisible()).toBe(false);
    expect(await fab(page).isVisible()).toBe(true);
    await fab(page).click();
    await panel(page).getByRole('button', { name: 'Close' }).click();
    expect(await panel(page).isVisible()).toBe(false);
    await fab(page).click();
    // This is the third opening, after one Escape and one Close, so a greeting added per opening
    // would show here as extra bubbles.
    expect(await bubbles(page)).toEqual([['bot', GREETING]]);
    expect(await page.locator('#hbotBody .hb-chip').allTextContents()).toEqual(CHIPS);
  });

  it('a chip asks its question; the answer keeps its line breaks; the list scrolls to its end', async () => {
    const page = await signedIn('cashier');
    await fab(page).click();
    await page.locator('#hbotBody .hb-chip', { hasText: CHIPS[0] }).click();
    const said = page.locator('#hbotBody .hb-msg.bot:not(.hb-typing)');
    // Two bot bubbles: the greeting and the answer to the chip.
    await expect.poll(() => said.count()).toBe(2);
    const answer = said.last();
    expect(await answer.locator('br').count()).toBe(3);
    // Six more exchanges make the list taller than its box. The check below demands that overflow
    // first, since a list that fits would count as scrolled to its end without proving anything;
    // the 2 pixels absorb rounding.
    for (let i = 0; i < 6; i++) await ask(page, `question ${i}`);
    const atEnd = await page
      .locator('#hbotBody')
      .evaluate(
        (el) => el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
    expect(atEnd).toBe(true);
    // Blank text sends nothing.
    await page.locator('#hbotInput').fill('   ');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // 1 greeting, 2 for the chip's question and answer, 12 for the six exchanges: 15 bubbles, so
    // the blank text added none.
    expect((await bubbles(page)).length).toBe(1 + 2 + 12);
  });

  it('sends the last six turns: a failed question stays without its answer', async () => {
    const page = await signedIn('cashier');
    await fab(page).click();
    await demo.clearLog();
    for (const q of ['q1 refund', 'q2 void', 'q3 lunch', 'q4 other']) await ask(page, q);
    // Set after four good exchanges and limited to one request, so q5 fails and q6 is answered
    // again.
    await demo.fault({
      method: 'POST',
      path: '/support/ask',
      mode: 'status',
      status: 503,
      detail: 'Busy',
      times: 1,
    });
    await ask(page, 'q5 fails');
    await ask(page, 'q6 invoice');
    const sent = (await demo.log())
      .filter((r) => r.path === '/support/ask')
      .map((r) => (r.body as { history: { role: string; text: string }[] }).history);
    // Reduces bot turns to a marker, so the comparison covers order and cut-off, not the wording
    // of the answers.
    const shape = (h: { role: string; text: string }[]) => h.map((t) => (t.role === 'me' ? t.text : 'bot'));
    // The greeting is not sent, and the new question is the last turn. At q6 the turns are four
    // questions with answers, then q5 and q6, ten in all; the last six start at q3. The "Busy"
    // bubble is absent because errors are shown but not kept as turns.
    expect(sent.map(shape)).toEqual([
      ['q1 refund'],
      ['q1 refund', 'bot', 'q2 void'],
      ['q1 refund', 'bot', 'q2 void', 'bot', 'q3 lunch'],
      // The first question drops out once seven turns stand before the fourth is sent.
      ['bot', 'q2 void', 'bot', 'q3 lunch', 'bot', 'q4 other'],
      ['bot', 'q3 lunch', 'bot', 'q4 other', 'bot', 'q5 fails'],
      ['q3 lunch', 'bot', 'q4 other', 'bot', 'q5 fails', 'q6 invoice'],
    ]);
    // The fourth request starts with the answer to q1; its text shows that the real answer is sent
    // back, which the marker above would hide.
    expect(sent[3]![0]!.text).toContain('Open Receipts');
    // The last four bubbles are q5, its error, q6 and its answer, so the error is third from the
    // end.
    expect((await bubbles(page)).at(-3)).toEqual(['bot', 'Busy']);
  });

  it.each([
    [
      'no answer',
      { mode: 'drop-before' },
      "I can't reach the till server right now. The Help & Support page's guides still work offline.",
    ],
    [
      'a refusal with a message',
      { mode: 'status', status: 503, detail: 'The AI is restarting' },
      'The AI is restarting',
    ],
    ['a refusal without one', { mode: 'status', status: 500, detail: null }, 'Internal Server Error'],
    ['an empty answer', null, "Sorry, I didn't catch that — mind rephrasing?"],
  ] as const)('%s is said in a bubble', async (_, fault, said) => {
    // A null fault marks the empty-answer row: the request succeeds there, so the demo server is
    // switched to empty answers instead of being made to fail.
    if (fault) await demo.fault({ method: 'POST', path: '/support/ask', ...fault });
    else
      await fetch(demo.url + '/__test/support', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'empty' }),
      });
    const page = await signedIn('cashier');
    await fab(page).click();
    await ask(page, 'anything');
    expect((await bubbles(page)).at(-1)).toEqual(['bot', said]);
  });

  // Each string would set a different number if it ran: as an element with a handler, as a script
  // after closing an attribute, or as a handler added to a single-quoted attribute. Each goes
  // through three routes: the question, a normal answer and an error detail.
  it('shows hostile questions, answers and errors as text', async () => {
    const HOSTILE = [
      '<img src=x onerror="window.__pwned=1">',
      '"><script>window.__pwned=2</script>',
      "' onmouseover='window.__pwned=3' x='",
    ];
    const page = await signedIn('cashier');
    await fab(page).click();
    for (const h of HOSTILE) {
      await page.route(/\/support\/ask$/, (r) => r.fulfill({ json: { answer: `${h}\n${h}` } }));
      await ask(page, h);
      await page.unroute(/\/support\/ask$/);
      await page.route(/\/support\/ask$/, (r) => r.fulfill({ status: 400, json: { detail: h } }));
      await ask(page, 'again');
      await page.unroute(/\/support\/ask$/);
      expect((await bubbles(page)).slice(-4)).toEqual([
        ['me', h],
        ['bot', `${h}\n${h}`],
        ['me', 'again'],
        ['bot', h],
      ]);
    }
    expect(await page.locator('#hbotBody img, #hbotBody script').count()).toBe(0);
    // The third string needs the pointer over a bubble to fire, so hover before reading the flag.
    await page.locator('#hbotBody').hover();
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('the layouts', () => {
  it('on a phone: the icon alone, docked in the header, nothing floating; the panel fills nearly the screen', async () => {
    const page = await signedIn('cashier', PHONE);
    await showMenu(page);
    // Puts an item in the sale so that the cart bar appears, then checks the button with the bar
    // on screen.
    await tapTile(page, 'Chips');
    await page.locator('[data-ref="cartbar"]').waitFor();
    expect(await fab(page).getAttribute('data-ref')).toBe('helpChip');
    expect(await page.locator('#helpFab').isVisible()).toBe(false);
    const button = (await fab(page).boundingBox())!;
    const head = (await page.locator('.topbar').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(head.y + head.height);
    await fab(page).click();
    const box = (await panel(page).boundingBox())!;
    expect(box.width).toBeGreaterThan(390 - 24);
    expect(box.height).toBeGreaterThan(844 - 24);
  });

  it('on a tablet: the labelled button in the sidebar, nothing over the ticket; the panel at most 400 × 600 bottom right', async () => {
    const page = await signedIn('cashier');
    expect(await fab(page).innerText()).toContain('Ask the app');
    expect(await page.locator('#helpFab').isVisible()).toBe(false);
    const side = (await fab(page).boundingBox())!;
    expect(side.x + side.width).toBeLessThanOrEqual(240);
    await fab(page).click();
    const box = (await panel(page).boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(400);
    expect(box.height).toBeLessThanOrEqual(600);
    // On the 1280 × 800 screen the panel's right edge must lie past 1240 and its bottom edge past
    // 760, so within 40 pixels of the corner.
    expect(box.x + box.width).toBeGreaterThan(1280 - 40);
    expect(box.y + box.height).toBeGreaterThan(800 - 40);
  });
});

describe('the button never covers a screen', () => {
  // The screens the button was found over: the menu's tiles, the floor plan's tables, the dashboard.
  const SCREENS: [string, SeededWho, (page: Page) => Promise<void>][] = [
    ['the menu tiles', 'cashier', (page) => showMenu(page)],
    [
      'the floor plan',
      'cashier',
      async (page) => {
        await page.locator('[data-ref="pos"] [data-act="setPosView"][data-view="map"]').first().click();
        await page.locator('[data-act="tapTable"][data-name="8"]').waitFor();
      },
    ],
    [
      'the dashboard',
      'owner',
      (page) => page.locator('[data-ref="main"] h2, [data-ref="main"] h3').first().waitFor(),
    ],
  ];
  const SIZES: [string, OpenAppOpts][] = [
    ['1280×800', TABLET],
    ['820×1180', { viewport: { width: 820, height: 1180 } }],
    ['390×844', PHONE],
  ];
  // Three sizes by three screens give nine cases; the first two values of a row serve only the
  // test title.
  it.each(
    SIZES.flatMap(([size, opts]) => SCREENS.map(([what, who, go]) => [what, size, who, go, opts] as const)),
  )('%s at %s', async (_what, _size, who, go, opts) => {
    const page = await signedIn(who, opts);
    await go(page);
    const button = (await fab(page).boundingBox())!;
    const main = (await page.locator('[data-ref="main"]').boundingBox())!;
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so a button
    // ending at x = 240 beside a main area starting at 240 passes.
    const overlaps =
      button.x < main.x + main.width &&
      main.x < button.x + button.width &&
      button.y < main.y + main.height &&
      main.y < button.y + button.height;
    expect(overlaps).toBe(false);
  });
});

// Counts keydown listeners on the document and the window before the page's own scripts run.
const KEY_LISTENERS = `(() => {
  window.__keyListeners = 0;
  const held = new Set();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const mine = (t, type) => (t === window || t === document) && type === 'keydown';
  EventTarget.prototype.addEventListener = function (type, fn, o) {
    if (mine(this, type) && fn && !held.has(fn)) { held.add(fn); window.__keyListeners++; }
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, o) {
    if (mine(this, type) && held.delete(fn)) window.__keyListeners--;
    return remove.call(this, type, fn, o);
  };
})();`;

describe('the Escape listener', () => {
  it('stays one over many openings and a PIN switch', async () => {
    const page = await signedIn('cashier', { ...TABLET, initScript: KEY_LISTENERS });
    const count = () => page.evaluate(() => (window as unknown as { __keyListeners: number }).__keyListeners);
    // The baseline is taken after sign-in and before the first opening. Other keydown listeners
    // may be in it, so the test compares against this number instead of expecting 1.
    const first = await count();
    for (let i = 0; i < 10; i++) {
      await fab(page).click();
      await panel(page).waitFor();
      // Odd rounds close with Escape and even ones with the button, five of each, so a listener
      // left behind by either way raises the count.
      if (i % 2) await page.keyboard.press('Escape');
      else await panel(page).getByRole('button', { name: 'Close' }).click();
      await panel(page).waitFor({ state: 'hidden' });
    }
    const manager = seededCredential('manager');
    await page.locator('[data-ref="switchBtn"]').click();
    await page.locator('.sw-tile', { hasText: manager.name }).click();
    await page.locator('[data-ref="swPin"]').fill(manager.pin);
    await page.getByRole('button', { name: 'Take the till' }).click();
    // The toast shows that the switch has gone through; opening the panel earlier could test the
    // cashier's session again.
    await page.locator('#toasts .toast', { hasText: `${manager.name} has the till` }).waitFor();
    await fab(page).click();
    await page.keyboard.press('Escape');
    await panel(page).waitFor({ state: 'hidden' });
    expect(await count()).toBe(first);
    // The conversation survives the switch: still one greeting.
    await fab(page).click();
    expect(await bubbles(page)).toEqual([['bot', GREETING]]);
  });
});
