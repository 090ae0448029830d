// The recipe dialog of a proposed item: its ingredients per portion from the stock list, with the
// cost of one portion as the rows change.

import { modalEl } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { lists } from '../../shell/kit/state';
import { stockItemOptions } from '../stock/picker';
import { _mdCost, recipeFromRows, rowsOf, type MenuDraftItem, type RecipeRow } from './draft';
import { currentDraft, draftChanged } from './section';

/** The position of the item whose recipe is open. */
let _mdRecipeIdx = -1;
/** The dialog's rows, until it is opened again. */
let _mdRecipe: RecipeRow[] = [];
/** The proposal the open dialog belongs to: a save after a new reading writes nothing. */
let _mdDraft: MenuDraftItem[] | null = null;

/** Opens the recipe dialog of the item at position `i`. */
export function editMenuDraftRecipe(i: number): void {
  const item = currentDraft()?.[i];
  if (!item) return;
  _mdRecipeIdx = i;
  _mdDraft = currentDraft();
  _mdRecipe = rowsOf(item);
  showModal(
    html`<h2>Recipe — ${item.name}</h2>
      <p class="muted">Ingredients per portion (from your inventory). Cost feeds the item's margin.</p>
      <div class="md-rows" data-ref="mdRows"></div>
      <button type="button" class="btn" data-act="mdAdd">+ ingredient</button>
      <p class="md-cost">Cost / portion <b data-ref="mdCost"></b></p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="mdCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="mdSave">Save</button>
      </div>`,
    'wide',
  );
  renderMdRecipeRows();
}

/** Redraws the dialog's rows and its cost line. */
export function renderMdRecipeRows(): void {
  const box = modalEl('mdRows');
  if (!box) return;
  const stock = lists.stock;
  render(
    box,
    _mdRecipe.length
      ? html`${_mdRecipe.map(
          (row, i) =>
            html`<div class="md-row" data-ref="mdRow">
              <select data-ref="mdStock${i}" data-change="mdStock" data-i="${i}" aria-label="Stock item">
                ${stockItemOptions(stock, row.stock_item_id, { cost: true })}
              </select>
              <input
                type="number"
                step="0.001"
                data-ref="mdQty${i}"
                data-input="mdQty"
                data-i="${i}"
                value="${String(row.qty)}"
                aria-label="Quantity"
              />
              <button
                type="button"
                class="icon-btn"
                data-act="mdRm"
                data-i="${i}"
                aria-label="Remove ingredient"
              >
                ✕
              </button>
            </div>`,
        )}`
      : html`<p class="muted">No ingredients yet.</p>`,
  );
  showMdCost();
}

function showMdCost(): void {
  const cost = modalEl('mdCost');
  if (cost) cost.textContent = money(_mdCost(_mdRecipe, lists.stock));
}

/** Adds a row with the first stock item and a quantity of 1. */
export function addMdRecipeRow(): void {
  _mdRecipe.push({ stock_item_id: lists.stock[0]?.id ?? '', qty: 1 });
  renderMdRecipeRows();
}

export function rmMdRecipeRow(i: number): void {
  if (i < 0 || i >= _mdRecipe.length) return;
  _mdRecipe.splice(i, 1);
  renderMdRecipeRows();
}

export function setMdStock(i: number, id: string): void {
  const row = _mdRecipe[i];
  if (!row) return;
  row.stock_item_id = id;
  renderMdRecipeRows();
}

/** A quantity as typed: the cost line follows; the rows stay, so the box keeps its caret. */
export function setMdQty(i: number, qty: string): void {
  const row = _mdRecipe[i];
  if (!row) return;
  row.qty = qty;
  showMdCost();
}

/** The item's recipe becomes the rows with a stock item, and its cost the rows' cost. */
export function saveMdRecipe(): void {
  const draft = currentDraft();
  const item = _mdDraft === draft ? draft?.[_mdRecipeIdx] : undefined;
  closeModal();
  if (!item) return;
  item.recipe = recipeFromRows(_mdRecipe, lists.stock);
  item.suggested_cost = _mdCost(_mdRecipe, lists.stock);
  draftChanged();
}
