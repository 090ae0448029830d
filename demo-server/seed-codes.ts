// The demo venue's referral partners, guest offers and referred guests: a partner with cashback
// and a meal perk, one on a rate of their own with nothing to spend, and one offer of each kind
// the till redeems. Barcodes and codes are the venue's own, printed on its cards.

import { newId, type DemoDb, type DemoOffer } from './db';

/** The seeded partner barcodes and offer codes, as the README lists them. */
export const DEMO_CODES = {
  perkPartner: 'PTR-KAROO-1001',
  ratePartner: 'PTR-TOURS-1002',
  /** One free Chips, single use. */
  freeChips: 'CHIPS-FREE-01',
  /** Any one drink free, single use: the till asks which. */
  anyDrink: 'DRINK-ANY-01',
  /** The permanent guest QR of the perk partner: a free drink first, then 10 % off. */
  guestQr: 'KAROO-GUEST-QR',
  /** A group QR: 20 % off every drink on the bill, nobody registers. */
  groupAll: 'GROUP-DRINKS-20',
  /** A group QR for one drink of the guest's choice. */
  groupOne: 'GROUP-ONE-DRINK',
} as const;

/** Adds the partners, offers and guests; `now` is the server clock. */
export function seedCodes(db: DemoDb, now: number): void {
  const byName = (name: string) => db.menu_items.find((m) => m.name === name)?.id ?? null;
  const padstal = {
    id: newId(db, 'pt'),
    name: 'Karoo Padstal',
    barcode: DEMO_CODES.perkPartner,
    cashback_balance_cents: 8000,
    cashback_percent: null,
    perk_menu_item_id: byName('Boerewors roll'),
    perk_used_on: null,
  };
  const tours = {
    id: newId(db, 'pt'),
    name: 'Swartberg Tours',
    barcode: DEMO_CODES.ratePartner,
    cashback_balance_cents: 0,
    cashback_percent: 5,
    perk_menu_item_id: null,
    perk_used_on: null,
  };
  db.partners.push(padstal, tours);
  const offer = (code: string, o: Partial<DemoOffer>): DemoOffer => ({
    id: newId(db, 'of'),
    code,
    partner_id: padstal.id,
    reusable: false,
    group_mode: false,
    category: null,
    menu_item_id: null,
    applies_to_all: false,
    discount_percent: 0,
    returning_percent: 0,
    required_category: null,
    min_required_qty: 0,
    expires_at: now + 90 * 86_400_000,
    valid_from_time: null,
    valid_until_time: null,
    redeemed_at: null,
    ...o,
  });
  db.offers.push(
    offer(DEMO_CODES.freeChips, { menu_item_id: byName('Chips') }),
    offer(DEMO_CODES.anyDrink, { category: 'Drinks' }),
    offer(DEMO_CODES.guestQr, { reusable: true, category: 'Drinks', returning_percent: 10 }),
    offer(DEMO_CODES.groupAll, {
      reusable: true,
      group_mode: true,
      category: 'Drinks',
      applies_to_all: true,
      discount_percent: 20,
    }),
    offer(DEMO_CODES.groupOne, {
      reusable: true,
      group_mode: true,
      category: 'Drinks',
      partner_id: tours.id,
    }),
  );
  db.leads.push(
    {
      id: newId(db, 'ld'),
      name: 'Naledi Khumalo',
      whatsapp: '+27821234567',
      email: 'naledi@example.com',
      partner_id: padstal.id,
      offer_id: null,
      created_at: now - 20 * 86_400_000,
    },
    {
      id: newId(db, 'ld'),
      name: 'Johan Naude',
      whatsapp: '',
      email: 'johan@example.com',
      partner_id: null,
      offer_id: null,
      created_at: now - 5 * 86_400_000,
    },
  );
}
