// The venue's key-value settings store, the bill template (print settings) and the tax profile.

import type { DemoDb, PrintSettingsRecord } from '../db';
import type { RouteTable } from '../router';
import { BodyCheck } from '../validate';

/** The countries the tax profile offers; only South Africa has the built-in return. */
export const COUNTRIES: readonly { code: string; name: string }[] = [
  { code: 'ZA', name: 'South Africa' },
  { code: 'BW', name: 'Botswana' },
  { code: 'NA', name: 'Namibia' },
  { code: 'KE', name: 'Kenya' },
  { code: 'NG', name: 'Nigeria' },
  { code: 'GB', name: 'United Kingdom' },
];

const TEXT_FIELDS = [
  'name',
  'address',
  'phone',
  'footer_message',
  'review_url',
  'review_qr_base64',
  'logo_base64',
  'vat_number',
] as const;
const BOOL_FIELDS = ['show_logo', 'show_review_qr', 'vat_registered'] as const;

export function register(r: RouteTable): void {
  // A key nobody has written reads as the empty value, which readers take as "not set".
  r.route('GET', '/settings/{key}', (c) => setting(c.db, c.params.key ?? ''), {
    summary: 'One setting; an unset key answers an empty value',
  });

  r.route(
    'PUT',
    '/settings/{key}',
    (c) => {
      const v = new BodyCheck(c.body);
      const value = v.text('value', { required: true });
      v.done();
      const key = c.params.key ?? '';
      c.db.settings.set(key, value);
      return setting(c.db, key);
    },
    { summary: 'Writes one setting' },
  );

  r.route('GET', '/print-settings', (c) => ({ status: 200, body: { ...c.db.print_settings } }), {
    summary: 'The bill template',
  });

  r.route(
    'PUT',
    '/print-settings',
    (c) => {
      const next = readPrintSettings(c.body, c.db.print_settings);
      c.db.print_settings = next;
      return { status: 200, body: { ...next } };
    },
    { summary: 'Replaces the bill template' },
  );

  r.route('GET', '/vat/profile', (c) => ({ status: 200, body: taxProfile(c.db) }), {
    summary: "The venue's tax country and whether its return is built in",
  });
}

/** The TaxProfile of the venue's country. */
export function taxProfile(db: DemoDb) {
  const country = COUNTRIES.find((c) => c.code === db.tax_code) ?? COUNTRIES[0];
  return {
    code: country?.code ?? 'ZA',
    country: country?.name ?? 'South Africa',
    countries: COUNTRIES.map((c) => ({ ...c })),
    local_filing: country?.code === 'ZA',
  };
}

function setting(db: DemoDb, key: string) {
  return { status: 200, body: { key, value: db.settings.get(key) ?? '' } };
}

// Fields left out keep their stored values; `id` is the server's and is ignored.
function readPrintSettings(body: unknown, current: PrintSettingsRecord): PrintSettingsRecord {
  const v = new BodyCheck(body);
  const next: PrintSettingsRecord = { ...current };
  for (const f of TEXT_FIELDS) if (v.has(f)) next[f] = v.text(f);
  for (const f of BOOL_FIELDS) next[f] = v.bool(f, current[f]);
  const rate = v.num('vat_rate', { min: 0, max: 30 });
  // A rate of 0 would silently mean "no VAT" on every bill; the template keeps 15 instead.
  if (rate !== null) next.vat_rate = rate === 0 ? 15 : rate;
  if (v.has('currency_symbol')) next.currency_symbol = v.text('currency_symbol', { max: 8 }).trim() || 'R';
  next.vat_number = next.vat_number.trim();
  if (next.vat_registered && !/^4\d{9}$/.test(next.vat_number)) {
    v.fail(['vat_number'], 'A VAT number has 10 digits and starts with 4', 'value_error');
  }
  v.done();
  return next;
}
