// What the floor plan's dialogs save: layout elements, tables (saved, duplicated, removed) and the
// venue's timing limits. Each save redraws from the server's lists.

import { api, errText, putSetting } from '../../shell/kit/api';
import { modalEl } from '../../shell/kit/dom';
import { closeModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { caches } from '../../shell/kit/state';
import type { TableTimeLimits } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { DEFAULT_TTL, dupPos, duplicateName, type ElemKind } from './model';
import { chosenShape } from './dialogs';
import { redraw } from './room';
import { elemBody, plan, shownFloor } from './state';

/**
 * Width and height of a new element in percent of the room: a wall starts 24 wide and 2 high, and
 * saveElem can change both later.
 */
const ELEM_SIZES: Record<ElemKind, [number, number]> = {
  wall: [24, 2],
  pillar: [4, 4],
  door: [6, 2.6],
  label: [14, 4],
};

export async function addElem(kind: ElemKind): Promise<void> {
  const [w, h] = ELEM_SIZES[kind];
  let label = '';
  if (kind === 'label') {
    // A blank answer becomes 'Zone', so a label element goes out with some text to show.
    label = (window.prompt('Zone name (e.g. Outside, Patio, Bar):') ?? '').trim() || 'Zone';
  }
  try {
    await api('/tables/elements', {
      method: 'POST',
      body: { floor: shownFloor(), kind, x: 50, y: 50, w, h, label },
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The answer to the POST is not read. The redraw fetches the lists again, and that is how the
  // new element arrives with the id the server gave it.
  redraw();
  toast('Added — drag it into place');
}

export async function saveElem(id: string): Promise<void> {
  const e = plan.floorElems.find((x) => x.id === id);
  if (!e) return;
  // An emptied field reads as 0, and a field the dialog lacks falls back to '' and so also reads
  // as 0. Both fail the test for more than zero, as do negatives and text, and the old size stays.
  const num = (ref: string, old: number) => {
    const v = Number(modalEl<HTMLInputElement>(ref)?.value ?? '');
    return Number.isFinite(v) && v > 0 ? v : old;
  };
  const body = {
    ...elemBody(e),
    w: num('elW', e.w),
    h: num('elH', e.h),
    label: e.kind === 'label' ? (modalEl<HTMLInputElement>('elLabel')?.value ?? e.label) : e.label,
  };
  try {
    await api(apiPath('/tables/elements/{id}', { id }), { method: 'PUT', body });
  } catch (err) {
    toast(errText(err));
    return;
  }
  // Reached only once the server has accepted the change; after a failure the dialog stays open
  // with what was typed.
  closeModal();
  redraw();
}

export async function delElem(id: string): Promise<void> {
  try {
    await api(apiPath('/tables/elements/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  redraw();
}

export async function saveTable(id: string): Promise<void> {
  const name = (modalEl<HTMLInputElement>('tbName')?.value ?? '').trim();
  if (!name) {
    toast('Give the table a name');
    return;
  }
  // Rounds first, then replaces 0 and NaN by 4: 5.6 gives 6, an empty field 4. A negative such as
  // -2 passes here and is caught when the body is built.
  const seats = Math.round(Number(modalEl<HTMLInputElement>('tbSeats')?.value ?? '')) || 4;
  const t = id ? plan.floorTables.find((x) => x.id === id) : undefined;
  const body = {
    name,
    seats: seats > 0 ? seats : 4,
    shape: chosenShape(),
    x: t?.x ?? 50,
    y: t?.y ?? 50,
    active: true,
    floor: t?.floor ?? shownFloor(),
  };
  try {
    if (t) await api(apiPath('/tables/{id}', { id: t.id }), { method: 'PUT', body });
    else await api('/tables', { method: 'POST', body });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  // Arranging is switched on before the redraw because the draw reads this flag to make items
  // draggable.
  plan.floorEdit = true;
  redraw();
  toast('Table saved — drag it into place');
}

export async function duplicateTable(id: string): Promise<void> {
  const t = plan.floorTables.find((x) => x.id === id);
  if (!t) return;
  // The name must be free on every floor, as occupancy is looked up by table name alone. The copy
  // lands 6 points further right and down, at most at 96: 50 becomes 56, 93 becomes 96.
  const name = duplicateName(t.name, plan.floorTables);
  try {
    await api('/tables', {
      method: 'POST',
      body: {
        name,
        seats: t.seats,
        shape: t.shape,
        x: dupPos(t.x),
        y: dupPos(t.y),
        active: true,
        floor: t.floor,
      },
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  plan.floorEdit = true;
  redraw();
  toast(`Table ${name} added next to ${t.name} — drag it into place`);
}

export async function deleteTable(id: string): Promise<void> {
  try {
    await api(apiPath('/tables/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  redraw();
  toast('Table removed');
}

export async function saveTimeLimits(): Promise<void> {
  // An empty, zero or negative field falls back to the built-in default, not to the limit in force
  // before: an emptied order field saves 10.
  const num = (ref: string, dflt: number) => {
    const v = Number(modalEl<HTMLInputElement>(ref)?.value ?? '');
    return Number.isFinite(v) && v > 0 ? v : dflt;
  };
  const lim: TableTimeLimits = {
    total: num('ttTotal', DEFAULT_TTL.total),
    order: num('ttOrder', DEFAULT_TTL.order),
    food: num('ttFood', DEFAULT_TTL.food),
  };
  try {
    await putSetting(
      'table_time_limits',
      JSON.stringify({ total: lim.total, order: lim.order, food: lim.food }),
    );
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Set after the server has stored the limits and before the redraw, so the pills are coloured
  // against the new values.
  caches._ttl = lim;
  closeModal();
  redraw();
  toast('Timing limits saved');
}
