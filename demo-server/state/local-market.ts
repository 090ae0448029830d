// The benchmark's local market: the venue's own Google Places key (kept here, never answered back)
// and the eating and drinking places around a point, seeded from the point so the same city
// always shows the same neighbourhood. The demo never contacts Google.

/** One place as the places service describes it. */
export interface DemoPlace {
  place_id: string;
  name: string;
  type: string;
  rating: number | null;
  ratings_count: number;
  /** 0 to 4; undefined when the service shows none. */
  price_level?: number;
  open_now?: boolean;
  hours: string[];
  lat?: number;
  lng?: number;
}

export interface LocalMarketState {
  /** The venue's places key; "" for none. Only the till server uses it. */
  bm_places_key: string;
  /** When each point (by its rounded coordinates) was last looked up: the day's cache. */
  bm_places_fetched: Record<string, number>;
}

export function emptyLocalMarket(): LocalMarketState {
  return { bm_places_key: '', bm_places_fetched: {} };
}

const NAMES = [
  'Mama Thandeka’s Kitchen',
  'The Hungry Lion',
  'Bean There Café',
  'Karoo Grill House',
  'Sea Point Sushi',
  'Ocean Basket',
  'Die Kombuis',
  'Kota King',
  'Harbour Fish & Chips',
  'Jazz Corner Bar',
  'Bunny Chow Express',
  'Braai Republic',
  'Tea Garden',
  'Spice Route Curry',
  'Vida Coffee Bar',
  'Boerie Stop',
];
const TYPES = ['restaurant', 'cafe', 'bar', 'meal_takeaway', 'bakery'] as const;
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The cache key of a point: its coordinates to about a hundred metres. */
export function pointKey(lat: number, lng: number): string {
  return `${lat.toFixed(3)},${lng.toFixed(3)}`;
}

/**
 * The places within about 2 km of a point, the same on every call for the same point: names,
 * types, ratings, price levels, opening hours. The last one carries no position, as some
 * listings do.
 */
export function placesAround(lat: number, lng: number): DemoPlace[] {
  const rnd = seeded(pointKey(lat, lng));
  const out: DemoPlace[] = [];
  NAMES.forEach((name, i) => {
    const type = TYPES[Math.floor(rnd() * TYPES.length)]!;
    const rated = rnd() > 0.12;
    const priced = rnd() > 0.2;
    const open = rnd();
    const opens = 7 + Math.floor(rnd() * 5);
    const closes = 17 + Math.floor(rnd() * 6);
    const place: DemoPlace = {
      place_id: `demo-place-${pointKey(lat, lng)}-${i + 1}`,
      name,
      type,
      rating: rated ? Math.round((3.4 + rnd() * 1.5) * 10) / 10 : null,
      ratings_count: rated ? 12 + Math.floor(rnd() * 900) : 0,
      hours: i % 5 === 4 ? [] : WEEK.map((d) => `${d}: ${opens}:00 – ${closes}:00`),
    };
    if (priced) place.price_level = 1 + Math.floor(rnd() * 3);
    if (open < 0.45) place.open_now = true;
    else if (open < 0.85) place.open_now = false;
    if (i < NAMES.length - 1) {
      place.lat = Math.round((lat + (rnd() - 0.5) * 0.036) * 1e6) / 1e6;
      place.lng = Math.round((lng + (rnd() - 0.5) * 0.036) * 1e6) / 1e6;
    }
    out.push(place);
  });
  return out;
}

// A small seeded generator (the text hashed to its seed): a stable neighbourhood per point.
function seeded(text: string): () => number {
  let a = 0;
  for (let i = 0; i < text.length; i++) a = (Math.imul(a, 31) + text.charCodeAt(i)) >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
