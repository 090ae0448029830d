/*
 * Checks the class comparison and the local market answers through HTTP calls to a seeded server,
 * signed in as the owner. The tests write the profile, consent, share level or places key straight
 * into the server's database object and then read the result through the routes, so those writes
 * must come before the call. Expected group figures are worked out here from the same seeded peers
 * with classPeers and median, not written down as fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { classPeers, median, MIN_GROUP } from './benchmark-figures';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

type Rec = Record<string, unknown>;
interface Compare {
  group: string;
  percentiles: Record<string, number | null>;
  peers: {
    tiers: Record<string, { unlocked: boolean; sharers: number }>;
    group_size: number;
    min_group: number;
    values: Record<string, number[]>;
    medians?: Record<string, number>;
    shops: { code: string; metrics: Record<string, number> }[];
    visible_metrics: string[];
  };
}
const compare = async () => (await t.call('GET', '/benchmark/compare', { token })).body as Compare;
const budgetRestaurant = {
  venue_type: 'restaurant',
  price_band: 'budget',
  hours_profile: 'day',
  size_band: 'small',
  reasoning: '',
};

describe('the comparison with the class', () => {
  it('is reciprocal: nothing before consent, then the tiers the venue shares', async () => {
    const db = t.demo.db;
    db.bm_profile = { ...budgetRestaurant };
    // The class is worked out from the same database the route reads, so the counts below follow
    // the seed. At least MIN_GROUP peers are needed, because a smaller class hides its figures
    // whatever the consent.
    const group = classPeers(db, budgetRestaurant);
    expect(group.length).toBeGreaterThanOrEqual(MIN_GROUP);

    const before = await compare();
    expect(before.group).toBe('budget restaurant');
    expect(before.peers.group_size).toBe(group.length);
    expect(before.peers.visible_metrics).toEqual([]);
    expect(before.peers.shops.every((s) => Object.keys(s.metrics).length === 0)).toBe(true);

    db.bm_consent = { accepted: true, accepted_at: Date.now(), market_optin: false };
    // Written directly, level 2 holds at once with nothing pending: tiers 1 and 2 are open and
    // tier 3 stays shut.
    db.bm_share = { level: 2, pending: null };
    const c = await compare();
    expect(c.peers.tiers['3']?.unlocked).toBe(false);
    expect(c.peers.visible_metrics).not.toContain('net_margin_pct');
    expect(c.peers.visible_metrics).toContain('food_cost_pct');
    // Levels include the ones below, so a peer at level 3 also counts as a sharer of tier 2. The
    // values must come in the order of the group too, since toEqual compares arrays by position.
    const sharers2 = group.filter((p) => p.level >= 2);
    expect(c.peers.tiers['2']).toMatchObject({ sharers: sharers2.length });
    expect(c.peers.values.food_cost_pct).toEqual(sharers2.map((p) => p.metrics.food_cost_pct));
    // avg_ticket belongs to tier 1, so its median takes in the whole group and not just the
    // sharers of tier 2.
    expect(c.peers.medians?.avg_ticket).toBe(median(group.map((p) => p.metrics.avg_ticket!)));
    // A peer shows only what it shares itself, and never more than the venue may see.
    for (const shop of c.peers.shops) {
      const peer = group.find((p) => p.code === shop.code)!;
      expect('food_cost_pct' in shop.metrics).toBe(peer.level >= 2);
      expect('net_margin_pct' in shop.metrics).toBe(false);
    }
  });

  it('shows nobody’s figures for a class below the minimum', async () => {
    const db = t.demo.db;
    db.bm_profile = { ...budgetRestaurant, venue_type: 'club' };
    // Consent is given so that its absence cannot be the reason the figures are held back.
    db.bm_consent = { accepted: true, accepted_at: Date.now(), market_optin: false };
    const c = (await t.call('GET', '/benchmark/compare', { token })).body as Rec & Compare;
    expect(c.peers.group_size).toBeLessThan(MIN_GROUP);
    expect(c.peers).not.toHaveProperty('medians');
    expect(c.peers.shops).toEqual([]);
    expect(c.peers.values).toEqual({});
  });

  it('takes the middle value, or the mean of the two middle ones', () => {
    expect(median([3, 1, 2])).toBe(2);
    // Sorted this is 1, 2, 3, 4, so the result is (2 + 3) / 2 = 2.5. The unsorted input shows that
    // callers need not sort first.
    expect(median([4, 1, 2, 3])).toBe(2.5);
    expect(median([])).toBeNull();
  });
});

describe('the places key and the local market', () => {
  const at = '/benchmark/local-market?lat=-33.925&lng=18.424';

  it('stores the key but answers only whether one is saved', async () => {
    const key = 'AIza-secret-key-77';
    // The spaces around the key must be gone before it is stored, as the check on bm_places_key
    // compares exactly.
    const put = await t.call('PUT', '/settings/google_maps_api_key', { token, body: { value: ` ${key} ` } });
    expect(put.status).toBe(200);
    expect(t.demo.db.bm_places_key).toBe(key);
    for (const res of [put, await t.call('GET', '/settings/google_maps_api_key', { token })]) {
      expect(res.body).toEqual({ key: 'google_maps_api_key', value: '', configured: true });
    }
    const log = (await t.call('GET', '/__test/log')).body as { path: string; body: unknown }[];
    // The whole log is searched as text, so the key is found wherever it might sit, in a path or
    // deep in a body.
    expect(JSON.stringify(log)).not.toContain(key);
    expect(JSON.stringify((await t.call('GET', '/__test/db')).body)).not.toContain(key);
    const manager = await t.tokenFor('manager');
    expect((await t.call('GET', '/settings/google_maps_api_key', { token: manager })).status).toBe(403);
  });

  it('answers no places without a key, and the seeded neighbourhood, cached a day, with one', async () => {
    const none = (await t.call('GET', at, { token })).body as Rec;
    expect(none).toMatchObject({ configured: false, places: [] });

    t.demo.db.bm_places_key = 'AIza-x';
    const first = (await t.call('GET', at, { token })).body as {
      configured: boolean;
      summary: { count: number; by_type: Record<string, number> };
      places: { lat?: number }[];
      fetched_at: string;
    };
    expect(first.configured).toBe(true);
    expect(first.summary.count).toBe(first.places.length);
    expect(Object.values(first.summary.by_type).reduce((a, b) => a + b, 0)).toBe(first.places.length);
    expect(first.places.filter((p) => p.lat === undefined)).toHaveLength(1);
    // One hour on is still within the cached day. Moving the clock matters: a second fetch would
    // now carry a later fetched_at, so an equal one shows the answer came from the cache.
    await t.call('POST', '/__test/clock', { body: { now: new Date(Date.now() + 3_600_000).toISOString() } });
    const cached = (await t.call('GET', at, { token })).body as { fetched_at: string; places: unknown[] };
    expect(cached.fetched_at).toBe(first.fetched_at);
    expect(cached.places).toEqual(first.places);
    const fresh = (await t.call('GET', at + '&force=true', { token })).body as { fetched_at: string };
    expect(Date.parse(fresh.fetched_at)).toBeGreaterThan(Date.parse(first.fetched_at));
  });

  it('refuses a point that is not one', async () => {
    // The three cases are no point at all, a latitude that is not a number, and one below -90.
    for (const q of ['', '?lat=abc&lng=18', '?lat=-95&lng=18'])
      expect((await t.call('GET', '/benchmark/local-market' + q, { token })).status).toBe(422);
  });
});
