// An offer's share dialog: the QR preview with its download and share, the e-mail and the
// one-line WhatsApp text (both the user's to edit), sent through the user's own apps or by the
// till server from the venue's mailbox and WhatsApp number. A refused WhatsApp send falls back to
// the share hand-off with a link card; one whose answer was lost may have gone, and says so.

import { sharePlatform } from '../../platform/share';
import { api, errText, mayHaveLanded } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import type { WhatsAppSendRequest, WhatsAppSendResult } from '../../shell/kit/contracts/whatsapp';
import { optText, record } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, safeUrl } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { modalBox, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import type { Lead } from '../partners/model';
import { customers } from '../partners/view';
import {
  _offerEmailBody,
  _offerPageUrl,
  _offerValidityText,
  _offerWaText,
  chatLink,
  mailLink,
  OFFER_SUBJECT,
  type OfferWords,
} from './messages';
import type { Offer } from './model';
import { offers, type Contacts } from './state';

offers.subscribe((marked) => {
  if (marked.has('shTarget')) drawTarget();
});

const DOWNLOAD_RELEASE_MS = 4000;
export const MSG_NO_PICTURE = "Couldn't build the QR picture";
export const MSG_MAYBE_SENT_WA =
  'The WhatsApp message may have been sent — check Messages before sending again, or use “Your WhatsApp app”';
export const MSG_MAYBE_SENT_MAIL =
  'The e-mail may have been sent — check the mailbox’s sent items before sending again, or use “Your email app”';

/** The guest's words for an offer, from the shell's phrases. */
export function offerWords(o: Offer): OfferWords {
  return { what: callHook('offerWhat', o) ?? '', scope: callHook('offerScopeLabel', o) ?? '' };
}

/** The server's QR picture (SVG) of the code, for the preview. */
export function _offerQrUrl(code: string): string {
  return callHook('qrSrc', code) ?? API + apiPath('/qr', {}, { data: code });
}

/**
 * The PNG picture of the code, fetched without the bearer token; what is saved or shared is
 * always this raster picture. Raises MSG_NO_PICTURE when the answer is not a success.
 */
export async function _offerQrFile(code: string): Promise<File> {
  let res: Response;
  try {
    res = await fetch(API + apiPath('/qr.png', {}, { data: code }));
  } catch {
    throw new Error(MSG_NO_PICTURE);
  }
  if (res.status < 200 || res.status > 299) throw new Error(MSG_NO_PICTURE);
  return new File([await res.blob()], `offer-${code}.png`, { type: 'image/png' });
}

/** Opens the share dialog for an offer, for a referred guest when one is given. */
export function previewOfferMessage(o: Offer, lead: Lead | null): void {
  const words = offerWords(o);
  const link = _offerPageUrl(API, o);
  const partner = customers().find((p) => p.id === o.partner_id);
  const guest: Contacts = { email: lead?.email ?? '', phone: lead?.whatsapp ?? '' };
  const partnerContacts: Contacts = { email: partner?.email ?? '', phone: partner?.phone ?? '' };
  offers.patch({
    shareOffer: o,
    shareLead: lead,
    shareTarget: 'guest',
    _shareGuestContacts: guest,
    _sharePartnerContacts: partnerContacts,
  });
  offers.flush();
  const partnerName = o.partner_name || partner?.name || '';
  const box = showModal(
    html`<div class="sh" data-ref="sh" data-code="${o.code}">
      <h3>Share offer: ${words.scope}</h3>
      <p class="muted" data-ref="shHead">Code <b>${o.code}</b> — ${_offerValidityText(o)}.</p>
      <div class="pt-field">
        <span class="pt-label">Send to</span>
        <div class="of-row" data-ref="shTargets" role="group" aria-label="Send to">
          <button
            type="button"
            class="btn choice on"
            data-act="setShareTarget"
            data-target="guest"
            aria-pressed="true"
          >
            The guest directly
          </button>
          <button
            type="button"
            class="btn choice"
            data-act="setShareTarget"
            data-target="partner"
            aria-pressed="false"
          >
            ${partnerName} (they pass it on)
          </button>
        </div>
      </div>
      <div class="sh-qr">
        <img
          src="${safeUrl(_offerQrUrl(o.code))}"
          width="160"
          height="160"
          alt="QR code for ${o.code}"
          data-ref="shQrImg"
        />
        <div>
          <p class="pt-note">
            The guest scans this at the till. Both messages below carry a link that opens this QR full-screen
            on their phone.
          </p>
          <div class="of-row">
            <button type="button" class="btn" data-act="downloadOfferQr">
              ${icon('qr-code', 16)} Download QR
            </button>
            <button type="button" class="btn" data-act="shareOfferQr">
              ${icon('share-2', 16)} Share QR image
            </button>
          </div>
        </div>
      </div>
      <label class="pt-field">
        <span class="pt-label" data-ref="shEmailLabel">Guest email (optional)</span>
        <input type="email" data-ref="shEmail" autocomplete="off" />
      </label>
      <label class="pt-field">
        <span class="pt-label">Email message</span>
        <textarea id="offerEmailMsg" data-ref="shEmailMsg" rows="6"></textarea>
      </label>
      <div class="of-row">
        <button type="button" class="btn" data-act="copyMsg" data-box="offerEmailMsg">
          ${icon('copy', 16)} Copy
        </button>
        <button type="button" class="btn" data-act="sendOfferEmail">
          ${icon('mail', 16)} Your email app
        </button>
        <button type="button" class="btn primary" data-act="sendOfferEmailBusiness">
          Send QR image (business email)
        </button>
      </div>
      <p class="pt-note">
        sends the actual QR picture as an attachment from your connected mailbox. "Your email app" opens your
        own mail client with the text + QR link prefilled.
      </p>
      <label class="pt-field">
        <span class="pt-label" data-ref="shPhoneLabel">Guest WhatsApp (optional)</span>
        <input type="tel" data-ref="shPhone" placeholder="+27 82 123 4567" autocomplete="off" />
      </label>
      <label class="pt-field">
        <span class="pt-label">WhatsApp message</span>
        <textarea id="offerWaMsg" data-ref="shWaMsg" rows="3"></textarea>
      </label>
      <div class="of-row">
        <button type="button" class="btn" data-act="copyMsg" data-box="offerWaMsg">
          ${icon('copy', 16)} Copy
        </button>
        <button type="button" class="btn" data-act="sendOfferWhatsapp">
          ${icon('message-circle', 16)} Your WhatsApp app
        </button>
        <button type="button" class="btn primary" data-act="sendOfferWaBusiness">
          Send QR image (business WhatsApp)
        </button>
      </div>
      <p class="pt-note">
        sends the actual QR picture from your connected WhatsApp Business number. "Your WhatsApp app": on a
        phone or tablet the share sheet carries the QR picture + text together; on a computer it opens
        WhatsApp with just the text + link (WhatsApp links can't carry images).
      </p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Close</button>
      </div>
    </div>`,
    'wide',
  );
  // Texts go in as plain values, built once; from here they are the user's to edit.
  const r = refs(box, 'share dialog');
  (r('shEmailMsg') as HTMLTextAreaElement).value = _offerEmailBody(
    o,
    words,
    link,
    login.myName || login.uname || '',
  );
  (r('shWaMsg') as HTMLTextAreaElement).value = _offerWaText(o, words, link);
  (r('shEmail') as HTMLInputElement).value = guest.email;
  (r('shPhone') as HTMLInputElement).value = guest.phone;
}

/** "The guest directly" or the partner. */
export function setShareTarget(target: string): void {
  if (target !== 'guest' && target !== 'partner') return;
  offers.set('shareTarget', target);
  // Choosing the same target again still refills its boxes.
  offers.markDirty('shTarget');
  const c = offers.state._sharePartnerContacts;
  if (target === 'partner' && !c.email && !c.phone) {
    toast('No contact details saved for this partner — add them via Edit on the Partners page');
  }
}

function shareBox(): ReturnType<typeof refs> | null {
  const box = modalBox();
  const sh = box ? refs(box).maybe('sh') : null;
  return sh ? refs(sh, 'share dialog') : null;
}

function drawTarget(): void {
  const r = shareBox();
  if (!r) return;
  const guest = offers.state.shareTarget === 'guest';
  const c = guest ? offers.state._shareGuestContacts : offers.state._sharePartnerContacts;
  for (const b of r('shTargets').querySelectorAll<HTMLElement>('[data-target]')) {
    const on = b.dataset.target === offers.state.shareTarget;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  (r('shEmail') as HTMLInputElement).value = c.email;
  (r('shPhone') as HTMLInputElement).value = c.phone;
  r('shEmailLabel').textContent = guest ? 'Guest email (optional)' : 'Partner email';
  r('shPhoneLabel').textContent = guest ? 'Guest WhatsApp (optional)' : 'Partner WhatsApp';
}

// The dialog's boxes as they are at the tap.
function boxes(): { email: string; phone: string; emailMsg: string; waMsg: string } | null {
  const r = shareBox();
  if (!r) return null;
  const v = (n: string) => (r(n) as HTMLInputElement | HTMLTextAreaElement).value;
  return { email: v('shEmail'), phone: v('shPhone'), emailMsg: v('shEmailMsg'), waMsg: v('shWaMsg') };
}

const code = (): string => offers.state.shareOffer?.code ?? '';

/** "Download QR": saves the PNG picture under its name. */
export async function downloadOfferQr(): Promise<void> {
  const c = code();
  if (!c) return;
  let file: File;
  try {
    file = await _offerQrFile(c);
  } catch (e) {
    toast(`Couldn't fetch the QR image: ${errText(e)}`);
    return;
  }
  sharePlatform().download(file, file.name, DOWNLOAD_RELEASE_MS);
  toast('QR saved as a picture — attach it in WhatsApp or email');
}

/** "Share QR image": the share sheet with the picture and the WhatsApp text, else saves the picture. */
export async function shareOfferQr(): Promise<void> {
  const c = code();
  const b = boxes();
  if (!c || !b) return;
  const sp = sharePlatform();
  try {
    const file = await _offerQrFile(c);
    if (!sp.hasShareSheet() || !sp.canShareFiles([file])) {
      sp.download(file, file.name, DOWNLOAD_RELEASE_MS);
      toast("This device can't share files directly — the QR was saved, attach it to your message");
      return;
    }
    // A cancelled sheet ends silently.
    await sp.share({ text: b.waMsg, files: [file] });
  } catch (e) {
    toast(errText(e));
  }
}

function readSendResult(a: unknown): WhatsAppSendResult {
  const o = record(a, 'send');
  return { phone: optText(o.phone, 'send.phone') ?? '', via: optText(o.via, 'send.via') ?? '' };
}

/** "Send QR image (business WhatsApp)"; a refusal falls back to the share hand-off with a link card. */
export async function sendOfferWaBusiness(): Promise<void> {
  const c = code();
  const b = boxes();
  if (!c || !b) return;
  const phone = b.phone.trim();
  if (!phone) {
    toast("Enter the guest's WhatsApp number");
    return;
  }
  const req: WhatsAppSendRequest = { phone, code: c, text: b.waMsg, attach: 'offer' };
  let r: WhatsAppSendResult;
  try {
    r = await api('/whatsapp/send', { method: 'POST', body: req, decode: readSendResult });
  } catch (e) {
    // No answer: the message may already be on its way. Sending again could reach the guest
    // twice, so nothing opens by itself; the own-app buttons stay on the dialog.
    if (mayHaveLanded(e)) {
      toast(MSG_MAYBE_SENT_WA);
      return;
    }
    await fallBack(c, phone, b.waMsg);
    toast(errText(e));
    return;
  }
  toast(
    `QR sent to +${r.phone}${r.via === 'template' ? ' (via your template)' : ''} — Messages shows the delivery mark`,
  );
}

// The share hand-off with the same text, number and QR, and a link card when one can be made.
async function fallBack(c: string, phone: string, text: string): Promise<void> {
  let link = '';
  try {
    const card = await api('/cards', {
      method: 'POST',
      body: {
        data: c,
        kind: 'offer',
        title: 'Your offer',
        subtitle: 'Show this at the till',
        note: 'Show this code at the till to claim your offer.',
      },
      decode: (a) => optText(record(a, 'card').url, 'card.url') ?? '',
    });
    link = card;
  } catch {
    link = '';
  }
  callHook('shareVia', { title: 'Your offer', text, phone, qr: c, link, imageName: `offer-${c}.png` });
}

/** "Send QR image (business email)". */
export async function sendOfferEmailBusiness(): Promise<void> {
  const c = code();
  const b = boxes();
  if (!c || !b) return;
  const email = b.email.trim();
  if (!email) {
    toast("Enter the guest's email");
    return;
  }
  try {
    const sentTo = await api('/email/send-offer', {
      method: 'POST',
      body: { email, code: c, subject: OFFER_SUBJECT, body: b.emailMsg },
      decode: (a) => optText(record(a, 'email').sent_to, 'email.sent_to') ?? email,
    });
    toast(`QR image emailed to ${sentTo}`);
  } catch (e) {
    toast(mayHaveLanded(e) ? MSG_MAYBE_SENT_MAIL : errText(e));
  }
}

/** "Your email app": a mail link with the subject and the e-mail text. */
export function sendOfferEmail(): void {
  const b = boxes();
  if (!b) return;
  const email = b.email.trim();
  if (!email) {
    toast("Enter the guest's email");
    return;
  }
  callHook('openExternal', mailLink(email, OFFER_SUBJECT, b.emailMsg));
}

/** "Your WhatsApp app": the share sheet with the picture where it can take files, else the chat link. */
export async function sendOfferWhatsapp(): Promise<void> {
  const c = code();
  const b = boxes();
  if (!c || !b) return;
  const phone = b.phone.trim();
  if (!phone) {
    toast('Enter the WhatsApp number');
    return;
  }
  const sp = sharePlatform();
  if (sp.hasShareSheet()) {
    try {
      const file = await _offerQrFile(c);
      if (sp.canShareFiles([file])) {
        await sp.share({ text: b.waMsg, files: [file] });
        // Shared or cancelled: either way no chat link opens after the sheet.
        return;
      }
    } catch {
      // No picture or a failed sheet: the chat link carries the text alone.
    }
  }
  callHook('openExternal', chatLink(phone, b.waMsg));
}
