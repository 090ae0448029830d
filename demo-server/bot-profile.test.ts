/*
 * Checks over HTTP how the venue's WhatsApp profile is read, replaced and guarded by role. The
 * suite hook hands a seeded server and a manager's token to two module variables that the tests
 * share. Writes go through PUT and are judged by a following GET, so what counts is the stored
 * profile and not just the answer to the write.
 */
import { describe, expect, it } from 'vitest';
import { seededSuite, type TestServer } from './testing';

let t: TestServer;
let token: string;
seededSuite('manager', (server, tok) => {
  t = server;
  token = tok;
});

/**
 * The address carries outer spaces and the amenities repeat cards and start with it, so that
 * stored and sent forms differ. The list cards, parking, wifi, cards has to come back as parking,
 * wifi, cards.
 */
const WHOLE = {
  address: ' 12 Church Street ',
  latitude: -33.2226,
  longitude: 22.0303,
  maps_url: 'https://maps.google.com/?q=-33.222600,22.030300',
  halal_status: 'halal_friendly',
  halal_note: 'No pork',
  amenities: ['cards', 'parking', 'wifi', 'cards'],
  about: 'Farm kitchen',
  opening_hours: 'Tue–Sun 8am–10pm',
  phone: '023 541 1234',
};

describe('the bot profile', () => {
  it('is seeded for the sample venue from its address and pin', async () => {
    const a = await t.call('GET', '/whatsapp/profile', { token });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ address: '12 Church Street, Prince Albert, 6930', latitude: -33.2226 });
    expect(a.body.maps_url).toMatch(/^https:\/\//);
  });

  it('is replaced whole, texts trimmed and amenities kept once in their fixed order', async () => {
    expect((await t.call('PUT', '/whatsapp/profile', { token, body: WHOLE })).status).toBe(200);
    const a = await t.call('GET', '/whatsapp/profile', { token });
    // An exact match, so a field left over from the seeded profile or added by the server fails
    // here too.
    expect(a.body).toEqual({
      ...WHOLE,
      address: '12 Church Street',
      amenities: ['parking', 'wifi', 'cards'],
    });
    // Both halves of the pin go to null together; one alone is refused below.
    const cleared = { ...WHOLE, latitude: null, longitude: null, halal_status: '', amenities: [] };
    expect((await t.call('PUT', '/whatsapp/profile', { token, body: cleared })).status).toBe(200);
    expect((await t.call('GET', '/whatsapp/profile', { token })).body).toMatchObject({
      latitude: null,
      longitude: null,
      halal_status: '',
      amenities: [],
    });
  });

  // Rows spoil one field of a valid body. A missing longitude is reported under latitude, so the
  // pin is judged as a pair.
  it.each([
    ['a missing field', { ...WHOLE, phone: undefined }, 'phone'],
    ['half a pin', { ...WHOLE, longitude: null }, 'latitude'],
    ['a latitude off the globe', { ...WHOLE, latitude: 91 }, 'latitude'],
    ['an unknown halal answer', { ...WHOLE, halal_status: 'maybe' }, 'halal_status'],
    ['an unknown amenity', { ...WHOLE, amenities: ['parking', 'pool'] }, 'amenities'],
    ['amenities that are not a list', { ...WHOLE, amenities: 'parking' }, 'amenities'],
    ['a script link', { ...WHOLE, maps_url: 'javascript:alert(1)' }, 'maps_url'],
    ['an over-long about', { ...WHOLE, about: 'x'.repeat(2001) }, 'about'],
  ])('refuses %s with 422 and keeps what was saved', async (_what, body, field) => {
    const before = (await t.call('GET', '/whatsapp/profile', { token })).body;
    const a = await t.call('PUT', '/whatsapp/profile', { token, body });
    expect(a.status).toBe(422);
    // The second part of loc is the field name, after the part naming the body.
    expect(a.body.detail.map((d: { loc: string[] }) => d.loc[1])).toContain(field);
    expect((await t.call('GET', '/whatsapp/profile', { token })).body).toEqual(before);
  });

  it('is for owners and managers only', async () => {
    const cashier = await t.tokenFor('cashier');
    expect((await t.call('GET', '/whatsapp/profile', { token: cashier })).status).toBe(403);
    expect((await t.call('PUT', '/whatsapp/profile', { token: cashier, body: WHOLE })).status).toBe(403);
  });
});
