// The Books: the accountant's landing page. The hero over its drawing, the four tiles, the
// hand-off of the accountant's exports, the import of an old system's data, the link cards and
// "Ask the till". Each opening draws it afresh with empty range fields.

import { api } from '../../shell/kit/api';
import { getSetting } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { caches } from '../../shell/kit/state';
import type { PrintSettings } from '../../shell/kit/types';
import { skel } from '../../shell/kit/ui';
import type { OpenSection } from '../../shell/kit/view';
import { exportButtons, questionBox } from '../tax/accountant';
import { booksHeroSvg } from './hero';
import { legacyHistLine } from './legacy';
import { booksSection, setLegacy } from './state';
import { runBooksTiles } from './tiles';

/**
 * Handed to the question box at the foot of the page as its ready-made questions.
 */
export const BOOKS_QUESTIONS = [
  "What's our VAT position right now?",
  'When is the next VAT201 due?',
  'Which expenses are missing VAT amounts?',
];

/**
 * Headings of the placeholder tiles, in the wording and order that booksTiles returns. Keep the
 * two in step, or the headings change under the reader when the figures replace the placeholders.
 */
const TILE_TITLES = ['VAT this period', 'This month', '12-month turnover', 'Next deadline'];

/** The router's view of "books". */
export function viewBooks(section: OpenSection): void {
  // Must come before anything that fills the page later: the tiles find their elements through
  // booksSection.live(), and without a held section they would return without asking for anything.
  booksSection.hold(section);
  // The store outlives one opening of the page, so a preview from an earlier visit is dropped to
  // match the empty preview area drawn next.
  setLegacy(null);
  // The first drawing waits for no request: it uses the venue name if it is already cached and
  // leaves the city out until start() has it.
  render(section.root, booksMarkup(heroLine(caches._billSettings?.name, null)));
  void start(section);
}

/** "<venue> · <city>", the venue falling back to "Your restaurant" and the city left out when none is set. */
export function heroLine(name: string | null | undefined, city: string | null): string {
  // Uses || and not ??, so that a name of blanks, which trims to an empty string, also falls back.
  // A name of "  " with the city " Paarl " gives "Your restaurant · Paarl".
  const venue = (name ?? '').trim() || 'Your restaurant';
  return city && city.trim() ? `${venue} · ${city.trim()}` : venue;
}

/**
 * Completes the page after the first drawing: venue name, then city, then tiles. viewBooks doesn't
 * wait for it, so the page can be used while these requests run.
 */
async function start(section: OpenSection): Promise<void> {
  // The history line runs beside the print settings; the tiles after them.
  void legacyHistLine();
  // Stays undefined when nothing is cached and the request below fails; heroLine then supplies the
  // fallback name.
  let name = caches._billSettings?.name;
  if (!caches._billSettings) {
    try {
      const ps = await api<PrintSettings>('/print-settings');
      // The type argument of api is only a compile-time claim, so the answer is checked to be a
      // non-null object before it goes into the shared cache.
      if (ps && typeof ps === 'object') {
        // Later openings find the settings here, skip the request and show the name in their first
        // drawing.
        caches._billSettings = ps;
        name = ps.name;
      }
    } catch {
      // Silent: the hero keeps "Your restaurant".
    }
  }
  const city = await getSetting('benchmark_city');
  // The page may have been left during the waits above. Stopping here keeps a closed section from
  // being written to and from starting the tile requests.
  if (section.cleanup.closed) return;
  const line = refs(section.root).maybe('bkHeroLine');
  // The whole line is worked out again, since both the name and the city may be new. Setting
  // textContent puts them in as text, not as markup.
  if (line) line.textContent = heroLine(name, city);
  // Not awaited, as nothing follows it. The tiles draw their own request errors in the tile row
  // and then go on to the compliance line.
  void runBooksTiles();
}

/**
 * The data-ref names are what other code finds its places by: start() fills bkHeroLine, while the
 * tiles module replaces the contents of bkTiles and later of bkCompLine. Renaming one here without
 * its reader leaves the placeholder standing, because a missing element is passed over silently.
 */
function booksMarkup(line: string): Markup {
  return html`<div class="bk-view">
    <section class="card bk-hero" aria-label="The Books">
      ${booksHeroSvg()}
      <div class="bk-hero-text">
        <div class="bk-hero-line" data-ref="bkHeroLine">${line}</div>
        <h2>The Books</h2>
        <p>Everything your accountant needs, straight from the till — live, numbered and SARS-ready.</p>
      </div>
    </section>
    <div class="bk-tiles" data-ref="bkTiles">
      ${TILE_TITLES.map(
        (t) =>
          html`<div class="card bk-tile">
            <div class="muted small">${t}</div>
            ${skel(2)}
          </div>`,
      )}
    </div>
    <section class="card bk-card" aria-label="Hand-off">
      <div class="tax-acct" data-ref="acctBox">
        <h3>${icon('send', 18)} Hand-off</h3>
        <p class="muted">Plain CSV — opens in Excel, imports into Sage, Xero or QuickBooks.</p>
        ${exportButtons('Full pack (.zip)')}
      </div>
    </section>
    <section class="card bk-card" aria-label="Bring your old system's data">
      <h3>${icon('download', 18)} Bring your old system's data</h3>
      <p class="muted">
        Moving from another till or spreadsheet? Upload its export — CSV or Excel, any column layout. The
        local AI works out what it is (daily sales history, expenses, stock or customers) and maps the
        columns; you review before anything is saved. Old sales become history for your reports — they never
        touch receipts, VAT or stock.
      </p>
      <div class="bk-legacy-pick">
        <input
          type="file"
          accept=".csv,.tsv,.txt,.xlsx,.xlsm"
          data-ref="legacyFile"
          aria-label="The exported file"
        />
        <button type="button" class="btn" data-act="legacyPreview">${icon('brain', 16)} Read file</button>
      </div>
      <div class="bk-legacy-out" data-ref="legacyOut" aria-live="polite"></div>
      <p class="muted small" data-ref="legacyHist"></p>
    </section>
    <div class="bk-links">
      ${linkCard('receipt', 'VAT201 workspace', html`Period numbers, filing lock and the audit detail live on the Reports page.`, 'Open Reports →', 'reports')}
      ${linkCard('receipt', 'Receipt history', html`Every numbered sale — tap any row to see the printed invoice.`, 'Open Receipts →', 'receipts')}
      ${linkCard('shield-check', 'Compliance', html`<span data-ref="bkCompLine">Checking…</span>`, 'Open the checklist →', 'reports')}
    </div>
    <section class="card bk-card" aria-label="Ask the till">
      <div class="tax-acct" data-ref="acctBox">
        <h3>${icon('brain', 18)} Ask the till</h3>
        <p class="muted">Answered privately by the local AI, from this business's live figures.</p>
        ${questionBox('e.g. What should we set aside for the current VAT period?', BOOKS_QUESTIONS)}
      </div>
    </section>
  </div>`;
}

/**
 * The body is markup and not text so that the compliance card can pass in a span with its own
 * data-ref, which is filled after the page is drawn. The cards share the one action booksGo;
 * data-to tells it which section is meant.
 */
function linkCard(ic: string, title: string, body: Markup, link: string, to: string): Markup {
  return html`<section class="card bk-link">
    <h3>${icon(ic, 18)} ${title}</h3>
    <p class="muted">${body}</p>
    <button type="button" class="btn" data-act="booksGo" data-to="${to}">${link}</button>
  </section>`;
}
