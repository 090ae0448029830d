/*
 * Checks the power-cut schedule from text to screen: parsing into slots, placing a clock time
 * against them, then the chip, its tap and the warning toast. Clock times are passed in, so most
 * results do not depend on when the tests run. The view keeps its slots and the warnings already
 * given in module variables that outlive a test, so slots are reset after each view test, and the
 * warning tests use different slot starts or days.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lsStatus, lsWarnedKey, parseLsSlots } from './loadshedding';
import {
  checkLsWarning,
  currentLsSlots,
  loadLsSlots,
  lsChipInfo,
  renderLsChip,
  setLsSlots,
} from './loadshedding-view';
import { simulateFull } from '../../platform/storage';
import { storeSale } from './queue';
import { freshDevice } from './fake-server';

/**
 * Without a zone suffix the text is read as local time, so getHours returns the written hour in
 * any time zone.
 */
const at = (hhmm: string, day = 28) => new Date(`2026-12-${day}T${hhmm}:00`);

describe('parseLsSlots', () => {
  it('keeps matching parts in written order and drops the rest', () => {
    expect(parseLsSlots('16:00-18:30, 9:00 – 10:00, lunch')).toEqual([
      { sh: 16, sm: 0, eh: 18, em: 30 },
      { sh: 9, sm: 0, eh: 10, em: 0 },
    ]);
    expect(parseLsSlots('later today')).toEqual([]);
    expect(parseLsSlots('')).toEqual([]);
    expect(parseLsSlots(null)).toEqual([]);
    // Minutes need two digits and hours allow at most two; the pattern is anchored at both ends,
    // so 123:00 cannot match from its second digit.
    expect(parseLsSlots('16:0-18:30,123:00-1:00')).toEqual([]);
  });
});

describe('lsStatus', () => {
  it.each([
    ['16:00-18:30', '15:00', { state: 'soon', at: '16:00', inMin: 60 }],
    ['16:00-18:30', '14:59', { state: 'clear' }],
    ['16:00-18:30', '16:00', { state: 'active', until: '18:30' }],
    ['16:00-18:30', '18:30', { state: 'clear' }],
    ['22:00-00:30', '21:45', { state: 'soon', at: '22:00', inMin: 15 }],
    ['22:00-00:30', '23:10', { state: 'active', until: '00:30' }],
    ['22:00-00:30', '00:10', { state: 'active', until: '00:30' }],
    ['22:00-00:30', '00:30', { state: 'clear' }],
    ['00:15-02:00', '23:30', { state: 'soon', at: '00:15', inMin: 45 }],
    ['10:00-10:00', '10:00', { state: 'clear' }],
    ['20:00-22:00, 16:00-18:00', '16:30', { state: 'active', until: '18:00' }],
  ])('%s at %s', (slots, now, want) => {
    // For 22:00-00:30 the length wraps to 150 minutes: 00:10 is 130 minutes in and still active,
    // while 00:30 is 150 in and clear, since the end is exclusive. Equal start and end give length
    // 0, which is never active.
    expect(lsStatus(parseLsSlots(slots), at(now))).toEqual(want);
  });
});

describe('the one-time warning', () => {
  beforeEach(async () => {
    // Empties the stored lists and localStorage, but not the in-memory set of warned keys; a new
    // warning test needs a start and day not yet used here.
    await freshDevice();
    document.body.replaceChildren();
  });
  afterEach(() => setLsSlots([]));

  const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

  it('keys a slot just after midnight by the day it starts, so it warns once', () => {
    // 23:30 plus 45 minutes falls on the 29th, the same date the 00:05 check below works out from
    // its own 10 minutes.
    expect(lsWarnedKey(at('23:30', 28), 45, '00:15')).toBe('ls_warned_Tue Dec 29 2026_00:15');
    setLsSlots(parseLsSlots('00:15-02:00'));
    checkLsWarning(at('23:30', 28));
    checkLsWarning(at('23:59', 28));
    checkLsWarning(at('00:05', 29));
    expect(
      toasts().filter((t) => t === 'Load-shedding at 00:15 — charge open tables and send kitchen orders now'),
    ).toHaveLength(1);
    expect(localStorage.getItem('ls_warned_Tue Dec 29 2026_00:15')).toBe('1');
  });

  it('warns once on a device too full to remember it', () => {
    simulateFull(true);
    try {
      setLsSlots(parseLsSlots('20:00-22:30'));
      checkLsWarning(at('19:30', 28));
      // The key could not be stored, so only the in-memory set stops a second toast here.
      checkLsWarning(at('19:31', 28));
      expect(toasts()).toHaveLength(1);
    } finally {
      // Lifted even when an assertion fails, so later tests can store again.
      simulateFull(false);
    }
  });

  it('warns again for the same slot on the next day', () => {
    setLsSlots(parseLsSlots('16:00-18:30'));
    checkLsWarning(at('15:30', 28));
    checkLsWarning(at('15:45', 28));
    // The date is part of the key, so the 29th gets its own warning, while 15:45 on the 28th
    // reuses the key from 15:30.
    checkLsWarning(at('15:30', 29));
    expect(toasts()).toHaveLength(2);
  });

  it('the chip shows stored sales before any slot, then the cut, then one soon', async () => {
    // The shell draws the chip as a button inside the page's root.
    const app = document.createElement('div');
    app.id = 'app';
    const chip = document.createElement('button');
    app.append(chip);
    chip.dataset.ref = 'lsChip';
    chip.hidden = true;
    document.body.append(app);
    setLsSlots(parseLsSlots('16:00-18:30'));
    // Four hours before the start is outside the 60-minute window, so the text is empty and the
    // chip stays hidden.
    renderLsChip(at('12:00'));
    expect(chip.hidden).toBe(true);
    renderLsChip(at('15:20'));
    expect(chip.textContent?.trim()).toBe('Power cut at 16:00 (in 40 min)');
    renderLsChip(at('17:00'));
    expect(chip.textContent?.trim()).toBe('Load-shedding until 18:30');
    await storeSale({ uid: 'u1', order_id: null, table: '', lines: [], amount: 1, tip: 0 });
    // Same time as the check before it, when the cut was showing; the stored sale now takes its
    // place.
    renderLsChip(at('17:00'));
    expect(chip.textContent?.trim()).toBe('1 sale stored offline');
    expect(chip.hidden).toBe(false);
  });
});

describe('loading the schedule and tapping the chip', () => {
  beforeEach(async () => {
    await freshDevice();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setLsSlots([]);
  });

  it.each([
    ['the setting', new Response('{"key":"loadshedding_slots","value":"16:00-18:30"}'), 1],
    ['a failed read', new Response('{"detail":"boom"}', { status: 500 }), 0],
  ])('loads slots from %s', async (_n, res, n) => {
    // Two slots are set beforehand, so a count of 1 or 0 proves the load replaced them, even when
    // the read failed.
    setLsSlots(parseLsSlots('01:00-02:00, 03:00-04:00'));
    vi.stubGlobal('fetch', async () => res);
    await loadLsSlots();
    expect(currentLsSlots()).toHaveLength(n);
  });

  it.each([
    ['17:00', false, "Cash sales keep working — they're stored on this till and sync when power returns."],
    [
      '15:30',
      false,
      'Before the power goes: charge open tables, send pending kitchen orders, and count the cash drawer.',
    ],
    [
      '15:30',
      true,
      'Sales taken while offline are stored on this till and sync automatically when the server is back.',
    ],
    ['12:00', false, undefined],
  ])('at %s (sales queued: %s) the tap says what applies', async (now, queued, want) => {
    setLsSlots(parseLsSlots('16:00-18:30'));
    if (queued) await storeSale({ uid: 'u1', order_id: null, table: '', lines: [], amount: 1, tip: 0 });
    lsChipInfo(at(now));
    // At 12:00 nothing applies and no toast is made, so the first element is undefined.
    expect([...document.querySelectorAll('.toast')].map((t) => t.textContent)[0]).toBe(want);
  });
});
