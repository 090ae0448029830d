// Stock Guard's blind spot-checks: the one open check, if any, and every completed one with what
// was counted against what the system held.

/** One item a spot-check asks to be counted, and why. */
export interface GuardItem {
  stock_item_id: string;
  name: string;
  unit: string;
  reason: string;
}

/** One counted item of a completed check; `value_cents` is the variance at the average cost. */
export interface GuardResult {
  stock_item_id: string;
  name: string;
  unit: string;
  expected: number;
  counted: number;
  variance: number;
  value_cents: number;
}

/** A spot-check: raised by a pattern ("suspicion") or due by the calendar ("routine"). */
export interface GuardCheck {
  id: string;
  mode: 'suspicion' | 'routine';
  items: GuardItem[];
  created_at: number;
  completed_at: number | null;
  checked_by: string;
  results: GuardResult[];
}

/** Stock Guard's checks, oldest first. */
export interface LossState {
  guard_checks: GuardCheck[];
}

/** No spot-check raised or completed yet. */
export function emptyLoss(): LossState {
  return { guard_checks: [] };
}
