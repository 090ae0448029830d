// The content form's fields, bound to the document by dotted paths, with their typing limits.

import { html, type Markup } from '../shell/kit/html';

/**
 * Describes one text control. It holds no value: `path` goes out as `data-path`, which `fillForm`
 * reads through `getPath` and `onFieldInput` writes through `setPath`, so a mistyped path shows an
 * empty field and adds a stray key to the document.
 */
interface Field {
  path: string;
  label: string;
  /**
   * True gives a three-row textarea, false a single-line input.
   */
  lines: boolean;
  /**
   * Becomes `maxlength`, which limits what the user types; a longer stored value set by `fillForm`
   * is not cut.
   */
  max: number;
  note?: string;
}

/**
 * Array order is the order on screen. The note on the headline matches the preview, where
 * `accentTitle` sets the last word apart.
 */
const HERO: readonly Field[] = [
  { path: 'hero.eyebrow', label: 'Eyebrow (small line above the headline)', lines: false, max: 90 },
  {
    path: 'hero.title',
    label: 'Headline',
    lines: false,
    max: 80,
    note: 'The last word is shown in the accent colour on the site.',
  },
  { path: 'hero.lede', label: 'Intro paragraph', lines: true, max: 320 },
  { path: 'hero.sub', label: 'Reassurance line (under the button)', lines: false, max: 120 },
  { path: 'hero.cta_label', label: 'Button label', lines: false, max: 40 },
];

/**
 * Only the plain texts of the group. The source and the tiers have their own controls, since tiers
 * are a list addressed by index and `getPath` does not step into arrays.
 */
const PRICING: readonly Field[] = [
  { path: 'pricing.heading', label: 'Section heading', lines: false, max: 80 },
  { path: 'pricing.subtitle', label: 'Section subtitle', lines: true, max: 240 },
];

/**
 * The preview drops an empty body or button but keeps the heading element, and it adds the arrow
 * after the button label itself.
 */
const CTA: readonly Field[] = [
  { path: 'cta.heading', label: 'Heading', lines: false, max: 90 },
  { path: 'cta.body', label: 'Body', lines: true, max: 200 },
  { path: 'cta.button', label: 'Button label', lines: false, max: 40 },
];

/**
 * Leaves the control empty because `CONTENT_FORM` is built once, when the module loads, before any
 * document is at hand. `fillForm` later finds the controls by their `bound` ref and sets the
 * values.
 */
function field(f: Field): Markup {
  return html`<label class="sa-field"
    >${f.label}
    ${
      f.lines
        ? html`<textarea rows="3" maxlength="${f.max}" data-path="${f.path}" data-ref="bound"></textarea>`
        : html`<input maxlength="${f.max}" data-path="${f.path}" data-ref="bound" />`
    }
    ${f.note ? html`<small class="muted">${f.note}</small>` : null}
  </label>`;
}

/** The three groups of the content panel, the pricing source and its two panels included. */
export const CONTENT_FORM: Markup = html`<fieldset class="sa-group">
    <legend>Hero</legend>
    ${HERO.map(field)}
  </fieldset>
  <fieldset class="sa-group">
    <legend>Pricing</legend>
    ${PRICING.map(field)}
    <div class="sa-source" role="radiogroup" aria-label="Where do plans & prices come from?">
      <p><b>Where do plans &amp; prices come from?</b></p>
      <label class="sa-choice"
        ><input type="radio" name="pricing-source" value="ovan" data-on="source" data-ref="sourceOvan" />
        <span
          ><b>Ovan Office (live)</b> — the site shows the real plan catalog and any active offers.
          Recommended.</span
        >
      </label>
      <label class="sa-choice"
        ><input type="radio" name="pricing-source" value="manual" data-on="source" data-ref="sourceManual" />
        <span><b>Custom tiers</b> — type the plans by hand below.</span>
      </label>
    </div>
    <div class="sa-ovan" data-ref="ovanPanel">
      <p class="muted">
        These come from your <b>Ovan Office</b> (Plans &amp; features / Offers &amp; discounts). Change them
        there — the website follows automatically.
      </p>
      <div data-ref="ovanList"></div>
    </div>
    <div class="sa-tiers-panel" data-ref="tiersPanel" hidden>
      <div data-ref="tiers"></div>
      <button type="button" class="sa-btn ghost" data-act="addTier">+ Add plan</button>
    </div>
  </fieldset>
  <fieldset class="sa-group">
    <legend>Closing call-to-action</legend>
    ${CTA.map(field)}
  </fieldset>`;
