// Hooks the till calls that its later features or other subsystems provide. Until one is
// provided, the till says plainly that the step isn't available on this till.

import { callHook } from '../shell/kit/hooks';
import type { Markup } from '../shell/kit/html';
import type { Order } from '../shell/kit/types';

/** This device's own printing (Bluetooth printers through the native shell), once it has started. */
export interface DevicePrintApi {
  available(): boolean;
  forRole(role: string): unknown;
  /** Kitchen and bar tickets for the lines this device has not fired yet. */
  fireOrder?(
    orderId: string,
  ): Promise<{ printed_stations?: string[]; errors?: string[]; nothing?: boolean; waiting?: string[] }>;
  /** The order's bill on this device's receipt printer; `tip` above 0 prints on an unpaid bill. */
  printReceipt?(orderId: string, opts?: { tip?: number }): Promise<unknown>;
  /** One separate bill of a table on this device's receipt printer. */
  printSplitBill?(orderId: string, group: number, opts?: { tip?: number; of?: number }): Promise<unknown>;
  /** Kicks the cash drawer through this device's receipt printer, at once. */
  openDrawer?(): Promise<unknown>;
  [k: string]: unknown;
}

/** The device printing module, or null before it starts or where this device has none. */
export function devicePrint(): DevicePrintApi | null {
  return callHook('devicePrint') ?? null;
}

/** The timers of a table or of the open ticket, as the floor plan draws them. */
export interface TimerPillsInput {
  minutes_open: number;
  wait_order_min: number;
  wait_food_min: number | null;
  stage: string;
  opened_by_name?: string;
}

declare module '../shell/kit/hooks' {
  interface HookFns {
    /** The device printing module, or null where this device has none. */
    devicePrint(): DevicePrintApi | null;
    /** Publishes a state to the customer display; never waits for it. */
    displayPublish(state: unknown): void;
    /** Draws the floor plan into the sale screen's floor area; without an area, redraws it when on screen. */
    renderFloor(area?: HTMLElement): void;
    /** The timer pills of a table or of the open ticket. */
    timerPills(o: TimerPillsInput): Markup;
    loadTableTimeLimits(): Promise<void> | void;
    openTicketsModal(): void;
    openVoidItem(lineItemId: string): void;
    /** A saved line's comp, or the whole order's with null. */
    openComp(lineItemId: string | null): void;
    /** The partner and guest code rows of the ticket panel. */
    codeRows(): Markup;
    /** The separate-bills board of an order. */
    openSplitBills(orderId: string): Promise<void> | void;
    /** Pay-by-items for an order. */
    openSplitCharge(orderId: string): Promise<void> | void;
    /** Puts an order in place of its copy in the receipts list, when that list holds it. */
    replaceReceipt(order: Order): void;
  }
}
