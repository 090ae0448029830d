// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { _toLocalInput, fromLocalInput, groupBySection, readOnClock, type OnClockEntry } from './model';

const entry = (name: string, section: string): OnClockEntry => ({
  user_id: name,
  name,
  section,
  started_at: '2026-12-30T06:00:00',
  stale: false,
});

describe('grouping the board', () => {
  it('follows floor, bar, kitchen, puts unknown and empty sections on the floor, keeps the server order', () => {
    // Kitchen arrives first on purpose, so a floor group at the top can only come from the fixed
    // section order. Nobody is in the bar, which shows that an empty group is left out.
    const groups = groupBySection([
      entry('K1', 'kitchen'),
      entry('F1', 'floor'),
      entry('T1', 'terrace'),
      entry('K2', 'kitchen'),
      entry('E1', ''),
    ]);
    expect(groups.map((g) => [g.section, g.entries.map((e) => e.name)])).toEqual([
      ['floor', ['F1', 'T1', 'E1']],
      ['kitchen', ['K1', 'K2']],
    ]);
    expect(groupBySection([])).toEqual([]);
  });

  it('takes stale only from the server', () => {
    // The start is years old, so any age worked out on the client would report stale even for
    // undefined and false.
    const read = (stale: unknown) =>
      readOnClock({ user_id: 'u', name: 'N', section: 'bar', started_at: '2020-01-01T00:00:00', stale }, 'e')
        .stale;
    expect(read(undefined)).toBe(false);
    expect(read(false)).toBe(false);
    expect(read(true)).toBe(true);
  });
});

// Node reads the zone when a Date is made: each case sets TZ first.
const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

describe('local date-time fields', () => {
  // A stored time without a zone is read as UTC, while an explicit offset is honoured: 08:30 at
  // +02:00 is 06:30 UTC. The Bogota row steps back over a month's end.
  it.each([
    ['Africa/Johannesburg', '2026-12-01T08:30:00', '2026-12-01T10:30'],
    ['Africa/Johannesburg', '2026-12-01T23:15:00Z', '2026-12-02T01:15'],
    ['America/Bogota', '2026-12-01T03:10:59', '2026-11-30T22:10'],
    ['UTC', '2026-12-01T08:30:45+02:00', '2026-12-01T06:30'],
  ])('under %s, %s shows as %s and goes back to the minute', (tz, stored, shown) => {
    process.env.TZ = tz;
    expect(_toLocalInput(stored)).toBe(shown);
    const back = fromLocalInput(shown)!;
    expect(back).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    // Compared with the shown text, not the stored one, because the field drops seconds: 03:10:59
    // comes back as 03:10:00.
    expect(_toLocalInput(back)).toBe(shown);
  });

  it.each([[null], [undefined], [''], ['not a time']])('shows %j as an empty field', (v) => {
    expect(_toLocalInput(v as string | null)).toBe('');
  });

  // A bare date would parse as a Date, but the pattern demands hours and minutes too.
  it.each([[''], ['2026-12-01'], ['garbage']])('reads %j as no time', (v) => {
    expect(fromLocalInput(v)).toBeNull();
  });
});
