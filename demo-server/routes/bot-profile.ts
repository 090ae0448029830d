// What the guest bot tells guests: the venue's facts, read and written whole.

import { BOT_AMENITIES, BOT_HALAL, type BotProfileRecord } from '../state/bot-profile';
import type { RouteTable } from '../router';
import { BodyCheck } from '../validate';

export function register(r: RouteTable): void {
  r.route('GET', '/whatsapp/profile', (c) => ({ status: 200, body: { ...c.db.bot_profile } }), {
    summary: 'The facts the guest bot answers from',
  });

  r.route(
    'PUT',
    '/whatsapp/profile',
    (c) => {
      // readProfile refuses a bad body before the assignment, so the old profile stays whole.
      const next = readProfile(c.body);
      c.db.bot_profile = next;
      return { status: 200, body: { ok: true } };
    },
    { summary: 'Replaces the facts the guest bot answers from; every field is carried' },
  );
}

/** The whole profile from a body, every field required; refuses with every bad field at once. */
function readProfile(body: unknown): BotProfileRecord {
  const v = new BodyCheck(body);
  // Reads a text field that must be sent but may be empty. Because the profile is replaced whole,
  // a field left out would otherwise wipe the stored value without anyone asking for it.
  const text = (field: string, max: number) => {
    if (!v.has(field)) v.fail([field], 'Field required', 'missing');
    return v.text(field, { max }).trim();
  };
  const address = text('address', 300);
  const maps_url = text('maps_url', 500);
  // The bot hands this link to guests: only a web address, never a script or another scheme.
  if (maps_url && !/^https?:\/\/[^\s]+$/i.test(maps_url)) {
    v.fail(['maps_url'], 'The map link must be a web address starting with http:// or https://');
  }
  const halal_note = text('halal_note', 500);
  const about = text('about', 2000);
  const opening_hours = text('opening_hours', 300);
  const phone = text('phone', 40);

  // undefined means the field was not sent, while '' is a sent value that the list check below
  // judges. Keeping them apart gives each its own message.
  const halal = v.has('halal_status') ? v.text('halal_status') : undefined;
  if (halal === undefined) v.fail(['halal_status'], 'Field required', 'missing');
  else if (!(BOT_HALAL as readonly string[]).includes(halal)) {
    v.fail(['halal_status'], "Input should be 'halal', 'halal_friendly', 'not_halal' or ''", 'enum');
  }

  // Presence is tested apart from the value, because null is a legal reading for either
  // coordinate: it says there is no pin.
  for (const k of ['latitude', 'longitude']) if (!v.has(k)) v.fail([k], 'Field required', 'missing');
  const latitude = v.num('latitude', { min: -90, max: 90 });
  const longitude = v.num('longitude', { min: -180, max: 180 });
  // True when exactly one of the two is null. The comparison is with null, so a coordinate of 0
  // counts as given.
  if ((latitude === null) !== (longitude === null)) {
    v.fail(['latitude'], 'Give both the latitude and the longitude of the pin, or neither');
  }

  const raw = body && typeof body === 'object' ? (body as Record<string, unknown>).amenities : undefined;
  // A set, so an amenity sent twice is kept once.
  const amenities = new Set<string>();
  if (!Array.isArray(raw)) v.fail(['amenities'], 'Input should be a valid list', 'list_type');
  else {
    raw.forEach((a, i) => {
      if (typeof a !== 'string' || !(BOT_AMENITIES as readonly string[]).includes(a)) {
        v.fail(['amenities', i], 'Not a known amenity', 'enum');
      } else amenities.add(a);
    });
  }
  v.done();
  // Reached only when v.done() found nothing wrong, which is what makes the cast of halal hold.
  // The amenities are filtered from BOT_AMENITIES, so they are stored in that list's order,
  // whatever order the body had.
  return {
    address,
    latitude,
    longitude,
    maps_url,
    halal_status: halal as BotProfileRecord['halal_status'],
    halal_note,
    amenities: BOT_AMENITIES.filter((a) => amenities.has(a)),
    about,
    opening_hours,
    phone,
  };
}
