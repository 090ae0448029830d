// The own-password dialog: what it checks before sending, what it sends, where refusals go, and
// that no password outlives the dialog.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runAction } from '../../shell/kit/actions';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { closeModal } from '../../shell/kit/modal';
import { login } from '../../shell/kit/state';
import './index';

/**
 * One request as the stub saw it: the path without host or query, and the parsed JSON body, which
 * is null when the call carried none.
 */
interface Sent {
  path: string;
  body: unknown;
}
let sent: Sent[] = [];
/**
 * The reply to the next request. It is a function so that a test can swap in a refusal, or a
 * promise it holds open.
 */
let answer: () => Promise<{ status: number; body?: unknown }> = async () => ({ status: 204 });

// Takes the place of the network for this whole file. The request is recorded before the reply is
// awaited, so a call still pending already counts as sent. The reply has just status, statusText
// and text(); any other Response member would read as undefined.
vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
  sent.push({
    path: new URL(url, 'http://till.test').pathname,
    body: JSON.parse(String(init.body ?? 'null')),
  });
  const a = await answer();
  return {
    status: a.status,
    statusText: '',
    text: () => Promise.resolve(a.body ? JSON.stringify(a.body) : ''),
  };
});

/**
 * Looked up afresh on each call, since every opening builds new elements; null means that no
 * dialog is open.
 */
const box = () => document.querySelector<HTMLElement>('#modal-root [data-ref="modalBox"]');
/**
 * Throws when no dialog is open, so fields needed after a close must be fetched before it.
 */
const input = (ref: string) => box()!.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`)!;
const errBox = () => input('cpErr') as unknown as HTMLElement;
const toasts = () => [...document.querySelectorAll('#toasts .toast')].map((t) => t.textContent);
/**
 * Twenty zero-delay timers in a row let pending promise chains and mutation observer callbacks
 * finish before a test asserts.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Polls up to 100 times, 5 ms apart. It does not fail by itself when the dialog never appears; the
 * test's next use of the box does.
 */
async function open(): Promise<void> {
  callHook('openChangePassword');
  // The first opening loads the dialog's code.
  for (let i = 0; i < 100 && !box(); i++) await new Promise((r) => setTimeout(r, 5));
}
/**
 * Sets the values directly and fires no input events. Leaving out the third argument repeats the
 * new password, which makes a matching pair.
 */
function type(current: string, next: string, again = next): void {
  input('cpCurrent').value = current;
  input('cpNew').value = next;
  input('cpAgain').value = again;
}
async function save(): Promise<void> {
  await runAction('saveChangePassword');
  await settle();
}

// The login object and the two variables are shared by all tests here, so each test starts again
// from a known user and a 204 reply.
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div><div id="toasts"></div>';
  closeModal();
  sent = [];
  answer = async () => ({ status: 204 });
  login.uname = 'owner';
  login.myName = 'Owner';
});

describe('the dialog', () => {
  it('is offered to the shell, names the login, and opens empty on the current password', async () => {
    expect(hasHook('openChangePassword')).toBe(true);
    await open();
    expect(box()!.querySelector('h3')!.textContent).toBe('Change your password');
    expect(box()!.textContent).toContain(
      "For your own login (owner). You'll use the new one from your next sign-in.",
    );
    expect(
      ['cpCurrent', 'cpNew', 'cpAgain'].map((r) => [input(r).type, input(r).autocomplete, input(r).value]),
    ).toEqual([
      ['password', 'current-password', ''],
      ['password', 'new-password', ''],
      ['password', 'new-password', ''],
    ]);
    expect(document.activeElement).toBe(input('cpCurrent'));
    expect(errBox().hidden).toBe(true);
  });

  // Empty strings fall through from user name to name to the fixed words. In the markup row the
  // characters must show literally and no img element may exist, which proves the name was
  // escaped.
  it.each([
    ['the typed user name', 'pieter', 'Pieter', 'pieter'],
    ['the name when no user name was typed', '', 'Lerato Dlamini', 'Lerato Dlamini'],
    ['"this account" with neither', '', '', 'this account'],
    ['a name with markup, as text', '', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('names %s', async (_, uname, myName, shown) => {
    login.uname = uname;
    login.myName = myName;
    await open();
    expect(box()!.querySelector('.setup-note')!.textContent).toContain(`(${shown})`);
    expect(box()!.querySelector('img')).toBeNull();
  });
});

describe('saving', () => {
  // In the first row both entries are also under 6 characters, so its message shows that the match
  // check runs first. The second row matches but is one character short.
  it.each([
    ['a mismatch, reported before the length', '12345', '1234', "The two new passwords don't match."],
    ['5 characters', '12345', '12345', 'The new password needs at least 6 characters.'],
  ])('refuses %s without sending', async (_, next, again, message) => {
    await open();
    type('the-old-one', next, again);
    await save();
    expect(sent).toEqual([]);
    expect(errBox().hidden).toBe(false);
    expect(errBox().textContent).toBe(message);
  });

  it("shows the server's refusal in its box and keeps the dialog, its passwords wiped", async () => {
    answer = async () => ({
      status: 400,
      body: { detail: 'Your current password is not right — nothing was changed' },
    });
    await open();
    type('wrong', 'braai-night');
    await save();
    expect(errBox().textContent).toBe('Your current password is not right — nothing was changed');
    expect(box()).not.toBeNull();
    // All three fields are wiped, not just the wrong one, so a retry means typing everything
    // again.
    expect([input('cpCurrent').value, input('cpNew').value, input('cpAgain').value]).toEqual(['', '', '']);
  });

  // The new password keeps its outer spaces: trimming would send 11 characters instead of the 13
  // typed.
  it('sends the current password as typed, even empty, then closes with the toast', async () => {
    await open();
    type('', ' braai night ');
    await save();
    expect(sent).toEqual([
      { path: '/auth/change-password', body: { current_password: '', new_password: ' braai night ' } },
    ]);
    expect(box()).toBeNull();
    expect(toasts()).toContain('Password changed — use it from your next sign-in');
  });

  it('sends once when pressed twice while the first is pending', async () => {
    let release!: () => void;
    // `release` gets its value only once fetch has asked for an answer, so the test must settle
    // before calling it.
    answer = () => new Promise((r) => (release = () => r({ status: 204 })));
    await open();
    type('the-old-one', 'braai-night');
    const first = runAction('saveChangePassword');
    const second = runAction('saveChangePassword');
    await settle();
    release();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
  });
});

describe('no password outlives the dialog', () => {
  it.each([
    ['its ✕', () => box()!.querySelector<HTMLButtonElement>('[data-ref="modalClose"]')!.click()],
    ['Escape or Back, which close the modal', () => closeModal()],
  ])('the fields are emptied when it closes by %s', async (_, close) => {
    await open();
    // The elements are kept from before the close, because afterwards they are detached and can't
    // be found through the box.
    const fields = ['cpCurrent', 'cpNew', 'cpAgain'].map(input);
    type('the-old-one', 'braai-night');
    close();
    // The wipe runs in a mutation observer callback, which comes after the closing code has
    // returned.
    await settle();
    expect(fields.map((f) => f.value)).toEqual(['', '', '']);
  });

  it('keeps nothing in device or tab storage', async () => {
    await open();
    type('the-old-one', 'braai-night');
    await save();
    // Spreading both storages copies keys and values into one string, so a password in either
    // place would be found.
    const stored = JSON.stringify({ ...localStorage, ...sessionStorage });
    expect(stored).not.toContain('braai-night');
    expect(stored).not.toContain('the-old-one');
  });
});
