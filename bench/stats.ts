// Summaries of repeated measurements: the median with the lowest and highest run beside it, and
// the interaction latency of a session as INP counts it.
import type { Figure } from './figure';

/** The median of the samples (mean of the middle two for an even count); NaN when empty. */
export function median(samples: readonly number[]): number {
  if (!samples.length) return NaN;
  const s = [...samples].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** A figure whose value is the median of the samples, with their range as the spread. */
export function summarise(
  name: string,
  samples: readonly number[],
  unit: string,
  extra: Pick<Figure, 'budget' | 'kind' | 'note'> = {},
): Figure {
  const f: Figure = { name, value: median(samples), unit, ...extra };
  if (samples.length)
    f.spread = { min: Math.min(...samples), max: Math.max(...samples), runs: samples.length };
  return f;
}

/**
 * The latency of a session of `count` interactions from the Event Timing durations that were
 * reported (each interaction's longest entry). Interactions under the observer's threshold report
 * nothing and count as 0. `p98` skips one worst interaction per 50, as INP does.
 */
export function interactionLatency(
  durations: readonly number[],
  count: number,
): { p98: number; worst: number } {
  const all = [...durations].sort((a, b) => b - a);
  const n = Math.max(count, all.length);
  while (all.length < n) all.push(0);
  return { p98: all[Math.min(Math.floor(n / 50), n - 1)] ?? 0, worst: all[0] ?? 0 };
}

/** Event Timing entries grouped by interaction: the longest duration of each. */
export function perInteraction(entries: readonly { interactionId: number; duration: number }[]): number[] {
  const by = new Map<number, number>();
  for (const e of entries) {
    if (!e.interactionId) continue;
    by.set(e.interactionId, Math.max(by.get(e.interactionId) ?? 0, e.duration));
  }
  return [...by.values()];
}
