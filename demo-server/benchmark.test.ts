/*
 * Checks the owner's benchmark status, the consent and share level rules, and the venue class
 * through the HTTP routes of a seeded server. Time matters in the sharing tests: they move the
 * server's clock to name the month submitted and to let a pending lowering come due. Status is the
 * common way to read back what an earlier PUT changed.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';
import { DELAY_DAYS } from './routes/benchmark';

let t: TestServer;
let token: string;
seededSuite('owner', (server, tok) => {
  t = server;
  token = tok;
});

const DAY = 86_400_000;
type Rec = Record<string, unknown>;
interface Status {
  ready: boolean;
  history_days: number;
  min_history_days: number;
  share: Rec;
  profile: Rec;
  metric_meta: Rec;
  metrics: Record<string, number>;
  tier_metrics: Record<string, string[]>;
}
const at = (iso: string) => t.call('POST', '/__test/clock', { body: { now: iso } });
const status = async () => (await t.call('GET', '/benchmark/status', { token })).body as Status;

describe('the benchmark status', () => {
  it('computes the own figures from the sales of the quarter', async () => {
    const s = await status();
    const db = t.demo.db;
    const now = Date.now();
    // The same 90-day window as the status is rebuilt from the orders. Without a paid order in it
    // there is no average to check, hence the condition below.
    const paid = db.orders.filter(
      (o) => o.status === 'paid' && o.closed_at !== null && o.closed_at >= now - 90 * DAY,
    );
    // Object.keys gives arrays, so this compares the order of the metrics as well as their names.
    expect(Object.keys(s.metric_meta)).toEqual(Object.keys(s.metrics));
    if (paid.length) {
      expect(s.metrics.avg_ticket).toBeGreaterThan(0);
      expect(s.metrics.items_per_order).toBeGreaterThanOrEqual(1);
    }
    expect(s.tier_metrics['1']).toContain('avg_ticket');
    expect(s.tier_metrics['3']).toEqual(['net_margin_pct']);
    // Ready includes the boundary: exactly min_history_days of history is enough.
    expect(s.ready).toBe(s.history_days >= s.min_history_days);
  });

  it('is the owner’s alone', async () => {
    const manager = await t.tokenFor('manager');
    expect((await t.call('GET', '/benchmark/status', { token: manager })).status).toBe(403);
  });
});

describe('sharing', () => {
  it('refuses a submission before consent, then shares the month', async () => {
    const refused = await t.call('POST', '/benchmark/submit', { token });
    expect(refused.status).toBe(409);
    const c = await t.call('PUT', '/benchmark/consent', { token, body: { market_optin: true } });
    expect(c.body).toMatchObject({ accepted: true, market_optin: true });
    // The month submitted is taken from the server's clock, so it is set before the call.
    await at('2026-12-30T10:00:00Z');
    const ok = await t.call('POST', '/benchmark/submit', { token });
    expect(ok.body).toEqual({ submitted: 'December 2026' });
  });

  // The columns are the level held, the level asked for, the level then in force and the level
  // left pending. In the last row, going from 3 to 1 answers level 3 with 1 waiting.
  it.each([
    ['raising is instant', 1, 3, 3, null],
    ['keeping the tier is instant', 2, 2, 2, null],
    ['lowering waits out the delay', 3, 1, 3, 1],
  ])('%s', async (_, from, to, level, pending) => {
    await t.call('PUT', '/benchmark/share', { token, body: { level: from } });
    const a = await t.call('PUT', '/benchmark/share', { token, body: { level: to } });
    expect(a.body).toMatchObject({ level, pending_level: pending, delay_days: DELAY_DAYS });
  });

  it('puts a lowering in force once its time has come, and a raise drops it', async () => {
    await at('2026-12-01T10:00:00Z');
    await t.call('PUT', '/benchmark/share', { token, body: { level: 3 } });
    const low = await t.call('PUT', '/benchmark/share', { token, body: { level: 2 } });
    // Thirty days after 1 December is 31 December. The pattern leaves the last digit of the
    // seconds open, because the clock may run on between the calls.
    expect((low.body as Rec).pending_effective_at).toMatch(/^2026-12-31T10:00:0/);
    // Thirty seconds past the hour is later than any time the pattern above accepts, so the
    // lowering is surely due.
    await at('2026-12-31T10:00:30Z');
    expect((await status()).share).toMatchObject({ level: 2, pending_level: null });
    // This leaves a new lowering from 2 to 1 pending; the raise that follows must both take effect
    // at once and clear it.
    await t.call('PUT', '/benchmark/share', { token, body: { level: 1 } });
    await t.call('PUT', '/benchmark/share', { token, body: { level: 3 } });
    expect((await status()).share).toMatchObject({ level: 3, pending_level: null });
  });

  // Two whole numbers outside 1 to 3, a fraction between two tiers, and a text.
  it.each([[0], [4], [1.5], ['two']])('refuses tier %s', async (level) => {
    expect((await t.call('PUT', '/benchmark/share', { token, body: { level } })).status).toBe(422);
  });
});

describe('the venue class', () => {
  it('classifies from the venue’s own records, and takes an override only from the lists', async () => {
    const a = await t.call('POST', '/benchmark/classify', { token });
    expect(a.status).toBe(200);
    expect(['restaurant', 'cafe', 'bar', 'other']).toContain((a.body as Rec).venue_type);
    expect((a.body as Rec).reasoning).toMatch(/menu items/);
    // Just the venue type is wrong here, so the refusal must come from checking it against its
    // list.
    const bad = await t.call('PUT', '/benchmark/profile', {
      token,
      body: { venue_type: '<b>pub</b>', price_band: 'mid', hours_profile: 'day', size_band: 'small' },
    });
    expect(bad.status).toBe(422);
    const ok = await t.call('PUT', '/benchmark/profile', {
      token,
      body: { venue_type: 'club', price_band: 'premium', hours_profile: 'late_night', size_band: 'large' },
    });
    expect(ok.body).toMatchObject({ venue_type: 'club', hours_profile: 'late_night' });
    expect((await status()).profile).toMatchObject({ venue_type: 'club', size_band: 'large' });
  });
});
