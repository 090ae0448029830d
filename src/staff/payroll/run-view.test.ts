/*
 * Pins the exact wording loadFailText() gives a failed staff load, and the day paidDate() shows
 * for a server time. Both are called directly, so no tab is drawn and nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../shell/kit/api';
import { paidDate } from './records';
import { loadFailText } from './run-loads';

describe('a failed staff load, in words', () => {
  // One row for each kind of error: network flag, status 404, another status, and neither.
  it.each([
    [
      'no answer',
      new ApiError('No connection to the till server', { network: true }),
      "Load failed — you're offline (No connection to the till server)",
    ],
    [
      'a server without the route',
      new ApiError('Not Found', { status: 404 }),
      'Load failed — restart the backend to enable (Not Found)',
    ],
    [
      'a refusal',
      new ApiError('Payroll is down', { status: 500 }),
      'Load failed — the server said no (Payroll is down)',
    ],
    [
      'the client itself',
      new ApiError("The till server sent an answer this till can't read"),
      "Load failed (The till server sent an answer this till can't read)",
    ],
  ])('%s', (_name, err, text) => {
    expect(loadFailText(err)).toBe(text);
  });
});

describe('the day a record was paid', () => {
  it('reads a server time without a zone as UTC', () => {
    // 23:30 UTC on the 27th is already the 28th in Johannesburg, where the tests run.
    expect(paidDate('2026-02-27T23:30:00')).toBe(paidDate('2026-02-27T23:30:00Z'));
    // The expected text is formatted from a fixed instant (month index 1 is February), so this
    // does not lean on how paidDate() parses.
    expect(paidDate('2026-02-27T23:30:00')).toBe(
      new Intl.DateTimeFormat('en-ZA', { day: 'numeric', month: 'short', year: 'numeric' }).format(
        new Date(Date.UTC(2026, 1, 27, 23, 30)),
      ),
    );
    expect(paidDate('2026-02-27T23:30:00')).toContain('28');
    // Text that is no time gives an empty string.
    expect(paidDate('not a time')).toBe('');
  });
});
