// The photo stock take: one shelf photo read by the on-site AI into counted quantities, reviewed
// row by row and applied as stock counts.

import { api, errText } from '../../shell/kit/api';
import { modalEl, refs } from '../../shell/kit/dom';
import { html } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { stocktakePlan, stocktakeToast, type StocktakeProposal } from './logic';
import { openInventory, reloadInventory } from './view';

/**
 * Carries the AI's proposals from the upload to the posts. uploadStocktake turns the answer into
 * this list, openReview draws one table row for each entry in the same order, and applyStocktake
 * reads the rows back and hands them with this list to stocktakePlan. Row and entry are paired by
 * position alone, so the list must not be reordered or filtered while the dialog is open. A new
 * photo replaces it only when it gave at least one proposal.
 */
let _stocktake: StocktakeProposal[] = [];

/** Opens the device's picker for one shelf photo. */
export function stPick(): void {
  // With no open section, or no file input in it, nothing happens. The hidden input is drawn by
  // frameMarkup in view.ts, and its change action takes over once a photo is chosen.
  const section = openInventory();
  if (section) refs(section.root).maybe<HTMLInputElement>('stFile')?.click();
}

export async function uploadStocktake(
  file: File | null | undefined,
  picker?: HTMLInputElement | null,
): Promise<void> {
  // The outer try exists for its finally: a missing file, a failed request and an empty answer all
  // leave by an early return, and the picker still has to be cleared on each of them.
  try {
    if (!file) return;
    toast('Reading the photo — this can take a minute…');
    const form = new FormData();
    form.append('file', file, file.name);
    let proposals: StocktakeProposal[];
    try {
      const answer = await api<{ proposals?: unknown }>(
        '/stock-items/stocktake-photo',
        { method: 'POST', body: form, slow: true },
        true,
      );
      // An answer without a proposals array becomes an empty list and ends at the "Couldn't
      // identify" toast. A missing, empty or non-text id becomes null, the one mark of "no match"
      // that openReview tests. The quantities pass through unconverted.
      proposals = (
        Array.isArray(answer?.proposals) ? (answer.proposals as Record<string, unknown>[]) : []
      ).map((p) => ({
        photo_name: String(p.photo_name ?? ''),
        stock_item_id: typeof p.stock_item_id === 'string' && p.stock_item_id ? p.stock_item_id : null,
        matched_name: typeof p.matched_name === 'string' ? p.matched_name : null,
        current_qty: p.current_qty,
        counted_qty: p.counted_qty,
      }));
    } catch (e) {
      toast(errText(e));
      return;
    }
    if (!proposals.length) {
      toast("Couldn't identify any products in that photo — try a clearer shot");
      return;
    }
    // Must be set before openReview, which takes no argument and draws from this list.
    _stocktake = proposals;
    openReview();
  } finally {
    // Cleared whatever happened, so the same photo can be chosen again.
    if (picker) picker.value = '';
  }
}

/**
 * Rows without a match get a disabled, unticked box and a disabled count, so they can be seen but
 * not chosen. Only null and undefined quantities turn into an empty text: a counted 0 is still
 * shown as "0".
 */
function openReview(): void {
  showModal(
    html`<div data-ref="stocktakeDialog">
      <h3>Stocktake review</h3>
      <p class="muted">
        What the camera saw vs what the system thinks you have. Untick anything wrong, fix counts, then apply
        — each applied row writes a count correction to the ledger.
      </p>
      <div class="inv-scroll" role="region" aria-label="Stocktake review" tabindex="0">
        <table class="inv-table">
          <thead>
            <tr>
              <th></th>
              <th>Photo saw</th>
              <th>Matched to</th>
              <th>System</th>
              <th>Counted</th>
            </tr>
          </thead>
          <tbody>
            ${_stocktake.map((p, i) => {
              const matched = p.stock_item_id !== null;
              return html`<tr data-ref="stRow" data-index="${String(i)}">
                <td>
                  <input
                    type="checkbox"
                    data-ref="stTick"
                    aria-label="Apply this row"
                    ${matched ? html`checked` : html`disabled`}
                  />
                </td>
                <td>${p.photo_name}</td>
                <td>
                  ${matched ? html`<b>${p.matched_name ?? ''}</b>` : html`<span class="pill">no match</span>`}
                </td>
                <td>${matched ? String(p.current_qty ?? '') : '—'}</td>
                <td>
                  <input
                    type="number"
                    step="any"
                    data-ref="stCounted"
                    value="${String(p.counted_qty ?? '')}"
                    ${matched ? null : html`disabled`}
                  />
                </td>
              </tr>`;
            })}
          </tbody>
        </table>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="invClose">Cancel</button>
        <button type="button" class="btn primary" data-act="applyStocktake">Apply corrections</button>
      </div>
    </div>`,
    'wide',
  );
}

/** Posts the ticked rows as counts, one at a time in the table's order. */
export async function applyStocktake(): Promise<void> {
  const box = modalEl('stocktakeDialog');
  if (!box) return;
  // Read before closeModal, while the dialog still holds the user's edits. A row without a tick
  // box yields undefined instead of being dropped, so that row 3 still meets proposal 3 in the
  // plan.
  const rows = refs(box)
    .all('stRow')
    .map((tr) => {
      const r = refs(tr);
      const tick = r.maybe<HTMLInputElement>('stTick');
      return tick
        ? { ticked: tick.checked, counted: r.maybe<HTMLInputElement>('stCounted')?.value ?? '' }
        : undefined;
    });
  const plan = stocktakePlan(_stocktake, rows);
  let applied = 0;
  // Rows the plan refused are never posted but count as failures. With 1 refused and 3 posts of
  // which one fails, the toast gets 2 applied and 2 failed.
  let failed = plan.refused;
  for (const p of plan.posts) {
    try {
      await api(apiPath('/stock-items/{id}/adjust', { id: p.id }), {
        method: 'POST',
        body: { mode: 'count', value: p.value },
      });
      applied++;
    } catch {
      // One failed post doesn't stop the rest; its error text is dropped and only the number is
      // reported.
      failed++;
    }
  }
  closeModal();
  toast(stocktakeToast(applied, failed));
  // Runs even after failures, because the rows that did go through have changed the stock.
  await reloadInventory();
}
