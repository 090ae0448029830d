// The printers the till server drives itself, what it can find to add, and its print jobs. The
// demo never opens a port or touches a network: addresses, ports and serial paths are kept as
// data, discovery answers fixed documentation addresses, and a print only writes a job record.

import type { DemoDb, HostPrinterRecord, PrintJobRecord } from '../db';
import { newId } from '../db';
import type { RouteTable } from '../router';
import { refuse } from '../router';
import { BodyCheck } from '../validate';
import { time } from '../wire';

/**
 * Keeps the printer list and a log of print jobs, both as plain records in the db. Adding and
 * replacing a printer share readPrinter, which checks the whole body before anything is stored.
 * Test pages and reprints share addJob, which judges from the printer's fields whether the job
 * counts as sent and logs it either way; the handler then turns a failed job into a 502. Jobs hold
 * the printer's name and not its id, so the history doesn't depend on the printer still being
 * there.
 */
const ROLES = ['receipt', 'kitchen', 'bar'] as const;
const CONNECTIONS = ['lan', 'usb', 'bluetooth'] as const;
const BAUDS = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200];
const MAX_JOBS = 100;

/** What a search "finds": documentation addresses only (RFC 5737), never a real scan. */
const FOUND = {
  lan: [
    { ip_address: '192.0.2.10', name: 'Epson TM-T20', port: 9100 },
    { ip_address: '192.0.2.11', name: '', port: 9100 },
  ],
  bluetooth: [
    { serial_device: '/dev/tty.PrinterBT-1', description: 'Thermal printer', bluetooth: true },
    { serial_device: '/dev/ttyS0', description: '', bluetooth: false },
  ],
  usb: [{ usb_vendor_id: '0x04b8', usb_product_id: '0x0202', description: 'Receipt printer' }],
} as const;

export function register(r: RouteTable): void {
  r.route('GET', '/printers', (c) => ({ status: 200, body: c.db.printers.map((p) => ({ ...p })) }), {
    summary: 'The printers the till server drives',
  });

  r.route(
    'POST',
    '/printers',
    (c) => {
      const p = { id: newId(c.db, 'pr'), ...readPrinter(c.body) };
      c.db.printers.push(p);
      return { status: 200, body: { ...p } };
    },
    { summary: 'Adds a printer' },
  );

  r.route(
    'PUT',
    '/printers/{id}',
    (c) => {
      const p = findPrinter(c.db, c.params.id ?? '');
      // readPrinter returns every field except the id, so this is a full replacement: a body
      // without port sets it back to 9100, whatever was stored. It finishes before the assignment
      // starts, so a refused body changes nothing.
      Object.assign(p, readPrinter(c.body));
      return { status: 200, body: { ...p } };
    },
    { summary: 'Replaces a printer' },
  );

  r.route(
    'DELETE',
    '/printers/{id}',
    (c) => {
      const p = findPrinter(c.db, c.params.id ?? '');
      c.db.printers = c.db.printers.filter((x) => x !== p);
      // The drawer falls back to automatic rather than pointing at nothing.
      if (c.db.settings.get('drawer_printer_id') === p.id) c.db.settings.set('drawer_printer_id', '');
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Removes a printer; its print history stays' },
  );

  r.route(
    'POST',
    '/printers/{id}/test',
    (c) => {
      const p = findPrinter(c.db, c.params.id ?? '');
      // The job is logged before the refusal below, so a failed test shows up in the history too.
      const job = addJob(c.db, c.now(), p, 'test');
      if (job.status !== 'sent') refuse(502, job.error);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Prints a test page' },
  );

  r.route(
    'GET',
    '/printers/discover',
    (c) => {
      const kind = c.query.kinds ?? '';
      // Exactly one kind is accepted, so a missing value or "lan,usb" is refused. The check also
      // makes kind a valid key of FOUND for the lookup below.
      if (kind !== 'lan' && kind !== 'usb' && kind !== 'bluetooth')
        refuse(422, 'Unknown kind of printer search');
      return { status: 200, body: { [kind]: FOUND[kind].map((f) => ({ ...f })) } };
    },
    { summary: 'Printers the host machine can see, by kind' },
  );

  // No sort is needed here, as addJob puts each new job at the front.
  r.route(
    'GET',
    '/print-jobs',
    (c) => ({
      status: 200,
      body: c.db.print_jobs.map((j) => ({ ...j, created_at: time('created_at', j.created_at) })),
    }),
    {
      summary: 'Recent print jobs, newest first',
    },
  );

  r.route(
    'POST',
    '/print-jobs/{id}/reprint',
    (c) => {
      const old = c.db.print_jobs.find((j) => j.id === c.params.id);
      if (!old) refuse(404, 'No such print job');
      // The match is by name, so after a rename or removal nothing is found and the null makes
      // addJob log a failed job. If two printers share the name, the first in the list is used.
      const p = c.db.printers.find((x) => x.name === old.printer_name) ?? null;
      const job = addJob(c.db, c.now(), p, old.kind);
      if (job.status !== 'sent') refuse(502, job.error);
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Prints a job again' },
  );
}

/**
 * Hands out the stored record, not a copy: the PUT route edits it in place and the DELETE route
 * filters it out by identity.
 */
function findPrinter(db: DemoDb, id: string): HostPrinterRecord {
  const p = db.printers.find((x) => x.id === id);
  if (!p) refuse(404, 'No such printer');
  return p;
}

// A job "goes through" when its printer is active and has somewhere to send to.
function addJob(db: DemoDb, now: number, p: HostPrinterRecord | null, kind: string): PrintJobRecord {
  // One complete address is enough: an IP address, a serial device, or both USB ids together. A
  // vendor id without a product id doesn't count.
  const reachable =
    !!p && p.active && !!(p.ip_address || p.serial_device || (p.usb_vendor_id && p.usb_product_id));
  const job: PrintJobRecord = {
    id: newId(db, 'pj'),
    created_at: now,
    printer_name: p?.name ?? '',
    kind,
    status: reachable ? 'sent' : 'failed',
    error: !p ? 'The printer no longer exists' : reachable ? '' : 'The printer is disabled or has no address',
  };
  db.print_jobs.unshift(job);
  // With 100 jobs stored, the new one makes 101 and the cut drops the oldest. Math.min matters for
  // shorter logs, because setting a length above the current one would pad the array with empty
  // slots.
  db.print_jobs.length = Math.min(db.print_jobs.length, MAX_JOBS);
  return job;
}

function readPrinter(body: unknown): Omit<HostPrinterRecord, 'id'> {
  const v = new BodyCheck(body);
  const name = v.text('name', { required: true, min: 1, max: 80 }).trim();
  const role = oneOf(v, 'role', ROLES);
  const connection_type = oneOf(v, 'connection_type', CONNECTIONS);
  // Blank fields become null, so an address left empty in a form is stored as absent.
  const opt = (f: string, max: number) => v.text(f, { max }).trim() || null;
  const out = {
    name,
    role,
    connection_type,
    ip_address: opt('ip_address', 255),
    port: v.num('port', { min: 1, max: 65535 }) ?? 9100,
    usb_vendor_id: opt('usb_vendor_id', 10),
    usb_product_id: opt('usb_product_id', 10),
    serial_device: opt('serial_device', 255),
    baud_rate: v.num('baud_rate') ?? 9600,
    paper_width_mm: v.num('paper_width_mm') ?? 80,
    categories: v.text('categories', { max: 500 }),
    active: v.bool('active', true),
  };
  // The defaults filled in above, 9600 here and 80 for the paper, pass these checks, so both
  // fields may be left out.
  if (!BAUDS.includes(out.baud_rate)) v.fail(['baud_rate'], `Baud rate should be one of ${BAUDS.join(', ')}`);
  if (out.paper_width_mm !== 80 && out.paper_width_mm !== 58)
    v.fail(['paper_width_mm'], 'Paper is 80 or 58 mm');
  v.done();
  return out;
}

/**
 * Reads a required word from a fixed list and keeps its exact type. The list must not be empty,
 * since its first word is returned after a failure to satisfy the type.
 */
function oneOf<W extends string>(v: BodyCheck, field: string, words: readonly W[]): W {
  const t = v.text(field, { required: true });
  if (!(words as readonly string[]).includes(t)) {
    v.fail([field], `Input should be ${words.map((w) => `'${w}'`).join(', ')}`, 'enum');
    return words[0] as W;
  }
  return t as W;
}
