// The floor plan's records and rules: reading the server's tables, elements and occupancy (names
// always as text), floors, the 2 % grid, seat dots, duplicate names and the timer colours. Pure:
// no document, no server.

import { html, type Markup } from '../../shell/kit/html';
import { toNum } from '../../shell/kit/money';
import type { TableTimeLimits } from '../../shell/kit/types';
import type { TimerPillsInput } from '../hooks';

export const GROUND = 'Ground';
export const DEFAULT_TTL: Readonly<TableTimeLimits> = { order: 10, food: 20, total: 90 };
export const SLOW_MINUTES = 45;
export const DUP_OFFSET = 6;
export const DUP_MAX = 96;

export interface FloorTable {
  id: string;
  name: string;
  seats: number;
  shape: 'round' | 'square';
  x: number;
  y: number;
  active: boolean;
  floor: string;
  /** Whether the server gave a seat count (no count: 4 dots). */
  seatsGiven: boolean;
}

export type ElemKind = 'wall' | 'pillar' | 'door' | 'label';
export const ELEM_KINDS: readonly ElemKind[] = ['wall', 'pillar', 'door', 'label'];

export interface LayoutElement {
  id: string;
  floor: string;
  kind: ElemKind;
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

export interface TableOccupancy extends TimerPillsInput {
  order_id: string;
  total: unknown;
  order_type: string;
}

/** A name from the server as text: numbers become their digits; anything else is no name. */
export function nameText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function floorText(v: unknown): string {
  return nameText(v).trim() || GROUND;
}

function pct(v: unknown, fallback: number): number {
  const n = toNum(v);
  return Number.isFinite(n) && (typeof v === 'number' || (typeof v === 'string' && v.trim() !== ''))
    ? clamp(n)
    : fallback;
}

/** The tables of GET /tables; records without an id are left out. */
export function readTables(answer: unknown): FloorTable[] {
  if (!Array.isArray(answer)) throw new Error("The till server sent a list of tables this till can't read");
  const out: FloorTable[] = [];
  for (const v of answer) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const id = nameText(r.id);
    if (!id) continue;
    const seatsN = Math.round(toNum(r.seats));
    out.push({
      id,
      name: nameText(r.name),
      seats: seatsN > 0 ? seatsN : 4,
      seatsGiven: seatsN > 0,
      shape: r.shape === 'square' ? 'square' : 'round',
      x: pct(r.x, 50),
      y: pct(r.y, 50),
      active: r.active !== false,
      floor: floorText(r.floor),
    });
  }
  return out;
}

/** The elements of GET /tables/elements; unknown kinds are left out. */
export function readElements(answer: unknown): LayoutElement[] {
  if (!Array.isArray(answer)) throw new Error("The till server sent a floor layout this till can't read");
  const out: LayoutElement[] = [];
  for (const v of answer) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const id = nameText(r.id);
    const kind = r.kind as ElemKind;
    if (!id || !ELEM_KINDS.includes(kind)) continue;
    out.push({
      id,
      floor: floorText(r.floor),
      kind,
      x: pct(r.x, 50),
      y: pct(r.y, 50),
      w: Math.max(0.5, toNum(r.w) || 4),
      h: Math.max(0.5, toNum(r.h) || 2),
      label: nameText(r.label),
    });
  }
  return out;
}

/** The occupancy map of GET /tables/occupancy, keyed by table name as text. */
export function readOccupancy(answer: unknown): Map<string, TableOccupancy> {
  const occ = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).occupancy : null;
  const out = new Map<string, TableOccupancy>();
  if (!occ || typeof occ !== 'object') return out;
  for (const [name, v] of Object.entries(occ as Record<string, unknown>)) {
    if (!v || typeof v !== 'object') continue;
    const r = v as Record<string, unknown>;
    const orderId = nameText(r.order_id);
    if (!orderId) continue;
    const food = r.wait_food_min;
    out.set(name, {
      order_id: orderId,
      total: r.total,
      minutes_open: Math.max(0, toNum(r.minutes_open)),
      wait_order_min: Math.max(0, toNum(r.wait_order_min)),
      wait_food_min: food === null || food === undefined || food === '' ? null : Math.max(0, toNum(food)),
      stage: typeof r.stage === 'string' ? r.stage : 'ordering',
      opened_by_name: nameText(r.opened_by_name),
      order_type: r.order_type === 'takeaway' ? 'takeaway' : 'dine_in',
    });
  }
  return out;
}

/** The floors in order of first appearance: tables, then elements, then this device's own. */
export function floorNames(
  tables: readonly FloorTable[],
  elems: readonly LayoutElement[],
  extra: readonly string[],
): string[] {
  const seen = new Set<string>();
  for (const f of [...tables.map((t) => t.floor), ...elems.map((e) => e.floor), ...extra])
    seen.add(f || GROUND);
  return seen.size ? [...seen] : [GROUND];
}

/** This device's own floors from storage; unreadable is none. */
export function readExtraFloors(raw: string | null): string[] {
  try {
    const v: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(v) ? v.filter((f): f is string => typeof f === 'string' && f.trim() !== '') : [];
  } catch {
    return [];
  }
}

export function clamp(n: number): number {
  return Math.min(100, Math.max(0, n));
}

/** Snaps to the 2 % grid: the nearest even number, halves upward. */
export function snapPct(v: number): number {
  return Math.floor(clamp(v) / 2 + 0.5) * 2;
}

/** Two decimals as the position call sends them. */
export function posText(v: number): string {
  return (Math.round(v * 100) / 100).toFixed(2);
}

/** A table's side in pixels. */
export function tableSize(t: Pick<FloorTable, 'seats'>): number {
  return 54 + 5 * Math.min(t.seats, 10);
}

/** Seat dot centres relative to the table's centre: the first at the top, then clockwise. */
export function seatDots(
  t: Pick<FloorTable, 'seats' | 'seatsGiven'>,
  size: number,
): { x: number; y: number }[] {
  const n = t.seatsGiven ? Math.min(t.seats, 12) : 4;
  const r = size / 2 + 7;
  return Array.from({ length: n }, (_, i) => {
    const a = (2 * Math.PI * i) / n;
    return { x: Math.round(Math.sin(a) * r * 10) / 10, y: Math.round(-Math.cos(a) * r * 10) / 10 };
  });
}

/** The first free "<name>-2", "<name>-3"… among the tables of every floor. */
export function duplicateName(name: string, tables: readonly FloorTable[]): string {
  const taken = new Set(tables.map((t) => t.name));
  let i = 2;
  while (taken.has(`${name}-${i}`)) i++;
  return `${name}-${i}`;
}

export function dupPos(v: number): number {
  return Math.min(DUP_MAX, v + DUP_OFFSET);
}

export type PillColour = 'green' | 'amber' | 'red';
type PillIcon = 'seat' | 'order' | 'food' | 'by';

/** Green below the limit, amber from it, red from 1.5 times it. */
export function ttlCol(minutes: number, limit: number): PillColour {
  if (minutes >= limit * 1.5) return 'red';
  if (minutes >= limit) return 'amber';
  return 'green';
}

/** Lays stored limits over the defaults; unreadable keeps the defaults. */
export function parseLimits(text: string | null): TableTimeLimits {
  const out = { ...DEFAULT_TTL };
  if (!text) return out;
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object') {
      for (const k of ['order', 'food', 'total'] as const) {
        const n = Number((v as Record<string, unknown>)[k]);
        if (Number.isFinite(n) && n > 0) out[k] = n;
      }
    }
  } catch {
    // The defaults stand.
  }
  return out;
}

/** One timer pill: its colour, title, icon (drawn by the stylesheet) and text. */
export interface Pill {
  col: PillColour;
  title: string;
  ic: PillIcon | '';
  text: string;
}

/** The timer pills of a table or of the open ticket, in the order they are shown. */
export function pillList(o: TimerPillsInput, lim: TableTimeLimits = DEFAULT_TTL): Pill[] {
  const word = (o.opened_by_name ?? '').trim().split(/\s+/)[0] ?? '';
  // A pill stays small; its title carries the whole name.
  const first = word.length > 12 ? `${word.slice(0, 11)}…` : word;
  const out: Pill[] = [
    {
      col: ttlCol(o.minutes_open, lim.total),
      title: 'Total time at the table',
      ic: 'seat',
      text: `${o.minutes_open}m`,
    },
    {
      col: o.stage === 'ordering' ? ttlCol(o.wait_order_min, lim.order) : 'green',
      title: 'Waited to order (seated → kitchen)',
      ic: 'order',
      text: `${o.wait_order_min}m`,
    },
  ];
  if (o.wait_food_min !== null && o.wait_food_min !== undefined)
    out.push({
      col: o.stage === 'cooking' ? ttlCol(o.wait_food_min, lim.food) : 'green',
      title: 'Waiting for food (kitchen → served)',
      ic: 'food',
      text: `${o.wait_food_min}m`,
    });
  if (o.stage === 'served') out.push({ col: 'green', title: 'Food is on the table', ic: '', text: '✓' });
  if (first) out.push({ col: 'green', title: `Opened by ${o.opened_by_name ?? ''}`, ic: 'by', text: first });
  return out;
}

/** The markup of one pill; its icon comes from the stylesheet, as inline SVGs by the hundred slow a floor redraw. */
export function pillMarkup(p: Pill): Markup {
  return html`<span class="${`tpill ${p.col}`}" data-col="${p.col}" data-ic="${p.ic}" title="${p.title}"
    >${p.text}</span
  >`;
}

/** The timer pills of a table or of the open ticket. */
export function timerPills(o: TimerPillsInput, lim: TableTimeLimits = DEFAULT_TTL): Markup {
  return pillsMarkup(pillList(o, lim));
}

export function pillsMarkup(pills: readonly Pill[]): Markup {
  // Spaces between the pills keep their texts apart when read as text.
  return html`<span class="tpills"> ${pills.map((p) => html`${pillMarkup(p)} `)}</span>`;
}
