/*
 * Holds the built-in guide texts to their rules, so a careless edit of the wording fails here. The
 * cases walk the library for section order, lengths, keywords and allowed markup, and
 * `strayMarkup` does the markup check by removing what is permitted and returning what is left.
 * That helper is itself tried on known bad input, because a check that finds nothing proves little
 * alone. Two further cases cover how a body is drawn and that the texts give away no demo
 * password. The password case reads the demo server's seed source from disk, so it depends on that
 * file's place and on how its entries are written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guideBody, HELP_GUIDES } from './guides';

// Sections in library order with their guide counts.
const SECTIONS: [string, number][] = [
  ['Getting started', 5],
  ['Selling', 4],
  ['Money & receipts', 4],
  ['Staff meals', 1],
  ['Stock & suppliers', 3],
  ['Protecting the business', 2],
  ['Partners & marketing', 1],
  ['Guests & WhatsApp', 6],
  ['Manage', 1],
  ['Reports & books', 3],
  ['Day to day', 4],
];

// The only markup a body may hold: bold runs, line breaks and character entities.
function strayMarkup(body: string): string[] {
  // Permitted pieces are cut out first, so every angle bracket or ampersand that remains is a
  // stray one. Bold text may hold no other tag, which is why `<b>` around a tag is not removed as
  // a pair.
  const rest = body
    .replace(/<b>[^<>]*<\/b>/g, '')
    .replace(/<br>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, '');
  // `match` returns null when nothing is found, and the empty array keeps the length checks
  // working. The result counts characters, not tags: a tag left over gives two.
  return rest.match(/[<>&]/g) ?? [];
}

describe('the guide library', () => {
  // Adding, moving or removing a guide means updating both `SECTIONS` and the total of 34, which
  // is the sum of its counts.
  it('holds its sections in order, each with its count, each section in one run', () => {
    const runs: [string, number][] = [];
    for (const g of HELP_GUIDES) {
      const last = runs[runs.length - 1];
      // Only the latest run is compared, so a section that reappears after another one opens a
      // second run and the comparison with `SECTIONS` fails.
      if (last && last[0] === g.s) last[1]++;
      else runs.push([g.s, 1]);
    }
    expect(runs).toEqual(SECTIONS);
    expect(HELP_GUIDES).toHaveLength(34);
  });

  // Each guide is paired with its title so that a failure names the guide.
  it.each(HELP_GUIDES.map((g) => [g.t, g] as const))('%s keeps to the limits', (_, g) => {
    // Splitting on a single blank makes a doubled or trailing blank produce an empty word, which
    // the pattern below refuses.
    const words = g.k.split(' ');
    expect(words.length).toBeGreaterThanOrEqual(4);
    expect(words.length).toBeLessThanOrEqual(12);
    for (const w of words) expect(w).toMatch(/^[a-z0-9-]+$/);
    // The length is that of the markup source, tags and entities included, so `&#39;` counts as
    // five characters.
    expect(g.b.length).toBeGreaterThanOrEqual(120);
    expect(g.b.length).toBeLessThanOrEqual(580);
    expect(strayMarkup(g.b)).toEqual([]);
    // Stricter than for bodies: a title may not even hold an entity, because it is plain text.
    expect(g.t).not.toMatch(/[<>&]/);
  });

  it('catches markup beyond bold, line breaks and entities', () => {
    // Each row gives a body and the number of stray characters. `<b onclick="x">Charge</b>` gives
    // 4, since the attribute keeps the pair from matching and both tags remain; `<br/><i>x</i>`
    // gives 6, as only the plain `<br>` form is removed.
    const table: [string, number][] = [
      ['<b>Charge</b><br>Tap it&nbsp;now &#39;x&#39;', 0],
      ['<img src=x onerror=alert(1)>', 2],
      ['<b onclick="x">Charge</b>', 4],
      ['<br/><i>x</i>', 6],
      ['fish & chips', 1],
    ];
    for (const [body, stray] of table) expect(strayMarkup(body)).toHaveLength(stray);
  });

  it('draws as markup only the records of the library itself', () => {
    const own = HELP_GUIDES[0]!;
    expect(guideBody(own).text).toBe(own.b);
    // The copy has the same title, section and keywords but is a different object, so it must be
    // escaped: membership goes by identity, not by content.
    const copy = { ...own, b: '<img src=x onerror=alert(1)>' };
    expect(guideBody(copy).text).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('quotes no password, and the login guide points to the password change and the set-up card', () => {
    const seed = readFileSync(join(import.meta.dirname, '../../../demo-server/seed.ts'), 'utf8');
    // Takes the fourth quoted argument of each `cred(...)` call in the seed's source text. The
    // seed is read as text and not run.
    const demoPasswords = [...seed.matchAll(/cred\('\w+', '[^']*', '\w+', '([^']+)'/g)].map((m) => m[1]!);
    // Guards the loop below: if the seed's notation changed and the pattern matched nothing, the
    // loop would have no passwords to check and would pass silently.
    expect(demoPasswords.length).toBeGreaterThan(0);
    // The whole library is searched as one lower-case text, so titles and keywords are covered as
    // well as bodies, and a change of letter case does not hide a match.
    const all = JSON.stringify(HELP_GUIDES).toLowerCase();
    for (const p of demoPasswords) expect(all).not.toContain(p.toLowerCase());
    // A password spelled out after the word, e.g. "password is 1234" or "password: admin".
    expect(all).not.toMatch(/password\s*(is|:|=)\s*["'\w]/);
    // Relies on the login guide being the first record of the library.
    const secure = HELP_GUIDES[0]!;
    expect(secure.b).toContain('<b>Change password</b>');
    expect(secure.b).toContain('<b>Dashboard</b>');
  });
});
