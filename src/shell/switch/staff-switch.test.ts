/*
 * Runs the staff-switch actions against a real mounted shell and a stubbed fetch, then checks the
 * DOM, the shared login state, the toasts and the requests sent. An action started by runAction, a
 * click or a key press reaches the fetch stub through api; the stub records the request in calls
 * and picks its reply from answers. Before each test the page is rebuilt with the owner signed in
 * and three default replies in place. A test that needs another reply must replace the entry
 * before the action that fetches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStore } from '../../platform/storage';
import { bindActions, registerActions, runAction } from '../kit/actions';
import { API } from '../kit/base-address';
import { shellEl } from '../kit/dom';
import { mountScreens, showScreen } from '../frame/layout';
import { modalOpen } from '../kit/modal';
import { lists, login } from '../kit/state';
import { staffSwitchActions } from './staff-switch';
import type { AuthResult } from '../kit/types';

// Once for the module is enough: the handlers are looked up by name, while the document listeners
// that lead to them are bound and unbound around each test.
registerActions(staffSwitchActions);

interface Call {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

let calls: Call[];
/**
 * Keyed "METHOD /path" and read at the moment of the request, so a test can swap a reply after
 * beforeEach has filled the table.
 */
let answers: Record<string, (body: unknown) => Response>;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Tests address these rows by position: 1 has markup in the name and a two-word section, 2 has no
 * PIN.
 */
const TILL_LIST = [
  { id: 'u1', name: 'Thandi Mokoena', role: 'owner', section: 'floor', has_pin: true },
  { id: 'u3', name: "Lerato <b>O'Neil</b>", role: 'cashier', section: 'front bar', has_pin: true },
  { id: 'u9', name: 'New Person', role: 'cashier', section: 'kitchen', has_pin: false },
];

/**
 * An override of undefined still wins over the default, and JSON.stringify then drops the key, so
 * cashier({ name: undefined }) gives an answer with no name at all.
 */
function cashier(over: Partial<AuthResult> = {}): AuthResult {
  return {
    access_token: 'tok-cashier',
    role: 'cashier',
    allowed_functions: [],
    name: 'Lerato Dlamini',
    ...over,
  };
}

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);
const pinField = () => document.querySelector<HTMLInputElement>('[data-ref="swPin"]');
let unbind: () => void;

beforeEach(() => {
  // toasts() and pinField() search the whole document, so anything left by the previous test would
  // be found as well.
  document.body.replaceChildren();
  mountScreens();
  unbind = bindActions(document);
  showScreen('shell', true);
  // login is one module-level object that a switch changes, so its fields are written back in
  // place; otherwise a cashier from one test would still hold the till in the next.
  Object.assign(login, {
    token: 'tok-owner',
    role: 'owner',
    uname: 'thandi',
    myName: 'Thandi Mokoena',
    allowedFns: [],
    canOpenTill: true,
    shiftLoggerOnly: false,
  });
  calls = [];
  answers = {
    'GET /users/till-list': () => json(200, TILL_LIST),
    'GET /shifts/me/active': () => json(200, null),
    'POST /auth/switch': () => json(200, cashier()),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Cuts the base address off by length, which relies on the requested address starting with
      // API.
      const path = url.slice(API.length);
      const method = init.method ?? 'GET';
      const headers = (init.headers ?? {}) as Record<string, string>;
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
      calls.push({ method, path, body, auth: headers['Authorization'] ?? null });
      const answer = answers[`${method} ${path}`];
      // A route without an entry gets a 404 with a detail text, so an unexpected request surfaces
      // as a server refusal and not as a crash of the stub.
      return answer ? answer(body) : json(404, { detail: 'Not Found' });
    }),
  );
});
afterEach(() => {
  // The listeners sit on document, which outlives the replaced body; left bound, one click in a
  // later test would run its action more than once.
  unbind();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Goes straight to the pad without opening the people list, so no GET /users/till-list appears in
 * calls.
 */
async function openPad(name = 'Lerato Dlamini', userId = 'u3'): Promise<void> {
  await runAction('switchPinPad', { userId, name, hasPin: '1' });
}

/**
 * Passes the same userId and name that the pad's button carries as data attributes; the PIN itself
 * is read from the field by doSwitch.
 */
async function typePinAndTake(pin: string, userId = 'u3', name = 'Lerato Dlamini'): Promise<void> {
  const f = pinField();
  if (f) f.value = pin;
  await runAction('doSwitch', { userId, name });
}

describe('the "Who\'s serving?" dialog', () => {
  it('lists each person as plain text with role and section capitalised, and marks who has no PIN', async () => {
    await runAction('openStaffSwitch');
    const tiles = [...document.querySelectorAll('.sw-tile')];
    expect(tiles.map((t) => t.querySelector('.sw-meta')?.textContent)).toEqual([
      'Owner · Floor',
      'Cashier · Front Bar',
      'Cashier · Kitchen · no PIN yet',
    ]);
    expect(tiles[1]?.querySelector('.sw-name')?.textContent).toBe("Lerato <b>O'Neil</b>");
    // The name's text still shows the tags while no b element exists, which together prove that it
    // was escaped and not parsed.
    expect(tiles[1]?.querySelector('b')).toBeNull();
  });

  it('draws a tile only for each record of an odd list', async () => {
    // null, 'u1' and 7 are not records and are dropped one by one, so a bad entry does not cost
    // the good one its tile.
    answers['GET /users/till-list'] = () => json(200, [null, 'u1', 7, TILL_LIST[0]]);
    await runAction('openStaffSwitch');
    expect([...document.querySelectorAll('.sw-tile .sw-name')].map((t) => t.textContent)).toEqual([
      'Thandi Mokoena',
    ]);
  });

  it('without a till list says the server needs the update and opens nothing', async () => {
    answers['GET /users/till-list'] = () => json(404, { detail: 'Not Found' });
    await runAction('openStaffSwitch');
    expect(modalOpen()).toBe(false);
    expect(toasts()).toEqual(['Staff switching needs the till server update — Not Found']);
  });

  it('a tap on someone without a PIN only toasts', async () => {
    await runAction('openStaffSwitch');
    // A real click, so the path through the bound listener and the tile's data-has-pin "0" is
    // covered too.
    (document.querySelectorAll('.sw-tile')[2] as HTMLElement).click();
    expect(toasts()).toEqual([
      'New Person has no till PIN yet — the owner sets it under Employees → Permissions.',
    ]);
    expect(pinField()).toBeNull();
  });

  it('"Ask after every payment" writes the device flag on every change', async () => {
    deviceStore.setItem('pos_ask_server_each_sale', '1');
    await runAction('openStaffSwitch');
    const box = document.querySelector<HTMLInputElement>(
      '[data-change="switchAskEachSale"]',
    ) as HTMLInputElement;
    expect(box.checked).toBe(true);
    // The click flips the box and fires its change event; switching off stores '0' and does not
    // remove the key.
    box.click();
    expect(deviceStore.getItem('pos_ask_server_each_sale')).toBe('0');
    box.click();
    expect(deviceStore.getItem('pos_ask_server_each_sale')).toBe('1');
  });
});

describe('the switch', () => {
  // The open ticket lives in the till, which the shell cannot reach: the switch leaves it by construction.
  it('hands over the till in place: login state, sidebar line, switch button; the lists stay', async () => {
    const menu = [{ id: 'm1' }] as unknown as typeof lists.menu;
    lists.menu = menu;
    await openPad();
    await typePinAndTake('3456');
    expect(calls.find((c) => c.path === '/auth/switch')?.body).toEqual({ user_id: 'u3', pin: '3456' });
    expect(login).toMatchObject({
      token: 'tok-cashier',
      role: 'cashier',
      myName: 'Lerato Dlamini',
      uname: 'Lerato Dlamini',
    });
    expect(shellEl('whoLine')?.textContent).toBe('Lerato Dlamini · cashier');
    expect(shellEl('switchName')?.textContent).toBe('Lerato');
    expect(modalOpen()).toBe(false);
    expect(toasts()).toEqual(['Lerato Dlamini has the till']);
    // toBe compares identity, so even a reload that brought an equal list would fail here.
    expect(lists.menu).toBe(menu);
    // doSwitch starts the shift chip's read without waiting for it, so shift requests are filtered
    // out; what remains shows that no list was fetched again.
    expect(calls.map((c) => `${c.method} ${c.path}`).filter((p) => !p.includes('/shifts/'))).toEqual([
      'POST /auth/switch',
    ]);
  });

  it('an answer without a name keeps the tile name for the chip and the sidebar line', async () => {
    answers['POST /auth/switch'] = () => json(200, cashier({ name: undefined }));
    await openPad("Lerato <b>O'Neil</b>");
    await typePinAndTake('3456', 'u3', "Lerato <b>O'Neil</b>");
    expect(shellEl('whoLine')?.textContent).toBe("Lerato <b>O'Neil</b> · cashier");
    expect(shellEl('switchName')?.textContent).toBe('Lerato');
  });

  it('a wrong PIN toasts the server message; the pad stays and the person at the till does not change', async () => {
    answers['POST /auth/switch'] = () => json(401, { detail: 'Wrong PIN for Lerato' });
    await openPad();
    await typePinAndTake('0000');
    expect(toasts()).toEqual(['Wrong PIN for Lerato']);
    expect(pinField()).not.toBeNull();
    expect(login.token).toBe('tok-owner');
    // The switch button is redrawn only after an accepted answer, so it must not carry the new
    // first name.
    expect(shellEl('switchName')?.textContent).not.toBe('Lerato');
  });

  it('an empty PIN sends nothing', async () => {
    await openPad();
    await typePinAndTake('');
    expect(toasts()).toEqual(['Type your PIN']);
    expect(calls.filter((c) => c.path === '/auth/switch')).toEqual([]);
  });

  it.each([
    ['refused', () => json(401, { detail: 'Wrong PIN' })],
    ['accepted', () => json(200, cashier())],
  ])('the typed PIN is not kept in the field once it was %s', async (_n, answer) => {
    answers['POST /auth/switch'] = answer;
    await openPad();
    // The element is held from before the switch, because an accepted PIN closes the modal and
    // pinField() would then find nothing. doSwitch empties the field before it sends, so both
    // outcomes leave ''.
    const f = pinField() as HTMLInputElement;
    f.value = '3456';
    await runAction('doSwitch', { userId: 'u3', name: 'Lerato Dlamini' });
    expect(f.value).toBe('');
  });

  it('Enter in the PIN field takes the till', async () => {
    await openPad();
    const f = pinField() as HTMLInputElement;
    f.value = '3456';
    // Must bubble, as the key listener is on document. The event hands back no promise for the
    // action, hence the polling below.
    f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(login.token).toBe('tok-cashier'));
  });

  it('a clock-in-only person who switches in gets the clock-in-only screen, not the open till', async () => {
    answers['POST /auth/switch'] = () =>
      json(200, cashier({ name: 'Sipho Ndlovu', shift_logger_only: true }));
    await openPad('Sipho Ndlovu', 'u5');
    await typePinAndTake('5678', 'u5', 'Sipho Ndlovu');
    expect(login.shiftLoggerOnly).toBe(true);
    expect(shellEl('shell')?.hidden).toBe(true);
    expect(shellEl('clockOnly')?.hidden).toBe(false);
    expect(shellEl('slName')?.textContent).toBe('Sipho Ndlovu');
    expect(shellEl('slStatus')?.textContent).toBe("You're off shift");
    // doSwitch returns right after showing the clock-in-only screen, before the "has the till"
    // toast.
    expect(toasts()).toEqual([]);
  });

  it('a failing shift chip after the switch is ignored', async () => {
    answers['GET /shifts/me/active'] = () => json(500, { detail: 'boom' });
    await openPad();
    await typePinAndTake('3456');
    // Nothing awaits the shift read, so one timer turn lets its 500 arrive before the toasts are
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(toasts()).toEqual(['Lerato Dlamini has the till']);
  });
});
