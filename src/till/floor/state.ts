// The floor plan's own state: the lists of the last fetch, the floor on show, whether the room is
// being arranged, and the small rules every part of the plan reads (limits, floor names, bodies).

import { getSetting } from '../../shell/kit/api';
import { type Markup } from '../../shell/kit/html';
import { caches, login } from '../../shell/kit/state';
import type { TableTimeLimits } from '../../shell/kit/types';
import { deviceStore } from '../../platform/storage';
import {
  DEFAULT_TTL,
  floorNames as namesOf,
  GROUND,
  parseLimits,
  readExtraFloors,
  pillList,
  pillsMarkup,
  type FloorTable,
  type LayoutElement,
  type TableOccupancy,
} from './model';
import type { TimerPillsInput } from '../hooks';

/** The floor plan's state; written only by the floor plan's own files. */
export const plan = {
  floorTables: [] as FloorTable[],
  floorElems: [] as LayoutElement[],
  floorOcc: new Map<string, TableOccupancy>(),
  activeFloor: deviceStore.getItem('pos_floor') || GROUND,
  floorEdit: false,
  /** The area the plan was last drawn into. */
  area: null as HTMLElement | null,
};

/** The lists of the last draw (tests and the benchmark). */
export function floorState() {
  const { floorTables, floorElems, floorOcc, activeFloor, floorEdit } = plan;
  return { floorTables, floorElems, floorOcc, activeFloor, floorEdit };
}

/** The venue's table timing limits, or the defaults before they load. */
export function ttl(): TableTimeLimits {
  return caches._ttl ?? DEFAULT_TTL;
}

/** The pills against the venue's limits. */
export function timerPills(o: TimerPillsInput): Markup {
  return pillsMarkup(pillList(o, ttl()));
}

/** Loads the venue's limits over the defaults; a failure keeps the defaults. */
export async function loadTimeLimits(): Promise<void> {
  caches._ttl = { ...DEFAULT_TTL };
  try {
    const v = await getSetting('table_time_limits');
    if (v) caches._ttl = parseLimits(v);
  } catch {
    // The defaults stand.
  }
}

/** Owners and managers arrange the room. */
export function mayArrange(): boolean {
  return login.role === 'owner' || login.role === 'manager';
}

/** Floors added on this device that hold nothing yet. */
export function extraFloors(): string[] {
  return readExtraFloors(deviceStore.getItem('pos_extra_floors'));
}

export function saveExtraFloors(list: string[]): void {
  deviceStore.setItem('pos_extra_floors', JSON.stringify([...new Set(list)]));
}

export function floorNames(): string[] {
  return namesOf(plan.floorTables, plan.floorElems, extraFloors());
}

/** The floor on show: the chosen one while it exists, else the first. */
export function shownFloor(): string {
  const floors = floorNames();
  return floors.includes(plan.activeFloor) ? plan.activeFloor : (floors[0] ?? GROUND);
}

/** What the server takes for a table. */
export function tableBody(t: FloorTable) {
  return { name: t.name, seats: t.seats, shape: t.shape, x: t.x, y: t.y, active: true, floor: t.floor };
}

/** What the server takes for a layout element. */
export function elemBody(e: LayoutElement) {
  return { floor: e.floor, kind: e.kind, x: e.x, y: e.y, w: e.w, h: e.h, label: e.label };
}
