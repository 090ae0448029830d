// The market benchmark: the venue's status (history, sharing tier, consent, class, its own
// quarter's figures computed from its sales), consent, the monthly submission, the sharing tier
// with its delayed lowering, and the AI class (canned by words read from the menu, the tables and
// the trading hours).

import type { DemoDb } from '../db';
import type { BmProfile } from '../state/benchmark';
import { windowMetrics } from '../benchmark-figures';
import { refuse, type RouteTable } from '../router';
import { BodyCheck } from '../validate';

const DAY = 86_400_000;
/**
 * Caps the window for the venue's own figures, and bounds the sales that `classify` reads trading
 * hours from.
 */
const QUARTER_DAYS = 90;
export const MIN_HISTORY_DAYS = 30;
export const DELAY_DAYS = 30;
const TIERS = { 1: 'basics', 2: 'costs', 3: 'profit' } as const;

/** Every metric the market shares, in the order screens list them. */
export const METRIC_META = {
  avg_ticket: { label: 'Average bill', unit: 'R', tier: 1, higher_is_good: true },
  transactions_per_day: { label: 'Sales per day', unit: 'n', tier: 1, higher_is_good: true },
  items_per_order: { label: 'Items per sale', unit: 'n', tier: 1, higher_is_good: true },
  revenue_per_seat: { label: 'Revenue per seat (month)', unit: 'R', tier: 1, higher_is_good: true },
  food_cost_pct: { label: 'Food cost', unit: '%', tier: 2, higher_is_good: false },
  net_margin_pct: { label: 'Net margin', unit: '%', tier: 3, higher_is_good: true },
} as const;

/**
 * The values an owner may choose. `classify` never answers "club" or "takeaway", so those two come
 * only from the owner's override.
 */
export const PROFILE_OPTIONS = {
  venue_type: ['restaurant', 'cafe', 'bar', 'club', 'takeaway', 'other'],
  price_band: ['budget', 'mid', 'premium'],
  hours_profile: ['day', 'evening', 'late_night'],
  size_band: ['small', 'medium', 'large'],
} as const;

export function register(r: RouteTable): void {
  r.route('GET', '/benchmark/status', (c) => ({ status: 200, body: statusWire(c.db, c.now()) }), {
    summary: "The venue's benchmark status: history, sharing tier, consent, class and own figures",
  });

  r.route(
    'PUT',
    '/benchmark/consent',
    (c) => {
      const v = new BodyCheck(c.body);
      const optin = v.bool('market_optin', false, { required: true });
      v.done();
      const k = c.db.bm_consent;
      // Must run before `accepted` is set. It keeps the date of the first consent when a later
      // call only changes the market option.
      if (!k.accepted) k.accepted_at = c.now();
      k.accepted = true;
      k.market_optin = optin;
      return { status: 200, body: consentWire(c.db) };
    },
    { summary: 'Records the consent to share, with the optional market data' },
  );

  r.route(
    'POST',
    '/benchmark/submit',
    (c) => {
      if (!c.db.bm_consent.accepted) refuse(409, 'Agree to the sharing terms before sharing');
      // A lowering that has come due must apply first, or the submission would be recorded at the
      // old, higher tier.
      settleShare(c.db, c.now());
      const d = new Date(c.now());
      // The year and month in UTC, such as "2031-03". The name below is formatted in UTC too, so
      // both give the same month near midnight at a month's end.
      const period = d.toISOString().slice(0, 7);
      // Sharing twice in a month replaces the earlier entry, so there is one submission per
      // period.
      const subs = c.db.bm_submissions.filter((s) => s.period !== period);
      subs.push({ period, at: c.now(), level: c.db.bm_share.level });
      c.db.bm_submissions = subs;
      const name = d.toLocaleDateString('en-ZA', { month: 'long', year: 'numeric', timeZone: 'UTC' });
      return { status: 200, body: { submitted: name } };
    },
    { summary: "Shares this month's anonymous figures at the tier in force" },
  );

  r.route(
    'PUT',
    '/benchmark/share',
    (c) => {
      const v = new BodyCheck(c.body);
      const level = v.num('level', { required: true, min: 1, max: 3 });
      v.done();
      // The range alone would let 2.5 through, so whole numbers are checked separately.
      if (level === null || !Number.isInteger(level)) refuse(422, 'Choose tier 1, 2 or 3');
      // The comparison below needs the tier in force now. With tier 3 stored and a lowering to 1
      // already due, choosing 2 is a raise from 1 and takes effect at once; unsettled, it would
      // count as a lowering from 3.
      settleShare(c.db, c.now());
      const s = c.db.bm_share;
      // Raising (or keeping) is instant and drops any waiting lowering; lowering waits out the delay
      // so nobody can read the peers and hide their own figures the same day.
      if (level >= s.level) {
        s.level = level;
        s.pending = null;
      } else {
        // The current tier stays until the delay is over. A second lowering replaces the first and
        // starts the wait again: asking for 2 on day 0 and 1 on day 10 gives tier 1 on day 40.
        s.pending = { level, effective_at: c.now() + DELAY_DAYS * DAY };
      }
      return { status: 200, body: shareWire(c.db) };
    },
    { summary: 'Sets the sharing tier: raising is instant, lowering takes effect after the delay' },
  );

  r.route(
    'POST',
    '/benchmark/classify',
    (c) => {
      // Overwrites the saved class, including one the owner set by hand.
      c.db.bm_profile = classify(c.db, c.now());
      return { status: 200, body: profileWire(c.db.bm_profile) };
    },
    { summary: "The local AI's class of the venue from its menu, seats and trading hours" },
  );

  r.route(
    'PUT',
    '/benchmark/profile',
    (c) => {
      const v = new BodyCheck(c.body);
      // Checks one field against its own list of options. An empty value skips that test, so it
      // doesn't get the enum message.
      const pick = (k: keyof typeof PROFILE_OPTIONS): string => {
        const t = v.text(k, { required: true });
        if (t && !(PROFILE_OPTIONS[k] as readonly string[]).includes(t))
          v.fail([k], `Input should be one of ${PROFILE_OPTIONS[k].join(', ')}`, 'enum');
        return t;
      };
      const next: BmProfile = {
        venue_type: pick('venue_type'),
        price_band: pick('price_band'),
        hours_profile: pick('hours_profile'),
        size_band: pick('size_band'),
        reasoning: 'Set by the owner.',
      };
      v.done();
      c.db.bm_profile = next;
      return { status: 200, body: profileWire(next) };
    },
    { summary: "The owner's override of the venue's class" },
  );
}

/** A waiting lowering whose time has come takes effect. */
function settleShare(db: DemoDb, now: number): void {
  // No timer applies a lowering. It is settled when the status, submit or share route next runs,
  // and the exact moment it falls due already counts.
  const p = db.bm_share.pending;
  if (p && now >= p.effective_at) {
    db.bm_share.level = p.level;
    db.bm_share.pending = null;
  }
}

function statusWire(db: DemoDb, now: number) {
  // Comes first so that `shareWire` below shows the tier in force; reading the status can
  // therefore change the stored share.
  settleShare(db, now);
  const history = historyDays(db, now);
  return {
    ready: history >= MIN_HISTORY_DAYS,
    history_days: history,
    min_history_days: MIN_HISTORY_DAYS,
    share: shareWire(db),
    tiers: TIERS,
    consent: consentWire(db),
    metric_meta: METRIC_META,
    tier_metrics: tierMetrics(),
    metrics: ownMetrics(db, now),
    profile: profileWire(db.bm_profile),
  };
}

/**
 * Doesn't settle the share itself, so callers do that beforehand. Both pending fields are null
 * when nothing is waiting.
 */
function shareWire(db: DemoDb) {
  const s = db.bm_share;
  return {
    level: s.level,
    tiers: TIERS,
    pending_level: s.pending?.level ?? null,
    pending_effective_at: s.pending ? new Date(s.pending.effective_at).toISOString() : null,
    delay_days: DELAY_DAYS,
  };
}

function consentWire(db: DemoDb) {
  const k = db.bm_consent;
  return {
    accepted: k.accepted,
    accepted_at: k.accepted_at === null ? null : new Date(k.accepted_at).toISOString(),
    market_optin: k.market_optin,
  };
}

/**
 * Before any class is saved the answer has the same fields, all blank, so its shape doesn't
 * change.
 */
function profileWire(p: BmProfile | null) {
  return p ?? { venue_type: '', price_band: '', hours_profile: '', size_band: '', reasoning: '' };
}

function tierMetrics(): Record<number, string[]> {
  const out: Record<number, string[]> = { 1: [], 2: [], 3: [] };
  // Lists follow the order of `METRIC_META`. A metric with a tier outside 1 to 3 would have no
  // list to go into, so a new tier needs an entry above.
  for (const [k, m] of Object.entries(METRIC_META)) out[m.tier]!.push(k);
  return out;
}

/** Whole days from the first paid sale to now; 0 with none. */
function historyDays(db: DemoDb, now: number): number {
  let first = Infinity;
  for (const o of db.orders)
    if (o.status === 'paid' && o.closed_at !== null) first = Math.min(first, o.closed_at);
  // Part days are cut off, so 36 hours count as 1. A first sale later than `now` gives 0, not a
  // negative number.
  return first === Infinity ? 0 : Math.max(0, Math.floor((now - first) / DAY));
}

/** The venue's own figures over the last quarter (or its history when shorter), from its sales. */
export function ownMetrics(db: DemoDb, now: number): Record<string, number | null> {
  // The extra day covers the part day that `historyDays` cuts off, so the window reaches back past
  // the first sale: 12 days and 5 hours give 13, no history gives 1, and 200 days give 90.
  const days = Math.max(1, Math.min(QUARTER_DAYS, historyDays(db, now) + 1));
  // The plain count of sales is taken out because it isn't one of the metrics; `progress` calls
  // `windowMetrics` directly and still gets it.
  const { transactions: _sales, ...figures } = windowMetrics(db, now - days * DAY, now, days);
  return figures;
}

/** The canned AI class: words in the menu, its prices, the seats and the hours sales close. */
export function classify(db: DemoDb, now: number): BmProfile {
  // The category is part of the text, so an item in a "Wine" category counts as a drink whatever
  // its name. Lowercasing here is why the patterns need no `i` flag.
  const names = db.menu_items.map((m) => `${m.name} ${m.category}`.toLowerCase());
  const count = (re: RegExp) => names.filter((t) => re.test(t)).length;
  const drinks = count(/beer|wine|cocktail|gin|whisky|shot|lager|cider/);
  const coffee = count(/coffee|latte|cappuccino|espresso|flat white|tea|muffin|croissant/);
  const meals = names.length - drinks - coffee;
  // With 12 drinks, 5 coffees and 8 meals this is a bar; with 2, 10 and 6 it is a cafe. Drinks
  // level with meals aren't enough for a bar, and an empty menu gives "other".
  const venue_type =
    drinks > meals && drinks >= coffee
      ? 'bar'
      : coffee > meals
        ? 'cafe'
        : names.length
          ? 'restaurant'
          : 'other';
  const prices = db.menu_items.map((m) => m.sell_price_cents).sort((a, b) => a - b);
  // With an even number of prices this takes the upper of the middle two: 4 000 and 8 000 cents
  // give 8 000, which is "mid". An empty menu gives 0 and so "budget".
  const median = prices.length ? prices[Math.floor(prices.length / 2)]! : 0;
  const price_band = median < 6_000 ? 'budget' : median < 15_000 ? 'mid' : 'premium';
  const hours: number[] = [];
  for (const o of db.orders)
    if (o.status === 'paid' && o.closed_at !== null && now - o.closed_at < QUARTER_DAYS * DAY)
      hours.push((new Date(o.closed_at).getUTCHours() + 2) % 24); // the venue's clock, UTC+2
  // The late hours run past midnight, hence "or" here where the evening test uses "and".
  const late = hours.filter((h) => h >= 22 || h < 4).length;
  const evening = hours.filter((h) => h >= 17 && h < 22).length;
  // Late is tested first and needs more than 30% of sales; evening needs more than half. Of 10
  // sales, 4 late and 6 evening give "late_night", while 3 late and 6 evening give "evening". No
  // sales give "day".
  const hours_profile =
    hours.length && late / hours.length > 0.3 ? 'late_night' : evening * 2 > hours.length ? 'evening' : 'day';
  // Tables out of use don't count. Exactly 40 seats is medium, exactly 100 is large, and no tables
  // at all is small.
  const seats = db.tables.filter((t) => t.active).reduce((n, t) => n + t.seats, 0);
  const size_band = seats < 40 ? 'small' : seats < 100 ? 'medium' : 'large';
  const reasoning =
    `${names.length} menu items, mostly ${venue_type === 'bar' ? 'drinks' : venue_type === 'cafe' ? 'coffee and light meals' : 'meals'}; ` +
    `a middle price of R${Math.round(median / 100)}; ${seats} seats; most sales close ${
      hours_profile === 'day'
        ? 'in the daytime'
        : hours_profile === 'evening'
          ? 'in the evening'
          : 'late at night'
    }.`;
  return { venue_type, price_band, hours_profile, size_band, reasoning };
}
