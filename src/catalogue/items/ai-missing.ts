// The box of ingredients the AI's recipe needs that are not stocked yet, as the editor draws it.

import { html, type Markup } from '../../shell/kit/html';
import { fmtPlain } from './bulk-state';
import type { MissingIngredient } from './editor-state';

/** The missing ingredients with their ticks and the button that creates them; nothing while none. */
export function aiMissingMarkup(missing: readonly MissingIngredient[]): Markup {
  if (!missing.length) return html``;
  return html`<div class="ie-missing">
    <p><b>The standard recipe also needs these — not in your inventory yet:</b></p>
    ${missing.map(
      (m, i) =>
        html`<label class="ie-tick">
          <input
            type="checkbox"
            data-change="itTickMissing"
            data-i="${i}"
            ${m.ticked ? html`checked` : null}
          />
          ${m.name} — ${fmtPlain(m.qty)} ${m.unit}
        </label>`,
    )}
    <button type="button" class="btn" data-act="addMissingStock" data-ref="addMissingBtn">
      ＋ Create ticked as stock items &amp; add to recipe
    </button>
    <p class="muted">
      New stock items start at R0 cost and 0 on hand — their real cost fills in automatically from your first
      supplier invoice.
    </p>
  </div>`;
}
