import { describe, expect, it } from 'vitest';
import { buildStamp } from './bundle-version';

describe('buildStamp', () => {
  it.each([
    ['2026-12-30T23:05:59.999Z', '202612302305'],
    ['2027-01-01T00:00:00Z', '202701010000'],
    // A local evening in Johannesburg is still the UTC day before midnight.
    ['2026-03-01T21:59:00+02:00', '202603011959'],
  ])('%s', (iso, stamp) => {
    expect(buildStamp(new Date(iso))).toBe(stamp);
  });
});
