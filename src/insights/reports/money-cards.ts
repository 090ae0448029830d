// The "Sales & money" cards: money taken by method, the Uber Eats payout and its commission,
// operating costs, profit and loss, top sellers and the totals, kept in their own store. Nothing
// is drawn before both the sales and the P&L answers are in; only the newest run sets them.

import { api, errText } from '../../shell/kit/api';
import { refs } from '../../shell/kit/dom';
import { html, type Markup } from '../../shell/kit/html';
import { paint } from '../../shell/kit/region';
import { money, toNum } from '../../shell/kit/money';
import { createStore } from '../../shell/kit/store';
import { toast } from '../../shell/kit/ui';
import { chartLegend, svgBars, svgColumnChart, svgDonut, type ChartRow } from '../charts';
import { pmLabel } from '../pm-label';
import { repCardBody, repQ, repRoot, showRepCard } from './parts';
import { readPnlSummary, readSalesSummary, type PnlSummary, type SalesSummary } from './records';

const MINUS = '−';
const TOP_SELLERS = 8;

/** Both answers of the newest run; null before the first. */
export interface MoneyFigures {
  sales: SalesSummary;
  pnl: PnlSummary;
}

/** The money cards' store: new figures mark "cards", which the open section draws. */
export const moneyCards = createStore<{ figures: MoneyFigures | null }, 'cards'>(
  { figures: null },
  { regions: { figures: 'cards' } },
);

let runSeq = 0;

/** Fills the six money cards for the report range; a failure toasts and leaves the cards as they were. */
export async function runReports(): Promise<void> {
  if (!repCardBody('methods')) return;
  const seq = ++runSeq;
  const q = repQ();
  let sales: SalesSummary;
  let pnl: PnlSummary;
  try {
    // Asked together: neither answer waits for the other to be computed.
    [sales, pnl] = await Promise.all([
      api('/reports/sales' + q, { decode: readSalesSummary }),
      api('/reports/pnl' + q, { decode: readPnlSummary }),
    ]);
  } catch (e) {
    if (seq === runSeq) toast(errText(e));
    return;
  }
  if (seq !== runSeq) return;
  moneyCards.set('figures', { sales, pnl });
}

/** Draws the cards from the store's figures, when there are any. */
export function drawStoredCards(): void {
  const f = moneyCards.state.figures;
  if (f) drawMoneyCards(f.sales, f.pnl);
}

/** Saves the typed commission as it stands and runs the money cards again. */
export async function saveUberCommission(): Promise<void> {
  const r = repRoot();
  const field = r ? refs(r).maybe<HTMLInputElement>('repUberPct') : null;
  if (!field) return;
  try {
    await api('/settings/uber_eats_commission_pct', { method: 'PUT', body: { value: field.value } });
  } catch (e) {
    toast(errText(e));
    return;
  }
  toast('Uber Eats commission saved');
  await runReports();
}

/** Draws the six cards from both answers. */
export function drawMoneyCards(s: SalesSummary, p: PnlSummary): void {
  draw('methods', methodsCard(s));
  const payout = s.uber_eats_payout;
  showRepCard('uber', payout !== undefined);
  if (payout) {
    draw(
      'uber',
      html`${rows([
          ['Gross', money(payout.gross)],
          [`Commission (${String(payout.commission_pct)}%)`, `${MINUS}${money(payout.commission)}`],
        ])}
        <div class="rep-row rep-total"><span>Net payout</span><b>${money(payout.net_payout)}</b></div>
        <div class="rep-inline">
          <label
            >Commission %
            <input
              type="number"
              min="0"
              max="100"
              step="0.1"
              data-ref="repUberPct"
              value="${String(payout.commission_pct)}"
          /></label>
          <button type="button" class="btn" data-act="saveUberCommission">Save</button>
        </div>
        <p class="muted small">
          Uber pays this out separately, minus their commission — it never enters the drawer or card machine.
        </p>`,
    );
  }
  const costs: ChartRow[] = p.expenses_by_category.map(([label, value]) => ({ label, value }));
  draw(
    'costs',
    costs.length
      ? html`<div class="rep-donut">${svgDonut(costs)}${chartLegend(costs)}</div>`
      : html`<p class="muted">No costs logged in this period.</p>`,
  );
  const net = toNum(p.net_profit);
  draw(
    'pnl',
    svgColumnChart([
      { label: 'Revenue', value: p.revenue, color: 'var(--brand)' },
      { label: 'COGS', value: -toNum(p.cogs), color: 'var(--warn-t)' },
      { label: 'Expenses', value: -toNum(p.expenses_total), color: 'var(--danger)' },
      { label: 'Net', value: p.net_profit, color: net >= 0 ? 'var(--brand-d)' : 'var(--danger)' },
    ]),
  );
  // A stable sort: equal revenues keep the answer's order.
  const top = [...s.by_item].sort((a, b) => toNum(b.revenue) - toNum(a.revenue)).slice(0, TOP_SELLERS);
  draw('top', svgBars(top.map((i) => ({ label: `${i.name} ×${String(i.qty)}`, value: i.revenue }))));
  draw(
    'totals',
    html`<div class="rep-row"><b>Sales total</b><b>${money(s.sales_total)}</b></div>
      ${rows([
        ['Tips', money(s.tips_total)],
        ['Transactions', String(s.transactions)],
        ['COGS', `${MINUS}${money(p.cogs)}`],
      ])}
      <div class="rep-row"><b>Gross profit</b><b>${money(p.gross_profit)}</b></div>
      ${rows([['Operating costs', `${MINUS}${money(p.expenses_total)}`]])}
      <div class="rep-row rep-total ${net >= 0 ? 'rep-pos' : 'rep-neg'}" data-ref="repNet">
        <span>Net profit</span><b>${money(p.net_profit)}</b>
      </div>`,
  );
}

function methodsCard(s: SalesSummary): Markup {
  const source = s.by_payment_method_gross.length ? s.by_payment_method_gross : s.by_payment_method;
  if (!source.length) return html`<p class="muted">No takings in this period.</p>`;
  const segs: ChartRow[] = source.map(([m, value]) => ({ label: pmLabel(m), value }));
  const tips =
    toNum(s.tips_total) > 0
      ? html`<p class="muted small">
          Incl. tips — sales ${money(s.sales_total)} + tips ${money(s.tips_total)}. This is what hit the
          drawer &amp; card machine.
        </p>`
      : null;
  return html`<div class="rep-donut">${svgDonut(segs)}${chartLegend(segs)}</div>
    ${tips}`;
}

function rows(list: [string, string][]): Markup {
  return html`${list.map(([k, v]) => html`<div class="rep-row"><span>${k}</span><span>${v}</span></div>`)}`;
}

// A card whose markup is unchanged (the same range run again) is left as it is.
function draw(key: string, m: Markup): void {
  const body = repCardBody(key);
  if (body) paint(body, m);
}
