// The voice actions: a registry that sections fill with what a spoken sentence may do, and the
// four actions the page registers at start. An action changes nothing until it is confirmed, and
// none of them takes, returns or moves money.

import type { Role } from '../../shell/kit/types';

/** A menu item as the server resolved it from the spoken words. */
export interface VoiceItemRef {
  id?: string;
  name?: string;
  price?: unknown;
  spoken?: string;
  sold_by?: string;
  active?: boolean;
}

export interface VoiceParam {
  desc: string;
  resolve?: 'menu_item' | 'menu_item_any';
  type?: 'number' | 'int' | 'bool' | 'date' | 'time';
}

/** One row of a confirmation card; `warn` draws it as a warning, `strong` in bold. */
export interface CardRow {
  label: string;
  value?: string;
  warn?: boolean;
  strong?: boolean;
}

export type VoiceParams = Record<string, unknown>;

export interface VoiceAction {
  id: string;
  hint: string;
  params: Record<string, VoiceParam>;
  /** Who may confirm; null for any signed-in staff. */
  roles: Role[] | null;
  summary(params: VoiceParams): CardRow[];
  confirmLabel: string;
  canConfirm?(params: VoiceParams): boolean;
  /** Carries the action out; resolves to the sentence to toast, rejects with a message. */
  run(params: VoiceParams): Promise<string>;
}

type Registry = Record<string, VoiceAction>;

/** The registry on the page's global object, created empty when absent; insertion order is registration order. */
export function vcActions(): Registry {
  const g = globalThis as { vcActions?: Registry };
  if (!g.vcActions || typeof g.vcActions !== 'object') g.vcActions = {};
  return g.vcActions;
}

/** Stores an action under its id; a second registration under the same id replaces the first in place. */
export function vcRegister(def: VoiceAction): void {
  vcActions()[def.id] = def;
}

/** The actions as the voice context lists them, in registration order. */
export function actionHints(): { id: string; hint: string; params: Record<string, VoiceParam> }[] {
  return Object.values(vcActions()).map((a) => ({ id: a.id, hint: a.hint, params: a.params }));
}

/** True when the role may confirm the action. */
export function roleMayConfirm(action: VoiceAction, role: Role | null): boolean {
  if (action.roles === null) return role !== null;
  return role !== null && action.roles.includes(role);
}

/** True when the action's completeness test passes (absent means always). */
export function actionComplete(action: VoiceAction, params: VoiceParams): boolean {
  return action.canConfirm ? action.canConfirm(params) : true;
}

export const ROLE_ROW = 'This needs a manager or the owner to confirm.';
export const MISSING = "Something's missing — say the whole request again.";
export const NO_SALE = "There's no open sale on the till.";

/** What the built-in actions need of the page; injected so the rules run in plain Node. */
export interface ActionDeps {
  /** The loaded menu item of an id, or undefined. */
  menuItem(id: string): { sold_by?: string; portions?: unknown[] } | undefined;
  money(amount: unknown): string;
  patchMenuItem(id: string, body: { sell_price?: number; active?: boolean }): Promise<unknown>;
  /** Reloads the menu and redraws Items when it is open; a failed reload is ignored. */
  afterMenuChange(): Promise<void>;
  postReservation(body: Record<string, unknown>): Promise<unknown>;
  /** The open sale: whether it has lines, its table and its total. */
  sale(): { hasLines: boolean; table: string; total: number };
  /** The till's own bill print: true only when it printed. */
  printBillPreview(): Promise<boolean>;
}

/** The four built-in actions, in their registration order. */
export function builtInActions(d: ActionDeps): VoiceAction[] {
  return [setPrice(d), setActive(d), bookingCreate(d), printBill(d)];
}

/** Registers the built-in actions in order. */
export function registerBuiltIns(d: ActionDeps): void {
  for (const a of builtInActions(d)) vcRegister(a);
}

/** A resolved item with an id, or null. */
export function itemRef(v: unknown): (VoiceItemRef & { id: string }) | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as VoiceItemRef;
  return typeof r.id === 'string' && r.id !== '' ? (r as VoiceItemRef & { id: string }) : null;
}

/** A finite price above 0, as a number, or null; numbers and decimal text both count. */
export function validPrice(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** A whole party of at least one, or null. */
export function validParty(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** A real calendar date "YYYY-MM-DD", or null. */
export function validDate(v: unknown): string | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  const y = Number(v.slice(0, 4));
  const m = Number(v.slice(5, 7));
  const d = Number(v.slice(8, 10));
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d ? v : null;
}

/** A time "H:MM" or "HH:MM" (hour up to 23, minute up to 59) padded to "HH:MM", or null. */
export function validTime(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const m = /^(\d{1,2}):(\d{2})$/.exec(v.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 23 && min <= 59 ? `${String(h).padStart(2, '0')}:${m[2]}` : null;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function notOnMenu(p: VoiceParams): CardRow {
  const r = (p.item ?? {}) as VoiceItemRef;
  return { label: `“${text(r.spoken) || text(r.name)}” isn't on the menu`, warn: true };
}

// A measured item is priced per unit of measure and a portioned one by its portions, so neither
// is changed by voice; an item missing from the loaded menu goes by the reference's own sold_by.
function plainlyPriced(d: ActionDeps, ref: VoiceItemRef & { id: string }): boolean {
  const m = d.menuItem(ref.id);
  if (m) return (m.sold_by ?? 'each') === 'each' && !(Array.isArray(m.portions) && m.portions.length > 0);
  return (ref.sold_by ?? 'each') === 'each';
}

const setPrice = (d: ActionDeps): VoiceAction => ({
  id: 'menu.set_price',
  hint: "change a menu item's selling price",
  params: {
    item: { desc: 'menu item name', resolve: 'menu_item' },
    price: { desc: 'new selling price in rand', type: 'number' },
  },
  roles: ['owner', 'manager'],
  confirmLabel: 'Change the price',
  summary(p) {
    const ref = itemRef(p.item);
    if (!ref) return [notOnMenu(p)];
    const name = text(ref.name);
    if (!plainlyPriced(d, ref)) {
      return [
        {
          label: `${name} is sold by weight or in portions — change its pricing in Items, where the units are visible.`,
          warn: true,
        },
      ];
    }
    const price = validPrice(p.price);
    if (price === null)
      return [{ label: `Change ${name}`, value: "The new price wasn't understood", warn: true }];
    return [{ label: `Change ${name}`, value: `${d.money(ref.price)} → ${d.money(price)}` }];
  },
  canConfirm(p) {
    const ref = itemRef(p.item);
    return !!ref && validPrice(p.price) !== null && plainlyPriced(d, ref);
  },
  async run(p) {
    const ref = itemRef(p.item);
    const price = validPrice(p.price);
    if (!ref || price === null || !plainlyPriced(d, ref)) throw new Error('Nothing to change');
    await d.patchMenuItem(ref.id, { sell_price: price });
    await d.afterMenuChange();
    return `${text(ref.name)} is now ${d.money(price)}.`;
  },
});

const setActive = (d: ActionDeps): VoiceAction => ({
  id: 'menu.set_active',
  hint: 'put a dish on the menu or take it off',
  params: {
    item: { desc: 'menu item name', resolve: 'menu_item_any' },
    active: { desc: 'true to put on the menu, false to take off', type: 'bool' },
  },
  roles: ['owner', 'manager'],
  confirmLabel: 'Save it',
  summary(p) {
    const ref = itemRef(p.item);
    if (!ref) return [notOnMenu(p)];
    const now = ref.active === false ? 'Off the menu' : 'On the menu';
    // Only a real true or false is a change; a missing value is never read as "off".
    if (typeof p.active !== 'boolean') {
      return [{ label: text(ref.name), value: `${now} → ? (say on or off the menu)`, warn: true }];
    }
    return [{ label: text(ref.name), value: `${now} → ${p.active ? 'On the menu' : 'Off the menu'}` }];
  },
  canConfirm: (p) => !!itemRef(p.item) && typeof p.active === 'boolean',
  async run(p) {
    const ref = itemRef(p.item);
    if (!ref || typeof p.active !== 'boolean') throw new Error('Nothing to change');
    await d.patchMenuItem(ref.id, { active: p.active });
    await d.afterMenuChange();
    return p.active ? `${text(ref.name)} is back on the menu.` : `${text(ref.name)} is off the menu.`;
  },
});

const bookingCreate = (d: ActionDeps): VoiceAction => ({
  id: 'booking.create',
  hint: 'book a table — guest name, party size, date and time',
  params: {
    name: { desc: 'guest name' },
    phone: { desc: 'phone number if spoken' },
    party: { desc: 'number of guests', type: 'int' },
    date: { desc: 'today, tomorrow or a date', type: 'date' },
    time: { desc: 'time of the booking', type: 'time' },
  },
  roles: null,
  confirmLabel: 'Book it',
  summary(p) {
    const name = text(p.name).trim();
    const party = validParty(p.party);
    const date = validDate(p.date);
    const time = validTime(p.time);
    return [
      name ? { label: `Guest: ${name}`, strong: true } : { label: 'No guest name given', warn: true },
      { label: `${party ?? '?'} guests` },
      date && time
        ? { label: `${date} at ${time}` }
        : { label: 'Missing the date or time — say the booking again with both', warn: true },
      { label: "The guest won't be messaged — voice bookings are book-only." },
    ];
  },
  canConfirm: (p) => validParty(p.party) !== null && validDate(p.date) !== null && validTime(p.time) !== null,
  async run(p) {
    const party = validParty(p.party);
    const date = validDate(p.date);
    const time = validTime(p.time);
    if (party === null || !date || !time) throw new Error(MISSING);
    const name = text(p.name).trim();
    await d.postReservation({
      customer_name: name,
      phone: text(p.phone).trim(),
      party_size: party,
      // The restaurant's wall clock, tagged "Z" and never converted.
      requested_at: `${date}T${time}:00Z`,
      note: 'taken by voice',
      table_no: '',
      notify_guest: false,
    });
    return `Booked: ${name || 'guest'}, ${party} at ${time}.`;
  },
});

const printBill = (d: ActionDeps): VoiceAction => ({
  id: 'print.bill',
  hint: 'print the bill for the sale on the till',
  params: {},
  roles: null,
  confirmLabel: 'Print it',
  summary() {
    const s = d.sale();
    if (!s.hasLines) return [{ label: NO_SALE, warn: true }];
    return [{ label: `Print the bill${s.table ? ` for table ${s.table}` : ''}`, value: d.money(s.total) }];
  },
  canConfirm: () => d.sale().hasLines,
  async run() {
    if (!d.sale().hasLines) throw new Error(NO_SALE);
    if (!(await d.printBillPreview())) throw new Error("Couldn't print the bill — check the printer");
    return 'Sent — if nothing prints, check the Printers section.';
  },
});
