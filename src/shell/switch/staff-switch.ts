// Staff switching by PIN: "Who's serving?" lists the till's people; a PIN hands the till to one of
// them in place, keeping the screen, the open ticket and the loaded lists.

import { deviceStore } from '../../platform/storage';
import type { ActionFn } from '../kit/actions';
import { api, errText } from '../kit/api';
import { readList, record, text, type Reader } from '../kit/decode';
import { authAnswer } from '../kit/records';
import { html } from '../kit/html';
import { doBarcodeLogin } from '../login/login-qr';
import { closeModal, modalBox, showModal } from '../kit/modal';
import { scanQrWithCamera } from '../camera/qr-camera';
import { renderShift, setSignedInLine, setSwitchChip, showClockInOnly } from '../shift/shift';
import { empInitials } from '../kit/ui';
import { login, setLogin, takeAuth } from '../kit/state';
import type { AuthResult } from '../kit/types';
import { toast } from '../kit/ui';

/** One entry of GET /users/till-list. */
export interface TillUser {
  id: string;
  name: string;
  role: string;
  section: string;
  has_pin: boolean;
}

const readTillUser: Reader<TillUser> = (v, at) => {
  const r = record(v, at);
  return {
    ...r,
    id: text(r.id, `${at}.id`),
    name: text(r.name, `${at}.name`),
    role: r.role === undefined || r.role === null ? '' : text(r.role, `${at}.role`),
    section: r.section === undefined || r.section === null ? '' : text(r.section, `${at}.section`),
    has_pin: r.has_pin === true,
  };
};

export const ASK_EACH_SALE_KEY = 'pos_ask_server_each_sale';

const PIN_FOCUS_MS = 80;

/** Opens the "Who's serving?" dialog, reading the till list afresh; without a list, toasts and opens nothing. */
export async function openStaffSwitch(): Promise<void> {
  let people: TillUser[];
  try {
    // Only readable records become tiles: anything else in the list has no one to switch to.
    people = readList(await api('/users/till-list'), readTillUser, 'till list').items;
  } catch (err) {
    toast('Staff switching needs the till server update — ' + errText(err));
    return;
  }
  const ask = deviceStore.getItem(ASK_EACH_SALE_KEY) === '1';
  showModal(
    html`<h2>Who's serving?</h2>
      <p class="muted">
        Tap your name and type your till PIN — takes a second, and everything you do is recorded under your
        name. No logging out needed.
      </p>
      <div class="sw-grid">${people.map(tile)}</div>
      <button type="button" class="btn" data-act="switchQrScan">Scan your QR instead</button>
      <div class="cam-area" data-ref="swCam" hidden>
        <video data-ref="swCamVideo" playsinline muted></video>
      </div>
      <label class="sw-ask">
        <input type="checkbox" data-change="switchAskEachSale" ${ask ? html`checked` : null} />
        Ask after every payment
      </label>`,
    'wide',
  );
}

/** The PIN pad for one person; a person without a PIN only gets a toast. */
export function switchPinPad(userId: string, name: string, hasPin: boolean): void {
  if (!hasPin) {
    toast(`${name} has no till PIN yet — the owner sets it under Employees → Permissions.`);
    return;
  }
  const box = showModal(
    html`<h2>${name}</h2>
      <p class="muted">Type your till PIN.</p>
      <input
        class="sw-pin"
        data-ref="swPin"
        type="password"
        inputmode="numeric"
        autocomplete="off"
        maxlength="8"
        aria-label="Till PIN"
        data-enter="doSwitch"
        data-user-id="${userId}"
        data-name="${name}"
      />
      <div class="modal-actions sw-actions">
        <button type="button" class="btn" data-act="openStaffSwitch">Back</button>
        <button
          type="button"
          class="btn primary"
          data-act="doSwitch"
          data-user-id="${userId}"
          data-name="${name}"
        >
          Take the till
        </button>
      </div>`,
  );
  setTimeout(() => box.querySelector<HTMLInputElement>('[data-ref="swPin"]')?.focus(), PIN_FOCUS_MS);
}

/**
 * Hands the till to the person with the PIN typed in the pad: the login state, the sidebar line,
 * the switch button and the navigation change; the screen, ticket and lists stay. A clock-in-only
 * person gets the clock-in-only screen instead. A refusal toasts the server's message.
 */
export async function doSwitch(userId: string, name: string): Promise<void> {
  const field = modalBox()?.querySelector<HTMLInputElement>('[data-ref="swPin"]') ?? null;
  const pin = field?.value ?? '';
  if (!pin) {
    toast('Type your PIN');
    return;
  }
  // The PIN leaves the page with this request and is kept nowhere, the field included.
  if (field) field.value = '';
  let r: AuthResult;
  try {
    r = await api<AuthResult>('/auth/switch', {
      method: 'POST',
      body: { user_id: userId, pin },
      decode: authAnswer,
    });
  } catch (err) {
    toast(errText(err));
    return;
  }
  const who = r.name || name;
  takeAuth(r, who);
  setLogin('uname', who);
  if (login.shiftLoggerOnly) {
    // Someone who may only clock in and out must not be left holding the open till.
    closeModal();
    await showClockInOnly(who);
    return;
  }
  setSignedInLine();
  setSwitchChip();
  renderShift().catch(() => {});
  closeModal();
  toast(`${who} has the till`);
}

/** The dialog's controls, by name. */
export const staffSwitchActions: Record<string, ActionFn> = {
  openStaffSwitch: () => openStaffSwitch(),
  switchPinPad: ({ data }) => switchPinPad(data.userId ?? '', data.name ?? '', data.hasPin === '1'),
  doSwitch: ({ data }) => doSwitch(data.userId ?? '', data.name ?? ''),
  switchQrScan: () => {
    const box = modalBox();
    return scanQrWithCamera(
      (code) => {
        closeModal();
        void doBarcodeLogin(code);
      },
      box?.querySelector<HTMLElement>('[data-ref="swCam"]') ?? null,
      box?.querySelector<HTMLElement>('[data-ref="swCamVideo"]') ?? null,
    );
  },
  switchAskEachSale: ({ el }) => {
    const on = el instanceof HTMLInputElement && el.checked;
    deviceStore.setItem(ASK_EACH_SALE_KEY, on ? '1' : '0');
  },
};

function tile(u: TillUser) {
  const meta = `${titleCase(u.role)} · ${titleCase(u.section)}${u.has_pin ? '' : ' · no PIN yet'}`;
  return html`<button
    type="button"
    class="sw-tile"
    data-act="switchPinPad"
    data-user-id="${u.id}"
    data-name="${u.name}"
    data-has-pin="${u.has_pin ? '1' : '0'}"
  >
    <span class="badge">${empInitials(u.name)}</span>
    <span class="sw-name">${u.name}</span>
    <span class="sw-meta">${meta}</span>
  </button>`;
}

function titleCase(s: string | null | undefined): string {
  return String(s ?? '').replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}
