// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { baseStep, periodsPerYear, rowFigures, runTotals, type RowInputs } from './figures';
import { failKind, qtyHint, readPayrollRunRow, type PayrollRunRow } from './run-rows';
import { RunStore, type StaffMember } from './run-state';

/**
 * A whole calendar month, which periodsPerYear counts as 12 a year, so the tax cases below can
 * reuse these dates.
 */
const MARCH = { s: '2026-03-01', e: '2026-03-31' };
const FEB = { s: '2026-02-01', e: '2026-02-28' };
const staff: StaffMember[] = ['a', 'b', 'c'].map((id) => ({
  id,
  name: id.toUpperCase(),
  pay_basis: 'hourly',
  pay_rate: 100,
}));
/**
 * Hours follow from the pay at R100 an hour, so a base of 1000 loads as 10 hours and the box, rate
 * and server figure agree. The extras are spread last and win, but overriding hours does not
 * change base_pay.
 */
const row = (user_id: string, base_pay: number, extra: Partial<PayrollRunRow> = {}): PayrollRunRow => ({
  user_id,
  base_pay,
  tips: 0,
  pay_basis: 'hourly',
  pay_rate: 100,
  hours: base_pay / 100,
  days: 0,
  premium_hours: 0,
  premium_days: 0,
  premium_multiplier: 2,
  premium_pay: 0,
  ...extra,
});

/**
 * Stops just after opening: the boxes exist and every row is ticked, but no load has been sent, so
 * nothing is painted and nobody is payable yet.
 */
function openedStore(): RunStore {
  const st = new RunStore();
  st.openTab();
  st.opened(staff, MARCH, 'last', 2);
  return st;
}

describe('staff loads', () => {
  it('lets only the newest load commit its period and paint, whatever order the answers come in', () => {
    const st = openedStore();
    // Opening the tab already moved loadSeq to 1, so these two tickets are 2 and 3 and only 3
    // still matches when the answers arrive.
    const older = st.startLoad();
    const newer = st.startLoad();
    expect(st.loadAnswered(newer, FEB, [row('a', 1000), row('b', 2000), row('c', 3000)])).toBe('painted');
    expect(st.loadAnswered(older, MARCH, [row('a', 9999), row('b', 9999), row('c', 9999)])).toBe('overtaken');
    // The ticket is checked before the failure kind is stored, so a late failure cannot put a
    // warning over figures that loaded properly.
    expect(st.loadFailed(older, 'offline')).toBe('overtaken');
    expect([st.s._prRun.start, st.s._prRun.end]).toEqual([FEB.s, FEB.e]);
    expect(st.s._prShiftRows.get('a')?.base_pay).toBe(1000);
    expect(st.s._prLastLoadFail).toBe('');
    expect(st.totals().base).toBe(6000);
  });

  it('keeps every row out of the run until a load has painted it', () => {
    const st = openedStore();
    // All three rows are ticked here; what holds them back is that none is in the painted set.
    expect(staff.map((m) => [st.payable(m.id), st.leftOut(m.id)])).toEqual([
      [false, 'waiting'],
      [false, 'waiting'],
      [false, 'waiting'],
    ]);
    expect(st.totals().included).toBe(0);
    // Figures from an earlier opening of the tab still show, but are not paid on.
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    // Opening again clears the painted marks but keeps the loaded rows, so the boxes are refilled
    // and the figures recomputed from them. Payable also needs a paint since this opening, hence a
    // base of 1000 on show and a net of 0.
    st.openTab();
    st.opened(staff, MARCH, 'last', 2);
    expect(st.s._prComputed.get('a')?.base).toBe(1000);
    expect(st.payable('a')).toBe(false);
    expect(st.totals().net).toBe(0);
  });

  it('marks an employee the answer leaves out as stale instead of keeping last period', () => {
    const st = openedStore();
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    // The row map is rebuilt from this answer alone, so b loses its March row. It is still in the
    // painted set from the first load, and the stale mark is what keeps it out of the sums: 500 +
    // 700 = 1200.
    st.loadAnswered(st.startLoad(), FEB, [row('a', 500), row('c', 700)]);
    expect(st.leftOut('b')).toBe('stale');
    expect(st.s._prShiftRows.has('b')).toBe(false);
    expect(st.totals()).toMatchObject({ included: 2, base: 1200 });
  });

  it('leaves every row stale when the opening load fails, and the first load that answers clears them', () => {
    const st = openedStore();
    // Nothing has loaded since the tab opened, so the failure marks every row stale. Painting a
    // row removes that mark, which is why the next answer needs no separate reset.
    expect(st.loadFailed(st.startLoad(), 'refused')).toBe('failed');
    expect(staff.map((m) => st.leftOut(m.id))).toEqual(['stale', 'stale', 'stale']);
    expect(st.s._prLastLoadFail).toBe('refused');
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    expect(staff.map((m) => st.payable(m.id))).toEqual([true, true, true]);
  });

  it('keeps painted rows payable when a later load fails', () => {
    const st = openedStore();
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    // Once a load has painted, a failure records only its kind. The period is written when a load
    // answers, never when one starts, so the rows and the dates they were worked out for stay
    // together.
    st.loadFailed(st.startLoad(), 'offline');
    expect(st.totals().included).toBe(3);
    expect([st.s._prRun.start, st.s._prRun.end]).toEqual([MARCH.s, MARCH.e]);
  });
});

describe('row reloads', () => {
  it('paint only from the newest reload, and a staff load overtakes a reload for the dates before it', () => {
    const st = openedStore();
    st.loadFailed(st.startLoad(), 'offline');
    const first = st.startRowLoad('a');
    const second = st.startRowLoad('a');
    // Tickets are kept per employee: the first reload holds 1 and the second 2, so the first one's
    // failure may not mark the row stale.
    expect(st.rowFailed('a', first)).toBe('overtaken');
    // The answer is searched by user_id, so b's row coming first does not end up in a's boxes.
    expect(st.rowAnswered('a', second, [row('b', 5), row('a', 1234)])).toBe('painted');
    expect(st.payable('a')).toBe(true);
    const late = st.startRowLoad('b');
    // Committing a period raises the reload ticket of each row without its own dates. The reload
    // for b was sent with 1 and the row now expects 2, so its 999 is dropped.
    st.loadAnswered(st.startLoad(), FEB, [row('a', 1), row('b', 2), row('c', 3)]);
    expect(st.rowAnswered('b', late, [row('b', 999)])).toBe('overtaken');
    expect(st.s._prShiftRows.get('b')?.base_pay).toBe(2);
    // An answer without the employee's own row changes nothing, not even the stale mark, so c
    // stays payable on its February figures.
    expect(st.rowAnswered('c', st.startRowLoad('c'), [row('a', 7)])).toBe('no row');
    expect(st.payable('c')).toBe(true);
  });
});

describe('what a row answers', () => {
  it('reads numbers and decimal text, and refuses a figure that is neither', () => {
    const r = readPayrollRunRow(
      {
        user_id: 7,
        base_pay: '4800.00',
        tips: 12.5,
        pay_basis: 'hourly',
        pay_rate: '100',
        hours: '40',
        premium_hours: 8,
        premium_multiplier: '2',
        premium_pay: '800',
      },
      'row',
    );
    // The numeric id comes back as text and the absent days as 0; an absent figure has a default,
    // while a malformed one throws.
    expect(r).toMatchObject({
      user_id: '7',
      base_pay: 4800,
      tips: 12.5,
      pay_rate: 100,
      hours: 40,
      days: 0,
      premium_multiplier: 2,
    });
    // An unknown basis word is dropped rather than refused, so the row keeps the basis its box
    // already has.
    expect(readPayrollRunRow({ user_id: 'u', pay_basis: 'weekly' }, 'row').pay_basis).toBeUndefined();
    expect(() => readPayrollRunRow({ user_id: 'u', base_pay: 'R100' }, 'row')).toThrow();
    expect(() => readPayrollRunRow({ base_pay: 1 }, 'row')).toThrow();
  });

  it('tells failures apart by their fields', () => {
    expect([{ network: true }, { status: 503 }, new Error('x'), null].map(failKind)).toEqual([
      'offline',
      'refused',
      'unknown',
      'unknown',
    ]);
  });

  it('writes the hint from the other quantity and the premium time', () => {
    const hourly = row('a', 4800, { hours: 40, days: 5, premium_hours: 8, premium_pay: 800 });
    // The pattern leaves open what the formatter puts between the R and the amount, and fixes only
    // the digits and the decimal comma.
    expect(qtyHint(hourly, 'hourly')).toMatch(
      /^5 days worked · incl\. 8\.0h Sun\/holiday ×2 \(\+R.*800,00\)$/u,
    );
    // At a multiplier of 1 the premium time earns nothing extra, so the hint leaves it out even
    // though 8 hours were worked.
    expect(qtyHint({ ...hourly, premium_multiplier: 1 }, 'hourly')).toBe('5 days worked');
    expect(qtyHint({ ...hourly, days: 1, premium_hours: 0 }, 'monthly')).toBe('1 day worked');
    expect(qtyHint({ ...hourly, hours: 36.75, premium_days: 1 }, 'daily')).toMatch(
      /^36\.8h worked · incl\. 1 Sun\/holiday day ×2/,
    );
  });
});

describe('base pay in step with the boxes', () => {
  const inputs = (over: Partial<RowInputs>): RowInputs => ({
    basis: 'hourly',
    rate: '100',
    qty: '40.00',
    qtyBasis: 'hourly',
    tier: 0,
    bonus: '',
    breakage: '',
    ...over,
  });
  // The base is 40 × 100 plus 8 premium hours × 100 for the extra half of the double rate, 4800 in
  // all. The 4.6 days fill a daily box as 5.
  const loaded = row('a', 4800, {
    hours: 40,
    days: 4.6,
    premium_hours: 8,
    premium_days: 1,
    premium_pay: 800,
  });

  // The expected base is quantity × rate plus the premium part, with premium time never above the
  // typed quantity: 36 hours give 3600 + 800 = 4400, and 5 hours give 500 + 500 = 1000. An empty
  // box counts as the loaded quantity, and a monthly rate is the whole base with no premium added.
  it.each<[string, Partial<RowInputs>, number]>([
    ['unchanged', {}, 4800],
    ['36 hours', { qty: '36' }, 4400],
    ['5 hours: premium capped at 5', { qty: '5' }, 1000],
    ['typed back to 40', { qty: '40' }, 4800],
    ['an empty box', { qty: '' }, 4800],
    ['a new rate', { rate: '110' }, 110 * 40 + 110 * 8],
    [
      'daily from the hours: 5 whole days',
      { basis: 'daily', qty: '5', qtyBasis: 'daily' },
      100 * 5 + 100 * 1,
    ],
    ['daily 4.4 counts as 4', { basis: 'daily', qty: '4.4', qtyBasis: 'daily' }, 100 * 4 + 100 * 1],
    ['monthly at a new rate', { basis: 'monthly', rate: '25000', qtyBasis: 'monthly' }, 25_000],
  ])('%s', (_name, over, base) => {
    expect(baseStep(loaded, inputs(over)).base).toBeCloseTo(base, 9);
  });

  it('keeps the server base for a daily row left on its loaded whole days', () => {
    const daily = { ...loaded, pay_basis: 'daily' as const, base_pay: 600 };
    expect(baseStep(daily, inputs({ basis: 'daily', qty: '5', qtyBasis: 'daily' })).base).toBe(600);
  });
});

describe('a row in the run', () => {
  const inp: RowInputs = {
    basis: 'monthly',
    rate: '20000',
    qty: '',
    qtyBasis: 'monthly',
    tier: 0,
    bonus: '10000',
    breakage: '',
  };
  it('taxes the bonus at the margin: R20 000 and R10 000 at tier 0 for a calendar month', () => {
    const f = rowFigures(
      { base: 20_000, hours: 0, days: 0, premium: 0 },
      0,
      inp,
      periodsPerYear(MARCH.s, MARCH.e),
    );
    // The salary alone is 240 000 a year and carries 2 115 a month. The bonus is added to the year
    // once, not twelve times, giving 250 000, and its extra tax of 2 192 falls wholly in this
    // month: 2 115 + 2 192 = 4 307.
    expect(f.paye).toBeCloseTo(4_307, 9);
    expect(f.uif).toBeCloseTo(177.12, 9);
    expect(f.net).toBeCloseTo(25_515.88, 9);
  });

  // The tier lowers the tax on the salary while the bonus part stays 2 192 in each bonus row. In
  // the last row the net equals the bonus, so neither PAYE nor UIF is taken when there is no base
  // pay.
  it.each<[string, number, number, string, 0 | 65 | 75, number, number]>([
    // base, tips, bonus, tier → PAYE, net
    ['a bonus at tier 0', 20_000, 0, '10000', 0, 4_307, 25_515.88],
    ['a bonus at tier 65', 20_000, 0, '10000', 65, 1_301.25 + 2_192, 30_000 - 3_493.25 - 177.12],
    ['a bonus at tier 75', 20_000, 0, '10000', 75, 1_030.5 + 2_192, 30_000 - 3_222.5 - 177.12],
    ['tips paid out untaxed', 20_000, 5_000, '', 0, 2_115, 25_000 - 2_115 - 177.12],
    ['a bonus alone, below the threshold', 0, 0, '50000', 0, 0, 50_000],
  ])('%s', (_n, base, tips, bonus, tier, paye, net) => {
    const f = rowFigures({ base, hours: 0, days: 0, premium: 0 }, tips, { ...inp, bonus, tier }, 12);
    expect(f.paye).toBeCloseTo(paye, 9);
    expect(f.net).toBeCloseTo(net, 9);
  });

  // Only a first-to-last calendar month counts as 12. Other windows use 365 over their days with
  // both ends included, so 16 March to 15 April is 365 / 31 although it is as long as a month.
  it.each([
    ['a calendar month', '2026-03-01', '2026-03-31', 12],
    ['February', '2027-02-01', '2027-02-28', 12],
    ['a half month', '2026-03-01', '2026-03-15', 365 / 15],
    ['a week', '2026-03-02', '2026-03-08', 365 / 7],
    ['a fortnight', '2026-03-02', '2026-03-15', 365 / 14],
    ['a month across two', '2026-03-16', '2026-04-15', 365 / 31],
  ])('annualises %s by %d', (_n, s, e, perYear) => {
    expect(periodsPerYear(s, e)).toBeCloseTo(perYear, 9);
  });

  it('withholds a week as a week: R5 000 a week pays the same tax a year as R21 726.19 a month', () => {
    const week = rowFigures(
      { base: 5_000, hours: 0, days: 0, premium: 0 },
      0,
      { ...inp, bonus: '' },
      365 / 7,
    );
    // 260 714.29 a year: 44 118 + 0.26 × 15 614.29 − 17 820 = 30 357.71, over 52.14 weeks.
    expect(week.paye).toBeCloseTo(((44_118 + 0.26 * ((5_000 * 365) / 7 - 245_100) - 17_820) * 7) / 365, 6);
    // The monthly UIF ceiling of 17 712 is scaled to the window: for seven days it is about 4 076,
    // so the R5 000 week is charged on that and not on its full pay.
    expect(week.uif).toBeCloseTo(0.01 * Math.min(5_000, (17_712 * 12 * 7) / 365), 9);
  });

  it('levies SDL on the bonus too, and leaves tips and breakage out of the wage cost', () => {
    const a = rowFigures(
      { base: 20_000, hours: 0, days: 0, premium: 0 },
      300,
      { ...inp, breakage: '50' },
      12,
    );
    // SDL is 1% of 20 000 + 10 000, so 300. The 300 of tips and the 50 of breakage move only the
    // net.
    const t = runTotals([a], true);
    expect(t.sdl).toBeCloseTo(300, 9);
    expect(t.cost).toBeCloseTo(20_000 + 10_000 + 177.12 + 300, 9);
    expect(t.net).toBeCloseTo(25_515.88 + 300 - 50, 9);
    expect(runTotals([a], false).sdl).toBe(0);
  });
});

describe('paid locks', () => {
  const paid = (user_id: string) => ({
    id: `pr_${user_id}`,
    user_id,
    period_start: MARCH.s,
    period_end: MARCH.e,
    paid_at: '2026-03-01T10:00:00',
  });

  it('untick a locked row and give the tick back only to rows the lock took it from', () => {
    const st = openedStore();
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    // Unticking b by hand before the lock matters: the lock then has no tick to take, so b is not
    // remembered as one to give back.
    st.setIncluded('b', false);
    // The second record for a is ignored, since the first per employee is the one that locks.
    st.paidChecked(st.startPaidCheck(), [paid('a'), paid('b'), paid('a')], '');
    expect(staff.map((m) => st.leftOut(m.id))).toEqual(['paid', 'paid', '']);
    // A tick on a blocked row is refused by setIncluded itself, so the lock does not depend on the
    // view disabling the box.
    st.setIncluded('a', true);
    expect(st.payable('a')).toBe(false);
    st.paidChecked(st.startPaidCheck(), [], '');
    expect(staff.map((m) => st.s.inputs.get(m.id)?.included)).toEqual([true, false, true]);
  });

  it('let a failed check block nobody, and an overtaken check change nothing', () => {
    const st = openedStore();
    st.loadAnswered(st.startLoad(), MARCH, [row('a', 1000), row('b', 2000), row('c', 3000)]);
    const older = st.startPaidCheck();
    // Null stands for a failed check and yields no blockers, yet its warning is still stored.
    // Taking this ticket also overtakes the older check, whose record for a would otherwise lock
    // the row.
    st.paidChecked(st.startPaidCheck(), null, 'Offline');
    expect(st.paidChecked(older, [paid('a')], '')).toBe(false);
    expect(st.totals().included).toBe(3);
    expect(st.s.paidWarn).toBe('Offline');
  });
});

describe('pay records as posted', () => {
  it('write amounts with two decimals, whole days and the tier', async () => {
    const { payRecordOut } = await import('./records');
    const f = {
      base: 1600,
      hours: 12,
      days: 1.5,
      premium: 400,
      tips: 10.005,
      bon: 0,
      brk: 0,
      paye: 0,
      uif: 16,
      net: -0.004,
    };
    // A net of -0.004 must be written without a minus sign, and 1.5 days round up to 2.
    expect(payRecordOut('u', MARCH, 'hourly', 100, 65, f)).toMatchObject({
      pay_rate: '100.00',
      hours: '12.00',
      days: 2,
      base_pay: '1600.00',
      premium_pay: '400.00',
      tips: '10.01',
      net_pay: '0.00',
      age: 65,
    });
    // Negative amounts round away from zero, so -12.345 becomes -12.35, and 2.49 days round down
    // to 2.
    expect(payRecordOut('u', MARCH, 'daily', 0, 0, { ...f, days: 2.49, net: -12.345 })).toMatchObject({
      days: 2,
      net_pay: '-12.35',
    });
  });
});
