// The "Send to a guest" card: a message, an offer's QR or the menu PDF from the restaurant's
// WhatsApp number to any number, the debounced 24-hour window check, the own-phone route and the
// reply template's status. Every answer writes only its own part of the card, and only while the
// card is on screen.

import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import {
  phoneDigits,
  readMessagingWindow,
  readSendResult,
  type WhatsAppSendResult,
} from '../../shell/kit/contracts/whatsapp';
import { choices, markChosen } from '../../shell/kit/choices';
import { refs, type Refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { messageKey, settleKey } from './send-key';
import {
  MAX_SUGGESTIONS,
  readConvBriefs,
  readTemplateStatus,
  sendBody,
  templatePill,
  windowLine,
  type ConvBrief,
  type SendAttach,
} from './model';

/** The window check waits this long after the last change of the number. */
export const WINDOW_CHECK_MS = 350;
const OPEN_THREAD_MS = 600;

const ATTACH: readonly { value: SendAttach; label: string }[] = [
  { value: 'none', label: 'Just the message' },
  { value: 'offer', label: "An offer's QR code" },
  { value: 'menu', label: 'The menu (PDF)' },
];

interface SendState {
  /** The template status the card last read; "NONE" when the read failed. */
  tpl: string;
  attach: SendAttach;
  /** A send is in flight: the send button stays off until its answer. */
  sending: boolean;
}

const waSend = createStore<SendState, never>(
  { tpl: 'NONE', attach: 'none', sending: false },
  { regions: { tpl: [], attach: [], sending: [] } },
);

// The card's body as last drawn, and the window check's pending timer and latest run.
let card: HTMLElement | null = null;
let winTimer: ReturnType<typeof setTimeout> | null = null;
let winRun = 0;

/** The template status the card last read. */
export function waTpl(): string {
  return waSend.state.tpl;
}

/**
 * Draws the card into `body` (or redraws the one on screen): reads the conversations and the
 * template status together, each failing quietly into its default, then runs the window check.
 */
export async function renderWaSend(body?: HTMLElement): Promise<void> {
  const target = body ?? card;
  if (!target || !target.isConnected) return;
  card = target;
  const [convs, tpl] = await Promise.all([
    api('/whatsapp/conversations', { decode: readConvBriefs }).catch((): ConvBrief[] => []),
    api('/whatsapp/template', { decode: readTemplateStatus }).catch(() => 'NONE'),
  ]);
  if (!target.isConnected || card !== target) return;
  waSend.patch({ tpl, attach: 'none' });
  render(target, cardMarkup(convs, tpl, waSend.state.sending));
  wsCheckWindow();
}

/** A choice of what goes along: the offer code field shows only for an offer. */
export function wsAttachChanged(value: string): void {
  const parts = liveParts();
  if (!parts) return;
  const attach = ATTACH.find((a) => a.value === value)?.value ?? 'none';
  waSend.set('attach', attach);
  markChosen(parts('wsAttachRow'), 'attach', attach);
  parts('wsCodeRow').hidden = attach !== 'offer';
}

/** The offer code turns to capitals as it is typed, the caret kept where it was. */
export function wsCodeInput(el: HTMLInputElement): void {
  const up = el.value.toUpperCase();
  if (up === el.value) return;
  const at = el.selectionStart;
  el.value = up;
  if (at !== null) el.setSelectionRange(at, at);
}

/** Schedules the window check; each change cancels the pending one. */
export function wsCheckWindow(): void {
  if (winTimer) clearTimeout(winTimer);
  winTimer = setTimeout(() => {
    winTimer = null;
    void runWindowCheck();
  }, WINDOW_CHECK_MS);
}

/** Sends from the restaurant's number; one send at a time. */
export async function wsSend(): Promise<void> {
  const parts = liveParts();
  if (!parts || waSend.state.sending) return;
  const req = sendBody(
    {
      phone: (parts('wsPhone') as HTMLInputElement).value,
      attach: waSend.state.attach,
      code: (parts('wsCode') as HTMLInputElement).value,
      text: (parts('wsMsg') as HTMLTextAreaElement).value,
    },
    phoneDigits,
  );
  if (typeof req === 'string') {
    toast(req);
    return;
  }
  const drawnIn = card;
  const key = messageKey('wa-send', req);
  setSending(parts, true);
  render(parts('wsResult'), html`<p class="muted">Sending…</p>`);
  try {
    const r = await api('/whatsapp/send', {
      method: 'POST',
      body: req,
      headers: { 'Idempotency-Key': key },
      decode: readSendResult,
    });
    settleKey('wa-send');
    const now = liveParts();
    if (!now || card !== drawnIn) return;
    render(now('wsResult'), sentCard(r));
    (now('wsMsg') as HTMLTextAreaElement).value = '';
    toast('Sent — check Messages for the delivery mark');
  } catch (e) {
    const landed = mayHaveLanded(e);
    if (!landed) settleKey('wa-send');
    const now = liveParts();
    if (!now || card !== drawnIn) return;
    render(now('wsResult'), landed ? unsureCard() : notSentCard(errText(e)));
  } finally {
    waSend.set('sending', false);
    const now = liveParts();
    if (now) setSending(now, false);
  }
}

/** Opens Messages, then that guest's conversation once the inbox has drawn. */
export function wsOpenThread(phone: string): void {
  if (!phone) return;
  callHook('go', 'messages');
  setTimeout(() => callHook('openMsgThread', phone), OPEN_THREAD_MS);
}

/** Sends from this device's own WhatsApp, where the 24-hour rule does not apply. */
export async function wsShareInstead(): Promise<void> {
  const parts = liveParts();
  if (!parts) return;
  const phone = (parts('wsPhone') as HTMLInputElement).value.trim();
  const code =
    waSend.state.attach === 'offer' ? (parts('wsCode') as HTMLInputElement).value.trim().toUpperCase() : '';
  const text = (parts('wsMsg') as HTMLTextAreaElement).value.trim() || 'Hi from us!';
  let link = '';
  if (code) {
    link = await api<{ url?: unknown }>('/cards', {
      method: 'POST',
      body: {
        data: code,
        kind: 'offer',
        title: 'Your offer',
        subtitle: 'Show this at the till',
        note: 'Show this code at the till to claim your offer.',
      },
    }).then(
      (r) => (r && typeof r.url === 'string' ? r.url : ''),
      () => '',
    );
  }
  callHook('shareVia', {
    title: 'From us',
    text,
    phone,
    qr: code || undefined,
    link: link || undefined,
    imageName: code ? `offer-${code}.png` : undefined,
  });
}

async function runWindowCheck(): Promise<void> {
  const parts = liveParts();
  const line = parts?.maybe('wsWin');
  if (!parts || !line) return;
  const typed = (parts('wsPhone') as HTMLInputElement).value.trim();
  const run = ++winRun;
  if (phoneDigits(typed) < 9) {
    render(line, html``);
    return;
  }
  let markup: Markup = html``;
  try {
    const w = await api(apiPath('/whatsapp/window/{n}', { n: typed }), { decode: readMessagingWindow });
    markup = windowMarkup(windowLine(w, waSend.state.tpl));
  } catch {
    // Nothing claims the guest is reachable or not.
  }
  // A later check, or a redrawn card, owns the line now.
  if (run !== winRun || !line.isConnected) return;
  render(line, markup);
}

function liveParts(): Refs | null {
  return card && card.isConnected ? refs(card, 'whatsapp send') : null;
}

function setSending(parts: Refs, on: boolean): void {
  waSend.set('sending', on);
  const b = parts('wsSendBtn') as HTMLButtonElement;
  b.disabled = on;
  b.setAttribute('aria-busy', on ? 'true' : 'false');
}

function windowMarkup(l: ReturnType<typeof windowLine>): Markup {
  const ic = l.tone === 'ok' ? icon('check', 16) : icon('info', 16);
  return html`<p class="wa-win wa-win-${l.tone}">
    ${ic} <span>${l.text}${l.bold ? html`<b>${l.bold}</b>` : null}${l.after ?? ''}</span>
  </p>`;
}

function sentCard(r: WhatsAppSendResult): Markup {
  return html`<div class="wa-result ok" data-ref="wsSent">
    <p class="wa-result-head">
      ${icon('check', 18)} <b>Sent to +${r.phone}</b>
      ${r.via === 'template' ? html`<span class="pill">via your template</span>` : null}
    </p>
    ${r.note ? html`<p class="muted">${r.note}</p>` : null}
    <p class="muted">Open Messages to watch it turn ✓✓ when it's delivered.</p>
    <button type="button" class="btn" data-act="wsOpenThread" data-phone="${r.phone}">
      ${icon('inbox', 16)} Open the conversation
    </button>
  </div>`;
}

function notSentCard(message: string): Markup {
  return html`<div class="wa-result bad" data-ref="wsNotSent">
    <p class="wa-result-head">${icon('info', 18)} <b>Not sent</b></p>
    <p>${message}</p>
    <button type="button" class="btn" data-act="wsShareInstead">
      ${icon('message-circle', 16)} Send it from my own WhatsApp instead
    </button>
  </div>`;
}

// No answer came back: the server may have sent it, so a second tap could reach the guest twice.
function unsureCard(): Markup {
  return html`<div class="wa-result warn" data-ref="wsUnsure">
    <p class="wa-result-head">${icon('info', 18)} <b>It may have been sent</b></p>
    <p>
      The till server didn't answer, so this message may already have reached the guest. Check their
      conversation under Messages before sending it again.
    </p>
  </div>`;
}

function cardMarkup(convs: ConvBrief[], tpl: string, sending: boolean): Markup {
  const pill = templatePill(tpl);
  return html`<div class="wa-send">
    <label class="wa-field"
      >Guest's WhatsApp number
      <input
        type="tel"
        data-ref="wsPhone"
        data-input="wsCheckWindow"
        list="wsPhoneList"
        placeholder="e.g. 082 123 4567"
        autocomplete="off"
      />
    </label>
    <datalist id="wsPhoneList">
      ${convs.slice(0, MAX_SUGGESTIONS).map((c) => html`<option value="${c.phone}">${c.name || c.phone}</option>`)}
    </datalist>
    <div class="wa-field">
      <span>Send along with it</span>
      <div class="wa-choices" data-ref="wsAttachRow">
        ${choices({ act: 'wsAttachChanged', key: 'attach', items: ATTACH, chosen: 'none', cls: 'btn chip' })}
      </div>
    </div>
    <label class="wa-field" data-ref="wsCodeRow" hidden
      >Offer code <span class="muted">— copy it from Partners → the offer</span>
      <input
        type="text"
        data-ref="wsCode"
        data-input="wsCodeInput"
        placeholder="e.g. FREESPRITZ"
        autocapitalize="characters"
        autocomplete="off"
      />
    </label>
    <label class="wa-field"
      >Message
      <textarea
        rows="3"
        data-ref="wsMsg"
        placeholder="Hi! Here's your offer — show this QR at the till. See you soon!"
      ></textarea>
    </label>
    <div data-ref="wsWin" aria-live="polite"></div>
    <div class="wa-actions">
      <button
        type="button"
        class="btn primary"
        data-ref="wsSendBtn"
        data-act="wsSend"
        ${sending ? html`disabled aria-busy="true"` : null}
      >
        ${icon('send', 16)} Send from my restaurant's WhatsApp
      </button>
      <button type="button" class="btn" data-act="wsShareInstead">
        ${icon('message-circle', 16)} Send from my own WhatsApp instead
      </button>
    </div>
    <div data-ref="wsResult"></div>
    <div class="wa-tpl">
      <h4>Reaching guests any time</h4>
      <p class="muted">
        WhatsApp only lets a business message someone within 24 hours of that person's last message. Outside
        that, only an approved template goes through. Set one up once and Orlap uses it automatically.
      </p>
      <div class="wa-tpl-row">
        <span class="pill wa-pill-${pill.tone}" data-ref="wsTplPill">${pill.text}</span>
        ${
          tpl === 'APPROVED'
            ? null
            : html`<button type="button" class="btn" data-act="wsMakeTemplate">
                ${icon('sparkles', 16)} Set one up for me
              </button>`
        }
        <button type="button" class="btn" data-act="wsCheckStatus">
          ${icon('refresh-cw', 16)} Check status
        </button>
      </div>
    </div>
  </div>`;
}
