// The item editor: one dialog for name, description, category, price, barcode, staff-only,
// sold-by, sale portions and the recipe. Saving sends the whole item and reloads the shared lists.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { readMenuItem } from '../../shell/kit/records';
import { lists } from '../../shell/kit/state';
import type { MenuItem } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { stockItemOptions } from '../stock/picker';
import { aiMissingMarkup } from './ai-missing';
import { editor, editorIsOpen, writeKey, type EditorRegion } from './editor-state';
import { reloadItems } from './list-view';
import { loadCore, reloadStock } from './reload';
import {
  asNumber,
  menuWriteBody,
  SOLD_BY,
  type ItemForm,
  type PortionRow,
  type RecipeRow,
} from './write-body';

/**
 * Shown as a lone option whose value is empty, so the form then reads the category as an empty
 * string.
 */
const NO_CATEGORIES = 'No categories yet — add one under Items → Categories';

// The parts of the open dialog that the editor's store marks, each drawn from it.
const PARTS: Record<EditorRegion, () => Markup> = {
  // Each entry is a function, so the rows are read from the store at the moment of drawing and not
  // when this table is built.
  recipeRows: () => recipeRowsMarkup(editor.state.editRecipe),
  portionRows: () => portionRowsMarkup(editor.state.editPortions),
  aiMissing: () => aiMissingMarkup(editor.state.aiMissing),
};

// One subscription, made as the module loads, serves each opening in turn: it draws into whichever
// box the state holds at that time.
editor.subscribe((marked, state) => {
  const box = state.box;
  // The state keeps its box after the dialog is closed, so the check that the box is still on the
  // page keeps late marks from drawing into a detached dialog.
  if (!box || !editorIsOpen(state.gen)) return;
  const parts = refs(box);
  for (const name of marked) {
    const el = parts.maybe(name);
    if (el) render(el, PARTS[name]());
  }
});

/**
 * Opens the editor for an item (null for a new one); true once the dialog stands. A failed read
 * of the stock list or of the item opens nothing.
 */
export async function editItem(id: string | null): Promise<boolean> {
  // The number is taken before the first await, so openings are ordered by when they were asked
  // for, not by when their reads end. If opening 4 is still reading when 5 starts, 4 finds 5 in
  // the state afterwards and returns false without showing a dialog.
  const gen = editor.state.gen + 1;
  editor.set('gen', gen);
  let item: MenuItem | null = null;
  try {
    // The stock list has to be there before the rows are drawn, because their selects are built
    // from it and a new row starts on its first entry. A list that is already filled is used as it
    // stands.
    if (!lists.stock.length) await reloadStock();
    if (id)
      item = await api(apiPath('/menu-items/{id}', { id }), { decode: (a) => readMenuItem(a, 'menu item') });
  } catch (e) {
    // The dialog has not been touched at this point; the false result also stops the "editItem"
    // action from asking for an AI recipe.
    toast(errText(e));
    return false;
  }
  // A second opening started meanwhile: that one draws.
  if (gen !== editor.state.gen) return false;
  // The dialog comes first because its markup holds just empty containers for the rows; the patch
  // below then hands the box to the subscriber, which fills them.
  const box = showModal(editorMarkup(item), 'wide');
  // Everything from an earlier opening is replaced in one step, including the missing ingredients
  // and the last write, so a save from this opening gets a key of its own. An item counts as
  // active unless its flag is exactly false. Portions are copied without their ids, and numbers
  // pass through `asNumber` before they reach the inputs.
  editor.patch({
    id,
    active: item ? item.active !== false : true,
    editRecipe: (item?.ingredients ?? []).map((l) => ({
      stock_item_id: l.stock_item_id,
      qty: asNumber(l.qty_required),
    })),
    editPortions: (item?.portions ?? []).map((p) => ({
      name: p.name,
      amount: asNumber(p.amount),
      price: asNumber(p.price),
    })),
    aiMissing: [],
    lastWrite: null,
    box,
  });
  // Set as a value, never as markup: a description keeps its own line breaks and text.
  refs(box).maybe<HTMLTextAreaElement>('itDesc')!.value = String(item?.description ?? '');
  // The rows are there as the dialog opens, not a frame later.
  editor.flush();
  // Needs the box from the patch above. The markup draws the portions block visible, so without
  // this call an item sold by "each" would open with it showing.
  togglePortionsWrap();
  return true;
}

/** Validates and saves the open editor; guarded against a double tap where it registers. */
export async function saveItem(id: string | null): Promise<void> {
  // Both are taken before the request goes out, so the code after the await can tell whether this
  // same dialog is still the open one.
  const { box, gen } = editor.state;
  if (!editorIsOpen(gen) || !box) return;
  // A refused form sends nothing and leaves the dialog open with what was typed.
  const r = menuWriteBody(readForm(box));
  if (!r.ok) {
    toast(r.toast);
    return;
  }
  try {
    // The key follows the body: pressing Save again after a failed request with the same fields
    // sends the same key, while changing the price from 95 to 96 first makes a new one.
    const headers = { 'Idempotency-Key': writeKey(r.body) };
    // With an id the whole item is replaced; null creates a new one. The id comes from the Save
    // button's data, where a new item's empty string has become null in the action table.
    if (id) await api(apiPath('/menu-items/{id}', { id }), { method: 'PUT', body: r.body, headers });
    else await api('/menu-items', { method: 'POST', body: r.body, headers });
  } catch (e) {
    // Returning here keeps the dialog and its rows, so the same body can be sent again under the
    // same key.
    toast(errText(e));
    return;
  }
  // If another editor was opened while the request ran, the generation differs and that dialog is
  // left standing. The lists are still reloaded, since the item was saved either way.
  if (editorIsOpen(gen)) closeModal();
  await afterMenuChange('Saved');
}

/** Deletes an item after the platform confirm. */
export async function delItem(id: string, name: string): Promise<void> {
  // The name serves just this question; the request goes by id.
  if (!window.confirm(`Delete ${name}?`)) return;
  try {
    await api(apiPath('/menu-items/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  await afterMenuChange('Item deleted');
}

/**
 * After a write that landed: the shared lists again, the list redrawn and the toast (none when
 * `done` is null). A reload that fails leaves the change made; the toast gives its message.
 */
export async function afterMenuChange(done: string | null): Promise<void> {
  // Held back instead of thrown, so that the items list is still read again when the shared lists
  // fail.
  let reloadErr: unknown = null;
  try {
    await loadCore();
  } catch (e) {
    reloadErr = e;
  }
  // A failed read is swallowed inside this call, so the toast below speaks for the shared lists
  // alone.
  await reloadItems();
  // With "Saved" and a failed reload the toast reads "Saved — " and then the error text, so the
  // user knows the write itself landed. With null the error text stands alone.
  if (reloadErr) toast(done ? `${done} — ${errText(reloadErr)}` : errText(reloadErr));
  else if (done) toast(done);
}

/**
 * A new row starts on the first stock item, or on an empty id when there is no stock; the write
 * body leaves out rows with an empty id. The array is changed in place, so the region to redraw is
 * named here.
 */
export function addRecipeRow(): void {
  editor.update(
    (s) => void s.editRecipe.push({ stock_item_id: lists.stock[0]?.id ?? '', qty: 1 }),
    'recipeRows',
  );
}

/**
 * The index is the row's position at the last drawing. Removing row 1 of 0, 1, 2 turns the old row
 * 2 into row 1, so the redraw is needed to renumber the buttons and inputs.
 */
export function rmRecipeRow(i: number): void {
  editor.update((s) => void s.editRecipe.splice(i, 1), 'recipeRows');
}

/**
 * The blank row would not be saved as it is: the write body drops portions without a name or with
 * an amount of 0.
 */
export function addPortionRow(): void {
  editor.update((s) => void s.editPortions.push({ name: '', amount: 0, price: 0 }), 'portionRows');
}

/**
 * As with recipe rows, the redraw gives the rows after the removed one their new indexes.
 */
export function rmPortionRow(i: number): void {
  editor.update((s) => void s.editPortions.splice(i, 1), 'portionRows');
}

/** Keeps a typed value in its row, as typed (the box is where it is typed: nothing redraws). */
export function editRow(kind: 'recipe' | 'portion', i: number, field: string, value: string): void {
  // Writes straight into the held rows, past the store's `update`, so no region is marked and the
  // input keeps its focus and caret. Text such as "0." stays as typed; numbers are made when the
  // write body is built.
  const ed = editor.state;
  if (kind === 'recipe') {
    const row = ed.editRecipe[i];
    // An index with no row, including NaN from a missing `data-i`, changes nothing.
    if (!row) return;
    // "stock" is the one name tested; any other field value lands in the quantity.
    if (field === 'stock') row.stock_item_id = value;
    else row.qty = value;
    return;
  }
  const row = ed.editPortions[i];
  if (!row) return;
  // The last branch takes any field other than "name" and "amount" as the price.
  if (field === 'name') row.name = value;
  else if (field === 'amount') row.amount = value;
  else row.price = value;
}

/** The recipe rows: a choice of every stock item, the quantity and a remove button. */
export function recipeRowsMarkup(rows: readonly RecipeRow[]): Markup {
  if (!rows.length) return html`<p class="muted">No ingredients — item sells without stock deduction.</p>`;
  // `data-i` and `data-f` are what `editRow` gets back, so the field names here must match the
  // ones it tests.
  return html`${rows.map(
    (r, i) =>
      html`<div class="ie-row" data-ref="recipeRow">
        <select data-change="itEdRecipe" data-i="${i}" data-f="stock" aria-label="Stock item">
          ${stockItemOptions(lists.stock, r.stock_item_id, { cost: false })}
        </select>
        <input
          type="number"
          step="0.001"
          value="${String(r.qty)}"
          data-input="itEdRecipe"
          data-i="${i}"
          data-f="qty"
          aria-label="Quantity"
        />
        <button
          type="button"
          class="icon-btn"
          data-act="rmRecipeRow"
          data-i="${i}"
          aria-label="Remove ingredient"
        >
          ${icon('x')}
        </button>
      </div>`,
  )}`;
}

/** The portion rows: name, amount in the sold-by unit, price and a remove button. */
export function portionRowsMarkup(rows: readonly PortionRow[]): Markup {
  if (!rows.length)
    return html`<p class="muted">No portions — the till asks for a measured amount instead.</p>`;
  // Each input carries its row index and field, which the "itEdPortion" action passes to `editRow`
  // with the typed value.
  return html`${rows.map(
    (p, i) =>
      html`<div class="ie-row" data-ref="portionRow">
        <input
          type="text"
          value="${String(p.name)}"
          placeholder="Glass / Shot / Bottle…"
          data-input="itEdPortion"
          data-i="${i}"
          data-f="name"
          aria-label="Portion name"
        />
        <input
          type="number"
          step="any"
          value="${String(p.amount)}"
          placeholder="amount"
          title="amount in the sold-by unit"
          data-input="itEdPortion"
          data-i="${i}"
          data-f="amount"
          aria-label="Amount"
        />
        <input
          type="number"
          step="0.01"
          value="${String(p.price)}"
          placeholder="price R"
          data-input="itEdPortion"
          data-i="${i}"
          data-f="price"
          aria-label="Price"
        />
        <button
          type="button"
          class="icon-btn"
          data-act="rmPortionRow"
          data-i="${i}"
          aria-label="Remove portion"
        >
          ${icon('x')}
        </button>
      </div>`,
  )}`;
}

/** Shows the portions block only while the item is sold by a measure. */
export function togglePortionsWrap(): void {
  const box = editor.state.box;
  if (!box) return;
  const r = refs(box);
  // Without the select the item counts as sold by "each", which hides the block.
  const sold = r.maybe<HTMLSelectElement>('itSoldBy')?.value ?? 'each';
  const wrap = r.maybe('portionsWrap');
  // Hiding is visual: the rows stay in the store and `readForm` still hands them to the save, also
  // for "each". Switching to another unit and back loses none of them.
  if (wrap) wrap.hidden = sold === 'each';
}

/** The sold-by choice of the open editor. */
export function setSoldBy(unit: string): void {
  const box = editor.state.box;
  const sel = box && refs(box).maybe<HTMLSelectElement>('itSoldBy');
  // An unknown unit becomes "ml" here, whereas opening an item with an unknown unit falls back to
  // "each".
  if (sel) sel.value = (SOLD_BY as readonly string[]).includes(unit) ? unit : 'ml';
  // Setting a select's value from code fires no change event, so the block has to be updated by
  // hand.
  togglePortionsWrap();
}

/** The editor's fields as the save reads them. */
export function readForm(box: HTMLElement): ItemForm {
  const r = refs(box, 'item editor');
  // A field that is not in the box reads as an empty string, which leaves the judgement to
  // `menuWriteBody`.
  const val = (ref: string) => (r.maybe<HTMLInputElement>(ref)?.value ?? '') as string;
  // The dialog has no input for `active`; it comes from the store, so editing an item that is off
  // the menu does not put it back on.
  const ed = editor.state;
  // Recipe and portions are the store's own arrays, not copies, and may hold typed strings; treat
  // the result as read-only.
  return {
    name: val('itName'),
    category: val('itCat'),
    price: val('itPrice'),
    active: ed.active,
    description: val('itDesc'),
    sold_by: val('itSoldBy'),
    barcode: val('itBarcode'),
    staff_only: r.maybe<HTMLInputElement>('itStaff')?.checked === true,
    recipe: ed.editRecipe,
    portions: ed.editPortions,
  };
}

function categoryChoices(current: string, isNew: boolean): Markup {
  // `map` makes a new array, so the `unshift` below does not add the old category to the shared
  // list.
  const names = lists.categories.map((c) => c.name);
  // An older free-text category stays first and chosen.
  if (current && !names.includes(current)) names.unshift(current);
  // Tested after the old category was added: an item with one still shows it when the category
  // list is empty.
  if (!names.length) return html`<option value="">${NO_CATEGORIES}</option>`;
  // A new item starts on the first category; an existing item is not given one here.
  const chosen = current || (isNew ? names[0] : '');
  return html`${names.map((n) => html`<option value="${n}" ${n === chosen ? html`selected` : null}>${n}</option>`)}`;
}

function soldByChoices(current: string): Markup {
  // The value stays the bare unit while the label explains it: "ml" reads "per ml — price ×
  // measured amount".
  return html`${SOLD_BY.map(
    (u) =>
      html`<option value="${u}" ${u === current ? html`selected` : null}>
        ${u === 'each' ? 'each (normal fixed price)' : `per ${u} — price × measured amount`}
      </option>`,
  )}`;
}

function editorMarkup(item: MenuItem | null): Markup {
  const id = item?.id ?? '';
  // A price of 0 is shown as an empty box, not as "0".
  const price = asNumber(item?.sell_price);
  // A missing or unknown unit, and a new item, start as "each".
  const soldBy = (SOLD_BY as readonly string[]).includes(String(item?.sold_by))
    ? String(item?.sold_by)
    : 'each';
  // The `data-ref` names tie this markup to `readForm`, `PARTS` and the toggles, and the
  // `data-act` names to the action table; renaming one here means renaming it there. The
  // description is left empty because `editItem` sets it after the dialog stands.
  return html`<div class="item-editor">
    <h3>${item ? 'Edit item' : 'New item'}</h3>
    <label>Name <input type="text" data-ref="itName" value="${item?.name ?? ''}" maxlength="120" /></label>
    <label
      >Description <span class="muted">— optional; as printed on the menu, guides the AI recipe</span>
      <textarea
        data-ref="itDesc"
        rows="2"
        placeholder="e.g. Slow-cooked lamb shank with mash and gravy"
      ></textarea>
    </label>
    <label
      >Category
      <select data-ref="itCat">
        ${categoryChoices(String(item?.category ?? ''), !item)}
      </select></label
    >
    <label
      >Sell price (R)
      <input type="number" min="0" step="0.01" data-ref="itPrice" value="${price ? String(price) : ''}" />
    </label>
    <label
      >Barcode <span class="muted">— optional; scan into this box with your reader</span>
      <input
        type="text"
        data-ref="itBarcode"
        value="${String(item?.barcode ?? '')}"
        placeholder="scan or type the code"
      />
    </label>
    <label class="ie-switch">
      <input type="checkbox" data-ref="itStaff" ${item?.staff_only ? html`checked` : null} /> Staff-only item
      <span class="muted">Never on the till or guest menu — staff claim it under Staff &amp; Comps.</span>
    </label>
    <label
      >Sold by
      <span class="muted">— per-weight/volume items get a ${icon('scale', 14)} scale prompt at the till</span>
      <select data-ref="itSoldBy" data-change="togglePortionsWrap">
        ${soldByChoices(soldBy)}
      </select>
    </label>
    <div class="ie-block" data-ref="portionsWrap">
      <div class="ie-label">
        Sale portions
        <span class="muted"
          >— e.g. Glass 150 ml / Bottle 750 ml, each with its own price; all deduct one shared stock
          pool</span
        >
      </div>
      <div data-ref="portionRows"></div>
      <div class="ie-btns">
        <button type="button" class="btn" data-act="addPortionRow">+ portion</button>
        <button type="button" class="btn" data-act="aiSuggestPortions" data-ref="aiPortionsBtn">
          Suggest units (AI)
        </button>
      </div>
    </div>
    <div class="ie-block">
      <div class="ie-label">
        Recipe (deducts stock + drives cost)
        <span class="muted"
          >— for measured items, write the recipe per 1 unit of the sold-by measure (e.g. per kg)</span
        >
      </div>
      <div data-ref="recipeRows"></div>
      <div data-ref="aiMissing"></div>
      <div class="ie-btns">
        <button type="button" class="btn" data-act="addRecipeRow">+ ingredient</button>
        <button type="button" class="btn" data-act="aiSuggestRecipe" data-ref="aiRecipeBtn">AI recipe</button>
      </div>
    </div>
    <div class="modal-actions">
      <button type="button" class="btn" data-act="closeItemEditor">Cancel</button>
      <button type="button" class="btn primary" data-act="saveItem" data-id="${id}">Save</button>
    </div>
  </div>`;
}
