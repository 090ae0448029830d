// The table of the 24 sections and who sees which by default: the router, the navigation and
// the staff screens' grants all read this one table.

import { login } from './state';
import type { Role } from './types';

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
