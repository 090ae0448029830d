// The comparison's arithmetic, apart from the map: each peer's fixed false position near its
// city, percentiles among the peers, and the sentence comparing the venue with its class median.
// Pure: tested in plain Node.

import type { MetricMeta } from './records';

const TWO_32 = 2 ** 32;

/**
 * A peer's fixed offset in degrees, from −0.04 to just under +0.04, hashed from its code and the
 * index: the same peer lands in the same false place on every draw.
 */
export function jitter(code: string, index: number): number {
  const s = `${code}${index}`;
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) % TWO_32;
  return ((h % 1000) / 1000 - 0.5) * 0.08;
}

/** The nearest multiple of 0.02 (halfway goes up), so a pin never shows a finer place. */
export function bmSnap(degrees: number): number {
  // Whole fiftieths first: 0.02 itself is not exact in binary.
  const n = Math.floor(degrees * 50 + 0.5);
  return Number((n / 50).toFixed(2));
}

/** The false position of the peer at `index` among the located peers of a city centre. */
export function peerPosition(
  centre: { lat: number; lng: number },
  code: string,
  index: number,
): [number, number] {
  return [bmSnap(centre.lat + jitter(code, index)), bmSnap(centre.lng + jitter(code, index + 7))];
}

/**
 * The percentile of a value among the peers' values (the share at most equal to it, to the whole
 * percent), turned round when lower is better; null without values.
 */
export function bmPctOf(value: number, values: readonly number[], higherGood: boolean): number | null {
  if (!values.length) return null;
  const p = Math.round((values.filter((v) => v <= value).length / values.length) * 100);
  return higherGood === true ? p : 100 - p;
}

/**
 * "Your average bill is 12% below similar cafes near you." — or null without both figures (or a
 * zero median for a ratio). The size of a median divides, so a negative one keeps above above.
 */
export function bmDeltaSentence(
  key: string,
  meta: Pick<MetricMeta, 'label' | 'unit'> | undefined,
  mine: number | null | undefined,
  median: number | null | undefined,
  venueType: string,
  city: string,
): string | null {
  if (mine === null || mine === undefined || median === null || median === undefined) return null;
  if (!Number.isFinite(mine) || !Number.isFinite(median)) return null;
  const venues = `${venueType || 'venue'}s${city ? ' near you' : ''}`;
  const label = (meta?.label || key).toLowerCase();
  const same = `Your ${label} matches similar ${venues}.`;
  if (meta?.unit === '%') {
    const d = Math.floor((mine - median) * 10 + 0.5) / 10;
    if (Math.abs(d) < 0.5) return same;
    return `Your ${label} is ${Number(Math.abs(d).toFixed(1))} points ${d > 0 ? 'above' : 'below'} similar ${venues}.`;
  }
  if (median === 0) return null;
  const d = Math.round(((mine - median) / Math.abs(median)) * 100);
  if (Math.abs(d) < 2) return same;
  return `Your ${label} is ${Math.abs(d)}% ${d > 0 ? 'above' : 'below'} similar ${venues}.`;
}
