// The benchmark's fixed tables and formatters, shared by its tabs: the headline metrics, the
// words for price bands and trading hours, the suggestion per metric, the class options and the
// cities of the map. Pure: no DOM, tested in plain Node.

import { utcDate } from '../../shell/kit/time';
import type { MetricMeta, VenueProfile } from './records';

/** The headline metrics, in display order. */
export const BM_HEADLINE = [
  'revenue_per_seat',
  'net_margin_pct',
  'avg_ticket',
  'items_per_order',
  'transactions_per_day',
] as const;

export const BM_BAND_WORD: Readonly<Record<string, string>> = {
  budget: 'Budget',
  mid: 'Mid-priced',
  premium: 'Premium',
};

export const BM_HOURS_WORD: Readonly<Record<string, string>> = {
  day: 'daytime',
  evening: 'evenings',
  late_night: 'late nights',
};

/** A benchmark target ("pricing", "opps") or a section id opened with `go`. */
export interface BmAction {
  text: string;
  nav: string;
}

/** One suggestion per metric for a venue behind its class, with where it leads. */
export const BM_ACTIONS: Readonly<Record<string, BmAction>> = {
  avg_ticket: { text: 'Similar shops charge more per bill — run the Pricing check.', nav: 'pricing' },
  transactions_per_day: {
    text: 'Peers ring up more sales a day — use loyalty & QR offers to bring guests back.',
    nav: 'customers',
  },
  items_per_order: {
    text: 'Peers attach more items per sale — lean on the “Goes well” upsell hints at the till.',
    nav: 'pos',
  },
  net_margin_pct: {
    text: 'Margin trails the class — start with your biggest money opportunities below.',
    nav: 'opps',
  },
  revenue_per_seat: {
    text: 'Each seat earns less than the class — watch the table timers and turn tables sooner.',
    nav: 'floor',
  },
  food_cost_pct: {
    text: 'Food cost runs above the class — open the Variance report to find over-portioning.',
    nav: 'reports',
  },
};

/** The class override options, in the order the lists show them. */
export const BM_CLASS_OPTIONS = {
  venue_type: ['restaurant', 'cafe', 'bar', 'club', 'takeaway', 'other'],
  price_band: ['budget', 'mid', 'premium'],
  hours_profile: ['day', 'evening', 'late_night'],
  size_band: ['small', 'medium', 'large'],
} as const;

export type BmClassField = keyof typeof BM_CLASS_OPTIONS;

/** The tier names when a share carries none. */
export const BM_TIER_NAMES: Readonly<Record<number, string>> = { 1: 'Basics', 2: 'Costs', 3: 'Profit' };

/** The cities of the benchmark map with their centres in degrees, in suggestion order. */
export const SA_CITIES: readonly { city: string; lat: number; lng: number }[] = [
  { city: 'Cape Town', lat: -33.925, lng: 18.424 },
  { city: 'Johannesburg', lat: -26.204, lng: 28.047 },
  { city: 'Pretoria', lat: -25.746, lng: 28.188 },
  { city: 'Durban', lat: -29.858, lng: 31.021 },
  { city: 'Gqeberha', lat: -33.961, lng: 25.615 },
  { city: 'Bloemfontein', lat: -29.085, lng: 26.159 },
  { city: 'East London', lat: -33.019, lng: 27.912 },
  { city: 'Stellenbosch', lat: -33.932, lng: 18.86 },
  { city: 'Paarl', lat: -33.734, lng: 18.962 },
  { city: 'Somerset West', lat: -34.079, lng: 18.851 },
  { city: 'George', lat: -33.963, lng: 22.462 },
  { city: 'Knysna', lat: -34.036, lng: 23.047 },
  { city: 'Mossel Bay', lat: -34.183, lng: 22.146 },
  { city: 'Hermanus', lat: -34.409, lng: 19.234 },
  { city: 'Pietermaritzburg', lat: -29.601, lng: 30.379 },
  { city: 'Polokwane', lat: -23.896, lng: 29.448 },
  { city: 'Nelspruit', lat: -25.475, lng: 30.969 },
  { city: 'Kimberley', lat: -28.741, lng: 24.772 },
  { city: 'Rustenburg', lat: -25.654, lng: 27.255 },
  { city: 'Potchefstroom', lat: -26.715, lng: 27.103 },
  { city: 'Ballito', lat: -29.539, lng: 31.214 },
  { city: 'Umhlanga', lat: -29.727, lng: 31.085 },
  { city: 'Sandton', lat: -26.107, lng: 28.056 },
  { city: 'Centurion', lat: -25.86, lng: 28.189 },
  { city: 'Franschhoek', lat: -33.911, lng: 19.121 },
];

/** A city's centre, looked up exactly (case and spaces count); undefined for any other text. */
export function cityCentre(name: string): { lat: number; lng: number } | undefined {
  return SA_CITIES.find((c) => c.city === name);
}

/**
 * A metric's value for the screen: "—" when missing; rand to the whole rand with digit grouping;
 * a percentage as given; anything else in the locale's number format (the device's by default).
 */
export function bmFmt(
  meta: Pick<MetricMeta, 'unit'> | undefined,
  value: number | null | undefined,
  locale?: string,
): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const unit = meta?.unit;
  if (unit === 'R') return 'R' + Math.round(value).toLocaleString(locale);
  if (unit === '%') return `${value}%`;
  return value.toLocaleString(locale);
}

/** A server time as a date: numeric day, short month, numeric year (the device's locale by default). */
export function fmtDate(time: string | null | undefined, locale?: string): string {
  const d = utcDate(time);
  if (!Number.isFinite(d.getTime())) return '—';
  return d.toLocaleDateString(locale, { day: 'numeric', month: 'short', year: 'numeric' });
}

/** The class in words: "Mid-priced cafe"; "venue" without a profile or a type. */
export function bmClassLabel(
  profile: Pick<VenueProfile, 'price_band' | 'venue_type'> | null | undefined,
): string {
  if (!profile) return 'venue';
  const band = Object.hasOwn(BM_BAND_WORD, profile.price_band) ? BM_BAND_WORD[profile.price_band] : '';
  return `${band ?? ''} ${profile.venue_type || 'venue'}`.trim();
}

/** An option or value with its first underscore shown as a blank ("late_night" → "late night"). */
export function bmWord(value: string): string {
  return value.replace('_', ' ');
}
