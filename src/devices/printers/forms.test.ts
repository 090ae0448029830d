/*
 * Pins down what the printers screen sends and shows, by calling the pure functions of the forms
 * module and the scan text with plain objects. Most cases spread one changed field over a valid
 * base object, so a failure points at that field. Results of the checked builders are a union of
 * ok with a body and not ok with a message, so the tests narrow on ok before reading either. The
 * tables cover the edges where a default takes over from a typed value and where a refusal takes
 * over from a default.
 */
import { describe, expect, it } from 'vitest';
import {
  categoriesText,
  connectionText,
  discInUse,
  fitLonger,
  fitWidth,
  pictureRefusal,
  printerBody,
  slideSecs,
  templateBody,
  type HostPrinter,
  type PrinterForm,
  type TemplateForm,
} from './forms';
import { scanTestText } from './scan-text';

/**
 * A form that passes every check, with port and baud left empty so the defaults show. The spaces
 * around the name are there to be trimmed.
 */
const FORM: PrinterForm = {
  name: ' Kitchen ',
  role: 'receipt',
  connection_type: 'lan',
  ip_address: '192.0.2.10',
  port: '',
  usb_vendor_id: '',
  usb_product_id: '',
  serial_device: '',
  baud_rate: '',
  paper_width_mm: '80',
  categories: 'Mains',
  active: true,
};

/**
 * A kitchen printer on USB without categories. The vendor id is in capitals, 0X04B8, so that the
 * lookup with 0x04b8 further down only matches if case is ignored.
 */
const PRINTER: HostPrinter = {
  id: 1,
  name: 'P',
  role: 'kitchen',
  connection_type: 'usb',
  ip_address: null,
  port: 9100,
  usb_vendor_id: '0X04B8',
  usb_product_id: '0x0202',
  serial_device: null,
  baud_rate: 9600,
  paper_width_mm: 80,
  categories: '',
  active: true,
};

describe('the printer editor body', () => {
  it('sends every group with the defaults for an empty port and baud, and keeps a receipt printer’s categories', () => {
    // Compares the whole body, so an added, missing or renamed field fails here. The empty USB and
    // serial fields must arrive as null, not as ''.
    expect(printerBody(FORM)).toEqual({
      ok: true,
      body: {
        name: 'Kitchen',
        role: 'receipt',
        connection_type: 'lan',
        ip_address: '192.0.2.10',
        port: 9100,
        usb_vendor_id: null,
        usb_product_id: null,
        serial_device: null,
        baud_rate: 9600,
        paper_width_mm: 80,
        categories: 'Mains',
        active: true,
      },
    });
  });

  // A readable number other than 0 is kept as typed and then judged: 70000 and -1 reach the port's
  // range check and fail it, and 1234 is a number but not a listed speed.
  it.each([
    [{ name: '   ' }, 'Enter a printer name'],
    [{ port: '70000' }, 'The port is a whole number from 1 to 65535'],
    [{ port: '-1' }, 'The port is a whole number from 1 to 65535'],
    [{ baud_rate: '1234' }, 'The baud rate is one of'],
  ])('refuses %o before sending', (change, message) => {
    const r = printerBody({ ...FORM, ...change });
    expect(r.ok).toBe(false);
    // When the result is ok the expression is false rather than a text, so the assertion fails
    // instead of passing unnoticed.
    expect(!r.ok && r.message).toContain(message);
  });

  // The counterpart of the refusals: 0 and unreadable text count as not filled in and take 9100,
  // while 515 is kept.
  it.each([
    ['0', 9100],
    ['abc', 9100],
    ['515', 515],
  ])('takes port %s as %i', (port, want) => {
    const r = printerBody({ ...FORM, port });
    expect(r.ok && r.body.port).toBe(want);
  });
});

describe('the printer list columns', () => {
  it.each([
    [{ connection_type: 'bluetooth' as const, serial_device: null }, 'Bluetooth (paired) · (no device set)'],
    [{ usb_vendor_id: null, usb_product_id: null }, 'USB · ?:?'],
    [
      { connection_type: 'lan' as const, ip_address: '192.0.2.5', port: 9101 },
      'LAN / network · 192.0.2.5:9101',
    ],
  ])('shows the connection of %o', (change, want) => {
    // The table's change is laid over the USB printer, so the first row switches the type and the
    // second only empties the ids, each of which then reads as a question mark.
    expect(connectionText({ ...PRINTER, ...change })).toBe(want);
  });

  it('names a catch-all kitchen printer and a receipt printer without categories apart', () => {
    expect(categoriesText(PRINTER)).toBe('all (catch-all)');
    expect(categoriesText({ ...PRINTER, role: 'receipt' })).toBe('—');
  });
});

describe('a found printer in use', () => {
  it('matches USB ids whatever their case, and network printers by address', () => {
    // toBe asks for the very object from the list, not an equal copy.
    expect(discInUse('usb', { usb_vendor_id: '0x04b8', usb_product_id: '0x0202' }, [PRINTER])).toBe(PRINTER);
    const lan = { ...PRINTER, connection_type: 'lan' as const, ip_address: '192.0.2.10' };
    expect(discInUse('lan', { ip_address: '192.0.2.10' }, [lan])).toBe(lan);
    expect(discInUse('lan', { ip_address: '192.0.2.11' }, [lan])).toBeNull();
  });
});

describe('the bill template body', () => {
  // The rate is empty, the symbol is a single space and the VAT number has spaces around it, so
  // trimming and defaults both have something to act on.
  const T: TemplateForm = {
    name: 'Venue',
    address: '',
    phone: '',
    footer_message: '',
    review_url: '',
    review_qr_base64: '',
    logo_base64: '',
    show_logo: true,
    show_review_qr: true,
    vat_registered: false,
    vat_number: ' 4123456789 ',
    vat_rate: '',
    currency_symbol: ' ',
  };

  // 30 is the upper limit and still accepted. "abc" becomes NaN, which skips the range check and
  // ends at 15 like the empty text and 0.
  it.each([
    ['', 15],
    ['0', 15],
    ['abc', 15],
    ['14.5', 14.5],
    ['30', 30],
  ])('saves a typed rate of "%s" as %d, so a stored 0 never means no tax', (typed, want) => {
    const r = templateBody({ ...T, vat_rate: typed });
    expect(r.ok && r.body.vat_rate).toBe(want);
  });

  it('refuses a rate outside 0 to 30 %', () => {
    expect(templateBody({ ...T, vat_rate: '31' }).ok).toBe(false);
    expect(templateBody({ ...T, vat_rate: '-1' }).ok).toBe(false);
  });

  it('sends R for an empty symbol and a trimmed VAT number', () => {
    const r = templateBody(T);
    expect(r.ok && r.body).toMatchObject({ currency_symbol: 'R', vat_number: '4123456789' });
    // One key for each of the form's 13 fields, so a field dropped from the body is noticed.
    expect(Object.keys(r.ok ? r.body : {})).toHaveLength(13);
    const k = templateBody({ ...T, currency_symbol: 'KSh' });
    expect(k.ok && k.body.currency_symbol).toBe('KSh');
  });
});

describe('pictures', () => {
  // The last row has no type at all and is accepted by its file ending alone, in capitals too.
  it.each([
    [{ size: 6 * 1024 * 1024, type: 'image/png', name: 'big.png' }, 'larger than 5 MB'],
    [{ size: 100, type: 'application/pdf', name: 'menu.pdf' }, 'not a picture'],
    [{ size: 100, type: 'image/jpeg', name: 'ok.jpg' }, null],
    [{ size: 100, type: '', name: 'photo.HEIC' }, null],
  ])('judges %o', (file, want) => {
    const why = pictureRefusal(file);
    if (want === null) expect(why).toBeNull();
    else expect(why).toContain(want);
  });

  it('scales the longer side without enlarging, and the logo width', () => {
    // The factor is 1400 / 4000 = 0.35, and 3000 × 0.35 = 1050. In the next case 1400 / 800 is
    // above 1 and is capped at 1, so the size stays.
    expect(fitLonger(4000, 3000, 1400)).toEqual({ w: 1400, h: 1050 });
    expect(fitLonger(800, 600, 1400)).toEqual({ w: 800, h: 600 });
    expect(fitWidth(1000, 500, 384)).toEqual({ w: 384, h: 192 });
    expect(fitWidth(200, 100, 384)).toEqual({ w: 200, h: 100 });
    // The factor is 0.0768, so a height of 1 would round to 0; it is raised to 1 because a picture
    // needs at least one row.
    expect(fitWidth(5000, 1, 384)).toEqual({ w: 384, h: 1 });
  });

  it.each([
    ['', 6],
    ['0', 6],
    ['x', 6],
    ['1', 1],
    ['10', 10],
  ])('takes seconds per slide "%s" as %i', (typed, want) => {
    expect(slideSecs(typed)).toBe(want);
  });
});

describe('the scan test', () => {
  const menu = [{ name: 'Cola', barcode: '600123' }];
  it('trims the code and names the item, or says none has it', () => {
    expect(scanTestText('  600123 ', menu)).toBe('✓ reads "600123" → Cola');
    expect(scanTestText('999', menu)).toBe('reads "999" — no item has this barcode yet');
    // A code of spaces alone gives null, which keeps "nothing scanned" apart from "no item has
    // it".
    expect(scanTestText('   ', menu)).toBeNull();
  });
});
