// The Branches section: the head office's list of branch servers with their logins (passwords
// typed here go to the head-office server only, never into a box again) and today's figures of
// every branch with their total.

import { api, errText } from '../../shell/kit/api';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { sectionHolder } from '../../shell/kit/section';
import { _ymd } from '../dashboard/range';
import { readBranches, readSummary } from './records';
import { keepsPassword, loadedRow, saveBody, saveRefusal, type BranchRow } from './rows';
import { branches, setBranchRows, setSummary } from './state';

/**
 * Only shown, as the placeholder of the address box and in the help text; it is not filled in as a
 * value.
 */
const EXAMPLE = 'http://192.168.1.50:8000';
/**
 * The save and refresh buttons pass no section along, so their functions find the open one here,
 * or null once it is closed.
 */
const held = sectionHolder();

/** The router's view of "branches": loads the list (a failure fails the view), draws, and fetches the summary when there are branches. */
export async function viewBranches(section: OpenSection): Promise<void> {
  // Held before the first wait, so that the section can already be found while the list is
  // loading.
  held.hold(section);
  const list = await api('/branches', { decode: readBranches });
  // The section may be closed while the list is on its way; going on would overwrite the store and
  // draw into a page that was left.
  if (section.cleanup.closed) return;
  // Each row starts with an empty password and, where one is held, remembers the address and login
  // it belongs to.
  setBranchRows(list.map(loadedRow));
  // The store outlives the section, so figures from an earlier opening are cleared before the new
  // frame is drawn.
  setSummary({ kind: 'none' });
  render(section.root, frame());
  // Not awaited: the list can be edited while the branches are being called. With an empty list
  // there is nothing to ask for.
  if (list.length) void refreshBranchSummary();
}

/** "Save branches": the whole list in screen order; then the section opens again. */
export async function saveBranches(): Promise<void> {
  // Taken from the store and not from the boxes; brField has written each changed box there.
  const rows = branches.state.branchRows;
  // Checked before any request. A row whose address or login changed while a password was held
  // needs that password typed again; the first such row is named in the message and nothing is
  // sent, not even the rows that are in order.
  const refusal = saveRefusal(rows);
  if (refusal) {
    toast(refusal);
    return;
  }
  try {
    await api('/branches', { method: 'PUT', body: saveBody(rows) });
  } catch (e) {
    // Returning here leaves the rows in the store as typed, so the user can correct them and save
    // again.
    toast(errText(e));
    return;
  }
  toast('Branches saved');
  // Null when the user left during the save; the success message is still shown, but nothing is
  // drawn.
  const section = held.live();
  // Loading again drops typed passwords from memory and ties each held password to the address and
  // login now saved. Without it, keepsPassword would go on comparing with the old ones. The save
  // has already succeeded by now, so a failed reload gets its own message.
  if (section) await viewBranches(section).catch((e: unknown) => toast(errText(e)));
}

/** Fetches and draws today's summary (today by the device's clock in UTC). */
export async function refreshBranchSummary(): Promise<void> {
  // Replaces the earlier figures at once, so old numbers don't stand beside a request still
  // running.
  setSummary({ kind: 'loading' });
  // The day sets both ends of the window: 2027-01-15 asks for 00:00:00Z to 23:59:59Z of that date.
  const day = _ymd(new Date());
  try {
    const summary = await api('/branches/summary', {
      method: 'POST',
      body: { start: `${day}T00:00:00Z`, end: `${day}T23:59:59Z` },
      timeout: 60_000,
      decode: readSummary,
    });
    // An answer that arrives after the section was closed is dropped, and so is a late failure
    // below.
    if (held.live()) setSummary({ kind: 'done', summary });
  } catch (e) {
    if (held.live()) setSummary({ kind: 'failed', message: errText(e) });
  }
}

/** The editable rows. */
export function renderBranchRows(): Markup {
  // A row's position in this array becomes its data-i, which comes back as the index for
  // setRowField and removeRow. Sorting or filtering here alone would make edits land on the wrong
  // branch.
  const rows = branches.state.branchRows;
  if (!rows.length)
    return html`<p class="muted" data-ref="brEmpty">No branches yet — add your first one below.</p>`;
  return html`${rows.map((r, i) => rowMarkup(r, i))}`;
}

/** The summary area. */
export function renderSummary(): Markup {
  // The returns below rule out the kinds one by one, so that only "done", the kind that has a
  // summary, is left for the cards. A new kind needs its own return before that point.
  const s = branches.state.summary;
  if (s.kind === 'none') return html``;
  if (s.kind === 'loading') return html`<p class="muted">Calling each branch…</p>`;
  if (s.kind === 'failed') return html`<p class="tax-error" data-ref="brSummaryError">${s.message}</p>`;
  // With two of three branches answering, the heading reads "2/3 reporting". A branch that is not
  // ok gets the offline pill and its error text in place of figures, so its zeros are not taken
  // for a day without sales.
  const c = s.summary.combined;
  return html`<div class="br-cards">
    <div class="card br-card br-all" data-ref="brAll">
      <div class="br-name">All branches (${c.branches_reporting}/${c.branches_total} reporting)</div>
      <div class="br-big">${money(c.sales_total)}</div>
      <div class="small">${c.transactions} sales · net ${money(c.net_profit)}</div>
    </div>
    ${s.summary.branches.map(
      (b) =>
        html`<div class="card br-card" data-ref="brBranch" data-ok="${b.ok ? 'yes' : 'no'}">
          <div class="br-name">${b.name}</div>
          ${
            b.ok
              ? html`<div class="br-big">${money(b.sales_total)}</div>
                  <div class="small muted">${b.transactions} sales · net ${money(b.net_profit)}</div>`
              : html`<span class="pill br-offline">offline</span>
                  <div class="small muted" data-ref="brError">${b.error}</div>`
          }
        </div>`,
    )}
  </div>`;
}

/**
 * Holds the fixed parts only. The empty brSummary and brRows elements bear the names of the
 * chunk's regions, which are drawn from the store separately, so a change to a row needs no new
 * summary.
 */
function frame(): Markup {
  return html`<div class="br-view">
    <section class="card" aria-label="Head Office — today across all branches">
      <h3>${icon('building-2', 18)} Head Office — today across all branches</h3>
      <p class="muted">
        Every branch runs its own till (its own stock, staff and floor plan). This page signs in to each one
        and pulls the numbers together — one branch being offline doesn't block the rest.
      </p>
      <button type="button" class="btn" data-act="refreshBranchSummary">Refresh numbers</button>
      <div class="br-summary" data-ref="brSummary" aria-live="polite"></div>
    </section>
    <section class="card" aria-label="Registered branches">
      <h3>Registered branches</h3>
      <p class="muted">
        Address is the branch till server (e.g. ${EXAMPLE}, or its internet address once hosted). The login is
        a manager/owner account on that branch. Passwords stay on this server — leaving the field blank keeps
        the saved one.
      </p>
      <div class="br-rows" data-ref="brRows"></div>
      <div class="br-actions">
        <button type="button" class="btn" data-act="addBranchRow">+ Add branch</button>
        <button type="button" class="btn primary" data-act="saveBranches">Save branches</button>
      </div>
    </section>
  </div>`;
}

/**
 * The password box is given no value, so a redraw empties it on screen while the typed password
 * stays in the row and is still sent on saving. The other boxes are filled from the row, and
 * data-field with data-i tells brField where a change belongs.
 */
function rowMarkup(r: BranchRow, i: number): Markup {
  // Worked out anew at each drawing: a changed address or login takes "(saved)" and "unchanged"
  // away, and typing the old one back restores them.
  const saved = keepsPassword(r);
  return html`<div class="br-row" data-ref="brRow">
    <label
      >Name
      <input
        type="text"
        value="${r.name}"
        data-change="brField"
        data-field="name"
        data-i="${i}"
        maxlength="80"
    /></label>
    <label
      >API address
      <input
        type="url"
        value="${r.url}"
        placeholder="${EXAMPLE}"
        data-change="brField"
        data-field="url"
        data-i="${i}"
        maxlength="300"
    /></label>
    <label
      >Branch login
      <input
        type="text"
        value="${r.username}"
        data-change="brField"
        data-field="username"
        data-i="${i}"
        autocomplete="off"
        maxlength="80"
    /></label>
    <label
      >Password${saved ? ' (saved)' : ''}
      <input
        type="password"
        autocomplete="new-password"
        placeholder="${saved ? 'unchanged' : ''}"
        data-change="brField"
        data-field="password"
        data-i="${i}"
        maxlength="200"
    /></label>
    <button
      type="button"
      class="btn br-remove"
      data-act="removeBranchRow"
      data-i="${i}"
      aria-label="Remove branch"
      title="Remove branch"
    >
      ${icon('x', 18)}
    </button>
  </div>`;
}
