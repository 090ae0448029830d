import { describe, expect, it } from 'vitest';
import { shiftChipText, STALE_SHIFT_MS } from './shift';

const START = '2026-12-26T06:30:00Z';
const startMs = Date.parse(START);

describe('shiftChipText', () => {
  it.each([
    ['off shift', null, startMs, 'Off shift', true],
    ['an open shift, in local time', { started_at: START }, startMs + 3_600_000, 'On shift · 08:30', false],
    [
      'a start without a zone, read as UTC',
      { started_at: '2026-12-26T06:30:00' },
      startMs,
      'On shift · 08:30',
      false,
    ],
    ['exactly 16 hours', { started_at: START }, startMs + STALE_SHIFT_MS, 'On shift · 08:30', false],
    [
      '16 hours and a second',
      { started_at: START },
      startMs + STALE_SHIFT_MS + 1000,
      'On shift · 16h+ (clock out)',
      true,
    ],
  ])('%s', (_, shift, now, text, warn) => {
    expect(shiftChipText(shift, now)).toEqual({ text, warn });
  });
});
