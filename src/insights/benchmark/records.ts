// Readers of the benchmark's answers: the status with its share level, consent, metric table and
// class. Keys and labels come from the server; a metric or tier that cannot be read is left out
// rather than failing the whole status.

import { DecodeError, optBool, optText, record, text } from '../../shell/kit/decode';

export interface MetricMeta {
  label: string;
  /** "R" rand, "%" a percentage, anything else a plain number. */
  unit: string;
  tier: number;
  higher_is_good: boolean;
}

export interface ShareLevel {
  level: number;
  tiers: Record<number, string>;
  pending_level: number | null;
  pending_effective_at: string | null;
  delay_days: number | null;
}

export interface BenchmarkConsent {
  accepted: boolean;
  accepted_at: string | null;
  market_optin: boolean;
}

export interface VenueProfile {
  venue_type: string;
  price_band: string;
  hours_profile: string;
  size_band: string;
  reasoning: string;
}

export interface BenchmarkStatus {
  ready: boolean;
  history_days: number;
  min_history_days: number;
  share: ShareLevel;
  tiers: Record<number, string>;
  consent: BenchmarkConsent;
  /** In the server's order. */
  metric_meta: [string, MetricMeta][];
  tier_metrics: Record<number, string[]>;
  metrics: Record<string, number | null>;
  profile: VenueProfile;
}

/** GET /benchmark/status. */
export function readStatus(answer: unknown): BenchmarkStatus {
  const r = record(answer, 'status');
  return {
    ready: optBool(r.ready, 'status.ready') === true,
    history_days: num(r.history_days) ?? 0,
    min_history_days: num(r.min_history_days) ?? 0,
    share: readShare(r.share ?? {}),
    tiers: tierNames(r.tiers),
    consent: readConsent(r.consent ?? {}),
    metric_meta: metaList(r.metric_meta),
    tier_metrics: tierMetrics(r.tier_metrics),
    metrics: metricValues(r.metrics),
    profile: readProfile(r.profile ?? {}),
  };
}

/** A `ShareLevel` (the status's, and the answer of PUT /benchmark/share). */
export function readShare(answer: unknown): ShareLevel {
  const r = record(answer, 'share');
  return {
    level: num(r.level) ?? 1,
    tiers: tierNames(r.tiers),
    pending_level: num(r.pending_level),
    pending_effective_at: optText(r.pending_effective_at, 'share.pending_effective_at') ?? null,
    delay_days: num(r.delay_days),
  };
}

/** A `BenchmarkConsent` (the status's, and the answer of PUT /benchmark/consent). */
export function readConsent(answer: unknown): BenchmarkConsent {
  const r = record(answer, 'consent');
  return {
    accepted: optBool(r.accepted, 'consent.accepted') === true,
    accepted_at: optText(r.accepted_at, 'consent.accepted_at') ?? null,
    market_optin: optBool(r.market_optin, 'consent.market_optin') === true,
  };
}

/** A `VenueProfile` (the status's, and the answers of classify and the override). */
export function readProfile(answer: unknown): VenueProfile {
  const r = record(answer, 'profile');
  const t = (k: string) => optText(r[k], `profile.${k}`) ?? '';
  return {
    venue_type: t('venue_type'),
    price_band: t('price_band'),
    hours_profile: t('hours_profile'),
    size_band: t('size_band'),
    reasoning: t('reasoning'),
  };
}

/** POST /benchmark/submit: the period shared. */
export function readSubmitted(answer: unknown): string {
  return text(record(answer, 'submit').submitted, 'submit.submitted');
}

/** A number, or a numeric text; null for anything else. */
export function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function entries(v: unknown): [string, unknown][] {
  if (v === undefined || v === null) return [];
  if (typeof v !== 'object' || Array.isArray(v)) throw new DecodeError('status');
  return Object.entries(v);
}

function tierNames(v: unknown): Record<number, string> {
  const out: Record<number, string> = {};
  for (const [k, name] of entries(v)) if (typeof name === 'string' && num(k) !== null) out[Number(k)] = name;
  return out;
}

/** A `metric_meta` record as its entries, in the server's order; an unreadable entry is left out. */
export function metaList(v: unknown): [string, MetricMeta][] {
  const out: [string, MetricMeta][] = [];
  for (const [key, m] of entries(v)) {
    if (!m || typeof m !== 'object') continue;
    const r = m as Record<string, unknown>;
    out.push([
      key,
      {
        label: typeof r.label === 'string' ? r.label : '',
        unit: typeof r.unit === 'string' ? r.unit : '',
        tier: num(r.tier) ?? 1,
        higher_is_good: r.higher_is_good !== false,
      },
    ]);
  }
  return out;
}

function tierMetrics(v: unknown): Record<number, string[]> {
  const out: Record<number, string[]> = {};
  for (const [k, list] of entries(v)) {
    if (num(k) === null || !Array.isArray(list)) continue;
    out[Number(k)] = list.filter((x): x is string => typeof x === 'string');
  }
  return out;
}

/** Metric key to value; a value that is not a number reads as null. */
export function metricValues(v: unknown): Record<string, number | null> {
  const out: Record<string, number | null> = {};
  for (const [k, value] of entries(v)) out[k] = num(value);
  return out;
}
