// The benchmark's map and local market: the venue's class compared with its anonymous peers
// (their figures, medians and percentiles computed from the seeded market, reciprocal by tier),
// the places around the venue's city once a places key is saved, and the key itself, which is
// stored but never answered back.

import { classPeers, median, MIN_GROUP, percentile } from '../benchmark-figures';
import type { DemoDb } from '../db';
import { refuse, type RouteTable } from '../router';
import type { BmPeer, BmProfile } from '../state/benchmark';
import { placesAround, pointKey, type DemoPlace } from '../state/local-market';
import { BodyCheck } from '../validate';
import { classify, METRIC_META, ownMetrics } from './benchmark';

/** The smallest group that shows anyone's figures. */
const TIER_LABELS: Record<number, string> = { 1: 'Basics', 2: 'Costs', 3: 'Profit' };
const DAY = 86_400_000;
const RADIUS_KM = 2;
const BAND_LEVEL: Record<string, number> = { budget: 1, mid: 2, premium: 3 };
const KEY_SETTING = 'google_maps_api_key';
type MetricKey = keyof typeof METRIC_META;
const KEYS = Object.keys(METRIC_META) as MetricKey[];

export function register(r: RouteTable): void {
  r.route('GET', '/benchmark/compare', (c) => ({ status: 200, body: compareWire(c.db, c.now()) }), {
    summary: "The venue's figures against the anonymous peers of its class, by the tiers it shares",
  });

  r.route(
    'GET',
    '/benchmark/local-market',
    (c) => {
      const lat = Number(c.query.lat);
      const lng = Number(c.query.lng);
      if (!c.query.lat || !c.query.lng || !Number.isFinite(lat) || !Number.isFinite(lng))
        refuse(422, 'Give the latitude and longitude of the city');
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180) refuse(422, 'That point is not on the map');
      return { status: 200, body: localMarketWire(c.db, lat, lng, c.query.force === 'true', c.now()) };
    },
    { summary: 'The eating and drinking places around a point, from the places service (cached a day)' },
  );

  // The key is the venue's own and only this server uses it: reading it answers whether one is
  // saved, never the key.
  r.route('GET', `/settings/${KEY_SETTING}`, (c) => ({ status: 200, body: keyWire(c.db) }), {
    summary: 'Whether a Google Places key is saved (the key itself is never answered)',
  });

  r.route(
    'PUT',
    `/settings/${KEY_SETTING}`,
    (c) => {
      const v = new BodyCheck(c.body);
      const key = v.text('value', { required: true, max: 200 }).trim();
      v.done();
      c.db.bm_places_key = key;
      c.db.bm_places_fetched = {};
      return { status: 200, body: keyWire(c.db) };
    },
    { summary: 'Saves the Google Places key ("" removes it)' },
  );
}

function keyWire(db: DemoDb) {
  return { key: KEY_SETTING, value: '', configured: db.bm_places_key !== '' };
}

/** The venue's class: the saved one, else the one the AI would give now. */
function classOf(db: DemoDb, now: number): BmProfile {
  return db.bm_profile?.venue_type ? db.bm_profile : classify(db, now);
}

/** Reciprocal: a tier is seen only by a venue that shares it, and only once enough peers do too. */
export function compareWire(db: DemoDb, now: number) {
  const profile = classOf(db, now);
  const group = classPeers(db, profile);
  const pending = db.bm_share.pending;
  const level = !db.bm_consent.accepted
    ? 0
    : pending && now >= pending.effective_at
      ? pending.level
      : db.bm_share.level;
  const tiers: Record<number, { unlocked: boolean; sharers: number; label: string }> = {};
  for (const t of [1, 2, 3]) {
    const sharers = group.filter((p) => p.level >= t).length;
    tiers[t] = { unlocked: level >= t && sharers >= MIN_GROUP, sharers, label: TIER_LABELS[t]! };
  }
  const big = group.length >= MIN_GROUP;
  const visible = big ? KEYS.filter((k) => tiers[METRIC_META[k].tier]!.unlocked) : [];
  const values: Record<string, number[]> = {};
  const medians: Record<string, number | null> = {};
  for (const k of visible) {
    values[k] = group.flatMap((p) => (shares(p, k) ? [p.metrics[k]!] : []));
    medians[k] = median(values[k]);
  }
  const mine = ownMetrics(db, now);
  const percentiles: Record<string, number | null> = {};
  for (const k of visible) {
    const m = mine[k];
    percentiles[k] =
      m === null || m === undefined ? null : percentile(m, values[k] ?? [], METRIC_META[k].higher_is_good);
  }
  return {
    metric_meta: METRIC_META,
    mine,
    percentiles,
    group: `${profile.price_band} ${profile.venue_type}`.trim(),
    peers: {
      tiers,
      min_group: MIN_GROUP,
      group_size: group.length,
      values,
      shops: big
        ? group.map((p) => ({
            code: p.code,
            city: p.city || undefined,
            size_band: p.size_band,
            hours_profile: p.hours_profile || undefined,
            metrics: Object.fromEntries(visible.filter((k) => shares(p, k)).map((k) => [k, p.metrics[k]])),
          }))
        : [],
      ...(big ? { medians } : {}),
      visible_metrics: visible,
    },
  };
}

/** Whether a peer shares a metric: its tier is one the peer shares, and the peer has the figure. */
function shares(p: BmPeer, k: MetricKey): boolean {
  return p.level >= METRIC_META[k].tier && typeof p.metrics[k] === 'number';
}

function localMarketWire(db: DemoDb, lat: number, lng: number, force: boolean, now: number) {
  if (!db.bm_places_key) {
    return {
      configured: false,
      summary: { count: 0, radius_km: RADIUS_KM, avg_rating: null, by_type: {}, open_now: 0 },
      places: [],
      fetched_at: null,
    };
  }
  const key = pointKey(lat, lng);
  const was = db.bm_places_fetched[key];
  const fetched = force || was === undefined || now - was > DAY ? now : was;
  db.bm_places_fetched[key] = fetched;
  const places = placesAround(lat, lng);
  const band = db.bm_profile?.price_band;
  return {
    configured: true,
    summary: {
      count: places.length,
      radius_km: RADIUS_KM,
      avg_rating: avgRating(places),
      dominant_price_level: dominantLevel(places),
      my_price_level: band ? BAND_LEVEL[band] : undefined,
      by_type: byType(places),
      open_now: places.filter((p) => p.open_now === true).length,
    },
    places,
    fetched_at: new Date(fetched).toISOString(),
  };
}

function avgRating(places: readonly DemoPlace[]): number | null {
  const rated = places.filter((p) => p.rating !== null).map((p) => p.rating!);
  if (!rated.length) return null;
  return Math.round((rated.reduce((a, b) => a + b, 0) / rated.length) * 10) / 10;
}

// The most common price level; a tie goes to the cheaper one.
function dominantLevel(places: readonly DemoPlace[]): number | undefined {
  const counts = new Map<number, number>();
  for (const p of places)
    if (p.price_level !== undefined) counts.set(p.price_level, (counts.get(p.price_level) ?? 0) + 1);
  let best: [number, number] | null = null;
  for (const [level, n] of [...counts].sort((a, b) => a[0] - b[0]))
    if (!best || n > best[1]) best = [level, n];
  return best?.[0];
}

// Most common type first.
function byType(places: readonly DemoPlace[]): Record<string, number> {
  const counts = new Map<string, number>();
  for (const p of places) counts.set(p.type, (counts.get(p.type) ?? 0) + 1);
  return Object.fromEntries([...counts].sort((a, b) => b[1] - a[1]));
}
