// The manual stock editor: a form for a new item (with its opening stock) or an existing one.
// The form keeps nothing of its own: its values live in its fields until Save or Cancel.

import { refs } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html } from '../../shell/kit/html';
import { modalBox, showModal } from '../../shell/kit/modal';
import { lists } from '../../shell/kit/state';
import type { StockItem } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { formBody, formCreateBody, type StockForm } from './bodies';
import { checkSimilar, _commitStock, _stockConfirm } from './commit';

/** Opens the editor: the item of that id from the stock list, else an empty new item. */
export function editStock(id: string | null): void {
  const item = id ? (lists.stock.find((s) => s.id === id) ?? null) : null;
  const unit = item ? String(item.unit ?? '') : 'each';
  const whole = item?.whole_units_only === true;
  const size =
    item && item.package_size !== null && item.package_size !== undefined ? String(item.package_size) : '';
  const echo = unit || 'unit';
  showModal(
    html`<div class="stock-editor" data-ref="esForm">
      <h3>${item ? 'Edit stock item' : 'New stock item'}</h3>
      <label>Name <input type="text" data-ref="esName" value="${item?.name ?? ''}" maxlength="120" /></label>
      <label
        >Unit <span class="muted">— what you count it in</span>
        <input
          type="text"
          data-ref="esUnit"
          value="${unit}"
          placeholder="each, kg, g, ml, L"
          data-input="esUnitEcho"
        />
      </label>
      <label class="ie-switch">
        <input
          type="checkbox"
          data-ref="esWhole"
          data-change="esWholeChanged"
          ${whole ? html`checked` : null}
        />
        Count in whole units only — no ml / g / halves
        <span class="muted"
          >On for things that don't divide — cans, packets, crates. Off for anything poured or weighed.</span
        >
      </label>
      <div class="es-pkg" data-ref="esPkgWrap" ${whole ? html`hidden` : null}>
        <div>Package (optional — shows both, e.g. “3 bottles + 500 ml”)</div>
        <div class="ns-inline">
          <input
            type="text"
            data-ref="esPkgName"
            value="${String(item?.package_name ?? '')}"
            placeholder="bottle / bag / case"
            aria-label="Package name"
          />
          <span>=</span>
          <input
            type="number"
            min="0"
            step="any"
            data-ref="esPkgSize"
            value="${size}"
            placeholder="750"
            data-input="esUnitEcho"
            aria-label="Package size"
          />
          <span data-ref="esUnitWord">${echo}</span>
        </div>
      </div>
      <label
        >Reorder threshold <span class="muted">— warn me below this</span>
        <input
          type="number"
          min="0"
          step="any"
          data-ref="esReorder"
          value="${item ? String(item.reorder_threshold ?? 0) : '0'}"
        />
      </label>
      ${
        item
          ? (callHook('stockWeighSection', item) ?? null)
          : html`<div class="es-opening">
                <div><b>What's on the shelf right now</b> <span class="muted">(optional)</span></div>
                <label
                  >Quantity <input type="number" min="0" step="any" data-ref="esQty" placeholder="0"
                /></label>
                <label
                  >Counted in
                  <select data-ref="esCountIn">
                    <option value="unit" data-ref="esCountUnit">${echo}</option>
                    <option value="packages">packages</option>
                  </select>
                </label>
                <label
                  >What it cost in total
                  <input type="number" min="0" step="0.01" data-ref="esCost" placeholder="e.g. 1450" />
                </label>
                <p class="muted">
                  The total for the whole lot — Orlap works out the per-unit cost, so your margins are right
                  from the first sale.
                </p>
              </div>
              <p class="muted">Save this item first, then re-open it to set up weighing bottles.</p>`
      }
      <div class="modal-actions">
        <button type="button" class="btn" data-act="stockCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveStock" data-id="${item?.id ?? ''}">
          Save
        </button>
      </div>
    </div>`,
  );
}

/** Writes the unit as typed ("unit" while empty) after the package size and as the first "Counted in" choice. */
export function esUnitEcho(): void {
  const box = formBox();
  if (!box) return;
  const r = refs(box);
  const unit = r.maybe<HTMLInputElement>('esUnit')?.value.trim() || 'unit';
  const word = r.maybe('esUnitWord');
  if (word) word.textContent = unit;
  const opt = r.maybe('esCountUnit');
  if (opt) opt.textContent = unit;
}

/** Hides the package block while whole units only is on, and counts the opening in units again. */
export function esWholeChanged(): void {
  const box = formBox();
  if (!box) return;
  const r = refs(box);
  const on = r.maybe<HTMLInputElement>('esWhole')?.checked === true;
  const wrap = r.maybe('esPkgWrap');
  if (wrap) wrap.hidden = on;
  const count = r.maybe<HTMLSelectElement>('esCountIn');
  if (on && count) count.value = 'unit';
}

/**
 * Saves the form: an existing item is written at once; a new one goes through the similar-name
 * check to its summary. Guarded where it registers: a second tap while one runs does nothing.
 */
export async function saveStock(id: string | null): Promise<void> {
  const box = formBox();
  if (!box) return;
  const form = _stockForm(box);
  const existing = id && lists.stock.some((s) => s.id === id) ? id : null;
  if (existing) {
    const b = formBody(form);
    if (!b.ok) {
      toast(b.toast);
      return;
    }
    await _commitStock(existing, b.body);
    return;
  }
  const b = formCreateBody(form);
  if (!b.ok) {
    toast(b.toast);
    return;
  }
  const body = b.body;
  await checkSimilar(body.name, () => _stockConfirm(body, () => editStock(null), 'form'));
}

/** The form's fields as typed. */
export function _stockForm(box: HTMLElement): StockForm {
  const r = refs(box, 'stock editor');
  const val = (ref: string) => r.maybe<HTMLInputElement>(ref)?.value ?? '';
  return {
    name: val('esName'),
    unit: val('esUnit'),
    whole: r.maybe<HTMLInputElement>('esWhole')?.checked === true,
    packageName: val('esPkgName'),
    packageSize: val('esPkgSize'),
    reorder: val('esReorder'),
    qty: val('esQty'),
    inPackages: val('esCountIn') === 'packages',
    cost: val('esCost'),
  };
}

/** The update body of the form on screen. */
export function _stockFormBody(): ReturnType<typeof formBody> | null {
  const box = formBox();
  return box ? formBody(_stockForm(box)) : null;
}

function formBox(): HTMLElement | null {
  const box = modalBox();
  return box && refs(box).maybe('esForm') ? box : null;
}

export type { StockItem };
