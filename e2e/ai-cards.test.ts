// The help page's on-site AI cards against the demo server: health in each state, the model
// choosers and Save, testing a model, and installs read live from the streamed progress.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { aiEngine, flatText, openHelp } from './helpers/help';
import { loginAs, openApp, SCREEN_SIZES, TABLET, type OpenAppOpts, type SeededWho } from './helpers/login';
import { toastWith } from './helpers/sale-screen';
import { browserSuite } from './helpers/suite';
import { smallTargets } from './helpers/targets';

/**
 * Drives the help page's AI cards in a browser while the demo server plays the AI engine. Most
 * tests first put that engine into a state with aiEngine, then open the help page through helpPage
 * and compare the cards' text with what a user should read. Where the requests themselves matter,
 * the server's log is read as well. Failing calls are staged with demo.fault, and the install
 * tests follow a streamed download through to its toast. The values set by browserSuite are
 * shared, so they can only be used once a test is running.
 */
let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

/**
 * Opens a context of its own and hands it to keep, then logs in and goes to the help page. The
 * cards load as the page opens, so engine settings meant for the first load have to be in place
 * before this is called.
 */
async function helpPage(who: SeededWho = 'owner', opts: OpenAppOpts = TABLET): Promise<Page> {
  const { ctx, page } = await openApp(browser, demo, opts);
  keep(ctx);
  await loginAs(page, who);
  await openHelp(page);
  return page;
}

const healthText = (page: Page) => flatText(page, '#aiHealthBody');
/**
 * Slot ids are built from a prefix and the model's name with its punctuation turned into
 * underscores: docreader:2b-q4 has its install slot at aiInstall_docreader_2b_q4, and tinyeye:1.8b
 * its test slot at aiTest_tinyeye_1_8b.
 */
const slot = (page: Page, id: string) => page.locator(`#${id}`);
/**
 * If the page took this as HTML, the image would fail to load and its handler would set the flag
 * on window. Tests therefore look for the text shown letter by letter and for the flag still being
 * undefined.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1">';

describe('AI health', () => {
  // Each row gives the engine's settings and the exact line the card must show for them.
  it.each([
    [
      'ready, with its models and voice',
      { voice: `ready ${HOSTILE}` },
      `✓ All AI systems ready — Ollama 0.6.2 · karoo-vision:7b ✓ · voice ready ${HOSTILE}`,
    ],
    [
      'ready with a chat model of its own',
      { chat_model: 'fynbos-chat:3b' },
      '✓ All AI systems ready — Ollama 0.6.2 · karoo-vision:7b ✓ · fynbos-chat:3b ✓ · voice ready (speech model small-en)',
    ],
    [
      'a chosen model missing',
      { chat_model: 'fynbos-chat:8b' },
      '⚠ The model fynbos-chat:8b is chosen but not installed. ollama pull fynbos-chat:8b',
    ],
    [
      'the engine stopped',
      { runtime: 'down' },
      "⚠ The AI engine isn't running on the till server. sudo systemctl restart ollama",
    ],
    [
      'not ready with nothing said',
      { silent_fault: true },
      "The AI engine isn't ready, but no details were given.",
    ],
  ])('%s', async (_what, engine, shown) => {
    await aiEngine(demo, engine);
    const page = await helpPage('manager');
    // The whole text must match, so a stray word or a missing part fails. Polling covers the time
    // until the health answer arrives.
    await expect.poll(() => healthText(page)).toBe(shown);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Only the lines with a warning sign carry a command to run. It is the part after the last
    // full stop and space: the stopped engine's line gives "sudo systemctl restart ollama".
    if (shown.startsWith('⚠')) {
      // The fix stands in a pill of its own, to be read and typed as shown.
      expect(await page.locator('#aiHealthBody .ai-fix').textContent()).toBe(shown.split('. ').at(-1));
    }
  });

  it('says nothing for a refusal of the role, names an absent server, and shows other failures in words', async () => {
    const page = await helpPage('owner');
    await expect.poll(() => healthText(page)).toContain('All AI systems ready');
    // Scoped to the health card, and a function so that each round starts from a fresh locator.
    const recheck = () =>
      page.locator('.help-card', { hasText: 'AI health' }).getByRole('button', { name: 'Re-check' });
    // A 403 leaves the card empty, a dropped connection gets a sentence of its own, and other
    // failures show the server's detail or, when that is null, the status text.
    const cases: [Record<string, unknown>, string][] = [
      [{ mode: 'status', status: 403, detail: 'Not allowed for your role' }, ''],
      [{ mode: 'drop-before' }, "Couldn't reach the till server to check — is the box on?"],
      [{ mode: 'status', status: 500, detail: 'AI engine probe crashed' }, 'AI engine probe crashed'],
      [{ mode: 'status', status: 500, detail: null }, 'Internal Server Error'],
    ];
    for (const [fault, shown] of cases) {
      // The rows are loosely typed records, so the cast is needed to get past the parameter's
      // type.
      await demo.fault({ method: 'GET', path: '/support/ai-health', ...fault } as never);
      await recheck().click();
      // Every expected text differs from the one before it, starting from the ready line, so the
      // poll can't pass on what the previous round left behind.
      await expect.poll(() => healthText(page)).toBe(shown);
      // Clears this round's fault before the next is set, so that two never apply to the same
      // path.
      await demo.clearFaults();
    }
  });

  it('is not on the page for a cashier, who never asks for it', async () => {
    await helpPage('cashier');
    // The prefix takes in the health and the models calls alike.
    const asked = (await demo.log()).filter((r) => r.path.startsWith('/support/ai-'));
    expect(asked).toEqual([]);
  });
});

/**
 * Gives value, label and selected for each option. Selected is read from the live property, so it
 * reflects the current choice and not the initial markup. evaluateAll doesn't wait for anything,
 * so the choosers must be on the page first.
 */
const options = (page: Page, id: string) =>
  page
    .locator(`#${id} option`)
    .evaluateAll((els) =>
      els.map((e) => [
        (e as HTMLOptionElement).value,
        e.textContent?.trim(),
        (e as HTMLOptionElement).selected,
      ]),
    );

describe('AI models', () => {
  it('offers vision-capable and unreported models to the scanners, every model to chat, and lists each', async () => {
    const page = await helpPage('owner');
    await page.locator('#aiVisionSelect').waitFor();
    // fynbos-chat:3b is missing because it is reported as text only, while tinyeye:1.8b, whose
    // capability is unknown, is still offered.
    expect(await options(page, 'aiVisionSelect')).toEqual([
      ['karoo-vision:7b', 'karoo-vision:7b', true],
      ['tinyeye:1.8b', 'tinyeye:1.8b', false],
    ]);
    // The empty value is a real choice here, meaning that chat uses the scanners' model.
    expect(await options(page, 'aiChatSelect')).toEqual([
      ['', 'Same as scanners', true],
      ['karoo-vision:7b', 'karoo-vision:7b', false],
      ['fynbos-chat:3b', 'fynbos-chat:3b', false],
      ['tinyeye:1.8b', 'tinyeye:1.8b', false],
    ]);
    const rows = await page
      .locator('#aiModelsBody .ai-row .ai-row-main')
      .evaluateAll((els) => els.map((e) => e.textContent?.replace(/\s+/g, ' ').trim()));
    // The first three rows are models described by their use, and the last three are the installed
    // ones with their technical details, so karoo-vision:7b is listed twice.
    expect(rows).toEqual([
      'karoo-vision:7b — Reads invoices, slips and menus · 6 GB The scanners’ default; wants 8 GB of memory free.',
      'docreader:2b-q4 — Lighter document reader for small boxes · 2.4 GB Quicker on 4 GB boxes; misses more handwriting.',
      'fynbos-chat:8b — Chat and voice answers · 4.9 GB Better answers than the 3B model; slower on old boxes.',
      'karoo-vision:7b — 6 GB · karoovl · 8.3B · vision',
      'fynbos-chat:3b — 2 GB · fynbos · 3.2B · text',
      'tinyeye:1.8b — 1.7 GB · tinyeye · 1.8B · capability unknown',
    ]);
    // The slot shows a tick for an installed model and a button for one that isn't.
    expect(await slot(page, 'aiInstall_karoo_vision_7b').textContent()).toContain('✓ Installed');
    expect(
      await slot(page, 'aiInstall_docreader_2b_q4').getByRole('button', { name: 'Install' }).count(),
    ).toBe(1);
  });

  it('shows names and details from the server as text, in rows, choosers and slot ids alike', async () => {
    // The quote and bracket after the image would end an attribute if the name were written into
    // one as it stands, so this covers attributes as well as element text.
    const name = `x${HOSTILE}"><b>:7b`;
    // A size of 0 and empty parameters leave no trace in the expected row below, and a vision of
    // null reads as "capability unknown".
    await aiEngine(demo, {
      installed: [{ name, size_gb: 0, family: `<i>${HOSTILE}</i>`, parameters: '', vision: null }],
      vision_model: name,
    });
    const page = await helpPage('owner');
    await page.locator('#aiVisionSelect').waitFor();
    expect(await options(page, 'aiVisionSelect')).toEqual([[name, name, true]]);
    expect(await flatText(page, '#aiModelsBody .ai-row:has(.ai-test) .ai-row-main')).toBe(
      `${name} — <i>${HOSTILE}</i> · capability unknown`,
    );
    // Only a b inside another b is counted, so the card may use a b of its own around the name
    // without failing this.
    expect(await page.locator('#aiModelsBody img, #aiModelsBody i, #aiModelsBody b b').count()).toBe(0);
    // Whatever the name contains, the id must come out as letters, digits and underscores, or it
    // couldn't be used in a plain # selector.
    expect(await page.locator('[id^="aiTest_"]').getAttribute('id')).toMatch(/^aiTest_[A-Za-z0-9_]+$/);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it('saves both choosers, then reloads the card and checks the health again', async () => {
    const page = await helpPage('manager');
    await page.locator('#aiChatSelect').selectOption('fynbos-chat:3b');
    // Cleared after the page has loaded and just before Save, so the log compared below starts
    // with the PUT.
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => toastWith(page, 'AI models saved').count()).toBe(1);
    // Only a fresh health answer can name the chat model, so once this passes the last of the
    // three calls has been answered and the log can be compared.
    await expect.poll(() => healthText(page)).toContain('fynbos-chat:3b ✓');
    const log = (await demo.log()).filter((r) => r.path.startsWith('/support/ai-'));
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /support/ai-models',
      'GET /support/ai-models',
      'GET /support/ai-health',
    ]);
    // Both models are sent although only chat was changed: the scanners' model goes along as it
    // was.
    expect(log[0]?.body).toEqual({ vision_model: 'karoo-vision:7b', chat_model: 'fynbos-chat:3b' });
  });

  it.each([
    ['a text-only model', 'fynbos-chat:3b', 'fynbos-chat:3b (current)'],
    ['a model no longer installed', 'gone-vision:7b', 'gone-vision:7b (current, not installed)'],
  ])('keeps the scanners on %s when only the chat model is changed', async (_what, current, label) => {
    await aiEngine(demo, { vision_model: current });
    const page = await helpPage('owner');
    await page.locator('#aiVisionSelect').waitFor();
    // A current model that wouldn't normally be offered is put first with a note on why, and stays
    // selected. Without that option the chooser would fall to another model, and Save would change
    // the scanners unasked.
    expect((await options(page, 'aiVisionSelect'))[0]).toEqual([current, label, true]);
    await page.locator('#aiChatSelect').selectOption('tinyeye:1.8b');
    await demo.clearLog();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The PUT reaches the server some time after the click. Until then find gives undefined and
    // the poll goes on.
    await expect
      .poll(async () => (await demo.log()).find((r) => r.method === 'PUT')?.body)
      .toEqual({
        vision_model: current,
        chat_model: 'tinyeye:1.8b',
      });
  });

  it('never sends an empty scanners model: Save waits until one is chosen', async () => {
    await aiEngine(demo, { vision_model: '' });
    const page = await helpPage('owner');
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.waitFor();
    // With no model set, the first option is a placeholder with an empty value, and that is what
    // keeps Save disabled.
    expect((await options(page, 'aiVisionSelect'))[0]).toEqual(['', 'Choose a model for the scanners', true]);
    expect(await save.isDisabled()).toBe(true);
    await page.locator('#aiVisionSelect').selectOption('tinyeye:1.8b');
    expect(await save.isDisabled()).toBe(false);
    // Going back to the placeholder must disable Save again, so the check can't be made only when
    // the card is drawn.
    await page.locator('#aiVisionSelect').selectOption('');
    expect(await save.isDisabled()).toBe(true);
  });

  it('tests models at once: the time, the model’s error, a failed call', async () => {
    // Each model test takes at least 400 ms, long enough to see the waiting text, and tinyeye:1.8b
    // answers with an error of its own.
    await aiEngine(demo, { test: { delay_ms: 400, failing: { 'tinyeye:1.8b': 'model ran out of memory' } } });
    const page = await helpPage('owner');
    // Set to apply once, so whichever model is tested first gets the 404. The order of the clicks
    // below decides which one that is.
    await demo.fault({
      method: 'POST',
      path: '/support/ai-models/try',
      mode: 'status',
      status: 404,
      detail: 'No such model',
      times: 1,
    });
    // The first call takes the fault; the others run side by side.
    await page.locator('#aiTest_karoo_vision_7b ~ button').click();
    // The button is a later sibling of the slot that shows its result, hence the ~ in the
    // selector.
    await page.locator('#aiTest_fynbos_chat_3b ~ button').click();
    await page.locator('#aiTest_tinyeye_1_8b ~ button').click();
    // Read once without polling, while the server is still holding the answer back.
    expect(await slot(page, 'aiTest_fynbos_chat_3b').textContent()).toBe('Testing…');
    await expect.poll(() => slot(page, 'aiTest_karoo_vision_7b').textContent()).toBe('No such model');
    // The 400 ms delay reads as 0.4 s, and anything up to 0.9 s is accepted to leave room for a
    // slow machine.
    await expect
      .poll(() => slot(page, 'aiTest_fynbos_chat_3b').textContent())
      .toMatch(/^answered in 0\.[4-9] s$/);
    await expect.poll(() => slot(page, 'aiTest_tinyeye_1_8b').textContent()).toBe('model ran out of memory');
  });

  it('shows recent AI calls from the health answer, per caller', async () => {
    await aiEngine(demo, {
      calls: [
        { caller: 'invoices', ok: true, ms: 1000 },
        { caller: 'invoices', ok: false, ms: 3000 },
        { caller: 'help', ok: true, ms: 2000 },
      ],
    });
    const page = await helpPage('owner');
    const summary = page.locator('.ai-activity summary');
    // Two of three calls succeeded, 66.7 rounded to 67%. The times 1000, 2000 and 3000 ms give 2.0
    // s, which is their average as well as the middle one.
    await expect.poll(() => summary.textContent()).toBe('3 calls · 67% ok · typical 2.0 s');
    await summary.click();
    // For invoices one of two calls succeeded, so 50%, and 1000 and 3000 ms give 2.0 s. The
    // summary is clicked first to open the list.
    expect(await page.locator('.ai-activity .ai-caller').allTextContents()).toEqual([
      'invoices: 2 calls · 50% ok · typical 2.0 s',
      'help: 1 calls · 100% ok · typical 2.0 s',
    ]);
    // A new health answer redraws the activity alone: a choice not yet saved stays as picked.
    await aiEngine(demo, { calls: null });
    await page.locator('#aiChatSelect').selectOption('tinyeye:1.8b');
    await page.getByRole('button', { name: 'Re-check' }).click();
    // Waits for the new health answer to be drawn. Reading the chooser any earlier would prove
    // nothing, as the redraw might not have happened yet.
    await expect.poll(() => flatText(page, '#aiModelsBody')).toContain('No AI calls yet.');
    expect(await page.locator('#aiChatSelect').inputValue()).toBe('tinyeye:1.8b');
  });
});

describe('installing a model', () => {
  it('shows live progress from the slow stream, two at once, and ends installed', async () => {
    const page = await helpPage('owner');
    const doc = slot(page, 'aiInstall_docreader_2b_q4');
    const chat = slot(page, 'aiInstall_fynbos_chat_8b');
    await doc.getByRole('button', { name: 'Install' }).click();
    // Clicked without waiting for the first install to finish, so both streams are being read at
    // the same time.
    await chat.getByRole('button', { name: 'Install' }).click();
    // Seen part-way: a percentage between the ends and a bar filled to it.
    await expect
      .poll(() => doc.textContent(), { timeout: 10_000 })
      .toMatch(/pulling 8c2f…e41a — ([1-9]\d?)%/);
    // The poll doesn't hand back the text it matched, so it is read again here. The pattern above
    // accepts 1 to 99 only: at 100% the digit after "10" isn't a percent sign, so a finished
    // download doesn't match.
    const pct = Number(/— (\d+)%/.exec((await doc.textContent()) ?? '')?.[1]);
    // The bar's value attribute is the same number as the percentage printed beside it.
    expect(Number(await doc.locator('progress').getAttribute('value'))).toBe(pct);
    await expect
      .poll(() => toastWith(page, 'docreader:2b-q4 installed').count(), { timeout: 15_000 })
      .toBe(1);
    await expect.poll(() => toastWith(page, 'fynbos-chat:8b installed').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => doc.textContent()).toContain('✓ Installed');
    // The scanners' chooser gains the new model without the page being reloaded.
    expect(await page.locator('#aiVisionSelect option').allTextContents()).toContain('docreader:2b-q4');
  });

  // Each row gives the way the download goes wrong and the toast expected for it. An error line
  // that ends without a newline must still be read, so the reader has to deal with what is left
  // over when the stream closes.
  it.each([
    [
      'an error line',
      { mode: 'error' },
      'pull docreader:2b-q4: no space left on device — free 5 GB and try again',
    ],
    [
      'an error line without its newline',
      { mode: 'error-unterminated' },
      'pull docreader:2b-q4: no space left on device — free 5 GB and try again',
    ],
    [
      'a stream cut mid-way',
      { mode: 'cut' },
      'The download was cut off before it finished — try Install again.',
    ],
    [
      'an answer with nothing in it',
      { mode: 'empty' },
      'The till server sent nothing back — try Install again.',
    ],
    [
      'a refusal with a detail',
      { mode: 'refuse', status: 409, detail: 'Another install is running' },
      'Another install is running',
    ],
    ['a refusal without a readable answer', { mode: 'refuse', status: 502, detail: null }, 'HTTP 502'],
  ])('fails on %s, never toasting it installed, and offers Install again', async (_what, pull, message) => {
    // The 20 ms between chunks keeps these downloads quick. The row's settings are spread after
    // it, so a row could set its own pace.
    await aiEngine(demo, { pull: { chunk_ms: 20, ...pull } });
    const page = await helpPage('owner');
    const doc = slot(page, 'aiInstall_docreader_2b_q4');
    await doc.getByRole('button', { name: 'Install' }).click();
    await expect.poll(() => toastWith(page, message).count(), { timeout: 10_000 }).toBe(1);
    // The button coming back shows that the slot has left its progress state and the install can
    // be tried again.
    await expect.poll(() => doc.getByRole('button', { name: 'Install' }).count()).toBe(1);
    // Checked last, when the failure has been shown and the run is over. None of the expected
    // failure messages contains the word "installed", so they can't be mistaken for a success
    // toast.
    expect(await toastWith(page, 'installed').count()).toBe(0);
  });
});

describe.each(SCREEN_SIZES)('at %s', (_size, opts) => {
  it('every control of the AI and updates cards takes a finger, mid-install too', async () => {
    const page = await helpPage('owner', opts);
    // The list of calls is folded away until its summary is clicked, and it has to be open for its
    // contents to be measured.
    await page.locator('#aiModelsBody .ai-activity summary').click();
    await page.locator('#updatesCard .upd-host').waitFor();
    await slot(page, 'aiInstall_docreader_2b_q4').getByRole('button', { name: 'Install' }).click();
    // Once the bar is showing, the install is under way, which is the state the size check is
    // meant to catch.
    await page.locator('#aiInstall_docreader_2b_q4 progress').waitFor();
    // The health body has an id but its card doesn't, so :has picks the card, which brings in the
    // Re-check button.
    const cards = '#aiHealthBody, #aiModelsCard, #updatesCard, .help-card:has(#aiHealthBody)';
    expect(await smallTargets(page, cards)).toEqual([]);
    // Nothing runs off the side of a phone.
    const wide = await page
      .locator('#aiModelsCard, #updatesCard')
      .evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.id));
    // Lists the ids of cards whose content is wider than their box, with one pixel allowed for
    // rounding: content of 361 px in a 360 px card passes, and 362 px doesn't.
    expect(wide).toEqual([]);
  });
});
