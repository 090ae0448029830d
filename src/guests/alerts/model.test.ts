/*
 * Checks the pure rules behind the guest alerts on plain values, with no server or page involved.
 * A raw answer is read into a full record first, and the badge, the announcement and the time
 * comparison are then tried on values of the kind that record holds. Most cases are table rows
 * pairing an input with its result, and each row runs as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { announcement, badgeText, firstChars, latestTime, readActivity } from './model';

describe('the activity answer', () => {
  // In the last row "4" goes through Number, "lots" becomes NaN and -2 fails the test for more
  // than 0, so the latter two count as 0.
  it.each([
    [
      'counts and the latest message',
      {
        new_messages: 3,
        pending_reservations: 2,
        pending_orders: 1,
        latest: { name: 'Naledi', phone: '27821234567', body: 'Table for 2?' },
        now: '2026-12-31T06:00:00.250Z',
      },
      { new_messages: 3, pending_reservations: 2, pending_orders: 1, now: '2026-12-31T06:00:00.250Z' },
    ],
    [
      'missing counts and latest read as none',
      { new_messages: 0 },
      { new_messages: 0, pending_reservations: 0, pending_orders: 0, latest: null, now: '' },
    ],
    [
      'counts as text, and nonsense as none',
      { new_messages: '4', pending_reservations: 'lots', pending_orders: -2, now: 'yesterday' },
      { new_messages: 4, pending_reservations: 0, pending_orders: 0, now: '' },
    ],
  ])('%s', (_case, answer, expected) => {
    expect(readActivity(answer)).toMatchObject(expected);
  });

  it('refuses an answer that is not the activity, in words', () => {
    // Only new_messages is required: without it the answer is refused by field name, while the
    // other counts fall back to 0.
    expect(() => readActivity({ detail: 'x' })).toThrow(/activity\.new_messages/);
    expect(() => readActivity('<html>')).toThrow();
  });
});

describe('the badge text', () => {
  // 99 is the last count shown as itself, because the cut-off is n > 99.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s reads "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('what an announcement says', () => {
  const long = 'ab'.repeat(40);
  // A name of one space trims to nothing, so the phone number stands in for it.
  it.each([
    [{ name: 'Naledi', phone: '2782', body: 'Hi' }, 'Naledi', 'Naledi: Hi'],
    [{ name: ' ', phone: '27821234567', body: 'Hi' }, '27821234567', '27821234567: Hi'],
    [{ name: '', phone: '', body: 'Hi' }, 'A guest', 'A guest: Hi'],
    [null, 'A guest', 'A guest: '],
    [{ name: 'Sipho', phone: '', body: long }, 'Sipho', `Sipho: ${long.slice(0, 70)}`],
  ])('%j comes from %s', (latest, who, toast) => {
    const a = announcement({ latest });
    expect(a.who).toBe(who);
    expect(a.toast).toBe(toast);
    expect(a.title).toBe(`New WhatsApp message — ${who}`);
    // The notification carries the whole message.
    expect(a.body).toBe(latest?.body ?? '');
  });

  it('cuts the text before anything shows it, so markup and escapes are never split', () => {
    const body = `${'x'.repeat(66)}<img src=x onerror=alert(1)>`;
    // The 66 letters and the four characters "<img" make exactly 70, which is where the toast's
    // text ends.
    expect(announcement({ latest: { name: 'G', phone: '', body } }).toast).toBe(`G: ${'x'.repeat(66)}<img`);
    // A character of two code units is kept whole.
    expect(firstChars(`${'a'.repeat(69)}😀😀`, 70)).toBe(`${'a'.repeat(69)}😀`);
  });
});

describe('the later of server times', () => {
  // A time without a zone counts as UTC, so 06:00:02 beats 06:00:01.500Z and is written back with
  // milliseconds and a "Z".
  it.each([
    [['2026-12-31T06:00:00Z', '2026-12-31T06:00:01.500Z'], '2026-12-31T06:00:01.500Z'],
    [['2026-12-31T06:00:02', '2026-12-31T06:00:01.500Z'], '2026-12-31T06:00:02.000Z'],
    [['', null, 'soon', '2026-12-31T05:59:59.999Z'], '2026-12-31T05:59:59.999Z'],
    [['', null, undefined], ''],
  ])('%j is %s', (times, latest) => {
    expect(latestTime(...times)).toBe(latest);
  });
});
