// The Comps and Report tabs of Staff & Comps: what the till gave guests for free and the free
// consumption (staff meals and comps) over the last 7, 30 or 90 days, from the server's report.

import { api, errText } from '../../shell/kit/api';
import { svgStackedColumns, type StackedColumn } from '../../shell/kit/chart-stacked';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { skel } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { smIcon } from '../meals/icons';
import { meals } from '../meals/state';
import { barPct, countOf, dayColumns, readReport, type StaffMealsReport } from './model';

/**
 * The day ranges offered as buttons above both reports.
 */
const WINDOWS = [7, 30, 90] as const;
/**
 * Each colour stands for the same kind of cost in the bars and in the per-day chart, so the two
 * tabs agree.
 */
const COMP_COLOR = 'var(--warn)';
const MEAL_COLOR = 'var(--brand)';

/** The comps log of the window. */
export async function smRenderComps(el: HTMLElement, life: CleanupStore): Promise<void> {
  // Read once before the request, so the title, the marked button and the requested range agree
  // even if the shared value changes meanwhile.
  const days = meals.state._smDays;
  // The frame with placeholders has to be drawn before loading, because it holds the box that
  // `body` later fills with the report or the error.
  render(el, frame('gift', `Comps — last ${days} days`, days, skel(3)));
  const r = await load(el, life, days);
  // Null means that the error is already on screen or that the view has closed. Either way there
  // is nothing left to draw.
  if (!r) return;
  // Lists keep the order of the answer, and the one by item stops after eight entries. A null
  // `outliers` draws no warnings, and the fold of recent comps is left out when there are none. A
  // comp with mode `remove` gets its own icon and the OFF BILL tag.
  body(
    el,
    html`<p class="sm-note">
        A comp is given on the ticket itself with the gift button on the Sale screen, authorised by QR (owner,
        manager, or anyone granted comp power). "Free on the bill" shows the guest a complimentary line at R0,
        "remove from bill" takes it off their bill entirely. Either way stock deducts and everything lands
        here.
      </p>
      <div class="sm-figs">
        ${fig('Comps (at cost)', money(r.comp_cost_total), countOf(r.comp_count, 'comp'), 'smCompCost')}
        ${fig('Menu value given', money(r.comp_retail_total), 'what guests would have paid', 'smCompRetail')}
      </div>
      ${(r.outliers ?? []).map(
        (o) =>
          html`<div class="sm-outlier warn" data-ref="smOutlier">
            ${icon('triangle-alert', 16)} ${o.text}
          </div>`,
      )}
      <h4>By manager</h4>
      ${bars(
        r.comps_by_manager.map((m) => ({ label: `${m.name} (${m.count})`, value: m.cost })),
        COMP_COLOR,
      )}
      <h4>By reason</h4>
      ${
        r.comps_by_reason.length
          ? r.comps_by_reason.map((m) => line(`${m.reason} × ${m.count}`, `${money(m.cost)} cost`))
          : html`<p class="muted">none</p>`
      }
      <h4>By item</h4>
      ${
        r.comps_by_item.length
          ? r.comps_by_item.slice(0, 8).map((m) => line(`${m.name} × ${m.qty}`, `${money(m.retail)} value`))
          : html`<p class="muted">none</p>`
      }
      ${
        r.recent_comps.length
          ? html`<details class="sm-fold">
              <summary>Recent comps</summary>
              ${r.recent_comps.map(
                (c) =>
                  html`<div class="sm-line" data-ref="smCompLine">
                    <div>
                      ${c.mode === 'remove' ? smIcon('eye-off', 14) : icon('gift', 14)}
                      ${c.items.map((i) => i.name).join(', ')}
                      ${c.mode === 'remove' ? html`<span class="sm-tag off">OFF BILL</span>` : null} ·
                      ${c.reason} · asked
                      ${c.requested_by}${c.approved_by ? html` · authorized <b>${c.approved_by}</b>` : null}${
                        c.customer_ref ? ` · ${c.customer_ref}` : ''
                      }
                    </div>
                    <span>${money(c.cost_value)} cost / ${money(c.retail_value)} value</span>
                  </div>`,
              )}
            </details>`
          : null
      }`,
  );
}

/** The free-consumption report of the window. */
export async function smRenderReport(el: HTMLElement, life: CleanupStore): Promise<void> {
  const days = meals.state._smDays;
  // As on the comps tab, the frame comes first so that `load` and `body` have a box to write into.
  render(el, frame('chart-column', `Free consumption — last ${days} days`, days, skel(4)));
  const r = await load(el, life, days);
  if (!r) return;
  // Both costs of a day are measured against the largest day total, so column heights can be
  // compared across days. If the largest day totals 40, a day with 30 of meals and 10 of comps
  // gets parts of 75 and 25.
  const columns = dayColumns(r.by_day);
  // The chart is left out when the answer has no days, and the unclaimed section when its list is
  // null or empty. Items and unclaimed requests stop after eight entries; employees are all shown.
  body(
    el,
    html`<div class="sm-figs">
        ${fig('Staff meals (at cost)', money(r.staff_meal_total), countOf(r.staff_meal_count, 'claim'), 'smMealCost')}
        ${fig('Went unclaimed', String(r.unclaimed_total), 'expired requests — nothing deducted', 'smUnclaimedTotal')}
        ${fig('Comps (at cost)', money(r.comp_cost_total), countOf(r.comp_count, 'comp'), 'smCompCost')}
      </div>
      ${
        columns.length
          ? html`<h4>Per day</h4>
              <div class="sm-chart" data-ref="smChart">${chart(columns)}</div>
              <div class="sm-legend">
                <span><i class="sm-swatch meals"></i> staff meals</span>
                <span><i class="sm-swatch comps"></i> comps</span>
              </div>`
          : null
      }
      <h4>Staff meals by employee</h4>
      ${bars(
        r.meals_by_employee.map((m) => ({ label: m.name, value: m.cost })),
        MEAL_COLOR,
      )}
      <h4>By item</h4>
      ${
        r.meals_by_item.length
          ? r.meals_by_item.slice(0, 8).map((m) => line(`${m.name} × ${m.qty}`, money(m.cost)))
          : html`<p class="muted">none</p>`
      }
      ${
        r.unclaimed_by_employee?.length
          ? html`<h4>Unclaimed requests</h4>
              ${r.unclaimed_by_employee.slice(0, 8).map((m) => line(m.name, `${m.count} expired`))}`
          : null
      }
      <details class="sm-fold">
        <summary>Recent claims</summary>
        ${r.recent_meals.map(
          (m) =>
            html`<div class="sm-line" data-ref="smMealLine">
              <div>
                ${icon('utensils', 14)} ${m.user}: ${m.items.map((i) => i.name).join(', ')} ·
                ${m.claim_date}${m.note ? ` · ${m.note}` : ''}
              </div>
              <span>${money(m.cost_total)}</span>
            </div>`,
        )}
      </details>`,
  );
}

/**
 * Turns the day columns into stacked parts, staff meals first and comps second. The heights come
 * from the percentages, while the title carries the real amounts as money.
 */
function chart(columns: ReturnType<typeof dayColumns>): Markup {
  const cols: StackedColumn[] = columns.map((c) => ({
    title: `${c.date}: staff ${money(c.staff)} · comps ${money(c.comps)}`,
    parts: [
      { pct: c.staffPct, color: MEAL_COLOR },
      { pct: c.compsPct, color: COMP_COLOR },
    ],
  }));
  return svgStackedColumns(cols, 70, 26);
}

/**
 * Requests the report for the given number of days and hands it back only while the view is open.
 * It draws the error itself, so callers just stop on null.
 */
async function load(el: HTMLElement, life: CleanupStore, days: number): Promise<StaffMealsReport | null> {
  try {
    const r = await api(apiPath('/staff-meals/report', {}, { days }), {
      decode: (a) => readReport(a, 'report'),
    });
    // The view may have closed during the request, and null keeps the caller from drawing into it.
    return life.closed ? null : r;
  } catch (e) {
    // Only the body is replaced, so the title and the range buttons stay and another range can
    // still be chosen.
    if (!life.closed) body(el, html`<p class="sm-err">${errText(e)}</p>`);
    return null;
  }
}

/**
 * Builds the card that both tabs share: title, range buttons and a body box holding `inner` until
 * the report arrives. The button equal to `days` is marked both by class and by `aria-pressed`; a
 * value outside `WINDOWS` marks none.
 */
function frame(iconName: string, title: string, days: number, inner: Markup): Markup {
  return html`<div class="card sm-report">
    <div class="sm-board-top">
      <h3 data-ref="smReportTitle">${icon(iconName, 18)} ${title}</h3>
      <div class="sm-days">
        ${WINDOWS.map(
          (w) =>
            html`<button
              type="button"
              class="btn sm-pick${w === days ? ' on' : ''}"
              data-act="smDays"
              data-days="${w}"
              aria-pressed="${w === days ? 'true' : 'false'}"
            >
              ${w}d
            </button>`,
        )}
      </div>
    </div>
    <div data-ref="smReportBody">${inner}</div>
  </div>`;
}

/**
 * Replaces the content of the frame's body box. It does nothing when the frame is not in `el`, so
 * it relies on `frame` having been drawn there first.
 */
function body(el: HTMLElement, markup: Markup): void {
  const box = refs(el, 'staffmenu').maybe('smReportBody');
  if (box) render(box, markup);
}

/**
 * One headline figure with its label above and a remark below. The `ref` names the element so that
 * a single figure can be found on the page.
 */
function fig(label: string, value: string, under: string, ref: string): Markup {
  return html`<div class="sm-fig" data-ref="${ref}">
    <span class="sm-fig-label">${label}</span><b class="sm-fig-value">${value}</b
    ><span class="muted">${under}</span>
  </div>`;
}

function line(left: string, right: string): Markup {
  return html`<div class="sm-line"><span>${left}</span><span>${right}</span></div>`;
}

/**
 * Draws one bar per row, scaled to the largest value in the same list, so bars of different lists
 * cannot be compared by length. Values of 50 and 200 fill 25% and 100%.
 */
function bars(rows: { label: string; value: unknown }[], color: string): Markup {
  if (!rows.length) return html`<p class="muted">none this period</p>`;
  // The floor of 1 avoids dividing by zero when all values are 0. It also keeps tiny amounts
  // short: a lone 0.50 fills half the track, not all of it.
  const largest = Math.max(1, ...rows.map((r) => toNum(r.value)));
  // The drawing is 100 units wide, so the percentage serves directly as the width, and
  // `preserveAspectRatio="none"` stretches it to the space available. The coloured rectangle comes
  // second because later shapes are painted over earlier ones.
  return html`${rows.map(
    (r) =>
      html`<div class="sm-bar" data-ref="smBar">
        <div class="sm-line"><span>${r.label}</span><span>${money(r.value)}</span></div>
        <svg
          class="sm-bar-track"
          viewBox="0 0 100 8"
          preserveAspectRatio="none"
          width="100%"
          height="8"
          aria-hidden="true"
        >
          <rect width="100" height="8" rx="4" fill="var(--surface-2)"></rect>
          <rect width="${barPct(r.value, largest)}" height="8" rx="4" fill="${color}"></rect>
        </svg>
      </div>`,
  )}`;
}
