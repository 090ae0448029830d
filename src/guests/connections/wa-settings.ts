// The WhatsApp Business connection panel: ids and tokens, the webhook address, the switches, the
// opening-hours line, the profile picture and the menu PDF preview.

import { api, errText, ApiError } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import {
  readWaSettings,
  type WhatsAppSettings,
  type WhatsAppSettingsWrite,
} from '../whatsapp/settings-record';
import { credentialPlaceholder, forgetTyped, typedCredential } from './typed';

/** The received menu PDF's local address is released this long after it opened. */
export const PDF_RELEASE_MS = 60_000;

/**
 * The element the panel was last drawn into. renderWaSettings sets it; a redraw without an
 * argument and saveWaSettings both read it, so a save before the first draw does nothing.
 */
let waBody: HTMLElement | null = null;

/** Draws the connection panel; a refusal of the settings is worded for the people it is for. */
export async function renderWaSettings(body?: HTMLElement): Promise<void> {
  // A given element wins, otherwise the redraw goes to the remembered one. With neither, or with
  // an element already out of the document, nothing is requested and waBody keeps its earlier
  // value.
  const target = body ?? waBody;
  if (!target || !target.isConnected) return;
  waBody = target;
  let s: WhatsAppSettings;
  try {
    s = await api('/whatsapp/settings', { decode: readWaSettings });
  } catch (e) {
    // The person may have left the section while the request was running, so the element is tested
    // again after the await, here for the error and below for the form.
    if (!target.isConnected) return;
    // Either sign is enough: the wording, or status 403 on an ApiError. A 403 with some other text
    // therefore still gets the muted sentence, while a 500 with some other text shows its own
    // message.
    const refused =
      /insufficient permissions/i.test(errText(e)) || (e instanceof ApiError && e.status === 403);
    render(
      target,
      refused
        ? html`<p class="muted" data-ref="waRefused">
            Only managers and owners can view the WhatsApp connection settings.
          </p>`
        : html`<p class="wa-err">${errText(e)}</p>`,
    );
    return;
  }
  if (!target.isConnected) return;
  // The marks belong to the form being replaced. typedCredential looks only at the mark and the
  // box's content, so a mark left over would let a value that reached the new box without typing
  // be sent.
  forgetTyped('waToken', 'waVerify');
  render(target, waForm(s));
}

/** Saves the connection: the tokens only when typed, trimmed; never the account ID, which stays stored. */
export async function saveWaSettings(): Promise<void> {
  // The values are read from the drawn form, so a panel that has left the document has nothing to
  // save.
  if (!waBody?.isConnected) return;
  const r = refs(waBody);
  const val = (n: string) => (r(n) as HTMLInputElement).value;
  // These four go out on every save, changed or not. Emptying the opening hours therefore sends an
  // empty string, unlike the tokens below, where an empty box leaves the key out.
  const body: WhatsAppSettingsWrite = {
    phone_number_id: val('waPhoneId').trim(),
    opening_hours: val('waHours').trim(),
    active: (r('waActive') as HTMLInputElement).checked,
    bot_replies: (r('waBot') as HTMLInputElement).checked,
  };
  // Typing " abc " sends "abc"; an untouched box, or one holding only spaces, gives undefined. The
  // key is then missing from the body instead of being sent empty, which is how a stored token
  // survives a save.
  const token = typedCredential('waToken', r.maybe<HTMLInputElement>('waToken'), true);
  const verify = typedCredential('waVerify', r.maybe<HTMLInputElement>('waVerify'), true);
  if (token !== undefined) body.access_token = token;
  if (verify !== undefined) body.verify_token = verify;
  try {
    await api('/whatsapp/settings', { method: 'PUT', body });
  } catch (e) {
    // Returning before the redraw leaves the form and its typed marks as they are, so the person
    // can press Save again without retyping the tokens.
    toast(errText(e));
    return;
  }
  toast('Saved');
  // Reads the settings back from the server. The new form has empty token boxes, and their
  // placeholders now tell whether a token is stored.
  await renderWaSettings();
}

/** Sets the picture guests see: the chosen file, or the receipt logo when none is given. */
export async function waSetProfilePic(file?: File | null): Promise<void> {
  toast('Updating your WhatsApp picture…');
  const form = new FormData();
  // A form without a file part is the request for the receipt logo, so no empty part may be added
  // when file is missing.
  if (file) form.append('file', file);
  try {
    await api('/whatsapp/profile-picture', { method: 'POST', body: form }, true);
    toast('Done — guests see your logo now (WhatsApp can take a few minutes to refresh).');
  } catch (e) {
    toast(errText(e));
  }
}

/** The picker's choice; it is emptied so the same file can be chosen again. */
export function waPickPic(el: HTMLInputElement): void {
  // The file is taken out first because clearing the input's value also empties its file list. The
  // File object itself stays usable after that.
  const file = el.files?.[0] ?? null;
  el.value = '';
  // A picker closed without a choice must stop here: waSetProfilePic takes a missing file as the
  // wish for the receipt logo and would replace the picture.
  if (file) void waSetProfilePic(file);
}

/** Fetches the menu PDF with the sign-in token (no time limit) and opens it in a new window. */
export async function openMenuPdf(): Promise<void> {
  try {
    // Opening the address directly in a window could not carry the Authorization header, so the
    // PDF is fetched first and then opened from memory.
    const res = await fetch(`${API}/menu-pdf`, { headers: { Authorization: `Bearer ${login.token ?? ''}` } });
    // fetch resolves for error statuses as well; without this test an error reply would be opened
    // as if it were the PDF.
    if (!res.ok) {
      let detail = '';
      try {
        const d = (await res.json()) as { detail?: unknown };
        // Only a text detail is shown. A list or an object becomes an empty string, and the plain
        // sentence below takes its place.
        detail = typeof d.detail === 'string' ? d.detail : '';
      } catch {
        // Not JSON: the plain words below.
      }
      throw new Error(detail || "Couldn't build the menu PDF");
    }
    const url = URL.createObjectURL(await res.blob());
    // With noopener, window.open returns null even when the window opens, so its result cannot
    // tell success from failure.
    window.open(url, '_blank', 'noopener');
    // The address keeps the PDF in memory until it is revoked. Revoking it straight away could
    // come before the new window has loaded it, hence the wait of 60,000 ms, one minute.
    setTimeout(() => URL.revokeObjectURL(url), PDF_RELEASE_MS);
  } catch (e) {
    // fetch rejects with a TypeError when the network fails, and the browser's own wording would
    // mean little to staff. The error thrown above is a plain Error, so its detail goes through
    // errText.
    toast(e instanceof TypeError ? "Couldn't build the menu PDF" : errText(e));
  }
}

/**
 * Builds the form from the record without attaching listeners: controls name their actions in
 * data-act, data-input and data-change. saveWaSettings finds the fields by data-ref, so a renamed
 * field must change in both places. The token boxes get no value attribute, only a placeholder
 * chosen by has_access_token or has_verify_token. The setup help starts open while no phone number
 * ID is stored.
 */
function waForm(s: WhatsAppSettings): Markup {
  return html`<div class="wa-form">
    <details class="wa-help" ${s.phone_number_id ? null : html`open`}>
      <summary>${icon('circle-help', 16)} First time? Set up WhatsApp in 3 easy steps</summary>
      <ol>
        <li>
          <b>Get a free WhatsApp Business number.</b> Go to Meta for Developers, add the WhatsApp product and
          choose a number for the restaurant (a spare SIM or a virtual number — not a personal WhatsApp). Meta
          gives you a free test number to try it first.
        </li>
        <li>
          <b>Copy two codes into the boxes below.</b> On Meta's API Setup page you'll see a Phone Number ID
          and an Access Token. Paste each into the matching box here and press Save. ✅ Sending the menu &amp;
          offers works right after this step.
        </li>
        <li>
          <b>Only to receive bookings &amp; orders — connect the webhook.</b> Make up any password and type it
          in Verify Token below. Then in Meta → WhatsApp → Configuration → Webhook, paste the Webhook URL
          shown below and the same password, and tick “messages”. (Your server must be reachable on the
          internet for this — ask us about the secure tunnel.)
        </li>
      </ol>
    </details>
    <label class="wa-field"
      >Phone Number ID <span class="muted">— from Meta’s API Setup page</span>
      <input
        type="text"
        inputmode="numeric"
        data-ref="waPhoneId"
        value="${s.phone_number_id}"
        placeholder="e.g. 123456789012345"
        autocomplete="off"
      />
    </label>
    <label class="wa-field"
      >Access Token <span class="muted">— from the same page</span>
      <input
        type="password"
        data-ref="waToken"
        data-input="waCredTyped"
        data-cred="waToken"
        autocomplete="new-password"
        placeholder="${credentialPlaceholder(s.has_access_token, 'the long token starting EAA… from Meta’s API Setup page')}"
      />
    </label>
    <label class="wa-field"
      >Verify Token <span class="muted">— only for receiving; make up any password</span>
      <input
        type="password"
        data-ref="waVerify"
        data-input="waCredTyped"
        data-cred="waVerify"
        autocomplete="new-password"
        placeholder="${credentialPlaceholder(s.has_verify_token, 'any password you choose — type the same one in Meta')}"
      />
    </label>
    <p class="muted">
      Webhook URL to paste into Meta → WhatsApp → Configuration → Webhook:
      <code class="wa-code" data-ref="waWebhook">${API}/whatsapp/webhook</code>
    </p>
    <label class="wa-switch"
      ><input type="checkbox" data-ref="waActive" ${s.active ? html`checked` : null} /> Active</label
    >
    <label class="wa-switch"
      ><input type="checkbox" data-ref="waBot" ${s.bot_replies ? html`checked` : null} /> Bot replies to
      guests automatically</label
    >
    <p class="muted">
      Switch this off and the bot goes quiet everywhere — guests' messages, bookings and pickup orders still
      arrive for you, but every word back to a guest is typed by you. You can also stop the bot in just one
      chat, under Messages.
    </p>
    <label class="wa-field"
      ><span
        >${icon('clock', 16)} Opening hours
        <span class="muted">— the bot answers “what time are you open?” from this</span></span
      >
      <input
        type="text"
        data-ref="waHours"
        value="${s.opening_hours}"
        placeholder="e.g. Mon–Fri 8am–10pm, Sat–Sun 9am–11pm"
        autocomplete="off"
      />
    </label>
    <p class="muted">
      When a guest asks about the menu, prices or hours, the bot replies automatically using your live menu
      and this line — no staff action needed. Bookings and pickup orders still wait for you to confirm.
    </p>
    <div class="wa-actions">
      <button type="button" class="btn primary" data-act="saveWaSettings">Save</button>
    </div>
    <h4>
      ${icon('image', 16)} Profile picture
      <span class="muted">— the round logo guests see next to your replies</span>
    </h4>
    <p class="muted">
      Uses the logo already saved for receipts, or pick a different image. It's squared off and put on a white
      background automatically.
    </p>
    <div class="wa-actions">
      <button type="button" class="btn" data-act="waUseLogo">
        ${icon('check', 16)} Use my restaurant logo
      </button>
      <label class="btn"
        >${icon('upload', 16)} Upload an image…
        <input type="file" accept="image/*" data-ref="waPicFile" data-change="waPickPic" hidden
      /></label>
    </div>
    <h4>
      ${icon('file-text', 16)} Menu PDF
      <span class="muted">— what the bot sends when a guest asks to see the menu</span>
    </h4>
    <p class="muted">
      Built from your live menu each time, so it's never out of date. Guest-facing items only.
    </p>
    <div class="wa-actions">
      <button type="button" class="btn" data-act="openMenuPdf">
        ${icon('eye', 16)} Preview the menu PDF
      </button>
    </div>
  </div>`;
}
