// Void codes, approval QR rotations and the record of approved voids, comps and markdowns.

/** A single-use code that approves one void, comp or markdown. */
export interface DemoVoidCode {
  code: string;
  created_by: string;
  created_at: number;
  used_at: number | null;
}

/** One approved void, comp or markdown, as the house record keeps it. */
export interface ApprovalRecord {
  kind: 'void' | 'comp' | 'discount';
  /** A void of the whole ticket rather than of single lines. */
  whole_order?: boolean;
  order_id: string;
  line_ids: string[];
  asked_by: string;
  /** The approver's user id; null for a void code. */
  approved_by: string | null;
  via: 'qr' | 'manager' | 'code';
  void_code: string | null;
  reason: string;
  note: string;
  customer_ref: string;
  cost_cents: number;
  at: number;
}

/** Void codes, approval QR rotations and the approvals record. */
export interface ApprovalState {
  void_codes: DemoVoidCode[];
  /** How often each person's approval QR was replaced; earlier QRs stop working. */
  override_rotations: Record<string, number>;
  /** Approved voids, comps and markdowns, oldest first. */
  approvals: ApprovalRecord[];
}

/** No void codes, no rotated QRs, nothing approved. */
export function emptyApprovals(): ApprovalState {
  return {
    void_codes: [],
    override_rotations: {},
    approvals: [],
  };
}
