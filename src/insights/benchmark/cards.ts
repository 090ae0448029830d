// The three cards under the map: "Your biggest money opportunities" (ranked by rand per month,
// each with a jump to the tool that fixes it), "Pricing check" and "What the AI makes of it" by
// the on-site AI. The opportunities load whenever the map tab is drawn; the AI cards only on a
// press, and each press asks again. Every server and AI text enters the screen escaped.

import { api, errText } from '../../shell/kit/api';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { money } from '../../shell/kit/money';
import { skel } from '../../shell/kit/ui';
import {
  readInsights,
  readNarrative,
  readPricing,
  type BenchmarkInsights,
  type MoneyOpportunity,
  type PricingCheck,
} from './progress-records';
import { bmx, fetchInto, markMapCardsDrawn, resetMapCards } from './progress-state';

const CARD_LIMIT_MS = 25_000;
const VERDICT_CLASS: Readonly<Record<string, string>> = {
  underpriced: 'bm-verdict-low',
  fair: 'bm-verdict-fair',
  premium: 'bm-verdict-high',
};

/** The three cards' frames; their bodies fill from the store. */
export function bmCardsHtml(): Markup {
  return html`<div class="bm-cards">
    <section class="card" data-ref="bmOppsCard" aria-label="Your biggest money opportunities">
      <h3>${icon('banknote', 18)} Your biggest money opportunities</h3>
      <p class="muted">
        Ranked by what each is roughly worth per month, versus the strong shops like you — with a one-tap jump
        to the tool that fixes it.
      </p>
      <div data-ref="bmOpps" aria-live="polite">${skel(3)}</div>
    </section>
    <section class="card" data-ref="bmPricingCard" aria-label="Pricing check">
      <h3>${icon('tags', 18)} Pricing check</h3>
      <p class="muted">
        The local AI compares your menu prices to the typical South African market, category by category —
        useful even before any peers join.
      </p>
      <button type="button" class="btn" data-act="bmPricing">Check my prices</button>
      <div class="bm-result" data-ref="bmPricing" aria-live="polite"></div>
    </section>
    <section class="card" data-ref="bmAdviceCard" aria-label="What the AI makes of it">
      <h3>${icon('brain', 18)} What the AI makes of it</h3>
      <button type="button" class="btn" data-act="bmNarrative">Ask the local AI for advice</button>
      <div class="bm-result" data-ref="bmAdvice" aria-live="polite"></div>
    </section>
  </div>`;
}

/**
 * Draws the three cards into `el`, a place the map tab keeps for them, from what is held: the
 * opportunities are asked for when the tab opens (`startMapCards`), not again here.
 */
export function renderBmCards(el: HTMLElement): void {
  render(el, bmCardsHtml());
  markMapCardsDrawn();
}

/** The map tab was drawn: the AI results start empty and the opportunities are asked for again. */
export function startMapCards(): void {
  resetMapCards();
  void loadBenchmarkInsights();
}

/** GET /benchmark/insights into the opportunities card. */
export function loadBenchmarkInsights(): Promise<void> {
  return fetchInto(
    'insights',
    () => api('/benchmark/insights', { timeout: CARD_LIMIT_MS, decode: readInsights }),
    errText,
  );
}

/** "Check my prices": the on-site AI's view of the menu's prices, asked afresh on every press. */
export async function bmPricing(): Promise<void> {
  // One check at a time: the fix jump starts it too, and a tap then must not ask twice.
  if (bmx.state.pricing.kind === 'wait') return;
  await fetchInto(
    'pricing',
    () => api('/benchmark/pricing', { method: 'POST', timeout: CARD_LIMIT_MS, decode: readPricing }),
    errText,
  );
}

/** "Ask the local AI for advice": the AI's written reading, without a time limit. */
export async function bmNarrative(): Promise<void> {
  if (bmx.state.narrative.kind === 'wait') return;
  await fetchInto(
    'narrative',
    () => api('/benchmark/narrative', { method: 'POST', slow: true, timeout: 0, decode: readNarrative }),
    errText,
  );
}

/** The opportunities card's body. */
export function renderOpportunities(): Markup {
  const s = bmx.state.insights;
  if (s.kind === 'wait' || s.kind === 'idle') return skel(3);
  if (s.kind === 'failed') return html`<p class="muted" data-ref="bmOppsError">${s.message}</p>`;
  return opportunities(s.value);
}

/** The pricing check's result area. */
export function renderPricing(): Markup {
  const s = bmx.state.pricing;
  if (s.kind === 'idle') return html``;
  if (s.kind === 'wait')
    return html`<p class="muted" data-ref="bmPricingWait">
      The local AI is reviewing your prices against the market…
    </p>`;
  if (s.kind === 'failed') return html`<p class="muted" data-ref="bmPricingError">${s.message}</p>`;
  return pricing(s.value);
}

/** The AI reading's result area. */
export function renderNarrative(): Markup {
  const s = bmx.state.narrative;
  if (s.kind === 'idle') return html``;
  if (s.kind === 'wait')
    return html`<p class="muted" data-ref="bmAdviceWait">The local AI is reading your comparison…</p>`;
  if (s.kind === 'failed') return html`<p class="muted" data-ref="bmAdviceError">${s.message}</p>`;
  return html`<div class="bm-advice" data-ref="bmAdviceText">${s.value}</div>`;
}

function opportunities(r: BenchmarkInsights): Markup {
  if (r.basis === 'unclassified')
    return html`<p class="muted" data-ref="bmOppsWait">
      The AI is still working out your class — try again in a moment.
    </p>`;
  const tag =
    r.basis === 'peers'
      ? html`<span class="chip bm-basis bm-basis-peers" data-ref="bmBasis">vs strong shops like you</span>`
      : html`<span class="chip bm-basis bm-basis-general" data-ref="bmBasis"
          >vs healthy industry targets — sharpens as peers join</span
        >`;
  if (!r.opportunities.length) {
    const target = r.net_margin_target ? ` (target ~${r.net_margin_target}%)` : '';
    return html`${tag}
      <p data-ref="bmOppsNone"><b>You're at or ahead of target on the big levers — nicely run.</b></p>
      <p class="small muted" data-ref="bmOppsMargin">
        Net margin ${r.net_margin_pct ?? '—'}%${target} · est. revenue ${money(r.monthly_revenue)}/mo.
      </p>`;
  }
  return html`${tag}
    <div class="bm-opps">${r.opportunities.map(opportunity)}</div>`;
}

function opportunity(o: MoneyOpportunity): Markup {
  return html`<div class="bm-opp" data-ref="bmOpp">
    <div class="bm-opp-head">
      <b>${o.label}</b><span class="bm-opp-worth">+${money(o.rand_per_month)}/mo</span>
    </div>
    <p class="small muted">You: ${figure(o.unit, o.mine)} · target: ${figure(o.unit, o.target)}</p>
    ${
      o.fix_nav
        ? html`<button type="button" class="btn" data-act="bmFix" data-target="${o.fix_nav}">
            ${o.fix_label} →
          </button>`
        : null
    }
  </div>`;
}

// Any word but the three known ones is muted, like "fair".
function verdictClass(verdict: string): string {
  return Object.hasOwn(VERDICT_CLASS, verdict) ? VERDICT_CLASS[verdict]! : 'bm-verdict-fair';
}

// A figure of an opportunity in its unit: rand with `money`, a percentage with "%", else as it comes.
function figure(unit: string, v: number | string | null): string {
  if (v === null) return '—';
  if (unit === 'R') return typeof v === 'number' ? money(v) : v;
  if (unit === '%') return `${v}%`;
  return String(v);
}

function pricing(p: PricingCheck): Markup {
  return html`${p.summary ? html`<p data-ref="bmPricingSummary">${p.summary}</p>` : null}
  ${
    p.categories.length
      ? html`<table class="bm-pricing" data-ref="bmPricingTable">
          <thead>
            <tr>
              <th>Category</th>
              <th>Market range</th>
              <th>Verdict</th>
              <th>Tip</th>
            </tr>
          </thead>
          <tbody>
            ${p.categories.map(
              (c) =>
                html`<tr>
                  <td>${c.category}</td>
                  <td class="muted">${money(c.market_low)}–${money(c.market_high)}</td>
                  <td>
                    <b class="small bm-verdict ${verdictClass(c.verdict)}">${c.verdict}</b>
                  </td>
                  <td class="muted">${c.tip}</td>
                </tr>`,
            )}
          </tbody>
        </table>`
      : null
  }
  ${
    p.top_raises.length
      ? html`<p class="small muted" data-ref="bmRaises">
          <b>Quick wins:</b>
          ${p.top_raises.map((t) => `${t.item} ${money(t.your_price)}→${money(t.suggested)}`).join(' · ')}
        </p>`
      : null
  }`;
}
