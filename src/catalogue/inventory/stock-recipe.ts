// The costing recipe of a home-made item: the stock that goes into one unit, its live cost, and
// saving it. The open dialog's rows live in a store; a change redraws the rows and the cost.

import { api, errText } from '../../shell/kit/api';
import { modalEl } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { stockItemOptions } from '../stock/picker';
import { recipeBody, recipeChoices, recipeCostCents, type RecipeRow } from './logic';
import { reloadInventory, reloadStock } from './view';

interface RecipeState {
  /** The item whose recipe is open: it is never offered as its own ingredient. */
  id: string;
  rows: RecipeRow[];
}

const recipe = createStore<RecipeState, 'srRows' | 'srCost'>(
  { id: '', rows: [] },
  { regions: { id: [], rows: [] } },
);

recipe.subscribe((marked, s) => {
  const rows = marked.has('srRows') ? modalEl('srRows') : null;
  if (rows) render(rows, rowsMarkup(s));
  const cost = marked.has('srCost') ? modalEl('srCost') : null;
  if (cost) cost.textContent = money(_srCost() / 100);
});

/** Opens the recipe dialog of a stock item, read afresh; a failed read opens nothing. */
export async function stockRecipe(id: string, name: string): Promise<void> {
  let rows: RecipeRow[];
  try {
    if (!lists.stock.length) await reloadStock();
    const answer = await api<{ components?: unknown }>(apiPath('/stock-items/{id}/recipe', { id }));
    const list = Array.isArray(answer?.components) ? (answer.components as Record<string, unknown>[]) : [];
    rows = list.map((c) => ({
      component_stock_item_id: String(c.component_stock_item_id ?? ''),
      qty: toNum(c.qty),
    }));
  } catch (e) {
    toast(errText(e));
    return;
  }
  showModal(
    html`<div data-ref="recipeDialog">
      <h3>Costing recipe — ${name}</h3>
      <p class="muted">
        For a home-made item: list the stock that goes into making one unit. Its cost is worked out from these
        and flows into menu costing. Leave empty for a normal purchased item.
      </p>
      <div data-ref="srRows"></div>
      <button type="button" class="btn" data-act="addStockRecipeRow">+ ingredient</button>
      <p>Computed cost / unit <b data-ref="srCost"></b></p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="invClose">Cancel</button>
        <button type="button" class="btn primary" data-act="saveStockRecipe" data-id="${id}">
          Save recipe
        </button>
      </div>
    </div>`,
    'wide',
  );
  // The rows are there as the dialog opens, not a frame later.
  recipe.replace({ id, rows }, 'srRows', 'srCost');
  recipe.flush();
}

// The rows: each a choice of stock item (never the item itself), its quantity and a remove button.
function rowsMarkup({ id, rows }: RecipeState): Markup {
  const choices = recipeChoices(lists.stock, id);
  return rows.length
    ? html`${rows.map(
        (r, i) =>
          html`<div class="inv-sr-row" data-ref="srRow">
            <select data-change="srPick" data-index="${String(i)}" data-ref="srPick">
              ${
                choices.some((s) => s.id === r.component_stock_item_id)
                  ? null
                  : html`<option value="${r.component_stock_item_id}" selected>
                      ${r.component_stock_item_id ? '(no longer on the list)' : ''}
                    </option>`
              }
              ${stockItemOptions(choices, r.component_stock_item_id, { cost: true })}
            </select>
            <input
              type="number"
              step="0.001"
              data-ref="srQty"
              data-change="srQty"
              data-index="${String(i)}"
              value="${String(r.qty)}"
            />
            <button
              type="button"
              class="btn"
              data-act="rmStockRecipeRow"
              data-index="${String(i)}"
              aria-label="Remove ingredient"
              title="Remove ingredient"
            >
              Remove ingredient
            </button>
          </div>`,
      )}`
    : html`<p class="muted">No ingredients — this is treated as a normal purchased item.</p>`;
}

/** The live cost of one unit, in cents. */
export function _srCost(): number {
  return recipeCostCents(recipe.state.rows, lists.stock);
}

/** A row's stock item was chosen: the rows and the cost redraw. */
export function srPick(index: number, id: string): void {
  const row = recipe.state.rows[index];
  if (row) recipe.update(() => void (row.component_stock_item_id = id), 'srRows', 'srCost');
}

/** A row's quantity was changed: the rows and the cost redraw. */
export function srQty(index: number, qty: string): void {
  const row = recipe.state.rows[index];
  if (row) recipe.update(() => void (row.qty = qty), 'srRows', 'srCost');
}

export function addStockRecipeRow(): void {
  const first = recipeChoices(lists.stock, recipe.state.id)[0];
  recipe.update(
    (s) => void s.rows.push({ component_stock_item_id: first?.id ?? '', qty: 1 }),
    'srRows',
    'srCost',
  );
}

export function rmStockRecipeRow(index: number): void {
  recipe.update((s) => void s.rows.splice(index, 1), 'srRows', 'srCost');
}

export async function saveStockRecipe(id: string): Promise<void> {
  try {
    await api(apiPath('/stock-items/{id}/recipe', { id }), {
      method: 'PUT',
      body: recipeBody(recipe.state.rows),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  void reloadInventory();
  toast('Recipe saved');
}
