// The owner's set-up checklist worked out from what the till server holds: never from what the
// owner tapped. Pure: no DOM, no calls.

import type { MenuItem, PrintSettings } from '../../shell/kit/types';

/** One step of the checklist. */
export interface SetupStep {
  done: boolean;
  title: string;
  /** Shown while the step is not done. */
  hint: string;
  /** The button's action name, and the section it opens where the action is `setupGo`. */
  act: 'setupChangePassword' | 'setupGo';
  nav?: string;
  label: string;
}

/** What the steps are judged from, each read from the server. */
export interface SetupFacts {
  /** The password-state answer's `default`. */
  onInstallPassword: boolean;
  billSettings: PrintSettings | null;
  menu: readonly MenuItem[];
  /** Active users; 2 when the list could not be read, so "Your team" stays open. */
  activeUsers: number;
  paidOrders: number;
}

/** The install's sample dishes, by their exact names. */
export const SAMPLE_NAMES: readonly string[] = ['Cheeseburger', 'Flat White'];

/** The device key that retires the card on this device. */
export const SETUP_DONE_KEY = 'setup_complete_v1';

/** The five steps, in their order. */
export function setupSteps(f: SetupFacts): SetupStep[] {
  const onSale = sellable(f.menu);
  return [
    {
      done: !f.onInstallPassword,
      title: 'Secure your login',
      hint: "You're still on the install password everyone knows.",
      act: 'setupChangePassword',
      label: 'Change password',
    },
    {
      done: hasBusinessName(f.billSettings),
      title: 'Your business details',
      hint: 'Name, address and VAT status — printed on every receipt.',
      act: 'setupGo',
      nav: 'printers',
      label: 'Bill template',
    },
    {
      done: onSale.some((m) => !SAMPLE_NAMES.includes(m.name)),
      title: 'Your menu',
      hint: 'Add items by hand, or photograph your printed menu and let the AI build it.',
      act: 'setupGo',
      nav: 'items',
      label: 'Items',
    },
    {
      // Two is the owner and one other: a team starts at three.
      done: f.activeUsers > 2,
      title: 'Your team',
      hint: 'Logins, roles and staff-meal entitlements per person.',
      act: 'setupGo',
      nav: 'employees',
      label: 'Employees',
    },
    {
      done: f.paidOrders > 0,
      title: 'Your first sale',
      hint: 'Ring something up and take payment — cash change is worked out for you.',
      act: 'setupGo',
      nav: 'pos',
      label: 'Open the till',
    },
  ];
}

/** The active items on sale (not staff-only) that bear a sample's name. */
export function sampleItems(menu: readonly MenuItem[]): MenuItem[] {
  return sellable(menu).filter((m) => SAMPLE_NAMES.includes(m.name));
}

/** How many of the listed users are active (a user whose `active` is not false). */
export function countActiveUsers(answer: unknown): number {
  if (!Array.isArray(answer)) throw new TypeError('the user list is not a list');
  return answer.filter((u) => !(u && typeof u === 'object' && (u as { active?: unknown }).active === false))
    .length;
}

/** The bar's fill: the done share as a whole percent. */
export function donePercent(done: number, total: number): number {
  return total > 0 ? Math.round((done / total) * 100) : 0;
}

/** The toast after a removal: "2 sample items removed", "1 sample item removed", or "No samples left". */
export function removedText(removed: unknown): string {
  const n = typeof removed === 'number' && Number.isFinite(removed) ? Math.max(0, Math.trunc(removed)) : 0;
  return n > 0 ? `${n} sample item${n > 1 ? 's' : ''} removed` : 'No samples left';
}

function hasBusinessName(ps: PrintSettings | null): boolean {
  const name = (ps as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name.trim() !== '';
}

function sellable(menu: readonly MenuItem[]): MenuItem[] {
  return menu.filter((m) => m.active !== false && m.staff_only !== true);
}
