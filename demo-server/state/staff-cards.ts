// The trail of sign-ins and QR approvals, and the staff cards sent from the business number.

/** One sign-in attempt, by how it was made and how it ended. */
export interface LoginActivity {
  at: number;
  /** The person's name, or the name typed when nobody matched. */
  name: string;
  role: string;
  /** "password", "qr", "switch", "google" or "clock". */
  method: string;
  outcome: 'ok' | 'failed';
  ip: string;
}

/** One change approved by someone's authorization QR. */
export interface OverrideEvent {
  at: number;
  /** lower_snake: void, comp, markdown, refund, payment_method_change. */
  action: string;
  requested_by: string;
  approved_by: string;
  detail: string;
}

/** A staff card or authorization QR the business number sent. */
export interface StaffSend {
  user_id: string;
  kind: 'card' | 'auth';
  to: string;
  at: number;
}

/** The sign-in and approval trails, the staff sends and how the business number behaves. */
export interface StaffCardState {
  login_activity: LoginActivity[];
  override_events: OverrideEvent[];
  staff_sends: StaffSend[];
  /** Whether the business number is connected. */
  wa_connected: boolean;
  /** People who have not written to the business in the last 24 hours: a send to them is refused. */
  wa_outside_window: string[];
  /** Staff card links by their random id. */
  card_links: Record<string, string>;
}

/** Nothing recorded; the business number connected and able to reach everyone. */
export function emptyStaffCards(): StaffCardState {
  return {
    login_activity: [],
    override_events: [],
    staff_sends: [],
    wa_connected: true,
    wa_outside_window: [],
    card_links: {},
  };
}

// The trails are bounded, as a real server's log rotation would keep them.
const MAX_TRAIL = 5000;

/** Appends to a trail, dropping the oldest beyond its bound. */
export function appendTrail<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > MAX_TRAIL) list.splice(0, list.length - MAX_TRAIL);
}
