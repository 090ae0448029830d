// The floor-plan table picker: each floor's room with its drawn walls, pillars, doors and zone
// names, and its active tables, amber where a confirmed booking holds the table today. The
// picked table's name goes to the function the open picker was given; opening another picker
// replaces it.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { closeModal, showModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import {
  bookedOn,
  localDay,
  pickFloors,
  readPickElements,
  readPickTables,
  type PickElement,
  type PickTable,
} from './model';
import { fetchBook } from './reads';

// The function the open dialog hands its pick to; replaced by each new picker.
let take: ((name: string) => void) | null = null;

/**
 * Reads the tables, the drawn layout and the book together and opens the picker; any failure
 * toasts the server's words and opens nothing.
 */
export async function openTablePicker(onPick: (name: string) => void): Promise<void> {
  let tables: PickTable[];
  let elems: PickElement[];
  let booked: Map<string, string>;
  try {
    const [t, e, b] = await Promise.all([
      api('/tables', { decode: readPickTables }),
      api('/tables/elements', { decode: readPickElements }),
      fetchBook(),
    ]);
    tables = t;
    elems = e;
    // Today is the device's own calendar day: just after midnight the new day's bookings count.
    booked = bookedOn(b, localDay(new Date()));
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (!tables.length) {
    toast('No tables on the floor plan yet — add them under Sale · Floor plan');
    return;
  }
  take = onPick;
  showModal(pickerMarkup(tables, elems, booked), 'wide');
}

/** A tap on a table, or "No table / clear" (an empty name): closes and hands the name over. */
export function pickTable(name: string): void {
  const fn = take;
  take = null;
  closeModal();
  fn?.(name);
}

/** "Cancel": closes and hands nothing. */
export function cancelPicker(): void {
  take = null;
  closeModal();
}

function pickerMarkup(tables: PickTable[], elems: PickElement[], booked: Map<string, string>): Markup {
  const floors = pickFloors(tables);
  return html`<h2>Pick a table</h2>
    <p class="muted">
      Tap the table for this booking. Amber = already has a confirmed booking today (the time shown) — you can
      still pick it for a different sitting.
    </p>
    ${floors.map(
      (f) =>
        html`<div class="bk-floor" data-ref="bkFloor" data-floor="${f}">
          ${floors.length > 1 ? html`<h3 class="bk-floor-name">${f}</h3>` : null}
          <div class="bk-room">
            ${elems.filter((e) => e.floor === f).map(elemMarkup)}
            ${tables.filter((t) => t.floor === f).map((t) => tableMarkup(t, booked.get(t.name)))}
          </div>
        </div>`,
    )}
    <div class="modal-actions">
      <button type="button" class="btn" data-act="bkPickCancel">Cancel</button>
      <button type="button" class="btn" data-act="bkPickTable" data-name="">No table / clear</button>
    </div>`;
}

function elemMarkup(e: PickElement): Markup {
  // Numbers only, read and clamped at the edge: a pillar is as tall as it is wide.
  const h = e.kind === 'pillar' ? '' : `height:${e.h}%;`;
  return html`<div class="${`bk-el bk-${e.kind}`}" style="${`left:${e.x}%;top:${e.y}%;width:${e.w}%;${h}`}">
    ${e.kind === 'label' ? html`<span>${e.label}</span>` : null}
  </div>`;
}

function tableMarkup(t: PickTable, at: string | undefined): Markup {
  return html`<button
    type="button"
    class="${`bk-tile ${t.shape === 'round' ? 'round' : 'square'}${at ? ' booked' : ''}`}"
    style="${`left:${t.x}%;top:${t.y}%`}"
    data-act="bkPickTable"
    data-ref="bkTile"
    data-name="${t.name}"
  >
    <b>${t.name}</b>
    <small>${at ?? `${t.seats} seats`}</small>
  </button>`;
}
