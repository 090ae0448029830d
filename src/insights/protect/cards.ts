// The loss-protection cards as the Reports tab lists them: key, heading, what shows until the
// card draws, and whether it stays hidden until its loader shows it.

export type ProtectKey = 'fraudRadar' | 'stockGuard' | 'voidWatch' | 'voidLog' | 'variance' | 'refunds';

export const PROTECT_CARDS: readonly [ProtectKey, string, string, boolean?][] = [
  ['fraudRadar', 'Fraud radar', 'Cross-checking voids, till opens, ordering and stock…', true],
  ['stockGuard', 'Stock Guard', 'Reading the patterns…', true],
  ['voidWatch', 'Void watch', 'Checking patterns…'],
  ['voidLog', 'Void log', 'Loading every void…'],
  ['variance', 'Variance & shrinkage', 'Comparing what recipes say you used with what stocktakes found…'],
  ['refunds', 'Refunds', 'Loading…'],
];
