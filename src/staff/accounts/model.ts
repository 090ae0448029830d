// Staff accounts as this client reads and writes them: the `User` record, the role and section
// tables the staff screens share, the access line of the staff list, what an editor may grant,
// and the request bodies of the add and settings dialogs. No DOM here.

import { amount, optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { NAV, type NavEntry } from '../../shell/kit/nav-table';
import { fromCents, toCents } from '../../shell/kit/money';
import { empInitials } from '../../shell/kit/ui';

/** One staff account, as GET /users answers it. */
export interface User {
  id: string;
  name: string;
  username: string;
  role: string;
  active: boolean;
  section: string;
  allowed_functions: string[];
  shift_logger_only: boolean;
  login_barcode: string;
  can_open_till: boolean;
  can_authorize_comps: boolean;
  tip_share_percent: number;
  phone: string;
  google_email: string;
  ent_lunch: boolean;
  ent_dinner: boolean;
  ent_drink: boolean;
  pay_basis: string;
  pay_rate: number;
}

/** Reads one account; a record without an id or name is unreadable and left out of the list. */
export const readUser: Reader<User> = (v, at) => {
  const r = record(v, at);
  const grants = Array.isArray(r.allowed_functions)
    ? r.allowed_functions.filter((x): x is string => typeof x === 'string')
    : [];
  return {
    id: text(r.id, `${at}.id`),
    name: text(r.name, `${at}.name`),
    username: optText(r.username, `${at}.username`) ?? '',
    role: (optText(r.role, `${at}.role`) ?? '').toLowerCase(),
    // Only an explicit false disables: an account the server sends without the flag is active.
    active: optBool(r.active, `${at}.active`) !== false,
    section: optText(r.section, `${at}.section`) ?? '',
    allowed_functions: grants,
    shift_logger_only: optBool(r.shift_logger_only, `${at}.shift_logger_only`) ?? false,
    login_barcode: optText(r.login_barcode, `${at}.login_barcode`) ?? '',
    can_open_till: optBool(r.can_open_till, `${at}.can_open_till`) ?? false,
    can_authorize_comps: optBool(r.can_authorize_comps, `${at}.can_authorize_comps`) ?? false,
    tip_share_percent: numberOr0(r.tip_share_percent, `${at}.tip_share_percent`),
    phone: optText(r.phone, `${at}.phone`) ?? '',
    google_email: optText(r.google_email, `${at}.google_email`) ?? '',
    ent_lunch: optBool(r.ent_lunch, `${at}.ent_lunch`) ?? false,
    ent_dinner: optBool(r.ent_dinner, `${at}.ent_dinner`) ?? false,
    ent_drink: optBool(r.ent_drink, `${at}.ent_drink`) ?? false,
    pay_basis: optText(r.pay_basis, `${at}.pay_basis`) || 'monthly',
    pay_rate: numberOr0(r.pay_rate, `${at}.pay_rate`),
  };
};

/** Theme tokens of the initials avatar and the role label: text on soft background. */
export const ROLE_COLORS: Readonly<Record<string, { text: string; bg: string }>> = {
  owner: { text: '--acc-t', bg: '--acc-soft' },
  manager: { text: '--ok-t', bg: '--ok-soft' },
  cashier: { text: '--text-2', bg: '--well' },
  accountant: { text: '--warn-t', bg: '--warn-soft' },
};

/** The colour pair of any role; a role outside the four is muted. */
export function roleColors(role: string): { text: string; bg: string } {
  return ROLE_COLORS[role] ?? { text: '--muted', bg: '--well' };
}

/** The tip sections' names. */
export const SECTION_LABELS: Readonly<Record<string, string>> = {
  kitchen: 'Kitchen',
  bar: 'Bar',
  floor: 'Front house',
};

/** The order every per-section list follows. */
export const TIP_SECS = ['floor', 'bar', 'kitchen'] as const;
export type TipSection = (typeof TIP_SECS)[number];

/** The tip section a value stands for: anything but bar or kitchen is the floor. */
export function tipSection(section: unknown): TipSection {
  return section === 'bar' || section === 'kitchen' ? section : 'floor';
}

/** A log cell's text with & < > " as entities; a missing value is the empty text. */
export function _laEsc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[&<>"]/g, (c) => LA_ESCAPES[c] ?? c);
}

const LA_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** The four roles, in the add dialog's order, with their labels. */
export const ROLE_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'cashier', label: 'Cashier' },
  { value: 'manager', label: 'Manager' },
  { value: 'owner', label: 'Owner' },
  { value: 'accountant', label: 'Accountant / bookkeeper' },
];

/** The section ids a role sees while its person has no grants, in table order. */
export function roleDefaults(role: string): string[] {
  return NAV.filter((n) => (n.roles as readonly string[]).includes(role)).map((n) => n.id);
}

/** The initials of an avatar: "?" where the name gives none (a name of blanks). */
export function avatarInitials(name: string): string {
  return empInitials(name) || '?';
}

/** The word capitalised: "manager" gives "Manager". */
export function capitalise(word: string): string {
  return word ? word[0]!.toUpperCase() + word.slice(1) : word;
}

/** The staff list's access line: clock-in only, the grants or the role's defaults, then the extras. */
export function accessText(u: User): string {
  let s = u.shift_logger_only
    ? 'clock-in only'
    : u.allowed_functions.length > 0
      ? `${u.allowed_functions.length} sections granted`
      : 'role default access';
  if (u.can_open_till) s += ' · can open till';
  if (u.can_authorize_comps) s += ' · authorizes comps';
  if (u.tip_share_percent > 0) s += ' · shares tips';
  return s;
}

/** Who is editing: their role and the sections they may open themselves. */
export interface Editor {
  role: string | null;
  sections: ReadonlySet<string>;
}

/** The roles an editor may give: an owner any, anyone else those whose defaults they hold. */
export function offeredRoles(editor: Editor): { value: string; label: string }[] {
  if (editor.role === 'owner') return [...ROLE_OPTIONS];
  return ROLE_OPTIONS.filter((r) => roleDefaults(r.value).every((id) => editor.sections.has(id)));
}

/** One section tick of a dialog. */
export interface Tick {
  entry: NavEntry;
  checked: boolean;
  /** A grant the person holds that the editor lacks: shown ticked and sent back unchanged. */
  locked: boolean;
}

/**
 * The section ticks a dialog offers: the editor's own sections, plus the person's grants that the
 * editor lacks, locked. In table order.
 */
export function sectionTicks(editor: Editor, selected: readonly string[]): Tick[] {
  const held = new Set(selected);
  return NAV.filter((n) => editor.sections.has(n.id) || held.has(n.id)).map((entry) => ({
    entry,
    checked: held.has(entry.id),
    locked: !editor.sections.has(entry.id),
  }));
}

/** Whether the Auth QR button shows on a card: approvers' cards, to managers or on one's own card. */
export function showsAuthQr(u: User, viewerRole: string | null, ownCard: boolean): boolean {
  const approver = u.role === 'owner' || u.role === 'manager' || u.can_authorize_comps;
  return approver && (viewerRole === 'owner' || viewerRole === 'manager' || ownCard);
}

// How far up the house each role stands, as the server ranks them; a cashier and an accountant
// stand level, and a role this till does not know ranks above everyone but the owner.
const ROLE_RANK: Readonly<Record<string, number>> = { owner: 3, manager: 2, cashier: 1, accountant: 1 };

/**
 * Whether the card offers changing the account (settings, password, disabling, removal): one's
 * own, or one of a lower role than the viewer's; the owner every account.
 */
export function mayChangeAccount(u: User, viewerRole: string | null, ownCard: boolean): boolean {
  if (viewerRole === 'owner' || ownCard) return true;
  const mine = ROLE_RANK[viewerRole ?? ''] ?? 0;
  return (ROLE_RANK[u.role] ?? 3) < mine;
}

/** Whether the authorization QR tab shows: only owners and managers see everyone's QR. */
export function showsAuthTab(viewerRole: string | null): boolean {
  return viewerRole === 'owner' || viewerRole === 'manager';
}

/** A typed pay amount as sent: to the cent; 0 when empty, unreadable or below 0. */
export function payRate(typed: string): number {
  const t = typed.trim();
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return 0;
  return fromCents(toCents(t));
}

/** What the add dialog holds, as typed. */
export interface AddForm {
  name: string;
  username: string;
  password: string;
  password2: string;
  role: string;
  tips: boolean;
  phone: string;
  section: string;
  pay_basis: string;
  pay_rate: string;
  shift_logger_only: boolean;
  can_open_till: boolean;
  can_authorize_comps: boolean;
  ent_lunch: boolean;
  ent_dinner: boolean;
  ent_drink: boolean;
  allowed_functions: string[];
}

export const MIN_PASSWORD = 6;

/** Why the add dialog cannot be sent yet, or null: missing fields, then a mismatch, then the length. */
export function addRefusal(f: AddForm): string | null {
  if (!f.name.trim() || !f.username.trim() || !f.password) return 'All fields required';
  if (f.password !== f.password2) return "The two passwords don't match.";
  if (f.password.length < MIN_PASSWORD) return `The password needs at least ${MIN_PASSWORD} characters.`;
  return null;
}

/** Why a password reset cannot be sent yet, or null: a mismatch first, then the length. */
export function resetRefusal(password: string, again: string): string | null {
  if (password !== again) return "The two passwords don't match.";
  if (password.length < MIN_PASSWORD) return `The new password needs at least ${MIN_PASSWORD} characters.`;
  return null;
}

/** The body of POST /users: the sixteen fields, the password as typed. */
export function addBody(f: AddForm) {
  return {
    name: f.name.trim(),
    username: f.username.trim(),
    password: f.password,
    role: f.role,
    allowed_functions: [...f.allowed_functions],
    tip_share_percent: f.tips ? 100 : 0,
    phone: f.phone.trim(),
    section: f.section,
    pay_basis: f.pay_basis,
    pay_rate: payRate(f.pay_rate),
    shift_logger_only: f.shift_logger_only,
    can_open_till: f.can_open_till,
    can_authorize_comps: f.can_authorize_comps,
    ent_lunch: f.ent_lunch,
    ent_dinner: f.ent_dinner,
    ent_drink: f.ent_drink,
  };
}

/** What the settings dialog holds, as typed. */
export interface PermsForm {
  tips: boolean;
  section: string;
  pay_basis: string;
  pay_rate: string;
  pin: string;
  phone: string;
  google_email: string;
  can_open_till: boolean;
  can_authorize_comps: boolean;
  ent_lunch: boolean;
  ent_dinner: boolean;
  ent_drink: boolean;
  allowed_functions: string[];
}

/** The body of PUT /users/{id} from the settings dialog; `pin` only when one is typed, trimmed. */
export function permsBody(f: PermsForm) {
  const pin = f.pin.trim();
  return {
    allowed_functions: [...f.allowed_functions],
    tip_share_percent: f.tips ? 100 : 0,
    google_email: f.google_email.trim(),
    phone: f.phone.trim(),
    ...(pin ? { pin } : {}),
    section: f.section,
    pay_basis: f.pay_basis,
    pay_rate: payRate(f.pay_rate),
    can_open_till: f.can_open_till,
    can_authorize_comps: f.can_authorize_comps,
    ent_lunch: f.ent_lunch,
    ent_dinner: f.ent_dinner,
    ent_drink: f.ent_drink,
  };
}

/**
 * The account of the person signed in: by user name when one matches, else by name when exactly
 * one account carries it; null when neither tells.
 */
export function ownAccount(users: readonly User[], uname: string | null, myName: string): User | null {
  const key = (uname ?? '').trim().toLowerCase();
  const byLogin = key ? users.find((u) => u.username.toLowerCase() === key) : undefined;
  if (byLogin) return byLogin;
  const named = myName ? users.filter((u) => u.name === myName) : [];
  return named.length === 1 ? named[0]! : null;
}

// A number field that may arrive as decimal text; missing or unreadable counts as 0.
function numberOr0(v: unknown, at: string): number {
  if (v === undefined || v === null || v === '') return 0;
  try {
    return Number(amount(v, at));
  } catch {
    return 0;
  }
}
