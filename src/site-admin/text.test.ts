// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accentParts, doubtfulLinks, esc, fmtR, imgSrc, mediaUrl, slugify } from './text';

describe('slugify', () => {
  // Each row is a name, a title and the expected slug. In the accented row, "é" and the blank
  // after it form one run, so "Café Crème" has a single dash between "caf" and "cr".
  it.each([
    ['words and punctuation', 'Hello, World! Our new menu.', 'hello-world-our-new-menu'],
    ['capitals and blanks', '  My   First POST ', 'my-first-post'],
    ['only punctuation', '!!! ??? ...', ''],
    ['accented letters, which count as other characters', 'Café Crème brûlée', 'caf-cr-me-br-l-e'],
    ['digits kept', '10 tips for 2027', '10-tips-for-2027'],
    ['dashes at the ends dropped', '--- draft ---', 'draft'],
    ['underscores and runs of symbols as one dash', 'a__b--c  d', 'a-b-c-d'],
  ])('%s', (_, text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  // The second title has 300 characters. Its last blank becomes a dash that is trimmed, leaving
  // 299, and the cut then brings it to 200.
  it('keeps the first 200 characters of a long title', () => {
    const long = 'a'.repeat(250);
    expect(slugify(long)).toBe('a'.repeat(200));
    // Cut after the ends are trimmed, so a cut can end in a dash.
    expect(slugify('ab '.repeat(100))).toHaveLength(200);
  });
});

describe('fmtR', () => {
  // Covers rounding and padding: 0.999 rounds to 100 cents and shows no decimals, while 99.05
  // leaves 5 cents, padded to "05". Text that is not a number counts as zero.
  it.each([
    [0.999, 'R1'],
    [2500, 'R2 500'],
    [99.05, 'R99.05'],
    [0.5, 'R0.50'],
    ['1299.50', 'R1 299.50'],
    [1299, 'R1 299'],
    [1234567.891, 'R1 234 567.89'],
    ['not a price', 'R0'],
  ])('%s gives %s', (amount, shown) => {
    expect(fmtR(amount)).toBe(shown);
  });
});

describe('the small helpers', () => {
  it('escapes the single quote too, for attribute values', () => {
    // The expected text also shows that escaping happens once: the ampersand in "&lt;" is not
    // escaped again.
    expect(esc(`<a href="x" title='y'>&`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;');
    expect(esc(undefined)).toBe('');
  });

  // Only an address starting with a slash gets the base in front. The empty one stays empty and
  // does not turn into the bare server address.
  it.each([
    ['', ''],
    ['/site/media/files/sm_1', 'http://till:8000/site/media/files/sm_1'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
  ])('mediaUrl(%s)', (address, shown) => {
    expect(mediaUrl('http://till:8000', address)).toBe(shown);
  });

  // mediaUrl passes the script address through unchanged, as it has no leading slash; safeUrl then
  // turns it into "#". The second check makes sure an ordinary path survives the same route.
  it('never puts a script address into a picture', () => {
    expect(imgSrc('http://till:8000', 'javascript:alert(1)')).toBe('#');
    expect(imgSrc('http://till:8000', '/site/media/files/sm_1')).toBe(
      'http://till:8000/site/media/files/sm_1',
    );
  });

  // A single word gives null, but a trailing blank gives an empty accent, because splitting on
  // blanks leaves an empty last part.
  it.each([
    ['Run your venue', { lead: 'Run your', accent: 'venue' }],
    ['Solo', { lead: 'Solo', accent: null }],
    ['Ends with a blank ', { lead: 'Ends with a blank', accent: '' }],
  ])('accentParts(%s)', (title, parts) => {
    expect(accentParts(title)).toEqual(parts);
  });

  it('names the links the website will not follow, and only those', () => {
    const body = [
      '[ok](https://x.example) [mail](mailto:a@b.c) [here](/pricing) [rel](blog-post.html?slug=a)',
      '[bad](javascript:alert(1)) [data](data:text/html,hi) [other](//evil.example/x) [tab](java\tscript:x)',
    ].join('\n');
    // The first target lacks its closing bracket because the pattern ends a link at the first ")".
    // In the last one the tab is removed before the scheme is tested, so splitting the word does
    // not hide it.
    expect(doubtfulLinks(body)).toEqual([
      'javascript:alert(1',
      'data:text/html,hi',
      '//evil.example/x',
      'javascript:x',
    ]);
  });
});
