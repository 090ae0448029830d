// The Tips tab's own state: the picked day, the day's allocation as last read, the rules as typed
// and the pool members. Nothing outlives a redraw but the day: every draw reads the server again.

import { createStore } from '../../shell/kit/store';
import { emptyConfig, rulesOf, type Rules, type TipAllocation } from './model';

export interface TeamMember {
  id: string;
  name: string;
  section: string;
}

export type Loaded<T> =
  { state: 'loading' } | { state: 'error'; message: string } | { state: 'ok'; value: T };

interface TipsState {
  /** The picked day, YYYY-MM-DD; empty means today's UTC date. */
  day: string;
  alloc: Loaded<TipAllocation>;
  /** The rules box as typed: the deduction and each section's number and switch. */
  ded: string;
  rules: Rules;
  team: Loaded<TeamMember[]>;
}

/**
 * "tipsAlloc" redraws the day's figures with the rules and team boxes, "tipsRules" the section
 * rows, "tipsSum" the sum line alone (typing a number), "tipsTeam" the membership box.
 */
export type TipsRegion = 'tipsAlloc' | 'tipsRules' | 'tipsSum' | 'tipsTeam';

export const tips = createStore<TipsState, TipsRegion>(
  {
    day: '',
    alloc: { state: 'loading' },
    ded: '0',
    rules: rulesOf(emptyConfig()),
    team: { state: 'loading' },
  },
  { regions: { day: 'tipsAlloc', alloc: 'tipsAlloc', ded: 'tipsSum', rules: 'tipsRules', team: 'tipsTeam' } },
);
