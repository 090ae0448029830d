// The books: operating expenses, supplier invoices and their stored copies.

import { emptyInvoiceRecords, type InvoiceRecords } from '../invoice-records';
import { emptyInvoiceArchive, type InvoiceArchive } from '../invoice-archive-records';

/** An operating cost the venue logged: rent, wages, repairs... `amount_cents` includes VAT. */
export interface DemoExpense {
  id: string;
  category: string;
  amount_cents: number;
  /** The claimable input VAT on the slip; 0 when none. */
  vat_cents: number;
  /** The calendar day it was incurred, YYYY-MM-DD. */
  incurred_on: string;
  note: string;
  created_by: string;
  created_at: number;
  /** Imported from an old system (its file): kept in the ledger, never claimed on a VAT return. */
  legacy?: string;
}

/** Expenses and supplier invoices. */
export interface BooksState {
  /** Operating expenses, oldest first. */
  expenses: DemoExpense[];
  /** Supplier invoices read and booked. */
  invoices: InvoiceRecords;
  /** Stored copies of invoices, their corrections and the Drive backup. */
  invoice_archive: InvoiceArchive;
}

/** No expenses and no invoices read, booked or stored. */
export function emptyBooks(): BooksState {
  return {
    expenses: [],
    invoices: emptyInvoiceRecords(),
    invoice_archive: emptyInvoiceArchive(),
  };
}
