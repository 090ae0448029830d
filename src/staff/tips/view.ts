// The Tips tab of the Employees section: the day's figures from the server's allocation, the
// tables per section, and for owners and managers the rules with live rebalancing and who is in
// each pool. Every draw reads the allocation again; only the typed rules are held meanwhile.

import { api, errText, getSetting, putSetting } from '../../shell/kit/api';
import { readList, record, text } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { keepFocus, paint } from '../../shell/kit/region';
import { login } from '../../shell/kit/state';
import { skel, toast } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import {
  configText,
  emptyConfig,
  headsOf,
  parsePoolSetting,
  planSave,
  poolOf,
  readAllocation,
  rulesOf,
  SECTION_LABELS,
  savedText,
  sumLine,
  TIP_SECS,
  tpsRowState,
  utcToday,
  type TipAllocation,
  type TipSec,
} from './model';
import { tips, type TeamMember, type TipsRegion } from './state';

/**
 * The element the tab was last drawn into. The draws and the late answers all check it through
 * gone(), so one tab is live at a time.
 */
let area: HTMLElement | null = null;
/**
 * The lifetime handed in with that element, or null when the caller gave none; gone() then relies
 * on the element alone.
 */
let life: CleanupStore | null = null;
// Counts reads, so an older answer never draws over a newer one.
let reads = 0;

/** Draws the tab into `into`; `until` closes when the tab or the section is left. */
export function renderEmpTips(into: HTMLElement, until?: CleanupStore): void {
  // The tab may have been left while this code loaded.
  if (until?.closed || !into.isConnected) return;
  // Set before subscribing and reading, because draw() and the reads below treat a null area as a
  // tab that has been left.
  area = into;
  life = until ?? null;
  // Nothing is kept from an earlier visit: the day starts on today again.
  tips.update((s) => void (s.day = ''));
  // Subscribed before the first read starts, so the loading state and the answer both reach
  // draw().
  const off = tips.subscribe((marked) => draw(marked));
  if (until) until.add(off);
  else offWhenGone(into, off);
  // Draws the fixed frame once. Later changes repaint inside the `tipsAlloc` element, so the day
  // picker outside it is not rebuilt when a new day is read.
  render(
    into,
    html`<div class="card tips-card" data-ref="tipsCard">
      <h3 class="tips-title">${icon('banknote', 20)} Tips</h3>
      <p class="tips-note">
        Everything about tips lives here: the house deduction, each section's slice of the day's pool (switch
        a section off to keep it out), and the day's split. Inside a section the money divides
        <b>equally between the people who worked that day</b> — no individual percentages. Who shares in tips
        at all is a simple switch on each employee under Permissions.
      </p>
      <label class="tips-day"
        >Day
        <input type="date" data-ref="tipsDay" data-change="tipsDay" value="${tips.state.day || utcToday()}"
      /></label>
      <div data-ref="tipsAlloc">${skel(3)}</div>
    </div>`,
  );
  void renderTipAllocation();
}

/** Reads the day's allocation (and the stored split when the answer lacks it) and draws it. */
export async function renderTipAllocation(): Promise<void> {
  // Takes this read's number before the first await. If a second day is picked while the first is
  // loading, `reads` becomes 2 and the answer holding 1 is dropped.
  const read = ++reads;
  // Worked out once, so both ends of the requested range name the same date even if UTC midnight
  // passes in between.
  const day = tips.state.day || utcToday();
  // Marks the whole figures region, which also holds the rules box, so the rules leave the page
  // until the answer arrives.
  tips.set('alloc', { state: 'loading' });
  let a: TipAllocation;
  try {
    a = await api(
      apiPath('/shifts/tip-allocation', {}, { start: `${day}T00:00:00Z`, end: `${day}T23:59:59Z` }),
      {
        decode: readAllocation,
      },
    );
  } catch (e) {
    // A failure of an overtaken read stays quiet; otherwise it would replace the newer day's
    // figures with an error.
    if (read === reads) tips.set('alloc', { state: 'error', message: errText(e) });
    return;
  }
  // Null only when the answer had no `pool_config`. One that is present but unreadable has already
  // become every section off, and does not lead to the stored setting.
  let config = a.pool_config;
  if (!config) config = parsePoolSetting(await getSetting('tip_pool_split'));
  // Checked after the last await, because the day may have changed or the tab been left during
  // either request.
  if (read !== reads || gone()) return;
  // The figures and the rules are set together, so the rules box shows the split that came with
  // this day. This replaces any unsaved typing. With no split found at all, the rules start as
  // every section off at 0.
  tips.patch({
    alloc: { state: 'ok', value: { ...a, pool_config: config } },
    ded: String(a.tip_deduction_pct),
    rules: rulesOf(config ?? emptyConfig()),
  });
  // Not awaited: the figures show first and the membership box fills in when its own read ends.
  // Other roles have no such box, so no users are read for them.
  if (isManager()) void renderTipTeam();
}

/** Reads who shares in tips and draws the membership box. */
export async function renderTipTeam(): Promise<void> {
  try {
    const users = await api('/users', { decode: (x) => readList(x, readMember, 'users').items });
    if (gone()) return;
    // `share` serves only to choose who is listed; it is taken off again so that the stored
    // members match TeamMember.
    tips.set('team', { state: 'ok', value: users.filter((u) => u.share).map(({ share: _s, ...m }) => m) });
  } catch (e) {
    if (!gone()) tips.set('team', { state: 'error', message: errText(e) });
  }
}

/** A new day was picked. */
export function pickTipDay(value: string): void {
  // A cleared date box gives an empty text, which the read below turns into today's UTC date.
  tips.set('day', value);
  void renderTipAllocation();
}

/** A section was switched on or off: the live numbers rebalance. */
export function tpsSwitch(sec: string, on: boolean): void {
  // The name comes from a data attribute as plain text, so an unknown one is ignored before it is
  // used as a key.
  if (!isSec(sec)) return;
  // The switch is flipped before the rebalance, because tpsRowState tells from the new `on`
  // whether to hand out the section's number or to make room for it. The spread copies leave the
  // rows in the store untouched.
  const rows = { ...tips.state.rules, [sec]: { ...tips.state.rules[sec], on } };
  tips.set('rules', tpsRowState(rows, sec), 'tipsRules', 'tipsSum');
}

/** A section's number was typed: only the sum line follows. */
export function tpsTyped(sec: string, value: string): void {
  if (!isSec(sec)) return;
  // Names `tipsSum` in place of the usual `tipsRules` region, since redrawing the rows would
  // replace the input being typed in. The text is kept as typed, even empty or unreadable; it
  // counts as 0 when added up.
  tips.update((s) => (s.rules = { ...s.rules, [sec]: { ...s.rules[sec], pct: value } }), 'tipsSum');
}

/** The deduction was typed. */
export function tpsDeduction(value: string): void {
  // Kept as raw text too; the limit of 0 to 100 is applied by planSave at saving, so 150 stays in
  // the box until then.
  tips.set('ded', value);
}

/**
 * Saves the rules: the deduction first, then the split. When the split fails after the deduction
 * was written, the toast says the deduction stands.
 */
export async function saveTipRules(): Promise<void> {
  // Planned in full before anything is written, so a refusal leaves both settings as they were.
  // Live shares of 60 and 30 become 66.67 and 33.33, and are stored as 67 and 33.
  const plan = planSave(tips.state.ded, tips.state.rules);
  if ('refuse' in plan) {
    toast(plan.refuse);
    return;
  }
  try {
    // A failure here returns before the split is tried, so the plain error text is enough: nothing
    // of this save has been confirmed as written.
    await putSetting('tip_deduction_percent', plan.deduction);
  } catch (e) {
    toast(errText(e));
    return;
  }
  try {
    await putSetting('tip_pool_split', configText(plan.config));
  } catch (e) {
    toast(`The house deduction of ${plan.deduction}% is saved, but the section split isn't: ${errText(e)}`);
    return;
  }
  toast(savedText(plan.deduction, plan.config));
  // Reads the day again, which also puts the evened-out percentages back into the boxes in place
  // of the typed shares.
  if (!gone()) void renderTipAllocation();
}

/** Moves a person to another pool, then redraws the figures and the members. */
export async function moveTipSection(userId: string, section: string): Promise<void> {
  if (!userId || !isSec(section)) return;
  try {
    await api(apiPath('/users/{id}', { id: userId }), { method: 'PUT', body: { section } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast(`Moved to ${SECTION_LABELS[section]}`);
  // For owners and managers this also reads the members again, so the person appears under the new
  // pool without a separate call.
  if (!gone()) void renderTipAllocation();
}

/**
 * The list is widened to plain strings because `includes` on the literal tuple would not accept an
 * arbitrary string. The result narrows the name for the callers that index by section.
 */
function isSec(s: string): s is TipSec {
  return (TIP_SECS as readonly string[]).includes(s);
}

function isManager(): boolean {
  return login.role === 'owner' || login.role === 'manager';
}

/**
 * True before the first draw, once the element is out of the document, or once the lifetime has
 * closed. Code that resumes after an await asks this before it draws or starts another read.
 */
function gone(): boolean {
  return !area || !area.isConnected || !!life?.closed;
}

// Without a lifetime from the Employees section, the subscription ends with the first change
// after the tab left the page.
function offWhenGone(into: HTMLElement, off: () => void): void {
  // It also ends when the tab has been drawn into a different element, since `area` then no longer
  // matches. Both subscriptions are dropped together, this one included.
  const stop = tips.subscribe(() => {
    if (into.isConnected && area === into) return;
    off();
    stop();
  });
}

/**
 * Turns the marked regions into repaints, from the widest to the narrowest. State changed while
 * the tab is gone is simply not drawn.
 */
function draw(marked: ReadonlySet<TipsRegion>): void {
  if (gone() || !area) return;
  const r = refs(area, 'tips');
  // Repaints one region if it is on the page; the rules and team boxes are missing for other roles
  // and while the figures load. The focus is noted before painting and put back after, because
  // painting can replace the focused element.
  const part = (name: TipsRegion, markup: () => Markup) => {
    const el = r.maybe(name);
    if (!el) return;
    const restore = keepFocus(el);
    paint(el, markup());
    restore();
  };
  // The figures region contains the rules, the sum line and the team box, and its markup reads
  // them all from the state, so the other marks need no second paint.
  if (marked.has('tipsAlloc')) {
    part('tipsAlloc', allocMarkup);
    return;
  }
  if (marked.has('tipsRules')) part('tipsRules', rulesRows);
  // New rows change the sum as well, so either mark updates it. Only the text is set, which leaves
  // the inputs beside it alone.
  if (marked.has('tipsRules') || marked.has('tipsSum')) {
    const sum = r.maybe('tipsSum');
    if (sum) sum.textContent = sumLine(tips.state.rules);
  }
  if (marked.has('tipsTeam')) part('tipsTeam', teamMarkup);
}

/**
 * Builds the figures region from the store alone, so it can be called again at any change. Loading
 * and error replace the whole region, rules included.
 */
function allocMarkup(): Markup {
  const s = tips.state.alloc;
  if (s.state === 'loading') return skel(3);
  if (s.state === 'error') return html`<p class="tips-err" data-ref="tipsErr">${s.message}</p>`;
  const a = s.value;
  const heads = headsOf(a);
  const pct = a.tip_deduction_pct;
  // An answer without a gross figure shows the payable pool in its place. The deduction line
  // appears only above 0%, and the last two boxes only for owners and managers.
  return html`<div class="tips-figs" data-ref="tipsFigs">
      ${figure('Card & Yoco tips (gross)', money(a.card_tips_gross ?? a.tip_pool))}
      ${pct > 0 ? figure(`House deduction (−${pct}%)`, `− ${money(a.tip_deduction)}`) : null}
      ${figure('Payable pool', money(a.tip_pool), true)}
      ${figure(
        'Cash tips · recorded only — staff split cash between themselves, it never enters the pool',
        money(a.cash_tips),
      )}
    </div>
    <div data-ref="tipsTables">${renderTipSections(a)}</div>
    ${isManager() ? rulesBox(a, heads) : null}
    ${isManager() ? html`<div class="tips-team" data-ref="tipsTeam">${teamMarkup()}</div>` : null}`;
}

function figure(label: string, amount: string, total = false): Markup {
  return html`<div class="tips-fig${total ? ' total' : ''}" data-ref="tipsFig">
    <span>${label}</span><span data-ref="tipsFigAmount">${amount}</span>
  </div>`;
}

/** The tables: one of all rows without a split, else one block per section. */
export function renderTipSections(a: TipAllocation): Markup {
  // Without a split there are no slices to show, so everyone goes into one table, whatever their
  // section.
  if (!a.pool_split) {
    if (!a.allocations.length) return html`<p class="muted">No tip-eligible staff worked this day.</p>`;
    return table(a.allocations);
  }
  const split = a.pool_split;
  // A section is left out only when it has neither people nor a percentage. At 0% with rows it
  // still gets its table, so nobody in the allocation disappears. poolOf puts each row in exactly
  // one block, with unknown sections under floor.
  return html`${TIP_SECS.map((s) => {
    const rows = a.allocations.filter((row) => poolOf(row.section) === s);
    const pct = split[s];
    if (!rows.length && pct === 0) return null;
    const label = SECTION_LABELS[s];
    return html`<div class="tips-block" data-ref="tipsBlock" data-sec="${s}">
      <div class="tips-block-h"><b>${label} pool · ${pct}%</b><span>${money(a.section_pools[s])}</span></div>
      ${
        rows.length
          ? table(rows)
          : html`<p class="muted">
              ${
                pct === 0
                  ? `${label} is switched off — it takes no share of the pool.`
                  : `Nobody from ${label.toLowerCase()} worked this day — this slice was shared by the sections that did.`
              }
            </p>`
      }
    </div>`;
  })}`;
}

/**
 * Shows hours and amounts as the allocation gave them; the equal cut is not worked out here.
 */
function table(rows: TipAllocation['allocations']): Markup {
  return html`<table class="tips-table">
    <thead>
      <tr>
        <th>Employee</th>
        <th class="num">Hours worked</th>
        <th class="num">Gets (equal cut)</th>
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (row) =>
          html`<tr data-ref="tipsRow">
            <td>${row.name}</td>
            <td class="num">${row.hours.toFixed(2)}</td>
            <td class="num"><b>${money(row.allocated)}</b></td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * Takes the inputs from the typed rules in the store, and from the allocation only the heads and
 * the older-server notice. The sum line has its own element so that typing can update it without
 * touching the inputs.
 */
function rulesBox(a: TipAllocation, heads: Record<TipSec, number>): Markup {
  return html`<div class="tips-rules" data-ref="tipsRulesBox">
    <h4>Tip rules</h4>
    ${
      a.older
        ? html`<p class="tips-older warn" data-ref="tipsOlder">
            Your till server is running an older version — these rules save, but the day's split will only
            follow them fully after the server updates.
          </p>`
        : null
    }
    <p class="tips-note">
      The house deduction comes off card &amp; Yoco tips first. What's left splits between the sections that
      are switched <b>on</b>, by their percentages; inside a section it divides
      <b>equally between the people who worked that day</b>. Switch any section off to keep it out (its number
      is remembered). All off = one shared pool. Cash tips stay out of all of this.
    </p>
    <div class="tips-rule">
      <span class="tips-rule-name">House deduction</span>
      <span class="muted">card fees / breakage — off the top</span>
      <span class="tips-pct"
        ><input
          type="number"
          min="0"
          max="100"
          step="0.5"
          data-ref="tipsDed"
          aria-label="House deduction, percent"
          data-input="tpsDeduction"
          value="${tips.state.ded}"
        />%</span
      >
    </div>
    <div data-ref="tipsRules" data-heads="${TIP_SECS.map((s) => heads[s]).join(',')}">
      ${rulesRows(heads)}
    </div>
    <div class="tips-save">
      <span data-ref="tipsSum">${sumLine(tips.state.rules)}</span>
      <button type="button" class="btn primary" data-act="saveTipRules">Save tip rules</button>
    </div>
  </div>`;
}

/**
 * Called with heads while the whole box is built, and without them when draw() repaints the rows
 * alone after a switch.
 */
function rulesRows(given?: Record<TipSec, number>): Markup {
  const s = tips.state.alloc;
  // The allocation is still in the store on such a repaint, so the heads are counted from it
  // again; zeros stand in when none is loaded.
  const heads = given ?? (s.state === 'ok' ? headsOf(s.value) : { floor: 0, bar: 0, kitchen: 0 });
  const rules = tips.state.rules;
  return html`${TIP_SECS.map((sec) => {
    const row = rules[sec];
    const label = SECTION_LABELS[sec];
    return html`<div class="tips-rule${row.on ? '' : ' dim'}" data-ref="tipsRule" data-sec="${sec}">
      <label class="tips-switch" title="${`Include ${label} in the tip pool`}">
        <input
          type="checkbox"
          role="switch"
          data-ref="tipsOn-${sec}"
          data-change="tpsSwitch"
          data-sec="${sec}"
          ${row.on ? html`checked` : null}
        />
        <span class="tips-rule-name">${label}</span>
      </label>
      <span class="muted">${heads[sec] ?? 0} working</span>
      <span class="tips-pct"
        ><input
          type="number"
          min="0"
          max="100"
          step="1"
          data-ref="tipsPct-${sec}"
          aria-label="${`${label} share, percent`}"
          data-input="tpsNum"
          data-sec="${sec}"
          value="${row.pct}"
          ${row.on ? null : html`disabled`}
        />%</span
      >
    </div>`;
  })}`;
}

/**
 * Has its own loading and error states, apart from the figures, so a failed users read leaves the
 * day's split on the page.
 */
function teamMarkup(): Markup {
  const t = tips.state.team;
  if (t.state === 'loading') return skel(2);
  if (t.state === 'error') return html`<p class="tips-err">Couldn't load the team: ${t.message}</p>`;
  const members = t.value;
  // Holds only people who share in tips, so an empty list means nobody has sharing turned on, not
  // that there are no employees.
  if (!members.length) {
    return html`<h4>Who's in each pool</h4>
      <p class="muted">
        Nobody shares in tips yet — turn on "Shares in tips" for a person under Employees → their card →
        Permissions.
      </p>`;
  }
  // Grouped by poolOf, the same rule as the tables, so a person with an empty or unknown section
  // is listed under floor.
  return html`<h4>Who's in each pool</h4>
    <p class="tips-note">
      Everyone here shares in tips. Their section decides which slice they share — change it with the buttons
      and it applies from the next payout you view.
    </p>
    ${TIP_SECS.map((sec) => {
      const inSec = members.filter((m) => poolOf(m.section) === sec);
      return html`<div class="tips-pool" data-ref="tipsPool" data-sec="${sec}">
        <div class="tips-block-h">
          <b>${SECTION_LABELS[sec]}</b
          ><span class="muted">${inSec.length} ${inSec.length === 1 ? 'person' : 'people'}</span>
        </div>
        ${inSec.length ? inSec.map((m) => member(m, sec)) : html`<p class="muted">Nobody in this section.</p>`}
      </div>`;
    })}`;
}

/**
 * One button per pool, carrying the person's id and the target section for the moveTipSection
 * action. The current pool's button is disabled, so a click cannot send a move that changes
 * nothing.
 */
function member(m: TeamMember, current: TipSec): Markup {
  return html`<div class="tips-member" data-ref="tipsMember">
    <span class="tips-member-name">${m.name}</span>
    <span class="tips-moves">
      ${TIP_SECS.map(
        (sec) =>
          html`<button
            type="button"
            class="btn${sec === current ? ' on' : ''}"
            data-act="moveTipSection"
            data-id="${m.id}"
            data-sec="${sec}"
            aria-pressed="${sec === current ? 'true' : 'false'}"
            ${sec === current ? html`disabled` : null}
          >
            ${SECTION_LABELS[sec]}
          </button>`,
      )}
    </span>
  </div>`;
}

/**
 * Reads one user for the membership box. A missing `active` counts as active, since only an
 * explicit false excludes. The share must be a finite number above 0: a text '10' counts, while a
 * missing or unreadable value does not. The section is kept as sent and gets its pool only when
 * drawn.
 */
function readMember(v: unknown, at: string): TeamMember & { share: boolean } {
  const r = record(v, at);
  const share = Number(r.tip_share_percent ?? 0);
  return {
    id: text(r.id, `${at}.id`),
    name: text(r.name ?? '', `${at}.name`),
    section: typeof r.section === 'string' ? r.section : '',
    share: r.active !== false && Number.isFinite(share) && share > 0,
  };
}
