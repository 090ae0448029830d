// Menu engineering: every item of the report range placed by popularity and margin in the
// quadrant chart and its table, the chef's advice on a tap (kept until the section is left), and
// promotion texts for puzzles and dogs. Item names reach the actions only as data attributes.

import { api, errText } from '../../shell/kit/api';
import { html, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { closeModal, modalBox, showModal } from '../../shell/kit/modal';
import { money } from '../../shell/kit/money';
import { apiPath } from '../../shell/kit/path';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { copyText } from '../../platform/clipboard';
import { svgQuadrant } from '../charts';
import { QUADRANT_META } from '../quadrant';
import { mountCard, requestSeq, type CardMount } from '../reports/card-mount';
import { repQ } from '../reports/parts';
import {
  readMenuAdvice,
  readMenuEngineering,
  readPromo,
  type MenuAdvice,
  type MenuEngineering,
} from './records';
import { cardHead } from '../report-head';

const KEY = 'menuEngineering';

/**
 * The text exists only in the "panel" state, so nothing can draw advice that has not arrived. A
 * request moves "none" or "panel" to "busy", then to "panel", or back to "none" when it fails; a
 * panel already on screen is therefore gone once a new request starts.
 */
type Advice = { state: 'none' } | { state: 'busy' } | { state: 'panel'; advice: MenuAdvice };

interface EngState {
  /**
   * Null until the first load of an opening succeeds. A later failed load leaves it as it was.
   */
  answer: MenuEngineering | null;
  /** The last load failed: the chart area is empty. */
  failed: boolean;
  advice: Advice;
}

/**
 * Each field names the regions it touches: a new answer concerns the chart and the table, a
 * failure the chart alone, advice its panel and button. Asking for advice therefore leaves the
 * chart and table as they are. These names must match the keys of `parts` in runMenuEngineering
 * and the data-ref values in draw.
 */
const store = createStore<EngState, 'card' | 'meChart' | 'meTable' | 'meAdvice' | 'meAdviceBtn'>(
  { answer: null, failed: false, advice: { state: 'none' } },
  { regions: { answer: ['meChart', 'meTable'], failed: 'meChart', advice: ['meAdvice', 'meAdviceBtn'] } },
);
/**
 * Orders the engineering loads, so that when "Run" is tapped twice the slower first answer cannot
 * replace the second.
 */
const seq = requestSeq();
/**
 * The mount of the current opening, shared with the advice and promotion actions, which do nothing
 * while it is null or no longer alive.
 */
let mount: CardMount | null = null;
/**
 * Counts promotion requests apart from the card loads, so reloading the card does not discard a
 * text being written.
 */
let promoSeq = 0;

/** Loads menu engineering for the report range; a failure empties the chart area and toasts. */
export async function runMenuEngineering(): Promise<void> {
  const m = mountCard({
    key: KEY,
    tab: 'menu',
    store,
    main: 'card',
    draw,
    parts: { meChart: drawChart, meTable: drawTable, meAdvice: drawAdvice, meAdviceBtn: drawAdviceBtn },
  });
  // Without a mount there is nowhere to draw, so no request is sent.
  if (!m) return;
  // A new opening of Reports starts without the last one's advice; "Run" keeps it.
  if (m !== mount) {
    mount = m;
    store.replace({ answer: null, failed: false, advice: { state: 'none' } }, 'card');
  }
  // Taken before the request starts, since the order of the taps decides which answer counts, not
  // the order of arrival.
  const n = seq.next();
  try {
    const answer = await api('/reports/menu-engineering' + repQ(), {
      slow: true,
      decode: readMenuEngineering,
    });
    // Both fields change in one patch: clearing `failed` along with the new answer brings the
    // chart back after an earlier failure.
    if (m.alive() && seq.isLatest(n)) store.patch({ answer, failed: false });
  } catch (e) {
    // A failure that comes late is dropped silently; otherwise it would empty the chart a newer
    // load has drawn.
    if (!m.alive() || !seq.isLatest(n)) return;
    // Only the flag changes. After a good load followed by a failed one, the chart area goes empty
    // while the table still lists the earlier rows.
    store.set('failed', true);
    toast(errText(e));
  }
}

/** "AI chef's advice" for the range shown now. */
export async function runMenuAdvice(): Promise<void> {
  const m = mount;
  // The busy check lets one advice request run at a time, which is why the answer below needs no
  // sequence number, only a living mount.
  if (!m?.alive() || store.state.advice.state === 'busy') return;
  store.set('advice', { state: 'busy' });
  try {
    const advice = await api('/reports/menu-engineering/advice' + repQ(), {
      method: 'POST',
      slow: true,
      decode: readMenuAdvice,
    });
    if (m.alive()) store.set('advice', { state: 'panel', advice });
  } catch (e) {
    if (!m.alive()) return;
    // Leaving "busy" enables the button again, so the advice can be asked for once more.
    store.set('advice', { state: 'none' });
    toast(errText(e));
  }
}

/**
 * The promotion dialog for one item: waits while the AI writes, then offers both texts to edit
 * and copy. An answer for a dialog that was closed or replaced meanwhile opens nothing.
 */
export async function draftPromo(name: string): Promise<void> {
  const m = mount;
  if (!m?.alive() || !name) return;
  // The first tap gets 1 and "Rewrite" gets 2; when the answer to 1 arrives after that, 1 no
  // longer equals promoSeq and it is ignored.
  const n = ++promoSeq;
  // The box is kept so that it can later be compared with the one on screen.
  const waiting = showModal(
    html`<h2>📣 Promoting: ${name}</h2>
      <p class="muted" data-ref="promoWaiting">🧠 Writing copy from its real numbers — up to a minute…</p>`,
  );
  // repQ() is a query string ready to append to a path; its first character, the question mark, is
  // cut off and the two dates are read back out, to be sent beside the item's name.
  const range = new URLSearchParams(repQ().slice(1));
  const path = apiPath(
    '/reports/menu-engineering/promo',
    {},
    { item: name, start: range.get('start'), end: range.get('end') },
  );
  // Three conditions, each for a different case: Reports was left, a newer request was started, or
  // the waiting dialog was closed or gave way to another.
  const ours = () => m.alive() && n === promoSeq && modalBox() === waiting;
  try {
    const promo = await api(path, { method: 'POST', slow: true, decode: readPromo });
    if (!ours()) return;
    // Replaces the waiting dialog. "Rewrite" carries the same name back into draftPromo, which
    // opens a new waiting dialog, so edits made in the two boxes are not kept.
    showModal(
      html`<h2>📣 Promoting: ${name}</h2>
        <label class="me-promo-label" for="promoWa">WhatsApp broadcast</label>
        <textarea id="promoWa" rows="4" data-ref="promoWa">${promo.whatsapp}</textarea>
        <button type="button" class="btn" data-act="copyPromo" data-which="promoWa">📋 Copy</button>
        <label class="me-promo-label" for="promoSocial">Instagram / Facebook caption</label>
        <textarea id="promoSocial" rows="4" data-ref="promoSocial">${promo.social}</textarea>
        <button type="button" class="btn" data-act="copyPromo" data-which="promoSocial">📋 Copy</button>
        <div class="modal-actions">
          <button type="button" class="btn" data-act="draftPromo" data-name="${name}">↻ Rewrite</button>
          <button type="button" class="btn primary" data-act="closePromo">Done</button>
        </div>`,
      'wide',
    );
  } catch (e) {
    if (!ours()) return;
    // Reached only while the waiting dialog is still the open one, so this cannot close a dialog
    // the user opened since.
    closeModal();
    toast(errText(e));
  }
}

/** "📋 Copy": puts the box's text as it stands on the clipboard. */
export async function copyPromo(which: string): Promise<void> {
  // Any value other than "promoSocial" picks the WhatsApp box. The text is read from the live
  // field, so the user's edits are copied too.
  const box = modalBox()?.querySelector<HTMLTextAreaElement>(
    which === 'promoSocial' ? '[data-ref="promoSocial"]' : '[data-ref="promoWa"]',
  );
  if (!box) return;
  try {
    await copyText(box.value);
    toast(which === 'promoSocial' ? 'Caption copied' : 'WhatsApp message copied');
  } catch {
    // The boxes stay open with their text, which leaves copying by hand possible.
    toast("Couldn't copy — select the text and copy it yourself");
  }
}

/** "Done" in the promotion dialog. */
export function closePromo(): void {
  closeModal();
}

/**
 * Builds the whole card from the same functions that serve as its `parts`, so a region redrawn
 * alone looks as it does in a full draw.
 */
function draw(s: Readonly<EngState>): Markup {
  return html`${cardHead('chart-column', 'Menu engineering', html`<span data-ref="meAdviceBtn">${drawAdviceBtn(s)}</span>`)}
    ${meIntro()}
    <div data-ref="meAdvice">${drawAdvice(s)}</div>
    <div class="me-chart" data-ref="meChart">${drawChart(s)}</div>
    <div data-ref="meTable">${drawTable(s)}</div>`;
}

function drawAdviceBtn(s: Readonly<EngState>): Markup {
  const busy = s.advice.state === 'busy';
  return html`<button type="button" class="btn" data-act="runMenuAdvice" ${busy ? html`disabled` : null}>
    ${busy ? html`${icon('brain', 16)} Thinking…` : html`${icon('lightbulb', 16)} AI chef's advice`}
  </button>`;
}

function drawAdvice(s: Readonly<EngState>): Markup {
  const a = s.advice;
  if (a.state === 'none') return html``;
  if (a.state === 'busy')
    return html`<p class="muted">The local AI is reading your numbers — this can take a minute…</p>`;
  return html`<div class="rep-ai-panel me-advice">
    <p>${icon('chef-hat', 16)} <b>${a.advice.summary}</b></p>
    ${a.advice.recommendations.map((r) => html`<p>→ <b>${r.item}</b>: ${r.advice}</p>`)}
  </div>`;
}

function drawChart(s: Readonly<EngState>): Markup {
  // Checked before the answer, because a failed first load also has a null answer and would
  // otherwise show "Running…" for good.
  if (s.failed) return html``;
  const a = s.answer;
  if (!a) return html`<p class="muted">Running…</p>`;
  if (!a.items.length) return html`<p class="muted">No sales in this period.</p>`;
  return svgQuadrant(a);
}

function drawTable(s: Readonly<EngState>): Markup {
  const a = s.answer;
  // While loading and for an empty range there is no table; drawChart supplies the words for both
  // cases.
  if (!a || !a.items.length) return html``;
  // An item without a recipe shows a dash for its unit cost, yet its margin is still printed, with
  // the warning beside the name. Only puzzles and dogs get the "Promote" button.
  return html`<div class="rep-scroll" tabindex="0" role="region" aria-label="Menu engineering table">
    <table class="rep-table">
      <thead>
        <tr>
          <th>Item</th>
          <th class="num">Sold</th>
          <th class="num">Share</th>
          <th class="num">Revenue</th>
          <th class="num">Cost/unit</th>
          <th class="num">Margin/unit</th>
          <th>Verdict</th>
        </tr>
      </thead>
      <tbody>
        ${a.items.map((i) => {
          const meta = QUADRANT_META[i.quadrant];
          const promote = i.quadrant === 'puzzle' || i.quadrant === 'dog';
          return html`<tr data-ref="meRow">
            <td>
              <b>${i.name}</b>${
                i.has_recipe
                  ? null
                  : html` <span class="muted" title="No recipe — ingredient cost unknown, margin overstated"
                      >${icon('triangle-alert', 12)} no recipe</span
                    >`
              }
            </td>
            <td class="num">${i.qty}</td>
            <td class="num">${i.share_pct}%</td>
            <td class="num">${money(i.revenue)}</td>
            <td class="num">${i.has_recipe ? money(i.unit_cost) : '—'}</td>
            <td class="num"><b>${money(i.unit_margin)}</b></td>
            <td>
              <span class="me-pill me-pill-${i.quadrant}" title="${meta.tip}">${meta.label}</span>
              ${
                promote
                  ? html`<button
                      type="button"
                      class="btn me-promote"
                      data-act="draftPromo"
                      data-name="${i.name}"
                    >
                      ${icon('megaphone', 14)} Promote
                    </button>`
                  : null
              }
            </td>
          </tr>`;
        })}
      </tbody>
    </table>
  </div>`;
}

// The words under the heading, each quadrant's name in its colour.
function meIntro(): Markup {
  return html`<p class="muted small">
    Every item plotted by how often it sells (popularity) against how much each one earns after ingredients
    (margin). <b class="me-word-star">Stars</b>: protect &amp; feature ·
    <b class="me-word-plowhorse">Plowhorses</b>: popular but thin — nudge the price or trim cost ·
    <b class="me-word-puzzle">Puzzles</b>: profitable but overlooked — promote ·
    <b class="me-word-dog">Dogs</b>: rework or cut.
  </p>`;
}
