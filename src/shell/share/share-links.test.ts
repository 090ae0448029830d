import { describe, expect, it } from 'vitest';
import { _offerScopeLabel, _offerWhat, type OfferWords } from './offer-phrases';
import { chatLink, chatNumber, externalUrlAllowed, mailLink, withLink } from './share-links';

describe('chat numbers', () => {
  it.each([
    ['local with blanks and a leading 0', '082 555 0123', '27825550123'],
    ['the same number with +27', '+27 82 555 0123', '27825550123'],
    ['international prefix 00', '0027 82 555 0123', '27825550123'],
    ['international prefix 00 to another country', '0044 20 7946 0000', '442079460000'],
    ['punctuation dropped', '(082) 555-0123', '27825550123'],
    ['digits already in chat form', '27825550123', '27825550123'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_n, phone, want) => {
    expect(chatNumber(phone)).toBe(want);
  });
});

describe('links', () => {
  it('the chat link carries the number and the URL-encoded text', () => {
    expect(chatLink('082 555 0123', 'Hi & welcome? 100%')).toBe(
      'https://wa.me/27825550123?text=Hi%20%26%20welcome%3F%20100%25',
    );
  });

  it('an empty number opens the chat link without a number', () => {
    expect(chatLink('', 'x y')).toBe('https://wa.me/?text=x%20y');
  });

  it('the mail link encodes address, subject and body, with blanks as %20', () => {
    expect(mailLink('a+b@x.co.za', 'Your bill & tip', 'Line one\nTotal: R 100')).toBe(
      'mailto:a%2Bb%40x.co.za?subject=Your%20bill%20%26%20tip&body=Line%20one%0ATotal%3A%20R%20100',
    );
  });

  it.each([
    ['a lone high surrogate', 'Thandi \uD83D'],
    ['a lone low surrogate', '\uDE00 Pieter'],
  ])('a name with %s still makes a chat and a mail link, the broken half shown as U+FFFD', (_what, name) => {
    expect(chatLink('082 555 0123', `Hi ${name}`)).toContain('%EF%BF%BD');
    expect(mailLink(`${name}@example.test`, name, name)).toContain('%EF%BF%BD');
  });

  it('keeps whole emoji as they are', () => {
    expect(decodeURIComponent(chatLink('0825550123', 'Dankie 😀').split('text=')[1]!)).toBe('Dankie 😀');
  });

  it('a mail link without an address still carries subject and body', () => {
    expect(mailLink('', '', 'hi')).toBe('mailto:?subject=&body=hi');
  });

  it.each([
    ['appended after an empty line', '  Your offer  ', 'https://v/o/1', 'Your offer\n\nhttps://v/o/1'],
    [
      'kept when the text already holds it',
      'See https://v/o/1 now',
      'https://v/o/1',
      'See https://v/o/1 now',
    ],
    ['alone when there is no text', '', 'https://v/o/1', 'https://v/o/1'],
    ['untouched without a link', ' as typed ', '', ' as typed '],
  ])('the link is %s', (_n, text, link, want) => {
    expect(withLink(text, link)).toBe(want);
  });

  it.each([
    ['https://wa.me/27?text=x', true],
    ['http://example.test/', true],
    ['mailto:a@b.c?subject=x', true],
    ['tel:+27825550123', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/path', false],
    ['', false],
    ['https://bank.example@evil.test/login', false],
    ['http://user:pass@example.test/', false],
  ])('opening %s outside the app is allowed: %s', (url, want) => {
    expect(externalUrlAllowed(url)).toBe(want);
  });
});

describe('offer phrases', () => {
  const cases: [string, OfferWords, string, string][] = [
    ['one free item', { item_name: 'Flat white', category: '' }, 'a free Flat white', 'Flat white'],
    [
      '10 % off a category',
      { category: 'Pizza', discount_percent: 10 },
      '10% off your Any Pizza',
      'Any Pizza',
    ],
    [
      '20 % off the whole bill for a category',
      { category: 'Wine', applies_to_all: true, discount_percent: 20 },
      "20% off all Wine on your table's bill",
      'Wine — whole bill',
    ],
    [
      'a free whole bill of one item',
      { item_name: 'Chips', applies_to_all: true, discount_percent: 0 },
      "all Chips on your table's bill, free",
      'Chips — whole bill',
    ],
    [
      'a discount as it arrives in text',
      { item_name: 'Latte', discount_percent: '12.5' },
      '12.5% off your Latte',
      'Latte',
    ],
    [
      'an empty discount is a free item',
      { item_name: 'Latte', discount_percent: '' },
      'a free Latte',
      'Latte',
    ],
  ];
  it.each(cases)('%s', (_n, offer, what, scope) => {
    expect(_offerWhat(offer)).toBe(what);
    expect(_offerScopeLabel(offer)).toBe(scope);
  });
});
