// The cash drawer's settings as the printers screen reads them: which printer kicks it, whether
// it opens on cash, who may open it without a sale, and the last no-sale openings. The venue's
// country for the tax profile sits here too, as the same screen sets it.

import type { DemoDb } from '../db';
import type { RouteTable } from '../router';
import { refuse } from '../router';
import { BodyCheck } from '../validate';
import { time } from '../wire';
import { COUNTRIES } from './settings';

export function register(r: RouteTable): void {
  r.route('GET', '/till/drawer-status', (c) => ({ status: 200, body: drawerStatus(c.db) }), {
    summary: 'Which printer kicks the drawer, and who may open it',
  });

  r.route(
    'GET',
    '/till/open-events',
    (c) => ({
      status: 200,
      body: c.db.till_opens.map((o) => ({ user: o.user, at: time('at', o.at) })),
    }),
    { summary: 'No-sale drawer openings, latest first' },
  );

  r.route(
    'PUT',
    '/vat/country',
    (c) => {
      const v = new BodyCheck(c.body);
      const code = v.text('code', { required: true }).trim().toUpperCase();
      v.done();
      if (!COUNTRIES.some((x) => x.code === code)) refuse(422, 'Unknown country');
      c.db.tax_code = code;
      return { status: 200, body: { code } };
    },
    { summary: "Sets the venue's tax country" },
  );
}

function drawerStatus(db: DemoDb) {
  const chosen = db.settings.get('drawer_printer_id') ?? '';
  const active = db.printers.filter((p) => p.active);
  const explicit = chosen ? (active.find((p) => String(p.id) === chosen) ?? null) : null;
  const printer = explicit ?? active.find((p) => p.role === 'receipt') ?? null;
  return {
    printer: printer ? { name: printer.name, connection: printer.connection_type } : null,
    explicit_choice: explicit !== null,
    kick_on_cash: (db.settings.get('drawer_kick_on_cash') ?? '1') !== '0',
    openers: db.users
      .filter((u) => !u.removed && u.active !== false && u.role !== 'accountant')
      .map((u) => ({
        user_id: u.id,
        name: u.name,
        role: u.role,
        always: u.role === 'owner',
        granted: u.role === 'owner' || !!u.can_open_till,
      })),
  };
}
