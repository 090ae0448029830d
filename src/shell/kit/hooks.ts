// Entry points between subsystems. The shell calls later subsystems only through these; each
// subsystem's index.ts provides its own. A hook nobody provided does nothing; a section nobody
// registered shows a placeholder.

import type { Markup } from './html';

/** Named entry points of later subsystems, with their signatures. Add entries as subsystems need them. */
export interface HookFns {
  // Start-up, called once in the page's start-up order (each subsystem provides its own).
  /** (2) Reads the offline queue and refused sales, draws the refused-sales chip, starts the 30 s tick. */
  initOfflineQueue(): void;
  /** (2) The sale screen reads its stored view and floor and installs its long-press listener. */
  initSaleScreen(): void;
  /** (1, Google sign-in) Prepares the Google button when the server reports a client id. */
  initGoogleSignIn(): void;
  /** (8) The help bot's Escape key. */
  initHelpBotKeys(): void;
  /** (3) The printer-discovery cache. */
  initPrinterDiscovery(): void;
  /** (8) The update reminders. */
  initUpdateReminders(): void;
  /** (3) The customer display's preview channel. */
  initDisplayPreview(): void;
  /** (8) The voice stock-take restore, the voice action registry and the mic-button check. */
  initVoice(): void;
  /** (3) Opens the display channel "pos_display" and the publisher's memory. */
  openDisplayChannel(): void;
  /** (4) Registers the share-target worker where the platform allows it. */
  registerShareWorker(): void;
  /** (4) Collects files shared to the app (the address carries "shared"). */
  collectSharedFiles(): void;
  /** (4) Keeps files handed over by the installed app as waiting shared files. */
  acceptLaunchFiles(): void;
  /** (4) Starts the document scanner's loader empty. */
  initDocScannerLoader(): void;
  /** (3) Starts the device printing module, last of all. */
  startDevicePrint(): void;
  // Till (2)
  replayQueue(): Promise<void> | void;
  loadLsSlots(): Promise<void> | void;
  renderLsChip(): void;
  loadTableTimeLimits(): Promise<void> | void;
  queuedCount(): number;
  /** The charge dialog of the open ticket. */
  openCharge(): Promise<void> | void;
  /** Prints an order's bill or receipt; true when printed, false after its own toast. Never raises. */
  printReceiptFor(orderId: string, silent: boolean, opts?: { tip?: number }): Promise<boolean>;
  /** Draws the floor plan into the sale screen's floor area; without an area, redraws it when on screen. */
  renderFloor(area?: HTMLElement): void;
  /** The timer pills of a table or of the open ticket. */
  timerPills(o: {
    minutes_open: number;
    wait_order_min: number;
    wait_food_min: number | null;
    stage: string;
    opened_by_name?: string;
  }): Markup;
  openTicketsModal(): void;
  openTillDrawer(): Promise<void> | void;
  openVoidItem(lineItemId: string): void;
  /** A saved line's comp, or the whole order's with null. */
  openComp(lineItemId: string | null): void;
  /** The partner and guest code rows of the ticket panel. */
  codeRows(): Markup;
  /** One unit of an item on the open ticket, whether or not the sale screen is shown (voice orders). */
  addItem(menuItemId: string): void;
  /** Redraws the ticket panel when it is on screen; safe from any section. */
  renderTicket(): void;
  /** The open ticket's running totals in rands. */
  ticketTotals(): { sub: number; disc: number; total: number };
  /** Writes the lines and prints the unpaid bill; true only when it printed. */
  printBillPreview(): Promise<boolean>;
  /** The separate-bills board of an order. */
  openSplitBills(orderId: string): Promise<void> | void;
  /** Pay-by-items for an order. */
  openSplitCharge(orderId: string): Promise<void> | void;
  /** Puts an order in place of its copy in the receipts list, when that list holds it. */
  replaceReceipt(order: import('./types').Order): void;
  // Printing and display (3)
  displayPublish(state: unknown): void;
  // Catalogue (4)
  offerSharedFiles(): void;
  // Guests (6)
  startGuestAlerts(): void;
  stopGuestAlerts(): void;
  // Insights (7)
  runVatCard(): void;
  runComplianceCard(): void;
  // Help (8)
  openChangePassword(): void;
  openHelpBot(): void;
  closeHelpBot(): void;
  hbotGo(): void;
}

const fns = new Map<keyof HookFns, unknown>();

/** Provides a hook. Providing one twice is a programming error. */
export function provide<K extends keyof HookFns>(name: K, fn: HookFns[K]): void {
  if (fns.has(name) && import.meta.env?.DEV) throw new Error(`hook ${name} provided twice`);
  fns.set(name, fn);
}

/** Calls a hook; undefined when nobody provided it. */
export function callHook<K extends keyof HookFns>(
  name: K,
  ...args: Parameters<HookFns[K]>
): ReturnType<HookFns[K]> | undefined {
  const fn = fns.get(name) as ((...a: unknown[]) => ReturnType<HookFns[K]>) | undefined;
  return fn ? fn(...args) : undefined;
}

/** True when a hook has been provided. */
export function hasHook(name: keyof HookFns): boolean {
  return fns.has(name);
}

/** A section's view: draws into the main area; may return a promise that rejects into the error card. */
export type View = () => unknown;

const views = new Map<string, View>();

/** Registers the view of a section id. */
export function registerView(id: string, view: View): void {
  if (views.has(id) && import.meta.env?.DEV) throw new Error(`view ${id} registered twice`);
  views.set(id, view);
}

/** The registered view of a section, if any. */
export function viewFor(id: string): View | undefined {
  return views.get(id);
}

// The device printing module, present once it has started (last of all scripts).
export interface DevicePrintApi {
  available(): boolean;
  forRole(role: string): unknown;
  /** Kitchen and bar tickets for the lines this device has not fired yet. */
  fireOrder?(orderId: string): Promise<{ printed_stations?: string[]; errors?: string[]; nothing?: boolean }>;
  /** The order's bill on this device's receipt printer; `tip` above 0 prints on an unpaid bill. */
  printReceipt?(orderId: string, opts?: { tip?: number }): Promise<unknown>;
  [k: string]: unknown;
}

let devicePrint: DevicePrintApi | null = null;

export function setDevicePrint(dp: DevicePrintApi | null): void {
  devicePrint = dp;
}

/** The device printing module, or null before it starts or where this device has none. */
export function getDevicePrint(): DevicePrintApi | null {
  return devicePrint;
}

/** A placeholder drawn for a section whose subsystem has not landed. */
export type PlaceholderFn = (id: string) => Markup;
