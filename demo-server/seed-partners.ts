// The partners section's venue: the two till partners filled out, a hotel group on store credit,
// two drivers of the same name, a guide whose balance went below nothing after a refund, offers
// with and without redemptions, and guests with and without a referrer. Balances go on the wire
// both as decimal text and as numbers, as a real till server mixes them.

import { newId, type DemoDb, type DemoOffer, type DemoPartner } from './db';
import { DEMO_CODES } from './seed-codes';

/** Names the tests and the README use. */
export const DEMO_PARTNERS = {
  storeCredit: 'Klein Karoo Lodges',
  namesake: 'Sipho Ndlovu',
  negative: 'Annelie Botha',
} as const;

/** Runs after the till's codes are seeded: fills out their partners and adds the rest. */
export function seedPartners(db: DemoDb, now: number): void {
  const byCode = (code: string) => db.partners.find((p) => p.barcode === code);
  const padstal = byCode(DEMO_CODES.perkPartner);
  const tours = byCode(DEMO_CODES.ratePartner);
  if (padstal) {
    Object.assign(padstal, {
      category: 'tour_company',
      phone: '+27 23 541 1001',
      email: 'hello@karoopadstal.example',
      perk_category: 'Light meals',
      perk_cap_cents: 18000,
    });
  }
  if (tours) Object.assign(tours, { category: 'tour_leader', phone: '+27 44 279 1002', email: '' });

  const partner = (name: string, fields: Partial<DemoPartner>): DemoPartner => {
    const p: DemoPartner = {
      id: newId(db, 'pt'),
      name,
      barcode: `PTR-SEED-${1000 + db.partners.length + 1}`,
      cashback_balance_cents: 0,
      cashback_percent: null,
      perk_menu_item_id: null,
      perk_used_on: null,
      category: 'other',
      phone: '',
      email: '',
      store_credit_only: false,
      perk_category: null,
      perk_cap_cents: 0,
      plus_barcode: '',
      plus_percent: 0,
      ...fields,
    };
    db.partners.push(p);
    return p;
  };
  partner(DEMO_PARTNERS.storeCredit, {
    category: 'tour_company',
    email: 'accounts@kleinkaroolodges.example',
    cashback_balance_cents: 25050,
    balance_as_number: true,
    store_credit_only: true,
  });
  const driver = partner(DEMO_PARTNERS.namesake, {
    category: 'tour_driver',
    phone: '+27 82 555 0101',
    cashback_balance_cents: 4250,
  });
  partner(DEMO_PARTNERS.namesake, { category: 'employee', phone: '+27 83 555 0202' });
  partner(DEMO_PARTNERS.negative, {
    category: 'tour_leader',
    phone: '+27 72 555 0303',
    cashback_balance_cents: -1250,
    balance_as_number: true,
  });

  const offer = (code: string, o: Partial<DemoOffer>): DemoOffer => ({
    id: newId(db, 'of'),
    code,
    partner_id: driver.id,
    reusable: false,
    group_mode: false,
    category: 'Drinks',
    menu_item_id: null,
    applies_to_all: false,
    discount_percent: 0,
    returning_percent: 0,
    required_category: null,
    min_required_qty: 0,
    expires_at: now + 60 * 86_400_000,
    valid_from_time: null,
    valid_until_time: null,
    redeemed_at: null,
    ...o,
  });
  db.offers.push(
    offer('SIPHO-DRINK-01', { redeemed_at: now - 3 * 86_400_000, redemption_count: 1 }),
    offer('SIPHO-DRINK-02', {}),
  );

  // The permanent QR's returning guest came in on it first.
  const guestQr = db.offers.find((o) => o.code === DEMO_CODES.guestQr);
  const naledi = db.leads.find((l) => l.name === 'Naledi Khumalo');
  if (guestQr && naledi) {
    naledi.offer_id = guestQr.id;
    guestQr.redemption_count = 1;
  }
  if (padstal) {
    db.payouts.push({
      id: newId(db, 'po'),
      partner_id: padstal.id,
      amount_cents: 12000,
      method: 'eft',
      paid_by: 'Thandi Mokoena',
      note: 'November cashback',
      created_at: now - 30 * 86_400_000,
    });
  }
  // The venue's WhatsApp Business number and offer mailbox are connected.
  db.whatsapp_mode = 'open';
  db.mailbox_connected = true;
  db.leads.push({
    id: newId(db, 'ld'),
    name: 'Ruan Steyn',
    whatsapp: '+27845550404',
    email: '',
    partner_id: driver.id,
    offer_id: null,
    created_at: now - 3 * 86_400_000,
  });
}
