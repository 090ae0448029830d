/*
 * Checks the wording and elements of the class comparison panel, the short-history texts, and how
 * the map readers cope with incomplete answers. The panel cases send a raw answer through
 * `readCompare`, render the resulting markup and query it by `data-ref`, so reader and view are
 * tested together. The header case must call `setStatus` first, because `renderBmHeader` takes no
 * argument. The last group skips drawing and compares what the readers return.
 */
import { describe, expect, it } from 'vitest';
import { render, type Markup } from '../../shell/kit/html';
import { readCompare, readKeyPresence, readLocalMarket, type BenchmarkCompare } from './map-records';
import { readStatus } from './records';
import { shortHistoryText, sidePanelHtml } from './side-panel';
import { setStatus } from './state';
import { renderBmHeader } from './view';

/**
 * Rendering into a real element lets the tests read text as a browser would, so this file needs a
 * DOM, unlike the arithmetic tests that run in plain Node.
 */
function drawn(m: Markup): HTMLElement {
  const el = document.createElement('div');
  render(el, m);
  return el;
}
/**
 * Template line breaks and indentation collapse to single spaces. A missing element gives an empty
 * string, so the test fails on the text comparison instead of throwing.
 */
const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

const META = {
  avg_ticket: { label: 'Average bill', unit: 'R', tier: 1, higher_is_good: true },
  transactions_per_day: { label: 'Sales per day', unit: 'n', tier: 1, higher_is_good: true },
  food_cost_pct: { label: 'Food cost', unit: '%', tier: 2, higher_is_good: false },
};
/**
 * Peer changes must go in the second argument: `peers` is written after `...over`, so a `peers`
 * key inside `over` would be overwritten.
 */
const answer = (over: Record<string, unknown> = {}, peers: Record<string, unknown> = {}): BenchmarkCompare =>
  readCompare({
    metric_meta: META,
    mine: { avg_ticket: 80, transactions_per_day: 120, food_cost_pct: 30.4 },
    percentiles: { avg_ticket: 20, transactions_per_day: 67, food_cost_pct: 34 },
    group: 'budget <b>restaurant</b>',
    ...over,
    peers: {
      tiers: { 1: { unlocked: true, sharers: 8, label: 'Basics' } },
      min_group: 5,
      group_size: 8,
      values: { avg_ticket: [70, 100] },
      shops: [],
      medians: { avg_ticket: 100, transactions_per_day: 100, food_cost_pct: 30 },
      visible_metrics: ['food_cost_pct', 'transactions_per_day', 'avg_ticket'],
      ...peers,
    },
  });

describe('"You vs your class"', () => {
  it('draws the headline metrics in order, the rest collapsed, with bars coloured by percentile', () => {
    const el = drawn(sidePanelHtml(answer(), 'cafe', 'Paarl'));
    const blocks = [...el.querySelectorAll<HTMLElement>('[data-ref="bmMetric"]')];
    // `visible_metrics` lists these keys in reverse, so this proves the panel sets its own order.
    // The collapsed metric is still in the DOM, which is why three blocks are found.
    expect(blocks.map((b) => b.dataset.key)).toEqual(['avg_ticket', 'transactions_per_day', 'food_cost_pct']);
    expect(blocks.map((b) => b.querySelector('progress')?.className)).toEqual([
      'bm-pbar bad',
      'bm-pbar ok',
      'bm-pbar warn',
    ]);
    expect(squash(el.querySelector('details summary')?.textContent)).toBe('All metrics (1 more)');
    // A bill of 80 against a median of 100 is (80 − 100) / 100, or 20% below.
    expect(squash(blocks[0]!.querySelector('[data-ref="bmDelta"]')?.textContent)).toBe(
      'Your average bill is 20% below similar cafes near you. (you R80 · median R100)',
    );
    // 30.4 against 30 is only about 1.3% apart, which is worded as a match rather than a
    // difference.
    expect(squash(blocks[2]!.querySelector('[data-ref="bmDelta"]')?.textContent)).toMatch(
      /^Your food cost matches similar cafes near you\./,
    );
  });

  it('suggests a fix only where the venue trails, with the target as data', () => {
    const el = drawn(sidePanelHtml(answer(), 'cafe', ''));
    const tips = [...el.querySelectorAll('[data-ref="bmTip"]')];
    // The bill (percentile 20) and food cost (34) get a tip, while sales per day (67) gets none.
    // Food cost has one even though its sentence says it matches the class.
    expect(tips).toHaveLength(2);
    const open = tips[0]!.querySelector<HTMLElement>('[data-act="bmFix"]')!;
    expect(open.dataset.target).toBe('pricing');
    expect(squash(tips[0]!.textContent)).toBe(
      'Similar shops charge more per bill — run the Pricing check. Open →',
    );
    expect(squash(tips[1]!.textContent)).toContain('Food cost runs above the class');
  });

  it('shows a dash and no suggestion for a metric without a percentile', () => {
    // Only the percentiles are emptied; the venue's values and the medians remain, so a median
    // alone must not bring up a tip.
    const el = drawn(sidePanelHtml(answer({ percentiles: {} }), 'cafe', ''));
    expect([...el.querySelectorAll('[data-ref="bmPct"]')].map((e) => e.textContent)).toEqual(['—', '—', '—']);
    expect(el.querySelector('[data-ref="bmTip"]')).toBeNull();
  });

  it('explains a small group, with its name as text, and asks for tier 1 without a headline', () => {
    // Three sharers are below the minimum of 5. The tags in the group name must show up literally
    // in the text; had they been parsed as markup, `textContent` would have lost them.
    const small = drawn(sidePanelHtml(answer({}, { medians: null, group_size: 3 }), 'cafe', ''));
    expect(squash(small.textContent)).toBe(
      "Your class (budget <b>restaurant</b>) has 3 of the 5 businesses needed before anyone's numbers unlock — including yours. Nothing is shown for small groups.",
    );
    const noHead = drawn(sidePanelHtml(answer({}, { visible_metrics: ['food_cost_pct'] }), 'cafe', ''));
    expect(squash(noHead.querySelector('[data-ref="bmNoHeadline"]')?.textContent)).toBe(
      'Share tier 1 to unlock the headline comparison.',
    );
  });

  it('reads a missing history minimum as a dash', () => {
    expect(shortHistoryText(30, 12)).toBe('Comparisons unlock at 30 days of trading history — you have 12.');
    expect(shortHistoryText(0, 12)).toBe('Comparisons unlock at — days of trading history — you have 12.');
    // `min_history_days` is left out, which `readStatus` turns into 0, and the header must show
    // that 0 as a dash.
    setStatus(readStatus({ ready: false, history_days: 12 }));
    const head = drawn(renderBmHeader());
    expect(squash(head.querySelector('[data-ref="bmHistory"]')?.textContent)).toBe(
      'Your trading history12/— days 100% Peer comparisons unlock at — days of your own sales history — your own numbers already work.',
    );
  });
});

describe('the map answers as read', () => {
  it('skips peers and places that cannot be read, and keeps the rest', () => {
    // `null` is not a record and the Paarl entry has no code, so both are dropped. The numeric
    // code becomes text, "90" becomes 90, and the unreadable metric disappears instead of staying
    // as null.
    const c = readCompare({
      peers: { shops: [null, { city: 'Paarl' }, { code: 7, metrics: { avg_ticket: '90', x: 'n/a' } }] },
    });
    expect(c.peers.shops).toEqual([
      { code: '7', city: '', size_band: '', hours_profile: '', metrics: [['avg_ticket', 90]] },
    ]);
    expect(c.peers.medians).toBeNull();
    // The place without an id is dropped, while one without a longitude is kept with null there.
    const m = readLocalMarket({
      configured: true,
      summary: { count: 2, by_type: { bar: 2, cafe: 1 } },
      places: [{ name: 'no id' }, { place_id: 'a', name: 'A', lat: '-33.9' }],
    });
    expect(m.summary.by_type).toEqual([
      ['bar', 2],
      ['cafe', 1],
    ]);
    expect(m.places.map((p) => [p.place_id, p.lat, p.lng])).toEqual([['a', -33.9, null]]);
  });

  it('learns only whether a places key is saved', () => {
    expect(readKeyPresence({ value: '', configured: true })).toBe(true);
    expect(readKeyPresence({ value: '' })).toBe(false);
    // A server that answers the key itself: only its presence is kept.
    expect(readKeyPresence({ value: 'AIza-secret' })).toBe(true);
  });
});
