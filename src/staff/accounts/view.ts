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
import { partCleanup, type CleanupStore, type OpenSection } from '../../shell/kit/view';
import { loadShifts, shiftsFrame } from '../shifts/view';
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
import { empTab, empUsers, employees, setEmpTab, setEmpUsers } from './state';

/** The five tabs, in order. */
export const EMP_TABS: readonly { key: string; label: string; icon: string }[] = [
  { key: 'staff', label: 'Staff list', icon: 'users' },
  { key: 'shifts', label: 'Shifts & clock-ins', icon: 'clock' },
  { key: 'tips', label: 'Tips', icon: 'banknote' },
  { key: 'auth', label: 'Authorization QR codes', icon: 'qr-code' },
  { key: 'log', label: 'Activity log', icon: 'history' },
];

/** The person signed in as an editor: their role and the sections they may open. */
export function currentEditor(): Editor {
  return { role: login.role, sections: new Set(visibleNav().map((n) => n.id)) };
}

/**
 * The router's view of "employees": loads the accounts (a failure fails the view into the
 * router's error card), draws the frame, and opens the tab used last. The tab bar, the tab and
 * its parts are regions the store redraws.
 */
export async function viewEmployees(section: OpenSection): Promise<void> {
  const read = await api('/users', { decode: (a) => readList(a, readUser, 'users') });
  if (section.cleanup.closed) return;
  setEmpUsers(read.items);
  // A tab this person may not see falls back to the staff list.
  if (!tabShown(empTab())) setEmpTab('staff');
  render(section.root, frame());
  let life: (CleanupStore & { close(): void }) | null = null;
  const openTab = () => {
    life?.close();
    life = partCleanup();
    startTab(empTab(), section, life);
  };
  const off = employees.subscribe((dirty) => {
    if (!section.cleanup.closed && dirty.has('empTabArea')) openTab();
  });
  section.cleanup.add(() => {
    off();
    life?.close();
  });
  // The tab's own loads start once its region is drawn, in the store's next flush.
  employees.markDirty('empTabArea');
}

/** Opens a tab; a key outside the five (or one this person may not see) draws the staff list. */
export function empGo(tab: string): void {
  setEmpTab(tabShown(tab) ? tab : 'staff');
}

/** The tab bar: the tabs this person may see, the open one marked. */
export function tabsRegion(): Markup {
  const key = empTab();
  return html`${EMP_TABS.filter((t) => tabShown(t.key)).map(
    (t) =>
      html`<button
        type="button"
        class="staff-tab${t.key === key ? ' active' : ''}"
        role="tab"
        aria-selected="${t.key === key ? 'true' : 'false'}"
        data-ref="empTab"
        data-act="empGo"
        data-tab="${t.key}"
      >
        ${icon(t.icon, 16)}<span>${t.label}</span>
      </button>`,
  )}`;
}

/** The open tab's frame; its parts are regions of their own, or drawn by the feature that fills the tab. */
export function tabAreaRegion(): Markup {
  const key = empTab();
  if (key === 'staff') return staffFrame();
  if (key === 'shifts') return shiftsFrame();
  const later = LATER_TABS[key as keyof typeof LATER_TABS] ?? LATER_TABS.log;
  if (hasHook(later.hook)) return html`<div data-ref="empSlot" data-tab="${key}"></div>`;
  return html`<div class="card placeholder-card" data-ref="empLater"><p>${later.notice}.</p></div>`;
}

/** The staff cards. */
export function gridRegion(): Markup {
  const own = ownAccount(empUsers(), login.uname, login.myName);
  return html`${empUsers().map((u) => staffCard(u, u === own))}`;
}

// The tabs another feature fills through a hook, with the words shown while none does.
const LATER_TABS = {
  tips: { hook: 'renderEmpTips', notice: notOnThisTill('The tip pool') },
  auth: { hook: 'renderEmpAuth', notice: notOnThisTill('Authorization QR codes', true) },
  log: { hook: 'renderEmpLog', notice: notOnThisTill('The activity log') },
} as const;

// Starts what the tab loads or hands it to the feature that fills it; `life` closes with the tab.
function startTab(key: string, section: OpenSection, life: CleanupStore): void {
  if (key === 'shifts') {
    void loadShifts(life);
    return;
  }
  const later = LATER_TABS[key as keyof typeof LATER_TABS];
  if (!later || !hasHook(later.hook)) return;
  const area = refs(section.root, 'employees').maybe('empSlot');
  if (area) callHook(later.hook, area, life);
}

function staffFrame(): Markup {
  return html`<div class="emp-grid" data-ref="empGrid"></div>
    <div class="card emp-foot">
      <div class="emp-foot-row">
        <button type="button" class="btn" data-act="empSendCards">
          ${icon('message-circle', 16)} WhatsApp every staff card
        </button>
        <p class="emp-note">
          Sends each active employee their personal login/clock-in QR on WhatsApp (needs the business WhatsApp
          connected and a number saved per employee).
        </p>
      </div>
      <p class="emp-note">
        Staff can change their own password any time from the menu's <b>Change password</b> entry (at the
        bottom of the sidebar, or under <b>More</b> on a phone or tablet).
      </p>
    </div>`;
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
        <h2 class="staff-title">${icon('users', 20)} Employees</h2>
        ${canAdd ? html`<button type="button" class="btn primary" data-act="newUser">+ Add staff</button>` : null}
      </div>
      <div class="staff-tabs emp-tabs" role="tablist" data-ref="empTabs"></div>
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
