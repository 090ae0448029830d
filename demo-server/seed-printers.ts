// The demo venue's printers and a few past print jobs. Addresses are documentation addresses.

import type { DemoDb } from './db';
import { newId } from './db';

/**
 * Appends to both lists without clearing them, so a second call on the same state would add
 * everything again.
 */
export function seedPrinters(db: DemoDb, now: number): void {
  const base = {
    ip_address: null,
    port: 9100,
    usb_vendor_id: null,
    usb_product_id: null,
    serial_device: null,
    baud_rate: 9600,
    paper_width_mm: 80,
    categories: '',
    active: true,
  };
  // The shared defaults are spread first so that a printer's own address and categories replace
  // them.
  db.printers.push(
    {
      ...base,
      id: newId(db, 'pr'),
      name: 'Front counter',
      role: 'receipt',
      connection_type: 'lan',
      ip_address: '192.0.2.20',
    },
    {
      ...base,
      id: newId(db, 'pr'),
      name: 'Kitchen',
      role: 'kitchen',
      connection_type: 'lan',
      ip_address: '192.0.2.21',
      categories: 'Mains, Starters',
    },
  );
  // Jobs refer to printers by name, not id, so these must match the names above. One job succeeded
  // and one failed, to show both outcomes.
  db.print_jobs.push(
    {
      id: newId(db, 'pj'),
      created_at: now - 60_000,
      printer_name: 'Kitchen',
      kind: 'kitchen',
      status: 'sent',
      error: '',
    },
    {
      id: newId(db, 'pj'),
      created_at: now - 120_000,
      printer_name: 'Front counter',
      kind: 'receipt',
      status: 'failed',
      error: 'Paper out',
    },
  );
}
