// The Reports section's frame: the tab strip, the report range and a placeholder for every card,
// then every card's loader started at once. Tabs only show and hide groups; they ask nothing.

import { api } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { callHook, hasHook } from '../../shell/kit/hooks';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import { skel } from '../../shell/kit/ui';
import { mainArea } from '../../shell/kit/view';
import { CARD_LOADERS, type CardLoader } from './card-hooks';
import { expenseCard, fillCategorySuggestions } from './expenses';
import { runReports } from './money-cards';
import { repCardBody, repRoot } from './parts';
import { readExpenseCategories } from './records';

export type RepTab = 'money' | 'menu' | 'protect' | 'tax';

const TABS: { id: RepTab; icon: string; label: string }[] = [
  { id: 'money', icon: 'chart-column', label: 'Sales & money' },
  { id: 'menu', icon: 'utensils', label: 'Menu & staff' },
  { id: 'protect', icon: 'shield-check', label: 'Loss protection' },
  { id: 'tax', icon: 'receipt', label: 'Tax & accountant' },
];

interface CardFrame {
  key: string;
  heading: string;
  /** What the card shows until its loader draws. */
  placeholder: Markup;
  hidden?: boolean;
  /** The loader that fills it, when another feature does. */
  loader?: CardLoader | 'renderAccountantCard';
}

const running = (text: string) => html`<p class="muted">${text}</p>`;

const GROUPS: Record<RepTab, CardFrame[]> = {
  money: [
    { key: 'methods', heading: 'Money taken by method', placeholder: running('Running…') },
    { key: 'uber', heading: 'Uber Eats payout', placeholder: running('Running…'), hidden: true },
    { key: 'costs', heading: 'Operating costs', placeholder: running('Running…') },
    { key: 'pnl', heading: 'Profit & Loss', placeholder: running('Running…') },
    { key: 'top', heading: 'Top sellers', placeholder: running('Running…') },
    { key: 'totals', heading: 'Totals', placeholder: running('Running…') },
  ],
  menu: [
    {
      key: 'menuEng',
      heading: 'Menu engineering',
      placeholder: html`<div class="rep-chart-area muted">Running…</div>`,
      loader: 'runMenuEngineering',
    },
    {
      key: 'prep',
      heading: 'Prep forecast',
      placeholder: running('Working out tomorrow…'),
      loader: 'runPrepForecast',
    },
    {
      key: 'serverPerf',
      heading: 'Server performance',
      placeholder: running('Crunching…'),
      loader: 'runServerPerf',
    },
    {
      key: 'partnerPerf',
      heading: 'Partner performance',
      placeholder: skel(3),
      loader: 'runPartnerPerformance',
    },
  ],
  protect: [
    {
      key: 'fraud',
      heading: 'Fraud radar',
      placeholder: running('Cross-checking voids, till opens, ordering and stock…'),
      hidden: true,
      loader: 'runFraudRadar',
    },
    {
      key: 'stockGuard',
      heading: 'Stock Guard',
      placeholder: running('Reading the patterns…'),
      hidden: true,
      loader: 'runStockGuard',
    },
    {
      key: 'voidWatch',
      heading: 'Void watch',
      placeholder: running('Checking patterns…'),
      loader: 'runVoidWatch',
    },
    {
      key: 'voidLog',
      heading: 'Void log',
      placeholder: running('Loading every void…'),
      loader: 'runVoidLog',
    },
    {
      key: 'variance',
      heading: 'Variance & shrinkage',
      placeholder: running('Comparing what recipes say you used with what stocktakes found…'),
      loader: 'runVariance',
    },
    { key: 'refunds', heading: 'Refunds', placeholder: running('Loading…'), loader: 'runRefundsCard' },
  ],
  tax: [
    {
      key: 'vat',
      heading: 'VAT (SARS VAT201)',
      placeholder: running('Working out your VAT position…'),
      loader: 'runVatCard',
    },
    {
      key: 'compliance',
      heading: 'Compliance health',
      placeholder: running('Checking VAT, invoices, records, POPIA, staff law and licences…'),
      loader: 'runComplianceCard',
    },
    {
      key: 'accountant',
      heading: 'For your accountant',
      placeholder: html``,
      loader: 'renderAccountantCard',
    },
  ],
};

const NOT_BUILT = html`<p class="muted rep-not-built">This report isn't available on this till yet.</p>`;

/** The open tab; kept for the life of the page, so Reports re-opens where it was left. */
export let _repTab: RepTab = 'money';

/** The router's view of "reports": draws the frame with empty dates and starts every card. */
export function viewReports(): void {
  const suggestions = api<string[]>('/reports/expenses', { decode: readExpenseCategories });
  render(
    mainArea(),
    html`<div class="rep-view" data-ref="repView">
      <section class="card rep-tabs-card">
        <div class="rep-tabs" role="tablist">
          ${TABS.map(
            (t) =>
              html`<button
                type="button"
                class="rep-tab"
                role="tab"
                data-ref="repTab"
                data-tab="${t.id}"
                data-act="repGo"
              >
                ${icon(t.icon, 16)}<span>${t.label}</span>
              </button>`,
          )}
        </div>
        <div class="rep-range">
          <label>From <input type="date" data-ref="repFrom" /></label>
          <label>To <input type="date" data-ref="repTo" /></label>
          <button type="button" class="btn primary" data-act="repRun">Run (default: today)</button>
        </div>
      </section>
      ${(['money', 'menu', 'protect', 'tax'] as const).map(
        (g) =>
          html`<div class="rep-group" data-ref="repGroup" data-group="${g}">
            ${GROUPS[g].map(cardFrame)}
          </div>`,
      )}
      <div class="rep-group" data-ref="repGroup" data-group="money">${expenseCard()}</div>
    </div>`,
  );
  void suggestions.then(
    (cats) => fillCategorySuggestions(cats),
    () => fillCategorySuggestions([]),
  );
  repGo(_repTab);
  void runReports();
  for (const name of CARD_LOADERS) startLoader(name);
  startLoader('renderAccountantCard');
}

/** Opens a tab: marks it active and shows only its groups. */
export function repGo(tab: string): void {
  const t = TABS.find((x) => x.id === tab)?.id ?? 'money';
  _repTab = t;
  const r = repRoot();
  if (!r) return;
  const parts = refs(r);
  for (const b of parts.all('repTab')) {
    const on = b.dataset.tab === t;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  }
  for (const g of parts.all('repGroup')) g.hidden = g.dataset.group !== t;
}

/** "Run": the three cards that read the range run again; the others keep their own windows. */
export function repRun(): void {
  void runReports();
  startLoader('runMenuEngineering');
  startLoader('runServerPerf');
}

function cardFrame(c: CardFrame): Markup {
  return html`<section class="card rep-card" data-ref="repCard-${c.key}" ${c.hidden ? html`hidden` : html``}>
    <h3>${c.heading}</h3>
    <div class="rep-card-body" data-ref="rep-${c.key}">${c.placeholder}</div>
  </section>`;
}

// A card whose feature is not on this till says so plainly instead of waiting for ever.
function startLoader(name: CardLoader | 'renderAccountantCard'): void {
  if (!hasHook(name)) {
    const frame = Object.values(GROUPS)
      .flat()
      .find((c) => c.loader === name);
    const body = frame ? repCardBody(frame.key) : null;
    if (body) render(body, NOT_BUILT);
    return;
  }
  try {
    const result = callHook(name);
    if (result instanceof Promise) result.catch((e: unknown) => console.error(e));
  } catch (e) {
    console.error(e);
  }
}
