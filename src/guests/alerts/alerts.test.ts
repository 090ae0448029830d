/*
 * Runs the guest alerts against a small drawn navigation and a stubbed fetch, then checks badges,
 * toasts, redraws and the stored seen time. A typical test starts the alerts, flushes so the first
 * poll settles, changes the answer and awaits the next poll itself, so none waits for the 25 s
 * timer. The poll state lives in the alerts module and outlasts a test, which is why each one ends
 * with a stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../shell/kit/hooks';
import { setLogin, takeAuth } from '../../shell/kit/state';
import { setOpenSection } from '../../shell/kit/view';
import { deviceStore } from '../../platform/storage';
import { markWaSeen, pollGuestActivity, startGuestAlerts, stopGuestAlerts, waSeenAt } from './alerts';
import { paintBadge } from './badges';
import { WA_SEEN_KEY } from './model';

/**
 * startGuestAlerts does not hand back its first poll's promise, so there is nothing to await; a
 * zero timeout runs after the promise steps already queued.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The sections' redraws, as the book and the inbox provide them.
const redraws: string[] = [];
provide('renderWaReservations', () => void redraws.push('book'));
provide('renderMsgThreads', () => void redraws.push('list'));

/**
 * Read by the fetch stub at each request, so assigning a new object changes what the next poll
 * gets.
 */
let answer: Record<string, unknown>;
let asked: string[];
// Each answer waits on this until the test lets it go, so a switch can land in between.
let hold: Promise<void> | null;

/**
 * The token is built from the role and the allowed functions, so signing in someone else also
 * changes login.token, which a poll compares before it uses its answer.
 */
function signIn(role: 'manager' | 'cashier', allowed: string[] = []) {
  takeAuth(
    { access_token: `tok-${role}-${allowed.join('.')}`, role, allowed_functions: allowed } as never,
    role,
  );
}

/**
 * Messages has a sidebar entry and a phone tab, the other two a sidebar entry alone: one count
 * shows as ['2', '2'] there but as ['1'] for bookings.
 */
function drawNav() {
  document.body.innerHTML = `<div id="app">
    <nav data-ref="sideNav">${['messages', 'bookings', 'whatsapp']
      .map((id) => `<button class="nav-item" data-nav="${id}"><span>${id}</span></button>`)
      .join('')}</nav>
    <div data-ref="tabBar"><button class="tab" data-tab="messages"></button></div>
  </div>`;
}

const badges = (id: string) =>
  [...document.querySelectorAll(`[data-nav="${id}"] .nav-badge, [data-tab="${id}"] .nav-badge`)].map(
    (b) => b.textContent,
  );
const toasts = () => [...document.querySelectorAll('.toast-text')].map((t) => t.textContent);

beforeEach(() => {
  drawNav();
  answer = { new_messages: 2, pending_reservations: 1, pending_orders: 0, now: '2026-12-31T06:00:00.500Z' };
  asked = [];
  hold = null;
  redraws.length = 0;
  setOpenSection(null);
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(String(url));
    // Serialised before the wait, so a held request keeps the answer that stood when it was made.
    const body = JSON.stringify(answer);
    if (hold) await hold;
    return new Response(body);
  });
  deviceStore.removeItem(WA_SEEN_KEY);
  signIn('manager');
});

afterEach(() => {
  // Puts the previous counts back to -1 and forgets the server time; otherwise the next test's
  // first poll would count as a later one and could announce.
  stopGuestAlerts();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setLogin('token', null);
});

describe('starting and stopping', () => {
  // Has to stay the first test here that starts the alerts: the listener is bound once per module
  // load, so after an earlier start the spy would see no binding.
  it('keeps one timer and one foreground listener however often sign-ins start the alerts', async () => {
    const every = vi.spyOn(globalThis, 'setInterval');
    const listen = vi.spyOn(document, 'addEventListener');
    for (let i = 0; i < 3; i++) startGuestAlerts();
    stopGuestAlerts();
    for (let i = 0; i < 3; i++) startGuestAlerts();
    await flush();
    // One timer for each run: the repeated starts return early while a timer exists, and the stop
    // between the loops allows the second.
    expect(every.mock.calls.filter(([, ms]) => ms === 25_000)).toHaveLength(2);
    // The module's first start binds it; nothing binds it again.
    expect(listen.mock.calls.filter(([type]) => type === 'visibilitychange')).toHaveLength(1);
    // A stop leaves one running timer: the one started after it.
    stopGuestAlerts();
    startGuestAlerts();
    expect(every.mock.calls.filter(([, ms]) => ms === 25_000)).toHaveLength(3);
  });

  it('polls on return to the foreground only while the alerts run', async () => {
    startGuestAlerts();
    await flush();
    const before = asked.length;
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(asked.length).toBe(before + 1);
    stopGuestAlerts();
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(asked.length).toBe(before + 1);
  });

  it('does not start for someone who may not see Messages', async () => {
    signIn('cashier', ['pos', 'floor']);
    startGuestAlerts();
    await flush();
    expect(asked).toEqual([]);
  });
});

describe('one poll', () => {
  it('paints the badges, stays quiet on the first poll and announces a count that grows, once', async () => {
    startGuestAlerts();
    await flush();
    expect(badges('messages')).toEqual(['2', '2']);
    expect(badges('bookings')).toEqual(['1']);
    expect(badges('whatsapp')).toEqual([]);
    expect(toasts()).toEqual([]);
    // The count goes from 2 to 3, which announces; the second poll compares 3 with 3 and stays
    // quiet. The empty name becomes "A guest".
    answer = { ...answer, new_messages: 3, latest: { name: '', phone: '', body: '<b>Table</b> for 4' } };
    await pollGuestActivity();
    await pollGuestActivity();
    expect(toasts()).toEqual(['A guest: <b>Table</b> for 4']);
    expect(document.querySelector('.toast b')).toBeNull();
  });

  // The numbers are the pending reservations of successive polls. In 1, 1, 2, 2 only the step from
  // 1 to 2 redraws the book. The Messages case redraws on both polls because new_messages stays at
  // 2 throughout.
  it.each([
    ['Bookings, when the pending bookings grew', 'bookings', [1, 1, 2, 2], ['book']],
    ['Bookings, not on the first poll nor when the count stays or falls', 'bookings', [3, 3, 1], []],
    ['Messages, on every poll with new messages', 'messages', [1, 1], ['list', 'list']],
    ['nothing in another section', 'pos', [1, 2], []],
  ])('redraws %s', async (_case, section, pending, want) => {
    setOpenSection(section);
    const [first, ...later] = pending;
    answer = { ...answer, pending_reservations: first };
    startGuestAlerts();
    await flush();
    for (const n of later) {
      answer = { ...answer, pending_reservations: n };
      await pollGuestActivity();
    }
    expect(redraws).toEqual(want);
  });

  it('asks for messages after the stored seen time', async () => {
    deviceStore.setItem(WA_SEEN_KEY, '2026-12-31T05:00:00.000Z');
    startGuestAlerts();
    await flush();
    expect(asked[0]).toContain('/whatsapp/activity?since=2026-12-31T05%3A00%3A00.000Z');
  });

  it('after a PIN switch to someone who may not see Messages, asks nothing and clears the badges', async () => {
    startGuestAlerts();
    await flush();
    expect(badges('messages')).toEqual(['2', '2']);
    signIn('cashier', ['pos']);
    const before = asked.length;
    await pollGuestActivity();
    expect(asked.length).toBe(before);
    expect([...badges('messages'), ...badges('bookings')]).toEqual([]);
  });

  it('drops an answer that arrives after the till changed hands, guest text and all', async () => {
    startGuestAlerts();
    await flush();
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    answer = { ...answer, new_messages: 5, latest: { name: 'Naledi', phone: '', body: 'Private' } };
    // Not awaited: the poll has already taken the manager's token and passed its first permission
    // check when the cashier signs in. The check after the answer then fails, so the 5 is not
    // painted and the badges showing 2 are cleared.
    const polling = pollGuestActivity();
    signIn('cashier', ['pos']);
    release();
    await polling;
    expect(toasts()).toEqual([]);
    expect(badges('messages')).toEqual([]);
  });
});

describe('seen', () => {
  it('keeps the later server time, never moves back, and clears the Messages badge', async () => {
    startGuestAlerts();
    await flush();
    markWaSeen('2026-12-31T05:59:59Z');
    // The poll's server time is later than the conversation's newest message.
    expect(waSeenAt()).toBe('2026-12-31T06:00:00.500Z');
    expect(badges('messages')).toEqual([]);
    markWaSeen('2026-12-31T06:10:00.125Z');
    expect(waSeenAt()).toBe('2026-12-31T06:10:00.125Z');
    markWaSeen('2026-12-31T06:05:00Z');
    expect(waSeenAt()).toBe('2026-12-31T06:10:00.125Z');
  });

  it('announces the next message after a conversation was opened, even at the same count', async () => {
    startGuestAlerts();
    await flush();
    // Opening a conversation sets the remembered count to 0, so the 1 that follows is a rise;
    // compared with the first poll's 2 it would stay silent.
    markWaSeen('2026-12-31T06:00:00Z');
    answer = { ...answer, new_messages: 1, latest: { name: 'Naledi', phone: '', body: 'Hi' } };
    await pollGuestActivity();
    expect(toasts()).toEqual(['Naledi: Hi']);
  });

  it('stores nothing without a server time: the device clock alone is never the seen time', () => {
    // The alerts are not running, so there is no server time from a poll to use instead of the
    // null.
    markWaSeen(null);
    expect(waSeenAt()).toBe('');
  });
});

describe('the badge', () => {
  it('replays its pop only when its text changes', () => {
    paintBadge('messages', 150);
    const b = document.querySelector<HTMLElement>('[data-nav="messages"] .nav-badge')!;
    // Taken off by hand, so that finding the class again proves a replay. 150 and 160 both read
    // "99+", which leaves it off; 7 changes the text and brings it back.
    b.classList.remove('pop');
    paintBadge('messages', 160);
    expect(b.textContent).toBe('99+');
    expect(b.classList.contains('pop')).toBe(false);
    paintBadge('messages', 7);
    expect(b.textContent).toBe('7');
    expect(b.classList.contains('pop')).toBe(true);
    paintBadge('messages', 0);
    expect(badges('messages')).toEqual([]);
  });
});
