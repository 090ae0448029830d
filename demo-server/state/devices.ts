// Printers the server drives, its print jobs and the customer display's settings and pairing code.

import { newPairingCode } from '../pairing-code';

/** A printer the till server drives; addresses and ports are data only. */
export interface HostPrinterRecord {
  id: string;
  name: string;
  role: 'receipt' | 'kitchen' | 'bar';
  connection_type: 'lan' | 'usb' | 'bluetooth';
  ip_address: string | null;
  port: number;
  usb_vendor_id: string | null;
  usb_product_id: string | null;
  serial_device: string | null;
  baud_rate: number;
  paper_width_mm: number;
  categories: string;
  active: boolean;
}

/** One print the server attempted; `created_at` in ms since the epoch. */
export interface PrintJobRecord {
  id: string;
  created_at: number;
  printer_name: string;
  kind: string;
  status: string;
  error: string;
}

/** The server's printers and the customer display. */
export interface DeviceState {
  printers: HostPrinterRecord[];
  /** Newest first. */
  print_jobs: PrintJobRecord[];
  /** The customer display settings, as the settings card last saved them. */
  display_settings: Record<string, unknown>;
  /** The code that pairs a customer display with this venue. */
  display_code: string;
}

/** No printers or print jobs, default display settings and a fresh pairing code. */
export function emptyDevices(): DeviceState {
  return {
    printers: [],
    print_jobs: [],
    display_settings: {},
    display_code: newPairingCode(),
  };
}
