// The "Authorization QR codes" tab: the personal QR of every active owner and manager, with its
// dialog (regenerate, send, print), and the single-use void codes. Every QR picture is drawn on
// the device from the token or code, which travel only in answer bodies.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { skel, toast } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { avatarInitials, capitalise } from '../accounts/model';
import { empUsers } from '../accounts/state';
import { el, printInWindow } from '../cards/print-window';
import { fillQr, qrCanvas } from '../cards/qr-picture';
import { waStaffQr } from '../cards/send';
import { approvers, readOverrideQrToken, readVoidCode, whenText, dayText, type VoidCode } from './model';

// The QR dialog on screen: whose it is and the token it shows (kept here, never in the page).
let openQr: { userId: string; name: string; token: string } | null = null;
// The tab on screen, for redrawing its void codes after a new one.
let tab: { list: HTMLElement; life: CleanupStore } | null = null;

/** Draws the tab into `area`; its void code list loads by itself, and nothing draws once `life` closed. */
export function renderEmpAuth(area: HTMLElement, life: CleanupStore): void {
  const people = approvers(empUsers());
  render(
    area,
    html`<div class="card">
        <h3 class="emp-card-h">${icon('qr-code', 18)} Personal authorization QR codes</h3>
        <p class="emp-note">
          Every manager and owner carries a personal QR. Scanning it approves ONE restricted action (a void, a
          refund) requested by another employee — each scan is logged under Activity log. The code is a signed
          token: regenerating it instantly kills every printed or photographed copy.
        </p>
        ${
          people.length
            ? html`<div class="auth-grid" data-ref="authGrid">
                ${people.map(
                  (u) =>
                    html`<div class="auth-person" data-ref="authPerson" data-id="${u.id}">
                      <div class="emp-av" data-role="${u.role}" aria-hidden="true">
                        ${avatarInitials(u.name)}
                      </div>
                      <div class="emp-who">
                        <b data-ref="authName">${u.name}</b>
                        <div class="emp-sub">${capitalise(u.role)}</div>
                      </div>
                      <button
                        type="button"
                        class="btn"
                        data-act="empAuthQr"
                        data-id="${u.id}"
                        data-name="${u.name}"
                      >
                        View QR
                      </button>
                    </div>`,
                )}
              </div>`
            : html`<p class="emp-empty">No managers yet.</p>`
        }
      </div>
      <div class="card">
        <h3 class="emp-card-h">${icon('scan-barcode', 18)} Single-use void codes</h3>
        <p class="emp-note">
          The older fallback: generate a one-time code and hand it (printed/QR'd) to a cashier for one
          specific void when no manager is on the floor.
        </p>
        <button type="button" class="btn primary" data-act="genVoidCode">+ Generate void code</button>
        <div data-ref="voidCodes">${skel(3)}</div>
      </div>`,
  );
  const list = refs(area, 'authorization tab')('voidCodes');
  tab = { list, life };
  life.add(() => {
    if (tab?.life === life) tab = null;
  });
  void renderVoidCodes(list, life);
}

/** Opens a person's authorization QR, replacing it first when `rotate`. A refusal is said and opens nothing. */
export async function openOverrideQr(userId: string, name: string, rotate: boolean): Promise<void> {
  let qr;
  try {
    qr = await api(apiPath('/overrides/qr/{user_id}', { user_id: userId }, { rotate: rotate ? '1' : '0' }), {
      method: 'POST',
      decode: (a) => readOverrideQrToken(a, 'authorization QR'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  const holder = qr.name || name;
  openQr = { userId, name: holder, token: qr.token };
  const box = showModal(
    html`<h3>Authorization QR — ${holder}</h3>
      <p class="emp-note">
        Scanning this code approves ONE restricted action (a void, a refund) requested by another employee —
        every scan is logged with who asked and who approved. Keep it private like a key.
      </p>
      <div class="auth-qr" data-ref="authQr"></div>
      <p class="emp-note">
        The code is a <b>signed token</b>, not a name or user id — it can't be guessed. If it's ever
        photographed or shared, hit Regenerate: the old code dies instantly.
      </p>
      ${
        qr.rotated
          ? html`<p class="emp-ok" data-ref="authQrNew" role="status">
              New code issued — all old copies are now invalid.
            </p>`
          : null
      }
      <div class="modal-actions">
        <button type="button" class="btn danger" data-act="authQrRegen">Regenerate</button>
        <button type="button" class="btn" data-act="authQrSend">WhatsApp</button>
        <button type="button" class="btn" data-act="authQrPrint">Print</button>
        <button type="button" class="btn primary" data-act="closeModal">Done</button>
      </div>`,
  );
  await fillQr(refs(box).maybe('authQr'), qr.token, 220, `Authorization QR of ${holder}`);
}

/** "Regenerate": after a confirmation, a new token replaces the dialog's. */
export async function authQrRegen(): Promise<void> {
  const q = openQr;
  if (!q) return;
  if (!window.confirm('Regenerate? Every printed or saved copy of the current code stops working.')) return;
  await openOverrideQr(q.userId, q.name, true);
}

/** "WhatsApp": the authorization QR to its holder's saved number, from the business number only. */
export async function authQrSend(): Promise<void> {
  const q = openQr;
  if (q) await waStaffQr(q.userId, 'auth');
}

/** "Print": the dialog's QR alone in a window of its own. */
export async function printOverrideQr(): Promise<void> {
  const q = openQr;
  if (!q) return;
  let picture: string;
  try {
    picture = (await qrCanvas(q.token, 520, 'QR')).toDataURL('image/png');
  } catch {
    toast("The QR picture couldn't be drawn on this device.");
    return;
  }
  printInWindow({
    name: 'authqr',
    width: 420,
    height: 560,
    title: 'Authorization QR',
    css: 'body { font-family: system-ui, sans-serif; text-align: center; margin: 24px; } img { width: 260px; height: 260px; }',
    printAfterMs: 400,
    build(doc, body) {
      const img = doc.createElement('img');
      img.alt = `Authorization QR of ${q.name}`;
      img.src = picture;
      body.append(el(doc, 'h2', '', q.name), el(doc, 'p', '', 'Manager authorization QR — private'), img);
    },
  });
}

/** "+ Generate void code": a new code, then the list again. */
export async function genVoidCode(): Promise<void> {
  let code: string;
  try {
    code = await api('/orders/void-codes', {
      method: 'POST',
      decode: (a) => readVoidCode(a, 'void code').code,
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`Void code ${code} ready`);
  if (tab && !tab.life.closed) await renderVoidCodes(tab.list, tab.life);
}

/** Draws the void codes into `list`: each unused one with its QR picture. */
export async function renderVoidCodes(list: HTMLElement, life: CleanupStore): Promise<void> {
  let codes: VoidCode[];
  try {
    codes = (await api('/orders/void-codes/list', { decode: (a) => readList(a, readVoidCode, 'void codes') }))
      .items;
  } catch (e) {
    if (!life.closed) render(list, html`<p class="form-err">${errText(e)}</p>`);
    return;
  }
  if (life.closed) return;
  render(list, codesMarkup(codes));
  const slots = refs(list).all('vcQr');
  await Promise.all(
    codes
      .filter((c) => !c.used)
      .map((c, i) => fillQr(slots[i] ?? null, c.code, 70, `QR of void code ${c.code}`)),
  );
}

function codesMarkup(codes: readonly VoidCode[]): Markup {
  if (!codes.length) return html`<p class="emp-empty">No void codes yet.</p>`;
  return html`<div class="emp-table-wrap" tabindex="0" role="region" aria-label="Void codes">
    <table class="staff-table" data-ref="voidCodeTable">
      <thead>
        <tr>
          <th>Code</th>
          <th>Status</th>
          <th>Created</th>
          <th>QR</th>
        </tr>
      </thead>
      <tbody>
        ${codes.map(
          (c) =>
            html`<tr data-ref="voidCodeRow" data-used="${c.used ? '1' : ''}">
              <td><span class="emp-pill ${c.used ? 'warn' : 'ok'}" data-ref="vcCode">${c.code}</span></td>
              <td data-ref="vcStatus">${c.used ? `Used ${whenText(c.used_at)}` : 'Active'}</td>
              <td>${dayText(c.created_at)}</td>
              <td>${c.used ? null : html`<div class="vc-qr" data-ref="vcQr"></div>`}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
