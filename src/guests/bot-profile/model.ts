// The bot's facts about the venue as the server keeps them, the halal answers and amenities in
// their fixed order, and the pure rules of the card: the current pin, its label, the map link and
// the body a save sends.

import { DecodeError, listAll, record, text, type Reader } from '../../shell/kit/decode';

/** The facts the guest bot answers from, read and written whole. */
export interface BotProfile {
  address: string;
  latitude: number | null;
  longitude: number | null;
  maps_url: string;
  /** "halal", "halal_friendly", "not_halal", or "" for don't say. */
  halal_status: string;
  halal_note: string;
  amenities: string[];
  about: string;
  opening_hours: string;
  phone: string;
}

/** A map pin. */
export interface Pin {
  latitude: number;
  longitude: number;
}

/** The halal answers in the order of their buttons. */
export const WA_HALAL: readonly { value: string; label: string; hint: string }[] = [
  { value: 'halal', label: 'Halal', hint: 'Halal certified — the bot says so plainly.' },
  {
    value: 'halal_friendly',
    label: 'Halal-friendly',
    hint: 'No pork, halal options — but not certified. The bot says exactly that.',
  },
  { value: 'not_halal', label: 'Not halal', hint: 'Pork and/or alcohol served. The bot says so politely.' },
  { value: '', label: "Don't say", hint: 'The bot says a team member will confirm.' },
];

/** The amenities in the order of their buttons and of the saved list. */
export const WA_AMENITIES: readonly { key: string; label: string }[] = [
  { key: 'parking', label: 'Parking' },
  { key: 'wifi', label: 'Free Wi-Fi' },
  { key: 'kids', label: 'Kids welcome' },
  { key: 'outdoor', label: 'Outdoor seating' },
  { key: 'accessible', label: 'Wheelchair access' },
  { key: 'takeaway', label: 'Takeaway' },
  { key: 'delivery', label: 'Delivery' },
  { key: 'live_music', label: 'Live music' },
  { key: 'pet_friendly', label: 'Dogs welcome' },
  { key: 'smoking', label: 'Smoking area' },
  { key: 'aircon', label: 'Air-conditioned' },
  { key: 'cards', label: 'Card payments' },
];

/** Where the map dialog opens without a pin (Cape Town), and the zooms with and without one. */
export const MAP_DEFAULT: Pin = { latitude: -33.9249, longitude: 18.4241 };
export const MAP_ZOOM_PIN = 17;
export const MAP_ZOOM_NONE = 12;

/** The public map search page the map link opens; it takes the place as `q`. A build setting. */
export const MAPS_LINK_BASE: string = import.meta.env?.VITE_ORLAP_MAPS_LINK || 'https://maps.google.com/';

/**
 * Reads the profile answer. Missing texts read as empty; a pin reads only when both of its
 * numbers are there (text numbers too), so half a pin is no pin.
 */
export const readBotProfile: Reader<BotProfile> = (v, at) => {
  const r = record(v, at);
  const t = (k: string) => (r[k] === undefined || r[k] === null ? '' : text(r[k], `${at}.${k}`));
  const lat = coord(r.latitude, 90, `${at}.latitude`);
  const lng = coord(r.longitude, 180, `${at}.longitude`);
  const pinned = lat !== null && lng !== null;
  return {
    address: t('address'),
    latitude: pinned ? lat : null,
    longitude: pinned ? lng : null,
    maps_url: t('maps_url'),
    halal_status: t('halal_status'),
    halal_note: t('halal_note'),
    amenities: listAll(text)(r.amenities, `${at}.amenities`),
    about: t('about'),
    opening_hours: t('opening_hours'),
    phone: t('phone'),
  };
};

/** The answer as the card reads it; one it cannot read throws. */
export function botProfileAnswer(answer: unknown): BotProfile {
  return readBotProfile(answer, 'profile');
}

/** The current pin: the pending one, else the saved one when its latitude is set, else none. */
export function currentPin(pending: Pin | null, saved: BotProfile | null): Pin | null {
  if (pending) return pending;
  if (saved && saved.latitude !== null && saved.longitude !== null) {
    return { latitude: saved.latitude, longitude: saved.longitude };
  }
  return null;
}

/** "Pin set · {latitude}, {longitude}" with five decimals, or "No pin yet". */
export function pinLabel(pin: Pin | null): string {
  return pin ? `Pin set · ${pin.latitude.toFixed(5)}, ${pin.longitude.toFixed(5)}` : 'No pin yet';
}

/**
 * The map link: the pin's latitude and longitude with six decimals, else the trimmed address,
 * URI-encoded; null when there is neither.
 */
export function mapsLink(pin: Pin | null, address: string, base: string = MAPS_LINK_BASE): string | null {
  let q: string;
  if (pin) q = `${pin.latitude.toFixed(6)},${pin.longitude.toFixed(6)}`;
  else if (address.trim()) q = encodeURIComponent(address.trim());
  else return null;
  return `${base}${base.includes('?') ? '&' : '?'}q=${q}`;
}

/** The halal answer a save sends: the pending choice, else the saved one, else "". */
export function halalToSend(pending: string | null, saved: BotProfile | null): string {
  return pending ?? saved?.halal_status ?? '';
}

/** The hint under the halal buttons for a value; none for a status the buttons do not know. */
export function halalHint(value: string): string {
  return WA_HALAL.find((h) => h.value === value)?.hint ?? '';
}

/** What the card's fields hold when saved. */
export interface ProfileFields {
  address: string;
  maps_url: string;
  halal_note: string;
  about: string;
  opening_hours: string;
  phone: string;
}

/** The whole body of a save: texts trimmed, the current pin or null for both, amenities in table order. */
export function profileBody(
  fields: ProfileFields,
  pin: Pin | null,
  halal: string,
  marked: ReadonlySet<string>,
): BotProfile {
  return {
    address: fields.address.trim(),
    latitude: pin ? pin.latitude : null,
    longitude: pin ? pin.longitude : null,
    maps_url: fields.maps_url.trim(),
    halal_status: halal,
    halal_note: fields.halal_note.trim(),
    amenities: WA_AMENITIES.filter((a) => marked.has(a.key)).map((a) => a.key),
    about: fields.about.trim(),
    phone: fields.phone.trim(),
    opening_hours: fields.opening_hours.trim(),
  };
}

function coord(v: unknown, limit: number, at: string): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new DecodeError(at);
  return n;
}
