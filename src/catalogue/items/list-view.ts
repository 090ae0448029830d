// The Items section: category chips over a costed table of the menu. The table is a window over
// the list: only the rows in and near view exist, so a menu of 20 000 items draws at once.

import { api } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { money } from '../../shell/kit/money';
import { login } from '../../shell/kit/state';
import { sectionHolder } from '../../shell/kit/section';
import { createStore } from '../../shell/kit/store';
import type { OpenSection } from '../../shell/kit/view';
import { readDetail, readListSliced, unreadableText, type MenuItemDetail } from './answers';
import { toast } from '../../shell/kit/ui';
import { fmtPlain } from './bulk-state';

const ALL = 'All';
const OTHER = 'Other';
/** Every row's height: a fixed height lets the window know where each row is. */
export const ROW_H = 52;
/** Rows drawn beyond each edge of the view, so a quick flick shows no gap. */
const OVERSCAN = 8;

interface ItemsState {
  /** The chosen chip, kept while the page lives. */
  cat: string;
  /** The costed list as last read; null before the first read. */
  list: MenuItemDetail[] | null;
}

/**
 * The section's store. A new list redraws the screen under the chip chosen then; choosing a chip
 * alone marks nothing, since it draws only once the list was read again.
 */
const itemsList = createStore<ItemsState, 'itemsView'>(
  { cat: ALL, list: null },
  { regions: { cat: [], list: 'itemsView' } },
);

/** The router's view of "items": reads the costed list and draws the screen. */
export async function viewItems(section: OpenSection): Promise<void> {
  open.hold(section);
  const t = ++token;
  const items = await loadDetail();
  // Another section (or a chip) was chosen while the list was read: that one draws.
  if (t !== token || section.cleanup.closed) return;
  setList(items);
  itemsList.flush();
  draw(section);
  section.cleanup.add(itemsList.subscribe((marked) => marked.has('itemsView') && draw(section)));
}

/** Chooses a chip and reads the list again; a failed read leaves the screen as it was. */
export async function setItemsCat(name: string): Promise<void> {
  itemsList.set('cat', name);
  await reloadItems();
}

/** Reads the list again while the section is open; the screen redraws from it, a failed read changes nothing. */
export async function reloadItems(): Promise<void> {
  const section = open.live();
  if (!section) return;
  const t = ++token;
  let items: MenuItemDetail[];
  try {
    items = await loadDetail();
  } catch {
    return;
  }
  if (t === token && !section.cleanup.closed) setList(items);
}

let token = 0;
/** The section as the router opened it; a list read for one that was left draws nothing. */
const open = sectionHolder();

/** The chips: "All", then the items' categories in the order they first occur ("Other" for none). */
export function chipsOf(items: readonly MenuItemDetail[]): string[] {
  const seen = new Set<string>();
  for (const it of items) seen.add(catOf(it));
  return [ALL, ...seen];
}

async function loadDetail(): Promise<MenuItemDetail[]> {
  const r = await readListSliced(await api('/menu-items-detail'), readDetail, 'menu items');
  if (r.skipped) toast(unreadableText(r.skipped));
  return r.items;
}

function catOf(it: MenuItemDetail): string {
  return String(it.category ?? '').trim() || OTHER;
}

// A new list; a chip whose category is gone goes back to "All".
function setList(items: MenuItemDetail[]): void {
  const cat = chipsOf(items).includes(itemsList.state.cat) ? itemsList.state.cat : ALL;
  itemsList.patch({ cat, list: items });
  // The same list read again still redraws: the rows' figures may have moved.
  itemsList.markDirty('itemsView');
}

function draw(section: OpenSection): void {
  const items = itemsList.state.list ?? [];
  const itemsCat = itemsList.state.cat;
  const chips = chipsOf(items);
  const shown = itemsCat === ALL ? items : items.filter((it) => catOf(it) === itemsCat);
  const main = section.root;
  render(
    main,
    html`<div class="items-view" data-ref="itemsView">
      <div class="card">
        <div class="iv-head">
          <h3>Menu items</h3>
          <div class="iv-actions">
            ${
              login.role !== 'cashier'
                ? html`<button type="button" class="btn" data-act="openBulkRecipes">
                    Write recipes for all
                  </button>`
                : null
            }
            <button type="button" class="btn primary" data-act="newMenuItem">+ New item</button>
          </div>
        </div>
        <div class="iv-chips" role="group" aria-label="Categories">
          ${choices({
            act: 'setItemsCat',
            key: 'cat',
            cls: 'chip-btn',
            chosen: itemsCat,
            items: chips.map((c) => ({ value: c, label: c })),
          })}
        </div>
        <div class="iv-table" role="table" aria-label="Menu items" aria-rowcount="${shown.length + 1}">
          <div class="iv-row iv-headrow" role="row">
            ${['Name', 'Category', 'Price', 'Cost', 'Margin', 'Recipe', ''].map(
              (h) => html`<span role="columnheader">${h}</span>`,
            )}
          </div>
          ${
            shown.length
              ? html`<div class="iv-scroll" data-ref="ivScroll">
                  <div class="iv-space" data-ref="ivSpace"><div class="iv-win" data-ref="ivWin"></div></div>
                </div>`
              : html`<p class="muted iv-empty">
                  ${itemsCat === ALL ? 'No items' : `No items in ${itemsCat}`}
                </p>`
          }
        </div>
      </div>
    </div>`,
  );
  const r = refs(main, 'items');
  const scroller = r.maybe('ivScroll');
  if (!scroller) return;
  r('ivSpace').style.height = `${shown.length * ROW_H}px`;
  const win = r('ivWin');
  let frame = 0;
  let drawn = '';
  const paintWindow = () => {
    frame = 0;
    const view = scroller.clientHeight || 600;
    const from = Math.max(0, Math.floor(scroller.scrollTop / ROW_H) - OVERSCAN);
    const to = Math.min(shown.length, Math.ceil((scroller.scrollTop + view) / ROW_H) + OVERSCAN);
    const key = `${from}:${to}`;
    if (key === drawn) return;
    drawn = key;
    win.style.transform = `translateY(${from * ROW_H}px)`;
    render(win, html`${shown.slice(from, to).map((it, i) => rowMarkup(it, from + i))}`);
  };
  const onScroll = () => {
    if (!frame) frame = requestAnimationFrame(paintWindow);
  };
  section.cleanup.listen(scroller, 'scroll', onScroll, { passive: true });
  section.cleanup.add(() => {
    if (frame) cancelAnimationFrame(frame);
  });
  paintWindow();
}

function rowMarkup(it: MenuItemDetail, index: number): Markup {
  const cat = String(it.category ?? '').trim();
  const recipe = it.recipe.map((l) => `${l.stock_name} × ${fmtPlain(l.qty_required)}`).join(', ');
  return html`<div
    class="iv-row"
    role="row"
    aria-rowindex="${index + 2}"
    data-ref="itemRow"
    data-id="${it.id}"
  >
    <span role="cell" class="iv-name one-line" title="${it.name}"
      ><b>${it.name}</b>${it.staff_only ? html` <span class="pill">staff only</span>` : null}</span
    >
    <span role="cell" class="one-line" title="${cat}">${cat || '-'}</span>
    <span role="cell" class="num">${money(it.sell_price)}</span>
    <span role="cell" class="num">${money(it.cost)}</span>
    <span role="cell" class="${it.margin >= 0 ? 'num iv-gain' : 'num iv-loss'}">${money(it.margin)}</span>
    <span role="cell" class="one-line" title="${recipe}"
      >${
        recipe ||
        html`<button type="button" class="btn small" data-act="editItem" data-id="${it.id}" data-ai="1">
          AI recipe
        </button>`
      }</span
    >
    <span role="cell" class="iv-acts">
      <button type="button" class="btn small" data-act="editItem" data-id="${it.id}">Edit</button>
      <button type="button" class="btn small" data-act="delItem" data-id="${it.id}" data-name="${it.name}">
        Delete
      </button>
    </span>
  </div>`;
}
