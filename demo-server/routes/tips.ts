// The tip pool: the day's allocation worked out from the payments and shifts (tips.ts), and the
// two settings that drive it, the house deduction and the split between the sections.

import { centsNumber } from '../money';
import { refuse, type Ctx, type RouteTable } from '../router';
import { TIP_SECTIONS, tipAllocation } from '../tips';
import { BodyCheck } from '../validate';
import { readTime } from '../wire';
import { staffOnly } from './users';

/**
 * One day in milliseconds, the unit in which the start and end times are compared.
 */
const DAY_MS = 24 * 3_600_000;

/**
 * The allocation is worked out afresh on a request from the database and the current time, while
 * the settings routes keep their values as text in c.db.settings.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/shifts/tip-allocation',
    (c) => {
      staffOnly(c);
      const start = readTime(c.query.start);
      const end = readTime(c.query.end);
      // Both times are needed: if either one cannot be read, the call ends here, before any
      // arithmetic on null.
      if (start === null || end === null) refuse(422, 'Give the day as start and end times');
      // An end equal to the start is let through, and so is a span of exactly 31 days; one
      // millisecond more is refused.
      if (end < start || end - start > 31 * DAY_MS) refuse(422, 'The day must end after it starts');
      const a = tipAllocation(c.db, start, end, c.now());
      // Builds one entry per section in TIP_SECTIONS, with 0 for a section the allocation has no
      // amount for, so the client finds the full set of keys.
      const money = (rec: Record<string, number>) =>
        Object.fromEntries(TIP_SECTIONS.map((s) => [s, centsNumber(rec[s] ?? 0)]));
      const body: Record<string, unknown> = {
        cash_tips: centsNumber(a.cash_tips_cents),
        card_tips_gross: centsNumber(a.card_tips_gross_cents),
        tip_deduction_pct: a.deduction_pct,
        tip_deduction: centsNumber(a.deduction_cents),
        tip_pool: centsNumber(a.pool_cents),
        pool_split: a.split,
        section_pools: money(a.section_pools_cents),
        allocations: a.rows.map((row) => ({
          name: row.name,
          hours: row.hours,
          allocated: centsNumber(row.allocated_cents),
          section: row.section,
        })),
      };
      // An older server knew neither the rules it applied nor the heads per section.
      if (!c.db.tips_old_server) {
        // In old-server mode these two keys are absent from the answer, not null, so a client has
        // to cope without them.
        body.pool_config = a.config;
        body.section_heads = a.heads;
      }
      return { status: 200, body };
    },
    { summary: "One day's tip pool: the deduction, the split and each person's cut" },
  );

  r.route('GET', '/settings/tip_deduction_percent', (c) => setting(c, 'tip_deduction_percent'), {
    summary: 'The house deduction off card and Yoco tips, in percent',
  });
  r.route(
    'PUT',
    '/settings/tip_deduction_percent',
    (c) => {
      const v = new BodyCheck(c.body);
      const value = v.text('value', { required: true, max: 20 }).trim();
      const n = Number(value);
      // Number alone would also read texts such as "1e1", "-5" or an empty one, so the pattern
      // insists on plain digits with an optional fraction. "12.5" and "100" pass; ".5" and "100.5"
      // do not.
      if (!/^\d+(\.\d+)?$/.test(value) || n > 100)
        v.fail(['value'], 'Input should be a number from 0 to 100', 'value_error');
      v.done();
      // The trimmed text is stored, not the parsed number, so "12.50" is read back as "12.50".
      c.db.settings.set('tip_deduction_percent', value);
      return setting(c, 'tip_deduction_percent');
    },
    { summary: 'Writes the house deduction' },
  );

  r.route('GET', '/settings/tip_pool_split', (c) => setting(c, 'tip_pool_split'), {
    summary: "The sections' shares of the tip pool, as JSON text",
  });
  r.route(
    'PUT',
    '/settings/tip_pool_split',
    (c) => {
      const v = new BodyCheck(c.body);
      const value = v.text('value', { required: true, max: 2000 });
      v.done();
      // splitProblem only judges the text. What gets stored is the text as sent, spacing included,
      // and nothing is written when a problem comes back.
      const problem = splitProblem(value);
      if (problem) refuse(422, problem);
      c.db.settings.set('tip_pool_split', value);
      return setting(c, 'tip_pool_split');
    },
    { summary: 'Writes the split between the sections' },
  );
}

// The split as the rules save it: every section with a share of 0 or more and a switch; those
// switched on in whole percentages adding up to 100.
function splitProblem(text: string): string | null {
  // The answer is the first problem found, as a message for the client, or null when the split may
  // be saved.
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return 'The split is not readable';
  }
  // Valid JSON can still be null, a number or a list, none of which has shares by section name.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return 'The split is not readable';
  let sum = 0;
  let live = 0;
  // Walks the known sections, so a missing one is refused while an unknown extra key goes
  // unnoticed.
  for (const s of TIP_SECTIONS) {
    const e = (raw as Record<string, unknown>)[s] as { pct?: unknown; on?: unknown } | undefined;
    if (!e || typeof e !== 'object' || typeof e.pct !== 'number' || !Number.isFinite(e.pct) || e.pct < 0)
      return `The split needs a share of 0 or more for ${s}`;
    if (typeof e.on !== 'boolean') return `The split needs ${s} switched on or off`;
    // A section switched off still needs a valid share, but it may be a fraction and does not
    // count towards the sum.
    if (!e.on) continue;
    if (!Number.isInteger(e.pct)) return 'Switched-on sections take whole percentages';
    sum += e.pct;
    live++;
  }
  // Shares of 70 and 30 pass; 70 and 20 make 90 and are refused. With no section switched on there
  // is nothing to add up, so that split is accepted. Whole numbers keep the sum exact.
  if (live && sum !== 100) return 'The switched-on sections must add up to 100%';
  return null;
}

/**
 * Reads and writes answer through here, so a write shows the value as stored. A key not set yet
 * reads as an empty text.
 */
function setting(c: Ctx, key: string) {
  return { status: 200, body: { key, value: c.db.settings.get(key) ?? '' } };
}
