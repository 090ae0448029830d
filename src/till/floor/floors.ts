// The floors of the plan: adding, renaming and removing one. A floor exists while something stands
// on it or this device added it; renaming or removing moves everything on it, one call at a time.

import { api, errText } from '../../shell/kit/api';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { GROUND } from './model';
import { redraw, setFloor } from './room';
import { elemBody, extraFloors, floorNames, plan, saveExtraFloors, shownFloor, tableBody } from './state';

export function addFloor(): void {
  const name = (window.prompt('Name of the new floor (e.g. 1st floor, Basement, Rooftop):') ?? '').trim();
  if (!name) return;
  saveExtraFloors([...extraFloors(), name]);
  setFloor(name);
}

export async function renameFloor(): Promise<void> {
  const from = shownFloor();
  const to = (window.prompt(`Rename floor "${from}" to:`, from) ?? '').trim();
  if (!to || to === from) return;
  if (floorNames().includes(to)) {
    toast(`There's already a floor called "${to}"`);
    return;
  }
  if (!(await moveFloor(from, to))) return;
  saveExtraFloors([...extraFloors().filter((f) => f !== from), to]);
  toast('Floor renamed');
  setFloor(to);
}

export async function removeFloor(): Promise<void> {
  const floors = floorNames();
  if (floors.length < 2) {
    toast('This is the only floor — add another before removing it');
    return;
  }
  const from = shownFloor();
  const target = floors.find((f) => f !== from) ?? GROUND;
  const nt = plan.floorTables.filter((t) => t.floor === from).length;
  const ne = plan.floorElems.filter((e) => e.floor === from).length;
  const q =
    nt || ne
      ? `Remove floor "${from}"? Its ${nt} table${nt === 1 ? '' : 's'} and ${ne} layout element${ne === 1 ? '' : 's'} will move to "${target}".`
      : `Remove floor "${from}"?`;
  if (!window.confirm(q)) return;
  if (!(await moveFloor(from, target))) return;
  saveExtraFloors(extraFloors().filter((f) => f !== from));
  toast(`Floor "${from}" removed`);
  setFloor(target);
}

// Moves every table and element of a floor, one call after another; stops at the first failure.
async function moveFloor(from: string, to: string): Promise<boolean> {
  try {
    for (const t of plan.floorTables.filter((x) => x.floor === from)) {
      await api(apiPath('/tables/{id}', { id: t.id }), {
        method: 'PUT',
        body: { ...tableBody(t), floor: to },
      });
      t.floor = to;
    }
    for (const e of plan.floorElems.filter((x) => x.floor === from)) {
      await api(apiPath('/tables/elements/{id}', { id: e.id }), {
        method: 'PUT',
        body: { ...elemBody(e), floor: to },
      });
      e.floor = to;
    }
    return true;
  } catch (e) {
    toast(errText(e));
    redraw();
    return false;
  }
}
