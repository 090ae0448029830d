// The WhatsApp section's connection panels against the demo server: each panel saved and read
// again, stored credentials never coming back to the page nor going out untyped, the role
// refusal in words, the profile picture and the menu PDF.
import { constants, inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFDocument } from 'pdf-lib';
import type { Demo } from './helpers/demo';
import { tokenOf } from './helpers/display';
import { SCREEN_SIZES, TABLET, type OpenAppOpts } from './helpers/login';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { goSection, openSection, sendCardDrawn, waBody } from './helpers/whatsapp';

/**
 * Assigned by the suite's callback, so it may be read inside tests and hooks but not while the
 * file is being loaded.
 */
let demo: Demo;
/**
 * The type is taken from the first parameter of `openSection`, so it follows that helper if its
 * browser type changes.
 */
let browser: Parameters<typeof openSection>[0];
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});
// Each guest's 24 hours as their conversation shows them, as a real connection reads them.
beforeEach(() => {
  demo.server.db.whatsapp_mode = 'window';
});

// The smallest PNG: one white pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the section for a role and waits until the send card is drawn, so a test never starts on a
 * half-built page.
 */
async function section(who: 'manager' | 'owner' | 'cashier' = 'manager', size: OpenAppOpts = TABLET) {
  const o = await openSection(browser, demo, 'whatsapp', who, size);
  keep(o.ctx);
  await sendCardDrawn(o.page);
  return o.page;
}

/**
 * Looks a control up by its panel first and its `data-ref` second, so a test can't pick up a
 * control of a neighbouring panel.
 */
const part = (page: Page, key: string, ref: string) => waBody(page, key).locator(`[data-ref="${ref}"]`);

// Leaves and opens the section again: every panel reads the server afresh.
async function reopen(page: Page): Promise<void> {
  // Without leaving the section the boxes would still hold what was typed, and reading them back
  // would prove nothing about the server.
  await goSection(page, 'customers');
  await goSection(page, 'whatsapp');
  await sendCardDrawn(page);
}

describe('the mailbox panel', () => {
  it('saves and reads back, sending the password only when typed and exactly as typed', async () => {
    const page = await section();
    await part(page, 'waEmail', 'emHost').fill(' smtp.gmail.com ');
    // An empty port is not sent as empty: the body checked below carries 587.
    await part(page, 'waEmail', 'emPort').fill('');
    await part(page, 'waEmail', 'emUser').fill('bookings@karoo.example');
    // Spaces outside and inside the password must survive, while the host above loses its outer
    // ones.
    await part(page, 'waEmail', 'emPassword').fill(' abcd efgh ');
    await part(page, 'waEmail', 'emActive').check();
    await waBody(page, 'waEmail').getByRole('button', { name: 'Save' }).click();
    await toastWith(page, 'Saved').waitFor();
    const [first] = await sent(demo, 'PUT', '/email/settings');
    expect(first!.body).toMatchObject({ smtp_host: 'smtp.gmail.com', smtp_port: 587, active: true });
    expect(Object.keys(first!.body as object)).toContain('password');
    expect(demo.server.db.mailbox.password).toBe(' abcd efgh ');

    await reopen(page);
    // A locator is looked up anew at each use, so this one stays valid for the saves further down.
    const pw = part(page, 'waEmail', 'emPassword');
    // The empty box together with the placeholder tells the user that a password is stored without
    // the page ever receiving it.
    expect(await pw.inputValue()).toBe('');
    expect(await pw.getAttribute('placeholder')).toContain('saved');
    expect(await pw.getAttribute('autocomplete')).toBe('new-password');
    // No user-name box shares the password's form, so a saved staff login is never offered for it.
    expect(
      await pw.evaluate((el) => {
        // Counts the other inputs in the password's form. A box outside any form gives -1, so a
        // missing form fails the test instead of passing as 0.
        const form = (el as HTMLInputElement).form;
        return form ? [...form.elements].filter((f) => f !== el && f.tagName === 'INPUT').length : -1;
      }),
    ).toBe(0);
    expect(await part(page, 'waEmail', 'emHost').inputValue()).toBe('smtp.gmail.com');
    // Dots filled in for the stored password could be taken for typed text and saved over the real
    // one.
    expect(await page.content()).not.toContain('••');

    // Empties the log so that the first PUT found below is the second save.
    await demo.clearLog();
    await part(page, 'waEmail', 'emPort').fill('2525');
    await waBody(page, 'waEmail').getByRole('button', { name: 'Save' }).click();
    // The toast of the first save may still be up, and two matches would make a plain wait fail.
    // For the same reason the toast proves little, so the log is polled next.
    await toastWith(page, 'Saved').first().waitFor();
    await expect.poll(() => sent(demo, 'PUT', '/email/settings').then((r) => r.length)).toBe(1);
    const [second] = await sent(demo, 'PUT', '/email/settings');
    // The key is left out altogether, not sent empty, and the server takes that to mean "keep the
    // stored one".
    expect(Object.keys(second!.body as object)).not.toContain('password');
    expect((second!.body as { smtp_port: number }).smtp_port).toBe(2525);
    expect(demo.server.db.mailbox.password).toBe(' abcd efgh ');

    // Enter in the password saves in place: the page is not sent anywhere.
    await demo.clearLog();
    await pw.fill('new app pass');
    await pw.press('Enter');
    await expect.poll(() => demo.server.db.mailbox.password).toBe('new app pass');
    // A form submitted by the browser itself would put its fields behind a `?` in the address and
    // load the page again. The host still in its box shows that neither happened.
    expect(page.url()).not.toContain('?');
    expect(await part(page, 'waEmail', 'emHost').inputValue()).toBe('smtp.gmail.com');
  });
});

describe('the Google sign-in panel', () => {
  it('saves the client ID trimmed and reads it back', async () => {
    const page = await section();
    await part(page, 'waGoogle', 'gClientId').fill('  123-abc.apps.googleusercontent.com ');
    await waBody(page, 'waGoogle').getByRole('button', { name: 'Save' }).click();
    await toastWith(page, 'Saved — the login page will show the Google button on next load').waitFor();
    // Read from the server's settings, so the trimming is checked on what is stored and not just
    // on what the box shows.
    expect(demo.server.db.settings.get('google_client_id')).toBe('123-abc.apps.googleusercontent.com');
    await reopen(page);
    expect(await part(page, 'waGoogle', 'gClientId').inputValue()).toBe('123-abc.apps.googleusercontent.com');
  });
});

describe('the WhatsApp connection panel', () => {
  it.each(SCREEN_SIZES)(
    'saves without the untyped tokens, keeps the account ID, and folds its help once set up (%s)',
    async (_s, size) => {
      // An empty phone number ID makes the connection count as not set up, which is why the help
      // starts open. This has to be in place before the section opens and reads it.
      demo.server.db.wa_connection = {
        ...demo.server.db.wa_connection,
        phone_number_id: '',
        waba_id: '55555',
        verify_token: '',
      };
      // Remembered before anything is saved, to compare with what the server holds afterwards.
      const stored = demo.server.db.wa_connection.access_token;
      const page = await section('manager', size);
      // The `open` attribute is an empty string when present and null when absent, so the check is
      // for "not null" rather than for a value.
      expect(await waBody(page, 'waConnection').locator('details').getAttribute('open')).not.toBeNull();
      expect(await part(page, 'waConnection', 'waWebhook').textContent()).toBe(
        `${demo.url}/whatsapp/webhook`,
      );
      expect(await part(page, 'waConnection', 'waToken').getAttribute('placeholder')).toContain('saved');
      await part(page, 'waConnection', 'waPhoneId').fill(' 123456789012345 ');
      await part(page, 'waConnection', 'waHours').fill('Mon–Sun 9am–9pm');
      await part(page, 'waConnection', 'waBot').uncheck();
      await waBody(page, 'waConnection').getByRole('button', { name: 'Save' }).click();
      await toastWith(page, 'Saved').waitFor();
      const [put] = await sent(demo, 'PUT', '/whatsapp/settings');
      // The full list of keys, sorted so that their order doesn't matter. Neither token is in it,
      // since neither was typed, and the account ID isn't either.
      expect(Object.keys(put!.body as object).sort()).toEqual([
        'active',
        'bot_replies',
        'opening_hours',
        'phone_number_id',
      ]);
      // Fields left out of the request keep their stored values: the token and the account ID are
      // still there beside the new ones.
      expect(demo.server.db.wa_connection).toMatchObject({
        phone_number_id: '123456789012345',
        access_token: stored,
        waba_id: '55555',
        bot_replies: false,
        opening_hours: 'Mon–Sun 9am–9pm',
      });
      // With a phone number ID saved the help folds by itself; the test never clicks it.
      await waBody(page, 'waConnection').locator('details:not([open])').waitFor();

      await demo.clearLog();
      // Now one of the two secrets is typed and the other is not, so the body must hold the first
      // and leave out the second.
      await part(page, 'waConnection', 'waVerify').fill('  my-hook-pass ');
      await waBody(page, 'waConnection').getByRole('button', { name: 'Save' }).click();
      // The count in the log is used because a "Saved" toast from the first save may still be
      // showing.
      await expect.poll(() => sent(demo, 'PUT', '/whatsapp/settings').then((r) => r.length)).toBe(1);
      const [again] = await sent(demo, 'PUT', '/whatsapp/settings');
      expect(Object.keys(again!.body as object)).toContain('verify_token');
      expect(Object.keys(again!.body as object)).not.toContain('access_token');
      // The verify token is trimmed, unlike the mailbox password, which is kept to the letter.
      await expect.poll(() => demo.server.db.wa_connection.verify_token).toBe('my-hook-pass');
      expect(demo.server.db.wa_connection.waba_id).toBe('55555');
    },
  );

  it.each([['manager'], ['owner']] as const)('opens for a %s', async (who) => {
    const page = await section(who);
    await part(page, 'waConnection', 'waPhoneId').waitFor();
    await part(page, 'waEmail', 'emHost').waitFor();
  });

  it('refuses a cashier in words while the send card still draws', async () => {
    // `section` itself waits for the send card, so the "still draws" half of this test is checked
    // right here.
    const page = await section('cashier');
    await part(page, 'waConnection', 'waRefused')
      .filter({ hasText: 'Only managers and owners can view the WhatsApp connection settings.' })
      .waitFor();
    await waBody(page, 'waEmail').filter({ hasText: 'Not allowed for your role' }).waitFor();
    // The refusal replaces the form: a cashier gets no boxes at all, not disabled ones.
    expect(await waBody(page, 'waConnection').locator('input').count()).toBe(0);
  });
});

describe('the profile picture', () => {
  it('uploads a chosen picture, and then uses the receipt logo', async () => {
    const page = await section();
    // The file is built in memory from the one-pixel PNG, so the test needs nothing on disk.
    await part(page, 'waConnection', 'waPicFile').setInputFiles({
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await toastWith(page, 'Done — guests see your logo now').waitFor();
    expect(demo.server.db.wa_profile_picture).toMatchObject({ source: 'upload', type: 'image/png' });
    // The picker was emptied: the same file can be chosen again.
    expect(await part(page, 'waConnection', 'waPicFile').inputValue()).toBe('');

    // No receipt logo is stored at this point, so the first press has to be refused with a
    // message.
    await waBody(page, 'waConnection').getByRole('button', { name: 'Use my restaurant logo' }).click();
    await toastWith(page, 'No logo is saved for receipts yet').waitFor();
    // Written straight into the database with the page left as it is. The second press succeeds
    // only because the server looks for the logo anew.
    demo.server.db.print_settings.logo_base64 = PNG.toString('base64');
    await waBody(page, 'waConnection').getByRole('button', { name: 'Use my restaurant logo' }).click();
    await expect.poll(() => demo.server.db.wa_profile_picture?.source).toBe('logo');
  });
});

describe('the menu PDF', () => {
  it('opens in a new window, and is a PDF of the guest-facing menu', async () => {
    const page = await section();
    // The wait for the new page starts before the click; the other way round the window could open
    // before anyone listens.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      waBody(page, 'waConnection').getByRole('button', { name: 'Preview the menu PDF' }).click(),
    ]);
    // A blob address means that the page fetched the PDF itself and then showed it. A plain link
    // could not carry the login header that the request below sends.
    expect(popup.url()).toMatch(/^blob:/);

    // Fetched a second time from the test, because the blob lives inside the browser. A cashier's
    // token is enough for it.
    const res = await fetch(`${demo.url}/menu-pdf`, {
      headers: { Authorization: `Bearer ${await tokenOf(demo, 'cashier')}` },
    });
    expect(res.headers.get('content-type')).toContain('application/pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(0);
    const shown = pdfText(bytes);
    // The menu that guests may see: active items that are not for staff only. The first five serve
    // as a sample.
    const menu = demo.server.db.menu_items.filter((m) => m.active && !m.staff_only);
    for (const m of menu.slice(0, 5)) expect(shown).toContain(m.name);
    // Searches for the name followed by two spaces and an R, the shape of a priced line, since a
    // bare name could also turn up inside other text.
    for (const m of demo.server.db.menu_items.filter((x) => x.staff_only))
      expect(shown).not.toContain(`${m.name}  R`);
  });
});

// The text a PDF draws: each content stream inflated, each shown string read from its hex.
function pdfText(bytes: Buffer): string {
  // Latin-1 maps each byte to one character and back without loss, so a regular expression can run
  // over the binary data. UTF-8 would damage the compressed parts.
  const raw = bytes.toString('latin1');
  // The lazy match stops at the nearest `endstream` and consumes it, so the "stream" inside that
  // word is not taken for the start of the next one.
  const streams = [...raw.matchAll(/stream\r?\n([\s\S]*?)endstream/g)].map((m) => {
    try {
      // With Z_SYNC_FLUSH, data that ends early gives back what could be inflated instead of an
      // error.
      return inflateSync(Buffer.from(m[1]!, 'latin1'), { finishFlush: constants.Z_SYNC_FLUSH }).toString(
        'latin1',
      );
    } catch {
      // A stream that is not compressed, or not text at all, is passed on as it stands; if it
      // holds no shown strings, it adds nothing.
      return m[1]!;
    }
  });
  // For example, `<48656C6C6F> Tj` becomes "Hello". Strings are joined by line breaks, so a name
  // is found only when it was drawn in one piece.
  return streams
    .flatMap((s) => [...s.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g)])
    .map((m) => Buffer.from(m[1]!, 'hex').toString('latin1'))
    .join('\n');
}
