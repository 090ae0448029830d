/*
 * Checks the markup of the map's pop-ups and the local market card by rendering it into real
 * elements and reading back text, attributes and selectors. Small builders supply a valid peer,
 * place or market, and each case overrides just the fields it is about. The expected sentences are
 * exact, so a change of wording, order or rounding in the markup shows up here. Hostile strings
 * are put through both pop-ups to show that they stay text.
 */
import { describe, expect, it } from 'vitest';
import { render, type Markup } from '../../shell/kit/html';
import { localMarketCardHtml, placesSetupHtml } from './local-market-card';
import type { LocalMarket, NearbyPlace, PeerShop } from './map-records';
import { bmPopupHtml, gmDollars, gmPopupHtml, type PeerPopupCtx } from './map-popups';
import type { MetricMeta } from './records';

/**
 * Each string tries another way out of plain text: an element, the end of a double-quoted
 * attribute, the end of a single-quoted one, and a script address.
 */
const HOSTILE = [
  '<img src=x onerror="window.__hit=1">',
  '"><script>window.__hit=2</script>',
  "' onmouseover='window.__hit=3",
  'javascript:alert(1)',
];

/**
 * The element is never attached to the page; the assertions look at what the browser's parser made
 * of the markup, not at the markup string.
 */
function drawn(m: Markup): HTMLElement {
  const el = document.createElement('div');
  render(el, m);
  return el;
}
/**
 * Runs of whitespace become one space, so line breaks and indentation in the templates don't
 * affect the expected text.
 */
const text = (m: Markup) => (drawn(m).textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * The two metrics differ in unit, tier and direction, so one peer exercises both formats, the tier
 * filter and the reversed percentile.
 */
const META = new Map<string, MetricMeta>([
  ['avg_ticket', { label: 'Average bill', unit: 'R', tier: 1, higher_is_good: true }],
  ['food_cost_pct', { label: 'Food cost', unit: '%', tier: 2, higher_is_good: false }],
]);
/**
 * Both metrics share the same four values. Two of the four are at or below 5, which matches the
 * 50th for the average bill; 9 is the highest, which for a cost where lower is better comes out as
 * the 0th.
 */
const ctx = (filter: PeerPopupCtx['filter'] = null): PeerPopupCtx => ({
  classLabel: 'Budget restaurant',
  meta: META,
  values: { avg_ticket: [3, 5, 8, 9], food_cost_pct: [3, 5, 8, 9] },
  filter,
});
/**
 * An override replaces a whole field: passing `metrics` drops both default figures rather than
 * adding to them.
 */
const shop = (over: Partial<PeerShop> = {}): PeerShop => ({
  code: 'V-1',
  city: 'Durban',
  size_band: 'small',
  hours_profile: 'late_night',
  metrics: [
    ['avg_ticket', 5],
    ['food_cost_pct', 9],
  ],
  ...over,
});

describe("a peer's pop-up", () => {
  it('reads its class, area and hours, and each figure with its percentile among the peers', () => {
    expect(text(bmPopupHtml(shop(), ctx()))).toBe(
      'Budget restaurant · small · Durban area · busy late nights Anonymous shop V-1 — approximate location ' +
        'Average bill R5 50th pct Food cost 9% 0th pct',
    );
    // An empty size band shows as "?", and an hours profile without an entry in `BM_HOURS_WORD` is
    // shown as it came.
    expect(text(bmPopupHtml(shop({ size_band: '', hours_profile: 'brunch' }), ctx()))).toContain(
      '· ? · Durban area · busy brunch',
    );
  });

  it('leaves out the tiers the filter hides, and says so when nothing is left', () => {
    // Only an explicit false hides a tier, so the tier 1 row stays while the tier 2 food cost
    // goes.
    const t2off = text(bmPopupHtml(shop(), ctx({ 1: true, 2: false, 3: true })));
    expect(t2off).toContain('Average bill');
    expect(t2off).not.toContain('Food cost');
    // The peer's single figure is tier 2, so the filter leaves no rows and the sentence takes the
    // table's place.
    const onlyCosts = shop({ metrics: [['food_cost_pct', 30]] });
    expect(text(bmPopupHtml(onlyCosts, ctx({ 1: true, 2: false, 3: true })))).toContain(
      'Shares less than you can see at your tier.',
    );
  });

  it.each(HOSTILE)('shows a hostile code, city, size or hours as text: %s', (bad) => {
    const el = drawn(bmPopupHtml(shop({ code: bad, city: bad, size_band: bad, hours_profile: bad }), ctx()));
    expect(el.querySelector('img, script, [onmouseover], [onerror]')).toBeNull();
    // The string must still be readable in full: escaping keeps it, whereas stripping it would
    // pass the selector check above and fail here.
    expect(el.textContent).toContain(`Anonymous shop ${bad} — approximate location`);
  });
});

const place = (over: Partial<NearbyPlace> = {}): NearbyPlace => ({
  place_id: 'p-1',
  name: 'Kota King',
  type: 'meal_takeaway',
  rating: 4.2,
  ratings_count: 31,
  price_level: 2,
  open_now: true,
  hours: ['Monday: 8–5'],
  lat: -33.9,
  lng: 18.4,
  ...over,
});

describe("a place's pop-up", () => {
  // Each override is paired with the start of the expected text: an empty type falls back to
  // "restaurant", and an unknown `open_now` adds no words at all, unlike false.
  it.each([
    [{}, 'Kota King · meal_takeaway ★ 4.2 (31 reviews) · $$ · open now'],
    [
      { open_now: false, rating: null, type: '' },
      'Kota King · restaurant ★ no rating (31 reviews) · $$ · closed now',
    ],
    [{ open_now: null, price_level: null }, 'Kota King · meal_takeaway ★ 4.2 (31 reviews) · —'],
  ] as [Partial<NearbyPlace>, string][])('reads %o as "%s"', (over, head) => {
    // The characters with a meaning in a pattern are escaped so that "$$" and "(31 reviews)" match
    // literally. Only the start is anchored, since hours and the button follow.
    expect(text(gmPopupHtml(place(over), ''))).toMatch(new RegExp(`^${head.replace(/[$.*()?]/g, '\\$&')}`));
  });

  it('marks the venue’s own listing, and carries the place id as data only', () => {
    for (const bad of HOSTILE) {
      const el = drawn(gmPopupHtml(place({ place_id: bad, name: bad, hours: [bad] }), ''));
      const btn = el.querySelector<HTMLElement>('[data-act="markMyPlace"]')!;
      // The id must survive the attribute unchanged, because `markMyPlace` looks it up among the
      // loaded places by exact equality.
      expect(btn.dataset.placeId).toBe(bad);
      expect(btn.textContent?.trim()).toBe('This is my place');
      // A second `data-act` would mean that the string had added an action of its own, which the
      // pop-up's click listener would dispatch.
      expect(el.querySelectorAll('[data-act]')).toHaveLength(1);
      expect(el.querySelector('img, script, [onmouseover], [onerror]')).toBeNull();
      expect(el.textContent).toContain(bad);
    }
    const mine = drawn(gmPopupHtml(place(), 'p-1'));
    expect(mine.querySelector('[data-act="markMyPlace"]')?.textContent?.trim()).toBe('✓ Your listing');
    expect(drawn(gmPopupHtml(place({ hours: [] }), '')).querySelector('details')).toBeNull();
  });

  it('writes a price level as dollar signs', () => {
    // `map` also passes the index, which `gmDollars` ignores as it takes one argument.
    expect([0, 1, 2, 4, null, undefined].map(gmDollars)).toEqual(['—', '$', '$$', '$$$$', '—', '—']);
  });
});

/**
 * `over` changes the summary alone. The card takes its count from there, so 12 spots can stand
 * beside a single place in the list.
 */
const market = (over: Partial<LocalMarket['summary']> = {}, places = [place()]): LocalMarket => ({
  configured: true,
  summary: {
    count: 12,
    radius_km: 2,
    avg_rating: 4.2,
    dominant_price_level: 2,
    my_price_level: 1,
    by_type: [
      ['restaurant', 5],
      ['cafe', 3],
      ['bar', 2],
      ['bakery', 1],
      ['meal_takeaway', 1],
    ],
    open_now: 4,
    ...over,
  },
  places,
  fetched_at: '2026-12-30T08:00:00Z',
});

describe('the local market card', () => {
  it('sums up the places around the city', () => {
    const el = drawn(localMarketCardHtml(market(), 'Cape Town', ''));
    expect(el.querySelector('[data-ref="gmSentence"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'There are 12 eating & drinking spots within 2 km of the Cape Town centre — average rating ★ 4.2; ' +
        'most are in the $$ price band — you are $.',
    );
    // The fixture has five types, so `meal_takeaway` is cut, and the open-now chip comes last.
    expect([...el.querySelectorAll('[data-ref="gmChips"] .chip')].map((c) => c.textContent)).toEqual([
      'restaurant × 5',
      'cafe × 3',
      'bar × 2',
      'bakery × 1',
      '4 open right now',
    ]);
    expect(el.querySelector('[data-ref="gmFindPin"]')).not.toBeNull();
  });

  it('words what the places service did not give', () => {
    // The venue's listing is marked and has a rating here, so the missing "local average" below is
    // due to the null average alone.
    const s = text(
      localMarketCardHtml(
        market({ avg_rating: null, dominant_price_level: null, my_price_level: null, open_now: 0 }),
        'Paarl',
        'p-1',
      ),
    );
    expect(s).toContain(
      'of the Paarl centre; few show a price band on Google — classify your venue (Sharing & privacy) to see your own band.',
    );
    expect(s).not.toContain('average rating');
    expect(s).not.toContain('local average');
    expect(s).not.toContain('open right now');
  });

  // In floating point 4.5 minus 4.2 falls just short of 0.3, so these rows also pin the rounding
  // to one decimal.
  it.each([
    [4.2, 'Your Google rating: ★ 4.2 (31 reviews) — local average ★ 4.2, right on it. (Kota King)'],
    [
      4.5,
      'Your Google rating: ★ 4.5 (31 reviews) — local average ★ 4.2, so you sit 0.3 above it. (Kota King)',
    ],
    [
      3.9,
      'Your Google rating: ★ 3.9 (31 reviews) — local average ★ 4.2, so you sit 0.3 below it. (Kota King)',
    ],
    [null, 'Your Google rating: no rating yet. (Kota King)'],
  ])('compares a rating of %s with the neighbourhood', (rating, line) => {
    // The id `p-1` matches the default place, which makes it the venue's own listing.
    const el = drawn(localMarketCardHtml(market({}, [place({ rating })]), 'Cape Town', 'p-1'));
    expect(el.querySelector('[data-ref="gmRating"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
  });

  it('draws the key field empty, whatever is saved', () => {
    const el = drawn(placesSetupHtml(false));
    const input = el.querySelector<HTMLInputElement>('[data-ref="gmKey"]')!;
    expect(input.type).toBe('password');
    // Reading the attribute shows that the markup carries no value at all; the `value` property
    // would be an empty string either way.
    expect(input.getAttribute('value')).toBeNull();
    expect(el.textContent).toContain("You'll also need your city set under Sharing & privacy.");
    expect(drawn(placesSetupHtml(true)).textContent).not.toContain("You'll also need your city");
  });
});
