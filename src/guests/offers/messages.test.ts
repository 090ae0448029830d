// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _offerEmailBody,
  _offerPageUrl,
  _offerValidityText,
  _offerWaText,
  chatLink,
  chatNumber,
} from './messages';
import { readOffer, type Offer } from './model';

/**
 * Overrides are spread last, so they win over the four basic fields, and readOffer fills in the
 * rest: a null discount, false flags, zero counts and empty texts.
 */
const offer = (o: Record<string, unknown> = {}): Offer =>
  readOffer(
    { id: 'of_1', code: 'CHIPS-7F3K', partner_name: 'Karoo Padstal', item_name: 'Chips', ...o },
    'offer',
  );
const LINK = 'http://till.local:8000/guest/offer/CHIPS-7F3K';
const WORDS = { what: 'a free Chips', scope: 'Chips' };

describe('the validity phrase', () => {
  it.each([
    [{}, 'no expiry'],
    [{ expires_at: '2026-12-30T23:59:59Z' }, 'valid until 2026/12/30'],
    [{ valid_from_time: '12:00', valid_until_time: '14:00' }, 'no expiry, only 12:00–14:00 daily'],
    [
      {
        expires_at: '2027-01-15T23:59:59Z',
        valid_from_time: '12:00',
        valid_until_time: '14:00',
        valid_from_time2: '18:00',
        valid_until_time2: '21:00',
        required_category: 'Mains',
        min_required_qty: 2,
      },
      'valid until 2027/01/15, only 12:00–14:00 & 18:00–21:00 daily, with 2+ Mains on the bill',
    ],
  ])('%o says %j', (o, text) => {
    // The expiry part is always there and comes first. The windows and required items follow in
    // that order, each only when set, so the last row pins the full sequence.
    expect(_offerValidityText(offer(o))).toBe(text);
  });
});

describe('the guest texts', () => {
  it('writes the e-mail with the link and the code, signed by the user', () => {
    expect(_offerEmailBody(offer({ expires_at: '2026-12-30T23:59:59Z' }), WORDS, LINK, 'Thandi')).toBe(
      [
        'Hi,',
        '',
        'Courtesy of Karoo Padstal, you have a free Chips waiting for you with us!',
        '',
        'Open your QR code here and show it at the till:',
        LINK,
        '',
        '(Or just quote code CHIPS-7F3K.) valid until 2026/12/30, one-time use.',
        '',
        'See you soon!',
        'Thandi',
      ].join('\n'),
    );
  });

  it('signs "The team" without a signed-in name', () => {
    // A lone space trims to an empty string, so the fallback name is used. The signature is the
    // last line of the body.
    expect(_offerEmailBody(offer(), WORDS, LINK, ' ').split('\n').at(-1)).toBe('The team');
  });

  // One row for each branch: applies_to_all is tested first and takes words.what as it is, while
  // the other two build the phrase from words.scope.
  it.each([
    [{}, WORDS, '🎁 Free Chips, courtesy of Karoo Padstal!'],
    [{ discount_percent: 50 }, { what: '50% off your Chips', scope: 'Chips' }, '🎁 50% off Chips, courtesy'],
    [
      { applies_to_all: true, category: 'Drinks' },
      { what: "all Drinks on your table's bill, free", scope: 'Drinks — whole bill' },
      "🎁 all Drinks on your table's bill, free, courtesy",
    ],
  ])('writes the WhatsApp line for %o', (o, words, start) => {
    const t = _offerWaText(offer(o), words, LINK);
    expect(t.startsWith(start)).toBe(true);
    expect(t).toContain(`${LINK} (or quote code CHIPS-7F3K) — no expiry, one-time use.`);
    expect(t).not.toContain('\n');
  });

  // The wording depends on reusable alone; group_mode changes nothing here.
  it.each([
    ['a permanent QR', { reusable: true }],
    ['a group QR', { reusable: true, group_mode: true }],
  ])('never calls %s one-time', (_what, o) => {
    const texts = [_offerEmailBody(offer(o), WORDS, LINK, 'Thandi'), _offerWaText(offer(o), WORDS, LINK)];
    for (const t of texts) {
      expect(t).not.toContain('one-time');
      expect(t).toContain('use it on every visit');
    }
  });

  it('builds the guest page link with the code encoded as one segment', () => {
    // A bare slash in the code would split it into two path segments, so it must become %2F.
    expect(_offerPageUrl('http://till.local:8000', { code: 'A/B C' })).toBe(
      'http://till.local:8000/guest/offer/A%2FB%20C',
    );
  });
});

describe('the chat number', () => {
  it.each([
    ['082 555 0123', '27825550123'],
    ['+27 82 555 0123', '27825550123'],
    ['0027 82 555 0123', '27825550123'],
    ['(082) 555-0123', '27825550123'],
    ['', ''],
  ])('%j chats to %j', (phone, n) => {
    // For example, "0027 82 555 0123" is stripped to "0027825550123", then loses its "00". The
    // "00" test must come before the single 0 test, or the result would start with "270".
    expect(chatNumber(phone)).toBe(n);
  });

  it('encodes the text into the link', () => {
    // An unencoded "&" would end the text parameter there, and the guest's message would stop at
    // "Hi ".
    expect(chatLink('082 555 0123', 'Hi & welcome')).toBe(
      'https://wa.me/27825550123?text=Hi%20%26%20welcome',
    );
  });
});
