// The sale screen: toolbar, category bar, menu tiles, the floor/menu switch, scan-to-sell, the
// long press, and the edits of the open ticket's lines.

import { deviceStore } from '../../platform/storage';
import { api } from '../../shell/kit/api';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { loadAvail } from '../../shell/kit/lists';
import { money, toNum } from '../../shell/kit/money';
import { caches, lists, login } from '../../shell/kit/state';
import type { MenuItem, PrintSettings } from '../../shell/kit/types';
import { notOnThisTill, toast } from '../../shell/kit/ui';
import { mainArea, onViewCleanup } from '../../shell/kit/view';
import { modalOpen } from '../../shell/kit/modal';
import { refs, type Refs } from '../../shell/kit/dom';
import { choices, markChosen } from '../../shell/kit/choices';
import {
  CAT_COLORS,
  catColorIndex,
  catOf,
  fewLeft,
  findByBarcode,
  isMeasured,
  isOut,
  menuCategories,
  menuItemById,
  outNames,
  unitOf,
  visibleItems,
} from './menu-rules';
import { openMeasure, openPortions, openQtyAdd, show86 } from './dialogs';
import { TileGrid } from './tile-grid';
import {
  cartBarMarkup,
  renderTicket,
  renderUpsellHint,
  setPanelRoot,
  setSheetOpen,
  showNewestLines,
  ticketPanelMarkup,
} from './panel';
import {
  addEach,
  changeLineQty,
  markDirty,
  onTicketChange,
  removeLineAt,
  setLineNote,
  setTipPct,
} from '../ticket/store';

export type PosView = 'map' | 'menu';

/** Draws the sale screen; "map" shows the floor, another mode the menu, none keeps the last view. */
export function viewPos(mode?: string): void {
  if (mode) posView = mode === 'map' ? 'map' : 'menu';
  const main = mainArea();
  render(main, screenMarkup());
  root = refs(main, 'sale screen').maybe('pos');
  if (!root) return;
  part = refs(root, 'sale screen');
  setColors(root);
  setPanelRoot(part('ticket'), part('cartbar'));
  renderCats();
  grid?.dispose();
  grid = new TileGrid(part('tiles'));
  renderTiles();
  renderTicket();
  setPosView(posView);
  installListeners(root);
  const drawn = root;
  void loadAvail().then(() => {
    if (root !== drawn || !drawn.isConnected) return;
    grid?.refresh();
    // An item that just ran out is no longer suggested.
    renderUpsellHint();
  });
  loadPrintSettingsOnce();
}

/** Switches between the floor and the menu and remembers the choice on this device. */
export function setPosView(view: PosView): void {
  posView = view;
  deviceStore.setItem('pos_view', view);
  if (!root?.isConnected) return;
  const map = view === 'map';
  part('floor').hidden = !map;
  part('tiles').hidden = map;
  if (!map) grid?.remeasure();
  part('cats').hidden = map;
  part('search').hidden = map;
  markChosen(part('viewSeg'), 'view', view);
  if (!map) return;
  const area = part('floor');
  if (hasHook('renderFloor')) {
    render(
      area,
      html`<div data-ref="floorPlan"></div>
        <div class="floor-legend">
          <span class="lg free">free</span><span class="lg open">ticket open</span
          ><span class="lg slow">open 45+ min</span>
        </div>`,
    );
    const plan = refs(area).maybe('floorPlan');
    if (plan) callHook('renderFloor', plan);
    return;
  }
  render(
    area,
    html`<div class="card floor-missing">
      <h3>${notOnThisTill('The floor plan')}</h3>
      <p class="muted">Ring the sale up from the menu; type the table into the ticket's "Table #" box.</p>
      <button type="button" class="btn primary" data-act="setPosView" data-view="menu">Go to the menu</button>
    </div>`,
  );
}

/** The cashier's Tables/Menu switch: the view, and the header title naming it. */
export function switchPosView(view: PosView): void {
  setPosView(view);
  callHook('showingSection', view === 'map' ? 'floor' : 'pos');
}

/** Selects a category: its button is marked and the tiles redrawn, nothing else. */
export function setCat(name: string): void {
  lists.activeCat = name;
  if (!root?.isConnected) return;
  markChosen(part('cats'), 'cat', name);
  renderTiles();
}

/** The menu search; redraws the tiles only. */
export function setItemSearch(text: string): void {
  itemSearch = text;
  renderTiles();
}

/**
 * Draws the menu tiles of the chosen category and search as a window over the list: only the
 * rows in and near view exist, so a menu of any size draws its first screen at once.
 */
export function renderTiles(): void {
  if (!root?.isConnected || !grid) return;
  grid.show(visibleItems(lists.menu, lists.activeCat, itemSearch), tile, noItems());
}

/** Adds one unit of an item to the open ticket, on screen or not; out of stock shows why. */
export function addItem(menuItemId: string): void {
  const item = menuItem(menuItemId);
  if (!item) return;
  if (isOut(lists.avail86, item.id)) {
    show86(item.id);
    return;
  }
  addEach(item, 1);
}

/** A tap on a tile or an upsell button: the picker, the measure dialog or one more unit. */
export function tapItem(menuItemId: string): void {
  const item = menuItem(menuItemId);
  if (!item) return;
  if (isOut(lists.avail86, item.id)) return show86(item.id);
  if (isMeasured(item)) return item.portions?.length ? openPortions(item.id) : openMeasure(item.id);
  addItem(item.id);
}

/** A tile tap: as `tapItem`, except that the tap ending a long press adds nothing. */
export function tapTile(menuItemId: string): void {
  if (_lpFired) return;
  tapItem(menuItemId);
}

/** Barcode scan-to-sell, from the scan box or a keyboard-wedge scanner. */
export function scanSell(code: string): void {
  const c = code.trim();
  if (!c) return;
  const item = findByBarcode(lists.menu, c);
  if (!item) {
    toast(`No item with barcode ${c}`);
    return;
  }
  if (item.staff_only) {
    toast(`${item.name} is staff food — claim it under Staff & Comps`);
    return;
  }
  if (isOut(lists.avail86, item.id)) return show86(item.id);
  if (isMeasured(item)) return item.portions?.length ? openPortions(item.id) : openMeasure(item.id);
  addItem(item.id);
  toast(`${item.name} added`);
}

/** Changes an unsaved line's quantity by position; at 0 it goes. */
export function chQty(index: number, delta: number): void {
  changeLineQty(index, delta);
}

/** Removes an unsaved line by position. */
export function rmLine(index: number): void {
  removeLineAt(index);
}

/** Stores a line's kitchen note; no redraw and nothing published (notes never reach the display). */
export function chNote(index: number, text: string): void {
  setLineNote(index, text);
}

/** The panel's tip choice: the tip then follows the total at that percentage. */
export function setTicketTipPct(pct: number): void {
  setTipPct(pct);
}

/** Opens or closes the ticket sheet on a narrow screen. */
export function toggleTicketSheet(open: boolean): void {
  if (!root?.isConnected) return;
  part('ticket').classList.toggle('open', open);
  root.classList.toggle('sheet-open', open);
  setSheetOpen(open);
  // Lines rung up while the sheet was closed could not be scrolled to.
  if (open) showNewestLines();
}

/** Reads the stored view and installs the long-press listener, once per page. */
export function initSaleScreen(): void {
  const stored = deviceStore.getItem('pos_view');
  posView = stored === 'menu' ? 'menu' : 'map';
  if (longPressInstalled || typeof document === 'undefined') return;
  longPressInstalled = true;
  document.addEventListener('pointerdown', onPointerDown);
  for (const type of ['pointerup', 'pointercancel']) document.addEventListener(type, endPress);
  // Leaving is captured: pointerleave does not bubble.
  document.addEventListener('pointerleave', onPointerLeave, true);
}

const LONG_PRESS_MS = 450;
const LP_CLEAR_MS = 80;
const REFOCUS_MS = 80;

const POS_VIEWS = [
  { value: 'map', label: 'Tables' },
  { value: 'menu', label: 'Menu' },
] as const;

let posView: PosView = 'map';
let itemSearch = '';
let root: HTMLElement | null = null;
let lpTimer: ReturnType<typeof setTimeout> | null = null;
let lpTile: Element | null = null;
let _lpFired = false;
let longPressInstalled = false;
let printSettingsAsked = false;
let viewListenersOff: (() => void) | null = null;
let grid: TileGrid | null = null;

// Until the screen is drawn, every part is missing.
let part: Refs = refs(
  { querySelector: () => null, querySelectorAll: () => [] } as unknown as ParentNode,
  'sale screen',
);

// The ticket changed: the panel patches the regions marked, a new ticket redraws the screen.
onTicketChange((regions) => {
  if (!root?.isConnected) return;
  if (regions.has('view')) viewPos();
  else renderTicket(regions);
});

function menuItem(id: string): MenuItem | undefined {
  return menuItemById(lists.menu, id);
}

function screenMarkup(): Markup {
  return html`<div class="pos" data-ref="pos">
    <section class="pos-left">
      <div class="pos-toolbar">
        <div class="seg" role="group" data-ref="viewSeg">
          ${choices({ act: 'setPosView', key: 'view', cls: 'seg-btn', chosen: posView, items: POS_VIEWS })}
        </div>
        <input
          type="search"
          class="pos-search"
          data-ref="search"
          data-input="setItemSearch"
          data-slash-focus="1"
          placeholder="Search the menu…"
          aria-label="Search the menu"
          value="${itemSearch}"
          autocomplete="off"
        />
        <input
          class="pos-scan"
          data-ref="scan"
          data-enter="scanBox"
          placeholder="Scan barcode…"
          aria-label="Scan barcode"
          autocomplete="off"
        />
        <button type="button" class="btn" data-act="posOpenTickets">Open tickets</button>
        ${login.canOpenTill ? html`<button type="button" class="btn" data-act="posOpenTill">Open till</button>` : null}
      </div>
      <div class="pos-cats" data-ref="cats"></div>
      <div class="pos-tiles" data-ref="tiles"></div>
      <div class="pos-floor" data-ref="floor" hidden></div>
    </section>
    ${ticketPanelMarkup()} ${cartBarMarkup()}
  </div>`;
}

function renderCats(): void {
  const cats = menuCategories(lists.menu);
  const on = lists.activeCat;
  render(
    part('cats'),
    choices({
      act: 'setCat',
      key: 'cat',
      cls: 'cat',
      chosen: on,
      items: [
        { value: 'All', label: 'All' },
        ...cats.map((c) => ({
          value: c,
          label: html`<span class="${`dot cc${catColorIndex(c)}`}"></span>${c}`,
        })),
      ],
    }),
  );
}

function tile(item: MenuItem): Markup {
  const id = String(item.id);
  const color = `cc${catColorIndex(catOf(item))}`;
  if (isOut(lists.avail86, id)) {
    const names = outNames(lists.avail86, id);
    const badge = html`<span class="badge bad">86</span>`;
    return tileButton(item, `tile out ${color}`, null, badge, names ? `Out of ${names}` : 'Out of stock');
  }
  const left = fewLeft(lists.avail86, id);
  const badge = left !== null ? html`<span class="badge warn">${left} left</span>` : null;
  if (isMeasured(item) && item.portions?.length) {
    const cheapest = Math.min(...item.portions.map((p) => toNum(p.price)));
    const sub = `from ${money(cheapest)} · ${item.portions.length} sizes`;
    return tileButton(item, `tile ${color}`, '🍷', badge, sub);
  }
  if (isMeasured(item)) {
    return tileButton(item, `tile ${color}`, '⚖', badge, `${money(item.sell_price)}/${unitOf(item)}`);
  }
  return tileButton(item, `tile ${color}`, null, badge, money(item.sell_price), true);
}

// One tile: its sign (portions, weighed), the name cut after two lines with the whole name as its
// title, a badge, and the price line. Only items sold by each take the long press.
function tileButton(
  item: MenuItem,
  cls: string,
  sign: string | null,
  badge: Markup | null,
  sub: string,
  longPress = false,
): Markup {
  return html`<button
    type="button"
    class="${cls}"
    data-act="tapTile"
    data-id="${String(item.id)}"
    ${longPress ? html`data-lp="1"` : null}
  >
    <span class="tile-name" title="${item.name}"
      >${sign ? html`<span aria-hidden="true">${sign}</span> ` : null}${item.name}</span
    >${badge}
    <span class="tile-sub">${sub}</span>
  </button>`;
}

function noItems(): Markup {
  const canAdd = login.role === 'owner' || login.role === 'manager';
  return html`<div class="pos-empty">
    <p class="muted">No items here yet.</p>
    ${canAdd ? html`<button type="button" class="btn" data-act="goNav" data-nav="items">Add items</button>` : null}
  </div>`;
}

// The ten colours go on the screen's root once; tiles and dots pick theirs by class.
function setColors(el: HTMLElement): void {
  CAT_COLORS.forEach((c, i) => el.style.setProperty(`--cat-${i}`, c));
}

function installListeners(el: HTMLElement): void {
  const first = !viewListenersOff;
  viewListenersOff?.();
  let refocus: ReturnType<typeof setTimeout> | null = null;
  const onFocusOut = (ev: Event) => {
    const box = ev.target as HTMLElement | null;
    if (box?.dataset.ref !== 'scan' || deviceStore.getItem('pos_scan_focus') !== '1') return;
    if (refocus) clearTimeout(refocus);
    refocus = setTimeout(() => {
      refocus = null;
      // An open dialog keeps the focus: a handheld scanner must type into its box, not the sale's.
      if (box.isConnected && !modalOpen()) box.focus();
    }, REFOCUS_MS);
  };
  el.addEventListener('focusout', onFocusOut);
  const drawnGrid = grid;
  viewListenersOff = () => {
    el.removeEventListener('focusout', onFocusOut);
    if (refocus) clearTimeout(refocus);
    drawnGrid?.dispose();
    if (grid === drawnGrid) grid = null;
    viewListenersOff = null;
  };
  if (first) onViewCleanup(() => viewListenersOff?.());
}

function loadPrintSettingsOnce(): void {
  if (printSettingsAsked || caches._billSettings) return;
  printSettingsAsked = true;
  api<PrintSettings>('/print-settings')
    .then((ps) => {
      if (ps && typeof ps === 'object') caches._billSettings = ps;
      markDirty('lines', 'sums');
    })
    .catch(() => {});
}

function onPointerDown(ev: Event): void {
  const t = (ev.target as Element | null)?.closest?.('[data-lp]');
  if (!t) return;
  const id = (t as HTMLElement).dataset.id;
  if (!id) return;
  _lpFired = false;
  lpTile = t;
  if (lpTimer) clearTimeout(lpTimer);
  lpTimer = setTimeout(() => {
    lpTimer = null;
    _lpFired = true;
    openQtyAdd(id);
  }, LONG_PRESS_MS);
}

function endPress(): void {
  if (lpTimer) {
    clearTimeout(lpTimer);
    lpTimer = null;
  }
  lpTile = null;
  setTimeout(() => {
    _lpFired = false;
  }, LP_CLEAR_MS);
}

function onPointerLeave(ev: Event): void {
  if (ev.target === lpTile || ev.target === document.documentElement) endPress();
}
