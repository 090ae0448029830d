// The share hand-off: a dialog with the message ready to edit and, with a code, the server's QR
// picture, handed to the device's share sheet, the chat app or the mail app.

import { isNativeShell } from '../../platform/native';
import { sharePlatform } from '../../platform/share';
import type { ActionFn } from '../kit/actions';
import { API } from '../kit/base-address';
import { modalEl } from '../kit/dom';
import { html, safeUrl } from '../kit/html';
import { closeModal, showModal } from '../kit/modal';
import { apiPath } from '../kit/path';
import { createStore } from '../kit/store';
import { chatLink, externalUrlAllowed, mailLink, withLink } from './share-links';
import { toast } from '../kit/ui';

export { _offerScopeLabel, _offerWhat } from './offer-phrases';

/** What to share; every field optional. */
export interface ShareRequest {
  title?: string;
  text?: string;
  phone?: string;
  email?: string;
  qr?: string;
  imageName?: string;
  link?: string;
}

export const MSG_OPEN_FAILED = "Couldn't open that app on this device";
export const MSG_NO_PICTURE = "Couldn't build the QR picture";

const DEFAULT_IMAGE = 'orlap-qr.png';
const DOWNLOAD_RELEASE_MS = 4000;

interface ShareState {
  /** The open dialog's code and picture name (null without a code); not cleared on close. */
  qr: { data: string; name: string } | null;
  /** The open dialog's link, empty without one. */
  link: string;
}

/** The open dialog's code and link; the dialog is drawn whole each time it opens, so nothing redraws. */
export const shareDialog = createStore<ShareState, never>(
  { qr: null, link: '' },
  { regions: { qr: [], link: [] } },
);

/** Opens the share dialog for a request. */
export function shareVia(request: ShareRequest): void {
  const qr = request.qr ? request.qr : '';
  const shareQr = qr ? { data: qr, name: request.imageName || DEFAULT_IMAGE } : null;
  const shareLink = request.link ?? '';
  shareDialog.patch({ qr: shareQr, link: shareLink });
  const text = withLink(request.text ?? '', shareLink);
  const sheet = sharePlatform().hasShareSheet();
  const box = showModal(
    html`<h2>Share</h2>
      <p class="muted">
        Send this straight from your own WhatsApp or email — free, nothing to set up. You tap send.
      </p>
      ${
        shareQr
          ? html`<div class="share-qr">
                <img
                  src="${safeUrl(qrSrc(shareQr.data))}"
                  width="150"
                  height="150"
                  alt="QR code"
                  data-ref="shareQrImg"
                />
              </div>
              <p class="muted share-qr-note">
                ${
                  shareLink
                    ? 'The message carries a link that opens this code — that reaches any WhatsApp, on any phone.'
                    : 'The QR goes with the message as a picture.'
                }
              </p>`
          : null
      }
      <textarea class="share-msg" id="shareMsg" data-ref="shareMsg" rows="${shareQr ? 5 : 7}"></textarea>
      <div class="modal-actions share-actions">
        <button type="button" class="btn" data-act="copyMsg" data-box="shareMsg">Copy</button>
        ${shareQr ? html`<button type="button" class="btn" data-act="saveQrImage">Save QR</button>` : null}
        ${
          sheet
            ? html`<button
                type="button"
                class="btn"
                data-act="shareSheetNow"
                data-title="${request.title ?? ''}"
              >
                Share…
              </button>`
            : null
        }
        <button type="button" class="btn" data-act="shareWhatsAppDevice" data-phone="${request.phone ?? ''}">
          WhatsApp
        </button>
        <button
          type="button"
          class="btn primary"
          data-act="shareEmailDevice"
          data-email="${request.email ?? ''}"
          data-subject="${request.title ?? ''}"
        >
          Email
        </button>
      </div>
      <p class="muted share-note">
        Opens your own app with the message
        ready.${sheet ? ' “Share…” sends the message and the QR picture together.' : null}
      </p>
      <button type="button" class="btn ghost" data-act="shareClose">Close</button>`,
  );
  // The message goes in as plain text through the box's value.
  const msg = box.querySelector<HTMLTextAreaElement>('[data-ref="shareMsg"]');
  if (msg) msg.value = text;
}

/** The address of the server's SVG picture for any content. */
export function qrSrc(data: string): string {
  return API + apiPath('/qr', {}, { data });
}

/** "Save QR": downloads the picture of the dialog's code. */
export async function saveQrImage(): Promise<void> {
  const file = await qrPictureFile();
  if (!file) {
    toast(MSG_NO_PICTURE);
    return;
  }
  sharePlatform().download(file, file.name, DOWNLOAD_RELEASE_MS);
  toast('QR saved — attach it in WhatsApp');
}

/** "Share…": the share sheet with the message and, where it can take it, the picture. */
export async function shareSheetNow(title: string): Promise<void> {
  const sp = sharePlatform();
  const text = messageText();
  const file = await qrPictureFile();
  const base = title ? { title, text } : { text };
  if (file && sp.canShareFiles([file])) {
    try {
      await sp.share({ ...base, files: [file] });
      return;
    } catch {
      // Some sheets refuse files they said they take; the text alone still goes.
    }
  }
  try {
    await sp.share(base);
  } catch (e) {
    toast((e instanceof Error && e.message) || "Couldn't open the share sheet");
  }
}

/** "WhatsApp": the chat link with the message; a code without a link travels as a picture. */
export async function shareWhatsAppDevice(phone: string): Promise<void> {
  const sp = sharePlatform();
  const text = messageText();
  if (shareDialog.state.qr && !shareDialog.state.link) {
    const file = await qrPictureFile();
    if (file && sp.canShareFiles([file])) {
      try {
        await sp.share({ text, files: [file] });
        return;
      } catch {
        // Falls through to saving the picture so it can be attached by hand.
      }
    }
    if (file) {
      sp.download(file, file.name, DOWNLOAD_RELEASE_MS);
      toast('QR saved — attach it in WhatsApp');
    }
  }
  openLink(() => chatLink(phone, text));
}

/** "Email": the mail link with the subject and the message. */
export function shareEmailDevice(email: string, subject: string): void {
  openLink(() => mailLink(email, subject, messageText()));
}

// A link that cannot even be built is a failure to open, said as one.
function openLink(build: () => string): void {
  let url: string;
  try {
    url = build();
  } catch {
    toast(MSG_OPEN_FAILED);
    return;
  }
  openExternal(url);
}

/**
 * Opens an http(s), mailto or tel link outside the app; true when it went. A plain browser only
 * ever opens a new window: navigating this page away would lose the sign-in and the open ticket.
 * Inside the native shell, where new windows do not open, the page's own navigation hands the
 * link to the phone.
 */
export function openExternal(url: string): boolean {
  const sp = sharePlatform();
  if (externalUrlAllowed(url)) {
    if (sp.openWindow(url)) return true;
    if (isNativeShell()) {
      try {
        sp.navigate(url);
        return true;
      } catch {
        /* reported below */
      }
    }
  }
  toast(MSG_OPEN_FAILED);
  return false;
}

/** The dialog's buttons, by name. */
export const shareActions: Record<string, ActionFn> = {
  saveQrImage: () => saveQrImage(),
  shareSheetNow: ({ data }) => shareSheetNow(data.title ?? ''),
  shareWhatsAppDevice: ({ data }) => shareWhatsAppDevice(data.phone ?? ''),
  shareEmailDevice: ({ data }) => shareEmailDevice(data.email ?? '', data.subject ?? ''),
  shareClose: () => closeModal(),
};

function messageText(): string {
  const box = modalEl<HTMLTextAreaElement>('shareMsg');
  return box ? box.value : '';
}

// The PNG picture of the dialog's code from the server; null without a code or when it fails.
async function qrPictureFile(): Promise<File | null> {
  const qr = shareDialog.state.qr;
  if (!qr) return null;
  try {
    const res = await fetch(API + apiPath('/qr.png', {}, { data: qr.data }));
    if (res.status < 200 || res.status > 299) return null;
    const blob = await res.blob();
    return new File([blob], qr.name, { type: 'image/png' });
  } catch {
    return null;
  }
}
