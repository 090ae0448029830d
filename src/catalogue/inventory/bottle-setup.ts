// The bottle-weighing set-up in the stock editor: the AI's guess of the bottle, calibrating it by
// weight, and turning weighing off. Each reads the editor's fields and redraws its state line.

import { runAction } from '../../shell/kit/actions';
import { api, errText } from '../../shell/kit/api';
import { modalEl } from '../../shell/kit/dom';
import { html, render } from '../../shell/kit/html';
import { toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { lists } from '../../shell/kit/state';
import { toast } from '../../shell/kit/ui';
import { fieldNumber } from './logic';
import { reloadStock } from './view';
import { weighStateLine } from './weigh-setup-view';

/**
 * Reads from the open dialog; a missing field gives '', which the callers treat like an empty one.
 */
const val = (ref: string) => modalEl<HTMLInputElement>(ref)?.value ?? '';

/**
 * Looked up again after each request, since the editor may have been closed in the meantime; a
 * missing line then means there is nothing to redraw.
 */
const setupLine = () => modalEl('weighState');

/**
 * Only fills in the editor's fields and describes the guess. The weights are sent when
 * calibrateBottle runs, so the user can correct them first.
 */
export async function aiBottleSpec(id: string): Promise<void> {
  const typed = val('esName').trim();
  // The name in the field wins over the loaded one, so a new item or an unsaved rename can be
  // asked about.
  const name = typed || lists.stock.find((s) => s.id === id)?.name || '';
  if (!name) {
    toast('Give the item a name first');
    return;
  }
  toast('Asking the AI about this bottle…');
  let b: Record<string, unknown>;
  try {
    b =
      (await api<Record<string, unknown>>('/stock-items/suggest-bottle', {
        method: 'POST',
        body: { name },
        slow: true,
      })) ?? {};
  } catch (e) {
    toast(errText(e));
    return;
  }
  const line = setupLine();
  if (!line) return;
  const abv = toNum(b.abv);
  const empty = toNum(b.empty_g);
  const nominal = toNum(b.nominal_ml);
  const abvEl = modalEl<HTMLInputElement>('weighAbv');
  const emptyEl = modalEl<HTMLInputElement>('weighEmpty');
  // Only positive figures are written; a missing or zero guess leaves what the user had typed.
  if (abv > 0 && abvEl) abvEl.value = String(abv);
  if (empty > 0 && emptyEl) emptyEl.value = String(Math.round(empty));
  const pkg = modalEl<HTMLInputElement>('esPkgSize');
  // A package size already above zero is kept, and the guess fills only a blank or zero one.
  if (pkg && !(toNum(pkg.value) > 0) && nominal > 0) {
    pkg.value = String(nominal);
    // Setting a value from code fires no input event, so the action is run by hand after the
    // change.
    runAction('esUnitEcho');
  }
  render(
    line,
    html`AI reckons: ${String(abv)}% ABV, ${String(nominal)} ml bottle, empty glass ≈
      ${String(Math.round(empty))} g${b.is_liqueur === true ? ' · treated as a liqueur (denser)' : ''}.
      ${typeof b.note === 'string' ? b.note : ''} <b>Check these, then press Calibrate.</b>`,
  );
}

/**
 * Calibrates from one weight, full or empty, together with the ABV. With useFull, an ABV of 40 and
 * a weight of 1250 send { abv: 40, full_g: 1250 }; otherwise the weight goes as empty_g.
 */
export async function calibrateBottle(id: string, useFull: boolean): Promise<void> {
  const abv = fieldNumber(val('weighAbv'));
  if (abv === null || abv <= 0) {
    toast('Enter the ABV % (e.g. 40 for most spirits)');
    return;
  }
  let body: { abv: number; full_g?: number; empty_g?: number };
  if (useFull) {
    const full = fieldNumber(val('weighFull'));
    if (full === null || full <= 0) {
      toast('Enter the full bottle weight in grams');
      return;
    }
    body = { abv, full_g: full };
  } else {
    const empty = fieldNumber(val('weighEmpty'));
    if (empty === null || empty <= 0) {
      toast("Enter the empty bottle's weight, or ask the AI");
      return;
    }
    body = { abv, empty_g: empty };
  }
  let item: Record<string, unknown>;
  try {
    item =
      (await api<Record<string, unknown>>(apiPath('/stock-items/{id}/calibrate-weight', { id }), {
        method: 'POST',
        body,
      })) ?? {};
  } catch (e) {
    toast(errText(e));
    return;
  }
  // A failed reload is ignored because the calibration has already been accepted.
  await reloadStock().catch(() => undefined);
  const line = setupLine();
  // Drawn from the calibration's own answer and not from the reloaded list, so it is right even
  // when the reload failed.
  if (line) render(line, weighStateLine(id, toNum(item.bottle_empty_g), toNum(item.bottle_abv)));
  toast('Calibrated — you can now weigh this bottle at stocktake');
}

/**
 * Uses the same path as calibrating, with DELETE in place of POST.
 */
export async function disableWeigh(id: string): Promise<void> {
  try {
    await api(apiPath('/stock-items/{id}/calibrate-weight', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  await reloadStock().catch(() => undefined);
  const line = setupLine();
  // Empties the state line; the editor's input fields are not touched here.
  if (line) render(line, html``);
  toast('Weighing turned off for this item');
}
