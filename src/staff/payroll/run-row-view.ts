// One row of the payroll run: its markup, and the redraw that writes only the parts whose
// figures changed since it last drew.

import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { _prDmy, fmtRand } from './format';
import { periodDays } from './period';
import { prFillQty, qtyHint } from './run-rows';
import { paidDate } from './records';
import type { StaffMember } from './run-state';
import { runStore } from './run-screen';

/** One drawn row: its element, what was last written into it, and its parts found so far. */
export interface RowEls {
  /**
   * Part lookups start at this element and the dimming class goes on it, so the record holds only
   * for this very node; a row drawn again as a new element needs a new record.
   */
  el: HTMLElement;
  /** What was last written, by part, so a redraw touches only what changed. */
  last: Record<string, string>;
  /**
   * A part that was not found is kept as null, so it is searched for once and then skipped.
   */
  parts: Map<string, HTMLElement | null>;
}

/** A fresh record of a row element just drawn. */
export function rowEls(el: HTMLElement): RowEls {
  // An empty `last` makes the first `drawRow` write every part it reaches, since undefined equals
  // no string, not even ''. Pairing an old record with a new element would skip those writes and
  // leave the row blank.
  return { el, last: {}, parts: new Map() };
}

/** Writes the row's parts from the store: only those whose value changed since it last drew. */
export function drawRow(id: string, entry: RowEls): void {
  const st = runStore;
  const inp = st.s.inputs.get(id);
  // Without inputs there is nothing to draw, and the row stays as it is.
  if (!inp) return;
  const row = st.s._prShiftRows.get(id);
  const f = st.s._prComputed.get(id);
  const el = entry.el;
  const last = entry.last;
  // Finds a part on first use and keeps the node. It asks `has` rather than testing the value,
  // because a stored null is also an answer. Replacing a part's node inside a living row would
  // send later writes to the detached one.
  const part = <T extends HTMLElement>(ref: string): T | null => {
    if (!entry.parts.has(ref)) entry.parts.set(ref, el.querySelector<T>(`[data-ref="${ref}"]`));
    return entry.parts.get(ref) as T | null;
  };
  // The comparison is with the last value written under this key, not with the page, so keys must
  // be unique per thing written. A net unchanged between two redraws costs one string comparison
  // and no DOM write.
  const set = (key: string, value: string, write: (v: string) => void) => {
    if (last[key] === value) return;
    last[key] = value;
    write(value);
  };
  // Typing reaches the store first and comes back here as a changed value; the second check finds
  // it already in the box and leaves the box alone, so the caret does not jump.
  const box = (ref: string, value: string) =>
    set(ref, value, (v) => {
      const b = part<HTMLInputElement | HTMLSelectElement>(ref);
      if (b && b.value !== v) b.value = v;
    });
  // Written as text, never as markup, so a value with angle brackets shows literally.
  const textOf = (ref: string, value: string) =>
    set(ref, value, (v) => {
      const t = part(ref);
      if (t) t.textContent = v;
    });
  // The added "?" keeps a part's visibility apart from its text or value in `last`. On the first
  // draw false is written too, as '' differs from undefined.
  const shown = (ref: string, on: boolean) =>
    set(`${ref}?`, on ? '1' : '', (v) => part(ref)?.toggleAttribute('hidden', !v));

  // A checkbox keeps its state in `checked`, not `value`, so it cannot go through `box`.
  set('inc', inp.included ? '1' : '', (v) => {
    const b = part<HTMLInputElement>('inc');
    if (b) b.checked = v === '1';
  });
  box('basis', inp.basis);
  box('rate', inp.rate);
  // The tier is a number in the store, while the options carry "0", "65" and "75".
  box('tier', String(inp.tier));
  // Typed by hand, but written back too: a row drawn again after scrolling shows what was typed.
  box('bonus', inp.bonus);
  box('breakage', inp.breakage);
  // Before figures arrive, zeros still give the unit and the box's mode for the chosen basis. The
  // quantity shown comes from the inputs, not from this result.
  const q = row ? prFillQty(row, inp.basis) : prFillQty(emptyRow(id), inp.basis);
  box('qty', inp.qty);
  // Step, read-only and title share one key, so a change in one rewrites all three; the writer
  // takes them from `q`, not from the joined string.
  set('qtyMode', `${q.step}|${q.readOnly ? 1 : 0}|${q.title}`, () => {
    const b = part<HTMLInputElement>('qty');
    if (!b) return;
    b.step = q.step;
    b.readOnly = q.readOnly;
    b.title = q.title;
    b.classList.toggle('pr-dim', q.readOnly);
  });
  textOf('unit', q.unit);
  textOf('hint', row ? qtyHint(row, inp.basis) : '');
  // Figures show only when both the computed result and the shift row exist. A base of zero leaves
  // the box empty.
  box('base', f && row ? (f.base ? f.base.toFixed(2) : '') : '');
  // Rounded to the cent without padding: 120.456 shows as 120.46 and 120.5 stays 120.5, where base
  // pay would read 120.50.
  box('tips', f && row && f.tips ? String(Math.round(f.tips * 100) / 100) : '');
  const out = st.leftOut(id);
  shown('staleLine', out === 'stale');
  shown('waitLine', out === 'waiting');
  const own = st.s._prCustom.get(id);
  const days = daysOf(own?.s ?? st.s._prRun.start, own?.e ?? st.s._prRun.end);
  // The lower bound keeps the note away when the range counts no days. A monthly row over 14 days
  // shows it, one over 30 days does not.
  shown('monthNote', inp.basis === 'monthly' && days >= 1 && days <= 24);
  textOf('paye', f && row && f.paye ? `− ${fmtRand(f.paye)}` : '—');
  textOf('uif', f && row && f.uif ? `− ${fmtRand(f.uif)}` : '—');
  // A net of exactly zero is shown as an amount; the dash means there are no figures. For PAYE and
  // UIF above, the dash covers zero as well.
  textOf('net', f && row ? fmtRand(f.net) : '—');
  // Any reason for being left out dims the row, not just the two that have a line of their own.
  set('out', out, (v) => el.classList.toggle('pr-out', v !== ''));
  const ownP = st.s._prCustom.get(id);
  const open = st.s.rangeOpen.has(id);
  shown('ownPair', open);
  // While the pair is closed its boxes are not kept up to date; `prToggleRange` fills them itself
  // just before opening.
  if (open) {
    box('ownFrom', ownP?.s ?? st.s._prRun.start);
    box('ownTo', ownP?.e ?? st.s._prRun.end);
  }
  textOf('ownLine', ownP ? `Own dates: ${_prDmy(ownP.s)} – ${_prDmy(ownP.e)}` : '');
  const ownBlock = ownP ? st.s._prCustomPaid.get(id) : undefined;
  // An overlapping paid record comes before the warning of a failed check, and without own dates
  // neither is shown.
  textOf(
    'overlapLine',
    !ownP
      ? ''
      : ownBlock
        ? `Overlaps a paid period (${_prDmy(ownBlock.period_start)} to ${_prDmy(ownBlock.period_end)})`
        : (st.s.customWarn.get(id) ?? ''),
  );
  const paid = st.prRowBlocker(id);
  // If the paid time cannot be read, `paidDate` gives '' and the badge has no day.
  textOf('paidBadge', paid ? `Paid ✓ ${paidDate(paid.paid_at)}` : '');
  // The calendar button and own dates stay usable, so a paid row can still be moved to other
  // dates. When the blocker goes, the same loop enables the controls again.
  set('locked', paid ? '1' : '', (v) => {
    for (const ref of ['inc', 'basis', 'rate', 'tier', 'qty', 'bonus', 'breakage'])
      part<HTMLInputElement | HTMLSelectElement>(ref)?.toggleAttribute('disabled', v === '1');
  });
  // A deduction beyond a quarter of the pay is more than the law allows without question.
  shown('brkWarn', !!f && f.brk > 0 && f.brk > 0.25 * (f.base + f.bon));
}

/**
 * Builds the frame without figures; `drawRow` fills it by `data-ref`. A name that differs between
 * the two is skipped silently, so rename both together.
 */
export function rowMarkup(m: StaffMember): Markup {
  const auto = "Auto-calculated from shifts — click 'Load from shifts' to refresh";
  const id = m.id;
  return html`<div class="pr-tr pr-row" role="row" data-ref="prRow" data-id="${id}">
    <div role="cell" class="pr-who">
      <label class="pr-inc">
        <input
          type="checkbox"
          data-ref="inc"
          data-change="prRowInput"
          data-field="include"
          data-id="${id}"
          aria-label="${`Include ${m.name} in this payroll run`}"
        />
        <span class="pr-name">${m.name}</span>
      </label>
      <button
        type="button"
        class="btn pr-cal"
        data-act="prToggleRange"
        data-id="${id}"
        data-ref="calBtn"
        aria-label="${`Give ${m.name} their own dates`}"
        title="Own dates for this employee"
      >
        ${icon('calendar', 16)}
      </button>
      <div class="pr-setup">
        <select
          data-ref="basis"
          data-change="prBasisChange"
          data-id="${id}"
          aria-label="${`Pay basis of ${m.name}`}"
        >
          <option value="monthly">Monthly</option>
          <option value="hourly">Hourly</option>
          <option value="daily">Daily</option>
        </select>
        <input
          type="number"
          data-ref="rate"
          min="0"
          step="10"
          placeholder="rate"
          inputmode="decimal"
          data-input="prRowInput"
          data-change="prSavePay"
          data-field="rate"
          data-id="${id}"
          aria-label="${`Pay rate of ${m.name}`}"
        />
        <select
          data-ref="tier"
          data-change="prRowInput"
          data-field="tier"
          data-id="${id}"
          aria-label="${`Age of ${m.name}`}"
        >
          <option value="0">&lt;65</option>
          <option value="65">65–74</option>
          <option value="75">75+</option>
        </select>
      </div>
      <div class="pr-qty">
        <input
          type="number"
          data-ref="qty"
          min="0"
          inputmode="decimal"
          data-input="prRowInput"
          data-change="prQtyBlur"
          data-field="qty"
          data-id="${id}"
          aria-label="${`Time worked for ${m.name} — base pay is recalculated from it`}"
        />
        <span data-ref="unit"></span>
      </div>
      <div class="pr-hint" data-ref="hint"></div>
      <div class="pr-own" data-ref="ownPair" hidden>
        <input
          type="date"
          data-ref="ownFrom"
          data-change="prRowRange"
          data-id="${id}"
          aria-label="Own period, from"
        />
        <span aria-hidden="true">→</span>
        <input
          type="date"
          data-ref="ownTo"
          data-change="prRowRange"
          data-id="${id}"
          aria-label="Own period, to"
        />
      </div>
      <div class="pr-note" data-ref="ownLine"></div>
      <div class="pr-warn" data-ref="overlapLine"></div>
      <div class="pr-note" data-ref="monthNote" hidden>
        Monthly salary doesn't pro-rate — this books the full month's pay for the range.
      </div>
      <div class="pr-warn" data-ref="staleLine" hidden>
        Figures unavailable — this row didn't reload, so it isn't in this run.
        <button
          type="button"
          class="btn"
          data-act="prRetryRow"
          data-id="${id}"
          aria-label="${`Reload ${m.name}'s figures`}"
        >
          Reload
        </button>
      </div>
      <div class="pr-warn" data-ref="brkWarn" hidden>
        Breakage is over 25% of this pay — the Act allows at most 25% of remuneration.
      </div>
      <div class="pr-paid" data-ref="paidBadge"></div>
      <div class="pr-note" data-ref="waitLine" hidden>
        Waiting on figures for this period — not in this run yet.
      </div>
    </div>
    ${shownCell('base', auto, `Base pay of ${m.name}`)} ${shownCell('tips', auto, `Tips of ${m.name}`)}
    ${typedCell('bonus', id, `Bonus of ${m.name}`)}
    ${typedCell('breakage', id, `Breakage deducted from ${m.name}`)}
    <div role="cell" data-ref="paye" class="pr-amt">—</div>
    <div role="cell" data-ref="uif" class="pr-amt">—</div>
    <div role="cell" data-ref="net" class="pr-amt">—</div>
  </div>`;
}

// A row's figure the run works out: shown in a box, never typed into.
function shownCell(ref: string, title: string, label: string): Markup {
  // The box carries no id, field or handler name, and Tab passes over it.
  return html`<div role="cell">
    <input type="number" readonly tabindex="-1" data-ref="${ref}" title="${title}" aria-label="${label}" />
  </div>`;
}

// A row's amount typed by hand (bonus, breakage): each keystroke goes to `prRowInput` as its field.
function typedCell(field: string, id: string, label: string): Markup {
  // The one `field` is both the part name `drawRow` writes to and the field `prRowInput` tests, so
  // it must be a name both know.
  return html`<div role="cell">
    <input
      type="number"
      min="0"
      step="10"
      placeholder="0"
      inputmode="decimal"
      data-ref="${field}"
      data-input="prRowInput"
      data-field="${field}"
      data-id="${id}"
      aria-label="${label}"
    />
  </div>`;
}

// Every row of a redraw asks for the same period's length: it is worked out once.
let lastDays = { s: '', e: '', n: 0 };
/**
 * Only the latest range is remembered. Rows with own dates replace it, which costs a recount but
 * never gives a wrong length. Two empty dates match the starting entry and give 0.
 */
function daysOf(s: string, e: string): number {
  if (lastDays.s !== s || lastDays.e !== e) lastDays = { s, e, n: periodDays(s, e) };
  return lastDays.n;
}

/**
 * Zero figures with a neutral multiplier of 1, for a row whose shifts have not loaded.
 */
export function emptyRow(id: string) {
  return {
    user_id: id,
    base_pay: 0,
    tips: 0,
    hours: 0,
    days: 0,
    premium_hours: 0,
    premium_days: 0,
    premium_multiplier: 1,
    premium_pay: 0,
  };
}
