// Counting: the adjust dialog (count, waste, purchase) and its weighing panel. The bottle set-up
// and the photo stock take are beside it.

import { api, errText } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { modalEl, refs } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { adjustBody, fieldNumber, weighAddedText, weighTotals, type AdjMode } from './logic';
import { reloadInventory, reloadStock } from './view';

/**
 * Set by adjSetMode and read by doAdjust when it builds the body. adjustStock puts it back to
 * 'count', which must match the segment its markup draws as chosen.
 */
let adjMode: AdjMode = 'count';
/** The write key of the body last sent from the open dialog: a retry after a lost answer reuses it. */
let adjKey: { body: string; key: string } | null = null;
/**
 * One entry per open bottle weighed in this dialog, in the order added. A chip's remove button
 * refers to its bottle by position in this array.
 */
const _weigh: { partials: number[] } = { partials: [] };

/**
 * The dialog draws one segment per key, in this order, and adjSetMode turns away a mode that has
 * no entry here. A new mode therefore needs its wording here before it can be chosen.
 */
const MODES: Record<AdjMode, { seg: string; label: string; placeholder: string }> = {
  count: { seg: 'Stock count', label: 'Counted quantity', placeholder: 'counted qty' },
  waste: { seg: 'Record waste', label: 'Quantity wasted', placeholder: 'qty thrown away' },
  purchase: { seg: 'Purchase in', label: 'Quantity received', placeholder: 'qty bought' },
};

/**
 * A field that is not in the open dialog reads as '', the same as one left blank.
 */
const val = (ref: string) => modalEl<HTMLInputElement>(ref)?.value ?? '';

/**
 * Starts each dialog from a clean state: no weighed bottles, count mode and no write key. The item
 * is looked up in the loaded list only for its package size, unit and weighing flag; the name and
 * quantity shown are the caller's.
 */
export function adjustStock(id: string, name: string, currentQty: number): void {
  // An id that is not in the list still opens the dialog. The fallback has no weigh_enabled, so
  // the weighing panel is left out and a count can only be typed.
  const item = lists.stock.find((s) => s.id === id) ?? { id: '', name: '' };
  const nominal = toNum(item.package_size);
  const unit = typeof item.unit === 'string' ? item.unit : '';
  _weigh.partials = [];
  adjMode = 'count';
  // Without this, the same quantity entered again in a later dialog could go out under the old key
  // and pass for a retry.
  adjKey = null;
  // Carried in the panel's data-nominal attributes, from which the action table turns it back into
  // a number for weighAddOpen and weighRecompute.
  const n = String(nominal);
  showModal(
    html`<div data-ref="adjustDialog" data-id="${id}">
      <h3>Adjust “${name}”</h3>
      <p>On hand: ${String(currentQty)}</p>
      <div class="muted">Action</div>
      <div class="seg" role="group" aria-label="Action">
        ${choices({
          act: 'adjSetMode',
          key: 'mode',
          cls: 'seg-btn',
          chosen: 'count',
          items: (Object.keys(MODES) as AdjMode[]).map((m) => ({
            value: m,
            label: MODES[m].seg,
            ref: 'adjSeg',
          })),
        })}
      </div>
      ${
        item.weigh_enabled === true
          ? html`<div class="inv-weigh" data-ref="weighPanel">
              <h4>Build the count by weighing</h4>
              <p class="muted">
                Each sealed bottle counts as <b>${n} ${unit}</b>. Weigh every open bottle and add it — the
                counted quantity fills in below.
              </p>
              <label
                >Sealed / full bottles
                <input
                  type="number"
                  min="0"
                  step="1"
                  value="0"
                  data-ref="weighSealed"
                  data-input="weighRecompute"
                  data-nominal="${n}"
                  data-unit="${unit}"
              /></label>
              <label
                >Weigh open bottle (g)
                <input type="number" min="0" step="any" placeholder="grams on scale" data-ref="weighGrams"
              /></label>
              <button
                type="button"
                class="btn"
                data-act="weighAddOpen"
                data-id="${id}"
                data-nominal="${n}"
                data-unit="${unit}"
              >
                Add
              </button>
              <div class="inv-chips" data-ref="weighList"></div>
              <div data-ref="weighTotal"></div>
            </div>`
          : null
      }
      <label
        ><span data-ref="adjLabel">Counted quantity</span>
        <input type="number" step="0.001" placeholder="counted qty" data-ref="adjValue"
      /></label>
      <label data-ref="adjCostBlock" hidden
        >What it cost (R, total for that quantity — from the till slip)
        <input
          type="number"
          step="0.01"
          placeholder="leave empty to keep the current avg cost"
          data-ref="adjCost"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="invClose">Cancel</button>
        <button type="button" class="btn primary" data-act="doAdjust" data-id="${id}">Apply</button>
      </div>
    </div>`,
  );
}

/**
 * Changes the wording, the cost field and the weighing panel to suit the mode. A quantity already
 * typed stays in its field.
 */
export function adjSetMode(mode: string): void {
  const box = modalEl('adjustDialog');
  // Tested before the cast below: a mode such as 'sale' has no entry in MODES, so the dialog and
  // adjMode stay as they are.
  if (!box || !(mode in MODES)) return;
  adjMode = mode as AdjMode;
  const r = refs(box);
  for (const seg of r.all('adjSeg')) {
    const on = seg.dataset.mode === mode;
    seg.classList.toggle('on', on);
    seg.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  r('adjLabel').textContent = MODES[adjMode].label;
  (r('adjValue') as HTMLInputElement).placeholder = MODES[adjMode].placeholder;
  // The cost is asked for only with a purchase; count and waste hide the whole block.
  r('adjCostBlock').hidden = adjMode !== 'purchase';
  // The panel is drawn only for items with weighing on, so it may be absent. It is hidden outside
  // count mode because what it fills in is a counted quantity.
  const panel = r.maybe('weighPanel');
  if (panel) panel.hidden = adjMode !== 'count';
}

/**
 * Posts the adjustment. Once the server has it the dialog closes, whatever the reload after it
 * does: a second "Apply" would book the waste or the purchase twice.
 */
export async function doAdjust(id: string): Promise<void> {
  // Takes the raw field texts and gives back either a body to post or an error to show, so refused
  // input never reaches the server.
  const body = adjustBody(adjMode, val('adjValue'), val('adjCost'));
  if ('error' in body) {
    toast(body.error);
    return;
  }
  // A purchase whose answer was lost may have landed: "Apply" again sends the same key, so the
  // server books it once. A changed body is a new adjustment with a new key.
  const sig = `${id}|${JSON.stringify(body)}`;
  // Sending 5, losing the answer and applying 5 again finds the same signature and keeps the key;
  // changing 5 to 6 first makes a new one. The item's id is part of the signature, so equal bodies
  // for two items never share a key.
  if (adjKey?.body !== sig) adjKey = { body: sig, key: writeKey() };
  try {
    await api(apiPath('/stock-items/{id}/adjust', { id }), {
      method: 'POST',
      body,
      headers: { 'Idempotency-Key': adjKey.key },
    });
  } catch (e) {
    // The dialog stays open with its fields and adjKey untouched, which is what lets the next
    // "Apply" count as a retry.
    toast(errText(e));
    return;
  }
  // Dropped only after the request has succeeded; from here the same body would be a new
  // adjustment.
  adjKey = null;
  closeModal();
  toast('Stock updated');
  try {
    // Has its own try because the adjustment is already booked: a failure here is reported as a
    // failed reload, not as a failed adjustment.
    await reloadStock();
  } catch (e) {
    toast(`The stock list could not be reloaded — ${errText(e)}`);
    return;
  }
  // Reached only when the stock list was reloaded; after a failed reload the screen is left as it
  // was.
  await reloadInventory();
}

/**
 * Browsers offer randomUUID only in a secure context, so a page served over plain http takes the
 * second path: the time in base 36 joined to up to ten random characters.
 */
function writeKey(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

// ---- the weighing panel

/** Weighs one open bottle. One at a time: the action is guarded, so a double tap weighs once. */
export async function weighAddOpen(id: string, nominal: number, unit: string): Promise<void> {
  // Null, zero and negative readings all stop here, before any request is made.
  const g = fieldNumber(val('weighGrams'));
  if (g === null || g <= 0) {
    toast('Enter the grams shown on the scale');
    return;
  }
  // Both figures are unknown until toNum has read them, and an empty answer becomes {} so that
  // reading them cannot throw.
  let r: { remaining_ml?: unknown; fraction?: unknown };
  try {
    r =
      (await api<typeof r>(apiPath('/stock-items/{id}/weigh', { id }), {
        method: 'POST',
        body: { measured_g: g },
      })) ?? {};
  } catch (e) {
    toast(errText(e));
    return;
  }
  // The dialog was closed or replaced while the scale was read.
  const grams = modalEl<HTMLInputElement>('weighGrams');
  if (!grams) return;
  const ml = toNum(r.remaining_ml);
  // Must come before weighRecompute, which builds the total and the chips from this array.
  _weigh.partials.push(ml);
  grams.value = '';
  weighRecompute(nominal, unit);
  toast(weighAddedText(ml, toNum(r.fraction), unit));
}

/**
 * Rebuilds the count from the sealed-bottle field and the weighed bottles. It runs when the sealed
 * number changes and after a bottle is added or removed, so the three ways of changing the count
 * share one calculation.
 */
export function weighRecompute(nominal: number, unit: string): void {
  const box = modalEl('adjustDialog');
  if (!box) return;
  const r = refs(box);
  const t = weighTotals(
    r.maybe<HTMLInputElement>('weighSealed')?.value ?? '',
    nominal,
    _weigh.partials,
    unit,
  );
  // Overwrites whatever stands in the quantity field, a number typed by hand included. doAdjust
  // later reads the count from this field and not from the panel.
  (r('adjValue') as HTMLInputElement).value = t.value;
  const total = r.maybe('weighTotal');
  if (total) total.textContent = t.line;
  const list = r.maybe('weighList');
  if (list) {
    // The chips are drawn anew each time so their indexes match the array: with three bottles,
    // removing index 0 turns the former 1 and 2 into 0 and 1.
    render(
      list,
      html`${_weigh.partials.map(
        (ml, i) =>
          html`<span class="pill inv-chip" data-ref="weighChip"
            >${ml.toFixed(0)} ${unit}
            <button
              type="button"
              class="inv-chip-x"
              data-act="weighRemove"
              data-index="${String(i)}"
              data-nominal="${String(nominal)}"
              data-unit="${unit}"
              aria-label="Remove"
            >
              ✕
            </button></span
          >`,
      )}`,
    );
  }
}

/**
 * The index comes from the chip's data-index; the recompute that follows renumbers the remaining
 * chips and lowers the count.
 */
export function weighRemove(index: number, nominal: number, unit: string): void {
  _weigh.partials.splice(index, 1);
  weighRecompute(nominal, unit);
}
