// The payment history: every pay record as it was frozen, with its removal, which makes its
// period payable again.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { html, render } from '../../shell/kit/html';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { readUser } from '../accounts/model';
import { _prDmy, fmtRand } from './format';
import { paidDate, readPayRecord } from './records';

// The history on screen and the life of its tab, for drawing it again after a removal.
let shown: { area: HTMLElement; life: CleanupStore } | null = null;

/**
 * Draws the history into `body`: both lists first, then one line per record as the server lists
 * them. An answer that arrives once `life` closed (the tab or section was left) draws nothing.
 */
export async function renderPayHistory(body: HTMLElement, life: CleanupStore): Promise<void> {
  shown = { area: body, life };
  render(body, html`<p class="pr-note">Loading…</p>`);
  let records, users;
  try {
    [records, users] = await Promise.all([
      api('/shifts/pay-records', { decode: (a) => readList(a, readPayRecord, 'pay records').items }),
      api('/users', { decode: (a) => readList(a, readUser, 'users').items }),
    ]);
  } catch (e) {
    if (!life.closed)
      render(body, html`<p class="form-err">Could not load payment history: ${errText(e)}</p>`);
    return;
  }
  if (life.closed) return;
  const name = (id: string) => users.find((u) => u.id === id)?.name;
  const minus = (v: string) => (Number(v) ? `− ${fmtRand(v)}` : '—');
  render(
    body,
    html`<p class="pr-note">
        Every time a period is marked as paid, the numbers are frozen here exactly as they were on the day.
        Removing a record (the ×) makes its period payable again — shifts and rates are untouched.
      </p>
      ${
        records.length
          ? html`<div class="pr-scroll" tabindex="0" aria-label="Payment history">
              <table class="staff-table">
                <thead>
                  <tr>
                    <th>Period</th>
                    <th>Employee</th>
                    <th>Base pay</th>
                    <th>Tips</th>
                    <th>Bonus</th>
                    <th>PAYE</th>
                    <th>UIF</th>
                    <th>Net paid</th>
                    <th>Paid</th>
                    <th>Notes</th>
                    <th aria-label="Remove"></th>
                  </tr>
                </thead>
                <tbody>
                  ${records.map((r) => {
                    const by = name(r.paid_by);
                    return html`<tr data-ref="prHistRow" data-id="${r.id}">
                      <td>${_prDmy(r.period_start)} – ${_prDmy(r.period_end)}</td>
                      <td>${name(r.user_id) ?? 'Former employee'}</td>
                      <td class="pr-amt">${fmtRand(r.base_pay)}</td>
                      <td class="pr-amt">${fmtRand(r.tips)}</td>
                      <td class="pr-amt">${Number(r.bonus) ? fmtRand(r.bonus) : '—'}</td>
                      <td class="pr-amt">${minus(r.paye)}</td>
                      <td class="pr-amt">${minus(r.uif_employee)}</td>
                      <td class="pr-amt">${fmtRand(r.net_pay)}</td>
                      <td>${paidDate(r.paid_at)}${by ? ` · ${by}` : ''}</td>
                      <td>${r.notes}</td>
                      <td>
                        <button
                          type="button"
                          class="btn pr-x"
                          data-act="prUnmark"
                          data-id="${r.id}"
                          aria-label="Remove payment record"
                          title="Remove payment record"
                        >
                          ×
                        </button>
                      </td>
                    </tr>`;
                  })}
                </tbody>
              </table>
            </div>`
          : html`<p class="pr-note" data-ref="prHistEmpty">
              No payments recorded yet — open the Payroll run tab, load a period and tap “Mark period as
              paid”.
            </p>`
      }`,
  );
}

/** Removes one record after a confirmation, then draws the history again. */
export async function prUnmark(id: string): Promise<void> {
  if (
    !window.confirm(
      'Remove this payment record? Its period will show as unpaid again — shifts and rates are untouched.',
    )
  )
    return;
  try {
    await api(apiPath('/shifts/pay-records/{id}', { id }), { method: 'DELETE' });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Payment record removed');
  const now = shown;
  if (now && !now.life.closed) await renderPayHistory(now.area, now.life);
}

/** Stops drawing the history (the tab or the section was left). */
export function leaveHistory(): void {
  shown = null;
}
