// The floor plan's dialogs: a table (name, seats, shape), a layout element, a table's guest QR
// with its link, and the venue's timing limits. What they save is in edits.ts.

import { errText } from '../../shell/kit/api';
import { API } from '../../shell/kit/base-address';
import { choices, markChosen } from '../../shell/kit/choices';
import { modalEl } from '../../shell/kit/dom';
import { callHook } from '../../shell/kit/hooks';
import { html, safeUrl } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { showModal } from '../../shell/kit/modal';
import { toast } from '../../shell/kit/ui';
import { copyText } from '../../platform/clipboard';
import type { FloorTable, LayoutElement } from './model';
import { plan, ttl } from './state';

/**
 * The values are the ones setTableShape receives back through data-shape; a third shape added here
 * would be stored as round until that function knows it.
 */
const SHAPES = [
  { value: 'round', label: 'Round' },
  { value: 'square', label: 'Square' },
] as const;

/**
 * The shape lives here and not in an input, since it is picked with buttons. One variable serves
 * every opening of the table dialog, so addTableModal sets it anew each time.
 */
let _tbShape: 'round' | 'square' = 'round';

/** The shape picked in the table dialog. */
export function chosenShape(): 'round' | 'square' {
  // Holds the last pick even after the dialog has closed, so read it while handling that dialog's
  // own save.
  return _tbShape;
}

/**
 * The fields depend on the kind: the text input exists for a label alone, and a pillar has no
 * height input because its width is its size. Code that reads this dialog must therefore expect
 * elLabel or elH to be absent. Widths and heights are percentages, not pixels, and the 0.5 minimum
 * is a hint on the input rather than a check made here.
 */
export function editElemModal(e: LayoutElement): void {
  showModal(
    html`<div class="fp-dialog" data-ref="elemDialog">
      <h2>Edit ${e.kind}</h2>
      ${
        e.kind === 'label'
          ? html`<label class="field"
              ><span>Text</span><input data-ref="elLabel" value="${e.label}" maxlength="60"
            /></label>`
          : null
      }
      <label class="field"
        ><span>Width (% of room)${e.kind === 'pillar' ? ' (size is width)' : ''}</span>
        <input type="number" step="0.5" min="0.5" data-ref="elW" value="${e.w}"
      /></label>
      ${
        e.kind === 'pillar'
          ? null
          : html`<label class="field"
              ><span>Height / thickness (%)</span>
              <input type="number" step="0.5" min="0.5" data-ref="elH" value="${e.h}"
            /></label>`
      }
      <p class="muted"><b>Rotate</b> Swap width/height to turn a wall 90°.</p>
      <div class="modal-actions">
        <button type="button" class="btn danger" data-act="delElem" data-id="${e.id}">Delete</button>
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveElem" data-id="${e.id}">Save</button>
      </div>
    </div>`,
  );
}

export function addTableModal(id?: string): void {
  // An id that is no longer in the plan gives undefined, just as no id does: the dialog then opens
  // as "Add table", with 4 seats and an empty data-id on Save.
  const t = id ? plan.floorTables.find((x) => x.id === id) : undefined;
  // Must come before the markup is built, because the choices read _tbShape to mark the current
  // one. Without this reset, a square picked in a cancelled dialog would show up as the shape of
  // the next table opened.
  _tbShape = t?.shape ?? 'round';
  showModal(
    html`<div class="fp-dialog" data-ref="tableDialog">
      <h2>${t ? 'Edit table' : 'Add table'}</h2>
      <label class="field"
        ><span>Name / number</span>
        <input data-ref="tbName" placeholder="12, Patio 3, Bar 1…" maxlength="60" value="${t?.name ?? ''}"
      /></label>
      <label class="field"
        ><span>Seats</span>
        <input type="number" min="1" max="99" data-ref="tbSeats" value="${t ? t.seats : 4}"
      /></label>
      <div class="field">
        <span>Shape</span>
        <div class="ch-choices" data-ref="tbShapes">
          ${choices({ act: 'setTableShape', key: 'shape', items: SHAPES, chosen: _tbShape, cls: 'btn' })}
        </div>
      </div>
      <div class="modal-actions">
        ${
          t
            ? html`<button type="button" class="btn danger" data-act="deleteTable" data-id="${t.id}">
                  Delete
                </button>
                <button type="button" class="btn" data-act="duplicateTable" data-id="${t.id}">
                  Duplicate
                </button>
                <button type="button" class="btn" data-act="showTableQr" data-id="${t.id}">Guest QR</button>`
            : null
        }
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveTable" data-id="${t?.id ?? ''}">Save</button>
      </div>
    </div>`,
  );
}

export function setTableShape(shape: string): void {
  // Anything but 'square' counts as round, including the empty text the action passes when the
  // attribute is missing.
  _tbShape = shape === 'square' ? 'square' : 'round';
  // Only the marking needs the row; the pick is already stored, so it holds even when the row is
  // not on screen. Marking the buttons in place, instead of showing the dialog again, keeps a name
  // and seat count already typed.
  const row = modalEl('tbShapes');
  if (!row) return;
  markChosen(row, 'shape', _tbShape);
}

/**
 * The encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and adds no level to the
 * path. The printed QR, the copied link and the shared one all come from here, so they agree;
 * changing the path would strand codes already stuck on tables.
 */
function qrLink(t: FloorTable): string {
  return `${API}/guest/t/${encodeURIComponent(t.id)}`;
}

export function showTableQr(id: string): void {
  // The table is looked up by id at each click, so a name changed since is picked up, and a table
  // that has left the plan opens nothing.
  const t = plan.floorTables.find((x) => x.id === id);
  if (!t) return;
  const link = qrLink(t);
  // When the hook gives no image source, the empty text leaves the picture out and the dialog
  // still shows the link with its copy and share buttons.
  const src = callHook('qrSrc', link) ?? '';
  showModal(
    html`<div class="fp-dialog fp-qr" data-ref="qrDialog">
      <h2>Guest QR — table ${t.name}</h2>
      <p>
        Print this and stick it on the table. Guests scan it, order from their phone, and the order lands on
        this table's ticket on your floor plan. They still pay at the till.
      </p>
      ${src ? html`<img src="${safeUrl(src)}" width="220" height="220" alt="QR code for table ${t.name}" />` : null}
      <p class="fp-link" data-ref="qrLink">${link}</p>
      <p class="muted">
        Guests' phones must reach the till over your WiFi — if the address above says localhost, set your
        till's network address first (on the login screen, save it as pos_api).
      </p>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="copyTableLink" data-id="${t.id}">Copy link</button>
        <button type="button" class="btn" data-act="shareTableQr" data-id="${t.id}">Share QR</button>
        <button type="button" class="btn primary" data-act="floorCancel">Done</button>
      </div>
    </div>`,
  );
}

export async function copyTableLink(id: string): Promise<void> {
  const t = plan.floorTables.find((x) => x.id === id);
  if (!t) return;
  try {
    // Awaited so that "Link copied" appears after the copy has succeeded; a refused clipboard
    // lands in the catch and shows its error instead.
    await copyText(qrLink(t));
    toast('Link copied');
  } catch (e) {
    toast(errText(e));
  }
}

/**
 * Hands over the bare link as qr and again inside the text, so whoever receives the message can
 * open it without scanning. The table's name goes into the title, the text and the image's file
 * name; the link carries the id.
 */
export function shareTableQr(id: string): void {
  const t = plan.floorTables.find((x) => x.id === id);
  if (!t) return;
  const link = qrLink(t);
  callHook('shareVia', {
    title: `Guest QR — table ${t.name}`,
    text: `Scan to order at table ${t.name}:\n${link}`,
    qr: link,
    imageName: `table-${t.name}-qr.png`,
  });
}

// Timing ---------------------------------------------------------------------------------------

export function timingModal(): void {
  // Read at each opening, so the inputs start from the limits in force at that moment. They are
  // minutes, and each one is the amber threshold: by the dialog's own 1.5× rule, a limit of 20
  // turns red at 30, which is why no separate red limit is asked for.
  const l = ttl();
  showModal(
    html`<div class="fp-dialog" data-ref="timingDialog">
      <h2>Table timing limits</h2>
      <p>
        Every occupied table shows three timers: ${icon('armchair', 14)} total time seated,
        ${icon('pencil', 14)} how long they waited to order, ${icon('chef-hat', 14)} how long they've waited
        for food.
      </p>
      <p class="muted">Set the minutes where each turns amber — it turns red at 1.5×.</p>
      <label class="field"
        ><span>Total time at the table (min)</span
        ><input type="number" min="1" data-ref="ttTotal" value="${l.total}"
      /></label>
      <label class="field"
        ><span>Waiting to order (min)</span
        ><input type="number" min="1" data-ref="ttOrder" value="${l.order}"
      /></label>
      <label class="field"
        ><span>Waiting for food (min)</span><input type="number" min="1" data-ref="ttFood" value="${l.food}"
      /></label>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="floorCancel">Cancel</button>
        <button type="button" class="btn primary" data-act="saveTimeLimits">Save</button>
      </div>
    </div>`,
  );
}
