// The owner setup of a brand-new installation, with its optional location fix.

import { currentPosition, hasLocation, type Fix } from '../../platform/location';
import { api } from '../kit/api';
import { authAnswer } from '../kit/records';
import { html, render, type Markup } from '../kit/html';
import { icon } from '../kit/icons';
import { shellEl } from '../kit/dom';
import { showScreen } from '../frame/layout';
import { afterAuth } from './login';
import type { AuthResult } from '../kit/types';
import { toast } from '../kit/ui';

const GEO_TIMEOUT_MS = 10_000;
const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

// Kept from a successful fix until the page is left.
let fix: Fix | null = null;

/** The setup screen's location button: asks for one precise position and says what it found. */
export async function captureLocation(): Promise<void> {
  const msg = shellEl('setupGeoMsg');
  const btn = shellEl<HTMLButtonElement>('setupGeoBtn');
  if (!hasLocation()) {
    geoMessage(msg, html`This device can't share GPS — just type your address.`, true);
    return;
  }
  geoMessage(msg, html`Getting your location…`, false);
  if (btn) btn.disabled = true;
  try {
    const p = await currentPosition(GEO_TIMEOUT_MS);
    fix = p;
    const text = `Location verified (${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}). Fill in the street address above.`;
    geoMessage(msg, html`${icon('check', 14)} ${text}`, false);
  } catch (err) {
    const why = (err as Error).message || 'permission denied';
    geoMessage(msg, html`Couldn't get GPS (${why}). You can still type your address.`, true);
  } finally {
    if (btn) btn.disabled = false;
  }
}

/**
 * The setup screen's submit: checks the name, e-mail and password, posts the owner account and
 * runs the post-login sequence. A refused setup shows in the error line; a failure after the
 * account exists is toasted, since the setup screen is already gone.
 */
export async function submitSetup(): Promise<void> {
  showSetupErr('');
  const val = (ref: string) => shellEl<HTMLInputElement>(ref)?.value ?? '';
  const restaurant = val('setupRestaurant').trim();
  const email = val('setupEmail').trim();
  const password = val('setupPass');
  if (!restaurant) return showSetupErr("Enter your restaurant's name.");
  if (!EMAIL_RE.test(email)) return showSetupErr('Enter a valid email address.');
  if (password.length < 6) return showSetupErr('Your password needs at least 6 characters.');
  const btn = shellEl<HTMLButtonElement>('setupBtn');
  if (btn) {
    btn.disabled = true;
    btn.textContent = 'Setting up…';
  }
  let result: AuthResult;
  try {
    result = await api<AuthResult>('/auth/setup', {
      decode: authAnswer,
      method: 'POST',
      body: {
        owner_name: val('setupFirst').trim(),
        surname: val('setupSurname').trim(),
        email,
        restaurant,
        phone: val('setupPhone').trim(),
        address: val('setupAddress').trim(),
        latitude: fix ? fix.latitude : null,
        longitude: fix ? fix.longitude : null,
        password,
      },
    });
  } catch (err) {
    if (btn) {
      btn.disabled = false;
      render(btn, html`Create my restaurant ${icon('chevron-right', 16)}`);
    }
    showSetupErr((err as Error).message || "Couldn't complete setup — try again.");
    return;
  } finally {
    // The typed password stays in its field while the call runs; once it is over, answered or
    // refused, the password is kept nowhere, the field included.
    const passField = shellEl<HTMLInputElement>('setupPass');
    if (passField) passField.value = '';
  }
  showScreen('setup', false);
  try {
    await afterAuth(result);
  } catch (err) {
    toast((err as Error).message);
    return;
  }
  toast("Welcome to Orlap — you're all set up!");
}

/** Shows a message in the setup screen's error line; the empty text hides it. */
export function showSetupErr(message: string): void {
  const el = shellEl('setupErr');
  if (!el) return;
  el.textContent = message;
  el.hidden = !message;
}

function geoMessage(el: HTMLElement | null, markup: Markup, warn: boolean): void {
  if (!el) return;
  render(el, markup);
  el.classList.toggle('warn', warn);
}
