// The way in: the first-run gate, the venue branding with the till-device rule, the password
// login, the post-login sequence every login ends in, the reference-list loads and log-out.

import { nativeBridge } from '../../platform/native';
import { deviceStore } from '../../platform/storage';
import { api, errText, getSetting } from '../kit/api';
import { authAnswer } from '../kit/records';
import { applyAppearance, storedAppearance } from '../appearance/appearance';
import { API } from '../kit/base-address';
import { serverCapsLoad } from '../kit/caps';
import { runStartSteps } from '../kit/define';
import { shellEl } from '../kit/dom';
import { loadAllIcons } from '../kit/icons';
import { showScreen } from '../frame/layout';
import { visibleNav } from '../frame/nav';
import { go } from '../frame/router';
import { hideShiftChip, renderShift, setSignedInLine, setSwitchChip, showClockInOnly } from '../shift/shift';
import { loadAvail, loadRefLists, reportUnreadable } from '../kit/lists';
import { caches, login as state, setLogin, takeAuth } from '../kit/state';
import type { AuthResult, Pairing, TaxProfile } from '../kit/types';
import { toast } from '../kit/ui';
import { renderVatChip } from '../vat-chip/vat-chip';

const NOT_A_TILL_TEXT =
  "Clocking in / out happens on the restaurant's till devices (the Orlap app at the counter). Logging IN works from anywhere — scan your QR or use your password above. If this device should be a till, the owner can enable it under Printers → Barcode scanner.";

/** The first-run gate: the setup screen for a server not set up, else (and on any failure) the login screen. */
export async function gateSetup(): Promise<void> {
  showScreen('login', false);
  let complete = true;
  try {
    const r = await api<{ setup_complete?: boolean }>('/auth/setup-state');
    complete = r?.setup_complete === true;
  } catch {
    complete = true;
  }
  if (complete) {
    showScreen('login', true);
    return;
  }
  showScreen('setup', true);
  setTimeout(() => shellEl('setupRestaurant')?.focus(), 50);
}

/**
 * Names the venue on the login screen and in the page title (any failure is ignored), and keeps
 * the clock-in box only on till devices.
 */
export async function brandLogin(): Promise<void> {
  applyTillDeviceRule();
  try {
    const res = await fetch(API + '/auth/branding');
    if (!res.ok) return;
    const b = (await res.json()) as { name?: unknown };
    const name = typeof b?.name === 'string' ? b.name : '';
    if (!name) return;
    const line = shellEl('venueLine');
    if (line) {
      line.textContent = 'Signing in to ' + name;
      line.title = line.textContent;
      line.hidden = false;
    }
    document.title = 'Orlap — ' + name;
  } catch {
    // Branding is decoration: the login works without it.
  }
}

/** True on a till: the native shell says so through its is-native query, or "pos_till_device" is "1". */
export function isTillDevice(): boolean {
  const b = nativeBridge();
  let native = false;
  try {
    native = typeof b?.isNativePlatform === 'function' && b.isNativePlatform() === true;
  } catch {
    native = false;
  }
  return native || deviceStore.getItem('pos_till_device') === '1';
}

/** The login screen's "Log in": password login, then the post-login sequence; failures toast "Login failed: ". */
export async function login(): Promise<void> {
  const username = shellEl<HTMLInputElement>('loginUser')?.value ?? '';
  const passField = shellEl<HTMLInputElement>('loginPass');
  const password = passField?.value ?? '';
  setLogin('uname', username);
  try {
    const r = await api<AuthResult>('/auth/login', {
      method: 'POST',
      body: { username, password },
      decode: authAnswer,
    }).finally(() => {
      // The typed password stays in its field while the call runs; once it is over, answered or
      // refused, it is kept nowhere, the field included.
      if (passField) passField.value = '';
    });
    await afterAuth(r, username);
  } catch (err) {
    toast('Login failed: ' + errText(err));
  }
}

/**
 * The post-login sequence every way in ends in. `typedName` is the password login's typed user
 * name; other ways in take the person's name from the answer. Rejects when the reference lists
 * or the own shift cannot be read: the shell stays up, no section opens, and the caller reports
 * the failure as it reports a refused login.
 */
export async function afterAuth(result: AuthResult, typedName?: string): Promise<void> {
  // The icons of the signed-in screens come with the sign-in, waited for only briefly: a blank
  // drawn before they arrive is filled in when they do.
  await Promise.race([loadAllIcons(), new Promise((r) => setTimeout(r, 1500))]);
  takeAuth(result, result.name ?? '');
  showScreen('login', false);
  if (state.shiftLoggerOnly) {
    await showClockInOnly(state.myName || typedName || '');
    return;
  }
  setLogin('uname', typedName ?? result.name ?? '');
  showScreen('setup', false);
  showScreen('clockOnly', false);
  showScreen('shell', true);
  setSignedInLine();
  setSwitchChip();
  caches._taxProfile = null;
  // The server refuses the profile to cashiers, so they are never sent asking for it.
  if (TAX_PROFILE_READERS.has(state.role ?? '')) {
    try {
      caches._taxProfile = (await api<TaxProfile>('/vat/profile')) ?? null;
    } catch {
      caches._taxProfile = null;
    }
  }
  void renderVatChip();
  if (state.role === 'accountant') {
    hideShiftChip();
    go('books');
    return;
  }
  await loadCore();
  await renderShift();
  go(visibleNav()[0]?.id ?? 'pos');
}

/**
 * Loads the reference lists: menu, stock and categories in order (a failure rejects at that step;
 * lists loaded before it keep their new contents), then availability. Starts the probe, the venue
 * default appearance, every contributed signed-in step (power-cut slots, queue replay, ...) and
 * the pairings in the background, each failing silently.
 */
export async function loadCore(): Promise<void> {
  serverCapsLoad().catch(() => {});
  void applyVenueDefault();
  await loadRefLists();
  await loadAvail();
  reportUnreadable();
  // What each subsystem starts once signed in (schedules, the queue replay, alerts) fails silently.
  runStartSteps('signedIn');
  api<{ pairings?: Record<string, Pairing[]> }>('/reports/pairings')
    .then((r) => {
      if (r && r.pairings && typeof r.pairings === 'object') caches._pairings = r.pairings;
    })
    .catch(() => {});
}

/**
 * Log-out: ends the session on the server (without waiting on the answer, so a till that lost the
 * server still logs out at once), forgets the token and the role, stops the guest alerts and
 * reloads the page.
 */
export function logout(): void {
  if (state.token) void api('/auth/logout', { method: 'POST', keepalive: true }).catch(() => {});
  setLogin('token', null);
  setLogin('role', null);
  runStartSteps('signedOut');
  location.reload();
}

function applyTillDeviceRule(): void {
  if (isTillDevice()) return;
  const box = shellEl('clockBox');
  if (!box) return;
  const p = document.createElement('p');
  p.className = 'auth-note';
  p.textContent = NOT_A_TILL_TEXT;
  box.replaceChildren(p);
}

// Only on a device that never picked its own look; applied for this page without storing it.
async function applyVenueDefault(): Promise<void> {
  try {
    const value = await getSetting('appearance_default');
    if (!value || storedAppearance().theme) return;
    const v = JSON.parse(value) as { theme?: unknown; accent?: unknown };
    applyAppearance(String(v?.theme ?? ''), String(v?.accent ?? ''), false);
  } catch {
    // An unreadable default is ignored.
  }
}

/** The roles the till server answers the tax profile for. */
const TAX_PROFILE_READERS: ReadonlySet<string> = new Set(['owner', 'manager', 'accountant']);
