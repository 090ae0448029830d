/*
 * Checks the monthly progress, the money opportunities and the AI cards of the benchmark against a
 * seeded server. Most tests first call trading, which fixes the clock, creates sales and sets the
 * class and share level, and then read one route as the owner. Expected counts and medians are
 * recomputed from the server's own database, so they follow the generated sales and peers. The
 * price check and the role check need no such history.
 */
import { describe, expect, it } from 'vitest';
import { classPeers, MIN_GROUP, peerMonth } from './benchmark-figures';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

const NOW = '2026-12-20T10:00:00Z';
type Rec = Record<string, unknown>;
/**
 * One month of class figures. In a locked month medians is an empty object, not a set of zeros or
 * nulls.
 */
interface Period {
  period: string;
  locked: boolean;
  medians: Record<string, number>;
}

// Half a year of trading, in a class of the seeded market that has enough peers.
async function trading(level: number, venue_type = 'takeaway', price_band = 'premium', consent = true) {
  // The clock moves first so that the sales made below lead up to NOW and fall in the months the
  // tests name.
  await t.call('POST', '/__test/clock', { body: { now: NOW } });
  if (consent) await t.call('PUT', '/benchmark/consent', { token, body: { market_optin: false } });
  // Counted back from 20 December, 200 days reach early June, so July to December, the six months
  // asked for, have sales from their first day.
  await t.call('POST', '/__test/sales-history', { body: { days: 200, per_day: 20 } });
  await t.call('PUT', '/benchmark/profile', {
    token,
    body: { venue_type, price_band, hours_profile: 'day', size_band: 'small' },
  });
  // A raise takes effect at once, so tier 3 is in force here whatever level the venue had before.
  await t.call('PUT', '/benchmark/share', { token, body: { level: 3 } });
  if (level < 3) {
    // A lowering waits out its delay: put it in force by reaching past it.
    await t.call('PUT', '/benchmark/share', { token, body: { level } });
    // After the PUT above, the lower level is still pending and tier 3 still holds. Setting both
    // fields keeps the state consistent: the new level in force and no change left waiting.
    t.demo.db.bm_share.level = level;
    t.demo.db.bm_share.pending = null;
  }
}
const get = async (path: string) => (await t.call('GET', path, { token })).body as Rec;

describe('the progress', () => {
  it('counts each month’s own sales and takes the class medians only from months enough peers shared', async () => {
    await trading(3);
    const p = await get('/benchmark/progress?months=6');
    const mine = p.mine as { period: string; metrics: Record<string, number> }[];
    // Months come oldest first, and the running month is included although it has only reached the
    // 20th.
    expect(mine.map((m) => m.period)).toEqual([
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
    ]);
    const db = t.demo.db;
    for (const m of mine) {
      // An order counts in the month it was closed, not opened, and months are cut in UTC: an
      // order closed at 2026-11-30T23:30Z belongs to '2026-11' in whatever time zone the test
      // runs.
      const sold = db.orders.filter(
        (o) =>
          o.status === 'paid' &&
          o.closed_at !== null &&
          o.closed_at <= Date.parse(NOW) &&
          new Date(o.closed_at).toISOString().slice(0, 7) === m.period,
      ).length;
      expect(m.metrics.transactions).toBe(sold);
    }
    const now = Date.parse(NOW);
    const peers = classPeers(db, db.bm_profile);
    for (const period of (p.peers as { periods: Period[] }).periods) {
      // A peer without figures for this month gives nothing and is dropped, so the same class can
      // be locked in one month and open in another.
      const months = peers.map((x) => ({ x, m: peerMonth(x, period.period, now) })).filter((s) => s.m);
      expect(period.locked).toBe(months.length < MIN_GROUP);
      if (period.locked) {
        expect(period.medians).toEqual({});
        continue;
      }
      const bills = months.map((s) => s.m!.avg_ticket!).sort((a, b) => a - b);
      // The middle is picked by hand here, as a check that does not lean on the shared median
      // helper. Five bills give index 2; six give the mean of indexes 2 and 3.
      const mid =
        bills.length % 2
          ? bills[(bills.length - 1) / 2]!
          : (bills[bills.length / 2 - 1]! + bills[bills.length / 2]!) / 2;
      // One decimal of precision accepts a difference below 0.05, which leaves room for a rounded
      // median in the answer.
      expect(period.medians.avg_ticket).toBeCloseTo(mid, 1);
    }
  });

  it('shows medians only of the tiers the venue shares', async () => {
    await trading(1);
    const p = await get('/benchmark/progress?months=6');
    // Keys are gathered over the whole half year, so a higher tier's figure showing up in even one
    // month fails the test.
    const keys = new Set((p.peers as { periods: Period[] }).periods.flatMap((x) => Object.keys(x.medians)));
    expect(keys.has('avg_ticket')).toBe(true);
    expect(keys.has('food_cost_pct')).toBe(false);
    expect(keys.has('net_margin_pct')).toBe(false);
  });

  it('gives milestones only where the percentile moved by ten points or more', async () => {
    await trading(3, 'bar', 'premium');
    const p = await get('/benchmark/progress?months=6');
    for (const m of p.milestones as { improved: boolean; from_pct: number; to_pct: number }[]) {
      // The size of the move counts, not its direction: 40 to 50 is a gain and 50 to 40 a loss,
      // and both may be milestones.
      expect(Math.abs(m.to_pct - m.from_pct)).toBeGreaterThanOrEqual(10);
      expect(m.improved).toBe(m.to_pct > m.from_pct);
    }
  });

  it('shows no peer’s figures before the venue consented to share', async () => {
    // Tier 3 is still asked for inside trading, so the missing consent alone has to keep the
    // peers' figures back.
    await trading(3, 'takeaway', 'premium', false);
    const p = await get('/benchmark/progress?months=6');
    expect((p.peers as { periods: Period[] }).periods.every((x) => !Object.keys(x.medians).length)).toBe(
      true,
    );
    expect(p.milestones).toEqual([]);
    const r = await get('/benchmark/insights');
    expect(r.basis).toBe('general');
  });

  it.each([['0'], ['13'], ['six']])('refuses %s months', async (months) => {
    expect((await t.call('GET', `/benchmark/progress?months=${months}`, { token })).status).toBe(422);
  });
});

describe('the money opportunities', () => {
  it('waits for the class, then ranks the gaps to strong peers by rand per month', async () => {
    // This must run before trading, which sets the profile and so ends the unclassified state.
    expect((await get('/benchmark/insights')).basis).toBe('unclassified');
    await trading(3);
    const r = await get('/benchmark/insights');
    expect(r.basis).toBe('peers');
    const opps = r.opportunities as { rand_per_month: number; mine: number; target: number; label: string }[];
    expect(opps.length).toBeGreaterThan(0);
    expect(opps.map((o) => o.rand_per_month)).toEqual(
      [...opps.map((o) => o.rand_per_month)].sort((a, b) => b - a),
    );
    for (const o of opps) expect(o.rand_per_month).toBeGreaterThan(0);
  });

  it('uses general targets for a small class, and sends food cost to the variance report', async () => {
    // Budget bars are too few in the seeded market to compare with, so the answer falls back to
    // general targets.
    await trading(3, 'bar', 'budget');
    // Dearer stock lifts the food cost above the general 30 %.
    for (const s of t.demo.db.stock_items) s.weighted_avg_cost_cents *= 4;
    const r = await get('/benchmark/insights');
    expect(r.basis).toBe('general');
    expect(r.net_margin_target).toBe(12);
    const food = (r.opportunities as Rec[]).find((o) => o.label === 'Bring food cost down');
    expect(food).toMatchObject({ unit: '%', target: 30, fix_nav: 'reports' });
    // Points above the target are a share of revenue: at 40 % food cost and R100 000 a month, (40
    // - 30) / 100 * 100 000 gives R10 000.
    const expected = (((food!.mine as number) - 30) / 100) * (r.monthly_revenue as number);
    // A gap of under two rand is let through, since the figures in the answer may be rounded.
    expect(Math.abs((food!.rand_per_month as number) - expected)).toBeLessThan(2);
  });
});

describe('the AI cards', () => {
  it('checks prices by category with quick wins, and fails as the AI does', async () => {
    const a = await t.call('POST', '/benchmark/pricing', { token });
    expect(a.status).toBe(200);
    const cats = (a.body as { categories: { category: string; verdict: string }[] }).categories;
    expect(cats.find((c) => c.category === 'Sides')?.verdict).toBe('underpriced');
    expect((a.body as { top_raises: Rec[] }).top_raises).toContainEqual({
      item: 'Chips',
      your_price: 45,
      suggested: 50,
    });

    // The fault is set for a single call and after the successful check above, which it would
    // otherwise have hit. Its status and detail must reach the client unchanged.
    await t.call('POST', '/__test/ai', {
      body: { kind: 'bm-pricing', status: 503, detail: 'AI busy', times: 1 },
    });
    const failed = await t.call('POST', '/benchmark/pricing', { token });
    expect(failed.status).toBe(503);
    expect(failed.body).toEqual({ detail: 'AI busy' });
  });

  it('reads the comparison in words', async () => {
    await trading(3);
    const a = await t.call('POST', '/benchmark/narrative', { token });
    // The wording follows the class trading sets by default, a premium takeaway.
    expect((a.body as { narrative: string }).narrative).toMatch(/similar premium takeaways/);
  });

  it('is the owner’s alone', async () => {
    const manager = await t.tokenFor('manager');
    // No profile, consent or sales are set up, so the role has to be refused ahead of any answer
    // about missing data.
    for (const [method, path] of [
      ['GET', '/benchmark/progress?months=6'],
      ['GET', '/benchmark/insights'],
      ['POST', '/benchmark/pricing'],
      ['POST', '/benchmark/narrative'],
    ] as const)
      expect((await t.call(method, path, { token: manager })).status).toBe(403);
  });
});
