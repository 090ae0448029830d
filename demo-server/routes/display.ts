// The customer display: the venue's display settings, the pairing code, the configuration a
// paired display reads by its code, and the relay of published states to the display sockets.

import { checkSignInLimits, signInFailed } from '../auth';
import type { DemoDb } from '../db';
import { codeMatches, displayHub } from '../display-hub';
import { newPairingCode } from '../pairing-code';
import type { RouteTable } from '../router';
import { BodyCheck } from '../validate';

const MODES = new Set(['idle', 'sale', 'paying', 'paid']);
const COLOUR = /^#[0-9a-fA-F]{6}$/;
const PICTURE = /^(data:image\/[a-z0-9.+-]+[;,]|https?:\/\/)/i;
const MAX_SLIDES = 30;
const SETTINGS_LIMIT = 16 * 1024 * 1024;

export function register(r: RouteTable): void {
  r.route(
    'GET',
    '/display/settings',
    (c) => ({ status: 200, body: { settings: { ...c.db.display_settings }, code: c.db.display_code } }),
    { summary: "The venue's customer display settings and the current pairing code" },
  );

  r.route(
    'PUT',
    '/display/settings',
    (c) => {
      c.db.display_settings = readSettings(c.body);
      // Paired displays fetch their settings again when told.
      displayHub(c.db).relay({ kind: 'settings' });
      return { status: 200, body: { ok: true, settings: { ...c.db.display_settings } } };
    },
    // The logo and slides travel inside the settings as pictures, several hundred KB each.
    { summary: 'Replaces the customer display settings', upload: { limit: SETTINGS_LIMIT } },
  );

  r.route(
    'POST',
    '/display/regenerate-code',
    (c) => {
      c.db.display_code = newPairingCode();
      displayHub(c.db).denyStale();
      return { status: 200, body: { code: c.db.display_code } };
    },
    { summary: 'A new pairing code; every display paired with the old one is told it is no longer paired' },
  );

  r.route(
    'POST',
    '/display/publish',
    (c) => {
      const v = new BodyCheck(c.body);
      const state = v.has('state') ? (c.body as { state: unknown }).state : undefined;
      if (!state || typeof state !== 'object' || Array.isArray(state)) {
        v.fail(['state'], 'Input should be a valid dictionary', 'dict_type');
      } else if (!MODES.has(String((state as { mode?: unknown }).mode))) {
        v.fail(['state', 'mode'], "Input should be 'idle', 'sale', 'paying' or 'paid'", 'enum');
      }
      v.done();
      const heard = displayHub(c.db).relay({ kind: 'state', state });
      return { status: 200, body: { ok: true, displays: heard } };
    },
    { summary: 'Relays a display state to the displays paired with the current code' },
  );

  r.publicRoute(
    'GET',
    '/display/config',
    (c) => {
      // A pairing code is a secret like a password: wrong ones are limited per caller address.
      checkSignInLimits(c.db, null, c.ip, c.now());
      if (!codeMatches(c.db, c.query.code ?? '')) {
        signInFailed(c.db, null, c.ip, c.now());
        return { status: 200, body: { ok: false } };
      }
      return { status: 200, body: { ok: true, settings: pairedSettings(c.db) } };
    },
    { summary: 'The display settings for a display holding the current pairing code' },
  );
}

// What a paired display shows: the saved settings with the venue's name, and the receipt logo
// where no display logo is set.
function pairedSettings(db: DemoDb): Record<string, unknown> {
  const s: Record<string, unknown> = { ...db.display_settings };
  s.shop_name = db.print_settings.name || db.venue.name;
  const receiptLogo = db.print_settings.logo_base64;
  if (!s.logo && db.print_settings.show_logo && /^data:image\//i.test(receiptLogo)) s.logo = receiptLogo;
  return s;
}

// The settings as the card writes them whole; fields are checked for their type, pictures must
// be data:image or http(s), colours "#" and six hex digits. Unknown fields are dropped.
function readSettings(body: unknown): Record<string, unknown> {
  const outer = new BodyCheck(body);
  const raw = outer.has('settings') ? (body as { settings: unknown }).settings : undefined;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    outer.fail(['settings'], 'Input should be a valid dictionary', 'dict_type');
  }
  outer.done();
  const v = new BodyCheck(raw);
  const out: Record<string, unknown> = {};
  const has = (f: string) => v.has(f) && (raw as Record<string, unknown>)[f] !== null;
  for (const f of ['template', 'font', 'welcome', 'specials'] as const) {
    if (has(f)) out[f] = v.text(f, { max: f === 'specials' ? 2_000 : 300 });
  }
  for (const f of ['accent', 'bg'] as const) {
    if (!has(f)) continue;
    const colour = v.text(f);
    if (colour && !COLOUR.test(colour)) v.fail([f], 'A colour is "#" and six hex digits', 'value_error');
    if (colour) out[f] = colour;
  }
  for (const f of ['show_vat', 'show_specials'] as const) if (has(f)) out[f] = v.bool(f, false);
  if (has('slide_secs')) out.slide_secs = v.num('slide_secs', { min: 0, max: 3_600 });
  for (const f of ['logo', 'bg_image'] as const) {
    if (!has(f)) continue;
    const pic = v.text(f);
    if (pic && !PICTURE.test(pic)) v.fail([f], 'A picture is a data:image or http(s) address', 'value_error');
    out[f] = pic;
  }
  if (has('slides')) {
    const slides = (raw as { slides: unknown }).slides;
    if (!Array.isArray(slides) || slides.length > MAX_SLIDES) {
      v.fail(['slides'], `Input should be a list of at most ${MAX_SLIDES} pictures`, 'list_type');
    } else {
      slides.forEach((p, i) => {
        if (typeof p !== 'string' || !PICTURE.test(p)) {
          v.fail(['slides', i], 'A picture is a data:image or http(s) address', 'value_error');
        }
      });
      out.slides = slides;
    }
  }
  v.done();
  return out;
}
