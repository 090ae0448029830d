/*
 * Checks the booking rules on plain records, with no server or page involved. Booking times go
 * from the stored text to the field and the label by cutting substrings, and back by adding
 * ":00Z", so those results do not depend on the machine's time zone. The later groups cover the
 * order and limit of the book's rows, and how raw tables and drawn elements become the records the
 * picker places by floor and percentage.
 */
import { describe, expect, it } from 'vitest';
import {
  bookedOn,
  bookingInputValue,
  bookingLabel,
  bookRows,
  localDay,
  partyOf,
  pickFloors,
  readPickElements,
  readPickTables,
  readReservation,
  statusPill,
  wallClock,
  type Reservation,
} from './model';

/**
 * A pending booking with neither time nor table. The spread comes last so that a case's own fields
 * replace these, and a case names only what matters to it.
 */
const booking = (over: Partial<Reservation>): Reservation => ({
  id: 'rv',
  customer_name: '',
  phone: '',
  party_size: 2,
  requested_at: null,
  table_no: '',
  note: '',
  status: 'pending',
  cancelled_by_guest: false,
  ...over,
});

describe('booking times are read as text, never converted', () => {
  it.each([
    ['2026-08-21T19:30:00Z', '2026-08-21T19:30', '21 Aug 2026, 19:30'],
    ['2026-01-05T00:05:00Z', '2026-01-05T00:05', '5 Jan 2026, 00:05'],
    ['2026-12-31T23:59:00Z', '2026-12-31T23:59', '31 Dec 2026, 23:59'],
    [null, '', ''],
  ])('%s is the field %j and reads %j', (at, field, label) => {
    expect(bookingInputValue(at)).toBe(field);
    expect(bookingLabel(at)).toBe(label);
  });

  it('writes the field as typed with ":00Z", whatever the device clock', () => {
    expect(wallClock('2026-08-21T19:30')).toBe('2026-08-21T19:30:00Z');
    // The typed 45 seconds are lost because only the first 16 characters are kept. A date alone
    // does not match the pattern, so it gives null and not midnight.
    expect(wallClock('2026-08-21T19:30:45')).toBe('2026-08-21T19:30:00Z');
    expect(wallClock('2026-08-21')).toBeNull();
    expect(wallClock('')).toBeNull();
  });

  it('reads a party only as a whole number of at least one', () => {
    // After trimming, only digits pass, which turns away "-1" and "2.5" before any conversion; "0"
    // is made of digits but fails the minimum of 1.
    expect(['3', ' 12 ', '0', '-1', '2.5', '', 'two'].map(partyOf)).toEqual([
      3,
      12,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the book', () => {
  it('shows every live booking in the server order, then only the first ten finished ones', () => {
    const done = Array.from({ length: 12 }, (_, i) =>
      booking({ id: `d${i}`, status: i % 2 ? 'rejected' : 'cancelled' }),
    );
    // Finished rows stand before, between and after the live ones, so the result shows the two
    // groups being separated: p1 and c1 lead, d0 to d9 follow, and d10 and d11 fall beyond the
    // limit of ten.
    const list = [
      done[0]!,
      booking({ id: 'p1' }),
      ...done.slice(1, 6),
      booking({ id: 'c1', status: 'confirmed' }),
      ...done.slice(6),
    ];
    expect(bookRows(list).map((b) => b.id)).toEqual(['p1', 'c1', ...done.slice(0, 10).map((b) => b.id)]);
  });

  // A status outside the known ones, such as no_show, keeps its own word and takes the grey tone.
  it.each([
    [{ status: 'confirmed' }, 'confirmed', 'green'],
    [{ status: 'pending' }, 'pending', 'amber'],
    [{ status: 'cancelled', cancelled_by_guest: true }, 'cancelled by guest', 'grey'],
    [{ status: 'cancelled' }, 'cancelled', 'grey'],
    [{ status: 'no_show' }, 'no_show', 'grey'],
  ])('pills %j as %j in %s', (over, text, tone) => {
    expect(statusPill(booking(over))).toEqual({ text, tone });
  });

  it('reads a request without a time, and a name or table sent as a number, as text', () => {
    const r = readReservation(
      {
        id: 7,
        customer_name: null,
        phone: '0821234567',
        party_size: '4',
        requested_at: '',
        table_no: 12,
        status: 'pending',
      },
      'r',
    );
    expect(r).toMatchObject({
      id: '7',
      customer_name: '',
      party_size: 4,
      requested_at: null,
      table_no: '12',
    });
  });
});

describe('the table picker', () => {
  it('counts today on the local clock: just after midnight the new day is today', () => {
    // 00:10 local on 1 March, still 28 February in UTC for a device west of Greenwich.
    const justAfter = new Date(2027, 2, 1, 0, 10);
    expect(localDay(justAfter)).toBe('2027-03-01');
    // The day is compared with the first ten characters of each time, so the 28 February row drops
    // out. Table 4 is set twice, to 12:00 and then 19:30, and the map keeps the second. Tables 5
    // and 6 stay free because their bookings are not confirmed.
    const list = [
      booking({ status: 'confirmed', table_no: '3', requested_at: '2027-02-28T22:00:00Z' }),
      booking({ status: 'confirmed', table_no: '4', requested_at: '2027-03-01T12:00:00Z' }),
      booking({ status: 'confirmed', table_no: '4', requested_at: '2027-03-01T19:30:00Z' }),
      booking({ status: 'pending', table_no: '5', requested_at: '2027-03-01T19:30:00Z' }),
      booking({ status: 'cancelled', table_no: '6', requested_at: '2027-03-01T19:30:00Z' }),
    ];
    // The last confirmed booking of the day in the server's order gives the time shown.
    expect([...bookedOn(list, localDay(justAfter))]).toEqual([['4', '19:30']]);
  });

  it('keeps active tables only, a missing floor counting as Ground, floors in order of first appearance', () => {
    // Positions are clamped to 0–100, so 150 becomes 100 and -5 becomes 0, while table 3 has none
    // and lands at 50, 50. Its blank floor trims to nothing and counts as Ground.
    const tables = readPickTables([
      { id: 'a', name: 'Patio 1', floor: 'Patio', active: true, seats: 4, shape: 'round', x: 10, y: 10 },
      { id: 'b', name: '1', active: true, seats: 2, shape: 'square', x: 150, y: -5 },
      { id: 'c', name: '2', active: false, floor: 'Upstairs' },
      { id: 'd', name: 3, floor: ' ', active: true },
    ]);
    expect(tables.map((t) => [t.name, t.floor, t.x, t.y])).toEqual([
      ['Patio 1', 'Patio', 10, 10],
      ['1', 'Ground', 100, 0],
      ['3', 'Ground', 50, 50],
    ]);
    expect(pickFloors(tables)).toEqual(['Patio', 'Ground']);
  });

  it('reads the drawn elements it knows and leaves out the rest', () => {
    // The label's markup must come through unchanged, since this step reads text and does no
    // escaping.
    const els = readPickElements([
      { kind: 'pillar', x: 50, y: 50, w: 4, h: 9 },
      { kind: 'label', floor: 'Patio', label: '<b>Bar</b>', x: 1, y: 2, w: 3, h: 4 },
      { kind: 'fountain', x: 1, y: 1 },
    ]);
    expect(els.map((e) => [e.kind, e.floor, e.label])).toEqual([
      ['pillar', 'Ground', ''],
      ['label', 'Patio', '<b>Bar</b>'],
    ]);
  });
});
