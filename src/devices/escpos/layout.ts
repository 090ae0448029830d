// The bill design: venue-wide in the setting bill_layout, cached on each device.

import { deviceStore, type KeyValueStore } from '../../platform/storage';

export interface BillLayout {
  /** Characters per line: 32, 42 or 48. */
  cols: number;
  big_items: boolean;
  show_address: boolean;
  show_phone: boolean;
  show_table: boolean;
  show_notes: boolean;
  /** One character repeated across the line between sections: "-", "=", "·" or "*". */
  separator: string;
  header_extra: string;
  footer_extra: string;
  /** Logo width, 20 to 100 % of its full thermal width. */
  logo_pct: number;
}

export const DEFAULT_LAYOUT: Readonly<BillLayout> = Object.freeze({
  cols: 32,
  big_items: false,
  show_address: true,
  show_phone: true,
  show_table: true,
  show_notes: false,
  separator: '-',
  header_extra: '',
  footer_extra: '',
  logo_pct: 100,
});

export const BILL_LAYOUT_CACHE_KEY = 'bill_layout_cache';

const WIDTHS = [32, 42, 48];

/** A stored or cached layout merged over the defaults: a missing or mistyped field takes its default. */
export function mergeLayout(stored: unknown): BillLayout {
  const src = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const out: BillLayout = { ...DEFAULT_LAYOUT };
  const target = out as unknown as Record<string, unknown>;
  for (const [k, def] of Object.entries(DEFAULT_LAYOUT)) {
    const v = src[k];
    if (typeof v === typeof def) target[k] = v;
  }
  // Printers come in these widths; anything else (0, text, 40) would misalign every pair.
  if (!WIDTHS.includes(out.cols)) out.cols = 32;
  if (!Number.isFinite(out.logo_pct)) out.logo_pct = 100;
  if (!out.separator) out.separator = '-';
  return out;
}

/** The device's cached layout merged over the defaults; the defaults when none is cached or readable. */
export function billLayout(store: KeyValueStore = deviceStore): BillLayout {
  const raw = store.getItem(BILL_LAYOUT_CACHE_KEY);
  if (!raw) return mergeLayout(null);
  try {
    return mergeLayout(JSON.parse(raw));
  } catch {
    return mergeLayout(null);
  }
}
