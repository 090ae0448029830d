// The Menu tab of Staff & Comps: what staff may claim, each a single stock item or a recipe at
// stock cost, with the dialog that adds and edits them. The staff menu and the shared stock list
// are read again at every draw.

import { api, errText } from '../../shell/kit/api';
import { choices, markChosen } from '../../shell/kit/choices';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { keepFocus } from '../../shell/kit/region';
import { readStockItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import type { StockItem } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { readStaffMenuItem, type StaffMenuItem } from '../meals/model';
import { meals, setSmMenu } from '../meals/state';
import { checkSave, portionCost, stockOf, suggest, type IngrRow } from './model';

// Where the tab on screen draws, to draw it again after a save or removal.
let tabArea: { el: HTMLElement; life: CleanupStore } | null = null;

/** The open dialog: its item, kind and rows (`_smIngr`). */
let dialog: { id: string; single: boolean; kind: string; rows: IngrRow[] } | null = null;
/**
 * Counts up for as long as the module is loaded and is not reset when a dialog opens, so a key
 * from an earlier dialog cannot match a row of the current one. The key ties a row's buttons and
 * inputs to its entry in `dialog.rows`.
 */
let rowKeys = 0;

/** Draws the tab: the staff menu and the stock list are read together, and neither changes unless both answer. */
export async function smRenderMenu(el: HTMLElement, life: CleanupStore): Promise<void> {
  // Recorded before the request, so `redraw` knows where to draw even when this load fails.
  tabArea = { el, life };
  let menu: StaffMenuItem[];
  let stock: StockItem[];
  try {
    [menu, stock] = await Promise.all([
      api('/staff-meals/menu', { decode: (a) => readList(a, readStaffMenuItem, 'menu').items }),
      api('/stock-items', { decode: (a) => readList(a, readStockItem, 'stock').items }),
    ]);
  } catch (e) {
    // An error replaces the whole tab, but only while the view is open. The menu and stock from an
    // earlier load stay in the shared state.
    if (!life.closed) render(el, html`<div class="card sm-err">${errText(e)}</div>`);
    return;
  }
  // The view may have closed while the requests were running. Its answers are then dropped before
  // they reach the shared state or the page.
  if (life.closed) return;
  // Both lists are stored before the tab is drawn, because the dialog works from them:
  // `smMenuModal` finds the item by id in the stored menu, and the rows look up names, units and
  // costs in `lists.stock`.
  setSmMenu(menu);
  lists.stock = stock;
  render(el, tab(menu));
}

/** Opens the dialog for an item, or for a new single item or recipe. */
export function smMenuModal(id: string, single: boolean): void {
  // An empty id means a new entry. An id that is not in the loaded menu also gives undefined, and
  // the dialog then opens as an addition with an empty id.
  const item = id ? meals.state._smMenu.find((m) => m.id === id) : undefined;
  // An existing item keeps its own kind whatever `single` says. The flag sets the starting kind of
  // a new entry only, drink for a single item and meal for a recipe, and the user can still switch
  // it.
  const kind = item ? item.kind : single ? 'drink' : 'meal';
  // The rows are fresh objects, so editing or cancelling leaves the loaded menu as it was.
  // Quantities become text because the row holds what is typed, including half-finished input such
  // as "0.".
  const rows: IngrRow[] = item
    ? item.ingredients.map((i) => ({
        key: ++rowKeys,
        stock_item_id: i.stock_item_id,
        qty: String(i.qty),
        q: '',
      }))
    : [{ key: ++rowKeys, stock_item_id: '', qty: '1', q: '' }];
  // Must be set before `smiRender` runs below, which draws from it and returns early when it is
  // null.
  dialog = { id: item?.id ?? '', single, kind, rows };
  showModal(
    html`<h3>${item ? 'Edit' : 'Add to'} staff menu</h3>
      <label class="sm-field"
        ><span class="sm-label">Name</span>
        <input
          type="text"
          data-ref="smiName"
          maxlength="80"
          value="${item?.name ?? ''}"
          placeholder="${single ? 'e.g. Staff soda' : 'e.g. Staff Lunch'}"
          autocomplete="off"
      /></label>
      <div class="sm-field">
        <span class="sm-label">Counts as</span>
        <div class="sm-picks" data-ref="smiKind">
          ${choices({
            act: 'smiKind',
            key: 'kind',
            cls: 'btn sm-pick',
            chosen: kind === 'drink' ? 'drink' : 'meal',
            items: [
              { value: 'meal', label: 'Meal (lunch/dinner)' },
              { value: 'drink', label: 'Drink' },
            ],
          })}
        </div>
      </div>
      <div class="sm-field">
        <span class="sm-label"
          >What goes into one portion? <span class="muted">— tap an inventory item to add it</span></span
        >
        <div data-ref="smiRows"></div>
        <button type="button" class="link" data-act="smiAdd">+ another ingredient</button>
      </div>
      <p class="sm-cost">Cost per portion <b data-ref="smiCost"></b></p>
      <p class="sm-err" data-ref="smiErr" hidden></p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="smCloseMenuModal">Cancel</button>
        <button type="button" class="btn primary" data-act="smMenuSave">
          ${item ? 'Save changes' : 'Add to staff menu'}
        </button>
      </div>`,
    'wide',
  );
  // The markup above leaves the rows box and the cost empty. They are filled here, once the modal
  // is on screen and `part` can find them.
  smiRender();
}

/** Draws the rows again, with each search row's suggestions and the cost. */
export function smiRender(): void {
  const box = part('smiRows');
  if (!box || !dialog) return;
  const stock = lists.stock;
  const rows = dialog.rows;
  // Removing the last picked row leaves an empty list, which shows the hint instead. The row count
  // is passed on because it decides whether a search row gets a Remove button.
  render(
    box,
    rows.length
      ? html`${rows.map((r) => rowMarkup(r, stock, rows.length))}`
      : html`<p class="muted">No ingredients yet — add one below.</p>`,
  );
  // `rowMarkup` draws each suggestion box empty, so the suggestions can only be filled in after
  // the rows exist. Passing true keeps an error message that is already showing, since this is a
  // redraw and not typing.
  for (const r of rows) if (!r.stock_item_id) smiSuggest(r.key, r.q, true);
  smiCostUpd();
  // Focus goes to the first row without a known stock item, which covers both unpicked rows and
  // rows whose item has left the list. With two open search rows the upper one gets it, even if
  // the lower was just added.
  const first = rows.find((r) => !stockOf(stock, r.stock_item_id));
  if (first) part<HTMLInputElement>(`smiQ-${first.key}`)?.focus();
}

/** Shows the suggestions of a search row for the typed text. */
export function smiSuggest(key: number, textTyped: string, keep: boolean): void {
  const row = dialog?.rows.find((r) => r.key === key);
  if (!row) return;
  // Typing clears an old error message, while a redraw leaves it.
  if (!keep) smiErr('');
  // Stored before the box is looked up, so the next full redraw can put the typed text back into
  // the input.
  row.q = textTyped;
  const box = part(`smiSug-${key}`);
  if (!box) return;
  // A row whose stock item has left the list shows no suggestions until something is typed.
  if (row.stock_item_id && !textTyped) {
    // This is reached when text typed into such a row is erased again. The row still holds its old
    // stock id, which typing does not clear; only a tapped suggestion replaces it.
    render(box, html``);
    return;
  }
  // Blank text matches the whole list. With 13 stock items, an empty search shows the first 8 and
  // the line "…5 more".
  const { shown, more } = suggest(lists.stock, textTyped);
  render(
    box,
    shown.length
      ? html`${shown.map(
          (s) =>
            html`<button
              type="button"
              class="btn sm-sug"
              data-act="smiChoose"
              data-row="${key}"
              data-id="${s.id}"
            >
              ${s.name} <span class="muted">${s.unit ?? ''} · ${money(s.weighted_avg_cost)}</span>
            </button>`,
        )}${more > 0 ? html`<span class="muted" data-ref="smiMore">…${more} more — keep typing</span>` : null}`
      : html`<p class="muted" data-ref="smiNone">
          Nothing in Inventory matches “${textTyped}”. Staff groceries are added under <b>Inventory</b> (by
          hand or Ridazad OV) first — then picked here.
        </p>`,
  );
}

/** A suggestion tapped: the row takes the stock item; a lone row names an unnamed item after it. */
export function smiChoose(key: number, stockId: string): void {
  const row = dialog?.rows.find((r) => r.key === key);
  if (!row || !dialog) return;
  row.stock_item_id = stockId;
  // Cleared so that a later "change" on this row starts with an empty search box.
  row.q = '';
  smiErr('');
  const name = part<HTMLInputElement>('smiName');
  // A name already typed is kept, and with two or more rows the name is left alone, since one
  // ingredient would not describe a recipe. Picking "Tea" in a lone row with a blank name fills in
  // "Tea".
  if (name && !name.value.trim() && dialog.rows.length === 1)
    name.value = stockOf(lists.stock, stockId)?.name ?? '';
  smiRender();
}

/** "change": the row is searched again. */
export function smiChange(key: number): void {
  const row = dialog?.rows.find((r) => r.key === key);
  if (!row) return;
  // Without a stock id the row is drawn as a search row again. Its quantity stays, so the
  // replacement item starts with the amount typed for the old one.
  row.stock_item_id = '';
  smiRender();
}

/** Removes a row. */
export function smiRemove(key: number): void {
  if (!dialog) return;
  // The last row may go too when it is a picked one. The dialog then shows the hint, and
  // `checkSave` refuses to save until an ingredient is added.
  dialog.rows = dialog.rows.filter((r) => r.key !== key);
  smiRender();
}

/** Adds an empty row with a quantity of 1. */
export function smiAdd(): void {
  if (!dialog) return;
  dialog.rows.push({ key: ++rowKeys, stock_item_id: '', qty: '1', q: '' });
  smiRender();
}

/** A quantity typed: kept as typed, and the cost follows. */
export function smiQty(key: number, value: string): void {
  const row = dialog?.rows.find((r) => r.key === key);
  if (!row) return;
  // Only the cost is updated. Drawing the rows again here would replace the input while the user
  // is typing in it.
  row.qty = value;
  smiCostUpd();
}

/** The "Counts as" choice. */
export function smiKind(kind: string): void {
  if (!dialog) return;
  // The choice is held here for `checkSave`. Just the marking of the buttons is updated, so the
  // typed name and the rows are not touched.
  dialog.kind = kind;
  const box = part('smiKind');
  if (box) markChosen(box, 'kind', kind);
}

/** The cost per portion, from the stock's average costs. */
export function smiCostUpd(): void {
  const el = part('smiCost');
  // Rows that are unpicked, have an empty quantity or name an item gone from the list add nothing.
  // For example, 0.15 at 20.00 plus 15 at 0.0895 is 4.3425, shown as 4.34.
  if (el && dialog) el.textContent = money(portionCost(dialog.rows, lists.stock));
}

/** Shows a message in the dialog's error box; an empty one hides it. */
export function smiErr(message: string): void {
  const el = part('smiErr');
  if (!el) return;
  el.textContent = message;
  el.hidden = !message;
}

/** Checks and saves the dialog; the server's refusal shows in the dialog. */
export async function smMenuSave(): Promise<void> {
  // Held in a local variable because another dialog may be opened during the request. Comparing it
  // with `dialog` afterwards tells whether the one being saved is still current.
  const d = dialog;
  if (!d) return;
  // The name lives only in its input, unlike the kind and rows, so it is read at save time. A
  // missing input counts as an empty name, which `checkSave` refuses.
  const name = part<HTMLInputElement>('smiName')?.value ?? '';
  const checked = checkSave(name, d.kind, d.rows, lists.stock);
  if ('error' in checked) {
    smiErr(checked.error);
    return;
  }
  // Adding and editing both POST to the same path; an edit also carries the item's id as
  // `item_id`.
  const path = d.id ? apiPath('/staff-meals/menu', {}, { item_id: d.id }) : '/staff-meals/menu';
  try {
    await api(path, { method: 'POST', body: checked.body });
  } catch (e) {
    // A refusal that arrives after another dialog has opened is not shown there, as it concerns a
    // different item.
    if (dialog === d) smiErr(errText(e));
    return;
  }
  if (dialog === d) {
    dialog = null;
    closeModal();
  }
  // Runs even when another dialog has taken over, because the save itself succeeded. The id is
  // read from `d`, as `dialog` may be null by now.
  toast(d.id ? 'Saved' : 'Added to the staff menu');
  redraw();
}

/** Takes an item off the staff menu after the platform's confirm. */
export async function smMenuRemove(id: string, name: string): Promise<void> {
  // An empty id returns before the question is asked. Cancelling the question sends nothing.
  if (!id || !window.confirm(`Take "${name}" off the staff menu? Past claims keep their history.`)) return;
  try {
    await api(apiPath('/staff-meals/menu/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Removed');
  // The row is not taken out locally; the menu and stock are loaded again and the tab is drawn
  // from the answer.
  redraw();
}

/** Closes the dialog. */
export function smCloseMenuModal(): void {
  closeModal();
}

/**
 * Loads and draws the tab again where it was last drawn, provided that view is still open and its
 * element is still in the page. The promise can be left unawaited because `smRenderMenu` handles
 * failed requests itself.
 */
function redraw(): void {
  const t = tabArea;
  if (t && !t.life.closed && t.el.isConnected) void smRenderMenu(t.el, t.life);
}

/**
 * Finds a named element inside the open modal. It gives null when there is no modal or no such
 * element, and the callers use that to skip their drawing.
 */
function part<T extends HTMLElement = HTMLElement>(name: string): T | null {
  const box = modalBox();
  return box ? refs(box, 'staffmenu').maybe<T>(name) : null;
}

/**
 * Draws a row in one of two forms, decided by whether its stock id is found in the list and not by
 * whether it has one. A row whose item has left the list therefore appears as a search row while
 * still holding its id, and can be saved unchanged.
 */
function rowMarkup(r: IngrRow, stock: readonly StockItem[], count: number): Markup {
  const si = stockOf(stock, r.stock_item_id);
  if (si) {
    return html`<div class="smi-row picked" data-ref="smiRow">
      <b>${si.name}</b>
      <button type="button" class="link" data-act="smiChange" data-row="${r.key}">change</button>
      <input
        type="number"
        step="0.001"
        min="0"
        value="${r.qty}"
        data-ref="smiQty-${r.key}"
        data-input="smiQty"
        data-row="${r.key}"
        aria-label="${`${si.name} per portion`}"
      />
      <span class="muted">${si.unit ?? ''} per portion</span>
      <button type="button" class="icon-btn" data-act="smiRemove" data-row="${r.key}" aria-label="Remove">
        ${icon('x', 18)}
      </button>
    </div>`;
  }
  // A lone search row has no Remove button, so an unpicked row cannot be removed down to an empty
  // list. A picked row can be removed at any count.
  return html`<div class="smi-row" data-ref="smiRow">
    <div class="smi-search">
      <input
        type="text"
        data-smi-search="1"
        data-ref="smiQ-${r.key}"
        data-input="smiSearch"
        data-row="${r.key}"
        value="${r.q}"
        placeholder="Type to search Inventory — e.g. rice"
        autocomplete="off"
      />
      ${
        count > 1
          ? html`<button
              type="button"
              class="icon-btn"
              data-act="smiRemove"
              data-row="${r.key}"
              aria-label="Remove"
            >
              ${icon('x', 18)}
            </button>`
          : null
      }
    </div>
    <div class="smi-sugs" data-ref="smiSug-${r.key}"></div>
  </div>`;
}

function tab(menu: StaffMenuItem[]): Markup {
  return html`<div class="card sm-menu">
    <div class="sm-board-top">
      <h3>${icon('chef-hat', 18)} Staff menu</h3>
      <div class="sm-days">
        <button type="button" class="btn" data-act="smMenuModal" data-single="1">
          ${icon('package', 16)} Add item from Inventory
        </button>
        <button type="button" class="btn" data-act="smMenuModal" data-single="0">
          ${icon('plus', 16)} Add recipe
        </button>
      </div>
    </div>
    <p class="sm-note">
      What staff may claim. Everything is picked from the one Inventory — an item with a portion size (a can
      of soda, 5 g of tea) or a cooked recipe (200 g rice + 150 g chicken). Cost per portion follows inventory
      prices automatically, and every claim deducts the ingredients. Buy staff groceries into Inventory as
      normal — by hand or with Ridazad OV.
    </p>
    ${
      menu.length
        ? menu.map(menuRow)
        : html`<div class="sm-empty">
            <b>Nothing on the staff menu yet</b>
            <p class="muted">
              Add the cooked staff meal as a recipe, or single items (a drink, a roll) straight from
              Inventory.
            </p>
          </div>`
    }
  </div>`;
}

function menuRow(m: StaffMenuItem): Markup {
  // Null leaves the stock remark out. Anything below 1, such as 0.5, counts as out and names the
  // short ingredients; from 1 upwards the number of portions is shown.
  const left = m.portions_left;
  // Joins the recipe into one text, such as "Rice × 0.2 kg + Chicken × 0.15 kg". An ingredient
  // without a unit shows the number alone.
  const ingredients = m.ingredients.length
    ? m.ingredients.map((i) => `${i.name} × ${i.qty}${i.unit ? ` ${i.unit}` : ''}`).join(' + ')
    : 'no ingredients';
  return html`<div class="sm-line" data-ref="smMenuRow" data-id="${m.id}">
    <div>
      <div>
        <b>${m.name}</b> <span class="sm-tag${m.kind === 'drink' ? ' drink' : ''}">${m.kind}</span> ·
        ${money(m.cost_per_portion)}/portion
      </div>
      <div class="muted">
        ${ingredients}${
          left === null
            ? null
            : left < 1
              ? html` · <b class="sm-out">out — short on ${m.short_on.join(', ')}</b>`
              : ` · ${left} portions on the shelf`
        }
      </div>
    </div>
    <div class="sm-days">
      <button type="button" class="btn" data-act="smMenuModal" data-id="${m.id}" data-single="0">
        ${icon('pencil', 16)} Edit
      </button>
      <button
        type="button"
        class="icon-btn"
        data-act="smMenuRemove"
        data-id="${m.id}"
        data-name="${m.name}"
        aria-label="${`Remove ${m.name}`}"
      >
        ${icon('trash-2', 18)}
      </button>
    </div>
  </div>`;
}

/** Keeps the focus in a search box while its suggestions redraw. */
export function searchTyped(key: number, value: string): void {
  const box = part(`smiSug-${key}`);
  // Has to be taken before `smiSuggest` replaces the suggestions. Without a box there is nothing
  // to restore, so an empty function stands in.
  const restore = box ? keepFocus(box) : () => {};
  smiSuggest(key, value, false);
  restore();
}
