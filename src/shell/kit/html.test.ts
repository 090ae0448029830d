/*
 * Exercises the path from data to markup: escaping single values, building markup with the `html`
 * tag, and judging links with `safeUrl`. The hostile strings are rendered into a real element and
 * read back, so the DOM parser decides whether they stayed plain data. Other cases compare the
 * produced text directly.
 */
import { describe, expect, it } from 'vitest';
import { escHtml, html, isMarkup, render, safeUrl, trustedHtml } from './html';

const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)",
  'javascript:alert(1)',
];

describe('escHtml', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ["'", '&#39;'],
    ['a & b < c > d " e', 'a &amp; b &lt; c &gt; d &quot; e'],
    [12.5, '12.5'],
  ])('%j -> %j', (input, out) => {
    expect(escHtml(input)).toBe(out);
  });
});

describe('html', () => {
  it.each(HOSTILE)('keeps %s inert in text and attribute positions', (bad) => {
    const host = document.createElement('div');
    render(
      host,
      html`<p title="${bad}" data-id="${bad}">${bad}</p>
        <a href="${safeUrl(bad)}">x</a>`,
    );
    // Parsing turns the entities back into characters, so equality with the input shows that the
    // value was neither cut short nor read as markup.
    const p = host.querySelector('p')!;
    expect(p.textContent).toBe(bad);
    expect(p.getAttribute('title')).toBe(bad);
    expect(p.dataset.id).toBe(bad);
    expect(host.querySelectorAll('img, script').length).toBe(0);
    // A value that closed its quotes early could add attributes of its own, which would appear in
    // this list.
    expect(p.getAttributeNames().sort()).toEqual(['data-id', 'title']);
    expect(host.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/i);
  });

  it('passes nested results and arrays through and drops null, undefined and false', () => {
    // `0` must survive although it is falsy: `piece` drops null, undefined and false by identity,
    // so the output ends in "0".
    const items = ['<b>', 'c'];
    // prettier-ignore
    const out = html`<ul>${items.map((i) => html`<li>${i}</li>`)}</ul>${null}${undefined}${false}${0}`;
    expect(out.text).toBe('<ul><li>&lt;b&gt;</li><li>c</li></ul>0');
  });

  it('refuses an object shaped like a markup result and a fake template array', () => {
    // Markup is recognised by a symbol key private to the html module, which neither a look-alike
    // literal nor parsed JSON can carry. The throw happens in development mode; otherwise such an
    // object renders as nothing.
    const forged = { text: '<img src=x onerror=alert(1)>' } as unknown as string;
    expect(() => html`<p>${forged}</p>`).toThrow();
    // A plain array lacks the `raw` array that a real tagged template call supplies.
    const fake = ['<p>', '</p>'] as unknown as TemplateStringsArray;
    expect(() => html(fake, 'x')).toThrow();
    expect(isMarkup(JSON.parse('{"text":"<b>"}'))).toBe(false);
  });

  it('trustedHtml is the only way in unescaped', () => {
    expect(html`${trustedHtml('<svg></svg>')}`.text).toBe('<svg></svg>');
  });
});

describe('safeUrl', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['/qr?data=1', '/qr?data=1'],
    ['tel:+27821234567', 'tel:+27821234567'],
    ['mailto:a@b.co', 'mailto:a@b.co'],
    ['javascript:alert(1)', '#'],
    [' JavaScript:alert(1)', '#'],
    ['data:text/html,<script>', '#'],
    ['vbscript:x', '#'],
    ['java\tscript:alert(1)', '#'],
    ['java\nscript:alert(1)', '#'],
    ['javascript\r:alert(1)', '#'],
    ['\u0001javascript:alert(1)', '#'],
    ['\u0000 javascript:alert(1)', '#'],
    [' https://example.com/\n', 'https://example.com/'],
    ['', '#'],
  ])('%j -> %j', (input, out) => {
    expect(safeUrl(input)).toBe(out);
  });
});
