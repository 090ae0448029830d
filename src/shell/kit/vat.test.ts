/*
 * Checks the VAT arithmetic and the tax-profile helpers against tables of inputs and expected
 * results. `vatRate`, `vatQuickFill` and the profile helpers read their settings from the shared
 * `caches`, so a case sets `caches` first and then calls. The country note is rendered into a
 * detached element and read back through the DOM, so its bold parts and escaping are checked as
 * real nodes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from './html';
import { caches } from './state';
import { _comingSoonTax, grossFromVat, taxFilingOn, vatPortion, vatQuickFill, vatRate } from './vat';

// Null is the "not loaded" state. The first test and the rows with a null rate rely on it, so a
// rate left behind would change their result.
afterEach(() => {
  caches._billSettings = null;
  caches._taxProfile = null;
});

describe('vatRate', () => {
  it('is 15 before the print settings are loaded', () => {
    expect(vatRate()).toBe(15);
  });

  // Zero in any spelling falls back to 15, because `vatRate` applies `||` to the converted number.
  // -5 is truthy and comes through as it is; `vatPortion` and `grossFromVat` are what turn a
  // negative rate into 0.
  it.each([
    [undefined, 15],
    [null, 15],
    ['', 15],
    ['  ', 15],
    [0, 15],
    ['0', 15],
    ['0.00', 15],
    ['abc', 15],
    [Number.NaN, 15],
    ['14', 14],
    [14.5, 14.5],
    ['14.5', 14.5],
    [-5, -5],
  ])('vat_rate %j reads as %s', (rate, out) => {
    caches._billSettings = { vat_rate: rate as never };
    expect(vatRate()).toBe(out);
  });
});

describe('VAT inside a total', () => {
  // 115 at 15 % holds 115 x 15 / 115 = 15.
  it.each([
    [115, 15, 15],
    ['115', '15', 15],
    [100, 0, 0],
    [100, -5, 0],
    [100, 'abc', 0],
    [0, 15, 0],
  ])('vatPortion(%j, %j) = %s', (total, rate, out) => {
    expect(vatPortion(total, rate)).toBe(out);
  });

  it.each([
    [15, 15, 115],
    ['15', '15', 115],
    [10, 0, 0],
    [10, -5, 0],
  ])('grossFromVat(%j, %j) = %s', (vat, rate, out) => {
    expect(grossFromVat(vat, rate)).toBe(out);
  });

  // 100 x 15 / 115 = 13.043478..., which has no exact binary form, so the way back to 100 is
  // compared for closeness.
  it('leaves rounding to the caller', () => {
    expect(vatPortion(100, 15)).toBeCloseTo(13.043478, 6);
    expect(grossFromVat(vatPortion(100, 15), 15)).toBeCloseTo(100, 9);
  });
});

describe('vatQuickFill', () => {
  it.each([
    [115, null, '15.00'],
    ['115', null, '15.00'],
    ['', null, '0.00'],
    [undefined, null, '0.00'],
    ['abc', null, '0.00'],
    [100, null, '13.04'],
    [115, 0, '15.00'],
    [110, 10, '10.00'],
    // VAT of 1.005 and 2.675: half a cent rounds up, where toFixed alone gives 1.00 and 2.67.
    [2.01, 100, '1.01'],
    [13.375, 25, '2.68'],
  ])('vatQuickFill(%j) at rate %j = %s', (amount, rate, out) => {
    // A null rate leaves the settings unloaded, so 15 applies; a rate of 0 is stored and still
    // ends at 15.
    if (rate !== null) caches._billSettings = { vat_rate: rate };
    expect(vatQuickFill(amount)).toBe(out);
  });
});

describe('tax profile', () => {
  it.each([
    [null, true],
    [{ code: 'ZA', country: 'South Africa', local_filing: true }, true],
    [{ code: 'ZA', country: 'South Africa' }, true],
    [{ code: 'KE', country: 'Kenya', local_filing: false }, false],
  ])('taxFilingOn with profile %j is %s', (profile, on) => {
    // Only an explicit `local_filing: false` turns filing off; no profile, or one without the
    // flag, counts as on.
    caches._taxProfile = profile;
    expect(taxFilingOn()).toBe(on);
  });

  const note = (what: string) => {
    const el = document.createElement('div');
    render(el, _comingSoonTax(what));
    return el;
  };
  // The text as the page shows it: runs of white space collapse.
  const shown = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim();

  it('names the country in bold in the note', () => {
    caches._taxProfile = { code: 'KE', country: 'Kenya', local_filing: false };
    const el = note('A built-in tax return');
    expect(shown(el)).toBe(
      "A built-in tax return for Kenya isn't built into Orlap yet — it's coming in an update. Meanwhile your Reports and the accountant CSV / P&L exports work for any accountant, anywhere.",
    );
    expect([...el.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'Kenya',
      'Reports',
      'accountant CSV / P&L exports',
    ]);
    expect(el.querySelector('p')?.className).toBe('muted');
  });

  // A missing country and an empty one both need the fallback; `??` in place of `||` would let the
  // empty text through.
  it.each([null, { code: 'XX', local_filing: false }, { country: '', local_filing: false }])(
    'says "your country" with profile %j',
    (profile) => {
      caches._taxProfile = profile;
      expect(note('Local tax-compliance checks').querySelector('b')?.textContent).toBe('your country');
    },
  );

  // Each text would create an element or an attribute if it were inserted as HTML. It goes in both
  // as the country and as `what`, so both places are covered.
  it.each(['<img src=x onerror=alert(1)>', '"><script>alert(1)</script>', "' onmouseover='alert(1)"])(
    'shows the country %j as plain text',
    (country) => {
      caches._taxProfile = { country, local_filing: false };
      const el = note(country);
      expect(el.querySelector('img, script, [onmouseover]')).toBeNull();
      expect(el.querySelector('b')?.textContent).toBe(country);
      expect(shown(el)?.startsWith(`${country} for ${country} `)).toBe(true);
    },
  );
});
