// Readers of the branch answers: the list and today's summary.

import {
  amount,
  optBool,
  optText,
  readList,
  record,
  text,
  DecodeError,
  type Reader,
} from '../../shell/kit/decode';
import type { Amount } from '../../shell/kit/types';

/**
 * The list says only whether a password is held; the type has no field for the password itself.
 */
export interface Branch {
  name: string;
  url: string;
  username: string;
  has_password: boolean;
}

/**
 * Look at ok before the figures: figures missing from the answer are read as 0, so a branch that
 * gave no answer can look like one without sales.
 */
export interface BranchFigures {
  name: string;
  ok: boolean;
  sales_total: Amount;
  transactions: number;
  net_profit: Amount;
  error: string;
}

/**
 * The combined figures are taken as the server sends them and are not added up again from the
 * branch rows.
 */
export interface BranchSummary {
  combined: {
    branches_reporting: number;
    branches_total: number;
    sales_total: Amount;
    transactions: number;
    net_profit: Amount;
  };
  branches: BranchFigures[];
}

/**
 * Missing texts become empty strings, and only an explicit true counts as a held password.
 */
const readBranch: Reader<Branch> = (v, at) => {
  const r = record(v, at);
  return {
    name: optText(r.name, `${at}.name`) ?? '',
    url: optText(r.url, `${at}.url`) ?? '',
    username: optText(r.username, `${at}.username`) ?? '',
    has_password: optBool(r.has_password, `${at}.has_password`) === true,
  };
};

/** GET /branches: a row that cannot be read is left out. */
export function readBranches(answer: unknown): Branch[] {
  // Anything but an array is an error, not an empty list. Read as empty, it would show "No
  // branches yet", and a save from that screen would send a list without the existing branches.
  if (!Array.isArray(answer)) throw new DecodeError('branches');
  return readList(answer, readBranch, 'branches').items;
}

/**
 * For counts: missing or null is 0, and the result is a plain number. The amt reader below treats
 * gaps the same way but hands a money amount on without converting it.
 */
const n = (v: unknown, at: string) => (v === undefined || v === null ? 0 : Number(amount(v, at)));
const amt = (v: unknown, at: string) => (v === undefined || v === null ? 0 : amount(v, at));

const readFigures: Reader<BranchFigures> = (v, at) => {
  const r = record(v, at);
  // A missing ok counts as a failure, and the error text then defaults to "No answer".
  const ok = optBool(r.ok, `${at}.ok`) === true;
  return {
    name: text(r.name, `${at}.name`),
    ok,
    sales_total: amt(r.sales_total, `${at}.sales_total`),
    transactions: n(r.transactions, `${at}.transactions`),
    net_profit: amt(r.net_profit, `${at}.net_profit`),
    error: optText(r.error, `${at}.error`) ?? (ok ? '' : 'No answer'),
  };
};

/** POST /branches/summary. */
export function readSummary(answer: unknown): BranchSummary {
  const r = record(answer, 'summary');
  const c = record(r.combined, 'summary.combined');
  return {
    combined: {
      branches_reporting: n(c.branches_reporting, 'combined.branches_reporting'),
      branches_total: n(c.branches_total, 'combined.branches_total'),
      sales_total: amt(c.sales_total, 'combined.sales_total'),
      transactions: n(c.transactions, 'combined.transactions'),
      net_profit: amt(c.net_profit, 'combined.net_profit'),
    },
    branches: readList(r.branches, readFigures, 'summary.branches').items,
  };
}
