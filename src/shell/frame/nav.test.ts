/*
 * Checks which sections a user sees and how they are split between the tab bar, the More sheet and
 * the sidebar. The tests write a role and grants into the shared login state, then read visibleNav
 * directly or redraw the navigation and compare the texts on the page. The screens are mounted
 * once, so state and drawn items carry over from test to test, and each test that depends on the
 * user sets its own first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { provide } from '../kit/hooks';
import { shellEl } from '../kit/dom';
import { mountScreens } from './layout';
import { closeModal } from '../kit/modal';
import { buildNav, NAV, openMoreSheet, visibleNav } from './nav';
import { login } from '../kit/state';
import type { Role } from '../kit/types';

/**
 * Leaving out the grants resets them to an empty list, which matters because the login object is
 * shared and an earlier test may have set some.
 */
function as(role: Role, grants: string[] = []) {
  Object.assign(login, { role, allowedFns: grants });
}
const tabs = () => [...shellEl('tabBar')!.querySelectorAll('.tab')].map((t) => t.textContent?.trim());
const moreTiles = () =>
  [...document.querySelectorAll('#modal-root .more-tile')].map((t) => t.textContent?.trim());

beforeAll(() => {
  // Must come before mountScreens, which asks for this hook while drawing the sidebar foot. The
  // More sheet needs it as well, or "Change password" would be missing from the expected tiles.
  provide('openChangePassword', () => {});
  document.body.innerHTML = '<div id="app"></div><div id="modal-root"></div>';
  mountScreens();
});

describe('visibleNav', () => {
  it.each<[Role, number]>([
    ['owner', 24],
    ['manager', 20],
    ['cashier', 10],
    ['accountant', 5],
  ])('%s without grants sees %i sections', (role, n) => {
    as(role);
    expect(visibleNav()).toHaveLength(n);
  });

  // The grants are passed as messages, then pos, yet the sale section comes first in the result:
  // the table decides the order, not the grant list.
  it('gives a cashier with grants exactly those, plus bookings, in NAV order', () => {
    as('cashier', ['messages', 'pos']);
    expect(visibleNav().map((n) => n.label)).toEqual(['Sale · By item', 'Bookings', 'Messages']);
  });

  it('ignores the role once grants exist', () => {
    as('owner', ['reports']);
    expect(visibleNav().map((n) => n.id)).toEqual(['reports']);
  });

  // An id is also the data-nav and data-tab value the router compares when it marks the open
  // section, so a repeated id would mark two items at once.
  it('has 24 unique ids', () => {
    expect(new Set(NAV.map((n) => n.id)).size).toBe(24);
  });
});

describe('buildNav and the More sheet', () => {
  // The expected lists follow from the first four visible sections becoming tabs. A manager sees
  // 20, so 16 go to the sheet, and the two fixed tiles make 18. The granted cashier sees 3, so all
  // are tabs and the sheet holds only the fixed tiles. Tabs shorten "Sale · By item" to "By item",
  // while tiles keep the full label, "(AI)" included.
  it.each<[string, Role, string[], string[], string[]]>([
    [
      'manager',
      'manager',
      [],
      ['Dashboard', 'Floor plan', 'By item', 'Receipts', 'More'],
      [
        'Items',
        'Categories',
        'Inventory',
        'Menu Import (AI)',
        'Partners',
        'Bookings',
        'Messages',
        'WhatsApp',
        'Invoices (AI)',
        'Employees',
        'Payroll & UIF',
        'Staff & Comps',
        'Printers',
        'Reports',
        'Appearance',
        'Help & Support',
        'Change password',
        'Log out',
      ],
    ],
    [
      'accountant',
      'accountant',
      [],
      ['Receipts', 'Reports', 'The Books', 'Appearance', 'More'],
      ['Help & Support', 'Change password', 'Log out'],
    ],
    [
      'granted cashier',
      'cashier',
      ['messages', 'pos'],
      ['By item', 'Bookings', 'Messages', 'More'],
      ['Change password', 'Log out'],
    ],
  ])('%s: tabs and More sheet', (_, role, grants, wantTabs, wantMore) => {
    as(role, grants);
    buildNav();
    expect(tabs()).toEqual(wantTabs);
    openMoreSheet();
    expect(moreTiles()).toEqual(wantMore);
    closeModal();
  });

  // A heading without visible rows is skipped, so this needs a role that sees something in all
  // seven groups. An entry with no group of its own is listed under "Manage".
  it('groups the sidebar under NAV_GROUPS, with Staff & Comps under Manage', () => {
    as('manager');
    buildNav();
    const groups = [...shellEl('sideNav')!.querySelectorAll('.nav-group')].map((g) => ({
      h: g.querySelector('.nav-group-h')?.textContent,
      items: [...g.querySelectorAll('.nav-item')].map((i) => i.textContent?.trim()),
    }));
    expect(groups.map((g) => g.h)).toEqual([
      'Overview',
      'Sales',
      'Guests',
      'Manage',
      'Back office',
      'Insights',
      'Support',
    ]);
    expect(groups.find((g) => g.h === 'Manage')?.items).toEqual([
      'Items',
      'Categories',
      'Inventory',
      'Menu Import (AI)',
      'Staff & Comps',
    ]);
    expect(groups.find((g) => g.h === 'Insights')?.items).toEqual(['Reports']);
  });
});
