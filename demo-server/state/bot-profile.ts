// The facts the guest bot answers from about the venue: where it is (with a map pin and link),
// its halal answer, what it has, and the owner's own words on the rest.

/** The amenity keys in their fixed order; a saved list keeps this order. */
export const BOT_AMENITIES = [
  'parking',
  'wifi',
  'kids',
  'outdoor',
  'accessible',
  'takeaway',
  'delivery',
  'live_music',
  'pet_friendly',
  'smoking',
  'aircon',
  'cards',
] as const;

/** The halal answers; "" is "don't say". */
export const BOT_HALAL = ['halal', 'halal_friendly', 'not_halal', ''] as const;

export interface BotProfileRecord {
  address: string;
  /** The map pin: both numbers, or both null when no pin is set. */
  latitude: number | null;
  longitude: number | null;
  maps_url: string;
  halal_status: (typeof BOT_HALAL)[number];
  halal_note: string;
  amenities: (typeof BOT_AMENITIES)[number][];
  about: string;
  opening_hours: string;
  phone: string;
}

export interface BotProfileState {
  bot_profile: BotProfileRecord;
}

/** Nothing said yet: the bot says a team member will confirm. */
export function emptyBotProfile(): BotProfileState {
  return {
    bot_profile: {
      address: '',
      latitude: null,
      longitude: null,
      maps_url: '',
      halal_status: '',
      halal_note: '',
      amenities: [],
      about: '',
      opening_hours: '',
      phone: '',
    },
  };
}

/** The sample venue's facts, from its own address and pin. */
export function seedBotProfile(
  db: BotProfileState & {
    venue: { address: string; phone: string; latitude: number | null; longitude: number | null };
  },
): void {
  const { address, phone, latitude, longitude } = db.venue;
  db.bot_profile = {
    address,
    latitude,
    longitude,
    maps_url:
      latitude !== null && longitude !== null
        ? `https://maps.google.com/?q=${latitude.toFixed(6)},${longitude.toFixed(6)}`
        : '',
    halal_status: '',
    halal_note: '',
    amenities: ['parking', 'wifi', 'kids', 'cards'],
    about:
      'A Karoo farm kitchen: lamb, bobotie and vetkoek. Last orders 21:00. Groups of 10+ please book ahead.',
    opening_hours: 'Tue–Sun 8am–10pm, closed Mondays',
    phone,
  };
}
