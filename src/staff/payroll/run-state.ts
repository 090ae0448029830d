// The payroll run's state and the rules that keep it honest: a period becomes the run's only when
// the newest staff load for it has answered, a row is payable only once figures for the dates it
// is on were painted into it since the tab opened, and an employee missing from an answer is
// stale rather than left on last period's figures. Named mutations mark the regions they change;
// the view redraws those once per microtask. No DOM here.

import { createStore, type Store } from '../../shell/kit/store';
import {
  baseStep,
  periodsPerYear,
  rowFigures,
  runTotals,
  type BaseStep,
  type RowFigures,
  type RowInputs,
  type RunTotals,
} from './figures';
import type { Period } from './period';
import { boxValue, prFillQty, type FailKind, type PayBasis, type PayrollRunRow } from './run-rows';

/** One active employee as the run needs them. */
export interface StaffMember {
  id: string;
  name: string;
  pay_basis: PayBasis;
  pay_rate: number;
}

/** What the tab shows while it opens. */
export type Opening = 'loading' | 'ready' | { error: string };

export interface RunState {
  /** The committed period (empty until the tab first opens) and the run's SDL switch. */
  _prRun: { start: string; end: string; sdl: boolean };
  opening: Opening;
  _prStaff: StaffMember[];
  /** Employee id → the figures last painted into that row, for the dates the row is on. */
  _prShiftRows: Map<string, PayrollRunRow>;
  _prRowStale: Set<string>;
  /** Rows a staff load (or their own reload) has painted since the tab opened. */
  painted: Set<string>;
  _prLastLoadFail: FailKind | '';
  _prLoaded: boolean;
  /** The ticket of the newest staff load; only it may commit a period or paint. */
  loadSeq: number;
  /** Employee id → the ticket of the row's newest reload. */
  _prSeq: Map<string, number>;
  /** Employee id → the row's own dates (a row without an entry is on the committed period). */
  _prCustom: Map<string, Period>;
  inputs: Map<string, RowInputs & { included: boolean }>;
  paydayRule: string;
  premiumMult: number;
  periodWarning: string;
  /** Employee id → the row's figures of the last recompute. */
  _prComputed: Map<string, RowFigures>;
  /** Employee id → the pay record that blocks them for the committed period. */
  _prPaid: Map<string, PaidRecord>;
  /** The paid-check warning line. */
  paidWarn: string;
  /** The ticket of the newest run-wide paid check. */
  paidSeq: number;
  /** Rows whose tick a lock took away, to be given back when it lifts (and only those). */
  lockUnticked: Set<string>;
  /** Employee id → the pay record overlapping the row's own dates (none when the check found none or failed). */
  _prCustomPaid: Map<string, PaidRecord>;
  /** Employee id → the row's own paid-check line. */
  customWarn: Map<string, string>;
  /** Rows whose own-dates pair is open. */
  rangeOpen: Set<string>;
}

/** A region of the tab that a mutation changed. */
export type Region = 'frame' | 'period' | 'banner' | 'rows' | 'footer' | 'paid' | `row:${string}`;

/** What the paid checks read of a pay record. */
export interface PaidRecord {
  id: string;
  user_id: string;
  period_start: string;
  period_end: string;
  paid_at: string;
}

/** What a staff load or a row reload came to. */
export type LoadOutcome = 'painted' | 'overtaken' | 'failed' | 'no row';

/** The run's store: its state, read-only to everyone but the mutations below. */
export class RunStore {
  /** The kit store holding the record; its subscribers hear the marked regions once per microtask. */
  readonly kit: Store<RunState, Region> = createStore<RunState, Region>({
    _prRun: { start: '', end: '', sdl: true },
    opening: 'loading',
    _prStaff: [],
    _prShiftRows: new Map(),
    _prRowStale: new Set(),
    painted: new Set(),
    _prLastLoadFail: '',
    _prLoaded: false,
    loadSeq: 0,
    _prSeq: new Map(),
    _prCustom: new Map(),
    inputs: new Map(),
    paydayRule: 'last',
    premiumMult: 2,
    periodWarning: '',
    _prComputed: new Map(),
    _prPaid: new Map(),
    paidWarn: '',
    paidSeq: 0,
    lockUnticked: new Set(),
    _prCustomPaid: new Map(),
    customWarn: new Map(),
    rangeOpen: new Set(),
  });

  /** The current record. */
  get s(): RunState {
    return this.kit.state;
  }

  /** Calls `fn` once per microtask with the regions changed since; answers the unsubscriber. */
  subscribe(fn: (dirty: ReadonlySet<Region>) => void): () => void {
    return this.kit.subscribe((regions) => fn(regions));
  }

  /** Marks a region for the next redraw. */
  markDirty(r: Region): void {
    this.kit.markDirty(r);
  }

  /** Redraws now what is marked. */
  flush(): void {
    this.kit.flush();
  }

  /** The tab opens: per-row marks, own dates and tickets start afresh; the period and last figures stay. */
  openTab(): void {
    const s = this.s;
    s.opening = 'loading';
    s._prRowStale.clear();
    s.painted.clear();
    s._prCustom.clear();
    s._prCustomPaid.clear();
    s.customWarn.clear();
    s.rangeOpen.clear();
    s._prSeq.clear();
    s._prLoaded = false;
    s._prLastLoadFail = '';
    s.periodWarning = '';
    s.paidWarn = '';
    // A load sent before the tab opened again may not paint into the new rows.
    s.loadSeq++;
    s.paidSeq++;
    this.markDirty('frame');
  }

  /** The tab could not read the staff list. */
  openFailed(message: string): void {
    this.s.opening = { error: message };
    this.markDirty('frame');
  }

  /** The staff list and the settings are in; `today` is the device's date for an uncommitted period. */
  opened(staff: StaffMember[], opening: Period, paydayRule: string, premiumMult: number): void {
    const s = this.s;
    s._prStaff = staff;
    if (!s._prRun.start || !s._prRun.end) s._prRun = { ...s._prRun, start: opening.s, end: opening.e };
    s.paydayRule = paydayRule;
    s.premiumMult = premiumMult;
    const inputs = new Map<string, RowInputs & { included: boolean }>();
    s.lockUnticked = new Set([...s._prPaid.keys()].filter((id) => staff.some((m) => m.id === id)));
    s._prCustomPaid.clear();
    s.customWarn.clear();
    for (const m of staff) {
      const row = s._prShiftRows.get(m.id);
      const basis = row?.pay_basis ?? m.pay_basis;
      inputs.set(m.id, {
        included: !s._prPaid.has(m.id),
        basis,
        rate: boxValue(row?.pay_rate ?? m.pay_rate),
        qty: row ? prFillQty(row, basis).value : '',
        qtyBasis: basis,
        tier: 0,
        bonus: '',
        breakage: '',
      });
    }
    s.inputs = inputs;
    s.opening = 'ready';
    this.prRunUpd();
    this.markDirty('frame');
  }

  /** Takes the next staff load's ticket. */
  startLoad(): number {
    return ++this.s.loadSeq;
  }

  /**
   * A staff load answered for `win`. Only the newest load commits: an older answer paints
   * nothing. Rows on their own dates keep their own figures; everyone else is painted from the
   * answer, or marked stale when the answer has no row for them.
   */
  loadAnswered(ticket: number, win: Period, rows: readonly PayrollRunRow[]): LoadOutcome {
    const s = this.s;
    if (ticket !== s.loadSeq) return 'overtaken';
    s._prRun = { ...s._prRun, start: win.s, end: win.e };
    const index = new Map<string, PayrollRunRow>();
    for (const r of rows) index.set(r.user_id, r);
    for (const [id, own] of s._prShiftRows) if (s._prCustom.has(id)) index.set(id, own);
    s._prShiftRows = index;
    for (const m of s._prStaff) {
      if (s._prCustom.has(m.id)) continue;
      // A row reload still on its way was for the dates before this commit: it may no longer paint.
      s._prSeq.set(m.id, (s._prSeq.get(m.id) ?? 0) + 1);
      const row = index.get(m.id);
      if (row) this.prApplyRow(m.id, row);
      else this.setStale(m.id);
    }
    s._prLoaded = true;
    s._prLastLoadFail = '';
    this.prRunUpd();
    this.markDirty('period');
    this.markDirty('banner');
    return 'painted';
  }

  /** A staff load failed. Before any paint since the tab opened, no row can be paid. */
  loadFailed(ticket: number, kind: FailKind): LoadOutcome {
    const s = this.s;
    if (ticket !== s.loadSeq) return 'overtaken';
    s._prLastLoadFail = kind;
    if (!s._prLoaded) for (const m of s._prStaff) this.setStale(m.id);
    this.prRunUpd();
    return 'failed';
  }

  /** Takes the next reload ticket of one row. */
  startRowLoad(id: string): number {
    const n = (this.s._prSeq.get(id) ?? 0) + 1;
    this.s._prSeq.set(id, n);
    return n;
  }

  /** One row's reload answered: only its newest reload paints, and only a row for that employee. */
  rowAnswered(id: string, ticket: number, rows: readonly PayrollRunRow[]): LoadOutcome {
    const s = this.s;
    if (ticket !== s._prSeq.get(id)) return 'overtaken';
    const row = rows.find((r) => r.user_id === id);
    if (!row) return 'no row';
    s._prShiftRows.set(id, row);
    this.prApplyRow(id, row);
    this.prRunUpd();
    return 'painted';
  }

  /** One row's reload failed: the newest marks the row stale; an overtaken one changes nothing. */
  rowFailed(id: string, ticket: number): LoadOutcome {
    if (ticket !== this.s._prSeq.get(id)) return 'overtaken';
    this.setStale(id);
    this.prRunUpd();
    return 'failed';
  }

  /** The period warning line. */
  setPeriodWarning(text: string): void {
    if (this.s.periodWarning === text) return;
    this.s.periodWarning = text;
    this.markDirty('period');
  }

  /** Puts the committed period back into the date boxes. */
  showPeriod(): void {
    this.markDirty('period');
  }

  /** A typed change to one of a row's boxes. */
  setInput(id: string, field: 'rate' | 'qty' | 'bonus' | 'breakage', value: string): void {
    const inp = this.s.inputs.get(id);
    if (!inp || inp[field] === value) return;
    inp[field] = value;
    this.prRunUpd();
  }

  /** A new basis for a row: the quantity box is refilled for it from the loaded row. */
  setBasis(id: string, basis: PayBasis): void {
    const inp = this.s.inputs.get(id);
    if (!inp || inp.basis === basis) return;
    inp.basis = basis;
    const row = this.s._prShiftRows.get(id);
    if (row) {
      inp.qty = prFillQty(row, basis).value;
      inp.qtyBasis = basis;
    }
    this.markDirty(`row:${id}`);
    this.prRunUpd();
  }

  setTier(id: string, tier: 0 | 65 | 75): void {
    const inp = this.s.inputs.get(id);
    if (!inp || inp.tier === tier) return;
    inp.tier = tier;
    this.prRunUpd();
  }

  /** Ticks or unticks one row. */
  setIncluded(id: string, on: boolean): void {
    const inp = this.s.inputs.get(id);
    if (!inp || inp.included === on || this.prRowBlocker(id)) return;
    inp.included = on;
    this.markDirty(`row:${id}`);
    this.prRunUpd();
  }

  /** Ticks or unticks every row. */
  includeAll(on: boolean): void {
    for (const m of this.s._prStaff) this.setIncluded(m.id, on);
  }

  setSdl(on: boolean): void {
    if (this.s._prRun.sdl === on) return;
    this.s._prRun = { ...this.s._prRun, sdl: on };
    this.prRunUpd();
  }

  setPaydayRule(rule: string): void {
    this.s.paydayRule = rule;
    this.markDirty('banner');
  }

  setPremiumMult(m: number): void {
    this.s.premiumMult = m;
  }

  /** A box emptied and left: refilled from the loaded row. */
  refillQty(id: string): void {
    const inp = this.s.inputs.get(id);
    const row = this.s._prShiftRows.get(id);
    if (!inp || !row) return;
    const n = Number(inp.qty.trim() === '' ? NaN : inp.qty);
    if (inp.basis === 'daily' && Number.isFinite(n))
      inp.qty = String(Math.max(0, Math.floor(Math.max(0, n) + 0.5)));
    else if (!Number.isFinite(n)) inp.qty = prFillQty(row, inp.basis).value;
    else return;
    inp.qtyBasis = inp.basis;
    this.markDirty(`row:${id}`);
  }

  /** Takes the next run-wide paid check's ticket. */
  startPaidCheck(): number {
    return ++this.s.paidSeq;
  }

  /**
   * The run-wide paid check answered (`records` newest first; null when it failed, which blocks
   * nobody). The first record per employee locks their row; a lock unticks the row, and lifting
   * it ticks again only a row the lock itself had unticked.
   */
  paidChecked(ticket: number, records: readonly PaidRecord[] | null, warn: string): boolean {
    const s = this.s;
    if (ticket !== s.paidSeq) return false;
    const blockers = new Map<string, PaidRecord>();
    for (const r of records ?? []) if (!blockers.has(r.user_id)) blockers.set(r.user_id, r);
    // The usual answer (nobody newly paid or unpaid) changes no row: nothing is redrawn for it.
    const same =
      blockers.size === s._prPaid.size && [...blockers].every(([id, r]) => s._prPaid.get(id)?.id === r.id);
    s._prPaid = blockers;
    s.paidWarn = warn;
    if (!same) {
      for (const m of s._prStaff) this.prApplyRowLock(m.id);
      this.prRunUpd();
    }
    this.markDirty('paid');
    return true;
  }

  /** The record that blocks a row: its own dates' blocker when it has own dates, else the run-wide one. */
  prRowBlocker(id: string): PaidRecord | undefined {
    return this.s._prCustom.has(id) ? this.s._prCustomPaid.get(id) : this.s._prPaid.get(id);
  }

  /** Puts a row on its own dates (or back on the committed period with null). */
  setCustom(id: string, p: Period | null): void {
    const s = this.s;
    if (p) s._prCustom.set(id, p);
    else {
      s._prCustom.delete(id);
      s._prCustomPaid.delete(id);
      s.customWarn.delete(id);
    }
    this.prApplyRowLock(id);
    this.prRunUpd();
  }

  /** A row's own paid check answered (`rec` the first overlapping record of that person, if any). */
  ownPaidChecked(id: string, rec: PaidRecord | undefined, warn: string): void {
    const s = this.s;
    if (rec) s._prCustomPaid.set(id, rec);
    else s._prCustomPaid.delete(id);
    s.customWarn.set(id, warn);
    this.prApplyRowLock(id);
    this.prRunUpd();
  }

  /** Opens or closes a row's own-dates pair. */
  setRangeOpen(id: string, on: boolean): void {
    if (on) this.s.rangeOpen.add(id);
    else this.s.rangeOpen.delete(id);
    this.markDirty(`row:${id}`);
  }

  /** Whether the row's include box is ticked. */
  prIncluded(id: string): boolean {
    return this.s.inputs.get(id)?.included === true;
  }

  /** True when the row's figures came from the server for its dates, it is ticked and nothing blocks it. */
  payable(id: string): boolean {
    const s = this.s;
    return this.prIncluded(id) && s.painted.has(id) && !s._prRowStale.has(id) && !this.prRowBlocker(id);
  }

  /** Shows or lifts a row's lock: a blocked row is unticked; lifting ticks again only what the lock unticked. */
  private prApplyRowLock(id: string): void {
    const s = this.s;
    const inp = s.inputs.get(id);
    if (!inp) return;
    if (this.prRowBlocker(id)) {
      if (inp.included) {
        inp.included = false;
        s.lockUnticked.add(id);
      }
    } else if (s.lockUnticked.delete(id)) {
      inp.included = true;
    }
    this.markDirty(`row:${id}`);
  }

  /** Why a row is out of the run: "stale", "waiting" (not painted yet), "paid", "unticked", or "" when it is in. */
  leftOut(id: string): 'stale' | 'waiting' | 'paid' | 'unticked' | '' {
    const s = this.s;
    if (s._prRowStale.has(id)) return 'stale';
    if (this.prRowBlocker(id)) return 'paid';
    if (!s.painted.has(id)) return 'waiting';
    if (!this.prIncluded(id)) return 'unticked';
    return '';
  }

  /** The footer's sums over the payable rows. */
  totals(): RunTotals & { included: number } {
    const rows: RowFigures[] = [];
    for (const m of this.s._prStaff) {
      const f = this.s._prComputed.get(m.id);
      if (f && this.payable(m.id)) rows.push(f);
    }
    return { ...runTotals(rows, this.s._prRun.sdl), included: rows.length };
  }

  /** Every row's figures again, from the boxes and the loaded rows. */
  prRunUpd(): void {
    const s = this.s;
    const computed = new Map<string, RowFigures>();
    // One period for most rows: worked out once, not per row.
    const runPerYear = periodsPerYear(s._prRun.start, s._prRun.end);
    for (const m of s._prStaff) {
      const inp = s.inputs.get(m.id);
      if (!inp) continue;
      const own = s._prCustom.get(m.id);
      const perYear = own ? periodsPerYear(own.s, own.e) : runPerYear;
      computed.set(
        m.id,
        rowFigures(this.prRowQty(m.id, inp.basis), s._prShiftRows.get(m.id)?.tips ?? 0, inp, perYear),
      );
    }
    s._prComputed = computed;
    this.markDirty('rows');
    this.markDirty('footer');
  }

  /**
   * Keeps a row's base pay in step with its quantity, basis and rate; answers it with the row's
   * hours, days and premium pay. Without a loaded row everything is 0.
   */
  prRowQty(id: string, basis: PayBasis): BaseStep {
    const inp = this.s.inputs.get(id);
    if (!inp) return { base: 0, hours: 0, days: 0, premium: 0 };
    return baseStep(this.s._prShiftRows.get(id), { ...inp, basis });
  }

  /** Paints a row from an answered figure: its basis, rate and quantity box; it becomes payable and not stale. */
  private prApplyRow(id: string, row: PayrollRunRow): void {
    const s = this.s;
    const inp = s.inputs.get(id);
    if (inp) {
      const basis = row.pay_basis ?? inp.basis;
      inp.basis = basis;
      if (row.pay_rate !== undefined) inp.rate = boxValue(row.pay_rate);
      inp.qty = prFillQty(row, basis).value;
      inp.qtyBasis = basis;
    }
    s.painted.add(id);
    s._prRowStale.delete(id);
    this.markDirty(`row:${id}`);
  }

  private setStale(id: string): void {
    this.s._prRowStale.add(id);
    this.markDirty(`row:${id}`);
  }
}
