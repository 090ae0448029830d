// The "Shifts & clock-ins" tab: who is on the clock per section, the manager's clock-out for
// someone who forgot, the shift history with each shift's totals, and the time editor.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { skel, toast } from '../../shell/kit/ui';
import { SECTION_LABELS } from '../accounts/model';
import { empUsers, employees, setHistory, setOnClock, type HistoryRow } from '../accounts/state';
import type { CleanupStore } from '../../shell/kit/view';
import {
  _toLocalInput,
  fromLocalInput,
  groupBySection,
  localDateTime,
  localHHMM,
  readOnClock,
  readShift,
  readSummary,
  tipPct,
  type OnClockEntry,
  type Shift,
  type ShiftSummary,
} from './model';

/** How many of the newest shifts the history shows with their totals. */
export const HISTORY_ROWS = 20;

/** The tab's frame: the board and the history, each a region drawn from the store. */
export function shiftsFrame(): Markup {
  return html`<div class="card">
      <h3 class="emp-card-h">${icon('users', 18)} On the clock right now</h3>
      <p class="emp-note">
        Staff punch in and out themselves on the <b>login screen</b> (scan their QR). Here you see who's in
        per section — and end a shift for anyone who forgot to punch out.
      </p>
      <div data-ref="onClock"></div>
    </div>
    <div class="card">
      <h3 class="emp-card-h">${icon('clock', 18)} Shift history</h3>
      <p class="emp-note">
        Clock-ins and clock-outs, with each shift's sales and tips. Shift times feed the tip split — edit them
        to fix a missed clock-out.
      </p>
      <div data-ref="shiftHistory"></div>
    </div>`;
}

/** The on-the-clock board. */
export function onClockRegion(): Markup {
  const v = employees.state.onClock;
  if (v.kind === 'loading') return skel(2);
  if (v.kind === 'failed') return html`<p class="form-err">${v.error}</p>`;
  return boardMarkup(v.value);
}

/** The shift history with each shift's totals. */
export function historyRegion(): Markup {
  const v = employees.state.history;
  if (v.kind === 'loading') return skel(4);
  if (v.kind === 'failed') return html`<p class="form-err">${v.error}</p>`;
  return historyMarkup(v.value);
}

/**
 * Loads the board and the history into the store. A tab just opened (`life` given) shows them
 * loading first; a reload after a change keeps the old ones until the new are in. An answer that
 * arrives after `life` closed (the tab or section was left) is dropped.
 */
export async function loadShifts(life?: CleanupStore): Promise<void> {
  const me = ++loads;
  if (life) {
    setOnClock({ kind: 'loading' });
    setHistory({ kind: 'loading' });
  }
  const current = () => me === loads && !life?.closed;
  await Promise.all([loadBoard(current), loadHistory(current)]);
}

/** Ends someone's open shift after a confirmation, then redraws the board. */
export async function mgrClockOut(userId: string, name: string): Promise<void> {
  if (!window.confirm(`End ${name}'s shift now?`)) return;
  let totals: ShiftSummary;
  try {
    totals = await api(apiPath('/shifts/{user_id}/clock-out', { user_id: userId }), {
      method: 'POST',
      body: {},
      decode: (a) => readSummary(a, 'clock-out'),
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`${name} clocked out · sales ${money(totals.sales_total)}, tips ${money(totals.tips_total)}`);
  // The history too: a row left saying "on shift" invites a reopening edit.
  await loadShifts();
}

/**
 * Opens the time editor of one shift, its fields in the device's local time. The shift is read
 * again first: the row's own times may be older than a clock-out since, and an editor opened on
 * them would send a blank end and reopen the shift.
 */
export async function editShiftTimes(id: string, _rowStart?: string, _rowEnd?: string): Promise<void> {
  let shift: Shift | undefined;
  try {
    const list = (await api('/shifts', { decode: (a) => readList(a, readShift, 'shifts') })).items;
    shift = list.find((x) => x.id === id);
  } catch (e) {
    toast(errText(e));
    return;
  }
  if (!shift) {
    toast('That shift is no longer on the server');
    return;
  }
  const startedAt = shift.started_at;
  const endedAt = shift.ended_at ?? '';
  showModal(
    html`<h3>Edit shift times</h3>
      <p class="emp-note">
        Fix a missed clock-out or a wrong time. This changes the hours used to split tips.
      </p>
      <div class="emp-form">
        <label class="emp-field">
          <span class="emp-label">Started</span>
          <input type="datetime-local" data-ref="stStart" value="${_toLocalInput(startedAt)}" />
        </label>
        <label class="emp-field">
          <span class="emp-label">Ended (leave blank if still open)</span>
          <input type="datetime-local" data-ref="stEnd" value="${_toLocalInput(endedAt || null)}" />
        </label>
      </div>
      <div class="modal-actions">
        <button type="button" class="btn" data-act="closeModal">Cancel</button>
        <button
          type="button"
          class="btn primary"
          data-act="saveShiftTimes"
          data-id="${id}"
          data-closed="${endedAt ? '1' : ''}"
        >
          Save
        </button>
      </div>`,
  );
}

/**
 * Saves the time editor: both times in UTC, a cleared end as null (the shift is open again).
 * Clearing the end of a shift that was clocked out asks first, and only then says so to the server.
 */
export async function saveShiftTimes(id: string, wasClosed = false): Promise<void> {
  const box = modalBox();
  if (!box) return;
  const r = refs(box, 'shift times');
  const startText = (r('stStart') as HTMLInputElement).value;
  const endText = (r('stEnd') as HTMLInputElement).value;
  const started = startText.trim() ? fromLocalInput(startText) : null;
  if (!started) {
    toast('Start time required');
    return;
  }
  const ended = endText.trim() ? fromLocalInput(endText) : null;
  if (endText.trim() && !ended) {
    toast('That end time is not a date and time');
    return;
  }
  // A shift that ends when or before it starts would give negative hours to the tip split and pay.
  if (ended && Date.parse(ended) <= Date.parse(started)) {
    toast('The end has to be after the start');
    return;
  }
  const reopen = wasClosed && !ended;
  if (reopen && !window.confirm('This shift was clocked out. Clear its end and put it back on shift?'))
    return;
  try {
    await api(apiPath('/shifts/{id}/times', { id }), {
      method: 'PUT',
      body: reopen
        ? { started_at: started, ended_at: null, reopen: true }
        : { started_at: started, ended_at: ended },
    });
  } catch (e) {
    toast(errText(e));
    return;
  }
  closeModal();
  toast('Shift updated');
  await loadShifts();
}

// Newest wins: a load started later (a clock-out's, a reopened tab's) owns the board and history.
let loads = 0;

async function loadBoard(current: () => boolean): Promise<void> {
  try {
    const read = await api('/shifts/on-clock', { decode: (a) => readList(a, readOnClock, 'on-clock') });
    if (current()) setOnClock({ kind: 'ready', value: read.items });
  } catch (e) {
    if (current()) setOnClock({ kind: 'failed', error: errText(e) });
  }
}

async function loadHistory(current: () => boolean): Promise<void> {
  try {
    const shifts = (await api('/shifts', { decode: (a) => readList(a, readShift, 'shifts') })).items;
    const first = shifts.slice(0, HISTORY_ROWS);
    // All at once: the table waits for the slowest, not for the sum of them.
    const summaries = await Promise.all(
      first.map((s) =>
        api(apiPath('/shifts/{id}/summary', { id: s.id }), { decode: (a) => readSummary(a, 'summary') }),
      ),
    );
    if (current())
      setHistory({ kind: 'ready', value: first.map((shift, i) => ({ shift, summary: summaries[i]! })) });
  } catch (e) {
    if (current()) setHistory({ kind: 'failed', error: errText(e) });
  }
}

function boardMarkup(entries: readonly OnClockEntry[]): Markup {
  if (!entries.length) return html`<p class="emp-empty">Nobody is clocked in right now.</p>`;
  return html`${groupBySection(entries).map(
    (g) =>
      html`<div class="oc-group" data-ref="ocGroup" data-section="${g.section}">
        <h4 class="oc-h">${SECTION_LABELS[g.section]}</h4>
        ${g.entries.map(
          (e) =>
            html`<div class="oc-row" data-ref="ocRow">
              <span class="oc-name">${e.name}</span>
              <span class="oc-since">since ${localHHMM(e.started_at)}</span>
              ${e.stale ? html`<span class="emp-pill warn">over 16h — clock out</span>` : null}
              <button
                type="button"
                class="btn danger"
                data-act="mgrClockOut"
                data-user="${e.user_id}"
                data-name="${e.name}"
              >
                Clock out
              </button>
            </div>`,
        )}
      </div>`,
  )}`;
}

function historyMarkup(rows: readonly HistoryRow[]): Markup {
  const names = new Map(empUsers().map((u) => [u.id, u.name]));
  return html`<div class="emp-table-wrap">
    <table class="staff-table emp-table" data-ref="historyTable">
      <thead>
        <tr>
          <th>Employee</th>
          <th>Clocked in</th>
          <th>Clocked out</th>
          <th class="num">Sales</th>
          <th class="num">Tips</th>
          <th class="num">Tip %</th>
          <th></th>
        </tr>
      </thead>
      <tbody>
        ${
          rows.length
            ? rows.map(
                ({ shift, summary }) =>
                  html`<tr data-ref="historyRow" data-id="${shift.id}">
                    <td>${names.get(shift.user_id) ?? '—'}</td>
                    <td>${localDateTime(shift.started_at)}</td>
                    <td>
                      ${
                        shift.ended_at
                          ? localDateTime(shift.ended_at)
                          : html`<span class="emp-pill ok">on shift</span>`
                      }
                    </td>
                    <td class="num">${money(summary.sales_total)}</td>
                    <td class="num">${money(summary.tips_total)}</td>
                    <td class="num">${tipPct(summary.tip_pct)}</td>
                    <td>
                      <button
                        type="button"
                        class="btn"
                        data-act="editShiftTimes"
                        data-id="${shift.id}"
                        data-start="${shift.started_at}"
                        data-end="${shift.ended_at ?? ''}"
                      >
                        Edit times
                      </button>
                    </td>
                  </tr>`,
              )
            : html`<tr>
                <td colspan="7">No shifts yet</td>
              </tr>`
        }
      </tbody>
    </table>
  </div>`;
}
