// The run's requests for figures: the staff load for the period, one row's reload for its own
// dates, and the run-wide and per-row paid checks, each with a ticket so that only the newest
// answer commits; their failures turned into words.

import { api, errText } from '../../shell/kit/api';
import { readList } from '../../shell/kit/decode';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { windowQuery, type Period } from './period';
import { failKind, readPayrollRunRow, type FailKind } from './run-rows';
import { readPayRecord } from './records';
import { drawing, runStore } from './run-screen';

/**
 * The staff load for `win` or the committed period: true when the rows were painted, false when
 * it failed, "overtaken" when a newer load was sent meanwhile (it then owns the screen).
 */
export async function prLoadFromShifts(silent: boolean, win?: Period): Promise<boolean | 'overtaken'> {
  const st = runStore;
  const dates =
    win ?? (st.s._prRun.start && st.s._prRun.end ? { s: st.s._prRun.start, e: st.s._prRun.end } : null);
  if (!dates) {
    if (!silent) toast('Pick a period first');
    return false;
  }
  const ticket = st.startLoad();
  const me = drawing();
  let rows;
  try {
    rows = (await api(runPath(dates), { decode: (a) => readList(a, readPayrollRunRow, 'payroll run') }))
      .items;
  } catch (e) {
    if (st.loadFailed(ticket, failKind(e)) === 'overtaken') return 'overtaken';
    if (!silent && me === drawing()) toast(loadFailText(e));
    return false;
  }
  if (st.loadAnswered(ticket, dates, rows) === 'overtaken') return 'overtaken';
  // Rows on their own dates keep their own figures; each is reloaded for its dates in turn.
  for (const [id, own] of [...st.s._prCustom]) {
    await prReloadRow(id, own.s, own.e).catch(() => undefined);
  }
  await prLoadPaid();
  if (!silent && me === drawing()) toast('Loaded hours & tips from shifts');
  return true;
}

/**
 * The run-wide paid check: who is already paid for the committed period. A failed check blocks
 * nobody (the server still refuses a double payment) and says why in the warning line.
 */
export async function prLoadPaid(): Promise<void> {
  const st = runStore;
  const { start, end } = st.s._prRun;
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
    if (st.s._prRun.start !== start || st.s._prRun.end !== end) return;
    st.paidChecked(ticket, list.items, '');
    for (const [id, own] of [...st.s._prCustom]) await prCheckRowOverlap(id, own.s, own.e);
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
    const own = st.s._prCustom.get(id);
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

/** The stale line's "Reload": one row's figures again, for the committed period. */
export async function prRetryRow(id: string): Promise<void> {
  const st = runStore;
  const own = st.s._prCustom.get(id);
  const dates =
    own ?? (st.s._prRun.start && st.s._prRun.end ? { s: st.s._prRun.start, e: st.s._prRun.end } : null);
  if (!dates) {
    toast('Pick a period first');
    return;
  }
  const me = drawing();
  let out: RowOutcome;
  try {
    out = await prReloadRow(id, dates.s, dates.e);
  } catch (e) {
    if ((e as { overtaken?: boolean }).overtaken) return;
    if (me === drawing()) toast(`Still could not load those figures — ${errText(e)}`);
    return;
  }
  if (out === 'overtaken') return;
  if (out === 'no row') {
    if (me === drawing()) toast('No payroll row for that employee on those dates');
    return;
  }
  if (own) await prCheckRowOverlap(id, own.s, own.e);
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

/** Why a load failed, as the tail of the period warning. */
export function whyText(kind: FailKind | ''): string {
  if (kind === 'offline') return " — you're offline";
  if (kind === 'refused') return ' (the server said no)';
  return '';
}

function runPath(p: Period, userId?: string): string {
  const w = windowQuery(p);
  return apiPath('/shifts/payroll-run', {}, userId ? { start: w.start, end: w.end, user_id: userId } : w);
}
