// Staff accounts, their sessions, the sign-in limits and the clock-in records.

import { SignInLimits } from '../throttle';
import { emptyPayroll, type PayrollState } from '../payroll-state';

export type Role = 'owner' | 'manager' | 'cashier' | 'accountant';

export interface DemoUser {
  id: string;
  name: string;
  /** What the login form's "Username or email" matches, besides `email`. */
  username: string;
  email: string;
  role: Role;
  /** scrypt hash (auth.ts); the password itself is never kept. */
  password_hash: string;
  /** The hash the install shipped with; while `password_hash` is still it, the password is the shared default. */
  install_password_hash?: string;
  /** scrypt hash of the till PIN, null when none is set. */
  pin_hash: string | null;
  /** The personal staff QR that logs this person in. */
  login_code: string;
  allowed_functions: string[];
  shift_logger_only: boolean;
  can_open_till: boolean;
  can_authorize_comps: boolean;
  /** Tip section: "floor", "bar" or "kitchen". */
  section: string;
  active: boolean;
  created_at: number;
  /** Taken off the staff list but kept for the books: it has shifts or sales. */
  removed?: boolean;
  tip_share_percent?: number;
  phone?: string;
  google_email?: string;
  ent_lunch?: boolean;
  ent_dinner?: boolean;
  ent_drink?: boolean;
  /** "monthly", "hourly" or "daily". */
  pay_basis?: string;
  pay_rate_cents?: number;
}

export interface Session {
  user_id: string;
  created_at: number;
  /** The last call made with the token; a day without one ends the session. */
  last_seen: number;
}

/** A clock-in record. */
export interface DemoShift {
  id: string;
  user_id: string;
  started_at: number;
  ended_at: number | null;
  opening_float_cents: number;
}

/** Who works at the venue, and who is signed in. */
export interface StaffState {
  users: DemoUser[];
  /** Bearer token to session; a session ends after a day idle, or when its person is disabled. */
  sessions: Map<string, Session>;
  /** Failed sign-ins per account and per caller address. */
  sign_in_limits: SignInLimits;
  /** Clock-in records; an open one has `ended_at` null. */
  shifts: DemoShift[];
  /** Pay records frozen by marking payroll periods as paid. */
  payroll: PayrollState;
}

/** No staff, no sessions, no failed sign-ins counted, no shifts. */
export function emptyStaff(): StaffState {
  return {
    users: [],
    sessions: new Map(),
    sign_in_limits: new SignInLimits(),
    shifts: [],
    payroll: emptyPayroll(),
  };
}
