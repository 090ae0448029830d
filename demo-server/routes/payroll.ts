// The payroll run's figures from the shifts, and the two payroll settings: the payday rule and
// the Sunday and public-holiday premium multiplier. Owners and managers, or anyone granted payroll.

import { payrollRun, windowDate } from '../payroll-run';
import { refuse, type Ctx, type RouteTable } from '../router';
import { sectionsOf } from '../staff-rules';
import { BodyCheck } from '../validate';

/** The payday rules the run tab offers. */
const PAYDAY_RULES = ['last', ...Array.from({ length: 28 }, (_, i) => String(i + 1))];
/** The premium multipliers the run tab offers; the server reads any from 1 to 5. */
const MAX_MULTIPLIER = 5;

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
      if (!from || !to) return { status: 422 };
      if (to < from) refuse(422, 'The period ends before it starts');
      const userId = c.query.user_id?.trim() || null;
      return { status: 200, body: payrollRun(c.db, from, to, userId) };
    },
    { summary: "Each active employee's base pay, tips and time worked over a window of venue dates" },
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
      if (!/^\d+(\.\d+)?$/.test(value) || n < 1 || n > MAX_MULTIPLIER)
        v.fail(['value'], `Input should be a number from 1 to ${MAX_MULTIPLIER}`, 'value_error');
      v.done();
      c.db.settings.set('pay_premium_multiplier', value);
      return setting(c, 'pay_premium_multiplier');
    },
    { summary: 'Writes the premium multiplier' },
  );
}

function payrollOnly(c: Ctx): void {
  if (c.user.shift_logger_only || !sectionsOf(c.user).has('payroll'))
    refuse(403, "You don't have access to Payroll");
}

function setting(c: Ctx, key: string) {
  payrollOnly(c);
  return { status: 200, body: { key, value: c.db.settings.get(key) ?? '' } };
}
