// The payroll section's own state: the tab shown and the quick calculator's inputs, kept for the
// life of the page so a return shows them as they were. The run's state is in run-state.ts.

import { createStore } from '../../shell/kit/store';

export interface PayrollSectionState {
  /** "calc", "run" or "history". */
  _prTab: string;
  /** Monthly salary in rand, never below 0. */
  gross: number;
  age: 0 | 65 | 75;
  /** Whole members, never below 0. */
  med: number;
  sdl: boolean;
  /** The boxes' text as typed. */
  grossText: string;
  medText: string;
}

/** The section's store; a new tab marks the tab bar and the body, a calculator input its results. */
export const store = createStore<PayrollSectionState, 'prCalcOut' | 'prTabs' | 'prBody'>(
  { _prTab: 'calc', gross: 25_000, age: 0, med: 0, sdl: true, grossText: '25000', medText: '0' },
  {
    regions: {
      _prTab: ['prTabs', 'prBody'],
      grossText: [],
      medText: [],
      gross: 'prCalcOut',
      age: 'prCalcOut',
      med: 'prCalcOut',
      sdl: 'prCalcOut',
    },
  },
);

/** Shows tab `t` next. */
export function setTab(t: string): void {
  store.set('_prTab', t);
}

/** The calculator's inputs as read from its boxes and pickers. */
export function setCalcInputs(v: Omit<PayrollSectionState, '_prTab'>): void {
  store.patch(v);
}
