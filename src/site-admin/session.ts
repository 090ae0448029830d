// Sign-in, boot and sign-out, the tabs, and the note on this device's till address.

import { deviceStore } from '../platform/storage';
import { html, render } from '../shell/kit/html';
import { call, forgetToken, messageOf, pick, storeSignIn, type Admin } from './admin';
import { siteBaseAddress, typedAddress } from './address';
import { loadPosts } from './blog';
import { fillForm } from './content';
import { applyDoc } from './doc';
import { loadLeads, renderLeads } from './leads';
import { loadMedia, renderSlots } from './media';
import { clone } from './text';
import { closeDialog, toast } from './ui';
import { pageAddressEnv } from '../shell/kit/base-address';

const NON_OWNER = 'Signed in, but only owners can save website changes.';

/** The sign-in form's submit. */
export async function signIn(a: Admin): Promise<void> {
  const err = a.part('loginError');
  const btn = pick<HTMLButtonElement>(a, 'signIn');
  err.textContent = '';
  const typed = typedAddress(pick<HTMLInputElement>(a, 'apiField').value);
  if (typed === null) {
    err.textContent =
      'Type the server address as http:// or https:// and its host, such as http://192.168.1.20:8000.';
    return;
  }
  // An emptied field keeps the address the page chose at start.
  a.api = typed || a.startApi;
  btn.disabled = true;
  btn.textContent = 'Signing in…';
  try {
    const res = await call(a, 'POST', '/auth/login', {
      json: {
        username: pick<HTMLInputElement>(a, 'username').value,
        password: pick<HTMLInputElement>(a, 'password').value,
      },
    });
    if (res.status === 401) throw new Error('Wrong username or password.');
    if (!res.ok) throw new Error(`Sign-in failed (${res.status}).`);
    const d = (res.data ?? {}) as Record<string, unknown>;
    const token = typeof d.access_token === 'string' ? d.access_token : '';
    if (!token) throw new Error('Sign-in failed.');
    a.token = token;
    a.role = typeof d.role === 'string' ? d.role : '';
    a.name = typeof d.name === 'string' ? d.name : '';
    storeSignIn(a.token, a.role, a.name);
    // The device's till address changes only when another one was typed, and only once a till
    // server signed the person in there: a typo never moves this device's till.
    if (typed && typed !== a.startApi && deviceStore.getItem('pos_api') !== typed) {
      deviceStore.setItem('pos_api', typed);
    }
    drawAddressNote(a);
    pick<HTMLInputElement>(a, 'password').value = '';
    if (a.role !== 'owner') err.textContent = NON_OWNER;
    await boot(a);
  } catch (e) {
    err.textContent = messageOf(e, 'Sign-in failed.');
  } finally {
    btn.disabled = false;
    btn.textContent = 'Sign in';
  }
}

/** Loads the content and opens the editor; a failure stays on the sign-in card. */
export async function boot(a: Admin): Promise<void> {
  a.part('who').textContent = `${a.name} · ${a.role}`;
  try {
    const res = await call(a, 'GET', '/site/content');
    if (!res.ok) throw new Error(`Could not load content (${res.status}).`);
    a.state = applyDoc(res.data);
    a.saved = clone(a.state);
    a.part('loginView').hidden = true;
    a.part('appView').hidden = false;
    drawAddressNote(a);
    fillForm(a);
    showTab(a, 'content');
    void loadLeads(a);
  } catch (e) {
    a.part('loginError').textContent = messageOf(e, 'Could not load content.') + ' Check the API base URL.';
  }
}

/** "Log out", and any call that finds the sign-in expired: back to the sign-in card. */
export function signOut(a: Admin, message = ''): void {
  forgetToken();
  a.token = '';
  closeDialog(a);
  a.part('appView').hidden = true;
  a.part('loginView').hidden = false;
  if (message) a.part('loginError').textContent = message;
  drawAddressNote(a);
}

/** A tab: marks it, shows its panel and loads what it lists. */
export function showTab(a: Admin, tab: string): void {
  for (const t of a.part.all('tab'))
    t.setAttribute('aria-selected', t.dataset.tab === tab ? 'true' : 'false');
  for (const id of ['content', 'leads', 'media', 'blog']) a.part(`panel-${id}`).hidden = id !== tab;
  if (tab === 'leads') {
    renderLeads(a);
    void loadLeads(a);
  } else if (tab === 'media') {
    renderSlots(a);
    void loadMedia(a);
  } else if (tab === 'blog') void loadPosts(a);
}

/** "Server settings": shows or hides the address row. */
export function toggleServer(a: Admin): void {
  const row = a.part('serverRow');
  row.hidden = !row.hidden;
  a.part('serverToggle').setAttribute('aria-expanded', row.hidden ? 'false' : 'true');
}

/** Forgets the address this device's pages were given by hand; each goes back to its own rule. */
export function clearDeviceAddress(a: Admin): void {
  deviceStore.removeItem('pos_api');
  a.api = siteBaseAddress({ ...pageAddressEnv(), stored: null });
  a.startApi = a.api;
  pick<HTMLInputElement>(a, 'apiField').value = a.api;
  drawAddressNote(a);
  toast(a, `This device's pages find the till server by themselves again (${a.api}).`);
}

/** Says in words when this device's till address was set by hand, with a way to clear it. */
export function drawAddressNote(a: Admin): void {
  const stored = deviceStore.getItem('pos_api');
  const note = stored
    ? html`<div class="sa-note" data-ref="addrNote">
        <span
          >This device's till address is now <b>${stored}</b>: the till and the customer display on this
          device use it too.</span
        >
        <button type="button" class="sa-btn ghost" data-act="clearAddress">Clear the address</button>
      </div>`
    : html``;
  render(a.part('addrNoteLogin'), note);
  render(a.part('addrNoteApp'), note);
}
