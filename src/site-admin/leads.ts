// The Leads tab: the website's enquiries with a status filter kept in memory, the count of new
// ones on the tab, and status changes.

import { tabStore } from '../platform/storage';
import { html, render } from '../shell/kit/html';
import { apiPath } from '../shell/kit/path';
import { call, messageOf, SESSION_EXPIRED, type Admin } from './admin';
import { readLead, readLeads, type WebsiteLead } from './records';
import { fmtDate } from './text';
import { toast } from './ui';

/**
 * Value and label of each chip. The value "all" is not a status but means no filtering; the other
 * three must match the status texts compared in renderLeads and leadRow. storedLeadFilter checks
 * against this same list, so a chip added here is also accepted from storage.
 */
const FILTERS: readonly [string, string][] = [
  ['all', 'All'],
  ['new', 'New'],
  ['contacted', 'Contacted'],
  ['archived', 'Archived'],
];

/** GET /site/leads: at boot, on opening the tab and on "↻ Refresh". */
export async function loadLeads(a: Admin): Promise<void> {
  const list = a.part('leadList');
  render(list, html`<p class="muted">Loading…</p>`);
  try {
    const res = await call(a, 'GET', '/site/leads', { auth: true });
    // 401 and 403 are tested ahead of the general check because they are not ok either and would
    // otherwise show only a bare status number.
    if (res.status === 401) throw new Error(SESSION_EXPIRED);
    if (res.status === 403) throw new Error('Only owners can view leads.');
    if (!res.ok) throw new Error(`Could not load leads (${res.status}).`);
    // readLeads throws when the answer is not a list. That happens before the assignment, so the
    // leads loaded earlier stay in memory.
    a.leadState.leads = readLeads(res.data);
    renderLeads(a);
  } catch (e) {
    // Only the list shows the failure. The badge and leadState keep their last values, so a tap on
    // a filter chip draws the earlier leads over this message.
    render(list, html`<p class="sa-danger">${messageOf(e, 'Could not load leads.')}</p>`);
  }
}

/** The chips, the badge (new leads of all loaded, whatever the filter) and the rows. */
export function renderLeads(a: Admin): void {
  const { filter, leads } = a.leadState;
  const fresh = leads.filter((l) => l.status === 'new').length;
  const badge = a.part('leadBadge');
  badge.textContent = String(fresh);
  badge.hidden = fresh === 0;
  render(
    a.part('leadChips'),
    html`${FILTERS.map(
      ([value, label]) =>
        html`<button
          type="button"
          class="sa-chip"
          data-act="leadFilter"
          data-filter="${value}"
          aria-pressed="${value === filter ? 'true' : 'false'}"
        >
          ${label}
        </button>`,
    )}`,
  );
  // With statuses new, archived, new, the filter "archived" gives one row while the badge still
  // says 2.
  const rows = filter === 'all' ? leads : leads.filter((l) => l.status === filter);
  render(
    a.part('leadList'),
    rows.length
      ? html`<ul class="sa-leads">
          ${rows.map(leadRow)}
        </ul>`
      : html`<p class="muted">No ${filter === 'all' ? '' : filter + ' '}leads yet.</p>`,
  );
}

const FILTER_KEY = 'orlap_admin_lead_filter';

/** A filter chip: drawn from the loaded leads, without asking the server; kept for this tab. */
export function setLeadFilter(a: Admin, el: HTMLElement): void {
  a.leadState.filter = el.dataset.filter ?? 'all';
  tabStore.setItem(FILTER_KEY, a.leadState.filter);
  renderLeads(a);
}

/** The filter this tab chose last, "all" at first. */
export function storedLeadFilter(): string {
  const f = tabStore.getItem(FILTER_KEY) ?? '';
  // A missing or unknown stored value becomes "all"; taken as it stands, it would match no chip
  // and could leave the list empty.
  return FILTERS.some(([value]) => value === f) ? f : 'all';
}

/** "Mark contacted", "Mark new" or "Archive". */
export async function setLeadStatus(a: Admin, el: HTMLButtonElement): Promise<void> {
  const id = el.dataset.id ?? '';
  const status = el.dataset.status ?? '';
  // Blocks a second tap while the request runs. Only the failure path enables the button again;
  // success redraws the rows instead.
  el.disabled = true;
  try {
    const res = await call(a, 'PATCH', apiPath('/site/leads/{id}', { id }), { auth: true, json: { status } });
    if (!res.ok) throw new Error(`Update failed (${res.status}).`);
    // An answer without a readable record, such as an empty body or an object without an id, gives
    // null, and the next line then falls back to the old lead with the requested status.
    const o = res.data && typeof res.data === 'object' ? readLead(res.data as Record<string, unknown>) : null;
    // The list is read again after the wait, so a reload that finished meanwhile is kept, and a
    // lead no longer in it is not put back. Under the filter "new", a lead just marked contacted
    // drops out of the rows on the redraw.
    a.leadState.leads = a.leadState.leads.map((l) => (l.id === id ? (o ?? { ...l, status }) : l));
    renderLeads(a);
  } catch (e) {
    toast(a, messageOf(e, 'Update failed.'), 'bad');
    el.disabled = false;
  }
}

function leadRow(l: WebsiteLead) {
  // Gives no button for the status the lead already has: a new lead gets "Mark contacted" and
  // "Archive". A lead with a status outside these three gets all three buttons.
  const action = (status: string, label: string, link = false) =>
    l.status === status
      ? null
      : html`<button
          type="button"
          class="${link ? 'sa-link' : 'sa-btn ghost'}"
          data-act="leadStatus"
          data-id="${l.id}"
          data-status="${status}"
        >
          ${label}
        </button>`;
  return html`<li class="sa-lead${l.status === 'archived' ? ' dim' : ''}" data-ref="lead" data-id="${l.id}">
    <div class="sa-lead-head">
      <span class="wrap-any"
        ><b data-ref="leadName">${l.name}</b> <span class="sa-pill">${l.status}</span></span
      >
      <span class="muted">${fmtDate(l.created_at)} · <span class="sa-tag">${l.source}</span></span>
    </div>
    <div class="wrap-any" data-ref="leadContact">${l.contact}</div>
    ${l.restaurant ? html`<div class="wrap-any muted">${l.restaurant}</div>` : null}
    ${l.message ? html`<p class="sa-message wrap-any" data-ref="leadMessage">${l.message}</p>` : null}
    <div class="sa-actions">
      ${action('contacted', 'Mark contacted')} ${action('new', 'Mark new')}
      ${action('archived', 'Archive', true)}
    </div>
  </li>`;
}
