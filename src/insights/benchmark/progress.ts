// The arithmetic of "Your progress", apart from the screen: percentiles in words, and each
// headline metric's month-by-month series beside its class median. Pure: tested in plain Node.

import type { MetricMeta } from './records';
import type { BenchmarkProgress } from './progress-records';

/** One chart: the venue's values and the class medians, a value (or a gap) per month. */
export interface ProgressChart {
  key: string;
  label: string;
  meta: MetricMeta | undefined;
  labels: string[];
  mine: (number | null)[];
  median: (number | null)[];
}

/** A percentile in words: "bottom 5%" under 50 (never below 5), else "top <100 − p>%" (never below 5). */
export function pctWords(p: number): string {
  const r = Math.round(p);
  return r < 50 ? `bottom ${Math.max(5, r)}%` : `top ${Math.max(5, 100 - r)}%`;
}

/**
 * One chart per headline key, in order. A month without sales is a gap in the venue's line; a
 * locked month (or one without a median) is a gap in the class's. A metric the venue has no
 * value for in any month is left out.
 */
export function progressCharts(p: BenchmarkProgress): ProgressChart[] {
  const meta = new Map(p.metric_meta);
  const medians = new Map<string, Record<string, number | null>>();
  for (const period of p.peers.periods) if (!period.locked) medians.set(period.period, period.medians);
  // "2026-07" is labelled "26-07".
  const labels = p.mine.map((m) => m.period.slice(2));
  const out: ProgressChart[] = [];
  for (const key of p.headline) {
    const mine = p.mine.map((m) => ((m.metrics.transactions ?? 0) > 0 ? finite(m.metrics[key]) : null));
    if (mine.every((v) => v === null)) continue;
    const median = p.mine.map((m) => finite(medians.get(m.period)?.[key]));
    const m = meta.get(key);
    out.push({ key, label: m?.label || key, meta: m, labels, mine, median });
  }
  return out;
}

function finite(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
