// The payroll run tab: the payday banner and rule, the period card, the table's frame and its
// footer. The state lives in one store (run-state.ts); this file draws what the store marks.

import { api, errText, getSetting } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { paint } from '../../shell/kit/region';
import type { CleanupStore } from '../../shell/kit/view';
import { readUser } from '../accounts/model';
import { fmtRand } from './format';
import {
  PAYDAY_RULES,
  QUICK_PICKS,
  isPayday,
  paydayLabel,
  paydayName,
  pickPeriod,
  readPaydayRule,
} from './period';
import { readBasis } from './run-rows';
import { type Region, type StaffMember } from './run-state';
import { endDrawing, drawing, newDrawing, runRoot, runStore } from './run-screen';
import { prLoadFromShifts } from './run-loads';
import { mountRows, redrawRow, unmountRows, windowMarkup } from './run-window';

/** The premium options of the picker, as stored. */
export const PREMIUM_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Normal rate (off)' },
  { value: '1.5', label: '× 1.5' },
  { value: '2', label: '× 2' },
  { value: '2.5', label: '× 2.5' },
  { value: '3', label: '× 3' },
];

/**
 * Ends the one store subscription that mount() holds, null when the tab is not mounted. It lives
 * at module level because leaveRun() has to reach it from outside renderPayrollRun().
 */
let unsubscribe: (() => void) | null = null;

/** Draws the tab into `body` and starts the first staff load. */
export async function renderPayrollRun(body: HTMLElement, cleanup?: CleanupStore): Promise<void> {
  // The token of this drawing. Both awaits below can outlast the tab, so the result of each is
  // used only while drawing() still returns this token.
  const me = newDrawing(body);
  const st = runStore;
  st.openTab();
  // Subscribed before the first await, so the changes made by openFailed() and opened() reach
  // draw(), whichever of them comes.
  mount();
  if (cleanup) cleanup.add(leaveRun);
  let staff: StaffMember[];
  try {
    // Only active users join the run. A pay basis that readBasis() cannot read becomes 'monthly',
    // so a staff member has a basis from the start.
    const users = await api('/users', { decode: (a) => readList(a, readUser, 'users') });
    staff = users.items
      .filter((u) => u.active)
      .map((u) => ({
        id: u.id,
        name: u.name,
        pay_basis: readBasis(u.pay_basis) ?? 'monthly',
        pay_rate: u.pay_rate,
      }));
  } catch (e) {
    // A late failure from a tab already left must not put its error over the drawing that replaced
    // it. The return below applies either way, since there is no staff to open with.
    if (me === drawing()) st.openFailed(`Could not load employees: ${errText(e)}`);
    return;
  }
  // Both settings are asked for together, and only once the staff are known, so a failed staff
  // load costs no further requests.
  const [rule, premium] = await Promise.all([
    getSetting('payday_rule'),
    getSetting('pay_premium_multiplier'),
  ]);
  // Checked again because the tab may have been left or reopened while the staff or the settings
  // were on their way.
  if (me !== drawing()) return;
  // Staff, period and both rules go in with one call, so the frame is not drawn from half of them.
  // The run opens on the current month, and an unset payday rule counts as 'last'.
  st.opened(
    staff,
    pickPeriod('this-month', new Date()),
    readPaydayRule(rule ?? 'last'),
    readPremium(premium),
  );
  // Not awaited: the returned promise settles once the tab is open, and the shift figures fill in
  // later. With no staff there is nothing to load.
  if (staff.length) void prLoadFromShifts(true);
}

/** Stops drawing the tab (it or the section was left). */
export function leaveRun(): void {
  // The section calls this before it draws whichever tab is next and again when it closes, so it
  // has to cope with a run tab that was never opened. The root goes first, which leaves draw()
  // with nothing to draw into; the row listeners, the element references and the subscription
  // follow.
  endDrawing();
  unmountRows();
  parts = null;
  unsubscribe?.();
  unsubscribe = null;
}

/** The stored premium multiplier, 2 when unset or unreadable, kept within 1 to 5. */
export function readPremium(v: string | null): number {
  // A missing setting turns into an empty string, which Number() reads as 0, so the zero test
  // below covers both unset and a stored "0".
  const n = Number(v ?? '');
  if (!Number.isFinite(n) || n === 0) return 2;
  // Out-of-range values are pulled to the nearest end: "0.5" gives 1, "9" gives 5, and "1.5"
  // passes unchanged.
  return Math.min(5, Math.max(1, n));
}

// Redraws what the store marks while the tab is on screen.
function mount(): void {
  // Drops any earlier subscription first; with two alive, each store change would be drawn twice.
  unsubscribe?.();
  unsubscribe = runStore.subscribe((dirty) => draw(dirty));
}

// The tab's fixed parts, found once per frame: a lookup by data-ref scans every row before it.
interface FrameParts {
  /**
   * Each part is null when the frame has no element with that data-ref, so the draw functions test
   * a part before writing to it.
   */
  from: HTMLInputElement | null;
  to: HTMLInputElement | null;
  periodWarn: HTMLElement | null;
  paidWarn: HTMLElement | null;
  banner: HTMLElement | null;
  foot: HTMLElement | null;
}
/**
 * Set only while the full frame is on screen, and null while the tab is loading, has failed or was
 * left. draw() relies on this to skip marks that have no element to go to.
 */
let parts: FrameParts | null = null;

/**
 * Turns the store's marks into page updates. A 'frame' mark rebuilds the whole tab and then fills
 * every region, so other marks in the same set need no handling of their own. Without it, only the
 * marked regions are touched, which leaves the boxes and the scroll position as they are.
 */
function draw(dirty: ReadonlySet<Region>): void {
  // Nothing is drawn once the tab was left: its root is gone then.
  const body = runRoot();
  if (!body) return;
  const s = runStore.s;
  if (dirty.has('frame')) {
    // Cleared before the early returns below, since the render calls there replace the elements
    // these references point to.
    parts = null;
    if (s.opening === 'loading') return render(body, html`<p class="pr-note">Loading…</p>`);
    // An object in opening is the failed state and carries the message to show; 'loading' and
    // 'ready' are plain strings.
    if (typeof s.opening === 'object') return render(body, html`<p class="form-err">${s.opening.error}</p>`);
    render(body, frame());
    const r = refs(body, 'payroll run');
    parts = {
      from: r.maybe<HTMLInputElement>('prFrom'),
      to: r.maybe<HTMLInputElement>('prTo'),
      periodWarn: r.maybe('prPeriodWarn'),
      paidWarn: r.maybe('prPaidWarn'),
      banner: r.maybe('prBanner'),
      foot: r.maybe('prFoot'),
    };
    // Has to come after render(), because it collects the row elements from the page, and before
    // the redrawRow() calls, because those look rows up in what it collected.
    mountRows(body);
    drawPeriod(parts);
    drawBanner(parts);
    // Loops over the whole staff, but redrawRow() ignores anyone outside the window. With 120
    // staff a new frame holds 8 rows, so 8 are written here.
    for (const m of s._prStaff) redrawRow(m.id);
    drawFooter(parts);
    drawPaidWarn(parts);
    return;
  }
  // A mark can arrive while the tab is still loading or after it failed. Skipping it loses
  // nothing, since the next full frame fills every region from the store.
  if (s.opening !== 'ready' || !parts) return;
  if (dirty.has('period')) drawPeriod(parts);
  if (dirty.has('banner')) drawBanner(parts);
  // 'rows' stands for every row; otherwise a mark names one person, such as 'row:u7' for the id
  // u7.
  if (dirty.has('rows')) for (const m of s._prStaff) redrawRow(m.id);
  else for (const m of s._prStaff) if (dirty.has(`row:${m.id}`)) redrawRow(m.id);
  if (dirty.has('footer')) drawFooter(parts);
  if (dirty.has('paid')) drawPaidWarn(parts);
}

function drawPeriod({ from, to, periodWarn }: FrameParts): void {
  const run = runStore.s._prRun;
  // Written only when the date differs, so a redraw does not disturb a box that already shows it.
  if (from && from.value !== run.start) from.value = run.start;
  if (to && to.value !== run.end) to.value = run.end;
  const text = runStore.s.periodWarning;
  // This element has role="status", and writing the same text again could make a screen reader
  // repeat it. drawPaidWarn() compares for the same reason.
  if (periodWarn && periodWarn.textContent !== text) periodWarn.textContent = text;
}

function drawPaidWarn({ paidWarn }: FrameParts): void {
  const text = runStore.s.paidWarn;
  if (paidWarn && paidWarn.textContent !== text) paidWarn.textContent = text;
}

function drawBanner({ banner }: FrameParts): void {
  if (!banner) return;
  const rule = runStore.s.paydayRule;
  // Today's date is read at each draw, not stored. On other days the empty markup clears a banner
  // drawn earlier.
  paint(
    banner,
    isPayday(rule, new Date())
      ? html`<div class="card pr-banner" role="status">
          <b>It's payday.</b> Payroll is due today (${paydayName(rule)}). Load the period below and settle up.
        </div>`
      : html``,
  );
}

function drawFooter({ foot }: FrameParts): void {
  if (foot) paint(foot, footer());
}

/**
 * Builds the totals row, the summary line and the pay button from the store alone. It is made
 * again in full for each footer mark, so nothing typed by the user may live in here.
 */
function footer(): Markup {
  const st = runStore;
  const staff = st.s._prStaff;
  // With no staff the table body already says so, and the footer stays empty.
  if (!staff.length) return html``;
  const t = st.totals();
  // One pass over the staff for what is left out and why, and who is on dates of their own.
  let outCount = 0;
  // One row that is stale or waiting is enough to change the wording of the note for all the rows
  // left out.
  let waiting = false;
  let ownCount = 0;
  for (const m of staff) {
    if (st.payable(m.id)) {
      // Counted only for payable people, because the number appears in the note about who the
      // button will mark as paid.
      if (st.s._prCustom.has(m.id)) ownCount++;
      continue;
    }
    outCount++;
    const why = st.leftOut(m.id);
    if (why === 'stale' || why === 'waiting') waiting = true;
  }
  // An unticked or paid row is left out by choice; a stale or unpainted one is waiting on figures.
  const leftNote = outCount
    ? ` · ${outCount} ${outCount === 1 ? 'row' : 'rows'} left out of these totals (${waiting ? 'unticked, already paid or waiting on figures' : 'unticked, already paid'})`
    : '';
  // With 5 staff, 2 of them left out and 3 in the totals, this reads "Totals · 3 of 5 included".
  // With nobody left out it is just "Totals".
  const label = `Totals${outCount ? ` · ${t.included} of ${staff.length} included` : ''}`;
  const sdl = t.sdl !== 0 ? ` + SDL ${fmtRand(t.sdl)}` : '';
  // The UIF here is t.uifToSars, employee and employer parts together, while the UIF column above
  // the line shows t.uif. The two amounts are not interchangeable.
  const summary = `Pay employees ${fmtRand(t.net)} · To SARS: PAYE ${fmtRand(t.paye)} + UIF ${fmtRand(t.uifToSars)} (employee + employer)${sdl} · Employer wage cost ${fmtRand(t.cost)}${leftNote}`;
  // Zero replaces the pay button with a note, so an empty run cannot be marked as paid from here.
  const n = t.included;
  return html`<div class="pr-tr pr-totals" role="row" data-ref="prTotals">
      <div role="cell" data-ref="prTotLabel">${label}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.base)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.tips)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.bon)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.brk)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.paye)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.uif)}</div>
      <div role="cell" class="pr-amt">${fmtRand(t.net)}</div>
    </div>
    <div class="pr-tr" role="row">
      <div role="cell" class="pr-wide pr-summary" data-ref="prSummary">${summary}</div>
    </div>
    <div class="pr-tr" role="row">
      <div role="cell" class="pr-wide" data-ref="prPayLine">
        ${
          n > 0
            ? html`<button type="button" class="btn primary" data-act="prMarkPaid" data-ref="prMarkPaid">
                  Mark period as paid — ${fmtRand(t.net)}
                </button>
                <p class="pr-note">
                  Freezes these numbers into Payment history for the ${n} ticked
                  ${n === 1 ? 'employee' : 'employees'}${ownCount ? `, ${ownCount} on dates of their own` : ''}
                  — anyone badged Paid ✓ or unticked is skipped.
                </p>`
            : html`<p class="pr-note" data-ref="prNobody">
                Nobody is ticked to pay — everyone here is either already marked paid for these dates or left
                out of this run.
              </p>`
        }
      </div>
    </div>`;
}

/**
 * The date boxes, warnings, banner and footer are left empty here, and draw() fills them straight
 * after rendering. The three pickers get their selection in this markup and no draw function
 * updates them, so a changed choice shows from the store only with a new frame.
 */
function frame(): Markup {
  const s = runStore.s;
  // Options are compared as numbers, and the match is handed on as text because opt() compares
  // strings: 1.5 becomes "1.5". A multiplier that is not in the list selects the option "1".
  const premium = PREMIUM_OPTIONS.some((o) => Number(o.value) === s.premiumMult)
    ? String(s.premiumMult)
    : '1';
  return html`<div data-ref="prBanner"></div>
    <div class="card pr-period">
      <div class="pr-dates">
        <label class="pr-field"
          ><span>Period from</span><input type="date" data-ref="prFrom" data-change="prPeriodChanged"
        /></label>
        <label class="pr-field"
          ><span>to</span><input type="date" data-ref="prTo" data-change="prPeriodChanged"
        /></label>
        <button type="button" class="btn" data-act="prLoadFromShifts">
          ${icon('history', 16)} Load from shifts
        </button>
      </div>
      <p class="pr-warn" data-ref="prPeriodWarn" role="status"></p>
      <div class="pr-picks">
        <span>Quick pick:</span>
        ${QUICK_PICKS.map(
          (p) =>
            html`<button type="button" class="btn" data-act="prPickPeriod" data-kind="${p.kind}">
              ${p.label}
            </button>`,
        )}
      </div>
      <p class="pr-note">
        PAYE &amp; UIF are on salary only — tips are paid out untaxed and staff declare them.
      </p>
      <div class="pr-settings">
        <label class="pr-field"
          ><span>SDL?</span>
          <select data-ref="prSdl" data-change="prSetSdl">
            ${opt('yes', 'Yes', s._prRun.sdl ? 'yes' : 'no')} ${opt('no', 'No', s._prRun.sdl ? 'yes' : 'no')}
          </select>
        </label>
        <label class="pr-field"
          ><span>Payday</span>
          <select data-ref="prPayday">
            ${PAYDAY_RULES.map((r) => opt(r, paydayLabel(r), s.paydayRule))}
          </select>
        </label>
        <button type="button" class="btn" data-act="prSavePayday">Save payday</button>
        <p class="pr-note">Orlap flags payday here so it never sneaks up on you.</p>
        <label class="pr-field"
          ><span>Sundays &amp; public holidays pay</span>
          <select data-ref="prPremium">
            ${PREMIUM_OPTIONS.map((o) => opt(o.value, o.label, premium))}
          </select>
        </label>
        <button type="button" class="btn" data-act="prSavePremium">Save rule</button>
        <p class="pr-note">
          Hourly &amp; daily staff earn this multiple for time worked on a Sunday or SA public holiday (the
          calendar is built in, incl. Monday observance). Monthly salaries don't scale — use the bonus column
          for their holiday shifts.
        </p>
      </div>
      <p class="pr-note">
        Set each person's pay basis &amp; rate below — that's the rule. Base pay (rate × hours/days worked)
        and tips (their share of the payable pool) then fill in and lock automatically from shifts; only bonus
        and breakage are entered by hand. PAYE &amp; UIF are worked out on salary only — tips are paid out
        untaxed.
      </p>
    </div>
    <div class="card pr-table-card">
      <div class="pr-include">
        <span>Include:</span>
        <button type="button" class="btn" data-act="prIncludeAll" data-on="1">All</button>
        <button type="button" class="btn" data-act="prIncludeAll" data-on="0">None</button>
        <p class="pr-note">
          Untick anyone this run isn't paying. The ${icon('calendar', 14)} button gives one person dates of
          their own — a new starter, a leaver, or someone already paid to mid-month.
        </p>
      </div>
      <p class="pr-warn" data-ref="prPaidWarn" role="status"></p>
      <div class="pr-scroll" tabindex="0" aria-label="Payroll run table">
        <div class="pr-table" role="table" aria-label="Payroll run">
          <div class="pr-tr pr-head" role="row">
            <div role="columnheader">Employee · pay setup</div>
            <div role="columnheader">Base pay</div>
            <div role="columnheader">Tips</div>
            <div role="columnheader">Bonus</div>
            <div role="columnheader">Breakage −</div>
            <div role="columnheader">PAYE</div>
            <div role="columnheader">UIF</div>
            <div role="columnheader">Net payout</div>
          </div>
          <div role="rowgroup" data-ref="prRows">
            ${
              s._prStaff.length
                ? windowMarkup()
                : html`<div class="pr-tr" role="row">
                    <div role="cell" class="pr-wide">
                      No active employees yet — add staff under Employees first.
                    </div>
                  </div>`
            }
          </div>
          <div role="rowgroup" data-ref="prFoot"></div>
        </div>
      </div>
    </div>
    <div class="card pr-caution">
      Before deducting breakage or waste — South Africa's Basic Conditions of Employment Act (s34) allows a
      deduction only with the employee's written agreement, when they were genuinely at fault after a fair
      process, and it may not exceed 25% of their remuneration. Deducting from tips is legally risky — check
      with your labour advisor.
    </div>`;
}

/**
 * The match is exact text. If no option matches, the browser shows the first one in the list.
 */
function opt(value: string, label: string, chosen: string): Markup {
  return value === chosen
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}
