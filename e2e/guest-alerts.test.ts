// The guest alerts against the demo server, with a stand-in notification and audio facility that
// record what they are given: one poll timer per page, the badges, the toast, the chime and the
// notification of a new guest message, "Alert me", the seen time, and no guest text for a
// person at the till who may not see Messages.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './helpers/browser';
import { fakeCameraArgs, writeQrVideo } from './helpers/qr-video';
import type { Demo } from './helpers/demo';
import { loginAs, openApp, PHONE, seededCredential, TABLET, type OpenAppOpts } from './helpers/login';
import { toastWith } from './helpers/staff';
import { browserSuite } from './helpers/suite';
import { goSection, GUESTS, guestWrites } from './helpers/whatsapp';
import { dialog, tapInDialog } from './helpers/catalogue';

let demo: Demo;
let browser: Parameters<typeof openApp>[0];
const keep = browserSuite((d, b) => {
  demo = d;
  browser = b;
});

// Stand-ins installed before the page's own scripts: the notification permission comes from the
// page's address (`#perm=granted`), or there are no notifications at all (`#perm=none`).
const STAND_INS = String.raw`(() => {
  const rec = (window.__alerts = { timers: 0, listeners: 0, notes: [], asked: 0, contexts: 0, tones: [] });
  const every = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms === 25000) rec.timers++;
    return every.call(window, fn, ms, ...rest);
  };
  const listen = Document.prototype.addEventListener;
  Document.prototype.addEventListener = function (type, ...rest) {
    if (type === 'visibilitychange') rec.listeners++;
    return listen.call(this, type, ...rest);
  };
  const perm = (location.hash.match(/perm=(\w+)/) || [])[1] || 'default';
  if (perm === 'none') {
    delete window.Notification;
  } else {
    class StandInNotification {
      constructor(title, options) {
        this.title = title;
        this.options = options || {};
        this.closed = false;
        rec.notes.push(this);
      }
      close() { this.closed = true; }
    }
    StandInNotification.permission = perm;
    StandInNotification.requestPermission = (cb) => {
      rec.asked++;
      StandInNotification.permission = 'granted';
      if (cb) cb('granted');
      return Promise.resolve('granted');
    };
    window.Notification = StandInNotification;
  }
  const param = () => ({ calls: [], setValueAtTime(v, t) { this.calls.push(['set', v, t]); },
    exponentialRampToValueAtTime(v, t) { this.calls.push(['exp', v, t]); } });
  class StandInAudio {
    constructor() { rec.contexts++; this.state = 'running'; this.currentTime = 5; this.destination = {}; }
    resume() { return Promise.resolve(); }
    createGain() { return { gain: param(), connect() {} }; }
    createOscillator() {
      const tone = { type: '', frequency: param(), gain: null, start: null, stop: null };
      rec.tones.push(tone);
      return {
        get type() { return tone.type; }, set type(v) { tone.type = v; },
        frequency: tone.frequency,
        connect(g) { tone.gain = g.gain; },
        start(t) { tone.start = t; },
        stop(t) { tone.stop = t; },
      };
    }
  }
  window.AudioContext = StandInAudio;
})();`;

/**
 * What `recorded` returns, flatter than what the page holds: a note's options sit beside its
 * title, and `frequency` and `gain` are lists of calls such as `['set', 880, 5]`, giving the
 * method, the value and the time.
 */
type Recorded = {
  timers: number;
  listeners: number;
  asked: number;
  contexts: number;
  notes: { title: string; body: string; tag: string; renotify: boolean; closed: boolean }[];
  tones: { type: string; frequency: unknown[][]; gain: unknown[][]; start: number; stop: number }[];
};

async function app(perm: 'granted' | 'default' | 'none' = 'granted', size: OpenAppOpts = TABLET) {
  const o = await openApp(browser, demo, { ...size, path: `/#perm=${perm}`, initScript: STAND_INS });
  keep(o.ctx);
  return o;
}

const recorded = (page: Page): Promise<Recorded> =>
  page.evaluate(() => {
    const r = (window as unknown as { __alerts: Record<string, unknown> }).__alerts as {
      notes: { title: string; options: Record<string, unknown>; closed: boolean }[];
      tones: { type: string; frequency: { calls: unknown[][] }; gain: { calls: unknown[][] } | null }[];
    } & Record<string, unknown>;
    return {
      ...r,
      notes: r.notes.map((n) => ({ title: n.title, ...n.options, closed: n.closed })),
      tones: r.tones.map((t) => ({ ...t, frequency: t.frequency.calls, gain: t.gain?.calls ?? [] })),
    } as unknown as Recorded;
  });

/** The app comes back to the foreground: the alerts poll at once. */
async function backToForeground(page: Page): Promise<void> {
  // The count is taken before the event, so a rise proves that a new poll reached the server. This
  // also works right after `clearLog`, when the count starts from 0. The idle wait then lets the
  // requests that follow the poll finish.
  const before = await activityCalls();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(activityCalls).toBeGreaterThan(before);
  await page.waitForLoadState('networkidle');
}

/**
 * Counts from the server's request log, so clearing the log sets it back to 0.
 */
const activityCalls = async () =>
  (await demo.log()).filter((r) => r.method === 'GET' && r.path === '/whatsapp/activity').length;

/**
 * Matches the entry in the side bar and in the tab bar alike, so a count of 0 means that the badge
 * is gone from both.
 */
const badge = (page: Page, id: string) =>
  page.locator(
    `[data-ref="sideNav"] [data-nav="${id}"] .nav-badge, [data-ref="tabBar"] [data-tab="${id}"] .nav-badge`,
  );
/**
 * Returns the server's own record and not a copy: changing `allowed_functions` on it changes what
 * the server holds. The tests do so before the sign-in.
 */
const person = (who: 'manager' | 'cashier') =>
  demo.server.db.users.find((u) => u.username === seededCredential(who).username)!;
const badgeTexts = async (page: Page, id: string) => badge(page, id).allTextContents();

/**
 * Signs in and returns once the Messages badge is painted, so what a test adds afterwards is news
 * to a page that has already polled. It needs a person who may see Messages; for another the wait
 * for the badge would time out.
 */
async function signedIn(
  perm: 'granted' | 'default' | 'none' = 'granted',
  size: OpenAppOpts = TABLET,
  who: 'manager' | 'cashier' = 'manager',
) {
  const o = await app(perm, size);
  await loginAs(o.page, who);
  // The first poll: the seeded guest's unanswered question.
  await expect.poll(() => badgeTexts(o.page, 'messages')).not.toEqual([]);
  return o.page;
}

/**
 * Read from the server's data at the moment of the check, so the expected number includes pending
 * entries that were there before the test added its own.
 */
const pendingCount = (what: 'reservations' | 'collection_orders') =>
  demo.server.db[what].filter((x) => x.status === 'pending').length;

/**
 * Sent by the test process and not by the page, so the page learns of the booking from its next
 * poll.
 */
function pendingBooking(name: string) {
  return fetch(`${demo.url}/__test/bookings/request`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ customer_name: name, party_size: 2 }),
  });
}

describe('the poll', () => {
  it('runs one timer and one foreground listener after a sign-in and two menu changes', async () => {
    const { page } = await app();
    // Playwright dismisses browser dialogs when nobody listens; accepting them keeps a
    // confirmation from cancelling the save.
    page.on('dialog', (d) => void d.accept());
    await page.locator('[data-ref="login"]').waitFor({ state: 'visible' });
    // Other features listen for the foreground from the page's start.
    const atStart = (await recorded(page)).listeners;
    await loginAs(page, 'manager');
    await expect.poll(async () => (await recorded(page)).timers).toBe(1);
    // Each menu change loads the reference lists again, which asks the alerts to start.
    await goSection(page, 'items');
    // Each round waits for its dialog to leave the page before the next begins, or the second
    // "Edit" could meet the first dialog. The toast is taken with `first()` because the one from
    // the earlier round may still be showing.
    for (let i = 0; i < 2; i++) {
      await page.locator('[data-ref="itemRow"]').first().getByRole('button', { name: 'Edit' }).click();
      await expect.poll(() => dialog(page).locator('h3').textContent()).toBe('Edit item');
      await tapInDialog(page, 'Save');
      await toastWith(page, 'Saved').first().waitFor();
      await dialog(page).waitFor({ state: 'detached' });
    }
    const r = await recorded(page);
    // The listeners counted before the sign-in are subtracted, which leaves those the alerts
    // added: one, however often they were asked to start.
    expect([r.timers, r.listeners - atStart]).toEqual([1, 1]);
  });

  describe('through full sign-ins', () => {
    // A camera that shows the owner's staff QR: each scan in "Who's serving?" is a full sign-in.
    let ownerCam: Browser;
    beforeAll(async () => {
      // The fake camera is set by launch arguments, so this group needs a browser of its own
      // beside the shared one.
      ownerCam = await launchBrowser(fakeCameraArgs(writeQrVideo(seededCredential('owner').login_code)));
    });
    // If the launch failed, `ownerCam` is still undefined; the optional call keeps the clean-up
    // from adding a second error.
    afterAll(() => ownerCam?.close());

    it('runs one timer and one foreground listener after three sign-ins', async () => {
      const o = await openApp(ownerCam, demo, { path: '/#perm=granted', initScript: STAND_INS });
      keep(o.ctx);
      const { page } = o;
      await page.locator('[data-ref="login"]').waitFor({ state: 'visible' });
      const atStart = (await recorded(page)).listeners;
      await loginAs(page, 'manager');
      // Counts scans the server accepted. The page alone cannot show that the second scan
      // happened, because the name line already says "owner" after the first.
      const scanned = async () =>
        (await demo.log()).filter((r) => r.path === '/auth/barcode-login' && r.status === 200).length;
      for (let i = 1; i <= 2; i++) {
        await page.locator('[data-ref="switchBtn"]').click();
        await page.getByRole('button', { name: 'Scan your QR instead' }).click();
        await expect.poll(scanned).toBe(i);
        // The round ends when the modal is gone, the owner is named and the network is quiet, so
        // the next tap on the switch button does not land in the middle of a sign-in.
        await page.locator('#modal-root .modal').waitFor({ state: 'detached' });
        await expect.poll(() => page.locator('[data-ref="whoLine"]').textContent()).toContain('owner');
        await page.waitForLoadState('networkidle');
      }
      const r = await recorded(page);
      // Three sign-ins on one page, the manager's and two scans, still leave one timer and one
      // added listener.
      expect([r.timers, r.listeners - atStart]).toEqual([1, 1]);
    });
  });

  it.each([
    ['sidebar entries of the tablet', TABLET, 'sideNav'],
    ['tabs of the phone', PHONE, 'tabBar'],
  ] as const)('paints the counts on the %s, and "99+" above 99', async (_s, size, bar) => {
    // On the phone this person's first tabs are the guest sections.
    if (bar === 'tabBar') person('cashier').allowed_functions = ['pos', 'messages', 'whatsapp'];
    // The rights set above must be in place before this sign-in. The tablet case uses the manager
    // as seeded.
    const page = await signedIn('granted', size, bar === 'tabBar' ? 'cashier' : 'manager');
    // The intersection with `badge` narrows the search to the bar under test, so a badge painted
    // in the other bar cannot satisfy the check.
    const texts = (id: string) =>
      page.locator(`[data-ref="${bar}"] .nav-badge`).and(badge(page, id)).allTextContents();
    await expect.poll(async () => (await texts('messages')).length).toBe(1);
    expect(await page.locator(`[data-ref="${bar}"] .nav-badge`).first().isVisible()).toBe(true);
    await pendingBooking('Aya');
    await pendingBooking('Bo');
    // Put straight into the server's data, so the page hears of the order from the poll that
    // follows and not from an action of its own.
    demo.server.db.collection_orders.push({
      id: 'co_t1',
      customer_name: 'Aya',
      phone: '27820000001',
      requested_pickup_time: null,
      note: '',
      status: 'pending',
      items: [],
      created_at: Date.now(),
    });
    const conv = demo.server.db.wa_conversations.find((c) => c.phone === GUESTS.recent.phone)!;
    // All 150 messages go into a single conversation, so "99+" shows that the badge counts
    // messages and not conversations.
    for (let i = 0; i < 150; i++)
      conv.messages.push({ id: `wm_t${i}`, dir: 'in', text: `m${i}`, at: Date.now(), status: 'received' });
    await backToForeground(page);
    await expect.poll(() => texts('messages')).toEqual(['99+']);
    // The expected text is computed from the server's data and thus covers the two bookings just
    // made together with those pending before.
    await expect.poll(() => texts('bookings')).toEqual([String(pendingCount('reservations'))]);
    await expect.poll(() => texts('whatsapp')).toEqual([String(pendingCount('collection_orders'))]);
    // The counts fall back to none: the badges go.
    demo.server.db.reservations.forEach((x) => (x.status = 'confirmed'));
    await backToForeground(page);
    // At zero the badge element is removed; a badge reading "0" would fail here.
    await expect.poll(() => badge(page, 'bookings').count()).toBe(0);
  });
});

describe('a new guest message', () => {
  // The text carries markup that would set `__pwned` if it were ever parsed as HTML, and it runs
  // well past 70 characters so that the toast has to cut it.
  const HOSTILE = `<img src=x onerror="window.__pwned=1"> Table for 6 tonight please, we're celebrating a birthday — can you do a cake?`;

  it('raises the toast, the two-tone chime and one notification under its tag; a tap opens Messages', async () => {
    const page = await signedIn('granted');
    // Signing in announces nothing, whatever waits.
    expect(await toastWith(page, 'Naledi').count()).toBe(0);
    expect((await recorded(page)).notes).toEqual([]);
    await guestWrites(demo, '27845550000', HOSTILE, 'Sipho <b>Dube</b>');
    await backToForeground(page);

    // `Array.from` splits by code point, so a character outside the basic plane counts once and is
    // not halved. The tag takes 38 of the 70 places, so the toast ends in the middle of a word,
    // right after "we'".
    const cut = Array.from(HOSTILE).slice(0, 70).join('');
    await expect
      .poll(() => page.locator('#toasts .toast-text').allTextContents())
      .toContain(`Sipho <b>Dube</b>: ${cut}`);
    // No element may have come from the name or the message, and the next check shows that the
    // image's error handler did not run.
    expect(await page.locator('#toasts img, #toasts b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    const r = await recorded(page);
    expect(r.contexts).toBe(1);
    expect(r.tones).toHaveLength(2);
    // The loudness of one tone: from near silence up to 0.16 within 0.02 s, then down again by
    // 0.32 s. The ends are 0.0001 and not 0 because an exponential ramp cannot reach zero. For the
    // first tone the times are 5, 5.02 and 5.32.
    const envelope = (start: number) => [
      ['set', 0.0001, start],
      ['exp', 0.16, start + 0.02],
      ['exp', 0.0001, start + 0.32],
    ];
    for (const [i, [hz, start]] of [
      [880, 5],
      [1174.7, 5.13],
    ].entries()) {
      const tone = r.tones[i]!;
      expect(tone.type).toBe('sine');
      expect(tone.frequency).toEqual([['set', hz, start]]);
      expect(tone.start).toBeCloseTo(start!, 9);
      expect(tone.stop).toBeCloseTo(start! + 0.35, 9);
      tone.gain.forEach((call, k) => {
        const want = envelope(start!)[k]!;
        expect(call.slice(0, 2)).toEqual(want.slice(0, 2));
        // Times are sums of decimal fractions, which floating point rounds, so they are compared
        // to nine places; the method and the value are compared exactly.
        expect(call[2] as number).toBeCloseTo(want[2] as number, 9);
      });
      // Needed beside the loop above, which would pass without checking anything if no gain call
      // had been recorded.
      expect(tone.gain).toHaveLength(3);
    }
    // The notification carries the message in full where the toast cuts it, and the guest's name
    // appears as typed, tags included. `renotify` makes a notification that replaces one with the
    // same tag alert again.
    expect(r.notes).toEqual([
      {
        title: 'New WhatsApp message — Sipho <b>Dube</b>',
        body: HOSTILE,
        tag: 'orlap-wa',
        renotify: true,
        closed: false,
      },
    ]);

    // The same count again announces nothing more.
    await backToForeground(page);
    // `backToForeground` has waited for another poll to be logged, so the list is still at one
    // after a real second answer.
    expect((await recorded(page)).notes).toHaveLength(1);

    await page.evaluate(() => {
      const n = (window as unknown as { __alerts: { notes: { onclick: () => void }[] } }).__alerts.notes[0]!;
      n.onclick();
    });
    await page.locator('[data-ref="title"]', { hasText: 'Messages' }).waitFor();
    await page.locator('[data-ref="sideNav"] .nav-item.active[data-nav="messages"]').waitFor();
    expect((await recorded(page)).notes[0]!.closed).toBe(true);
  });

  it('keeps the notification off until permission is given, and names a guest without name or number', async () => {
    const page = await signedIn('default');
    // Added to the server's data after the sign-in, so the next poll reports it as new. With
    // neither a name nor a number to show, the toast says "A guest".
    demo.server.db.wa_conversations.push({
      phone: '',
      name: '',
      messages: [{ id: 'wm_anon', dir: 'in', text: 'hello?', at: Date.now(), status: 'received' }],
      bot_paused: false,
      opted_out: false,
      ended_at: null,
    });
    await backToForeground(page);
    await toastWith(page, 'A guest: hello?').waitFor();
    const r = await recorded(page);
    // The missing permission holds back the notification alone: the toast has come and the chime's
    // two tones were played.
    expect(r.notes).toEqual([]);
    expect(r.tones).toHaveLength(2);
  });
});

describe('"Alert me"', () => {
  it('asks for permission, chimes and says so; it is gone once granted and where there are no notifications', async () => {
    const page = await signedIn('default');
    await goSection(page, 'messages');
    const btn = page.getByRole('button', { name: 'Alert me' });
    await btn.click();
    await toastWith(page, "Alerts on — you'll hear new guest messages.").waitFor();
    const r = await recorded(page);
    expect(r.asked).toBe(1);
    expect(r.tones).toHaveLength(2);
    // Drawn again, the section no longer offers it.
    await goSection(page, 'bookings');
    await goSection(page, 'messages');
    // The rows are awaited first; otherwise the button could be missing merely because the section
    // had not been drawn yet.
    await page.locator('[data-ref="msgList"] .msg-rows').waitFor();
    expect(await btn.count()).toBe(0);

    const none = await signedIn('none');
    await goSection(none, 'messages');
    await none.locator('[data-ref="msgList"] .msg-rows').waitFor();
    expect(await none.getByRole('button', { name: 'Alert me' }).count()).toBe(0);
  });
});

describe('seen', () => {
  it('opening a conversation clears the badge, keeps a server time and announces the next message', async () => {
    const page = await signedIn('granted');
    await goSection(page, 'messages');
    await page.locator(`[data-ref="msgRow"][data-phone="${GUESTS.recent.phone}"]`).click();
    await page.locator('[data-ref="msgThread"] [data-ref="msgState"]').waitFor();
    // Opening the conversation is enough to clear the badge; no reply is sent.
    await expect.poll(() => badge(page, 'messages').count()).toBe(0);
    const seen = await page.evaluate(() => localStorage.getItem('orlap_wa_seen'));
    // The server's time: its last answer's, or the newest message's, whichever is later.
    const conv = demo.server.db.wa_conversations.find((c) => c.phone === GUESTS.recent.phone)!;
    // A seen time earlier than the newest message would let that message count as unread again at
    // the next poll.
    expect(Date.parse(seen!)).toBeGreaterThanOrEqual(conv.messages.at(-1)!.at);
    expect(seen).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    // The log is emptied so that the first activity request found below is one made after the
    // conversation was opened.
    await demo.clearLog();
    await guestWrites(demo, GUESTS.closed.phone, 'Are you open on Sunday?', GUESTS.closed.name);
    await backToForeground(page);
    const asked = (await demo.log()).find((r) => r.path === '/whatsapp/activity')!;
    // The stored time must go back to the server unchanged as `since`, because that is the point
    // from which new messages are counted.
    expect(asked.query).toEqual({ since: seen });
    await toastWith(page, `${GUESTS.closed.name}: Are you open on Sunday?`).waitFor();
    // Only the message written after the seen time counts; the ones seen before do not come back.
    expect(await badgeTexts(page, 'messages')).toEqual(['1']);
  });
});

describe('a person at the till who may not see Messages', () => {
  it('after a PIN switch sees no guest badge, toast or notification, and the till asks for none', async () => {
    // None of the three guest sections is among these rights. They are set before anyone signs in,
    // so the later PIN switch finds them in force.
    person('cashier').allowed_functions = ['pos', 'floor', 'receipts'];
    // The manager signs in first, so the alerts are already running and badges are painted when
    // the till changes hands. The test then shows that both stop.
    const page = await signedIn('granted');
    await pendingBooking('Aya');
    await backToForeground(page);
    await expect.poll(() => badgeTexts(page, 'bookings')).toEqual([String(pendingCount('reservations'))]);

    const c = seededCredential('cashier');
    await page.locator('[data-ref="switchBtn"]').click();
    await page.locator('.sw-tile', { hasText: c.name }).click();
    await page.locator('[data-ref="swPin"]').fill(c.pin);
    await page.getByRole('button', { name: 'Take the till' }).click();
    await toastWith(page, `${c.name} has the till`).waitFor();

    await demo.clearLog();
    await guestWrites(demo, '27845550000', 'Private: my card number is 4111…', 'Sipho');
    // The event is sent directly because `backToForeground` waits for an activity request, and
    // here none may come. The pause below leaves time for a wrong one to reach the log.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await page.waitForTimeout(300);
    await page.waitForLoadState('networkidle');
    expect(await activityCalls()).toBe(0);
    // The manager's badges must have gone as well, not merely have stopped changing.
    for (const id of ['messages', 'bookings', 'whatsapp']) expect(await badge(page, id).count()).toBe(0);
    expect(await page.locator('#toasts', { hasText: 'Private' }).count()).toBe(0);
    expect((await recorded(page)).notes).toEqual([]);
  });
});

describe('the reservation book', () => {
  it('is not redrawn by a poll while a correction is typed in it, and is once the focus left', async () => {
    // Made before the sign-in, so the row is in the book when the section is first drawn.
    await pendingBooking('Aya Test');
    const page = await signedIn('granted');
    await goSection(page, 'bookings');
    const rows = page.locator('[data-ref="bkBook"] [data-ref="bkRow"]');
    const aya = rows.filter({ hasText: 'Aya Test' });
    await aya.waitFor();
    const shown = await rows.count();
    // Taken from the badge itself, so the later checks can add 1 and 2 to it whatever was pending
    // before.
    const pending = Number((await badgeTexts(page, 'bookings'))[0]);
    const party = aya.locator('[data-ref="bkParty"]');
    await party.click();
    await party.fill('7');
    // The handle holds on to this very element. The locator would also find a new field drawn in
    // its place, and so could not tell a redraw from none.
    const typed = await party.elementHandle();

    await pendingBooking('Bo Test');
    await backToForeground(page);
    // The badge follows the count; the book keeps the field being typed in.
    await expect.poll(() => badgeTexts(page, 'bookings')).toEqual([String(pending + 1)]);
    // One booking more is pending, yet the book shows the old number of rows: the poll updated the
    // badge and left the list alone.
    expect(await rows.count()).toBe(shown);
    // The field must still be in the document and hold the focus; a redraw would fail the first, a
    // stolen focus the second.
    expect(await typed!.evaluate((el) => el.isConnected && document.activeElement === el)).toBe(true);
    expect(await party.inputValue()).toBe('7');

    // Tapping the title takes the focus out of the field, which is what allows the next poll to
    // redraw the book.
    await page.locator('[data-ref="title"]').click();
    await pendingBooking('Cy Test');
    await backToForeground(page);
    // Both bookings made since the count appear together: the one held back during typing and the
    // one just added. With 5 rows at first, 7 are expected now.
    await expect.poll(() => rows.count()).toBe(shown + 2);
    expect(await badgeTexts(page, 'bookings')).toEqual([String(pending + 2)]);
  });
});
