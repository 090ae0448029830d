// The run's dates: the period (quick picks and date boxes, committed only once its figures are
// in) and a row's own dates for starters, leavers and mid-month pay.

import { errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { toast } from '../../shell/kit/ui';
import { _prDmy } from './format';
import { isPickKind, pickPeriod } from './period';
import { runRoot, runStore } from './run-screen';
import { prLoadFromShifts, prReloadRow, prCheckRowOverlap, whyText, type RowOutcome } from './run-loads';
import { rowParts } from './run-window';

/** Requests a period: it becomes the run's only once its figures are in. True when it took effect. */
export async function prSetPeriod(s: string, e: string): Promise<boolean> {
  const st = runStore;
  const before = st.s._prRun.start && st.s._prRun.end ? { s: st.s._prRun.start, e: st.s._prRun.end } : null;
  const r = await prLoadFromShifts(true, { s, e });
  // A newer request owns the boxes and the warning.
  if (r === 'overtaken') return false;
  if (r) {
    st.setPeriodWarning('');
    st.showPeriod();
    return true;
  }
  const still = before ? ` Still showing ${_prDmy(before.s)} to ${_prDmy(before.e)}.` : '';
  st.setPeriodWarning(`Couldn't load ${_prDmy(s)} – ${_prDmy(e)}${whyText(st.s._prLastLoadFail)}.${still}`);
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
  const root = runRoot();
  if (!root) return;
  const r = refs(root, 'payroll run');
  const s = (r('prFrom') as HTMLInputElement).value;
  const e = (r('prTo') as HTMLInputElement).value;
  if (!s || !e) return;
  if (e < s) {
    toast('That period ends before it starts');
    return;
  }
  const run = runStore.s._prRun;
  if (s === run.start && e === run.end) return;
  void prSetPeriod(s, e);
}

/** The row's calendar button: opens the own-dates pair, or closes it after putting the row back on the period. */
export async function prToggleRange(id: string): Promise<void> {
  const st = runStore;
  if (!st.s.rangeOpen.has(id)) {
    const own = st.s._prCustom.get(id);
    const r = rowParts(id);
    if (r) {
      (r('ownFrom') as HTMLInputElement).value = own?.s ?? st.s._prRun.start;
      (r('ownTo') as HTMLInputElement).value = own?.e ?? st.s._prRun.end;
    }
    st.setRangeOpen(id, true);
    return;
  }
  if (st.s._prCustom.has(id) && !(await prRowRangeClear(id))) return;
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
  const before = st.s._prCustom.get(id) ?? null;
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
  const { start, end } = st.s._prRun;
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
