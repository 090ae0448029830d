// The fraud radar (owners and accountants): void outliers, no-sale till opens, over-ordering and
// stock walking out, each cross-checked by the server over the last 30 days, and the analyst's
// read on a tap. Anyone else never sees the card and nothing is asked.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money, toNum } from '../../shell/kit/money';
import { login } from '../../shell/kit/state';
import { createStore } from '../../shell/kit/store';
import { mountCard, requestSeq, type CardMount } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readAnswerText, readFraudRadar, type FraudRadar } from './records';

const KEY = 'fraudRadar';

/**
 * What the analyst's box holds. A text exists just in the 'text' and 'error' states, so the
 * compiler makes drawReading settle the other two before it touches `text`.
 */
type Reading = { state: 'none' } | { state: 'busy' } | { state: 'text' | 'error'; text: string };

interface FraudState {
  radar: FraudRadar | null;
  error: string | null;
  reading: Reading;
}

/**
 * The reading has a region of its own inside the card. Its changes redraw that box and leave the
 * radar's tables alone, while a new radar or error redraws the card around it.
 */
const store = createStore<FraudState, 'card' | 'fraudAi'>(
  { radar: null, error: null, reading: { state: 'none' } },
  { regions: { radar: 'card', error: 'card', reading: 'fraudAi' } },
);
/**
 * Numbers the radar loads, so that a slow answer can't overwrite a newer one.
 */
const seq = requestSeq();
/**
 * The card of the latest load. runFraudAI is started by a button and gets no card handed to it, so
 * it finds it here.
 */
let mount: CardMount | null = null;

/** Whether the signed-in person sees the fraud radar. */
export function seesFraudRadar(): boolean {
  // Other roles get false, and runFraudRadar then stops before mounting or asking. This decides
  // what the screen does; it says nothing about what the server permits.
  return login.role === 'owner' || login.role === 'accountant';
}

/** Loads the fraud radar into its card; hidden and unasked for anyone but the owner and accountant. */
export async function runFraudRadar(): Promise<void> {
  if (!seesFraudRadar()) return;
  const m = mountCard({
    key: KEY,
    tab: 'protect',
    store,
    main: 'card',
    draw,
    parts: { fraudAi: drawReading },
  });
  if (!m) return;
  mount = m;
  // The card is listed as hidden until its loader shows it, so without this call it would stay out
  // of sight even with data. It comes before the request, so the placeholder is visible during the
  // wait.
  m.show(true);
  const n = seq.next();
  // The analyst's reading is cleared along with the radar, because it describes the figures being
  // replaced.
  store.patch({ radar: null, error: null, reading: { state: 'none' } });
  try {
    const radar = await api('/reports/fraud-radar', { slow: true, decode: readFraudRadar });
    if (m.alive() && seq.isLatest(n)) store.set('radar', radar);
  } catch (e) {
    // The error is kept in the store and drawn in the card, not toasted, so it stays readable
    // until the next load clears it.
    if (m.alive() && seq.isLatest(n)) store.set('error', errText(e));
  }
}

/** "Analyst read": the AI's reading of the radar in the card's box. */
export async function runFraudAI(): Promise<void> {
  const m = mount;
  // The reading makes sense only beside a loaded radar: with the card gone, or the radar still
  // loading or failed, nothing is sent.
  if (!m?.alive() || !store.state.radar) return;
  store.set('reading', { state: 'busy' });
  try {
    const text = await api('/reports/fraud-radar/narrative', {
      method: 'POST',
      slow: true,
      decode: readAnswerText,
    });
    if (m.alive()) store.set('reading', { state: 'text', text });
  } catch (e) {
    // A failed reading fills its own box and leaves `error` untouched, so the radar's sections
    // stay on the card.
    if (m.alive()) store.set('reading', { state: 'error', text: errText(e) });
  }
}

/**
 * The button is left off when the radar failed, since runFraudAI would do nothing without one.
 */
function heading(withButton: boolean): Markup {
  return cardHead(
    'radar',
    'Fraud radar',
    withButton
      ? html`<button type="button" class="btn" data-act="runFraudAI" data-ref="fraudAiBtn">
          ${icon('brain', 16)} Analyst read
        </button>`
      : null,
  );
}

/**
 * The error is compared with null, so even an error with no text is drawn as an error and not as a
 * placeholder that looks like loading.
 */
function draw(s: Readonly<FraudState>): Markup {
  if (s.error !== null) {
    return html`${heading(false)}
      <p class="rep-error">${s.error}</p>`;
  }
  const r = s.radar;
  if (!r) return placeholder('fraudRadar');
  // The server sends void figures for people who are not flagged too; they are dropped here, so
  // the section can be empty although `voids` is not.
  const outliers = r.voids.filter((e) => e.flagged);
  // The box is filled through drawReading here as well as by its own region, so a redraw of the
  // whole card keeps the reading. Over-ordering stops at the first five rows as sent, and the
  // variance is shown without its sign: -120 reads as an amount of 120.
  return html`${heading(true)}
    <p class="muted small">
      The four ways money quietly leaves a restaurant, cross-checked from this till's own records (last 30
      days). Only you and your accountant see this.
    </p>
    <div data-ref="fraudAi">${drawReading(s)}</div>
    ${section(
      'Void outliers',
      outliers.map((e) => [
        html`${e.name}`,
        html`<span class="rep-bad">${e.void_count} voids · ${money(e.void_value)}</span>`,
      ]),
      ' none — void rates look normal.',
    )}
    ${section(
      'No-sale till opens',
      r.drawer_opens.map((d) => [html`${d.user}`, html`${d.opens}×`]),
      ' none — the drawer only opened on payments.',
    )}
    ${section(
      'Over-ordering',
      r.overstock
        .slice(0, 5)
        .map((o) => [
          html`${o.item}<span class="muted"> · ${o.supplier || '?'}</span>`,
          html`<span class="rep-warn">${money(o.value)}</span>`,
        ]),
      ' none — deliveries match need.',
    )}
    ${section(
      'Stock walking out (variance)',
      r.variance_flags.map((v) => [
        html`${v.name}`,
        html`<span class="rep-bad">${money(Math.abs(toNum(v.variance_value)))}</span>`,
      ]),
      ' none — usage matches recipes + logged waste.',
    )}`;
}

/**
 * After the three early returns the state can be nothing but 'text', so the last line needs no
 * test.
 */
function drawReading(s: Readonly<FraudState>): Markup {
  const r = s.reading;
  if (r.state === 'none') return html``;
  if (r.state === 'busy') return html`<p class="muted">Reading the patterns…</p>`;
  if (r.state === 'error') return html`<p class="rep-error">${r.text}</p>`;
  return html`<div class="rep-ai-panel">${r.text}</div>`;
}

/**
 * Each row is a pair, left cell and right cell, already built as markup. Without rows the title is
 * followed by `empty` on the same line, which is why those texts begin with a space.
 */
function section(title: string, rows: [Markup, Markup][], empty: string): Markup {
  if (!rows.length) {
    return html`<p class="rep-radar-empty"><b>${title}</b><span class="muted">${empty}</span></p>`;
  }
  return html`<div class="rep-radar-section">
    <b>${title}</b>
    <table class="rep-table">
      <tbody>
        ${rows.map(
          ([l, r]) =>
            html`<tr>
              <td>${l}</td>
              <td class="num">${r}</td>
            </tr>`,
        )}
      </tbody>
    </table>
  </div>`;
}
