// Tax and the head office: the VAT filing cycle and the periods filed, the legacy history imported
// from an old system, and the branch servers this till signs in to.

/** The figures of a VAT201 return, in cents; kept as filed so a filed period never changes. */
export interface Vat201Figures {
  supplies_cents: number;
  output_vat_cents: number;
  invoice_input_vat_cents: number;
  expense_input_vat_cents: number;
  late_claims: number;
  net_vat_cents: number;
}

/** A period marked filed: its key, when, by whom, and its numbers at that moment. */
export interface FiledVatPeriod {
  period_key: string;
  filed_at: number;
  filed_by: string;
  figures: Vat201Figures;
}

/** One day of takings from the old system. */
export interface LegacyDay {
  date: string;
  total_cents: number;
  source: string;
}

/** A guest record from the old system. */
export interface LegacyCustomer {
  name: string;
  phone: string;
  email: string;
}

/** A branch till server and the login this server signs in to it with. */
export interface BranchRecord {
  name: string;
  url: string;
  username: string;
  /** Never answered; empty when none is held. */
  password: string;
}

export interface TaxState {
  vat_category: 'A' | 'B';
  vat_filed: FiledVatPeriod[];
  /** The turnover at which registration becomes compulsory, in cents. */
  vat_threshold_cents: number;
  /** Imported daily takings by date. */
  legacy_sales: Record<string, LegacyDay>;
  legacy_customers: LegacyCustomer[];
  branches: BranchRecord[];
}

/** SARS makes registration compulsory past R2.3 million of taxable sales in 12 months. */
export const VAT_THRESHOLD_CENTS = 230_000_000;

export function emptyTax(): TaxState {
  return {
    vat_category: 'A',
    vat_filed: [],
    vat_threshold_cents: VAT_THRESHOLD_CENTS,
    legacy_sales: {},
    legacy_customers: [],
    branches: [],
  };
}
