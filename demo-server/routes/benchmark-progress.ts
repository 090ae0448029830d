// The benchmark's progress, opportunities and AI cards: the venue's headline figures month by
// month beside its class's medians (computed from the seeded market, with months locked while
// too few similar venues shared), milestones where its percentile moved, the money opportunities
// against strong peers or general targets, and the on-site AI's pricing check and reading (canned
// by words in the menu and the figures; tests script delays and failures).

import { aiAnswer } from '../ai-canned';
import {
  classPeers,
  lastMonths,
  median,
  MIN_GROUP,
  monthBounds,
  peerMonth,
  percentile,
  round1,
  seenLevel,
  strongValue,
  windowMetrics,
} from '../benchmark-figures';
import type { DemoDb, DemoMenuItem } from '../db';
import { refuse, type RouteTable } from '../router';
import { classify, METRIC_META, ownMetrics } from './benchmark';

/**
 * Derived from the shared table, so a metric added there becomes a valid key here, and a misspelt
 * one fails to compile.
 */
type MetricKey = keyof typeof METRIC_META;
/**
 * Milestones and the written reading both walk this list, in this order. Food cost isn't in it, so
 * it appears in neither, though it can still become an opportunity.
 */
const HEADLINE: readonly MetricKey[] = [
  'revenue_per_seat',
  'net_margin_pct',
  'avg_ticket',
  'items_per_order',
  'transactions_per_day',
];
// A percentile that moved by this many points between months is a milestone.
const MILESTONE_POINTS = 10;
// General industry targets, while the class is too small to give its own.
const GENERAL_TICKET: Readonly<Record<string, number>> = { budget: 95, mid: 190, premium: 380 };
/**
 * The average bill is missing because its general target depends on the price band. A metric found
 * in neither table has no general target, and `target` then answers null.
 */
const GENERAL: Partial<Record<MetricKey, number>> = {
  items_per_order: 2.5,
  food_cost_pct: 30,
  net_margin_pct: 12,
};

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/benchmark/progress',
    (c) => {
      // The query arrives as text. "2.5" and "abc" fail the integer test, and an empty value
      // becomes 0, which is below the range.
      const raw = c.query.months ?? '6';
      const months = Number(raw);
      if (!Number.isInteger(months) || months < 1 || months > 12) refuse(422, 'Ask for 1 to 12 months');
      return { status: 200, body: progress(c.db, c.now(), months) };
    },
    { summary: "The venue's headline figures month by month beside its class's medians, with milestones" },
  );

  r.route('GET', '/benchmark/insights', (c) => ({ status: 200, body: insights(c.db, c.now()) }), {
    summary: 'The money opportunities, ranked by what closing each gap is roughly worth per month',
  });

  r.route(
    'POST',
    '/benchmark/pricing',
    async (c) => ({
      status: 200,
      body: await aiAnswer(c.db, 'bm-pricing', '', () => pricingCheck(c.db.menu_items)),
    }),
    { summary: "The on-site AI's check of the menu's prices against the market (canned in the demo)" },
  );

  // Both the clock and the figures are read inside the callback, so the reading reflects the
  // moment it is built, not the moment the request came in.
  r.route(
    'POST',
    '/benchmark/narrative',
    async (c) => ({
      status: 200,
      body: await aiAnswer(c.db, 'bm-narrative', '', () => ({ narrative: narrative(c.db, c.now()) })),
    }),
    { summary: "The on-site AI's written reading of the comparison (canned in the demo)" },
  );
}

/** Each month's own figures, the class medians of the months enough peers shared, and milestones. */
export function progress(db: DemoDb, now: number, months: number) {
  // At level 0 each metric's tier is too high, so months can be unlocked and still carry no
  // medians.
  const level = seenLevel(db, now);
  // The class the comparison uses: the saved one, else the one the AI would give now.
  const peers = classPeers(db, db.bm_profile?.venue_type ? db.bm_profile : classify(db, now));
  // Both lists below are mapped from this one, so index i is the same month in each. `milestones`
  // pairs them by index and relies on that.
  const periods = lastMonths(now, months);
  const mine = periods.map((period) => {
    const { start, end } = monthBounds(period, now);
    return { period, metrics: windowMetrics(db, start, end) };
  });
  const peerPeriods = periods.map((period) => {
    // A peer with nothing for the month drops out here, before the group is counted.
    const sharing = peers.flatMap((p) => {
      const m = peerMonth(p, period, now);
      return m ? [{ peer: p, m }] : [];
    });
    const values = new Map<MetricKey, number[]>();
    for (const key of Object.keys(METRIC_META) as MetricKey[]) {
      const tier = METRIC_META[key].tier;
      // Reciprocal: only the tiers the venue shares, from the peers that share them too.
      if (tier > level) continue;
      const v = sharing.filter((s) => s.peer.level >= tier && s.m[key] !== undefined).map((s) => s.m[key]!);
      // The group size is tested again for each metric, because fewer peers may share a higher
      // tier or have the figure. An unlocked month can therefore lack some medians.
      if (v.length >= MIN_GROUP) values.set(key, v);
    }
    // Counts peers with figures for the month whatever their tier. A metric's list is drawn from
    // these peers and can't be longer, so a locked month has no metric with enough values either.
    const locked = sharing.length < MIN_GROUP;
    const medians: Record<string, number | null> = {};
    if (!locked) for (const [k, v] of values) medians[k] = median(v);
    return { period, locked, medians, values: locked ? new Map<MetricKey, number[]>() : values };
  });
  // `peerPeriods` also carries the peers' separate values, which `milestones` needs. The answer
  // picks out three fields so that only medians leave the server, not single peers' figures.
  return {
    metric_meta: METRIC_META,
    headline: HEADLINE,
    mine,
    peers: { periods: peerPeriods.map(({ period, locked, medians }) => ({ period, locked, medians })) },
    milestones: milestones(mine, peerPeriods),
  };
}

// The first and the last month a metric has a percentile; a move of 10 points or more is told.
function milestones(
  mine: { period: string; metrics: Record<string, number | null> }[],
  peers: { period: string; values: Map<MetricKey, number[]> }[],
) {
  const out: { improved: boolean; from_pct: number; to_pct: number; label: string; from_period: string }[] =
    [];
  for (const key of HEADLINE) {
    const meta = METRIC_META[key];
    const pcts: { period: string; pct: number }[] = [];
    // Collects percentiles in month order, leaving gaps out, so the first and last entries may lie
    // closer together than the period asked for.
    mine.forEach((m, i) => {
      const v = m.metrics[key];
      const values = peers[i]?.values.get(key);
      // A month without sales says nothing about standing, and a locked month has no values to
      // rank against. The return skips this month only, not the metric.
      if (!(m.metrics.transactions ?? 0) || v === null || v === undefined || !values) return;
      const p = percentile(v, values, meta.higher_is_good);
      if (p !== null) pcts.push({ period: m.period, pct: p });
    });
    const first = pcts[0];
    const last = pcts[pcts.length - 1];
    // With a single usable month, first and last are the same object and there is no move to tell.
    // Only the end points count: 40 to 50 is a milestone and 40 to 49 isn't, while 40, 70, 45
    // gives none despite the swing between.
    if (!first || !last || first === last || Math.abs(last.pct - first.pct) < MILESTONE_POINTS) continue;
    out.push({
      improved: last.pct > first.pct,
      from_pct: first.pct,
      to_pct: last.pct,
      label: meta.label,
      from_period: first.period,
    });
  }
  return out;
}

interface Opportunity {
  label: string;
  /**
   * Whole rand, at least 1, because `add` drops anything smaller.
   */
  rand_per_month: number;
  /**
   * The unit of `mine` and `target`; the monthly worth is in rand whatever this says.
   */
  unit: string;
  mine: number;
  target: number;
  fix_nav?: string;
  fix_label: string;
}

/** The venue's gaps to strong peers of its class (or to general targets), worth most first. */
export function insights(db: DemoDb, now: number) {
  const own = ownMetrics(db, now);
  const monthlyRevenue = monthlyRevenueOf(own);
  const profile = db.bm_profile;
  // Stops here when no class is saved. Unlike `progress`, it doesn't work one out for the
  // occasion, so the caller gets the basis "unclassified" and an empty list.
  if (!profile)
    return {
      basis: 'unclassified',
      opportunities: [],
      net_margin_pct: own.net_margin_pct,
      monthly_revenue: 0,
    };
  const level = seenLevel(db, now);
  const peers = classPeers(db, profile);
  // Decides the basis for the whole answer, yet single targets can still be general ones: a venue
  // at tier 1 in a large enough class is measured against peers on its average bill, but against
  // the general 30% on food cost, which is tier 2.
  const fromPeers = peers.length >= MIN_GROUP && level > 0;
  // Finds the figure to aim for: the strong peers' value when the venue shares the tier and enough
  // peers do too, else the general target, else null. Each opportunity below is skipped when its
  // target is null.
  const target = (key: MetricKey): number | null => {
    const meta = METRIC_META[key];
    if (fromPeers && meta.tier <= level) {
      const values = peers.filter((p) => p.level >= meta.tier).map((p) => p.metrics[key]!);
      if (values.length >= MIN_GROUP) return strongValue(values, meta.higher_is_good);
    }
    if (key === 'avg_ticket') return GENERAL_TICKET[profile.price_band] ?? null;
    return GENERAL[key] ?? null;
  };
  const opps: Opportunity[] = [];
  // A month counts as 30 days throughout. Without a sales figure this is 0, so the gaps multiplied
  // by it are worth nothing and `add` drops them.
  const perMonth = (own.transactions_per_day ?? 0) * 30;
  const ticket = own.avg_ticket ?? null;
  // The test is on the unrounded amount: 0.6 is dropped although it would round to 1, and 1.4 is
  // kept as 1.
  const add = (o: Omit<Opportunity, 'rand_per_month'>, rand: number) => {
    if (rand >= 1) opps.push({ ...o, rand_per_month: Math.round(rand) });
  };
  const tTicket = target('avg_ticket');
  // A bill of R150 against a target of R190, at 20 sales a day, is worth 40 × 600 = R24 000 a
  // month.
  if (ticket !== null && tTicket !== null && ticket < tTicket)
    add(
      {
        label: 'Raise the average bill',
        unit: 'R',
        mine: ticket,
        target: tTicket,
        fix_nav: 'pricing',
        fix_label: 'Run the Pricing check',
      },
      (tTicket - ticket) * perMonth,
    );
  const items = own.items_per_order ?? null;
  const tItems = target('items_per_order');
  // Testing `items` for truth also rules out 0, which the price per item below divides by. With 2
  // items on a R150 bill and a target of 2.5, the gap is 0.5 × R75 × 600 sales = R22 500.
  if (items && ticket !== null && tItems !== null && items < tItems)
    add(
      {
        label: 'Sell one more item per sale',
        unit: 'n',
        mine: items,
        target: tItems,
        fix_nav: 'pos',
        fix_label: 'Open the till',
      },
      (tItems - items) * (ticket / items) * perMonth,
    );
  const food = own.food_cost_pct ?? null;
  const tFood = target('food_cost_pct');
  // The comparison is turned round because lower is better here. At 35% against 30% on R90 000 a
  // month, the gap is worth R4 500.
  if (food !== null && tFood !== null && food > tFood)
    add(
      {
        label: 'Bring food cost down',
        unit: '%',
        mine: food,
        target: tFood,
        fix_nav: 'reports',
        fix_label: 'Open the Variance report',
      },
      ((food - tFood) / 100) * monthlyRevenue,
    );
  const perDay = own.transactions_per_day ?? null;
  // There is no general target for sales per day, so this opportunity needs peers. Going from 20
  // to 25 sales a day at R150 is worth 5 × 30 × 150 = R22 500.
  const tPerDay = fromPeers ? target('transactions_per_day') : null;
  if (perDay !== null && ticket !== null && tPerDay !== null && perDay < tPerDay)
    add(
      {
        label: 'Bring guests back more often',
        unit: 'n',
        mine: perDay,
        target: tPerDay,
        fix_nav: 'customers',
        fix_label: 'Open loyalty & offers',
      },
      (tPerDay - perDay) * 30 * ticket,
    );
  // `narrative` takes the first entry as its advice, so it depends on this order.
  opps.sort((a, b) => b.rand_per_month - a.rand_per_month);
  // The margin is reported beside its target but isn't turned into an opportunity. The target
  // field is left out altogether when there is none.
  const marginTarget = target('net_margin_pct');
  return {
    basis: fromPeers ? 'peers' : 'general',
    opportunities: opps,
    net_margin_pct: own.net_margin_pct,
    ...(marginTarget === null ? {} : { net_margin_target: marginTarget }),
    monthly_revenue: Math.round(monthlyRevenue),
  };
}

/**
 * A bill of R150 at 20 sales a day gives R90 000. A missing figure counts as 0, so the revenue is
 * then 0 as well.
 */
function monthlyRevenueOf(own: Record<string, number | null>): number {
  return (own.avg_ticket ?? 0) * (own.transactions_per_day ?? 0) * 30;
}

// Typical South African prices in rand, by words of an item's name.
const MARKET: readonly [RegExp, number, number][] = [
  [/flat white|latte|cappuccino|espresso|coffee/i, 30, 42],
  [/rooibos|\btea\b/i, 22, 32],
  [/burger/i, 95, 150],
  [/lager|beer|cider/i, 35, 55],
  [/cola|soda|juice|330ml/i, 28, 38],
  [/chips|fries/i, 48, 65],
  [/malva|pudding|cake|dessert/i, 60, 95],
  [/soup/i, 60, 95],
  [/wors|roll|toastie|sandwich/i, 65, 100],
  [/bobotie|stew|curry|steak|pap/i, 120, 185],
  [/biltong/i, 350, 480],
];

/** The canned pricing check: each category's middle price against the market range of its items. */
export function pricingCheck(menu: readonly DemoMenuItem[]) {
  const byCat = new Map<string, { item: DemoMenuItem; low: number; high: number }[]>();
  for (const m of menu) {
    if (!m.active || m.staff_only || m.sold_by !== 'each' || m.sell_price_cents <= 0) continue;
    // The first matching row wins, so the order of the rows matters: "Steak roll" is priced as a
    // roll because that row stands above the one for steak. The patterns have no `g` flag, which
    // would make `test` remember its position between items.
    const hit = MARKET.find(([re]) => re.test(m.name));
    if (!hit) continue;
    const list = byCat.get(m.category) ?? [];
    list.push({ item: m, low: hit[1], high: hit[2] });
    byCat.set(m.category, list);
  }
  const categories = [...byCat].map(([category, list]) => {
    // The category's range is the average of its items' ranges. A burger (95–150) and chips
    // (48–65) give 72 to 108. A list is created only together with an item, so the division is
    // never by zero.
    const low = Math.round(list.reduce((s, x) => s + x.low, 0) / list.length);
    const high = Math.round(list.reduce((s, x) => s + x.high, 0) / list.length);
    const mid = median(list.map((x) => x.item.sell_price_cents / 100)) ?? 0;
    // A middle price exactly on either end of the range counts as fair.
    const verdict = mid < low ? 'underpriced' : mid > high ? 'premium' : 'fair';
    const tip =
      verdict === 'underpriced'
        ? `Most places charge at least R${low} — a small rise is unlikely to cost you guests.`
        : verdict === 'premium'
          ? 'Above the usual range: make sure the plate or the portion shows why.'
          : '';
    return { category, market_low: low, market_high: high, verdict, tip };
  });
  // Judges each item against its own range, not the category's average, so an item can be listed
  // here while its category is fair.
  const raises = menu
    .filter((m) => m.active && !m.staff_only && m.sold_by === 'each' && m.sell_price_cents > 0)
    .flatMap((m) => {
      const hit = MARKET.find(([re]) => re.test(m.name));
      const price = m.sell_price_cents / 100;
      if (!hit || price >= hit[1]) return [];
      // Suggests the low end of the range rounded up to the next R5: 48 becomes 50 and 95 stays
      // 95. The gap is measured to the unrounded low end, serves only for sorting, and is removed
      // before the answer.
      return [{ item: m.name, your_price: price, suggested: Math.ceil(hit[1] / 5) * 5, gap: hit[1] - price }];
    })
    .sort((a, b) => b.gap - a.gap)
    .slice(0, 3)
    .map(({ item, your_price, suggested }) => ({ item, your_price, suggested }));
  const low = categories.filter((c) => c.verdict === 'underpriced').length;
  // A menu in which no item matches gives an empty summary, no categories and no raises.
  const summary = categories.length
    ? low
      ? `${low} of your ${categories.length} priced categories sit below the usual market range.`
      : `Your ${categories.length} priced categories sit within or above the usual market range.`
    : '';
  return { summary, categories, top_raises: raises };
}

/** The canned reading: where the venue stands on its class's medians and what to do first. */
export function narrative(db: DemoDb, now: number): string {
  const own = ownMetrics(db, now);
  const profile = db.bm_profile;
  const kind = profile ? `${profile.price_band} ${profile.venue_type}` : 'venue';
  const peers = classPeers(db, profile);
  const level = seenLevel(db, now);
  const lines: string[] = [];
  // Level 0 is told first and on its own, since the size of the group doesn't matter to a venue
  // that isn't sharing.
  if (level === 0) {
    lines.push('You are not sharing yet, so I read your own figures against general targets.');
  } else if (peers.length < MIN_GROUP) {
    lines.push(
      `Too few similar ${kind}s share yet for a fair comparison, so I read your own figures against general targets.`,
    );
  }
  const behind: string[] = [];
  const ahead: string[] = [];
  for (const key of HEADLINE) {
    const meta = METRIC_META[key];
    const mine = own[key];
    if (mine === null || mine === undefined || meta.tier > level || peers.length < MIN_GROUP) continue;
    const mid = median(peers.filter((p) => p.level >= meta.tier).map((p) => p.metrics[key]!));
    // A median of 0 can't serve as the base of a percentage.
    if (mid === null || mid === 0) continue;
    // Dividing by the absolute value keeps the sign right when the median is negative: a margin of
    // 2 against -4 gives +150, not -150.
    const d = round1(((mine - mid) / Math.abs(mid)) * 100);
    const word = meta.label.toLowerCase();
    // Differences of up to 5% either way are left unsaid. A bill of R180 against R200 is -10%, so
    // it is behind; what is past 5% and not behind must be ahead.
    if ((d < -5 && meta.higher_is_good) || (d > 5 && !meta.higher_is_good)) behind.push(word);
    else if (Math.abs(d) > 5) ahead.push(word);
  }
  if (ahead.length) lines.push(`You lead similar ${kind}s on ${ahead.join(', ')}.`);
  if (behind.length) lines.push(`You trail them on ${behind.join(', ')}.`);
  // Uses the same `now`, so the advice rests on the same window of sales as the lines above. A
  // venue without a saved class has no opportunities and gets the closing line instead.
  const top = insights(db, now).opportunities[0];
  if (top)
    lines.push(
      `Start with “${top.label}”: it is worth roughly R${top.rand_per_month.toLocaleString('en-ZA')} a month.`,
    );
  else lines.push('Nothing big stands out — keep doing what works and check again next month.');
  return lines.join(' ');
}
