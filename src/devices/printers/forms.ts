// What the printers screen's forms send, built from what was typed. Pure: no DOM, so the exact
// bodies and the range checks are tested in Node.

export type PrinterRole = 'receipt' | 'kitchen' | 'bar';
export type ConnectionType = 'lan' | 'usb' | 'bluetooth';

/** A printer the till server drives, as GET /printers lists it. */
export interface HostPrinter {
  id: string | number;
  name: string;
  role: PrinterRole;
  connection_type: ConnectionType;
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

export const PRINTER_ROLE_LABEL: Record<PrinterRole, string> = {
  receipt: 'Receipt',
  kitchen: 'Kitchen',
  bar: 'Bar',
};
export const CONN_LABEL: Record<ConnectionType, string> = {
  lan: 'LAN / network',
  usb: 'USB',
  bluetooth: 'Bluetooth (paired)',
};
export const DEV_ROLE_LABEL: Record<PrinterRole, string> = {
  receipt: 'Bill',
  kitchen: 'Kitchen',
  bar: 'Bar',
};

/** The serial speeds thermal printers run at. */
export const BAUD_RATES: readonly number[] = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];

/** The editor's fields as typed. */
export interface PrinterForm {
  name: string;
  role: PrinterRole;
  connection_type: ConnectionType;
  ip_address: string;
  port: string;
  usb_vendor_id: string;
  usb_product_id: string;
  serial_device: string;
  baud_rate: string;
  paper_width_mm: string;
  categories: string;
  active: boolean;
}

export type Checked<T> = { ok: true; body: T } | { ok: false; message: string };

/**
 * The body of POST /printers and PUT /printers/{id}: every connection group is sent whichever
 * type is chosen; an empty, zero or unreadable port or baud rate takes its default, and a number
 * out of range is refused before anything is sent.
 */
export function printerBody(f: PrinterForm): Checked<Omit<HostPrinter, 'id'>> {
  const name = f.name.trim();
  if (!name) return { ok: false, message: 'Enter a printer name' };
  const port = numberOr(f.port, 9100);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    return { ok: false, message: 'The port is a whole number from 1 to 65535' };
  }
  const baud = numberOr(f.baud_rate, 9600);
  if (!BAUD_RATES.includes(baud))
    return { ok: false, message: `The baud rate is one of ${BAUD_RATES.join(', ')}` };
  return {
    ok: true,
    body: {
      name,
      role: f.role,
      connection_type: f.connection_type,
      ip_address: orNull(f.ip_address),
      port,
      usb_vendor_id: orNull(f.usb_vendor_id),
      usb_product_id: orNull(f.usb_product_id),
      serial_device: orNull(f.serial_device),
      baud_rate: baud,
      paper_width_mm: f.paper_width_mm === '58' ? 58 : 80,
      categories: f.categories,
      active: f.active,
    },
  };
}

/** The connection column of the printer list. */
export function connectionText(p: HostPrinter): string {
  const label = CONN_LABEL[p.connection_type] ?? String(p.connection_type);
  if (p.connection_type === 'lan') return `${label} · ${p.ip_address ?? ''}:${p.port ?? 9100}`;
  if (p.connection_type === 'bluetooth') return `${label} · ${p.serial_device || '(no device set)'}`;
  return `${label} · ${p.usb_vendor_id || '?'}:${p.usb_product_id || '?'}`;
}

/** The categories column: a kitchen or bar printer without categories catches everything. */
export function categoriesText(p: HostPrinter): string {
  if (p.categories?.trim()) return p.categories;
  return p.role === 'receipt' ? '—' : 'all (catch-all)';
}

/** One found printer, whichever kind was searched. */
export interface DiscoveredPrinter {
  ip_address?: string;
  name?: string;
  port?: number;
  serial_device?: string;
  description?: string;
  bluetooth?: boolean;
  usb_vendor_id?: string;
  usb_product_id?: string;
}

export type DiscKind = 'lan' | 'usb' | 'bluetooth';

/** The server printer that already uses a found one, if any. */
export function discInUse(
  kind: DiscKind,
  found: DiscoveredPrinter,
  printers: HostPrinter[],
): HostPrinter | null {
  const low = (v: string | null | undefined) => (v ?? '').toLowerCase();
  return (
    printers.find((p) => {
      if (kind === 'lan')
        return p.connection_type === 'lan' && !!found.ip_address && p.ip_address === found.ip_address;
      if (kind === 'bluetooth') {
        return (
          p.connection_type === 'bluetooth' &&
          !!found.serial_device &&
          p.serial_device === found.serial_device
        );
      }
      return (
        p.connection_type === 'usb' &&
        low(p.usb_vendor_id) === low(found.usb_vendor_id) &&
        low(p.usb_product_id) === low(found.usb_product_id)
      );
    }) ?? null
  );
}

/** The bill template's fields as typed, with the pictures to send. */
export interface TemplateForm {
  name: string;
  address: string;
  phone: string;
  footer_message: string;
  review_url: string;
  review_qr_base64: string;
  logo_base64: string;
  show_logo: boolean;
  show_review_qr: boolean;
  vat_registered: boolean;
  vat_number: string;
  vat_rate: string;
  currency_symbol: string;
}

/**
 * The body of PUT /print-settings. A rate left empty, 0 or unreadable saves 15, so a stored 0 never
 * means no tax; a rate outside 0 to 30 % is refused.
 */
export function templateBody(f: TemplateForm): Checked<Record<string, unknown>> {
  const typed = f.vat_rate.trim();
  const n = typed === '' ? 0 : Number(typed);
  if (Number.isFinite(n) && (n < 0 || n > 30))
    return { ok: false, message: 'The VAT rate is from 0 to 30 %' };
  const vat_rate = Number.isFinite(n) && n !== 0 ? n : 15;
  return {
    ok: true,
    body: {
      name: f.name,
      address: f.address,
      phone: f.phone,
      footer_message: f.footer_message,
      review_url: f.review_url,
      review_qr_base64: f.review_qr_base64,
      logo_base64: f.logo_base64,
      show_logo: f.show_logo,
      show_review_qr: f.show_review_qr,
      vat_registered: f.vat_registered,
      vat_number: f.vat_number.trim(),
      vat_rate,
      currency_symbol: f.currency_symbol.trim() || 'R',
    },
  };
}

/** "Seconds per slide": anything that is not a number, or 0, is 6. */
export function slideSecs(typed: string): number {
  const n = Number(typed);
  return typed.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : 6;
}

/** Pictures bigger than this are refused before they are read. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Why a picked file cannot be used as a picture, or null when it can. */
export function pictureRefusal(file: { size: number; type: string; name: string }): string | null {
  const image = file.type.startsWith('image/') || (!file.type && /\.(heic|heif)$/i.test(file.name));
  if (!image) return `${file.name} is not a picture`;
  if (file.size > MAX_PICTURE_BYTES) return `${file.name} is larger than 5 MB — pick a smaller picture`;
  return null;
}

/** Scaled size so the longer side is at most `max` (never enlarged), in whole pixels of at least 1. */
export function fitLonger(w: number, h: number, max: number): { w: number; h: number } {
  const k = Math.min(1, max / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

/** Scaled size so the width is at most `max` (never enlarged). */
export function fitWidth(w: number, h: number, max: number): { w: number; h: number } {
  const k = Math.min(1, max / w);
  return { w: Math.max(1, Math.round(w * k)), h: Math.max(1, Math.round(h * k)) };
}

function numberOr(typed: string, fallback: number): number {
  const t = typed.trim();
  if (!t) return fallback;
  const n = Number(t);
  return !Number.isFinite(n) || n === 0 ? fallback : n;
}

function orNull(typed: string): string | null {
  const t = typed.trim();
  return t ? t : null;
}
