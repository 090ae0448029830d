/*
 * Pins the arithmetic behind the benchmark figures on small hand-made samples, with no browser
 * involved. Samples become a median with its range, event entries become one duration per
 * interaction and then a p98, and a finished figure is judged against its budget and printed.
 */
import { describe, expect, it } from 'vitest';
import { figureLine, missed, type Figure } from './figure';
import { interactionLatency, median, perInteraction, summarise } from './stats';

describe('summaries of runs', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (samples, want) => {
    // toBe compares with Object.is, so the empty case can expect NaN. For 4, 1, 3, 2 the sorted
    // middle pair is 2 and 3, giving 2.5.
    expect(median(samples)).toBe(want);
  });

  it('keeps the range and the run count beside the median', () => {
    expect(summarise('tap', [9, 2, 4], 'ms', { budget: 4 })).toEqual({
      name: 'tap',
      value: 4,
      unit: 'ms',
      budget: 4,
      spread: { min: 2, max: 9, runs: 3 },
    });
  });
});

describe('interaction latency', () => {
  it('takes the longest entry of each interaction and ignores events that are not interactions', () => {
    const entries = [
      { interactionId: 7, duration: 24 },
      { interactionId: 7, duration: 40 },
      { interactionId: 0, duration: 300 },
      { interactionId: 9, duration: 16 },
    ];
    // The default sort compares as text, which is still numeric order for these two-digit values.
    // Id 0 marks an event outside any interaction, so its 300 must not appear.
    expect(perInteraction(entries).sort()).toEqual([16, 40]);
  });

  // The p98 index is floor(count / 50) in the descending list: 120 gives index 2, hence 90, while
  // 10 gives index 0, the worst.
  it.each([
    // Fewer than 50 interactions: the worst one counts.
    [[40], 10, 40, 40],
    // 120 interactions: the two worst are skipped.
    [[200, 150, 90, 32], 120, 90, 200],
    // Nothing reached the observer's threshold.
    [[], 18, 0, 0],
  ])('%j over %d interactions: p98 %d, worst %d', (durations, count, p98, worst) => {
    expect(interactionLatency(durations, count)).toEqual({ p98, worst });
  });
});

describe('budgets', () => {
  const f = (over: Partial<Figure>): Figure => ({ name: 'x', value: 1, unit: 'ms', ...over });
  // A plain budget may be met exactly, "under" must stay strictly below it, and "min" is a floor
  // that may be met exactly. NaN misses its budget, so an unmeasured figure cannot pass; without a
  // budget even 1e9 is no miss.
  it.each([
    [f({ value: 4, budget: 4 }), false],
    [f({ value: 4.01, budget: 4 }), true],
    [f({ value: 1999, budget: 2000, kind: 'under' }), false],
    [f({ value: 2000, budget: 2000, kind: 'under' }), true],
    [f({ value: 0.95, budget: 0.95, kind: 'min' }), false],
    [f({ value: 0.94, budget: 0.95, kind: 'min' }), true],
    [f({ value: NaN, budget: 0.95, kind: 'min' }), true],
    [f({ value: 1e9 }), false],
  ])('%j missed: %s', (fig, want) => {
    expect(missed(fig)).toBe(want);
  });

  it('prints a missed budget as missed, with the spread, and a figure not measured with its reason', () => {
    const over = figureLine(
      f({ name: 'tap', value: 6.5, budget: 4, spread: { min: 5.1, max: 9.25, runs: 30 } }),
    );
    expect(over).toMatch(/6\.50 ms\s+\(5\.10–9\.25, 30 runs\)\s+\[budget ≤ 4 ms: MISSED\]/);
    const absent = figureLine(
      f({ name: 'score', value: NaN, unit: '', budget: 0.95, kind: 'min', note: 'no Chrome' }),
    );
    // The empty unit leaves a space before the colon, which the pattern expects.
    expect(absent).toMatch(/n\/a\s+\[budget ≥ 0\.95 : MISSED\]\s+no Chrome/);
  });
});
