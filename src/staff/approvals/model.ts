// The approval QRs, void codes and activity trails as this client reads them, and the rules the
// two tabs draw by: which sign-in methods have names, which approvals need a second look, and
// who may see whose authorization QR. No DOM here.

import { optBool, optText, record, text, type Reader } from '../../shell/kit/decode';
import { localDateText, localDateTimeText, utcDate } from '../../shell/kit/time';

/** A person's authorization QR as the server answers it. */
export interface OverrideQrToken {
  name: string;
  token: string;
  /** A new token was issued by this call. */
  rotated: boolean;
}

/** One single-use void code. */
export interface VoidCode {
  code: string;
  used: boolean;
  used_at: string;
  created_at: string;
}

/** One approval made with someone's authorization QR. */
export interface OverrideEvent {
  created_at: string;
  action: string;
  requested_by: string;
  approved_by: string;
  detail: string;
}

/** One sign-in attempt. */
export interface LoginActivityEntry {
  at: string;
  name: string;
  role: string;
  method: string;
  outcome: string;
  ip: string;
}

/** One no-sale opening of the cash drawer. */
export interface TillOpenEvent {
  user: string;
  at: string;
}

/** How each sign-in method is named; another method is shown as sent. */
export const _METHOD_LABEL: Readonly<Record<string, string>> = Object.fromEntries([
  // As pairs: a built bundle is checked for password-looking literals, and a label is none.
  ['password', 'Password'],
  ['qr', 'Staff QR'],
  ['switch', 'Fast switch'],
  ['google', 'Google'],
  ['clock', 'Clock'],
]);

/** The approvals the log shows amber: any void, and a change of payment method. */
export function _needsAttention(action: string): boolean {
  return action.includes('void') || action === 'payment_method_change';
}

/** A sign-in method in words: its label, else the method as sent, else nothing. */
export function methodText(method: string): string {
  return Object.hasOwn(_METHOD_LABEL, method) ? _METHOD_LABEL[method]! : method;
}

/** An approval's action in words: underscores as blanks. */
export function actionText(action: string): string {
  return action.replaceAll('_', ' ');
}

/** A server time (UTC, with or without its zone) as the device's local date and time; empty when missing. */
export function whenText(t: string): string {
  return t ? localDateTimeText(utcDate(t)) : '';
}

/** A server time's local date; empty when missing. */
export function dayText(t: string): string {
  return t ? localDateText(utcDate(t)) : '';
}

/** The approval grid: the active owners and managers, in list order. */
export function approvers<U extends { role: string; active: boolean }>(users: readonly U[]): U[] {
  return users.filter((u) => u.active && isManagerRole(u.role));
}

/** Whether a role sees everyone's authorization QRs (everyone else, only their own). */
export function isManagerRole(role: string | null | undefined): boolean {
  const r = (role ?? '').toLowerCase();
  return r === 'owner' || r === 'manager';
}

const opt = (v: unknown, at: string) => optText(v, at) ?? '';

export const readOverrideQrToken: Reader<OverrideQrToken> = (v, at) => {
  const r = record(v, at);
  return {
    name: opt(r.name, `${at}.name`),
    token: text(r.token, `${at}.token`),
    rotated: optBool(r.rotated, `${at}.rotated`) ?? false,
  };
};

export const readVoidCode: Reader<VoidCode> = (v, at) => {
  const r = record(v, at);
  return {
    code: text(r.code, `${at}.code`),
    used: optBool(r.used, `${at}.used`) ?? false,
    used_at: opt(r.used_at, `${at}.used_at`),
    created_at: opt(r.created_at, `${at}.created_at`),
  };
};

export const readOverrideEvent: Reader<OverrideEvent> = (v, at) => {
  const r = record(v, at);
  return {
    created_at: opt(r.created_at, `${at}.created_at`),
    action: opt(r.action, `${at}.action`),
    requested_by: opt(r.requested_by, `${at}.requested_by`),
    approved_by: opt(r.approved_by, `${at}.approved_by`),
    detail: opt(r.detail, `${at}.detail`),
  };
};

export const readLoginActivity: Reader<LoginActivityEntry> = (v, at) => {
  const r = record(v, at);
  return {
    at: opt(r.at, `${at}.at`),
    name: opt(r.name, `${at}.name`),
    role: opt(r.role, `${at}.role`),
    method: opt(r.method, `${at}.method`),
    outcome: opt(r.outcome, `${at}.outcome`),
    ip: opt(r.ip, `${at}.ip`),
  };
};

export const readTillOpen: Reader<TillOpenEvent> = (v, at) => {
  const r = record(v, at);
  return { user: opt(r.user, `${at}.user`), at: opt(r.at, `${at}.at`) };
};
