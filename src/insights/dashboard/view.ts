// The Dashboard section: the period bar, the briefing and question cards, the four figures, the
// money taken per method, the voids, the power-cut schedule and the tickets nobody closed. Every
// figure is the till server's; only the newest draw may write to the screen.

import { deviceStore } from '../../platform/storage';
import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { abandonedTable } from '../../shell/kit/abandoned-table';
import { choices } from '../../shell/kit/choices';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { paint } from '../../shell/kit/region';
import { icon } from '../../shell/kit/icons';
import { money, toCents, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { login } from '../../shell/kit/state';
import type { Amount } from '../../shell/kit/types';
import { skel, skelCards, toast } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { ask, askCard, forgetUnanswered, renderAskCard } from './ask';
import { briefing, briefingCard, noteBriefingDay, renderBriefing } from './briefing';
import { moneyRows } from './money-rows';
import { renderStaleShiftNudge } from './nudge';
import { _dashBounds, localWhen, type DashBounds, type DashPreset } from './range';
import {
  readAbandoned,
  readDashboard,
  readPnl,
  type AbandonedOrder,
  type DashboardReport,
  type PnlFigures,
} from './records';
import { loadLsField } from './schedule';
import { dashboard, holdDashboard, setDashCustom, setDashPreset } from './state';

/** Most abandoned tickets the card lists. */
export const ABANDONED_ROWS = 30;
const SETUP_DELAY_MS = 50;
const SETUP_DONE_KEY = 'setup_complete_v1';

// Counts draws: an answer writes only while its draw is the newest and its section still open.
let draws = 0;

/** The router's view of "dashboard": draws it, and reads the figures again on each new period. */
export function viewDashboard(section: OpenSection): void {
  holdDashboard(section);
  section.cleanup.add(() => {
    draws++;
  });
  section.cleanup.add(
    dashboard.subscribe((marked) => {
      if (marked.has('range') && !section.cleanup.closed) runDashboard(section);
    }),
  );
  // The briefing and question cards change with their own stores, never with the period.
  section.cleanup.add(briefing.subscribe(() => renderBriefing()));
  section.cleanup.add(ask.subscribe(() => renderAskCard()));
  runDashboard(section);
}

/** Sets the period to a preset alone; the section draws again. */
export function setDashRange(preset: string): void {
  setDashPreset(preset);
  // The period bar answers within the tap, as it did before the store.
  dashboard.flush();
}

/** Takes the two date fields as a custom period; with either empty, says so and keeps the period. */
export function applyDashCustom(section: OpenSection | null): void {
  if (!section || section.cleanup.closed) return;
  const r = refs(section.root, 'dashboard');
  const from = r.maybe<HTMLInputElement>('dashFrom')?.value.trim() ?? '';
  const to = r.maybe<HTMLInputElement>('dashTo')?.value.trim() ?? '';
  if (!from || !to) {
    toast('Pick both dates');
    return;
  }
  // Sent as chosen, an end before the start included: the server's answer is shown.
  setDashCustom(from, to);
  dashboard.flush();
}

function runDashboard(section: OpenSection): void {
  const draw = ++draws;
  forgetUnanswered();
  noteBriefingDay();
  const current = () => draw === draws && !section.cleanup.closed;
  const bounds = _dashBounds(dashboard.state.range);
  const main = section.root;
  const r = refs(main, 'dashboard');
  const figs = r.maybe('dashFigs');
  // The period bar stays while the figures load, so a second tap can change its mind at once;
  // the cards that do not depend on the period (briefing, questions, schedule) stay as they are.
  if (figs) {
    render(r('dashBar'), periodBar(bounds));
    render(figs, html`${skelCards(4)}${skel(4)}`);
  } else {
    render(
      main,
      html`<div data-ref="dashBody">
        <div data-ref="dashBar">${periodBar(bounds)}</div>
        ${skelCards(4)}${skel(4)}
      </div>`,
    );
  }
  fillDates(main);
  if (login.role === 'owner' && !deviceStore.getItem(SETUP_DONE_KEY)) {
    setTimeout(() => {
      if (!current() || !hasHook('renderSetupCard')) return;
      try {
        void Promise.resolve(callHook('renderSetupCard')).catch(() => undefined);
      } catch {
        /* the set-up card fails silently */
      }
    }, SETUP_DELAY_MS);
  }
  void drawFigures(section, bounds, current);
}

async function drawFigures(section: OpenSection, b: DashBounds, current: () => boolean): Promise<void> {
  const q = { start: b.start, end: b.end };
  let rep: DashboardReport;
  let pnl: PnlFigures;
  let abandoned: AbandonedOrder[];
  try {
    [rep, pnl, abandoned] = await Promise.all([
      api(apiPath('/reports/dashboard', {}, q), { decode: readDashboard }),
      api(apiPath('/reports/pnl', {}, q), { decode: readPnl }),
      api('/orders?status_filter=abandoned', {
        decode: (a) => readList(a, readAbandoned, 'abandoned').items,
      }),
    ]);
  } catch (e) {
    if (current())
      render(
        section.root,
        html`<div class="card err-card" role="alert">Could not load dashboard: ${errText(e)}</div>`,
      );
    return;
  }
  if (!current()) return;
  const r = refs(section.root, 'dashboard');
  const body = r.maybe('dashBody');
  if (!body) return;
  const figs = r.maybe('dashFigs');
  const left = r.maybe('dashLeft');
  if (figs && left) {
    render(figs, periodFigures(b, rep, pnl));
    // The same tickets as before (the usual case) cost no redraw.
    paint(left, abandoned.length ? abandonedCard(abandoned) : html``);
  } else {
    render(
      body,
      html`<div data-ref="dashBar">${periodBar(b)}</div>
        <div class="dash-pair">
          <div class="card dash-brief" data-ref="briefCard">${briefingCard()}</div>
          <div class="card dash-ask" data-ref="askCard">${askCard()}</div>
        </div>
        <div data-ref="dashFigs">${periodFigures(b, rep, pnl)}</div>
        ${scheduleCard()}
        <div data-ref="dashLeft">${abandoned.length ? abandonedCard(abandoned) : null}</div>`,
    );
    fillDates(body);
    void loadLsField(current);
  }
  // Bar lengths through the style object: markup never carries a style attribute.
  for (const bar of r.all('mBar')) bar.style.width = `${bar.dataset.pct ?? 0}%`;
  // Asked once the figures are on screen: starting a request is no part of drawing them.
  if (login.role === 'owner' || login.role === 'manager')
    afterFrame(() => void renderStaleShiftNudge(section, current));
}

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => void setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

// A custom period shows its dates in the fields; a preset leaves them empty.
function fillDates(root: HTMLElement): void {
  const range = dashboard.state.range;
  if (range.preset !== 'custom') return;
  const r = refs(root, 'dashboard');
  (r('dashFrom') as HTMLInputElement).value = range.start ?? '';
  (r('dashTo') as HTMLInputElement).value = range.end ?? '';
}

// What depends on the period: the four figures, the money taken and the voids.
function periodFigures(b: DashBounds, rep: DashboardReport, pnl: PnlFigures): Markup {
  return html`${figures(rep, pnl)}
    <div class="dash-pair">${moneyCard(b, rep)}${voidsCard(b, rep)}</div>`;
}

const PERIODS: readonly { value: DashPreset; label: string }[] = [
  { value: 'day', label: 'Day' },
  { value: 'week', label: 'Week' },
  { value: 'month', label: 'Month' },
];

function periodBar(b: DashBounds): Markup {
  return html`<div class="card dash-period" data-ref="dashPeriod">
    <div class="dash-segs" role="group" aria-label="Period">
      ${choices({ act: 'setDashRange', key: 'preset', cls: 'dash-seg', chosen: dashboard.state.range.preset, items: PERIODS })}
    </div>
    <label class="dash-date"
      ><span class="muted">From</span><input type="date" data-ref="dashFrom" aria-label="From date"
    /></label>
    <label class="dash-date"
      ><span class="muted">To</span><input type="date" data-ref="dashTo" aria-label="To date"
    /></label>
    <button type="button" class="btn" data-act="applyDashCustom">Apply</button>
    <span class="dash-showing" data-ref="dashShowing">Showing: ${b.label}</span>
  </div>`;
}

function figures(rep: DashboardReport, pnl: PnlFigures): Markup {
  const net = toCents(pnl.net_profit);
  const left = toNum(rep.abandoned_tickets_count);
  return html`<div class="dash-figs">
    ${figure('figSales', 'Sales', money(rep.sales_total), `${count(rep.transactions)} sales · tips ${money(rep.tips_total)}`)}
    ${figure(
      'figNet',
      'Net profit',
      money(pnl.net_profit),
      `COGS ${money(pnl.cogs)} · exp ${money(pnl.expenses_total)}`,
      net < 0 ? 'bad' : 'ok',
    )}
    ${figure(
      'figQr',
      'QR redemptions',
      count(rep.qr_redemptions_count),
      `${money(rep.qr_redemptions_value)} given away`,
    )}
    ${figure('figLeft', 'Abandoned tickets', count(left), 'left open, auto-closed', left !== 0 ? 'warn' : '')}
  </div>`;
}

function figure(ref: string, label: string, value: string, sub: string, tone = ''): Markup {
  return html`<div class="card dash-fig" data-ref="${ref}">
    <div class="dash-fig-label muted">${label}</div>
    <div class="dash-fig-value num${tone ? ` ${tone}` : ''}" data-ref="figValue">${value}</div>
    <div class="dash-fig-sub muted" data-ref="figSub">${sub}</div>
  </div>`;
}

function moneyCard(b: DashBounds, rep: DashboardReport): Markup {
  const { rows, totalCents } = moneyRows(rep.by_payment_method_gross, rep.by_payment_method);
  return html`<div class="card dash-money" data-ref="moneyCard">
    <h3 class="dash-h">${icon('banknote', 18)} Money taken — ${b.label}</h3>
    ${rows.map(
      (r) =>
        html`<div class="dash-mrow" data-ref="moneyRow" data-method="${r.method}">
          <span class="dash-mlabel wrap-any" data-ref="mLabel">${r.label}</span>
          <span class="dash-bar" aria-hidden="true"
            ><span class="dash-bar-fill" data-ref="mBar" data-pct="${r.pct}"></span
          ></span>
          <span class="dash-mamt num" data-ref="mAmount">${money(r.cents / 100)}</span>
        </div>`,
    )}
    <div class="dash-mtotal">
      <b>Total taken</b><b class="num" data-ref="moneyTotal">${money(totalCents / 100)}</b>
    </div>
    ${
      toCents(rep.tips_total) > 0
        ? html`<p class="muted dash-tips" data-ref="tipsLine">
            of which: sales ${money(rep.sales_total)} + tips ${money(rep.tips_total)}
          </p>`
        : null
    }
  </div>`;
}

function voidsCard(b: DashBounds, rep: DashboardReport): Markup {
  const total = toCents(rep.item_voids_value) + toCents(rep.order_voids_value);
  const row = (ref: string, label: string, value: string) =>
    html`<div class="dash-vrow" data-ref="${ref}"><span>${label}</span><b class="num">${value}</b></div>`;
  return html`<div class="card dash-voids" data-ref="voidsCard">
    <h3 class="dash-h">${icon('circle-alert', 18)} Voids — ${b.label}</h3>
    ${row('itemVoids', 'Items voided', `${count(rep.item_voids_count)} · ${money(rep.item_voids_value)}`)}
    ${row('orderVoids', 'Whole tickets voided', `${count(rep.order_voids_count)} · ${money(rep.order_voids_value)}`)}
    ${row('voidTotal', 'Total voided value', money(total / 100))}
  </div>`;
}

function scheduleCard(): Markup {
  return html`<div class="card dash-ls" data-ref="lsCard">
    <h3 class="dash-h">${icon('zap', 18)} Load-shedding schedule</h3>
    <p class="muted">
      Today's outage slots, e.g. <b>16:00-18:30, 20:00-22:30</b>. The till warns everyone an hour before each
      cut, and cash sales taken while the server is down are stored and synced automatically.
    </p>
    <div class="dash-ls-row">
      <input
        type="text"
        data-ref="lsInput"
        placeholder="16:00-18:30, 20:00-22:30"
        aria-label="Load-shedding schedule"
      />
      <button type="button" class="btn primary" data-act="saveLsSlots">Save</button>
    </div>
  </div>`;
}

function abandonedCard(list: AbandonedOrder[]): Markup {
  const rows = list.slice(0, ABANDONED_ROWS);
  return html`<div class="card dash-left" data-ref="abandonedCard">
    <h3 class="dash-h">${icon('triangle-alert', 18)} Tickets left open (auto-closed)</h3>
    <p class="muted">
      These tables were never closed by staff and got swept at end of day — check for walkouts or staff error.
    </p>
    ${abandonedTable(
      rows.map((o) => ({
        table: o.table_no,
        items: linesText(o),
        opened: localWhen(o.opened_at),
        total: o.total,
      })),
      {
        wrap: 'dash-table-wrap',
        table: 'dash-table',
        tableCell: 'wrap-any',
        itemsCell: 'wrap-any',
        openedCell: '',
      },
    )}
  </div>`;
}

function linesText(o: AbandonedOrder): string {
  if (!o.lines.length) return 'empty';
  return o.lines.map((l) => `${l.name} ×${qtyText(l.qty)}`).join(', ');
}

function qtyText(q: Amount): string {
  const n = toNum(q);
  return String(Math.round(n * 1000) / 1000);
}

function count(n: Amount): string {
  return String(toNum(n));
}
