// The payroll run's figures from the shifts, and the two payroll settings: the payday rule and
// the Sunday and public-holiday premium multiplier. Owners and managers, or anyone granted payroll.

import { newId } from '../db';
import { payrollRun, windowDate } from '../payroll-run';
import { readPayBatch } from '../payroll-batch';
import { findRecords, overlaps, payRecordWire, type PayRecordState } from '../payroll-state';
import { refuse, type Ctx, type RouteTable } from '../router';
import { sectionsOf } from '../staff-rules';
import { BodyCheck } from '../validate';

/** The payday rules the run tab offers. */
const PAYDAY_RULES = ['last', ...Array.from({ length: 28 }, (_, i) => String(i + 1))];
/** The premium multipliers the run tab offers; the server reads any from 1 to 5. */
const MAX_MULTIPLIER = 5;

/**
 * Every handler passes through payrollOnly before it uses the request, the settings reads by way
 * of setting(). Pay records are kept in c.db.payroll.records, and that list alone decides which
 * periods count as paid.
 */
export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/shifts/payroll-run',
    (c) => {
      payrollOnly(c);
      const q = new BodyCheck(c.query, 'query');
      const from = windowDate(c.query.start);
      const to = windowDate(c.query.end);
      if (!from) q.fail(['start'], 'Input should be a date', 'date_parsing');
      if (!to) q.fail(['end'], 'Input should be a date', 'date_parsing');
      q.done();
      // Both dates were checked above; this line lets the type checker treat them as set from here
      // on.
      if (!from || !to) return { status: 422 };
      // Equal dates pass, so a window can be a single day.
      if (to < from) refuse(422, 'The period ends before it starts');
      // An older server ignored user_id and answered for everyone (a test switch plays it).
      const userId = c.db.payroll.ignore_user_id ? null : c.query.user_id?.trim() || null;
      return { status: 200, body: payrollRun(c.db, from, to, userId) };
    },
    { summary: "Each active employee's base pay, tips and time worked over a window of venue dates" },
  );

  r.route(
    'POST',
    '/shifts/pay-records',
    (c) => {
      payrollOnly(c);
      const users = c.db.users;
      const rows = readPayBatch(c.body, new Set(users.map((u) => u.id)));
      // All or nothing: one row over a paid period, or two rows of one person that overlap, refuse the batch.
      const clashes: string[] = [];
      // Clashes are gathered over the whole batch, so the refusal can name them all. Each row adds
      // at most one message, and a paid period takes precedence over a repeat within the batch.
      // Rows are compared only with earlier ones: if rows 0 and 1 overlap for one person, row 0
      // finds nothing before it and row 1 reports the pair once.
      rows.forEach((row, i) => {
        const name = users.find((u) => u.id === row.user_id)?.name ?? row.user_id;
        const paid = findRecords(c.db.payroll, row.user_id, row.period_start, row.period_end)[0];
        if (paid) clashes.push(`${name} is already paid for ${paid.period_start} to ${paid.period_end}`);
        else if (
          rows.some(
            (o, j) =>
              j < i &&
              o.user_id === row.user_id &&
              overlaps(o.period_start, o.period_end, row.period_start, row.period_end),
          )
        )
          clashes.push(`${name} appears twice for overlapping dates`);
      });
      // This has to stay ahead of the push below, because the batch is stored in one go and
      // nothing would take it back.
      if (clashes.length) refuse(409, `Nothing was saved: ${clashes.join('; ')}.`);
      // The clock is read once, so all records of a batch share the same paid_at.
      const at = c.now();
      // The row is spread first, so the id, time, payer and notes set here win over anything of
      // the same name in it.
      const made: PayRecordState[] = rows.map((row) => ({
        ...row,
        id: newId(c.db, 'pr'),
        paid_at: at,
        paid_by: c.user.id,
        notes: '',
      }));
      c.db.payroll.records.push(...made);
      return { status: 200, body: made.map(payRecordWire) };
    },
    { summary: 'Freezes a batch of pay records, all or nothing; 409 when any overlaps a paid period' },
  );

  r.route(
    'GET',
    '/shifts/pay-records',
    (c) => {
      payrollOnly(c);
      const start = c.query.start ? windowDate(c.query.start) : null;
      const end = c.query.end ? windowDate(c.query.end) : null;
      // A null date can mean "not given" or "not readable". Comparing with the raw query separates
      // them: no start passes, while start=abc is refused instead of being treated as if it had
      // been left out.
      if ((c.query.start && !start) || (c.query.end && !end)) refuse(422, 'start and end should be dates');
      const list = findRecords(c.db.payroll, c.query.user_id?.trim() || null, start, end);
      return { status: 200, body: list.map(payRecordWire) };
    },
    { summary: 'Pay records, newest first; with start and end, those overlapping the dates' },
  );

  r.route(
    'DELETE',
    '/shifts/pay-records/{id}',
    (c) => {
      payrollOnly(c);
      const list = c.db.payroll.records;
      const i = list.findIndex((x) => x.id === c.params.id);
      if (i < 0) refuse(404, 'No such pay record');
      // The clash check for new batches looks only at this list, so taking the record out is all
      // it needs to free the period.
      list.splice(i, 1);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Removes a pay record; its period is payable again' },
  );

  r.route('GET', '/settings/payday_rule', (c) => setting(c, 'payday_rule'), {
    summary: 'The payday rule: "last" or a day from 1 to 28',
  });
  r.route(
    'PUT',
    '/settings/payday_rule',
    (c) => {
      payrollOnly(c);
      const v = new BodyCheck(c.body);
      const value = v.text('value', { required: true }).trim();
      // The comparison is on text, so "5" is accepted while "05" and "31" are not.
      if (value && !PAYDAY_RULES.includes(value))
        v.fail(['value'], 'Input should be "last" or a day from 1 to 28', 'enum');
      v.done();
      c.db.settings.set('payday_rule', value);
      return setting(c, 'payday_rule');
    },
    { summary: 'Writes the payday rule' },
  );

  r.route('GET', '/settings/pay_premium_multiplier', (c) => setting(c, 'pay_premium_multiplier'), {
    summary: 'The multiple of the normal rate for Sunday and public-holiday time',
  });
  r.route(
    'PUT',
    '/settings/pay_premium_multiplier',
    (c) => {
      payrollOnly(c);
      const v = new BodyCheck(c.body);
      const value = v.text('value', { required: true }).trim();
      const n = Number(value);
      // The pattern comes first because Number also reads forms like "1e0" or "0x2", which should
      // not be stored. "1.5" passes both tests, while "0.9" and "5.1" fail the range.
      if (!/^\d+(\.\d+)?$/.test(value) || n < 1 || n > MAX_MULTIPLIER)
        v.fail(['value'], `Input should be a number from 1 to ${MAX_MULTIPLIER}`, 'value_error');
      v.done();
      // The text is stored as typed, not the parsed number, so "1.50" is read back as "1.50".
      c.db.settings.set('pay_premium_multiplier', value);
      return setting(c, 'pay_premium_multiplier');
    },
    { summary: 'Writes the premium multiplier' },
  );
}

/**
 * A user marked shift_logger_only is refused even if their sections include payroll.
 */
function payrollOnly(c: Ctx): void {
  if (c.user.shift_logger_only || !sectionsOf(c.user).has('payroll'))
    refuse(403, "You don't have access to Payroll");
}

/**
 * Builds the whole reply for both the reads and the writes, so a PUT answers with what is now
 * stored. A setting that was never written gives a blank value, not a default.
 */
function setting(c: Ctx, key: string) {
  payrollOnly(c);
  return { status: 200, body: { key, value: c.db.settings.get(key) ?? '' } };
}
