// The Employees section's own state: the open tab, the accounts of the last GET /users, and the
// shifts tab's board and history. The tab lives for the page, so reopening the section shows the
// tab used last. A change marks the regions that show it; nothing redraws by hand.

import { createStore } from '../../shell/kit/store';
import type { OnClockEntry, Shift, ShiftSummary } from '../shifts/model';
import type { User } from './model';

/** Something that is loading, could not be loaded (with the words why), or is in. */
export type Loaded<T> = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'ready'; value: T };

/** One row of the shift history: a shift with its totals. */
export interface HistoryRow {
  shift: Shift;
  summary: ShiftSummary;
}

interface EmployeesState {
  tab: string;
  users: User[];
  onClock: Loaded<OnClockEntry[]>;
  history: Loaded<HistoryRow[]>;
}

/** The regions of the section, by their data-ref. */
export type EmpRegion = 'empTabs' | 'empTabArea' | 'empGrid' | 'onClock' | 'shiftHistory';

/** The section's store: a new tab redraws the tab bar and the tab, new accounts the cards and history names. */
export const employees = createStore<EmployeesState, EmpRegion>(
  { tab: 'staff', users: [], onClock: { kind: 'loading' }, history: { kind: 'loading' } },
  {
    regions: {
      tab: ['empTabs', 'empTabArea', 'empGrid', 'onClock', 'shiftHistory'],
      users: ['empGrid', 'shiftHistory'],
      onClock: 'onClock',
      history: 'shiftHistory',
    },
  },
);

/** The tab the section draws next. */
export function empTab(): string {
  return employees.state.tab;
}

/** Sets the tab the section shows (now, when it is open; next time otherwise). */
export function setEmpTab(tab: string): void {
  employees.set('tab', tab);
}

/** The accounts of the section's last GET /users. */
export function empUsers(): readonly User[] {
  return employees.state.users;
}

/** Keeps the accounts just read. */
export function setEmpUsers(list: User[]): void {
  employees.set('users', list);
}

/** Sets the board of who is on the clock. */
export function setOnClock(v: Loaded<OnClockEntry[]>): void {
  employees.set('onClock', v);
}

/** Sets the shift history. */
export function setHistory(v: Loaded<HistoryRow[]>): void {
  employees.set('history', v);
}
