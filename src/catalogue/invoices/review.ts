// The draft area of the invoices section as markup: the enhancing and reading notices, the
// failure panel with its retry, and the review of the draft with its lines, VAT and totals.

import { html, type Markup } from '../../shell/kit/html';
import { money, toNum } from '../../shell/kit/money';
import { lists } from '../../shell/kit/state';
import {
  checkDraft,
  flagWords,
  reconcile,
  round4,
  unitCostWords,
  unmatchedText,
  type DraftLine,
  type InvoiceDraft,
} from './draft';
import type { InvoiceState } from './state';

/** What the draft area shows for the state. */
export function draftAreaMarkup(s: InvoiceState): Markup {
  // The stages are tried in turn. Two of them also need their data: 'error' its failure and
  // 'review' its draft, and without it the function runs on to the empty markup at its end.
  if (s.stage === 'enhancing') return html`<p class="muted inv-busy">Enhancing the scan…</p>`;
  if (s.stage === 'reading') {
    return html`<div class="inv-reading">
      <p>Reading it with the AI on the host machine… <b data-ref="invTicker">${tickerText(s)}</b></p>
      <p class="muted">Big invoices or a busy host can take up to a minute — leave this open.</p>
    </div>`;
  }
  if (s.stage === 'error' && s.failure) return failureMarkup(s.failure);
  if (s.stage === 'review' && s.draft) {
    // The flags follow the stock list as it is now, whatever redrew the review.
    checkDraft(s.draft, lists.stock);
    // reviewMarkup only reads the flags on the lines, so checkDraft has to run on the same draft
    // object first.
    return reviewMarkup(s.draft);
  }
  // Stage 'none' ends here, which is how the enhancing notice disappears after a failed
  // enhancement.
  return html``;
}

/** The reading's seconds so far. */
export function tickerText(s: InvoiceState): Markup {
  // The ticker holds whole seconds. It is set to 0 when a reading starts and then to the rounded
  // time once a second, so 1,400 ms shows as "1s".
  return html`${s.ticker}s`;
}

/**
 * The message and the seconds were stored when the reading failed, so drawing the panel again
 * later shows the same time and does not count on.
 */
function failureMarkup(f: NonNullable<InvoiceState['failure']>): Markup {
  // The host flag was set by looksLikeHost when the error was caught. For other errors the hint
  // stays empty and only the message is shown.
  const hint = f.host
    ? html`<p>
        This looks like the HOST machine (its AI service isn't answering) — the scan itself is fine. Check the
        host is on and its AI is running, then retry.
      </p>`
    : html``;
  // The retry button depends on the document kept in lastFile, which is stored before the reading
  // begins. That is why it can be sent again without enhancing or stitching.
  return html`<div class="inv-error" data-ref="invError">
    <p><b>${f.message}</b> (after ${f.secs}s)</p>
    ${hint}
    <button type="button" class="btn primary" data-act="invRetry">Try reading it again</button>
    <p class="muted">Your scan is kept — no need to photograph it again.</p>
  </div>`;
}

/**
 * Builds the whole review from the draft alone. A value that stands only in a box and was not
 * stored in the draft is not part of the new markup.
 */
function reviewMarkup(d: InvoiceDraft): Markup {
  // Reconciled once per drawing, so the banner, the notice of unmatched lines, the total box and
  // the sums beside it all show the same result.
  const rc = reconcile(d);
  const charges = d.charges.length
    ? html`<div class="inv-charges">
        Charges (not added to item costs):
        ${d.charges.map((c) => html`<span class="pill">${c.label} ${money(c.amount)}</span>`)}
      </div>`
    : html``;
  // The map hands each line's index to lineRow, which ties the row to its place in d.lines. Both
  // money boxes are padded to cents, so 12.5 appears as "12.50", and the charges part of the sums
  // appears only above zero.
  return html`<div class="inv-review">
    <div class="inv-banner ${rc.inOrder ? 'ok' : 'alert'}" data-ref="invBanner">
      ${rc.inOrder ? '✓' : '⚠'} ${rc.banner}
    </div>
    ${
      rc.unmatched
        ? html`<div class="inv-banner info" data-ref="invNewBanner">${unmatchedText(rc.unmatched)}</div>`
        : html``
    }
    <div class="inv-table-wrap">
      <table class="inv-lines">
        <thead>
          <tr>
            <th></th>
            <th>Name</th>
            <th>Receive qty</th>
            <th>Unit</th>
            <th>Cost per unit</th>
            <th>Line total</th>
            <th>Maps to</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${d.lines.map(lineRow)}
        </tbody>
      </table>
    </div>
    <button type="button" class="btn" data-act="invAddLine">Add a line the AI missed</button>
    ${charges}
    <div class="inv-vat">
      <label>
        VAT on this invoice (claimable input VAT)
        <input
          type="number"
          step="0.01"
          min="0"
          data-ref="invVat"
          data-change="invVat"
          value="${toNum(d.vat_amount).toFixed(2)}"
        />
      </label>
      <button type="button" class="btn small" data-act="invVatFill">≈VAT of total</button>
      <p class="muted">
        Read off the slip — leave 0 for zero-rated goods (produce, milk, eggs) or non-VAT suppliers.
      </p>
    </div>
    <div class="inv-total">
      <label>
        Invoice total
        <input
          type="number"
          step="0.01"
          min="0"
          data-ref="invInvoiceTotal"
          data-change="invInvoiceTotal"
          value="${rc.total.toFixed(2)}"
          title="The printed grand total — fix it here if the AI misread it"
        />
      </label>
      <span class="muted" data-ref="invSums"
        >(items ${money(rc.itemsSum)}${rc.charges > 0 ? ` + charges ${money(rc.charges)}` : ''})</span
      >
      <button type="button" class="btn primary" data-act="invConfirm">Confirm &amp; receive stock</button>
    </div>
  </div>`;
}

/**
 * Gives the figure without padding, so 750 stays "750" where toFixed(2) would make it "750.00".
 */
const num = (v: unknown) => String(toNum(v));

/** The options of a "Maps to" list: a new item first, then the stock by name. */
export function stockOpts(selectedId: string | null): Markup {
  // No match becomes the empty string, which is also the value of "+ New item". An id that is not
  // in lists.stock marks no option, and the browser then shows the first one.
  const sel = selectedId ?? '';
  return html`<option value="" ${sel === '' ? 'selected' : ''}>+ New item</option>
    ${lists.stock.map(
      (s) => html`<option value="${s.id}" ${s.id === sel ? 'selected' : ''}>${s.name}</option>`,
    )}`;
}

/**
 * The index goes into each ref and data-i of the row. It is valid only until a line is removed,
 * because the lines after it move up by one.
 */
function lineRow(l: DraftLine, i: number): Markup {
  // A failed sum outranks an open unit question: a line with both gets 'inv-flagged', while its
  // question is still drawn under the name.
  const cls = l.flagged
    ? 'inv-flagged'
    : l.needs_unit || l.unit_conflict || l.unit_mismatch
      ? 'inv-asks'
      : '';
  // Uses the same order of tests as the row class above. The two must change together, or the sign
  // and the colour of a row would disagree.
  const flag = l.flagged
    ? html`<span title="qty × unit cost ≠ printed line total">⚠</span>`
    : l.needs_unit || l.unit_conflict || l.unit_mismatch
      ? html`<span title="ok">?</span>`
      : html`<span title="ok"></span>`;
  // The cost is quoted per current unit of the line, so the note has to be redrawn whenever the
  // unit changes.
  const packNote = l.pack_note
    ? html`<div class="muted inv-pack" data-ref="invPackNote">
        ${l.pack_note} @ ${unitCostWords(l.unit_cost, money)}/${l.unit}
      </div>`
    : html``;
  // The unit the matched stock item is counted in comes before the AI's reading, because the line
  // has to end up in the stock item's unit.
  const asked = l.unit_mismatch ?? l.ai_unit;
  // The list must match the options below. With a mismatch of 'ml' and an AI unit of 'g' the
  // choice starts at ml; a unit outside the list, such as 'kg', starts at each.
  const chosen = asked && ['each', 'ml', 'g'].includes(asked) ? asked : 'each';
  // Neither box has a data-change, so nothing is stored until Apply is pressed. A container size
  // the AI read is filled in; without one the box stays empty and shows its placeholder.
  const ask = l.needs_unit
    ? html`<div class="inv-ask" data-ref="invAsk">
        How is this measured out?
        <select data-ref="invAskUnit${i}" aria-label="measured in">
          <option value="each" ${chosen === 'each' ? 'selected' : ''}>each (used whole)</option>
          <option value="ml" ${chosen === 'ml' ? 'selected' : ''}>ml (poured / measured)</option>
          <option value="g" ${chosen === 'g' ? 'selected' : ''}>g (weighed)</option>
        </select>
        <input
          type="number"
          data-ref="invAskSize${i}"
          placeholder="e.g. 750"
          aria-label="size of one"
          value="${l.ai_container !== undefined ? num(l.ai_container) : ''}"
        />
        <span class="muted">size of one</span>
        <button type="button" class="btn small" data-act="invUnitAnswer" data-i="${i}">Apply</button>
      </div>`
    : html``;
  const figures = l.flagged
    ? html`<div class="inv-pack inv-figures" data-ref="invFlagWords">${flagWords(l, money)}</div>`
    : html``;
  const mismatch = l.unit_mismatch
    ? html`<div class="inv-ask" data-ref="invUnitMismatch">
        ${l.matched_name} is counted in ${l.unit_mismatch} — this line is in ${l.unit}. Choose how it is
        measured before receiving it.
      </div>`
    : html``;
  // The button quotes the pack's base quantity, so the offer needs a pack. With 'ml' and a
  // base_qty of 4500 it reads "Switch to ml & receive 4500 ml".
  const conflict =
    l.unit_conflict && l.pack
      ? html`<div class="inv-ask" data-ref="invConflict">
          AI: measured in ${l.ai_unit} (${num(l.ai_container)} ${l.ai_unit} per container) but stock item
          ${l.matched_name} counts each.
          <button type="button" class="btn small" data-act="invSwitchUnit" data-i="${i}">
            Switch to ${l.ai_unit} &amp; receive ${num(l.pack.base_qty)} ${l.ai_unit}
          </button>
          <span class="muted">or leave it counted per container</span>
        </div>`
      : html``;
  // A line with a pack can only be received in the pack's base unit or per container, so it gets a
  // list with its own change action. Other lines take free text. Any unit but 'each' selects the
  // base unit.
  const unit = l.pack
    ? html`<select data-change="invPackUnit" data-i="${i}" data-ref="invUnit${i}" aria-label="Unit">
        <option value="${l.pack.base_unit}" ${l.unit !== 'each' ? 'selected' : ''}>
          ${l.pack.base_unit}
        </option>
        <option value="each" ${l.unit === 'each' ? 'selected' : ''}>each (${num(l.pack.containers)})</option>
      </select>`
    : html`<input
        type="text"
        class="inv-unit"
        data-ref="invUnit${i}"
        data-change="invUnit"
        data-i="${i}"
        value="${l.unit}"
        aria-label="Unit"
      />`;
  // Shown only for a match made by likeness that still has its stock item; other kinds of match
  // need no second look.
  const similar =
    l.match_kind === 'similar' && l.matched_stock_item_id
      ? html`<div class="muted inv-similar">
          Looks like your ${l.matched_name} — adds to it if right. Change above if not.
        </div>`
      : html``;
  // A numeric cost is rounded for display only, while a typed string is shown exactly as entered.
  // A missing quantity or cost leaves its box empty, so it is not mistaken for a zero.
  return html`<tr class="${cls}" data-ref="invLine">
    <td class="inv-flag">${flag}</td>
    <td>
      <input
        type="text"
        class="inv-name"
        data-ref="invName${i}"
        data-change="invName"
        data-i="${i}"
        value="${l.name}"
        aria-label="Name"
      />
      ${packNote} ${figures} ${mismatch} ${ask} ${conflict}
    </td>
    <td>
      <input
        type="number"
        step="0.001"
        data-ref="invQty${i}"
        data-change="invQty"
        data-i="${i}"
        value="${String(l.qty ?? '')}"
        aria-label="Receive qty"
      />
    </td>
    <td>${unit}</td>
    <td>
      <input
        type="number"
        step="0.0001"
        data-ref="invCost${i}"
        data-change="invCost"
        data-i="${i}"
        value="${typeof l.unit_cost === 'number' ? String(round4(l.unit_cost)) : String(l.unit_cost ?? '')}"
        aria-label="Cost per unit"
      />
    </td>
    <td>
      <input
        type="number"
        step="0.01"
        data-ref="invTotal${i}"
        data-change="invLineTotal"
        data-i="${i}"
        value="${num(l.line_total)}"
        title="The printed line total — fix it here if the AI misread it"
        aria-label="Line total"
      />
    </td>
    <td>
      <select data-ref="invMap${i}" data-change="invMap" data-i="${i}" aria-label="Maps to">
        ${stockOpts(l.matched_stock_item_id)}
      </select>
      ${similar}
    </td>
    <td>
      <button
        type="button"
        class="icon-btn"
        data-act="invDelLine"
        data-i="${i}"
        title="Remove this line (AI misread or duplicate)"
        aria-label="Remove this line"
      >
        ✕
      </button>
    </td>
  </tr>`;
}
