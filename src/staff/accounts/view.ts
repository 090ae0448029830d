// The Employees section: its frame with the five tabs, and the staff list.

import { api } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { visibleNav } from '../../shell/kit/nav-table';
import { login } from '../../shell/kit/state';
import { notOnThisTill } from '../../shell/kit/ui';
import { mainArea, onViewCleanup } from '../../shell/kit/view';
import { renderEmpShifts } from '../shifts/view';
import {
  accessText,
  avatarInitials,
  capitalise,
  mayChangeAccount,
  offeredRoles,
  ownAccount,
  readUser,
  showsAuthQr,
  showsAuthTab,
  type Editor,
  type User,
} from './model';
import { empTab, setEmpTab } from './tab';
import { empUsers, setEmpUsers } from './users';

/** The five tabs, in order. */
export const EMP_TABS: readonly { key: string; label: string; icon: string }[] = [
  { key: 'staff', label: 'Staff list', icon: 'users' },
  { key: 'shifts', label: 'Shifts & clock-ins', icon: 'clock' },
  { key: 'tips', label: 'Tips', icon: 'banknote' },
  { key: 'auth', label: 'Authorization QR codes', icon: 'qr-code' },
  { key: 'log', label: 'Activity log', icon: 'history' },
];

// Counts tab draws, so a tab's late answers draw nothing once another tab (or section) is shown.
let tabDraws = 0;

/** The person signed in as an editor: their role and the sections they may open. */
export function currentEditor(): Editor {
  return { role: login.role, sections: new Set(visibleNav().map((n) => n.id)) };
}

/**
 * The router's view of "employees": loads the accounts (a failure fails the view into the
 * router's error card), draws the frame and opens the tab used last.
 */
export async function viewEmployees(): Promise<void> {
  let left = false;
  onViewCleanup(() => {
    left = true;
    tabDraws++;
  });
  const read = await api('/users', { decode: (a) => readList(a, readUser, 'users') });
  if (left) return;
  setEmpUsers(read.items);
  render(mainArea(), frame());
  empGo(empTab());
}

/** Opens a tab; a key outside the five (or one this person may not see) draws the staff list. */
export function empGo(tab: string): void {
  const key = tabShown(tab) ? tab : 'staff';
  setEmpTab(key);
  const main = mainArea();
  const r = refs(main, 'employees');
  for (const b of r.all('empTab')) {
    const on = b.dataset.tab === key;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  const area = r.maybe('empTabArea');
  if (!area) return;
  const draw = ++tabDraws;
  const stillShown = () => draw === tabDraws && area.isConnected;
  if (key === 'staff') renderEmpStaff(area);
  else if (key === 'shifts') renderEmpShifts(area, stillShown);
  else if (key === 'tips') laterTab(area, 'renderEmpTips', notOnThisTill('The tip pool'));
  else if (key === 'auth') laterTab(area, 'renderEmpAuth', notOnThisTill('Authorization QR codes', true));
  else laterTab(area, 'renderEmpLog', notOnThisTill('The activity log'));
}

/** Draws the staff list into the tab area. */
export function renderEmpStaff(area: HTMLElement): void {
  const own = ownAccount(empUsers(), login.uname, login.myName);
  render(
    area,
    html`<div class="emp-grid" data-ref="empGrid">${empUsers().map((u) => staffCard(u, u === own))}</div>
      <div class="card emp-foot">
        <div class="emp-foot-row">
          <button type="button" class="btn" data-act="empSendCards">
            ${icon('message-circle', 16)} WhatsApp every staff card
          </button>
          <p class="emp-note">
            Sends each active employee their personal login/clock-in QR on WhatsApp (needs the business
            WhatsApp connected and a number saved per employee).
          </p>
        </div>
        <p class="emp-note">
          Staff can change their own password any time from the menu's <b>Change password</b> entry (at the
          bottom of the sidebar, or under <b>More</b> on a phone or tablet).
        </p>
      </div>`,
  );
}

function tabShown(tab: string): boolean {
  if (!EMP_TABS.some((t) => t.key === tab)) return false;
  return tab !== 'auth' || showsAuthTab(login.role);
}

function frame(): Markup {
  const canAdd = offeredRoles(currentEditor()).length > 0;
  return html`<div class="emp">
    <div class="card emp-frame">
      <div class="emp-top">
        <h2 class="emp-title">${icon('users', 20)} Employees</h2>
        ${canAdd ? html`<button type="button" class="btn primary" data-act="newUser">+ Add staff</button>` : null}
      </div>
      <div class="emp-tabs" role="tablist">
        ${EMP_TABS.filter((t) => tabShown(t.key)).map(
          (t) =>
            html`<button
              type="button"
              class="emp-tab"
              role="tab"
              data-ref="empTab"
              data-act="empGo"
              data-tab="${t.key}"
            >
              ${icon(t.icon, 16)}<span>${t.label}</span>
            </button>`,
        )}
      </div>
    </div>
    <div data-ref="empTabArea"></div>
  </div>`;
}

function staffCard(u: User, ownCard: boolean): Markup {
  const roleKey = u.role;
  return html`<div class="card emp-card${u.active ? '' : ' dim'}" data-ref="empCard" data-id="${u.id}">
    <div class="emp-head">
      <div class="emp-av" data-role="${roleKey}" aria-hidden="true">${avatarInitials(u.name)}</div>
      <div class="emp-who">
        <div class="emp-name">
          <span data-ref="empName">${u.name}</span
          >${u.active ? null : html` <span class="emp-pill warn">disabled</span>`}
        </div>
        <div class="emp-sub">
          @${u.username} · <span class="emp-role" data-role="${roleKey}">${capitalise(u.role)}</span>
        </div>
      </div>
    </div>
    <div class="emp-info">
      ${u.section ? html`<span class="emp-pill">${capitalise(u.section)}</span> ` : null}<span
        data-ref="empAccess"
        >${accessText(u)}</span
      >
    </div>
    ${u.login_barcode ? html`<div class="emp-code">login barcode ${u.login_barcode}</div>` : null}
    ${u.phone ? html`<div class="emp-phone">${icon('message-circle', 14)} ${u.phone}</div>` : null}
    <div class="emp-btns">
      ${
        showsAuthQr(u, login.role, ownCard)
          ? html`<button
              type="button"
              class="btn"
              data-act="empAuthQr"
              data-id="${u.id}"
              data-name="${u.name}"
            >
              ${icon('qr-code', 16)} Auth QR
            </button>`
          : null
      }
      <button type="button" class="btn" data-act="empIdCard" data-id="${u.id}">ID card</button>
      ${
        mayChangeAccount(u, login.role, ownCard)
          ? html`<button type="button" class="btn" data-act="editUserPerms" data-id="${u.id}">
                Permissions
              </button>
              <button
                type="button"
                class="btn"
                data-act="openResetPassword"
                data-id="${u.id}"
                data-name="${u.name}"
                data-role="${u.role.toLowerCase()}"
              >
                Reset password
              </button>
              ${
                u.active
                  ? html`<button
                      type="button"
                      class="btn danger"
                      data-act="toggleUser"
                      data-id="${u.id}"
                      data-active="1"
                    >
                      Disable
                    </button>`
                  : html`<button
                      type="button"
                      class="btn"
                      data-act="toggleUser"
                      data-id="${u.id}"
                      data-active="0"
                    >
                      Enable
                    </button>`
              }
              <button
                type="button"
                class="btn danger"
                data-act="removeUser"
                data-id="${u.id}"
                data-name="${u.name}"
              >
                Remove
              </button>`
          : null
      }
    </div>
  </div>`;
}

function laterTab(
  area: HTMLElement,
  hook: 'renderEmpTips' | 'renderEmpAuth' | 'renderEmpLog',
  notice: string,
): void {
  if (hasHook(hook)) {
    callHook(hook, area);
    return;
  }
  render(area, html`<div class="card placeholder-card" data-ref="empLater"><p>${notice}.</p></div>`);
}
