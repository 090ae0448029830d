// The bottle-weighing set-up drawn inside the stock editor. Drawn at once with the editor, so it
// lives outside the lazy chunk; its buttons load the chunk.

import { html, type Markup } from '../../shell/kit/html';
import { toNum } from '../../shell/kit/money';
import type { StockItem } from '../../shell/kit/types';

/**
 * Builds the bottle-weighing block of the stock editor from a stock item, with this line as its
 * status. stockWeighSection turns the stored weight and strength into numbers and passes them here
 * only when weighing is on. The weight is shown in whole grams, so 549.6 reads as 550 g, and a
 * strength of 0 leaves the ABV part out. Nothing is saved here: the links and buttons name their
 * action and carry the item's id.
 */
export function weighStateLine(id: string, emptyG: number, abv: number): Markup {
  return html`Calibrated — empty bottle ≈ ${emptyG.toFixed(0)} g${abv ? ` · ${String(abv)}% ABV` : ''}.
    <a href="#" data-act="disableWeigh" data-id="${id}">Turn off</a>`;
}

export function stockWeighSection(item: StockItem): Markup {
  // Only a real true counts as on; it decides both the status line and whether the button says
  // "Calibrate" or "Re-calibrate".
  const on = item.weigh_enabled === true;
  // A 0 here is treated as not set: the box below stays empty and shows its placeholder instead of
  // "0".
  const empty = toNum(item.bottle_empty_g);
  const abv = toNum(item.bottle_abv);
  // Both calibrate buttons run the same action with the same id; data-full="1" on the second is
  // what tells the full-bottle way from the empty-bottle one.
  return html`<div class="inv-weigh-setup" data-ref="weighSetup">
    <h4>Count bottles by weight</h4>
    <p class="muted">
      Set this up once and a part-full bottle is counted by putting it on a scale. Easiest way: let the AI
      look the bottle up. Set the bottle size (package, in ml) above first.
    </p>
    <p data-ref="weighState">${on ? weighStateLine(item.id, empty, abv) : null}</p>
    <button type="button" class="btn" data-act="aiBottleSpec" data-id="${item.id}">
      Ask the AI about this bottle
    </button>
    <div class="inv-weigh-row">
      <label
        >Empty bottle (g)
        <input
          type="number"
          step="1"
          placeholder="e.g. 550"
          data-ref="weighEmpty"
          value="${empty ? String(Math.round(empty)) : ''}"
      /></label>
      <label
        >ABV %
        <input
          type="number"
          step="0.1"
          placeholder="e.g. 40"
          data-ref="weighAbv"
          value="${abv ? String(abv) : ''}"
      /></label>
      <button type="button" class="btn" data-act="calibrateBottle" data-id="${item.id}">
        ${on ? 'Re-calibrate' : 'Calibrate'}
      </button>
    </div>
    <details>
      <summary>Rather weigh a full sealed bottle? (most accurate)</summary>
      <label
        >Full bottle weight (g) <input type="number" step="1" placeholder="e.g. 1211" data-ref="weighFull"
      /></label>
      <button type="button" class="btn" data-act="calibrateBottle" data-id="${item.id}" data-full="1">
        Use this instead
      </button>
    </details>
  </div>`;
}
