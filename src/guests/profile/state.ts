// The partner profile's own state: whose profile is open with its payout history, and the payout
// dialog's method and what it showed.

import { createStore } from '../../shell/kit/store';
import type { Amount } from '../../shell/kit/types';
import type { Payout } from './model';

/** The payout being recorded: what the dialog showed, and what tells a lost answer apart. */
export interface PayoutDraft {
  partnerId: string;
  /** The balance read when the dialog opened, which its button names. */
  shown: Amount;
  /** Sent with each try from this dialog, so a retry after a lost answer is never a second payout. */
  key: string;
  /** How many payouts the partner had when the dialog opened; null when that could not be read. */
  before: number | null;
}

interface ProfileState {
  /** The partner whose profile is open; null when none is. */
  partnerId: string | null;
  payouts: Payout[];
  /** "Paid how?": set to "cash" each time the payout dialog opens. */
  _poMethod: 'cash' | 'eft';
  payout: PayoutDraft | null;
  /** Set while a payout request runs. */
  paying: boolean;
}

/** "ppHistory" is the profile's payout history, "poMethod" the payout dialog's choice row. */
export type ProfileRegion = 'ppHistory' | 'poMethod';

export const profile = createStore<ProfileState, ProfileRegion>(
  { partnerId: null, payouts: [], _poMethod: 'cash', payout: null, paying: false },
  { regions: { partnerId: [], payouts: 'ppHistory', _poMethod: 'poMethod', payout: [], paying: [] } },
);
