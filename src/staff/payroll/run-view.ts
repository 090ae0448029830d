// The payroll run tab: the payday banner and rule, the period with its quick picks, the staff
// load from shifts and the rows it paints, each row's figures and the footer. The state lives in
// one store (run-state.ts); this file sends the requests, turns their outcomes into words and
// draws what the store marks.

import { api, errText, getSetting, putSetting } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { apiPath } from '../../shell/kit/path';
import { paint } from '../../shell/kit/region';
import { toast } from '../../shell/kit/ui';
import type { CleanupStore } from '../../shell/kit/view';
import { readUser } from '../accounts/model';
import { _prDmy, fmtRand } from './format';
import {
  PAYDAY_RULES,
  QUICK_PICKS,
  isPayday,
  isPickKind,
  paydayLabel,
  paydayName,
  periodDays,
  pickPeriod,
  readPaydayRule,
  windowQuery,
  type Period,
} from './period';
import { failKind, qtyFor, qtyHint, readBasis, readPayrollRunRow, type FailKind } from './run-rows';
import { paidDate, payRecordOut, readPayRecord, type PayRecordOut } from './records';
import { RunStore, type Region, type StaffMember } from './run-state';
import { boxNumber, periodsPerYear } from './figures';

/** The premium options of the picker, as stored. */
export const PREMIUM_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Normal rate (off)' },
  { value: '1.5', label: '× 1.5' },
  { value: '2', label: '× 2' },
  { value: '2.5', label: '× 2.5' },
  { value: '3', label: '× 3' },
];

// The run's state for the life of the page.
const runStore = new RunStore();

// Which drawing of the tab is on screen: a late answer for an earlier one says nothing.
let drawn = 0;
let root: HTMLElement | null = null;
let unsubscribe: (() => void) | null = null;

/** Draws the tab into `body` and starts the first staff load. */
export async function renderPayrollRun(body: HTMLElement, cleanup?: CleanupStore): Promise<void> {
  const me = ++drawn;
  const st = runStore;
  st.openTab();
  mount(body);
  if (cleanup) cleanup.add(leaveRun);
  let staff: StaffMember[];
  try {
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
    if (me === drawn) st.openFailed(`Could not load employees: ${errText(e)}`);
    return;
  }
  const [rule, premium] = await Promise.all([
    getSetting('payday_rule'),
    getSetting('pay_premium_multiplier'),
  ]);
  if (me !== drawn) return;
  st.opened(
    staff,
    pickPeriod('this-month', new Date()),
    readPaydayRule(rule ?? 'last'),
    readPremium(premium),
  );
  if (staff.length) void prLoadFromShifts(true);
}

/** Stops drawing the tab (it or the section was left). */
export function leaveRun(): void {
  drawn++;
  unsubscribe?.();
  unsubscribe = null;
  root = null;
}

/**
 * The staff load for `win` or the committed period: true when the rows were painted, false when
 * it failed, "overtaken" when a newer load was sent meanwhile (it then owns the screen).
 */
export async function prLoadFromShifts(silent: boolean, win?: Period): Promise<boolean | 'overtaken'> {
  const st = runStore;
  const dates = win ?? (st.s.run.start && st.s.run.end ? { s: st.s.run.start, e: st.s.run.end } : null);
  if (!dates) {
    if (!silent) toast('Pick a period first');
    return false;
  }
  const ticket = st.startLoad();
  const me = drawn;
  let rows;
  try {
    rows = (await api(runPath(dates), { decode: (a) => readList(a, readPayrollRunRow, 'payroll run') }))
      .items;
  } catch (e) {
    if (st.loadFailed(ticket, failKind(e)) === 'overtaken') return 'overtaken';
    if (!silent && me === drawn) toast(loadFailText(e));
    return false;
  }
  if (st.loadAnswered(ticket, dates, rows) === 'overtaken') return 'overtaken';
  // Rows on their own dates keep their own figures; each is reloaded for its dates in turn.
  for (const [id, own] of [...st.s.custom]) {
    await prReloadRow(id, own.s, own.e).catch(() => undefined);
  }
  await prLoadPaid();
  if (!silent && me === drawn) toast('Loaded hours & tips from shifts');
  return true;
}

/**
 * The run-wide paid check: who is already paid for the committed period. A failed check blocks
 * nobody (the server still refuses a double payment) and says why in the warning line.
 */
export async function prLoadPaid(): Promise<void> {
  const st = runStore;
  const { start, end } = st.s.run;
  const ticket = st.startPaidCheck();
  if (!start || !end) {
    st.paidChecked(ticket, [], '');
    return;
  }
  try {
    const list = await api(apiPath('/shifts/pay-records', {}, { start, end }), {
      decode: (a) => readList(a, readPayRecord, 'pay records'),
    });
    // A check for dates that are no longer the run's says nothing about it.
    if (st.s.run.start !== start || st.s.run.end !== end) return;
    st.paidChecked(ticket, list.items, '');
    for (const [id, own] of [...st.s.custom]) await prCheckRowOverlap(id, own.s, own.e);
    return;
  } catch (e) {
    const kind = failKind(e);
    st.paidChecked(
      ticket,
      null,
      kind === 'offline'
        ? "Offline — couldn't check who's already been paid. The server will still refuse double payments."
        : kind === 'refused'
          ? "Couldn't check who's already been paid (the server said no) — it will still refuse double payments."
          : "Couldn't check who's already been paid — the server will still refuse double payments.",
    );
  }
}

/** What one row's reload came to; a failure is thrown, marked `overtaken` when a newer reload took over. */
export type RowOutcome = 'painted' | 'no row' | 'overtaken';

/** One row's reload for its dates, with a ticket: only the newest reload paints or marks it stale. */
export async function prReloadRow(id: string, from: string, to: string): Promise<RowOutcome> {
  const st = runStore;
  const ticket = st.startRowLoad(id);
  let rows;
  try {
    rows = (
      await api(runPath({ s: from, e: to }, id), {
        decode: (a) => readList(a, readPayrollRunRow, 'payroll run'),
      })
    ).items;
  } catch (e) {
    const overtaken = st.rowFailed(id, ticket) === 'overtaken';
    throw Object.assign(e instanceof Error ? e : new Error(errText(e)), overtaken ? { overtaken: true } : {});
  }
  const out = st.rowAnswered(id, ticket, rows);
  return out === 'painted' ? 'painted' : out === 'no row' ? 'no row' : 'overtaken';
}

/** A row's own paid check: the first record of that person overlapping its own dates locks it. */
export async function prCheckRowOverlap(id: string, from: string, to: string): Promise<void> {
  const st = runStore;
  try {
    const list = await api(apiPath('/shifts/pay-records', {}, { user_id: id, start: from, end: to }), {
      decode: (a) => readList(a, readPayRecord, 'pay records'),
    });
    const own = st.s.custom.get(id);
    if (!own || own.s !== from || own.e !== to) return;
    st.ownPaidChecked(
      id,
      list.items.find((r) => r.user_id === id),
      '',
    );
  } catch (e) {
    const kind = failKind(e);
    st.ownPaidChecked(
      id,
      undefined,
      kind === 'offline'
        ? "Offline — couldn't check paid periods for these dates. The till still refuses a double payment."
        : kind === 'refused'
          ? "Couldn't check paid periods for these dates (the server said no) — the till still refuses a double payment."
          : "Couldn't check paid periods for these dates — the till still refuses a double payment.",
    );
  }
}

/** The row's calendar button: opens the own-dates pair, or closes it after putting the row back on the period. */
export async function prToggleRange(id: string): Promise<void> {
  const st = runStore;
  if (!st.s.rangeOpen.has(id)) {
    const own = st.s.custom.get(id);
    const r = rowParts(id);
    if (r) {
      (r('ownFrom') as HTMLInputElement).value = own?.s ?? st.s.run.start;
      (r('ownTo') as HTMLInputElement).value = own?.e ?? st.s.run.end;
    }
    st.setRangeOpen(id, true);
    return;
  }
  if (st.s.custom.has(id) && !(await prRowRangeClear(id))) return;
  st.setRangeOpen(id, false);
}

/** A change of either own date: the row goes on the new dates at once, and back when they cannot be had. */
export async function prRowRange(id: string): Promise<void> {
  const st = runStore;
  const r = rowParts(id);
  if (!r) return;
  const from = (r('ownFrom') as HTMLInputElement).value;
  const to = (r('ownTo') as HTMLInputElement).value;
  if (!from || !to) return;
  if (to < from) {
    toast('That period ends before it starts');
    return;
  }
  const before = st.s.custom.get(id) ?? null;
  // Set before the reload is sent, so a staff load meanwhile leaves the row to it.
  st.setCustom(id, { s: from, e: to });
  let out: RowOutcome;
  try {
    out = await prReloadRow(id, from, to);
  } catch (e) {
    if ((e as { overtaken?: boolean }).overtaken) return;
    st.setCustom(id, before);
    toast(`Could not load those dates — ${errText(e)}`);
    return;
  }
  if (out === 'overtaken') return;
  if (out === 'no row') {
    st.setCustom(id, before);
    toast('No payroll row for that employee on those dates');
    return;
  }
  await prCheckRowOverlap(id, from, to);
}

/** Puts a row back on the committed period once that period's figures are painted into it. */
export async function prRowRangeClear(id: string): Promise<boolean> {
  const st = runStore;
  const { start, end } = st.s.run;
  if (start && end) {
    let out: RowOutcome;
    try {
      out = await prReloadRow(id, start, end);
    } catch (e) {
      if ((e as { overtaken?: boolean }).overtaken) return false;
      toast(`Couldn't load this period's figures for that row — its own dates are kept. ${errText(e)}`);
      return false;
    }
    if (out === 'overtaken') return false;
    if (out === 'no row') {
      toast('No payroll row for that employee over this period — their own dates are kept');
      return false;
    }
  }
  st.setCustom(id, null);
  return true;
}

/**
 * Freezes the payable rows into pay records after a confirmation that names what needs a second
 * look: monthly salaries on a period that is not a whole calendar month, and negative net pay.
 */
export async function prMarkPaid(): Promise<void> {
  const st = runStore;
  const { start, end } = st.s.run;
  if (!start || !end) {
    toast('Pick a period first');
    return;
  }
  const rows = st.s.staff.filter((m) => st.payable(m.id));
  if (!rows.length) {
    toast(
      st.s.staff.some((m) => st.s.stale.has(m.id))
        ? 'No figures loaded for these employees — tap Reload (or “Load from shifts”) first'
        : 'Nobody is ticked to pay — tick at least one employee',
    );
    return;
  }
  const n = rows.length === 1 ? '1 employee' : `${rows.length} employees`;
  const periodOf = (id: string) => st.s.custom.get(id) ?? { s: start, e: end };
  const salaried = rows.filter((m) => {
    const p = periodOf(m.id);
    return st.s.inputs.get(m.id)?.basis === 'monthly' && !periodsPerYearIsMonthly(p.s, p.e);
  });
  const own = rows.filter((m) => st.s.custom.has(m.id));
  const frozen = 'The numbers on screen are frozen into Payment history.';
  let msg = own.length
    ? `Mark ${n} as paid for ${start} → ${end}, except:\n${own
        .map((m) => `  • ${m.name}: ${st.s.custom.get(m.id)!.s} → ${st.s.custom.get(m.id)!.e}`)
        .join('\n')}\n\n${frozen}`
    : `Mark ${n} as paid for ${start} → ${end}? ${frozen}`;
  if (salaried.length)
    msg += `\n\nThese monthly salaries are paid in full for dates that are not a whole calendar month:\n${salaried
      .map((m) => `  • ${m.name}: ${periodOf(m.id).s} → ${periodOf(m.id).e}`)
      .join('\n')}`;
  if (!window.confirm(msg)) return;
  // The snapshot is taken after the confirmation, from the figures on screen then.
  const negative = rows.filter((m) => (st.s.computed.get(m.id)?.net ?? 0) < 0);
  if (
    negative.length &&
    !window.confirm(
      `Net pay is below zero for ${negative.map((m) => m.name).join(', ')} — the deductions exceed the pay. Freeze a negative payout anyway?`,
    )
  )
    return;
  const out: PayRecordOut[] = [];
  for (const m of st.s.staff) {
    const inp = st.s.inputs.get(m.id);
    const f = st.s.computed.get(m.id);
    if (!inp || !f || !st.payable(m.id)) continue;
    out.push(payRecordOut(m.id, periodOf(m.id), inp.basis, boxNumber(inp.rate), inp.tier, f));
  }
  try {
    await api('/shifts/pay-records', { method: 'POST', body: { rows: out } });
  } catch (e) {
    toast(errText(e));
    if ((e as { status?: number }).status === 409) await prLoadPaid();
    return;
  }
  toast(`Marked as paid — ${out.length} ${out.length === 1 ? 'record' : 'records'} saved to history`);
  await prLoadPaid();
}

function periodsPerYearIsMonthly(s: string, e: string): boolean {
  return periodsPerYear(s, e) === 12;
}

/** Requests a period: it becomes the run's only once its figures are in. True when it took effect. */
export async function prSetPeriod(s: string, e: string): Promise<boolean> {
  const st = runStore;
  const before = st.s.run.start && st.s.run.end ? { s: st.s.run.start, e: st.s.run.end } : null;
  const r = await prLoadFromShifts(true, { s, e });
  // A newer request owns the boxes and the warning.
  if (r === 'overtaken') return false;
  if (r) {
    st.setPeriodWarning('');
    st.showPeriod();
    return true;
  }
  const still = before ? ` Still showing ${_prDmy(before.s)} to ${_prDmy(before.e)}.` : '';
  st.setPeriodWarning(`Couldn't load ${_prDmy(s)} – ${_prDmy(e)}${whyText(st.s.lastLoadFail)}.${still}`);
  st.showPeriod();
  return false;
}

/** A quick pick, from the device's local date. */
export function prPickPeriod(kind: string): Promise<boolean> {
  if (!isPickKind(kind)) return Promise.resolve(false);
  const p = pickPeriod(kind, new Date());
  return prSetPeriod(p.s, p.e);
}

/** A change of either date box. */
export function prPeriodChanged(): void {
  if (!root) return;
  const r = refs(root, 'payroll run');
  const s = (r('prFrom') as HTMLInputElement).value;
  const e = (r('prTo') as HTMLInputElement).value;
  if (!s || !e) return;
  if (e < s) {
    toast('That period ends before it starts');
    return;
  }
  const run = runStore.s.run;
  if (s === run.start && e === run.end) return;
  void prSetPeriod(s, e);
}

/** The stale line's "Reload": one row's figures again, for the committed period. */
export async function prRetryRow(id: string): Promise<void> {
  const st = runStore;
  const own = st.s.custom.get(id);
  const dates = own ?? (st.s.run.start && st.s.run.end ? { s: st.s.run.start, e: st.s.run.end } : null);
  if (!dates) {
    toast('Pick a period first');
    return;
  }
  const me = drawn;
  let out: RowOutcome;
  try {
    out = await prReloadRow(id, dates.s, dates.e);
  } catch (e) {
    if ((e as { overtaken?: boolean }).overtaken) return;
    if (me === drawn) toast(`Still could not load those figures — ${errText(e)}`);
    return;
  }
  if (out === 'overtaken') return;
  if (out === 'no row') {
    if (me === drawn) toast('No payroll row for that employee on those dates');
    return;
  }
  if (own) await prCheckRowOverlap(id, own.s, own.e);
}

/** Saves the payday rule and draws the tab again. */
export async function prSavePayday(): Promise<void> {
  if (!root) return;
  const body = root;
  const value = readPaydayRule((refs(body, 'payroll run')('prPayday') as HTMLSelectElement).value);
  try {
    await putSetting('payday_rule', value);
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Payday saved');
  if (body.isConnected) await renderPayrollRun(body);
}

/** Saves the premium rule, then loads the committed period again so the rows show it. */
export async function prSavePremium(): Promise<void> {
  if (!root) return;
  const value = (refs(root, 'payroll run')('prPremium') as HTMLSelectElement).value;
  try {
    await putSetting('pay_premium_multiplier', value);
  } catch (e) {
    toast(errText(e));
    return;
  }
  runStore.setPremiumMult(Number(value));
  toast(
    value === '1'
      ? 'Sunday/holiday premium off — normal rate'
      : `Sundays & public holidays now pay ×${value}`,
  );
  void prLoadFromShifts(true);
}

/** Saves a row's basis and rate to the employee; the figures follow at once. */
export async function prSavePay(id: string): Promise<void> {
  const inp = runStore.s.inputs.get(id);
  if (!inp) return;
  const rate = Number(inp.rate.trim() === '' ? NaN : inp.rate);
  const body = { pay_basis: inp.basis, pay_rate: (Number.isFinite(rate) && rate > 0 ? rate : 0).toFixed(2) };
  try {
    await api(apiPath('/users/{id}', { id }), { method: 'PUT', body });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Pay setup saved');
}

/** A change of a row's control, by its field. */
export function prRowInput(id: string, field: string, value: string): void {
  const st = runStore;
  if (field === 'basis') {
    const b = readBasis(value);
    if (b) st.setBasis(id, b);
  } else if (field === 'tier') {
    st.setTier(id, value === '65' ? 65 : value === '75' ? 75 : 0);
  } else if (field === 'include') {
    st.setIncluded(id, value === '1');
  } else if (field === 'rate' || field === 'qty' || field === 'bonus' || field === 'breakage') {
    st.setInput(id, field, value);
  }
}

/** Tidies the quantity box when it is left, without recomputing (the footer stays put under the pointer). */
export function prQtyBlur(id: string): void {
  runStore.refillQty(id);
}

/** "All" or "None". */
export function prIncludeAll(on: boolean): void {
  runStore.includeAll(on);
}

/** The run's SDL switch. */
export function prSetSdl(on: boolean): void {
  runStore.setSdl(on);
}

/** True when the row is in the run: ticked, painted for its dates and not stale. */
export function prPayable(id: string): boolean {
  return runStore.payable(id);
}

/** The toast of a failed staff load, worded by why it failed. */
export function loadFailText(e: unknown): string {
  const kind = failKind(e);
  const msg = errText(e);
  if (kind === 'offline') return `Load failed — you're offline (${msg})`;
  // A till server without the payroll route answers 404: a restart onto the update brings it.
  if (kind === 'refused' && (e as { status?: number }).status === 404)
    return `Load failed — restart the backend to enable (${msg})`;
  if (kind === 'refused') return `Load failed — the server said no (${msg})`;
  return `Load failed (${msg})`;
}

function whyText(kind: FailKind | ''): string {
  if (kind === 'offline') return " — you're offline";
  if (kind === 'refused') return ' (the server said no)';
  return '';
}

function runPath(p: Period, userId?: string): string {
  const w = windowQuery(p);
  return apiPath('/shifts/payroll-run', {}, userId ? { start: w.start, end: w.end, user_id: userId } : w);
}

function readPremium(v: string | null): number {
  const n = Number(v ?? '');
  if (!Number.isFinite(n) || n === 0) return 2;
  return Math.min(5, Math.max(1, n));
}

// ---- drawing ----

function mount(body: HTMLElement): void {
  unsubscribe?.();
  root = body;
  unsubscribe = runStore.subscribe((dirty) => draw(dirty));
}

function draw(dirty: ReadonlySet<Region>): void {
  const body = root;
  if (!body?.isConnected) return;
  const s = runStore.s;
  if (dirty.has('frame')) {
    if (s.opening === 'loading') return render(body, html`<p class="pr-note">Loading…</p>`);
    if (typeof s.opening === 'object') return render(body, html`<p class="form-err">${s.opening.error}</p>`);
    render(body, frame());
    rowEls.clear();
    const r = refs(body, 'payroll run');
    for (const el of r.all('prRow')) rowEls.set(el.dataset.id ?? '', { el, last: {}, parts: new Map() });
    drawPeriod(body);
    drawBanner(body);
    for (const m of s.staff) drawRow(m);
    drawFooter(body);
    const w = r.maybe('prPaidWarn');
    if (w) w.textContent = s.paidWarn;
    return;
  }
  if (s.opening !== 'ready') return;
  if (dirty.has('period')) drawPeriod(body);
  if (dirty.has('banner')) drawBanner(body);
  if (dirty.has('rows')) for (const m of s.staff) drawRow(m);
  else for (const m of s.staff) if (dirty.has(`row:${m.id}`)) drawRow(m);
  if (dirty.has('footer')) drawFooter(body);
  if (dirty.has('paid')) {
    const w = refs(body, 'payroll run').maybe('prPaidWarn');
    if (w && w.textContent !== s.paidWarn) w.textContent = s.paidWarn;
  }
}

function drawPeriod(body: HTMLElement): void {
  const r = refs(body, 'payroll run');
  const from = r.maybe('prFrom') as HTMLInputElement | null;
  const to = r.maybe('prTo') as HTMLInputElement | null;
  const run = runStore.s.run;
  if (from && from.value !== run.start) from.value = run.start;
  if (to && to.value !== run.end) to.value = run.end;
  const warn = r.maybe('prPeriodWarn');
  if (warn && warn.textContent !== runStore.s.periodWarning) warn.textContent = runStore.s.periodWarning;
}

function drawBanner(body: HTMLElement): void {
  const el = refs(body, 'payroll run').maybe('prBanner');
  if (!el) return;
  const rule = runStore.s.paydayRule;
  paint(
    el,
    isPayday(rule, new Date())
      ? html`<div class="card pr-banner" role="status">
          <b>It's payday.</b> Payroll is due today (${paydayName(rule)}). Load the period below and settle up.
        </div>`
      : html``,
  );
}

interface RowEls {
  el: HTMLElement;
  /** What was last written, by part, so a redraw touches only what changed. */
  last: Record<string, string>;
  parts: Map<string, HTMLElement | null>;
}
const rowEls = new Map<string, RowEls>();

function drawRow(m: StaffMember): void {
  const entry = rowEls.get(m.id);
  const st = runStore;
  const inp = st.s.inputs.get(m.id);
  if (!entry || !inp) return;
  const row = st.s.shiftRows.get(m.id);
  const f = st.s.computed.get(m.id);
  const el = entry.el;
  const last = entry.last;
  const part = <T extends HTMLElement>(ref: string): T | null => {
    if (!entry.parts.has(ref)) entry.parts.set(ref, el.querySelector<T>(`[data-ref="${ref}"]`));
    return entry.parts.get(ref) as T | null;
  };
  const set = (key: string, value: string, write: (v: string) => void) => {
    if (last[key] === value) return;
    last[key] = value;
    write(value);
  };
  const box = (ref: string, value: string) =>
    set(ref, value, (v) => {
      const b = part<HTMLInputElement | HTMLSelectElement>(ref);
      if (b && b.value !== v) b.value = v;
    });
  const textOf = (ref: string, value: string) =>
    set(ref, value, (v) => {
      const t = part(ref);
      if (t) t.textContent = v;
    });
  const shown = (ref: string, on: boolean) =>
    set(`${ref}?`, on ? '1' : '', (v) => part(ref)?.toggleAttribute('hidden', !v));

  set('inc', inp.included ? '1' : '', (v) => {
    const b = part<HTMLInputElement>('inc');
    if (b) b.checked = v === '1';
  });
  box('basis', inp.basis);
  box('rate', inp.rate);
  box('tier', String(inp.tier));
  const q = row ? qtyFor(row, inp.basis) : qtyFor(emptyRow(m.id), inp.basis);
  box('qty', inp.qty);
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
  box('base', f && row ? (f.base ? f.base.toFixed(2) : '') : '');
  box('tips', f && row && f.tips ? String(Math.round(f.tips * 100) / 100) : '');
  const out = st.leftOut(m.id);
  shown('staleLine', out === 'stale');
  shown('waitLine', out === 'waiting');
  const own = st.s.custom.get(m.id);
  const days = periodDays(own?.s ?? st.s.run.start, own?.e ?? st.s.run.end);
  shown('monthNote', inp.basis === 'monthly' && days >= 1 && days <= 24);
  textOf('paye', f && row && f.paye ? `− ${fmtRand(f.paye)}` : '—');
  textOf('uif', f && row && f.uif ? `− ${fmtRand(f.uif)}` : '—');
  textOf('net', f && row ? fmtRand(f.net) : '—');
  set('out', out, (v) => el.classList.toggle('pr-out', v !== ''));
  const ownP = st.s.custom.get(m.id);
  shown('ownPair', st.s.rangeOpen.has(m.id));
  textOf('ownLine', ownP ? `Own dates: ${_prDmy(ownP.s)} – ${_prDmy(ownP.e)}` : '');
  const ownBlock = ownP ? st.s.customPaid.get(m.id) : undefined;
  textOf(
    'overlapLine',
    !ownP
      ? ''
      : ownBlock
        ? `Overlaps a paid period (${_prDmy(ownBlock.period_start)} to ${_prDmy(ownBlock.period_end)})`
        : (st.s.customWarn.get(m.id) ?? ''),
  );
  const paid = st.blocker(m.id);
  textOf('paidBadge', paid ? `Paid ✓ ${paidDate(paid.paid_at)}` : '');
  set('locked', paid ? '1' : '', (v) => {
    for (const ref of ['inc', 'basis', 'rate', 'tier', 'qty', 'bonus', 'breakage'])
      part<HTMLInputElement | HTMLSelectElement>(ref)?.toggleAttribute('disabled', v === '1');
  });
  // A deduction beyond a quarter of the pay is more than the law allows without question.
  shown('brkWarn', !!f && f.brk > 0 && f.brk > 0.25 * (f.base + f.bon));
}

function drawFooter(body: HTMLElement): void {
  const el = refs(body, 'payroll run').maybe('prFoot');
  if (!el) return;
  paint(el, footer());
}

function footer(): Markup {
  const st = runStore;
  const staff = st.s.staff;
  if (!staff.length) return html``;
  const t = st.totals();
  const out = staff.filter((m) => !st.payable(m.id));
  const waiting = out.some((m) => st.leftOut(m.id) === 'stale' || st.leftOut(m.id) === 'waiting');
  // An unticked or paid row is left out by choice; a stale or unpainted one is waiting on figures.
  const leftNote = out.length
    ? ` · ${out.length} ${out.length === 1 ? 'row' : 'rows'} left out of these totals (${waiting ? 'unticked, already paid or waiting on figures' : 'unticked, already paid'})`
    : '';
  const label = `Totals${out.length ? ` · ${t.included} of ${staff.length} included` : ''}`;
  const sdl = t.sdl !== 0 ? ` + SDL ${fmtRand(t.sdl)}` : '';
  const summary = `Pay employees ${fmtRand(t.net)} · To SARS: PAYE ${fmtRand(t.paye)} + UIF ${fmtRand(t.uifToSars)} (employee + employer)${sdl} · Employer wage cost ${fmtRand(t.cost)}${leftNote}`;
  const n = t.included;
  const ownCount = staff.filter((m) => st.s.custom.has(m.id) && st.payable(m.id)).length;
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

function frame(): Markup {
  const s = runStore.s;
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
          ${icon('refresh-cw', 16)} Load from shifts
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
            ${opt('yes', 'Yes', s.run.sdl ? 'yes' : 'no')} ${opt('no', 'No', s.run.sdl ? 'yes' : 'no')}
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
              s.staff.length
                ? s.staff.map(rowMarkup)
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

function rowMarkup(m: StaffMember): Markup {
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
  return html`<div role="cell">
    <input type="number" readonly tabindex="-1" data-ref="${ref}" title="${title}" aria-label="${label}" />
  </div>`;
}

// A row's amount typed by hand (bonus, breakage): each keystroke goes to `prRowInput` as its field.
function typedCell(field: string, id: string, label: string): Markup {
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

// The parts of one drawn row, by data-ref inside it.
function rowParts(id: string) {
  const el = rowEls.get(id)?.el;
  return el?.isConnected ? refs(el, 'payroll row') : null;
}

function opt(value: string, label: string, chosen: string): Markup {
  return value === chosen
    ? html`<option value="${value}" selected>${label}</option>`
    : html`<option value="${value}">${label}</option>`;
}

function emptyRow(id: string) {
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
