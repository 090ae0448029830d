// This device's own printing (Bluetooth printers through the native shell), as the till reaches
// it: provided by the devices subsystem once it has started. Declared once here because two
// subsystems share it.

/** What a printer of this device prints. */
export type DevicePrinterRole = 'receipt' | 'kitchen' | 'bar';

/** A printer paired with this device. */
export interface DevicePrinter {
  address: string;
  name: string;
  roles: DevicePrinterRole[];
}

/** What firing an order's new lines did, station by station. */
export interface FireResult {
  printed_stations: string[];
  errors: string[];
  /** Nothing was left to fire. */
  nothing?: boolean;
  /** The order's tickets still in this device's print queue, in words ("Kitchen on Kitchen printer"). */
  waiting?: string[];
}

/** The device printing the till uses; the till checks for each operation before it calls one. */
export interface DevicePrintApi {
  /** True where the native shell offers printing on this device. */
  available(): boolean;
  /** The printer set up for a role, if any. */
  forRole(role: string): DevicePrinter | null;
  /** Kitchen and bar tickets for the lines this device has not fired yet. */
  fireOrder?(orderId: string): Promise<FireResult>;
  /** The order's bill on this device's receipt printer; `tip` above 0 prints on an unpaid bill. */
  printReceipt?(orderId: string, opts?: { tip?: number }): Promise<void>;
  /** One separate bill of a table on this device's receipt printer. */
  printSplitBill?(
    orderId: string,
    group: number | string,
    opts?: { tip?: number; of?: number },
  ): Promise<void>;
  /** Kicks the cash drawer through this device's receipt printer, at once. */
  openDrawer?(): Promise<void>;
}

declare module '../hooks' {
  interface HookFns {
    /** The device printing module, or null before it starts or where this device has none. */
    devicePrint(): DevicePrintApi | null;
  }
}
