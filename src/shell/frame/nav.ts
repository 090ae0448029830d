// The table of sections, who sees which, and the sidebar, tab bar and More sheet drawn from it.

import { hasHook } from '../kit/hooks';
import { html, render, type Markup } from '../kit/html';
import { icon } from '../kit/icons';
import { showModal } from '../kit/modal';
import { shellEl } from '../kit/dom';
import { setActiveSection } from '../kit/view';
import { login } from '../kit/state';
import type { Role } from '../kit/types';

export interface NavEntry {
  id: string;
  label: string;
  icon: string;
  group: string;
  roles: Role[];
}

const O: Role = 'owner';
const M: Role = 'manager';
const C: Role = 'cashier';
const A: Role = 'accountant';

/** The 24 sections in tab-bar and More-sheet order. */
export const NAV: readonly NavEntry[] = [
  { id: 'dashboard', label: 'Dashboard', icon: 'layout-dashboard', group: 'Overview', roles: [O, M] },
  { id: 'floor', label: 'Sale · Floor plan', icon: 'map', group: 'Sales', roles: [O, M, C] },
  { id: 'pos', label: 'Sale · By item', icon: 'shopping-cart', group: 'Sales', roles: [O, M, C] },
  { id: 'receipts', label: 'Receipts', icon: 'receipt', group: 'Sales', roles: [O, M, C, A] },
  { id: 'items', label: 'Items', icon: 'clipboard-list', group: 'Manage', roles: [O, M] },
  { id: 'categories', label: 'Categories', icon: 'tags', group: 'Manage', roles: [O, M] },
  { id: 'inventory', label: 'Inventory', icon: 'package', group: 'Manage', roles: [O, M] },
  { id: 'menuimport', label: 'Menu Import (AI)', icon: 'image', group: 'Manage', roles: [O, M] },
  { id: 'customers', label: 'Partners', icon: 'handshake', group: 'Guests', roles: [O, M, C] },
  { id: 'bookings', label: 'Bookings', icon: 'calendar', group: 'Guests', roles: [O, M, C] },
  { id: 'messages', label: 'Messages', icon: 'inbox', group: 'Guests', roles: [O, M, C] },
  { id: 'whatsapp', label: 'WhatsApp', icon: 'message-circle', group: 'Guests', roles: [O, M, C] },
  { id: 'invoices', label: 'Invoices (AI)', icon: 'file-text', group: 'Back office', roles: [O, M] },
  { id: 'employees', label: 'Employees', icon: 'users', group: 'Back office', roles: [O, M] },
  { id: 'payroll', label: 'Payroll & UIF', icon: 'banknote', group: 'Back office', roles: [O, M] },
  { id: 'staffmeals', label: 'Staff & Comps', icon: 'utensils-crossed', group: 'Manage', roles: [O, M, C] },
  { id: 'printers', label: 'Printers', icon: 'printer', group: 'Back office', roles: [O, M] },
  { id: 'reports', label: 'Reports', icon: 'chart-column', group: 'Insights', roles: [O, M, A] },
  { id: 'books', label: 'The Books', icon: 'book-open', group: 'Insights', roles: [O, A] },
  { id: 'branches', label: 'Branches (HQ)', icon: 'building-2', group: 'Insights', roles: [O] },
  { id: 'benchmark', label: 'Benchmark', icon: 'radar', group: 'Insights', roles: [O] },
  { id: 'appearance', label: 'Appearance', icon: 'palette', group: 'Support', roles: [O, M, C, A] },
  { id: 'help', label: 'Help & Support', icon: 'circle-help', group: 'Support', roles: [O, M, C, A] },
  { id: 'reset', label: 'Reset / Danger Zone', icon: 'triangle-alert', group: 'Support', roles: [O] },
];

/** The sidebar headings in order. */
export const NAV_GROUPS: readonly string[] = [
  'Overview',
  'Sales',
  'Guests',
  'Manage',
  'Back office',
  'Insights',
  'Support',
];

/** Tabs before "More". */
const TAB_COUNT = 4;

/**
 * The sections the signed-in user sees, in NAV order: exactly the granted ones (plus "bookings"
 * with "whatsapp" or "messages") when the user has grants, else the role's defaults.
 */
export function visibleNav(): NavEntry[] {
  const granted = login.allowedFns;
  if (granted.length > 0) {
    const ids = new Set(granted);
    if (ids.has('whatsapp') || ids.has('messages')) ids.add('bookings');
    return NAV.filter((n) => ids.has(n.id));
  }
  const role = login.role;
  return role ? NAV.filter((n) => n.roles.includes(role)) : [];
}

/** The NAV row of an id. */
export function navEntry(id: string): NavEntry | undefined {
  return NAV.find((n) => n.id === id);
}

/** The tab bar's label: the label without a leading "Sale · " and without " (AI)". */
export function tabLabel(entry: NavEntry): string {
  return entry.label.replace(/^Sale · /, '').replace(' (AI)', '');
}

/** Draws the sidebar and the tab bar for the signed-in user; no item is marked active afterwards. */
export function buildNav(): void {
  const vis = visibleNav();
  const side = shellEl('sideNav');
  if (side) {
    const groups: Markup[] = [];
    for (const g of NAV_GROUPS) {
      const rows = vis.filter((n) => (n.group || 'Manage') === g);
      if (!rows.length) continue;
      groups.push(
        html`<div class="nav-group">
          <div class="nav-group-h">${g}</div>
          ${rows.map(
            (n) =>
              html`<button type="button" class="nav-item" data-act="goNav" data-nav="${n.id}">
                ${icon(n.icon, 18)}<span>${n.label}</span>
              </button>`,
          )}
        </div>`,
      );
    }
    render(side, html`${groups}`);
    // A rebuilt sidebar has no item marked.
    setActiveSection(null);
  }
  const tabs = shellEl('tabBar');
  if (tabs) {
    render(
      tabs,
      html`${vis
          .slice(0, TAB_COUNT)
          .map(
            (n) =>
              html`<button type="button" class="tab" data-act="goNav" data-tab="${n.id}">
                ${icon(n.icon, 20)}<span>${tabLabel(n)}</span>
              </button>`,
          )}<button type="button" class="tab" data-act="openMoreSheet" data-tab="more">
          ${icon('ellipsis', 20)}<span>More</span>
        </button>`,
    );
  }
}

/**
 * Opens the More sheet: every visible section after the first four, then Change password (where the
 * password dialog is offered) and Log out.
 */
export function openMoreSheet(): void {
  const rest = visibleNav().slice(TAB_COUNT);
  showModal(
    html`<h3>More</h3>
      <div class="more-grid">
        ${rest.map(
          (n) =>
            html`<button type="button" class="more-tile" data-act="moreGo" data-nav="${n.id}">
              ${icon(n.icon, 22)}<span>${n.label}</span>
            </button>`,
        )}
        ${
          hasHook('openChangePassword')
            ? html`<button type="button" class="more-tile" data-act="moreChangePassword">
                ${icon('lock', 22)}<span>Change password</span>
              </button>`
            : null
        }
        <button type="button" class="more-tile" data-act="logout">
          ${icon('log-out', 22)}<span>Log out</span>
        </button>
      </div>`,
  );
}
