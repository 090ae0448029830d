// Readers of the answers behind "Your progress" and the cards under the map: the months of the
// venue's headline figures beside its class's medians, the money opportunities, the AI's pricing
// check and its written reading. A month, milestone or row that cannot be read is left out.

import { DecodeError, optBool, optText, record, text } from '../../shell/kit/decode';
import { metaList, metricValues, num, type MetricMeta } from './records';

export interface ProgressMonth {
  /** YYYY-MM. */
  period: string;
  /** `transactions` is the month's number of sales. */
  metrics: Record<string, number | null>;
}

export interface PeerPeriod {
  period: string;
  /** Too few similar venues shared that month. */
  locked: boolean;
  medians: Record<string, number | null>;
}

export interface Milestone {
  improved: boolean;
  from_pct: number;
  to_pct: number;
  label: string;
  from_period: string;
}

export interface BenchmarkProgress {
  metric_meta: [string, MetricMeta][];
  headline: string[];
  /** Oldest first. */
  mine: ProgressMonth[];
  peers: { periods: PeerPeriod[] };
  milestones: Milestone[];
}

export interface MoneyOpportunity {
  label: string;
  rand_per_month: number;
  unit: string;
  mine: number | string | null;
  target: number | string | null;
  fix_nav: string | null;
  fix_label: string;
}

export interface BenchmarkInsights {
  basis: string;
  opportunities: MoneyOpportunity[];
  net_margin_pct: number | null;
  net_margin_target: number | null;
  monthly_revenue: number;
}

export interface PricingCategory {
  category: string;
  market_low: number;
  market_high: number;
  verdict: string;
  tip: string;
}

export interface PricingCheck {
  summary: string;
  categories: PricingCategory[];
  top_raises: { item: string; your_price: number; suggested: number }[];
}

/** GET /benchmark/progress?months=6. */
export function readProgress(answer: unknown): BenchmarkProgress {
  const r = record(answer, 'progress');
  const peers = r.peers === undefined || r.peers === null ? {} : record(r.peers, 'progress.peers');
  return {
    metric_meta: metaList(r.metric_meta),
    headline: list(r.headline, 'progress.headline').filter((k): k is string => typeof k === 'string'),
    mine: rows(r.mine, 'progress.mine', (m) => ({
      period: text(m.period, 'progress.mine.period'),
      metrics: metricValues(m.metrics),
    })),
    peers: {
      periods: rows(peers.periods, 'progress.peers.periods', (p) => ({
        period: text(p.period, 'progress.peers.period'),
        locked: optBool(p.locked, 'progress.peers.locked') === true,
        medians: metricValues(p.medians),
      })),
    },
    milestones: rows(r.milestones, 'progress.milestones', (m) => {
      const from = num(m.from_pct);
      const to = num(m.to_pct);
      if (from === null || to === null) throw new DecodeError('progress.milestone');
      return {
        improved: optBool(m.improved, 'progress.milestone.improved') === true,
        from_pct: from,
        to_pct: to,
        label: optText(m.label, 'progress.milestone.label') ?? '',
        from_period: optText(m.from_period, 'progress.milestone.from_period') ?? '',
      };
    }),
  };
}

/** GET /benchmark/insights. */
export function readInsights(answer: unknown): BenchmarkInsights {
  const r = record(answer, 'insights');
  return {
    basis: optText(r.basis, 'insights.basis') ?? '',
    opportunities: rows(r.opportunities, 'insights.opportunities', (o) => {
      const rand = num(o.rand_per_month);
      if (rand === null) throw new DecodeError('insights.opportunity');
      return {
        label: text(o.label, 'insights.opportunity.label'),
        rand_per_month: rand,
        unit: optText(o.unit, 'insights.opportunity.unit') ?? '',
        mine: figure(o.mine),
        target: figure(o.target),
        fix_nav: optText(o.fix_nav, 'insights.opportunity.fix_nav') || null,
        fix_label: optText(o.fix_label, 'insights.opportunity.fix_label') ?? '',
      };
    }),
    net_margin_pct: num(r.net_margin_pct),
    net_margin_target: num(r.net_margin_target),
    monthly_revenue: num(r.monthly_revenue) ?? 0,
  };
}

/** POST /benchmark/pricing. */
export function readPricing(answer: unknown): PricingCheck {
  const r = record(answer, 'pricing');
  return {
    summary: optText(r.summary, 'pricing.summary') ?? '',
    categories: rows(r.categories, 'pricing.categories', (c) => ({
      category: text(c.category, 'pricing.category'),
      market_low: num(c.market_low) ?? 0,
      market_high: num(c.market_high) ?? 0,
      verdict: optText(c.verdict, 'pricing.verdict') ?? '',
      tip: optText(c.tip, 'pricing.tip') ?? '',
    })),
    top_raises: rows(r.top_raises, 'pricing.top_raises', (t) => ({
      item: text(t.item, 'pricing.raise.item'),
      your_price: num(t.your_price) ?? 0,
      suggested: num(t.suggested) ?? 0,
    })),
  };
}

/** POST /benchmark/narrative: the AI's reading as text. */
export function readNarrative(answer: unknown): string {
  return text(record(answer, 'narrative').narrative, 'narrative');
}

function list(v: unknown, at: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(at);
  return v;
}

// Record by record: one that cannot be read is skipped, the rest kept.
function rows<T>(v: unknown, at: string, read: (r: Record<string, unknown>) => T): T[] {
  const out: T[] = [];
  for (const item of list(v, at)) {
    try {
      out.push(read(record(item, at)));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
    }
  }
  return out;
}

// A figure as it comes: a number, numeric text as a number, other text as it is.
function figure(v: unknown): number | string | null {
  const n = num(v);
  if (n !== null) return n;
  return typeof v === 'string' ? v : null;
}
