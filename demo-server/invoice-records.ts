// What the invoice routes keep: every upload as received, the drafts handed out, the bookings
// made, and (in test mode) drafts scripted by file name.

/** One upload as the server received it. */
export interface InvoiceUpload {
  invoice_id: string;
  field: string;
  name: string;
  type: string;
  size: number;
  sha256: string;
  at: number;
}

export interface InvoiceBooking {
  id: string;
  invoice_id: string;
  supplier: string;
  total_cents: number;
  vat_cents: number;
  booked_at: number;
  booked_by: string;
  lines: { name: string; qty: number; unit: string; unit_cost: number; stock_item_id: string }[];
}

export interface InvoiceRecords {
  uploads: InvoiceUpload[];
  /** Drafts handed out, by invoice id: a confirmation names one of these. */
  drafts: Record<string, Record<string, unknown>>;
  bookings: InvoiceBooking[];
  /** Test drafts by file name, answered instead of the canned ones. */
  scripted: Record<string, Record<string, unknown>>;
}

export function emptyInvoiceRecords(): InvoiceRecords {
  return { uploads: [], drafts: {}, bookings: [], scripted: {} };
}
