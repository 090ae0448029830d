// An offer's share dialog against the demo server: the QR picture that decodes to the offer's
// code, the texts with the guest page link, the device's share sheet (absent, refused, cancelled),
// the user's own apps, the business sends with their bodies, the link-card fallback of a refused
// WhatsApp send and the lost answer of one.
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_CODES } from '../demo-server/seed-codes';
import type { Demo } from './helpers/demo';
import {
  button,
  copied,
  modal,
  mref,
  openOffers,
  openPartners,
  opened,
  setShareMode,
  shared,
  type GuestWindow,
} from './helpers/guests';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';

let demo: Demo;
let browser: Browser;
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

const CODE = DEMO_CODES.freeChips;

/** Opens the share dialog of Karoo Padstal's free Chips, with the share sheet in `mode`. */
async function shareChips(mode: GuestWindow['__shareMode'] = 'absent'): Promise<Page> {
  // The order matters: the page must exist before `setShareMode` can act on it, and the mode is in
  // place before the dialog opens. The offer's row is found by its code, which tells it apart from
  // the partner's other offers.
  const { page } = await openPartners(browser, demo, keep);
  await setShareMode(page, mode);
  await openOffers(page, 'Karoo Padstal');
  await modal(page).locator(`[data-ref="ofRow"][data-code="${CODE}"] [data-act="shareOffer"]`).click();
  await mref(page, 'sh').waitFor();
  return page;
}

/**
 * Looked up at each call, so it gives the newest message at that moment, or undefined while none
 * has been sent.
 */
const lastSent = () => demo.server.db.sent_messages.at(-1);

/** The picture's RGBA pixels, decoded by the browser as any image viewer would. */
async function pixels(
  page: Page,
  bytes: Buffer,
): Promise<{ head: Buffer; w: number; h: number; data: number[] }> {
  // The bytes travel as base64 text, since a Buffer cannot be handed to the page as it is, and are
  // turned back into bytes there. The pixels return as a plain number array with four entries per
  // pixel.
  const decoded = await page.evaluate(async (b64) => {
    const raw = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bmp = await createImageBitmap(new Blob([raw], { type: 'image/png' }));
    const c = new OffscreenCanvas(bmp.width, bmp.height);
    const g = c.getContext('2d')!;
    g.drawImage(bmp, 0, 0);
    return {
      w: bmp.width,
      h: bmp.height,
      data: Array.from(g.getImageData(0, 0, bmp.width, bmp.height).data),
    };
  }, bytes.toString('base64'));
  // The first four bytes come from the file itself, because decoded pixels no longer tell which
  // format they were stored in.
  return { head: bytes.subarray(0, 4), ...decoded };
}

describe('the QR picture', () => {
  // The waits for the download and the toast start together with the tap in one `Promise.all`, so
  // neither event can pass before the test listens for it.
  it('previews the server’s picture and downloads a PNG named for the code that decodes to it', async () => {
    const page = await shareChips();
    const img = mref(page, 'shQrImg');
    expect(await img.getAttribute('src')).toBe(`${demo.url}/qr?data=${CODE}`);
    expect(await img.getAttribute('alt')).toBe(`QR code for ${CODE}`);
    // The toast stays for under three seconds: it is looked for before the picture is decoded.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      toastWith(page, 'QR saved as a picture — attach it in WhatsApp or email').waitFor(),
      button(page, /Download QR/).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`offer-${CODE}.png`);
    const png = await pixels(page, await readFile((await download.path()) as string));
    expect([...png.head]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // `jsQR` takes clamped RGBA bytes with the width and height, and gives null when it finds no
    // code; the optional access turns that into an ordinary failed comparison.
    expect(jsQR(new Uint8ClampedArray(png.data), png.w, png.h)?.data).toBe(CODE);
    // The PNG is fetched without the bearer token.
    const fetched = (await demo.log()).filter((r) => r.path === '/qr.png');
    // The list must hold a single null, which checks two things: the picture was fetched once, and
    // that request had no authorization header.
    expect(fetched.map((r) => r.headers.authorization ?? null)).toEqual([null]);
  });

  // The last column is the number of downloads. Without a share sheet the picture is saved
  // instead; a sheet that refuses leaves its own message and saves nothing.
  it.each([
    [
      'no share sheet',
      'absent' as const,
      "This device can't share files directly — the QR was saved, attach it to your message",
      1,
    ],
    ['a refused share sheet', 'refuse' as const, 'Sharing is not allowed here', 0],
  ])('"Share QR image" with %s says so', async (_, mode, words, downloads) => {
    const page = await shareChips(mode);
    let saved = 0;
    // Listening starts before the tap, so a download that begins at once is counted.
    page.on('download', () => void saved++);
    await button(page, /Share QR image/).click();
    await toastWith(page, words).waitFor();
    expect(saved).toBe(downloads);
  });

  it('"Share QR image" hands the picture and the WhatsApp text to the share sheet; a cancel says nothing', async () => {
    const page = await shareChips('files');
    await mref(page, 'shWaMsg').fill('See you tonight');
    await button(page, /Share QR image/).click();
    // The sheet gets the text as edited in the dialog, and the file keeps the name the download
    // uses.
    await expect
      .poll(() => shared(page))
      .toEqual([{ text: 'See you tonight', files: [`offer-${CODE}.png image/png`] }]);
    await setShareMode(page, 'cancel');
    await button(page, /Share QR image/).click();
    // The cancelled call is recorded too, so a length of 2 shows that the sheet was really asked a
    // second time before the silence is checked.
    await expect.poll(async () => (await shared(page)).length).toBe(2);
    // Gives a toast that should not come the time to appear; the list must then be empty.
    await page.waitForTimeout(300);
    expect(await page.locator('#toasts .toast').allTextContents()).toEqual([]);
  });
});

describe('the texts', () => {
  it('carry the guest page link and the code, never the partner’s barcode, and the page opens the QR', async () => {
    const page = await shareChips();
    const link = `${demo.url}/guest/offer/${CODE}`;
    const email = await mref(page, 'shEmailMsg').inputValue();
    const wa = await mref(page, 'shWaMsg').inputValue();
    // The link stands on a line of its own with nothing attached to it, so no punctuation can be
    // taken as part of the address.
    expect(email.split('\n').slice(0, 6)).toEqual([
      'Hi,',
      '',
      'Courtesy of Karoo Padstal, you have a free Chips waiting for you with us!',
      '',
      'Open your QR code here and show it at the till:',
      link,
    ]);
    expect(email).toContain(`(Or just quote code ${CODE}.) valid until `);
    expect(email.split('\n').at(-1)).toBe('Pieter van Wyk');
    // The pattern is anchored at both ends, so the whole line is fixed apart from the date, which
    // is matched by its shape and so does not tie the test to a day.
    expect(wa).toMatch(
      new RegExp(
        `^🎁 Free Chips, courtesy of Karoo Padstal! Tap for your QR code and show it at the till: ${link} \\(or quote code ${CODE}\\) — valid until \\d{4}/\\d{2}/\\d{2}, one-time use\\.$`,
      ),
    );
    // The partner's barcode is a different code from the offer's and must stay out of what a guest
    // receives, in the e-mail and in the chat line.
    for (const t of [email, wa]) expect(t).not.toContain(DEMO_CODES.perkPartner);
    // Fetched from the test process without any session or token, as a guest who taps the link
    // would do.
    const pageRes = await fetch(link);
    expect(pageRes.status).toBe(200);
    expect(await pageRes.text()).toContain(`/qr?data=${CODE}`);
  });

  it('never call a permanent QR one-time', async () => {
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Karoo Padstal');
    await modal(page)
      .locator(`[data-ref="ofRow"][data-code="${DEMO_CODES.guestQr}"] [data-act="shareOffer"]`)
      .click();
    // Both texts are checked, since each has its own wording for how long the code can be used.
    for (const box of ['shEmailMsg', 'shWaMsg']) {
      const t = await mref(page, box).inputValue();
      expect(t).not.toContain('one-time');
      expect(t).toContain('use it on every visit');
    }
  });

  it('switch their contacts to the partner’s, and say so when the partner has none', async () => {
    const page = await shareChips();
    // Choosing the partner fills in both contacts and changes the label, so the sender can see
    // whose number is in the box.
    await button(page, /Karoo Padstal \(they pass it on\)/).click();
    expect(await mref(page, 'shPhone').inputValue()).toBe('+27 23 541 1001');
    expect(await mref(page, 'shEmail').inputValue()).toBe('hello@karoopadstal.example');
    expect(await mref(page, 'shPhoneLabel').textContent()).toBe('Partner WhatsApp');
    await button(page, 'The guest directly').click();
    // Going back empties the number again; otherwise the partner's would be left standing as the
    // guest's.
    expect(await mref(page, 'shPhone').inputValue()).toBe('');
    expect(await mref(page, 'shPhoneLabel').textContent()).toBe('Guest WhatsApp (optional)');
  });

  it('say so when the partner has no contact details saved', async () => {
    // This is the server's own record, changed before the page opens, so the page loads a partner
    // without contacts.
    const tours = demo.server.db.partners.find((p) => p.barcode === DEMO_CODES.ratePartner)!;
    tours.phone = '';
    tours.email = '';
    const { page } = await openPartners(browser, demo, keep);
    await openOffers(page, 'Swartberg Tours');
    await modal(page)
      .locator(`[data-ref="ofRow"][data-code="${DEMO_CODES.groupOne}"] [data-act="shareOffer"]`)
      .click();
    await button(page, /Swartberg Tours \(they pass it on\)/).click();
    await toastWith(
      page,
      'No contact details saved for this partner — add them via Edit on the Partners page',
    ).waitFor();
    // The labels switch even though there is nothing to fill in, so a number or address typed now
    // is understood as the partner's.
    expect(await mref(page, 'shEmailLabel').textContent()).toBe('Partner email');
  });
});

describe('copying', () => {
  it('each "Copy" copies its own box as it stands', async () => {
    const page = await shareChips();
    await mref(page, 'shEmailMsg').fill('The e-mail, edited');
    await mref(page, 'shWaMsg').fill('The chat line, edited');
    // `exact` is needed because a name is otherwise matched as a substring. The e-mail's button
    // comes first, the chat line's second.
    const copies = modal(page).getByRole('button', { name: 'Copy', exact: true });
    await copies.nth(0).click();
    await toastWith(page, 'Copied').waitFor();
    await copies.nth(1).click();
    // `copied` lists the copies in order, so this shows that each button took its own box, with
    // the edits made in it.
    await expect.poll(() => copied(page)).toEqual(['The e-mail, edited', 'The chat line, edited']);
  });
});

describe('the user’s own apps', () => {
  it('"Your email app" opens the mail link with the subject and the edited text', async () => {
    const page = await shareChips();
    // The first tap comes before an address is entered and has to ask for one. The single link
    // expected below shows that this tap opened nothing.
    await button(page, /Your email app/).click();
    await toastWith(page, "Enter the guest's email").waitFor();
    await mref(page, 'shEmail').fill('guest+1@example.com');
    await mref(page, 'shEmailMsg').fill('Hi & welcome');
    await button(page, /Your email app/).click();
    // The `+` and `&` must be percent-encoded: a bare `&` in the text would end the `body` field
    // after "Hi ", and a bare `+` in an address may be read as a space.
    expect(await opened(page)).toEqual([
      `mailto:guest%2B1%40example.com?subject=${encodeURIComponent('A free gift from us 🎁')}&body=Hi%20%26%20welcome`,
    ]);
  });

  // The last two columns say whether the chat link is opened and how often the share sheet is
  // called. Just one of the two happens in each case, and a cancelled sheet does not fall back to
  // the link.
  it.each([
    ['no share sheet', 'absent' as const, true, 0],
    ['a share sheet that takes only text', 'text' as const, true, 0],
    ['a share sheet that takes the picture', 'files' as const, false, 1],
    ['a share sheet the user cancels', 'cancel' as const, false, 1],
  ])('"Your WhatsApp app" with %s', async (_, mode, chatLink, sheets) => {
    const page = await shareChips(mode);
    await button(page, /Your WhatsApp app/).click();
    await toastWith(page, 'Enter the WhatsApp number').waitFor();
    // Typed the local way; the chat link needs the international form without spaces. 082 555 0123
    // loses its spaces and its leading 0 becomes 27, which gives 27825550123.
    await mref(page, 'shPhone').fill('082 555 0123');
    await mref(page, 'shWaMsg').fill('Hi & welcome');
    await button(page, /Your WhatsApp app/).click();
    // The sum covers both ways out, so one wait serves the four cases. The pause after it would
    // reveal a second hand-off following the first.
    await expect
      .poll(async () => (await opened(page)).length + (await shared(page)).length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(200);
    expect(await opened(page)).toEqual(chatLink ? ['https://wa.me/27825550123?text=Hi%20%26%20welcome'] : []);
    expect((await shared(page)).length).toBe(sheets);
  });
});

describe('the business sends', () => {
  it.each([
    ['inside the 24 hours', 'open' as const, 'QR sent to +27825550123 — Messages shows the delivery mark'],
    [
      'by the template',
      'template' as const,
      'QR sent to +27825550123 (via your template) — Messages shows the delivery mark',
    ],
  ])('WhatsApp %s posts the number, the code, the caption and the attachment', async (_, mode, words) => {
    demo.server.db.whatsapp_mode = mode;
    const page = await shareChips();
    await button(page, /Send QR image \(business WhatsApp\)/).click();
    await toastWith(page, "Enter the guest's WhatsApp number").waitFor();
    // The outer spaces are typed on purpose. The request carries the number trimmed but with its
    // inner spaces, and the server's record has it as 27825550123.
    await mref(page, 'shPhone').fill(' 082 555 0123 ');
    // Read from the box before the send, so the request and the stored message can both be
    // compared with what the user saw.
    const caption = await mref(page, 'shWaMsg').inputValue();
    // Clears what the page loaded and did so far, so that the request counted below belongs to the
    // second tap.
    await demo.clearLog();
    await button(page, /Send QR image \(business WhatsApp\)/).click();
    await toastWith(page, words).waitFor();
    const posts = await sent(demo, 'POST', '/whatsapp/send');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ phone: '082 555 0123', text: caption, attach: 'offer' });
    expect(lastSent()).toMatchObject({ channel: 'whatsapp', to: '27825550123', code: CODE, text: caption });
  });

  it.each([
    ['with a link card', false],
    ['without one when the card cannot be made', true],
  ])('a refused WhatsApp send falls back to the share hand-off %s', async (_, cardFails) => {
    // In this mode the server refuses the message, which is what starts the fallback.
    demo.server.db.whatsapp_mode = 'outside-window';
    if (cardFails)
      await demo.fault({
        method: 'POST',
        path: '/cards',
        mode: 'status',
        status: 500,
        detail: 'Cards are down',
      });
    const page = await shareChips();
    await mref(page, 'shPhone').fill('082 555 0123');
    const caption = await mref(page, 'shWaMsg').inputValue();
    // Cleared after the caption is read and before the tap, so the card requests found later
    // belong to this fallback.
    await demo.clearLog();
    await button(page, /Send QR image \(business WhatsApp\)/).click();
    await toastWith(page, "This guest hasn't written to you in the last 24 hours").waitFor();
    await modal(page).getByRole('heading', { name: 'Share', exact: true }).waitFor();
    const cards = await sent(demo, 'POST', '/cards');
    // One request with this body is expected in both cases: a card that fails is not tried a
    // second time.
    expect(cards.map((r) => r.body)).toEqual([
      {
        data: CODE,
        kind: 'offer',
        title: 'Your offer',
        subtitle: 'Show this at the till',
        note: 'Show this code at the till to claim your offer.',
      },
    ]);
    const text = await modal(page).locator('[data-ref="shareMsg"]').inputValue();
    // When the card request fails this may be undefined; the line below reads its id in the other
    // case alone.
    const card = demo.server.db.link_cards.at(-1);
    // With a card, its link follows the trimmed caption after an empty line. Without one the
    // caption is handed over exactly as it was.
    expect(text).toBe(cardFails ? caption : `${caption.trim()}\n\n${demo.url}/c/${card!.id}`);
    expect(await button(page, 'Save QR').count()).toBe(1);
    // The refused send left no message on the server, so handing the text to another app cannot
    // produce a duplicate.
    expect(demo.server.db.sent_messages).toEqual([]);
    // The hand-off's chat goes to the same number.
    // (Without a link it first saves the picture, so the chat opens a moment later.)
    await button(page, 'WhatsApp').click();
    // The number from the dialog is carried over to the hand-off, again in its international form.
    await expect
      .poll(async () => (await opened(page))[0] ?? '')
      .toMatch(/^https:\/\/wa\.me\/27825550123\?text=/);
  });

  it('a WhatsApp send whose answer is lost may have gone: it says so and opens nothing by itself', async () => {
    const page = await shareChips();
    await mref(page, 'shPhone').fill('082 555 0123');
    await page.route(
      (u) => u.pathname === '/whatsapp/send',
      async (route) => {
        // The request is first passed on, so the server really sends the message; then the
        // connection is cut before the page gets the answer. With `times: 1` a later request would
        // go through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await demo.clearLog();
    await button(page, /Send QR image \(business WhatsApp\)/).click();
    await toastWith(
      page,
      'The WhatsApp message may have been sent — check Messages before sending again',
    ).waitFor();
    // No card was asked for, so the fallback for a refused send did not start. An unknown outcome
    // is not treated as a refusal, because sending again could reach the guest twice.
    expect(await sent(demo, 'POST', '/cards')).toEqual([]);
    expect(await mref(page, 'sh').count()).toBe(1);
    expect(await button(page, /Your WhatsApp app/).isVisible()).toBe(true);
    // One message on the server shows that the page did not repeat the send by itself.
    expect(demo.server.db.sent_messages).toHaveLength(1);
  });

  it('an e-mail send whose answer is lost may have gone, and says so', async () => {
    const page = await shareChips();
    await mref(page, 'shEmail').fill('naledi@example.com');
    // The same arrangement as for WhatsApp: the server handles the e-mail and the page loses the
    // answer.
    await page.route(
      (u) => u.pathname === '/email/send-offer',
      async (route) => {
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await button(page, /Send QR image \(business email\)/).click();
    await toastWith(page, 'The e-mail may have been sent').waitFor();
    expect(demo.server.db.sent_messages).toHaveLength(1);
    // The user's own app remains on offer, so the choice to send again is left to the person.
    expect(await button(page, /Your email app/).isVisible()).toBe(true);
  });

  it('e-mail posts the address, the subject and the edited text, and shows a refusal in the server’s words', async () => {
    const page = await shareChips();
    // Tapped without an address first: the dialog asks for one. The log is cleared afterwards, so
    // the request read below comes from the complete form.
    await button(page, /Send QR image \(business email\)/).click();
    await toastWith(page, "Enter the guest's email").waitFor();
    await mref(page, 'shEmail').fill('naledi@example.com');
    await mref(page, 'shEmailMsg').fill('Your gift awaits');
    await demo.clearLog();
    await button(page, /Send QR image \(business email\)/).click();
    await toastWith(page, 'QR image emailed to naledi@example.com').waitFor();
    expect((await sent(demo, 'POST', '/email/send-offer'))[0]!.body).toMatchObject({
      email: 'naledi@example.com',
      subject: 'A free gift from us 🎁',
      body: 'Your gift awaits',
    });
    // The request shows what the page posted; this record shows that the server tied it to the
    // offer's code and kept the edited text.
    expect(lastSent()).toMatchObject({
      channel: 'email',
      to: 'naledi@example.com',
      code: CODE,
      text: 'Your gift awaits',
    });
    // Switched off after a successful send in the same open dialog, so the refusal comes from the
    // server's answer to the next tap.
    demo.server.db.mailbox_connected = false;
    await button(page, /Send QR image \(business email\)/).click();
    await toastWith(page, 'No mailbox is connected for offer e-mails').waitFor();
  });
});
