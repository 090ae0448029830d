// The state of "Your progress" and of the three cards under the map: the progress answer, the
// opportunities, the pricing check and the AI's reading, each with its wait and its failure. Its
// regions belong to the benchmark section, so a change marks them in the section's store and the
// section redraws them while it is open.

import { createStore } from '../../shell/kit/store';
import type { BenchmarkInsights, BenchmarkProgress, PricingCheck } from './progress-records';
import { bm } from './state';

/** An answer being fetched, in, or failed with its message; `idle` before the button is pressed. */
export type Loaded<T> =
  { kind: 'idle' } | { kind: 'wait' } | { kind: 'done'; value: T } | { kind: 'failed'; message: string };

interface ProgressState {
  _bmProgress: Loaded<BenchmarkProgress>;
  insights: Loaded<BenchmarkInsights>;
  pricing: Loaded<PricingCheck>;
  narrative: Loaded<string>;
}

type ProgressRegion = 'bmMiles' | 'bmCharts' | 'bmOpps' | 'bmPricing' | 'bmAdvice';

export const bmx = createStore<ProgressState, ProgressRegion>(
  {
    _bmProgress: { kind: 'wait' },
    insights: { kind: 'wait' },
    pricing: { kind: 'idle' },
    narrative: { kind: 'idle' },
  },
  {
    regions: {
      _bmProgress: ['bmMiles', 'bmCharts'],
      insights: 'bmOpps',
      pricing: 'bmPricing',
      narrative: 'bmAdvice',
    },
  },
);

bmx.subscribe((regions) => bm.markDirty(...regions));

// Each load counts its asks, so an older answer that lands after a newer ask draws nothing.
const asks = { _bmProgress: 0, insights: 0, pricing: 0, narrative: 0 };

/**
 * Starts a fetch of one field: shows its wait, then the answer or the failure's message, unless
 * another ask of the same field was made in the meantime.
 */
export async function fetchInto<K extends keyof ProgressState>(
  key: K,
  ask: () => Promise<ProgressState[K] extends Loaded<infer T> ? T : never>,
  failText: (e: unknown) => string,
): Promise<void> {
  const n = ++asks[key];
  bmx.set(key, { kind: 'wait' } as ProgressState[K]);
  let next: ProgressState[K];
  try {
    next = { kind: 'done', value: await ask() } as ProgressState[K];
  } catch (e) {
    next = { kind: 'failed', message: failText(e) } as ProgressState[K];
  }
  if (n === asks[key]) bmx.set(key, next);
}

/** The map tab was drawn: its AI results start empty again, and the opportunities show their wait. */
export function resetMapCards(): void {
  asks.pricing++;
  asks.narrative++;
  bmx.patch({ pricing: { kind: 'idle' }, narrative: { kind: 'idle' } });
  markMapCardsDrawn();
}

/** The cards' elements are new: they are drawn whatever they hold. */
export function markMapCardsDrawn(): void {
  bmx.markDirty('bmOpps', 'bmPricing', 'bmAdvice');
}

/** The progress tab was drawn: its areas are new and are drawn whatever they hold. */
export function markProgressDrawn(): void {
  bmx.markDirty('bmMiles', 'bmCharts');
}
