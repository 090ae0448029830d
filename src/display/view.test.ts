/*
 * Mounts the customer display on a fresh element, drives it through the view's methods and reads
 * the DOM back: which screen is visible, how rows and amounts are worded, which settings are
 * refused. The second group needs no DOM and calls the address builders and the rand formatter
 * directly. Within a display test the calls build on one view, so a later call must also undo what
 * an earlier one left.
 */
import { describe, expect, it } from 'vitest';
import { configUrl, displayBaseAddress, socketUrl } from './address';
import { rands } from './read';
import { mountDisplay } from './view';

/**
 * Replaces the body's content, so the previous test's display is gone. A selector that matches
 * nothing gives null despite the `!`, and the test fails where it reads from it.
 */
function mounted() {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const view = mountDisplay(root);
  const q = (sel: string) => root.querySelector<HTMLElement>(sel)!;
  return { root, view, q };
}

/**
 * Spliced into markup, these would act in different places: as an element, after closing a
 * double-quoted or single-quoted attribute, or as an address.
 */
const HOSTILE = [
  '<img src=x onerror=alert(1)>',
  '"><script>alert(1)</script>',
  "' onmouseover='alert(1)",
  'javascript:alert(1)',
];

describe('the display screens', () => {
  it('shows exactly one screen at a time', () => {
    const { view, root } = mounted();
    // Idle is the screen visible after mounting, so it comes last: each step has to hide the
    // previous screen as well as show its own.
    for (const s of ['sale', 'pay', 'paid', 'idle'] as const) {
      view.show(s);
      const shown = [...root.querySelectorAll<HTMLElement>('.dsp-screen')].filter((el) => !el.hidden);
      expect(shown.map((el) => el.dataset.ref)).toEqual([s]);
    }
  });

  it('lists the lines with the newest highlighted at the bottom, and a faint "…" when empty', () => {
    const { view, root } = mounted();
    view.sale({
      lines: [
        { name: 'Cheeseburger', qty: 2, total: 170 },
        { name: 'Fries', qty: 1, total: 45 },
      ],
      discount: 10,
      vat: { rate: '15%', amount: 36.39 },
      total: 205,
    });
    const rows = [...root.querySelectorAll('.dsp-line')];
    // The template's line breaks leave spaces around the row's text, hence the collapsing; the
    // spans themselves touch, so name and amount run together.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '2×CheeseburgerR170.00',
      '1×FriesR45.00',
    ]);
    expect(rows.map((r) => r.classList.contains('dsp-newest'))).toEqual([false, true]);
    expect(root.textContent).toContain('−R10.00');
    expect(root.textContent).toContain('Incl. VAT 15%');
    // Same view again: the null must hide the VAT row that the first sale showed. The placeholder
    // also has the dsp-line class, so it counts as a row.
    view.sale({ lines: [], discount: null, vat: null, total: 0 });
    expect([...root.querySelectorAll('.dsp-line')].map((r) => r.textContent)).toEqual(['…']);
    expect(root.querySelector<HTMLElement>('[data-ref="vatRow"]')!.hidden).toBe(true);
  });

  // The view compares with a strict `> 0.004`, so 0.004 itself still gives the empty text.
  it.each([
    [0.004, ''],
    [21, 'Change: R21.00'],
  ])('shows change %s as "%s"', (change, text) => {
    const { view, q } = mounted();
    view.paid(change);
    expect(q('[data-ref="change"]').textContent).toBe(text);
  });

  it.each(HOSTILE)('draws hostile text %s as text, in lines, names and specials', (evil) => {
    const { view, root, q } = mounted();
    view.sale({ lines: [{ name: evil, qty: 1, total: 1 }], discount: null, vat: null, total: 1 });
    view.settings({ shop_name: evil, welcome: evil, show_specials: true, specials: evil });
    expect(root.querySelectorAll('script, [onerror], [onmouseover], img[src="x"]')).toHaveLength(0);
    expect(q('.dsp-name').textContent).toBe(evil);
    expect(q('[data-ref="welcome"]').textContent).toBe(evil);
    expect(q('[data-ref="specials"]').textContent).toBe(evil);
  });

  it('takes pictures only as data:image or http(s) sources, and colours only through style properties', () => {
    const { view, root, q } = mounted();
    view.settings({
      logo: 'javascript:alert(1)',
      bg_image: 'data:text/html,<script>alert(1)</script>',
      slides: ['data:image/jpeg;base64,AA', 'vbscript:x', 'https://cdn.example/promo.jpg'],
      accent: 'red;background:url(javascript:alert(1))',
    });
    expect(q('[data-ref="logo"]').hidden).toBe(true);
    expect(q('[data-ref="logo"]').getAttribute('src')).toBeNull();
    expect(q('[data-ref="bgImage"]').hidden).toBe(true);
    expect([...root.querySelectorAll('.dsp-slide')].map((i) => i.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,AA',
      'https://cdn.example/promo.jpg',
    ]);
    // The accent carries a second declaration behind its semicolon; it matches no colour notation,
    // so the property is removed instead of set.
    expect(root.querySelector('[style*="javascript"]')).toBeNull();
    // The index counts accepted slides: 1 is the https picture, third in the settings, because the
    // vbscript entry got no element.
    view.slide(1);
    expect([...root.querySelectorAll('.dsp-slide')].map((i) => i.classList.contains('dsp-on'))).toEqual([
      false,
      true,
    ]);
    view.settings({ accent: '#112233' });
    expect(q('.dsp').style.getPropertyValue('--dsp-acc')).toBe('#112233');
  });

  it('shows the pairing message over everything', () => {
    const { view, q } = mounted();
    view.pairFail();
    const msg = q('[data-ref="pairFail"]');
    expect(msg.hidden).toBe(false);
    expect(msg.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      "This display isn't paired. Open Printers → Customer display on the till and use the link with the current pairing code.",
    );
    expect(msg.querySelector('b')?.textContent).toBe('Printers → Customer display');
  });
});

describe('the display page address', () => {
  // Without a usable parameter or a stored address, the result is this hostname on port 8000, not
  // the page's own 5173.
  const env = { stored: null, native: true, origin: 'http://192.168.1.5:5173', hostname: '192.168.1.5' };
  it.each([
    ['an http api parameter', 'http://10.0.0.2:8000/', env, 'http://10.0.0.2:8000'],
    ['an https one with a path', 'https://till.example/pos', env, 'https://till.example/pos'],
    ['a script address', 'javascript:alert(1)', env, 'http://192.168.1.5:8000'],
    ['none, with a stored address', null, { ...env, stored: 'http://10.0.0.9:8000' }, 'http://10.0.0.9:8000'],
    ['none, with nothing stored', null, env, 'http://192.168.1.5:8000'],
  ])('takes %s', (_name, api, e, want) => {
    expect(displayBaseAddress(api, e)).toBe(want);
  });

  it('builds the socket and configuration addresses with the URL parser', () => {
    // Left raw, & would start a second parameter and # a fragment, cutting the code to A. The
    // base's path is kept and https becomes wss.
    expect(socketUrl('https://till.example/pos', 'A&B=C#')).toBe(
      'wss://till.example/pos/display/ws?code=A%26B%3DC%23',
    );
    expect(socketUrl('http://10.0.0.2:8000', 'ABC')).toBe('ws://10.0.0.2:8000/display/ws?code=ABC');
    expect(configUrl('http://10.0.0.2:8000', 'X Y')).toBe('http://10.0.0.2:8000/display/config?code=X+Y');
  });

  // A missing amount reads as zero, thousands get no separator, and half a cent rounds up.
  it.each([
    [0, 'R0.00'],
    [undefined, 'R0.00'],
    [21, 'R21.00'],
    [59.94, 'R59.94'],
    [1234.5, 'R1234.50'],
    [0.005, 'R0.01'],
  ])('writes %s as %s', (n, text) => {
    expect(rands(n)).toBe(text);
  });
});
