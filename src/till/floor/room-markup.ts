// The floor plan's markup: the floor tabs, the owners' tools, and each table and element of the
// room as a piece the patcher can compare.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import {
  pillList,
  pillsMarkup,
  seatDots,
  SLOW_MINUTES,
  tableSize,
  type FloorTable,
  type LayoutElement,
} from './model';
import type { Piece } from './room-patch';
import { mayArrange, plan, ttl } from './state';

/** The frame of the plan: tabs, tools and the empty room (or the first-table prompt). */
export function floorMarkup(floors: string[], shown: string): Markup {
  const boss = mayArrange();
  const edit = plan.floorEdit && boss;
  // A switch of pressed buttons, not a tab list: the floor's own rename and remove buttons and
  // "+ Floor" sit among them, which a tab list may not hold.
  const tabs = html`<div class="fp-tabs" role="group" aria-label="Floors">
    ${floors.map(
      (f) =>
        html`<span class="${`fp-tab${f === shown ? ' on' : ''}`}">
          <button
            type="button"
            class="btn"
            aria-pressed="${f === shown ? 'true' : 'false'}"
            data-act="setFloor"
            data-floor="${f}"
          >
            ${f}
          </button>
          ${
            edit && f === shown
              ? html`<button
                    type="button"
                    class="btn icon"
                    data-act="renameFloor"
                    title="Rename this floor"
                    aria-label="Rename this floor"
                  >
                    ${icon('pencil', 14)}</button
                  ><button
                    type="button"
                    class="btn icon"
                    data-act="removeFloor"
                    title="Remove this floor"
                    aria-label="Remove this floor"
                  >
                    ${icon('x', 14)}
                  </button>`
              : null
          }
        </span>`,
    )}
    ${boss ? html`<button type="button" class="btn fp-tab" data-act="addFloor">+ Floor</button>` : null}
  </div>`;
  const tools = boss
    ? html`<div class="fp-tools">
        ${
          edit
            ? html`<span class="muted">tap a table to edit · drag snaps to grid</span>
                <button type="button" class="btn" data-act="addElem" data-kind="wall">Wall</button>
                <button type="button" class="btn" data-act="addElem" data-kind="pillar">Pillar</button>
                <button type="button" class="btn" data-act="addElem" data-kind="door">Door</button>
                <button type="button" class="btn" data-act="addElem" data-kind="label">Zone</button>`
            : null
        }
        <button type="button" class="btn" data-act="timingModal">Timing</button>
        <button type="button" class="btn" data-act="addTableModal">+ Add table</button>
        <button
          type="button"
          class="${`btn${edit ? ' primary' : ''}`}"
          data-act="toggleFloorEdit"
          data-ref="fpEditBtn"
        >
          ${edit ? 'Done arranging' : 'Edit layout'}
        </button>
      </div>`
    : null;
  if (!plan.floorTables.length) {
    return html`<div class="fp">
      ${tabs}${tools}
      <div class="card fp-empty" data-ref="fpEmpty">
        No tables yet.${boss ? ' Add your tables and drag them to match the room.' : ''}
        ${boss ? html`<button type="button" class="btn primary" data-act="addTableModal">+ Add your first table</button>` : null}
      </div>
    </div>`;
  }
  // The room's tables and elements are patched in by drawFloor.
  return html`<div class="fp">
    ${tabs}${tools}
    <div class="${`fp-room${edit ? ' editing' : ''}`}" data-ref="fpRoom"></div>
  </div>`;
}

/** One layout element. */
export function elemPiece(e: LayoutElement, edit: boolean): Piece {
  return {
    sig: `${e.id}|${e.kind}|${e.x}|${e.y}|${e.w}|${e.h}|${e.label}|${edit ? 1 : 0}`,
    make: () => {
      const h = e.kind === 'pillar' ? null : `height:${e.h}%;`;
      const style = `left:${e.x}%;top:${e.y}%;width:${e.w}%;${h ?? ''}`;
      return html`<div
        class="${`fp-el fp-${e.kind}${edit ? ' outlined' : ''}`}"
        data-ref="fpElem"
        data-id="${e.id}"
        style="${style}"
      >
        ${e.kind === 'label' ? html`<span>${e.label.toUpperCase()}</span>` : null}
      </div>`;
    },
  };
}

/** One table; its occupancy from the last fetch. The title, figure and pills change in place. */
export function tablePiece(t: FloorTable, edit: boolean): Piece {
  const o = plan.floorOcc.get(t.name);
  const slow = !!o && o.minutes_open >= SLOW_MINUTES;
  // Open 45 minutes or more is a class change only, so the table stays in place.
  const cls = `fp-table ${t.shape}${o ? (slow ? ' slow' : ' occ') : ''}${edit ? ' outlined' : ''}`;
  const takeaway = o?.order_type === 'takeaway';
  let title = `${t.name} · ${t.seats} seats`;
  if (o) {
    title += ` · ${money(o.total)} · ${o.minutes_open} min`;
    if (o.opened_by_name) title += ` · opened by ${o.opened_by_name}`;
  }
  const sub = o ? money(o.total) : `${t.seats} seats`;
  const pills = o ? pillList(o, ttl()) : null;
  return {
    // Everything the element's own markup is drawn from, bar its class, title, figure and pills.
    sig: `${t.shape}|${o ? 1 : 0}|${edit ? 1 : 0}|${t.id}|${t.name}|${t.seats}|${t.seatsGiven ? 1 : 0}|${t.x}|${t.y}|${takeaway ? 1 : 0}`,
    cls,
    title,
    sub,
    pills,
    make: () => {
      const size = tableSize(t);
      const style = `left:${t.x}%;top:${t.y}%;width:${size}px;height:${size}px;`;
      return html`<div
        class="${cls}"
        data-ref="fpTable"
        data-id="${t.id}"
        data-name="${t.name}"
        ${edit ? null : html`data-act="tapTable" role="button" tabindex="0"`}
        title="${title}"
        style="${style}"
      >
        <span class="fp-seats"
          >${seatDots(t, size).map((d) => html`<i class="fp-seat" style="${`transform:translate(${d.x}px,${d.y}px)`}"></i>`)}</span
        >
        <span class="fp-name">${t.name}${takeaway ? icon('shopping-bag', 12) : null}</span>
        <span class="fp-sub">${sub}</span>
        ${pills ? pillsMarkup(pills) : null}
      </div>`;
    },
  };
}
