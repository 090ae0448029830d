/*
 * Checks the card's pure rules without a page or a server: which pin counts, how it is worded and
 * linked, what a save sends and which answers are refused. Two sample profiles, one with a pin and
 * one without, feed the cases; tests that need a variation spread them into a new object. Most
 * groups are tables whose first column completes the test's title. The last group runs the
 * decoder, where missing values read as empty but malformed ones must throw.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../shell/kit/decode';
import {
  botProfileAnswer,
  currentPin,
  halalToSend,
  mapsLink,
  pinLabel,
  profileBody,
  type BotProfile,
} from './model';

const SAVED: BotProfile = {
  address: '12 Church Street',
  latitude: -33.2226,
  longitude: 22.0303,
  maps_url: '',
  halal_status: 'halal',
  halal_note: '',
  amenities: [],
  about: '',
  opening_hours: '',
  phone: '',
};
/**
 * Also the base of the expected result in the decoder test, which has to blank the address and
 * halal status it inherits from SAVED.
 */
const NO_PIN: BotProfile = { ...SAVED, latitude: null, longitude: null };

describe('the current pin', () => {
  it.each([
    [
      'the pending pin over the saved one',
      { latitude: 1, longitude: 2 },
      SAVED,
      { latitude: 1, longitude: 2 },
    ],
    ['the saved pin', null, SAVED, { latitude: -33.2226, longitude: 22.0303 }],
    ['none without either', null, NO_PIN, null],
    ['none before anything loaded', null, null, null],
  ])('is %s', (_c, pending, saved, want) => {
    expect(currentPin(pending, saved)).toEqual(want);
  });

  // toFixed pads as well as rounds, so 18.4241 becomes 18.42410 on the label and 18.424100 in the
  // link.
  it('reads five decimals on the label and six in the link', () => {
    const pin = { latitude: -33.92491234, longitude: 18.4241 };
    expect(pinLabel(pin)).toBe('Pin set · -33.92491, 18.42410');
    expect(pinLabel(null)).toBe('No pin yet');
    // The address passed here must not appear in the result, because a pin wins over it. The base
    // is given explicitly so the expectation does not hang on the build setting.
    expect(mapsLink(pin, 'ignored', 'https://maps.example/')).toBe(
      'https://maps.example/?q=-33.924912,18.424100',
    );
  });
});

describe('the map link', () => {
  it.each([
    [
      'the trimmed address, URI-encoded',
      null,
      '  12 Church St, Prince Albert & Co ',
      'https://m.example/',
      'https://m.example/?q=12%20Church%20St%2C%20Prince%20Albert%20%26%20Co',
    ],
    [
      'a base that already has a query',
      null,
      'Karoo',
      'https://m.example/?hl=en',
      'https://m.example/?hl=en&q=Karoo',
    ],
    ['nothing for a blank address without a pin', null, '   ', 'https://m.example/', null],
  ])('carries %s', (_c, pin, address, base, want) => {
    // The address case holds an ampersand on purpose: unencoded, it would end the q parameter and
    // cut the address short.
    expect(mapsLink(pin, address, base)).toBe(want);
  });
});

describe('the save body', () => {
  const fields = {
    address: ' 12 Church Street ',
    maps_url: ' https://m.example/?q=1,2 ',
    halal_note: ' no pork ',
    about: ' farm kitchen ',
    opening_hours: ' Tue–Sun ',
    phone: ' 023 541 1234 ',
  };

  it('sends every field, trimmed, with the amenities in table order whatever order they were marked', () => {
    // "cards" is marked first yet comes out last, and "bogus" disappears, because the body filters
    // the amenity table by the set instead of walking the set.
    const body = profileBody(
      fields,
      { latitude: 1.5, longitude: 2.5 },
      'not_halal',
      new Set(['cards', 'parking', 'bogus', 'wifi']),
    );
    expect(body).toEqual({
      address: '12 Church Street',
      latitude: 1.5,
      longitude: 2.5,
      maps_url: 'https://m.example/?q=1,2',
      halal_status: 'not_halal',
      halal_note: 'no pork',
      amenities: ['parking', 'wifi', 'cards'],
      about: 'farm kitchen',
      opening_hours: 'Tue–Sun',
      phone: '023 541 1234',
    });
  });

  it('sends null for both halves of a missing pin and an empty list for no amenities', () => {
    expect(profileBody(fields, null, '', new Set())).toMatchObject({
      latitude: null,
      longitude: null,
      amenities: [],
    });
  });

  it.each([
    ['the pending choice', 'halal_friendly', SAVED, 'halal_friendly'],
    ['"Don\'t say" chosen over a saved answer', '', SAVED, ''],
    ['the saved answer when nothing was chosen', null, SAVED, 'halal'],
    ['"" for a saved answer absent from the profile', null, { ...SAVED, halal_status: '' }, ''],
  ])('sends %s as the halal answer', (_c, pending, saved, want) => {
    // The empty string is a real choice here, so only null may fall through to the saved answer.
    expect(halalToSend(pending, saved)).toBe(want);
  });
});

describe('reading the profile', () => {
  it('reads missing texts as empty and half a pin as none', () => {
    // The latitude is valid by itself, but without a longitude both come back null.
    expect(botProfileAnswer({ latitude: '-33.5', longitude: null, amenities: null })).toEqual({
      ...NO_PIN,
      address: '',
      halal_status: '',
      amenities: [],
    });
    expect(botProfileAnswer({ latitude: '-33.5', longitude: '18.25' })).toMatchObject({
      latitude: -33.5,
      longitude: 18.25,
    });
  });

  it.each([
    ['not a record', []],
    ['a latitude off the globe', { latitude: 95, longitude: 0 }],
    ['a pin in words', { latitude: 'north', longitude: 0 }],
    ['amenities that are not a list', { amenities: 'parking' }],
    ['a text shaped like markup', { about: { html: '<img src=x onerror=alert(1)>' } }],
  ])('refuses %s', (_c, answer) => {
    // 95 exceeds the latitude limit of 90, and "north" becomes NaN.
    expect(() => botProfileAnswer(answer)).toThrow(DecodeError);
  });
});
