// The floor plan's room: fetching and drawing the active floor, switching floors, the tap that
// opens or binds a table's ticket, and arranging by drag (owners and managers). Every list is
// fetched again on each draw; what the server holds is what is drawn.

import { api, errText } from '../../shell/kit/api';
import { runAction } from '../../shell/kit/actions';
import { html, render } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import type { Order } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { deviceStore } from '../../platform/storage';
import { freshTicket } from '../ticket/model';
import { resetTicket, takeOrderInto } from '../ticket/store';
import {
  GROUND,
  posText,
  readElements,
  readOccupancy,
  readTables,
  snapPct,
  type FloorTable,
  type LayoutElement,
  type TableOccupancy,
} from './model';
import { addTableModal, editElemModal } from './dialogs';
import { elemPiece, floorMarkup, tablePiece } from './room-markup';
import { forgetDrawn, patchRoom } from './room-patch';
import { elemBody, floorNames, mayArrange, plan } from './state';

// The markup each floor area was last drawn with, and the items that already follow a drag.
const framed = new WeakMap<HTMLElement, { text: string; el: Element | null }>();
const dragReady = new WeakSet<HTMLElement>();

/** Fetches and draws the active floor into `area` (or the last area, when still on the page). */
export async function renderFloor(area?: HTMLElement): Promise<void> {
  if (area) plan.area = area;
  const root = plan.area;
  if (!root?.isConnected) return;
  let lists: [FloorTable[], Map<string, TableOccupancy>, LayoutElement[]];
  try {
    const [t, o, e] = await Promise.all([api('/tables'), api('/tables/occupancy'), api('/tables/elements')]);
    lists = [readTables(t), readOccupancy(o), readElements(e)];
  } catch (e) {
    if (!root.isConnected) return;
    render(root, html`<div class="card fp-error" data-ref="fpError">${errText(e)}</div>`);
    return;
  }
  [plan.floorTables, plan.floorOcc, plan.floorElems] = lists;
  drawFloor(root);
}

/**
 * Draws the last fetched lists, no fetch. The tabs and tools are rewritten only when they changed,
 * and in the room only the tables and elements that changed: a table whose place and look stay
 * has its title, figure and pills rewritten, so a refresh of the timers costs no room rebuild.
 */
export function drawFloor(root: HTMLElement): void {
  if (!root.isConnected) return;
  const floors = floorNames();
  const shown = floors.includes(plan.activeFloor) ? plan.activeFloor : (floors[0] ?? GROUND);
  const edit = plan.floorEdit && mayArrange();
  const frame = floorMarkup(floors, shown);
  const was = framed.get(root);
  if (was?.text !== frame.text || was.el !== root.firstElementChild) {
    render(root, frame);
    framed.set(root, { text: frame.text, el: root.firstElementChild });
  }
  const room = root.querySelector<HTMLElement>('[data-ref="fpRoom"]');
  if (!room) return;
  patchRoom(room, [
    ...plan.floorElems.filter((e) => e.floor === shown).map((e) => elemPiece(e, edit)),
    ...plan.floorTables.filter((t) => t.active && t.floor === shown).map((t) => tablePiece(t, edit)),
  ]);
  if (edit) {
    for (const el of room.querySelectorAll<HTMLElement>('[data-ref="fpTable"]')) attachTableDrag(el);
    for (const el of room.querySelectorAll<HTMLElement>('[data-ref="fpElem"]')) attachElemDrag(el);
  }
}

/** Fetches again and draws the area last drawn into. */
export function redraw(): void {
  void renderFloor();
}

export function setFloor(name: string): void {
  const moved = name !== plan.activeFloor;
  plan.activeFloor = name;
  deviceStore.setItem('pos_floor', name);
  const root = plan.area;
  // Another floor shows at once from the last lists; the shown one waits for the fetch.
  if (root && moved) drawFloor(root);
  redraw();
}

/** Opens a table's ticket: its open order when occupied, else a new ticket bound to it. */
export async function tapTable(name: string): Promise<void> {
  if (plan.floorEdit) return;
  const occ = plan.floorOcc.get(name);
  let order: Order | null = null;
  if (occ) {
    try {
      order = await api<Order>(apiPath('/orders/{order_id}', { order_id: occ.order_id }), {
        decode: orderAnswer,
      });
    } catch (e) {
      toast(errText(e));
      return;
    }
  }
  // Unsaved lines of the previous sale go; only what the server holds is kept.
  const t = freshTicket(name);
  if (order) {
    takeOrderInto(order, t);
    t._occ = { ...occ };
  }
  resetTicket(t);
  void runAction('setPosView', { view: 'menu' });
  if (order && window.matchMedia('(max-width: 760px)').matches)
    void runAction('toggleTicketSheet', { open: '1' });
}

export function toggleFloorEdit(): void {
  plan.floorEdit = !plan.floorEdit;
  redraw();
}

// Arranging ------------------------------------------------------------------------------------

interface DragTarget {
  x: number;
  y: number;
}

// An item kept across redraws keeps its listener, so the record is looked up when pressed.
function attachDrag<T extends DragTarget>(
  el: HTMLElement,
  find: () => T | undefined,
  onTap: (item: T) => void,
  save: (item: T, x: number, y: number) => Promise<unknown>,
): void {
  if (dragReady.has(el)) return;
  dragReady.add(el);
  el.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0 || !plan.floorEdit) return;
    const item = find();
    if (!item) return;
    ev.preventDefault();
    const room = el.parentElement;
    if (!room) return;
    const box = room.getBoundingClientRect();
    let moved = false;
    let x = item.x;
    let y = item.y;
    try {
      el.setPointerCapture(ev.pointerId);
    } catch {
      // Without capture the drag still follows while over the item.
    }
    const move = (m: PointerEvent) => {
      moved = true;
      // Moved by hand: the next draw rewrites it from the lists.
      forgetDrawn(el);
      x = snapPct(((m.clientX - box.left) / box.width) * 100);
      y = snapPct(((m.clientY - box.top) / box.height) * 100);
      el.style.left = `${x}%`;
      el.style.top = `${y}%`;
      el.classList.add('dragging');
    };
    const up = () => {
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.classList.remove('dragging');
      if (!moved) {
        onTap(item);
        return;
      }
      save(item, x, y).then(
        () => {
          item.x = x;
          item.y = y;
        },
        (e: unknown) => {
          toast(errText(e));
          // Back to where the server holds it.
          redraw();
        },
      );
    };
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
  });
}

export function attachTableDrag(el: HTMLElement): void {
  const id = el.dataset.id;
  attachDrag(
    el,
    () => plan.floorTables.find((x) => x.id === id),
    (t) => addTableModal(t.id),
    (t, x, y) =>
      api(apiPath('/tables/{id}/position', { id: t.id }), {
        method: 'PUT',
        body: { x: posText(x), y: posText(y) },
      }),
  );
}

export function attachElemDrag(el: HTMLElement): void {
  const id = el.dataset.id;
  attachDrag(
    el,
    () => plan.floorElems.find((x) => x.id === id),
    (e) => editElemModal(e),
    (e, x, y) =>
      api(apiPath('/tables/elements/{id}', { id: e.id }), {
        method: 'PUT',
        body: { ...elemBody(e), x: posText(x), y: posText(y) },
      }),
  );
}
