// The market benchmark: the venue's consent, sharing tier and class, its monthly submissions, and
// the seeded anonymous market of peer venues it is ranked against. Peers carry a random code,
// never a name; their figures are fixed by a seeded generator so every run sees the same market.

/** A tier lowering that was asked for and waits out the delay. */
export interface BmPendingShare {
  level: number;
  effective_at: number;
}

export interface BmProfile {
  venue_type: string;
  price_band: string;
  hours_profile: string;
  size_band: string;
  reasoning: string;
}

/** One anonymous peer: its class, city, the tier it shares and its quarter's figures. */
export interface BmPeer {
  code: string;
  city: string;
  venue_type: string;
  price_band: string;
  hours_profile: string;
  size_band: string;
  level: number;
  metrics: Record<string, number>;
}

export interface BenchmarkState {
  bm_consent: { accepted: boolean; accepted_at: number | null; market_optin: boolean };
  bm_share: { level: number; pending: BmPendingShare | null };
  /** Null until the AI (or the owner) classifies the venue. */
  bm_profile: BmProfile | null;
  /** The periods shared so far ("2026-12"), oldest first. */
  bm_submissions: { period: string; at: number; level: number }[];
  bm_peers: BmPeer[];
}

export const BM_CITIES = [
  'Cape Town',
  'Johannesburg',
  'Durban',
  'Pretoria',
  'Stellenbosch',
  'Gqeberha',
  'Bloemfontein',
] as const;
const TYPES = ['restaurant', 'cafe', 'bar', 'takeaway'] as const;
const BANDS = ['budget', 'mid', 'premium'] as const;
const HOURS = ['day', 'evening', 'late_night'] as const;
const SIZES = ['small', 'medium', 'large'] as const;

/** No consent, tier 1, no class, nothing shared; the market seeded. */
export function emptyBenchmark(): BenchmarkState {
  return {
    bm_consent: { accepted: false, accepted_at: null, market_optin: false },
    bm_share: { level: 1, pending: null },
    bm_profile: null,
    bm_submissions: [],
    // The demo venue classifies as a budget restaurant: its own class gets a group big enough to
    // unlock the comparison.
    bm_peers: [...seedPeers(48), ...seedPeers(9, { venue_type: 'restaurant', price_band: 'budget' })],
  };
}

/** `n` peers from a fixed seed: the same market on every start; `only` fixes their class. */
export function seedPeers(n: number, only?: { venue_type: string; price_band: string }): BmPeer[] {
  const rnd = mulberry32(only ? 0xc1a55 : 0x5eed46);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;
  const out: BmPeer[] = [];
  for (let i = 0; i < n; i++) {
    const band = (only?.price_band ?? pick(BANDS)) as (typeof BANDS)[number];
    const ticket = { budget: 90, mid: 190, premium: 380 }[band] * (0.75 + rnd() * 0.5);
    const perDay = 40 + rnd() * 160;
    const food = 24 + rnd() * 14;
    out.push({
      code:
        'V-' +
        Math.floor(rnd() * 0xffffff)
          .toString(16)
          .toUpperCase()
          .padStart(6, '0'),
      city: pick(BM_CITIES),
      venue_type: only?.venue_type ?? pick(TYPES),
      price_band: band,
      hours_profile: pick(HOURS),
      size_band: pick(SIZES),
      level: 1 + Math.floor(rnd() * 3),
      metrics: {
        avg_ticket: round1(ticket),
        transactions_per_day: round1(perDay),
        items_per_order: round1(1.6 + rnd() * 2.4),
        revenue_per_seat: Math.round((ticket * perDay * 30) / (20 + rnd() * 60)),
        food_cost_pct: round1(food),
        net_margin_pct: round1(22 - (food - 30) - rnd() * 14),
      },
    });
  }
  return out;
}

const round1 = (v: number) => Math.round(v * 10) / 10;

// A small, well-mixed seeded generator: enough for a stable demo market.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
