// The sale screen's pickers: the quantity dialog of a long press, the measure dialog of weighed
// and poured items, and the portion picker.

import { html } from '../../shell/kit/html';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { fromCents, money, priceTimes, toNum } from '../../shell/kit/money';
import { lists } from '../../shell/kit/state';
import type { MenuItem } from '../../shell/kit/types';
import { toast } from '../../shell/kit/ui';
import { isOut, menuItemById, outNames, unitOf } from './menu-rules';
import * as store from '../ticket/store';

const QTY_CHOICES: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 10, 12];

const QUICK_AMOUNTS: Record<string, readonly number[]> = {
  kg: [0.1, 0.25, 0.5, 1],
  g: [100, 250, 500, 1000],
  l: [0.25, 0.5, 1, 2],
};
const QUICK_OTHER: readonly number[] = [100, 250, 500, 750];

/** The toast of an item that is out of stock. */
export function show86(menuItemId: string): void {
  toast(`86’d — out of ${outNames(lists.avail86, menuItemId) || 'stock'}`);
}

/** The quantity dialog of a long press on an item sold by each. */
export function openQtyAdd(menuItemId: string): void {
  const item = find(menuItemId);
  if (!item) return;
  showModal(
    html`<h3>${item.name}</h3>
      <p class="muted">${money(item.sell_price)} each — how many?</p>
      <div class="qty-grid">
        ${QTY_CHOICES.map(
          (n) =>
            html`<button type="button" class="btn" data-act="addQty" data-id="${item.id}" data-n="${n}">
              ${n}
            </button>`,
        )}
      </div>
      <label class="field"
        >Other amount
        <input
          type="number"
          min="1"
          step="1"
          inputmode="numeric"
          data-ref="qtyOther"
          data-enter="addQtyOther"
          data-id="${item.id}"
        />
      </label>
      <div class="modal-actions">
        <button type="button" class="btn primary" data-act="addQtyOther" data-id="${item.id}">Add</button>
      </div>`,
  );
}

/** Adds `n` units (its whole part) of an item to its first plain line, or a new line. */
export function addQty(menuItemId: string, n: unknown): void {
  const item = find(menuItemId);
  if (!item) return;
  const whole = Math.trunc(toNum(n));
  if (!(whole >= 1)) {
    toast('Enter how many');
    return;
  }
  if (isOut(lists.avail86, item.id)) {
    show86(item.id);
    return;
  }
  store.addEach(item, whole);
  closeModal();
  toast(`${whole} × ${item.name} added`);
}

/** The "Other amount" field of the quantity dialog. */
export function addQtyOther(menuItemId: string): void {
  addQty(menuItemId, field('qtyOther')?.value ?? '');
}

/** The measure dialog: the amount the scale shows, with quick amounts and a price preview. */
export function openMeasure(menuItemId: string): void {
  const item = find(menuItemId);
  if (!item) return;
  const unit = unitOf(item);
  const quick = QUICK_AMOUNTS[unit] ?? QUICK_OTHER;
  const box = showModal(
    html`<h3><span aria-hidden="true">⚖</span> ${item.name}</h3>
      <p class="muted">${money(item.sell_price)} per ${unit} — enter what the scale shows.</p>
      <label class="field"
        >Amount (${unit})
        <input
          type="number"
          min="0"
          step="any"
          inputmode="decimal"
          data-ref="msAmount"
          data-input="msPreview"
          data-enter="addMeasured"
          data-id="${item.id}"
          placeholder="${unit === 'kg' ? 'e.g. 0.350' : 'e.g. 350'}"
        />
      </label>
      <div class="quick-row">
        ${quick.map(
          (q) =>
            html`<button type="button" class="chip" data-act="msQuick" data-id="${item.id}" data-v="${q}">
              ${q} ${unit}
            </button>`,
        )}
      </div>
      <div class="ms-preview" data-ref="msPreview" aria-live="polite"></div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button type="button" class="btn primary" data-act="addMeasured" data-id="${item.id}">
          Add to sale
        </button>
      </div>`,
  );
  box.querySelector<HTMLInputElement>('[data-ref="msAmount"]')?.focus();
}

/** Shows sell price × amount (per-unit rounding, as the line will cost) while the amount is above 0. */
export function msPreview(menuItemId: string): void {
  const item = find(menuItemId);
  const out = modalBox()?.querySelector<HTMLElement>('[data-ref="msPreview"]');
  if (!item || !out) return;
  const amount = toNum(field('msAmount')?.value ?? '');
  out.textContent = amount > 0 ? money(fromCents(priceTimes(item.sell_price, amount))) : '';
}

/** A quick amount fills the field. */
export function msQuick(menuItemId: string, value: string): void {
  const input = field('msAmount');
  if (!input) return;
  input.value = value;
  msPreview(menuItemId);
}

/** Appends a measured line (never merged) of the amount in the field. */
export function addMeasured(menuItemId: string): void {
  const item = find(menuItemId);
  if (!item) return;
  const amount = toNum(field('msAmount')?.value ?? '');
  if (!(amount > 0)) {
    toast('Enter the measured amount');
    return;
  }
  store.addMeasured(item, amount);
  closeModal();
}

/** The portion picker of an item sold by measure with servings. */
export function openPortions(menuItemId: string): void {
  const item = find(menuItemId);
  if (!item) return;
  const unit = unitOf(item);
  const row = lists.avail86[item.id];
  const left =
    row && row.portions_left !== null && row.portions_left !== undefined ? toNum(row.portions_left) : null;
  showModal(
    html`<h3><span aria-hidden="true">🍷</span> ${item.name}</h3>
      <p class="muted">
        One stock pool in ${unit} — pick the serving.
        ${left !== null ? html`<span class="badge warn">${left} ${unit} left</span>` : null}
      </p>
      <div class="portion-grid">
        ${(item.portions ?? []).map(
          (p) =>
            html`<button
              type="button"
              class="tile"
              data-act="addPortion"
              data-id="${item.id}"
              data-portion="${p.id}"
            >
              <span class="tile-name">${p.name}</span>
              <span class="tile-sub">${money(p.price)} · ${toNum(p.amount)} ${unit}</span>
            </button>`,
        )}
        <button type="button" class="tile" data-act="portionCustom" data-id="${item.id}">
          <span class="tile-name">Custom amount</span><span class="tile-sub">measure it</span>
        </button>
      </div>`,
  );
}

/** One more unit of a serving: joins the same portion's plain line or starts one. */
export function addPortion(menuItemId: string, portionId: string): void {
  const item = find(menuItemId);
  const portion = item?.portions?.find((p) => String(p.id) === String(portionId));
  if (!item || !portion) return;
  store.addPortion(item, portion);
  closeModal();
}

/** "Custom amount": the picker gives way to the measure dialog. */
export function portionCustom(menuItemId: string): void {
  closeModal();
  openMeasure(menuItemId);
}

function find(id: string): MenuItem | undefined {
  return menuItemById(lists.menu, id);
}

function field(ref: string): HTMLInputElement | null {
  return modalBox()?.querySelector<HTMLInputElement>(`[data-ref="${ref}"]`) ?? null;
}
