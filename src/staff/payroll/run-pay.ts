// The run's edits and payment: a row's controls, its pay set-up saved to the employee, the
// payday and premium rules, and freezing the payable rows into pay records.

import { api, errText, putSetting } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { apiPath } from '../../shell/kit/path';
import { toast } from '../../shell/kit/ui';
import { readPaydayRule } from './period';
import { readBasis } from './run-rows';
import { payRecordOut, type PayRecordOut } from './records';
import { boxNumber, periodsPerYear } from './figures';
import { runRoot, runStore } from './run-screen';
import { prLoadFromShifts, prLoadPaid } from './run-loads';
import { renderPayrollRun } from './run-view';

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

/** Saves the payday rule and draws the tab again. */
export async function prSavePayday(): Promise<void> {
  const body = runRoot();
  if (!body) return;
  const value = readPaydayRule((refs(body, 'payroll run')('prPayday') as HTMLSelectElement).value);
  try {
    await putSetting('payday_rule', value);
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Payday saved');
  if (runRoot() === body) await renderPayrollRun(body);
}

/** Saves the premium rule, then loads the committed period again so the rows show it. */
export async function prSavePremium(): Promise<void> {
  const root = runRoot();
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

/**
 * Freezes the payable rows into pay records after a confirmation that names what needs a second
 * look: monthly salaries on a period that is not a whole calendar month, and negative net pay.
 */
export async function prMarkPaid(): Promise<void> {
  const st = runStore;
  const { start, end } = st.s._prRun;
  if (!start || !end) {
    toast('Pick a period first');
    return;
  }
  const rows = st.s._prStaff.filter((m) => st.payable(m.id));
  if (!rows.length) {
    toast(
      st.s._prStaff.some((m) => st.s._prRowStale.has(m.id))
        ? 'No figures loaded for these employees — tap Reload (or “Load from shifts”) first'
        : 'Nobody is ticked to pay — tick at least one employee',
    );
    return;
  }
  const n = rows.length === 1 ? '1 employee' : `${rows.length} employees`;
  const periodOf = (id: string) => st.s._prCustom.get(id) ?? { s: start, e: end };
  const salaried = rows.filter((m) => {
    const p = periodOf(m.id);
    return st.s.inputs.get(m.id)?.basis === 'monthly' && !periodsPerYearIsMonthly(p.s, p.e);
  });
  const own = rows.filter((m) => st.s._prCustom.has(m.id));
  const frozen = 'The numbers on screen are frozen into Payment history.';
  let msg = own.length
    ? `Mark ${n} as paid for ${start} → ${end}, except:\n${own
        .map((m) => `  • ${m.name}: ${st.s._prCustom.get(m.id)!.s} → ${st.s._prCustom.get(m.id)!.e}`)
        .join('\n')}\n\n${frozen}`
    : `Mark ${n} as paid for ${start} → ${end}? ${frozen}`;
  if (salaried.length)
    msg += `\n\nThese monthly salaries are paid in full for dates that are not a whole calendar month:\n${salaried
      .map((m) => `  • ${m.name}: ${periodOf(m.id).s} → ${periodOf(m.id).e}`)
      .join('\n')}`;
  if (!window.confirm(msg)) return;
  // The snapshot is taken after the confirmation, from the figures on screen then.
  const negative = rows.filter((m) => (st.s._prComputed.get(m.id)?.net ?? 0) < 0);
  if (
    negative.length &&
    !window.confirm(
      `Net pay is below zero for ${negative.map((m) => m.name).join(', ')} — the deductions exceed the pay. Freeze a negative payout anyway?`,
    )
  )
    return;
  const out: PayRecordOut[] = [];
  for (const m of st.s._prStaff) {
    const inp = st.s.inputs.get(m.id);
    const f = st.s._prComputed.get(m.id);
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
