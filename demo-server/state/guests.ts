// Referral partners, guest offers and the guests they brought.

/** A referral partner: their private barcode, cashback and visit perk. */
export interface DemoPartner {
  id: string;
  name: string;
  barcode: string;
  cashback_balance_cents: number;
  /** Their own earning rate; null for the standard 3 %. */
  cashback_percent: number | null;
  /** The meal their visit perk comps, or null without a perk. */
  perk_menu_item_id: string | null;
  /** The venue's local date ("2026-12-30") the perk was last given. */
  perk_used_on: string | null;
  /** A key of the partner categories; missing means "other". */
  category?: string;
  phone?: string;
  email?: string;
  /** The balance is only ever spent against a bill, never paid out. */
  store_credit_only?: boolean;
  /** The menu category of the visit perk, and the most it takes off per visit. */
  perk_category?: string | null;
  perk_cap_cents?: number;
  plus_barcode?: string;
  plus_percent?: number;
  /** How the balance goes on the wire; a real server sends some as numbers. */
  balance_as_number?: boolean;
}

/** A guest offer and its conditions. */
export interface DemoOffer {
  id: string;
  code: string;
  partner_id: string | null;
  /** A permanent QR: registers first-time guests, then a whole-bill discount. */
  reusable: boolean;
  /** A permanent QR for groups: nobody registers. */
  group_mode: boolean;
  /** The scope when it is a category; null for one item. */
  category: string | null;
  menu_item_id: string | null;
  /** Every matching line already on the bill. */
  applies_to_all: boolean;
  /** 0 means free. */
  discount_percent: number;
  returning_percent: number;
  required_category: string | null;
  min_required_qty: number;
  expires_at: number | null;
  /** Daily window, local "HH:MM"; null for all day. */
  valid_from_time: string | null;
  valid_until_time: string | null;
  /** An optional second daily window (lunch and dinner), local "HH:MM"; null for none. */
  valid_from_time2?: string | null;
  valid_until_time2?: string | null;
  /** A single-use offer's redemption time. */
  redeemed_at: number | null;
  /** Every redemption at the till, a permanent QR's each scan included; missing means none. */
  redemption_count?: number;
}

/** One payout of a partner's cashback, recorded when staff hand the money over. */
export interface DemoPayout {
  id: string;
  partner_id: string;
  amount_cents: number;
  method: 'cash' | 'eft';
  /** Who recorded it. */
  paid_by: string;
  note: string;
  created_at: number;
}

/** A guest referred by a partner, registered on a first visit. */
export interface DemoLead {
  id: string;
  name: string;
  whatsapp: string;
  email: string;
  partner_id: string | null;
  offer_id: string | null;
  created_at: number;
  /** The referring partner's name, kept when the partner is removed. */
  partner_name?: string;
}

/** Partners, offers and referred guests. */
export interface GuestState {
  partners: DemoPartner[];
  offers: DemoOffer[];
  leads: DemoLead[];
  payouts: DemoPayout[];
  /**
   * Where the partners' wallet passes are saved; null while the venue has not set up Google
   * Wallet. Partner tokens are appended to it.
   */
  wallet_save_base: string | null;
}

/** No partners, offers or guests. */
export function emptyGuests(): GuestState {
  return {
    partners: [],
    offers: [],
    leads: [],
    payouts: [],
    wallet_save_base: null,
  };
}
