// The "Activity log" tab: sign-ins, approvals made by authorization QR (the newest 50) and the
// drawer's no-sale opens, three cards each loading on its own; a card whose answer comes after
// the tab was left draws nothing, and one that fails says why without touching the others.

import { api, errText } from '../../shell/kit/api';
import { readList, type Reader } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { capitalise } from '../accounts/model';
import {
  _needsAttention,
  actionText,
  methodText,
  readLoginActivity,
  readOverrideEvent,
  readTillOpen,
  whenText,
  type LoginActivityEntry,
  type OverrideEvent,
  type TillOpenEvent,
} from './model';

/** How many approvals the log shows, newest first as the server lists them. */
export const APPROVALS_SHOWN = 50;

/** Draws the tab's three cards into `area` and starts their loads. */
export function renderEmpLog(area: HTMLElement, life: CleanupStore): void {
  // The markup goes in before any request starts, so each card shows its heading and placeholder
  // while it waits, and the `data-ref` slots looked up below exist by then.
  render(
    area,
    html`${logCard(
      'logSignIns',
      'users',
      'Sign-in activity',
      'Every login to this restaurant — who, how (password, staff QR, fast switch, Google), from where, and when. Failed attempts show too, so a run of them stands out.',
    )}
    ${logCard(
      'logApprovals',
      'shield-check',
      'Manager QR approvals',
      "Every restricted action approved by a manager's QR scan — who asked, who approved, what and when.",
    )}
    ${logCard(
      'logTillOpens',
      'banknote',
      'Till opens (no-sale)',
      'Every time the drawer was opened without a cash payment — check here first when a cash-up comes in short.',
    )}`,
  );
  // These names must match the first argument given to `logCard` above, since that argument
  // becomes the `data-ref` of the card's body.
  const r = refs(area, 'activity log');
  // Till opens and sign-ins first, then the approvals, each drawing into its own card.
  void renderTillOpens(r('logTillOpens'), life);
  // None of the three loads is awaited, so they run side by side and a slow answer holds up only
  // its own card. `fill` turns a failed request into text inside the card, which is why no handler
  // is attached here.
  void renderLoginActivity(r('logSignIns'), life);
  // This answer may hold more rows than are wanted; the cut to `APPROVALS_SHOWN` happens in
  // `approvalsMarkup`, not in the request.
  void fill(r('logApprovals'), life, '/overrides/events', readOverrideEvent, approvalsMarkup);
}

/** The no-sale drawer opens card. */
function renderTillOpens(body: HTMLElement, life: CleanupStore): Promise<void> {
  // The reader decodes one row and the markup function takes the whole list; `fill` ties the two
  // through its type parameter, so a mismatched pair does not compile.
  return fill(body, life, '/till/open-events', readTillOpen, tillOpensMarkup);
}

/** The sign-in activity card. */
function renderLoginActivity(body: HTMLElement, life: CleanupStore): Promise<void> {
  return fill(body, life, '/auth/login-activity', readLoginActivity, signInsMarkup);
}

/**
 * The load shared by the three cards: fetch `path`, decode every row with `read`, then replace the
 * content of `body` with what `draw` returns. `body` is touched once per call, with either the
 * table, its empty text or the error.
 */
async function fill<T>(
  body: HTMLElement,
  life: CleanupStore,
  path: string,
  read: Reader<T>,
  draw: (rows: readonly T[]) => Markup,
): Promise<void> {
  let rows: T[];
  try {
    // `path` also serves as the label handed to the list reader, so the address and the decoding
    // label stay the same.
    rows = (await api(path, { decode: (a) => readList(a, read, path) })).items;
  } catch (e) {
    // The tab can be left while the request is pending, so `closed` is read after the wait, here
    // for a failure and again below for an answer.
    if (!life.closed) render(body, html`<p class="form-err">${errText(e)}</p>`);
    return;
  }
  if (!life.closed) render(body, draw(rows));
}

/**
 * `ref` names the inner div alone, so `fill` replaces the placeholder there and leaves the heading
 * and note standing.
 */
function logCard(ref: string, iconName: string, title: string, note: string): Markup {
  return html`<div class="card">
    <h3 class="emp-card-h">${icon(iconName, 18)} ${title}</h3>
    <p class="emp-note">${note}</p>
    <div data-ref="${ref}">${skel(3)}</div>
  </div>`;
}

/**
 * Only the exact outcome 'failed' gives a row the `log-failed` class and the amber pill; any other
 * outcome gets the pill reading 'in'. A missing role is an empty string, so the small role label
 * is left out.
 */
function signInsMarkup(rows: readonly LoginActivityEntry[]): Markup {
  if (!rows.length) return html`<p class="emp-empty">No sign-ins recorded yet.</p>`;
  return html`<div class="emp-table-wrap" tabindex="0" role="region" aria-label="Sign-in activity">
    <table class="staff-table" data-ref="signInTable">
      <thead>
        <tr>
          <th>When</th>
          <th>Who</th>
          <th>How</th>
          <th></th>
          <th>From</th>
        </tr>
      </thead>
      <tbody>
        ${rows.map((e) => {
          const failed = e.outcome === 'failed';
          return html`<tr data-ref="signInRow" class="${failed ? 'log-failed' : ''}">
            <td>${whenText(e.at)}</td>
            <td>
              <span data-ref="signInName">${e.name}</span
              >${e.role ? html` <small class="log-role">${capitalise(e.role)}</small>` : null}
            </td>
            <td data-ref="signInHow">${methodText(e.method)}</td>
            <td><span class="emp-pill ${failed ? 'warn' : 'ok'}">${failed ? 'failed' : 'in'}</span></td>
            <td>${e.ip}</td>
          </tr>`;
        })}
      </tbody>
    </table>
  </div>`;
}

/**
 * Rows are taken from the front without sorting, so the cut keeps the newest only because the
 * server lists them first: of 60 rows the first 50 are drawn, of 12 all are. An action such as
 * 'item_void' gets the amber pill, `data-attention` '1' and the text 'item void'.
 */
function approvalsMarkup(rows: readonly OverrideEvent[]): Markup {
  if (!rows.length) return html`<p class="emp-empty">No QR approvals yet.</p>`;
  return html`<div class="emp-table-wrap" tabindex="0" role="region" aria-label="Manager QR approvals">
    <table class="staff-table" data-ref="approvalTable">
      <thead>
        <tr>
          <th>When</th>
          <th>Action</th>
          <th>Requested by</th>
          <th>Approved by</th>
          <th>Detail</th>
        </tr>
      </thead>
      <tbody>
        ${rows.slice(0, APPROVALS_SHOWN).map(
          (e) =>
            html`<tr data-ref="approvalRow">
              <td>${whenText(e.created_at)}</td>
              <td>
                <span
                  class="emp-pill ${_needsAttention(e.action) ? 'warn' : 'ok'}"
                  data-ref="approvalAction"
                  data-attention="${_needsAttention(e.action) ? '1' : ''}"
                  >${actionText(e.action)}</span
                >
              </td>
              <td>${e.requested_by}</td>
              <td><b>${e.approved_by}</b></td>
              <td><small class="muted">${e.detail}</small></td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}

/**
 * Unlike the approvals, this list is not cut: each row the server sends is drawn, in its order.
 */
function tillOpensMarkup(rows: readonly TillOpenEvent[]): Markup {
  if (!rows.length)
    return html`<p class="emp-empty">Never — the drawer has only opened on cash payments.</p>`;
  return html`<table class="staff-table" data-ref="tillOpenTable">
    <tbody>
      ${rows.map(
        (e) =>
          html`<tr data-ref="tillOpenRow">
            <td><b>${e.user}</b></td>
            <td class="num">${whenText(e.at)}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}
