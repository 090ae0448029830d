// The staff ID card: 85 × 54 mm, the person's name, role and badges beside the QR of their login
// code, drawn on the device. The code itself is never printed as text: a photographed card is
// stopped by giving its holder a new login code.

import { api, errText } from '../../shell/kit/api';
import { optBool, optText, record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { capitalise } from '../accounts/model';
import { el, printInWindow } from './print-window';
import { fillQr, qrCanvas } from './qr-picture';

/** The ID card's record, as the server answers it. */
export interface IdCardInfo {
  /**
   * The login code the QR is drawn from, on screen and in print. It is the one field read without
   * a fallback, as a card without it has nothing to scan.
   */
  barcode: string;
  /**
   * When empty, both the dialog and the printed card show 'Staff' in its place.
   */
  business_name: string;
  name: string;
  role: string;
  /**
   * Lights the 'System access' badge; the dialog's note does not look at it.
   */
  has_access: boolean;
  can_void: boolean;
  /**
   * Changes only the wording of the dialog's note; the badges do not depend on it.
   */
  shift_only: boolean;
}

// The card on screen, for printing it and for a new login code.
let shown: { userId: string; card: IdCardInfo } | null = null;

/** Opens one person's ID card. */
export async function openIdCard(userId: string): Promise<void> {
  // Kept local until the request succeeds, so a refusal leaves `shown` and any open dialog as they
  // were.
  let card: IdCardInfo;
  try {
    card = await api(apiPath('/users/{id}/id-card', { id: userId }), {
      method: 'POST',
      decode: (a) => readIdCard(a, 'id card'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Set before the dialog appears, because its Print button carries no id and `printIdCard` takes
  // the card from here.
  shown = { userId, card };
  // This is the role of the person signed in, not of the card's holder, and it decides whether the
  // 'New login code' button is drawn.
  const mayRotate = login.role === 'owner' || login.role === 'manager';
  const box = showModal(
    html`<h3>Staff ID card — ${card.name}</h3>
      <p class="emp-note" data-ref="idCardNote">${idCardNote(card)}</p>
      <div class="id-card-wrap">${cardMarkup(card)}</div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Close</button>
        ${
          mayRotate
            ? html`<button type="button" class="btn danger" data-act="idCardNewCode" data-id="${userId}">
                New login code
              </button>`
            : null
        }
        <button type="button" class="btn" data-act="idCardSend" data-id="${userId}">Send by WhatsApp</button>
        <button type="button" class="btn primary" data-act="idCardPrint">Print card</button>
      </div>`,
  );
  // The QR can be drawn only now, since its slot comes with the dialog's markup.
  await fillQr(refs(box).maybe('idQr'), card.barcode, 110, `Login QR of ${card.name}`);
}

/** The dialog's note: what scanning the card does. */
export function idCardNote(card: Pick<IdCardInfo, 'shift_only' | 'can_void'>): string {
  // With both flags set the sentence ends 'clocks them in/out (no other access) and lets them
  // authorise voids.'; with neither, it ends 'logs them in with their permissions.'
  return `Print at business-card size. Scanning this QR at the till ${
    card.shift_only ? 'clocks them in/out (no other access)' : 'logs them in with their permissions'
  }${card.can_void ? ' and lets them authorise voids' : ''}.`;
}

/** "Print card": the card alone in a window of its own, at 85 × 54 mm. */
export async function printIdCard(): Promise<void> {
  // Taken once, before the wait for the QR, so the picture and the printed name belong to the same
  // person even if another card is opened meanwhile.
  const c = shown?.card;
  if (!c) return;
  let picture: string;
  try {
    // The picture is finished as a data URL before the window is asked for, so `build` can stay
    // synchronous and a failed drawing opens no window.
    picture = (await qrCanvas(c.barcode, 220, 'QR')).toDataURL('image/png');
  } catch {
    toast("The QR picture couldn't be drawn on this device.");
    return;
  }
  printInWindow({
    name: 'idcard',
    width: 420,
    height: 320,
    title: 'Staff ID',
    css: PRINT_CSS,
    printAfterMs: 300,
    // Elements are made with the `doc` passed in, the print window's own document. The class names
    // repeat those in `cardMarkup` and are what `PRINT_CSS` selects, so a change to the card's
    // structure has to be made in all three places.
    build(doc, body) {
      const card = el(doc, 'div', 'idc');
      card.dataset.ref = 'idCard';
      const left = el(doc, 'div', 'idc-left');
      left.append(
        el(doc, 'div', 'idc-biz', c.business_name || 'Staff'),
        el(doc, 'div', 'idc-name', c.name),
        el(doc, 'div', 'idc-role', capitalise(c.role)),
      );
      const badges = el(doc, 'div', 'idc-badges');
      // A badge that is off is still printed, in the grey base style; one that is on gets its tone
      // class and a tick, for example 'on green' and '✓ System access'.
      for (const b of badgesOf(c))
        badges.append(
          el(doc, 'span', `idc-badge ${b.on ? `on ${b.tone}` : ''}`, `${b.on ? '✓ ' : ''}${b.label}`),
        );
      left.append(badges);
      const right = el(doc, 'div', 'idc-right');
      const tile = el(doc, 'div', 'idc-tile');
      const img = doc.createElement('img');
      img.alt = `Login QR of ${c.name}`;
      img.src = picture;
      tile.append(img);
      right.append(tile);
      card.append(left, right);
      body.append(card);
    },
  });
}

/** "New login code": the person's current card and QR stop working; the dialog shows the new one. */
export async function idCardNewCode(userId: string): Promise<void> {
  // The name is known only if the card on screen is this person's; otherwise the question and the
  // toast say 'this person'.
  const name = shown?.userId === userId ? shown.card.name : 'this person';
  if (
    !window.confirm(
      `Give ${name} a new login code? Their current card and QR stop working at once — print or send them the new one.`,
    )
  )
    return;
  try {
    // Nothing is sent until the question is confirmed, and a refusal ends here with the dialog
    // still open.
    await api(apiPath('/users/{id}/login-code', { id: userId }), { method: 'POST', body: {} });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`New login code for ${name} — the old card no longer works`);
  // `shown` still holds the previous code at this point. Reopening fetches the record again, which
  // replaces both the dialog and the card that Print would use.
  if (modalBox()) closeModal();
  await openIdCard(userId);
}

/**
 * Everything but the barcode may be missing: texts become empty and flags false, so an absent
 * permission shows as a badge that is off.
 */
const readIdCard = (v: unknown, at: string): IdCardInfo => {
  const r = record(v, at);
  return {
    barcode: text(r.barcode, `${at}.barcode`),
    business_name: optText(r.business_name, `${at}.business_name`) ?? '',
    name: optText(r.name, `${at}.name`) ?? '',
    role: optText(r.role, `${at}.role`) ?? '',
    has_access: optBool(r.has_access, `${at}.has_access`) ?? false,
    can_void: optBool(r.can_void, `${at}.can_void`) ?? false,
    shift_only: optBool(r.shift_only, `${at}.shift_only`) ?? false,
  };
};

/**
 * The one list behind the badges on screen and on paper, which keeps the two the same. 'Shift
 * clock-in' is on for everybody, and each `tone` must have a matching `.idc-badge.on` rule in
 * `PRINT_CSS`.
 */
function badgesOf(c: IdCardInfo): { label: string; on: boolean; tone: string }[] {
  return [
    { label: 'Shift clock-in', on: true, tone: 'blue' },
    { label: 'System access', on: c.has_access, tone: 'green' },
    { label: 'Void power', on: c.can_void, tone: 'red' },
  ];
}

/**
 * The `idQr` tile is left empty here and filled by `openIdCard` once the dialog is up. The printed
 * card is not made from this markup; `printIdCard` builds its own elements.
 */
function cardMarkup(c: IdCardInfo): Markup {
  return html`<div class="idc" data-ref="idCard">
    <div class="idc-left">
      <div class="idc-biz">${c.business_name || 'Staff'}</div>
      <div class="idc-name" data-ref="idCardName">${c.name}</div>
      <div class="idc-role">${capitalise(c.role)}</div>
      <div class="idc-badges">
        ${badgesOf(c).map(
          (b) =>
            html`<span
              class="idc-badge${b.on ? ` on ${b.tone}` : ''}"
              data-ref="idBadge"
              data-on="${b.on ? '1' : ''}"
              >${b.on ? '✓ ' : ''}${b.label}</span
            >`,
        )}
      </div>
    </div>
    <div class="idc-right"><div class="idc-tile" data-ref="idQr"></div></div>
  </div>`;
}

// The card's own look for the print window: fixed, never built from data.
const PRINT_CSS = `@page { margin: 8mm; }
body { margin: 0; display: flex; justify-content: center; font-family: system-ui, sans-serif; }
.idc { width: 85mm; height: 54mm; display: flex; border: 0.3mm solid #bbb; border-radius: 3mm; overflow: hidden; background: #fff; }
.idc-left { flex: 1; padding: 4mm; display: flex; flex-direction: column; min-width: 0; }
.idc-biz { font-size: 2.4mm; letter-spacing: 0.3mm; text-transform: uppercase; color: #666; }
.idc-name { font-size: 5mm; font-weight: 800; margin-top: 2mm; overflow-wrap: anywhere; }
.idc-role { font-size: 3mm; color: #c42b35; margin-top: 1mm; }
.idc-badges { margin-top: auto; display: flex; flex-wrap: wrap; gap: 1mm; }
.idc-badge { font-size: 2.2mm; padding: 0.6mm 1.4mm; border-radius: 1mm; background: #eee; color: #888; }
.idc-badge.on.blue { background: #2f5fc4; color: #fff; }
.idc-badge.on.green { background: #2f7a4b; color: #fff; }
.idc-badge.on.red { background: #c42b35; color: #fff; }
.idc-right { width: 38%; background: #111; display: grid; place-items: center; }
.idc-tile { background: #fff; padding: 1.5mm; border-radius: 1mm; }
.idc-tile img { width: 26mm; height: 26mm; display: block; }`;
