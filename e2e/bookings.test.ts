// The Bookings section against the demo server, on devices two time zones apart: bookings taken
// by hand with and without the guest's message, a bot request corrected, held on a table and
// confirmed once, reject and cancel asking first, a table move, fully booked days, the refusals
// told apart from a server without the route, and guest texts shown as text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Demo } from './helpers/demo';
import { bk, botRequest, openIn, pickTable, row, toldGuest, type Opened } from './helpers/bookings';
import { sent, toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { GUESTS } from './helpers/whatsapp';

let demo: Demo;
let browser: Parameters<typeof openIn>[0];
/**
 * Several checks below count requests over the whole log, such as exactly one confirm, and the
 * same guest names are used again for the second time zone. Each test therefore needs its own
 * fresh data and an empty log.
 */
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Etc/GMT-2 is two hours ahead of UTC, Etc/GMT+5 five behind (the names' signs are inverted).
const ZONES = [
  ['UTC+2', 'Etc/GMT-2'],
  ['UTC−5', 'Etc/GMT+5'],
] as const;

const db = () => demo.server.db;
/**
 * Gives undefined when there is no booking under that name, which the fully booked test uses as
 * proof that nothing was stored. With two bookings of one name it finds the first, so tests that
 * add bookings use names of their own.
 */
const booking = (name: string) => db().reservations.find((r) => r.customer_name === name);

/**
 * The zone is set on the browser context, so the page's own clock and date functions follow it
 * whatever machine runs the test. The whole result is returned because some tests also need its
 * recorded questions and answers.
 */
async function open(zone: string): Promise<Opened> {
  const o = await openIn(browser, demo, 'bookings', { timezoneId: zone });
  keep(o.ctx);
  return o;
}

/**
 * Fills the form but doesn't press Book, so a test can still pick a table or tick the message. The
 * time is the bare local form of a date and time field, without a zone. The party defaults to 3
 * because an emptied form shows 2, which makes the reset visible.
 */
async function newBooking(page: Page, f: { name: string; when: string; party?: string; phone?: string }) {
  await bk(page, 'nbName').fill(f.name);
  if (f.phone) await bk(page, 'nbPhone').fill(f.phone);
  await bk(page, 'nbWhen').fill(f.when);
  await bk(page, 'nbParty').fill(f.party ?? '3');
}

/** The device's calendar day in a zone, as the picker counts "today". */
function todayIn(zone: string): string {
  // The en-CA locale writes dates as year-month-day, ready to be joined to a time. At 23:00 UTC on
  // 14 March it gives 2027-03-15 for UTC+2 and 2027-03-14 for UTC−5.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(new Date());
}

// Each test runs once per zone with the same expected texts, so a conversion by the device's
// offset would show. 19:30 would be sent as 17:30 from UTC+2, and as 00:30 of the next day from
// UTC−5.
describe.each(ZONES)('bookings on a device at %s', (_label, zone) => {
  it('books by hand without a message: 19:30 goes as typed, on a table from the picker', async () => {
    const { page } = await open(zone);
    // The guest may already have messages in the conversation, so the tests compare with a count
    // taken beforehand.
    const before = toldGuest(demo, GUESTS.recent.phone).length;
    await newBooking(page, { name: 'Zanele Dube', when: '2027-03-14T19:30', phone: GUESTS.recent.typed });
    await bk(page, 'bkNbTable').click();
    await pickTable(page, 'Patio 2');
    await expect(bk(page, 'bkNbTable').textContent()).resolves.toContain('Patio 2');
    await bk(page, 'nbBook').click();
    await toastWith(page, 'Booked — Patio 2').waitFor();
    const [post] = await sent(demo, 'POST', '/whatsapp/reservations');
    // Compares the whole body, so an extra or missing field fails too. The time keeps the typed
    // clock reading with a Z added, with no conversion. The party typed as "3" goes out as a
    // number and the phone goes out as typed.
    expect(post?.body).toEqual({
      customer_name: 'Zanele Dube',
      phone: GUESTS.recent.typed,
      requested_at: '2027-03-14T19:30:00Z',
      party_size: 3,
      note: '',
      table_no: 'Patio 2',
      notify_guest: false,
    });
    expect(booking('Zanele Dube')?.status).toBe('confirmed');
    // No message was asked for: the guest's conversation is as it was.
    expect(toldGuest(demo, GUESTS.recent.phone)).toHaveLength(before);
    const r = row(page, 'Zanele Dube');
    await expect(r.locator('td[data-label="When"]').textContent()).resolves.toContain('14 Mar 2027, 19:30');
    // The form starts again: fields empty, two people, no table, no message.
    await expect(bk(page, 'nbName').inputValue()).resolves.toBe('');
    // Two is the form's own default, not the 3 filled in above, so this can't pass on a form that
    // was left as it was.
    await expect(bk(page, 'nbParty').inputValue()).resolves.toBe('2');
    await expect(bk(page, 'bkNbTable').textContent()).resolves.toContain('Pick on the floor plan…');
    await expect(bk(page, 'nbNotify').isChecked()).resolves.toBe(false);
  });

  it('books by hand with the guest message: the guest is told 19:30 once', async () => {
    const { page } = await open(zone);
    const before = toldGuest(demo, GUESTS.recent.phone).length;
    // The phone is left out on purpose, so that ticking the message box makes the page ask for it.
    await newBooking(page, { name: 'Naledi K', when: '2027-03-14T19:30' });
    await bk(page, 'nbNotify').check();
    await bk(page, 'nbBook').click();
    await toastWith(page, "Add the guest's WhatsApp number to send them a confirmation").waitFor();
    // The page stops before sending anything. The fields stay filled, so adding the number is
    // enough for the second press of Book.
    expect(await sent(demo, 'POST', '/whatsapp/reservations')).toHaveLength(0);
    await bk(page, 'nbPhone').fill(GUESTS.recent.typed);
    await bk(page, 'nbBook').click();
    await toastWith(page, 'Booked').waitFor();
    // Cuts off the messages that were there before. One must remain although Book was pressed
    // twice.
    const told = toldGuest(demo, GUESTS.recent.phone).slice(before);
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('14 Mar 2027 at 19:30');
  });

  it('confirms a corrected bot request once, on the table held from the picker', async () => {
    const { page } = await open(zone);
    // No requested_at is given, which makes this a request without a time, so it can't be
    // confirmed as it stands.
    await botRequest(demo, { customer_name: 'Sipho Bot', phone: GUESTS.recent.phone, party_size: 2 });
    // The request was added after the section had opened, so the section is opened again to show
    // it.
    await page.locator('[data-ref="sideNav"] .nav-item[data-nav="bookings"]').click();
    const r = row(page, 'Sipho Bot');
    await expect(r.textContent()).resolves.toContain("the guest didn't give a time — set one");
    await r.locator('[data-act="bkConfirm"]').click();
    await toastWith(page, "Set the date and time first — that's what the guest gets told").waitFor();
    // Besides the toast, the refusal moves the focus to the missing date. The comparison has to
    // run in the page, where the active element lives.
    await expect(
      r.locator('[data-ref="bkWhen"]').evaluate((el) => el === document.activeElement),
    ).resolves.toBe(true);
    await r.locator('[data-ref="bkWhen"]').fill('2027-04-02T19:30');
    await r.locator('[data-ref="bkParty"]').fill('5');
    // On a request still waiting, a picked table is held in the row until Confirm. On a confirmed
    // booking, as in the table move test further down, it is saved at once.
    await r.locator('[data-ref="bkTable"]').click();
    await pickTable(page, '4');
    // Held, not saved: the row shows it, and the time and party typed survive the redraw.
    await expect(r.locator('[data-ref="bkTable"]').textContent()).resolves.toContain('4');
    await expect(r.locator('[data-ref="bkWhen"]').inputValue()).resolves.toBe('2027-04-02T19:30');
    expect(await sent(demo, 'PATCH', /^\/whatsapp\/reservations\//)).toHaveLength(0);
    // Counted just before Confirm, so that only messages caused by confirming are looked at.
    const before = toldGuest(demo, GUESTS.recent.phone).length;
    await r.locator('[data-act="bkConfirm"]').click();
    await toastWith(page, 'Confirmed — the guest has been told').waitFor();
    const [patch] = await sent(demo, 'PATCH', /^\/whatsapp\/reservations\//);
    // The three corrections go out together in one change, apart from the confirm call itself. The
    // guest's message checked below must carry the corrected time, so the corrections have to be
    // stored before that message is written.
    expect(patch?.body).toEqual({ requested_at: '2027-04-02T19:30:00Z', party_size: 5, table_no: '4' });
    expect(await sent(demo, 'POST', /\/confirm$/)).toHaveLength(1);
    const b = booking('Sipho Bot');
    // Reads the stored booking as well, since a correct request doesn't prove that the server kept
    // the values.
    expect([b?.status, b?.table_no, b?.party_size, b?.requested_at]).toEqual([
      'confirmed',
      '4',
      5,
      '2027-04-02T19:30:00Z',
    ]);
    const told = toldGuest(demo, GUESTS.recent.phone).slice(before);
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('2 Apr 2027 at 19:30');
    // The row now shows the date as text in place of the input that was filled in earlier.
    await expect(r.locator('td[data-label="When"]').textContent()).resolves.toContain('2 Apr 2027, 19:30');
  });

  it('marks in the picker the tables booked for the local day, with their time', async () => {
    const { page } = await open(zone);
    // Put straight into the database once the page is open, so the picker has to show bookings
    // newer than the page. The day is the device's own, because around midnight the UTC date can
    // be a different one and the table wouldn't count as booked today.
    db().reservations.push({
      id: 'rv_today',
      customer_name: 'Tonight',
      phone: '',
      party_size: 2,
      requested_at: `${todayIn(zone)}T21:15:00Z`,
      table_no: '6',
      note: '',
      status: 'confirmed',
      cancelled_by_guest: false,
      source: 'staff',
      created_at: Date.now(),
    });
    await bk(page, 'bkNbTable').click();
    const tile = page.locator('#modal-root [data-ref="bkTile"][data-name="6"]');
    await expect(tile.getAttribute('class')).resolves.toContain('booked');
    await expect(tile.textContent()).resolves.toContain('21:15');
    // Two floors: each room under its name.
    await expect(page.locator('#modal-root .bk-floor-name').allTextContents()).resolves.toEqual([
      'Ground',
      'Patio',
    ]);
    // Closes the picker without choosing, so no table is set on the form.
    await page.locator('#modal-root [data-act="bkPickCancel"]').click();
  });
});

describe('the book', () => {
  it('asks before rejecting and cancelling, and moves a confirmed booking to another table', async () => {
    const o = await open('Etc/GMT-2');
    const { page } = o;
    const naledi = row(page, GUESTS.recent.name);
    // The answer must be set before the click that raises the question.
    o.answer.yes = false;
    await naledi.locator('[data-act="bkReject"]').click();
    await expect.poll(() => o.asked.length).toBe(1);
    expect(o.asked[0]).toContain('Reject this booking request?');
    // The question comes before the request, so after a no there is nothing in the log.
    expect(await sent(demo, 'POST', /\/reject$/)).toHaveLength(0);
    o.answer.yes = true;
    await naledi.locator('[data-act="bkReject"]').click();
    await toastWith(page, 'Reservation rejected').waitFor();
    expect(booking(GUESTS.recent.name)?.status).toBe('rejected');

    const ayanda = row(page, 'Ayanda Zulu');
    // Ayanda's booking is already confirmed, so the choice is saved without a further step, as the
    // toast and the database show.
    await ayanda.locator('[data-ref="bkTable"]').click();
    await pickTable(page, '5');
    await toastWith(page, 'Moved to 5').waitFor();
    expect(booking('Ayanda Zulu')?.table_no).toBe('5');
    await ayanda.locator('[data-ref="bkTable"]').click();
    // The button with the empty name stands for no table. It is stored as an empty string, not
    // null.
    await page.locator('#modal-root [data-act="bkPickTable"][data-name=""]').click();
    await toastWith(page, 'Table cleared').waitFor();
    expect(booking('Ayanda Zulu')?.table_no).toBe('');

    o.answer.yes = false;
    await ayanda.locator('[data-act="bkCancel"]').click();
    // Questions add up over the whole test: one refused rejection, one accepted, and now the
    // cancellation. That makes this the third, at index 2. Moving and clearing the table must not
    // ask, or the count would be off.
    await expect.poll(() => o.asked.length).toBe(3);
    expect(o.asked[2]).toBe("Cancel this booking? The guest gets a message telling them it's off.");
    expect(booking('Ayanda Zulu')?.status).toBe('confirmed');
    o.answer.yes = true;
    await ayanda.locator('[data-act="bkCancel"]').click();
    await toastWith(page, 'Booking cancelled').waitFor();
    // An exact match, because a booking the guest called off reads "cancelled by guest" instead.
    await expect(ayanda.locator('[data-ref="bkStatus"]').textContent()).resolves.toBe('cancelled');
  });

  it('confirms once, and tells the guest once, when the answer was lost and Confirm is tapped again', async () => {
    // This request has a time from the start, so Confirm isn't held up by the missing date. The id
    // is needed for the fault's path below.
    const id = await botRequest(demo, {
      customer_name: 'Lost Answer',
      phone: GUESTS.recent.phone,
      party_size: 2,
      requested_at: '2027-06-01T18:00:00Z',
    });
    const { page } = await open('Etc/GMT+5');
    // The server carries out the confirm but its answer is lost, and this happens once. A repeated
    // call then meets a booking that is already confirmed.
    await demo.fault({
      method: 'POST',
      path: `/whatsapp/reservations/${id}/confirm`,
      mode: 'drop-after',
      times: 1,
    });
    const before = toldGuest(demo, GUESTS.recent.phone).length;
    const r = row(page, 'Lost Answer');
    await r.locator('[data-act="bkConfirm"]').click();
    // The browser may resend the broken call by itself; else the person taps again.
    const first = page.locator('#toasts .toast').first();
    await first.waitFor();
    // The first toast tells which way it went. With a connection error Confirm is tapped again;
    // otherwise the browser's own repeat has already brought the success toast.
    if ((await first.textContent())?.includes('No connection'))
      await r.locator('[data-act="bkConfirm"]').click();
    await toastWith(page, 'Confirmed — the guest has been told').waitFor();
    // One more message than before on either path: the repeated confirm must succeed without
    // telling the guest again.
    expect(toldGuest(demo, GUESTS.recent.phone)).toHaveLength(before + 1);
    expect(booking('Lost Answer')?.status).toBe('confirmed');
  });

  it('names the floors in the picker only when there is more than one, and shows a guest cancellation as such', async () => {
    // Done before the page opens. With every Patio table inactive one floor is left, so its name
    // is not needed.
    for (const t of db().tables) if (t.floor === 'Patio') t.active = false;
    const { page } = await open('Etc/GMT-2');
    // Narrows the guest's rows to the one showing a cancellation, as the name alone may fit more
    // than one.
    await expect(
      row(page, 'Johan Smit').filter({ hasText: 'cancelled' }).locator('[data-ref="bkStatus"]').textContent(),
    ).resolves.toBe('cancelled by guest');
    await bk(page, 'bkNbTable').click();
    // count() doesn't wait, so the first tile has to be there before the tiles are counted.
    await page.locator('#modal-root [data-ref="bkTile"]').first().waitFor();
    await expect(page.locator('#modal-root [data-ref="bkTile"]').count()).resolves.toBe(8);
    await expect(page.locator('#modal-root .bk-floor-name').count()).resolves.toBe(0);
  });

  it('refuses a booking on a fully booked day, and takes it once the day is open again', async () => {
    const { page } = await open('Etc/GMT+5');
    await bk(page, 'bdDay').fill('2027-05-01');
    await bk(page, 'bdNote').fill('private function');
    await page.locator('[data-submit="waCloseDay"] button[type="submit"]').click();
    await toastWith(page, 'is closed to bookings').waitFor();
    // Found by its date, so the same locator serves to read the note and later to open the day
    // again.
    const chip = page.locator('[data-ref="bkDay"][data-day="2027-05-01"]');
    await expect(chip.textContent()).resolves.toContain('private function');
    await newBooking(page, { name: 'Full Day', when: '2027-05-01T13:00' });
    await bk(page, 'nbBook').click();
    await toastWith(page, 'marked fully booked').waitFor();
    expect(booking('Full Day')).toBeUndefined();
    // The form keeps what was typed.
    await expect(bk(page, 'nbName').inputValue()).resolves.toBe('Full Day');
    await chip.locator('[data-act="waOpenDay"]').click();
    await toastWith(page, 'is open for bookings again').waitFor();
    // Nothing is filled in again: the kept fields must be enough for the booking to go through.
    await bk(page, 'nbBook').click();
    // Exactly "Booked": the refusal's toast ("…marked fully booked…") may still be showing.
    await page.locator('#toasts .toast', { hasText: /^\s*Booked\s*$/ }).waitFor();
    // Typed as 13:00 on a device five hours behind UTC and stored as 13:00, so the retry doesn't
    // shift the time either.
    expect(booking('Full Day')?.requested_at).toBe('2027-05-01T13:00:00Z');
  });

  it('shows a refusal such as "Table not found" as the server sent it', async () => {
    const { page } = await open('Etc/GMT-2');
    await newBooking(page, { name: 'Gone Table', when: '2027-03-14T19:30' });
    await bk(page, 'bkNbTable').click();
    // The table must still exist here, or there would be no tile to pick. It is removed only after
    // the form holds it.
    await pickTable(page, '8');
    // The table goes from the floor plan while the form is open.
    db().tables = db().tables.filter((t) => t.name !== '8');
    await bk(page, 'nbBook').click();
    await toastWith(page, 'Table not found').waitFor();
    // A missing table must not be mistaken for a server without the booking route, which has its
    // own message in the next test.
    await expect(page.locator('#toasts').textContent()).resolves.not.toContain('needs its update');
  });

  it('says the till server needs its update only when the probe finds the route missing', async () => {
    // A server that lags behind: the route is missing from its list and it answers 404.
    await demo.fault({ method: 'POST', path: '/whatsapp/reservations', mode: 'hide' });
    // Works together with the hidden route. This makes the booking call fail with 404, while the
    // other fault makes the probe find the route missing, and the update message depends on what
    // the probe finds.
    await demo.fault({
      method: 'POST',
      path: '/whatsapp/reservations',
      mode: 'status',
      status: 404,
      detail: 'Not Found',
    });
    const { page } = await open('Etc/GMT-2');
    await newBooking(page, { name: 'Old Server', when: '2027-03-14T19:30' });
    await bk(page, 'nbBook').click();
    await toastWith(page, 'Your till server needs its update before manual bookings work').waitFor();
  });

  it('shows the guest, the bot and the server texts as text', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await botRequest(demo, {
      customer_name: hostile,
      phone: '27820000001',
      party_size: 2,
      note: '"><b>bold</b>',
    });
    const { page } = await open('Etc/GMT-2');
    const r = row(page, '<img');
    await expect(r.locator('[data-ref="bkName"]').textContent()).resolves.toBe(hostile);
    await expect(r.locator('[data-ref="bkNote"]').textContent()).resolves.toBe('"><b>bold</b>');
    // Covers the whole list and not just this guest's row, so the list's own markup can't use
    // these elements without changing the check.
    await expect(page.locator('[data-ref="bkBook"] img, [data-ref="bkBook"] b').count()).resolves.toBe(0);
    await expect(page.evaluate(() => (window as { __pwned?: number }).__pwned)).resolves.toBeUndefined();
  });
});
