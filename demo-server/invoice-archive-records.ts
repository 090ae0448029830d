// What the invoice archive keeps beside the bookings: the stored copy of each document read, the
// corrections made to each booked invoice, and the venue's Google Drive backup.

/** The stored copy of one document, as it is served back. */
export interface ArchivedCopy {
  type: string;
  bytes: Buffer;
  at: number;
}

/** Stock moved less than a correction asked for, because it had already been used. */
export interface PartialReversal {
  stock_item_id: string;
  name: string;
  /** How much the correction meant to take back out. */
  wanted: number;
  /** How much was still on the shelf and was taken out. */
  moved: number;
}

export interface InvoiceEdit {
  at: number;
  by: string;
  partial_reversals: PartialReversal[];
}

export interface GdriveSetup {
  client_id: string;
  /** Kept for the provider; never answered or logged. */
  client_secret: string;
  connected: boolean;
  /** The authorisation in progress: the provider hands it back on its return. */
  state: string | null;
}

export interface InvoiceArchive {
  /** By invoice id: every reading's document, so its booking has a copy. */
  copies: Record<string, ArchivedCopy>;
  /** By invoice id, oldest first. */
  edits: Record<string, InvoiceEdit[]>;
  /** Invoice ids backed up to Drive. */
  on_gdrive: string[];
  gdrive: GdriveSetup;
}

export function emptyInvoiceArchive(): InvoiceArchive {
  return {
    copies: {},
    edits: {},
    on_gdrive: [],
    gdrive: { client_id: '', client_secret: '', connected: false, state: null },
  };
}
