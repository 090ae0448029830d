// Who may manage staff, and the sections each role sees by default. The client's navigation
// table holds the same defaults; they are copied here on purpose, since the server imports
// nothing of the client.

import type { DemoUser, Role } from './db';

/** Every section id, in the navigation table's order. */
export const SECTION_IDS: readonly string[] = [
  'dashboard',
  'floor',
  'pos',
  'receipts',
  'items',
  'categories',
  'inventory',
  'menuimport',
  'customers',
  'bookings',
  'messages',
  'whatsapp',
  'invoices',
  'employees',
  'payroll',
  'staffmeals',
  'printers',
  'reports',
  'books',
  'branches',
  'benchmark',
  'appearance',
  'help',
  'reset',
];

const NOT_MANAGER = new Set(['books', 'branches', 'benchmark', 'reset']);

/** The sections a role sees while its person has no grants of their own. */
export const ROLE_SECTIONS: Readonly<Record<Role, readonly string[]>> = {
  owner: SECTION_IDS,
  manager: SECTION_IDS.filter((id) => !NOT_MANAGER.has(id)),
  cashier: [
    'floor',
    'pos',
    'receipts',
    'customers',
    'bookings',
    'messages',
    'whatsapp',
    'staffmeals',
    'appearance',
    'help',
  ],
  accountant: ['receipts', 'reports', 'books', 'appearance', 'help'],
};

/** The sections a person may open: their grants (messages or WhatsApp bring bookings), else the role's. */
export function sectionsOf(user: DemoUser): Set<string> {
  if (user.allowed_functions.length === 0) return new Set(ROLE_SECTIONS[user.role]);
  const ids = new Set(user.allowed_functions);
  if (ids.has('whatsapp') || ids.has('messages')) ids.add('bookings');
  return ids;
}

/** Whether the person works the Employees section (owners and managers, or by grant). */
export function mayManageStaff(user: DemoUser): boolean {
  return !user.shift_logger_only && sectionsOf(user).has('employees');
}

// How far up the house each role stands; a cashier and an accountant stand level.
const RANK: Readonly<Record<Role, number>> = { owner: 3, manager: 2, cashier: 1, accountant: 1 };

/**
 * Whether `editor` may change `target`'s account (password, PIN, grants, pay, active, removal):
 * their own, or one of a lower role than theirs; an owner any.
 */
export function mayChangeAccount(editor: DemoUser, target: DemoUser): boolean {
  if (editor.role === 'owner' || editor.id === target.id) return true;
  return RANK[target.role] < RANK[editor.role];
}

/** Whether `editor` may give the role: an owner any, anyone else a role whose defaults they hold. */
export function mayGiveRole(editor: DemoUser, role: Role): boolean {
  if (editor.role === 'owner') return true;
  const mine = sectionsOf(editor);
  return ROLE_SECTIONS[role].every((id) => mine.has(id));
}

/**
 * The granted sections `editor` may not give: those outside their own sections, unless the person
 * already holds them (sent back unchanged).
 */
export function grantsAbove(
  editor: DemoUser,
  grants: readonly string[],
  already: readonly string[] = [],
): string[] {
  if (editor.role === 'owner') return [];
  const mine = sectionsOf(editor);
  const kept = new Set(already);
  return grants.filter((id) => !mine.has(id) && !kept.has(id));
}
