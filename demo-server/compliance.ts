// The compliance checklist of the demo venue, worked out from its own records against the South
// African rules a small restaurant meets most: the VAT Act, POPIA, the CPA, the BCEA and its
// licences. Plain reminders ("info") are not counted.

import type { DemoDb } from './db';
import { centsText } from './money';
import { dueDate, filedPeriod, listPeriods, rollingTurnover } from './vat-return';

/**
 * The narrative reads action as things to do first and warn as things to watch; ok and info
 * entries are not named in it.
 */
export interface ComplianceCheck {
  status: 'action' | 'warn' | 'ok' | 'info';
  title: string;
  area: string;
  detail: string;
}

const DAY = 86_400_000;

/** Every check, in the order the server lists them. */
export function complianceChecks(db: DemoDb, now: number): ComplianceCheck[] {
  const out: ComplianceCheck[] = [];
  const ps = db.print_settings;
  // The UTC date as year-month-day text. Due dates have the same form, so plain string comparison
  // orders them by time.
  const today = new Date(now).toISOString().slice(0, 10);
  if (ps.vat_registered) {
    out.push(
      /^4\d{9}$/.test(ps.vat_number)
        ? {
            status: 'ok',
            title: 'VAT number on tax invoices',
            area: 'VAT Act',
            detail: `Bills print as tax invoices with VAT number ${ps.vat_number}.`,
          }
        : {
            status: 'action',
            title: 'VAT number missing',
            area: 'VAT Act',
            detail:
              'You are marked VAT registered but no valid VAT number prints on your tax invoices. Add it under Printers → Bill template.',
          },
    );
    // Every finished period of the list that is past its due date and not filed, not only the last.
    const finished = listPeriods(db.vat_category, now).slice(1);
    // The list starts with the running period, which the slice above drops. The comparison is
    // strict: a return due today is not overdue yet.
    const overdue = finished.filter((p) => !filedPeriod(db, p.period_key) && dueDate(p) < today);
    if (overdue.length) {
      out.push({
        status: 'action',
        title:
          overdue.length === 1
            ? `VAT201 ${overdue[0]!.label} overdue`
            : `${overdue.length} VAT201 returns overdue`,
        area: 'VAT Act',
        detail: `Not filed by their due dates: ${overdue.map((p) => `${p.label} (due ${dueDate(p)})`).join(', ')}. File them now — SARS adds a 10% late-payment penalty and interest.`,
      });
    }
    // The latest finished period. This needs the list to hold at least two periods, the running
    // one and one before it.
    const last = finished[0]!;
    const due = dueDate(last);
    // Counts to midnight UTC at the start of the due date, rounded up. At 10:00 on the day before,
    // 14 hours are left and the result is 1; on the due day itself it is 0.
    const daysLeft = Math.ceil((Date.parse(due + 'T00:00:00Z') - now) / DAY);
    // Filed gives ok, and not yet due gives a countdown. When neither holds nothing is added,
    // because the overdue entry above already covers this period.
    if (filedPeriod(db, last.period_key)) {
      out.push({
        status: 'ok',
        title: `VAT201 ${last.label} filed`,
        area: 'VAT Act',
        detail: 'The last finished period is marked filed and locked.',
      });
    } else if (due >= today) {
      // 14 days left gives warn, 15 gives ok.
      out.push({
        status: daysLeft < 15 ? 'warn' : 'ok',
        title: `VAT201 ${last.label} due ${due}`,
        area: 'VAT Act',
        detail: `${daysLeft} day(s) left to submit on eFiling and pay.`,
      });
    }
  } else {
    const t = rollingTurnover(db, now);
    const limit = db.vat_threshold_cents;
    // Both values are in cents, so the ratio needs no conversion: sales of R900 000 against a
    // limit of R1 000 000 give 90 and a warn. A limit of zero skips the division, gives ok and
    // leaves the percentage out of the text.
    const p = limit > 0 ? Math.round((t / limit) * 100) : 0;
    out.push({
      status: p > 100 ? 'action' : p > 85 ? 'warn' : 'ok',
      title: p > 100 ? 'Register for VAT' : 'VAT registration threshold',
      area: 'VAT Act',
      detail: `Taxable sales of the last 12 months: R${centsText(t)}${limit > 0 ? ` (${p}% of R${centsText(limit)})` : ''}.${p > 100 ? ' Registration is compulsory within 21 business days of passing it.' : ''}`,
    });
  }
  // Legacy expenses are left out. A slip's date counts as midnight UTC while the window runs from
  // the present moment, so at noon a slip dated exactly 90 days back is already outside.
  const missing = db.expenses.filter(
    (e) => !e.legacy && e.vat_cents === 0 && Date.parse(e.incurred_on + 'T00:00:00Z') >= now - 90 * DAY,
  );
  // One of the two entries is added in either case, so the checklist shows this check even when
  // there is nothing to look at.
  out.push(
    missing.length
      ? {
          status: 'warn',
          title: `${missing.length} expense slip(s) without VAT`,
          area: 'VAT Act',
          detail:
            'Slips of the last 90 days with no VAT amount: check whether they are tax invoices you can claim.',
        }
      : {
          status: 'ok',
          title: 'Expense slips carry their VAT',
          area: 'VAT Act',
          detail: 'Every expense slip of the last 90 days has its VAT amount.',
        },
  );
  out.push({
    status: 'ok',
    title: 'Prices shown include VAT',
    area: 'CPA',
    detail:
      'Menu and bill prices include VAT, as the Consumer Protection Act asks of prices shown to guests.',
  });
  // A login still on its first password is found by its stored hash being equal to the one kept
  // from installation; no password is read. Logins that are inactive, removed or without an
  // installation hash are passed over.
  const defaults = db.users.filter(
    (u) => u.active && !u.removed && !!u.install_password_hash && u.install_password_hash === u.password_hash,
  );
  if (defaults.length) {
    out.push({
      status: 'action',
      title: `${defaults.length} login(s) still on a first password`,
      area: 'POPIA',
      detail: 'Guest and staff records are personal information: every login needs its own password.',
    });
  }
  // This and the next two entries are fixed reminders, added without looking at the records.
  out.push({
    status: 'info',
    title: 'Keep records five years',
    area: 'Tax Administration Act',
    detail:
      'Invoices, slips and sales records must be kept for five years; the exports here are a copy for your accountant.',
  });
  out.push({
    status: 'info',
    title: 'Payslips and hours',
    area: 'BCEA',
    detail: 'Give every employee a payslip and keep time records for three years.',
  });
  out.push({
    status: 'info',
    title: 'Liquor and trading licences',
    area: 'Licences',
    detail: 'Keep your liquor licence and business licence displayed and renewed.',
  });
  return out;
}

/** The canned plain-language reading of the checklist. */
export function complianceNarrative(checks: readonly ComplianceCheck[]): string {
  // A list of checks here, not a time as in the function above. Filtering keeps the checklist's
  // order, so the sentences name things in the order they are listed.
  const now = checks.filter((c) => c.status === 'action');
  const watch = checks.filter((c) => c.status === 'warn');
  const parts: string[] = [];
  // Titles are lowercased to run on within the sentence, giving for example: Do these first: vat
  // number missing; 2 login(s) still on a first password.
  parts.push(
    now.length
      ? `Do these first: ${now.map((c) => c.title.toLowerCase()).join('; ')}.`
      : 'Nothing needs doing right now.',
  );
  // Left out when nothing is at warn, while the sentences before and after it are there for every
  // checklist, even an empty one.
  if (watch.length) parts.push(`Keep an eye on: ${watch.map((c) => c.title.toLowerCase()).join('; ')}.`);
  parts.push('Everything else checks out against your own records. Big decisions go past your accountant.');
  return parts.join(' ');
}
