// The customer display's screens in the DOM: welcome, sale, amount due and thank-you, and the
// pairing message over everything. Every text goes in as text, pictures only as the source of an
// image, colours only through style property setters.

import { refs } from '../shell/kit/dom';
import { html, render } from '../shell/kit/html';
import type { DisplayView, SaleRows, Screen } from './controller';
import { readableAccent } from './contrast';
import { isPicture, rands, type DisplaySettings, type Theme } from './read';

const SCREENS: readonly Screen[] = ['idle', 'sale', 'pay', 'paid'];

/** Draws the page's frame into `root` and answers the view the controller drives. */
export function mountDisplay(root: HTMLElement): DisplayView {
  render(
    root,
    html`<div class="dsp" data-ref="dsp">
      <img class="dsp-bgimg" data-ref="bgImage" alt="" hidden />
      <main class="dsp-screen dsp-idle" data-ref="idle">
        <div class="dsp-slides" data-ref="slides" aria-hidden="true"></div>
        <div class="dsp-welcome">
          <img class="dsp-logo" data-ref="logo" alt="" hidden />
          <p class="dsp-shop" data-ref="shopName"></p>
          <h1 class="dsp-hello" data-ref="welcome"></h1>
          <ul class="dsp-specials" data-ref="specials" hidden></ul>
          <p class="dsp-pairhint" data-ref="pairHint" hidden></p>
        </div>
      </main>
      <section class="dsp-screen dsp-sale" data-ref="sale" hidden>
        <div class="dsp-order">
          <h2 class="dsp-heading" data-ref="orderHeading">Your order</h2>
          <ol class="dsp-lines" data-ref="lines"></ol>
        </div>
        <div class="dsp-sums">
          <div class="dsp-row" data-ref="discountRow" hidden>
            <span>Discount</span><span data-ref="discount"></span>
          </div>
          <div class="dsp-row" data-ref="vatRow" hidden>
            <span data-ref="vatLabel"></span><span data-ref="vat"></span>
          </div>
          <div class="dsp-total-label">Total</div>
          <div class="dsp-total dsp-acc" data-ref="total"></div>
        </div>
      </section>
      <section class="dsp-screen dsp-pay" data-ref="pay" hidden>
        <h2 class="dsp-heading">Amount due</h2>
        <div class="dsp-due dsp-acc" data-ref="due"></div>
      </section>
      <section class="dsp-screen dsp-paid" data-ref="paid" hidden>
        <div class="dsp-tick dsp-acc" aria-hidden="true">✓</div>
        <h2 class="dsp-thanks">Paid — thank you!</h2>
        <p class="dsp-change" data-ref="change"></p>
      </section>
      <div class="dsp-pair" data-ref="pairFail" role="alert" hidden>
        <h2>This display isn't paired.</h2>
        <p>
          Open <b>Printers → Customer display</b> on the till and use the link with the current pairing code.
        </p>
      </div>
      <button type="button" class="dsp-fs" data-ref="fullscreen" hidden>⛶ Fullscreen</button>
    </div>`,
  );
  const part = refs(root, 'customer display');
  const page = part('dsp');

  // A colour not given leaves the page on the device's theme tokens (the stylesheet's fallbacks).
  const colours = (bg: string | null, text: string | null, acc: string | null) => {
    for (const [name, v] of [
      ['--dsp-bg', bg],
      ['--dsp-text', text],
      ['--dsp-acc', acc],
    ] as const) {
      if (v && isColour(v)) page.style.setProperty(name, v);
      else page.style.removeProperty(name);
    }
    // The accent's large figures (total, amount due, tick) hold the large-text contrast on the
    // background whatever colours were brought: measured once the properties have resolved.
    const css = getComputedStyle(page);
    const read = (name: string) => css.getPropertyValue(name).trim();
    const shown = readableAccent(read('--dsp-acc'), read('--dsp-text'), read('--dsp-bg'));
    if (shown && isColour(shown)) page.style.setProperty('--dsp-acc-text', shown);
    else page.style.removeProperty('--dsp-acc-text');
  };
  const picture = (img: HTMLImageElement, src: string | undefined) => {
    if (src && isPicture(src)) {
      img.src = src;
      img.hidden = false;
    } else {
      img.removeAttribute('src');
      img.hidden = true;
    }
  };

  return {
    show(screen) {
      for (const s of SCREENS) part(s).hidden = s !== screen;
    },

    sale(rows: SaleRows) {
      const list = part('lines');
      if (!rows.lines.length) {
        render(list, html`<li class="dsp-line dsp-faint">…</li>`);
      } else {
        const last = rows.lines.length - 1;
        render(
          list,
          html`${rows.lines.map(
            (l, i) =>
              html`<li class="${i === last ? 'dsp-line dsp-newest' : 'dsp-line'}">
                <span class="dsp-qty">${l.qty}×</span><span class="dsp-name">${l.name}</span
                ><span class="dsp-amt">${rands(l.total)}</span>
              </li>`,
          )}`,
        );
      }
      part('discountRow').hidden = rows.discount === null;
      part('discount').textContent = rows.discount === null ? '' : `−${rands(rows.discount)}`;
      part('vatRow').hidden = rows.vat === null;
      part('vatLabel').textContent = rows.vat ? `Incl. VAT ${rows.vat.rate}` : '';
      part('vat').textContent = rows.vat ? rands(rows.vat.amount) : '';
      part('total').textContent = rands(rows.total);
      // Listed from the top; when the lines outgrow the screen the newest stays in view.
      list.scrollTop = list.scrollHeight;
    },

    pay(due) {
      part('due').textContent = rands(due);
    },

    paid(change) {
      part('change').textContent = change > 0.004 ? `Change: ${rands(change)}` : '';
    },

    settings(s: DisplaySettings) {
      const minimal = s.template === 'minimal';
      page.classList.toggle('dsp-minimal', minimal);
      page.classList.toggle('dsp-large', s.font === 'large');
      part('orderHeading').hidden = minimal;
      colours(s.bg || null, null, s.accent || null);
      picture(part('bgImage') as HTMLImageElement, s.bg_image);
      picture(part('logo') as HTMLImageElement, s.logo);
      part('shopName').textContent = s.shop_name ?? '';
      part('welcome').textContent = s.welcome ?? '';
      const specials = (s.specials ?? '')
        .split('\n')
        .map((x) => x.trim())
        .filter(Boolean);
      const box = part('specials');
      const shown = s.show_specials === true && specials.length > 0;
      box.hidden = !shown;
      render(box, shown ? html`${specials.map((x) => html`<li>${x}</li>`)}` : html``);
      const slides = part('slides');
      render(slides, html``);
      for (const src of s.slides ?? []) {
        if (!isPicture(src)) continue;
        const img = document.createElement('img');
        img.className = 'dsp-slide';
        img.alt = '';
        img.src = src;
        slides.append(img);
      }
    },

    theme(t: Theme) {
      colours(t.bg, t.text, t.acc);
    },

    slide(index) {
      part('slides')
        .querySelectorAll('.dsp-slide')
        .forEach((img, i) => {
          img.classList.toggle('dsp-on', i === index);
        });
    },

    pairFail() {
      part('pairFail').hidden = false;
    },

    unpaired(shown) {
      const hint = part('pairHint');
      hint.hidden = !shown;
      // Written only while shown, so the page holds one pairing instruction at a time.
      render(
        hint,
        shown
          ? html`To show the sale here, open <b>Printers → Customer display</b> on the till and open its “Copy
              tablet link” in this browser.`
          : html``,
      );
    },
  };
}

// The colours land in custom properties, which take any value and would carry a url() into the
// background: only colour notations pass.
function isColour(v: string): boolean {
  const c = v.trim();
  if (/^#[0-9a-f]{3,8}$/i.test(c) || /^[a-z]+$/i.test(c)) return true;
  return /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([0-9a-z.,%\s/+-]*\)$/i.test(c);
}
