// The VAT return and the accountant's corner: the filing cycle's periods, the VAT201 figures of a
// period, filing that locks it, the compliance checklist with its plain-language reading, the tax
// question box (canned answers from the venue's own figures) and the six CSV exports with their
// zip pack.

import type { Ctx } from '../router';
import { exportFile, EXPORT_KINDS, packFile, type DayRange, type ExportKind } from '../accountant-exports';
import type { DemoDb, DemoUser } from '../db';
import { centsNumber, centsText } from '../money';
import { invalid, refuse, type FieldError, type RouteTable } from '../router';
import { sectionsOf } from '../staff-rules';
import { BodyCheck } from '../validate';
import {
  dueDate,
  filedPeriod,
  listPeriods,
  periodAt,
  periodOfKey,
  previousPeriod,
  rollingTurnover,
  vat201Figures,
  type VatPeriodSpan,
} from '../vat-return';
import { complianceChecks, complianceNarrative } from '../compliance';

/**
 * Milliseconds in a day, used to turn the gap between two parsed dates into days and to step back
 * 90 days from now.
 */
const DAY = 86_400_000;
/** The longest range one export covers. */
const MAX_RANGE_DAYS = 1_100;

/**
 * Handlers are registered through the local route wrapper, which runs mayTax before the handler. A
 * route added with r.route directly would skip that access check.
 */
export function register(r: RouteTable): void {
  // The tax tab is part of Reports: a manager or accountant whose grants leave Reports out is refused.
  const route: RouteTable['route'] = (method, template, handler, opts) =>
    r.route(method, template, (c) => (mayTax(c.user), handler(c)), opts);

  route(
    'GET',
    '/vat/periods',
    (c) => ({
      status: 200,
      body: {
        periods: listPeriods(c.db.vat_category, c.now()).map((p) => ({
          period_key: p.period_key,
          label: p.label,
        })),
      },
    }),
    { summary: 'The VAT periods of the filing cycle, the current one first' },
  );

  route(
    'GET',
    '/vat/vat201',
    (c) => {
      // A missing or blank key means the period running now under the venue's category. A key that
      // periodOfKey cannot resolve is answered as an error on the query field, not as the current
      // period.
      const key = (c.query.period_key ?? '').trim();
      const p = key ? periodOfKey(key) : periodAt(c.db.vat_category, c.now());
      if (!p)
        invalid([
          { loc: ['query', 'period_key'], msg: 'Not a VAT period of this till', type: 'value_error' },
        ]);
      return { status: 200, body: vat201Wire(c.db, p, c.now()) };
    },
    { summary: "A period's VAT201 figures (the current period when none is named)" },
  );

  route(
    'PUT',
    '/vat/category',
    (c) => {
      const v = new BodyCheck(c.body);
      const cat = v.text('category', { required: true });
      if (cat && cat !== 'A' && cat !== 'B') v.fail(['category'], "Input should be 'A' or 'B'", 'enum');
      v.done();
      // The new category steers the calls that follow: the period list and the current period are
      // worked out from it, and filing refuses a period of the other category.
      c.db.vat_category = cat as 'A' | 'B';
      return { status: 200, body: { category: cat } };
    },
    { summary: 'Sets the SARS filing cycle: Category A or B' },
  );

  route(
    'POST',
    '/vat/file',
    (c) => {
      const v = new BodyCheck(c.body);
      const key = v.text('period_key', { required: true }).trim();
      v.done();
      // The key alone can resolve to a period of the other category, so the category is compared
      // as well before filing goes on.
      const p = periodOfKey(key);
      if (!p || p.category !== c.db.vat_category)
        refuse(404, 'That VAT period is not in the current filing cycle');
      // One filing per key: the record pushed below is what this test finds on a second try.
      if (filedPeriod(c.db, key)) refuse(409, 'This VAT period is already filed');
      // A period still running would lock out the sales still to come in it: they belong on its return.
      const today = new Date(c.now()).toISOString().slice(0, 10);
      // Both are YYYY-MM-DD texts, so comparing them as text follows the calendar. A period ending
      // 2025-02-28 is refused on that day and accepted from 2025-03-01, with today taken in UTC.
      if (p.end >= today) refuse(409, `This period runs until ${p.end} — file it once it has ended`);
      // The figures are worked out once, and that same result is both kept in the filing record
      // and answered, so the reply agrees with what was stored.
      const figures = vat201Figures(c.db, p);
      c.db.vat_filed.push({ period_key: key, filed_at: c.now(), filed_by: c.user.id, figures });
      return { status: 200, body: { net_vat: centsNumber(figures.net_vat_cents) } };
    },
    { summary: 'Marks a VAT period filed with SARS: its figures are kept and it locks' },
  );

  route(
    'GET',
    '/accountant/compliance',
    (c) => {
      const checks = complianceChecks(c.db, c.now());
      const counts = { action: 0, warn: 0, ok: 0 };
      // Checks with status 'info' stay in the list but have no counter, so the three counts can
      // add up to less than the number of checks.
      for (const k of checks) if (k.status !== 'info') counts[k.status] += 1;
      return { status: 200, body: { checks, counts } };
    },
    { summary: "The compliance checklist from this till's own records" },
  );

  route(
    'POST',
    '/accountant/compliance/narrative',
    (c) => ({ status: 200, body: { answer: complianceNarrative(complianceChecks(c.db, c.now())) } }),
    { summary: 'The checklist in plain language (local AI)' },
  );

  route(
    'POST',
    '/accountant/ask',
    (c) => {
      const v = new BodyCheck(c.body);
      const q = v.text('question', { required: true, min: 1, max: 500 }).trim();
      v.done();
      return { status: 200, body: { answer: taxAnswer(c, q) } };
    },
    { summary: 'A tax question answered from the venue figures (local AI)' },
  );

  route(
    'GET',
    '/accountant/export',
    (c) => {
      const kind = (c.query.kind ?? '').trim();
      // One list collects the problems of the kind and of the range, so a caller who got both
      // wrong hears of both in a single answer.
      const errors: FieldError[] = [];
      if (!(EXPORT_KINDS as readonly string[]).includes(kind)) {
        errors.push({
          loc: ['query', 'kind'],
          msg: `Input should be one of ${EXPORT_KINDS.join(', ')}`,
          type: 'enum',
        });
      }
      const range = readRange(c.query, errors);
      if (errors.length) invalid(errors);
      // The cast to ExportKind holds only because an unknown kind has already ended the call
      // through the errors above.
      const f = exportFile(c.db, kind as ExportKind, range);
      return { status: 200, type: 'text/csv; charset=utf-8', body: f.text, headers: attachment(f.name) };
    },
    { summary: 'One accountant export of a range of days, as CSV' },
  );

  route(
    'GET',
    '/accountant/pack',
    (c) => {
      const errors: FieldError[] = [];
      // The range may hold unusable text when errors were added, so the list must be tested before
      // packFile gets it.
      const range = readRange(c.query, errors);
      if (errors.length) invalid(errors);
      const f = packFile(c.db, range);
      return { status: 200, type: 'application/zip', body: f.bytes, headers: attachment(f.name) };
    },
    { summary: 'All six accountant exports of a range of days in one zip' },
  );
}

/** The Vat201Return of a period as the client reads it. */
export function vat201Wire(db: DemoDb, p: VatPeriodSpan, now: number): Record<string, unknown> {
  // The figures, dates and due day belong to the period passed in, while the rolling turnover
  // depends on now. An older period therefore still shows the present turnover.
  const f = vat201Figures(db, p);
  const filed = filedPeriod(db, p.period_key);
  return {
    vat_registered: db.print_settings.vat_registered,
    rolling_12m_turnover: centsNumber(rollingTurnover(db, now)),
    registration_threshold: centsNumber(db.vat_threshold_cents),
    period_key: p.period_key,
    start: p.start,
    end: p.end,
    category: p.category,
    vat_rate: db.print_settings.vat_rate || 15,
    supplies_incl_vat: centsNumber(f.supplies_cents),
    output_vat: centsNumber(f.output_vat_cents),
    invoice_input_vat: centsNumber(f.invoice_input_vat_cents),
    expense_input_vat: centsNumber(f.expense_input_vat_cents),
    late_claims: f.late_claims,
    // As decimal text, the way a real till server sends some amounts.
    net_vat: centsText(f.net_vat_cents),
    due: dueDate(p),
    filed: !!filed,
    filed_at: filed ? new Date(filed.filed_at).toISOString() : null,
  };
}

// Reports or The Books: the owner's, manager's and accountant's unless their grants leave both out.
function mayTax(user: DemoUser): void {
  // Either section is enough, but an account limited to logging shifts is refused even when it has
  // one of them.
  const s = sectionsOf(user);
  if (user.shift_logger_only || !(s.has('reports') || s.has('books'))) {
    refuse(403, 'This section has not been granted to you');
  }
}

/**
 * Problems are appended to the caller's list and the texts are returned regardless, so a caller
 * must stop on errors before using the range.
 */
function readRange(query: Record<string, string>, errors: FieldError[]): DayRange {
  const read = (key: 'start' | 'end'): string => {
    // A missing date becomes an empty text, which fails isDate and is reported like a malformed
    // one.
    const v = (query[key] ?? '').trim();
    if (!isDate(v))
      errors.push({
        loc: ['query', key],
        msg: 'Input should be a valid date (YYYY-MM-DD)',
        type: 'date_parsing',
      });
    return v;
  };
  const start = read('start');
  const end = read('end');
  // Order and length are judged only when both dates are valid, otherwise the subtraction would
  // give NaN and both comparisons would quietly be false.
  if (isDate(start) && isDate(end)) {
    // The gap counts the days between the two dates: the same day twice gives 0 and passes, 1100
    // passes, and 1101 is refused.
    const days = (Date.parse(end) - Date.parse(start)) / DAY;
    if (days < 0)
      errors.push({ loc: ['query', 'end'], msg: 'The range ends before it starts', type: 'value_error' });
    else if (days > MAX_RANGE_DAYS)
      errors.push({
        loc: ['query', 'end'],
        msg: 'One export covers at most three years',
        type: 'value_error',
      });
  }
  return { start, end };
}

// The file name in quotes; the names are our own, made of letters, digits and dashes only.
function attachment(name: string): Record<string, string> {
  // The export carries the venue's figures, so no-store tells browsers and proxies not to keep a
  // copy.
  return { 'Content-Disposition': `attachment; filename="${name}"`, 'Cache-Control': 'no-store' };
}

/**
 * The pattern alone would accept 2025-02-30. Parsing it gives either no date or one in March, and
 * comparing the result with the input turns it down in both cases.
 */
function isDate(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const ms = Date.parse(s + 'T00:00:00Z');
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === s;
}

/**
 * The sign is dropped here, so the sentence around the amount has to say who owes whom.
 */
const rands = (cents: number) => `R${centsText(Math.abs(cents))}`;

// The canned local AI: the answer chosen by words of the question, its numbers the venue's own.
function taxAnswer(c: Ctx, q: string): string {
  const db = c.db;
  const now = c.now();
  const current = periodAt(db.vat_category, now);
  const f = vat201Figures(db, current);
  if (/register/i.test(q)) {
    const t = rollingTurnover(db, now);
    // A threshold of 0 gives 0% instead of a division by zero. Otherwise the share is rounded to a
    // whole percent: a turnover of half the threshold reads as 50%.
    const pct = db.vat_threshold_cents > 0 ? Math.round((t / db.vat_threshold_cents) * 100) : 0;
    return db.print_settings.vat_registered
      ? `You are already registered for VAT. Your taxable sales over the last 12 months come to ${rands(t)}.`
      : `Your taxable sales over the last 12 months come to ${rands(t)}, ${pct}% of the R2.3 million threshold. Registration becomes compulsory once you pass it; you may register voluntarily from R50 000.`;
  }
  if (/due|deadline|when/i.test(q)) {
    // The previous period is named as long as it has not been filed; once it has, the answer moves
    // on to the current one.
    const open = filedPeriod(db, previousPeriod(current).period_key) ? current : previousPeriod(current);
    return `The VAT201 for ${open.label} is due on eFiling by ${dueDate(open)} (the last business day of the month after the period).`;
  }
  if (/missing/i.test(q)) {
    // Counts slips with a VAT amount of exactly 0 dated within the last 90 days, leaving out those
    // marked legacy.
    const missing = db.expenses.filter(
      (e) => !e.legacy && e.vat_cents === 0 && Date.parse(e.incurred_on) >= now - 90 * DAY,
    );
    // The count covers the whole list, but only the first five slips are spelled out, which keeps
    // the answer short.
    return missing.length
      ? `${missing.length} expense slip(s) of the last 90 days carry no VAT amount: ${missing
          .slice(0, 5)
          .map((e) => `${e.category} on ${e.incurred_on}`)
          .join(', ')}. Check the slips — a tax invoice from a VAT vendor lets you claim its VAT.`
      : 'Every expense slip of the last 90 days carries a VAT amount.';
  }
  if (/food|claim/i.test(q)) {
    // A fixed text that uses none of the figures worked out above.
    return 'Yes — VAT on food and drink you buy to resell is input VAT you can claim, as long as you hold a valid tax invoice from a VAT-registered supplier. Zero-rated basics (like maize meal or fresh vegetables) carry no VAT to claim. Entertainment is not claimable.';
  }
  // Zero or more is money to set aside for SARS and below zero is money owed by SARS. The choice
  // of sentence carries the sign, because rands strips it.
  const net = f.net_vat_cents;
  // Input VAT is shown as one amount, the sum of the invoice and the expense parts.
  return `For ${current.label} so far: output VAT ${rands(f.output_vat_cents)} on sales of ${rands(f.supplies_cents)}, input VAT ${rands(
    f.invoice_input_vat_cents + f.expense_input_vat_cents,
  )}. ${net >= 0 ? `Set aside about ${rands(net)} for SARS.` : `SARS would owe you about ${rands(net)}.`}`;
}
