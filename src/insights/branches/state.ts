// The Branches section's state while it is open: the rows being edited and today's summary.

import { createStore } from '../../shell/kit/store';
import type { BranchSummary } from './records';
import { emptyRow, type BranchRow } from './rows';

export type SummaryState =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'done'; summary: BranchSummary }
  | { kind: 'failed'; message: string };

interface BranchesState {
  branchRows: BranchRow[];
  summary: SummaryState;
}

/** The store: "brRows" redraws the rows, "brSummary" the summary area. */
export const branches = createStore<BranchesState, 'brRows' | 'brSummary'>(
  { branchRows: [], summary: { kind: 'none' } },
  { regions: { branchRows: 'brRows', summary: 'brSummary' } },
);

/** The rows as loaded. */
export function setBranchRows(rows: BranchRow[]): void {
  branches.set('branchRows', rows);
}

/** One field of a row, as its box was left. */
export function setRowField(i: number, field: 'name' | 'url' | 'username' | 'password', value: string): void {
  const rows = branches.state.branchRows;
  const row = rows[i];
  if (!row || row[field] === value) return;
  const next = rows.slice();
  next[i] = { ...row, [field]: value };
  // A typed password needs no redraw: its box is never filled in again.
  if (field === 'password') branches.update((st) => void (st.branchRows = next));
  else branches.set('branchRows', next);
}

export function addRow(): void {
  branches.set('branchRows', [...branches.state.branchRows, emptyRow()]);
}

export function removeRow(i: number): void {
  branches.set(
    'branchRows',
    branches.state.branchRows.filter((_, at) => at !== i),
  );
}

export function setSummary(s: SummaryState): void {
  branches.set('summary', s);
}
