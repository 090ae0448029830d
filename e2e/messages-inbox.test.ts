// The Messages section against the demo server: a guest's message arriving, the conversation and
// its controls with the bodies they post, the QR and new-chat sends, answers for a conversation
// no longer open, and guest text that stays text everywhere.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CODES } from '../demo-server/seed-codes';
import type { Demo } from './helpers/demo';
import { SCREEN_SIZES, TABLET, type OpenAppOpts } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { goSection, GUESTS, guestWrites, openSection, sendCardDrawn, ws } from './helpers/whatsapp';

/**
 * Drives the Messages section in a real browser and checks each action on two sides: what the page
 * draws, and what the demo server received or stored. The suite hands over one demo server and one
 * browser, which the tests and helpers here share. A test puts its guest messages on the server
 * first, opens the page through the inbox helper, then works through a list row and the
 * conversation pane. Recorded requests give the posted bodies, and the server's database is read
 * or changed directly where the page alone can't show the result.
 */
let demo: Demo;
let browser: Parameters<typeof openSection>[0];
/**
 * The callback fills the two variables above, so read them inside tests, hooks and helpers, not
 * while the module loads. The returned function is handed each browser context a test opens.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
// Each guest's 24 hours as their conversation shows them, as a real connection reads them.
beforeEach(() => {
  demo.server.db.whatsapp_mode = 'window';
});

/**
 * The late-answer test expects this guest's conversation to hold exactly one message, though other
 * tests write to the same number. It therefore relies on the data starting afresh for each test.
 */
const NEW_GUEST = { phone: '27845550000', name: 'Ayanda Dube' };

/**
 * Returns the page once the list is drawn. Guests that a test needs in the list are written before
 * this call.
 */
async function inbox(size: OpenAppOpts = TABLET, who: 'manager' | 'cashier' = 'manager') {
  const o = await openSection(browser, demo, 'messages', who, size);
  keep(o.ctx);
  // Playwright dismisses a browser dialog by itself when nothing listens, which would cancel any
  // action that asks for confirmation. Accepting here lets such actions go ahead.
  o.page.on('dialog', (d) => void d.accept());
  // Either the rows or a paragraph counts as a drawn list, so a list without rows doesn't hang the
  // helper. The first match is taken because waiting on a locator that matches several elements
  // throws.
  await o.page.locator('[data-ref="msgList"] .msg-rows, [data-ref="msgList"] p').first().waitFor();
  return o.page;
}

/**
 * A locator looks the row up again on each use, so it stays good when the list is redrawn. The
 * phone is matched exactly as the server holds it: digits only, with no plus sign.
 */
const row = (page: Page, phone: string) => page.locator(`[data-ref="msgRow"][data-phone="${phone}"]`);
const pane = (page: Page) => page.locator('[data-ref="msgThread"]');
/**
 * Gives the server's own record, not a copy of it: setting a field changes what the server answers
 * next. An unknown phone gives undefined despite the type, and the test then fails on first use.
 */
const conv = (phone: string) => demo.server.db.wa_conversations.find((c) => c.phone === phone)!;

/**
 * Waits for the state label because many checks after it read the pane once, without retrying.
 */
async function open(page: Page, phone: string): Promise<void> {
  await row(page, phone).click();
  await pane(page).locator('[data-ref="msgState"]').waitFor();
}

describe('the inbox', () => {
  it.each(SCREEN_SIZES)(
    'shows a guest message delivered to the number in the list and the conversation (%s)',
    async (_s, size) => {
      await guestWrites(demo, NEW_GUEST.phone, 'Do you have a table for 4?\nAround 7pm', NEW_GUEST.name);
      const page = await inbox(size);
      await expect(row(page, NEW_GUEST.phone).locator('[data-ref="msgRowName"]').textContent()).resolves.toBe(
        NEW_GUEST.name,
      );
      // The newest conversation comes first, as the server orders them.
      await expect(page.locator('[data-ref="msgRow"]').first().getAttribute('data-phone')).resolves.toBe(
        NEW_GUEST.phone,
      );
      await open(page, NEW_GUEST.phone);
      // innerText follows the layout, so the line break must really show on screen. textContent
      // would pass even if both lines were drawn as one.
      await expect(pane(page).locator('[data-ref="msgBody"]').last().innerText()).resolves.toBe(
        'Do you have a table for 4?\nAround 7pm',
      );
      await expect(pane(page).locator('[data-ref="msgState"]').textContent()).resolves.toBe(
        'bot is answering',
      );
      await expect(row(page, NEW_GUEST.phone).getAttribute('class')).resolves.toContain('on');
    },
  );

  it('lists a guest without a name by their number, and marks stopped over yours', async () => {
    await guestWrites(demo, '27846660000', 'hello');
    await guestWrites(demo, '27847770000', 'STOP', 'Opted Out');
    // Both conditions now hold for this guest, the STOP and the paused bot, so the row has to
    // choose which one to name.
    conv('27847770000').bot_paused = true;
    const page = await inbox();
    await expect(row(page, '27846660000').locator('[data-ref="msgRowName"]').textContent()).resolves.toBe(
      '+27846660000',
    );
    await expect(row(page, '27847770000').textContent()).resolves.toContain('stopped');
    await expect(row(page, '27847770000').textContent()).resolves.not.toContain('yours');
  });
});

describe('the conversation controls', () => {
  it('replies with Ctrl+Enter, posting the reply body, and refuses an empty one', async () => {
    const page = await inbox();
    await open(page, GUESTS.recent.phone);
    const box = pane(page).locator('[data-ref="msgReply"]');
    await box.focus();
    await page.keyboard.press('Control+Enter');
    await toastWith(page, 'Type a message first').waitFor();
    await box.fill('  See you at 7!  ');
    await page.keyboard.press('Control+Enter');
    await pane(page).locator('[data-ref="msgBody"]', { hasText: 'See you at 7!' }).waitFor();
    // Takes the first recorded post. Had the empty attempt reached the server, it would stand here
    // and the body check would fail. The spaces typed around the text are gone from the body.
    const [reply] = await sent(demo, 'POST', `/whatsapp/conversations/${GUESTS.recent.phone}/reply`);
    expect(reply!.body).toEqual({ text: 'See you at 7!' });
    await expect(pane(page).locator('.msg-bubble.out .msg-meta').last().textContent()).resolves.toContain(
      '✓',
    );
    await expect(pane(page).locator('[data-ref="msgReply"]').inputValue()).resolves.toBe('');
  });

  it('replies once when the answer is lost, keeping the text and saying it may have gone; delivery marks follow', async () => {
    const page = await inbox();
    await open(page, GUESTS.recent.phone);
    const before = conv(GUESTS.recent.phone).messages.length;
    // The fault loses the answer, not the request, so the page can't know whether the guest got
    // the message. No number of times is given, so it is cleared before the second click.
    await demo.fault({ method: 'POST', path: '/whatsapp/conversations/{phone}/reply', mode: 'drop-after' });
    const box = pane(page).locator('[data-ref="msgReply"]');
    await box.fill('Window seat is yours');
    await pane(page).locator('[data-ref="msgReplyBtn"]').click();
    await toastWith(
      page,
      'may already have reached the guest — check the conversation before sending it again',
    ).waitFor();
    // The text must stay and the box must stay usable, because the second click below sends the
    // same words again without retyping.
    expect(await box.inputValue()).toBe('Window seat is yours');
    expect(await box.isDisabled()).toBe(false);
    await demo.clearFaults();
    await pane(page).locator('[data-ref="msgReplyBtn"]').click();
    await pane(page).locator('[data-ref="msgBody"]', { hasText: 'Window seat is yours' }).waitFor();
    // Two clicks, one message: if the conversation held 5 messages before, it must hold 6 now, not
    // 7. The repeat has to be recognised as the same reply.
    expect(conv(GUESTS.recent.phone).messages.length - before).toBe(1);

    // Reports delivery through the demo server's test route. The row is then clicked again so that
    // the conversation is read afresh, with the new mark.
    await fetch(`${demo.url}/__test/messaging`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: GUESTS.recent.phone, deliver: 'delivered' }),
    });
    await open(page, GUESTS.recent.phone);
    await expect(pane(page).locator('.msg-bubble.out .msg-meta').last().textContent()).resolves.toContain(
      '✓✓',
    );
  });

  it('stops the bot, lets it answer again, and ends the chat, posting their bodies', async () => {
    const page = await inbox();
    await open(page, GUESTS.recent.phone);
    await pane(page).getByRole('button', { name: 'Stop the bot here' }).click();
    await pane(page).locator('[data-ref="msgState"]', { hasText: 'you have this chat' }).waitFor();
    await toastWith(page, "Bot stopped in this chat — you're replying from now on").waitFor();
    await pane(page).getByRole('button', { name: 'Let the bot answer' }).click();
    await pane(page).locator('[data-ref="msgState"]', { hasText: 'bot is answering' }).waitFor();
    const bots = await sent(demo, 'POST', `/whatsapp/conversations/${GUESTS.recent.phone}/bot`);
    // Each click above waits for the state it causes before the next one, so the order is fixed:
    // off first, then on.
    expect(bots.map((r) => r.body)).toEqual([{ enabled: false }, { enabled: true }]);
    await pane(page).getByRole('button', { name: 'End chat' }).click();
    await toastWith(page, 'Chat ended — the bot is quiet in here now').waitFor();
    await pane(page).locator('[data-ref="msgState"]', { hasText: 'you have this chat' }).waitFor();
    const [end] = await sent(demo, 'POST', `/whatsapp/conversations/${GUESTS.recent.phone}/end`);
    // Ending posts an empty object, whereas sending the menu, further down, posts no body at all.
    expect(end!.body).toEqual({});
  });

  it("clears a guest's STOP, with the sends disabled until then", async () => {
    await guestWrites(demo, GUESTS.recent.phone, 'STOP');
    const page = await inbox();
    await open(page, GUESTS.recent.phone);
    await expect(pane(page).locator('[data-ref="msgState"]').textContent()).resolves.toBe(
      'guest asked us to stop',
    );
    expect(await pane(page).locator('[data-ref="msgReply"]').isDisabled()).toBe(true);
    expect(await pane(page).getByRole('button', { name: 'Send the menu (PDF)' }).isDisabled()).toBe(true);
    await pane(page).getByRole('button', { name: 'Let us message again' }).click();
    await toastWith(page, 'Messaging turned back on for this guest').waitFor();
    expect(await sent(demo, 'DELETE', `/whatsapp/conversations/${GUESTS.recent.phone}/opt-out`)).toHaveLength(
      1,
    );
    expect(await pane(page).locator('[data-ref="msgReply"]').isDisabled()).toBe(false);
  });

  it('sends the menu and an offer QR into the chat', async () => {
    const page = await inbox();
    await open(page, GUESTS.recent.phone);
    await pane(page).getByRole('button', { name: 'Send the menu (PDF)' }).click();
    await toastWith(page, 'Menu sent').waitFor();
    const menu = await sent(demo, 'POST', `/whatsapp/conversations/${GUESTS.recent.phone}/send-menu`);
    expect(menu).toHaveLength(1);
    // A missing body may be recorded as undefined or null; both pass.
    expect(menu[0]!.body ?? null).toBeNull();

    await pane(page).getByRole('button', { name: 'Send a QR code' }).click();
    const box = page.locator('#modal-root [data-ref="modalBox"]');
    // A staff login never goes into a guest chat.
    expect(await box.getByRole('button', { name: "An employee's ID card" }).count()).toBe(0);
    // Sending without a code must leave the dialog open, since the code is typed into the same box
    // next.
    await box.getByRole('button', { name: 'Send it' }).click();
    await toastWith(page, 'Type the offer code').waitFor();
    // Typed in lower case on purpose: the stored message below must carry the code in capitals.
    await box.locator('[data-ref="mqOffer"]').pressSequentially(DEMO_CODES.freeChips.toLowerCase());
    await box.getByRole('button', { name: 'Send it' }).click();
    await toastWith(page, "Sent — it's in the chat").waitFor();
    const [qr] = await sent(demo, 'POST', '/whatsapp/send');
    expect(qr!.body).toMatchObject({
      phone: GUESTS.recent.phone,
      text: "Here's your code — show it at the till.",
      attach: 'offer',
    });
    expect(conv(GUESTS.recent.phone).messages.at(-1)).toMatchObject({
      attach: 'offer',
      code: DEMO_CODES.freeChips.toUpperCase(),
    });
  });
});

describe('a new chat', () => {
  it('checks the window once per pause from 9 digits, then sends and opens the conversation', async () => {
    const page = await inbox();
    await page.getByRole('button', { name: 'New' }).click();
    const box = page.locator('#modal-root [data-ref="modalBox"]');
    // Five digits, below the nine that start a check. The 600 ms wait outlasts the typing pause,
    // so an early check would have been recorded by then.
    await box.locator('[data-ref="mnPhone"]').pressSequentially('082 12', { delay: 40 });
    await page.waitForTimeout(600);
    expect(await sent(demo, 'GET', /^\/whatsapp\/window\//)).toEqual([]);
    await box.getByRole('button', { name: 'Send' }).click();
    await toastWith(page, 'Enter the WhatsApp number').waitFor();
    // Moves the caret to the end, so the next keys continue the number: "082 12" becomes "082 123
    // 4567".
    await box.locator('[data-ref="mnPhone"]').press('End');
    // The ninth digit is the 6 and the tenth follows about 40 ms later. Checking on each key would
    // ask twice here; waiting for a pause asks once.
    await box.locator('[data-ref="mnPhone"]').pressSequentially('3 4567', { delay: 40 });
    await box
      .locator('[data-ref="mnWin"]', { hasText: 'They messaged recently — this goes straight through.' })
      .waitFor();
    // Leaves time for a second check to show up before the requests are counted.
    await page.waitForTimeout(450);
    expect(await sent(demo, 'GET', /^\/whatsapp\/window\//)).toHaveLength(1);
    await box.locator('[data-ref="mnMsg"]').fill('Your table is ready');
    await box.getByRole('button', { name: 'Send' }).click();
    await toastWith(page, 'Sent').first().waitFor();
    const [s] = await sent(demo, 'POST', '/whatsapp/send');
    // The number is posted as typed, spaces included, so matching it to a conversation is left to
    // the server.
    expect(s!.body).toEqual({ phone: '082 123 4567', text: 'Your table is ready' });
    await pane(page).locator('[data-ref="msgBody"]', { hasText: 'Your table is ready' }).waitFor();
  });
});

describe('answers for a conversation no longer open', () => {
  it('shows only the open conversation when an older one answers late', async () => {
    await guestWrites(demo, NEW_GUEST.phone, 'Only mine', NEW_GUEST.name);
    const page = await inbox();
    // Holds one answer only, so the second conversation can load while the first still waits.
    await demo.fault({ method: 'GET', path: '/whatsapp/conversations/{phone}', mode: 'hold', times: 1 });
    // Clicks the row directly, because the open helper would wait for a state label that can't
    // arrive while the answer is held.
    await row(page, GUESTS.recent.phone).click();
    // The first request must have reached the server before the other row is clicked; otherwise
    // the hold could catch the wrong conversation.
    await expect
      .poll(() => sent(demo, 'GET', `/whatsapp/conversations/${GUESTS.recent.phone}`).then((r) => r.length))
      .toBe(1);
    await open(page, NEW_GUEST.phone);
    await demo.release();
    // A correctly ignored answer leaves nothing to wait for, so a fixed pause gives it time to be
    // drawn wrongly.
    await page.waitForTimeout(400);
    const bodies = await pane(page).locator('[data-ref="msgBody"]').allTextContents();
    expect(bodies).toEqual(['Only mine']);
  });
});

describe('guest text stays text', () => {
  // Holds an image whose failed load would set a flag, both kinds of quote to end an attribute
  // early, and a bold tag. The 80 letters make it longer than the preview.
  const evil = '<img src=x onerror="window.__pwned=1">"\'><b>bold</b>' + 'x'.repeat(80);
  it('in the list, the preview cut before escaping, the bubbles, the send card and the toasts', async () => {
    await guestWrites(demo, NEW_GUEST.phone, evil, evil);
    const page = await inbox();
    await expect(row(page, NEW_GUEST.phone).locator('[data-ref="msgRowName"]').textContent()).resolves.toBe(
      evil,
    );
    // The markup takes 52 characters, so the 60-character preview ends with 8 of the x letters.
    // Cutting after escaping would count each entity as several characters and stop sooner.
    await expect(
      row(page, NEW_GUEST.phone).locator('[data-ref="msgRowPreview"]').textContent(),
    ).resolves.toBe([...evil].slice(0, 60).join(''));
    await open(page, NEW_GUEST.phone);
    await expect(pane(page).locator('[data-ref="msgBody"]').last().textContent()).resolves.toBe(evil);
    expect(await page.locator('main img').count()).toBe(0);
    // Looks for the guest's own word in bold, so bold text the app draws itself doesn't fail the
    // check.
    expect(await page.locator('main b').evaluateAll((bs) => bs.some((b) => b.textContent === 'bold'))).toBe(
      false,
    );
    await goSection(page, 'whatsapp');
    await sendCardDrawn(page);
    expect(await ws(page, 'wsPhone').count()).toBe(1);
    expect(await page.evaluate(() => document.title)).not.toContain('<img');
    // Stays undefined only if the image's handler never ran in this page, in the inbox or on the
    // send card.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe('from the send card', () => {
  it('opens the conversation of a sent message in Messages', async () => {
    // Starts in the other section, so the inbox helper doesn't fit and the context is handed over
    // here.
    const o = await openSection(browser, demo, 'whatsapp');
    keep(o.ctx);
    const page = o.page;
    await sendCardDrawn(page);
    // Fills in the number as staff would type it, while the last check finds the row by the stored
    // form. Both must lead to the same conversation.
    await ws(page, 'wsPhone').fill(GUESTS.recent.typed);
    await ws(page, 'wsMsg').fill('Your booking is confirmed');
    await ws(page, 'wsSendBtn').click();
    await ws(page, 'wsSent').getByRole('button', { name: 'Open the conversation' }).click();
    await pane(page).locator('[data-ref="msgBody"]', { hasText: 'Your booking is confirmed' }).waitFor();
    await expect(row(page, GUESTS.recent.phone).getAttribute('class')).resolves.toContain('on');
  });
});
