// The accountant's canned reading of an expense slip: whether its input VAT can be claimed, chosen
// by words in the category and note. No model runs; the answer is the same every time.

import type { DemoDb } from './db';
import { centsNumber } from './money';

export interface ExpenseHintAnswer {
  confidence: 'high' | 'medium' | 'low';
  claimable: boolean;
  vat_amount: number;
  reason: string;
}

// Words of a slip to whether its VAT is claimable and why; the first match wins.
const RULES: [RegExp, boolean, string][] = [
  [/salar|wage|payroll|staff pay|uif|paye/i, false, 'Wages and salaries carry no VAT.'],
  [/bank|interest|insurance|loan/i, false, 'Bank charges, interest and insurance are exempt from VAT.'],
  [/entertain|gift|club|membership/i, false, "Input VAT on entertainment and club fees can't be claimed."],
  [/rent|lease/i, true, 'Commercial rent from a VAT vendor carries VAT you can claim.'],
  [
    /electric|water|utilit|municipal|eskom|gas/i,
    true,
    'Municipal services and utilities are standard-rated.',
  ],
  [
    /repair|maintenance|clean|equipment|stationery|marketing|advert|internet|phone|software/i,
    true,
    'Business supplies and services from a VAT vendor are standard-rated.',
  ],
];

/** The hint for a slip of `amount_cents` (VAT included) described by its category and note. */
export function expenseHint(
  db: DemoDb,
  category: string,
  note: string,
  amount_cents: number,
): ExpenseHintAnswer {
  if (!db.print_settings.vat_registered) {
    return {
      confidence: 'high',
      claimable: false,
      vat_amount: 0,
      reason: "You're not VAT registered, so there's no input VAT to claim.",
    };
  }
  const words = `${category} ${note}`;
  const rule = RULES.find(([re]) => re.test(words));
  if (!rule) {
    return {
      confidence: 'low',
      claimable: false,
      vat_amount: 0,
      reason: "I can't tell from the description whether the supplier charged VAT.",
    };
  }
  const [, claimable, reason] = rule;
  const rate = db.print_settings.vat_rate || 15;
  // The VAT contained in an inclusive amount, rounded half up to the cent.
  const vat = claimable ? Math.floor((amount_cents * rate * 2 + (100 + rate)) / (2 * (100 + rate))) : 0;
  return { confidence: 'high', claimable, vat_amount: centsNumber(vat), reason };
}
