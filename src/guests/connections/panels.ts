// The Google sign-in client ID and the mailbox panels of the WhatsApp section.

import { api, errText, putSetting } from '../../shell/kit/api';
import { record } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { toast } from '../../shell/kit/ui';
import { credentialPlaceholder, forgetTyped, typedCredential } from './typed';

/** `EmailSettings` as read: the password as a flag only. */
export interface EmailSettings {
  smtp_host: string;
  /**
   * A positive whole number once read; text such as "465" is converted, and a missing, zero or
   * fractional port becomes 587.
   */
  smtp_port: number;
  username: string;
  /**
   * True when the answer's password is true or a non-empty string, or when its password_set is
   * true.
   */
  has_password: boolean;
  from_name: string;
  from_email: string;
  active: boolean;
}

/**
 * The element last drawn into, kept so that a save can find its fields and a redraw can be called
 * without an argument. Each panel has one, and a later draw into another element replaces it.
 */
let googleBody: HTMLElement | null = null;
let emailBody: HTMLElement | null = null;

/** Reads the mailbox; any non-empty password counts as stored and is dropped here. */
export function readEmailSettings(a: unknown): EmailSettings {
  // An answer that is not a record throws here, and the panel then shows the error instead of a
  // form.
  const o = record(a, 'email settings');
  // Anything but a string, a number included, reads as empty.
  const txt = (v: unknown) => (typeof v === 'string' ? v : '');
  const port = Number(o.smtp_port);
  return {
    smtp_host: txt(o.smtp_host),
    smtp_port: Number.isInteger(port) && port > 0 ? port : 587,
    username: txt(o.username),
    has_password:
      o.password === true || (typeof o.password === 'string' && o.password !== '') || o.password_set === true,
    from_name: txt(o.from_name),
    from_email: txt(o.from_email),
    active: o.active === true,
  };
}

/** The port a field's text starts with; 587 when it starts with none or reads 0. */
export function portOf(text: string): number {
  // Leading spaces are skipped and reading stops at the first non-digit, so "25.9" gives 25, while
  // "-25" does not match and gives 587.
  const m = /^\s*(\d+)/.exec(text);
  const n = m ? parseInt(m[1]!, 10) : 0;
  return n > 0 ? n : 587;
}

/** Draws the Google sign-in panel. */
export async function renderGoogleSettings(body?: HTMLElement): Promise<void> {
  const target = body ?? googleBody;
  // Without an argument before the first draw there is no target, so the call does nothing.
  if (!target || !target.isConnected) return;
  googleBody = target;
  let value = '';
  try {
    const r = await api<{ value?: unknown }>('/settings/google_client_id');
    value = r && typeof r.value === 'string' ? r.value : '';
  } catch (e) {
    // The section may have closed during the request, so the element is checked again before
    // drawing, here and after a successful load.
    if (target.isConnected) render(target, html`<p class="wa-err">${errText(e)}</p>`);
    return;
  }
  if (!target.isConnected) return;
  render(
    target,
    html`<div class="wa-form">
      <label class="wa-field"
        >OAuth Client ID
        <input
          type="text"
          data-ref="gClientId"
          value="${value}"
          placeholder="e.g. 123456789012-abc123def456.apps.googleusercontent.com"
          autocomplete="off"
          spellcheck="false"
        />
      </label>
      <p class="muted">
        Leave blank to hide the Google button on the login page. Staff whose Google email you haven't entered
        can't get in, even with this set.
      </p>
      <div class="wa-actions">
        <button type="button" class="btn primary" data-act="saveGoogleSettings">Save</button>
      </div>
    </div>`,
  );
}

/** Saves the client ID, trimmed (empty allowed); the panel keeps its field as typed. */
export async function saveGoogleSettings(): Promise<void> {
  if (!googleBody?.isConnected) return;
  // An empty field is saved as an empty string, which is how the Google button is switched off.
  const value = (refs(googleBody)('gClientId') as HTMLInputElement).value.trim();
  try {
    await putSetting('google_client_id', value);
    toast('Saved — the login page will show the Google button on next load');
  } catch (e) {
    // The form is not redrawn, so the typed value stays for another try.
    toast(errText(e));
  }
}

/** Draws the mailbox panel. */
export async function renderEmailSettings(body?: HTMLElement): Promise<void> {
  const target = body ?? emailBody;
  if (!target || !target.isConnected) return;
  emailBody = target;
  let s: EmailSettings;
  try {
    // Decoding inside the request means a password string in the answer never reaches this
    // function, only the flag.
    s = await api('/email/settings', { decode: readEmailSettings });
  } catch (e) {
    if (target.isConnected) render(target, html`<p class="wa-err">${errText(e)}</p>`);
    return;
  }
  if (!target.isConnected) return;
  // The redraw brings an empty password field, so the mark left by the old one must go with it.
  // This waits until the load has succeeded; after a failed load the mark stays.
  forgetTyped('emPassword');
  render(target, emailForm(s));
}

/** Saves the mailbox: the password only when typed, exactly as typed. */
export async function saveEmailSettings(): Promise<void> {
  if (!emailBody?.isConnected) return;
  const r = refs(emailBody);
  const val = (n: string) => (r(n) as HTMLInputElement).value;
  // The password is left out at first, so a save that did not touch it sends no password key at
  // all, rather than an empty one.
  const body: Record<string, unknown> = {
    smtp_host: val('emHost').trim(),
    smtp_port: portOf(val('emPort')),
    username: val('emUser').trim(),
    from_name: val('emFromName').trim(),
    from_email: val('emFromEmail').trim(),
    active: (r('emActive') as HTMLInputElement).checked,
  };
  // The false keeps surrounding spaces, which may belong to the password; the other text fields
  // are trimmed.
  const password = typedCredential('emPassword', r.maybe<HTMLInputElement>('emPassword'), false);
  if (password !== undefined) body.password = password;
  try {
    await api('/email/settings', { method: 'PUT', body });
  } catch (e) {
    // Returning before the redraw keeps everything typed, the password included, so Save can be
    // pressed again.
    toast(errText(e));
    return;
  }
  toast('Saved');
  // Reads the mailbox back from the server, which empties the password field and brings its
  // placeholder up to date. If this load fails, the panel shows the error although the save went
  // through.
  await renderEmailSettings();
}

// The password stands in a form of its own, with no user-name box beside it, so the browser never
// offers a staff login for it; Enter in it saves.
function emailForm(s: EmailSettings): Markup {
  // The data-ref names are the ones saveEmailSettings looks up, so both must change together. The
  // password input is given no value, only a placeholder chosen by the stored flag, and its
  // data-cred must equal the key used with forgetTyped and typedCredential, or typing would not
  // count.
  return html`<div class="wa-form">
    <label class="wa-field"
      >SMTP host
      <input
        type="text"
        data-ref="emHost"
        value="${s.smtp_host}"
        placeholder="e.g. smtp.gmail.com"
        autocomplete="off"
    /></label>
    <label class="wa-field"
      >SMTP port
      <input
        type="number"
        inputmode="numeric"
        data-ref="emPort"
        value="${String(s.smtp_port)}"
        autocomplete="off"
    /></label>
    <label class="wa-field"
      >Username
      <input
        type="text"
        data-ref="emUser"
        value="${s.username}"
        placeholder="e.g. bookings@yourrestaurant.co.za"
        autocomplete="off"
      />
    </label>
    <form class="wa-cred-form" data-submit="saveEmailSettings" autocomplete="off">
      <label class="wa-field"
        >Password
        <input
          type="password"
          data-ref="emPassword"
          data-input="waCredTyped"
          data-cred="emPassword"
          autocomplete="new-password"
          placeholder="${credentialPlaceholder(s.has_password, 'app password (not your normal password)')}"
        />
      </label>
    </form>
    <label class="wa-field"
      >From name (optional)
      <input
        type="text"
        data-ref="emFromName"
        value="${s.from_name}"
        placeholder="e.g. your restaurant's name"
        autocomplete="off"
      />
    </label>
    <label class="wa-field"
      >From email (optional)
      <input
        type="email"
        data-ref="emFromEmail"
        value="${s.from_email}"
        placeholder="defaults to username"
        autocomplete="off"
      />
    </label>
    <label class="wa-switch"
      ><input type="checkbox" data-ref="emActive" ${s.active ? html`checked` : null} /> Active</label
    >
    <div class="wa-actions">
      <button type="button" class="btn primary" data-act="saveEmailSettings">Save</button>
    </div>
  </div>`;
}
