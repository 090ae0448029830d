// The prep forecast: tomorrow's weekday and what to prepare, from the same weekday's sales over
// the last four weeks. It does not follow the report range. A failure empties the card and toasts.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readPrepForecast, type PrepForecast } from './records';
import { figure } from './rules';

/** The forecast lists at most this many items. */
export const PREP_LISTED = 15;

/**
 * The card has three faces: `failed` true empties it, `forecast` null shows the placeholder, and
 * anything else is drawn as an answer, even one with no items.
 */
interface PrepState {
  forecast: PrepForecast | null;
  failed: boolean;
}

/**
 * Both fields belong to the region 'card', which is also the part mounted as `main`, so a change
 * to either concerns the whole card.
 */
const store = createStore<PrepState, 'card'>(
  { forecast: null, failed: false },
  { regions: { forecast: 'card', failed: 'card' } },
);
/**
 * Numbers the loads, so that an answer arriving late can be told from the newest one.
 */
const seq = requestSeq();

/** Loads the prep forecast into its card. */
export async function runPrepForecast(): Promise<void> {
  const m = mountCard({ key: 'prepForecast', tab: 'menu', store, main: 'card', draw });
  if (!m) return;
  const n = seq.next();
  // Clearing `forecast` brings the placeholder back while the request runs. Clearing `failed`
  // matters just as much: draw tests it first, so a flag left from an earlier failure would keep
  // the card empty even after a good answer.
  store.patch({ forecast: null, failed: false });
  try {
    const forecast = await api('/reports/prep-forecast', { slow: true, decode: readPrepForecast });
    // The card may have gone, or a newer load started, during the wait; either way this answer is
    // dropped.
    if (m.alive() && seq.isLatest(n)) store.set('forecast', forecast);
  } catch (e) {
    // A stale failure must stay silent too, or it would blank the card of a newer load and toast
    // about a request nobody is waiting for.
    if (!m.alive() || !seq.isLatest(n)) return;
    store.set('failed', true);
    toast(errText(e));
  }
}

function draw(s: Readonly<PrepState>): Markup {
  if (s.failed) return html``;
  const f = s.forecast;
  if (!f) return placeholder('prepForecast');
  const day = f.weekday;
  // No items is a valid answer, not a failure, so the weekday is still named in the heading and
  // the text.
  if (!f.items.length) {
    return html`${cardHead('chef-hat', `Prep forecast — ${day}`)}
      <p class="muted">
        No sales history for ${day}s yet — forecasts appear once a few weeks of trading build up.
      </p>`;
  }
  // Items are shown in the order the server sent them and cut at PREP_LISTED: of 20 items the
  // first 15 appear. A null figure reads as a dash through figure().
  return html`${cardHead('chef-hat', `Prep forecast — tomorrow is ${day}`)}
    <p class="muted small">
      Typical ${day} demand from the last 4 weeks — prep tonight, waste less tomorrow.
    </p>
    <div class="rep-scroll" tabindex="0" role="region" aria-label="Prep forecast table">
      <table class="rep-table">
        <thead>
          <tr>
            <th>Item</th>
            <th>Category</th>
            <th class="num">Typical ${day}</th>
            <th class="num">Last ${day}</th>
            <th class="num">Prep</th>
          </tr>
        </thead>
        <tbody>
          ${f.items.slice(0, PREP_LISTED).map(
            (i) =>
              html`<tr data-ref="prepRow">
                <td><b>${i.name}</b></td>
                <td class="muted">${i.category}</td>
                <td class="num">${figure(i.avg_units)}</td>
                <td class="num">${figure(i.last_week_units)}</td>
                <td class="num"><b>${figure(i.prep_units)}</b></td>
              </tr>`,
          )}
        </tbody>
      </table>
    </div>`;
}
