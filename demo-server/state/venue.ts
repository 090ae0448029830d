// The venue itself and what the whole server shares: the id counter, set-up, the tax country,
// the key-value settings, the bill template and the idempotency record.

import { IdempotencyStore } from '../idempotency';

export interface Venue {
  name: string;
  email: string;
  phone: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
}

/** The bill template; vat_rate is a percent and never 0. */
export interface PrintSettingsRecord {
  id: string;
  name: string;
  address: string;
  phone: string;
  footer_message: string;
  review_url: string;
  review_qr_base64: string;
  logo_base64: string;
  show_logo: boolean;
  show_review_qr: boolean;
  vat_registered: boolean;
  vat_number: string;
  vat_rate: number;
  currency_symbol: string;
}

/** The venue-wide part of the database. */
export interface VenueState {
  /** Source of ids: every id is a prefix and the next number, so seeded ids are stable. */
  seq: number;
  setup_complete: boolean;
  venue: Venue;
  /** The venue's tax country; the tax profile is derived from it. */
  tax_code: string;
  /** The key-value settings store; values are always text. */
  settings: Map<string, string>;
  print_settings: PrintSettingsRecord;
  /** The Idempotency-Keys seen, with the first request of each and its 2xx answer. */
  idempotency: IdempotencyStore;
}

/** A venue not set up: no name, the default bill template, nothing seen yet. */
export function emptyVenue(): VenueState {
  return {
    seq: 0,
    setup_complete: false,
    venue: { name: '', email: '', phone: '', address: '', latitude: null, longitude: null },
    tax_code: 'ZA',
    settings: new Map(),
    print_settings: {
      id: 'ps_1',
      name: '',
      address: '',
      phone: '',
      footer_message: '',
      review_url: '',
      review_qr_base64: '',
      logo_base64: '',
      show_logo: true,
      show_review_qr: true,
      vat_registered: false,
      vat_number: '',
      vat_rate: 15,
      currency_symbol: 'R',
    },
    idempotency: new IdempotencyStore(),
  };
}
