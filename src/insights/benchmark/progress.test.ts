// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pctWords, progressCharts } from './progress';
import type { BenchmarkProgress } from './progress-records';

describe('pctWords', () => {
  // The rows sit on both sides of the switch at 50 and at the floor of 5: 3 is lifted to 5, 49
  // keeps the bottom wording, 50 flips to 100 − 50, and 97 would leave 3 but is lifted to 5.
  it.each([
    [3, 'bottom 5%'],
    [30, 'bottom 30%'],
    [49, 'bottom 49%'],
    [50, 'top 50%'],
    [60, 'top 40%'],
    [97, 'top 5%'],
    [100, 'top 5%'],
  ])('%i is the %s', (p, words) => {
    expect(pctWords(p)).toBe(words);
  });
});

describe('progressCharts', () => {
  const meta = { label: 'Average bill', unit: 'R', tier: 1, higher_is_good: true };
  // `over` replaces whole top-level fields, so a test that passes `mine` drops all four months
  // while the headline and peers stay.
  const progress = (over: Partial<BenchmarkProgress> = {}): BenchmarkProgress => ({
    metric_meta: [['avg_ticket', meta]],
    headline: ['avg_ticket', 'items_per_order', 'net_margin_pct'],
    mine: [
      { period: '2026-09', metrics: { transactions: 40, avg_ticket: 150, items_per_order: null } },
      { period: '2026-10', metrics: { transactions: 0, avg_ticket: 0, items_per_order: null } },
      { period: '2026-11', metrics: { avg_ticket: 99, items_per_order: 2 } },
      { period: '2026-12', metrics: { transactions: 12, avg_ticket: 170, items_per_order: 2.5 } },
    ],
    peers: {
      periods: [
        { period: '2026-09', locked: true, medians: { avg_ticket: 1 } },
        { period: '2026-10', locked: false, medians: { avg_ticket: 160 } },
        { period: '2026-12', locked: false, medians: { avg_ticket: 165, items_per_order: 2.2 } },
      ],
    },
    milestones: [],
    ...over,
  });

  it('gaps months without sales in the venue’s line and locked months in the class’s', () => {
    const [bill, items] = progressCharts(progress());
    expect(bill).toMatchObject({
      key: 'avg_ticket',
      label: 'Average bill',
      labels: ['26-09', '26-10', '26-11', '26-12'],
      // October sold nothing and November's count is missing: both are gaps.
      mine: [150, null, null, 170],
      // September was locked and November has no period at all.
      median: [null, 160, null, 165],
    });
    // This key has no entry in `metric_meta`, so its label falls back to the key. November's 2 is
    // dropped because a missing sales count is treated as zero.
    expect(items).toMatchObject({
      key: 'items_per_order',
      label: 'items_per_order',
      mine: [null, null, null, 2.5],
    });
  });

  it('leaves out a metric without any value of the venue’s', () => {
    // `net_margin_pct` is in the headline too, but no month carries a value for it, so it gets no
    // chart.
    expect(progressCharts(progress()).map((c) => c.key)).toEqual(['avg_ticket', 'items_per_order']);
    // The bill of 50 belongs to a month with zero sales, so it becomes a gap and leaves the metric
    // empty.
    const none = progress({ mine: [{ period: '2026-12', metrics: { transactions: 0, avg_ticket: 50 } }] });
    expect(progressCharts(none)).toEqual([]);
  });
});
