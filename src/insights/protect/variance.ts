// Variance and shrinkage: stock that left beyond what recipes and logged waste account for, from
// the stocktake corrections of a 14/30/60-day window kept for the page's life, with consumables
// judged on their trend, and the AI's explanation on a tap. A failure empties the card silently.

import { api, errText } from '../../shell/kit/api';
import { choices } from '../../shell/kit/choices';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money, toNum } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { mountCard, requestSeq, type CardMount } from '../reports/card-mount';
import { cardHead } from '../report-head';
import { placeholder } from './placeholders';
import { readVariance, readVarianceNarrative, type VarianceNarrative, type VarianceReport } from './records';
import { NO_FIGURE, pctText, plus, qtyText } from './rules';

/** The variance windows, in days. */
export const VARIANCE_WINDOWS = [14, 30, 60] as const;

/**
 * days outlives a reload of the card, while report, failed and narrative are reset by each one. A
 * null report with failed false means that the card is still waiting.
 */
interface VarianceState {
  days: number;
  report: VarianceReport | null;
  failed: boolean;
  busy: boolean;
  narrative: VarianceNarrative | null;
}

/**
 * busy and narrative have regions of their own, apart from "card", so asking for the explanation
 * concerns the button and the panel and not the tables.
 */
const store = createStore<VarianceState, 'card' | 'varAi' | 'varAiBtn'>(
  { days: 30, report: null, failed: false, busy: false, narrative: null },
  { regions: { days: 'card', report: 'card', failed: 'card', busy: 'varAiBtn', narrative: 'varAi' } },
);
/**
 * Numbers the report loads, so that after quick taps on 14d and then 60d only the answer to the
 * last one is stored.
 */
const seq = requestSeq();
/**
 * The latest successful mount, kept for runVarianceNarrative, which starts from a button and does
 * not mount the card itself. It is null until runVariance has mounted once.
 */
let mount: CardMount | null = null;

/** Loads the variance card for the page's window. */
export async function runVariance(): Promise<void> {
  // The keys in parts match the data-ref names that draw puts into the card and the region names
  // of the store; rename all three together.
  const m = mountCard({
    key: 'variance',
    tab: 'protect',
    store,
    main: 'card',
    draw,
    parts: { varAi: drawNarrative, varAiBtn: drawAiButton },
  });
  if (!m) return;
  mount = m;
  const n = seq.next();
  const days = store.state.days;
  // The old narrative goes with the old report, since it explained those figures. busy is left
  // alone: an explanation still under way clears it in its own finally block.
  store.patch({ report: null, failed: false, narrative: null });
  try {
    const report = await api(apiPath('/reports/variance', {}, { days }), { decode: readVariance });
    if (m.alive() && seq.isLatest(n)) store.set('report', report);
  } catch {
    // The error itself is dropped and only the fact is stored, which makes draw return empty
    // markup.
    if (m.alive() && seq.isLatest(n)) store.set('failed', true);
  }
}

/** A window chip: the page keeps the window, and the card loads again. */
export function setVarianceDays(days: number): Promise<void> | undefined {
  // The cast widens the list to plain numbers, because includes on the literal tuple would accept
  // only 14, 30 or 60 as an argument. A value such as 7 returns undefined and leaves the store
  // untouched.
  if (!(VARIANCE_WINDOWS as readonly number[]).includes(days)) return undefined;
  // The window has to be stored before the load, because runVariance reads it from the store; the
  // other way round it would ask for the previous window.
  store.set('days', days);
  return runVariance();
}

/** "Explain what's going on": the AI's reading of the window. */
export async function runVarianceNarrative(): Promise<void> {
  // Held in a local because a reload during the wait can replace the shared mount, and the later
  // checks must concern the card that asked.
  const m = mount;
  // Stops when there is no live card, and when an explanation is already being fetched, so a
  // second tap sends no second request.
  if (!m?.alive() || store.state.busy) return;
  const days = store.state.days;
  store.set('busy', true);
  try {
    const narrative = await api(apiPath('/reports/variance/narrative', {}, { days }), {
      method: 'POST',
      slow: true,
      decode: readVarianceNarrative,
    });
    // The narrative is kept only if the window is still the one asked about. Asked at 30 days and
    // switched to 60 before the answer, 60 is not 30 and the text is dropped. This request has no
    // sequence number, so the window serves as the check.
    if (m.alive() && store.state.days === days) store.set('narrative', narrative);
  } catch (e) {
    if (m.alive()) toast(errText(e));
  } finally {
    // Runs after success and failure alike and without asking whether the card is alive. The store
    // outlasts the card, so a busy left at true would make every later tap return early.
    store.set('busy', false);
  }
}

/**
 * Used both inside draw and as the part for varAiBtn, so the button is the same whether the whole
 * card or just that region is drawn. While busy it is disabled and its label changes.
 */
function drawAiButton(s: Readonly<VarianceState>): Markup {
  return html`<button
    type="button"
    class="btn"
    data-act="runVarianceNarrative"
    ${s.busy ? html`disabled` : null}
  >
    ${icon('brain', 16)} ${s.busy ? 'Thinking…' : "Explain what's going on"}
  </button>`;
}

/**
 * Gives empty markup until there is a narrative, while draw always supplies the varAi element
 * around it as the place for the text to appear.
 */
function drawNarrative(s: Readonly<VarianceState>): Markup {
  const n = s.narrative;
  if (!n) return html``;
  return html`<div class="rep-ai-panel">
    <b>${n.headline}</b>
    <ul>
      ${n.findings.map((f) => html`<li>${f}</li>`)}
    </ul>
    <p>→ ${n.action}</p>
  </div>`;
}

function draw(s: Readonly<VarianceState>): Markup {
  // Has to come before the check for a report: after a failure report is still null, and the
  // placeholder would otherwise stay up.
  if (s.failed) return html``;
  const r = s.report;
  if (!r) return placeholder('variance');
  // The heading names the window the server answered for, while the chosen chip follows the window
  // in the store.
  const days = String(r.days ?? s.days);
  const recipe = r.items.filter((i) => !i.is_consumable);
  const consumables = r.items.filter((i) => i.is_consumable);
  // Converted to a number because the amount may be text. Just a total above 0 produces the loss
  // sentence; 0 and anything below it read as no unexplained loss.
  const shrink = toNum(r.total_shrinkage_value);
  // In recipe rows the colour follows the value: below 0 is bad when flagged and a warning when
  // not, and 0 or more is good. A quantity of 1.5 kg reads "+1.50 kg" and -1.5 reads "-1.50 kg",
  // since plus adds nothing to a negative. A missing variance quantity is taken as 0 and reads "0
  // kg", while a missing consumable trend shows the dash.
  return html`${cardHead(
      'search',
      `Variance & shrinkage — last ${days} days`,
      html`<div class="rep-head-tools">
        <div class="rep-chips">
          ${choices({
            act: 'setVarianceDays',
            key: 'days',
            cls: 'chip',
            chosen: String(s.days),
            items: VARIANCE_WINDOWS.map((d) => ({ value: String(d), label: `${d}d` })),
          })}
        </div>
        <span data-ref="varAiBtn">${drawAiButton(s)}</span>
      </div>`,
    )}
    <p data-ref="varLead">
      ${
        shrink > 0
          ? html`<b class="rep-bad">${money(shrink)}</b> of stock left the building beyond recipes and logged
              waste — over-portioning, unlogged waste, or theft.`
          : html`<b class="rep-pos">No unexplained stock loss</b> found in this window.`
      }
      <span class="muted">Recipes account for ${money(r.total_theoretical_value)} of usage.</span>
    </p>
    <p class="muted small">
      Variance comes from stocktake corrections (photo stocktake or manual counts) — count often to keep this
      honest. Positive variance means recipes over-state portions.
    </p>
    <div data-ref="varAi">${drawNarrative(s)}</div>
    ${
      recipe.length
        ? html`<div class="rep-scroll" tabindex="0" role="region" aria-label="Recipe stock variance table">
            <table class="rep-table">
              <thead>
                <tr>
                  <th>Ingredient</th>
                  <th class="num">Recipes used</th>
                  <th class="num">Logged waste</th>
                  <th class="num">Stocktake variance</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                ${recipe.map((i) => {
                  const v = toNum(i.variance_value);
                  const tone = v < 0 ? (i.flagged ? 'rep-bad' : 'rep-warn') : 'rep-pos';
                  const q = i.variance_qty ?? 0;
                  return html`<tr data-ref="varRow">
                    <td><b>${i.name}</b></td>
                    <td class="num">${qtyText(i.theoretical_qty, i.unit)}</td>
                    <td class="num">${qtyText(i.waste_qty, i.unit)}</td>
                    <td class="num ${tone}">${plus(q)}${qtyText(q, i.unit)} · ${money(i.variance_value)}</td>
                    <td>${i.flagged ? icon('flag', 14) : null}</td>
                  </tr>`;
                })}
              </tbody>
            </table>
          </div>`
        : html`<p class="muted">No recipe-linked stock movement in this window yet.</p>`
    }
    ${
      consumables.length
        ? html`<h4>Consumables (no recipe — oil, salt, cleaning…)</h4>
            <p class="muted small">
              Judged on trend: usage this period vs the one before, against
              sales${r.sales_delta_pct !== null ? ` (sales ${pctText(r.sales_delta_pct, true)})` : ''}.
            </p>
            <div class="rep-scroll" tabindex="0" role="region" aria-label="Consumables table">
              <table class="rep-table">
                <thead>
                  <tr>
                    <th>Item</th>
                    <th class="num">Used</th>
                    <th class="num">Previous</th>
                    <th class="num">Trend</th>
                    <th></th>
                  </tr>
                </thead>
                <tbody>
                  ${consumables.map(
                    (i) =>
                      html`<tr data-ref="varConsumable">
                        <td><b>${i.name}</b></td>
                        <td class="num">${qtyText(i.usage_qty, i.unit)}</td>
                        <td class="num">${qtyText(i.usage_prev_qty, i.unit)}</td>
                        <td class="num ${i.flagged ? 'rep-bad' : ''}">
                          ${i.usage_delta_pct === null ? NO_FIGURE : pctText(i.usage_delta_pct, true)}
                        </td>
                        <td>${i.flagged ? icon('flag', 14) : null}</td>
                      </tr>`,
                  )}
                </tbody>
              </table>
            </div>`
        : null
    }`;
}
