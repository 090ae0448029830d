// The correction dialog of a booked invoice: its booked lines and the lines the scan missed, the
// earlier corrections, and the save that sends the correction.

import { api, errText } from '../../../shell/kit/api';
import { readList } from '../../../shell/kit/decode';
import { refs } from '../../../shell/kit/dom';
import { html, render, type Markup } from '../../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../../shell/kit/modal';
import { money } from '../../../shell/kit/money';
import { apiPath } from '../../../shell/kit/path';
import { keepFocus } from '../../../shell/kit/region';
import { lists } from '../../../shell/kit/state';
import { localDateTimeText, utcDate } from '../../../shell/kit/time';
import { toast } from '../../../shell/kit/ui';
import { ARCHIVE_LIMIT_MS, renderInvoiceArchive } from './archive';
import {
  blankAdd,
  checkCorrection,
  correctionBody,
  editTotal,
  lineAmount,
  NEW_UNITS,
  pickAdd,
  readEvent,
  readLines,
  savedText,
  startEdit,
  type AddedLine,
  type InvEdit,
  type InvoiceEditEvent,
  type InvoiceLine,
} from './correction';

/** The correction in progress; replaced by each opening of the dialog. */
let _invEdit: InvEdit | null = null;

/**
 * Looked up afresh on each call, because the modal box may be closed or hold another dialog by
 * then. Null therefore also serves as the test for "the correction dialog is not open".
 */
const dialog = () => {
  const box = modalBox();
  return box ? refs(box).maybe('invEditDialog') : null;
};
const dialogPart = <T extends HTMLElement = HTMLElement>(name: string): T | null => {
  const d = dialog();
  return d ? refs(d).maybe<T>(name) : null;
};

/** Opens the correction dialog; `supplier` and `vat` are the archive row's, as text. */
export async function openInvoiceEdit(id: string, supplier: string, vat: string): Promise<void> {
  // Declared outside the try because the steps after it need the lines. Until they have loaded,
  // `_invEdit` is untouched, so a failed or empty load leaves an earlier correction in place.
  let lines: InvoiceLine[];
  try {
    lines = await api(apiPath('/invoices/{id}/lines', { id }), {
      timeout: ARCHIVE_LIMIT_MS,
      // One unreadable line fails the whole: left out, it would be sent as removed.
      decode: (a) => readLines(a, 'lines'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (!lines.length) {
    toast('Nothing left on this invoice to edit');
    return;
  }
  // The local `edit` doubles as a token for this opening: comparing it with `_invEdit` after an
  // await tells whether a later opening has replaced it.
  const edit = startEdit(id, lines);
  // Must be set before the history is awaited. If it were set afterwards, two overlapping openings
  // could not tell which one came last, and the slower history would decide which dialog shows.
  _invEdit = edit;
  let history: InvoiceEditEvent[] = [];
  try {
    history = await api(apiPath('/invoices/{id}/history', { id }), {
      timeout: ARCHIVE_LIMIT_MS,
      decode: (a) => readList(a, readEvent, 'history').items,
    });
  } catch {
    // The correction does not depend on its history: the dialog opens without it.
  }
  // Another opening took over while the history came.
  if (_invEdit !== edit) return;
  // The supplier and VAT boxes sit outside the invEditLines area, so redrawing the lines never
  // resets them. They are not part of InvEdit either; saveInvoiceEdit reads them from the dialog.
  // The lines area starts out empty here.
  showModal(
    html`<div class="inv-edit" data-ref="invEditDialog">
      <h2>Edit applied invoice</h2>
      <p class="muted">
        Fix what the scan got wrong. Stock and The Books follow the correction; the change is kept in the
        audit log.
      </p>
      <div class="inv-edit-fields">
        <label>
          Supplier
          <input type="text" data-ref="invEditSupplier" value="${supplier}" autocomplete="off" />
        </label>
        <label>
          VAT on invoice (R)
          <input type="number" step="0.01" data-ref="invEditVat" value="${vat}" />
        </label>
      </div>
      <div class="inv-edit-lines" data-ref="invEditLines"></div>
      <p class="muted">
        Removing a line takes its stock back out. Adding a line receives that stock — pick an existing item or
        create a new one.
      </p>
      ${history.length ? historyList(history) : null}
      <div class="modal-actions">
        <button type="button" class="btn" data-act="invEditCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="invEditSave">Save corrections</button>
      </div>
    </div>`,
    'wide',
  );
  // Has to follow showModal, since it finds its area through the open modal and returns without
  // drawing when there is none.
  renderInvEditLines();
}

function historyList(history: readonly InvoiceEditEvent[]): Markup {
  return html`<details class="inv-edit-history" data-ref="invEditHistory">
    <summary>Edited ${history.length} time(s) before</summary>
    <ul>
      ${history.map((e) => {
        const at = utcDate(e.at);
        const when = localDateTimeText(at);
        const partial = e.partial_reversals.length
          ? ' · some stock was already used, partial correction'
          : '';
        return html`<li data-ref="invEditEvent">${`${when} — ${e.by}${partial}`}</li>`;
      })}
    </ul>
  </details>`;
}

/** Redraws the dialog's lines and new total from the correction in progress. */
export function renderInvEditLines(): void {
  // Does nothing when the dialog or the correction is absent, so the editors can call it without
  // checking first.
  const area = dialogPart('invEditLines');
  const edit = _invEdit;
  if (!area || !edit) return;
  // Taken before the redraw and called after it, so that focus inside the area is carried over to
  // the new markup.
  const restore = keepFocus(area);
  // Each row gets its array position as `data-i`, and the editors use that number to find the line
  // again. Booked and added lines are counted separately, so both lists have a row 0, told apart
  // by their invEdit and invAdd names.
  render(
    area,
    html`<table class="inv-lines inv-edit-table">
        <thead>
          <tr>
            <th>Item</th>
            <th>Qty</th>
            <th>Unit cost</th>
            <th>Line</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${edit.lines.map(bookedRow)}
        </tbody>
        ${
          edit.adds.length
            ? html`<tbody>
                <tr>
                  <th colspan="5" class="inv-edit-missed">Lines the scan missed:</th>
                </tr>
                ${edit.adds.map(addedRow)}
              </tbody>`
            : null
        }
      </table>
      <button type="button" class="btn" data-act="invEditAddLine">Add a line the scan missed</button>
      <p class="inv-edit-total" data-ref="invEditTotal">New total: ${money(editTotal(edit))}</p>`,
  );
  restore();
}

/**
 * A removed line keeps its row and its index, so Undo can find it. That row has no quantity, cost
 * or amount cell; its colspan of 2 keeps it at the table's five columns.
 */
function bookedRow(l: InvoiceLine, i: number): Markup {
  if (l.removed) {
    return html`<tr class="inv-removed" data-ref="invEditLine">
      <td><s>${l.name}</s></td>
      <td colspan="2" class="muted">removed</td>
      <td>—</td>
      <td>
        <button type="button" class="btn small" data-act="invEditRestore" data-i="${i}">Undo</button>
      </td>
    </tr>`;
  }
  return html`<tr data-ref="invEditLine">
    <td>${l.name} <small class="muted">${l.unit}</small></td>
    ${numberCells('invEdit', l, i)}
  </tr>`;
}

/**
 * The empty stock item id decides the form: a new item gets a name box and a choice of unit, a
 * picked one shows its unit as plain text. The typed name stays in the correction while hidden, so
 * going back to "+ New item…" shows it again.
 */
function addedRow(a: AddedLine, i: number): Markup {
  const newItem = !a.stock_item_id;
  return html`<tr data-ref="invAddRow">
    <td class="inv-add-item">
      <select data-ref="invAddPick${i}" data-change="invAddPick" data-i="${i}" aria-label="Item">
        <option value="" ${newItem ? 'selected' : ''}>+ New item…</option>
        ${lists.stock.map(
          (s) =>
            html`<option value="${s.id}" ${s.id === a.stock_item_id ? 'selected' : ''}>${s.name}</option>`,
        )}
      </select>
      ${
        newItem
          ? html`<input
                type="text"
                data-ref="invAddName${i}"
                data-input="invAddName"
                data-i="${i}"
                value="${a.name}"
                placeholder="New item name"
                aria-label="New item name"
              />
              <select data-ref="invAddUnit${i}" data-change="invAddUnit" data-i="${i}" aria-label="Unit">
                ${NEW_UNITS.map((u) => html`<option value="${u}" ${u === a.unit ? 'selected' : ''}>${u}</option>`)}
              </select>`
          : html`<small class="muted" data-ref="invAddUnitShown${i}">in ${a.unit}</small>`
      }
    </td>
    ${numberCells('invAdd', a, i)}
  </tr>`;
}

/** A line's quantity and unit cost boxes, its amount and its remove button, for either editor. */
function numberCells(kind: 'invEdit' | 'invAdd', l: { qty: string; unit_cost: string }, i: number): Markup {
  // `kind` and `i` build the names that tie a row to its handlers and to refreshSums: 'invAdd'
  // with index 2 gives the boxes invAddQty2 and invAddCost2 and the amount cell invAddAmt2.
  // Renaming one here means renaming it in refreshSums too.
  return html`<td>
      <input
        type="number"
        step="any"
        data-ref="${kind}Qty${i}"
        data-input="${kind}Qty"
        data-i="${i}"
        value="${l.qty}"
        aria-label="Qty"
      />
    </td>
    <td>
      <input
        type="number"
        step="0.01"
        data-ref="${kind}Cost${i}"
        data-input="${kind}Cost"
        data-i="${i}"
        value="${l.unit_cost}"
        aria-label="Unit cost"
      />
    </td>
    <td data-ref="${kind}Amt${i}">${money(lineAmount(l))}</td>
    <td>
      <button
        type="button"
        class="icon-btn"
        data-act="${kind}Remove"
        data-i="${i}"
        title="Remove this line"
        aria-label="Remove this line"
      >
        ✕
      </button>
    </td>`;
}

// Each editor changes the correction in progress. A typed quantity or cost refreshes only its
// line's amount and the total, so the box being typed in (and the next one tapped) stays as it is;
// a line removed, restored, added or picked redraws the lines.
const booked = (i: number) => _invEdit?.lines[i];
/**
 * Undefined when no correction is in progress or the index has no line, so an event from a row
 * that is gone is ignored by the editors.
 */
const added = (i: number) => _invEdit?.adds[i];

function refreshSums(): void {
  const area = dialogPart('invEditLines');
  const edit = _invEdit;
  if (!area || !edit) return;
  const r = refs(area);
  // Removed lines are skipped, as their row has no amount cell and editTotal leaves them out.
  edit.lines.forEach((l, i) => {
    const cell = r.maybe(`invEditAmt${i}`);
    if (cell && !l.removed) cell.textContent = money(lineAmount(l));
  });
  edit.adds.forEach((a, i) => {
    const cell = r.maybe(`invAddAmt${i}`);
    if (cell) cell.textContent = money(lineAmount(a));
  });
  const total = r.maybe('invEditTotal');
  // Same wording as in renderInvEditLines, so the line reads alike whether it was redrawn or just
  // refreshed.
  if (total) total.textContent = 'New total: ' + money(editTotal(edit));
}

export function invAddLine(): void {
  if (!_invEdit) return;
  // The blank line has quantity 1 and cost 0, so the total does not move yet. Saving is refused
  // until an item is picked or a name typed.
  _invEdit.adds.push(blankAdd());
  renderInvEditLines();
}
export function invAddPick(i: number, stockItemId: string): void {
  if (!_invEdit || !added(i)) return;
  // The empty choice, or an id not in the stock list, yields no unit here, and pickAdd then leaves
  // the line's unit as it was. The redraw that follows is needed because the pick swaps the name
  // and unit controls for the plain unit text, or back.
  pickAdd(_invEdit, i, stockItemId, lists.stock.find((s) => s.id === stockItemId)?.unit);
  renderInvEditLines();
}
export function invAddName(i: number, value: string): void {
  const a = added(i);
  // No refresh is needed: the box already shows the text, and a name affects neither an amount nor
  // the total.
  if (a) a.name = value;
}
export function invAddUnit(i: number, unit: string): void {
  const a = added(i);
  // Accepts just the units offered for new items. The cast is there because `includes` on the
  // constant tuple would take no arbitrary string.
  if (a && (NEW_UNITS as readonly string[]).includes(unit)) a.unit = unit;
}
export function invAddQty(i: number, value: string): void {
  const a = added(i);
  if (!a) return;
  // Kept as the text typed, even when empty or invalid. The sums read an empty box as 0, and
  // checkCorrection judges the value on saving.
  a.qty = value;
  refreshSums();
}
export function invAddCost(i: number, value: string): void {
  const a = added(i);
  if (!a) return;
  a.unit_cost = value;
  refreshSums();
}
export function invAddRemove(i: number): void {
  if (!_invEdit || !added(i)) return;
  // Unlike a booked line, an added one is really dropped and has no Undo. The lines after it move
  // down by one: with three added lines, removing 0 turns 1 and 2 into 0 and 1. The redraw must
  // follow so that each `data-i` matches again.
  _invEdit.adds.splice(i, 1);
  renderInvEditLines();
}
export function invEditQty(i: number, value: string): void {
  const l = booked(i);
  if (!l) return;
  l.qty = value;
  refreshSums();
}
export function invEditCost(i: number, value: string): void {
  const l = booked(i);
  if (!l) return;
  l.unit_cost = value;
  refreshSums();
}
export function invEditRemove(i: number): void {
  const l = booked(i);
  if (!l) return;
  // Flagged, not spliced: the other indexes stay valid and the typed quantity and cost survive for
  // invEditRestore. The flag is also what keeps the line out of the checks, the total and the body
  // sent.
  l.removed = true;
  renderInvEditLines();
}
export function invEditRestore(i: number): void {
  const l = booked(i);
  if (!l) return;
  l.removed = false;
  renderInvEditLines();
}

/** Checks the correction and sends it; the dialog stays open, edits intact, when it is refused. */
export async function saveInvoiceEdit(): Promise<void> {
  // Held locally because `_invEdit` may point to another correction by the time the server
  // answers.
  const edit = _invEdit;
  // Both tests are needed: `_invEdit` is not cleared when the dialog closes, so on its own it does
  // not show that there is something on screen to save.
  if (!edit || !dialog()) return;
  const refusal = checkCorrection(edit);
  if (refusal) {
    toast(refusal);
    return;
  }
  // Read at the moment of saving, since typing in these two boxes does not touch the correction. A
  // blank VAT box is sent as '0' by correctionBody.
  const supplier = dialogPart<HTMLInputElement>('invEditSupplier')?.value ?? '';
  const vat = dialogPart<HTMLInputElement>('invEditVat')?.value ?? '';
  let answer: { changed?: unknown; partial_reversals?: unknown };
  try {
    // An answer without a body becomes an empty object, for which savedText gives the plain
    // 'Saved'.
    answer =
      (await api<typeof answer>(apiPath('/invoices/{id}', { id: edit.id }), {
        method: 'PUT',
        body: correctionBody(edit, supplier, vat),
        timeout: ARCHIVE_LIMIT_MS,
      })) ?? {};
  } catch (e) {
    toast(errText(e));
    return;
  }
  // Closes the modal just when it still shows this correction; a dialog opened during the request
  // is left alone. The toast and the archive redraw run either way, because the correction has
  // been saved by then.
  if (_invEdit === edit && dialog()) closeModal();
  toast(savedText(answer));
  await renderInvoiceArchive();
}
