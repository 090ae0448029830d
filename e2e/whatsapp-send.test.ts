// The WhatsApp section against the demo server: its cards in their order, the "Send to a guest"
// card (suggestions, the debounced window check, sends inside and outside the 24-hour window,
// lost answers, the own-phone route) and the reply template from none to approved.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CODES } from '../demo-server/seed-codes';
import type { Demo } from './helpers/demo';
import { SCREEN_SIZES, TABLET } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import {
  GUESTS,
  guestWrites,
  openSection,
  sendCardDrawn,
  templateIs,
  waBody,
  waCard,
  ws,
} from './helpers/whatsapp';

/**
 * Filled by the `browserSuite` callback together with `browser`, which is declared further down.
 * That order holds only while the callback runs after this module has loaded: assigning `browser`
 * before its `let` is reached would throw.
 */
let demo: Demo;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
// Each guest's 24 hours as their conversation shows them, as a real connection reads them.
beforeEach(() => {
  demo.server.db.whatsapp_mode = 'window';
});
let browser: Parameters<typeof openSection>[0];

/**
 * Opens the section in its own context, hands that context to `keep`, and returns once the send
 * card is drawn. Server state the card should start from (a template status, a guest's message) is
 * set before calling this.
 */
async function sendCard(size = TABLET, who: 'manager' | 'cashier' | 'owner' = 'manager'): Promise<Page> {
  const o = await openSection(browser, demo, 'whatsapp', who, size);
  keep(o.ctx);
  await sendCardDrawn(o.page);
  return o.page;
}

/**
 * Matched by pattern because the number is part of the path. The count covers the whole request
 * log, so a test clears the log first to count from a known point.
 */
const windowChecks = async () => (await sent(demo, 'GET', /^\/whatsapp\/window\//)).length;
const sends = () => sent(demo, 'POST', '/whatsapp/send');

/**
 * Types key by key, since `fill` would set the number in one step and give the debounce nothing to
 * hold back. The click gives the field focus for the keyboard, and the empty `fill` removes an
 * earlier number that the keys would otherwise extend.
 */
async function typeNumber(page: Page, typed: string): Promise<void> {
  await ws(page, 'wsPhone').click();
  await ws(page, 'wsPhone').fill('');
  // Keys closer together than the pause: one check for the whole number.
  await page.keyboard.type(typed, { delay: 40 });
}

describe('the WhatsApp section', () => {
  it.each(SCREEN_SIZES)(
    'draws its cards in their order at %s, each unbuilt one saying so',
    async (_s, size) => {
      const page = await sendCard(size);
      const order = await page
        .locator('.wa-card[aria-label]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // An exact list: a card added, removed, renamed or moved fails here.
      expect(order).toEqual([
        'Email connection',
        'Google sign-in',
        'WhatsApp connection',
        'Send to a guest',
        'What the bot tells guests',
        'Collection orders',
      ]);
      // These two cards fill their bodies with real content, so the test waits for an element
      // inside each rather than for the card frame.
      await waBody(page, 'waProfile').locator('[data-ref="wpForm"]').waitFor();
      await waBody(page, 'waOrders').locator('[data-ref="waOrder"]').first().waitFor();
      await expect(page.locator('.wa-note').textContent()).resolves.toContain(
        'Table bookings moved to their own Bookings section',
      );
      // Every control of the send card is a finger's size.
      const small = await waCard(page, 'waSend')
        .locator('button, input, textarea')
        .evaluateAll(
          (els) =>
            els
              .filter((e) => (e as HTMLElement).offsetParent !== null)
              .map((e) => e.getBoundingClientRect())
              .filter((r) => r.height < 44 || r.width < 44).length,
        );
      // Controls that are not laid out have no `offsetParent` and are skipped. One side under 44
      // px is enough to count, so a button of 120 by 40 fails.
      expect(small).toBe(0);
    },
  );

  it('draws the send card for a cashier, whom the connection settings are not for', async () => {
    const page = await sendCard(TABLET, 'cashier');
    await expect(ws(page, 'wsTplPill').textContent()).resolves.toContain('no template yet');
  });
});

describe('the window check', () => {
  // 90 minutes gone from 24 hours leaves 22.5, and the card shows whole hours with the half
  // dropped: about 22h.
  it.each([
    [
      'a guest who wrote 90 minutes ago, with the hours left',
      GUESTS.recent.typed,
      'goes straight through (about 22h left).',
    ],
    [
      'a guest whose window closed, without a template',
      GUESTS.closed.typed,
      "WhatsApp won't let your business number reach them",
    ],
  ])('runs once per pause for %s', async (_what, typed, words) => {
    const page = await sendCard();
    // Cleared after the card is drawn, so the count below starts with the typing.
    await demo.clearLog();
    await typeNumber(page, typed);
    await ws(page, 'wsWin').filter({ hasText: words }).waitFor();
    // The answer is already on screen. This extra wait gives a surplus check time to reach the log
    // before it is counted.
    await page.waitForTimeout(500);
    expect(await windowChecks()).toBe(1);
    const [check] = await sent(demo, 'GET', /^\/whatsapp\/window\//);
    // The path carries the number as the guest's `typed` form, percent-encoded, so it is decoded
    // before comparing.
    expect(decodeURIComponent(check!.path)).toBe(`/whatsapp/window/${typed}`);
  });

  it('leaves the hours out with less than an hour left, and says nothing below 9 digits', async () => {
    // The last argument is the message's age in minutes: 1440 - 59 = 1381, which leaves 59 minutes
    // of the window. The number is stored in its international form and typed below in its local
    // one, 084 for 2784.
    await guestWrites(demo, '27845556666', 'Still there?', 'Late guest', 24 * 60 - 59);
    const page = await sendCard();
    await typeNumber(page, '084 555 6666');
    // The full stop right after "through" matters: the wording with hours has "(about 22h left)"
    // in that place and would not match.
    await ws(page, 'wsWin').filter({ hasText: 'goes straight through.' }).waitFor();
    expect(await ws(page, 'wsWin').textContent()).not.toContain('h left');
    // The full number above made its own check, which must not count against the short one.
    await demo.clearLog();
    // Eight digits, one short of the nine that start a check. Replacing the number must also
    // remove the line left by the previous one.
    await typeNumber(page, '084 555 66');
    // Nothing appears that could be waited for, so a fixed time stands in for the debounce and a
    // possible answer.
    await page.waitForTimeout(700);
    expect((await ws(page, 'wsWin').textContent())?.trim()).toBe('');
    expect(await windowChecks()).toBe(0);
  });

  it('says a closed window still reaches the guest once the template is approved', async () => {
    // Set before the card opens, so the card already knows the template when the window answer
    // arrives.
    await templateIs(demo, 'APPROVED');
    const page = await sendCard();
    await typeNumber(page, GUESTS.closed.typed);
    await ws(page, 'wsWin')
      .filter({ hasText: 'this goes as your approved template — it still reaches them.' })
      .waitFor();
  });

  it('leaves the line empty when the check fails', async () => {
    // Answers the check with a 500. The guest is one whose window is open, so a working check
    // would have put words on the line.
    await demo.fault({ method: 'GET', path: '/whatsapp/window/{number}', mode: 'status', status: 500 });
    const page = await sendCard();
    await typeNumber(page, GUESTS.recent.typed);
    await page.waitForTimeout(900);
    expect((await ws(page, 'wsWin').textContent())?.trim()).toBe('');
  });
});

describe('sending inside the window', () => {
  it.each([
    ['a message', 'none', '', '  See you at 7!  ', { attach: 'none', code: '', text: 'See you at 7!' }],
    [
      'an offer QR typed in lower case',
      'offer',
      DEMO_CODES.freeChips.toLowerCase(),
      'Enjoy',
      { attach: 'offer', code: DEMO_CODES.freeChips.toUpperCase(), text: 'Enjoy' },
    ],
    ['the menu with no message', 'menu', '', '', { attach: 'menu', code: '', text: '' }],
  ])('sends %s and shows where it landed', async (_what, attach, code, text, body) => {
    const page = await sendCard();
    // The spaces around the number test the trimming: the request below carries it without them,
    // while the field keeps what was typed.
    await typeNumber(page, ` ${GUESTS.recent.typed} `);
    await ws(page, 'wsAttachRow').locator(`[data-attach="${attach}"]`).click();
    // The code row belongs to the offer choice, so it must be hidden for a plain message and for
    // the menu.
    expect(await ws(page, 'wsCodeRow').isVisible()).toBe(attach === 'offer');
    // Real key presses, so that the field's own upper-casing runs as it would for a person typing.
    if (code) await ws(page, 'wsCode').pressSequentially(code);
    if (attach === 'offer') expect(await ws(page, 'wsCode').inputValue()).toBe(code.toUpperCase());
    await ws(page, 'wsMsg').fill(text);
    await ws(page, 'wsSendBtn').click();
    await ws(page, 'wsSent')
      .filter({ hasText: `Sent to +${GUESTS.recent.phone}` })
      .waitFor();
    await toastWith(page, 'Sent — check Messages for the delivery mark').waitFor();
    const [req] = await sends();
    // The log masks the code as a secret-looking name; the conversation holds what was sent.
    const { code: sentCode, ...rest } = body;
    // `rest` holds `attach` and the trimmed text, for example "See you at 7!" from "  See you at
    // 7!  ". The code can be checked here for its type alone.
    expect(req!.body).toEqual({ phone: GUESTS.recent.typed, ...rest, code: expect.any(String) });
    // A successful send empties the message but leaves the number, ready for another message to
    // the same guest.
    expect(await ws(page, 'wsMsg').inputValue()).toBe('');
    expect(await ws(page, 'wsPhone').inputValue()).toBe(` ${GUESTS.recent.typed} `);
    expect(await ws(page, 'wsSent').textContent()).not.toContain('via your template');
    // Looked up by `phone`, the stored form, although the request carried `typed`: the server has
    // to match the two.
    const conv = demo.server.db.wa_conversations.find((c) => c.phone === GUESTS.recent.phone)!;
    // The request spells "nothing attached" as an empty code and 'none', while the conversation
    // entry is expected to hold undefined for both.
    expect(conv.messages.at(-1)).toMatchObject({
      dir: 'out',
      status: 'sent',
      text: body.text,
      code: sentCode || undefined,
      attach: body.attach === 'none' ? undefined : body.attach,
    });
  });

  // One row per rule checked in the page. Spaces do not count as digits, so '082 123 45' has
  // eight, and a message of three spaces counts as none typed.
  it.each([
    ['no number', '', 'none', 'Hi', "Enter the guest's WhatsApp number"],
    ['an 8-digit number', '082 123 45', 'none', 'Hi', "Enter the guest's WhatsApp number"],
    ['an offer without its code', GUESTS.recent.typed, 'offer', 'Hi', 'Pick which offer to send'],
    ['just the message, and none typed', GUESTS.recent.typed, 'none', '   ', 'Type a message first'],
  ])('refuses %s before asking the server', async (_what, phone, attach, text, words) => {
    const page = await sendCard();
    await ws(page, 'wsPhone').fill(phone);
    await ws(page, 'wsAttachRow').locator(`[data-attach="${attach}"]`).click();
    await ws(page, 'wsMsg').fill(text);
    await ws(page, 'wsSendBtn').click();
    await toastWith(page, words).waitFor();
    // Read after the toast, when the page has already decided, so an empty log means the refusal
    // came without a request.
    expect(await sends()).toEqual([]);
  });

  it('shows a refusal in the server words with the own-phone route', async () => {
    const page = await sendCard();
    await ws(page, 'wsPhone').fill(GUESTS.recent.typed);
    await ws(page, 'wsAttachRow').locator('[data-attach="offer"]').click();
    // A code that is filled in but unknown passes the page's own checks, so the refusal has to
    // come from the server.
    await ws(page, 'wsCode').fill('NOSUCH');
    await ws(page, 'wsSendBtn').click();
    await ws(page, 'wsNotSent').filter({ hasText: 'No offer with that code' }).waitFor();
    // This button sits inside the refusal and is worded differently from the card's standing "Send
    // from my own WhatsApp instead".
    await ws(page, 'wsNotSent').getByRole('button', { name: 'Send it from my own WhatsApp instead' }).click();
    await page.locator('#modal-root [data-ref="modalBox"]').waitFor();
  });

  it('sends once for a double tap and for the browser resending it, and says a lost answer may have been delivered', async () => {
    const page = await sendCard();
    // The guest already has messages, so deliveries are counted as growth over this starting
    // length.
    const before = demo.server.db.wa_conversations.find((c) => c.phone === GUESTS.recent.phone)!.messages
      .length;
    const delivered = () =>
      demo.server.db.wa_conversations.find((c) => c.phone === GUESTS.recent.phone)!.messages.length - before;
    // The server carries out the send and the answer is then lost, which is why one message is
    // delivered while the page can only say it is unsure.
    await demo.fault({ method: 'POST', path: '/whatsapp/send', mode: 'drop-after' });
    await ws(page, 'wsPhone').fill(GUESTS.recent.typed);
    await ws(page, 'wsMsg').fill('Table is ready');
    // The second click of the pair must not add a message.
    await ws(page, 'wsSendBtn').dblclick();
    await ws(page, 'wsUnsure')
      .filter({ hasText: 'Check their conversation under Messages before sending it again' })
      .waitFor();
    // One message in the conversation, however many requests carried it.
    expect(delivered()).toBe(1);
    expect(await ws(page, 'wsSendBtn').isEnabled()).toBe(true);
    // Nothing cleared: the message stays typed, and sending it again is recognised as the same send.
    expect(await ws(page, 'wsMsg').inputValue()).toBe('Table is ready');
    await demo.clearFaults();
    await ws(page, 'wsSendBtn').click();
    await ws(page, 'wsSent').waitFor();
    // Still one: the repeat carries the same key, so the server answers it as a success without
    // adding a second message.
    expect(delivered()).toBe(1);
    const keys = new Set((await sends()).map((r) => r.headers['idempotency-key']));
    // Collected over the lost attempt and the repeat alike. A fresh key for the second click on
    // Send would make this 2.
    expect(keys.size).toBe(1);
  });

  it('offers the own-phone route, with the message and the number', async () => {
    const page = await sendCard();
    await ws(page, 'wsPhone').fill(GUESTS.closed.typed);
    await waCard(page, 'waSend').getByRole('button', { name: 'Send from my own WhatsApp instead' }).click();
    const box = page.locator('#modal-root [data-ref="modalBox"]');
    await box.waitFor();
    // No message was typed, so the dialog supplies a greeting of its own.
    expect(await box.locator('textarea').first().inputValue()).toContain('Hi from us!');
    expect(await sends()).toEqual([]);
  });
});

describe('outside the window: the reply template', () => {
  it('goes from none through pending to approved, asking the account ID once', async () => {
    const page = await sendCard();
    await expect(ws(page, 'wsTplPill').textContent()).resolves.toContain('no template yet');
    await waCard(page, 'waSend').getByRole('button', { name: 'Set one up for me' }).click();
    const box = page.locator('#modal-root [data-ref="modalBox"]');
    await box.getByRole('heading', { name: 'One number from Meta' }).waitFor();
    // Pressed with the field still empty: the dialog must refuse and stay open, as the next steps
    // fill in the same box.
    await box.getByRole('button', { name: 'Save & create' }).click();
    await toastWith(page, 'Paste the ID first').waitFor();
    await box.locator('[data-ref="wsWaba"]').fill(' 102345678901234 ');
    await box.getByRole('button', { name: 'Save & create' }).click();
    await toastWith(
      page,
      'Template submitted — Meta usually approves within minutes. Check status here.',
    ).waitFor();
    await ws(page, 'wsTplPill').filter({ hasText: 'template pending' }).waitFor();
    // The write-back carries only the fields the set-up may change, never a token or its mask.
    const [put] = await sent(demo, 'PUT', '/whatsapp/settings');
    // Sorted so that the order of the fields in the request does not matter. The list is exact, so
    // one extra field fails.
    expect(Object.keys(put!.body as object).sort()).toEqual([
      'active',
      'bot_replies',
      'opening_hours',
      'phone_number_id',
      'waba_id',
    ]);
    // The ID was pasted with a space on either side and must be sent without them.
    expect((put!.body as { waba_id: string }).waba_id).toBe('102345678901234');
    expect(JSON.stringify(put!.body)).not.toContain('••');
    // The request left the token out, and the server must keep the one it holds rather than read
    // the absence as a removal.
    expect(demo.server.db.wa_connection.access_token).not.toBe('');
    expect(await sent(demo, 'POST', '/whatsapp/template')).toHaveLength(1);

    // Stored now: the next set-up asks nothing.
    await waCard(page, 'waSend').getByRole('button', { name: 'Set one up for me' }).click();
    // Polled because the second request shows no new words to wait for. The log was not cleared,
    // so this is the second of two in total.
    await expect.poll(() => sent(demo, 'POST', '/whatsapp/template').then((r) => r.length)).toBe(2);
    expect(await page.locator('#modal-root [data-ref="modalBox"]').count()).toBe(0);

    // Changes the status on the server alone; the page learns of it through "Check status" below.
    await templateIs(demo, 'APPROVED');
    // A number typed as a marker. It is gone after the status check, which shows that the check
    // leaves the field empty.
    await ws(page, 'wsPhone').fill('0831112222');
    await waCard(page, 'waSend').getByRole('button', { name: 'Check status' }).click();
    await ws(page, 'wsTplPill').filter({ hasText: 'template approved — you can message any time' }).waitFor();
    expect(await ws(page, 'wsPhone').inputValue()).toBe('');
    expect(await waCard(page, 'waSend').getByRole('button', { name: 'Set one up for me' }).count()).toBe(0);

    // The number has to be typed again after that. This guest's window is closed, so the send can
    // succeed only by way of the template.
    await typeNumber(page, GUESTS.closed.typed);
    await ws(page, 'wsMsg').fill('We saved your table');
    await ws(page, 'wsSendBtn').click();
    await ws(page, 'wsSent').filter({ hasText: 'via your template' }).waitFor();
  });

  it('shows another status lower-cased with the set-up still offered', async () => {
    // A status without wording of its own is shown as it comes, lower-cased and with its
    // underscore: 'template in_appeal'. The set-up button stays because the template is not
    // approved.
    await templateIs(demo, 'IN_APPEAL');
    const page = await sendCard();
    await ws(page, 'wsTplPill').filter({ hasText: 'template in_appeal' }).waitFor();
    await waCard(page, 'waSend').getByRole('button', { name: 'Set one up for me' }).waitFor();
  });

  it('refuses a closed window without a template, offering the own phone', async () => {
    const page = await sendCard();
    await ws(page, 'wsPhone').fill(GUESTS.closed.typed);
    await ws(page, 'wsMsg').fill('Hello again');
    await ws(page, 'wsSendBtn').click();
    // The page lets this send go out, and the reason comes back as a refusal on the card, not as a
    // toast.
    await ws(page, 'wsNotSent').filter({ hasText: 'no approved template yet' }).waitFor();
  });
});

describe('guest text stays text', () => {
  it('shows a hostile guest name in the suggestions as text', async () => {
    // Covers several ways a name could turn into markup: the quotes and `>` would close an
    // attribute or a tag, `<b>` would become an element, and the image's `onerror` would set a
    // flag on the window.
    const evil = '<img src=x onerror="window.__pwned=1">"\'><b>x</b>';
    // Written before the card opens, so the name is among the suggestions when they are drawn.
    await guestWrites(demo, '27849990000', 'hi', evil);
    const page = await sendCard();
    const labels = await page
      .locator('#wsPhoneList option')
      .evaluateAll((os) => os.map((o) => o.textContent));
    // The whole string must come back as the option's text, so a name that was stripped or cut
    // short fails as well.
    expect(labels).toContain(evil);
    expect(await page.locator('#wsPhoneList img, #wsPhoneList b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
