/*
 * These tests exercise the printer, print-job, drawer, tax-country and framing behaviour of a
 * seeded server, signed in as a manager. Changes are made through the API and mostly read back
 * with a fresh GET, so they check what the server kept and not just its status codes. PRINTER is
 * the valid body from which the printer tests derive their variations.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let manager = '';
seededSuite('manager', (server, token) => {
  t = server;
  manager = token;
});

/**
 * Reads t and manager when called, after the callback above has filled them in.
 */
const call = (method: string, path: string, body?: unknown) => t.call(method, path, { token: manager, body });

/**
 * A complete body, since adding and editing both send the full set of fields. For a Bluetooth
 * printer the serial path is filled and the network and USB fields are null, apart from the port.
 */
const PRINTER = {
  name: 'Bar',
  role: 'bar',
  connection_type: 'bluetooth',
  ip_address: null,
  port: 9100,
  usb_vendor_id: null,
  usb_product_id: null,
  serial_device: '/dev/tty.Bar',
  baud_rate: 9600,
  paper_width_mm: 58,
  categories: 'Drinks',
  active: true,
};

describe('server printers', () => {
  it('adds, edits and removes a printer, keeping its serial path as data', async () => {
    expect((await call('POST', '/printers', PRINTER)).status).toBe(200);
    let list = (await call('GET', '/printers')).body as { id: string; name: string; serial_device: string }[];
    const added = list.find((p) => p.name === 'Bar');
    expect(added?.serial_device).toBe('/dev/tty.Bar');
    expect((await call('PUT', `/printers/${added?.id}`, { ...PRINTER, name: 'Bar 2' })).status).toBe(200);
    expect((await call('DELETE', `/printers/${added?.id}`)).status).toBe(200);
    list = (await call('GET', '/printers')).body as typeof list;
    expect(list.some((p) => p.id === added?.id)).toBe(false);
  });

  // Each case changes one field of a body that is otherwise valid, so the 422 must come from that
  // field. 70000 lies above the highest port, 65535, and a name of spaces counts as empty.
  it.each([
    [{ port: 0 }, 'port'],
    [{ port: 70000 }, 'port'],
    [{ baud_rate: 1234 }, 'baud_rate'],
    [{ role: 'fryer' }, 'role'],
    [{ name: '  ' }, 'name'],
  ])('refuses %o', async (change, field) => {
    const a = await call('POST', '/printers', { ...PRINTER, ...change });
    expect(a.status).toBe(422);
    // Searching the whole body as text finds the field's name without relying on the shape of the
    // error.
    expect(JSON.stringify(a.body)).toContain(field);
  });

  it('answers canned documentation addresses for a search, and refuses an unknown kind', async () => {
    const a = await call('GET', '/printers/discover?kinds=lan');
    const found = (a.body as { lan: { ip_address: string }[] }).lan;
    expect(found.length).toBeGreaterThan(0);
    // The matched range is reserved for documentation, so no result can be a real device on
    // someone's network.
    for (const f of found) expect(f.ip_address).toMatch(/^192\.0\.2\./);
    expect((await call('GET', '/printers/discover?kinds=wifi')).status).toBe(422);
  });

  it('records a test print as a job, and a reprint of a failed job fails again while its printer is off', async () => {
    const list = (await call('GET', '/printers')).body as { id: string; name: string }[];
    const first = list[0];
    expect((await call('POST', `/printers/${first?.id}/test`)).status).toBe(200);
    const jobs = (await call('GET', '/print-jobs')).body as {
      id: string;
      kind: string;
      status: string;
      created_at: string;
    }[];
    // The newest job comes first, so index 0 is the test print just made.
    expect(jobs[0]).toMatchObject({ kind: 'test', status: 'sent' });
    // Job times end in Z, unlike paid_at on pay records, which carries no zone.
    expect(jobs[0]?.created_at).toMatch(/Z$/);
    // The edit sends PRINTER's other fields too, not just active. The job had been sent before, so
    // the 502 on its reprint comes from the printer now being off.
    await call('PUT', `/printers/${first?.id}`, { ...PRINTER, name: first?.name, active: false });
    const again = await call('POST', `/print-jobs/${jobs[0]?.id}/reprint`);
    expect(again.status).toBe(502);
  });
});

describe('the drawer', () => {
  it('follows the chosen printer, falls back to the receipt printer, and lists owners as always allowed', async () => {
    const list = (await call('GET', '/printers')).body as { id: string; name: string; role: string }[];
    const kitchen = list.find((p) => p.role === 'kitchen');
    let s = (await call('GET', '/till/drawer-status')).body as {
      printer: { name: string } | null;
      explicit_choice: boolean;
      openers: { role: string; always: boolean }[];
    };
    // No drawer printer has been chosen yet, so the status must name the receipt printer and say
    // that this was not an explicit choice.
    expect(s.explicit_choice).toBe(false);
    expect(s.printer?.name).toBe(list.find((p) => p.role === 'receipt')?.name);
    expect(s.openers.filter((o) => o.role === 'owner').every((o) => o.always)).toBe(true);
    await call('PUT', '/settings/drawer_printer_id', { value: String(kitchen?.id) });
    // Asked again because the first answer is a snapshot from before the setting was written.
    s = (await call('GET', '/till/drawer-status')).body as typeof s;
    expect(s).toMatchObject({ explicit_choice: true, printer: { name: kitchen?.name } });
  });

  it('sets the tax country, and refuses one it does not know', async () => {
    expect((await call('PUT', '/vat/country', { code: 'KE' })).status).toBe(200);
    const p = (await call('GET', '/vat/profile')).body as { code: string; local_filing: boolean };
    expect(p).toMatchObject({ code: 'KE', local_filing: false });
    expect((await call('PUT', '/vat/country', { code: 'XX' })).status).toBe(422);
  });

  it('lets the app frame the display page only', async () => {
    // Only the headers are compared: 'self' lets pages of the same origin embed the display page,
    // while 'none' forbids framing altogether.
    const page = await fetch(`${t.url}/display.html`);
    const api = await fetch(`${t.url}/health`);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(api.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
