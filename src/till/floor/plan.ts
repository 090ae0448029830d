// The floor plan: the active floor's tables with their occupancy and timers, drawn elements,
// floors, the tap that opens or binds a table's ticket, and arranging by drag (owners and
// managers). Every list is fetched again on each draw; what the server holds is what is drawn.

import { api, errText, getSetting, putSetting } from '../../shell/kit/api';
import { runAction } from '../../shell/kit/actions';
import { API } from '../../shell/kit/base-address';
import { modalEl } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, render, safeUrl, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { orderAnswer } from '../../shell/kit/records';
import { caches, login } from '../../shell/kit/state';
import type { Order, TableTimeLimits } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { copyText } from '../../platform/clipboard';
import { deviceStore } from '../../platform/storage';
import { freshTicket } from '../ticket/model';
import { resetTicket, takeOrderInto } from '../ticket/store';
import {
  DEFAULT_TTL,
  dupPos,
  duplicateName,
  floorNames as namesOf,
  GROUND,
  parseLimits,
  posText,
  readElements,
  readExtraFloors,
  readOccupancy,
  readTables,
  seatDots,
  SLOW_MINUTES,
  snapPct,
  tableSize,
  pillList,
  pillsMarkup,
  type Pill,
  type ElemKind,
  type FloorTable,
  type LayoutElement,
  type TableOccupancy,
} from './model';
import type { TimerPillsInput } from '../hooks';

/**
 * Starting width and height in percent of the room. A pillar's height is stored too, but elemPiece
 * leaves it out of the style, so only its width sets the drawn size.
 */
const ELEM_SIZES: Record<ElemKind, [number, number]> = {
  wall: [24, 2],
  pillar: [4, 4],
  door: [6, 2.6],
  label: [14, 4],
};

/**
 * The three lists are replaced together by renderFloor after a good fetch. Between fetches a
 * finished drag and moveFloor change single records in place, so the lists follow what the server
 * has accepted.
 */
let floorTables: FloorTable[] = [];
let floorElems: LayoutElement[] = [];
/**
 * Keyed by table name, not by id; tablePiece and tapTable both look a table up by its name.
 */
let floorOcc = new Map<string, TableOccupancy>();
/**
 * Remembered on this device, so it can name a floor that has since been renamed or removed.
 * Readers go through the check in drawFloor or shownFloor, which fall back to the first floor
 * without changing this value.
 */
let activeFloor = deviceStore.getItem('pos_floor') || GROUND;
let floorEdit = false;
/**
 * The shape picked in the open table dialog. It lives here because the shape is a pair of buttons,
 * not an input that saveTable could read: addTableModal sets it, setTableShape changes it,
 * saveTable sends it.
 */
let _tbShape: 'round' | 'square' = 'round';
/**
 * The area of the last renderFloor call that named one; it lets redraw work without an argument.
 */
let _area: HTMLElement | null = null;

/** The lists of the last draw (tests and the benchmark). */
export function floorState() {
  // Hands out the live lists, not copies, so a change made by the caller changes the plan.
  return { floorTables, floorElems, floorOcc, activeFloor, floorEdit };
}

function ttl(): TableTimeLimits {
  return caches._ttl ?? DEFAULT_TTL;
}

/** The pills against the venue's limits. */
export function timerPills(o: TimerPillsInput): Markup {
  return pillsMarkup(pillList(o, ttl()));
}

/** Loads the venue's limits over the defaults; a failure keeps the defaults. */
export async function loadTimeLimits(): Promise<void> {
  // A fresh copy of the defaults goes in before the request, so pills drawn while waiting have
  // limits and DEFAULT_TTL itself is never shared through the cache.
  caches._ttl = { ...DEFAULT_TTL };
  try {
    const v = await getSetting('table_time_limits');
    // parseLimits checks each limit by itself, so one bad number costs only that one: a stored
    // total of 60 with order 0 gives 60, 10 and the default 20 for food.
    if (v) caches._ttl = parseLimits(v);
  } catch {
    // The defaults stand.
  }
}

function mayArrange(): boolean {
  return login.role === 'owner' || login.role === 'manager';
}

function extraFloors(): string[] {
  return readExtraFloors(deviceStore.getItem('pos_extra_floors'));
}

function saveExtraFloors(list: string[]): void {
  // The Set drops repeats and keeps the first position: Patio, Roof, Patio is stored as Patio,
  // Roof.
  deviceStore.setItem('pos_extra_floors', JSON.stringify([...new Set(list)]));
}

export function floorNames(): string[] {
  // Worked out from the lists on each call. A floor that loses its last table and element
  // therefore drops out, unless this device's own list holds it. There is at least one name, as an
  // empty result becomes Ground.
  return namesOf(floorTables, floorElems, extraFloors());
}

/** Fetches and draws the active floor into `area` (or the last area, when still on the page). */
export async function renderFloor(area?: HTMLElement): Promise<void> {
  if (area) _area = area;
  // Held in a local so that a later call with another area cannot redirect this draw while its
  // fetch is under way.
  const root = _area;
  if (!root?.isConnected) return;
  let lists: [FloorTable[], Map<string, TableOccupancy>, LayoutElement[]];
  try {
    // All three answers must arrive and be readable before any list is replaced. One failure out
    // of three shows the error card and leaves the previous lists as they were, so tables never
    // appear with the occupancy of a different fetch.
    const [t, o, e] = await Promise.all([api('/tables'), api('/tables/occupancy'), api('/tables/elements')]);
    lists = [readTables(t), readOccupancy(o), readElements(e)];
  } catch (e) {
    // The user may have left the view during the fetch; an area off the page is not drawn into.
    if (!root.isConnected) return;
    render(root, html`<div class="card fp-error" data-ref="fpError">${errText(e)}</div>`);
    return;
  }
  [floorTables, floorOcc, floorElems] = lists;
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
  // A remembered floor that no longer exists gives way to the first one. activeFloor keeps its
  // value, so the floor shows again if it comes back in a later fetch.
  const shown = floors.includes(activeFloor) ? activeFloor : (floors[0] ?? GROUND);
  const edit = floorEdit && mayArrange();
  const frame = floorMarkup(floors, shown);
  const was = framed.get(root);
  // Equal text alone is not enough: the error card, for example, replaces the area's content
  // without touching this record. Comparing the first child as well notices that and draws the
  // frame again.
  if (was?.text !== frame.text || was.el !== root.firstElementChild) {
    render(root, frame);
    framed.set(root, { text: frame.text, el: root.firstElementChild });
  }
  const room = root.querySelector<HTMLElement>('[data-ref="fpRoom"]');
  // With no tables at all the frame holds the empty card instead of a room, and there is nothing
  // to patch.
  if (!room) return;
  // Elements come first and tables after them. patchRoom matches by position, so this order has to
  // be the same on each draw. Inactive tables are left out here, though their floor still counts
  // in floorNames.
  patchRoom(room, [
    ...floorElems.filter((e) => e.floor === shown).map((e) => elemPiece(e, edit)),
    ...floorTables.filter((t) => t.active && t.floor === shown).map((t) => tablePiece(t, edit)),
  ]);
  // Runs after the patch because replaced nodes are new and have no listener yet. Nodes that were
  // kept are skipped by attachDrag.
  if (edit) {
    for (const el of room.querySelectorAll<HTMLElement>('[data-ref="fpTable"]')) attachTableDrag(el);
    for (const el of room.querySelectorAll<HTMLElement>('[data-ref="fpElem"]')) attachElemDrag(el);
  }
}

/**
 * One table or element of the room: equal signatures mean the same place and look. The signature
 * is built from the record's fields, so an unchanged table costs no markup.
 */
interface Piece {
  /**
   * For a layout element this is the whole look. For a table the class, title, figure and pills
   * stay outside it, and patchRoom compares those one by one.
   */
  sig: string;
  cls?: string;
  title?: string;
  sub?: string;
  pills?: Pill[] | null;
  /**
   * Builds the full markup; called only when the item is new or its signature changed.
   */
  make(): Markup;
}

// What each drawn room item shows, and the markup each floor area was last drawn with.
const drawn = new WeakMap<Element, Piece>();
/**
 * Weak keys let areas and items that have left the page be collected together with their records.
 */
const framed = new WeakMap<HTMLElement, { text: string; el: Element | null }>();
/**
 * Items that already carry a drag listener.
 */
const dragReady = new WeakSet<HTMLElement>();

/**
 * Matches the new pieces to the room's children by position and takes the cheapest way for each:
 * leave it, rewrite a part, or replace the node. The record in drawn must follow each change,
 * since the next draw compares against it and not against the page.
 */
function patchRoom(room: HTMLElement, pieces: Piece[]): void {
  const kids = room.children;
  // A different count, or one child without a record, rebuilds the whole room. That happens when a
  // table is added or removed, after a floor switch that changes the count, and after a drag,
  // which deletes the moved item's record.
  if (kids.length !== pieces.length || pieces.some((_, i) => !drawn.has(kids[i]!))) {
    render(room, html`${pieces.map((p) => p.make())}`);
    // room.children is a live collection, so after the render the same variable already holds the
    // new nodes.
    pieces.forEach((p, i) => drawn.set(kids[i]!, p));
    return;
  }
  pieces.forEach((p, i) => {
    const el = kids[i] as HTMLElement;
    const was = drawn.get(el)!;
    if (was.sig !== p.sig) {
      // One node is swapped for one node, so the positions of the others hold while the loop runs.
      // The new node has no drag listener until drawFloor attaches it.
      const next = fragmentOf(p.make()).firstElementChild!;
      el.replaceWith(next);
      drawn.set(next, p);
      return;
    }
    // Layout elements leave these parts undefined, so for them equal signatures mean there is
    // nothing more to do.
    if (p.cls !== undefined && was.cls !== p.cls) el.className = p.cls;
    if (p.title !== undefined && was.title !== p.title) el.title = p.title;
    if (p.sub !== undefined && was.sub !== p.sub) {
      const sub = el.querySelector('.fp-sub');
      if (sub) sub.textContent = p.sub;
    }
    // Occupied or free is part of the signature, so at this point both draws have pills or neither
    // has.
    if (p.pills && was.pills) patchPills(el, was.pills, p.pills);
    drawn.set(el, p);
  });
}

// Pills of the same kinds in the same order are rewritten in place; otherwise the row is replaced.
function patchPills(el: HTMLElement, was: Pill[], now: Pill[]): void {
  if (samePills(was, now)) return;
  const box = el.querySelector('.tpills');
  if (!box) return;
  // A pill's icon stands for its kind. A minute passing changes only texts and perhaps a colour,
  // so the row stays. A food pill appearing after the send, or the tick once served, changes the
  // sequence and replaces the row.
  const same = was.length === now.length && was.every((w, i) => w.ic === now[i]!.ic);
  // The count on the page is checked too, because the loop below reaches each pill by its index.
  if (!same || box.children.length !== now.length) {
    box.replaceWith(fragmentOf(pillsMarkup(now)));
    return;
  }
  now.forEach((p, i) => {
    const w = was[i]!;
    const pill = box.children[i] as HTMLElement;
    if (w.col !== p.col) {
      pill.className = `tpill ${p.col}`;
      pill.dataset.col = p.col;
    }
    if (w.title !== p.title) pill.title = p.title;
    if (w.text !== p.text) setOwnText(pill, p.text);
  });
}

function samePills(a: Pill[], b: Pill[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x.text !== y.text || x.col !== y.col || x.ic !== y.ic || x.title !== y.title) return false;
  }
  return true;
}

// A lone text node is rewritten in place: no node swapped, so no layout object rebuilt.
function setOwnText(el: HTMLElement, text: string): void {
  const t = el.firstChild;
  // With other or no child nodes the test fails, and setting textContent replaces whatever is
  // there.
  if (t && t === el.lastChild && t.nodeType === Node.TEXT_NODE) (t as Text).data = text;
  else el.textContent = text;
}

/**
 * Renders into a template, whose content is not part of the page, so the nodes are complete before
 * the caller inserts them.
 */
function fragmentOf(m: Markup): DocumentFragment {
  const tpl = document.createElement('template');
  render(tpl, m);
  return tpl.content;
}

function redraw(): void {
  // Not awaited: callers go on to their toast at once. A failed fetch is drawn in the area by
  // renderFloor instead of being thrown.
  void renderFloor();
}

function floorMarkup(floors: string[], shown: string): Markup {
  const boss = mayArrange();
  // The same condition as in drawFloor. The two must agree, or the room would be marked as editing
  // while its items are drawn for tapping.
  const edit = floorEdit && boss;
  const tabs = html`<div class="fp-tabs" role="tablist">
    ${floors.map(
      (f) =>
        html`<span class="${`fp-tab${f === shown ? ' on' : ''}`}">
          <button
            type="button"
            class="btn"
            role="tab"
            aria-selected="${f === shown ? 'true' : 'false'}"
            data-act="setFloor"
            data-floor="${f}"
          >
            ${f}
          </button>
          ${
            edit && f === shown
              ? html`<button
                    type="button"
                    class="btn icon"
                    data-act="renameFloor"
                    title="Rename this floor"
                    aria-label="Rename this floor"
                  >
                    ${icon('pencil', 14)}</button
                  ><button
                    type="button"
                    class="btn icon"
                    data-act="removeFloor"
                    title="Remove this floor"
                    aria-label="Remove this floor"
                  >
                    ${icon('x', 14)}
                  </button>`
              : null
          }
        </span>`,
    )}
    ${boss ? html`<button type="button" class="btn fp-tab" data-act="addFloor">+ Floor</button>` : null}
  </div>`;
  const tools = boss
    ? html`<div class="fp-tools">
        ${
          edit
            ? html`<span class="muted">tap a table to edit · drag snaps to grid</span>
                <button type="button" class="btn" data-act="addElem" data-kind="wall">Wall</button>
                <button type="button" class="btn" data-act="addElem" data-kind="pillar">Pillar</button>
                <button type="button" class="btn" data-act="addElem" data-kind="door">Door</button>
                <button type="button" class="btn" data-act="addElem" data-kind="label">Zone</button>`
            : null
        }
        <button type="button" class="btn" data-act="timingModal">Timing</button>
        <button type="button" class="btn" data-act="addTableModal">+ Add table</button>
        <button
          type="button"
          class="${`btn${edit ? ' primary' : ''}`}"
          data-act="toggleFloorEdit"
          data-ref="fpEditBtn"
        >
          ${edit ? 'Done arranging' : 'Edit layout'}
        </button>
      </div>`
    : null;
  // Counts the tables of every floor. A floor without tables still gets its room as long as some
  // other floor has one; layout elements alone do not bring up a room.
  if (!floorTables.length) {
    return html`<div class="fp">
      ${tabs}${tools}
      <div class="card fp-empty" data-ref="fpEmpty">
        No tables yet.${boss ? ' Add your tables and drag them to match the room.' : ''}
        ${boss ? html`<button type="button" class="btn primary" data-act="addTableModal">+ Add your first table</button>` : null}
      </div>
    </div>`;
  }
  // The room's tables and elements are patched in by drawFloor.
  return html`<div class="fp">
    ${tabs}${tools}
    <div class="${`fp-room${edit ? ' editing' : ''}`}" data-ref="fpRoom"></div>
  </div>`;
}

function elemPiece(e: LayoutElement, edit: boolean): Piece {
  // The edit flag is in the signature because it changes the outline class, so switching modes
  // remakes the item.
  return {
    sig: `${e.id}|${e.kind}|${e.x}|${e.y}|${e.w}|${e.h}|${e.label}|${edit ? 1 : 0}`,
    make: () => {
      // A pillar is sized by its width alone, which is also what its dialog says.
      const h = e.kind === 'pillar' ? null : `height:${e.h}%;`;
      const style = `left:${e.x}%;top:${e.y}%;width:${e.w}%;${h ?? ''}`;
      return html`<div
        class="${`fp-el fp-${e.kind}${edit ? ' outlined' : ''}`}"
        data-ref="fpElem"
        data-id="${e.id}"
        style="${style}"
      >
        ${e.kind === 'label' ? html`<span>${e.label.toUpperCase()}</span>` : null}
      </div>`;
    },
  };
}

/** One table; its occupancy from the last fetch. The title, figure and pills change in place. */
function tablePiece(t: FloorTable, edit: boolean): Piece {
  const o = floorOcc.get(t.name);
  // A fixed 45 minutes, apart from the venue's limits. At 50 minutes against a total limit of 90
  // the table has the slow class while its total pill is still green.
  const slow = !!o && o.minutes_open >= SLOW_MINUTES;
  // Open 45 minutes or more is a class change only, so the table stays in place.
  const cls = `fp-table ${t.shape}${o ? (slow ? ' slow' : ' occ') : ''}${edit ? ' outlined' : ''}`;
  const takeaway = o?.order_type === 'takeaway';
  let title = `${t.name} · ${t.seats} seats`;
  if (o) {
    title += ` · ${money(o.total)} · ${o.minutes_open} min`;
    if (o.opened_by_name) title += ` · opened by ${o.opened_by_name}`;
  }
  // An occupied table shows what its order comes to, a free one its seats.
  const sub = o ? money(o.total) : `${t.seats} seats`;
  const pills = o ? pillList(o, ttl()) : null;
  return {
    // Everything the element's own markup is drawn from, bar its class, title, figure and pills.
    sig: `${t.shape}|${o ? 1 : 0}|${edit ? 1 : 0}|${t.id}|${t.name}|${t.seats}|${t.seatsGiven ? 1 : 0}|${t.x}|${t.y}|${takeaway ? 1 : 0}`,
    cls,
    title,
    sub,
    pills,
    make: () => {
      // Position is in percent of the room but size in pixels, so a table keeps its size when the
      // room is wider: 4 seats give 54 + 20 = 74, and from 10 seats on it stays at 104. While
      // arranging, the tapTable action is left off, and a tap is handled by the drag listener
      // instead.
      const size = tableSize(t);
      const style = `left:${t.x}%;top:${t.y}%;width:${size}px;height:${size}px;`;
      return html`<div
        class="${cls}"
        data-ref="fpTable"
        data-id="${t.id}"
        data-name="${t.name}"
        ${edit ? null : html`data-act="tapTable" role="button" tabindex="0"`}
        title="${title}"
        style="${style}"
      >
        <span class="fp-seats"
          >${seatDots(t, size).map((d) => html`<i class="fp-seat" style="${`transform:translate(${d.x}px,${d.y}px)`}"></i>`)}</span
        >
        <span class="fp-name">${t.name}${takeaway ? icon('shopping-bag', 12) : null}</span>
        <span class="fp-sub">${sub}</span>
        ${pills ? pillsMarkup(pills) : null}
      </div>`;
    },
  };
}

export function setFloor(name: string): void {
  const moved = name !== activeFloor;
  activeFloor = name;
  // Stored at once, so the choice holds after a reload even if the fetch below fails.
  deviceStore.setItem('pos_floor', name);
  const root = _area;
  // Another floor shows at once from the last lists; the shown one waits for the fetch.
  if (root && moved) drawFloor(root);
  redraw();
}

/** Opens a table's ticket: its open order when occupied, else a new ticket bound to it. */
export async function tapTable(name: string): Promise<void> {
  // While arranging, a tap opens the table's dialog through attachDrag and must not replace the
  // ticket.
  if (floorEdit) return;
  const occ = floorOcc.get(name);
  let order: Order | null = null;
  if (occ) {
    try {
      // Fetched before the ticket is touched: if the order can't be read, the ticket on screen
      // stays as it was.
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
    // A copy, so the ticket has its own object, apart from the occupancy map.
    t._occ = { ...occ };
  }
  resetTicket(t);
  void runAction('setPosView', { view: 'menu' });
  // On a screen up to 760 pixels wide the ticket sheet is opened for an existing order; a new,
  // empty ticket leaves the menu in view.
  if (order && window.matchMedia('(max-width: 760px)').matches)
    void runAction('toggleTicketSheet', { open: '1' });
}

export function toggleFloorEdit(): void {
  // The flag is in each item's signature, so the redraw replaces the items. Going in, the new
  // nodes get drag listeners; going out, the new nodes have none and get the tap action back.
  floorEdit = !floorEdit;
  redraw();
}

// Floors ---------------------------------------------------------------------------------------

export function addFloor(): void {
  const name = (window.prompt('Name of the new floor (e.g. 1st floor, Basement, Rooftop):') ?? '').trim();
  if (!name) return;
  // Typing the name of an existing floor adds no second tab: repeats are dropped, and setFloor
  // simply goes to it.
  saveExtraFloors([...extraFloors(), name]);
  setFloor(name);
}

export async function renameFloor(): Promise<void> {
  // Takes the floor actually on screen, as activeFloor may hold a name that is gone.
  const from = shownFloor();
  const to = (window.prompt(`Rename floor "${from}" to:`, from) ?? '').trim();
  if (!to || to === from) return;
  // Without this check the rename would merge two floors. The comparison is exact, so "patio" and
  // "Patio" count as different.
  if (floorNames().includes(to)) {
    toast(`There's already a floor called "${to}"`);
    return;
  }
  // This device's list changes only after everything has moved. After a partial move both names
  // still show, because each comes from the records standing on it.
  if (!(await moveFloor(from, to))) return;
  // The new name is kept on this device even when nothing stands on the floor, otherwise an empty
  // floor would vanish on being renamed.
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
  // The first other floor in tab order. With Patio, Ground and Roof, removing Patio moves its
  // things to Ground, removing Roof moves them to Patio.
  const target = floors.find((f) => f !== from) ?? GROUND;
  // Counts by floor alone, inactive tables included, which matches what moveFloor goes on to move.
  const nt = floorTables.filter((t) => t.floor === from).length;
  const ne = floorElems.filter((e) => e.floor === from).length;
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

function shownFloor(): string {
  // The same fallback as in drawFloor, so new items and floor changes apply to the floor the user
  // sees.
  const floors = floorNames();
  return floors.includes(activeFloor) ? activeFloor : (floors[0] ?? GROUND);
}

// Moves every table and element of a floor, one call after another; stops at the first failure.
async function moveFloor(from: string, to: string): Promise<boolean> {
  try {
    // filter returns a new array, so changing the floor of a record inside the loop does not
    // disturb the iteration.
    for (const t of floorTables.filter((x) => x.floor === from)) {
      await api(apiPath('/tables/{id}', { id: t.id }), {
        method: 'PUT',
        body: { ...tableBody(t), floor: to },
      });
      // Updated right after its own call succeeded, so the list is correct up to the point of a
      // later failure.
      t.floor = to;
    }
    for (const e of floorElems.filter((x) => x.floor === from)) {
      await api(apiPath('/tables/elements/{id}', { id: e.id }), {
        method: 'PUT',
        body: { ...elemBody(e), floor: to },
      });
      e.floor = to;
    }
    return true;
  } catch (e) {
    toast(errText(e));
    // Fetches again, so the plan shows which items have moved and which have not.
    redraw();
    return false;
  }
}

function tableBody(t: FloorTable) {
  return { name: t.name, seats: t.seats, shape: t.shape, x: t.x, y: t.y, active: true, floor: t.floor };
}

/**
 * The full set of fields sent with a PUT. Callers spread it first and put the changed fields after
 * it, since the later key wins.
 */
function elemBody(e: LayoutElement) {
  return { floor: e.floor, kind: e.kind, x: e.x, y: e.y, w: e.w, h: e.h, label: e.label };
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
  // drawFloor calls this after each draw. Without the check, a node that was kept would gain one
  // more listener per refresh, and a single tap would open the dialog several times.
  if (dragReady.has(el)) return;
  dragReady.add(el);
  el.addEventListener('pointerdown', (ev) => {
    // Only the main button or touch starts a drag, and the mode is read at the moment of the
    // press.
    if (ev.button !== 0 || !floorEdit) return;
    const item = find();
    if (!item) return;
    ev.preventDefault();
    const room = el.parentElement;
    if (!room) return;
    // Measured once per press; the whole drag is worked out against this box.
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
      drawn.delete(el);
      // Turns the pointer into a percentage of the room and snaps it. With the room at 100 and 800
      // pixels wide, a pointer at 300 is 25 %, which snaps to 26. Beyond the edges it stays at 0
      // or 100.
      x = snapPct(((m.clientX - box.left) / box.width) * 100);
      y = snapPct(((m.clientY - box.top) / box.height) * 100);
      el.style.left = `${x}%`;
      el.style.top = `${y}%`;
      el.classList.add('dragging');
    };
    const up = () => {
      // All three come off together, so the next press starts with a single set of listeners.
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.classList.remove('dragging');
      // No pointermove since the press means a tap: the dialog opens and nothing is saved.
      if (!moved) {
        onTap(item);
        return;
      }
      // One call per drag, on release. The record takes the new place only when the server has
      // agreed; until then it holds the old one.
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
  // Only the id is captured. Each fetch makes new record objects, so one held from here would go
  // stale.
  const id = el.dataset.id;
  attachDrag(
    el,
    () => floorTables.find((x) => x.id === id),
    (t) => addTableModal(t.id),
    (t, x, y) =>
      api(apiPath('/tables/{id}/position', { id: t.id }), {
        method: 'PUT',
        body: { x: posText(x), y: posText(y) },
      }),
  );
}

/**
 * An element has no call for its position alone, as used for tables. The whole record goes out,
 * with x and y replaced by the two-decimal text.
 */
export function attachElemDrag(el: HTMLElement): void {
  const id = el.dataset.id;
  attachDrag(
    el,
    () => floorElems.find((x) => x.id === id),
    (e) => editElemModal(e),
    (e, x, y) =>
      api(apiPath('/tables/elements/{id}', { id: e.id }), {
        method: 'PUT',
        body: { ...elemBody(e), x: posText(x), y: posText(y) },
      }),
  );
}

export async function addElem(kind: ElemKind): Promise<void> {
  const [w, h] = ELEM_SIZES[kind];
  let label = '';
  if (kind === 'label') {
    // A blank answer becomes 'Zone', so the label has something to draw.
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
  // Fetches the lists, which brings the new element in with its server id; only then can it be
  // dragged or edited.
  redraw();
  toast('Added — drag it into place');
}

/**
 * The fields shown depend on the kind: only a label has a text, and a pillar has no height.
 * saveElem allows for the missing fields by keeping the stored values.
 */
export function editElemModal(e: LayoutElement): void {
  showModal(
    html`<div class="fp-dialog" data-ref="elemDialog">
      <h2>Edit ${e.kind}</h2>
      ${
        e.kind === 'label'
          ? html`<label class="field"
              ><span>Text</span><input data-ref="elLabel" value="${e.label}" maxlength="60"
            /></label>`
          : null
      }
      <label class="field"
        ><span>Width (% of room)${e.kind === 'pillar' ? ' (size is width)' : ''}</span>
        <input type="number" step="0.5" min="0.5" data-ref="elW" value="${e.w}"
      /></label>
      ${
        e.kind === 'pillar'
          ? null
          : html`<label class="field"
              ><span>Height / thickness (%)</span>
              <input type="number" step="0.5" min="0.5" data-ref="elH" value="${e.h}"
            /></label>`
      }
      <p class="muted"><b>Rotate</b> Swap width/height to turn a wall 90°.</p>
      <div class="modal-actions">
        <button type="button" class="btn danger" data-act="delElem" data-id="${e.id}">Delete</button>
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveElem" data-id="${e.id}">Save</button>
      </div>
    </div>`,
  );
}

export async function saveElem(id: string): Promise<void> {
  const e = floorElems.find((x) => x.id === id);
  if (!e) return;
  // Number('') is 0, so an emptied or missing field keeps the old size, as do negatives and text.
  // This is how a pillar's stored height survives a save.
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
  // The dialog closes only after success, so a failed save can be tried again without typing anew.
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

/**
 * Serves both adding and editing. Without a matching table the fields start at 4 seats and round,
 * the extra buttons are left out, and Save carries an empty id, which saveTable takes as a new
 * table.
 */
export function addTableModal(id?: string): void {
  const t = id ? floorTables.find((x) => x.id === id) : undefined;
  // Set on each opening, otherwise the choice from the previous dialog would carry over.
  _tbShape = t?.shape ?? 'round';
  showModal(
    html`<div class="fp-dialog" data-ref="tableDialog">
      <h2>${t ? 'Edit table' : 'Add table'}</h2>
      <label class="field"
        ><span>Name / number</span>
        <input data-ref="tbName" placeholder="12, Patio 3, Bar 1…" maxlength="60" value="${t?.name ?? ''}"
      /></label>
      <label class="field"
        ><span>Seats</span>
        <input type="number" min="1" max="99" data-ref="tbSeats" value="${t ? t.seats : 4}"
      /></label>
      <div class="field">
        <span>Shape</span>
        <div class="ch-choices" data-ref="tbShapes">
          ${(['round', 'square'] as const).map(
            (s) =>
              html`<button
                type="button"
                class="${`btn${_tbShape === s ? ' on' : ''}`}"
                data-act="setTableShape"
                data-shape="${s}"
                aria-pressed="${_tbShape === s ? 'true' : 'false'}"
              >
                ${s === 'round' ? 'Round' : 'Square'}
              </button>`,
          )}
        </div>
      </div>
      <div class="modal-actions">
        ${
          t
            ? html`<button type="button" class="btn danger" data-act="deleteTable" data-id="${t.id}">
                  Delete
                </button>
                <button type="button" class="btn" data-act="duplicateTable" data-id="${t.id}">
                  Duplicate
                </button>
                <button type="button" class="btn" data-act="showTableQr" data-id="${t.id}">Guest QR</button>`
            : null
        }
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveTable" data-id="${t?.id ?? ''}">Save</button>
      </div>
    </div>`,
  );
}

export function setTableShape(shape: string): void {
  // Anything but 'square' counts as round. Only the buttons are updated below, not the dialog, so
  // a name or seat count already typed stays.
  _tbShape = shape === 'square' ? 'square' : 'round';
  const row = modalEl('tbShapes');
  if (!row) return;
  for (const b of row.querySelectorAll<HTMLElement>('[data-shape]')) {
    const on = b.dataset.shape === _tbShape;
    b.classList.toggle('on', on);
    b.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
}

export async function saveTable(id: string): Promise<void> {
  const name = (modalEl<HTMLInputElement>('tbName')?.value ?? '').trim();
  if (!name) {
    toast('Give the table a name');
    return;
  }
  // 5.6 becomes 6; an empty field, text or 0.4 becomes 4. A negative number gets through here and
  // is replaced by 4 in the body.
  const seats = Math.round(Number(modalEl<HTMLInputElement>('tbSeats')?.value ?? '')) || 4;
  const t = id ? floorTables.find((x) => x.id === id) : undefined;
  // An edited table keeps its place and floor, as the dialog has no fields for them. A new one
  // starts at 50, 50 on the floor being shown.
  const body = {
    name,
    seats: seats > 0 ? seats : 4,
    shape: _tbShape,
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
  // Set before the redraw, which reads it, so the table can be dragged straight away.
  floorEdit = true;
  redraw();
  toast('Table saved — drag it into place');
}

export async function duplicateTable(id: string): Promise<void> {
  const t = floorTables.find((x) => x.id === id);
  if (!t) return;
  // Checks the tables of every floor, since occupancy goes by name: a second "Bar 1" would show
  // the first one's order. With "Bar 1-2" taken the copy becomes "Bar 1-3".
  const name = duplicateName(t.name, floorTables);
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
  floorEdit = true;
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

function qrLink(t: FloorTable): string {
  // Built from the id, so renaming a table leaves its link unchanged. Encoding keeps an id with a
  // slash or space within one path segment.
  return `${API}/guest/t/${encodeURIComponent(t.id)}`;
}

export function showTableQr(id: string): void {
  const t = floorTables.find((x) => x.id === id);
  if (!t) return;
  const link = qrLink(t);
  // When the hook gives nothing the image is left out, and the dialog still shows the link as
  // text.
  const src = callHook('qrSrc', link) ?? '';
  showModal(
    html`<div class="fp-dialog fp-qr" data-ref="qrDialog">
      <h2>Guest QR — table ${t.name}</h2>
      <p>
        Print this and stick it on the table. Guests scan it, order from their phone, and the order lands on
        this table's ticket on your floor plan. They still pay at the till.
      </p>
      ${src ? html`<img src="${safeUrl(src)}" width="220" height="220" alt="QR code for table ${t.name}" />` : null}
      <p class="fp-link" data-ref="qrLink">${link}</p>
      <p class="muted">
        Guests' phones must reach the till over your WiFi — if the address above says localhost, set your
        till's network address first (on the login screen, save it as pos_api).
      </p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="copyTableLink" data-id="${t.id}">Copy link</button>
        <button type="button" class="btn" data-act="shareTableQr" data-id="${t.id}">Share QR</button>
        <button type="button" class="btn primary" data-act="floorCancel">Done</button>
      </div>
    </div>`,
  );
}

export async function copyTableLink(id: string): Promise<void> {
  const t = floorTables.find((x) => x.id === id);
  if (!t) return;
  try {
    await copyText(qrLink(t));
    toast('Link copied');
  } catch (e) {
    toast(errText(e));
  }
}

export function shareTableQr(id: string): void {
  const t = floorTables.find((x) => x.id === id);
  if (!t) return;
  const link = qrLink(t);
  // Passes the same link as text and as the content of the code, so both lead to the same table.
  callHook('shareVia', {
    title: `Guest QR — table ${t.name}`,
    text: `Scan to order at table ${t.name}:\n${link}`,
    qr: link,
    imageName: `table-${t.name}-qr.png`,
  });
}

// Timing ---------------------------------------------------------------------------------------

export function timingModal(): void {
  // The fields start from the limits in force, or the defaults when none are loaded.
  const l = ttl();
  showModal(
    html`<div class="fp-dialog" data-ref="timingDialog">
      <h2>Table timing limits</h2>
      <p>
        Every occupied table shows three timers: ${icon('armchair', 14)} total time seated,
        ${icon('pencil', 14)} how long they waited to order, ${icon('chef-hat', 14)} how long they've waited
        for food.
      </p>
      <p class="muted">Set the minutes where each turns amber — it turns red at 1.5×.</p>
      <label class="field"
        ><span>Total time at the table (min)</span
        ><input type="number" min="1" data-ref="ttTotal" value="${l.total}"
      /></label>
      <label class="field"
        ><span>Waiting to order (min)</span
        ><input type="number" min="1" data-ref="ttOrder" value="${l.order}"
      /></label>
      <label class="field"
        ><span>Waiting for food (min)</span><input type="number" min="1" data-ref="ttFood" value="${l.food}"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveTimeLimits">Save</button>
      </div>
    </div>`,
  );
}

export async function saveTimeLimits(): Promise<void> {
  // Falls back to the defaults, not to the limits the dialog opened with: emptying the total field
  // saves 90.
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
    // The same key and field names that loadTimeLimits reads back through parseLimits; a name
    // changed on one side only would bring back the defaults.
    await putSetting(
      'table_time_limits',
      JSON.stringify({ total: lim.total, order: lim.order, food: lim.food }),
    );
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Updated only once stored, and before the redraw, so this till colours its pills by the new
  // limits without loading them again.
  caches._ttl = lim;
  closeModal();
  redraw();
  toast('Timing limits saved');
}
