// Readers of the map tab's answers: the comparison with the venue's class and the local market
// around its city. A peer or place that cannot be read is left out; the places key itself is
// never read (only whether one is saved).

import { DecodeError, record } from '../../shell/kit/decode';
import { metaList, metricValues, num, type MetricMeta } from './records';

export interface TierAccess {
  unlocked: boolean;
  sharers: number;
  label: string;
}

/** An anonymous peer: a random code, never a name. */
export interface PeerShop {
  code: string;
  city: string;
  size_band: string;
  hours_profile: string;
  /** Only what that peer shares, in the answer's order. */
  metrics: [string, number][];
}

/**
 * Percentiles and medians sit beside the peers' raw value lists, all keyed by metric, so a metric
 * may appear in one record and be absent from another.
 */
export interface BenchmarkCompare {
  metric_meta: [string, MetricMeta][];
  mine: Record<string, number | null>;
  percentiles: Record<string, number | null>;
  group: string;
  peers: {
    /**
     * Can lack a tier: a reader has to supply a locked default, as the tier chips do.
     */
    tiers: Record<number, TierAccess>;
    min_group: number;
    group_size: number;
    values: Record<string, number[]>;
    shops: PeerShop[];
    /** Null while the group is smaller than `min_group`. */
    medians: Record<string, number | null> | null;
    visible_metrics: string[];
  };
}

export interface NearbyPlace {
  place_id: string;
  name: string;
  type: string;
  rating: number | null;
  ratings_count: number;
  price_level: number | null;
  /**
   * Null means the answer gave no true or false, which is not the same as closed.
   */
  open_now: boolean | null;
  hours: string[];
  lat: number | null;
  lng: number | null;
}

export interface LocalMarket {
  configured: boolean;
  summary: {
    count: number;
    radius_km: number;
    avg_rating: number | null;
    dominant_price_level: number | null;
    my_price_level: number | null;
    /** In the server's order. */
    by_type: [string, number][];
    open_now: number;
  };
  places: NearbyPlace[];
  fetched_at: string | null;
}

/** GET /benchmark/compare. */
export function readCompare(answer: unknown): BenchmarkCompare {
  const r = record(answer, 'compare');
  // Absent peers become an empty object, so the rest of the read still works: no tiers, values or
  // shops, a group size of 0, a minimum group of 5 and null medians.
  const p = r.peers === undefined || r.peers === null ? {} : record(r.peers, 'compare.peers');
  const tiers: Record<number, TierAccess> = {};
  for (const [k, t] of entries(p.tiers, 'compare.peers.tiers')) {
    // A tier with an unreadable number or no object is skipped without failing the whole answer;
    // bmTierFilter then refuses to flip it, since it finds no unlocked entry.
    if (num(k) === null || !t || typeof t !== 'object') continue;
    const x = t as Record<string, unknown>;
    // JSON keys are strings, so "2" becomes 2 here. Unlocking takes a literal true: 1 or "true"
    // leaves the tier locked.
    tiers[Number(k)] = {
      unlocked: x.unlocked === true,
      sharers: num(x.sharers) ?? 0,
      label: typeof x.label === 'string' ? x.label : '—',
    };
  }
  const values: Record<string, number[]> = {};
  // The loop variable list hides the helper of the same name inside this body; the calls in the
  // return statement below still reach the helper.
  for (const [k, list] of entries(p.values, 'compare.peers.values')) {
    if (!Array.isArray(list)) continue;
    // Entries that num turns into null are removed, not counted as 0, because a false zero would
    // shift any share worked out over the list's length.
    values[k] = list.map(num).filter((v): v is number => v !== null);
  }
  // Null is kept apart from an empty record, so a group too small for medians can be told from one
  // whose medians are merely empty.
  const medians = p.medians === undefined || p.medians === null ? null : metricValues(p.medians);
  return {
    metric_meta: metaList(r.metric_meta),
    mine: metricValues(r.mine),
    percentiles: metricValues(r.percentiles),
    group: typeof r.group === 'string' ? r.group : '',
    peers: {
      tiers,
      min_group: num(p.min_group) ?? 5,
      group_size: num(p.group_size) ?? 0,
      values,
      shops: list(p.shops, 'compare.peers.shops').flatMap((s) => readShop(s) ?? []),
      medians,
      visible_metrics: list(p.visible_metrics, 'compare.peers.visible_metrics').filter(
        (k): k is string => typeof k === 'string',
      ),
    },
  };
}

/** GET /benchmark/local-market. */
export function readLocalMarket(answer: unknown): LocalMarket {
  const r = record(answer, 'local market');
  const s = r.summary === undefined || r.summary === null ? {} : record(r.summary, 'local market.summary');
  const byType: [string, number][] = [];
  for (const [k, n] of entries(s.by_type, 'local market.summary.by_type')) {
    const v = num(n);
    // Compared with null and not by truthiness, so a type with a count of 0 stays in the list.
    if (v !== null) byType.push([k, v]);
  }
  return {
    configured: r.configured === true,
    summary: {
      count: num(s.count) ?? 0,
      radius_km: num(s.radius_km) ?? 0,
      avg_rating: num(s.avg_rating),
      dominant_price_level: num(s.dominant_price_level),
      my_price_level: num(s.my_price_level),
      by_type: byType,
      open_now: num(s.open_now) ?? 0,
    },
    places: list(r.places, 'local market.places').flatMap((x) => readPlace(x) ?? []),
    fetched_at: typeof r.fetched_at === 'string' ? r.fetched_at : null,
  };
}

/**
 * GET /settings/google_maps_api_key: only whether a key is saved. The server answers a presence
 * flag; a server that answers the value instead is read for presence and the value dropped here.
 */
export function readKeyPresence(answer: unknown): boolean {
  const r = record(answer, 'setting');
  // A boolean flag decides by itself, even when it is false and a value came along with it.
  if (typeof r.configured === 'boolean') return r.configured;
  // A value made of spaces counts as no key. The result is a boolean, so the text goes no further
  // than this function.
  return typeof r.value === 'string' && r.value.trim() !== '';
}

/**
 * Returns null for a peer it cannot use; the caller's flatMap turns that null into an empty array,
 * which drops the entry and keeps its neighbours.
 */
function readShop(v: unknown): PeerShop | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  // The code is the one required field. A numeric code is accepted and turned into text, so 12
  // becomes "12".
  if (typeof r.code !== 'string' && typeof r.code !== 'number') return null;
  const metrics: [string, number][] = [];
  // Metrics of the wrong shape give an empty list and the peer stays; a single unreadable metric
  // is left out below in the same way.
  for (const [k, value] of Object.entries(
    r.metrics && typeof r.metrics === 'object' && !Array.isArray(r.metrics) ? r.metrics : {},
  )) {
    const n = num(value);
    if (n !== null) metrics.push([k, n]);
  }
  return {
    code: String(r.code),
    city: typeof r.city === 'string' ? r.city : '',
    size_band: typeof r.size_band === 'string' ? r.size_band : '',
    hours_profile: typeof r.hours_profile === 'string' ? r.hours_profile : '',
    metrics,
  };
}

function readPlace(v: unknown): NearbyPlace | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  // The venue's own place is marked by id, so a place without one is dropped, while its other
  // fields fall back to a blank, 0, null or an empty list.
  if (typeof r.place_id !== 'string' || !r.place_id) return null;
  return {
    place_id: r.place_id,
    name: typeof r.name === 'string' ? r.name : '',
    type: typeof r.type === 'string' ? r.type : '',
    rating: num(r.rating),
    ratings_count: num(r.ratings_count) ?? 0,
    price_level: num(r.price_level),
    open_now: typeof r.open_now === 'boolean' ? r.open_now : null,
    hours: Array.isArray(r.hours) ? r.hours.filter((h): h is string => typeof h === 'string') : [],
    lat: num(r.lat),
    lng: num(r.lng),
  };
}

/**
 * Absent and malformed differ: undefined or null gives no entries, but an array or a plain value
 * throws with its path. For the comparison, that error ends up as the side panel's failure
 * message.
 */
function entries(v: unknown, at: string): [string, unknown][] {
  if (v === undefined || v === null) return [];
  if (typeof v !== 'object' || Array.isArray(v)) throw new DecodeError(at);
  return Object.entries(v);
}

/**
 * The same rule for arrays: absent is empty, any other shape throws. Bad items inside the array
 * are left to the caller to filter.
 */
function list(v: unknown, at: string): unknown[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DecodeError(at);
  return v;
}
