// The inbox's dialogs: a QR code into the open conversation, and a new chat with any number with
// its debounced window check. Both send through the business send.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import {
  phoneDigits,
  readMessagingWindow,
  readSendResult,
  type WhatsAppSendRequest,
} from '../../shell/kit/contracts/whatsapp';
import { modalEl } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { messageKey, settleKey } from '../whatsapp/send-key';
import { MAY_HAVE_GONE, openMsgThread, openPhone, renderMsgThreads } from './view';

/** The window check waits this long after the last change of the number. */
export const NEW_CHAT_CHECK_MS = 350;

// A staff login must never go into a guest chat: staff cards go to the employee's own number.
const QR_KINDS = [
  { value: 'offer', label: 'An offer code' },
  { value: 'code', label: 'Any code or link I type' },
] as const;

/**
 * Decides which of the two fields mqSend reads and how its value is treated. It outlives the
 * dialog, so msgAttachQr resets it on each opening.
 */
let qrKind: 'offer' | 'code' = 'offer';
/**
 * The check still waiting to start, or null. A check already running is not held here and cannot
 * be cancelled through it.
 */
let mnTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Number of the latest check. An answer carrying a lower number is out of date and is dropped.
 */
let mnRun = 0;
/**
 * Each dialog has its own busy flag, so a QR send does not block a new chat. Being outside the
 * dialog, the flag still holds when the dialog is closed and opened again during a send.
 */
let qrBusy = false;
let newBusy = false;

/** "Send a QR code": the dialog for the open conversation. */
export function msgAttachQr(): void {
  if (!openPhone()) return;
  // Must agree with the markup below, which draws the offer choice as chosen and the code row
  // hidden.
  qrKind = 'offer';
  showModal(
    html`<h3>${icon('qr-code', 18)} Send a QR code</h3>
      <p class="muted">
        It goes out from your restaurant's WhatsApp, into this conversation — as a picture <b>and</b> a
        tappable link, so it can't be lost.
      </p>
      <div class="wa-field">
        <span>What to send</span>
        <div class="wa-choices" data-ref="mqKinds">
          ${choices({ act: 'mqKindChanged', key: 'kind', items: QR_KINDS, chosen: 'offer', cls: 'btn chip' })}
        </div>
      </div>
      <label class="wa-field" data-ref="mqOfferRow"
        >Offer code
        <input
          type="text"
          data-ref="mqOffer"
          data-input="mqCodeInput"
          placeholder="e.g. FREESPRITZ"
          autocomplete="off"
        />
      </label>
      <label class="wa-field" data-ref="mqCodeRow" hidden
        >Code or link
        <input
          type="text"
          data-ref="mqCode"
          placeholder="anything — a code, a URL, a booking reference"
          autocomplete="off"
        />
      </label>
      <label class="wa-field"
        >Message with it
        <textarea rows="2" data-ref="mqMsg">Here's your code — show it at the till.</textarea>
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="mqSend">${icon('send', 16)} Send it</button>
      </div>`,
  );
}

/** The QR dialog's kind: shows its field and hides the other. */
export function mqKindChanged(kind: string): void {
  // Anything other than 'code' counts as 'offer', so qrKind stays one of the two known kinds.
  qrKind = kind === 'code' ? 'code' : 'offer';
  const kinds = modalEl('mqKinds');
  if (kinds) markChosen(kinds, 'kind', qrKind);
  const offer = modalEl('mqOfferRow');
  const code = modalEl('mqCodeRow');
  // The rows are hidden, not removed: text typed under one kind is still there after switching
  // back, and mqSend ignores the hidden field.
  if (offer) offer.hidden = qrKind !== 'offer';
  if (code) code.hidden = qrKind !== 'code';
}

/** "Send it": the QR into the open conversation. */
export async function mqSend(): Promise<void> {
  // Read once before any await, so the message and the conversation reopened afterwards belong to
  // the same guest even if another one is opened meanwhile.
  const phone = openPhone();
  if (!phone || qrBusy) return;
  const value = (modalEl<HTMLInputElement>(qrKind === 'offer' ? 'mqOffer' : 'mqCode')?.value ?? '').trim();
  if (!value) {
    toast(qrKind === 'offer' ? 'Type the offer code' : 'Type the code or link to send');
    return;
  }
  // Only an offer code is put in capitals, so "freespritz" goes as "FREESPRITZ". A free code or
  // link keeps its case, since changing it could make a link point elsewhere.
  const req: WhatsAppSendRequest = {
    phone,
    text: (modalEl<HTMLTextAreaElement>('mqMsg')?.value ?? '').trim(),
    attach: qrKind,
    code: qrKind === 'offer' ? value.toUpperCase() : value,
  };
  toast('Sending…');
  // Set after the checks, so an empty field does not leave the dialog blocked. No await lies
  // between the test and this line, so a second press cannot slip through.
  qrBusy = true;
  try {
    const r = await api('/whatsapp/send', {
      method: 'POST',
      body: req,
      headers: { 'Idempotency-Key': messageKey('wa-qr', req) },
      decode: readSendResult,
    });
    settleKey('wa-qr');
    closeModal();
    await openMsgThread(phone);
    // Not awaited, so the closing toast does not wait for the list.
    void renderMsgThreads();
    toast(r.via === 'template' ? "Sent via your template — it's in the chat" : "Sent — it's in the chat");
  } catch (e) {
    // The key is settled only when the send surely failed. If it may have landed, the key is left
    // unsettled and the person reads MAY_HAVE_GONE instead of a plain error.
    const landed = mayHaveLanded(e);
    if (!landed) settleKey('wa-qr');
    toast(landed ? MAY_HAVE_GONE : errText(e));
  } finally {
    qrBusy = false;
  }
}

/** "New": a chat with any number. */
export function msgNewChat(): void {
  // The empty mnWin line is where runCheck writes its verdict; aria-live has it read out when it
  // changes. Each change of the number calls mnWindow.
  showModal(
    html`<h3>${icon('send', 18)} New message</h3>
      <p class="muted">Sends from your restaurant's WhatsApp number and opens the conversation here.</p>
      <label class="wa-field"
        >WhatsApp number
        <input
          type="tel"
          data-ref="mnPhone"
          data-input="mnWindow"
          placeholder="e.g. 082 123 4567"
          autocomplete="off"
        />
      </label>
      <div data-ref="mnWin" aria-live="polite"></div>
      <label class="wa-field"
        >Message <textarea rows="3" data-ref="mnMsg" placeholder="Hi! …"></textarea>
      </label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-ref="mnSendBtn" data-act="mnSend">
          ${icon('send', 16)} Send
        </button>
      </div>`,
  );
}

/** Schedules the new chat's window check; each change cancels the pending one. */
export function mnWindow(): void {
  // Changes at 0 ms and 200 ms lead to one check, at 550 ms: the first, due at 350 ms, is dropped.
  if (mnTimer) clearTimeout(mnTimer);
  mnTimer = setTimeout(() => {
    mnTimer = null;
    void runCheck();
  }, NEW_CHAT_CHECK_MS);
}

/** "Send" of the new chat: plain text, then the conversation opens. */
export async function mnSend(): Promise<void> {
  if (newBusy) return;
  const phone = (modalEl<HTMLInputElement>('mnPhone')?.value ?? '').trim();
  const text = (modalEl<HTMLTextAreaElement>('mnMsg')?.value ?? '').trim();
  // The same limit as in runCheck, so a number too short to be checked is also not sent.
  if (phoneDigits(phone) < 9) {
    toast('Enter the WhatsApp number');
    return;
  }
  if (!text) {
    toast('Type a message');
    return;
  }
  toast('Sending…');
  newBusy = true;
  // Kept in a variable because the dialog may be gone by the time the send ends. The disabled
  // button is what the person sees; newBusy is what stops a second send.
  const btn = modalEl<HTMLButtonElement>('mnSendBtn');
  if (btn) btn.disabled = true;
  try {
    const body = { phone, text };
    const r = await api('/whatsapp/send', {
      method: 'POST',
      body,
      headers: { 'Idempotency-Key': messageKey('wa-new', body) },
      decode: readSendResult,
    });
    settleKey('wa-new');
    closeModal();
    await renderMsgThreads();
    // Opens by the phone in the server's reply, because the typed text may hold spaces, as in "082
    // 123 4567".
    await openMsgThread(r.phone);
    toast(r.via === 'template' ? 'Sent via your template' : 'Sent');
  } catch (e) {
    const landed = mayHaveLanded(e);
    if (!landed) settleKey('wa-new');
    toast(landed ? MAY_HAVE_GONE : errText(e));
    if (btn?.isConnected) btn.disabled = false;
  } finally {
    newBusy = false;
  }
}

async function runCheck(): Promise<void> {
  const line = modalEl('mnWin');
  const typed = (modalEl<HTMLInputElement>('mnPhone')?.value ?? '').trim();
  if (!line) return;
  // Counted before the length test, so shortening the number also outdates a check still under
  // way; its answer cannot reappear under an incomplete number.
  const run = ++mnRun;
  if (phoneDigits(typed) < 9) {
    render(line, html``);
    return;
  }
  // Stays empty when the request fails, so the line is cleared and does not keep the verdict on an
  // earlier number.
  let markup = html``;
  try {
    const w = await api(apiPath('/whatsapp/window/{n}', { n: typed }), { decode: readMessagingWindow });
    markup = w.open
      ? html`<p class="wa-win wa-win-ok">
          ${icon('check', 16)} They messaged recently — this goes straight through.
        </p>`
      : html`<p class="wa-win">
          ${icon('info', 16)} They haven't messaged in 24h, so this goes as your approved template (set one up
          under WhatsApp if you haven't).
        </p>`;
  } catch {
    // A failed check claims nothing.
  }
  // If check 1 is slow and check 2 has started, mnRun is 2 and the answer to 1 is dropped,
  // whichever arrives first.
  if (run !== mnRun || !line.isConnected) return;
  render(line, markup);
}
