// The Reports section's frame: the tab strip, the report range, its own money cards and every
// card contributed to its "reports.cards" slot, each card's loader started at once. Tabs only show
// and hide groups; they ask nothing.

import { api } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { contributions, loadPart, unfilledNotice, type Contributed } from '../../shell/kit/extension';
import { html, render, type Markup } from '../../shell/kit/html';
import { icon } from '../../shell/kit/icons';
import type { OpenSection } from '../../shell/kit/view';
import { expenseCard, fillCategorySuggestions } from './expenses';
import { drawStoredCards, moneyCards, runReports } from './money-cards';
import { repCardBody } from './parts';
import { readExpenseCategories } from './records';
import type { RepTab } from './slot';
import { holdReports, reports, setRepTab } from './state';

const TABS: { id: RepTab; icon: string; label: string }[] = [
  { id: 'money', icon: 'chart-column', label: 'Sales & money' },
  { id: 'menu', icon: 'utensils', label: 'Menu & staff' },
  { id: 'protect', icon: 'shield-check', label: 'Loss protection' },
  { id: 'tax', icon: 'receipt', label: 'Tax & accountant' },
];

const running = (text: string) => html`<p class="muted">${text}</p>`;

// The section's own cards: the money tab, drawn by `runReports`. Every other card is contributed
// to the "reports.cards" slot by the feature that owns it.
const MONEY_CARDS: { key: string; heading: string; hidden?: boolean }[] = [
  { key: 'methods', heading: 'Money taken by method' },
  { key: 'uber', heading: 'Uber Eats payout', hidden: true },
  { key: 'costs', heading: 'Operating costs' },
  { key: 'pnl', heading: 'Profit & Loss' },
  { key: 'top', heading: 'Top sellers' },
  { key: 'totals', heading: 'Totals' },
];

/** The router's view of "reports": draws the frame with empty dates and starts every card. */
export function viewReports(section: OpenSection): void {
  holdReports(section);
  section.cleanup.add(
    reports.subscribe((marked) => {
      if (marked.has('tab') && !section.cleanup.closed) showTab(section, reports.state.tab);
    }),
  );
  section.cleanup.add(moneyCards.subscribe(() => drawStoredCards()));
  const suggestions = api<string[]>('/reports/expenses', { decode: readExpenseCategories });
  render(
    section.root,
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
      ${TABS.map(
        ({ id }) =>
          html`<div class="rep-group" data-ref="repGroup" data-group="${id}">
            ${
              id === 'money'
                ? MONEY_CARDS.map((c) => cardFrame(c.key, c.heading, running('Running…'), c.hidden))
                : null
            }
            ${tabCards(id)}
          </div>`,
      )}
      <div class="rep-group" data-ref="repGroup" data-group="money">${expenseCard()}</div>
    </div>`,
  );
  void suggestions.then(
    (cats) => fillCategorySuggestions(cats),
    () => fillCategorySuggestions([]),
  );
  showTab(section, reports.state.tab);
  void runReports();
  for (const card of contributions('reports.cards')) startCard(card);
}

/** Opens a tab; its groups show as the store marks it. */
export function repGo(tab: string): void {
  setRepTab(TABS.find((x) => x.id === tab)?.id ?? 'money');
}

// Marks the tab active and shows only its groups.
function showTab(section: OpenSection, t: RepTab): void {
  const parts = refs(section.root);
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
  for (const card of contributions('reports.cards')) if (card.followsRange) startCard(card);
}

function cardFrame(
  key: string,
  heading: string,
  placeholder: Markup,
  hidden = false,
  ownHeading = false,
): Markup {
  return html`<section
    class="card rep-card"
    data-ref="repCard-${key}"
    aria-label="${heading}"
    ${hidden ? html`hidden` : html``}
  >
    ${ownHeading ? null : html`<h3>${heading}</h3>`}
    <div class="rep-card-body" data-ref="rep-${key}">${placeholder}</div>
  </section>`;
}

// A tab no feature of this till fills says so plainly instead of standing empty.
function tabCards(tab: RepTab): Markup {
  const cards = contributions('reports.cards').filter((c) => c.tab === tab);
  if (!cards.length && tab !== 'money') return unfilledNotice('reports.cards');
  return html`${cards.map((c) => cardFrame(c.key, c.heading, c.placeholder ?? running('Running…'), c.hidden, c.ownHeading))}`;
}

function startCard(card: Contributed<'reports.cards'>): void {
  const body = repCardBody(card.key);
  if (body) loadPart(card, body);
}
