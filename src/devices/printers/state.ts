// The printers section's own state: what each card was loaded with, the pictures and the bill
// design being edited, and the display settings' working copy. Every change goes through the
// store, which marks the card (or the part of it) to redraw; nothing here touches the document.

import { createStore } from '../../shell/kit/store';
import type { PrintSettings } from '../../shell/kit/types';
import type { BillLayout } from '../escpos/layout';
import { sectionHolder } from '../../shell/kit/section';
import type { OpenSection } from '../../shell/kit/view';
import type { HostPrinter } from './forms';

/** A card filled from an answer: loading, its data, or the failure's words. */
export type Card<T> = { kind: 'loading' } | { kind: 'loaded'; data: T } | { kind: 'failed'; text: string };

export interface PrintJob {
  id: string | number;
  created_at: string;
  printer_name?: string;
  kind?: string;
  status?: string;
  error?: string;
}

export interface DrawerStatus {
  printer: { name: string; connection: string } | null;
  explicit_choice: boolean;
  kick_on_cash: boolean;
  openers: { user_id: string | number; name: string; role: string; always: boolean; granted: boolean }[];
}

/** What the drawer card shows: its status, the server's printers, the chosen one and the last opens. */
export interface DrawerCard {
  status: DrawerStatus;
  printers: HostPrinter[];
  chosen: string;
  events: { user?: string; at?: string }[];
  /**
   * Counts the loads: each draws new markup, so a reload after a refused change puts the
   * switches and the choice back even when the server holds what was drawn before.
   */
  load: number;
}

export type DisplaySettings = Record<string, unknown> & { slides?: string[] };
export type DisplayMode = 'idle' | 'sale' | 'paying' | 'paid';

/** The paired devices box of this device's printers: empty, asking, the answer or the failure. */
export type PairedBox =
  | { kind: 'none' }
  | { kind: 'asking' }
  | { kind: 'off' }
  | { kind: 'list'; devices: { address: string; name: string; likely_printer?: boolean }[] }
  | { kind: 'failed'; text: string };

export interface PrintersState {
  hostPrinters: Card<HostPrinter[]>;
  jobs: Card<PrintJob[]>;
  template: Card<PrintSettings>;
  /** A picked logo or review QR not saved yet; '' for the QR means "remove on save". */
  logo: string | undefined;
  reviewQr: string | undefined;
  /** The bill design being edited, loaded once per page life; null while its code is not there. */
  layout: Card<BillLayout> | null;
  /** The logo size while its slider is dragged, before the design takes it. */
  dragPct: string | undefined;
  /**
   * Counts the resets to the default design: each draws new markup, so the switches and choices
   * changed since the card was drawn go back even when the default is what was drawn before.
   */
  designResets: number;
  drawer: Card<DrawerCard>;
  /** This device's printers changed (they live in device storage): a count that marks the card. */
  devices: number;
  paired: PairedBox;
  /** The display settings' working copy: each opening starts from the saved settings. */
  display: Card<{ code: string; draft: DisplaySettings }>;
  displayMode: DisplayMode;
  scanResult: string;
}

/** The regions of the section's root, by data-ref. */
export type PrintersRegion =
  | 'prList'
  | 'jobs'
  | 'billTpl'
  | 'tLogo'
  | 'tQr'
  | 'billDesign'
  | 'blPreview'
  | 'blPct'
  | 'drawer'
  | 'devPrinters'
  | 'pairedBox'
  | 'dsp'
  | 'scanner'
  | 'scanResult';

/** The section's store. Read `printers.state`; change it through the store. */
export const printers = createStore<PrintersState, PrintersRegion>(freshPrinters(null), {
  regions: {
    hostPrinters: 'prList',
    jobs: 'jobs',
    template: 'billTpl',
    logo: 'tLogo',
    reviewQr: 'tQr',
    layout: 'billDesign',
    dragPct: 'blPct',
    designResets: 'billDesign',
    drawer: 'drawer',
    devices: 'devPrinters',
    paired: 'pairedBox',
    display: 'dsp',
    displayMode: 'dsp',
    scanResult: 'scanResult',
  },
});

/** The state of a section just opened; the bill design being edited stays for the page's life. */
export function freshPrinters(layout: Card<BillLayout> | null): PrintersState {
  return {
    hostPrinters: { kind: 'loading' },
    jobs: { kind: 'loading' },
    template: { kind: 'loading' },
    logo: undefined,
    reviewQr: undefined,
    layout,
    dragPct: undefined,
    designResets: 0,
    drawer: { kind: 'loading' },
    devices: 0,
    paired: { kind: 'none' },
    display: { kind: 'loading' },
    displayMode: 'sale',
    scanResult: '',
  };
}

/**
 * A list card's answer: a failed reload keeps what the card showed (the failure shows only on a
 * card that never loaded).
 */
export function listAnswer<T>(was: Card<T>, next: Card<T>): Card<T> {
  return next.kind === 'failed' && was.kind === 'loaded' ? was : next;
}

/** Holds the section the router opened; its cleanup store closes when it is left. */
export function holdPrinters(section: OpenSection): void {
  open.hold(section);
}

/** The printers section while it is open, else null: an answer for one that was left draws nothing. */
export function openPrinters(): OpenSection | null {
  return open.live();
}

const open = sectionHolder();
