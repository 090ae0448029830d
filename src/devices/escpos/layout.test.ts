/*
 * Pins how a stored bill design becomes a complete one. The mergeLayout table spreads the expected
 * overrides over DEFAULT_LAYOUT, so a field that should be rejected is simply absent from them,
 * while the billLayout tests send raw text through the device store first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceStore } from '../../platform/storage';
import { BILL_LAYOUT_CACHE_KEY, DEFAULT_LAYOUT, billLayout, mergeLayout } from './layout';

// billLayout reads the shared device store, so a design left behind would break the test that
// expects nothing cached.
afterEach(() => deviceStore.removeItem(BILL_LAYOUT_CACHE_KEY));

describe('mergeLayout', () => {
  it.each([
    ['nothing stored', null, {}],
    ['a missing field takes its default', { cols: 42 }, { cols: 42 }],
    ['cols 0', { cols: 0 }, {}],
    ['cols as text', { cols: '48' }, {}],
    ['cols off the printer widths', { cols: 40 }, {}],
    ['an empty separator', { separator: '' }, {}],
    ['a mistyped flag', { show_phone: 'no' }, {}],
    [
      'a full design',
      { big_items: true, separator: '·', footer_extra: 'Bye', logo_pct: 60 },
      { big_items: true, separator: '·', footer_extra: 'Bye', logo_pct: 60 },
    ],
  ])('%s', (_n, stored, over) => {
    expect(mergeLayout(stored)).toEqual({ ...DEFAULT_LAYOUT, ...over });
  });
});

describe('billLayout', () => {
  it('reads the device cache merged over the defaults', () => {
    deviceStore.setItem(BILL_LAYOUT_CACHE_KEY, JSON.stringify({ cols: 48, show_table: false }));
    expect(billLayout()).toEqual({ ...DEFAULT_LAYOUT, cols: 48, show_table: false });
  });

  // Only the first text makes JSON.parse throw; the other two parse, but to values without fields
  // to merge.
  it.each([['{not json'], ['"text"'], ['null']])('falls back to the defaults for %s', (raw) => {
    deviceStore.setItem(BILL_LAYOUT_CACHE_KEY, raw);
    expect(billLayout()).toEqual(DEFAULT_LAYOUT);
  });

  it('gives the defaults when nothing is cached', () => {
    expect(billLayout()).toEqual(DEFAULT_LAYOUT);
  });
});
